import { ApiException } from '@/core/network/apiException';
import { appNotificationFromJson, isUnread } from '@/features/notifications/data/appNotification';

import { notificationDate, notificationIcon } from './NotificationsScreen';
import { isPreferenceOn, NotificationPreferencesModel, NotificationsModel } from './notificationsModel';

jest.mock('@/core/telemetry/crashReporter', () => ({ CrashReporter: { instance: { report: jest.fn(async () => undefined) } } }));

const item = (id: number, extra: object = {}) => appNotificationFromJson({ id, sent_at: '2024-03-20T10:35:00.000000Z', ...extra });
const offline = () => new ApiException('مشکل در اتصال به اینترنت');

function setUp(items = [item(1), item(2, { read_at: '2024-03-21T08:00:00Z' })]) {
  const calls: string[] = [];
  const repository = {
    list: jest.fn(async () => items),
    markRead: jest.fn(async (id: number) => void calls.push(`read ${id}`)),
    markAllRead: jest.fn(async () => void calls.push('read all')),
  };
  const flag = {
    updateFromItems: jest.fn((list: readonly unknown[]) => void calls.push(`flag from ${list.length}`)),
    markAllRead: jest.fn(() => void calls.push('flag off')),
  };
  return { model: new NotificationsModel(repository, flag), repository, flag, calls };
}

test('a load shows the items and hands them to the unread flag', async () => {
  const { model, calls } = setUp();
  await model.load();
  expect(model.loading).toBe(false);
  expect(model.hasUnread).toBe(true);
  expect(calls).toEqual(['flag from 2']);
});

test('mark all read clears the flag at once, then loads again', async () => {
  const { model, repository, calls } = setUp();
  await model.load();
  let releaseReload!: () => void;
  repository.list.mockImplementationOnce(() => new Promise((resolve) => (releaseReload = () => resolve([]))));
  await model.markAllRead();
  expect(calls).toEqual(['flag from 2', 'read all', 'flag off']);
  expect(model.loading).toBe(true);
  releaseReload();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(model.items).toEqual([]);
});

test('a failed mark all changes nothing and says nothing', async () => {
  const { model, repository, flag } = setUp();
  await model.load();
  repository.markAllRead.mockRejectedValueOnce(offline());
  await model.markAllRead();
  expect(flag.markAllRead).not.toHaveBeenCalled();
  expect(repository.list).toHaveBeenCalledTimes(1);
});

test('opening an unread item marks it read first and answers the read copy', async () => {
  const { model, calls } = setUp();
  await model.load();
  const shown = await model.open(model.items[0]);
  expect(isUnread(shown)).toBe(false);
  expect(isUnread(model.items[0])).toBe(false);
  expect(model.hasUnread).toBe(false);
  expect(calls).toEqual(['flag from 2', 'read 1', 'flag from 2']);
});

test('opening a read item sends nothing', async () => {
  const { model, repository } = setUp();
  await model.load();
  expect(await model.open(model.items[1])).toBe(model.items[1]);
  expect(repository.markRead).not.toHaveBeenCalled();
});

test('opening while offline answers the item unchanged: it stays unread', async () => {
  const { model, repository } = setUp();
  await model.load();
  repository.markRead.mockRejectedValueOnce(offline());
  const shown = await model.open(model.items[0]);
  expect(isUnread(shown)).toBe(true);
  expect(model.hasUnread).toBe(true);
});

test.each([
  ['an ApiException shows its message', new ApiException('ممنوع', { statusCode: 403 }), 'ممنوع'],
  ['a malformed list shows the generic text instead of loading for good', new TypeError('bad'), 'خطایی رخ داد'],
])('%s', async (_name, error, text) => {
  const { model, repository } = setUp();
  repository.list.mockRejectedValueOnce(error);
  await model.load();
  expect(model).toMatchObject({ loading: false, error: text });
});

describe('tiles and the detail page', () => {
  test.each([
    ['payment', 'assets/icons/alert-triangle.svg'],
    ['wallet', 'assets/icons/alert-triangle.svg'],
    ['reward', 'assets/icons/moon-01.svg'],
    ['system', 'assets/icons/dots-grid.svg'],
  ])('type %s draws %s', (type, icon) => {
    expect(notificationIcon(type)).toBe(icon);
  });

  test.each([
    ['2024-03-20T10:35:00.000000Z', '۲۰۲۴/۰۳/۲۰  ۱۰:۳۵'],
    ['2024-03-20T14:05:00+03:30', '۲۰۲۴/۰۳/۲۰  ۱۰:۳۵'],
    ['2024-03-05 07:09:00', '۲۰۲۴/۰۳/۰۵  ۰۷:۰۹'],
  ])('sent %s shows %s', (sentAt, shown) => {
    expect(notificationDate(item(1, { sent_at: sentAt }))).toBe(shown);
  });
});

describe('preferences', () => {
  function prefs(answer: Record<string, boolean>) {
    const repository = { preferences: jest.fn(async () => answer), updatePreferences: jest.fn(async () => undefined) };
    const errors: string[] = [];
    return { model: new NotificationPreferencesModel(repository, (m) => errors.push(m)), repository, errors };
  }

  test('a key the server leaves out is on; switching it off sends that key alone', async () => {
    const { model, repository } = prefs({ stage: true, social: false, referral: true });
    await model.load();
    expect(isPreferenceOn(model.preferences!, 'marketing')).toBe(true);
    await model.toggle('marketing', false);
    expect(repository.updatePreferences).toHaveBeenCalledWith({ marketing: false });
    expect(model.preferences).toEqual({ stage: true, social: false, referral: true, marketing: false });
  });

  test('a refused switch goes back with the server\'s message', async () => {
    const { model, repository, errors } = prefs({ stage: true });
    await model.load();
    let refuse!: () => void;
    repository.updatePreferences.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = () => reject(new ApiException('ذخیره نشد')))));
    const toggling = model.toggle('stage', false);
    expect(model.preferences?.stage).toBe(false);
    refuse();
    await toggling;
    expect(model.preferences?.stage).toBe(true);
    expect(errors).toEqual(['ذخیره نشد']);
  });

  test('a preferences answer that is not all flags ends on the error view', async () => {
    const repository = { preferences: jest.fn().mockRejectedValue(new TypeError('x')), updatePreferences: jest.fn() };
    const model = new NotificationPreferencesModel(repository, () => undefined);
    await model.load();
    expect(model).toMatchObject({ loading: false, error: 'خطایی رخ داد' });
  });
});
