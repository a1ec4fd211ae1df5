import { WEB_BASE_URL } from '@/core/config/buildConfig';
import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/network/envelope';
import { shareSheet } from '@/core/platform/shareSheet/shareSheet';
import type { ShareSheetResult } from '@/core/platform/shareSheet/types';
import { AppToast } from '@/core/widgets/appToast';

/** Shown when the browser had no share sheet and the text went to the clipboard. */
export const LINK_COPIED_MESSAGE = 'پیوند کپی شد';

/** The package prefixes of the apps a share can go to, tried in order, and their channel. */
export const SHARE_CHANNELS: readonly (readonly [string, string])[] = [
  ['org.telegram.messenger', 'telegram'],
  ['org.telegram.plus', 'telegram'],
  ['ir.emojigram.telegrammessenger', 'telegram'],
  ['com.whatsapp', 'whatsapp'],
  ['com.instagram.android', 'instagram'],
  ['com.twitter.android', 'twitter'],
  ['org.thoughtcrime.securesms', 'signal'],
  ['com.google.android.gm', 'gmail'],
  ['com.google.android.apps.messaging', 'sms'],
  ['com.samsung.android.messaging', 'sms'],
  ['com.samsung.android.app.messages', 'sms'],
  ['com.android.mms', 'sms'],
  ['com.android.bluetooth', 'bluetooth'],
  ['com.android.email', 'email'],
  ['com.farsitel.bazaar', 'bazaar'],
  ['ir.mservices.market', 'myket'],
];

const MAX_CHANNEL_LENGTH = 32;

/**
 * The channel of the app a share went to, from the raw target text of the share sheet
 * (such as "com.whatsapp/com.whatsapp.ContactPicker"): the first piece before a colon, slash
 * or blank, in lower case, matched against the known packages; an unknown one is kept as
 * itself, cut to 32 characters. Null when there is nothing to read.
 */
export function channelFrom(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (!text) return null;
  const piece = text.split(/[:/\s]/)[0].toLowerCase();
  if (!piece) return null;
  // A package matches its own name and the names below it ("com.google.android.gm.x"), never
  // a longer name that merely starts alike ("com.google.android.gms" is not gmail).
  for (const [prefix, channel] of SHARE_CHANNELS) if (piece === prefix || piece.startsWith(`${prefix}.`)) return channel;
  return piece.length > MAX_CHANNEL_LENGTH ? piece.slice(0, MAX_CHANNEL_LENGTH) : piece;
}

/** The referral text when the server gives none; "{code}" stands for the member's code. */
export function referralTemplate(webBaseUrl: string = WEB_BASE_URL): string {
  return ['با کد دعوت من در لوروانتا عضو شو و نیلوک هدیه بگیر:', '{code}', `${webBaseUrl}/r/{code}`].join('\n');
}

export type ShareEntity = 'referral' | 'episode' | 'post';

/** The share report's body: keys in order, each only when it has a value. */
export function shareReportBody(
  entity: ShareEntity,
  { id, ref, channel }: { id?: number | null; ref?: string | null; channel?: string | null } = {},
): Record<string, string | number> {
  const body: Record<string, string | number> = { entity };
  if (id != null) body.id = id;
  if (ref != null) body.ref = ref;
  if (channel != null) body.channel = channel;
  return body;
}

/**
 * Shares texts through the system share sheet and reports shares to the platform. One for the
 * process; it keeps nothing between calls.
 */
export class ShareService {
  static readonly instance = new ShareService();

  constructor(private readonly api: () => ApiClient = () => ApiClient.instance) {}

  /** An episode's title and link; a share to a chosen app is reported with its channel. */
  async shareEpisode(title: string, url: string): Promise<void> {
    await this.shareAndTrack(`${title}\n${url}`, 'episode', url);
  }

  /** The member's invitation: the server's text, else the built-in one, with every "{code}" replaced. */
  async shareReferral(code: string): Promise<void> {
    const text = (await this.fetchReferralShareText()) ?? referralTemplate();
    await this.shareAndTrack(text.split('{code}').join(code), 'referral', code);
  }

  /** Only the report of a post's share (its share card was shown); returns at once. */
  recordPostShare(postId: number): void {
    this.track('post', { id: postId });
  }

  private async fetchReferralShareText(): Promise<string | null> {
    try {
      const response = await this.api().request((http) => http.get('/app/referral-share-text'));
      const body: unknown = response.data;
      return isJsonObject(body) && typeof body.text === 'string' && body.text !== '' ? body.text : null;
    } catch {
      return null;
    }
  }

  private async shareAndTrack(text: string, entity: ShareEntity, ref: string): Promise<void> {
    // A failure of the sheet itself reaches the caller.
    const result: ShareSheetResult = await shareSheet.shareText(text);
    if (result.status === 'shared') {
      this.track(entity, { ref, channel: channelFrom(result.target) });
    } else if (result.status === 'fallback' && result.copied) {
      AppToast.success(LINK_COPIED_MESSAGE);
    }
  }

  /** Starts the report and returns; every failure of it is dropped. */
  private track(entity: ShareEntity, fields: { id?: number; ref?: string; channel?: string | null }): void {
    try {
      const body = shareReportBody(entity, fields);
      void this.api()
        .request((http) => http.post('/shares', body))
        .catch(() => undefined);
    } catch {
      // never disturbs the share
    }
  }
}
