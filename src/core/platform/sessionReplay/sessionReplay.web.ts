import type { SessionReplay, SessionReplayCall } from './types';

/** How many calls the browser build keeps, so a long session does not grow the list for good. */
const KEPT_CALLS = 200;

/**
 * The browser build records nothing with the service (its SDK is Android and iOS only). It
 * keeps the latest calls in memory so that browser tests can read what the app reported.
 */
class WebSessionReplay implements SessionReplay {
  readonly calls: SessionReplayCall[] = [];

  private keep(call: SessionReplayCall): void {
    this.calls.push(call);
    if (this.calls.length > KEPT_CALLS) this.calls.splice(0, this.calls.length - KEPT_CALLS);
  }

  initialize(projectId: string): void {
    this.keep({ method: 'initialize', projectId });
  }
  async setCurrentScreenName(name: string): Promise<void> {
    this.keep({ method: 'setCurrentScreenName', name });
  }
  async sendCustomEvent(name: string): Promise<void> {
    this.keep({ method: 'sendCustomEvent', name });
  }
  async setCustomUserId(id: string): Promise<void> {
    this.keep({ method: 'setCustomUserId', id });
  }
  async setCustomTag(key: string, value: string): Promise<void> {
    this.keep({ method: 'setCustomTag', key, value });
  }
  async pause(): Promise<void> {
    this.keep({ method: 'pause' });
  }
  async resume(): Promise<void> {
    this.keep({ method: 'resume' });
  }
}

export const sessionReplay = new WebSessionReplay();
