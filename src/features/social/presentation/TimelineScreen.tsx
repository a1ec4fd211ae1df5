/*
 * Draws the social timeline from a `TimelineModel`, which holds the shown tab, the chosen category
 * and a separate state for each tab. Taps, scrolls and flings are passed to the model as calls,
 * and the screen draws again from the fields it then reads. The screen keeps no state of its own,
 * so anything that must survive a redraw belongs in the model. Writing a post is the one flow run
 * here: it checks the member's restriction, opens the composer and tells the model once a post was
 * published.
 */
import { memo, useCallback, useEffect } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/app/appNotifiers';
import { pixelsToEnd, useScreenModel } from '@/core/loading';
import { pushLocation } from '@/core/routing/pushLocation';
import { BRAND } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppChip } from '@/core/widgets/kit/AppChip';
import { AppText } from '@/core/widgets/kit/AppText';
import { LoadingView } from '@/core/widgets/LoadingView';
import { useSidewaysFling } from '@/core/widgets/sidewaysFling';

import type { SocialCategory, SocialPost } from '../data/socialModels';
import { SocialRepository } from '../data/socialRepository';
import { NEW_TICKET_LOCATION, openComposer, openSocialSearch } from '../socialLocations';
import { PostCard } from './PostCard';
import { askAboutRestriction } from './timeline/restrictedDialog';
import { MINE_TAB, SAVED_TAB, TIMELINE_TABS, TimelineModel, type TimelineDeps } from './timeline/timelineModel';

export const ALL_CATEGORIES_LABEL = 'همه';
export const CAMPAIGN_CHIP_LABEL = 'کمپین';
/**
 * Used twice: as the visible text of the button on the empty "mine" tab, and as the accessibility
 * label of the round button, which shows only an icon.
 */
export const WRITE_POST_LABEL = 'نوشتن روایت';

/**
 * `mine` and `saved` belong to their own tabs, and `general` serves the remaining ones.
 */
const EMPTY_TEXTS = {
  general: { title: 'هنوز روایتی اینجا نیست!', subtitle: 'بهزودی روایتهای جدید اینجا نمایش داده میشن' },
  saved: { title: 'تا حالا ذخیرهای نداشتی!', subtitle: 'روایتهایی که دوست داری رو ذخیره کن تا همیشه اینجا در دسترست باشن' },
  mine: {
    title: 'اولین روایتت رو بنویس!',
    subtitle: 'هنوز چیزی ننوشتی! اگه دوست داری، اولین روایتت رو شروع کن و با بقیه به اشتراک بذار تا اونا هم داستانت رو بخونن',
  },
};

/** Whether a category's icon is an emoji (a character above U+00FF), shown before its name; a word is not. */
export function categoryChipLabel(category: SocialCategory): string {
  // A missing icon counts as an empty one, and both give the name alone.
  const icon = category.icon ?? '';
  // Spreading the string walks it by code point, so an emoji stored as two UTF-16 units is tested
  // as one character. "🏆" is U+1F3C6, above 0xff, and goes before the name; "star" has no
  // character above 0xff, so it is left out.
  return icon !== '' && [...icon].some((ch) => (ch.codePointAt(0) ?? 0) > 0xff) ? `${icon} ${category.name}` : category.name;
}

/**
 * Children go under the subtitle; the "mine" tab uses this for its write button.
 */
function EmptyMessage({ title, subtitle, children }: { title: string; subtitle: string; children?: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.empty} testID="timeline-empty">
      <AppText style={[styles.emptyTitle, { color: theme.colors.onSurface }]}>{title}</AppText>
      <AppText style={[styles.emptySubtitle, { color: theme.colors.outline }]}>{subtitle}</AppText>
      {children}
    </View>
  );
}

/** One card of a tab, drawn again only when its post changes. */
const TimelineCard = memo(function TimelineCard({ post, tab, model }: { post: SocialPost; tab: number; model: TimelineModel }) {
  // The handlers are made in here and not passed in as props: a new function from the list on each
  // draw would defeat `memo`. The comparison is by reference, so a changed post must arrive as a
  // new object; one altered in place would leave the card as it was.
  return (
    <PostCard
      post={post}
      onLike={() => void model.like(post, tab)}
      onSave={() => void model.save(post, tab)}
      onChanged={() => model.onPostChanged(tab)}
      isMine={tab === MINE_TAB}
      canContinue={false}
    />
  );
});

