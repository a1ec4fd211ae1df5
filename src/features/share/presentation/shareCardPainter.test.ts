/*
 * Runs the line breaker with a measure that needs no canvas.
 */
import { wrapLines } from './shareCardPainter';

// One unit per character: easy widths to reason about.
const measure = (text: string) => text.length;

// In the second case "cc dd" already fills 5 columns, so its last "d" gives way to "…".
test.each<[string, number, number, string[]]>([
  ['aa bb cc', 5, 3, ['aa bb', 'cc']],
  ['aa bb cc dd ee ff', 5, 2, ['aa bb', 'cc d…']],
  ['short', 10, 1, ['short']],
  ['abcdefghij', 4, 3, ['abcd', 'efgh', 'ij']],
  ['abcdefghijkl', 4, 2, ['abcd', 'efg…']],
  ['one\ntwo', 10, 3, ['one', 'two']],
  ['', 10, 3, []],
])('%j in %j columns, %j lines', (text, width, maxLines, lines) => {
  expect(wrapLines(text, width, maxLines, measure)).toEqual(lines);
});
