import type { ShareSheet, ShareSheetResult, SharedPicture } from './types';

export interface ShareSheetCall {
  readonly text: string;
  readonly picture: SharedPicture | null;
  /** With a file shared alone. */
  readonly subject?: string;
}

/**
 * Records what was shared and answers with the results queued by a test (a dismissed sheet
 * when none is queued); `failing` makes the sheet itself fail.
 */
class FakeShareSheet implements ShareSheet {
  readonly calls: ShareSheetCall[] = [];
  private answers: ShareSheetResult[] = [];
  failing: Error | null = null;

  answerNext(...results: ShareSheetResult[]): void {
    this.answers.push(...results);
  }

  async shareText(text: string): Promise<ShareSheetResult> {
    return this.answer({ text, picture: null });
  }

  async sharePicture(picture: SharedPicture, text: string): Promise<ShareSheetResult> {
    return this.answer({ text, picture });
  }

  async shareFile(file: SharedPicture, subject: string): Promise<ShareSheetResult> {
    return this.answer({ text: '', picture: file, subject });
  }

  private answer(call: ShareSheetCall): ShareSheetResult {
    this.calls.push(call);
    if (this.failing) throw this.failing;
    return this.answers.shift() ?? { status: 'dismissed', target: null };
  }

  reset(): void {
    this.calls.length = 0;
    this.answers = [];
    this.failing = null;
  }
}

export const shareSheet = new FakeShareSheet();
