import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { reportUnexpected, useScreenModel } from '@/core/loading';
import { useRouteParams } from '@/core/routing/RouteWithArgs';
import { paramText } from '@/core/routing/navExtras';
import { pushLocation } from '@/core/routing/pushLocation';
import { AppImageCache } from '@/core/storage/appImageCache';
import { Prefs } from '@/core/storage/prefs';
import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppToast } from '@/core/widgets/appToast';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { usePageInsets } from '@/core/widgets/pageInsets';
import { BackArrow } from '@/core/widgets/PageTopBar';
import { AppText } from '@/core/widgets/kit/AppText';
import { readingProgressEvents } from '@/features/stage/data/readingProgressEvents';
import type { StageEpisode, StageWork } from '@/features/stage/data/stageModels';
import { StageRepository } from '@/features/stage/data/stageRepository';
import { withFirstAnswers } from '@/features/stage/data/workPagePreload';
import { showPaymentResultPage } from '@/features/stage/presentation/purchase/PaymentResultPage';
import { showPurchaseSheet } from '@/features/stage/presentation/purchase/purchaseSheet';
import { episodeDetailLocation, readerLocation } from '@/features/stage/stageLocations';
import { ShareCardKind, workShareUrl } from '@/features/share/presentation/shareCardModel';
import { openShareCard } from '@/features/share/presentation/ShareCardScreen';

import { EpisodeDownloadControl } from './work/EpisodeDownloadControl';
import { downloadSample, fetchDocumentBytes, saveSampleManifest } from './work/sampleDownload';
import { WorkAboutTab } from './work/WorkAboutTab';
import { WorkCommentsTab } from './work/WorkCommentsTab';
import { EpisodesTabRowView, episodesTabRows, type EpisodesTabRow } from './work/WorkEpisodesTab';
import { WorkHeader, leavePage } from './work/WorkHeader';
import { openWorkReport } from './work/workReport';
import { WorkPageModel, type SampleState, type WorkPageTarget } from './work/workPageModel';
import { WORK_TEXT, hasProgress, tabsOf, type WorkTab } from './work/workPageRules';

const TAB_LABELS: Record<WorkTab, string> = {
  about: WORK_TEXT.aboutTab,
  episodes: WORK_TEXT.episodesTab,
  comments: WORK_TEXT.commentsTab,
};

/** The page of a work that failed to load (or of nothing): a way back, "جزئیات", the message and a retry. */
export function WorkErrorPage({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  const insets = usePageInsets();
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface, paddingTop: insets.top }]} testID="work-error">
      <View style={styles.errorBar}>
        <BackArrow onPress={leavePage} testID="work-error-back" />
        <AppText accessibilityRole="header" style={styles.errorTitle}>
          {WORK_TEXT.detailsTitle}
        </AppText>
        <View style={styles.barButton} />
      </View>
      <ErrorView message={message || WORK_TEXT.notFound} onRetry={onRetry} />
    </View>
  );
}

/** The sticky tab bar: the tabs in reading order, the chosen one underlined in yellow. */
const WorkTabBar = memo(function WorkTabBar({ tabs, current, onChange }: { tabs: readonly WorkTab[]; current: WorkTab; onChange: (tab: WorkTab) => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.tabBar, { backgroundColor: theme.colors.surface, borderBottomColor: withOpacity(theme.colors.onSurface, 0.08) }]}
      accessibilityRole="tablist"
      testID="work-tabs"
    >
      {tabs.map((tab) => {
        const selected = tab === current;
        return (
          <Pressable
            key={tab}
            onPress={() => onChange(tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={styles.tab}
            testID={`work-tab-${tab}`}
          >
            <AppText style={[styles.tabLabel, selected ? styles.tabLabelSelected : { color: withOpacity(theme.colors.onSurface, 0.6) }]}>
              {TAB_LABELS[tab]}
            </AppText>
            <View style={[styles.tabLine, selected ? { backgroundColor: BRAND.yellow } : null]} />
          </Pressable>
        );
      })}
    </View>
  );
});

// The about and comments tabs redraw only for a new work (not for a sample's progress).
const AboutRow = memo(WorkAboutTab);
const CommentsRow = memo(WorkCommentsTab);

type PageRow =
  | { kind: 'header'; key: 'header' }
  | { kind: 'tabs'; key: 'tabs' }
  | { kind: 'about'; key: 'about' }
  | { kind: 'comments'; key: 'comments' }
  | (EpisodesTabRow & { kind: EpisodesTabRow['kind'] });

