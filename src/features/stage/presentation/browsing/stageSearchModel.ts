import { NewestSearchModel } from '@/core/loading/newestSearchModel';
import type { StageWork } from '@/features/stage/data/stageModels';

export const SEARCH_EVENT = 'search_books';

export interface StageSearchOptions {
  search(query: string): Promise<readonly StageWork[]>;
  /** Records a usage event. */
  track(name: string): void;
}

/** Catalogue search as the member types: the newest search wins, each one records "search_books". */
export class StageSearchModel extends NewestSearchModel<StageWork> {
  constructor(options: StageSearchOptions) {
    super({ search: options.search, onSearch: () => options.track(SEARCH_EVENT) });
  }
}
