import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { fileSystem as appFileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem/types';
import { composerFolder } from '@/core/storage/composerFolder';
import type { CropRect } from '@/core/widgets/crop/cropGeometry';

/** Files of the composer folder older than this go when the next cover is stored. */
export const COMPOSER_FILE_MAX_AGE_MS = 172_800_000;
export const COVER_JPEG_QUALITY = 0.85;

/** "post_cover_" + the time in milliseconds + ".jpg". */
export function coverFileName(nowMs: number): string {
  return `post_cover_${nowMs}.jpg`;
}

/** A picture file and its length in bytes (null when it cannot be measured). */
export interface MeasuredPicture {
  readonly uri: string;
  readonly bytes: number | null;
}

/**
 * Of the picture as cropped and its JPEG re-encoding, the re-encoding only when it is
 * strictly shorter; the cropped picture when either length is unknown.
 */
export function shorterPicture(cropped: MeasuredPicture, encoded: MeasuredPicture): MeasuredPicture {
  if (cropped.bytes === null || encoded.bytes === null) return cropped;
  return encoded.bytes < cropped.bytes ? encoded : cropped;
}

/** The length of a picture file: from the file system on a device, from its blob in the browser. */
export async function pictureByteLength(uri: string, fs: Pick<FileSystem, 'fileSize'> = appFileSystem): Promise<number | null> {
  try {
    if (Platform.OS === 'web') return (await (await fetch(uri)).blob()).size;
    return await fs.fileSize(uri);
  } catch {
    return null;
  }
}

/** Cuts `rect` out of the picture and saves it as a JPEG at full quality; gives the new file's address. */
export async function cropPicture(uri: string, rect: CropRect): Promise<string> {
  const image = await ImageManipulator.manipulate(uri).crop(rect).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
  return saved.uri;
}

export interface ReencodeDeps {
  /** Saves the picture again as a JPEG at `quality`; throws when it cannot be decoded. */
  encode(uri: string, quality: number): Promise<string>;
  byteLength(uri: string): Promise<number | null>;
}

const manipulatorEncode: ReencodeDeps['encode'] = async (uri, quality) => {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  return (await image.saveAsync({ format: SaveFormat.JPEG, compress: quality })).uri;
};

/**
 * The cropped picture as a JPEG at quality 85 when that is strictly shorter, else as it is;
 * a picture that cannot be decoded is kept as it is. The encoding runs natively, off the JS
 * thread (a canvas in the browser).
 */
export async function reencodeJpeg(
  uri: string,
  deps: ReencodeDeps = { encode: manipulatorEncode, byteLength: pictureByteLength },
): Promise<string> {
  let encoded: string;
  try {
    encoded = await deps.encode(uri, COVER_JPEG_QUALITY);
  } catch {
    return uri;
  }
  const [croppedBytes, encodedBytes] = await Promise.all([deps.byteLength(uri), deps.byteLength(encoded)]);
  return shorterPicture({ uri, bytes: croppedBytes }, { uri: encoded, bytes: encodedBytes }).uri;
}

type SweepFs = Pick<FileSystem, 'join' | 'listNames' | 'fileModifiedMs' | 'deletePath'>;

/**
 * Deletes every plain file directly in `folder` changed before 48 hours ago, whatever its
 * name; folders stay. Any failure ends the sweep quietly.
 */
export async function dropOldComposerFiles(folder: string, nowMs: number, fs: SweepFs = appFileSystem): Promise<void> {
  const cutoff = nowMs - COMPOSER_FILE_MAX_AGE_MS;
  try {
    for (const name of await fs.listNames(folder)) {
      const path = fs.join(folder, name);
      const modified = await fs.fileModifiedMs(path);
      if (modified !== null && modified < cutoff) await fs.deletePath(path);
    }
  } catch {
    // The sweep is housekeeping; the next cover tries again.
  }
}

export interface StoreCoverOptions {
  fs?: Pick<FileSystem, 'appSupportDir' | 'join' | 'makeDirectory' | 'move' | 'listNames' | 'fileModifiedMs' | 'deletePath'>;
  now?: () => number;
  /** Whether the picture is a browser blob, which stays where it is (the browser has no such folder). */
  inBrowser?: boolean;
}

/**
 * Moves the finished cover into the composer folder as "post_cover_<ms>.jpg" and gives its
 * path, starting the sweep of old files beside it (not waited for: the new file is never old
 * enough to be taken). In the browser the picture stays the blob it is. Failures of the move
 * reach the caller.
 */
export async function storeCover(uri: string, options: StoreCoverOptions = {}): Promise<string> {
  const { fs = appFileSystem, now = Date.now, inBrowser = Platform.OS === 'web' } = options;
  if (inBrowser) return uri;
  const folder = await composerFolder(fs);
  const stamp = now();
  void dropOldComposerFiles(folder, stamp, fs);
  const target = fs.join(folder, coverFileName(stamp));
  await fs.move(uri, target);
  return target;
}
