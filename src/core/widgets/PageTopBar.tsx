import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/kit/AppText';

export const BACK_LABEL = 'بازگشت';

/** Closes the page when there is one to go back to. */
export function closePage(): void {
  if (router.canGoBack()) router.back();
}

/**
 * The back arrow of a page above the shell: it points to the start (right) and closes the page.
 * Its touch area reaches `hitSlop` points past the 44-point button (8 unless told).
 */
export function BackArrow({
  onPress = closePage,
  color,
  testID = 'page-back',
  hitSlop = 8,
  icon = 'assets/icons/arrow-right.svg',
  accessibilityLabel = BACK_LABEL,
}: {
  onPress?: () => void;
  color?: string;
  testID?: string;
  hitSlop?: number;
  /** The arrow by default; a page may close with a chevron or a cross instead. */
  icon?: IconPath;
  accessibilityLabel?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
    >
      <AppIcon path={icon} size={24} color={color ?? theme.appBar.foreground} />
    </Pressable>
  );
}

/**
 * A page's top bar: the back arrow at the start, the title on one line (centred when asked)
 * and optional actions at the end. It keeps clear of the status bar.
 */
export function PageTopBar({
  title,
  centerTitle = false,
  showBack = true,
  end,
  style,
  onBack,
  backIcon,
}: {
  title: string;
  centerTitle?: boolean;
  showBack?: boolean;
  end?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What the back control does (a page pushed without a route closes itself); back in the router by default. */
  onBack?: () => void;
  backIcon?: IconPath;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }, style]}
      testID="page-top-bar"
    >
      <View style={styles.row}>
        <View style={styles.side}>{showBack ? <BackArrow onPress={onBack} icon={backIcon} /> : null}</View>
        <AppText
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            {
              fontSize: theme.appBar.titleStyle.fontSize,
              fontWeight: theme.appBar.titleStyle.fontWeight,
              color: theme.appBar.titleStyle.color,
              textAlign: centerTitle ? 'center' : 'auto',
            },
          ]}
        >
          {title}
        </AppText>
        <View style={[styles.side, styles.end]}>{end}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 48, alignItems: 'flex-start', justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: { flex: 1, paddingHorizontal: 4 },
});
