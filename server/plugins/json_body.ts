// JSON bodies, and how much of a JSON value the server takes on.
// - The body parser counts a body's objects, arrays and strings (keys included) before parsing it and
//   refuses one with more than MAX_JSON_NODES with 413. Parsing time follows those counts, not the byte
//   count: within the body limit, half a megabyte of nested brackets or of distinct keys takes tens of
//   milliseconds of the one event loop to parse, while the bodies the app sends hold a few thousand.
//   Fastify's own parser then parses it, refusing "__proto__" and "constructor.prototype" keys.
// - `jsonShapeWithin` checks, without recursion, that a parsed value is shallow and small enough before
//   code that recurses over it (JSON.stringify overflows the stack on a value nested some thousands deep).
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Objects, arrays and strings one body may hold: a full decision batch holds about 10,000. */
export const MAX_JSON_NODES = 25_000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const OPEN_BRACE = 0x7b;

/** The objects, arrays and strings in a JSON text, counted up to `stopAfter` + 1. */
export function countJsonNodes(text: string, stopAfter: number): number {
  let nodes = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
      continue;
    }
    if (c === QUOTE || c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++nodes > stopAfter) return nodes;
      inString = c === QUOTE;
    }
  }
  return nodes;
}

export interface JsonShapeLimits {
  /** Nesting levels below the value itself. */
  maxDepth: number;
  /** Values counted, the value itself, every member and every list element included. */
  maxNodes: number;
}

/** True when the value nests at most `maxDepth` levels and holds at most `maxNodes` values. */
export function jsonShapeWithin(value: unknown, limits: JsonShapeLimits): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  let nodes = 0;
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (++nodes > limits.maxNodes || depth > limits.maxDepth) return false;
    if (typeof v !== 'object' || v === null) continue;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

class TooManyJsonNodes extends Error {
  readonly statusCode = 413;
  readonly code = 'FST_ERR_CTP_TOO_MANY_NODES';
  constructor() {
    super(`Body holds more than ${MAX_JSON_NODES} objects, lists and texts`);
    this.name = 'TooManyJsonNodes';
  }
}

export default fp(
  (app) => {
    const parse = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'string' },
      (req: FastifyRequest, body: string | Buffer, done) => {
        const text = typeof body === 'string' ? body : body.toString('utf8');
        if (countJsonNodes(text, MAX_JSON_NODES) > MAX_JSON_NODES) {
          done(new TooManyJsonNodes(), undefined);
          return;
        }
        void parse(req, text, done);
      },
    );
  },
  { name: 'json-body' },
);
