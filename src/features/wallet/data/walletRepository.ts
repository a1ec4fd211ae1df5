import type { AxiosInstance, AxiosResponse } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/network/envelope';

import { WalletParseError, WalletSummary } from './walletModels';

/**
 * The coin wallet's client of the API. It holds nothing but the shared client and keeps no
 * cache; failed requests arrive as the client's `ApiException`, answers of the wrong shape
 * as a `WalletParseError`. The wallet's answers carry no "data" envelope.
 */
export class WalletRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  private async send(call: (http: AxiosInstance) => Promise<AxiosResponse<unknown>>): Promise<unknown> {
    const response = await this.api.request(call);
    return response.data;
  }

  /** The member's balance and the wallet's figures: the body's "wallet" when present, else the body. */
  async summary(): Promise<WalletSummary> {
    const body = await this.send((http) => http.get('/wallet'));
    const object = isJsonObject(body) ? body : {};
    const wallet = object.wallet;
    if (wallet === undefined || wallet === null) return WalletSummary.fromJson(object);
    if (!isJsonObject(wallet)) throw new WalletParseError('wallet: "wallet" is not an object');
    return WalletSummary.fromJson(wallet);
  }
}
