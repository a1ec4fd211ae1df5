/*
 * Exercises the edit page's model and the Jalali date picker sheet. The model tests run over
 * stubbed dependencies that log what is sent and which steps follow, then compare that log and the
 * toasts with the expected outcome. The picker tests render the overlay host, open the sheet with
 * a fixed current date, press wheel cells by test id and read what the sheet's promise resolved
 * to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { AuthUser } from '@/core/session/authUser';
import { recordToasts } from '@/core/testing/recordToasts';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';

import type { ProfileChanges } from '../../data/profileRepository';

import { EditProfileModel, type EditProfileDeps } from './editProfileModel';
import type { JalaliDay } from './jalaliBirthDate';
import { showJalaliPicker } from './JalaliPickerSheet';

/**
 * Shared by the tests below, whose exact comparisons need it empty when a test starts.
 */
const toasts = recordToasts();

/**
 * Overrides replace whole entries: a test that passes its own repository no longer fills `sent`.
 */
function modelFor(user: AuthUser | null, overrides: Partial<EditProfileDeps> = {}) {
  const sent: ProfileChanges[] = [];
  const events: string[] = [];
  const deps: EditProfileDeps = {
    repository: {
      updateProfile: async (changes) => {
        sent.push(changes);
        return new AuthUser({ id: 7, username: changes.username ?? null });
      },
    },
    session: { user, updateUser: async () => void events.push('updateUser') },
    // Undefined stands for a dismissed picker; the dismissal test relies on this default.
    pickDate: async () => undefined,
    close: () => void events.push('close'),
    ...overrides,
  };
  return { model: new EditProfileModel(deps), sent, events };
}

test('saving sends the trimmed fields, leaves empty ones out and resends the e-mail as loaded', async () => {
  const { model, sent, events } = modelFor(new AuthUser({ id: 7, username: 'sara', fullName: 'سارا', email: 'a@b.ir', birthDate: '1380/5/9' }));
  model.setName('   ');
  model.setUsername(' sara-k2 ');
  await model.save();
  // The untouched birth date goes out as loaded, "1380/5/9", without padding; the blank name
  // becomes null.
  expect(sent).toEqual([{ fullName: null, username: 'sarak2', email: 'a@b.ir', birthDate: '1380/5/9' }]);
  expect(events).toEqual(['updateUser', 'close']);
  expect(toasts).toEqual(['پروفایل بهروزرسانی شد']);
});

test('without a member every field starts empty and only what was picked is sent', async () => {
  const { model, sent } = modelFor(null, { pickDate: async () => ({ year: 1380, month: 5, day: 9 }) });
  expect([model.username, model.name, model.date]).toEqual(['', '', null]);
  await model.pickBirthDate();
  await model.save();
  // Here the date was picked, so it passes through formatBirthDate and gains its zeros.
  expect(sent).toEqual([{ fullName: null, username: null, email: null, birthDate: '1380/05/09' }]);
});

test('a refused save keeps the page and the typed values', async () => {
  const { model, events } = modelFor(new AuthUser({ id: 7 }), {
    repository: {
      updateProfile: async () => {
        throw new ApiException('این نام کاربری قبلا گرفته شده است', { statusCode: 422 });
      },
    },
  });
  model.setUsername('taken');
  await model.save();
  expect(toasts).toEqual(['این نام کاربری قبلا گرفته شده است']);
  // The rejection skips both the session update and the close, as they come after the request in
  // save().
  expect(events).toEqual([]);
  expect([model.username, model.saving]).toEqual(['taken', false]);
});

test('a dismissed picker keeps the earlier date', async () => {
  const { model } = modelFor(new AuthUser({ id: 7, birthDate: '1370/01/02' }));
  await model.pickBirthDate();
  expect(model.birthDate).toBe('1370/01/02');
});

async function openPicker(initial: JalaliDay | null) {
  render(<AppOverlays />);
  let result: JalaliDay | undefined | 'pending' = 'pending';
  // 1 Dey 1403 (21 December 2024): the wheel ends at 1403.
  await act(async () => {
    // Not awaited, because the promise settles when the sheet is answered and waiting here would
    // block the test.
    void showJalaliPicker(initial, new Date(2024, 11, 21)).then((value) => {
      result = value;
    });
  });
  // A getter, since `result` is still 'pending' at this point and changes after a later tap.
  return () => result;
}

/**
 * The async act lets the re-render finish before the next query looks at the wheels.
 */
const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

test('the wheels run from 1300 to this year; turning the month or year holds the day to the month', async () => {
  const result = await openPicker({ year: 1403, month: 6, day: 31 });
  expect(screen.getByTestId('wheel-year-1300')).toBeTruthy();
  expect(screen.getByTestId('wheel-year-1403')).toBeTruthy();
  expect(screen.queryByTestId('wheel-year-1404')).toBeNull();
  await tap('wheel-month-7');
  expect(screen.queryByTestId('wheel-day-31')).toBeNull();
  await tap('wheel-month-12');
  expect(screen.getByTestId('wheel-day-30')).toBeTruthy();
  await tap('wheel-day-30');
  await tap('wheel-year-1402');
  await tap('jalali-confirm');
  // Day 31 was held to 30 by month 7; 1403 is a leap year, so Esfand 30 exists there, and turning
  // to 1402 holds it to 29.
  expect(result()).toEqual({ year: 1402, month: 12, day: 29 });
});

test('without a date the picker starts at 1 Farvardin twenty years back', async () => {
  const result = await openPicker(null);
  await tap('jalali-confirm');
  // 1403 - 20 = 1383.
  expect(result()).toEqual({ year: 1383, month: 1, day: 1 });
});

test('a year outside the wheel is kept unless the year wheel is turned', async () => {
  const kept = await openPicker({ year: 1250, month: 3, day: 4 });
  // The wheel marks its nearest year, 1300, while the selection underneath stays 1250.
  expect(screen.getByTestId('wheel-year-1300').props.accessibilityState).toEqual({ selected: true });
  await tap('jalali-confirm');
  expect(kept()).toEqual({ year: 1250, month: 3, day: 4 });
});
