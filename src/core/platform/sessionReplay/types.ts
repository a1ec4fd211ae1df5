/**
 * The session-replay service (screen recordings with screen names, custom events, tags and
 * a user id). Every call may fail; callers decide what a failure means.
 */
export interface SessionReplay {
  /** Starts recording for the project; the service's own logging stays off. */
  initialize(projectId: string): void;
  setCurrentScreenName(name: string): Promise<void>;
  sendCustomEvent(name: string): Promise<void>;
  setCustomUserId(id: string): Promise<void>;
  setCustomTag(key: string, value: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
}

/** One call made to the service, as the recording doubles keep them. */
export type SessionReplayCall =
  | { method: 'initialize'; projectId: string }
  | { method: 'setCurrentScreenName'; name: string }
  | { method: 'sendCustomEvent'; name: string }
  | { method: 'setCustomUserId'; id: string }
  | { method: 'setCustomTag'; key: string; value: string }
  | { method: 'pause' }
  | { method: 'resume' };
