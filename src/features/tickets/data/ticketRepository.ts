import { ApiClient } from '@/core/network/apiClient';
import { isJsonObject, unwrapList, unwrapObject } from '@/core/network/envelope';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { mediaIdOf, uploadMediaFile, type FormFileReader } from '@/features/social/data/mediaUpload';

import { Ticket, TicketCategory, TicketDetail, TicketMessage, TicketRecordError } from './ticketModels';

/** A new ticket: the topic's id and label, the text and at most the uploaded picture's media id. */
export interface NewTicket {
  categoryId: number;
  subject: string;
  body: string;
  attachments?: readonly { mediaId: number }[];
}

export interface TicketRepositoryOptions {
  /** Records a usage event (the app's usage tracking unless told). */
  event?: (name: string) => void;
  /** How a picture file becomes a form part (tests read files from disk). */
  readFile?: FormFileReader;
}

/** The member's support tickets. Every `ApiException` reaches the caller unchanged. */
export class TicketRepository {
  private readonly event: (name: string) => void;
  private readonly readFile?: FormFileReader;

  constructor(
    protected readonly api: ApiClient = ApiClient.instance,
    options: TicketRepositoryOptions = {},
  ) {
    this.event = options.event ?? ((name) => ClarityTracking.event(name));
    this.readFile = options.readFile;
  }

  /** Page 1 of the member's tickets; an envelope it does not know gives none. */
  async list(): Promise<Ticket[]> {
    const response = await this.api.request((http) => http.get('/tickets', { params: { page: 1 } }));
    return unwrapList(response.data).map((json) => Ticket.fromJson(json));
  }

  /** The topics: "data", else "categories", or the body itself when it is a list. */
  async categories(): Promise<TicketCategory[]> {
    const response = await this.api.request((http) => http.get('/tickets/categories'));
    const body: unknown = response.data;
    const list = isJsonObject(body) ? (body.data ?? body.categories) : body;
    if (!Array.isArray(list)) throw new TicketRecordError('ticket topics are not a list');
    return list.map((json) => TicketCategory.fromJson(json));
  }

  async show(id: number): Promise<TicketDetail> {
    const response = await this.api.request((http) => http.get(`/tickets/${ticketPath(id)}`));
    return TicketDetail.fromJson(unwrapObject(response.data));
  }

  async create(ticket: NewTicket): Promise<Ticket> {
    const body: Record<string, unknown> = {
      category_id: Math.trunc(ticket.categoryId),
      subject: ticket.subject,
      body: ticket.body,
      priority: 'normal',
    };
    if (ticket.attachments && ticket.attachments.length > 0) {
      body.attachments = ticket.attachments.map((a) => ({ media_id: Math.trunc(a.mediaId) }));
    }
    const response = await this.api.request((http) => http.post('/tickets', body));
    // Recorded once the server has taken the ticket, whatever its answer reads as.
    this.event('ticket_created');
    return Ticket.fromJson(unwrapObject(response.data));
  }

  /**
   * Uploads a ticket's picture through the app's one media form (collection "tickets", the
   * file under its own name) and gives the media id: the answer's top-level "id", required.
   */
  async uploadMedia(path: string, fileName: string): Promise<number> {
    const body = await uploadMediaFile(path, { collection: 'tickets', fileName, api: this.api, readFile: this.readFile });
    const id = mediaIdOf(body, ['id']);
    if (id === null) throw new TicketRecordError('the upload answer has no media id');
    return id;
  }

  async reply(id: number, body: string): Promise<TicketMessage> {
    const response = await this.api.request((http) => http.post(`/tickets/${ticketPath(id)}/reply`, { body }));
    return TicketMessage.fromJson(unwrapObject(response.data));
  }

  async close(id: number): Promise<void> {
    await this.api.request((http) => http.post(`/tickets/${ticketPath(id)}/close`));
  }

  async rate(id: number, rating: number): Promise<void> {
    await this.api.request((http) => http.post(`/tickets/${ticketPath(id)}/rate`, { rating: Math.trunc(rating) }));
  }
}

/** A ticket id in decimal; anything but a whole number never reaches a path. */
function ticketPath(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not a ticket id: ${id}`);
  return String(id);
}
