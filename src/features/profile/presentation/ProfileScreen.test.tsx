/*
 * Renders ProfileScreen inside real theme and notifier providers, with small fakes for the session
 * and the notifications controller. The show helper builds the tree, lets pending promises settle
 * and returns the objects a test may drive. The tests then check how a member's fields become an
 * initial, a name and a handle, which avatar component is chosen, and how the bell and the theme
 * button respond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNotifiersProvider } from '@/core/app/appNotifiers';
import { AuthUser } from '@/core/session/authUser';
import type { SessionController } from '@/core/session/sessionController';
import { ThemeController } from '@/core/theme/themeController';
import { AppThemeProvider } from '@/core/theme/useAppTheme';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import type { NotificationsController } from '@/features/notifications/notificationsController';
import { NotificationsControllerContext } from '@/features/notifications/notificationsContext';

import { ProfileScreen } from './ProfileScreen';
import type { ProfileScreenDeps } from './profile/profileScreenModel';

/**
 * SafeAreaProvider holds back its children until it has measurements. No native side reports them
 * in a test, so without these initial values the tree would stay empty.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Extends the real ChangeNotifier, so the screen's subscription works as it does with a real
 * session; the casts in show cover the members left out.
 */
class FakeSession extends ChangeNotifier {
  constructor(public user: AuthUser | null) {
    super();
  }
  /**
   * The field is assigned before the listeners are told, because they read the user from the
   * session when notified.
   */
  async updateUser(user: AuthUser) {
    this.user = user;
    this.notifyListeners();
  }
  async signOut() {}
}

/**
 * Starts with nothing unread, and set follows the same order: store first, then notify.
 */
class FakeNotifications extends ChangeNotifier {
  hasUnread = false;
  set(unread: boolean) {
    this.hasUnread = unread;
    this.notifyListeners();
  }
}

/**
 * Answers that permission is already granted, so the prompt the screen schedules after mounting
 * does not reach a real push service. Dependencies not named here keep the screen's defaults.
 */
const quiet: Partial<ProfileScreenDeps> = {
  push: { hasNotificationPermission: async () => true, ensureNotificationPermission: async () => true, openAppSettings: async () => undefined },
};

async function show(user: AuthUser | null, mode: 'light' | 'dark' = 'light') {
  const session = new FakeSession(user);
  const notifications = new FakeNotifications();
  const theme = new ThemeController(mode, { readThemeMode: async () => mode, writeThemeMode: async () => undefined } as never);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNotifiersProvider notifiers={{ session: session as unknown as SessionController, theme }}>
        <AppThemeProvider controller={theme}>
          <NotificationsControllerContext.Provider value={notifications as unknown as NotificationsController}>
            <ProfileScreen deps={quiet} />
          </NotificationsControllerContext.Provider>
        </AppThemeProvider>
      </AppNotifiersProvider>
    </SafeAreaProvider>,
  );
  // An empty async act lets already resolved promises and the state updates they cause finish
  // before the first assertion.
  await act(async () => undefined);
  return { session, notifications, theme };
}

// The columns are title, member, initial, name and handle, with null for a handle that must be
// absent. The row of spaces pins a difference: the name is shown untrimmed, yet it yields no
// initial, and the username does not step in for either. With no full name at all, sara_k supplies
// both the name and the initial S.
test.each<[string, AuthUser | null, string, string, string | null]>([
  ['no member', null, '', '-', null],
  ['a member with nothing', new AuthUser({ id: 1 }), '', '-', null],
  ['a name of spaces', new AuthUser({ id: 1, fullName: '   ', username: 'sk' }), '', '   ', '@sk'],
  ['a username', new AuthUser({ id: 1, username: 'sara_k' }), 'S', 'sara_k', '@sara_k'],
])('%s: initial %j, name %j, handle %p', async (_name, user, initial, name, handle) => {
  await show(user);
  // Compares the raw children, since toHaveTextContent normalises whitespace and could not tell
  // three spaces from an empty text.
  expect(screen.getByTestId('profile-avatar-initial').props.children).toBe(initial);
  expect(screen.getByTestId('profile-name').props.children).toBe(name);
  if (handle === null) expect(screen.queryByTestId('profile-username')).toBeNull();
  else expect(screen.getByTestId('profile-username')).toHaveTextContent(handle);
});

// The screen tests avatarUrl against null and not for truthiness, so an empty string still selects
// UserAvatar, whose own initial has a different test id.
test("an avatar URL, even an empty one, is drawn by the kit's avatar", async () => {
  await show(new AuthUser({ id: 1, username: 'sk', avatarUrl: '' }));
  expect(screen.queryByTestId('profile-avatar-initial')).toBeNull();
  expect(screen.getByTestId('avatar-initial')).toBeTruthy();
});

test('the bell carries a dot while notifications are unread; the theme button turns dark into light', async () => {
  const { notifications, theme } = await show(new AuthUser({ id: 1 }), 'dark');
  expect(screen.queryByTestId('profile-bell-dot')).toBeNull();
  // The change is made inside act so that the re-render is committed before the dot is looked up.
  await act(async () => notifications.set(true));
  expect(screen.getByTestId('profile-bell-dot')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('profile-theme')));
  expect(theme.mode).toBe('light');
});
