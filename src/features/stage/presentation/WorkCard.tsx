import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { GradientPlaceholder } from '@/core/widgets/GradientPlaceholder';
import { AppText } from '@/core/widgets/kit/AppText';
import { pushLocation } from '@/core/routing/pushLocation';
import type { StageWork } from '@/features/stage/data/stageModels';
import { workCardLocation } from '@/features/stage/stageLocations';

/** The coin word after every price. */
export const COIN_WORD = 'نیلوک';
export const OWNED_LABEL = 'خریداری شده';
/** Width of the card in horizontal rows. */
export const HORIZONTAL_CARD_WIDTH = 150;
/** Cover width over height. */
export const COVER_ASPECT = 30 / 43;

const COVER_RADIUS = 8;
const GAP = 10;

/** A price in coins as the card writes it: grouped, in Persian digits. */
export const coinText = (coins: number): string => Formatters.number(coins);

/** Whether the work's own discount applies: at least 1 %, and a discounted price below the price. */
export function hasWorkDiscount(work: StageWork): boolean {
  return (
    (work.discountPercent ?? 0) >= 1 &&
    work.discountedPriceCoin !== null &&
    work.discountedPriceCoin < work.defaultEpisodePriceCoin
  );
}

export type CoverBadge =
  | { readonly kind: 'owned' }
  | { readonly kind: 'price'; readonly price: number; readonly undiscounted: number | null }
  | null;

/** The badge on a work's cover: none for a free work or one whose every episode is free. */
export function coverBadge(work: StageWork): CoverBadge {
  const price = work.defaultEpisodePriceCoin;
  const whollyFree = work.totalEpisodes >= 1 && work.freeEpisodesCount >= work.totalEpisodes;
  if (!(price > 0) || whollyFree) return null;
  if (work.isPurchased === true) return { kind: 'owned' };
  return hasWorkDiscount(work)
    ? { kind: 'price', price: work.discountedPriceCoin!, undiscounted: price }
    : { kind: 'price', price, undiscounted: null };
}

/** The score and the count of the card's rating row, in Persian digits. */
export function cardRatingTexts(work: StageWork): { score: string; count: string } {
  const votes = work.likeCount + work.dislikeCount;
  const score = work.rating ?? (votes >= 1 ? (work.likeCount / votes) * 5 : 0);
  const count = work.ratingCount ?? (votes > 0 ? votes : work.likeCount);
  return { score: Formatters.toPersianDigits(score.toFixed(1)), count: `(${Formatters.number(count)})` };
}

/** The icon of a work type. */
export function typeIcon(type: string): IconPath {
  switch (type) {
    case 'comic':
      return 'assets/icons/image-01.svg';
    case 'graphic_novel':
      return 'assets/icons/pen-tool-02.svg';
    case 'book':
      return 'assets/icons/book-closed.svg';
    default:
      return 'assets/icons/book-open-01.svg';
  }
}

function Placeholder({ seed }: { seed: string }) {
  return (
    <GradientPlaceholder seed={seed} style={StyleSheet.absoluteFill}>
      <View style={styles.placeholderIcon} testID="cover-placeholder">
        <AppIcon path="assets/icons/book-closed.svg" size={30} color={withOpacity(BRAND.white, 0.54)} />
      </View>
    </GradientPlaceholder>
  );
}

/** `label`: the cover's text alternative; the darker copies behind a serial's cover go without. */
function Cover({ url, seed, label }: { url: string | null; seed: string; label?: string }) {
  if (!url) return <Placeholder seed={seed} />;
  const placeholder = <Placeholder seed={seed} />;
  return (
    <CachedArtwork url={url} style={StyleSheet.absoluteFill} placeholder={placeholder} errorView={placeholder} accessibilityLabel={label} />
  );
}

function OwnedBadge() {
  return (
    <View style={[styles.pill, { backgroundColor: BRAND.green }]} testID="owned-badge">
      <AppIcon path="assets/icons/check.svg" size={12} color={BRAND.white} />
      <AppText style={[styles.pillText, { color: BRAND.white }]}>{OWNED_LABEL}</AppText>
    </View>
  );
}

function PriceBadge({ price, undiscounted }: { price: number; undiscounted: number | null }) {
  return (
    <View style={[styles.pill, { backgroundColor: BRAND.yellow }]} testID="price-badge">
      {undiscounted !== null ? (
        <AppText style={[styles.pillText, styles.struck, { color: withOpacity(BRAND.ink, 0.5) }]} testID="price-undiscounted">
          {coinText(undiscounted)}
        </AppText>
      ) : null}
      <AppText style={[styles.pillText, styles.bold, { color: BRAND.ink }]} testID="price-to-pay">
        {coinText(price)}
      </AppText>
      <AppText style={[styles.pillText, { color: BRAND.ink }]}>{COIN_WORD}</AppText>
    </View>
  );
}

function CoverWithBadge({ work, showPrice }: { work: StageWork; showPrice: boolean }) {
  const badge = showPrice ? coverBadge(work) : null;
  return (
    <View style={styles.clip}>
      <Cover url={work.coverUrl} seed={work.slug} label={work.title} />
      {badge ? (
        <View style={styles.badge}>
          {badge.kind === 'owned' ? <OwnedBadge /> : <PriceBadge price={badge.price} undiscounted={badge.undiscounted} />}
        </View>
      ) : null}
    </View>
  );
}

