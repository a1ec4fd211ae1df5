import { router } from 'expo-router';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { isFirstScreenShown } from '@/core/app/firstScreen';
import { CONNECTIVITY_MESSAGE } from '@/core/widgets/connectivityNotice';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { PageTopBar } from '@/core/widgets/PageTopBar';
import { SplashScreen } from '@/shell/splashScreen';

/**
 * A route's screen whose code loads when the route first opens. In the browser build each
 * such screen is a chunk of its own, so the bundle that draws the first screen does not
 * carry every page of the app; Android's bundle holds them all and they open at once.
 * A spinner stands in while the code loads; a failed load (offline) shows the connection
 * message with a retry (and the back arrow, when there is a page to go back to), and the
 * next attempt loads afresh. Once loaded, the screen draws at
 * once wherever the route opens again. A page opened directly at start goes on drawing the
 * splash while its code loads, so the member sees the splash give way to the page itself.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [atStart] = useState(() => !isFirstScreenShown());
    useEffect(() => {
      if (Screen || failed) return;
      let mounted = true;
      start().then(
        (screen) => mounted && setScreen(() => screen),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={styles.failed}>
          {canGoBack() ? <PageTopBar title="" /> : null}
          <ErrorView message={CONNECTIVITY_MESSAGE} onRetry={() => setFailed(false)} />
        </View>
      );
    }
    return atStart ? <SplashScreen /> : <LoadingView />;
  }
  return LazyScreen;
}

/** Whether the router has a page to go back to (none outside a navigator). */
function canGoBack(): boolean {
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

const styles = StyleSheet.create({
  failed: { flex: 1 },
});
