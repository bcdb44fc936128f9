// The join links of a room: the site's "/join?room=…" and the app's "zorbisca://accounting/join?code=…".
// Kept apart from the room screen, so a link is read without loading the screen's code.
import { EnvConfig } from '#/kit/config/env';

/** The product's web domain: the host of the site setting (the local origin on a local build). */
export function productWebDomain(): string {
  try {
    return new URL(EnvConfig.siteBaseUrl).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The host is the domain itself or one of its subdomains (a look-alike such as "evil" + domain is not). */
function onDomain(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  return domain !== '' && (h === domain || h.endsWith(`.${domain}`));
}

/** The room code of a join link, trimmed and upper-cased; null for anything else. */
export function parseJoinLink(uri: URL, webDomain: string = productWebDomain()): string | null {
  const scheme = uri.protocol.toLowerCase();
  let code: string | null = null;
  if (
    (scheme === 'http:' || scheme === 'https:') &&
    onDomain(uri.hostname, webDomain) &&
    uri.pathname === '/join'
  ) {
    code = uri.searchParams.get('room');
  } else if (scheme === 'zorbisca:' && uri.host.toLowerCase() === 'accounting' && uri.pathname === '/join') {
    code = uri.searchParams.get('code');
  }
  const trimmed = code?.trim() ?? '';
  return trimmed === '' ? null : trimmed.toUpperCase();
}

/** The invite signature a join link carries (`sig`), which lets the code it names open; null without. */
export function joinLinkSig(uri: URL): string | null {
  const sig = uri.searchParams.get('sig')?.trim() ?? '';
  return /^[A-Za-z0-9_-]{1,64}$/.test(sig) ? sig : null;
}

/**
 * The app's own address of a room the user is in ("/join?room=…", with its invite signature when the
 * server gave one): a reload, or a browser that reopens the tab, opens the room again from it.
 */
export function roomAddress(code: string, sig: string | null): string {
  const query = new URLSearchParams({ room: code });
  if (sig !== null && sig !== '') query.set('sig', sig);
  return `/join?${query.toString()}`;
}
