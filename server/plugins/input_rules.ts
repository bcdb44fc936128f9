// The rules every request schema follows, applied in one place for all routes (register this plugin
// before any route):
// - validation stops at the first fault: a refused body costs one failed check, never a list of all;
// - every integer a request may carry is a safe integer and every number is finite: a schema node without
//   bounds of its own gets the safe-integer range (integers) or the finite range (numbers), and the
//   number checks see every number, so "Infinity", "-Infinity" and "1e400" are refused with a 400 that
//   names the field, whatever the coercion made of them;
// - request schemas cap what they take: every list has maxItems, every text maxLength (or an anchored
//   pattern of bounded length, a const or an enum), every open map maxProperties. A route whose schema
//   does not fails to register, so the server does not start with it;
// - a body is at most DEFAULT_BODY_LIMIT bytes unless its route sets a limit sized to what it needs.
import type { FastifySchema } from 'fastify';
import fp from 'fastify-plugin';

export const DEFAULT_BODY_LIMIT = 16 * 1024;

/**
 * ajv options for the server's validator (Fastify's defaults otherwise: coercion of scalars and
 * one-element lists, defaults, removal of properties a schema forbids).
 * - `allErrors` off: the first fault ends the check.
 * - `strictNumbers` off: with it on, ajv skips minimum and maximum for a value that is not a finite
 *   number, and coercion turns the text "Infinity" into one after the type check has passed it, so the
 *   bounds never saw it. Off, every number meets the bounds, and every number node has bounds (below).
 */
export const AJV_OPTIONS = { allErrors: false, strictNumbers: false } as const;

/** The request parts Fastify validates. */
const REQUEST_PARTS = ['body', 'querystring', 'params', 'headers'] as const;

type Node = Record<string, unknown>;

const isNode = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Keys whose value is one subschema, a list of them, or a map of them. */
const ONE = ['items', 'additionalProperties', 'not', 'if', 'then', 'else', 'contains', 'propertyNames'];
const LIST = ['anyOf', 'oneOf', 'allOf', 'prefixItems'];
const MAP = ['properties', 'patternProperties', '$defs', 'definitions'];

function typesOf(node: Node): readonly unknown[] {
  const t = node.type;
  return Array.isArray(t) ? t : t === undefined ? [] : [t];
}

/** A copy of the schema with each subschema passed through `f` first (string keys only). */
function mapSchema(node: Node, f: (n: Node) => Node): Node {
  const out: Node = { ...f(node) };
  for (const key of ONE) {
    const v = out[key];
    if (isNode(v)) out[key] = mapSchema(v, f);
    else if (Array.isArray(v)) out[key] = (v as unknown[]).map((x) => (isNode(x) ? mapSchema(x, f) : x));
  }
  for (const key of LIST) {
    const v = out[key];
    if (Array.isArray(v)) out[key] = (v as unknown[]).map((x) => (isNode(x) ? mapSchema(x, f) : x));
  }
  for (const key of MAP) {
    const v = out[key];
    if (isNode(v)) {
      out[key] = Object.fromEntries(Object.entries(v).map(([k, x]) => [k, isNode(x) ? mapSchema(x, f) : x]));
    }
  }
  return out;
}

function withBounds(node: Node): Node {
  const types = typesOf(node);
  const limit = types.includes('number')
    ? Number.MAX_VALUE
    : types.includes('integer')
      ? Number.MAX_SAFE_INTEGER
      : null;
  if (limit === null) return node;
  const min = typeof node.minimum === 'number' ? node.minimum : -limit;
  const max = typeof node.maximum === 'number' ? node.maximum : limit;
  return { ...node, minimum: Math.max(min, -limit), maximum: Math.min(max, limit) };
}

/** The schema with every integer bounded to the safe integers and every number to the finite ones. */
export function withNumberBounds<S>(schema: S): S {
  return (isNode(schema) ? mapSchema(schema, withBounds) : schema) as S;
}

/** An anchored pattern without an unbounded repeat caps the length of what it matches. */
function boundedPattern(pattern: unknown): boolean {
  return (
    typeof pattern === 'string' &&
    pattern.startsWith('^') &&
    pattern.endsWith('$') &&
    !/[*+]|\{\d+,\}/.test(pattern)
  );
}

/** The first place in the schema that takes an uncapped list, text or map; null when all are capped. */
export function uncappedPlace(node: Node, path = ''): string | null {
  const here = path === '' ? '/' : path;
  const types = typesOf(node);
  const fixed = 'const' in node || Array.isArray(node.enum);
  if (types.includes('array') && typeof node.maxItems !== 'number')
    return `${here} (a list without maxItems)`;
  if (
    types.includes('string') &&
    !fixed &&
    typeof node.maxLength !== 'number' &&
    !boundedPattern(node.pattern)
  ) {
    return `${here} (a text without maxLength)`;
  }
  const open = isNode(node.additionalProperties) || isNode(node.patternProperties);
  if (open && typeof node.maxProperties !== 'number') return `${here} (a map without maxProperties)`;
  const children: [string, unknown][] = [];
  for (const key of ONE) {
    const v = node[key];
    if (Array.isArray(v)) v.forEach((x, i) => children.push([`${path}/${key}/${i}`, x]));
    else children.push([`${path}/${key}`, v]);
  }
  for (const key of LIST) {
    const v = node[key];
    if (Array.isArray(v)) v.forEach((x, i) => children.push([`${path}/${key}/${i}`, x]));
  }
  for (const key of MAP) {
    const v = node[key];
    if (isNode(v)) for (const [k, x] of Object.entries(v)) children.push([`${path}/${k}`, x]);
  }
  for (const [p, child] of children) {
    if (!isNode(child)) continue;
    const hit = uncappedPlace(child, p);
    if (hit !== null) return hit;
  }
  return null;
}

export default fp(
  (app) => {
    app.addHook('onRoute', (route) => {
      const schema = route.schema;
      if (schema === undefined) return;
      const next: FastifySchema = { ...schema };
      for (const part of REQUEST_PARTS) {
        const s = schema[part];
        if (!isNode(s)) continue;
        const place = uncappedPlace(s);
        if (place !== null) {
          throw new Error(`${String(route.method)} ${route.url}: ${part}${place} must be capped`);
        }
        next[part] = withNumberBounds(s);
      }
      route.schema = next;
    });
  },
  { name: 'input-rules' },
);
