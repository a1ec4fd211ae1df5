import { failureMessage, OneLoadModel } from '@/core/loading';
import type { Ticket, TicketDetail } from '@/features/tickets/data/ticketModels';
import type { TicketRepository } from '@/features/tickets/data/ticketRepository';

/** The member's tickets (page 1). */
export class TicketsListModel extends OneLoadModel<readonly Ticket[]> {
  constructor(repository: Pick<TicketRepository, 'list'>) {
    super(() => repository.list());
  }
}

type DetailRepository = Pick<TicketRepository, 'show' | 'close' | 'rate'>;

/** One ticket's thread, closed and rated from its screen; each action reloads the ticket. */
export class TicketDetailModel extends OneLoadModel<TicketDetail> {
  constructor(
    private readonly repository: DetailRepository,
    readonly ticketId: number,
    private readonly toast: { error(message: string): void; success(message: string): void },
  ) {
    super(() => repository.show(ticketId));
  }

  /** Closes the ticket without asking, then reloads; a refusal shows its message and changes nothing. */
  async close(): Promise<void> {
    try {
      await this.repository.close(this.ticketId);
    } catch (error) {
      if (!this.isDisposed) this.toast.error(failureMessage(error));
      return;
    }
    if (this.isDisposed) return;
    await this.load();
  }

  /** Sends a rating of 1 to 5, reloads and thanks the member. */
  async rate(stars: number): Promise<void> {
    try {
      await this.repository.rate(this.ticketId, stars);
    } catch (error) {
      if (!this.isDisposed) this.toast.error(failureMessage(error));
      return;
    }
    if (this.isDisposed) return;
    await this.load();
    if (!this.isDisposed) this.toast.success('ممنون از بازخوردتان');
  }
}
