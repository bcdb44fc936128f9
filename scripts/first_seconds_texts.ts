// The Simplified Chinese characters of every screen a first visit holds the code of in its first seconds,
// which the worker keeps at once (src/kit/ui/kept_sc_faces.ts): offline before it kept the rest of the
// app's characters, such a screen would draw those as boxes. Those screens are the app's own page (its
// shell, the consent card, the opening, the splash), the main screen with every tab and what it imports,
// and what is readied ahead of a tap (src/kit/ui/import_files.ts: the skill tree and the play page with
// the flows its first screenful opens, its lower sections and the friends' room). A screen's code is what its module imports statically,
// followed through the features' public faces by the names imported (a view fetched when first drawn,
// `lazyView`, or any other `import()`, is not followed: offline it shows the error view, whose texts the
// first screens' cut holds); its texts are the catalogue's texts it names and the Chinese written in it.
// The cuts are written by scripts/gen_interface_sc_fonts.ts.
//   npx tsx scripts/first_seconds_texts.ts            the kept cuts' gaps of those screens, by folder
//   npx tsx scripts/first_seconds_texts.ts <file>...  the gaps of what those modules hold, by folder
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { KEPT_AT_ONCE_SC_FACE } from '../src/kit/ui/kept_sc_faces';
import { catalogueTexts } from './first_screen_texts';
import { cutFacesOf } from './font_slices';
import { LISTED_IMPORTS } from './import_files';
import { interfaceScCharacters } from './interface_sc_texts';

const ROOT = join(import.meta.dirname, '..');

/**
 * The imports the build lists that the first seconds ready ahead of a tap (src/kit/ui/import_files.ts):
 * the main screen, the learn tab's first entries, and what the play page readies once shown (its lower
 * sections, the friends' room).
 */
const READIED_AHEAD = [
  'main_tab',
  'skill_tree',
  'play_hub',
  'play_hub_flows',
  'play_hub_pickers',
  'play_hub_later',
  'friend_accounting',
] as const;

/** The modules whose static imports a first visit holds in its first seconds, from the project's root. */
export const FIRST_SECONDS_ENTRIES: readonly string[] = [
  'src/app/main.tsx',
  ...READIED_AHEAD.map((name) => LISTED_IMPORTS[name]!),
];

