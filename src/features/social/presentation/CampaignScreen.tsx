/*
 * Shows the running campaign: a dark card with a live countdown, the number of participants, then
 * the campaign's posts in an endless list. A CampaignModel holds the loaded data and the loading
 * and error states, and the screen picks one of four bodies from them. Opening the page, retrying,
 * pulling to refresh and a change reported by a post card all go through the model's load(), while
 * scrolling reports the distance to the end so that the model can fetch more. The countdown keeps
 * its own state in the header, so its ticks each second do not redraw the list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pixelsToEnd, useScreenModel } from '@/core/loading';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { ErrorView, RETRY_LABEL } from '@/core/widgets/ErrorView';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { ltrProps, LTR_STYLE } from '@/core/widgets/kit/LtrRow';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';
import { LoadingView } from '@/core/widgets/LoadingView';
import { PageTopBar } from '@/core/widgets/PageTopBar';

import type { SocialCampaign, SocialPost } from '../data/socialModels';
import { SocialRepository } from '../data/socialRepository';
import { CampaignModel, countdownCells, type CampaignDeps } from './campaign/campaignModel';
import { PostCard } from './PostCard';

export const CAMPAIGN_TITLE = 'کمپین';
export const NO_CAMPAIGN_TEXT = 'در حال حاضر کمپین فعالی وجود ندارد.';
/**
 * Stands in the chip when a campaign has no category at all.
 */
export const WEEKLY_CAMPAIGN_LABEL = 'کمپین هفتگی';
export const SPECIAL_PRIZE_LABEL = 'جایزه ویژه';
export const TIME_LEFT_TEXT = 'زمان باقیمانده تا پایان کمپین';
export const CAMPAIGN_ENDED_TEXT = 'مهلت کمپین به پایان رسید';
export const CAMPAIGN_POSTS_TITLE = 'روایتهای کمپین';
/**
 * The card's ground, seen through the gradient when there is no banner or its picture fails to
 * load.
 */
const DARK_CARD = '#0F1624';
/**
 * Shared by the number's box, its line height and the slide, which starts half of this above: 22
 * of 44. Changing it in one place keeps the three in step.
 */
const CELL_HEIGHT = 44;

/** "42 نفر شرکت کردند", in Western digits. */
export function participantsText(count: number): string {
  return `${count} نفر شرکت کردند`;
}

/** One countdown cell: the number slides in from half a cell above while fading in whenever it changes. */
function TimerCell({ value, unit }: { value: string; unit: string }) {
  // Held in state with a lazy initializer, so the same animated value lives as long as the cell. A
  // new one per render would break off the slide.
  const [shift] = useState(() => new Animated.Value(0));
  // Starts at 1 because the first number is shown without an animation; at 0 it would stay
  // invisible until its first change.
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    // The effect also runs on mount. Skipping that run keeps all four cells from sliding in when
    // the page opens.
    if (first.current) {
      first.current = false;
      return;
    }
    // Both values jump to their start before the animation, so each change begins 22 above and
    // fully transparent, even if the previous slide was cut short.
    shift.setValue(-CELL_HEIGHT / 2);
    opacity.setValue(0);
    const easing = Easing.out(Easing.quad);
    // Offset and opacity run together for 300 ms, well within the second between two ticks. Both
    // properties are supported by the native driver, so the motion does not wait on JavaScript.
    Animated.parallel([
      Animated.timing(shift, { toValue: 0, duration: 300, easing, useNativeDriver: true }),
      Animated.timing(opacity, { toValue: 1, duration: 300, easing, useNativeDriver: true }),
    ]).start();
  }, [value, shift, opacity]);
  return (
    <View style={styles.cell} testID={`countdown-${unit}`}>
      <View style={styles.cellNumberBox}>
        <Animated.View style={{ opacity, transform: [{ translateY: shift }] }}>
          <AppText style={styles.cellNumber} testID="countdown-value">
            {value}
          </AppText>
        </Animated.View>
      </View>
      <AppText style={styles.cellUnit}>{unit}</AppText>
    </View>
  );
}

const Colon = () => <AppText style={styles.colon}>:</AppText>;

