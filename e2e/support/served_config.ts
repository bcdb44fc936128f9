// The remote configuration the app ships, and copies of it with some flags switched: a walk that needs a
// feature the shipped file leaves off serves its own page `/app-config`, so the shared server's file stays
// as it is for every other walk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

export const SHIPPED_CONFIG = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'assets', 'config', 'app-config.fallback.json'), 'utf8'),
) as Record<string, unknown> & { flags: Record<string, unknown>; content?: Record<string, string> };

/** The shipped configuration at `version`, with `flags` set over its own. */
export function configWith(version: string, flags: Record<string, unknown>): Record<string, unknown> {
  return { ...SHIPPED_CONFIG, configVersion: version, flags: { ...SHIPPED_CONFIG.flags, ...flags } };
}

/**
 * Serves `target` (a page, or a whole browser context) `configWith(version, flags)` as its `/app-config`;
 * given `origin`, only the requests to that origin.
 */
export async function serveConfig(
  target: Pick<Page, 'route'>,
  version: string,
  flags: Record<string, unknown>,
  origin?: string,
): Promise<void> {
  const body = configWith(version, flags);
  await target.route(
    (u) => u.pathname === '/app-config' && (origin === undefined || u.origin === origin),
    (r) => r.fulfill({ json: body }),
  );
}
