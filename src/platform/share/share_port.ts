// Hands a text or pictures to the platform's share sheet, copies a text, and saves a picture.

/**
 * How a share ended: shared through the sheet, copied instead (no sheet here), dismissed, unavailable (no
 * sheet that takes these files), or failed.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable' | 'failed';

/** How saving a picture ended: saved, refused by the platform's permission, or failed. */
export type SaveImageOutcome = 'saved' | 'denied' | 'failed';

export interface SharePort {
  /** Offers `text` (and a title, where the sheet shows one) to share. Never throws. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
  /**
   * Offers files (pictures) with a text to share. Never throws, never falls back to the clipboard: a
   * platform that cannot share files answers 'unavailable', a sheet closed by the user 'dismissed'.
   */
  shareFiles(files: readonly File[], text: string): Promise<ShareOutcome>;
  /** Puts `text` on the clipboard; false when nothing could be copied. Never throws. */
  copyText(text: string): Promise<boolean>;
  /** Saves picture bytes under `name` where the user keeps pictures. Never throws. */
  saveImage(bytes: Blob, name: string): Promise<SaveImageOutcome>;
}
