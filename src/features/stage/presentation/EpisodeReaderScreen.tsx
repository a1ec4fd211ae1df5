import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { readerArgs } from '@/core/routing/routeArgs';
import { LoadingView } from '@/core/widgets/LoadingView';

// The reader (its gestures, zoom and PDF view) is a chunk of its own in the browser build,
// loaded when the first episode opens, so it adds nothing to the app's start-up.
const ReaderScreen = lazy(() => import('./reader/ReaderScreen').then((module) => ({ default: module.ReaderScreen })));

/** The episode reader: the pages of episode `episodeId`, opened at the 1-based `startPage` when one is given. */
export function EpisodeReaderScreen({ episodeId, startPage }: { episodeId: number; startPage: number | null }) {
  return (
    <Suspense
      fallback={
        <View style={styles.screen}>
          <LoadingView />
        </View>
      }
    >
      <ReaderScreen episodeId={episodeId} startPage={startPage} />
    </Suspense>
  );
}

/** "/stage/episodes/:id" with an optional start "page"; each episode gets a reader of its own. */
export function EpisodeReaderRoute() {
  return (
    <RouteWithArgs
      read={readerArgs}
      render={(a) => <EpisodeReaderScreen key={a.viewKey} episodeId={a.id} startPage={a.page} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
});
