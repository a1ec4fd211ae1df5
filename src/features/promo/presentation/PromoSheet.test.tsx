/*
 * Renders the promotion sheet through the real sheet store and its AppOverlays host, and checks
 * its content, its closing and where its button leads. Tracking and router pushes are replaced by
 * recorders, and opened outside addresses are read from a fake launcher. Timers are fake, so a
 * test that closes the sheet must advance them by the exit time before it can see the promise
 * resolve.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { urlLauncher } from '@/core/platform/urlLauncher/urlLauncher';
import type { urlLauncher as FakeLauncher } from '@/core/platform/urlLauncher/urlLauncher.fake';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { SHEET_EXIT_MS, sheetStore } from '@/core/widgets/overlay/sheetStore';

import { PromoModal } from '../data/promoRepository';
import { showPromoModal } from './PromoSheet';

/**
 * The import carries the real launcher's type; the cast gives access to the fake's reset and
 * opened.
 */
const launcher = urlLauncher as unknown as typeof FakeLauncher;

type Fields = Partial<{
  title: string | null;
  body: string;
  ctaLabel: string | null;
  linkType: string;
  linkValue: string | null;
  imageUrl: string | null;
}>;

const promo = (fields: Fields = {}) => {
  // The fields are spread last, so an explicit null replaces the default text, which the rows with
  // a missing title or label depend on.
  const f = { title: 'عنوان', body: 'متن', ctaLabel: 'ببینید', linkType: 'none', linkValue: null, imageUrl: null, ...fields };
  return new PromoModal(9, f.title, f.body, f.ctaLabel, f.linkType, f.linkValue, f.imageUrl, 0);
};

let events: string[];
let push: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  launcher.reset();
  events = [];
  // Keeps only the event names, in call order, and stops the real tracking call from running.
  jest.spyOn(ClarityTracking, 'event').mockImplementation((name: string) => void events.push(name));
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
});
afterEach(() => {
  // The store lives outside the rendered tree, so a sheet left open would carry over into the next
  // test. act is needed because dismissing updates the mounted host.
  act(() => sheetStore.dismissAll());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The promise of showPromoModal is not awaited, since it resolves only when the sheet closes.
 * closed is returned as a function because a plain boolean would be copied while still false.
 */
async function open(modal: PromoModal) {
  const onShown = jest.fn();
  let closed = false;
  render(<AppOverlays />);
  await act(async () => {
    void showPromoModal(modal, onShown).then(() => {
      closed = true;
    });
  });
  return { onShown, closed: () => closed };
}

/** The sheet's own close control (the dimmed backdrop closes it too, under the same label). */
const closeControl = () => within(screen.getByTestId('promo-sheet')).getByLabelText('بستن');

/**
 * Runs the clock through the sheet's exit time; the async act then lets the promise callback set
 * the closed flag.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(SHEET_EXIT_MS);
  });
}

test('the sheet shows the title, the text and the button, and reports itself once', async () => {
  const { onShown } = await open(promo());
  expect(screen.getByText('عنوان')).toBeTruthy();
  expect(screen.getByText('متن')).toBeTruthy();
  expect(screen.getByText('ببینید')).toBeTruthy();
  // A second render pass must not report the sheet again: one call to onShown and one event.
  screen.rerender(<AppOverlays />);
  expect(onShown).toHaveBeenCalledTimes(1);
  expect(events).toEqual(['promo_shown']);
});

test.each<[string, Fields, string[]]>([
  ['no title', { title: null }, ['متن', 'ببینید']],
  ['an empty title', { title: '' }, ['متن', 'ببینید']],
  ['no button label', { ctaLabel: null }, ['عنوان', 'متن']],
  ['an empty button label', { ctaLabel: '' }, ['عنوان', 'متن']],
])('%s leaves it out', async (_name, fields, texts) => {
  await open(promo(fields));
  const shown = screen.getAllByText(/.+/).map((node) => node.props.children);
  // An exact list in render order, so a leftover title or button text fails as well as a missing
  // one.
  expect(shown).toEqual(texts);
});

test('without a picture a close icon closes the sheet; "shown" is still reported once', async () => {
  const { onShown, closed } = await open(promo());
  fireEvent.press(closeControl());
  await settle();
  expect(closed()).toBe(true);
  expect(onShown).toHaveBeenCalledTimes(1);
  expect(push).not.toHaveBeenCalled();
});

test("with a picture, the close control sits over the picture's top right corner", async () => {
  await open(promo({ imageUrl: 'https://cdn.lorvanta.ir/p.jpg' }));
  // Flattened first, because a style may be an array or a registered reference, not a plain
  // object.
  const style = StyleSheet.flatten(closeControl().props.style);
  // Right in the right-to-left layout on every platform: a plain "right" is read as left on Android.
  expect(style).toMatchObject({ top: 8, start: 8 });
  expect(style).not.toHaveProperty('right');
  expect(style).not.toHaveProperty('left');
});

// The last two columns are the expected app page and the expected outside addresses. ' my-book '
// is trimmed to give /stage/works/my-book, and the space inside the author's name becomes %20. A
// value of spaces trims to nothing, so the button only closes the sheet.
test.each<[string, Fields, string | null, string[]]>([
  ['a work', { linkType: 'work', linkValue: ' my-book ' }, '/stage/works/my-book', []],
  ['an author', { linkType: 'author', linkValue: 'Ali Reza' }, '/stage/author?name=Ali%20Reza', []],
  ['a category', { linkType: 'category', linkValue: '12' }, '/stage/latest?category=12', []],
  ['an outside link', { linkType: 'url', linkValue: 'https://lorvanta.ir/x' }, null, ['https://lorvanta.ir/x']],
  ['a value of spaces', { linkType: 'work', linkValue: '   ' }, null, []],
  ['another kind', { linkType: 'none', linkValue: 'x' }, null, []],
])('the button closes the sheet and opens %s', async (_name, fields, pushed, opened) => {
  const { closed } = await open(promo(fields));
  await act(async () => {
    fireEvent.press(screen.getByText('ببینید'));
  });
  await settle();
  expect(closed()).toBe(true);
  // The click is recorded in each row, including those where the link leads nowhere.
  expect(events).toEqual(['promo_shown', 'promo_clicked']);
  // Keeps the first argument of each push; the full list also shows that a page is pushed once and
  // that outside links push none.
  expect(push.mock.calls.map(([location]) => location)).toEqual(pushed === null ? [] : [pushed]);
  expect(launcher.opened).toEqual(opened);
});
