/*
 * Follows an IBAN from the typed field through the length check and the "IR" prefix to bank
 * recognition and the card's text. The functions are pure, so each table row stands alone.
 */
import { Bank } from './bankRepository';
import { bankKey, checkedIban, findBank, ibanDisplay, ibanField, toApiSheba } from './iban';

const FULL = '710570029971601460641001';

test.each<[string, string]>([
  ['IR71 0570 0299-7160 1460 6410 01', FULL],
  ['۷۱۰۵۷۰', '710570'],
  ['٧١٠٥٧٠', '710570'],
  ['abc', ''],
  [`${FULL}999`, FULL],
])('the IBAN field keeps %j as %j', (typed, kept) => {
  expect(ibanField(typed)).toBe(kept);
});

test.each<[string, string | null]>([
  [FULL, FULL],
  [` ${FULL} `, FULL],
  [FULL.slice(0, 23), null],
  ['', null],
])('%j is accepted as %p', (text, digits) => {
  expect(checkedIban(text)).toBe(digits);
});

test('the IBAN is sent with "IR" in front', () => {
  expect(toApiSheba(FULL)).toBe('IR710570029971601460641001');
});

const banks = [
  new Bank(1, 'ملت', '012', null),
  new Bank(2, 'پاسارگاد', '57', null),
  new Bank(3, 'پاسارگاد دوم', '057', null),
  new Bank(4, 'بی کد', null, null),
  new Bank(5, 'بلند', '0570', null),
];

// '71057' gives digits 3 to 5, '057'. Bank 2's code '57' pads to '057' and comes before bank 3 in
// the list, so it wins; '0570' is already longer than three and stays unmatched.
test.each<[string, string | null, number | null]>([
  ['7105', null, null],
  ['71057', '057', 2],
  ['71012000', '012', 1],
  ['12000', '000', 4],
  ['71999', '999', null],
])('typed %j gives the key %p and the bank %p', (typed, key, bankId) => {
  expect(bankKey(typed)).toBe(key);
  expect(findBank(banks, bankKey(typed))?.id ?? null).toBe(bankId);
});

// An "IR" already stored is stripped before the prefix is added.
test.each<[string, string]>([
  [FULL, 'IR ۷۱۰۵۷۰۰۲۹۹۷۱۶۰۱۴۶۰۶۴۱۰۰۱'],
  [`IR${FULL}`, 'IR ۷۱۰۵۷۰۰۲۹۹۷۱۶۰۱۴۶۰۶۴۱۰۰۱'],
  [`ir ${FULL}`, 'IR ۷۱۰۵۷۰۰۲۹۹۷۱۶۰۱۴۶۰۶۴۱۰۰۱'],
  ['', 'IR '],
])('the card shows %j as %j', (stored, shown) => {
  expect(ibanDisplay(stored)).toBe(shown);
});
