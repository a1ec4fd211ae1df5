/*
 * Covers the avatar text helpers and the profile screen's flows: changing the avatar, refreshing,
 * signing out and prompting for notifications. The flows run over stubbed dependencies whose
 * defaults let an avatar change or a sign-out go through, and a test overrides the step it wants
 * to fail or decline. Several stubs append to one shared `calls` list, so comparing it checks
 * which steps ran and in what order.
 */
import { ApiException } from '@/core/network/apiException';
import type { PickedImage } from '@/core/platform/imagePicker/types';
import { AuthUser } from '@/core/session/authUser';
import { recordToasts } from '@/core/testing/recordToasts';

import { nameLine, profileAvatarFileName, profileInitial, ProfileScreenModel, type ProfileScreenDeps } from './profileScreenModel';

/**
 * The id is 7 unless a test overrides it; the picked avatar is matched to its member by that id.
 */
const member = (fields: Partial<ConstructorParameters<typeof AuthUser>[0]> = {}) => new AuthUser({ id: 7, ...fields });

// The two results differ on purpose: a mobile number can supply the initial but not the name line,
// and the name line is left untrimmed. A full name of spaces still wins over the username, because
// the choice tests for null and not for blank text.
test.each<[string, AuthUser | null, string, string]>([
  ['no member', null, '', '-'],
  ['a member with nothing', member(), '', '-'],
  ['a full name', member({ fullName: ' sara karimi ', username: 'sk' }), 'S', ' sara karimi '],
  ['a name of spaces (chosen before trimming)', member({ fullName: '   ', username: 'sk' }), '', '   '],
  ['only a username', member({ username: 'sk' }), 'S', 'sk'],
  ['only a mobile', member({ mobile: '09120000000' }), '0', '-'],
  ['a Persian name', member({ fullName: 'سارا' }), 'س', 'سارا'],
])('%s: initial %j, name line %j', (_name, user, initial, name) => {
  expect(profileInitial(user)).toBe(initial);
  expect(nameLine(user)).toBe(name);
});

test('avatars are named by the time', () => {
  expect(profileAvatarFileName(1718000000123)).toBe('profile_avatar_1718000000123.jpg');
});

/**
 * The exact comparisons below need this list to be empty at the start of a test.
 */
const toasts = recordToasts();

const PICKED: PickedImage = { uri: 'blob:picked', width: 400, height: 300 };

/**
 * Overrides replace whole entries, so a test's own `repository` or `confirm` does not log unless
 * it does so itself.
 */
function depsWith(overrides: Partial<ProfileScreenDeps> = {}) {
  const calls: string[] = [];
  const session = {
    user: member({ username: 'sk' }) as AuthUser | null,
    // Logs the new avatar address but leaves `session.user` as it was, so the tests go on with the
    // same member.
    updateUser: async (user: AuthUser) => {
      calls.push(`updateUser ${user.avatarUrl}`);
    },
    signOut: async () => {
      calls.push('signOut');
      // Written through `session` so that the returned object shows the sign-out as well.
      session.user = null;
    },
  };
  const deps: ProfileScreenDeps = {
    repository: {
      getMe: async () => member({ avatarUrl: 'https://x/me.jpg' }),
      uploadAvatar: async (path) => {
        calls.push(`upload ${path}`);
        return member({ avatarUrl: 'https://x/new.jpg' });
      },
    },
    session,
    push: {
      hasNotificationPermission: async () => true,
      // Not reached while permission is already granted, as it is by default.
      ensureNotificationPermission: async () => false,
      openAppSettings: async () => void calls.push('settings'),
    },
    chooseSource: async () => 'gallery',
    pick: async () => PICKED,
    crop: async () => 'blob:cropped',
    store: async (uri) => `${uri}-stored`,
    confirm: async (label) => {
      calls.push(`confirm ${label}`);
      return true;
    },
    goToSignIn: () => void calls.push('signIn'),
    ...overrides,
  };
  return { deps, calls, session };
}

