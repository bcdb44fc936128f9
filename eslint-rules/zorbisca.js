// The codebase's own lint rules: the layer arrows of the app, the ban on import cycles, labels from the
// catalogue and one control per element.
//
// Layers (src/): app/ wires everything; platform/<port>/ knows only platform; kit/ knows kit and the
// platform's ports; mahjong/ knows mahjong, kit, the platform's ports and the engine's public face
// (engine/index.ts); a feature (features/<name>/) knows itself, kit, mahjong, the platform's ports and
// other features only through their index.ts. Web implementations (platform/*/web_*) are named by app/
// alone, fakes (platform/*/fake_*) by tests alone. Tests (*.test.*, src/test/) may import anything.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';

const repoRoot = dirname(dirname(new URL(import.meta.url).pathname));
const EXTS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

const toPosix = (p) => p.split(sep).join('/');

/**
 * The tree the rules read: the repository, or the fixture tree the rules' own tests name in the shared
 * setting `zorbiscaRoot`.
 */
const rootOf = (context) => context.settings?.zorbiscaRoot ?? repoRoot;

/** Root-relative path of the file a specifier names, or null for a package or a file not found. */
function resolveSpec(spec, fromAbs, root) {
  let base;
  if (spec.startsWith('#/')) base = join(root, 'src', spec.slice(2));
  else if (spec.startsWith('./') || spec.startsWith('../')) base = normalize(join(dirname(fromAbs), spec));
  else return null;
  base = base.split('?')[0];
  for (const c of [base, ...EXTS.map((x) => base + x)]) {
    if (existsSync(c) && statSync(c).isFile()) return toPosix(relative(root, c));
  }
  return null;
}

const isTest = (rel) => /\.test\.tsx?$/.test(rel) || rel.startsWith('src/test/');

/** The layer of a repo-relative path: app, platform, kit, mahjong, feature:<name>, engine, or other. */
function layerOf(rel) {
  const p = rel.split('/');
  if (p[0] === 'engine') return 'engine';
  if (p[0] !== 'src') return p[0];
  if (p[1] === 'features') return `feature:${p[2]}`;
  return p[1];
}

function violation(fromRel, toRel) {
  const from = layerOf(fromRel);
  const to = layerOf(toRel);
  const file = toRel.split('/').pop();
  if (to === 'platform' && file.startsWith('web_') && from !== 'app' && from !== 'platform')
    return 'Only app/ names a web implementation; take the port or its shared slot.';
  if (to === 'platform' && file.startsWith('fake_') && from !== 'platform')
    return 'Fakes are for tests; production code takes the port.';
  switch (from) {
    case 'app':
      if (to.startsWith('feature:') && !/^src\/features\/[^/]+\/index\.tsx?$/.test(toRel))
        return `app/ reaches a feature through its index.ts (${to.slice(8)}).`;
      if (to === 'engine') return 'app/ reaches the engine through mahjong/.';
      return ['app', 'platform', 'kit', 'mahjong'].includes(to) || to.startsWith('feature:')
        ? null
        : `app/ imports nothing from ${to}/.`;
    case 'platform':
      return to === 'platform' ? null : 'platform/ knows only the platform.';
    case 'kit':
      return to === 'kit' || to === 'platform'
        ? null
        : `kit/ knows no ${to.replace('feature:', 'feature ')}.`;
    case 'mahjong':
      if (to === 'engine')
        return toRel === 'engine/index.ts' ? null : 'The engine is reached through engine/index.ts.';
      return ['mahjong', 'kit', 'platform'].includes(to)
        ? null
        : `mahjong/ knows no ${to.replace('feature:', 'feature ')}.`;
    default:
      if (!from.startsWith('feature:')) return null;
      if (to === from) {
        return /^src\/features\/[^/]+\/index\.tsx?$/.test(toRel)
          ? 'Inside a feature, import the module itself, not the feature index.'
          : null;
      }
      if (to.startsWith('feature:'))
        return /^src\/features\/[^/]+\/index\.tsx?$/.test(toRel)
          ? null
          : `Another feature is reached only through its index.ts (${to.slice(8)}).`;
      if (to === 'engine') return 'A feature reaches the engine through mahjong/.';
      return ['kit', 'mahjong', 'platform'].includes(to) ? null : `A feature imports nothing from ${to}/.`;
  }
}

function specOf(node) {
  const s = node.source;
  return s && s.type === 'Literal' && typeof s.value === 'string' ? s.value : null;
}

