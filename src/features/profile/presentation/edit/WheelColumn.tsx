import { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { useRestTimer } from '@/core/utils/useRestTimer';
import { AppText } from '@/core/widgets/kit/AppText';

export const WHEEL_ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;
const PAD = ((VISIBLE_ITEMS - 1) / 2) * WHEEL_ITEM_HEIGHT;
/** The browser reports no end of a scroll: it counts as ended after this pause. */
const WEB_SETTLE_MS = 160;

export interface WheelItem {
  readonly key: string;
  readonly label: string;
}

/**
 * One wheel of a date picker: the items in a column that snaps to whole items, the chosen one
 * in the middle and in bold. Turning it (a scroll that ends on another item) or tapping an item
 * chooses; scrolling by the wheel itself to show the choice chooses nothing.
 */
export function WheelColumn({
  items,
  selectedIndex,
  onSelect,
  testID,
}: {
  items: readonly WheelItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const scroller = useRef<ScrollView>(null);
  const shown = useRef(selectedIndex);
  // A pause pending from a scroll that a tap or the wheel's own scroll has overtaken is
  // cancelled: left to run, it would choose the item under the old offset.
  const settle = useRestTimer(WEB_SETTLE_MS);

  useEffect(() => {
    settle.cancel();
    shown.current = selectedIndex;
    scroller.current?.scrollTo({ y: selectedIndex * WHEEL_ITEM_HEIGHT, animated: false });
  }, [selectedIndex, items.length, settle]);

  const ended = (offsetY: number) => {
    const index = Math.min(items.length - 1, Math.max(0, Math.round(offsetY / WHEEL_ITEM_HEIGHT)));
    if (index !== shown.current) onSelect(index);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const y = event.nativeEvent.contentOffset.y;
    settle.restart(() => ended(y));
  };

  return (
    <View style={styles.frame} testID={testID}>
      <View pointerEvents="none" style={[styles.band, { borderColor: theme.colors.outlineVariant }]} />
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        contentContainerStyle={styles.content}
        onMomentumScrollEnd={(e) => ended(e.nativeEvent.contentOffset.y)}
        onScrollEndDrag={(e) => {
          if (!e.nativeEvent.velocity || Math.abs(e.nativeEvent.velocity.y) < 0.05) ended(e.nativeEvent.contentOffset.y);
        }}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {items.map((item, index) => (
          <Pressable
            key={item.key}
            accessibilityRole="button"
            accessibilityState={{ selected: index === selectedIndex }}
            aria-selected={index === selectedIndex}
            onPress={() => {
              settle.cancel();
              onSelect(index);
            }}
            style={styles.item}
            testID={`${testID}-${item.key}`}
          >
            <AppText style={[styles.label, index === selectedIndex ? styles.selected : { color: theme.colors.outline }]}>
              {item.label}
            </AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, height: VISIBLE_ITEMS * WHEEL_ITEM_HEIGHT },
  band: {
    position: 'absolute',
    top: PAD,
    start: 0,
    end: 0,
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  content: { paddingVertical: PAD },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16 },
  selected: { fontWeight: '700' },
});
