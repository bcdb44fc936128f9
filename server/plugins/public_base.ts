// The address every link the server hands out starts with (challenge share links, uploaded media): the
// configured public site (`siteBase`), else the address this server listens on. Never the request's Host
// header, which any client can set to a site of its own. A wildcard listen address (every interface)
// stands for the loopback address, as the app built for it calls.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

const WILDCARD: Readonly<Record<string, string>> = { '0.0.0.0': '127.0.0.1', '::': '::1' };

/** The origin links start with, without a trailing slash. */
export function publicBase(app: FastifyInstance): string {
  const { siteBase, host, port } = app.settings;
  if (siteBase !== '') return siteBase.replace(/\/+$/, '');
  const listening = app.server.listening ? app.server.address() : null;
  const bound: AddressInfo | null = typeof listening === 'object' ? listening : null;
  const address = bound !== null ? bound.address : host;
  const shown = WILDCARD[address] ?? address;
  const hostPart = shown.includes(':') ? `[${shown}]` : shown;
  const portPart = bound !== null ? bound.port : port;
  return `http://${hostPart}:${portPart}`;
}
