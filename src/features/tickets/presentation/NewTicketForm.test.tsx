/*
 * Drives the new-ticket sheet inside a rendered AppOverlays, with a fake repository and a fake
 * image picker. The tests open the form, press elements by test id, let promises settle, and then
 * look at the recorded repository calls, the current toast or the value the sheet's promise gave.
 * The sheet store, the toast store and the picker are shared by the whole module, so they are
 * reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { imagePicker } from '@/core/platform/imagePicker/imagePicker.fake';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { Ticket, TicketCategory } from '@/features/tickets/data/ticketModels';
import type { TicketRepository } from '@/features/tickets/data/ticketRepository';

import { RESTRICTED_TITLE, showNewTicketSheet } from './NewTicketForm';

// The stub's report resolves at once, so an error path that reaches the crash reporter sends
// nothing.
jest.mock('@/core/telemetry/crashReporter', () => ({ CrashReporter: { instance: { report: jest.fn(async () => undefined) } } }));

const TOPIC = new TicketCategory(2, 'حساب کاربری');

/**
 * Upload and create push into the same array, so a test can check their order as well as their
 * arguments. The 55 from uploadMedia must come back as the ticket's mediaId.
 */
function fakeRepository() {
  const calls: unknown[][] = [];
  const repository = {
    categories: jest.fn(async () => [new TicketCategory(1, 'مشکل پرداخت'), TOPIC]),
    uploadMedia: jest.fn(async (...args: unknown[]) => {
      calls.push(['upload', ...args]);
      return 55;
    }),
    create: jest.fn(async (ticket: unknown) => {
      calls.push(['create', ticket]);
      return Ticket.fromJson({ id: 9, created_at: '2024-03-20T10:00:00Z' });
    }),
  };
  // The cast is needed because the fake has just three methods. The uncast object is returned too,
  // so that a test can make one mock reject once; such a call skips the recording body and leaves
  // no entry in calls.
  return { repository, calls, asRepository: repository as unknown as TicketRepository };
}

/**
 * Six microtask turns inside act let a chain of awaits, such as upload, create and close, finish
 * and render. A longer chain in the form would need more turns here.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
});
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
const toast = () => toastStore.current?.message ?? null;

/**
 * Hands back a getter because the result is assigned later, when the sheet closes. Starting from
 * 'pending' tells a sheet that is still open from one dismissed with undefined.
 */
async function openForm(repository: TicketRepository) {
  render(<AppOverlays />);
  let result: unknown = 'pending';
  await act(async () => {
    void showNewTicketSheet({ repository }).then((value) => (result = value));
  });
  await settle();
  return () => result;
}

beforeEach(() => imagePicker.reset());
// Clearing the stores can update components that are still mounted, hence the act.
afterEach(() => {
  act(() => {
    sheetStore.dismissAll();
    toastStore.clear();
  });
});

test('with neither topic nor text only the topic is asked for; text of spaces counts as none', async () => {
  const { asRepository, repository } = fakeRepository();
  await openForm(asRepository);
  await press('ticket-submit');
  expect(toast()).toBe('موضوع مشکل را انتخاب کنید');
  await press('ticket-topic');
  await press('ticket-topic-2');
  // The spaces and the newline trim to '', so the second submit passes the topic check and stops
  // at the text check.
  fireEvent.changeText(screen.getByTestId('ticket-body'), '  \n  ');
  await press('ticket-submit');
  expect(toast()).toBe('متن مشکل را وارد کنید');
  expect(repository.create).not.toHaveBeenCalled();
});

