import { APP_FONT } from '@/core/theme/fonts';

/**
 * Draws a share card on a 2D canvas for the browser build, which cannot read back what it
 * drew on screen. The card on screen reports where each of its blocks was laid out; the
 * painter draws the same blocks in the same frames, so the picture matches the page.
 */

export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TextBlock {
  readonly kind: 'text';
  readonly frame: Frame;
  readonly text: string;
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: 'regular' | 'bold' | 'extraBold';
  readonly color: string;
  readonly align: 'center' | 'right' | 'left';
  readonly maxLines: number;
}

export interface PictureBlock {
  readonly kind: 'picture';
  readonly frame: Frame;
  /** An address the browser can draw without tainting the canvas (same site, or an object URL). */
  readonly uri: string | null;
  readonly radius: number;
  /** Drawn under the picture, and alone when the picture cannot be drawn. */
  readonly placeholder: string;
  /** A round picture (an avatar) with this ring colour. */
  readonly ring?: string;
}

export type CardBlock = TextBlock | PictureBlock;

export interface CardDrawing {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly background: string;
  readonly border: string | null;
  readonly blocks: readonly CardBlock[];
}

const FACES = { regular: APP_FONT.regular, bold: APP_FONT.bold, extraBold: APP_FONT.extraBold } as const;

function fontOf(block: TextBlock): string {
  return `${block.size}px "${FACES[block.weight]}", sans-serif`;
}

/** What a text measures: the canvas in the browser, a stand-in in tests. */
export type MeasureText = (text: string) => number;

/**
 * Breaks a text into at most `maxLines` lines no wider than `width`, at blanks and line feeds;
 * a word wider than a line is broken inside. When text is left over, the last line ends in "…".
 */
export function wrapLines(text: string, width: number, maxLines: number, measure: MeasureText): string[] {
  const lines: string[] = [];
  const paragraphs = text.split('\n');
  let cut = false;
  outer: for (const paragraph of paragraphs) {
    const words = paragraph.split(/\s+/).filter((w) => w !== '');
    let line = '';
    for (const word of words) {
      const candidate = line ? `${line} ${word}` : word;
      if (measure(candidate) <= width) {
        line = candidate;
        continue;
      }
      if (line) {
        lines.push(line);
        if (lines.length === maxLines) {
          cut = true;
          break outer;
        }
      }
      // A word wider than the line is broken by characters.
      let rest = word;
      while (measure(rest) > width && rest.length > 1) {
        let n = rest.length - 1;
        while (n > 1 && measure(rest.slice(0, n)) > width) n--;
        lines.push(rest.slice(0, n));
        rest = rest.slice(n);
        if (lines.length === maxLines) {
          cut = true;
          break outer;
        }
      }
      line = rest;
    }
    if (line || words.length === 0) {
      if (lines.length === maxLines) {
        cut = true;
        break;
      }
      if (line) lines.push(line);
    }
  }
  if (cut && lines.length > 0) {
    let last = lines[lines.length - 1];
    while (last.length > 0 && measure(`${last}…`) > width) last = last.slice(0, -1);
    lines[lines.length - 1] = `${last.trimEnd()}…`;
  }
  return lines;
}

function roundedRect(context: CanvasRenderingContext2D, frame: Frame, radius: number): void {
  const r = Math.max(0, Math.min(radius, frame.width / 2, frame.height / 2));
  const { x, y, width: w, height: h } = frame;
  context.beginPath();
  context.moveTo(x + r, y);
  context.arcTo(x + w, y, x + w, y + h, r);
  context.arcTo(x + w, y + h, x, y + h, r);
  context.arcTo(x, y + h, x, y, r);
  context.arcTo(x, y, x + w, y, r);
  context.closePath();
}

function loadPicture(uri: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = uri;
  });
}

async function paintPicture(context: CanvasRenderingContext2D, block: PictureBlock): Promise<void> {
  const { frame } = block;
  const radius = block.ring ? frame.width / 2 : block.radius;
  context.save();
  roundedRect(context, frame, radius);
  context.fillStyle = block.placeholder;
  context.fill();
  context.clip();
  const image = block.uri ? await loadPicture(block.uri) : null;
  if (image && image.naturalWidth > 0 && image.naturalHeight > 0) {
    // Cropped to fill the frame, like the page's picture.
    const scale = Math.max(frame.width / image.naturalWidth, frame.height / image.naturalHeight);
    const w = image.naturalWidth * scale;
    const h = image.naturalHeight * scale;
    context.drawImage(image, frame.x + (frame.width - w) / 2, frame.y + (frame.height - h) / 2, w, h);
  }
  context.restore();
  if (block.ring) {
    context.save();
    roundedRect(context, frame, radius);
    context.lineWidth = 2;
    context.strokeStyle = block.ring;
    context.stroke();
    context.restore();
  }
}

function paintText(context: CanvasRenderingContext2D, block: TextBlock): void {
  context.save();
  context.font = fontOf(block);
  context.fillStyle = block.color;
  context.direction = 'rtl';
  context.textBaseline = 'middle';
  const lines = wrapLines(block.text, block.frame.width, block.maxLines, (t) => context.measureText(t).width);
  const x =
    block.align === 'center'
      ? block.frame.x + block.frame.width / 2
      : block.align === 'right'
        ? block.frame.x + block.frame.width
        : block.frame.x;
  context.textAlign = block.align;
  lines.forEach((line, i) => {
    context.fillText(line, x, block.frame.y + block.lineHeight * i + block.lineHeight / 2);
  });
  context.restore();
}

/** Waits for the app's faces, so the canvas does not fall back to another font. */
async function fontsReady(): Promise<void> {
  try {
    if (typeof document === 'undefined' || !document.fonts) return;
    await Promise.all(Object.values(FACES).map((face) => document.fonts.load(`16px "${face}"`)));
  } catch {
    // drawn with what is there
  }
}

/** Draws the card at the canvas origin, in logical pixels. */
export async function paintCard(context: CanvasRenderingContext2D, drawing: CardDrawing): Promise<void> {
  await fontsReady();
  const card: Frame = { x: 0, y: 0, width: drawing.width, height: drawing.height };
  context.save();
  roundedRect(context, card, drawing.radius);
  context.fillStyle = drawing.background;
  context.fill();
  if (drawing.border) {
    context.lineWidth = 1;
    context.strokeStyle = drawing.border;
    context.stroke();
  }
  context.restore();
  for (const block of drawing.blocks) {
    if (block.kind === 'picture') await paintPicture(context, block);
    else paintText(context, block);
  }
}
