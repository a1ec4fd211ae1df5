import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/network/envelope';
import { StageWork, stageFieldsOf } from '@/features/stage/data/stageModels';

/**
 * The server-driven parts of the stage home: its banners and its rows of works. Read with
 * the catalogue's strict rules (numbers only from JSON numbers, a numeric id required).
 */

/** The sort of the full list a row links to, by the row's dynamic key. */
const ROW_SORTS: Readonly<Record<string, string>> = { popular: 'popular', most_liked: 'liked' };

/** A titled strip of works on the stage home. */
export class HomeRow {
  private constructor(
    readonly title: string,
    readonly works: readonly StageWork[],
    readonly categoryId: number | null,
    readonly workType: string | null,
    readonly dynamicKey: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): HomeRow {
    const f = stageFieldsOf('HomeRow', value);
    f.requiredId();
    const works = f.records('works', (item) => StageWork.fromJson(item));
    return new HomeRow(f.text('title'), works, f.optInt('category_id'), f.optText('work_type'), f.optText('dynamic_key'));
  }

  /** The sort of the list "all of this row" opens: by the dynamic key; none for the list's default. */
  get listSort(): string | null {
    const key = this.dynamicKey;
    return key !== null && Object.prototype.hasOwnProperty.call(ROW_SORTS, key) ? ROW_SORTS[key] : null;
  }
}

/** A banner of the stage home's carousels. */
export class HomeBanner {
  private constructor(
    readonly id: number,
    readonly title: string | null,
    readonly subtitle: string | null,
    readonly imageUrl: string | null,
    /** "work", "publisher", "author", "category", "url"; anything else does nothing. */
    readonly linkType: string,
    readonly linkValue: string | null,
    readonly linkLabel: string | null,
    /** 2: the carousel after the first row; anything else: the top carousel. */
    readonly slot: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): HomeBanner {
    const f = stageFieldsOf('HomeBanner', value);
    const id = f.requiredId();
    return new HomeBanner(
      id,
      f.optText('title'),
      f.optText('subtitle') ?? f.optText('description'),
      f.optText('image_url'),
      f.text('link_type', 'none'),
      f.optText('link_value'),
      f.optText('link_label'),
      f.int('slot', 1),
    );
  }

  /** Whether the banner belongs in the carousel after the first row. */
  get isSecondSlot(): boolean {
    return this.slot === 2;
  }
}

/** The home's own list reading: only a "data" list counts (a paged object is no list here). */
export function homeListOf(body: unknown): readonly unknown[] {
  return isJsonObject(body) && Array.isArray(body.data) ? body.data : [];
}

/** The stage home's banners and rows. Failures reach the caller, which shows the section empty. */
export class HomeRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async rows(): Promise<HomeRow[]> {
    const response = await this.api.request((http) => http.get('/home/rows'));
    return homeListOf(response.data).map(HomeRow.fromJson);
  }

  async banners(): Promise<HomeBanner[]> {
    const response = await this.api.request((http) => http.get('/home/banners'));
    return homeListOf(response.data).map(HomeBanner.fromJson);
  }
}
