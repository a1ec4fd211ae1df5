/*
 * Draws the bottom bar from the navigator's state and turns taps into navigation. A route's name
 * is mapped to its tab index through the table in tabs.ts, which supplies the label and icon,
 * while the rules in shellRules decide on the dot and on what a tap does. The highlight follows
 * the navigator's state, not the tap, so a prevented tap leaves it where it was.
 */
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppText } from '@/core/widgets/kit/AppText';

import { decideTabPress, showsUnreadDot } from './shellRules';
import { tabIndexOfRoute, SHELL_TAB_ROUTES } from './tabs';

/** The shell's bottom bar: five equal tab items, a red dot on the profile tab while unread. */
export function ShellTabBar({ state, navigation, hasUnread }: BottomTabBarProps & { hasUnread: boolean }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const colors = theme.colors;
  // state.index is a position among the navigator's routes, while currentTab is an index into
  // SHELL_TAB_ROUTES; going through the name keeps the two apart. With no route there the result
  // is -1, which selects no tab.
  const currentTab = tabIndexOfRoute(state.routes[state.index]?.name ?? '');
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom, backgroundColor: colors.surface, borderTopColor: colors.outlineVariant }]}
      role="tablist"
    >
      {state.routes.map((route) => {
        const index = tabIndexOfRoute(route.name);
        const tab = SHELL_TAB_ROUTES[index];
        // A route outside the table has index -1, finds no tab and gets no item.
        if (!tab) return null;
        const selected = index === currentTab;
        const tint = selected
          ? colors.onSurface
          : theme.isDark
            ? 'rgba(255, 255, 255, 0.38)'
            : withOpacity(colors.onSurface, 0.5);
        const onPress = () => {
          // Listeners of this route hear the tap first and can cancel it, so the emit has to come
          // before any navigate.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (event.defaultPrevented) return;
          // With tab 3 current, pressing 2 gives switchTab and pressing 3 gives resetTab. The
          // reset is expressed here through the nested stack's index screen, not through the
          // action's location.
          const action = decideTabPress(currentTab, index);
          // Tapping the current tab again returns its stack to the first page.
          if (action.kind === 'resetTab') navigation.navigate(route.name, { screen: 'index' });
          else navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            style={styles.item}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={tab.label}
            testID={`tab-${index}`}
          >
            <View style={[styles.pill, { backgroundColor: selected ? colors.surfaceContainerHighest : 'transparent' }]}>
              <View>
                <AppIcon path={tab.icon} size={24} color={tint} />
                {showsUnreadDot(index, hasUnread) ? (
                  <View style={[styles.dot, { borderColor: colors.surface }]} testID="unread-dot" />
                ) : null}
              </View>
            </View>
            <AppText style={[styles.label, { color: tint, fontWeight: selected ? '700' : '500' }]}>{tab.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The item height of 62 leaves out the bottom inset, which the bar adds as padding. TAB_BAR_HEIGHT
 * in useShellBack holds the same 62 to keep the exit hint above the bar, so the two change
 * together.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, height: 62, alignItems: 'center', justifyContent: 'center' },
  pill: { paddingHorizontal: 16, paddingVertical: 4, borderRadius: 16 },
  label: { fontSize: 11, marginTop: 3 },
  // Over the icon's top right corner: in the right-to-left bar that is its start edge (Android
  // swaps a plain right for left).
  dot: {
    position: 'absolute',
    top: -2,
    start: -2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: BRAND.red,
    borderWidth: 1.5,
  },
});
