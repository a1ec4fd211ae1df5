/** The font a text is laid out in. */
export interface TextFont {
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
}

/** Lays texts out off screen to count their lines, for cuts that must fit a number of lines. */
export interface TextMeasure {
  /**
   * How many lines `text` takes at `width` in `font` (right to left); null when the platform
   * cannot lay a text out ahead of drawing it.
   */
  lineCount(text: string, width: number, font: TextFont): number | null;
}
