import { FontDisplay } from 'expo-font';
// One import per weight: the package's index requires all nine files, and every file it
// requires ships with the app, used or not.
import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_600SemiBold } from '@expo-google-fonts/vazirmatn/600SemiBold';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { Vazirmatn_800ExtraBold } from '@expo-google-fonts/vazirmatn/800ExtraBold';

/**
 * The app's typeface. Vazirmatn (SIL Open Font License) stands in for the brand font; a
 * licensed file replaces it by changing only the files below, under the same family names.
 */
export const APP_FONT = {
  regular: 'AppFont-Regular',
  medium: 'AppFont-Medium',
  semiBold: 'AppFont-SemiBold',
  bold: 'AppFont-Bold',
  extraBold: 'AppFont-ExtraBold',
} as const;

// In the browser, text stays visible in a fallback face until a file arrives ("swap"): with
// the default, text drawn before the files load would turn invisible while they download.
// Devices ignore the setting.
const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });

export const APP_FONT_FILES = {
  [APP_FONT.regular]: swap(Vazirmatn_400Regular),
  [APP_FONT.medium]: swap(Vazirmatn_500Medium),
  [APP_FONT.semiBold]: swap(Vazirmatn_600SemiBold),
  [APP_FONT.bold]: swap(Vazirmatn_700Bold),
  [APP_FONT.extraBold]: swap(Vazirmatn_800ExtraBold),
};
