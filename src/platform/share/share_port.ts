// Hands a text to the platform's share sheet.

/**
 * How a share ended: shared through the sheet, copied instead (no sheet here), dismissed, unavailable (no
 * sheet that takes these files), or failed.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable' | 'failed';

export interface SharePort {
  /** Offers `text` (and a title, where the sheet shows one) to share. Never throws. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
  /**
   * Offers files (pictures) with a text to share. Never throws, never falls back to the clipboard: a
   * platform that cannot share files answers 'unavailable', a sheet closed by the user 'dismissed'.
   */
  shareFiles(files: readonly File[], text: string): Promise<ShareOutcome>;
  /** Keeps a picture where the user finds saved pictures (the web's downloads). Throws when it cannot. */
  saveImage(picture: Blob, fileName: string): Promise<void>;
  /** Puts `text` on the clipboard. Throws when the clipboard refuses. */
  copyText(text: string): Promise<void>;
}
