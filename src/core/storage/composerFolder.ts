import { fileSystem as appFileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem/types';

/**
 * The folder, directly under the app's support directory, that holds the pictures a member
 * is about to send: the cropped post pictures and the avatars of sign-in and the profile.
 */
export const COMPOSER_FOLDER = 'composer';

/** The composer folder's path, created with any missing parents. */
export async function composerFolder(
  fs: Pick<FileSystem, 'appSupportDir' | 'join' | 'makeDirectory'> = appFileSystem,
): Promise<string> {
  const folder = fs.join(fs.appSupportDir(), COMPOSER_FOLDER);
  await fs.makeDirectory(folder);
  return folder;
}
