/*
 * Draws a strip of banners that turns sideways page by page, with a row of dots that follows it.
 * The measured width of the outer view drives the layout: page width, height and side inset are
 * worked out from it on every draw. Scroll events go through `bannerIndexAt`, whose answer is kept
 * as `current` and picks the wide yellow dot. While the width is still 0, a fixed first page and
 * one colourless dot hold the space, sized in percentages that have to agree with the measured
 * layout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppText, CachedArtwork, GradientPlaceholder } from '@/core/widgets';
import { currentScrollDirection, scrolledFromStart, type ScrollDirection } from '@/core/widgets/horizontalScroll';
import type { HomeBanner } from '@/features/home/data/homeRepository';

import { rowKeys } from './rowKeys';

/** Each page takes this share of the carousel's width, so its neighbours show at the sides. */
export const BANNER_PAGE_FRACTION = 0.9;
/** The carousel's box, width over height. */
export const BANNER_ASPECT = 63 / 41;
/**
 * Half of this goes on each side of a page as padding, so two pictures stand 8 apart while a page
 * still measures exactly `pageWidth`. A margin outside the page would break the snapping and
 * `getItemLayout`, which both count in whole page widths.
 */
const PAGE_GAP = 8;

/** The page a scroll event shows, counted from the carousel's start (the right edge). */
export function bannerIndexAt(
  event: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>,
  pageWidth: number,
  count: number,
  direction: ScrollDirection = currentScrollDirection(),
): number {
  // Written as `!(pageWidth > 0)` so that NaN is turned away along with 0 and negative widths,
  // before anything is divided by it. Without the check on `count`, an empty list would give -1
  // from `count - 1`.
  if (!(pageWidth > 0) || count <= 0) return 0;
  // Rounding makes the page change at the halfway point: with 360 px pages, 190 px from the start
  // is 0.53 of a page and gives 1. The clamp covers a pull past either end, where -40 px gives 0
  // and 800 px of three pages stays at 2.
  return Math.min(count - 1, Math.max(0, Math.round(scrolledFromStart(event, direction) / pageWidth)));
}

/**
 * One banner's page, used by the list and by the first draw before the measure. The page and the
 * button inside it call the same `onPress`, so a tap leads to the same place wherever it lands.
 */
