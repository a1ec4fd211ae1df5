import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject, type JsonObject } from '@/core/network/envelope';
import { isAbsent } from '@/core/network/jsonFields';

import { SocialPost, SocialRecordError, SocialSeries } from './socialModels';
import { idSegment, withQuery, type QueryValue } from './socialPaths';
import type { ApiRequester } from './socialRepository';

/** The series of an answer: "data" when it is an object, else the body; an empty object (which fails) otherwise. */
function seriesJsonOf(body: unknown): unknown {
  if (!isJsonObject(body)) return {};
  return isJsonObject(body.data) ? body.data : body;
}

/** The series list of an answer: "data" when a list, or that object's own "data" list; else none. */
function seriesItemsOf(body: unknown): readonly unknown[] {
  if (!isJsonObject(body)) return [];
  const data = body.data;
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data.data)) return data.data;
  return [];
}

export interface NewSeries {
  title: string;
  /** Sent only when not empty. */
  description?: string | null;
  coverMediaId?: number | null;
}

/** Lists, reads and creates series of posts. Failures of the client pass on unchanged. */
export class SeriesRepository {
  constructor(private readonly api: ApiRequester = ApiClient.instance) {}

  /** The first page of series; the member's own when `mine`. An element that is no object fails the call. */
  async list(mine = false): Promise<SocialSeries[]> {
    const pairs: [string, QueryValue][] = [['page', 1]];
    if (mine) pairs.push(['mine', 1]);
    const body = (await this.api.request<unknown>((http) => http.get(withQuery('/social/series', pairs)))).data;
    return seriesItemsOf(body).map((item, index) => {
      if (!isJsonObject(item)) throw new SocialRecordError('SocialSeries', `element ${index} is not an object`);
      return SocialSeries.fromJson(item);
    });
  }

  async show(seriesId: number): Promise<SocialSeries> {
    const path = `/social/series/${idSegment(seriesId)}`;
    return SocialSeries.fromJson(seriesJsonOf((await this.api.request<unknown>((http) => http.get(path))).data));
  }

  /**
   * Every post of a series, in the server's order (no paging): "data" when a list, or that
   * object's own "data" list; else none. An element that is no object fails the call.
   */
  async posts(seriesId: number): Promise<SocialPost[]> {
    const path = `/social/series/${idSegment(seriesId)}/posts`;
    const body = (await this.api.request<unknown>((http) => http.get(path))).data;
    return seriesItemsOf(body).map((item, index) => {
      if (!isJsonObject(item)) throw new SocialRecordError('SocialPost', `element ${index} is not an object`);
      return SocialPost.fromJson(item);
    });
  }

  async create(series: NewSeries): Promise<SocialSeries> {
    const body: JsonObject = { title: series.title };
    if (series.description) body.description = series.description;
    if (!isAbsent(series.coverMediaId)) body.cover_media_id = series.coverMediaId;
    const answer = await this.api.request<unknown>((http) => http.post('/social/series', body));
    return SocialSeries.fromJson(seriesJsonOf(answer.data));
  }
}
