/*
 * Shares through the browser's Web Share call when it is available and falls back to the
 * clipboard, a download or both. A completed share ends as `shared` and a closed sheet as
 * `dismissed`; any other share error drops through to the fallback. The fallback reports what
 * worked in `copied` and `saved` instead of throwing when the clipboard refuses.
 */
import type { ShareSheet, ShareSheetResult, SharedPicture } from './types';

/**
 * Web Share rejects with an error named "AbortError" when the sheet is closed, which must not
 * trigger a copy or download the member did not want.
 */
function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function copyText(text: string): Promise<boolean> {
  try {
    // Browsers leave `navigator.clipboard` undefined on pages not served securely.
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // A page without focus or without the permission cannot write the clipboard.
    return false;
  }
}

/**
 * True means the click was issued; the browser does not tell the page whether the file was stored.
 */
function download(picture: SharedPicture): boolean {
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = picture.uri;
  link.download = picture.fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

/** The browser's share sheet (Web Share) where there is one, else the clipboard and a download. */
export const shareSheet: ShareSheet = {
  async shareText(text: string): Promise<ShareSheetResult> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return { status: 'shared', target: null };
      } catch (error) {
        if (isAbort(error)) return { status: 'dismissed', target: null };
        // Refused (no user gesture, a policy): the clipboard still works.
      }
    }
    return { status: 'fallback', target: null, copied: await copyText(text), saved: false };
  },

  async sharePicture(picture: SharedPicture, text: string): Promise<ShareSheetResult> {
    // The shared file is built from the bytes, so a picture without `blob` goes straight to the
    // download.
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && picture.blob) {
      const file = new File([picture.blob], picture.fileName, { type: picture.mimeType });
      // A browser can share text yet refuse files, so this exact file is checked first.
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], text });
          return { status: 'shared', target: null };
        } catch (error) {
          if (isAbort(error)) return { status: 'dismissed', target: null };
        }
      }
    }
    const saved = download(picture);
    // The two outcomes are independent: a refused clipboard gives `copied` false beside `saved`
    // true.
    return { status: 'fallback', target: null, copied: await copyText(text), saved };
  },

  async shareFile(file: SharedPicture, subject: string): Promise<ShareSheetResult> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && file.blob) {
      const shared = new File([file.blob], file.fileName, { type: file.mimeType });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
        try {
          await navigator.share({ files: [shared], title: subject });
          return { status: 'shared', target: null };
        } catch (error) {
          if (isAbort(error)) return { status: 'dismissed', target: null };
        }
      }
    }
    // `copied` is false because there is no body text to copy; the subject is used only as the
    // sheet's title.
    return { status: 'fallback', target: null, copied: false, saved: download(file) };
  },
};