export interface WorkDetailScreenProps {
  slug: string;
  /** The episode the page is narrowed to (the episode page). */
  episodeId?: number | null;
  /** A share link's episode: shown in the header only. */
  episodeSlug?: string | null;
  /** The page's repository; a fresh one over the app's client unless a test gives its own. */
  repository?: StageRepository;
}

/** The page's model over the app's own stores, navigation and toasts. */
function makeWorkPageModel(repository: StageRepository, target: WorkPageTarget): WorkPageModel {
  return new WorkPageModel(
    {
      // A page opened at start takes the answers asked for while it loaded.
      repository: withFirstAnswers(repository, target.slug, target.episodeId),
      readManifest: (id) => Prefs.instance.readEpisodeManifest(id),
      downloadSample: (id, { isCurrent, onProgress }) =>
        downloadSample(id, {
          fetchEpisode: (episodeId) => repository.episode(episodeId),
          storePage: (url, key) => AppImageCache.pages.getFile(url, { key }),
          saveManifest: saveSampleManifest,
          fetchDocument: fetchDocumentBytes,
          isMounted: isCurrent,
          onProgress,
          reportPageFailure: reportUnexpected,
        }),
      openReader: (id) => pushLocation(readerLocation(id)),
      toast: (message) => AppToast.error(message),
    },
    target,
  );
}

/** The work page's header row; it reports its height so the list can keep the tab bar reachable. */
const HeaderRow = memo(function HeaderRow({
  model,
  work,
  hasProgress: progress,
  sample,
  repository,
  onHeight,
}: {
  model: WorkPageModel;
  work: StageWork;
  hasProgress: boolean;
  sample: SampleState;
  repository: StageRepository;
  onHeight: (height: number) => void;
}) {
  const actions = useWorkPageActions(model, repository);
  return (
    <View onLayout={(e) => onHeight(e.nativeEvent.layout.height)}>
      <WorkHeader
        work={work}
        repository={repository}
        hasProgress={progress}
        onReport={actions.report}
        onBuy={actions.buy}
        onRead={actions.read}
        onSample={actions.sample}
        onShare={actions.share}
        sampleBusy={sample.busy}
        sampleProgress={sample.progress}
        sampleReady={sample.ready}
      />
    </View>
  );
});

/** The header's buttons: stable for the model's life, so a redraw of the page keeps them. */
function useWorkPageActions(model: WorkPageModel, repository: StageRepository) {
  return useMemo(() => {
    const openReport = async () => {
      const work = model.work;
      if (!work) return;
      await openWorkReport({ workId: work.id, episodeId: model.target.episodeId, repository, isMounted: () => !model.isDisposed });
    };
    const openPurchase = async () => {
      // The sheet prices and buys the work as the server sells it: on an episode's page too,
      // where the page shows the episode's copy, the whole work is what a purchase buys.
      const work = model.boughtWork;
      if (!work) return;
      const result = await showPurchaseSheet(work, repository);
      if (!result || model.isDisposed) return;
      // A buy whose outcome is not known has said so; the page shows what the server now holds.
      if (result.unknown) return void model.purchased(false);
      let readAfter = false;
      await showPaymentResultPage(result.success, () => {
        readAfter = true;
      });
      await model.purchased(readAfter);
    };
    return {
      report: () => void openReport(),
      buy: () => void openPurchase(),
      read: () => void model.openReader(),
      sample: () => void model.playSample(),
      share: () => {
        const work = model.work;
        if (!work) return;
        void openShareCard({
          kind: ShareCardKind.book,
          title: work.title,
          author: work.authorName,
          coverUrl: work.coverUrl,
          text: work.summary,
          shareUrl: workShareUrl(work),
        });
      },
    };
  }, [model, repository]);
}

/**
 * The page of one catalogue work, or of the work narrowed to one episode: the header with
 * its buttons over one scrolling list whose tab bar sticks under the top, and the about,
 * episodes (serial works only) and comments tabs. The state lives in `WorkPageModel`; each
 * row is drawn again only when what it shows changed.
 */
