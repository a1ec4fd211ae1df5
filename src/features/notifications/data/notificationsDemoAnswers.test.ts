/** Demo mode's notification answers read under the notifications' strict readers. */
import { demoApiClient, withDemoMode } from '@/core/testing/demoMode';

import { isUnread } from './appNotification';
import { notificationsDemoAnswers, resetNotificationsDemo } from './notificationsDemoAnswers';
import { NotificationsRepository } from './notificationsRepository';

const repository = new NotificationsRepository(demoApiClient());

// The second argument is the reset of the demo answers, whose read ids and preferences are module
// variables that would otherwise carry over between tests.
withDemoMode([notificationsDemoAnswers], resetNotificationsDemo);

// Item 1 has its own read_at, so only 3 and 2 start unread. Marking 3 adds its id to the set of
// read ids, and the next list gives it a read time.
test('the list reads, two items unread; marking one and then all read is kept for the run', async () => {
  expect((await repository.list()).filter(isUnread).map((i) => i.id)).toEqual([3, 2]);
  await repository.markRead(3);
  expect((await repository.list()).filter(isUnread).map((i) => i.id)).toEqual([2]);
  await repository.markAllRead();
  expect((await repository.list()).filter(isUnread)).toEqual([]);
});

test('the preferences are a map of the four keys, and a change is kept for the run', async () => {
  expect(await repository.preferences()).toEqual({ stage: true, social: true, referral: true, marketing: false });
  // Only stage is sent; the answer merges it, so the other three flags keep their values.
  await repository.updatePreferences({ stage: false });
  expect(await repository.preferences()).toEqual({ stage: false, social: true, referral: true, marketing: false });
});
