// The browser's share sheet (Web Share API) where there is one; elsewhere the text goes to the clipboard.
// A sheet the user closes counts as dismissed, not as a failure. Files go only through a sheet that says it
// can take them. The web has no photo album: a saved picture is a download.
import type { SaveImageOutcome, ShareOutcome, SharePort } from '#/platform/share/share_port';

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

  async copyText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyBySelection(text);
    }
  }

  saveImage(bytes: Blob, name: string): Promise<SaveImageOutcome> {
    try {
      const url = URL.createObjectURL(bytes);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // the download has taken the bytes once the click has run; the address is freed after this task
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return Promise.resolve('saved');
    } catch {
      return Promise.resolve('failed');
    }
  }
}

/** The older way where the Clipboard API is missing or refused (an insecure page, no permission). */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

const sheetClosed = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';
