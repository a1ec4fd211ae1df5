/*
 * Draws the top of a work's page and decides which actions it offers. `WorkHeader` derives read
 * mode, price, rating and credits from the work through the functions in `workPageRules`, then
 * lays out the cover, tags, credits, price and buttons from those results. Reading, buying,
 * sampling, sharing and reporting go out through callbacks, while leaving the page and opening
 * search, author or publisher pages are handled here with the router. Bookmark state is held
 * outside the component, in a store shared by the bookmark buttons.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BRAND, argb, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon, type IconPath } from '@/core/widgets/AppIcon';
import { ProgressRing } from '@/core/widgets/ProgressRing';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { GradientPlaceholder } from '@/core/widgets/GradientPlaceholder';
import { useStoredPicture } from '@/core/widgets/useStoredPicture';
import { AppText } from '@/core/widgets/kit/AppText';
import { pushLocation } from '@/core/routing/pushLocation';
import { BookmarkStore, useBookmarkFlag } from '@/features/stage/data/bookmarkStore';
import type { StageWork } from '@/features/stage/data/stageModels';
import type { StageRepository } from '@/features/stage/data/stageRepository';
import { authorLocation, publisherLocation, searchLocation } from '@/features/stage/stageLocations';

import { creditsLine, isReadMode, priceView, headerRatingTexts, sampleProgressText } from './workPageRules';

/**
 * A fixed grey for the rating count, the release date and the struck price; it does not change
 * with the theme.
 */
const GREY = argb(0xff8b8b91);
const COVER_WIDTH = 150;
const COVER_HEIGHT = 200;
/**
 * The backdrop is positioned absolutely and takes no room in the layout. The top row (52), the
 * cover's margin (4) and the cover (200) end at 256, so the backdrop reaches 84 further down,
 * behind the buttons and text under the cover.
 */
const BACKDROP_HEIGHT = 340;

