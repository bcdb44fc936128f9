// Hostile requests for one route, built from its registered schemas by the seeded generator: fitting
// bodies with one or more faults put in (wrong types, missing and extra fields, lists and texts past their
// caps, infinite and unsafe numbers, values nested ten thousand deep, prototype keys), bodies that are not
// JSON at all or not what their type says, broken upload forms, path segments that climb out of their
// folder, query strings of the wrong shape, and every kind of bad token next to good ones; and, for every
// number a body schema declares, a fitting body with that number written as an infinity. Each request
// says what it is, so a failure names the request that caused it.
import type { HTTPMethods } from 'fastify';

import { ENGINE_VARIANT_IDS } from '../../engine/index';

import type { CatalogueRoute } from '../plugins/route_catalogue';
import { type Rng, type SchemaNode, anyValue, intIn, pickOne, sampleOf, typesOf } from './schema_samples';

export interface HostileRequest {
  method: HTTPMethods;
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
  /** What the request is, for the failure message. */
  label: string;
}

/** A bearer value the generator may send, and the user it names when it is a valid one. */
export interface Credential {
  bearer: string;
  userId: string | null;
  /** A token the server must take. */
  valid: boolean;
}

/** The credentials the generator chooses from; the keys name them in labels. */
export type TokenSet = Readonly<Record<string, Credential>>;

// ---- raw JSON pieces ---------------------------------------------------------------------------------

/** Texts that JSON.stringify cannot write: numbers past the double range and values nested very deep. */
const RAW = {
  huge: '1e400',
  minusHuge: '-1e400',
  unsafe: '9007199254740993',
  nearMax: '1.7976931348623157e308',
  minusZero: '-0',
  deep: `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`,
  deepList: `${'['.repeat(10_000)}${']'.repeat(10_000)}`,
  protoKey: '{"__proto__":{"polluted":true}}',
  constructorKey: '{"constructor":{"prototype":{"polluted":true}}}',
} as const;
type RawName = keyof typeof RAW;
const RAW_NAMES = Object.keys(RAW) as RawName[];
const rawMark = (name: RawName): string => `\u0000raw:${name}\u0000`;

/** JSON text of the value with every raw mark replaced by its raw text. */
function jsonText(value: unknown): string {
  let text = JSON.stringify(value) ?? 'null';
  for (const name of RAW_NAMES) text = text.split(JSON.stringify(rawMark(name))).join(RAW[name]);
  return text;
}

// ---- faults put into a fitting value -----------------------------------------------------------------

const HOSTILE_VALUES: readonly unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  '',
  'x',
  'Infinity',
  '-Infinity',
  '1e400',
  'NaN',
  '9007199254740993',
  '\u202Eevil',
  'a\u0000b',
  '../../etc/passwd',
  "'; DROP TABLE users; --",
  'x'.repeat(5000),
  [],
  {},
  [[[]]],
  { a: { b: {} } },
  ...RAW_NAMES.map(rawMark),
];

type Path = (string | number)[];

function pathsOf(value: unknown, path: Path = [], out: Path[] = []): Path[] {
  out.push(path);
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...path, i], out));
  else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...path, k], out);
  }
  return out;
}

function getAt(root: unknown, path: Path): unknown {
  let at = root;
  for (const key of path) at = (at as Record<string | number, unknown>)[key];
  return at;
}

/** The value with `f` applied at `path` (the root when the path is empty). */
function changeAt(root: unknown, path: Path, f: (v: unknown) => unknown): unknown {
  if (path.length === 0) return f(root);
  const parent = getAt(root, path.slice(0, -1)) as Record<string | number, unknown>;
  parent[path[path.length - 1]!] = f(parent[path[path.length - 1]!]);
  return root;
}

/** Numbers that coercion or the JSON parser turn into something no integer or finite number is. */
const BAD_NUMBERS: readonly unknown[] = [
  'Infinity',
  '-Infinity',
  '1e400',
  '-1e400',
  rawMark('huge'),
  rawMark('unsafe'),
];

