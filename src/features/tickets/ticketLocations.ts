/** The support pages' locations, built in one place. */
export const TICKETS_LOCATION = '/tickets';
export const FAQ_LOCATION = '/tickets/faq';
export const NEW_TICKET_LOCATION = '/tickets/new';

/** One ticket's thread; only a whole number names a ticket, anything else opens the list. */
export function ticketLocation(id: number): string {
  return Number.isSafeInteger(id) && id >= 0 ? `${TICKETS_LOCATION}/${id}` : TICKETS_LOCATION;
}
