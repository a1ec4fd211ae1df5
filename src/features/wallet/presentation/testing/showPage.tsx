import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a wallet page as the app does, inside the safe-area frame. */
export function showPage(view: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{view}</SafeAreaProvider>);
}
