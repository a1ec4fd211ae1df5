import { isJsonObject, textForm } from '@/core/network/envelope';
import { jsonFieldsOf, type FieldFault, type JsonFields } from '@/core/network/jsonFields';
import { parseApiDateTime, type AppDateTime } from '@/core/utils/dateTime';

/** A ticket answer whose shape is wrong (an id sent as text, a missing creation time). */
export class TicketRecordError extends TypeError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, TicketRecordError.prototype);
    this.name = 'TicketRecordError';
  }
}

const ticketFault: FieldFault = (record, key, problem) =>
  new TicketRecordError(key === null ? `${record}: ${problem}` : `${record}.${key}: ${problem}`);

const fieldsOf = (record: string, json: unknown): JsonFields => jsonFieldsOf(record, json, ticketFault);

/** The required ISO 8601 time under `key`. */
function requiredTime(f: JsonFields, key: string): AppDateTime {
  const raw = f.raw(key);
  const time = raw === undefined || raw === null ? null : parseApiDateTime(textForm(raw));
  if (time === null) throw ticketFault(f.record, key, 'missing');
  return time;
}

/** One support ticket of the member. */
export class Ticket {
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly status: string,
    readonly categoryLabel: string | null,
    readonly createdAt: AppDateTime,
    readonly lastActivityAt: AppDateTime | null,
    readonly satisfactionRating: number | null,
  ) {
    Object.freeze(this);
  }

  /** "closed" and "resolved" (exactly) are closed; every other status is open. */
  get isClosed(): boolean {
    return this.status === 'closed' || this.status === 'resolved';
  }

  static fromJson(json: unknown): Ticket {
    const f = fieldsOf('Ticket', json);
    const id = f.requiredId();
    // Read and checked, not kept.
    f.optText('priority');
    f.checkNumber('level');
    const category = f.raw('category');
    const label = isJsonObject(category) && category.label !== undefined && category.label !== null ? textForm(category.label) : f.optText('category_label');
    return new Ticket(
      id,
      f.text('subject'),
      f.text('status', 'open'),
      label,
      requiredTime(f, 'created_at'),
      f.time('last_activity_at'),
      f.optInt('satisfaction_rating'),
    );
  }
}

/** One message of a ticket's thread, the member's or support's. */
export class TicketMessage {
  constructor(
    readonly body: string,
    readonly senderType: string,
  ) {
    Object.freeze(this);
  }

  /** Sent by the member ("user"); any other sender is support. */
  get isMine(): boolean {
    return this.senderType === 'user';
  }

  static fromJson(json: unknown): TicketMessage {
    const f = fieldsOf('TicketMessage', json);
    f.requiredId();
    requiredTime(f, 'created_at');
    return new TicketMessage(f.text('body'), f.text('sender_type', 'user'));
  }
}

/** A topic a member picks for a new ticket. */
export class TicketCategory {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TicketCategory {
    const f = fieldsOf('TicketCategory', json);
    return new TicketCategory(f.requiredId(), f.text('label'));
  }
}

const MESSAGE_KEYS = ['publicMessages', 'public_messages', 'messages'] as const;

/** One ticket with its thread, in the order the server sent it. */
export class TicketDetail {
  constructor(
    readonly ticket: Ticket,
    readonly messages: readonly TicketMessage[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TicketDetail {
    const ticket = Ticket.fromJson(json);
    const f = fieldsOf('TicketDetail', json);
    const key = MESSAGE_KEYS.find((k) => f.has(k));
    return new TicketDetail(ticket, key === undefined ? [] : f.records(key, (item) => TicketMessage.fromJson(item)));
  }
}
