import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/network/envelope';
import { appendFormFile, platformFormFile, type FormFileReader } from '@/core/network/formFile';
import { AuthUser } from '@/core/session/authUser';

/** The member of an answer that must be an object: its "user", else the body itself. */
function memberOf(body: unknown): AuthUser {
  if (!isJsonObject(body)) throw new TypeError('member answer is not an object');
  return AuthUser.fromJson(body.user !== undefined && body.user !== null ? body.user : body);
}

/** The profile fields to change; an absent field is left out of the request. */
export interface ProfileChanges {
  fullName?: string | null;
  username?: string | null;
  email?: string | null;
  /** A Jalali date written "1380/05/09", in Latin digits. */
  birthDate?: string | null;
}

export interface ProfileRepositoryOptions {
  /** How a picture file becomes a form part (tests read files from disk). */
  readFile?: FormFileReader;
}

/**
 * The signed-in member's own account. Calls pass every `ApiException` to the caller
 * unchanged; nothing is caught here.
 */
export class ProfileRepository {
  private readonly readFile: FormFileReader;

  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    options: ProfileRepositoryOptions = {},
  ) {
    this.readFile = options.readFile ?? platformFormFile;
  }

  /**
   * Registers this device's push token with the member's account. `appVersion` is the
   * version name and build number joined by "+", and is left out when unknown.
   */
  async registerDevice(fingerprint: string, fcmToken: string, appVersion?: string | null): Promise<void> {
    const body: Record<string, string> = { fingerprint, platform: 'android', fcm_token: fcmToken };
    if (appVersion != null) body.app_version = appVersion;
    await this.api.request((http) => http.post('/me/devices', body));
  }

  /** Changes the given profile fields (PATCH "/me") and answers the updated member. */
  async updateProfile(changes: ProfileChanges): Promise<AuthUser> {
    const body: Record<string, string> = {};
    if (changes.fullName != null) body.full_name = changes.fullName;
    if (changes.username != null) body.username = changes.username;
    if (changes.email != null) body.email = changes.email;
    if (changes.birthDate != null) body.birth_date = changes.birthDate;
    const response = await this.api.request((http) => http.patch('/me', body));
    return memberOf(response.data);
  }

  /** Uploads the picture at `path` as the member's avatar ("avatar.jpg", JPEG) and answers the updated member. */
  async uploadAvatar(path: string): Promise<AuthUser> {
    const form = new FormData();
    appendFormFile(form, 'avatar', await this.readFile(path, 'avatar.jpg', 'image/jpeg'), 'avatar.jpg');
    const response = await this.api.request((http) => http.post('/me/avatar', form));
    return memberOf(response.data);
  }
}
