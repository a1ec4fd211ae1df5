/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Puts `text` on the clipboard; resolves false when the platform refused. Never rejects. */
  copyText(text: string): Promise<boolean>;
}