function CategoryRow({ model }: { model: TimelineModel }) {
  // Null means no filter, which is what the first chip stands for.
  const selected = model.selectedCategoryId;
  // This may be null, and so may the selection. The campaign chip therefore tests for null first;
  // without that, null === null would light it together with the "all" chip.
  const campaignId = model.campaignCategoryId;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      testID="timeline-categories"
    >
      <AppChip label={ALL_CATEGORIES_LABEL} selected={selected === null} onPress={() => model.selectCategory(null)} testID="category-all" />
      {model.categories.map((category) => (
        <AppChip
          key={category.id}
          label={categoryChipLabel(category)}
          selected={selected === category.id}
          onPress={() => model.selectCategory(category.id)}
          testID={`category-${category.id}`}
        />
      ))}
      <AppChip
        label={CAMPAIGN_CHIP_LABEL}
        icon={<AppIcon path="assets/icons/trophy.svg" size={16} color={BRAND.ink} />}
        selected={campaignId !== null && campaignId === selected}
        onPress={() => model.selectCategory(campaignId)}
        testID="category-campaign"
      />
    </ScrollView>
  );
}

function TabBar({ model }: { model: TimelineModel }) {
  const theme = useAppTheme();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TIMELINE_TABS.map((tab, index) => {
        // A tab is known by its position in `TIMELINE_TABS`. `model.tab`, `MINE_TAB` and
        // `SAVED_TAB` are compared with the same index, so reordering the tabs means changing
        // those constants too.
        const selected = index === model.tab;
        return (
          <Pressable
            key={tab.label}
            onPress={() => model.selectTab(index)}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={`timeline-tab-${index}`}
          >
            <AppText
              style={[styles.tabLabel, selected ? styles.tabLabelOn : { color: theme.colors.outline, fontWeight: '500' }]}
            >
              {tab.label}
            </AppText>
            {selected ? <View style={styles.pill} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export interface TimelineScreenProps {
  /** The model's collaborators (tests pass their own). */
  deps?: TimelineDeps;
}

/** The friends tab: members' posts in four tabs with the category filter, search and the new-post button. */
export function TimelineScreen({ deps }: TimelineScreenProps = {}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const session = useSession();
  // Without `deps` the model works with a new repository and the app's toast.
  const model = useScreenModel(() => new TimelineModel(deps ?? { repository: new SocialRepository(), toast: AppToast }));
  // The arrow returns what `start` returns, so React takes that value as the effect's cleanup.
  // Adding braces without a `return` would drop it.
  useEffect(() => model.start(), [model]);

  const tab = model.tab;
  // Only the shown tab's state is read here; the others keep theirs in `model.tabs`.
  const state = model.tabs[tab];
  // A quick sideways fling over the posts moves to the neighbouring tab (none past either end).
  const fling = useSidewaysFling(useCallback((step: -1 | 1) => model.selectTab(model.tab + step), [model]));
  // Null posts are treated as an empty list, so the checks below need to look only at the length.
  const posts = state.posts ?? [];

  const openNewPost = useCallback(async () => {
    // Signed out, there is no member to check, and the flow goes straight to the composer.
    const member = session.user;
    // A member barred from publishing never reaches the composer. Agreeing in the dialog leads to
    // the new-ticket page, declining leaves the timeline as it is, and both end here.
    if (member && member.isRestrictedFrom('publish')) {
      if (await askAboutRestriction()) pushLocation(NEW_TICKET_LOCATION);
      return;
    }
    // Anything but true means nothing was published. The composer can stay open for a long time,
    // so the model is checked again afterwards and is not called once it was disposed.
    if ((await openComposer()) === true && !model.isDisposed) model.onPublished();
  }, [model, session]);

  // Kept stable between draws, so the list gets a new renderer only when the tab or the model
  // changes. `tab` has to be a dependency, since the cards pass it back with each like and save.
  const renderItem = useCallback<ListRenderItem<SocialPost>>(
    ({ item }) => <TimelineCard post={item} tab={tab} model={model} />,
    [model, tab],
  );
  // Only the distance left to the end of the list is passed on; what to do with it is the model's
  // decision.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => model.onScroll(pixelsToEnd(event.nativeEvent)),
    [model],
  );

  // The order of these checks matters. Loading and error take over the body only while there is
  // nothing to show: with 12 posts on screen, a reload or a failed one leaves the list in place.
  // With none, loading goes before an error, and the empty message comes only when neither holds.
  let body;
  if (state.loading && posts.length === 0) body = <LoadingView />;
  else if (state.error !== null && posts.length === 0) body = <ErrorView message={state.error} onRetry={() => void model.loadTab(tab)} />;
  else if (posts.length === 0) {
    // The write button here runs the same flow as the round one, restriction check included.
    body =
      tab === MINE_TAB ? (
        <EmptyMessage {...EMPTY_TEXTS.mine}>
          <AppButton
            label={WRITE_POST_LABEL}
            fullWidth={false}
            icon={<AppIcon path="assets/icons/plus.svg" size={18} color={theme.filledButton.foreground} />}
            onPress={() => void openNewPost()}
            style={styles.emptyButton}
            testID="timeline-write-first"
          />
        </EmptyMessage>
      ) : (
        <EmptyMessage {...(tab === SAVED_TAB ? EMPTY_TEXTS.saved : EMPTY_TEXTS.general)} />
      );
  } else {
    // The key gives each tab its own list, so a switch mounts a new one that starts at the top
    // instead of keeping the previous tab's scroll offset. `refreshing` stays false, so the pull
    // indicator is not held open while the refresh runs. The footer spinner follows `hasMore`, not
    // a running request, so it already waits at the end before the next page is asked for.
    body = (
      <FlatList
        key={`tab-${tab}`}
        data={posts}
        keyExtractor={(post) => String(post.id)}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={32}
        initialNumToRender={5}
        maxToRenderPerBatch={3}
        updateCellsBatchingPeriod={60}
        windowSize={5}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void model.refresh(tab)} />}
        ListFooterComponent={
          state.hasMore ? (
            <View style={styles.more} testID="timeline-more">
              <ButtonSpinner size={22} strokeWidth={3} color={theme.colors.primary} />
            </View>
          ) : null
        }
        testID="timeline-list"
      />
    );
  }

  // Hidden on the saved tab, and on "mine" while it has no posts, where the empty message brings
  // its own write button. The second test looks only at the count, so the button is also absent
  // while an empty "mine" tab loads or shows an error.
  const showFab = tab !== SAVED_TAB && !(tab === MINE_TAB && posts.length === 0);

  // The fling handlers sit on the body alone, so dragging the chip row sideways scrolls the chips
  // and does not change the tab. The chip row takes no space until there are categories. The round
  // button is lifted by the bottom inset: an inset of 34 puts it 50 above the edge.
  return (
    <View style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]} testID="timeline-screen">
      <Pressable
        onPress={() => void openSocialSearch(TIMELINE_TABS[tab].scope)}
        style={[styles.search, { backgroundColor: theme.colors.surfaceContainerHighest }]}
        accessibilityRole="search"
        testID="timeline-search"
      >
        <AppIcon path="assets/icons/search-md.svg" size={20} color={theme.colors.outline} />
        <AppText style={[styles.searchHint, { color: theme.colors.outline }]}>{TIMELINE_TABS[tab].searchHint}</AppText>
      </Pressable>
      {model.categories.length > 0 ? <CategoryRow model={model} /> : null}
      <TabBar model={model} />
      <View style={styles.body} {...fling} testID="timeline-body">
        {body}
      </View>
      {showFab ? (
        <Pressable
          onPress={() => void openNewPost()}
          style={[styles.fab, { bottom: 16 + insets.bottom }]}
          accessibilityRole="button"
          accessibilityLabel={WRITE_POST_LABEL}
          testID="timeline-new-post"
        >
          <AppIcon path="assets/icons/plus.svg" size={26} color={BRAND.ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A `ScrollView` grows and shrinks by default, so `chipRow` turns both off to stay as high as its
 * chips. `start` and the start/end radii follow the layout direction, so the round button changes
 * sides between right-to-left and left-to-right.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginTop: 12, height: 44, borderRadius: 12, paddingHorizontal: 12 },
  searchHint: { fontSize: 14 },
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 16, paddingVertical: 10, gap: 8, flexDirection: 'row' },
  tabs: { flexDirection: 'row', height: 48 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 15 },
  tabLabelOn: { fontWeight: '700' },
  pill: {
    position: 'absolute',
    bottom: 0,
    width: 28,
    height: 4,
    borderTopStartRadius: 5,
    borderTopEndRadius: 5,
    backgroundColor: BRAND.yellow,
  },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  emptyTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  emptySubtitle: { fontSize: 14, lineHeight: 24, textAlign: 'center' },
  emptyButton: { marginTop: 10, minWidth: 180 },
  more: { paddingVertical: 16, alignItems: 'center' },
  fab: {
    position: 'absolute',
    start: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: BRAND.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
