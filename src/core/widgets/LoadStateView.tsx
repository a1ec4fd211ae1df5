import type { ReactNode } from 'react';

import { EmptyState } from '@/core/widgets/EmptyState';
import type { IconPath } from '@/core/widgets/AppIcon';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';

export interface EmptyContent {
  icon: IconPath | (string & {});
  title: string;
  subtitle?: string | null;
}

export interface LoadStateViewProps {
  /** The first load is running: the spinner shows. */
  loading: boolean;
  /** The failure text, shown with a retry button; null when nothing failed. */
  error?: string | null;
  onRetry?: () => void;
  /** Whether the load found nothing; `empty` then shows in place of the content. */
  isEmpty?: boolean;
  empty?: EmptyContent;
  /** The loaded content, built only when it is shown. */
  children: () => ReactNode;
}

/**
 * What a screen's load shows, in one order for every screen: the spinner while loading,
 * else the error with its retry, else the empty state when nothing was found, else the content.
 */
export function LoadStateView({ loading, error = null, onRetry, isEmpty = false, empty, children }: LoadStateViewProps) {
  if (loading) return <LoadingView />;
  if (error !== null) return <ErrorView message={error} onRetry={onRetry} />;
  if (isEmpty && empty) return <EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />;
  return <>{children()}</>;
}
