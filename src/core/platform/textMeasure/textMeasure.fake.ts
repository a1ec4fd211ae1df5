import type { TextMeasure } from './types';

/** Every character as wide as `charWidth` (tests set it); a line holds `width / charWidth` of them. */
class FakeTextMeasure implements TextMeasure {
  charWidth = 8;

  lineCount(text: string, width: number): number | null {
    const perLine = Math.max(1, Math.floor(width / this.charWidth));
    return text.split('\n').reduce((lines, part) => lines + Math.max(1, Math.ceil(part.length / perLine)), 0);
  }
}

export const textMeasure = new FakeTextMeasure();
