/*
 * Renders the comment thread with a fake repository and checks what the opener is told on leaving.
 * One test only reads, the other sends a reply and follows it from the input to the reloaded
 * thread.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SocialComment } from '../../data/socialModels';
import type { SocialRepository } from '../../data/socialRepository';
import { CommentThreadScreen, NO_REPLIES_TEXT } from './CommentThreadScreen';

jest.mock('@/core/app/appNotifiers', () => ({ useSession: () => ({ user: { id: 1 } }) }));

const ROOT = SocialComment.fromJson({ id: 7, user_id: 3, user: { username: 'nima' }, body: 'نظر' });

/**
 * `root` is what the fake server holds. Posting replaces it with a comment that has the reply, so
 * the reply can appear only when the thread is read again.
 */
function open() {
  let root = ROOT;
  const repository = {
    commentThread: jest.fn(async () => root),
    postComment: jest.fn(async (_post: number, body: string) => {
      root = SocialComment.fromJson({ id: 7, user_id: 3, user: { username: 'nima' }, body: 'نظر', replies: [{ id: 8, body, user: { username: 'sara' } }] });
      return root.replies[0];
    }),
  } as unknown as SocialRepository;
  const onClose = jest.fn();
  const onChangedFlag = jest.fn();
  render(<CommentThreadScreen postId={5} comment={ROOT} onClose={onClose} onChangedFlag={onChangedFlag} repository={repository} />);
  return { onClose, onChangedFlag, repository };
}

test('leaving after only reading closes with false', async () => {
  const { onClose } = open();
  await screen.findByText(NO_REPLIES_TEXT);
  fireEvent.press(screen.getByTestId('social-thread-back'));
  // Loading the thread alone does not count as a change.
  expect(onClose).toHaveBeenCalledWith(false);
});

test('after a reply the thread shows it and closes with true, and the opener is told even before', async () => {
  const { onClose, onChangedFlag, repository } = open();
  await screen.findByText(NO_REPLIES_TEXT);
  fireEvent.changeText(screen.getByTestId('social-thread-composer-input'), 'سلام');
  fireEvent.press(screen.getByTestId('social-thread-composer-send'));
  await screen.findByTestId('social-thread-reply-8');
  // Post 5, the text, and the root comment 7 as the one being answered.
  expect(repository.postComment).toHaveBeenCalledWith(5, 'سلام', 7);
  // The flag is passed on by an effect after the redraw, hence the wait; it arrives before back is
  // pressed.
  await waitFor(() => expect(onChangedFlag).toHaveBeenLastCalledWith(true));
  fireEvent.press(screen.getByTestId('social-thread-back'));
  expect(onClose).toHaveBeenCalledWith(true);
});
