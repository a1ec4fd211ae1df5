import type { ImagePicker, ImageSource, PickedImage, PickOptions } from './types';

/** The picture the fake hands out unless a test sets another. */
export const FIXTURE_PICTURE: PickedImage = Object.freeze({
  uri: 'file:///fixtures/avatar-fixture.jpg',
  width: 1200,
  height: 900,
});

/**
 * A picker for tests: answers `next` (the fixture picture unless set; null for "nothing
 * picked") and records every call.
 */
class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = FIXTURE_PICTURE;
  readonly calls: { source: ImageSource; options: PickOptions }[] = [];

  async pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null> {
    this.calls.push({ source, options });
    return this.next;
  }

  reset(): void {
    this.next = FIXTURE_PICTURE;
    this.calls.length = 0;
  }
}

export const imagePicker = new FakeImagePicker();
