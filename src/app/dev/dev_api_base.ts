// Where a development page's speech relay and model proxy live: `?api=` names another local server (a
// browser test's own), else the account server the build points at. Only http(s) origins are taken, so
// the query cannot steer the page's requests into another scheme.
import { EnvConfig } from '#/kit/config/env';

export function apiBase(): string {
  const given = new URLSearchParams(location.search).get('api');
  if (given === null) return EnvConfig.accountBaseUrl;
  const url = new URL(given);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('api must be an http(s) address');
  return url.origin;
}