function BackLayer({ work, darkness, style }: { work: StageWork; darkness: number; style: object }) {
  return (
    <View style={[styles.layer, style]} testID="serial-layer">
      <View style={styles.clip}>
        <Cover url={work.coverUrl} seed={work.slug} />
        <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${darkness})` }]} />
      </View>
    </View>
  );
}

function CoverArea({ work, showPrice, stackSerial }: { work: StageWork; showPrice: boolean; stackSerial: boolean }) {
  if (!(stackSerial && work.isSerial)) {
    return (
      <View style={styles.fill} testID="cover-area">
        <CoverWithBadge work={work} showPrice={showPrice} />
      </View>
    );
  }
  // Two darker copies peek out above the front cover, narrower the further back they stand.
  return (
    <View style={styles.fill} testID="cover-area">
      <BackLayer work={work} darkness={0.86} style={{ top: 0, start: '15%', end: '15%', bottom: '16%' }} />
      <BackLayer work={work} darkness={0.74} style={{ top: '5%', start: '7.5%', end: '7.5%', bottom: '10.5%' }} />
      <View style={[styles.layer, { top: '10%', start: 0, end: 0, bottom: 0 }]}>
        <CoverWithBadge work={work} showPrice={showPrice} />
      </View>
    </View>
  );
}

/**
 * A work's cover filling the space it is given, with its price or ownership badge and, for
 * a serial, two darker copies stacked behind it. The library's cards call it with both
 * flags false.
 */
export function stageCoverArea(
  work: StageWork,
  { showPrice = true, stackSerial = true }: { showPrice?: boolean; stackSerial?: boolean } = {},
): ReactNode {
  return <CoverArea work={work} showPrice={showPrice} stackSerial={stackSerial} />;
}

/** Fits the cover at 30 : 43 into the height left by the rest of the card, centred. */
function CoverBox({ children }: { children: ReactNode }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const fitted = Math.min(width, height * COVER_ASPECT);
    setSize((old) => (old && old.width === fitted ? old : { width: fitted, height: fitted / COVER_ASPECT }));
  }, []);
  return (
    <View style={styles.coverBox} onLayout={onLayout} testID="cover-box">
      <View style={size ? { width: size.width, height: size.height } : styles.unmeasured}>{children}</View>
    </View>
  );
}

function PublisherRow({ work }: { work: StageWork }) {
  const theme = useAppTheme();
  const muted = withOpacity(theme.colors.onSurface, 0.6);
  const line = work.publisherName ?? work.authorName ?? work.typeLabel;
  return (
    <View style={styles.centredRow}>
      <AppIcon path={typeIcon(work.type)} size={12} color={muted} />
      <AppText numberOfLines={1} style={[styles.small, { color: muted }]}>
        {line}
      </AppText>
    </View>
  );
}

function RatingRow({ work }: { work: StageWork }) {
  const theme = useAppTheme();
  const { score, count } = cardRatingTexts(work);
  return (
    <View style={styles.centredRow} testID="rating-row">
      <AppIcon path="assets/icons/star-01.svg" size={12} color={BRAND.yellow} />
      <AppText style={styles.small}>{score}</AppText>
      <AppText style={[styles.small, { color: withOpacity(theme.colors.onSurface, 0.6) }]}>{count}</AppText>
    </View>
  );
}

export interface WorkCardProps {
  work: StageWork;
  /** The 150-wide form of horizontal rows; the grid form (filling its cell) otherwise. */
  horizontal?: boolean;
  /** Run when the page the card opened has closed (the stage home reloads quietly). */
  onReturn?: () => void;
}

/**
 * The catalogue's card of one work, used in every row and grid of works. A tap opens the
 * work, or the episode that the record points at.
 */
export const WorkCard = memo(function WorkCard({ work, horizontal = false, onReturn }: WorkCardProps) {
  const theme = useAppTheme();
  const opened = useRef(false);
  const returnAction = useRef(onReturn);
  useEffect(() => {
    returnAction.current = onReturn;
  });

  useFocusEffect(
    useCallback(() => {
      if (!opened.current) return;
      opened.current = false;
      returnAction.current?.();
    }, []),
  );

  const open = () => {
    opened.current = true;
    pushLocation(workCardLocation(work));
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={work.title}
      testID={`work-card-${work.id}`}
      onPress={open}
      style={[
        styles.card,
        horizontal ? styles.horizontal : styles.grid,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <CoverBox>{stageCoverArea(work, { showPrice: true, stackSerial: true })}</CoverBox>
      <AppText numberOfLines={1} style={styles.title}>
        {work.title}
      </AppText>
      <PublisherRow work={work} />
      <RatingRow work={work} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 8, gap: GAP, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  grid: { flex: 1 },
  horizontal: { width: HORIZONTAL_CARD_WIDTH, height: '100%' },
  coverBox: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 0 },
  // Until the box is measured: its full height at the cover's proportion.
  unmeasured: { height: '100%', aspectRatio: COVER_ASPECT, maxWidth: '100%' },
  fill: { flex: 1, width: '100%', height: '100%' },
  clip: { flex: 1, borderRadius: COVER_RADIUS, overflow: 'hidden' },
  layer: { position: 'absolute' },
  badge: { position: 'absolute', bottom: 8, end: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11 },
  bold: { fontWeight: '700' },
  struck: { textDecorationLine: 'line-through' },
  placeholderIcon: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  centredRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  small: { fontSize: 12 },
});
