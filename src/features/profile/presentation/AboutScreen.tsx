/*
 * Draws a scrolling page with two paragraphs, a logo that follows the theme, a row of network
 * buttons and, when the model holds a push token, a block that copies it on press. The state lives
 * in an AboutModel obtained through useScreenModel, and an effect calls its start method after
 * mount. Icons flow from the model to the buttons by network key, and a press sends the same key
 * back to the model to open the link. Copying goes through the clipboard wrapper, and a snack bar
 * confirms a success.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { clipboard } from '@/core/platform/clipboard/clipboard';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppSnackBar } from '@/core/widgets/overlay/snackBarStore';
import { PageTopBar } from '@/core/widgets/PageTopBar';
import { FcmService } from '@/features/notifications/fcmService';

import { AboutModel, defaultAboutDeps, type AboutDeps } from './about/aboutModel';
import { SOCIAL_BUTTON_ORDER, type SocialKey } from './about/socialLinks';

export const TOKEN_COPIED_TEXT = 'شناسه اعلان کپی شد';

/**
 * The Record type makes the compiler demand an entry for each SocialKey, so a new network cannot
 * be added without its bundled icon. The size also fixes the box of an icon loaded by URL, so
 * switching between the two does not move the row. With round set, the corner radius is half the
 * size, 36 / 2 = 18, which clips a full circle; the others get a radius of 8.
 */
const BUILT_IN: Record<SocialKey, { icon: string; size: number; round: boolean }> = {
  bale: { icon: 'assets/icons/social_bale.svg', size: 36, round: true },
  instagram: { icon: 'assets/icons/social_instagram.svg', size: 36, round: false },
  telegram: { icon: 'assets/icons/social_telegram.svg', size: 36, round: false },
  twitter: { icon: 'assets/icons/social_x.svg', size: 29, round: false },
};

/**
 * Read out as the accessibility label; the buttons draw no text of their own.
 */
const NETWORK_NAMES: Record<SocialKey, string> = { bale: 'بله', instagram: 'اینستاگرام', telegram: 'تلگرام', twitter: 'ایکس' };

/**
 * Shows the icon at the given URL when there is one. A null or empty icon is falsy and falls
 * through to the bundled picture.
 */
function LinkButton({ networkKey, icon, onPress }: { networkKey: SocialKey; icon: string | null; onPress: () => void }) {
  const { icon: builtIn, size, round } = BUILT_IN[networkKey];
  // One element serves three cases: no URL, URL still loading, and URL failed. The button
  // therefore has a picture to show in each of them.
  const own = <AppIcon path={builtIn} size={size} />;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={NETWORK_NAMES[networkKey]}
      onPress={onPress}
      style={styles.linkButton}
      testID={`about-link-${networkKey}`}
    >
      {icon ? (
        <View style={{ width: size, height: size, borderRadius: round ? size / 2 : 8, overflow: 'hidden' }}>
          <CachedArtwork url={icon} style={{ width: size, height: size }} placeholder={own} errorView={own} />
        </View>
      ) : (
        own
      )}
    </Pressable>
  );
}

/** "/profile/about": the platform in two paragraphs, its accounts on four networks and the push token for support. */
export function AboutScreen({ deps }: { deps?: Partial<AboutDeps> } = {}) {
  // The passed deps are spread last, so they replace the defaults key by key. The token is handed
  // over as a function, which means FcmService.instance is looked up when that function runs, not
  // while this object is built.
  const model = useScreenModel(() => new AboutModel({ ...defaultAboutDeps(() => FcmService.instance.currentToken()), ...deps }));
  const theme = useAppTheme();
  // The arrow returns the result of start, and React runs that result as the cleanup on unmount or
  // when the model changes. Adding braces without a return would drop the cleanup.
  useEffect(() => model.start(), [model]);

  // The token is read once into a constant, so the text checked is the text copied even if the
  // model changes during the await. A null or empty token ends here, and the snack bar appears
  // only after copyText resolves to a truthy value.
  const copyToken = async () => {
    const token = model.token;
    if (token && (await clipboard.copyText(token))) AppSnackBar.show(TOKEN_COPIED_TEXT);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="about-screen">
      <PageTopBar title="درباره لوروانتا" centerTitle backIcon="assets/icons/chevron-right.svg" />
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.paragraph}>
          لوروانتا یک پلتفرم خلاق و تکنولوژیمحور است که با هدف ارائه تجربهای جدید از روایت و محتوا شکل گرفته است. ما فعالیت خود را با کمیکهای وب آغاز کردهایم و در مسیر توسعه، به سمت ایجاد یک اکوسیستم هوشمند تایملاین محتوا و ابزارهای مبتنی بر هوش مصنوعی حرکت میکنیم.
        </AppText>
        <AppText style={styles.paragraph}>
          لوروانتا جایی است که خلاقیت، روایت و تکنولوژی در کنار هم قرار میگیرند تا تجربهای مدرن، روان و متفاوت برای نسل دیجیتال ایجاد شود.
        </AppText>
        <View style={styles.logo} testID={theme.isDark ? 'about-logo-dark' : 'about-logo'}>
          <AppIcon path={theme.isDark ? 'assets/images/logo_mark_dark.svg' : 'assets/images/logo_mark.svg'} size={220} />
        </View>
        <AppText style={styles.centred}>لوروانتا را در شبکه های اجتماعی دنبال کنید.</AppText>
        <View style={styles.links}>
          {SOCIAL_BUTTON_ORDER.map((key) => (
            <LinkButton key={key} networkKey={key} icon={model.social.icons[key]} onPress={() => void model.openLink(key)} />
          ))}
        </View>
        {model.token ? (
          <Pressable accessibilityRole="button" onPress={() => void copyToken()} style={styles.token} testID="about-token">
            <AppText style={styles.tokenLabel}>شناسه اعلان (برای پشتیبانی)</AppText>
            <AppText style={[styles.tokenText, { color: theme.colors.outline }]} numberOfLines={2} ellipsizeMode="tail">
              {model.token}
            </AppText>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * In content, paddingBottom overrides the general padding of 20 for the bottom edge. The 48 by 48
 * linkButton box centres icons of 29 and 36 alike, so the spacing of the row does not depend on
 * the icon size.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 18, paddingBottom: 240 },
  paragraph: { textAlign: 'justify', lineHeight: 26 },
  logo: { alignSelf: 'center', width: 220, alignItems: 'center' },
  centred: { textAlign: 'center' },
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 18 },
  linkButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  token: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  tokenLabel: { fontSize: 13 },
  tokenText: { fontSize: 10, textAlign: 'center' },
});
