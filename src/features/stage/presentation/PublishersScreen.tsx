/*
 * Lists the publishers in a two-column grid whose tiles open the publisher's own page. One
 * LoadModel gets the list in a single call, started on mount and repeated by retry and by the
 * grid's refresh. The render turns the model's state into the flags of LoadStateView, and ItemGrid
 * draws the tiles through functions kept at module level.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LoadModel, useScreenModel } from '@/core/loading';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppIcon, AppText, CachedArtwork, LoadStateView } from '@/core/widgets';
import { PageTopBar } from '@/core/widgets/PageTopBar';
import { pushLocation } from '@/core/routing/pushLocation';
import type { StagePublisher } from '@/features/stage/data/stageModels';
import { StageRepository } from '@/features/stage/data/stageRepository';
import { publisherLocation } from '@/features/stage/stageLocations';

import { ItemGrid, type GridLayout } from './browsing/ItemGrid';

/**
 * A tile sets no height of its own and stretches with flex, so its size has to come from this
 * layout.
 */
const PUBLISHER_GRID: GridLayout = { columns: 2, rowGap: 12, columnGap: 12, padding: 16, aspect: 2.4 };

/** One publisher of the list: its logo and its name; a tap opens its page. */
export function PublisherTile({ publisher }: { publisher: StagePublisher }) {
  const theme = useAppTheme();
  const logo = publisher.logoUrl ? (
    <CachedArtwork url={publisher.logoUrl} style={styles.logo} />
  ) : (
    <View style={[styles.logo, styles.noLogo, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <AppIcon path="assets/icons/book-open-02.svg" size={22} color={theme.colors.outline} />
    </View>
  );
  // Both id and name are handed to the location: the publisher page loads by the id and uses the
  // name as its title, which it can show before anything has loaded.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`publisher-tile-${publisher.id}`}
      onPress={() => pushLocation(publisherLocation(publisher.id, publisher.name))}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: theme.card.background, borderColor: theme.colors.outlineVariant },
        pressed ? styles.pressed : null,
      ]}
    >
      {logo}
      <AppText numberOfLines={2} style={styles.name}>
        {publisher.name}
      </AppText>
    </Pressable>
  );
}

/**
 * Defined outside the component so that this function and renderTile keep their identity; inline
 * versions would be new props for ItemGrid on each render.
 */
const keyOf = (publisher: StagePublisher) => String(publisher.id);
const renderTile = (publisher: StagePublisher) => <PublisherTile publisher={publisher} />;

/** Every publisher of the catalogue, in the server's order. */
export function PublishersScreen() {
  const theme = useAppTheme();
  const model = useScreenModel(() => {
    const repository = new StageRepository();
    return new LoadModel(() => repository.publishers());
  });
  useEffect(() => {
    void model.reload();
  }, [model]);
  const load = model.state;
  // While loading or after a failure this list is empty too, which makes isEmpty true below. The
  // empty text is therefore only right when neither the loading nor the error prop is set.
  const publishers = load.status === 'done' ? load.value : [];

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="publishers-screen">
      <PageTopBar title="ناشران" />
      <LoadStateView
        loading={load.status === 'loading'}
        error={load.status === 'failed' ? 'خطا در دریافت ناشران' : null}
        onRetry={() => void model.reload()}
        isEmpty={publishers.length === 0}
        empty={{ icon: 'assets/icons/book-open-02.svg', title: 'ناشری یافت نشد' }}
      >
        {() => (
          <ItemGrid
            items={publishers}
            keyOf={keyOf}
            renderCell={renderTile}
            layout={PUBLISHER_GRID}
            onRefresh={() => model.reload()}
            testID="publishers-grid"
          />
        )}
      </LoadStateView>
    </View>
  );
}

/**
 * The name takes the width the logo leaves. Its two lines of 20 make 40 pixels at the normal font
 * scale, which fits beside the 44-pixel logo.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
  },
  pressed: { opacity: 0.8 },
  logo: { width: 44, height: 44, borderRadius: 10 },
  noLogo: { alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 13, fontWeight: '600', lineHeight: 20 },
});
