/*
 * Checks the catalogue card of a work, from its pure decisions up to real navigation. The first
 * tables hand records built by `work` straight to the badge, rating and icon functions, with
 * nothing rendered. The middle group draws the card, or its cover alone, on a one-page router
 * under the light and then the dark theme, and reads texts, colours and test ids. The last group
 * mounts a stack with target pages, taps the card and follows the route there and back.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme, BRAND } from '@/core/theme/appTheme';
import { ThemeScope } from '@/core/theme/useAppTheme';
import { AppText } from '@/core/widgets/kit/AppText';
import { StageWork } from '@/features/stage/data/stageModels';

import { COIN_WORD, coverBadge, OWNED_LABEL, cardRatingTexts, stageCoverArea, typeIcon, WorkCard } from './WorkCard';

jest.setTimeout(30000);

/**
 * `json` is spread last, so a test names just the fields it changes. Left alone, the record costs
 * 50, has 2 of 5 episodes free and therefore carries a plain price badge.
 */
const work = (json: Record<string, unknown> = {}) =>
  StageWork.fromJson({
    id: 1,
    slug: 'raz-e-fanus',
    title: 'راز فانوس دریایی',
    type: 'comic',
    publisher: { id: 1, name: 'نشر آوای قلم' },
    default_episode_price_coin: 50,
    total_episodes: 5,
    free_episodes_count: 2,
    like_count: 2,
    dislike_count: 1,
    ...json,
  });

describe('the cover badge', () => {
  test.each([
    ['a price of 0', { default_episode_price_coin: 0 }, null],
    ['a serial whose every episode is free', { free_episodes_count: 5 }, null],
    ['a price, with no episodes counted', { total_episodes: 0, free_episodes_count: 0 }, { kind: 'price', price: 50, undiscounted: null }],
    ['a purchased work, whatever its discount', { is_purchased: true, discount_percent: 20, discounted_price_coin: 40 }, { kind: 'owned' }],
    ['20 % down to 40', { discount_percent: 20, discounted_price_coin: 40 }, { kind: 'price', price: 40, undiscounted: 50 }],
    ['20 % at the full price', { discount_percent: 20, discounted_price_coin: 50 }, { kind: 'price', price: 50, undiscounted: null }],
    ['0 % with a lower price', { discount_percent: 0, discounted_price_coin: 30 }, { kind: 'price', price: 50, undiscounted: null }],
    ['a discount without its price', { discount_percent: 20 }, { kind: 'price', price: 50, undiscounted: null }],
  ])('%s', (_name, json, badge) => {
    expect(coverBadge(work(json))).toEqual(badge);
  });
});

test.each([
  ['likes and dislikes', {}, '۳.۳', '(۳)'],
  ['no votes at all', { like_count: 0, dislike_count: 0 }, '۰.۰', '(۰)'],
  ['a rating and its count', { rating: 4.5, rating_count: 1200 }, '۴.۵', '(۱٬۲۰۰)'],
  ['a rating without its count', { rating: 4, like_count: 7, dislike_count: 0 }, '۴.۰', '(۷)'],
])('the rating row of %s', (_name, json, score, count) => {
  expect(cardRatingTexts(work(json))).toEqual({ score, count });
});

test.each([
  ['comic', 'assets/icons/image-01.svg'],
  ['graphic_novel', 'assets/icons/pen-tool-02.svg'],
  ['book', 'assets/icons/book-closed.svg'],
  ['illustrated_book', 'assets/icons/book-open-01.svg'],
  ['podcast', 'assets/icons/book-open-01.svg'],
])('the icon of %s', (type, icon) => {
  expect(typeIcon(type)).toBe(icon);
});

/**
 * Styles arrive as nested arrays with later entries overriding earlier ones, so they are merged
 * before a property is read. The empty object keeps that read from throwing when there is no
 * style.
 */
function flatStyle(style: unknown): Record<string, unknown> {
  return StyleSheet.flatten(style as never) ?? {};
}

