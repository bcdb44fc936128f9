// The shared external-link opener.
import type { UrlLauncherPort } from '#/platform/url_launcher/url_launcher_port';
import { WebUrlLauncher } from '#/platform/url_launcher/web_url_launcher';

let port: UrlLauncherPort | null = null;

export const UrlLauncher = {
  get port(): UrlLauncherPort {
    port ??= new WebUrlLauncher();
    return port;
  },
  /** Test hook (null: the web launcher again). */
  useForTest(next: UrlLauncherPort | null): void {
    port = next;
  },
};
