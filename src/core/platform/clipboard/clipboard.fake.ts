import type { Clipboard } from './types';

/** Keeps what was copied; `failing` makes the clipboard refuse. */
class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  failing = false;

  async copyText(text: string): Promise<boolean> {
    if (this.failing) return false;
    this.copied.push(text);
    return true;
  }

  reset(): void {
    this.copied.length = 0;
    this.failing = false;
  }
}

export const clipboard = new FakeClipboard();