describe.each([
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
])('drawn in the %s theme', (_name, theme) => {
  // The card reads the router, so it is drawn on a page of one.
  const draw = async (node: ReactElement) => {
    function Home() {
      return <ThemeScope theme={theme}>{node}</ThemeScope>;
    }
    renderRouter({ index: Home }, { initialUrl: '/' });
    // An empty async act lets updates still pending after the first render finish before the test
    // queries the screen.
    await act(async () => undefined);
  };

  test('a discounted serial: the struck price, the price to pay, the coin word and the stack behind the cover', async () => {
    await draw(<WorkCard work={work({ discount_percent: 20, discounted_price_coin: 40, is_serial: true })} />);
    const card = screen.getByTestId('work-card-1');
    expect(flatStyle(card.props.style).backgroundColor).toBe(theme.colors.surface);
    expect(screen.getByText('راز فانوس دریایی')).toBeTruthy();
    expect(screen.getByText('نشر آوای قلم')).toBeTruthy();
    const badge = within(screen.getByTestId('price-badge'));
    expect(flatStyle(screen.getByTestId('price-badge').props.style).backgroundColor).toBe(BRAND.yellow);
    expect(badge.getByTestId('price-undiscounted').props.children).toBe('۵۰');
    expect(flatStyle(badge.getByTestId('price-undiscounted').props.style).textDecorationLine).toBe('line-through');
    expect(badge.getByTestId('price-to-pay').props.children).toBe('۴۰');
    expect(badge.getByText(COIN_WORD)).toBeTruthy();
    // The front cover has no `serial-layer` id, so the two matches are the darker copies behind
    // it.
    expect(screen.getAllByTestId('serial-layer')).toHaveLength(2);
    expect(screen.getByText('۳.۳')).toBeTruthy();
    expect(screen.getByText('(۳)')).toBeTruthy();
  });

  test('a purchased book: the owned badge and no stack; the type label stands in for a missing publisher', async () => {
    // With `publisher` null and no author in the record, the publisher row falls through to the
    // type label checked below.
    await draw(<WorkCard work={work({ is_purchased: true, is_serial: false, publisher: null, type: 'book' })} horizontal />);
    expect(screen.getByText(OWNED_LABEL)).toBeTruthy();
    expect(flatStyle(screen.getByTestId('owned-badge').props.style).backgroundColor).toBe(BRAND.green);
    expect(screen.queryByTestId('price-badge')).toBeNull();
    expect(screen.queryAllByTestId('serial-layer')).toHaveLength(0);
    expect(screen.getByText('کتاب')).toBeTruthy();
    expect(flatStyle(screen.getByTestId('work-card-1').props.style).width).toBe(150);
  });

  test('the library\'s cover: no badge and no stack; no cover address gives the placeholder', async () => {
    // `stageCoverArea` returns a ReactNode, and the fragment turns it into the element that `draw`
    // takes.
    await draw(<>{stageCoverArea(work({ is_serial: true }), { showPrice: false, stackSerial: false })}</>);
    expect(screen.queryByTestId('price-badge')).toBeNull();
    expect(screen.queryAllByTestId('serial-layer')).toHaveLength(0);
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
  });

  test('a cover address that cannot load shows the placeholder meanwhile and after', async () => {
    // The `.invalid` domain is reserved and never resolves, so the artwork cannot load. The same
    // placeholder serves for loading and for error.
    await draw(<>{stageCoverArea(work({ cover_url: 'https://cdn.invalid/1.png' }))}</>);
    expect(screen.getAllByTestId('cover-placeholder').length).toBeGreaterThan(0);
  });
});

describe('a tap', () => {
  // Prints the route parameters as JSON, so a test can read back exactly what the router decoded.
  function Page() {
    const params = useLocalSearchParams();
    return <AppText testID="page">{JSON.stringify(params)}</AppText>;
  }

  function open(record: StageWork, onReturn?: () => void) {
    function Home() {
      return <WorkCard work={record} onReturn={onReturn} />;
    }
    // A stack, as in the app: the page with the card stays beneath the page it opens.
    const Layout = () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
    return renderRouter(
      { _layout: Layout, index: Home, 'stage/works/[slug]': Page, 'stage/episode/[id]': Page },
      { initialUrl: '/' },
    );
  }

  test('opens the work page with the slug encoded as one segment, and runs the return action once back', async () => {
    const onReturn = jest.fn();
    // Unencoded, the slash would split this slug into two segments and the question mark would
    // start a query.
    const view = open(work({ slug: 'a/b?c' }), onReturn);
    fireEvent.press(await screen.findByTestId('work-card-1'));
    await act(async () => undefined);
    // One path segment holding the whole slug, and no query taken from it.
    expect(view.getSegments()).toEqual(['stage', 'works', '[slug]']);
    expect(JSON.parse(screen.getByTestId('page').props.children)).toEqual({ slug: 'a/b?c' });
    // The focus effect also runs when the card first appears, but it returns early because no tap
    // has set `opened` yet.
    expect(onReturn).not.toHaveBeenCalled();
    // Going back focuses the card's page again. The card stayed mounted beneath, so its `opened`
    // ref still holds true; the effect clears it before running the action, which keeps it to one
    // call per opening.
    await act(async () => router.back());
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/');
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  test('a record pointing at an episode opens that episode\'s page with the work\'s slug', async () => {
    const view = open(work({ episode_id: 12 }));
    fireEvent.press(await screen.findByTestId('work-card-1'));
    await act(async () => undefined);
    expect(view.getPathnameWithParams()).toBe('/stage/episode/12?work=raz-e-fanus');
  });
});
