/*
 * Loads the referral figures and offers the code for copying and sharing. A load moves from
 * loading to either stats or an error text and notifies listeners at both ends. Copy and share
 * work on the code of the last loaded stats, with an empty text in its place before that.
 */
import { reportUnexpected } from '@/core/loading';
import { clipboard } from '@/core/platform/clipboard/clipboard';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { AppToast } from '@/core/widgets/appToast';
import { ShareService } from '@/features/share/shareService';

import type { ReferralStats } from '../../data/profileModels';
import { ProfileRepository } from '../../data/profileRepository';

export const CODE_COPIED_TEXT = 'کد دعوت کپی شد';
export const COPY_FAILED_TEXT = 'کپی کد دعوت انجام نشد';
export const REFERRAL_INVITE_TEXT = 'کد دعوت خود را با دوستانتون به اشتراک بزارید و جایزه های متنوع لوروانتا رو دریافت کنید';

export interface ReferralDeps {
  repository: Pick<ProfileRepository, 'referralStats'>;
  share: (code: string) => Promise<void>;
  copy: (text: string) => Promise<boolean>;
}

/** The referral figures of the page and of the sheet, with copy and share. */
export class ReferralModel extends ChangeNotifier {
  /**
   * A reload does not clear it, so earlier figures remain during the reload and after a failed
   * one.
   */
  stats: ReferralStats | null = null;
  /** The failure's own text form ("ApiException(500): ..." for a refusal). */
  error: string | null = null;
  /**
   * True from the start, so a view drawn before load() runs shows loading and not an empty result.
   */
  loading = true;
  private readonly deps: ReferralDeps;

  /**
   * Each dependency falls back on its own, so a test can replace one and keep the rest.
   */
  constructor(deps: Partial<ReferralDeps> = {}) {
    super();
    this.deps = {
      repository: deps.repository ?? new ProfileRepository(),
      share: deps.share ?? ((code) => ShareService.instance.shareReferral(code)),
      copy: deps.copy ?? ((text) => clipboard.copyText(text)),
    };
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const stats = await this.deps.repository.referralStats();
      if (this.isDisposed) return;
      this.stats = stats;
    } catch (error) {
      // Comes before the disposal check, so the failure is reported even when the view has gone.
      reportUnexpected(error);
      if (this.isDisposed) return;
      this.error = String(error);
    }
    // Reached after success and failure alike; a disposed model has already returned.
    this.loading = false;
    this.changed();
  }

  async copy(): Promise<void> {
    const copied = await this.deps.copy(this.stats?.code ?? '');
    // A clipboard that refused is said so, never taken for a copy.
    if (copied) AppToast.success(CODE_COPIED_TEXT);
    else AppToast.error(COPY_FAILED_TEXT);
  }

  async share(): Promise<void> {
    try {
      await this.deps.share(this.stats?.code ?? '');
    } catch (error) {
      // Reported without a toast, and `error` stays untouched because it belongs to loading.
      reportUnexpected(error);
    }
  }
}
