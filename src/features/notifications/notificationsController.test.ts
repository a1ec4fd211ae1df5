import { appLifecycle } from '@/core/platform/appLifecycle/appLifecycle';

import { type AppNotification, appNotificationFromJson } from './data/appNotification';
import { NotificationsRepository } from './data/notificationsRepository';
import { NOTIFICATION_POLL_MS, NotificationsController } from './notificationsController';

const lifecycle = appLifecycle as typeof appLifecycle & {
  reset(): void;
  emitResume(): void;
  resumeListenerCount: number;
};

/** Answers the list from `pages` in turn (the last one repeats); an Error entry fails that read. */
class ScriptedRepository extends NotificationsRepository {
  reads = 0;
  constructor(public pages: (AppNotification[] | Error)[]) {
    super({} as never);
  }
  override async list(): Promise<AppNotification[]> {
    const page = this.pages[Math.min(this.reads, this.pages.length - 1)];
    this.reads += 1;
    if (page instanceof Error) throw page;
    return page;
  }
}

const read = appNotificationFromJson({ id: 1, sent_at: '2024-03-20T10:00:00Z', read_at: '2024-03-20T11:00:00Z' });
const unread = appNotificationFromJson({ id: 2, sent_at: '2024-03-20T10:00:00Z' });

let controller: NotificationsController;
let changes: boolean[];

function make(pages: (AppNotification[] | Error)[]): ScriptedRepository {
  const repository = new ScriptedRepository(pages);
  controller = new NotificationsController({ repository, lifecycle });
  changes = [];
  controller.addListener(() => changes.push(controller.hasUnread));
  return repository;
}

beforeEach(() => {
  jest.useFakeTimers();
  lifecycle.reset();
});

afterEach(() => {
  controller.dispose();
  jest.useRealTimers();
});

test('starts stopped, without unread notifications', () => {
  make([[unread]]);
  expect(controller.isStarted).toBe(false);
  expect(controller.hasUnread).toBe(false);
});

test.each([
  ['all read', [read], false],
  ['one unread', [read, unread], true],
  ['an empty list', [], false],
])('a refresh of %s sets the flag to %p', async (_name, items, flag) => {
  make([items]);
  await controller.refresh();
  expect(controller.hasUnread).toBe(flag);
});

test('two refreshes with the same result notify once', async () => {
  make([[unread]]);
  await controller.refresh();
  await controller.refresh();
  expect(changes).toEqual([true]);
});

test('a failing refresh keeps the flag', async () => {
  make([[unread], new Error('offline')]);
  await controller.refresh();
  await controller.refresh();
  expect(controller.hasUnread).toBe(true);
  expect(changes).toEqual([true]);
});

test('start reads at once and then every 120 s; starting twice runs one timer', async () => {
  const repository = make([[read]]);
  controller.start();
  controller.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(repository.reads).toBe(1);
  await jest.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
  expect(repository.reads).toBe(2);
  await jest.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS * 2);
  expect(repository.reads).toBe(4);
  expect(lifecycle.resumeListenerCount).toBe(1);
});

test('a return to the foreground refreshes only while started', async () => {
  const repository = make([[read]]);
  lifecycle.emitResume();
  await jest.advanceTimersByTimeAsync(0);
  expect(repository.reads).toBe(0);
  controller.start();
  lifecycle.emitResume();
  await jest.advanceTimersByTimeAsync(0);
  expect(repository.reads).toBe(2);
});

test('stop clears the flag once, ends the timer and the observer; stop again does nothing', async () => {
  const repository = make([[unread]]);
  controller.start();
  await jest.advanceTimersByTimeAsync(0);
  controller.stop();
  controller.stop();
  expect(changes).toEqual([true, false]);
  await jest.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS * 3);
  expect(repository.reads).toBe(1);
  expect(lifecycle.resumeListenerCount).toBe(0);
});

test('after stop and start again, a new timer runs', async () => {
  const repository = make([[read]]);
  controller.start();
  controller.stop();
  controller.start();
  await jest.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS);
  expect(repository.reads).toBe(3);
});

test('a refresh also runs while stopped (a push in the foreground)', async () => {
  make([[unread]]);
  await controller.refresh();
  expect(controller.hasUnread).toBe(true);
});

test('the notifications screen sets and clears the flag from its own list', () => {
  make([[]]);
  controller.updateFromItems([read, unread]);
  controller.markAllRead();
  controller.markAllRead();
  expect(changes).toEqual([true, false]);
});

test('after dispose nothing runs or notifies', async () => {
  const repository = make([[unread]]);
  controller.start();
  controller.dispose();
  await jest.advanceTimersByTimeAsync(NOTIFICATION_POLL_MS * 2);
  expect(repository.reads).toBeLessThanOrEqual(1);
  expect(changes).toEqual([]);
  expect(lifecycle.resumeListenerCount).toBe(0);
});
