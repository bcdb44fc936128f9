// The start's groups read the engine's face by the names a module takes from it: the variant ids the
// first screen reads must not bring the shape tables and the hand evaluator into the entry's group.
import { parseAst } from 'rollup/parseAst';
import { describe, expect, it } from 'vitest';

import { engineFaceImports, type ImportNode } from './engine_face_imports';

const FACE_ID = '/app/engine/index.ts';
const FACE = {
  id: FACE_ID,
  body: parseAst(`
    export { analyzerFor, buildEngine } from './engine';
    export { ENGINE_VARIANT_IDS, resolveVariant } from './variant_ids';
    export * from './scoring/index';
  `).body as unknown as ImportNode[],
  importedIds: ['/app/engine/engine.ts', '/app/engine/variant_ids.ts', '/app/engine/scoring/index.ts'],
};

const importer = (code: string) => ({
  id: '/app/src/mahjong/rules/variant_ids.ts',
  body: parseAst(code).body as unknown as ImportNode[],
});

describe('engineFaceImports', () => {
  it.each([
    [
      'the modules behind the names taken',
      "import { ENGINE_VARIANT_IDS, resolveVariant } from '../../../engine/index';",
      ['/app/engine/variant_ids.ts'],
    ],
    [
      'a name renamed on import, and other imports beside',
      "import { x } from './other'; import { analyzerFor as a, ENGINE_VARIANT_IDS } from '../../../engine/index.ts';",
      ['/app/engine/engine.ts', '/app/engine/variant_ids.ts'],
    ],
    ['a namespace import: the whole face', "import * as E from '../../../engine/index';", null],
    ['a bare import: the whole face', "import '../../../engine/index';", null],
    [
      'a name the face passes on through export *: the whole face',
      "import { scoreHand } from '../../../engine/index';",
      null,
    ],
  ])('%s', (_, code, expected) => {
    const taken = engineFaceImports(importer(code), FACE);
    expect(taken === null ? null : [...taken].sort()).toEqual(expected);
  });
});
