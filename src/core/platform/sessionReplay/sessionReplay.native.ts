/*
 * Forwards session-replay calls to the Clarity SDK and turns a false answer into a rejection, so
 * callers can treat a refusal like any other failed call.
 */
import * as Clarity from '@microsoft/react-native-clarity';

import type { SessionReplay } from './types';

/** Microsoft Clarity. Its calls answer false when they were refused; that counts as a failure. */
async function expectAccepted(result: Promise<boolean>, what: string): Promise<void> {
  // A rejection of `result` itself passes through unchanged; `what` only appears when the answer
  // was false.
  if (!(await result)) throw new Error(`session replay refused ${what}`);
}

export const sessionReplay: SessionReplay = {
  initialize(projectId) {
    // Nothing is awaited here, so only a synchronous throw reaches the caller.
    Clarity.initialize(projectId, { logLevel: Clarity.LogLevel.None });
  },
  setCurrentScreenName: (name) => expectAccepted(Clarity.setCurrentScreenName(name), 'the screen name'),
  sendCustomEvent: (name) => expectAccepted(Clarity.sendCustomEvent(name), 'the event'),
  setCustomUserId: (id) => expectAccepted(Clarity.setCustomUserId(id), 'the user id'),
  setCustomTag: (key, value) => expectAccepted(Clarity.setCustomTag(key, value), 'the tag'),
  pause: () => expectAccepted(Clarity.pause(), 'pausing'),
  resume: () => expectAccepted(Clarity.resume(), 'resuming'),
};
