/** Opens web links in an application outside this one (the browser, an app store). */
export interface UrlLauncher {
  /**
   * Opens an http(s) link outside the app. Resolves true when it was handed on, false when
   * it was refused (any other scheme, a malformed link) or the platform could not open it;
   * never rejects.
   */
  open(url: string): Promise<boolean>;
}
