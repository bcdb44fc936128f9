// Hands a text to the platform's share sheet.

/** How a share ended: shared through the sheet, copied instead (no sheet here), dismissed, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface SharePort {
  /** Offers `text` (and a title, where the sheet shows one) to share. Never throws. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
  /**
   * Offers files (pictures) with a text to share. Never throws, never falls back to the clipboard: a
   * platform that cannot share files answers 'failed', a sheet closed by the user 'dismissed'.
   */
  shareFiles(files: readonly File[], text: string): Promise<ShareOutcome>;
  /** Puts `text` on the clipboard; false when the platform refuses. Never throws. */
  copyText(text: string): Promise<boolean>;
}
