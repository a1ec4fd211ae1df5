import { DEFAULT_PAGE_SIZE, PagedModel, type PagedOptions } from '@/core/loading/pagedModel';
import type { StageWork } from '@/features/stage/data/stageModels';

/** What a works list shows when it could not be loaded. */
export const WORKS_ERROR_MESSAGE = 'خطا در دریافت آثار';

/** A page of this many items or more may have a next page; fewer ends the list. */
export const WORKS_PAGE_SIZE = DEFAULT_PAGE_SIZE;

export interface WorksPage {
  works: readonly StageWork[];
  /** The answer's item count before parsing. */
  rawCount: number;
}

export interface PagedWorksOptions extends Omit<PagedOptions<StageWork>, 'fetchPage' | 'errorMessage' | 'pageSize'> {
  fetchPage(page: number): Promise<WorksPage>;
}

/** A grid of works loaded page by page (the paged model of core, with the works list's error text). */
export class PagedWorksModel extends PagedModel<StageWork> {
  constructor(options: PagedWorksOptions) {
    super({
      ...options,
      errorMessage: WORKS_ERROR_MESSAGE,
      pageSize: WORKS_PAGE_SIZE,
      fetchPage: async (page) => {
        const answer = await options.fetchPage(page);
        return { items: answer.works, rawCount: answer.rawCount };
      },
    });
  }

  get works(): readonly StageWork[] {
    return this.items;
  }
}
