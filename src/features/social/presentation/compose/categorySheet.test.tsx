/*
 * Drives the category sheet through the real sheet store, rendering the opened entry by hand
 * instead of through a host component. The picks live in a local variable that the sheet reads
 * through a getter and changes through a callback, so each tap takes effect at once and closing
 * has nothing to save or undo.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sheetStore } from '@/core/widgets/overlay/sheetStore';

import { SocialCategory } from '../../data/socialModels';
import { showCategorySheet } from './composerParts';
import { toggleCategory } from './composerRules';

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const CATEGORIES = [1, 2, 3].map((id) => new SocialCategory(id, `دسته ${id}`, id === 1 ? '🎨' : 'x', null));

test('each tap picks or drops at once; a third pick replaces the oldest; closing keeps the picks', async () => {
  const detach = sheetStore.attachHost();
  let selected: readonly number[] = [];
  const closed = showCategorySheet(CATEGORIES, () => selected, (id) => (selected = toggleCategory(selected, id)));
  const entry = sheetStore.sheets.at(-1)!;
  render(<SafeAreaProvider initialMetrics={METRICS}>{entry.render((value) => sheetStore.close(entry.id, value))}</SafeAreaProvider>);
  expect(screen.getByText('🎨')).toBeTruthy();
  expect(screen.queryByText('x')).toBeNull();
  // The picks go [1], [1, 2], then [2, 3], as the third pushes out the oldest.
  for (const id of [1, 2, 3]) fireEvent.press(screen.getByTestId(`category-${id}`));
  expect(selected).toEqual([2, 3]);
  expect(screen.getByTestId('category-1').props.accessibilityState.selected).toBe(false);
  expect(screen.getByTestId('category-3').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('category-2'));
  expect(selected).toEqual([3]);
  sheetStore.dismissTop();
  await closed;
  // Dismissing is not a cancel.
  expect(selected).toEqual([3]);
  detach();
});
