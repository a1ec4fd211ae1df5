import {
  type AxiosInstance,
  type AxiosResponse,
  create,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { API_BASE_URL } from '@/core/config/buildConfig';
import { MockMode } from '@/core/storage/mockMode';
import { SecureStorage } from '@/core/storage/secureStorage';
import { trackRequest } from '@/core/utils/networkActivity';

import {
  classifyTransportError,
  friendlyTransportMessage,
  isConnectivityFailure,
  toApiException,
  ApiException,
} from './apiException';
import { MOCK_ANSWERED, MockInterceptor } from './mockInterceptor';

/** Extra key under which the auth step records the token it put on a request. */
export const SENT_TOKEN_KEY = 'lorvanta.sentToken';

/**
 * Deadlines of the API client. The connect time-out is kept for reference only: XHR (the
 * device and the browser) cannot observe the TCP connect phase, so one request deadline
 * covers connecting and receiving.
 */
export const API_TIMEOUTS = {
  connectMs: 15_000,
  receiveMs: 30_000,
  /** Sending and receiving a multipart upload (pictures) on a slow mobile link. */
  multipartMs: 180_000,
} as const;

/** A GET that lost its connection is tried this many times in all. */
export const MAX_GET_ATTEMPTS = 3;
/** The wait before a retry is the attempt number times this. */
export const RETRY_STEP_MS = 400;

/** Where the auth step reads the session token. */
export interface TokenSource {
  readToken(): Promise<string | null>;
}

export interface ApiClientOptions {
  baseUrl?: string;
  secureStorage?: TokenSource;
  sleep?: (ms: number) => Promise<void>;
  /** Deadlines, shortened by tests. */
  timeouts?: { receiveMs?: number; multipartMs?: number };
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function isMultipart(config: InternalAxiosRequestConfig): boolean {
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) return true;
  const contentType = String(config.headers?.get('Content-Type') ?? '');
  return contentType.toLowerCase().startsWith('multipart/form-data');
}

interface UrlParts {
  scheme: string;
  authority: string;
  segments: string[];
}

/** Scheme, authority and path segments (dot segments resolved); null for anything else. */
function urlParts(url: string): UrlParts | null {
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/?#\\]*)([^?#]*)/i.exec(url.trim());
  if (!match) return null;
  const segments: string[] = [];
  // Browsers and many servers read "\" as "/" and "%2e" as "."; judge the path as they would.
  for (const raw of match[3].replace(/\\/g, '/').split('/')) {
    const segment = raw.replace(/%2e/gi, '.');
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return { scheme: match[1].toLowerCase(), authority: match[2].toLowerCase(), segments };
}

/**
 * Whether a request's full URL lies under the API's base URL: same scheme and host (with
 * port), and a path that is the base path or continues it at a segment boundary
 * ("/api/x", not "/apix"). The session token goes only to such URLs, so a download from a
 * picture host or any absolute URL handed to `call` never carries it.
 */
export function isUnderBaseUrl(url: string, baseUrl: string): boolean {
  const target = urlParts(url);
  const base = urlParts(baseUrl);
  if (!target || !base) return false;
  if (target.scheme !== base.scheme || target.authority !== base.authority) return false;
  return base.segments.every((segment, index) => target.segments[index] === segment);
}

/**
 * The app's one client of the platform API. Every repository runs its calls through
 * `request`, which turns each failure into an `ApiException` with a message to show.
 */
export class ApiClient {
  private static shared: ApiClient | null = null;

  /** The client of the whole run, made on first use. */
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  /** The underlying axios instance; made once and never replaced. */
  readonly http: AxiosInstance;

  /** Called when the server rejects the token that is still stored (the root signs out). */
  onUnauthorized: (() => void | Promise<void>) | null = null;
  /** Called once per failed request when the network failed (the root shows a notice). */
  onNetworkError: (() => void) | null = null;

  private readonly baseUrl: string;
  private readonly tokens: TokenSource;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly multipartMs: number;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? API_BASE_URL;
    this.tokens = options.secureStorage ?? SecureStorage.instance;
    this.sleep = options.sleep ?? realSleep;
    this.multipartMs = options.timeouts?.multipartMs ?? API_TIMEOUTS.multipartMs;

    this.http = create({
      baseURL: this.baseUrl,
      headers: { Accept: 'application/json' },
      timeout: options.timeouts?.receiveMs ?? API_TIMEOUTS.receiveMs,
      // Client errors are answers that `request` turns into messages; 5xx are failures.
      validateStatus: (status) => status < 500,
    });

    // axios runs request interceptors last-registered-first: the auth step is registered
    // first so that the mock step runs before it.
    this.http.interceptors.request.use((config) => this.authorize(config));
    // Demo mode is known only once its stored flag has been read at start: until then a
    // request waits, so a demo session never reaches the network.
    this.http.interceptors.request.use(async (config) => {
      await MockMode.settled();
      return MockInterceptor.onRequest(config);
    });
    this.http.interceptors.response.use((response) => this.checkUnauthorized(response));
  }

  private async readTokenSafely(): Promise<string | null> {
    try {
      return await this.tokens.readToken();
    } catch {
      // An unreadable store is treated as signed out; the request goes on without a token.
      return null;
    }
  }

  private isOwnUrl(config: InternalAxiosRequestConfig): boolean {
    try {
      return isUnderBaseUrl(this.http.getUri(config), this.baseUrl);
    } catch {
      return false;
    }
  }

  private async authorize(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (config.extra?.[MOCK_ANSWERED]) return config;
    if (isMultipart(config)) config.timeout = this.multipartMs;
    if (!this.isOwnUrl(config)) return config;
    const token = await this.readTokenSafely();
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
      config.extra = { ...config.extra, [SENT_TOKEN_KEY]: token };
    }
    return config;
  }

  /**
   * A 401 signs out only when it answers the token that is still stored: a request that
   * left before a re-login (or after a sign-out) must not end the new session.
   */
  private async checkUnauthorized(response: AxiosResponse): Promise<AxiosResponse> {
    if (response.status !== 401) return response;
    const sent = response.config?.extra?.[SENT_TOKEN_KEY];
    if (typeof sent !== 'string' || !sent) return response;
    const stored = await this.readTokenSafely();
    const callback = this.onUnauthorized;
    if (stored === sent && callback) {
      // Not awaited: the caller gets its 401 while the sign-out runs. Nobody waits for it,
      // so a failure of the sign-out is dropped here rather than left unhandled.
      Promise.resolve()
        .then(callback)
        .catch(() => undefined);
    }
    return response;
  }

  /**
   * Runs one call on `http` and returns its answer when the status is below 400. A GET
   * that lost its connection is tried again after 400 ms and 800 ms. Statuses of 400 or
   * more and failures of the HTTP client become `ApiException`; other errors (a fault
   * inside `call` itself) pass through unchanged.
   */
  request<T>(call: (http: AxiosInstance) => Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> {
    return trackRequest(this.attempt(call));
  }

  private async attempt<T>(call: (http: AxiosInstance) => Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> {
    for (let attempt = 1; ; attempt++) {
      let response: AxiosResponse<T>;
      try {
        response = await call(this.http);
      } catch (error) {
        if (!isAxiosError(error)) throw error;
        const answer = error.response;
        // 5xx arrive as errors that carry the answer; an answer of a lower status on an
        // error means the connection broke while the body was arriving.
        if (answer && answer.status >= 500) throw toApiException(answer.status, answer.data);
        const kind = classifyTransportError(error);
        const connectivity = isConnectivityFailure(kind);
        const method = (error.config?.method ?? '').toUpperCase();
        if (connectivity && method === 'GET' && attempt < MAX_GET_ATTEMPTS) {
          await this.sleep(attempt * RETRY_STEP_MS);
          continue;
        }
        if (connectivity) {
          try {
            this.onNetworkError?.();
          } catch {
            // The notice is a courtesy: the caller still gets the request's own failure.
          }
        }
        throw new ApiException(friendlyTransportMessage(kind));
      }
      if (response.status >= 400) throw toApiException(response.status, response.data);
      return response;
    }
  }
}
