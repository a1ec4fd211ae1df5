/*
 * Holds the state behind the about page: social links that are usable from the first render and a
 * push token that arrives later. start launches both reads without waiting, and their results are
 * dropped if the model has been disposed meanwhile. Network and platform work comes in through
 * AboutDeps, so it can be replaced.
 */
import { Platform } from 'react-native';

import { ApiClient } from '@/core/network/apiClient';
import { urlLauncher } from '@/core/platform/urlLauncher/urlLauncher';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { AppToast } from '@/core/widgets/appToast';

import { builtInSocialLinks, mergeSocialLinks, SOCIAL_LINK_SCHEMES, type SocialKey, type SocialLinks } from './socialLinks';

export const LINK_FAILED_TEXT = 'امکان باز کردن این لینک وجود ندارد';

export interface AboutDeps {
  /** The body of GET "/app/social-links". */
  fetchLinks: () => Promise<unknown>;
  currentToken: () => Promise<string | null>;
  open: (url: string) => Promise<boolean>;
}

/**
 * Android is given the additional schemes to allow; other platforms pass an empty list.
 */
export function defaultAboutDeps(currentToken: () => Promise<string | null>): AboutDeps {
  return {
    fetchLinks: async () => (await ApiClient.instance.request((http) => http.get('/app/social-links'))).data,
    currentToken,
    open: (url) => urlLauncher.open(url, { schemes: Platform.OS === 'android' ? SOCIAL_LINK_SCHEMES : [] }),
  };
}

/** The about page's links (the build's, replaced by the server's for this opening) and the push token. */
export class AboutModel extends ChangeNotifier {
  social: SocialLinks = builtInSocialLinks();
  token: string | null = null;

  constructor(private readonly deps: AboutDeps) {
    super();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * The two reads are independent: a failed token read leaves token null and doesn't hold back the
   * links.
   */
  start(): void {
    void this.deps
      .currentToken()
      .then((token) => {
        if (this.isDisposed) return;
        this.token = token;
        this.changed();
      })
      .catch(() => undefined);
    void this.loadLinks();
  }

  async loadLinks(): Promise<void> {
    try {
      const body = await this.deps.fetchLinks();
      if (this.isDisposed) return;
      const merged = mergeSocialLinks(this.social, body);
      // The merge returns the same object when the body has neither part, so an identity check is
      // enough to skip a needless notification.
      if (merged === this.social) return;
      this.social = merged;
      this.changed();
    } catch {
      // The build's links stay.
    }
  }

  async openLink(key: SocialKey): Promise<void> {
    let opened = false;
    try {
      opened = await this.deps.open(this.social.links[key]);
    } catch {
      opened = false;
    }
    // A false answer and a thrown error end in the same toast.
    if (!opened && !this.isDisposed) AppToast.error(LINK_FAILED_TEXT);
  }
}
