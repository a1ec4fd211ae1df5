import { createContext, useContext } from 'react';

import type { NotificationsController } from './notificationsController';

/** The run's notification controller, provided once at the app root. */
export const NotificationsControllerContext = createContext<NotificationsController | null>(null);

export function useNotificationsController(): NotificationsController {
  const controller = useContext(NotificationsControllerContext);
  if (!controller) throw new Error('the notification controller is read outside the app root');
  return controller;
}
