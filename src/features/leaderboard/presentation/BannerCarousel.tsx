import { Image } from 'expo-image';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { useRestTimer } from '@/core/utils/useRestTimer';
import { AppIcon, AppText, CachedArtwork, GradientPlaceholder, ltrProps } from '@/core/widgets';
import { scrolledFromStart } from '@/core/widgets/horizontalScroll';
import type { LeaderboardCategory } from '@/features/leaderboard/data/leaderboardModels';

import { carouselWindow, categoryIndexOfPage } from './leaderboardRows';

const BANNER_HEIGHT = 150;
const PAGE_HEIGHT = 230;

/** The app's own pictures for the platform's four usual categories. */
const FALLBACK_PICTURES: Readonly<Record<string, number>> = {
  niluk_receiver: require('../../../../assets/images/leader/niluk_receiver.webp'),
  stage_buyer: require('../../../../assets/images/leader/stage_buyer.webp'),
  niluk_giver: require('../../../../assets/images/leader/niluk_giver.webp'),
  withdrawer: require('../../../../assets/images/leader/withdrawer.webp'),
};

/**
 * Page p+1 lies at the left of page p, as a right-to-left pager has it. On Android the list
 * itself runs right to left (React Native converts its offsets); the browser's list runs left
 * to right (react-native-web's offsets do not follow a right-to-left scroll), so its items
 * stand in reverse page order.
 */
const REVERSED = Platform.OS === 'web';

/**
 * Android's pager pages itself. The browser's paging is CSS scroll snapping, which snaps to the
 * list's blank spacers too and, when the list swaps the pages it draws in the middle of a glide,
 * can jump back to the list's first pixel. There the carousel does its own paging: when a scroll
 * rests off a page, it glides on to the nearest one.
 */
const SETTLES_ITSELF = Platform.OS === 'web';
/** How long a scroll stays still before it counts as at rest. */
const REST_MS = 140;


function Fallback({ categoryKey }: { categoryKey: string }) {
  const picture = FALLBACK_PICTURES[categoryKey];
  if (picture !== undefined) {
    return <Image source={picture} contentFit="contain" draggable={false} style={StyleSheet.absoluteFill} testID={`leader-fallback-${categoryKey}`} />;
  }
  return (
    <View style={StyleSheet.absoluteFill} testID={`leader-gradient-${categoryKey}`}>
      <GradientPlaceholder seed={categoryKey} />
    </View>
  );
}

function BannerContent({ category, width }: { category: LeaderboardCategory; width: number }) {
  const fallback = <Fallback categoryKey={category.key} />;
  const heading = category.badgeTitle ? category.badgeTitle : category.title;
  return (
    <View style={[styles.page, { width }]} testID={`leader-page-${category.key}`}>
      <View style={styles.picture}>
        {category.bannerUrl ? (
          <CachedArtwork url={category.bannerUrl} contentFit="contain" style={StyleSheet.absoluteFill} placeholder={fallback} errorView={fallback} />
        ) : (
          fallback
        )}
      </View>
      <AppText numberOfLines={1} style={styles.heading}>
        {heading}
      </AppText>
      {category.description ? (
        <AppText numberOfLines={2} style={styles.description}>
          {category.description}
        </AppText>
      ) : null}
    </View>
  );
}

