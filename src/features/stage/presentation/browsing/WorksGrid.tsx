import { useCallback, type ReactElement, type ReactNode } from 'react';

import type { StageWork } from '@/features/stage/data/stageModels';
import { WorkCard } from '@/features/stage/presentation/WorkCard';

import { ItemGrid, type GridLayout } from './ItemGrid';

/** The two-column grid of the latest works, an author's works and a publisher's works. */
export const TWO_COLUMN_WORKS: GridLayout = { columns: 2, rowGap: 16, columnGap: 15, padding: 16, aspect: 0.52 };

/** The three-column grid of search results. */
export const THREE_COLUMN_WORKS: GridLayout = { columns: 3, rowGap: 4, columnGap: 4, padding: 12, aspect: 0.5 };

const keyOf = (work: StageWork) => String(work.id);

/** Work cards in their grid form, in a virtualised grid. */
export function WorksGrid({
  works,
  layout = TWO_COLUMN_WORKS,
  header,
  footer,
  spinnerCell,
  onRefresh,
  onScrollPixelsToEnd,
  testID = 'works-grid',
}: {
  works: readonly StageWork[];
  layout?: GridLayout;
  header?: ReactElement | null;
  footer?: ReactNode;
  spinnerCell?: boolean;
  onRefresh?: () => Promise<void>;
  onScrollPixelsToEnd?(pixels: number): void;
  testID?: string;
}) {
  const renderCell = useCallback((work: StageWork) => <WorkCard work={work} />, []);
  return (
    <ItemGrid
      items={works}
      keyOf={keyOf}
      renderCell={renderCell}
      layout={layout}
      header={header}
      footer={footer}
      spinnerCell={spinnerCell}
      onRefresh={onRefresh}
      onScrollPixelsToEnd={onScrollPixelsToEnd}
      testID={testID}
    />
  );
}
