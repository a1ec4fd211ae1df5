/*
 * Runs the pure helpers behind the sign-in pages through tables of cases: code entry, SMS reading,
 * the code page's address, username rules, the avatar initial and the crop geometry. Each row
 * holds its title, the inputs and the expected answer, so a new rule usually needs just a new row.
 * Nothing is rendered and no state is shared between cases. The crop functions come from
 * core/widgets, not from the cropGeometry beside this test.
 */
import { applyBackspace, applyCodeInput, extractSmsCode, otpLocation } from './codeInput';
import { clampView, cropRect, MAX_ZOOM, pictureLayout } from '@/core/widgets/crop/cropGeometry';
import { filterUsername, isUsernameValid, registrationInitial, usernameToSave } from './registration';

/**
 * Writes a row of boxes as a string, with "_" for an empty box: "12___" becomes "1", "2" and three
 * empty boxes. The strings need five characters, since toEqual also compares lengths.
 */
const boxes = (text: string) => text.split('').map((c) => (c === '_' ? '' : c));

describe('code boxes', () => {
  // Columns: title, boxes before, index of the changed box, its new raw text, boxes after, and the
  // box to focus (null leaves the keyboard alone). The raw text is the whole content of the field,
  // so typing 3 after a held 7 arrives as "73". With "567890" in a box holding 5, six digits are
  // one more than a code, the leading 5 is dropped and "67890" fills the boxes.
  test.each<[string, string, number, string, string, number | null]>([
    ['a digit in an empty box moves on', '_____', 0, '4', '4____', 1],
    ['a digit in the last box stays', '1234_', 4, '5', '12345', null],
    ['a letter is dropped', '_____', 0, 'a', '_____', null],
    ['a Persian digit counts as its digit', '_____', 0, '۴', '4____', 1],
    ['an Arabic-Indic digit counts as its digit', '_____', 0, '٤', '4____', 1],
    ['a whole code in Persian digits fills the boxes', '_____', 0, '۱۲۳۴۵', '12345', null],
    ['deleting keeps the keyboard where it is', '12___', 1, '', '1____', null],
    ['a digit typed after the one held replaces it', '7____', 0, '73', '3____', 1],
    ['a digit typed before the one held replaces it', '7____', 0, '37', '3____', 1],
    ['a whole code pasted in any box fills all from the first', '_____', 2, '54321', '54321', null],
    ['a pasted code with separators is read by its digits', '_____', 0, '۱ 2-3 ۴5', '12345', null],
    ['seven pasted digits give the first five', '_____', 0, '1234567', '12345', null],
    ['a short run fills from the box on', '1____', 1, '234', '1234_', 4],
    ['a letter typed beside the digit held changes nothing', '7____', 0, '7a', '7____', null],
    ['a Persian digit typed beside the digit held replaces it', '12345', 4, '5۶', '12346', null],
    ['a whole code pasted after the digit held replaces the boxes', '12345', 4, '567890', '67890', null],
    ['a whole code pasted before the digit held replaces the boxes', '7____', 0, '123457', '12345', null],
  ])('%s', (_name, before, index, typed, after, focus) => {
    const result = applyCodeInput(boxes(before), index, typed);
    expect(result.boxes).toEqual(boxes(after));
    expect(result.focus).toBe(focus);
  });

  // An expected null means that the helper has no answer and the field handles the key itself. In
  // "12___" at index 2 the box is empty, so index 1 is cleared and takes the keyboard.
  test.each<[string, string, number, string | null, number | null]>([
    ['in an empty third box clears the second and moves there', '12___', 2, '1____', 1],
    ['in the first box does nothing', '_____', 0, null, null],
    ['in a box that holds a digit does nothing (the field deletes it)', '123__', 2, null, null],
  ])('backspace %s', (_name, before, index, after, focus) => {
    const result = applyBackspace(boxes(before), index);
    if (after === null) {
      expect(result).toBeNull();
    } else {
      expect(result?.boxes).toEqual(boxes(after));
      expect(result?.focus).toBe(focus);
    }
  });

  // The pattern takes the first five ASCII digits in a row, so "1234567" gives "12345". Persian
  // digits are not converted here, unlike in the boxes, and give null.
  test.each<[string, string | null, string | null]>([
    ['a message with the code', 'کد ورود شما: 48213 لوروانتا', '48213'],
    ['seven digits in a row', 'code 1234567', '12345'],
    ['four digits only', 'code 1234', null],
    ['Persian digits only', 'کد ۱۲۳۴۵', null],
    ['no message', null, null],
  ])('an SMS with %s gives %p', (_name, text, code) => {
    expect(extractSmsCode(text)).toBe(code);
  });
});

describe('the code page location', () => {
  // The number is always in the query; the other two parts appear only when they say something. A
  // wait of 0 is left out just like null, and a referral code holding "&" or "=" must be encoded
  // or it would split into further parameters.
  test.each<[string, string, string, number | null, string]>([
    ['number only', '09351234567', '', null, '/otp?mobile=09351234567'],
    ['a referral code and a wait', '09351234567', 'SARA20', 45, '/otp?mobile=09351234567&ref=SARA20&resend=45'],
    ['a wait of 0 (resend at once)', '09351234567', '', 0, '/otp?mobile=09351234567'],
    ['characters that need encoding', '09351234567', 'a b&c=d/ش', 10, '/otp?mobile=09351234567&ref=a%20b%26c%3Dd%2F%D8%B4&resend=10'],
  ])('%s', (_name, mobile, ref, resend, location) => {
    expect(otpLocation(mobile, ref, resend)).toBe(location);
  });
});

