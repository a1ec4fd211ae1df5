import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useSession } from '@/core/app/appNotifiers';
import { useScreenModel } from '@/core/loading';
import { AppToast } from '@/core/widgets/appToast';
import { CommentThreadPage } from '@/core/widgets/commentThread/CommentThreadPage';
import { CommentThreadTile } from '@/core/widgets/commentThread/CommentThreadTile';
import type { ReplyInputHandle } from '@/core/widgets/commentThreadParts';
import { pushOverlayPage } from '@/core/widgets/overlay/pageStore';

import type { SocialComment } from '../../data/socialModels';
import { SocialRepository } from '../../data/socialRepository';
import { CommentThreadModel, type ThreadRepository } from './commentThreadModel';
import { showSocialCommentMenu, type SocialCommentMenuOptions } from './socialCommentMenu';

export const THREAD_TITLE = 'نظرات';
export const NO_REPLIES_TEXT = 'هنوز پاسخی ثبت نشده — اولین پاسخ را بنویس';

export interface CommentThreadScreenProps {
  postId: number;
  /** The top-level comment as the opener had it; shown until the thread's own load answers. */
  comment: SocialComment;
  /** Closes the page with whether anything changed in the thread. */
  onClose: (changed: boolean) => void;
  /** Told of every change, so the opener knows also when the page is left by the system's back. */
  onChangedFlag?: (changed: boolean) => void;
  repository?: ThreadRepository & SocialCommentMenuOptions['repository'];
}

/**
 * A post's top-level comment with all its replies, one level deep, and a reply bar. Replies,
 * likes and dislikes are sent first; the thread shows them after reading itself again.
 */
export function CommentThreadScreen({ postId, comment, onClose, onChangedFlag, repository: given }: CommentThreadScreenProps) {
  const session = useSession();
  const [repository] = useState(() => given ?? new SocialRepository());
  const model = useScreenModel(() => new CommentThreadModel(postId, comment, { repository, toast: AppToast }));
  const input = useRef<ReplyInputHandle>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    void model.reload();
  }, [model]);
  useEffect(() => {
    onChangedFlag?.(model.changed);
  }, [model.changed, onChangedFlag]);

  const replyTo = (target: SocialComment) => {
    model.replyTo(target);
    input.current?.blur();
    Keyboard.dismiss();
  };
  const send = async () => {
    if (await model.send(text)) setText('');
  };
  const menu = (target: SocialComment) =>
    void showSocialCommentMenu({
      comment: target,
      onChanged: () => model.onMenuChanged(),
      postId,
      repository,
      memberId: session.user?.id ?? null,
      isShown: () => !model.isDisposed,
    });
  const tile = (target: SocialComment, isRoot: boolean) => (
    <CommentThreadTile
      comment={target}
      avatarUrl={target.userAvatar}
      isRoot={isRoot}
      rows="leftToRight"
      idPrefix="social-thread"
      likeLabel="پسندیدم"
      dislikeLabel="نپسندیدم"
      onLike={() => void model.react(target, true)}
      onDislike={() => void model.react(target, false)}
      onReply={() => replyTo(target)}
      onMenu={() => menu(target)}
    />
  );

  return (
    <CommentThreadPage
      testID="social-thread-screen"
      idPrefix="social-thread"
      title={THREAD_TITLE}
      noRepliesText={NO_REPLIES_TEXT}
      onBack={() => onClose(model.changed)}
      loading={model.loading}
      root={model.root}
      renderTile={tile}
      inputRef={input}
      composer={{
        value: text,
        onChangeText: setText,
        replyingTo: model.replyHandle,
        sending: model.sending,
        onSend: () => void send(),
      }}
    />
  );
}

/**
 * Pushes the thread of `comment` above every screen; true when something changed in it
 * (also when the page was left by the system's back), so the opener reloads.
 */
export async function openSocialCommentThread(postId: number, comment: SocialComment): Promise<boolean> {
  let changed = false;
  const closedWith = await pushOverlayPage<boolean>(
    (close) => (
      <CommentThreadScreen
        postId={postId}
        comment={comment}
        onClose={(value) => close(value)}
        onChangedFlag={(value) => {
          changed = value;
        }}
      />
    ),
    { trackingName: 'SocialCommentThread' },
  );
  return closedWith ?? changed;
}