/** Leaves the page: back when there is a page below, else the stage home. */
export function leavePage(): void {
  // A page opened directly, for example from a link, has nothing below it to go back to. `replace`
  // is used there instead of `push`, so that going back from the home page doesn't return to this
  // one.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * A work's bookmark toggle. The flag lives in the shared bookmark store, so every toggle of
 * the work shows the same; a tap changes it at once and puts it back when the request fails.
 */
export function BookmarkButton({
  workId,
  initial,
  repository,
  size = 24,
  store = BookmarkStore.instance,
  testID = 'work-bookmark',
}: {
  workId: number;
  /**
   * The flag as loaded with the work. It counts only as long as the store has no flag for this id.
   */
  initial: boolean;
  /**
   * Narrowed to the two calls used here, so a caller can pass any object that has them.
   */
  repository: Pick<StageRepository, 'bookmark' | 'unbookmark'>;
  size?: number;
  /**
   * Buttons agree with each other only when they share a store, so leave the default in place on
   * app pages. Passing another store isolates a button from the rest.
   */
  store?: BookmarkStore;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Seeded before the first read, so a work the store knows shows the stored flag.
  store.seed(workId, initial);
  // Subscribes to the flag, so a change made by another button for the same work redraws this one
  // too.
  const saved = useBookmarkFlag(workId, initial, store);

  // Changes the store first and sends the request afterwards, so the icon reacts without waiting
  // for the network. Errors are caught inside, which is why the press handler can drop the promise
  // with `void`.
  const toggle = async () => {
    // Reads the store at the moment of the tap instead of the `saved` value from the last render.
    // `??` matters here: a stored false must win over an `initial` of true, which `||` would get
    // wrong.
    const old = store.isSaved(workId) ?? initial;
    const next = !old;
    // `old` has to be read before this line, because the store no longer holds it afterwards. From
    // unsaved, a tap sets true and calls `bookmark`; if that throws, the catch sets false again.
    store.set(workId, next);
    try {
      if (next) await repository.bookmark(workId);
      else await repository.unbookmark(workId);
    } catch {
      // The failure is shown only by the icon going back to its former state; no message is raised
      // and the error goes no further.
      store.set(workId, old);
    }
  };

  // The label names what a tap will do, while `selected` tells the current state. The 44 point
  // button plus a `hitSlop` of 8 on each side gives a touch area of 60.
  return (
    <Pressable
      onPress={() => void toggle()}
      accessibilityRole="button"
      accessibilityLabel={saved ? 'حذف نشان' : 'نشان کردن'}
      accessibilityState={{ selected: saved }}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <AppIcon
        path={saved ? 'assets/icons/bookmark-check.svg' : 'assets/icons/bookmark.svg'}
        size={size}
        color={saved ? BRAND.yellow : theme.colors.onSurface}
      />
    </Pressable>
  );
}

/** A small rounded label (the header's tags, the about tab's genres). */
export function WorkTag({ label, onPress, testID }: { label: string; onPress?: () => void; testID?: string }) {
  const theme = useAppTheme();
  // Without `onPress` the tag is plain text: disabled, with no button role and no pressed look.
  // The header uses it that way for the type tag and with a handler for categories.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [
        styles.tag,
        { backgroundColor: theme.chip.background, borderColor: theme.colors.outlineVariant },
        pressed ? styles.pressed : null,
      ]}
      testID={testID}
    >
      <AppText numberOfLines={1} style={[styles.tagText, { color: theme.chip.labelColor }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The cover of the work, blurred and faded behind the top of the header. */
function Backdrop({ coverUrl, seed }: { coverUrl: string | null; seed: string }) {
  const theme = useAppTheme();
  // The status stays other than `ready` while the picture is not available, and the gradient made
  // from `seed` fills the space until then.
  const picture = useStoredPicture('artwork', coverUrl);
  // `pointerEvents` is none so that the backdrop never takes a touch meant for the header. The
  // gradient over the picture is clear down to 0.55 of the height, 187 of 340, then thickens to
  // the full surface colour at the bottom, which hides the picture's lower edge. Its clear stops
  // use the surface colour at zero opacity, so the fade doesn't pass through another colour.
  return (
    <View pointerEvents="none" style={styles.backdrop} testID="work-backdrop">
      <View style={[StyleSheet.absoluteFill, { opacity: 0.6 }]}>
        {picture.status === 'ready' ? (
          <Image
            source={{ uri: picture.uri, cacheKey: picture.cacheKey }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            blurRadius={12}
            cachePolicy="memory"
            transition={0}
            // Decoration: the cover itself is named below.
            accessibilityLabel=""
          />
        ) : (
          <GradientPlaceholder seed={seed} style={StyleSheet.absoluteFill} />
        )}
      </View>
      <LinearGradient
        colors={[withOpacity(theme.colors.surface, 0), withOpacity(theme.colors.surface, 0), theme.colors.surface]}
        locations={[0, 0.55, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/** The sample's ring filled to `progress` (0..1), or spinning while there is no figure yet. */
function SampleRing({ progress }: { progress: number }) {
  // A `fraction` of null is what makes the ring spin, so a progress of exactly 0 is turned into
  // null instead of being drawn as an empty ring.
  return (
    <ProgressRing
      fraction={progress > 0 ? progress : null}
      size={18}
      strokeWidth={2.5}
      color={BRAND.yellow}
      trackColor={withOpacity(BRAND.yellow, 0.25)}
      testID="sample-ring"
    />
  );
}

/**
 * An icon with one line of text, used for the publisher, the author and the release date. It acts
 * as a link only when `onPress` is given, so the date and a publisher without an id stay plain
 * text.
 */
function IconText({
  icon,
  text,
  color,
  onPress,
  testID,
}: {
  icon: IconPath;
  text: string;
  color?: string;
  onPress?: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  // One tint for both the icon and the text, falling back to the theme's normal text colour.
  const tint = color ?? theme.colors.onSurface;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'link' : undefined}
      style={({ pressed }) => [styles.iconText, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <AppIcon path={icon} size={16} color={tint} />
      <AppText numberOfLines={1} style={[styles.credit, { color: tint }]}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * The yellow button behind reading, free and buying. It sets no width of its own and fills the
 * wrapper it is put in, so the caller's wrapper decides its share of the row.
 */
function MainButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.mainButton, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <AppText style={styles.mainLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The page owns progress, sample and purchase state and passes it in; the header only shows it and
 * reports taps.
 */
export interface WorkHeaderProps {
  work: StageWork;
  repository: StageRepository;
  /**
   * Changes the wording of the read button only; it does not decide whether that button appears.
   */
  hasProgress: boolean;
  /**
   * Run by the dots button in the top row.
   */
  onReport: () => void;
  onBuy: () => void;
  /**
   * Run by both the read button and the free button, so the handler has to cope with a work that
   * is in read mode and with one that isn't.
   */
  onRead: () => void;
  /**
   * Run by the sample button both before the sample is there and once it is ready, so the handler
   * has to tell the two cases apart. It is not called while `sampleBusy` is true.
   */
  onSample: () => void;
  onShare: () => void;
  sampleBusy: boolean;
  /**
   * A fraction from 0 to 1, looked at only while `sampleBusy` is true.
   */
  sampleProgress: number;
  /**
   * Has no visible effect while `sampleBusy` is true, since the busy look takes precedence.
   */
  sampleReady: boolean;
}

/**
 * The top of the work page: the cover over its blurred backdrop, the bookmark and share, the
 * title, tags, credits and release date, the price with its discount, and the read, buy or
 * free and sample buttons.
 */
export function WorkHeader({
  work,
  repository,
  hasProgress,
  onReport,
  onBuy,
  onRead,
  onSample,
  onShare,
  sampleBusy,
  sampleProgress,
  sampleReady,
}: WorkHeaderProps) {
  const theme = useAppTheme();
  const colors = theme.colors;
  // The main switch of the header. In read mode the price row and the sample button are gone, and
  // a read button with a boxed bookmark takes their place. A purchased work is in this mode, and
  // so is a one-off work at price 0.
  const readMode = isReadMode(work);
  // `pay` is the amount shown in bold. `discount` is set only when there is a real reduction: a
  // price of 50 with 20 percent off and a discounted price of 40 gives the badge 20, a struck 50
  // and a bold 40. Without it, the badge and the struck price are both left out.
  const price = priceView(work);
  // When this is empty the rating is left out of the tag row altogether, instead of showing a
  // zero.
  const rating = headerRatingTexts(work);
  const credits = creditsLine(work);
  // Anything other than true counts as not bookmarked, so a missing flag gives the buttons a
  // definite starting value.
  const bookmarked = work.isBookmarked === true;
  // A serial at price 0 is not in read mode, so the price is tested as well. That work shows the
  // free button and no price row.
  const showPrice = !readMode && work.defaultEpisodePriceCoin > 0;

  // Content of the sample button, which is drawn only outside read mode. The order of the branches
  // is the rule: busy beats ready, and ready beats the plain label, so a sample being fetched
  // again shows its progress and not the check mark.
  let sampleContent: ReactNode;
  if (sampleBusy) {
    sampleContent = (
      <>
        <SampleRing progress={sampleProgress} />
        <AppText style={[styles.sampleLabel, { color: colors.onSurface }]}>{sampleProgressText(sampleProgress)}</AppText>
      </>
    );
  } else if (sampleReady) {
    // The green here goes with the button's border, which turns green under the same condition,
    // ready and not busy. Change the two together.
    sampleContent = (
      <>
        <AppIcon path="assets/icons/check-circle.svg" size={18} color={BRAND.green} />
        <AppText style={[styles.sampleLabel, { color: BRAND.green }]}>خواندن نمونه</AppText>
      </>
    );
  } else {
    sampleContent = (
      <>
        <AppIcon path="assets/icons/arrow-circle-down.svg" size={18} color={colors.onSurface} />
        <AppText style={[styles.sampleLabel, { color: colors.onSurface }]}>نمونه</AppText>
      </>
    );
  }

  // The backdrop comes first so that everything after it is drawn on top. A work without a cover
  // gets a book icon, while a cover that fails to load gets a gradient seeded by the slug, the
  // same seed the backdrop uses. Category tags all open the search page without passing the
  // category on. The publisher is a link only when its id is known. In read mode the bookmark
  // appears twice, and the shared store keeps the two in step.
  return (
    <View style={styles.header} testID="work-header">
      <Backdrop coverUrl={work.coverUrl} seed={work.slug} />
      <View style={styles.topRow}>
        <Pressable
          onPress={leavePage}
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          hitSlop={8}
          style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
          testID="work-back"
        >
          <AppIcon path="assets/icons/chevron-right.svg" size={26} />
        </Pressable>
        <Pressable
          onPress={onReport}
          accessibilityRole="button"
          accessibilityLabel="بیشتر"
          hitSlop={8}
          style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
          testID="work-menu"
        >
          <AppIcon path="assets/icons/dots-vertical.svg" size={24} />
        </Pressable>
      </View>

      <View style={styles.cover} testID="work-cover">
        {work.coverUrl ? (
          <CachedArtwork
            url={work.coverUrl}
            style={StyleSheet.absoluteFill}
            placeholder={<View style={[StyleSheet.absoluteFill, { backgroundColor: colors.surfaceContainerHighest }]} />}
            errorView={<GradientPlaceholder seed={work.slug} style={StyleSheet.absoluteFill} />}
            accessibilityLabel={work.title}
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.centred, { backgroundColor: colors.surfaceContainerHighest }]}>
            <AppIcon path="assets/icons/book-closed.svg" size={40} color={colors.outline} />
          </View>
        )}
      </View>

      <View style={styles.centreRow}>
        <BookmarkButton workId={work.id} initial={bookmarked} repository={repository} />
        <Pressable
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel="اشتراک گذاری"
          hitSlop={8}
          style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
          testID="work-share"
        >
          <AppIcon path="assets/icons/share-07.svg" size={24} />
        </Pressable>
      </View>

      <AppText style={styles.title} testID="work-title">
        {work.title}
      </AppText>
      {work.releaseSchedule ? (
        <AppText style={[styles.schedule, { color: withOpacity(colors.onSurface, 0.6) }]}>{work.releaseSchedule}</AppText>
      ) : null}

      <View style={styles.tags}>
        {work.categoryNames && work.categoryNames.length > 0 ? (
          work.categoryNames.map((name, i) => (
            <WorkTag key={`${i}-${name}`} label={name} onPress={() => pushLocation(searchLocation())} />
          ))
        ) : (
          <WorkTag label={work.typeLabel} />
        )}
        {rating ? (
          <View style={styles.rating} testID="work-rating">
            <AppIcon path="assets/icons/star-01.svg" size={16} color={BRAND.yellow} />
            <AppText style={styles.ratingValue}>{rating.value}</AppText>
            <AppText style={[styles.ratingCount, { color: GREY }]}>{rating.count}</AppText>
          </View>
        ) : null}
      </View>

      {work.publisherName || work.authorName ? (
        <View style={styles.creditsRow}>
          {work.publisherName ? (
            <IconText
              icon="assets/icons/book-open-02.svg"
              text={work.publisherName}
              onPress={
                work.publisherId !== null
                  ? () => pushLocation(publisherLocation(work.publisherId!, work.publisherName))
                  : undefined
              }
              testID="work-publisher"
            />
          ) : null}
          {work.authorName ? (
            <IconText
              icon="assets/icons/pencil-line.svg"
              text={work.authorName}
              onPress={() => pushLocation(authorLocation(work.authorName!))}
              testID="work-author"
            />
          ) : null}
        </View>
      ) : null}
      {credits ? <AppText style={[styles.creditsLine, { color: withOpacity(colors.onSurface, 0.7) }]}>{credits}</AppText> : null}
      {work.releaseDate ? (
        <View style={styles.centreRow}>
          <IconText icon="assets/icons/calendar.svg" text={`تاریخ انتشار: ${Formatters.jalali(work.releaseDate)}`} color={GREY} />
        </View>
      ) : null}

      {showPrice ? (
        <View style={[styles.priceRow, { backgroundColor: withOpacity(colors.onSurface, 0.04) }]} testID="work-price">
          {price.discount ? (
            <View style={styles.badge} testID="work-discount">
              <AppText style={styles.badgeText}>{`${Formatters.toPersianDigits(String(price.discount.percent))}٪`}</AppText>
            </View>
          ) : null}
          <View style={styles.flex} />
          {price.discount ? (
            <AppText style={[styles.fullPrice, { color: GREY }]} testID="work-full-price">
              {Formatters.number(price.discount.full)}
            </AppText>
          ) : null}
          <AppText style={styles.payPrice} testID="work-pay-price">
            {`${Formatters.number(price.pay)} نیلوک`}
          </AppText>
          <AppIcon path="assets/images/niluk.svg" size={22} />
        </View>
      ) : null}

      <View style={styles.actions}>
        {readMode ? (
          <>
            <View style={styles.flex}>
              <MainButton label={hasProgress ? 'ادامه خواندن' : 'مطالعه'} onPress={onRead} testID="work-read" />
            </View>
            <View style={[styles.boxed, { borderColor: colors.outline }]}>
              <BookmarkButton workId={work.id} initial={bookmarked} repository={repository} testID="work-bookmark-boxed" />
            </View>
          </>
        ) : (
          <>
            <View style={styles.mainSlot}>
              {work.defaultEpisodePriceCoin <= 0 ? (
                <MainButton label="رایگان" onPress={onRead} testID="work-free" />
              ) : (
                <MainButton label="خرید" onPress={onBuy} testID="work-buy" />
              )}
            </View>
            <Pressable
              onPress={onSample}
              disabled={sampleBusy}
              accessibilityRole="button"
              accessibilityLabel="نمونه"
              accessibilityState={{ disabled: sampleBusy, busy: sampleBusy }}
              style={({ pressed }) => [
                styles.sampleButton,
                { borderColor: sampleReady && !sampleBusy ? BRAND.green : colors.outline },
                pressed && !sampleBusy ? styles.pressed : null,
              ]}
              testID="work-sample"
            >
              {sampleContent}
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * `start` and `end` are used instead of left and right, so the backdrop fits both writing
 * directions. In the action row `mainSlot` and `sampleButton` share the width about 3 to 2, and
 * the boxed bookmark's 50 matches the minimum height of the buttons beside it. `iconText` is
 * capped at 260, so a long publisher or author name is cut on its one line instead of pushing past
 * the row.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 16, alignItems: 'center' },
  backdrop: { position: 'absolute', top: 0, start: 0, end: 0, height: BACKDROP_HEIGHT, overflow: 'hidden' },
  topRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 52 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.7 },
  cover: {
    width: COVER_WIDTH,
    height: COVER_HEIGHT,
    borderRadius: 14,
    overflow: 'hidden',
    marginTop: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centreRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, marginTop: 8 },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center', marginTop: 4, lineHeight: 32 },
  schedule: { fontSize: 13, textAlign: 'center', marginTop: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 8, marginTop: 10 },
  tag: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 3 },
  tagText: { fontSize: 12, fontWeight: '500' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ratingValue: { fontSize: 13, fontWeight: '700' },
  ratingCount: { fontSize: 12 },
  creditsRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16, marginTop: 12 },
  iconText: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4, maxWidth: 260 },
  credit: { fontSize: 13, fontWeight: '500' },
  creditsLine: { fontSize: 12, textAlign: 'center', marginTop: 6 },
  priceRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  badge: { backgroundColor: BRAND.red, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: BRAND.white, fontSize: 13, fontWeight: '700' },
  flex: { flex: 1 },
  fullPrice: { fontSize: 14, textDecorationLine: 'line-through' },
  payPrice: { fontSize: 17, fontWeight: '800' },
  actions: { alignSelf: 'stretch', flexDirection: 'row', gap: 10, marginTop: 14 },
  mainSlot: { flex: 3 },
  mainButton: {
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: BRAND.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  mainLabel: { color: BRAND.ink, fontSize: 16, fontWeight: '800' },
  boxed: { width: 50, height: 50, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  sampleButton: {
    flex: 2,
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  sampleLabel: { fontSize: 14, fontWeight: '700' },
});
