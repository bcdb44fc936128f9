/*
 * Tests the JSON limits at two levels. The counter and the shape check are called directly with
 * small limits, then a Fastify app holding just the parser plugin and one route takes whole
 * requests. That route counts its parsed body again with `countJsonNodes`, so the request tests
 * lean on the counter's own tests. The app is shared by the request cases and closed after the
 * last.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import jsonBody, { MAX_JSON_NODES, countJsonNodes, jsonShapeWithin } from './json_body';

/** `n` objects, each the only member of the one around it. */
function nested(n: number): unknown {
  let v: unknown = 1;
  // Each pass adds one level: `nested(4)` puts the 1 at depth 4, which `maxDepth: 4` still admits,
  // and `nested(5)` puts it at 5.
  for (let i = 0; i < n; i++) v = { a: v };
  return v;
}

describe('countJsonNodes', () => {
  it.each<[string, string, number]>([
    ['a number', '12', 0],
    ['a text', '"a"', 1],
    ['keys and values', '{"a":[1,"b"],"c":{}}', 6],
    // brackets and escaped quotes inside a text are text
    ['a text of brackets and quotes', '"[{\\"x\\"}]"', 1],
    ['an escaped backslash before the closing quote', '["a\\\\",{}]', 3],
  ])('counts %s', (_name, text, n) => {
    expect(countJsonNodes(text, 100)).toBe(n);
  });

  it('stops one past the limit', () => {
    expect(countJsonNodes('['.repeat(1000), 10)).toBe(11);
  });
});

describe('jsonShapeWithin', () => {
  it.each<[string, unknown, boolean]>([
    ['a flat map', { a: 1, b: 'x' }, true],
    ['nesting at the depth limit', nested(4), true],
    ['nesting past it', nested(5), false],
    // JSON.stringify overflows the stack on this one
    ['ten thousand levels', nested(10_000), false],
    ['a list longer than the node limit', Array(100).fill(0), false],
  ])('%s', (_name, value, within) => {
    expect(jsonShapeWithin(value, { maxDepth: 4, maxNodes: 50 })).toBe(within);
  });
});

describe('the JSON body parser', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = Fastify({ bodyLimit: 1024 * 1024 });
    await app.register(jsonBody);
    app.post('/count', async (req) => ({ nodes: countJsonNodes(JSON.stringify(req.body), 1e9) }));
    await app.ready();
  });

  afterAll(() => app.close());

  const post = (payload: string) =>
    app.inject({ method: 'POST', url: '/count', headers: { 'content-type': 'application/json' }, payload });

  it('parses a body up to the node limit', async () => {
    // 24,999 empty lists plus the list around them make exactly 25,000 nodes, and the parser
    // refuses only a count above that.
    const r = await post(JSON.stringify(Array(MAX_JSON_NODES - 1).fill([])));
    expect(r.json()).toEqual({ nodes: MAX_JSON_NODES });
  });

  it.each([
    ['nested lists', '['.repeat(MAX_JSON_NODES + 1) + ']'.repeat(MAX_JSON_NODES + 1)],
    [
      'distinct keys',
      JSON.stringify(Object.fromEntries(Array.from({ length: 13_000 }, (_, i) => [`k${i}`, 'v']))),
    ],
  ])('refuses %s past the limit with 413 before parsing', async (_name, payload) => {
    // 25,001 lists, or 13,000 keys, 13,000 values and their object (26,001 nodes), pass the limit.
    // Both payloads stay well under the 1 MiB `bodyLimit`, which would also answer 413, so the
    // status comes from the count.
    const r = await post(payload);
    expect(r.statusCode).toBe(413);
  });

  it.each([
    ['a prototype key', '{"__proto__":{"x":1}}'],
    ['a text that is not JSON', '{"a":'],
    ['an empty body', ''],
  ])('still refuses %s with 400', async (_name, payload) => {
    expect((await post(payload)).statusCode).toBe(400);
  });
});
