// What the phone call's browser tests share: the profile's speech sockets sent to a server of the test's
// own (page routes do not carry sockets), and a record of every status line the call shows.
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { WebSocket } from 'ws';

import type { ExtraServer } from './extra_server';

/** Relays the profile's sockets for the shared server's address to `server`, frame by frame. */
export async function routeSocketsToServer(context: BrowserContext, server: ExtraServer): Promise<void> {
  const shared = new URL(inject('baseUrl'));
  const target = new URL(server.baseUrl);
  await context.routeWebSocket(
    (u) => u.host === shared.host,
    (route) => {
      const u = new URL(route.url());
      u.host = target.host;
      u.protocol = 'ws:';
      const upstream = new WebSocket(u.toString());
      const early: (string | Buffer)[] = [];
      upstream.on('open', () => {
        for (const m of early.splice(0)) upstream.send(m);
      });
      upstream.on('message', (data: Buffer, binary: boolean) => route.send(binary ? data : data.toString()));
      // the codes that say no close frame came cannot be sent on
      upstream.on('close', (code, reason) => {
        void route
          .close({ code: code === 1005 || code === 1006 ? 1000 : code, reason: reason.toString() })
          .catch(() => undefined);
      });
      upstream.on(
        'error',
        () => void route.close({ code: 1011, reason: 'upstream failed' }).catch(() => undefined),
      );
      route.onMessage((m) => {
        if (upstream.readyState === WebSocket.OPEN) upstream.send(m);
        else early.push(m);
      });
      route.onClose(() => upstream.close());
    },
  );
}

/** Notes every text the call's status line shows, in order, from the page's first script on. */
export async function recordStatuses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __apcStatuses: string[] }).__apcStatuses = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="apc_status"]')?.textContent ?? null;
      // the line is empty until the call's first status (a frame or a task apart, as the screen loads)
      if (text !== null && text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export const statusesOf = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { __apcStatuses: string[] }).__apcStatuses]);
