import { failureMessage, latestOnly } from '@/core/loading';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import type { Ticket, TicketDetail } from '@/features/tickets/data/ticketModels';
import type { TicketRepository } from '@/features/tickets/data/ticketRepository';

/**
 * A screen's one load: loading, then the value or the error text. A reload shows the loading
 * view again (what was shown is not drawn meanwhile); only the newest load's answer counts, and
 * nothing changes once the screen has gone. A malformed answer shows the generic text and is
 * reported, so the screen never stays loading.
 */
class OneLoad<T> extends ChangeNotifier {
  value: T | null = null;
  error: string | null = null;
  loading = true;

  private readonly loads = latestOnly();

  constructor(private readonly read: () => Promise<T>) {
    super();
  }

  async load(): Promise<void> {
    const isLatest = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const value = await this.read();
      if (this.isDisposed || !isLatest()) return;
      this.value = value;
    } catch (error) {
      if (this.isDisposed || !isLatest()) return;
      this.error = failureMessage(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.loads.cancel();
    super.dispose();
  }
}

/** The member's tickets (page 1). */
export class TicketsListModel extends OneLoad<readonly Ticket[]> {
  constructor(repository: Pick<TicketRepository, 'list'>) {
    super(() => repository.list());
  }
}

type DetailRepository = Pick<TicketRepository, 'show' | 'close' | 'rate'>;

/** One ticket's thread, closed and rated from its screen; each action reloads the ticket. */
export class TicketDetailModel extends OneLoad<TicketDetail> {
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
