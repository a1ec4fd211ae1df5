import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useRouteParams } from '@/core/routing/RouteWithArgs';
import { paramText } from '@/core/routing/navExtras';
import { AppImageCache } from '@/core/storage/appImageCache';
import { Prefs } from '@/core/storage/prefs';
import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppToast } from '@/core/widgets/appToast';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { BackArrow } from '@/core/widgets/PageTopBar';
import { AppText } from '@/core/widgets/kit/AppText';
import { useMounted } from '@/core/utils/useMounted';
import { pushLocation } from '@/core/routing/pushLocation';
import { readingProgressEvents } from '@/features/stage/data/readingProgressEvents';
import type { StageEpisode, StageWork } from '@/features/stage/data/stageModels';
import { StageRepository } from '@/features/stage/data/stageRepository';
import { showPaymentResultPage } from '@/features/stage/presentation/purchase/PaymentResultPage';
import { showPurchaseSheet } from '@/features/stage/presentation/purchase/purchaseSheet';
import { episodeDetailLocation, readerLocation } from '@/features/stage/stageLocations';
import { ShareCardKind, workShareUrl } from '@/features/share/presentation/shareCardModel';
import { openShareCard } from '@/features/share/presentation/ShareCardScreen';

import { failureMessage, reportUnexpected } from './browsing/loadGuards';
import { EpisodeDownloadControl } from './work/EpisodeDownloadControl';
import { downloadSample, fetchDocumentBytes, saveSampleManifest } from './work/sampleDownload';
import { WorkAboutTab } from './work/WorkAboutTab';
import { WorkCommentsTab } from './work/WorkCommentsTab';
import { EpisodesTabRowView, episodesTabRows, type EpisodesTabRow } from './work/WorkEpisodesTab';
import { WorkHeader, leavePage } from './work/WorkHeader';
import { openWorkReport } from './work/workReport';
import {
  WORK_TEXT,
  chosenEpisodeId,
  hasProgress,
  manifestHasPages,
  presentedWork,
  readerChoice,
  sampleEpisode,
  syncedTab,
  tabsOf,
  type WorkTab,
} from './work/workDetailModel';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const TAB_LABELS: Record<WorkTab, string> = {
  about: WORK_TEXT.aboutTab,
  episodes: WORK_TEXT.episodesTab,
  comments: WORK_TEXT.commentsTab,
};