export function WorkDetailScreen({ slug, episodeId = null, episodeSlug = null, repository: given }: WorkDetailScreenProps) {
  const insets = usePageInsets();
  const theme = useAppTheme();
  const [repository] = useState(() => given ?? new StageRepository());
  const model = useScreenModel(() => makeWorkPageModel(repository, { slug, episodeId, episodeSlug }));
  // The list is never shorter than the header plus its own height, so the tab bar can always
  // reach the top and switching tabs never makes the page jump.
  const [heights, setHeights] = useState({ header: 0, list: 0 });

  useEffect(() => {
    void model.load();
  }, [model]);
  // Back from the reader, the episode cards show the progress it reported as it closed.
  useEffect(() => readingProgressEvents.subscribe((report) => model.readingProgressReported(report)), [model]);

  const { loading, error, work, episodes, groupIndex, sample } = model;
  // Once the work has arrived, the page is drawn in a render React may split over several
  // tasks (a deferred value): the loading view stays up meanwhile, and no one task holds the
  // page. A new load shows the loading view at once.
  const pageStillLoading = useDeferredValue(loading);
  const current = model.currentTab;
  const rows = useMemo<PageRow[]>(() => {
    const list: PageRow[] = [{ kind: 'header', key: 'header' }, { kind: 'tabs', key: 'tabs' }];
    if (!work) return list;
    if (current === 'about') list.push({ kind: 'about', key: 'about' });
    else if (current === 'episodes') list.push(...episodesTabRows(work, episodes ?? [], groupIndex, episodeId));
    else list.push({ kind: 'comments', key: 'comments' });
    return list;
  }, [work, episodes, groupIndex, current, episodeId]);
  const progress = useMemo(() => hasProgress(episodes ?? []), [episodes]);

  const onHeaderHeight = useCallback((header: number) => setHeights((h) => (h.header === header ? h : { ...h, header })), []);
  const selectTab = useCallback((next: WorkTab) => model.selectTab(next), [model]);
  const selectGroup = useCallback((index: number) => model.selectGroup(index), [model]);
  const openEpisode = useCallback(
    (episode: StageEpisode) => {
      if (model.isDisposed) return;
      pushLocation(episodeDetailLocation(episode.id, model.work ? model.work.slug : null));
    },
    [model],
  );
  const renderDownloadControl = useCallback(
    (episode: StageEpisode) => <EpisodeDownloadControl episode={episode} onOpen={() => openEpisode(episode)} />,
    [openEpisode],
  );

  const renderRow = useCallback(
    ({ item }: { item: PageRow }) => {
      if (!work || current === null) return null;
      switch (item.kind) {
        case 'header':
          return (
            <HeaderRow
              model={model}
              work={work}
              hasProgress={progress}
              sample={sample}
              repository={repository}
              onHeight={onHeaderHeight}
            />
          );
        case 'tabs':
          return <WorkTabBar tabs={tabsOf(work)} current={current} onChange={selectTab} />;
        case 'about':
          return <AboutRow work={work} />;
        case 'comments':
          return <CommentsRow work={work} episodeId={episodeId} repository={repository} />;
        default:
          return (
            <EpisodesTabRowView
              row={item}
              work={work}
              onOpen={openEpisode}
              onGroupChange={selectGroup}
              renderDownloadControl={renderDownloadControl}
            />
          );
      }
    },
    [model, work, current, progress, sample, repository, episodeId, onHeaderHeight, selectTab, selectGroup, openEpisode, renderDownloadControl],
  );

  if (loading || pageStillLoading) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.surface, paddingTop: insets.top }]} testID="work-loading">
        <LoadingView />
      </View>
    );
  }
  if (error !== null || !work) return <WorkErrorPage message={error} onRetry={() => void model.load()} />;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface, paddingTop: insets.top }]} testID="work-page">
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        stickyHeaderIndices={[1]}
        contentContainerStyle={[styles.listContent, { minHeight: heights.header + heights.list }]}
        onLayout={(e) => {
          const list = e.nativeEvent.layout.height;
          setHeights((h) => (h.list === list ? h : { ...h, list }));
        }}
        initialNumToRender={8}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        testID="work-list"
      />
    </View>
  );
}

/** "/stage/works/:slug", optionally narrowed to one episode by "episode_slug". A blank slug shows "یافت نشد". */
export function WorkDetailRoute() {
  const params = useRouteParams();
  const slug = paramText(params, 'slug') ?? '';
  const episodeSlug = paramText(params, 'episode_slug');
  return <WorkDetailScreen key={`${slug}\n${episodeSlug ?? ''}`} slug={slug} episodeSlug={episodeSlug} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingBottom: 24 },
  errorBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  errorTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center', flex: 1 },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { fontSize: 14, fontWeight: '600', paddingBottom: 10 },
  tabLabelSelected: { fontWeight: '800' },
  tabLine: { height: 3, width: 48, borderRadius: 2 },
});
