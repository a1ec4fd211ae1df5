import { ApiException } from '@/core/network/apiException';

import { SocialPost } from '../../data/socialModels';

/** A post read from JSON as the server sends it; `fields` on top of a plain one. */
export function postOf(id: number, fields: Record<string, unknown> = {}): SocialPost {
  return SocialPost.fromJson({ id, user_id: 9, user: { username: `u${id}` }, title: `post ${id}`, like_coins: 5, ...fields });
}

export const postsOf = (ids: readonly number[], fields: Record<string, unknown> = {}) => ids.map((id) => postOf(id, fields));
export const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const serverError = (message: string, statusCode = 422) => new ApiException(message, { statusCode });

export function toasts() {
  const shown: string[] = [];
  return {
    shown,
    toast: { success: (text: string) => shown.push(`ok: ${text}`), error: (text: string) => shown.push(`error: ${text}`) },
  };
}

/** Lets settled promises run their continuations. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
