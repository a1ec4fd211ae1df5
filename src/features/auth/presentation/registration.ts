import { graphemes } from '@/core/widgets/graphemes';

export const USERNAME_MAX_LENGTH = 32;
export const USERNAME_MIN_LENGTH = 3;

/** What the username field keeps of a text: Latin letters, digits, "_" and ".", at most 32. */
export function filterUsername(text: string): string {
  return text.replace(/[^a-zA-Z0-9_.]/g, '').slice(0, USERNAME_MAX_LENGTH);
}

/** Whether the username, trimmed, is long enough to save. */
export function isUsernameValid(text: string): boolean {
  return text.trim().length >= USERNAME_MIN_LENGTH;
}

/** The username as it is sent: trimmed, one leading "@" removed. */
export function usernameToSave(text: string): string {
  return text.trim().replace(/^@/, '');
}

/**
 * The letter in the avatar while no picture is picked: the first character of the full name,
 * trimmed and upper-cased, else of the username; null when both are empty.
 */
export function registrationInitial(fullName: string, username: string): string | null {
  const name = fullName.trim();
  if (name !== '') return graphemes(name)[0].toUpperCase();
  const user = username.trim();
  return user === '' ? null : graphemes(user)[0].toUpperCase();
}
