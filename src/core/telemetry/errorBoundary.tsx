import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/widgets/kit/AppText';
import { ALIGN_END } from '@/core/widgets/kit/textAlign';

import { CrashReporter, errorText } from './crashReporter';

export const ERROR_PANEL_TITLE = 'مشکلی در نمایش این صفحه پیش آمد';
export const ERROR_PANEL_HINT = 'لطفاً اپلیکیشن را ببندید و دوباره باز کنید. اگر تکرار شد، متن زیر را برای پشتیبانی بفرستید.';

/** The panel shown in place of a part of the screen that failed to draw; the error text is for support. */
export function ReleaseErrorScreen({ text }: { text: string }) {
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
      <AppText style={styles.title}>{ERROR_PANEL_TITLE}</AppText>
      <View style={styles.gap12} />
      <AppText style={styles.hint}>{ERROR_PANEL_HINT}</AppText>
      <View style={styles.gap16} />
      <AppText style={styles.detail} selectable>
        {text}
      </AppText>
    </ScrollView>
  );
}

interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Changing it (for example the route) shows the children again after a failure. */
  resetKey?: unknown;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
  resetKey: unknown;
}

/**
 * Replaces only the part of the screen below it that threw while rendering with
 * `ReleaseErrorScreen`; the rest keeps working. The error is written to the debug log with
 * its stack and reported.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (props.resetKey === state.resetKey) return null;
    return { resetKey: props.resetKey, error: null, failed: false };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? null);
    console.warn(`Render error: ${errorText(error)}`);
    if (stack) console.warn(stack);
    void CrashReporter.instance.report(error, stack);
  }

  override render(): ReactNode {
    if (this.state.failed) return <ReleaseErrorScreen text={errorText(this.state.error)} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#1C1C1E', direction: 'rtl' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#FFD300', textAlign: 'center' },
  gap12: { height: 12 },
  hint: { fontSize: 13, color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
  gap16: { height: 16 },
  // Support's text reads left to right, held to the left edge: the end of the panel's lines.
  detail: { fontSize: 11, color: 'rgba(255, 255, 255, 0.38)', ...ALIGN_END, writingDirection: 'ltr' },
});