/** The page of a work that failed to load (or of nothing): a way back, "جزئیات", the message and a retry. */
export function WorkErrorPage({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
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
function WorkTabBar({ tabs, current, onChange }: { tabs: readonly WorkTab[]; current: WorkTab; onChange: (tab: WorkTab) => void }) {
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
}

type PageRow =
  | { kind: 'header'; key: 'header' }
  | { kind: 'tabs'; key: 'tabs' }
  | { kind: 'about'; key: 'about' }
  | { kind: 'comments'; key: 'comments' }
  | (EpisodesTabRow & { kind: EpisodesTabRow['kind'] });

interface LoadState {
  loading: boolean;
  error: string | null;
  work: StageWork | null;
  episodes: StageEpisode[] | null;
}

export interface WorkDetailScreenProps {
  slug: string;
  /** The episode the page is narrowed to (the episode page). */
  episodeId?: number | null;
  /** A share link's episode: shown in the header only. */
  episodeSlug?: string | null;
  /** The page's repository; a fresh one over the app's client unless a test gives its own. */
  repository?: StageRepository;
}

/**
 * The page of one catalogue work, or of the work narrowed to one episode: the header with
 * its buttons over one scrolling list whose tab bar sticks under the top, and the about,
 * episodes (serial works only) and comments tabs.
 */
export function WorkDetailScreen({ slug, episodeId = null, episodeSlug = null, repository: given }: WorkDetailScreenProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const theme = useAppTheme();
  const mounted = useMounted();
  const [repository] = useState(() => given ?? new StageRepository());
  const [state, setState] = useState<LoadState>({ loading: true, error: null, work: null, episodes: null });
  const [tab, setTab] = useState<WorkTab | null>(null);
  const [groupIndex, setGroupIndex] = useState(0);
  const [sample, setSample] = useState({ busy: false, progress: 0, ready: false });
  // The list is never shorter than the header plus its own height, so the tab bar can always
  // reach the top and switching tabs never makes the page jump.
  const [heights, setHeights] = useState({ header: 0, list: 0 });
  const tabCount = useRef<number | null>(null);
  const tabRef = useRef<WorkTab | null>(null);
  const sampleBusy = useRef(false);
  const latest = useRef(state);
  latest.current = state;

  const selectTab = useCallback((next: WorkTab) => {
    tabRef.current = next;
    setTab(next);
  }, []);

  const refreshSampleReady = useCallback(async () => {
    const episodes = latest.current.episodes ?? [];
    const chosen = sampleEpisode(episodes);
    let ready = false;
    if (chosen) {
      try {
        ready = manifestHasPages(await Prefs.instance.readEpisodeManifest(chosen.id));
      } catch {
        ready = false;
      }
    }
    if (mounted.current) setSample((s) => (s.ready === ready ? s : { ...s, ready }));
  }, [mounted]);

  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const loaded = await repository.showWork(slug, episodeId);
      const episodes = await repository.episodes(loaded.id);
      if (!mounted.current) return;
      const work = presentedWork(loaded, episodes, chosenEpisodeId(episodeId, episodeSlug, episodes));
      const next = syncedTab(tabRef.current, tabCount.current, work);
      tabCount.current = tabsOf(work).length;
      selectTab(next);
      const loadedState = { loading: false, error: null, work, episodes };
      latest.current = loadedState;
      setState(loadedState);
      void refreshSampleReady();
    } catch (error) {
      if (!mounted.current) return;
      setState((s) => ({ ...s, loading: false, error: failureMessage(error) }));
    }
  }, [repository, slug, episodeId, episodeSlug, mounted, selectTab, refreshSampleReady]);

  useEffect(() => {
    void load();
  }, [load]);

  // Back from the reader, the episode cards show the progress it reported as it closed: the
  // episodes are fetched again quietly (no spinner; a failure keeps what is shown).
  const episodesReload = useRef(0);
  useEffect(
    () =>
      readingProgressEvents.subscribe((report) => {
        const { work, episodes } = latest.current;
        if (!work || !(report.workId === work.id || episodes?.some((e) => e.id === report.episodeId))) return;
        const serial = ++episodesReload.current;
        repository.episodes(work.id).then(
          (fresh) => {
            if (!mounted.current || serial !== episodesReload.current || latest.current.work?.id !== work.id) return;
            const next = { ...latest.current, episodes: fresh };
            latest.current = next;
            setState(next);
          },
          () => undefined,
        );
      }),
    [repository, mounted],
  );

  const openReader = useCallback(async () => {
    let { episodes } = latest.current;
    const { work } = latest.current;
    if (!work) return;
    if (!episodes || episodes.length === 0) {
      try {
        const fetched = await repository.episodes(work.id);
        if (!mounted.current) return;
        if (fetched.length > 0) {
          episodes = fetched;
          const next = { ...latest.current, episodes: fetched };
          latest.current = next;
          setState(next);
        }
      } catch {
        if (mounted.current) AppToast.error(WORK_TEXT.episodesFetchFailed);
        return;
      }
    }
    const choice = readerChoice(work, episodeId, episodes ?? []);
    if (!mounted.current) return;
    if (choice.kind === 'open') pushLocation(readerLocation(choice.episodeId));
    else AppToast.error(choice.message);
  }, [repository, episodeId, mounted]);

  const onSample = useCallback(async () => {
    if (sampleBusy.current) return;
    const episodes = latest.current.episodes ?? [];
    const chosen = sampleEpisode(episodes);
    if (!chosen) {
      if (mounted.current) AppToast.error(episodes.length === 0 ? WORK_TEXT.noEpisodesYet : WORK_TEXT.noSample);
      return;
    }
    // Held from here: a second tap while the kept copy is looked up must not open the reader
    // twice. The button itself turns busy only once a download starts.
    sampleBusy.current = true;
    let cached = false;
    try {
      cached = manifestHasPages(await Prefs.instance.readEpisodeManifest(chosen.id));
    } catch {
      cached = false;
    }
    if (cached) {
      sampleBusy.current = false;
      if (mounted.current) pushLocation(readerLocation(chosen.id));
      return;
    }
    setSample((s) => ({ ...s, busy: true, progress: 0 }));
    try {
      const outcome = await downloadSample(chosen.id, {
        fetchEpisode: (id) => repository.episode(id),
        storePage: (url, key) => AppImageCache.pages.getFile(url, { key }),
        saveManifest: saveSampleManifest,
        fetchDocument: fetchDocumentBytes,
        isMounted: () => mounted.current,
        onProgress: (progress) => setSample((s) => ({ ...s, progress })),
        reportPageFailure: reportUnexpected,
      });
      if (outcome === 'open' && mounted.current) pushLocation(readerLocation(chosen.id));
    } catch {
      if (mounted.current) AppToast.error(WORK_TEXT.sampleFailed);
    } finally {
      sampleBusy.current = false;
      if (mounted.current) setSample((s) => ({ ...s, busy: false }));
      await refreshSampleReady();
    }
  }, [repository, mounted, refreshSampleReady]);

  const openEpisode = useCallback(
    (episode: StageEpisode) => {
      if (!mounted.current) return;
      const work = latest.current.work;
      pushLocation(episodeDetailLocation(episode.id, work ? work.slug : null));
    },
    [mounted],
  );

  const openPurchaseSheet = useCallback(async () => {
    const work = latest.current.work;
    if (!work) return;
    const result = await showPurchaseSheet(work, repository);
    if (!result || !mounted.current) return;
    let readAfter = false;
    await showPaymentResultPage(result.success, () => {
      readAfter = true;
    });
    if (!mounted.current) return;
    await load();
    if (readAfter && mounted.current) await openReader();
  }, [repository, mounted, load, openReader]);

  const openReportSheet = useCallback(async () => {
    const work = latest.current.work;
    if (!work) return;
    await openWorkReport({ workId: work.id, episodeId, repository, isMounted: () => mounted.current });
  }, [repository, episodeId, mounted]);

  const openShare = useCallback(() => {
    const work = latest.current.work;
    if (!work) return;
    openShareCard({
      kind: ShareCardKind.book,
      title: work.title,
      author: work.authorName,
      coverUrl: work.coverUrl,
      text: work.summary,
      shareUrl: workShareUrl(work),
    });
  }, []);

  const { loading, error, work, episodes } = state;
  if (loading) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.surface, paddingTop: insets.top }]} testID="work-loading">
        <LoadingView />
      </View>
    );
  }
  if (error !== null || !work) return <WorkErrorPage message={error} onRetry={() => void load()} />;

  const tabs = tabsOf(work);
  const current = tab !== null && tabs.includes(tab) ? tab : tabs[0];
  const list = episodes ?? [];
  const rows: PageRow[] = [{ kind: 'header', key: 'header' }, { kind: 'tabs', key: 'tabs' }];
  if (current === 'about') rows.push({ kind: 'about', key: 'about' });
  else if (current === 'episodes') rows.push(...episodesTabRows(work, list, groupIndex, episodeId));
  else rows.push({ kind: 'comments', key: 'comments' });

  const renderRow = ({ item }: { item: PageRow }) => {
    switch (item.kind) {
      case 'header':
        return (
          <View
            onLayout={(e) => {
              const header = e.nativeEvent.layout.height;
              setHeights((h) => (h.header === header ? h : { ...h, header }));
            }}
          >
            <WorkHeader
              work={work}
              repository={repository}
              hasProgress={hasProgress(list)}
              onReport={() => void openReportSheet()}
              onBuy={() => void openPurchaseSheet()}
              onRead={() => void openReader()}
              onSample={() => void onSample()}
              onShare={openShare}
              sampleBusy={sample.busy}
              sampleProgress={sample.progress}
              sampleReady={sample.ready}
            />
          </View>
        );
      case 'tabs':
        return <WorkTabBar tabs={tabs} current={current} onChange={selectTab} />;
      case 'about':
        return <WorkAboutTab work={work} />;
      case 'comments':
        return <WorkCommentsTab work={work} episodeId={episodeId} repository={repository} />;
      default:
        return (
          <EpisodesTabRowView
            row={item}
            work={work}
            onOpen={openEpisode}
            onGroupChange={setGroupIndex}
            renderDownloadControl={(episode) => <EpisodeDownloadControl episode={episode} onOpen={() => openEpisode(episode)} />}
          />
        );
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface, paddingTop: insets.top }]} testID="work-page">
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        stickyHeaderIndices={[1]}
        extraData={[sample, groupIndex, current, heights]}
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
