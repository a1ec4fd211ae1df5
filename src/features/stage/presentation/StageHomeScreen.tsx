import { useIsFocused, usePathname } from 'expo-router';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenModel } from '@/core/loading';
import { urlLauncher } from '@/core/platform/urlLauncher/urlLauncher';
import { AppImageCache } from '@/core/storage/appImageCache';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { LoadStateView } from '@/core/widgets';
import { pushLocation } from '@/core/routing/pushLocation';
import { openingPageOverShell } from '@/core/routing/useAppRedirect';
import type { HomeBanner } from '@/features/home/data/homeRepository';
import {
  bannerTarget,
  homeRowLocation,
  latestLocation,
  libraryLocation,
  publishersLocation,
} from '@/features/stage/stageLocations';

import { BannerCarousel } from './home/BannerCarousel';
import {
  CampaignBanner,
  HomeLibrarySection,
  HomePublishersSection,
  HomeTopBar,
  HorizontalWorksSection,
} from './home/HomeSections';
import { createStageHomeModel, takePreloadedHome } from './home/homePreload';
import { homeSections, type StageHomeModel, type HomeSection } from './home/stageHomeModel';

export const NEWEST_TITLE = 'جدید ترینها';

/** Opens what a banner points at: a page of the app, or an http(s) address outside it. */
export function openBanner(banner: HomeBanner): void {
  const target = bannerTarget(banner);
  if (target === null) return;
  if (target.kind === 'location') pushLocation(target.location);
  // The launcher refuses anything but http(s) and says so; a banner that cannot open does nothing.
  else void urlLauncher.open(target.url);
}

/** The catalogue home, the stage tab's first page. */
export function StageHomeScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The first home of the run may take the load that start-up began for it.
  const [preloaded] = useState(takePreloadedHome);
  const model = useScreenModel(() => preloaded ?? createStageHomeModel());
  // Opened straight at a page above the home (a shared work link), the home waits until it is
  // first shown before it asks for its sections.
  const focused = useIsFocused();
  const pathname = usePathname();
  const loadedModel = useRef<StageHomeModel | null>(preloaded);
  useEffect(() => {
    if (!focused || openingPageOverShell() || loadedModel.current === model) return;
    loadedModel.current = model;
    // The covers' store opens its index while the sections are asked for.
    void AppImageCache.artwork.entryCount().catch(() => undefined);
    void model.load();
    // The location is read so that the check runs again once the page has been opened.
  }, [focused, model, pathname]);

  // Sections that arrived before the home was first drawn (the load start-up began) are drawn
  // in the task after the first frame: the shell and the loading view are on screen at once,
  // not once the whole home has rendered.
  const [holdingSections, setHoldingSections] = useState(() => preloaded !== null && !preloaded.loading);
  useEffect(() => {
    if (!holdingSections) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setHoldingSections(false), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [holdingSections]);

  const refreshQuietly = useCallback(() => void model.refreshQuietly(), [model]);
  const sections = useMemo(() => homeSections(model.content), [model.content]);

  const renderSection = useCallback(
    ({ item }: ListRenderItemInfo<HomeSection>) => {
      switch (item.kind) {
        case 'campaign':
          return <CampaignBanner campaign={item.campaign} />;
        case 'carousel':
          return <BannerCarousel banners={item.banners} onBannerPress={openBanner} testID={`home-${item.key}`} />;
        case 'library':
          return <HomeLibrarySection works={item.works} location={libraryLocation()} />;
        case 'newest':
          return (
            <HorizontalWorksSection
              title={NEWEST_TITLE}
              works={item.works}
              location={latestLocation()}
              onReturn={refreshQuietly}
              testID="home-newest"
            />
          );
        case 'row':
          return (
            <HorizontalWorksSection
              title={item.row.title}
              works={item.row.works}
              location={homeRowLocation(item.row)}
              onReturn={refreshQuietly}
              testID={`home-${item.key}`}
            />
          );
        case 'publishers':
          return <HomePublishersSection publishers={item.publishers} location={publishersLocation()} />;
        case 'end':
          return <View style={styles.end} />;
      }
    },
    [refreshQuietly],
  );

  const reload = useCallback(() => void model.load(), [model]);
  // The sections are drawn in a render React may split over several tasks (deferred values):
  // the loading view stays up until the first screen of sections is ready, and no one task
  // holds the page while the whole home renders. The shell and the top bar never wait for it.
  const loading = useDeferredValue(model.loading || holdingSections);
  const error = useDeferredValue(model.error);
  const shownSections = useDeferredValue(sections);
  const body = (
    <HomeBody loading={loading} error={error} sections={shownSections} renderSection={renderSection} onReload={reload} />
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]} testID="stage-home">
      <HomeTopBar />
      {body}
    </View>
  );
}

interface HomeBodyProps {
  loading: boolean;
  error: string | null;
  sections: readonly HomeSection[];
  renderSection: (info: ListRenderItemInfo<HomeSection>) => React.ReactElement | null;
  onReload: () => void;
}

/** The home under its top bar: the loading or error view, else the sections. Redrawn only when one of them changes. */
const HomeBody = memo(function HomeBody({ loading, error, sections, renderSection, onReload }: HomeBodyProps) {
  return (
    <LoadStateView loading={loading} error={error} onRetry={onReload}>
      {() => (
        <FlatList
          data={sections}
          keyExtractor={(section) => section.key}
          renderItem={renderSection}
          contentContainerStyle={styles.content}
          // The loading view stands in for the sections while a pull reloads them.
          refreshControl={<RefreshControl refreshing={false} onRefresh={onReload} />}
          alwaysBounceVertical
          initialNumToRender={4}
          // Sections a screen away are drawn in batches after the first screen, not all at once.
          windowSize={3}
          maxToRenderPerBatch={2}
          testID="stage-home-sections"
        />
      )}
    </LoadStateView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  end: { height: 20 },
});
