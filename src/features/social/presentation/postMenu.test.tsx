/*
 * Drives the post menu flow with fake dependencies, and the real sheets through the sheet store.
 * In the flow tests the fake menu answers at once with a fixed action, so one awaited call runs
 * through the choice, the confirmation or reason, the repository and the toast. The sheet tests
 * need the host attached before each test; they render the newest store entry, press a button and
 * check what the opener's promise resolves to.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';

import { SocialPost } from '../data/socialModels';
import {
  askPostAction,
  COIN_AMOUNTS,
  POST_DELETED_MESSAGE,
  REPORT_SENT_MESSAGE,
  showCoinAmountSheet,
  showPostActionsMenu,
  type PostAction,
  type PostMenuDeps,
} from './actionSheets';

/**
 * The author is member 3, so a `memberId` of 3 below means one's own post and 4 means somebody
 * else's. The id 7 is what the repository has to receive.
 */
const post = SocialPost.fromJson({ id: 7, user_id: 3, title: 'روایت' });

/**
 * Overrides are spread last and replace a whole dependency, so a test that overrides `repository`
 * has to supply both `delete` and `report`. Toasts go into one list with an `ok` or `error`
 * prefix, which lets a single assertion check kind, text and order.
 */
function menuDeps(action: PostAction | undefined, overrides: Partial<PostMenuDeps> = {}) {
  const toasts: string[] = [];
  const deps: PostMenuDeps = {
    repository: { delete: jest.fn(async () => undefined), report: jest.fn(async () => undefined) },
    askAction: jest.fn(async () => action),
    edit: jest.fn(async () => true),
    confirmDelete: jest.fn(async () => true),
    askReason: jest.fn(async () => 'محتوای نامناسب با رده بندی سنی'),
    toast: { success: (t) => toasts.push(`ok ${t}`), error: (t) => toasts.push(`error ${t}`) },
    ...overrides,
  };
  return { deps, toasts };
}

/** Shows the sheet the call opened and answers what it closes with. */
async function openSheet<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  const result = open();
  // Read without awaiting first, so the opener has to push its entry synchronously; `at(-1)` picks
  // the newest sheet.
  const entry = sheetStore.sheets.at(-1)!;
  render(<>{entry.render((value) => sheetStore.close(entry.id, value))}</>);
  // The promise is wrapped in an object because an async function that returned it directly would
  // make the caller's await last until the sheet closes, before anything could be pressed.
  return { result };
}

let detach: () => void;
beforeEach(() => {
  detach = sheetStore.attachHost();
});
afterEach(() => {
  // Open sheets are dismissed before the host is detached, so that no entry is carried over into
  // the next test.
  sheetStore.dismissAll();
  detach();
});

// The menu answers undefined, so only the ownership flag is under test: author 3 against member
// null, 4 and 3.
test.each<[string, number | null, boolean]>([
  ['signed out', null, false],
  ['another member', 4, false],
  ['the author', 3, true],
])('%s (member id %s): the menu is asked with own = %s', async (_name, memberId, own) => {
  const { deps } = menuDeps(undefined);
  await showPostActionsMenu(post, { memberId }, deps);
  expect(deps.askAction).toHaveBeenCalledWith(own);
});

test('the sheet offers edit and delete for one\'s own post, only report for another\'s', async () => {
  const mine = await openSheet(() => askPostAction(true));
  expect(screen.getByTestId('post-menu-edit')).toBeTruthy();
  expect(screen.queryByTestId('post-menu-report')).toBeNull();
  fireEvent.press(screen.getByTestId('post-menu-delete'));
  await expect(mine.result).resolves.toBe('delete');
  // `screen` follows the latest render, so the queries from here on look at the second sheet.
  const other = await openSheet(() => askPostAction(false));
  expect(screen.queryByTestId('post-menu-edit')).toBeNull();
  fireEvent.press(screen.getByTestId('post-menu-report'));
  await expect(other.result).resolves.toBe('report');
});

