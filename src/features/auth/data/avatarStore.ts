import { Platform } from 'react-native';

import { fileSystem as appFileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem/types';
import { composerFolder } from '@/core/storage/composerFolder';

/** "avatar_" + the time in milliseconds + ".jpg". */
export function avatarFileName(nowMs: number): string {
  return `avatar_${nowMs}.jpg`;
}

export interface AvatarStoreOptions {
  fs?: Pick<FileSystem, 'appSupportDir' | 'join' | 'makeDirectory' | 'move'>;
  now?: () => number;
  /** The file's name from the time in milliseconds ("avatar_<ms>.jpg" unless told). */
  fileName?: (nowMs: number) => string;
  /** Whether the picture is a browser blob, which stays where it is. */
  inBrowser?: boolean;
}

/**
 * Moves a cropped avatar into the "composer" folder of the app's support directory and gives
 * its new path. In the browser the cropped picture is a blob address with no file behind it,
 * and stays as it is. When the move fails the picture is used from where it is: it can still
 * be shown and uploaded. Nothing here deletes avatars.
 */
export async function storeCroppedAvatar(uri: string, options: AvatarStoreOptions = {}): Promise<string> {
  const { fs = appFileSystem, now = Date.now, inBrowser = Platform.OS === 'web', fileName = avatarFileName } = options;
  if (inBrowser) return uri;
  try {
    const folder = await composerFolder(fs);
    const target = fs.join(folder, fileName(now()));
    await fs.move(uri, target);
    return target;
  } catch {
    return uri;
  }
}
