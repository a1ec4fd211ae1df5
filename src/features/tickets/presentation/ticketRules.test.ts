/*
 * Checks the ticket screens' pure helpers with tables of inputs and expected results, then drives
 * the list and detail models against hand-made repositories. The helper cases share one fixed
 * clock, so relative times come out the same on each run. The model cases queue the repository's
 * answers in advance, call a load or an action, and read the model's state, the repository calls
 * and the recorded toasts.
 */
import { ApiException } from '@/core/network/apiException';
import { parseApiDateTime } from '@/core/utils/dateTime';
import { Ticket, TicketDetail } from '@/features/tickets/data/ticketModels';
import { ticketLocation } from '@/features/tickets/ticketLocations';

import { attachmentName, FAQ, ticketSubtitle, topicIcon, uploadName } from './ticketRules';
import { TicketDetailModel, TicketsListModel } from './ticketsModels';

// Jest hoists this call above the imports, so the modules under test already load with a reporter
// that only resolves.
jest.mock('@/core/telemetry/crashReporter', () => ({ CrashReporter: { instance: { report: jest.fn(async () => undefined) } } }));

const now = parseApiDateTime('2024-03-20T12:00:00Z')!;
/**
 * `extra` is spread last, so a case can add fields or replace the defaults.
 */
const ticket = (extra: object = {}) => Ticket.fromJson({ id: 1, created_at: '2024-03-20T10:00:00Z', ...extra });

// A word counts anywhere in the label: the third one matches because it begins with "کیف". Null is
// read as empty text, which holds none of the words.
test.each([
  ['مشکل پرداخت', 'assets/icons/coins-01.svg'],
  ['سوال درباره پرداختها', 'assets/icons/coins-01.svg'],
  ['کیفیت تصویر', 'assets/icons/coins-01.svg'],
  ['حساب کاربری', 'assets/icons/alert-triangle.svg'],
  [null, 'assets/icons/alert-triangle.svg'],
])('topic %p draws %s', (label, icon) => {
  expect(topicIcon(label)).toBe(icon);
});

// The first case falls back to the creation time, 10:00 against 12:00, and trims the space left by
// the missing label. In the second, 11:30 wins over 10:00, giving thirty minutes.
test.each([
  ['no label and no activity: the creation time alone', {}, '۲ ساعت پیش'],
  ['the label and the last activity', { category_label: 'حساب', last_activity_at: '2024-03-20T11:30:00Z' }, 'حساب ۳۰ دقیقه پیش'],
])('the subtitle: %s', (_name, extra, text) => {
  expect(ticketSubtitle(ticket(extra), now)).toBe(text);
});

// The comparison covers wording and order, so an edit to the questions needs this list changed
// too.
test('three questions, each with its answer', () => {
  expect(FAQ.map((f) => f.question)).toEqual(['واریز کردم اما شارژ نشده حسابم', 'چطوری باید برداشت کنم', 'اکانتم غیرفعال شده']);
});

// The last blob has no file name: its row shows the tail of the address, while the upload takes
// the fixed name.
test.each([
  [{ uri: 'file:///data/cache/IMG_1.jpg' }, 'IMG_1.jpg', 'IMG_1.jpg'],
  [{ uri: 'blob:http://x/abc', fileName: 'photo.png' }, 'photo.png', 'photo.png'],
  [{ uri: 'blob:http://x/abc' }, 'abc', 'attachment.jpg'],
])('picture %p shows %p and uploads as %p', (picture, shown, uploaded) => {
  expect(attachmentName(picture)).toBe(shown);
  expect(uploadName(picture)).toBe(uploaded);
});

// 1.5 fails the whole-number test and -1 the lower bound, so both fall back to the list.
test.each([
  [5, '/tickets/5'],
  [1.5, '/tickets'],
  [-1, '/tickets'],
])('ticket %p opens at %p', (id, location) => {
  expect(ticketLocation(id)).toBe(location);
});

describe('the screens\' loads', () => {
  test('a reload that fails after one that worked shows the error; a malformed list the generic text', async () => {
    // The three queued answers are used up in order, one for each load below.
    const list = jest.fn().mockResolvedValueOnce([ticket()]).mockRejectedValueOnce(new ApiException('قطع')).mockRejectedValueOnce(new TypeError('bad'));
    const model = new TicketsListModel({ list });
    await model.load();
    expect(model.value).toHaveLength(1);
    await model.load();
    expect(model).toMatchObject({ loading: false, error: 'قطع' });
    await model.load();
    expect(model.error).toBe('خطایی رخ داد');
  });

  // Both kinds of toast go into one array with a prefix, so a test sees kind, text and order
  // together.
  function detailModel() {
    const detail = TicketDetail.fromJson({ id: 3, created_at: '2024-03-20T10:00:00Z', status: 'closed' });
    const repository = { show: jest.fn(async () => detail), close: jest.fn(async () => undefined), rate: jest.fn(async () => undefined) };
    const toasts: string[] = [];
    const model = new TicketDetailModel(repository, 3, { error: (m) => toasts.push(`error ${m}`), success: (m) => toasts.push(`success ${m}`) });
    return { model, repository, toasts };
  }

  test('rating sends the stars, reloads, then thanks the member', async () => {
    const { model, repository, toasts } = detailModel();
    await model.rate(4);
    expect(repository.rate).toHaveBeenCalledWith(3, 4);
    // Nothing was loaded beforehand, so this single call is the reload after the rating.
    expect(repository.show).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['success ممنون از بازخوردتان']);
  });

  test('a refused close shows the message and reloads nothing', async () => {
    const { model, repository, toasts } = detailModel();
    repository.close.mockRejectedValueOnce(new ApiException('بسته نشد'));
    await model.close();
    expect(repository.show).not.toHaveBeenCalled();
    expect(toasts).toEqual(['error بسته نشد']);
  });
});
