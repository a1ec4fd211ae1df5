import { createContext, useContext } from 'react';

import type { SessionController } from '@/core/session/sessionController';

/** The app's session, provided once at the root for the sign-in screens. */
export const AuthSessionContext = createContext<SessionController | null>(null);

export function useAuthSession(): SessionController {
  const session = useContext(AuthSessionContext);
  if (!session) throw new Error('the sign-in screens need AuthSessionContext provided at the app root');
  return session;
}
