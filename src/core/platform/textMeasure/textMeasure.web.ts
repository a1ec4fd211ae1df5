import type { TextFont, TextMeasure } from './types';

let box: HTMLDivElement | null = null;

/** One hidden block, reused: the text is set into it and its height read. */
function measuringBox(): HTMLDivElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (box && box.isConnected) return box;
  box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.dir = 'rtl';
  Object.assign(box.style, {
    position: 'absolute',
    visibility: 'hidden',
    top: '-10000px',
    insetInlineStart: '0',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    textAlign: 'start',
  });
  document.body.appendChild(box);
  return box;
}

/** The browser lays the text out in a hidden block of the same width and font. */
export const textMeasure: TextMeasure = {
  lineCount(text, width, font: TextFont) {
    const element = measuringBox();
    if (!element || width <= 0) return null;
    element.style.width = `${width}px`;
    element.style.fontSize = `${font.fontSize}px`;
    element.style.lineHeight = `${font.lineHeight}px`;
    element.style.fontFamily = font.fontFamily;
    element.textContent = text;
    return Math.round(element.getBoundingClientRect().height / font.lineHeight);
  },
};
