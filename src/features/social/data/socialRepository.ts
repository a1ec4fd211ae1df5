import type { AxiosInstance, AxiosResponse } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/network/envelope';

import { SocialCampaign } from './socialModels';

/** The part of the API client this repository uses. */
export interface ApiRequester {
  request<T>(call: (http: AxiosInstance) => Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>>;
}

/** The social timeline's access to the API. Each screen makes its own over the shared client. */
export class SocialRepository {
  constructor(private readonly api: ApiRequester = ApiClient.instance) {}

  /**
   * The campaign running now, or null: when there is none, and on every failure of the
   * request or of its answer. Never rejects.
   */
  async fetchActiveCampaign(): Promise<SocialCampaign | null> {
    try {
      const response = await this.api.request<unknown>((http) => http.get('/social/campaigns/active'));
      const body = response.data;
      if (!isJsonObject(body)) return null;
      const campaign = body.data !== undefined && body.data !== null ? body.data : body;
      if (!isJsonObject(campaign) || campaign.id === undefined || campaign.id === null) return null;
      return SocialCampaign.fromJson(campaign);
    } catch {
      return null;
    }
  }
}
