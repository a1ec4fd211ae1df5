import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';

import { MIN_TOUCH_TARGET, useEnterKeyPress } from './touchTarget';

export interface AppLinkProps {
  /** What the link shows (usually an `AppText`, with the link's words styled as a link). */
  children: ReactNode;
  onPress: () => void;
  /** Read by screen readers; the link's own words. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Text that opens something in the app (a sheet, a page): a link for screen readers, reached
 * with Tab and followed with Enter in the browser, at least 48 tall to touch.
 */
export function AppLink({ children, onPress, accessibilityLabel, style, testID }: AppLinkProps) {
  const ref = useRef<View>(null);
  useEnterKeyPress(ref, onPress);
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.target, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
});
