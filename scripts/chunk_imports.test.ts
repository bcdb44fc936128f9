/*
 * Checks the text rewrite of built chunks: imports of neighbouring chunks and the preload helper's
 * file list go through the loader, while other code keeps its exact text.
 */
import { describe, expect, it } from 'vitest';

import { CHUNK_IMPORT_GLOBAL } from '../src/platform/module_loader/chunk_loader';
import { routeChunkImports } from './chunk_imports';

/**
 * The rewrite matches both the start and the very end of this line; if either differs, the line is
 * left alone.
 */
const MAP_DEPS =
  'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["static/a-1.js","static/a-2.css"])))=>i.map(i=>d[i]);';

describe('routing the chunks’ imports through the loader', () => {
  it('keeps every column: the loader’s name is as long as `import`', () => {
    expect(CHUNK_IMPORT_GLOBAL).toHaveLength('import'.length);
  });

  // The pattern refuses a word character, a dollar sign or a dot before "import", which rules out
  // "reimport" and "e.import".
  it.each([
    [
      'a chunk beside it',
      'R(()=>import("./play_hub-X1.js").then(t=>t.p),[])',
      'R(()=>__zimp("./play_hub-X1.js").then(t=>t.p),[])',
    ],
    ['single quotes', "x=import('./a-1.js')", "x=__zimp('./a-1.js')"],
    // an address the loader does not serve, or a name that only ends in "import", stays as it is
    ['a computed address', 'import(o)', 'import(o)'],
    ['a file elsewhere', 'import("/static/a.js")', 'import("/static/a.js")'],
    [
      'another name',
      'e.import("./a-1.js");reimport("./a-1.js")',
      'e.import("./a-1.js");reimport("./a-1.js")',
    ],
  ])('%s', (_name, code, routed) => {
    expect(routeChunkImports(code)).toBe(routed);
  });

  it('passes the preload helper’s list of files through the loader, on its own first line only', () => {
    const code = `${MAP_DEPS}\nconst x=1;R(()=>import("./a-1.js"),__vite__mapDeps([0,1]));`;
    const routed = routeChunkImports(code);
    const [first = '', rest = ''] = routed.split('\n');
    // This line grows but stays a single line, so positions on the lines after it hold.
    expect(first).toBe(MAP_DEPS.replace('=>i.map(i=>d[i]);', '=>__zimp.preloads(i.map(i=>d[i]));'));
    expect(rest).toBe('const x=1;R(()=>__zimp("./a-1.js"),__vite__mapDeps([0,1]));');
    expect(routeChunkImports('const y=2;')).toBe('const y=2;');
  });
});