function withFault(sample: unknown, rng: Rng): [unknown, string] {
  const root = structuredClone(sample);
  const paths = pathsOf(root);
  const numbers = paths.filter((p) => typeof getAt(root, p) === 'number');
  if (numbers.length > 0 && rng() < 0.5) {
    const path = pickOne(rng, numbers);
    const v = pickOne(rng, BAD_NUMBERS);
    return [changeAt(root, path, () => v), `/${path.join('/')} = ${JSON.stringify(v)}`];
  }
  const path = pickOne(rng, paths);
  const at = `/${path.join('/')}`;
  const here = getAt(root, path);
  switch (intIn(rng, 0, 4)) {
    case 0: {
      const v = pickOne(rng, HOSTILE_VALUES);
      return [changeAt(root, path, () => v), `${at} = ${JSON.stringify(v)?.slice(0, 40)}`];
    }
    case 1: {
      if (path.length === 0 || typeof path[path.length - 1] !== 'string') return [root, 'unchanged'];
      const parent = getAt(root, path.slice(0, -1)) as Record<string, unknown>;
      delete parent[path[path.length - 1] as string];
      return [root, `${at} removed`];
    }
    case 2: {
      if (typeof here !== 'object' || here === null || Array.isArray(here)) return [root, 'unchanged'];
      const key = pickOne(rng, ['extra', 'user_id', 'isAdmin', 'roles', '']);
      (here as Record<string, unknown>)[key] = pickOne(rng, HOSTILE_VALUES);
      return [root, `${at} gets key ${JSON.stringify(key)}`];
    }
    case 3: {
      if (Array.isArray(here)) {
        const item: unknown = here[0] ?? 0;
        const n = pickOne(rng, [65, 250, 3000]);
        return [changeAt(root, path, () => Array<unknown>(n).fill(item)), `${at} stretched to ${n} items`];
      }
      if (typeof here === 'string') {
        const n = pickOne(rng, [100, 3000, 20_000]);
        return [
          changeAt(root, path, () => here.repeat(Math.ceil(n / Math.max(1, here.length)))),
          `${at} long`,
        ];
      }
      return [root, 'unchanged'];
    }
    default: {
      const name = pickOne(rng, RAW_NAMES);
      return [changeAt(root, path, () => rawMark(name)), `${at} = raw ${name}`];
    }
  }
}

/**
 * The sample with the values the server looks up made real ones, so bodies get past those checks to the
 * code behind them: every `user_id` names the signed-in user and every `variant` is one the engine knows.
 */
function withKnownValues(value: unknown, userId: string | null, rng: Rng): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => withKnownValues(v, userId, rng));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => {
      if (k === 'user_id' && userId !== null) return [k, userId];
      if (k === 'variant' && typeof v === 'string') return [k, pickOne(rng, ENGINE_VARIANT_IDS)];
      return [k, withKnownValues(v, userId, rng)];
    }),
  );
}

/** A body for a route with a body schema: usually a fitting one with faults, sometimes raw text. */
function jsonBody(schema: SchemaNode, rng: Rng, userId: string | null): [string, string] {
  const roll = rng();
  if (roll < 0.1) {
    const text = pickOne(rng, [
      '',
      'null',
      '[]',
      '"x"',
      '42',
      '{',
      '{"a":1,}',
      '\uFEFF{}',
      RAW.deep,
      RAW.protoKey,
    ]);
    return [text, `raw body ${JSON.stringify(text.slice(0, 20))}`];
  }
  if (roll < 0.15) {
    const big = `[${Array(30_000).fill('[]').join(',')}]`;
    return [big, 'thirty thousand lists'];
  }
  let value = withKnownValues(sampleOf(schema, rng), userId, rng);
  const labels: string[] = [];
  if (roll >= 0.25) {
    // Mostly one fault, so the rest of the body gets past the checks to the code behind them.
    for (let k = pickOne(rng, [1, 1, 1, 1, 2, 3]); k > 0; k--) {
      const [next, label] = withFault(value, rng);
      value = next;
      labels.push(label);
    }
  }
  return [jsonText(value), labels.length === 0 ? 'fitting body' : labels.join('; ')];
}

// ---- upload forms ------------------------------------------------------------------------------------

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 7),
]);
const BOUNDARY = 'fuzzBoundary7MA4YWxk';

function part(field: string, body: Buffer | string, filename = 'a.png'): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    Buffer.from(body),
    Buffer.from('\r\n'),
  ]);
}

