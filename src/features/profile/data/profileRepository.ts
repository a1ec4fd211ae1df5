import { ApiClient } from '@/core/network/apiClient';

/**
 * The signed-in member's own account. Calls pass every `ApiException` to the caller
 * unchanged; nothing is caught here.
 */
export class ProfileRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * Registers this device's push token with the member's account. `appVersion` is the
   * version name and build number joined by "+", and is left out when unknown.
   */
  async registerDevice(fingerprint: string, fcmToken: string, appVersion?: string | null): Promise<void> {
    const body: Record<string, string> = { fingerprint, platform: 'android', fcm_token: fcmToken };
    if (appVersion != null) body.app_version = appVersion;
    await this.api.request((http) => http.post('/me/devices', body));
  }
}
