/*
 * Exercises the wheel's browser path, where a timer stands in for the scroll-end event. Fake
 * timers let the tests stop just before and just after the pause, and a small stateful host feeds
 * each choice back as the selected index, as a real parent would. The cases turn on the order of
 * scroll, pause and tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { WHEEL_ITEM_HEIGHT, WheelColumn, type WheelItem } from './WheelColumn';

// In the browser a scroll has no end event: the wheel counts it as ended after a pause.
const SETTLE_MS = 160;
const ITEMS: WheelItem[] = Array.from({ length: 30 }, (_, i) => ({ key: String(i), label: String(i) }));

/**
 * Starts at item 10 and logs each onSelect call, repeats included.
 */
function Wheel({ chosen }: { chosen: number[] }) {
  const [selected, setSelected] = useState(10);
  return (
    <WheelColumn
      items={ITEMS}
      selectedIndex={selected}
      onSelect={(index) => {
        chosen.push(index);
        setSelected(index);
      }}
      testID="wheel"
    />
  );
}

/**
 * The scroll view has no test ID of its own, so it is found by its throttle value; changing that
 * prop breaks this lookup.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('wheel').findByProps({ scrollEventThrottle: 32 }), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });
const selected = () => ITEMS.findIndex((item) => screen.getByTestId(`wheel-${item.key}`).props.accessibilityState.selected);

beforeEach(() => {
  jest.useFakeTimers();
  // The wheel ignores plain scroll events on other platforms.
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => jest.useRealTimers());

test('a scroll in the browser chooses the middle item once it pauses, not before', () => {
  const chosen: number[] = [];
  render(<Wheel chosen={chosen} />);
  // The offset is 572, and 572 / 40 is 14.3, which rounds to item 14.
  scrollTo(14 * WHEEL_ITEM_HEIGHT + 12);
  act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
  expect(chosen).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(chosen).toEqual([14]);
});

test.each([
  ['before the pause ends', SETTLE_MS - 10],
  ['after the pause ended', SETTLE_MS + 10],
])('an item tapped right after a scroll is the choice (tap %s)', (_, tapAfterMs) => {
  const chosen: number[] = [];
  render(<Wheel chosen={chosen} />);
  // A scroll that stopped between items, as a scroll bringing an item into view does.
  scrollTo(17 * WHEEL_ITEM_HEIGHT - 18);
  // The offset is 662, and 662 / 40 is 16.55, so the scroll alone would choose 17.
  act(() => jest.advanceTimersByTime(tapAfterMs));
  fireEvent.press(screen.getByTestId('wheel-19'));
  act(() => jest.advanceTimersByTime(SETTLE_MS * 2));
  expect(selected()).toBe(19);
  // When the pause runs out first, 17 is logged before 19, so only the last entry is compared.
  expect(chosen[chosen.length - 1]).toBe(19);
});

test('a tap on the item already chosen, right after a scroll, keeps it', () => {
  const chosen: number[] = [];
  render(<Wheel chosen={chosen} />);
  scrollTo(17 * WHEEL_ITEM_HEIGHT - 18);
  act(() => jest.advanceTimersByTime(SETTLE_MS - 10));
  fireEvent.press(screen.getByTestId('wheel-10'));
  act(() => jest.advanceTimersByTime(SETTLE_MS * 2));
  expect(selected()).toBe(10);
  // A pause left pending would have added 17 here.
  expect(chosen).toEqual([10]);
});
