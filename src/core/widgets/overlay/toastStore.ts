import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { HostCount } from './hostCount';

export type ToastKind = 'success' | 'error' | 'info';
export type ToastPhase = 'opening' | 'shown' | 'closing';

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
  readonly phase: ToastPhase;
  /** Drawn at the top (null), or this far above the bottom edge's usual place. */
  readonly bottomOffset: number | null;
}

/** How long a toast stays before it closes itself, counted from when it appears. */
export const TOAST_DURATION_MS = 4000;
/** The toast's slide-and-fade, in and out. */
export const TOAST_ANIMATION_MS = 260;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The one toast on screen. A newer toast removes the current one at once (without its closing
 * animation); a toast closes itself after 4 s or when its close mark is tapped, and a toast
 * that was replaced can never remove the one that replaced it.
 */
export class ToastStore extends ChangeNotifier {
  private readonly hosts = new HostCount(() => this.clear());
  private toast: Toast | null = null;
  private nextId = 1;
  private openedAt = 0;
  private timers: Timer[] = [];

  get current(): Toast | null {
    return this.toast;
  }

  /** Whether a host is on screen to draw toasts; without one, toasts are dropped silently. */
  get hasHost(): boolean {
    return this.hosts.any;
  }

  /** Called by the overlay host when it mounts; the returned function detaches it. */
  attachHost(): () => void {
    return this.hosts.attach();
  }

  show(message: string, kind: ToastKind, { bottomOffset = null }: { bottomOffset?: number | null } = {}): void {
    if (!this.hasHost) return;
    this.cancelTimers();
    const id = this.nextId++;
    this.toast = { id, message, kind, phase: 'opening', bottomOffset };
    this.openedAt = Date.now();
    this.timers.push(
      setTimeout(() => this.setPhase(id, 'opening', 'shown'), TOAST_ANIMATION_MS),
      setTimeout(() => this.close(id), TOAST_DURATION_MS),
    );
    this.notifyListeners();
  }

  /** Starts closing the toast `id`; a toast already closing, or no longer on screen, is left alone. */
  close(id: number): void {
    const toast = this.toast;
    if (!toast || toast.id !== id || toast.phase === 'closing') return;
    // Closing while still sliding in runs back from where it got to.
    const back = toast.phase === 'opening' ? Math.min(TOAST_ANIMATION_MS, Math.max(0, Date.now() - this.openedAt)) : TOAST_ANIMATION_MS;
    this.cancelTimers();
    this.toast = { ...toast, phase: 'closing' };
    this.timers.push(setTimeout(() => this.remove(id), back));
    this.notifyListeners();
  }

  /** Drops every toast at once (host gone, or between tests). */
  clear(): void {
    this.cancelTimers();
    if (this.toast) {
      this.toast = null;
      this.notifyListeners();
    }
  }

  private setPhase(id: number, from: ToastPhase, to: ToastPhase): void {
    const toast = this.toast;
    if (!toast || toast.id !== id || toast.phase !== from) return;
    this.toast = { ...toast, phase: to };
    this.notifyListeners();
  }

  private remove(id: number): void {
    // Only the toast that closed is forgotten; a newer one stays.
    if (this.toast?.id !== id) return;
    this.cancelTimers();
    this.toast = null;
    this.notifyListeners();
  }

  private cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}

export const toastStore = new ToastStore();
