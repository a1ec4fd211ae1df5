/** The right-to-left mark: a strong right-to-left letter that draws nothing. */
const RLM = '\u200F';
/** Left-to-right isolate and its end: a Latin handle inside Persian text keeps its own order. */
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * A text members wrote, as drawn: its paragraph reads right to left whatever its first letter
 * ("@sara thanks!" would otherwise take the Latin letter's direction and be drawn left to
 * right, left-aligned), on Android and in the browser alike, which both take a paragraph's
 * direction from its first strong letter. Only for drawing: the text sent stays as typed.
 */
export function memberText(text: string): string {
  return text.startsWith(RLM) ? text : `${RLM}${text}`;
}

/** "@" and a handle, kept in that order inside right-to-left text. */
export function handleText(handle: string): string {
  return `${LRI}@${handle}${PDI}`;
}
