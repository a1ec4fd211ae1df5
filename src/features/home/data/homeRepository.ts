import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject, textForm, type JsonObject } from '@/core/network/envelope';
import { StageRecordError, StageWork } from '@/features/stage/data/stageModels';

/**
 * The server-driven parts of the stage home: its banners and its rows of works. Read with
 * the catalogue's strict rules (numbers only from JSON numbers, a numeric id required).
 */

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

function optInt(record: string, json: JsonObject, key: string): number | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new StageRecordError(`${record}.${key}: not a number`);
  return Math.trunc(value);
}

function requiredId(record: string, json: JsonObject): number {
  const id = optInt(record, json, 'id');
  if (id === null) throw new StageRecordError(`${record}.id: missing`);
  return id;
}

function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return isAbsent(value) ? null : textForm(value);
}

function objectOf(record: string, json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new StageRecordError(`${record}: not an object`);
  return json;
}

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
    const json = objectOf('HomeRow', value);
    requiredId('HomeRow', json);
    const worksValue = json.works;
    let works: readonly StageWork[] = [];
    if (!isAbsent(worksValue)) {
      if (!Array.isArray(worksValue)) throw new StageRecordError('HomeRow.works: not a list');
      works = Object.freeze(worksValue.map((item, index) => StageWork.fromJson(objectOf(`HomeRow.works[${index}]`, item))));
    }
    return new HomeRow(
      optText(json, 'title') ?? '',
      works,
      optInt('HomeRow', json, 'category_id'),
      optText(json, 'work_type'),
      optText(json, 'dynamic_key'),
    );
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
    const json = objectOf('HomeBanner', value);
    const id = requiredId('HomeBanner', json);
    return new HomeBanner(
      id,
      optText(json, 'title'),
      optText(json, 'subtitle') ?? optText(json, 'description'),
      optText(json, 'image_url'),
      optText(json, 'link_type') ?? 'none',
      optText(json, 'link_value'),
      optText(json, 'link_label'),
      optInt('HomeBanner', json, 'slot') ?? 1,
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
