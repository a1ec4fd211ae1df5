import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { HostCount } from './hostCount';

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly centred: boolean;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Space kept free below the bar, above the bottom safe area (a tab bar). */
  readonly bottomOffset: number;
}

export interface SnackBarOptions {
  durationMs?: number;
  centred?: boolean;
  actionLabel?: string;
  onAction?: () => void;
  bottomOffset?: number;
}

export const SNACK_BAR_DURATION_MS = 4000;

/** The one floating snack bar on screen; a new one replaces it. */
export class SnackBarStore extends ChangeNotifier {
  private readonly hosts = new HostCount(() => this.hide());
  private entry: SnackBarEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get current(): SnackBarEntry | null {
    return this.entry;
  }

  attachHost(): () => void {
    return this.hosts.attach();
  }

  show(message: string, options: SnackBarOptions = {}): void {
    if (!this.hosts.any) return;
    this.stopTimer();
    const id = this.nextId++;
    this.entry = {
      id,
      message,
      centred: options.centred ?? false,
      actionLabel: options.actionLabel,
      onAction: options.onAction,
      bottomOffset: options.bottomOffset ?? 0,
    };
    this.timer = setTimeout(() => this.hide(id), options.durationMs ?? SNACK_BAR_DURATION_MS);
    this.notifyListeners();
  }

  /** Hides the bar on screen (only the bar `id`, when given). */
  hide(id?: number): void {
    if (!this.entry || (id !== undefined && this.entry.id !== id)) return;
    this.stopTimer();
    this.entry = null;
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const snackBarStore = new SnackBarStore();

/** Floating snack bars over every screen. */
export const AppSnackBar = {
  show: (message: string, options?: SnackBarOptions) => snackBarStore.show(message, options),
  hide: () => snackBarStore.hide(),
};
