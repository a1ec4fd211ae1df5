import { ApiException } from '@/core/network/apiException';
import { reportUnexpected } from '@/core/loading';
import type { ImageSource, PickedImage } from '@/core/platform/imagePicker/types';
import type { AuthUser } from '@/core/session/authUser';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import type { ConfirmOptions } from '@/core/widgets/appModal';
import { AppToast } from '@/core/widgets/appToast';

import type { ProfileRepository } from '../../data/profileRepository';

export const PICK_QUALITY = 0.9;
export const SIGN_OUT_TITLE = 'خروج از حساب کاربری';

/** "profile_avatar_" + the time in milliseconds + ".jpg", in the composer folder. */
export function profileAvatarFileName(nowMs: number): string {
  return `profile_avatar_${nowMs}.jpg`;
}

/**
 * The text an avatar without a picture draws its initial from: the first present of full
 * name, username and mobile (presence decides before trimming), trimmed; empty for none.
 */
export function displayText(user: AuthUser | null): string {
  if (!user) return '';
  const chosen = user.fullName ?? user.username ?? (user.mobile !== '' ? user.mobile : null);
  return (chosen ?? '').trim();
}

/** The first character, upper-cased, of the display text ("" for none). */
export function profileInitial(user: AuthUser | null): string {
  const text = displayText(user);
  const first = Array.from(text)[0] ?? '';
  return first.toUpperCase();
}

/** The name line: the full name, else the username, else "-". */
export function nameLine(user: AuthUser | null): string {
  return user?.fullName ?? user?.username ?? '-';
}

export interface ProfileSession {
  readonly user: AuthUser | null;
  updateUser(user: AuthUser): Promise<void>;
  signOut(): Promise<void>;
}

export interface NotificationPermission {
  hasNotificationPermission(): Promise<boolean>;
  ensureNotificationPermission(): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

export interface ProfileScreenDeps {
  repository: Pick<ProfileRepository, 'getMe' | 'uploadAvatar'>;
  session: ProfileSession;
  push: NotificationPermission;
  chooseSource: () => Promise<ImageSource | undefined>;
  pick: (source: ImageSource) => Promise<PickedImage | null>;
  /** The crop page: the cropped square's address, or nothing when left or failed. */
  crop: (image: PickedImage) => Promise<string | undefined>;
  /** Keeps the cropped square as "profile_avatar_<ms>.jpg"; gives its path. */
  store: (uri: string) => Promise<string>;
  confirm: (confirmLabel: string, title: string, options?: ConfirmOptions) => Promise<boolean | undefined>;
  goToSignIn: () => void;
}

/** The profile tab's own state: the avatar being changed, the refresh, sign-out and the notification prompt. */
export class ProfileScreenModel extends ChangeNotifier {
  /** The picture of this screen's last avatar change; shown in place of the member's while present. */
  pickedAvatar: string | null = null;
  uploading = false;
  /** The member the picked avatar belongs to: another member (or none) never sees it. */
  private pickedFor: number | null = null;

  constructor(private readonly deps: ProfileScreenDeps) {
    super();
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The picked avatar when it is the current member's. */
  avatarFor(user: AuthUser | null): string | null {
    return user !== null && user.id === this.pickedFor ? this.pickedAvatar : null;
  }

  async changeAvatar(): Promise<void> {
    const source = await this.deps.chooseSource();
    if (!source || this.isDisposed) return;
    let picked: PickedImage | null;
    try {
      picked = await this.deps.pick(source);
    } catch {
      picked = null;
    }
    if (!picked || this.isDisposed) return;
    const cropped = await this.deps.crop(picked);
    if (!cropped || this.isDisposed) return;
    const member = this.deps.session.user;
    this.uploading = true;
    this.changed();
    try {
      const path = await this.deps.store(cropped);
      if (this.isDisposed) return;
      this.pickedAvatar = path;
      this.pickedFor = member?.id ?? null;
      this.changed();
      const updated = await this.deps.repository.uploadAvatar(path);
      if (!this.isDisposed) await this.deps.session.updateUser(updated);
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof ApiException) {
        // The previous picture comes back.
        this.pickedAvatar = null;
        this.pickedFor = null;
        AppToast.error(error.message);
      } else {
        reportUnexpected(error);
      }
    } finally {
      this.uploading = false;
      this.changed();
    }
  }

  /** Pull to refresh: the member read again; a refusal is silent. */
  async refresh(): Promise<void> {
    try {
      const member = await this.deps.repository.getMe();
      if (!this.isDisposed) await this.deps.session.updateUser(member);
    } catch (error) {
      if (!(error instanceof ApiException)) reportUnexpected(error);
    }
  }

  async signOut(): Promise<void> {
    const confirmed = await this.deps.confirm('خروج از حساب', SIGN_OUT_TITLE, { destructive: true });
    if (confirmed !== true || this.isDisposed) return;
    this.pickedAvatar = null;
    this.pickedFor = null;
    await this.deps.session.signOut();
    if (!this.isDisposed) this.deps.goToSignIn();
  }

  /** Asks once per screen for notifications when they are off, then points to the settings after a refusal. */
  async promptNotifications(): Promise<void> {
    const { push, confirm } = this.deps;
    try {
      if (await push.hasNotificationPermission()) return;
      if (this.isDisposed) return;
      const wanted = await confirm('فعالسازی', 'اعلانها خاموش است', {
        message: 'برای اطلاع از پاسخ تیکت، نظرها و نیلوکهایی که دریافت میکنید، اجازه ارسال اعلان لازم است.',
        cancelText: 'بعداً',
        destructive: false,
      });
      if (wanted !== true || this.isDisposed) return;
      if (await push.ensureNotificationPermission()) return;
      if (this.isDisposed) return;
      const toSettings = await confirm('باز کردن تنظیمات', 'فعالسازی از تنظیمات', {
        message: 'اجازه اعلان قبلاً رد شده و اندروید دیگر پنجره درخواست را نشان نمیدهد. از تنظیمات برنامه، «اعلانها» را روشن کنید.',
        cancelText: 'بستن',
        destructive: false,
      });
      if (toSettings === true) await push.openAppSettings();
    } catch (error) {
      // The push service answers every question itself; anything else is a fault to report.
      reportUnexpected(error);
    }
  }
}
