import {
  Vazirmatn_400Regular,
  Vazirmatn_500Medium,
  Vazirmatn_600SemiBold,
  Vazirmatn_700Bold,
  Vazirmatn_800ExtraBold,
} from '@expo-google-fonts/vazirmatn';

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

export const APP_FONT_FILES = {
  [APP_FONT.regular]: Vazirmatn_400Regular,
  [APP_FONT.medium]: Vazirmatn_500Medium,
  [APP_FONT.semiBold]: Vazirmatn_600SemiBold,
  [APP_FONT.bold]: Vazirmatn_700Bold,
  [APP_FONT.extraBold]: Vazirmatn_800ExtraBold,
};