/** The dark card: banner, chips, title, subtitle and, with an end time, the live countdown. */
function CampaignHeader({ campaign }: { campaign: SocialCampaign }) {
  const theme = useAppTheme();
  // Computed on the first render, so the right time shows at once and not after the first tick.
  const [remaining, setRemaining] = useState(() => campaign.remainingMs());
  useEffect(() => {
    // Re-read from the campaign each second, so the clock never drifts from its end time.
    const timer = setInterval(() => setRemaining(campaign.remainingMs()), 1000);
    // Stops the old timer when the header goes away or a reload brings another campaign object;
    // otherwise it would go on setting the time from the former one.
    return () => clearInterval(timer);
  }, [campaign]);
  const cells = countdownCells(remaining);
  // Derived on every tick, so the icon and the text change to "ended" while the page is open,
  // without a reload.
  const ended = remaining <= 0;
  // The fallback depends on the category being absent, not on its name: a category with an empty
  // name gives an empty chip.
  const chip = campaign.category ? campaign.category.name : WEEKLY_CAMPAIGN_LABEL;
  // Later siblings are drawn on top, so the order is banner, half-dark layer, gradient, then text,
  // which keeps white text readable on a bright picture. The status and countdown appear only with
  // an end time. The countdown row is forced left to right, so days stay left of seconds in a
  // right-to-left layout.
  return (
    <View testID="campaign-header">
      <View style={styles.card}>
        {campaign.bannerUrl ? (
          <View style={StyleSheet.absoluteFill}>
            <CachedArtwork url={campaign.bannerUrl} contentFit="cover" style={StyleSheet.absoluteFill} errorView={null} />
            <View style={[StyleSheet.absoluteFill, styles.halfDark]} />
          </View>
        ) : null}
        <LinearGradient colors={['rgba(0,0,0,0.3)', 'rgba(0,0,0,0.75)']} style={StyleSheet.absoluteFill} />
        <View style={styles.cardBody}>
          <View style={styles.chips}>
            <View style={[styles.chip, { backgroundColor: BRAND.yellow }]} testID="campaign-category">
              <AppIcon path="assets/icons/bookmark.svg" size={14} color={BRAND.ink} />
              <AppText style={[styles.chipText, { color: BRAND.ink }]}>{chip}</AppText>
            </View>
            <View style={[styles.chip, styles.prizeChip]}>
              <AppIcon path="assets/icons/trophy.svg" size={14} color={BRAND.white} />
              <AppText style={[styles.chipText, { color: BRAND.white }]}>{SPECIAL_PRIZE_LABEL}</AppText>
            </View>
          </View>
          <AppText style={styles.title} testID="campaign-title">
            {campaign.title}
          </AppText>
          {campaign.subtitle ? <AppText style={styles.subtitle}>{campaign.subtitle}</AppText> : null}
          {campaign.endsAt !== null ? (
            <>
              <View style={styles.status} testID="campaign-status">
                <AppIcon path={ended ? 'assets/icons/x-circle.svg' : 'assets/icons/calendar-date.svg'} size={16} color={BRAND.white} />
                <AppText style={styles.statusText}>{ended ? CAMPAIGN_ENDED_TEXT : TIME_LEFT_TEXT}</AppText>
              </View>
              <View {...ltrProps()} style={[styles.countdown, LTR_STYLE]} testID="campaign-countdown">
                <TimerCell value={cells.days} unit="روز" />
                <Colon />
                <TimerCell value={cells.hours} unit="ساعت" />
                <Colon />
                <TimerCell value={cells.minutes} unit="دقیقه" />
                <Colon />
                <TimerCell value={cells.seconds} unit="ثانیه" />
              </View>
            </>
          ) : null}
        </View>
      </View>
      <View style={styles.people}>
        <AppIcon path="assets/icons/user-01.svg" size={18} color={theme.colors.onSurface} />
        <AppText style={[styles.peopleText, { color: theme.colors.onSurface }]} testID="campaign-participants">
          {participantsText(campaign.postCount)}
        </AppText>
      </View>
      <AppText style={[styles.section, { color: theme.colors.onSurface }]}>{CAMPAIGN_POSTS_TITLE}</AppText>
    </View>
  );
}

/**
 * Memoized on the post and the model, so a card whose post object is unchanged is skipped when the
 * list renders again, for instance as the footer spinner comes and goes. Likes and saves go to the
 * model's actions, while a reported change reloads the whole campaign.
 */
const CampaignCard = memo(function CampaignCard({ post, model }: { post: SocialPost; model: CampaignModel }) {
  return (
    <PostCard
      post={post}
      onLike={() => void model.actions.like(post)}
      onSave={() => void model.actions.save(post)}
      onChanged={() => void model.load()}
      isMine={false}
      canContinue={false}
    />
  );
});