const layers = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const root = rootOf(context);
    const fromAbs = context.filename;
    const fromRel = toPosix(relative(root, fromAbs));
    if (!fromRel.startsWith('src/') || isTest(fromRel)) return {};
    const check = (node) => {
      const spec = specOf(node);
      if (spec === null) return;
      const toRel = resolveSpec(spec, fromAbs, root);
      if (toRel === null) {
        if (spec.startsWith('#/') || spec.startsWith('.'))
          context.report({ node: node.source, message: `Cannot resolve ${spec}.` });
        return;
      }
      const message = violation(fromRel, toRel);
      if (message !== null) context.report({ node: node.source, message });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

// Import cycles: the graph of run-time imports (type-only imports are erased and never form a cycle)
// over src/, built once per lint process and tree.
const RUNTIME_IMPORT =
  /^\s*(?:import\s+(?!type\b)(?:[^'";]*?\s+from\s+)?|export\s+(?!type\b)[^'";]*?\s+from\s+)['"]([^'"]+)['"]/gm;
const cycleMembers = new Map();

function sourceFiles(dir, out) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'generated' && e.name !== 'data') sourceFiles(p, out);
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

/** Every file that lies on a run-time import cycle, mapped to one cycle it lies on. */
function findCycles(root) {
  const files = sourceFiles(join(root, 'src'), []).filter(
    (f) => !toPosix(relative(root, f)).startsWith('src/test/'),
  );
  const graph = new Map();
  for (const f of files) {
    const rel = toPosix(relative(root, f));
    const text = readFileSync(f, 'utf8');
    const out = [];
    for (const m of text.matchAll(RUNTIME_IMPORT)) {
      const to = resolveSpec(m[1], f, root);
      if (to !== null && to.startsWith('src/')) out.push(to);
    }
    graph.set(rel, out);
  }
  // Tarjan's strongly connected components.
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const members = new Map();
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1) for (const c of comp) members.set(c, comp);
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return members;
}

const noCycles = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const root = rootOf(context);
    const rel = toPosix(relative(root, context.filename));
    if (!rel.startsWith('src/') || isTest(rel)) return {};
    if (!cycleMembers.has(root)) cycleMembers.set(root, findCycles(root));
    const comp = cycleMembers.get(root).get(rel);
    if (comp === undefined) return {};
    return {
      Program(node) {
        const others = comp.filter((c) => c !== rel).slice(0, 4);
        context.report({
          node,
          message: `This module lies on an import cycle with ${others.join(', ')}${comp.length > 5 ? ', ...' : ''}.`,
        });
      },
    };
  },
};

/** A string the code writes itself: a literal, a template without slots, or a choice between such. */
function literalText(node) {
  if (node === null || node === undefined) return null;
  if (node.type === 'Literal') return typeof node.value === 'string' ? node.value : null;
  if (node.type === 'TemplateLiteral')
    return node.expressions.length === 0 ? node.quasis[0].value.cooked : null;
  if (node.type === 'JSXExpressionContainer') return literalText(node.expression);
  if (node.type === 'ConditionalExpression')
    return literalText(node.consequent) ?? literalText(node.alternate);
  if (node.type === 'LogicalExpression') return literalText(node.right) ?? literalText(node.left);
  return null;
}

/**
 * What a screen reader says is a text like any other: an `aria-label` (on any element), or an `alt` or
 * `title` on a DOM element, comes from the catalogue, so it speaks the learner's language. An empty `alt`
 * marks a decorative image and stays.
 */
const catalogueLabels = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const rel = toPosix(relative(rootOf(context), context.filename));
    if (!rel.startsWith('src/') || isTest(rel)) return {};
    return {
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier') return;
        const name = node.name.name;
        const element = node.parent.name;
        const intrinsic = element.type === 'JSXIdentifier' && /^[a-z]/.test(element.name);
        if (name !== 'aria-label' && !(intrinsic && (name === 'alt' || name === 'title'))) return;
        const text = literalText(node.value);
        if (text === null || text === '') return;
        context.report({
          node,
          message: `The ${name} "${text}" is written in code; take it from the catalogue (S) so it speaks the learner's language.`,
        });
      },
    };
  },
};

// The kit's controls, each one pressable element of its own (a `Pressable`'s role="button" div, the 3D
// buttons, a card's button), besides the DOM's own.
const KIT_CONTROLS = new Set(['Pressable', 'Vanto3DButton', 'HeroVantoButton', 'CardButton']);
const DOM_CONTROLS = new Set(['button', 'a', 'input', 'select', 'textarea', 'summary']);
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'menuitem',
  'checkbox',
  'switch',
  'radio',
  'option',
  'slider',
]);

