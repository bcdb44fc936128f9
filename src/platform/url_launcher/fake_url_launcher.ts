// Test launcher: records the addresses it was asked to open.
import type { UrlLauncherPort } from '#/platform/url_launcher/url_launcher_port';

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  accept = true;

  openExternal(url: string): boolean {
    this.opened.push(url);
    return this.accept;
  }
}
