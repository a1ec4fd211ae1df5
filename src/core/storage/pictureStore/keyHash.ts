/**
 * Stored pictures are named by a hash of their key, never by the key or URL itself: a URL
 * holds "/", ".." and characters no file name may hold, and a name made from it could point
 * outside the store's folder.
 */

const FILE_NAME = /^[0-9a-f]{16}(-[0-9]+)?\.img$/;

function fnv1a32(text: string, basis: number): number {
  let hash = basis >>> 0;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // Final mixing, so that keys differing only at their end still spread over all bits.
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b) >>> 0;
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35) >>> 0;
  hash ^= hash >>> 16;
  return hash >>> 0;
}

/** 64 bits as 16 hex digits: two 32-bit hashes with different starting values. */
export function keyHash(key: string): string {
  const high = fnv1a32(key, 0x811c9dc5).toString(16).padStart(8, '0');
  const low = fnv1a32(key, 0x050c5d1f).toString(16).padStart(8, '0');
  return high + low;
}

/**
 * The file name of a key. `variant` above 0 gives another name for the same key, used only
 * when two keys of one store hash alike.
 */
export function pictureFileName(key: string, variant = 0): string {
  return variant === 0 ? `${keyHash(key)}.img` : `${keyHash(key)}-${variant}.img`;
}

/** Whether a name could have been made by `pictureFileName` (guards names read back from disk). */
export function isPictureFileName(name: string): boolean {
  return FILE_NAME.test(name);
}
