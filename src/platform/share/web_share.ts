// The browser's share sheet (Web Share API) where there is one; elsewhere the text goes to the clipboard.
// A sheet the user closes counts as dismissed, not as a failure.
import type { ShareOutcome, SharePort } from '#/platform/share/share_port';

export class WebShare implements SharePort {
  async shareText(text: string, title?: string): Promise<ShareOutcome> {
    const data: ShareData = title === undefined ? { text } : { text, title };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        return e instanceof DOMException && e.name === 'AbortError' ? 'dismissed' : 'failed';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
