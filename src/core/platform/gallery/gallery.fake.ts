import type { Gallery } from './types';

/** Keeps the saved files; `failing` makes every save fail. */
class FakeGallery implements Gallery {
  readonly saved: string[] = [];
  failing = false;

  async savePicture(fileUri: string): Promise<boolean> {
    if (this.failing) return false;
    this.saved.push(fileUri);
    return true;
  }

  reset(): void {
    this.saved.length = 0;
    this.failing = false;
  }
}

export const gallery = new FakeGallery();
