// External links in a new browser tab, without handing the new page a reference back to the app.
import type { UrlLauncherPort } from '#/platform/url_launcher/url_launcher_port';

export class WebUrlLauncher implements UrlLauncherPort {
  openExternal(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url, window.location.href);
    } catch {
      return false;
    }
    // Only web addresses leave the app this way; anything else (javascript:, data:) is refused.
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
    try {
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
