export interface UrlLaunchOptions {
  /**
   * App-store schemes ("market", "bazaar", "myket") to hand on besides http(s); only schemes
   * the build declares in its manifest queries belong here.
   */
  schemes?: readonly string[];
}

/** Opens web links in an application outside this one (the browser, an app store). */
export interface UrlLauncher {
  /**
   * Opens an http(s) link (or a link of one of `options.schemes`) outside the app. Resolves
   * true when it was handed on, false when it was refused (any other scheme, a malformed
   * link) or the platform could not open it; never rejects.
   */
  open(url: string, options?: UrlLaunchOptions): Promise<boolean>;
}