function jsxName(opening) {
  const n = opening.name;
  return n.type === 'JSXIdentifier' ? n.name : null;
}

function isControlElement(opening, local) {
  const name = jsxName(opening);
  if (name !== null && (KIT_CONTROLS.has(name) || DOM_CONTROLS.has(name) || local.has(name))) return true;
  return opening.attributes.some(
    (a) =>
      a.type === 'JSXAttribute' &&
      a.name.type === 'JSXIdentifier' &&
      a.name.name === 'role' &&
      CONTROL_ROLES.has(literalText(a.value) ?? ''),
  );
}

/** Whether a component's returned markup is a control at its root (or a wrapper around one control). */
function rootIsControl(node, local) {
  if (node === null || node === undefined) return false;
  if (node.type === 'JSXElement') {
    if (isControlElement(node.openingElement, local)) return true;
    const name = jsxName(node.openingElement);
    const kids = node.children.filter((c) => c.type !== 'JSXText' || c.value.trim() !== '');
    return (name === 'span' || name === 'div') && kids.length === 1 && rootIsControl(kids[0], local);
  }
  if (node.type === 'JSXExpressionContainer') return rootIsControl(node.expression, local);
  if (node.type === 'ConditionalExpression')
    return rootIsControl(node.consequent, local) || rootIsControl(node.alternate, local);
  return false;
}

function returnsControl(fn, local) {
  if (fn.body.type !== 'BlockStatement') return rootIsControl(fn.body, local);
  let found = false;
  const visit = (n) => {
    if (found || n === null || typeof n !== 'object') return;
    if (n.type === 'ReturnStatement') found = rootIsControl(n.argument, local);
    if (n !== fn.body && /Function/.test(n.type)) return;
    for (const key of Object.keys(n)) {
      if (key === 'parent') continue;
      const v = n[key];
      if (Array.isArray(v)) v.forEach(visit);
      else if (v !== null && typeof v === 'object' && typeof v.type === 'string') visit(v);
    }
  };
  visit(fn.body);
  return found;
}

/**
 * One control, one element: a button, link or field never sits inside another (a card that opens on a
 * press holding its own edit and delete buttons), which assistive technology cannot reach or name
 * apart, and where a press on the inner one also lands on the outer. A component of the same file whose
 * markup is a control counts as one.
 */
const oneControl = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const rel = toPosix(relative(rootOf(context), context.filename));
    if (!rel.startsWith('src/') || isTest(rel)) return {};
    const local = new Set();
    return {
      Program(program) {
        // twice, so a component built on another of the file's controls is known as one too
        for (let pass = 0; pass < 2; pass++) {
          for (const st of program.body) {
            const decl = st.type === 'ExportNamedDeclaration' ? st.declaration : st;
            if (decl?.type === 'FunctionDeclaration' && decl.id !== null && /^[A-Z]/.test(decl.id.name)) {
              if (returnsControl(decl, local)) local.add(decl.id.name);
            }
            if (decl?.type === 'VariableDeclaration') {
              for (const d of decl.declarations) {
                const init = d.init;
                if (
                  d.id.type === 'Identifier' &&
                  /^[A-Z]/.test(d.id.name) &&
                  (init?.type === 'ArrowFunctionExpression' || init?.type === 'FunctionExpression') &&
                  returnsControl(init, local)
                )
                  local.add(d.id.name);
              }
            }
          }
        }
      },
      JSXOpeningElement(node) {
        if (!isControlElement(node, local)) return;
        for (let up = node.parent.parent; up !== null && up !== undefined; up = up.parent) {
          if (up.type === 'JSXElement' && isControlElement(up.openingElement, local)) {
            context.report({
              node,
              message: `A control inside the control <${jsxName(up.openingElement) ?? 'element'}>: give each its own place, side by side.`,
            });
            return;
          }
        }
      },
    };
  },
};

/**
 * A digest of the run-time import graph over src/, the one input of the cycle rule beyond the file itself:
 * a lint cache kept per digest never answers a cycle verdict for a graph that has changed since.
 */
export function importGraphDigest(root) {
  const hash = createHash('sha256');
  for (const file of sourceFiles(join(root, 'src'), []).sort()) {
    hash.update(relative(root, file));
    for (const m of readFileSync(file, 'utf8').matchAll(RUNTIME_IMPORT)) hash.update(`\0${m[1]}`);
    hash.update('\n');
  }
  return hash.digest('hex').slice(0, 16);
}

export default {
  rules: { layers, 'no-cycles': noCycles, 'catalogue-labels': catalogueLabels, 'one-control': oneControl },
};