test('an edit that saved runs the update callback; a closed editor runs nothing', async () => {
  const onUpdated = jest.fn();
  await showPostActionsMenu(post, { memberId: 3, onUpdated }, menuDeps('edit').deps);
  expect(onUpdated).toHaveBeenCalledTimes(1);
  // The editor resolves to undefined when closed without saving. The mock is shared, so the count
  // staying at 1 proves that this second run added no call.
  await showPostActionsMenu(post, { memberId: 3, onUpdated }, menuDeps('edit', { edit: async () => undefined }).deps);
  expect(onUpdated).toHaveBeenCalledTimes(1);
});

// False is an explicit no and undefined is a sheet closed without an answer; the flow has to treat
// both as no consent.
test.each<[string, boolean | undefined]>([
  ['cancelled', false],
  ['dismissed', undefined],
])('a delete %s sends nothing', async (_name, answer) => {
  const onDeleted = jest.fn();
  const { deps } = menuDeps('delete', { confirmDelete: async () => answer });
  await showPostActionsMenu(post, { memberId: 3, onDeleted }, deps);
  expect(deps.repository.delete).not.toHaveBeenCalled();
  expect(onDeleted).not.toHaveBeenCalled();
});

test('a delete tells the member and runs the callback; a refused one shows why and runs nothing', async () => {
  const onDeleted = jest.fn();
  const done = menuDeps('delete');
  await showPostActionsMenu(post, { memberId: 3, onDeleted }, done.deps);
  expect(done.deps.repository.delete).toHaveBeenCalledWith(7);
  expect(done.toasts).toEqual([`ok ${POST_DELETED_MESSAGE}`]);
  expect(onDeleted).toHaveBeenCalledTimes(1);

  const refused = menuDeps('delete', {
    repository: { delete: async () => Promise.reject(new ApiException('اجازه ندارید', { statusCode: 403 })), report: jest.fn() },
  });
  await showPostActionsMenu(post, { memberId: 3, onDeleted }, refused.deps);
  expect(refused.toasts).toEqual(['error اجازه ندارید']);
  // The one call is still that of the successful delete above.
  expect(onDeleted).toHaveBeenCalledTimes(1);
});

test('a report is confirmed only once the server took it; a refusal shows its message instead', async () => {
  const taken = menuDeps('report');
  await showPostActionsMenu(post, { memberId: 4 }, taken.deps);
  expect(taken.deps.repository.report).toHaveBeenCalledWith(7, 'محتوای نامناسب با رده بندی سنی');
  expect(taken.toasts).toEqual([`ok ${REPORT_SENT_MESSAGE}`]);

  const refused = menuDeps('report', {
    repository: { delete: jest.fn(), report: async () => Promise.reject(new ApiException('گزارش شما قبلا ثبت شده است', { statusCode: 422 })) },
  });
  await showPostActionsMenu(post, { memberId: 4 }, refused.deps);
  // The exact list also proves that no success toast came before the server's answer.
  expect(refused.toasts).toEqual(['error گزارش شما قبلا ثبت شده است']);
});

test('dismissing the reasons sends no report; a page gone after the choice does nothing', async () => {
  // Null is what the reason sheet answers when it is dismissed or nothing was ticked.
  const dismissed = menuDeps('report', { askReason: async () => null });
  await showPostActionsMenu(post, { memberId: 4 }, dismissed.deps);
  expect(dismissed.deps.repository.report).not.toHaveBeenCalled();
  const gone = menuDeps('report');
  // The menu still answers `report`, but the page is no longer shown by then, so the flow has to
  // stop before opening the reason sheet.
  await showPostActionsMenu(post, { memberId: 4, isShown: () => false }, gone.deps);
  expect(gone.deps.askReason).not.toHaveBeenCalled();
  expect(gone.toasts).toEqual([]);
});

test('the coin sheet offers six amounts in Persian digits and gives the tapped one', async () => {
  const { result } = await openSheet(() => showCoinAmountSheet());
  // `getByTestId` throws for a missing button, so the map checks that each amount is rendered and
  // the length pins how many there are.
  expect(COIN_AMOUNTS.map((n) => screen.getByTestId(`coin-${n}`))).toHaveLength(6);
  expect(screen.getByText('۱۰۰')).toBeTruthy();
  fireEvent.press(screen.getByTestId('coin-100'));
  await expect(result).resolves.toBe(100);
});
