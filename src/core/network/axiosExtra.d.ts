import 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values that the client's steps pass to each other. */
    extra?: Record<string, unknown>;
  }
}