function resolveModule(root: string, from: string, spec: string): string | null {
  const base = spec.startsWith('#/')
    ? join(root, 'src', spec.slice(2))
    : spec.startsWith('.')
      ? join(dirname(from), spec)
      : null;
  if (base === null) return null;
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The value names of an import or export list ("A, type B, C as D" → A, C), or every one for "*". */
function valueNames(list: string): string[] {
  return list
    .replace(/[{}]/g, '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '' && !n.startsWith('type '))
    .map((n) => n.split(/\s+as\s+/)[0]!.trim());
}

interface Edge {
  spec: string;
  /** The names it takes; null for the whole module (a namespace, a default, a side effect). */
  names: string[] | null;
  /** For a re-export: the names it passes on (null: every name, `export *`). */
  exports?: string[] | null;
}

function edgesOf(code: string): Edge[] {
  const edges: Edge[] = [];
  for (const m of code.matchAll(/^import\s+(type\s+)?([^'";]*?)\s*from\s*'([^']+)'/gms)) {
    if (m[1] !== undefined) continue;
    const clause = m[2]!;
    const braces = /\{([^}]*)\}/.exec(clause);
    const whole = /\*\s+as\s+|^\s*[A-Za-z_$][\w$]*\s*(,|$)/.test(clause);
    const names = braces === null ? [] : valueNames(braces[1]!);
    if (!whole && names.length === 0) continue;
    edges.push({ spec: m[3]!, names: whole ? null : names });
  }
  for (const m of code.matchAll(/^import\s+'([^']+)'/gm)) edges.push({ spec: m[1]!, names: null });
  for (const m of code.matchAll(/^export\s+(type\s+)?\{([^}]*)\}\s*from\s*'([^']+)'/gms)) {
    if (m[1] !== undefined) continue;
    const parts = m[2]!
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n !== '' && !n.startsWith('type '));
    const imported = parts.map((p) => p.split(/\s+as\s+/)[0]!.trim());
    const exported = parts.map((p) => (p.split(/\s+as\s+/)[1] ?? p).trim());
    if (imported.length > 0) edges.push({ spec: m[3]!, names: imported, exports: exported });
  }
  for (const m of code.matchAll(/^export\s+\*\s+from\s*'([^']+)'/gm)) {
    edges.push({ spec: m[1]!, names: null, exports: null });
  }
  return edges;
}

const isFacade = (file: string) => /[/\\]index\.tsx?$/.test(file);

/**
 * The source files `entries` hold through their static imports. A feature's public face (its index)
 * passes on only the names asked of it, so a screen that takes one page of a feature does not hold the
 * feature's other pages.
 */
export function staticModules(entries: readonly string[], root: string = ROOT): Set<string> {
  const held = new Set<string>();
  /** The names already followed through each public face; null once all were. */
  const facadeNames = new Map<string, Set<string> | null>();
  const work: { file: string; names: string[] | null }[] = entries.map((e) => ({
    file: join(root, e),
    names: null,
  }));
  while (work.length > 0) {
    const { file, names } = work.pop()!;
    const code = readFileSync(file, 'utf8');
    const edges = edgesOf(code);
    if (!isFacade(file)) {
      if (held.has(file)) continue;
      held.add(file);
      for (const edge of edges) {
        const target = resolveModule(root, file, edge.spec);
        if (target !== null) work.push({ file: target, names: edge.names });
      }
      continue;
    }
    const seen = facadeNames.get(file);
    if (seen === null) continue;
    const fresh = names === null ? null : names.filter((n) => seen === undefined || !seen.has(n));
    if (fresh !== null && fresh.length === 0) continue;
    facadeNames.set(file, fresh === null ? null : new Set([...(seen ?? []), ...fresh]));
    // the face's own code (its lazy views' wrappers) and what that imports
    held.add(file);
    for (const edge of edges) {
      const target = resolveModule(root, file, edge.spec);
      if (target === null) continue;
      if (edge.exports === undefined) {
        work.push({ file: target, names: edge.names });
        continue;
      }
      if (edge.exports === null) {
        work.push({ file: target, names: fresh });
        continue;
      }
      const passed = edge.exports.flatMap((out, i) =>
        fresh === null || fresh.includes(out) ? [edge.names![i]!] : [],
      );
      if (passed.length > 0) work.push({ file: target, names: passed });
    }
  }
  return held;
}

/** The Chinese texts of `file`: the catalogue's texts it names (a property of that name) and its own. */
export function moduleTexts(file: string, texts: Readonly<Record<string, string>>): string[] {
  const code = readFileSync(file, 'utf8').replace(/^\s*(\/\/.*|\/?\*.*)$/gm, '');
  const named = new Set([...code.matchAll(/\.([a-z][A-Za-z0-9_]*)\b/g)].map((m) => m[1]!));
  const own = [
    ...code.matchAll(/(['"`])((?:(?!\1)[^\n\\]|\\.)*\p{Script=Han}(?:(?!\1)[^\n\\]|\\.)*)\1/gu),
  ].map((m) => m[2]!);
  return [...[...named].flatMap((key) => (Object.hasOwn(texts, key) ? [texts[key]!] : [])), ...own];
}

const UI = join(ROOT, 'src', 'kit', 'ui');

/** The characters each weight's faces of the app's Simplified Chinese cuts draw: all of them, and the kept ones. */
export interface CutCharacters {
  readonly all: ReadonlyMap<number, ReadonlySet<string>>;
  readonly kept: ReadonlyMap<number, ReadonlySet<string>>;
}

/** The shipped cuts' characters, as their sheets declare them, the kept ones by `KEPT_AT_ONCE_SC_FACE`. */
export function shippedCuts(ui: string = UI): CutCharacters {
  const all = new Map<number, Set<string>>();
  const kept = new Map<number, Set<string>>();
  for (const sheet of ['interface_sc_main.css', 'interface_sc.css']) {
    for (const face of cutFacesOf(readFileSync(join(ui, sheet), 'utf8'))) {
      const chars = face.points.map((cp) => String.fromCodePoint(cp));
      const into = (byWeight: Map<number, Set<string>>) => {
        const set = byWeight.get(face.weight) ?? new Set<string>();
        for (const ch of chars) set.add(ch);
        byWeight.set(face.weight, set);
      };
      into(all);
      if (KEPT_AT_ONCE_SC_FACE.test(`/${face.file}`)) into(kept);
    }
  }
  return { all, kept };
}

/**
 * For each folder of `files`, the characters its texts show that a cut face draws in some weight while no
 * kept face of that weight does, in code point order; folders without such a character are left out.
 */
export function gapsByFolder(
  files: Iterable<string>,
  cuts: CutCharacters,
  texts: Readonly<Record<string, string>> = catalogueTexts('zh'),
  root: string = ROOT,
): Map<string, string> {
  const byFolder = new Map<string, Set<string>>();
  for (const file of files) {
    const folder = relative(root, dirname(file));
    for (const text of moduleTexts(file, texts)) {
      for (const ch of text) {
        const lacking = [...cuts.all].some(
          ([w, set]) => set.has(ch) && !(cuts.kept.get(w)?.has(ch) ?? false),
        );
        if (!lacking) continue;
        const set = byFolder.get(folder) ?? new Set<string>();
        set.add(ch);
        byFolder.set(folder, set);
      }
    }
  }
  return new Map(
    [...byFolder]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([folder, set]) => [folder, [...set].sort().join('')]),
  );
}

/**
 * Of the app's own characters (`interfaceScCharacters`, in its order), those the texts of the first
 * seconds' screens show (`FIRST_SECONDS_ENTRIES`).
 */
export function firstSecondsCharacters(): string[] {
  const zh = catalogueTexts('zh');
  const drawn = new Set<string>();
  for (const file of staticModules(FIRST_SECONDS_ENTRIES)) {
    for (const text of moduleTexts(file, zh)) for (const ch of text) drawn.add(ch);
  }
  return interfaceScCharacters().filter((ch) => drawn.has(ch));
}

if (process.argv[1] === import.meta.filename) {
  const asked = process.argv.slice(2);
  const gaps = gapsByFolder(staticModules(asked.length > 0 ? asked : FIRST_SECONDS_ENTRIES), shippedCuts());
  for (const [folder, chars] of [...gaps].sort((a, b) => b[1].length - a[1].length)) {
    process.stdout.write(`${folder} (${[...chars].length}): ${chars}\n`);
  }
}
