/** What social search looks through: every post, the member's own, or trending ones. */
export type SocialSearchScope = 'all' | 'mine' | 'trends';

export const SOCIAL_SEARCH_SCOPES: readonly SocialSearchScope[] = ['all', 'mine', 'trends'];

export function isSocialSearchScope(value: unknown): value is SocialSearchScope {
  return typeof value === 'string' && (SOCIAL_SEARCH_SCOPES as readonly string[]).includes(value);
}
