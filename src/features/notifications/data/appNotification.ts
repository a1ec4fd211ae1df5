import { isJsonObject, pick, textForm } from '@/core/network/envelope';
import { type AppDateTime, nowDateTime, parseApiDateTime } from '@/core/utils/dateTime';
import { intFromJsonNumber } from '@/core/utils/strictInt';

/** One entry of the member's notification list. */
export interface AppNotification {
  id: number;
  title: string | null;
  body: string;
  /** "system" when the server names none. */
  type: string;
  data: Record<string, unknown> | null;
  /** When the member read it; null while unread. */
  readAt: AppDateTime | null;
  sentAt: AppDateTime;
}

function optionalText(json: Record<string, unknown>, keys: string | string[]): string | null {
  const value = pick(json, keys);
  return value === undefined ? null : textForm(value);
}

/**
 * Reads one list item. A missing numeric "id" or an unreadable "sent_at"/"created_at" fails
 * with an error that is not an ApiException; an unreadable "read_at" counts as unread.
 */
export function appNotificationFromJson(json: unknown): AppNotification {
  if (!isJsonObject(json)) throw new TypeError('notification is not an object');
  const id = intFromJsonNumber(json.id);
  if (id === null) throw new TypeError('notification has no numeric "id"');
  const sentText = optionalText(json, ['sent_at', 'created_at']);
  const sentAt = parseApiDateTime(sentText);
  if (!sentAt) throw new RangeError(`notification ${id} has no readable send time`);
  const readText = optionalText(json, 'read_at');
  return {
    id,
    title: optionalText(json, 'title'),
    body: optionalText(json, ['body', 'message']) ?? '',
    type: optionalText(json, 'type') ?? 'system',
    data: isJsonObject(json.data) ? json.data : null,
    readAt: readText === null ? null : parseApiDateTime(readText),
    sentAt,
  };
}

export function isUnread(item: AppNotification): boolean {
  return item.readAt === null;
}

/** The item marked read now. */
export function markedRead(item: AppNotification): AppNotification {
  return { ...item, readAt: nowDateTime() };
}
