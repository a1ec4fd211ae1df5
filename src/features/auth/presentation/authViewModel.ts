import { ApiException } from '@/core/network/apiException';
import type { AuthUser } from '@/core/session/authUser';
import { MockMode } from '@/core/storage/mockMode';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import type { AuthRepository } from '@/features/auth/data/authRepository';

/** Shown for every failure that is not the server's own refusal (a malformed answer, a store failure). */
export const SIGN_IN_ERROR_MESSAGE = 'خطا در ارتباط با سرور. لطفاً دوباره تلاش کنید';

/** The code sent for the demo number; the demo answer does not look at it. */
const DEMO_CODE_FILLER = '00000';

/** What the view model needs of the session: storing a verified sign-in. */
export type SignInSession = { signIn(token: string, user: AuthUser): Promise<void> };

type Interval = ReturnType<typeof setInterval>;

/**
 * What a sign-in screen shows and changes: the number, the code, the referral code, a busy
 * flag, the last error, the resend countdown and what the verification answered. Each screen
 * makes its own over a fresh repository and disposes it when the screen goes.
 */
export class AuthViewModel extends ChangeNotifier {
  loading = false;
  error: string | null = null;
  /** Seconds left before a new code may be asked for; null while no countdown runs. */
  resendIn: number | null = null;
  isNew = false;
  referralRewardCoins: number | null = null;

  mobile = '';
  code = '';
  referralCode = '';

  private resendTimer: Interval | null = null;

  constructor(
    private readonly repository: AuthRepository,
    private readonly session: SignInSession,
  ) {
    super();
  }

  /** Asks for a code for `mobile`; true on success. */
  async requestOtp(): Promise<boolean> {
    this.error = null;
    // Switches demo mode at once (before the request below); storing the flag may finish later,
    // and a failure to store it only means it is not remembered.
    MockMode.setForPhone(this.mobile).catch(() => undefined);
    this.setLoading(true);
    try {
      const result = await this.repository.requestOtp(this.mobile);
      this.startResendTimer(result.resendIn);
      this.setLoading(false);
      return true;
    } catch (error) {
      return this.fail(error);
    }
  }

  /** Asks for a new code; false at once while the countdown still runs. */
  async resendOtp(): Promise<boolean> {
    if (this.resendIn !== null && this.resendIn > 0) return false;
    this.setLoading(true);
    try {
      const result = await this.repository.resendOtp(this.mobile);
      this.startResendTimer(result.resendIn);
      this.setLoading(false);
      return true;
    } catch (error) {
      return this.fail(error);
    }
  }

  /** Verifies `code` for `mobile` (with the referral code when there is one) and signs the session in. */
  async verifyOtp(): Promise<boolean> {
    this.error = null;
    this.setLoading(true);
    try {
      const result = await this.repository.verifyOtp(this.code, this.mobile, this.referralCode || null);
      this.isNew = result.isNew;
      this.referralRewardCoins = result.referralRewardCoins;
      await this.session.signIn(result.token, result.user);
      this.setLoading(false);
      return true;
    } catch (error) {
      return this.fail(error);
    }
  }

  /** Signs the demo number in without an SMS: demo mode answers the verification itself. */
  async demoSignIn(): Promise<boolean> {
    try {
      await MockMode.setForPhone(this.mobile);
    } catch {
      // The flag is already on for this run; only remembering it failed.
    }
    this.code = DEMO_CODE_FILLER;
    return this.verifyOtp();
  }

  /** Sets what the screen typed before an operation (only the fields given). */
  setFields(fields: { mobile?: string; code?: string; referralCode?: string }): void {
    if (fields.mobile !== undefined) this.mobile = fields.mobile;
    if (fields.code !== undefined) this.code = fields.code;
    if (fields.referralCode !== undefined) this.referralCode = fields.referralCode;
  }

  /** Starts the countdown for a positive number of seconds; otherwise does nothing. */
  startResendCountdown(seconds: number): void {
    if (seconds > 0) this.startResendTimer(seconds);
  }

  /** Stops the countdown and clears it, without notifying. */
  cancelResendCountdown(): void {
    this.stopTimer();
    this.resendIn = null;
  }

  /** Notifies only while the view model is not disposed (a late answer notifies nobody). */
  override notifyListeners(): void {
    if (this.isDisposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private fail(error: unknown): false {
    this.error = error instanceof ApiException ? error.message : SIGN_IN_ERROR_MESSAGE;
    this.setLoading(false);
    return false;
  }

  private setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /** N shows at once, 0 after N seconds, and the countdown is cleared one tick later. */
  private startResendTimer(seconds: number): void {
    this.stopTimer();
    this.resendIn = seconds;
    this.notifyListeners();
    // An answer that arrives after the screen closed starts no timer: nobody is left to count for.
    if (this.isDisposed) return;
    this.resendTimer = setInterval(() => {
      if (this.resendIn !== null && this.resendIn > 0) {
        this.resendIn -= 1;
      } else {
        this.stopTimer();
        this.resendIn = null;
      }
      this.notifyListeners();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }
}
