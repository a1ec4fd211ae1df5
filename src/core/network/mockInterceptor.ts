import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { queryParams } from '@/core/routing/location';
import { MockMode } from '@/core/storage/mockMode';

import { respondMock } from './mock/rules';

export { resetMockState } from './mock/mockState';

/** Marks a request that the mock step answered, so later steps leave it alone. */
export const MOCK_ANSWERED = 'lorvanta.mockAnswered';

/** The request's path as the caller gave it: no base URL, no query, no fragment. */
export function requestPath(url: string | undefined, baseUrl: string | undefined): string {
  let path = url ?? '';
  const rest = baseUrl ? path.slice(baseUrl.length) : '';
  // Only a whole base path is the base: "https://host/api" is no prefix of "https://host/apix/me".
  if (baseUrl && path.startsWith(baseUrl) && (baseUrl.endsWith('/') || rest === '' || /^[/?#]/.test(rest))) {
    path = rest;
  } else path = path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '');
  path = path.split(/[?#]/)[0];
  return path.startsWith('/') ? path : `/${path}`;
}

/** The request's query values by name: those written into the address, then the params (absent ones dropped). */
export function requestQuery(url: string | undefined, params: unknown): Record<string, string> {
  const written = (url ?? '').split('#')[0];
  const at = written.indexOf('?');
  const query = at < 0 ? {} : queryParams(written.slice(at + 1));
  if (params !== null && typeof params === 'object' && !Array.isArray(params)) {
    for (const [name, value] of Object.entries(params)) {
      if (value !== undefined && value !== null) query[name] = String(value);
    }
  }
  return query;
}

/** Canned answers for demo mode; every rule is in `respond`. */
export const MockInterceptor = {
  /**
   * First step of every API request. In demo mode the request is answered here with
   * status 200 and never reaches the auth step or the network.
   */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!MockMode.enabled) return config;
    const path = requestPath(config.url, config.baseURL);
    const method = (config.method ?? 'get').toUpperCase();
    const query = requestQuery(config.url, config.params);
    config.extra = { ...config.extra, [MOCK_ANSWERED]: true };
    config.adapter = async (adapted): Promise<AxiosResponse> => {
      // Answered in a later task, as an answer from the network is: the screen that asked
      // is drawn (and can be painted) before the answer's render, not in the same task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return {
        data: MockInterceptor.respond(path, method, query, config.data),
        status: 200,
        statusText: 'OK',
        headers: {},
        config: adapted,
        request: undefined,
      };
    };
    return config;
  },

  /** The canned body for one request (the rules are in ./mock/rules). */
  respond(path: string, method: string, query: Readonly<Record<string, string>> = {}, body?: unknown): Record<string, unknown> {
    return respondMock(path, method, query, body);
  },
};
