import type { SessionReplay, SessionReplayCall } from './types';

/**
 * Records every call for tests. `failing` makes every call throw (synchronously for
 * `initialize`, as a rejection for the others), as a service that is not set up would.
 */
class FakeSessionReplay implements SessionReplay {
  readonly calls: SessionReplayCall[] = [];
  failing = false;

  private record(call: SessionReplayCall): void {
    if (this.failing) throw new Error(`session replay unavailable (${call.method})`);
    this.calls.push(call);
  }

  initialize(projectId: string): void {
    this.record({ method: 'initialize', projectId });
  }
  async setCurrentScreenName(name: string): Promise<void> {
    this.record({ method: 'setCurrentScreenName', name });
  }
  async sendCustomEvent(name: string): Promise<void> {
    this.record({ method: 'sendCustomEvent', name });
  }
  async setCustomUserId(id: string): Promise<void> {
    this.record({ method: 'setCustomUserId', id });
  }
  async setCustomTag(key: string, value: string): Promise<void> {
    this.record({ method: 'setCustomTag', key, value });
  }
  async pause(): Promise<void> {
    this.record({ method: 'pause' });
  }
  async resume(): Promise<void> {
    this.record({ method: 'resume' });
  }

  /** The screen names reported, in order. */
  get screenNames(): string[] {
    return this.calls.flatMap((call) => (call.method === 'setCurrentScreenName' ? [call.name] : []));
  }

  /** The custom events sent, in order. */
  get events(): string[] {
    return this.calls.flatMap((call) => (call.method === 'sendCustomEvent' ? [call.name] : []));
  }

  reset(): void {
    this.calls.length = 0;
    this.failing = false;
  }
}

export const sessionReplay = new FakeSessionReplay();