const END = Buffer.from(`--${BOUNDARY}--\r\n`);
const FORM_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/** [content type, body, label] of an upload form, mostly broken. */
function form(rng: Rng): [string, Buffer, string] {
  const forms: [string, Buffer, string][] = [
    [FORM_TYPE, Buffer.concat([part('file', PNG), END]), 'a fitting form'],
    ['multipart/form-data', Buffer.concat([part('file', PNG), END]), 'a form without a boundary'],
    [FORM_TYPE, part('file', PNG), 'a form without its closing boundary'],
    [FORM_TYPE, Buffer.concat([part('file', PNG), part('file', PNG), END]), 'two files'],
    [FORM_TYPE, Buffer.concat([part('__proto__', PNG), END]), 'a prototype field name'],
    [FORM_TYPE, Buffer.concat([part('file', PNG, '../../../etc/passwd'), END]), 'a climbing file name'],
    [FORM_TYPE, Buffer.from(`--${BOUNDARY}\r\nno headers at all`), 'a part without headers'],
    [FORM_TYPE, Buffer.alloc(0), 'an empty form'],
    [`multipart/form-data; boundary=${'b'.repeat(200)}`, Buffer.from('x'), 'a long boundary'],
    [
      FORM_TYPE,
      Buffer.concat([...Array.from({ length: 8 }, (_, i) => part(`f${i}`, 'v')), END]),
      'eight parts',
    ],
  ];
  return pickOne(rng, forms);
}

// ---- addresses ---------------------------------------------------------------------------------------

const CLIMBING = [
  '../../package.json',
  '..%2F..%2Fpackage.json',
  '%2e%2e/%2e%2e/server/app.ts',
  'wyrn_signed/../../../etc/passwd',
  '/etc/passwd',
  '....//....//etc/passwd',
  '%00',
  '%E0%A4%A',
  'a'.repeat(600),
  'config/app-config.fallback.json',
  'engine/zorbisca_engine_full.js',
];

function pathFor(route: CatalogueRoute, rng: Rng): string {
  if (route.url === '*') return pickOne(rng, ['/', '/api/v1/me', '/nowhere', '/wyrn/coach/coach']);
  const params = (route.schema.params as SchemaNode | undefined)?.properties ?? {};
  return route.url
    .split('/')
    .map((seg) => {
      if (seg === '*') return pickOne(rng, CLIMBING);
      if (!seg.startsWith(':')) return seg;
      const schema = params[seg.slice(1)];
      if (schema !== undefined && rng() < 0.5) return encodeURIComponent(String(sampleOf(schema, rng)));
      return pickOne(rng, CLIMBING);
    })
    .join('/');
}

function queryFor(route: CatalogueRoute, rng: Rng): string {
  const schema = route.schema.querystring as SchemaNode | undefined;
  const q = new URLSearchParams();
  if (schema !== undefined) {
    const sample = sampleOf(schema, rng) as Record<string, unknown>;
    for (const [k, v] of Object.entries(sample)) q.append(k, String(v));
  }
  switch (intIn(rng, 0, 4)) {
    case 0:
      for (const k of [...q.keys()]) q.append(k, 'again');
      break;
    case 1:
      for (const k of [...q.keys()]) q.set(k, pickOne(rng, ['Infinity', '', 'x'.repeat(300), '%00', '[]']));
      break;
    case 2:
      q.append(pickOne(rng, ['__proto__', 'constructor', 'extra']), '1');
      break;
    default:
      break;
  }
  const text = q.toString();
  return text === '' ? '' : `?${text}`;
}

// ---- the request -------------------------------------------------------------------------------------

const WITH_BODY = new Set<HTTPMethods>(['POST', 'PUT', 'PATCH', 'DELETE']);