function ArrowButton({ icon, enabled, onPress, edge, testID }: { icon: string; enabled: boolean; onPress(): void; edge: 'start' | 'end'; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      testID={testID}
      style={[styles.arrow, edge === 'start' ? styles.arrowStart : styles.arrowEnd, { opacity: enabled ? 1 : 0.25, backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      <AppIcon path={icon} size={22} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/**
 * The categories in an endless pager: page p shows category p modulo their number, and only
 * the pages in view are built. Every change of the page in view selects its category.
 */
export function BannerCarousel({
  categories,
  initialPage,
  onPageChanged,
}: {
  categories: readonly LeaderboardCategory[];
  /** The page it opens on; a new list of categories mounts a new carousel. */
  initialPage: number;
  onPageChanged(categoryIndex: number): void;
}) {
  const [width, setWidth] = useState(0);
  const list = useRef<VirtualizedList<number>>(null);
  const page = useRef(initialPage);
  const count = categories.length;
  const pages = useMemo(() => carouselWindow(width, REVERSED), [width]);
  const { pageOfItem, itemOfPage } = pages;
  const offset = useRef<number | null>(null);
  const rest = useRestTimer(REST_MS);

  /** At rest off a page, glides on to the nearest one. */
  const settle = useCallback(() => {
    if (offset.current === null || !(width > 0)) return;
    const nearest = Math.round(offset.current / width) * width;
    if (Math.abs(nearest - offset.current) > 1) list.current?.scrollToOffset({ offset: nearest, animated: true });
  }, [width]);

  const showPage = useCallback(
    (next: number) => {
      if (next === page.current) return;
      page.current = next;
      if (count > 0) onPageChanged(categoryIndexOfPage(next, count));
    },
    [count, onPageChanged],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!(width > 0)) return;
      // The scroll event's offset is Android's raw one, from the left edge: counted from the list's start.
      const scrolled = scrolledFromStart(event.nativeEvent);
      showPage(pageOfItem(Math.round(scrolled / width)));
      if (SETTLES_ITSELF) {
        offset.current = scrolled;
        rest.restart(settle);
      }
    },
    [width, showPage, pageOfItem, settle, rest],
  );
  const renderItem = useCallback(
    ({ item }: { item: number }) => <BannerContent category={categories[categoryIndexOfPage(item, count)]} width={width} />,
    [categories, count, width],
  );

  /** From the page in view; the page change then selects the category. */
  const step = (delta: number) => {
    // A rest pending from an earlier drag would glide back to the page under its old offset.
    rest.cancel();
    list.current?.scrollToIndex({ index: itemOfPage(page.current + delta), animated: true });
  };
  const arrowsWork = count >= 2;
  return (
    <View
      style={styles.carousel}
      onLayout={onLayout}
      // A sideways drag here pages the carousel: the period fling of the screen around it never takes it.
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      testID="leader-carousel"
    >
      {width > 0 && count > 0 ? (
        <View {...ltrProps()} style={styles.fill}>
          <VirtualizedList<number>
            ref={list}
            horizontal
            pagingEnabled={!SETTLES_ITSELF}
            showsHorizontalScrollIndicator={false}
            getItemCount={() => pages.count}
            getItem={(_data, index) => pageOfItem(index)}
            keyExtractor={(item) => String(item)}
            getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
            initialScrollIndex={itemOfPage(initialPage)}
            initialNumToRender={1}
            maxToRenderPerBatch={2}
            windowSize={3}
            renderItem={renderItem}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="leader-carousel-list"
          />
        </View>
      ) : null}
      {/* Right to left, the start edge is the right one: the right-pointing arrow pages back. */}
      <ArrowButton icon="assets/icons/chevron-right.svg" edge="start" enabled={arrowsWork} onPress={() => step(-1)} testID="leader-arrow-back" />
      <ArrowButton icon="assets/icons/chevron-left.svg" edge="end" enabled={arrowsWork} onPress={() => step(1)} testID="leader-arrow-forward" />
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: PAGE_HEIGHT, alignSelf: 'stretch' },
  fill: { flex: 1 },
  page: { height: PAGE_HEIGHT, alignItems: 'center', paddingHorizontal: 56 },
  picture: { height: BANNER_HEIGHT, alignSelf: 'stretch', marginTop: 8 },
  heading: { marginTop: 10, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  description: { marginTop: 4, fontSize: 12, lineHeight: 19, textAlign: 'center', opacity: 0.6 },
  arrow: { position: 'absolute', top: BANNER_HEIGHT / 2 - 10, width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  arrowStart: { start: 8 },
  arrowEnd: { end: 8 },
});
