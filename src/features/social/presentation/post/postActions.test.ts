/*
 * These tests run PostActions against a fake repository whose calls always succeed unless a test
 * rejects one. They check three traces a like leaves: the requests sent, the posts swapped into
 * the list, and the toasts shown. The optimistic flag picks the path, so each test names its mode
 * first through setup.
 */
import type { SocialPost } from '../../data/socialModels';
import { postOf, serverError, toasts } from '../testing/posts';
import { PostActions, type PostListAccess } from './postActions';

function setup(optimistic: boolean) {
  const sent: string[] = [];
  const replaced: SocialPost[] = [];
  let reloads = 0;
  const repository = {
    like: jest.fn(async (id: number) => void sent.push(`like ${id}`)),
    unlike: jest.fn(async (id: number) => void sent.push(`unlike ${id}`)),
    save: jest.fn(async () => undefined),
    unsave: jest.fn(async () => undefined),
    show: jest.fn(async (id: number) => postOf(id)),
  };
  const { shown, toast } = toasts();
  // isShown stays true, so steps that run only while the list is on screen do take effect here.
  const access: PostListAccess = { replace: (post) => void replaced.push(post), isShown: () => true, reload: () => void (reloads += 1) };
  const actions = new PostActions({ repository, toast, now: () => 0 }, () => access, { optimistic });
  return { actions, sent, replaced, shown, repository, reloads: () => reloads };
}

// With no deadline given, the optimistic path would refuse this take-back; here the request still
// goes out.
test('without optimism the like goes first, nothing changes on the card, no deadline is checked and the list reloads', async () => {
  const { actions, sent, replaced, reloads, repository } = setup(false);
  await actions.like(postOf(1, { is_liked: true }));
  expect(sent).toEqual(['unlike 1']);
  expect(replaced).toEqual([]);
  expect(reloads()).toBe(1);
  expect(repository.show).not.toHaveBeenCalled();
});

test('without optimism a refused like shows the message and changes nothing', async () => {
  const { actions, replaced, shown, repository, reloads } = setup(false);
  repository.like.mockRejectedValueOnce(serverError('خطا'));
  await actions.like(postOf(1));
  expect(replaced).toEqual([]);
  expect(reloads()).toBe(0);
  expect(shown).toEqual(['error: خطا']);
});

// The single replacement is the optimistic one, 2 + 1 = 3. The rejected show call must not reach
// the outer catch, which would put back 2 and show an error.
test('with optimism a failed refresh after a good like still confirms it', async () => {
  const { actions, replaced, shown, repository } = setup(true);
  repository.show.mockRejectedValueOnce(new Error('offline'));
  await actions.like(postOf(1, { like_coins: 2 }));
  expect(replaced.map((post) => post.likeCoins)).toEqual([3]);
  expect(shown).toEqual(['ok: نیلوک داده شد']);
});
