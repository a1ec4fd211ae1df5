import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject, pick } from '@/core/network/envelope';

import { type AppNotification, appNotificationFromJson } from './appNotification';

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
}
