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
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) !== true) return 'failed';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      return sheetClosed(e) ? 'dismissed' : 'failed';
    }
  }

  async copyText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

const sheetClosed = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';