describe('the username', () => {
  // Characters are dropped before the cut to 32, so removed ones do not use up the length.
  test.each<[string, string, string]>([
    ['Latin letters, digits, "_" and "." stay', 'Sara_K.92', 'Sara_K.92'],
    ['spaces are dropped', ' sara k ', 'sarak'],
    ['Persian letters are dropped', 'سارا sara', 'sara'],
    ['Persian digits are dropped', 'sara۱۲', 'sara'],
    ['"@" and "-" are dropped', '@sara-k', 'sarak'],
    ['at most 32 characters', 'a'.repeat(40), 'a'.repeat(32)],
  ])('%s', (_name, typed, kept) => {
    expect(filterUsername(typed)).toBe(kept);
  });

  // Length is measured after trimming: "  ab  " has six characters but counts as two, below the
  // minimum of 3.
  test.each<[string, boolean]>([
    ['', false],
    ['ab', false],
    ['  ab  ', false],
    ['abc', true],
    ['a.b', true],
  ])('%p can be saved: %p', (text, valid) => {
    expect(isUsernameValid(text)).toBe(valid);
  });

  test.each([
    [' sara ', 'sara'],
    ['@sara', 'sara'],
    ['@@sara', '@sara'],
  ])('%p is sent as %p', (text, sent) => {
    expect(usernameToSave(text)).toBe(sent);
  });

  // A name of spaces counts as no name and falls through to the username. The flag is two code
  // points, so taking the first code unit instead of the first grapheme would break it.
  test.each<[string, string, string, string | null]>([
    ['a Latin name, upper-cased', 'sara karimi', 'zz', 'S'],
    ['a Persian name', '  سارا', 'zz', 'س'],
    ['no name: the username', '   ', 'kian', 'K'],
    ['neither', '', ' ', null],
    ['a name starting with a flag emoji', '🇮🇷 ایران', '', '🇮🇷'],
  ])('the avatar initial of %s', (_name, fullName, username, initial) => {
    expect(registrationInitial(fullName, username)).toBe(initial);
  });
});

describe('the crop frame', () => {
  // Under a frame of 300 the shorter side decides the scale: 300 / 800 = 0.375. The width becomes
  // 1200 * 0.375 = 450, which leaves 150 to spare, 75 on either side; the height has none.
  const landscape = { width: 1200, height: 800 };

  test('at the start the picture just covers the frame, centred', () => {
    expect(pictureLayout(landscape, 300, { zoom: 1, offsetX: 0, offsetY: 0 })).toEqual({
      x: -75,
      y: 0,
      width: 450,
      height: 300,
    });
    expect(cropRect(landscape, 300, { zoom: 1, offsetX: 0, offsetY: 0 })).toEqual({
      originX: 200,
      originY: 0,
      width: 800,
      height: 800,
    });
  });

  test('the picture cannot be moved off the frame, nor zoomed out or beyond the limit', () => {
    // The offset of 500 stops at the 75 to spare, and -40 becomes 0 as the height has no room.
    // toEqual tells 0 from -0, so the result has to be a plain 0.
    expect(clampView(landscape, 300, { zoom: 0.2, offsetX: 500, offsetY: -40 })).toEqual({ zoom: 1, offsetX: 75, offsetY: 0 });
    expect(clampView(landscape, 300, { zoom: 50, offsetX: 0, offsetY: 0 }).zoom).toBe(MAX_ZOOM);
  });

  // Moving the picture right brings its left part under the frame, so a positive offset lowers the
  // origin. At zoom 2 the scale is 0.75 and the square 300 / 0.75 = 400 pixels; an offset of 150
  // down shifts the origin by 150 / 0.75 = 200, from 200 to 0.
  test.each([
    ['moved fully right shows the left edge', { zoom: 1, offsetX: 75, offsetY: 0 }, { originX: 0, originY: 0, width: 800, height: 800 }],
    ['moved fully left shows the right edge', { zoom: 1, offsetX: -75, offsetY: 0 }, { originX: 400, originY: 0, width: 800, height: 800 }],
    ['zoomed twice, centred', { zoom: 2, offsetX: 0, offsetY: 0 }, { originX: 400, originY: 200, width: 400, height: 400 }],
    ['zoomed twice, moved down', { zoom: 2, offsetX: 0, offsetY: 150 }, { originX: 400, originY: 0, width: 400, height: 400 }],
  ])('%s', (_name, view, rect) => {
    expect(cropRect(landscape, 300, view)).toEqual(rect);
  });

  test('the square always lies inside the picture', () => {
    // Sizes that do not divide evenly make the scale and the origins fractional, so rounding could
    // push the square a pixel past an edge. The offsets of 1000 either way go beyond the bounds as
    // well.
    const odd = { width: 1001, height: 667 };
    for (const zoom of [1, 1.37, 2.9, 5]) {
      for (const offset of [-1000, -13.3, 0, 7.7, 1000]) {
        const rect = cropRect(odd, 311, { zoom, offsetX: offset, offsetY: -offset });
        expect(rect.width).toBe(rect.height);
        expect(rect.originX).toBeGreaterThanOrEqual(0);
        expect(rect.originY).toBeGreaterThanOrEqual(0);
        expect(rect.originX + rect.width).toBeLessThanOrEqual(odd.width);
        expect(rect.originY + rect.height).toBeLessThanOrEqual(odd.height);
      }
    }
  });
});
