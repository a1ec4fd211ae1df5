import { createContext, useContext, type ReactNode } from 'react';

import type { SessionController } from '@/core/session/sessionController';
import type { ThemeController } from '@/core/theme/themeController';

/** The app-wide notifiers of core the app root owns for the whole run. */
export interface AppNotifiers {
  session: SessionController;
  theme: ThemeController;
}

const AppNotifiersContext = createContext<AppNotifiers | null>(null);

export function AppNotifiersProvider({ notifiers, children }: { notifiers: AppNotifiers; children: ReactNode }) {
  return <AppNotifiersContext.Provider value={notifiers}>{children}</AppNotifiersContext.Provider>;
}

function useAppNotifiers(): AppNotifiers {
  const notifiers = useContext(AppNotifiersContext);
  if (!notifiers) throw new Error('the app notifiers are read outside the app root');
  return notifiers;
}

/** The session notifier; read its fields with `useNotifier` to follow changes. */
export function useSession(): SessionController {
  return useAppNotifiers().session;
}
