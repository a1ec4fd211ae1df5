/*
 * Shows a publisher's works page by page, with the profile as the grid's header. Two models use
 * one repository: a paged one for the works and a single load for the profile, and `reload` starts
 * both. The works alone decide whether the screen counts as loading, failed or empty, while the
 * profile only fills the header once it arrives. Scrolling passes the distance to the end to the
 * paged model, which is given the threshold for asking for more.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadModel, useScreenModel } from '@/core/loading';
import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { publisherArgs } from '@/core/routing/routeArgs';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import {
  AppDivider,
  AppIcon,
  AppText,
  ButtonSpinner,
  CachedArtwork,
  GradientPlaceholder,
  LoadStateView,
} from '@/core/widgets';
import { PageTopBar } from '@/core/widgets/PageTopBar';
import type { StagePublisher } from '@/features/stage/data/stageModels';
import { StageRepository } from '@/features/stage/data/stageRepository';

import { PagedWorksModel } from './browsing/pagedWorks';
import { WorksGrid } from './browsing/WorksGrid';

/** A next page is asked for when the scroll comes within this many pixels of the end. */
export const PUBLISHER_LOAD_MORE_PX = 600;

/** The publisher's profile above its works: logo, name, work count, description. */
export function PublisherHeader({ publisher }: { publisher: StagePublisher | null }) {
  const theme = useAppTheme();
  // The screen passes null both while the profile is loading and after it has failed, so this
  // 8-pixel spacer covers the two cases without holding up the works.
  if (publisher === null) return <View style={styles.noHeader} />;
  // Trimming makes a description of blanks count as none: "  " becomes '' just as a missing one
  // does, and no empty paragraph is drawn below.
  const description = publisher.description?.trim() ?? '';
  // One element serves as the logo when there is no address, and as the placeholder and error view
  // of CachedArtwork when there is one. The seed is the slug, or the name if the slug is empty.
  const placeholder = (
    <GradientPlaceholder seed={publisher.slug || publisher.name} style={styles.centre}>
      <AppIcon path="assets/icons/book-closed.svg" size={28} color="rgba(255,255,255,0.7)" />
    </GradientPlaceholder>
  );
  return (
    <View style={styles.header} testID="publisher-header">
      <View style={styles.headerRow}>
        <View style={styles.logo}>
          {publisher.logoUrl ? (
            <CachedArtwork url={publisher.logoUrl} style={styles.fill} placeholder={placeholder} errorView={placeholder} />
          ) : (
            placeholder
          )}
        </View>
        <View style={styles.headerText}>
          <AppText numberOfLines={2} style={styles.name}>
            {publisher.name}
          </AppText>
          <AppText style={[styles.count, { color: theme.colors.outline }]}>
            {`${Formatters.toPersianDigits(String(publisher.workCount))} اثر`}
          </AppText>
        </View>
      </View>
      {description !== '' ? <AppText style={styles.description}>{description}</AppText> : null}
      <AppDivider />
    </View>
  );
}

/** One publisher's profile and its works, page by page as the member scrolls. */
export function PublisherScreen({ publisherId, name }: { publisherId: number; name: string }) {
  const theme = useAppTheme();
  // Kept in state so that later renders see the same instance. fetchPage depends on this, because
  // it reads lastWorksPageCount from the object that made the works call.
  const [repository] = useState(() => new StageRepository());
  const model = useScreenModel(
    () =>
      new PagedWorksModel({
        nextPageFailure: 'quiet',
        // The comparison is strict: 599 pixels from the end counts as near, 600 does not.
        nearEnd: (px) => px < PUBLISHER_LOAD_MORE_PX,
        async fetchPage(page) {
          const works = await repository.works({ publisherId, page });
          // The count comes from the repository and not from works.length, so the two may differ.
          // It must be read after the awaited call, since it is a field of the repository and not
          // part of the answer.
          return { works, rawCount: repository.lastWorksPageCount };
        },
      }),
  );
  // The profile loads beside the first page; when it fails the works show without it.
  const profile = useScreenModel(() => new LoadModel(() => repository.publisher(publisherId), true));
  const reload = useCallback(async () => {
    // Not awaited, so the promise of `reload` settles with the works alone and a pull to refresh
    // does not wait for a slow profile.
    void profile.reload();
    await model.reload();
  }, [profile, model]);
  // `reload` keeps its identity while both models do, so this effect runs on mount and not on each
  // state change of a model.
  useEffect(() => {
    void reload();
  }, [reload]);

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="publisher-screen">
      <PageTopBar title={name} />
      <LoadStateView
        loading={model.loading}
        error={model.error}
        onRetry={() => void reload()}
        isEmpty={model.works.length === 0}
        empty={{ icon: 'assets/icons/book-closed.svg', title: 'اثری برای این ناشر یافت نشد' }}
      >
        {() => (
          <WorksGrid
            works={model.works}
            header={<PublisherHeader publisher={profile.state.status === 'done' ? profile.state.value : null} />}
            footer={
              model.loadingMore ? (
                <View style={styles.more} testID="grid-loading-more">
                  <ButtonSpinner size={28} strokeWidth={3} color={theme.colors.primary} />
                </View>
              ) : null
            }
            onRefresh={reload}
            onScrollPixelsToEnd={(px) => model.onScroll(px)}
          />
        )}
      </LoadStateView>
    </View>
  );
}

/** "/stage/publisher/:id" with the name in "name" or in the handed publisher. */
export function PublisherRoute() {
  return <RouteWithArgs read={(p) => publisherArgs(p)} render={(a) => <PublisherScreen publisherId={a.id} name={a.name} />} />;
}

/**
 * The logo box sets the size, and its hidden overflow clips the artwork to the rounded corners,
 * because `fill` has no radius of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  noHeader: { height: 8 },
  header: { marginBottom: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 68, height: 68, borderRadius: 14, overflow: 'hidden' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, gap: 4 },
  name: { fontSize: 17, fontWeight: '700' },
  count: { fontSize: 13 },
  description: { marginTop: 12, fontSize: 13, lineHeight: 22 },
  more: { paddingVertical: 16, alignItems: 'center' },
});
