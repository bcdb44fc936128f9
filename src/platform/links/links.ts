// The shared link source; tests install a fake.
import type { LinksPort } from '#/platform/links/links_port';
import { WebLinks } from '#/platform/links/web_links';

let current: LinksPort | null = null;

export const Links = {
  get port(): LinksPort {
    current ??= new WebLinks();
    return current;
  },
  useForTest(port: LinksPort | null): void {
    current = port;
  },
};
