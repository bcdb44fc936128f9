// Stand-in for friend score-keeping, opened with an optional room code to join, and the parser of the
// room links that lead to it: web links on the product's domain ("/join?room=…") and the app's own
// "zorbisca://accounting/join?code=…".
import { EnvConfig } from '#/kit/config/env';
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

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
function parseJoinLink(uri: URL, webDomain: string = productWebDomain()): string | null {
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

export function FriendAccountingScreen({ code }: { code?: string }) {
  const s = S.of();
  return <PlaceholderPage testId="friend_accounting_screen" title={s.roomBrand} args={{ room: code }} />;
}

FriendAccountingScreen.parseJoinLink = parseJoinLink;
