/*
 * Checks the cover flow from pure geometry up to the rendered crop page. The file tests write real
 * files in temporary directories through the fake file system, while the flow tests replace each
 * step with a stub whose output shows the order of the steps. The screen tests fire the layout
 * event by hand, because no real layout runs under the test renderer and confirming depends on it.
 * The shared picker and toast fakes are reset before the tests that read them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync, promises as fsp, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fileSystem } from '@/core/platform/fileSystem/fileSystem.fake';
import { FIXTURE_PICTURE, imagePicker } from '@/core/platform/imagePicker/imagePicker.fake';
import { cropRect } from '@/core/widgets/crop/cropGeometry';
import { toastStore } from '@/core/widgets/overlay/toastStore';

import { COMPOSER_FILE_MAX_AGE_MS, dropOldComposerFiles, reencodeJpeg, shorterPicture, storeCover } from './coverFiles';
import { coverBoxAspect } from './CoverBox';
import { CROP_FAILED_MESSAGE, CoverCropScreen, opensInLandscape } from './CoverCropScreen';
import { pickAndCropCover, type PickCoverDeps } from './pickAndCropCover';

describe('the crop geometry of a cover frame', () => {
  test('a 1200 by 900 picture under a 4:3 frame is cut whole; under 3:4 its middle', () => {
    const picture = { width: 1200, height: 900 };
    // 1200 / 900 equals 400 / 300, so at zoom 1 the picture fills the frame exactly and nothing is
    // cut off.
    expect(cropRect(picture, { width: 400, height: 300 }, { zoom: 1, offsetX: 0, offsetY: 0 })).toEqual({
      originX: 0,
      originY: 0,
      width: 1200,
      height: 900,
    });
    // The picture must cover the frame, so the height decides the scale: 400 / 900. The frame's
    // 300 then spans 300 * 900 / 400 = 675 picture pixels, and centring leaves (1200 - 675) / 2 =
    // 262.5 on the left, rounded to 263.
    expect(cropRect(picture, { width: 300, height: 400 }, { zoom: 1, offsetX: 0, offsetY: 0 })).toEqual({
      originX: 263,
      originY: 0,
      width: 675,
      height: 900,
    });
  });

  test('a pan to the end and a zoom stay inside the picture', () => {
    // Offsets far beyond the picture stand for a pan pushed to its limit: the negative x ends at
    // the right edge and the positive y at the top, hence originY 0.
    const rect = cropRect({ width: 1200, height: 900 }, { width: 300, height: 400 }, { zoom: 2, offsetX: -9999, offsetY: 9999 });
    expect(rect.originX + rect.width).toBeLessThanOrEqual(1200);
    expect(rect.originY).toBe(0);
    // Whole-pixel rounding can shift the ratio slightly, so it is compared to two decimals and not
    // exactly.
    expect(rect.width / rect.height).toBeCloseTo(3 / 4, 2);
  });

  // The square row pins the strict comparison: equal sides give portrait, and so does an unknown
  // size of 0 by 0.
  test.each([
    [1200, 900, true],
    [900, 900, false],
    [900, 1200, false],
    [0, 0, false],
  ])('%i by %i opens in landscape: %s', (width, height, landscape) => {
    expect(opensInLandscape({ width, height })).toBe(landscape);
  });
});

describe('the cover file', () => {
  test('a re-encoding is kept only when strictly shorter', () => {
    const cropped = { uri: 'a', bytes: 100 };
    expect(shorterPicture(cropped, { uri: 'b', bytes: 99 }).uri).toBe('b');
    // Equal lengths keep the cropped picture, which avoids swapping to a second encoding that
    // saves nothing.
    expect(shorterPicture(cropped, { uri: 'b', bytes: 100 }).uri).toBe('a');
    expect(shorterPicture(cropped, { uri: 'b', bytes: null }).uri).toBe('a');
  });

  test('an undecodable picture is kept as it came', async () => {
    const encode = jest.fn().mockRejectedValue(new Error('not a picture'));
    // The address comes back from the catch in reencodeJpeg, before byteLength is asked, so the
    // stubbed length of 10 plays no part.
    await expect(reencodeJpeg('file:///x.jpg', { encode, byteLength: async () => 10 })).resolves.toBe('file:///x.jpg');
    expect(encode).toHaveBeenCalledWith('file:///x.jpg', 0.85);
  });

  test('the sweep deletes plain files older than 48 hours, whatever their name; younger files and folders stay', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'composer-'));
    const now = Date.now();
    // Sets the access and modification times to a moment ageMs before now; utimesSync takes
    // seconds, hence the division by 1000.
    const aged = (name: string, ageMs: number) => {
      const file = path.join(folder, name);
      writeFileSync(file, 'x');
      utimesSync(file, (now - ageMs) / 1000, (now - ageMs) / 1000);
    };
    // One second past the 48-hour limit, and the next file has the same age under another prefix,
    // which shows that the name does not count.
    aged('post_cover_1.jpg', COMPOSER_FILE_MAX_AGE_MS + 1000);
    aged('avatar_2.jpg', COMPOSER_FILE_MAX_AGE_MS + 1000);
    // 47 hours is 169,200,000 ms, below the limit of 172,800,000, so this file must survive.
    aged('post_cover_3.jpg', 47 * 3600 * 1000);
    await fsp.mkdir(path.join(folder, 'old-folder'));
    await dropOldComposerFiles(folder, now, fileSystem);
    // Sorted because the order in which readdir returns names is not something to rely on.
    expect((await fsp.readdir(folder)).sort()).toEqual(['old-folder', 'post_cover_3.jpg']);
  });

  test('a cover goes into the composer folder under its time; the browser keeps its blob', async () => {
    fileSystem.useRoot(mkdtempSync(path.join(tmpdir(), 'cover-store-')));
    const picked = path.join(fileSystem.tempDir(), 'cropped.jpg');
    await fsp.mkdir(fileSystem.tempDir(), { recursive: true });
    writeFileSync(picked, 'jpeg');
    // The fixed clock makes the file name predictable, and inBrowser is given outright so the
    // result does not depend on the test platform.
    const stored = await storeCover(picked, { fs: fileSystem, now: () => 1718000000123, inBrowser: false });
    expect(stored).toBe(path.join(fileSystem.appSupportDir(), 'composer', 'post_cover_1718000000123.jpg'));
    expect(await fsp.readFile(stored, 'utf8')).toBe('jpeg');
    // No file system is passed here: storeCover returns the address before it looks for the
    // composer folder.
    await expect(storeCover('blob:x', { inBrowser: true })).resolves.toBe('blob:x');
    fileSystem.reset();
  });
});

describe('pickAndCropCover', () => {
  const deps = (overrides: Partial<PickCoverDeps> = {}): PickCoverDeps => ({
    askSource: async () => 'gallery',
    picker: imagePicker,
    crop: async () => 'file:///cropped.jpg',
    reencode: async (uri) => `${uri}#85`,
    store: async (uri) => `stored:${uri}`,
    ...overrides,
  });

  beforeEach(() => imagePicker.reset());

  test('picks at quality 90 and at most 1600 wide, crops, re-encodes and stores', async () => {
    const crop = jest.fn(async () => 'file:///cropped.jpg');
    await expect(pickAndCropCover(() => true, deps({ crop }))).resolves.toBe('stored:file:///cropped.jpg#85');
    // Comparing the whole list also proves that the picker was asked exactly once.
    expect(imagePicker.calls).toEqual([{ source: 'gallery', options: { quality: 0.9, maxWidth: 1600 } }]);
    expect(crop).toHaveBeenCalledWith(FIXTURE_PICTURE);
  });

  // Both cancellations are an undefined answer, one before the picker is opened and one after it.
  test.each<[string, Partial<PickCoverDeps>]>([
    ['the source sheet', { askSource: async () => undefined }],
    ['the crop page', { crop: async () => undefined }],
  ])('cancelling %s gives nothing and stores nothing', async (_name, overrides) => {
    const store = jest.fn();
    await expect(pickAndCropCover(() => true, deps({ ...overrides, store }))).resolves.toBeNull();
    expect(store).not.toHaveBeenCalled();
  });

  test('a screen gone after the pick opens no crop page', async () => {
    let shown = true;
    const crop = jest.fn();
    // The comma expression flips shown during the pick, so the check after the source sheet still
    // passes and the one after the pick fails.
    const picker = { pick: jest.fn(async () => ((shown = false), FIXTURE_PICTURE)) };
    await expect(pickAndCropCover(() => shown, deps({ picker, crop }))).resolves.toBeNull();
    expect(crop).not.toHaveBeenCalled();
  });
});

describe('CoverBox', () => {
  // Without a picture the box is square; with one, a known aspect wins over the fallback. Exact
  // equality holds for 800 / 600 and 4 / 3 because both divisions round to the same number.
  test.each<[boolean, number | null, number, number]>([
    [false, null, 0.75, 1],
    [true, null, 0.75, 0.75],
    [true, 800 / 600, 0.75, 4 / 3],
  ])('with a picture %s and a known aspect %s the box is %s', (has, known, fallback, expected) => {
    expect(coverBoxAspect(has, known, fallback)).toBe(expected);
  });
});

describe('CoverCropScreen', () => {
  const image = { uri: 'file:///picked.jpg', width: 1200, height: 900 };
  // Stands in for the device's layout pass, after which CropArea can report that it is ready.
  const layOut = () =>
    fireEvent(screen.getByTestId('cover-crop-area'), 'layout', { nativeEvent: { layout: { width: 400, height: 500 } } });
  const confirmDisabled = () => screen.getByTestId('cover-crop-confirm').props.accessibilityState?.disabled === true;

  beforeEach(() => toastStore.clear());

  test('opens in landscape; switching orientation waits for the new view to be ready', () => {
    render(<CoverCropScreen image={image} onClose={jest.fn()} crop={jest.fn()} />);
    expect(screen.getByTestId('cover-aspect-landscape').props.accessibilityState?.selected).toBe(true);
    expect(confirmDisabled()).toBe(true);
    layOut();
    expect(confirmDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('cover-aspect-portrait'));
    expect(screen.getByTestId('cover-aspect-portrait').props.accessibilityState?.selected).toBe(true);
    // The new key has mounted a fresh CropArea that has had no layout yet, so the earlier
    // readiness must not carry over.
    expect(confirmDisabled()).toBe(true);
    layOut();
    expect(confirmDisabled()).toBe(false);
  });

  test('confirming crops the frame\'s part and closes with it; a failed crop keeps the page with a toast', async () => {
    const onClose = jest.fn();
    // The first crop fails and the second succeeds, so one render covers both the failure and the
    // retry.
    const crop = jest.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValueOnce('file:///cut.jpg');
    const show = jest.spyOn(toastStore, 'show');
    render(<CoverCropScreen image={image} onClose={onClose} crop={crop} />);
    layOut();
    fireEvent.press(screen.getByTestId('cover-crop-confirm'));
    await screen.findByTestId('cover-crop-confirm');
    // Lets the rejected promise run through the catch in confirm before the toast is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(show).toHaveBeenCalledWith(CROP_FAILED_MESSAGE, 'error');
    expect(onClose).not.toHaveBeenCalled();
    // This press gets through only because the failure cleared the busy flag.
    fireEvent.press(screen.getByTestId('cover-crop-confirm'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(crop).toHaveBeenLastCalledWith('file:///picked.jpg', { originX: 0, originY: 0, width: 1200, height: 900 });
    expect(onClose).toHaveBeenCalledWith('file:///cut.jpg');
  });
});