test('the topic\'s label is the subject, the text goes trimmed and the last picture picked is uploaded first', async () => {
  const { asRepository, calls } = fakeRepository();
  const result = await openForm(asRepository);
  await press('ticket-topic');
  await press('ticket-topic-2');
  fireEvent.changeText(screen.getByTestId('ticket-body'), '  نام کاربری عوض نمیشود  ');
  // Without a picture this line shows the format hint instead of a file name.
  expect(screen.getByTestId('ticket-attachment-name')).toHaveTextContent('jpg،png');
  await press('ticket-attach');
  expect(screen.getByTestId('ticket-attachment-name')).toHaveTextContent('avatar-fixture.jpg');
  // The second pick replaces the first, so avatar-fixture.jpg must not appear among the uploads.
  imagePicker.next = { uri: 'blob:http://app/3f2a', width: 10, height: 10, fileName: 'receipt.png' };
  await press('ticket-attach');
  expect(screen.getByTestId('ticket-attachment-name')).toHaveTextContent('receipt.png');
  expect(imagePicker.calls.map((c) => [c.source, c.options.quality])).toEqual([
    ['gallery', 0.85],
    ['gallery', 0.85],
  ]);
  await press('ticket-submit');
  expect(calls).toEqual([
    ['upload', 'blob:http://app/3f2a', 'receipt.png'],
    ['create', { categoryId: 2, subject: 'حساب کاربری', body: 'نام کاربری عوض نمیشود', attachments: [{ mediaId: 55 }] }],
  ]);
  expect(result()).toBe(true);
});

test('the cross removes the picture: no upload, no attachments', async () => {
  const { asRepository, calls } = fakeRepository();
  await openForm(asRepository);
  await press('ticket-topic');
  await press('ticket-topic-2');
  fireEvent.changeText(screen.getByTestId('ticket-body'), 'متن');
  await press('ticket-attach');
  await press('ticket-attachment-remove');
  expect(screen.getByTestId('ticket-attachment-name')).toHaveTextContent('jpg،png');
  await press('ticket-submit');
  // toEqual treats an undefined property like a missing one, so this holds whether or not the
  // attachments key is present.
  expect(calls).toEqual([['create', { categoryId: 2, subject: 'حساب کاربری', body: 'متن', attachments: undefined }]]);
});

// The last column says whether the dialog is expected. It takes both an action and canTicket
// false: the second row has the action but canTicket true, so it falls through to the toast.
test.each([
  ['a restricted account that may not open tickets gets the dialog', new ApiException('حساب شما محدود شده است', { statusCode: 403, action: 'ticket', canTicket: false }), true],
  ['a restriction that still allows tickets gets the toast', new ApiException('محدود', { statusCode: 403, action: 'ticket', canTicket: true }), false],
  ['any other refusal gets the toast', new ApiException('خطای سرور', { statusCode: 500 }), false],
])('%s, and the form keeps its input', async (_name, error, dialog) => {
  const { asRepository, repository } = fakeRepository();
  repository.create.mockRejectedValueOnce(error);
  const result = await openForm(asRepository);
  await press('ticket-topic');
  await press('ticket-topic-2');
  fireEvent.changeText(screen.getByTestId('ticket-body'), 'متن');
  await press('ticket-submit');
  if (dialog) {
    expect(screen.getByText(RESTRICTED_TITLE)).toBeTruthy();
    expect(screen.getByText(error.message)).toBeTruthy();
    expect(toast()).toBeNull();
  } else {
    expect(screen.queryByText(RESTRICTED_TITLE)).toBeNull();
    expect(toast()).toBe(error.message);
  }
  // Still 'pending' means onCreated did not run and the sheet stayed open.
  expect(result()).toBe('pending');
  expect(screen.getByTestId('ticket-body').props.value).toBe('متن');
});

test('a failed upload creates no ticket', async () => {
  const { asRepository, repository } = fakeRepository();
  // The rejection is thrown while the attachments are being built, which is before create is
  // reached.
  repository.uploadMedia.mockRejectedValueOnce(new ApiException('آپلود نشد'));
  await openForm(asRepository);
  await press('ticket-topic');
  await press('ticket-topic-2');
  fireEvent.changeText(screen.getByTestId('ticket-body'), 'متن');
  await press('ticket-attach');
  await press('ticket-submit');
  expect(repository.create).not.toHaveBeenCalled();
  expect(toast()).toBe('آپلود نشد');
});