/** The running campaign: its card with the countdown, then its posts, loaded 20 at a time. */
export function CampaignScreen({ deps }: { deps?: CampaignDeps }) {
  const theme = useAppTheme();
  // Passing deps replaces the repository, the actions and the toast together, which is how a test
  // supplies fakes. Without them the real ones are created inside the factory.
  const model = useScreenModel(
    () => new CampaignModel(deps ?? { repository: new SocialRepository(), actions: { repository: new SocialRepository(), toast: AppToast } }),
  );
  // Loading starts after the first render. The promise is dropped on purpose: the outcome is read
  // from the model's fields, not from the call.
  useEffect(() => {
    void model.load();
  }, [model]);
  // Passes on only how far the view is from the end of the list; whether that calls for the next
  // page is the model's decision. The callback keeps its identity as long as the model does.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => model.onScroll(pixelsToEnd(event.nativeEvent)),
    [model],
  );

  // The order of the cases matters. Loading comes first, since a missing campaign means nothing
  // before the answer is in, and an error is tested before "no campaign" so that a failed load is
  // not reported as there being none.
  let body;
  if (model.loading) body = <LoadingView />;
  else if (model.error !== null) body = <ErrorView message={model.error} onRetry={() => void model.load()} />;
  else if (!model.campaign) {
    // Offline the campaign cannot be told from none: a retry is offered either way.
    body = (
      <View style={styles.none} testID="campaign-none">
        <AppText style={[styles.noneText, { color: theme.colors.onSurface }]}>{NO_CAMPAIGN_TEXT}</AppText>
        <AppButton label={RETRY_LABEL} variant="outlined" fullWidth={false} onPress={() => void model.load()} testID="campaign-retry" />
      </View>
    );
  } else {
    // Past the checks above the campaign is known to exist, so the header can require one.
    const campaign = model.campaign;
    // The card is the list's header and not a view above it, so it scrolls away with the posts,
    // and a campaign without posts still shows its card. Scroll events are limited to one in about
    // 32 ms. The refresh control is held at false: pulling calls load(), and its own spinner is
    // not kept turning.
    body = (
      <FlatList
        data={model.posts}
        keyExtractor={(post) => String(post.id)}
        renderItem={({ item }) => <CampaignCard post={item} model={model} />}
        ListHeaderComponent={<CampaignHeader campaign={campaign} />}
        ListFooterComponent={
          model.loadingMore ? (
            <View style={styles.more} testID="campaign-more">
              <ButtonSpinner size={22} strokeWidth={3} color={theme.colors.primary} />
            </View>
          ) : null
        }
        contentContainerStyle={styles.listEnd}
        onScroll={onScroll}
        scrollEventThrottle={32}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void model.load()} />}
        testID="campaign-list"
      />
    );
  }
  // The top bar sits outside the body, so the title and the way back remain in all four states.
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="campaign-screen">
      <PageTopBar title={CAMPAIGN_TITLE} centerTitle />
      {body}
    </View>
  );
}

/**
 * The card clips its overflow so that the banner and gradient follow the rounded corners, and its
 * minimum height keeps it a card when there is little text. The number box clips as well, hiding
 * the part of a sliding number that lies above it. Countdown items are aligned to the top, so the
 * colons need their own margin to sit level with the numbers and not with the unit names.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listEnd: { paddingBottom: 90 },
  more: { paddingVertical: 16, alignItems: 'center' },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  noneText: { fontSize: 15, textAlign: 'center' },
  card: { margin: 16, borderRadius: 16, overflow: 'hidden', backgroundColor: DARK_CARD, minHeight: 180 },
  halfDark: { backgroundColor: 'rgba(0,0,0,0.5)' },
  cardBody: { padding: 16, gap: 10 },
  chips: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, minHeight: 24 },
  prizeChip: { backgroundColor: 'rgba(255,255,255,0.18)' },
  chipText: { fontSize: 12, fontWeight: '700' },
  title: { color: BRAND.white, fontSize: 22, fontWeight: '800', ...ALIGN_START },
  subtitle: { color: 'rgba(255,255,255,0.75)', fontSize: 14, ...ALIGN_START },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  statusText: { color: BRAND.white, fontSize: 13 },
  countdown: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center', gap: 6 },
  cell: { flex: 1, alignItems: 'center', backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: 10, paddingVertical: 6 },
  cellNumberBox: { height: CELL_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
  cellNumber: { color: BRAND.white, fontSize: 26, fontWeight: '800', lineHeight: CELL_HEIGHT },
  cellUnit: { color: 'rgba(255,255,255,0.75)', fontSize: 11 },
  colon: { color: BRAND.white, fontSize: 22, fontWeight: '800', marginTop: 14 },
  people: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16 },
  peopleText: { fontSize: 14 },
  section: { fontSize: 17, fontWeight: '800', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, ...ALIGN_START },
});