function BannerPage({
  banner,
  width,
  height,
  onPress,
}: {
  banner: HomeBanner;
  /**
   * Pixels when the list draws the page, "100%" when it fills the box that stands in before the
   * measure.
   */
  width: DimensionValue;
  height: DimensionValue;
  onPress(): void;
}) {
  // A banner without a title falls back to its id, such as `banner7`, so the seed stays the same
  // from one draw to the next.
  const seed = banner.title ?? `banner${banner.id}`;
  // One element serves three cases: the picture still loading, the picture failed, and no picture
  // address at all.
  const placeholder = <GradientPlaceholder seed={seed} />;
  return (
    <View style={{ width, height, paddingHorizontal: PAGE_GAP / 2 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={banner.title ?? undefined}
        testID={`home-banner-${banner.id}`}
        onPress={onPress}
        style={styles.page}
      >
        {banner.imageUrl ? (
          <CachedArtwork
            url={banner.imageUrl}
            style={StyleSheet.absoluteFill}
            placeholder={placeholder}
            errorView={placeholder}
            accessibilityLabel={banner.title ?? undefined}
          />
        ) : (
          <View style={StyleSheet.absoluteFill}>{placeholder}</View>
        )}
        <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.72)']} style={styles.shade} pointerEvents="none" />
        <View style={styles.caption}>
          <View style={styles.captionText}>
            {banner.title ? (
              <AppText numberOfLines={1} style={styles.title}>
                {banner.title}
              </AppText>
            ) : null}
            {banner.subtitle ? (
              <AppText numberOfLines={1} style={styles.subtitle}>
                {banner.subtitle}
              </AppText>
            ) : null}
          </View>
          <Pressable accessibilityRole="button" onPress={onPress} style={styles.view}>
            <AppText style={styles.viewLabel}>مشاهده</AppText>
          </Pressable>
        </View>
      </Pressable>
    </View>
  );
}

/** A horizontal pager of banners with a dot per banner under it; no timer turns the pages. */
export function BannerCarousel({
  banners,
  onBannerPress,
  testID,
}: {
  banners: readonly HomeBanner[];
  onBannerPress(banner: HomeBanner): void;
  testID?: string;
}) {
  const theme = useAppTheme();
  // 0 means not measured yet, and the render below chooses between the list and the reserved space
  // by it.
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  // For a width of 400 the page is 360, the height about 260 and the inset 20. The inset centres
  // the pages: page 1 starts at 20 + 360 = 380 in the content, so at the snap offset of 360 it
  // stands 20 from the edge.
  const pageWidth = width * BANNER_PAGE_FRACTION;
  const height = width / BANNER_ASPECT;
  const sideInset = (width - pageWidth) / 2;
  // An answer may name one banner twice: each page and dot has a key of its own.
  const keys = useMemo(() => rowKeys(banners, (banner) => String(banner.id)), [banners]);

  // Runs again whenever the layout changes, for example on rotation, and the page sizes follow
  // from the new width.
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  // Many scroll events fall on one page; setting the same index again changes no state, so the
  // dots are redrawn when the page turns and not at every event.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setCurrent(bannerIndexAt(event.nativeEvent, pageWidth, banners.length)),
    [pageWidth, banners.length],
  );
  // The sizes are dependencies because they are baked into the pages; a new width has to give the
  // list a new function, or it could keep pages of the old size.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HomeBanner>) => (
      <BannerPage banner={item} width={pageWidth} height={height} onPress={() => onBannerPress(item)} />
    ),
    [pageWidth, height, onBannerPress],
  );

  // Snapping goes by `pageWidth`, not by the width of the view, since a page is narrower than the
  // carousel. `disableIntervalMomentum` stops a hard fling at the next page instead of letting it
  // run over several.
  return (
    <View style={styles.carousel} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <>
          <FlatList
            horizontal
            data={banners}
            keyExtractor={(_banner, index) => keys[index] ?? String(index)}
            renderItem={renderItem}
            style={{ height }}
            contentContainerStyle={{ paddingHorizontal: sideInset }}
            showsHorizontalScrollIndicator={false}
            decelerationRate="fast"
            snapToInterval={pageWidth}
            snapToAlignment="start"
            disableIntervalMomentum
            onScroll={onScroll}
            scrollEventThrottle={32}
            getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
            initialNumToRender={2}
            windowSize={3}
          />
          <View style={styles.dots}>
            {banners.map((_banner, index) => (
              <View
                key={keys[index] ?? index}
                testID={index === current ? 'banner-dot-current' : undefined}
                style={
                  index === current
                    ? [styles.dotCurrent, { backgroundColor: BRAND.yellow }]
                    : [styles.dot, { backgroundColor: theme.colors.outline }]
                }
              />
            ))}
          </View>
        </>
      ) : (
        // Until its width is known the carousel holds its place (pages and dots), so nothing under it
        // moves, and its first page stands where the list will put it, sized by shares of that
        // width: the first banner shows with the home's first draw, not after the measure.
        <>
          <View style={styles.reserved}>
            {banners.length > 0 ? (
              <View style={styles.firstPage}>
                <BannerPage banner={banners[0]} width="100%" height="100%" onPress={() => onBannerPress(banners[0])} />
              </View>
            ) : null}
          </View>
          <View style={styles.dots}>
            <View style={styles.dot} />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * `firstPage` repeats the inset in percentages: (1 - 0.9) / 2 is 5%, or 20 px of 400, the same as
 * `sideInset`. `reserved` takes its height from the same ratio as the list, and both dot styles
 * are 7 high, so the switch to the measured layout shifts nothing below it.
 */
const styles = StyleSheet.create({
  carousel: { alignSelf: 'stretch', marginVertical: 8 },
  reserved: { alignSelf: 'stretch', aspectRatio: BANNER_ASPECT },
  firstPage: { marginStart: `${((1 - BANNER_PAGE_FRACTION) / 2) * 100}%`, width: `${BANNER_PAGE_FRACTION * 100}%`, height: '100%' },
  page: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  shade: { position: 'absolute', start: 0, end: 0, bottom: 0, height: '55%' },
  caption: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 14,
    paddingBottom: 12,
    gap: 10,
  },
  captionText: { flex: 1 },
  title: { color: BRAND.white, fontSize: 16, fontWeight: '800' },
  subtitle: { color: 'rgba(255,255,255,0.85)', fontSize: 12, marginTop: 2 },
  view: { backgroundColor: BRAND.yellow, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 6 },
  viewLabel: { color: BRAND.ink, fontSize: 13, fontWeight: '700' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 5, marginTop: 8 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  dotCurrent: { width: 18, height: 7, borderRadius: 3.5 },
});