export function hostileRequest(route: CatalogueRoute, rng: Rng, tokens: TokenSet): HostileRequest {
  const headers: Record<string, string> = {};
  const labels: string[] = [];
  // Half the requests carry a valid token, so signed-in routes are tried past their token check.
  const valid = Object.keys(tokens).filter((k) => tokens[k]?.valid === true);
  const others = [...Object.keys(tokens).filter((k) => tokens[k]?.valid !== true), 'none'];
  const tokenName = pickOne(rng, rng() < 0.5 ? valid : others);
  const credential = tokens[tokenName];
  if (credential !== undefined) {
    headers.authorization = rng() < 0.9 ? `Bearer ${credential.bearer}` : `Basic ${credential.bearer}`;
    labels.push(`token ${tokenName}`);
  }
  if (rng() < 0.2) headers['x-forwarded-for'] = `10.${intIn(rng, 0, 255)}.0.1`;
  if (rng() < 0.1) headers['x-app-build'] = pickOne(rng, ['0', '-1', '1e400', 'x', '99999999999']);

  const method: HTTPMethods = route.method === 'OPTIONS' && route.url === '*' ? 'OPTIONS' : route.method;
  const url = pathFor(route, rng) + queryFor(route, rng);
  const request: HostileRequest = { method, url, headers, label: '' };

  if (WITH_BODY.has(method)) {
    const body = route.schema.body as SchemaNode | undefined;
    if (body === undefined || rng() < 0.15) {
      const [type, payload, label] = form(rng);
      headers['content-type'] = type;
      request.payload = payload;
      labels.push(label);
    } else {
      const [payload, label] = jsonBody(body, rng, credential?.userId ?? null);
      headers['content-type'] =
        rng() < 0.9 ? 'application/json' : pickOne(rng, ['application/json; charset=utf-16', 'text/plain']);
      request.payload = payload;
      labels.push(label);
    }
  } else if (rng() < 0.1) {
    headers['content-type'] = 'application/json';
    request.payload = jsonText(anyValue(rng));
    labels.push('a body on a read');
  }
  request.label = `${method} ${url.slice(0, 120)} (${labels.join(', ')})`;
  return request;
}

// ---- every number an infinity ------------------------------------------------------------------------

type Step = { key: string; node: SchemaNode } | { item: SchemaNode } | { branch: SchemaNode };

/** The ways from the schema's root to each number node it declares. */
function numberWays(node: SchemaNode, steps: Step[] = [], out: Step[][] = []): Step[][] {
  if (typesOf(node).some((t) => t === 'integer' || t === 'number')) out.push(steps);
  for (const branch of node.anyOf ?? node.oneOf ?? []) numberWays(branch, [...steps, { branch }], out);
  for (const [key, child] of Object.entries(node.properties ?? {})) {
    numberWays(child, [...steps, { key, node: child }], out);
  }
  if (node.items !== undefined) numberWays(node.items, [...steps, { item: node.items }], out);
  return out;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value with `leaf` put at the end of the way, made to fit the schema on the way there. */
function putAlong(value: unknown, steps: readonly Step[], leaf: unknown, rng: Rng): unknown {
  const [step, ...rest] = steps;
  if (step === undefined) return leaf;
  if ('branch' in step) return putAlong(sampleOf(step.branch, rng), rest, leaf, rng);
  if ('key' in step) {
    const obj = isRecord(value) ? { ...value } : {};
    obj[step.key] = putAlong(obj[step.key] ?? sampleOf(step.node, rng), rest, leaf, rng);
    return obj;
  }
  const list =
    Array.isArray(value) && value.length > 0 ? [...(value as unknown[])] : [sampleOf(step.item, rng)];
  list[0] = putAlong(list[0], rest, leaf, rng);
  return list;
}

const INFINITIES = ['Infinity', '-Infinity', '1e400'] as const;

/** For each number of the route's body schema and each infinity, a fitting body with that one number so. */
export function infinityRequests(route: CatalogueRoute, rng: Rng, credential: Credential): HostileRequest[] {
  const body = route.schema.body as SchemaNode | undefined;
  if (body === undefined) return [];
  return numberWays(body).flatMap((way) =>
    INFINITIES.map((text) => {
      const value = withKnownValues(putAlong(sampleOf(body, rng), way, text, rng), credential.userId, rng);
      const at = way.map((s) => ('key' in s ? s.key : 'item' in s ? '0' : '|')).join('/');
      return {
        method: route.method,
        url: route.url,
        headers: { authorization: `Bearer ${credential.bearer}`, 'content-type': 'application/json' },
        payload: jsonText(value),
        label: `${route.method} ${route.url} (/${at} = ${JSON.stringify(text)})`,
      };
    }),
  );
}
