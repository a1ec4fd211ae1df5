/*
 * Guards the home's rows against answers that name one item twice. Each section is drawn with a
 * repeated item while `keyWarnings` collects React's complaints, and the cards on screen are then
 * counted, so a repeat must neither share a key nor disappear. The last test checks `rowKeys`
 * directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HomeBanner } from '@/features/home/data/homeRepository';
import { StagePublisher, StageWork } from '@/features/stage/data/stageModels';

import { BannerCarousel } from './BannerCarousel';
import { HomePublishersSection, HorizontalWorksSection } from './HomeSections';
import { rowKeys } from './rowKeys';

// The router is replaced, so the components can be drawn without a navigation tree;
// `useFocusEffect` never runs its callback here.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true },
  useRouter: () => ({ push: jest.fn() }),
  useFocusEffect: () => undefined,
}));

const work = (id: number, title: string) => StageWork.fromJson({ id, slug: `w${id}`, title });

/** React's complaints about two list items under one key, while `draw` runs. */
function keyWarnings(draw: () => void): string[] {
  // The empty implementation keeps the expected noise out of the test output while the calls are
  // still recorded.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    draw();
    // React passes the message and its details as separate arguments, so they are joined before
    // the search. The list is built before `finally` runs, since restoring the spy also clears its
    // calls.
    return spy.mock.calls.map((call) => call.map(String).join(' ')).filter((text) => /same key|duplicate key/i.test(text));
  } finally {
    // Runs even if `draw` throws, so a failing test doesn't leave `console.error` silenced for the
    // next.
    spy.mockRestore();
  }
}

describe('home rows whose answer names an item twice', () => {
  test('a row of works draws every card, each under a key of its own', () => {
    // The first and third works share id 1, so their keys come out as `1` and `1#2`, with `2`
    // between them.
    const works = [work(1, 'راز فانوس دریایی'), work(2, 'باغ انار'), work(1, 'راز فانوس دریایی')];
    const warnings = keyWarnings(() =>
      render(<HorizontalWorksSection title="پرطرفدارترین ها" works={works} location="/stage/latest" onReturn={() => undefined} />),
    );
    expect(warnings).toEqual([]);
    expect(screen.getAllByTestId('work-card-1')).toHaveLength(2);
    expect(screen.getAllByTestId('work-card-2')).toHaveLength(1);
  });

  test('the publishers row draws a repeated publisher twice', () => {
    const publisher = StagePublisher.fromJson({ id: 3, name: 'رادیو داستان' });
    const warnings = keyWarnings(() =>
      render(<HomePublishersSection publishers={[publisher, publisher]} location="/stage/publishers" />),
    );
    expect(warnings).toEqual([]);
    expect(screen.getAllByTestId('home-publisher-3')).toHaveLength(2);
  });

  test('a carousel with a repeated banner draws a page and a dot for each', () => {
    const banner = HomeBanner.fromJson({ id: 7, title: 'صدای شهر قدیم' });
    // The layout event has to be fired inside the watched function: before it the carousel shows a
    // single fixed page, and the keyed pages and dots are not drawn yet.
    const warnings = keyWarnings(() => {
      render(<BannerCarousel banners={[banner, banner]} onBannerPress={() => undefined} testID="carousel" />);
      // The carousel draws once it knows its width.
      fireEvent(screen.getByTestId('carousel'), 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
    });
    expect(warnings).toEqual([]);
    // Two pages prove that the list was drawn, as the space held before the measure has just one.
    expect(screen.getAllByTestId('home-banner-7')).toHaveLength(2);
  });
});

test('row keys: an item named again gets its repeat count, and keys follow items that move', () => {
  const id = (n: number) => String(n);
  // The first 1 keeps its plain key and the later ones count from 2, so an item named once is
  // never given a suffix.
  expect(rowKeys([1, 2, 1, 1], id)).toEqual(['1', '2', '1#2', '1#3']);
  // A quiet refresh that puts a new work first keeps the keys of the cards already drawn.
  expect(rowKeys([9, 1, 2], id)).toEqual(['9', '1', '2']);
});
