// Seeded samples of the JSON schemas our routes declare, for the route fuzz test and the stall bench: a
// value that fits the schema (as far as the schema says; patterns are followed for the regular-expression
// forms our schemas use), from which the callers build hostile variants. The one seeded generator of the
// system drives every choice, so a seed repeats its requests exactly.
//
// Covered: object (properties, required, patternProperties), array (items, minItems, maxItems), string
// (minLength, maxLength, pattern), integer and number (minimum, maximum), boolean, null, const, enum,
// anyOf and oneOf, and the empty schema (any value).

export type Rng = () => number;

/** A JSON schema node as the route schemas give it (TypeBox output); only the keys read here are typed. */
export interface SchemaNode {
  type?: string | string[];
  const?: unknown;
  enum?: unknown[];
  anyOf?: SchemaNode[];
  oneOf?: SchemaNode[];
  properties?: Record<string, SchemaNode>;
  required?: string[];
  patternProperties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
}

/** An integer in [lo, hi]. */
export function intIn(rng: Rng, lo: number, hi: number): number {
  return lo + Math.floor(rng() * (hi - lo + 1));
}

export function pickOne<T>(rng: Rng, list: readonly T[]): T {
  const v = list[Math.floor(rng() * list.length)];
  if (v === undefined) throw new Error('pickOne of an empty list');
  return v;
}

const WORD_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

function randomText(rng: Rng, length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += WORD_CHARS[Math.floor(rng() * WORD_CHARS.length)];
  return s;
}

/** The characters a bracket class such as "[A-Za-z0-9._-]" or an escape such as "\d" stands for. */
function classChars(body: string): string | null {
  let out = '';
  for (let i = 0; i < body.length; i++) {
    let c = body[i]!;
    if (c === '^') return null;
    if (c === '\\') {
      const e = body[++i];
      if (e === 'd') {
        out += '0123456789';
        continue;
      }
      if (e === undefined || /[a-zA-Z]/.test(e)) return null;
      c = e;
    }
    const next = body[i + 1];
    const end = body[i + 2];
    if (next === '-' && end !== undefined && end !== ']') {
      for (let x = c.charCodeAt(0); x <= end.charCodeAt(0); x++) out += String.fromCharCode(x);
      i += 2;
      continue;
    }
    out += c;
  }
  return out;
}

/**
 * A text that the pattern matches, for anchored patterns built from literals, bracket classes, "\d" and
 * the quantifiers ?, *, + and {m,n}; null for any other pattern.
 */
export function patternSample(pattern: string, rng: Rng): string | null {
  let p = pattern;
  if (p.startsWith('^')) p = p.slice(1);
  if (p.endsWith('$') && !p.endsWith('\\$')) p = p.slice(0, -1);
  let out = '';
  let i = 0;
  while (i < p.length) {
    let chars: string | null;
    const c = p[i]!;
    if (c === '[') {
      const close = p.indexOf(']', i + 1);
      if (close < 0) return null;
      chars = classChars(p.slice(i + 1, close));
      i = close + 1;
    } else if (c === '\\') {
      chars = classChars(p.slice(i, i + 2));
      i += 2;
    } else if ('()|.^$'.includes(c)) {
      return null;
    } else {
      chars = c;
      i += 1;
    }
    if (chars === null || chars === '') return null;
    let lo = 1;
    let hi = 1;
    const q = p[i];
    if (q === '?' || q === '*' || q === '+') {
      [lo, hi] = q === '?' ? [0, 1] : q === '*' ? [0, 4] : [1, 4];
      i += 1;
    } else if (q === '{') {
      const m = /^\{(\d+)(,(\d*))?\}/.exec(p.slice(i));
      if (m === null) return null;
      lo = Number(m[1]);
      hi = m[2] === undefined ? lo : m[3] === '' ? lo + 4 : Number(m[3]);
      i += m[0].length;
    }
    // Short repeats keep samples small; the length still stays inside the pattern's bounds.
    const n = intIn(rng, lo, Math.min(hi, lo + 6));
    for (let k = 0; k < n; k++) out += chars[Math.floor(rng() * chars.length)];
  }
  return out;
}

export function typesOf(node: SchemaNode): string[] {
  if (node.type === undefined) return [];
  return Array.isArray(node.type) ? node.type : [node.type];
}

/** A small value of any JSON type, for schemas that accept anything. */
export function anyValue(rng: Rng, depth = 0): unknown {
  const kind = intIn(rng, 0, depth > 2 ? 3 : 5);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return rng() < 0.5;
    case 2:
      return intIn(rng, -100, 100);
    case 3:
      return randomText(rng, intIn(rng, 0, 8));
    case 4:
      return Array.from({ length: intIn(rng, 0, 3) }, () => anyValue(rng, depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      for (let k = intIn(rng, 0, 3); k > 0; k--) o[randomText(rng, 4)] = anyValue(rng, depth + 1);
      return o;
    }
  }
}

function stringSample(node: SchemaNode, rng: Rng): string {
  if (node.pattern !== undefined) {
    const s = patternSample(node.pattern, rng);
    if (s !== null) return s;
  }
  const lo = node.minLength ?? 0;
  const hi = Math.min(node.maxLength ?? lo + 12, lo + 12);
  return randomText(rng, intIn(rng, lo, hi));
}

function numberSample(node: SchemaNode, rng: Rng, integer: boolean): number {
  const lo = Math.max(node.minimum ?? -1000, -1000);
  const hi = Math.min(node.maximum ?? 1000, 1000);
  return integer ? intIn(rng, Math.ceil(lo), Math.floor(hi)) : lo + rng() * (hi - lo);
}

/** A value that fits the schema node. */
export function sampleOf(node: SchemaNode, rng: Rng, depth = 0): unknown {
  if ('const' in node) return node.const;
  if (node.enum !== undefined) return pickOne(rng, node.enum);
  const branches = node.anyOf ?? node.oneOf;
  if (branches !== undefined) return sampleOf(pickOne(rng, branches), rng, depth);
  const types = typesOf(node);
  if (types.length === 0) return anyValue(rng, depth);
  switch (pickOne(rng, types)) {
    case 'string':
      return stringSample(node, rng);
    case 'integer':
      return numberSample(node, rng, true);
    case 'number':
      return numberSample(node, rng, false);
    case 'boolean':
      return rng() < 0.5;
    case 'null':
      return null;
    case 'array': {
      const lo = node.minItems ?? 0;
      const hi = Math.min(node.maxItems ?? lo + 3, lo + 3);
      return Array.from({ length: intIn(rng, lo, hi) }, () =>
        node.items === undefined ? anyValue(rng, depth + 1) : sampleOf(node.items, rng, depth + 1),
      );
    }
    case 'object': {
      const out: Record<string, unknown> = {};
      const required = new Set(node.required ?? []);
      for (const [key, child] of Object.entries(node.properties ?? {})) {
        if (required.has(key) || rng() < 0.5) out[key] = sampleOf(child, rng, depth + 1);
      }
      for (const [pattern, child] of Object.entries(node.patternProperties ?? {})) {
        for (let k = intIn(rng, 0, 2); k > 0; k--) {
          out[patternSample(pattern, rng) ?? randomText(rng, 5)] = sampleOf(child, rng, depth + 1);
        }
      }
      return out;
    }
    default:
      return anyValue(rng, depth);
  }
}
