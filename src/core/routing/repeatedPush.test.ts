/*
 * Checks when a second push is ignored, at times well inside the 800 ms window.
 */
import { isRepeatedPush, notePathShown, resetPushLocationForTests } from './repeatedPush';

beforeEach(() => resetPushLocationForTests());

test('a second tap before the pushed page comes up is a repeat', () => {
  expect(isRepeatedPush('/stage/works/mah', 0)).toBe(false);
  notePathShown('/');
  expect(isRepeatedPush('/stage/works/mah', 100)).toBe(true);
});

test('back on the page that pushed, a quick tap on the same card opens it again', () => {
  expect(isRepeatedPush('/stage/episode/11?work=%D9%85', 0)).toBe(false);
  notePathShown('/stage/episode/11');
  expect(isRepeatedPush('/stage/episode/11?work=%D9%85', 200)).toBe(true);
  // Showing another page after arrival forgets the push, so 300 ms is accepted although the window
  // is still open.
  notePathShown('/stage/works/م');
  expect(isRepeatedPush('/stage/episode/11?work=%D9%85', 300)).toBe(false);
});
