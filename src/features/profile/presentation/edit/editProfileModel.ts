/*
 * Holds the state of the profile editor and saves it. The fields are copied from the session's
 * member at construction, changed through the setters and the date picker, and sent together by
 * one save. A successful save updates the session, shows a toast and closes the page; a failure
 * shows its message and leaves the fields as typed. Listeners hear of changes until the model is
 * disposed.
 */
import { failureMessage } from '@/core/loading';
import type { AuthUser } from '@/core/session/authUser';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { AppToast } from '@/core/widgets/appToast';

import type { ProfileRepository } from '../../data/profileRepository';

import { formatBirthDate, parseBirthDate, usernameInput, type JalaliDay } from './jalaliBirthDate';

export const PROFILE_SAVED_TEXT = 'پروفایل بهروزرسانی شد';

export interface EditProfileDeps {
  repository: Pick<ProfileRepository, 'updateProfile'>;
  session: { readonly user: AuthUser | null; updateUser(user: AuthUser): Promise<void> };
  pickDate: (initial: JalaliDay | null) => Promise<JalaliDay | undefined>;
  close: () => void;
}

/** A trimmed text, absent when empty. */
function present(text: string): string | null {
  // "  " gives null, " a " gives "a".
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The editor's fields, filled once from the member when the page opens. */
export class EditProfileModel extends ChangeNotifier {
  username: string;
  name: string;
  /** Not shown; sent again as loaded. */
  readonly email: string;
  /** "year/month/day" as the member record holds it, or as picked (two-digit month and day). */
  birthDate: string | null;
  /**
   * Also the lock that makes a second save() return at once while one is running.
   */
  saving = false;

  constructor(private readonly deps: EditProfileDeps) {
    super();
    const user = deps.session.user;
    this.username = user?.username ?? '';
    this.name = user?.fullName ?? '';
    this.email = user?.email ?? '';
    this.birthDate = user?.birthDate ?? null;
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  get date(): JalaliDay | null {
    // Text that is not a valid date reads as null here, yet `birthDate` keeps it and save() sends
    // it again.
    return parseBirthDate(this.birthDate);
  }

  setUsername(text: string): void {
    this.username = usernameInput(text);
    this.changed();
  }

  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  async pickBirthDate(): Promise<void> {
    const picked = await this.deps.pickDate(this.date);
    // The page may have closed while the picker was open, so disposal is checked after the wait.
    if (!picked || this.isDisposed) return;
    this.birthDate = formatBirthDate(picked);
    this.changed();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.changed();
    try {
      const user = await this.deps.repository.updateProfile({
        fullName: present(this.name),
        username: present(this.username),
        email: present(this.email),
        birthDate: this.birthDate === null ? null : present(this.birthDate),
      });
      if (this.isDisposed) return;
      // Awaited before the toast and the close, so a failure here lands in the catch and the page
      // stays open.
      await this.deps.session.updateUser(user);
      AppToast.success(PROFILE_SAVED_TEXT);
      this.deps.close();
    } catch (error) {
      if (!this.isDisposed) AppToast.error(failureMessage(error));
    } finally {
      // Runs after the early return for a disposed model too; changed() is then silent.
      this.saving = false;
      this.changed();
    }
  }
}
