import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject, pick } from '@/core/network/envelope';

import { type AppNotification, appNotificationFromJson } from './appNotification';

/** The member's choices of notification kinds, by key ("stage", "social", ...). */
export type NotificationPreferences = Readonly<Record<string, boolean>>;

/** The member's in-app notifications on the server. Nothing is caught here. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** Page 1 of the list (no later page is ever asked for): "data", else "notifications". */
  async list(): Promise<AppNotification[]> {
    const response = await this.api.request((http) => http.get('/notifications', { params: { page: 1 } }));
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new TypeError('notification list is not an object');
    const items = pick(body, ['data', 'notifications']) ?? [];
    if (!Array.isArray(items)) throw new TypeError('notification list is not a list');
    return items.map(appNotificationFromJson);
  }

  async markRead(id: number): Promise<void> {
    await this.api.request((http) => http.post(`/notifications/${Math.trunc(id)}/read`));
  }

  async markAllRead(): Promise<void> {
    await this.api.request((http) => http.post('/notifications/read-all'));
  }

  /** The "data" object of the answer; every value in it must be a flag. Unknown keys are passed on. */
  async preferences(): Promise<NotificationPreferences> {
    const response = await this.api.request((http) => http.get('/me/notification-preferences'));
    const body: unknown = response.data;
    if (!isJsonObject(body) || !isJsonObject(body.data)) throw new TypeError('notification preferences are not an object');
    const preferences: Record<string, boolean> = {};
    for (const [key, value] of Object.entries(body.data)) {
      if (typeof value !== 'boolean') throw new TypeError(`notification preference "${key}" is not a flag`);
      preferences[key] = value;
    }
    return Object.freeze(preferences);
  }

  /** Sends the map as it is (the preferences page sends one key at a time). */
  async updatePreferences(changes: NotificationPreferences): Promise<void> {
    await this.api.request((http) => http.put('/me/notification-preferences', { ...changes }));
  }
}
