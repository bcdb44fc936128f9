// The app's share pictures: a view on screen drawn to a PNG at three times its size (so it stays sharp on
// any phone) and handed to the share sheet as one file with a text. Every card the user can share as a
// picture goes through here, so the drawing library and its settings live in one place.
import { toBlob } from 'html-to-image';

import { Share } from '#/platform/share/share';
import type { ShareOutcome } from '#/platform/share/share_port';

export const SHARE_PICTURE_PIXEL_RATIO = 3;

/** Draws a view to PNG bytes; null when nothing came back. */
export type PictureRenderer = (node: HTMLElement, pixelRatio: number) => Promise<Blob | null>;

const renderWithLibrary: PictureRenderer = (node, pixelRatio) => toBlob(node, { pixelRatio });

let renderer: PictureRenderer = renderWithLibrary;

/** How a picture share ended: the sheet's outcome, or 'no_picture' when the view drew nothing. */
export type SharePictureOutcome = ShareOutcome | 'no_picture';

export const SharePicture = {
  /** The view as a PNG at three times its size, or null when the drawing gave no bytes. Throws what the drawing throws. */
  async capture(node: HTMLElement): Promise<Blob | null> {
    const blob = await renderer(node, SHARE_PICTURE_PIXEL_RATIO);
    return blob === null || blob.size === 0 ? null : blob;
  },

  /**
   * Draws the view and offers it with the text to the share sheet. A drawing failure throws; the sheet
   * itself never throws (its failures come back as 'failed').
   */
  async share(node: HTMLElement, text: string, fileName: string): Promise<SharePictureOutcome> {
    const blob = await SharePicture.capture(node);
    if (blob === null) return 'no_picture';
    const file = new File([blob], fileName, { type: 'image/png' });
    return Share.port.shareFiles([file], text);
  },

  /** Test hook: the renderer to use (null: the drawing library). */
  setRendererForTest(next: PictureRenderer | null): void {
    renderer = next ?? renderWithLibrary;
  },
};
