// The browser's share sheet (Web Share API) where there is one; elsewhere the text goes to the clipboard.
// A sheet the user closes counts as dismissed, not as a failure. Files go only through a sheet that says it
// can take them.
import type { ShareOutcome, SharePort } from '#/platform/share/share_port';

export class WebShare implements SharePort {
  async shareText(text: string, title?: string): Promise<ShareOutcome> {
    const data: ShareData = title === undefined ? { text } : { text, title };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        return sheetClosed(e) ? 'dismissed' : 'failed';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }

  async shareFiles(files: readonly File[], text: string): Promise<ShareOutcome> {
    const data: ShareData = { files: [...files], text };
    // file sharing needs both the sheet and its say-so for these files; a text-only sheet would drop them
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) !== true) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      return sheetClosed(e) ? 'dismissed' : 'failed';
    }
  }

  // The web has no photo album: the picture is offered as a download, which the browser keeps in its
  // downloads folder (and a phone's browser offers to open in the gallery).
  saveImage(picture: Blob, fileName: string): Promise<void> {
    const url = URL.createObjectURL(picture);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
    } finally {
      // the click has handed the bytes to the download; a revoke in the same task would race it
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return Promise.resolve();
  }

  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

const sheetClosed = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';
