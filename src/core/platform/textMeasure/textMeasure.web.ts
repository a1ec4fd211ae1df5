import type { TextFont, TextMeasure } from './types';

let context: CanvasRenderingContext2D | null | undefined;

/** One drawing context for every measure: measuring text on it lays nothing of the page out. */
function measuringContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return context;
}

/** The lines of one paragraph, broken at spaces as the browser breaks them; a word wider than the line goes on by letters. */
function paragraphLines(paragraph: string, width: number, measure: (text: string) => number): number {
  const words = paragraph.split(' ');
  let lines = 1;
  let line = '';
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (measure(candidate) <= width) {
      line = candidate;
      continue;
    }
    if (line !== '') lines += 1;
    line = word;
    // A single word wider than the line is broken wherever it must be.
    while (line.length > 1 && measure(line) > width) {
      let fit = line.length - 1;
      while (fit > 1 && measure(line.slice(0, fit)) > width) fit -= 1;
      line = line.slice(fit);
      lines += 1;
    }
  }
  return lines;
}

/**
 * The browser measures the text's words on a canvas in the same font and breaks them into
 * lines of the width, so no part of the page is laid out again while cards are cut to size.
 */
export const textMeasure: TextMeasure = {
  lineCount(text, width, font: TextFont) {
    const ctx = measuringContext();
    if (!ctx || width <= 0) return null;
    ctx.font = `${font.fontSize}px ${JSON.stringify(font.fontFamily)}`;
    const widths = new Map<string, number>();
    const measure = (part: string) => {
      let known = widths.get(part);
      if (known === undefined) {
        known = ctx.measureText(part).width;
        widths.set(part, known);
      }
      return known;
    };
    return text.split('\n').reduce((lines, paragraph) => lines + paragraphLines(paragraph, width, measure), 0);
  },
};
