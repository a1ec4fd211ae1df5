/*
 * Maps a post onto the share card. An empty title falls back to the untitled label because of
 * `||`, while the text falls back to the summary only for a null or undefined body, so an empty
 * body stays empty.
 */
import { openShareCard, ShareCardKind } from '@/features/share/presentation/ShareCardScreen';

import type { SocialPost } from '../../data/socialModels';
import { UNTITLED_POST_TITLE } from './postRules';

/** The share card of a post; resolves when its page closes. */
export function openPostShareCard(post: SocialPost): Promise<void> {
  return openShareCard({
    kind: ShareCardKind.sorvek,
    title: post.title || UNTITLED_POST_TITLE,
    author: post.authorLabel,
    userName: post.userName,
    avatarUrl: post.userAvatar,
    coverUrl: post.imageUrl,
    text: post.body ?? post.summary,
    shareUrl: post.shareUrl,
    date: post.publishedAt,
  });
}
