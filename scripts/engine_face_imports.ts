// What a module takes from the engine's face (engine/index.ts, which only re-exports the engine's own
// modules), read from the syntax trees the build has parsed: the start's groups follow the face only to
// the modules behind the names a module imports, so a group that needs the variant ids does not take in
// the whole engine with them (the shape tables and the hand evaluator among it).
import { dirname, join } from 'node:path';

/** The part of a module's syntax tree read here. */
export interface ImportNode {
  type: string;
  source?: { value?: unknown } | null;
  specifiers?: readonly { type: string; imported?: { name?: string }; exported?: { name?: string } }[];
}

/** A module id without its extension, to match a written import against the build's ids. */
const stem = (path: string): string => path.replace(/\.[cm]?[jt]sx?$/, '');

const sourceOf = (n: ImportNode, dir: string): string | null =>
  typeof n.source?.value === 'string' && n.source.value.startsWith('.')
    ? stem(join(dir, n.source.value))
    : null;

/**
 * The modules behind the names `importer` imports from `face`; null where that cannot be told (a
 * namespace, default or bare import of the face, or a name it passes on through `export *`): then the
 * whole face is taken, as before.
 */
export function engineFaceImports(
  importer: { id: string; body: readonly ImportNode[] },
  face: { id: string; body: readonly ImportNode[]; importedIds: readonly string[] },
): string[] | null {
  const names: string[] = [];
  for (const n of importer.body) {
    if (n.type !== 'ImportDeclaration' || sourceOf(n, dirname(importer.id)) !== stem(face.id)) continue;
    if ((n.specifiers ?? []).length === 0) return null;
    for (const spec of n.specifiers ?? []) {
      if (spec.type !== 'ImportSpecifier' || spec.imported?.name === undefined) return null;
      names.push(spec.imported.name);
    }
  }
  const byName = new Map<string, string>();
  for (const n of face.body) {
    const target = n.type === 'ExportNamedDeclaration' ? sourceOf(n, dirname(face.id)) : null;
    const id = target === null ? undefined : face.importedIds.find((i) => stem(i) === target);
    if (id === undefined) continue;
    for (const spec of n.specifiers ?? []) {
      if (spec.exported?.name !== undefined) byName.set(spec.exported.name, id);
    }
  }
  const modules = new Set<string>();
  for (const name of names) {
    const id = byName.get(name);
    if (id === undefined) return null;
    modules.add(id);
  }
  return [...modules];
}