test('a cropped picture is stored, shown at once, uploaded and handed to the session', async () => {
  const { deps, calls, session } = depsWith();
  const model = new ProfileScreenModel(deps);
  await model.changeAvatar();
  expect(calls).toEqual(['upload blob:cropped-stored', 'updateUser https://x/new.jpg']);
  // The local file stays in front after the upload succeeded, although the member now has an
  // address of its own.
  expect(model.avatarFor(session.user)).toBe('blob:cropped-stored');
  expect(model.uploading).toBe(false);
  // Another member never sees it.
  expect(model.avatarFor(member({ id: 8 }))).toBeNull();
});

test('a refused upload brings the previous picture back and says why', async () => {
  const { deps, session } = depsWith({
    repository: {
      getMe: async () => member(),
      uploadAvatar: async () => {
        throw new ApiException('حجم تصویر زیاد است', { statusCode: 422 });
      },
    },
  });
  const model = new ProfileScreenModel(deps);
  await model.changeAvatar();
  // The stored picture was already showing when the upload failed; an ApiException clears it, and
  // null lets the member's own picture show again.
  expect(model.avatarFor(session.user)).toBeNull();
  expect(toasts).toEqual(['حجم تصویر زیاد است']);
  expect(model.uploading).toBe(false);
});

// The three ways out come before `uploading` is set, so neither the store nor the upload is
// reached.
test.each<[string, Partial<ProfileScreenDeps>]>([
  ['the source sheet is dismissed', { chooseSource: async () => undefined }],
  ['nothing is picked', { pick: async () => null }],
  ['the crop page is left', { crop: async () => undefined }],
])('when %s nothing is sent', async (_name, overrides) => {
  const { deps, calls } = depsWith(overrides);
  const model = new ProfileScreenModel(deps);
  await model.changeAvatar();
  expect(calls).toEqual([]);
  expect(model.uploading).toBe(false);
});

test('sign-out asks first, then ends the session and goes to sign-in', async () => {
  const { deps, calls } = depsWith();
  await new ProfileScreenModel(deps).signOut();
  // The session ends before the navigation, so sign-in opens without a member.
  expect(calls).toEqual(['confirm خروج از حساب', 'signOut', 'signIn']);
  const declined = depsWith({ confirm: async () => false });
  await new ProfileScreenModel(declined.deps).signOut();
  expect(declined.calls).toEqual([]);
});

test('a refused refresh is silent and keeps the member', async () => {
  const { deps, calls } = depsWith({
    repository: {
      getMe: async () => {
        throw new ApiException('خطای سرور', { statusCode: 500 });
      },
      uploadAvatar: async () => member(),
    },
  });
  await new ProfileScreenModel(deps).refresh();
  // updateUser is missing from the log: the rejection skipped it, and the member stays as it was.
  expect(calls).toEqual([]);
  expect(toasts).toEqual([]);
});

describe('the notification prompt', () => {
  test('is not shown when notifications are allowed', async () => {
    const { deps, calls } = depsWith();
    await new ProfileScreenModel(deps).promptNotifications();
    expect(calls).toEqual([]);
  });

  test('refusing the first question asks nothing more', async () => {
    const { deps, calls } = depsWith({
      push: { hasNotificationPermission: async () => false, ensureNotificationPermission: async () => true, openAppSettings: async () => undefined },
      confirm: async (label) => {
        // `calls` comes from the destructuring this object is passed to; that works because the
        // function runs after the assignment.
        calls.push(`confirm ${label}`);
        return false;
      },
    });
    await new ProfileScreenModel(deps).promptNotifications();
    // The system question would have been granted here, but a "no" to the first dialog returns
    // before it.
    expect(calls).toEqual(['confirm فعالسازی']);
  });

  test('a refusal by the system points to the settings', async () => {
    const { deps, calls } = depsWith({
      push: {
        hasNotificationPermission: async () => false,
        ensureNotificationPermission: async () => false,
        openAppSettings: async () => void calls.push('settings'),
      },
    });
    await new ProfileScreenModel(deps).promptNotifications();
    // The default `confirm` accepts both dialogs; the second appears because the system request
    // returned false.
    expect(calls).toEqual(['confirm فعالسازی', 'confirm باز کردن تنظیمات', 'settings']);
  });
});
