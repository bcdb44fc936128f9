/*
 * Sends real requests through a bare Fastify instance to check the number bounds and size caps
 * that the plugin adds to request schemas. Each case builds its own server with one echo route, so
 * a test sees either the validator's answer or the value left after coercion. The number cases
 * look at responses, while the cap cases look at whether the route can be registered at all. The
 * instance is kept in a module variable so that it is closed after each test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { type TSchema, Type } from 'typebox';
import { afterEach, describe, expect, it } from 'vitest';

import inputRules, { AJV_OPTIONS } from './input_rules';

let app: FastifyInstance | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

/** A bare server with the shared rules and one route taking `body` (and an integer in the query). */
async function serverWith(body: TSchema): Promise<FastifyInstance> {
  // Assigned before anything can throw, so the server is still closed when a schema is refused.
  // The validator options go in here because the plugin itself only checks and rewrites schemas.
  app = Fastify({ ajv: { customOptions: AJV_OPTIONS } });
  // Must come before the route: the onRoute hook sees only routes added after it.
  await app.register(inputRules);
  app.post(
    '/echo',
    { schema: { body, querystring: Type.Object({ q: Type.Optional(Type.Integer()) }) } },
    async (req) => ({ body: req.body, query: req.query }),
  );
  await app.ready();
  return app;
}

const NUMBERS = Type.Object({
  i: Type.Optional(Type.Integer()),
  n: Type.Optional(Type.Number()),
  b: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })),
  u: Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum: 1000 })])),
});

describe('numbers in request schemas', () => {
  // Payloads are raw JSON text, since serialising an object would turn Infinity into null. Parsing
  // 1e400 gives Infinity, and 9007199254740993 rounds to 9007199254740992, one past the safe
  // maximum.
  it.each<[string, string, string]>([
    ['the text "Infinity" for an integer', '{"i":"Infinity"}', 'body/i'],
    ['the text "-Infinity" for a bounded integer', '{"b":"-Infinity"}', 'body/b'],
    ['the text "-Infinity" in a union with null', '{"u":"-Infinity"}', 'body/u'],
    ['the text "1e400" for a number', '{"n":"1e400"}', 'body/n'],
    ['1e400 written as a number', '{"i":1e400}', 'body/i'],
    ['-1e400 written as a number', '{"n":-1e400}', 'body/n'],
    ['an integer past the safe range', '{"i":9007199254740993}', 'body/i'],
  ])('refuses %s with a 400 naming the field', async (_name, payload, field) => {
    const a = await serverWith(NUMBERS);
    const r = await a.inject({
      method: 'POST',
      url: '/echo',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json<{ message: string }>().message).toContain(field);
  });

  it('refuses "Infinity" in the query string', async () => {
    const r = await (
      await serverWith(NUMBERS)
    ).inject({ method: 'POST', url: '/echo?q=Infinity', payload: {} });
    expect(r.statusCode).toBe(400);
    expect(r.json<{ message: string }>().message).toContain('querystring/q');
  });

  // The bounds are inclusive: -9007199254740991 is the lowest safe integer, and "3" becomes 3,
  // exactly the maximum of `b`.
  it('still takes and coerces ordinary numbers', async () => {
    const r = await (
      await serverWith(NUMBERS)
    ).inject({
      method: 'POST',
      url: '/echo?q=-7',
      payload: { i: -9007199254740991, n: '2.5', b: '3', u: null },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ body: { i: -9007199254740991, n: 2.5, b: 3, u: null }, query: { q: -7 } });
  });
});

describe('caps in request schemas', () => {
  // Places omit the "properties" keyword but keep "items" and "anyOf" with its index, hence
  // body/a/items and body/anyOf/1.
  it.each<[string, TSchema, string]>([
    ['a list without maxItems', Type.Object({ a: Type.Array(Type.Integer()) }), 'body/a'],
    [
      'a text without maxLength',
      Type.Object({ a: Type.Array(Type.String(), { maxItems: 2 }) }),
      'body/a/items',
    ],
    [
      'a text whose pattern repeats without end',
      Type.Object({ a: Type.String({ pattern: '^a+$' }) }),
      'body/a',
    ],
    ['an open map', Type.Object({ a: Type.Record(Type.String(), Type.Integer()) }), 'body/a'],
    ['a text inside a union', Type.Union([Type.Null(), Type.String()]), 'body/anyOf/1'],
  ])('refuse to register a route that takes %s', async (_name, body, place) => {
    await expect(serverWith(body)).rejects.toThrow(`POST /echo: ${place}`);
  });

  // `id` needs no maxLength because its anchored pattern has a fixed repeat, and `any` passes
  // because it declares no type.
  it('register capped lists, texts, fixed texts and maps', async () => {
    const body = Type.Object({
      list: Type.Array(Type.Integer(), { maxItems: 3 }),
      text: Type.String({ maxLength: 8 }),
      id: Type.String({ pattern: '^[a-f0-9]{32}$' }),
      kind: Type.Union([Type.Literal('a'), Type.Literal('b')]),
      map: Type.Record(Type.String(), Type.Integer(), { maxProperties: 4 }),
      any: Type.Unknown(),
    });
    await expect(serverWith(body)).resolves.toBeDefined();
  });
});
