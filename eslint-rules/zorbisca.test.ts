// The codebase's lint rules run on a small fixture tree: the layer arrows that matter most, and an import
// cycle next to a type-only one.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { RuleTester } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

import zorbisca, { importGraphDigest } from './zorbisca.js';

// RuleTester registers its cases through these static hooks and otherwise looks for global
// `describe` and `it`, which Vitest provides only when its globals are switched on. The
// assignments must come before the first `tester.run`, because that call registers its cases at
// once.
RuleTester.describe = describe;
RuleTester.it = it;
// Used for a case marked `only: true`, so a single case can be run alone while working on a rule.
RuleTester.itOnly = it.only;

/**
 * Created while the module loads, not in a hook, because the case tables below build their
 * filenames from it during collection. The random suffix keeps parallel runs apart.
 */
const root = mkdtempSync(join(tmpdir(), 'zorbisca-lint-'));
/**
 * Keys are paths below the root, values the file texts. Most bodies are a bare `export {}`, since
 * the layer cases bring their own code and need these files only as import targets.
 * `src/kit/missing` must stay absent, as one case expects it not to resolve. In the typed pair,
 * the erased import from c.ts to d.ts is enough to open the loop, although d.ts imports c.ts
 * without the `type` keyword.
 */
const FILES: Record<string, string> = {
  'engine/index.ts': "export * from './variant_ids';\n",
  'engine/variant_ids.ts': 'export const IDS = [];\n',
  'src/platform/prefs/prefs_port.ts': 'export {};\n',
  'src/platform/prefs/web_prefs.ts': 'export {};\n',
  'src/platform/prefs/fake_prefs.ts': 'export {};\n',
  'src/kit/core/logger.ts': 'export {};\n',
  'src/mahjong/rules/variant_ids.ts': 'export {};\n',
  'src/features/home/index.ts': "export * from './services/home_service';\n",
  'src/features/home/services/home_service.ts': 'export {};\n',
  'src/features/rewards/index.ts': "export * from './services/xp_service';\n",
  'src/features/rewards/services/xp_service.ts': 'export {};\n',
  'src/app/main.ts': 'export {};\n',
  // A run-time cycle, and a cycle of type-only imports (erased, so no cycle).
  'src/kit/cycle/a.ts': "import { b } from './b';\nexport const a = b;\n",
  'src/kit/cycle/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
  'src/kit/typed/c.ts': "import type { D } from './d';\nexport type C = D;\n",
  'src/kit/typed/d.ts': "import { c } from './c';\nexport type D = typeof c;\n",
};
for (const [path, text] of Object.entries(FILES)) {
  // `recursive` creates the missing parents and also accepts a folder that already exists, as
  // happens for the second file in `src/platform/prefs`.
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Each case run through this tester carries the fixture root in its settings, so paths are judged
 * against the small tree and not the real repository. No parser is set, so ESLint's default one
 * reads the snippets: they must be plain JavaScript, without type syntax.
 */
const tester = new RuleTester({ settings: { zorbiscaRoot: root } });
const at = (path: string) => join(root, path);
/**
 * The importing module for most feature cases, so those rows differ only in what they import.
 */
const HOME = at('src/features/home/services/home_service.ts');

// A case lints `code` as if it stood at `filename`; the text stored there is not what gets linted,
// and the file need not exist, as with `home_service.test.ts`. Relative imports count from that
// place: from `src/mahjong/rules`, `../../../engine/index` climbs three folders to the root and
// lands on `engine/index.ts`. The importer decides too: `web_prefs` passes from `src/app/main.ts`
// and fails from HOME. An invalid row expects exactly one report with exactly this message, so
// rewording a rule's message means editing its row.
tester.run('layers', zorbisca.rules.layers, {
  valid: [
    {
      name: 'kit takes a platform port',
      filename: at('src/kit/core/logger.ts'),
      code: "import '#/platform/prefs/prefs_port';",
    },
    {
      name: 'a feature reaches another through its index',
      filename: HOME,
      code: "import '#/features/rewards';",
    },
    {
      name: 'a feature uses kit and mahjong',
      filename: HOME,
      code: "import '#/kit/core/logger';\nimport '#/mahjong/rules/variant_ids';",
    },
    {
      name: 'mahjong reaches the engine through its face',
      filename: at('src/mahjong/rules/variant_ids.ts'),
      code: "import '../../../engine/index';",
    },
    {
      name: 'app names a web implementation',
      filename: at('src/app/main.ts'),
      code: "import '#/platform/prefs/web_prefs';",
    },
    {
      name: 'a test names a fake',
      filename: at('src/features/home/services/home_service.test.ts'),
      code: "import '#/platform/prefs/fake_prefs';",
    },
  ],
  invalid: (
    [
      [
        'kit knows no feature',
        at('src/kit/core/logger.ts'),
        "import '#/features/rewards';",
        'kit/ knows no feature rewards.',
      ],
      [
        'platform knows only the platform',
        at('src/platform/prefs/web_prefs.ts'),
        "import '#/kit/core/logger';",
        'platform/ knows only the platform.',
      ],
      [
        'mahjong knows no feature',
        at('src/mahjong/rules/variant_ids.ts'),
        "import '#/features/home';",
        'mahjong/ knows no feature home.',
      ],
      [
        'mahjong skips the engine face',
        at('src/mahjong/rules/variant_ids.ts'),
        "import '../../../engine/variant_ids';",
        'The engine is reached through engine/index.ts.',
      ],
      [
        'a feature reaches into another',
        HOME,
        "import '#/features/rewards/services/xp_service';",
        'Another feature is reached only through its index.ts (rewards).',
      ],
      [
        'a feature imports its own index',
        HOME,
        "import '#/features/home';",
        'Inside a feature, import the module itself, not the feature index.',
      ],
      ['a feature imports app', HOME, "import '#/app/main';", 'A feature imports nothing from app/.'],
      [
        'a feature names a web implementation',
        HOME,
        "import '#/platform/prefs/web_prefs';",
        'Only app/ names a web implementation; take the port or its shared slot.',
      ],
      [
        'production code names a fake',
        HOME,
        "import '#/platform/prefs/fake_prefs';",
        'Fakes are for tests; production code takes the port.',
      ],
      [
        'app reaches into a feature',
        at('src/app/main.ts'),
        "import '#/features/rewards/services/xp_service';",
        'app/ reaches a feature through its index.ts (rewards).',
      ],
      [
        'app skips mahjong for the engine',
        at('src/app/main.ts'),
        "import '../../engine/index';",
        'app/ reaches the engine through mahjong/.',
      ],
      ['an import that names no file', HOME, "import '#/kit/missing';", 'Cannot resolve #/kit/missing.'],
    ] satisfies [name: string, filename: string, code: string, message: string][]
  ).map(([name, filename, code, message]) => ({ name, filename, code, errors: [{ message }] })),
});

// The linted code is empty, so the report expected on a.ts can come only from the imports written
// to disk above. Changing the cycle fixtures therefore changes these results.
tester.run('no-cycles', zorbisca.rules['no-cycles'], {
  valid: [
    { name: 'a module off every cycle', filename: at('src/kit/core/logger.ts'), code: '' },
    { name: 'type-only imports form no cycle', filename: at('src/kit/typed/c.ts'), code: '' },
  ],
  invalid: [
    {
      name: 'a module on a run-time cycle',
      filename: at('src/kit/cycle/a.ts'),
      code: '',
      errors: [{ message: 'This module lies on an import cycle with src/kit/cycle/b.ts.' }],
    },
  ],
});

/**
 * The default parser rejects JSX unless this is switched on; the cases of both JSX rules below
 * pass it along.
 */
const JSX = { parserOptions: { ecmaFeatures: { jsx: true } } };
// These rows fix the borders of the rule. `title` counts on `<span>` but not on the component
// `<Section>`, while `aria-label` counts on a component as well. An empty `alt` passes, and a
// template counts as a literal when it has no expression inside. For `open ? 'close' : 'open'` a
// single report is expected, naming the first branch, not one per literal.
tester.run('catalogue-labels', zorbisca.rules['catalogue-labels'], {
  valid: [
    ['a label from the catalogue', '<button aria-label={s.commonClose} />'],
    ['a decorative image', '<img src="/a.png" alt="" />'],
    ['a component prop named title', '<Section title="Engine cards" />'],
    ['a label built from data', '<div aria-label={`${s.bgSeatAi(seat)}`} />'],
  ].map(([name, code]) => ({
    name,
    filename: at('src/features/home/screens/home.tsx'),
    code: code!,
    languageOptions: JSX,
  })),
  invalid: (
    [
      ['an English aria-label', '<button aria-label="close" />', 'aria-label', 'close'],
      ['a label through a component', "<Bubble aria-label={'AI'} />", 'aria-label', 'AI'],
      ['an alt text', '<img src="/a.png" alt="Quibo" />', 'alt', 'Quibo'],
      ['a tooltip', '<span title={`编辑`} />', 'title', '编辑'],
      [
        'a label chosen between literals',
        "<i aria-label={open ? 'close' : 'open'} />",
        'aria-label',
        'close',
      ],
    ] satisfies [name: string, code: string, attribute: string, text: string][]
  ).map(([name, code, attribute, text]) => ({
    name,
    filename: at('src/features/home/screens/home.tsx'),
    code,
    languageOptions: JSX,
    errors: [
      {
        message: `The ${attribute} "${text}" is written in code; take it from the catalogue (S) so it speaks the learner's language.`,
      },
    ],
  })),
});

/**
 * The message names the outer control, so the row with `<a>` outside spells out its own text.
 */
const NESTED = 'A control inside the control <Pressable>: give each its own place, side by side.';
// Card and Icon mark the border for local components: Card holds a button beside a heading and
// does not count as a control, whereas Icon wraps nothing but a Pressable and does.
// `Vanto3DButton` is not declared in its snippet, so its report cannot depend on a component body.
tester.run('one-control', zorbisca.rules['one-control'], {
  valid: [
    ['controls side by side', '<div><Pressable onTap={a}><b /></Pressable><button onClick={b} /></div>'],
    ['a radio group around its radios', '<div role="radiogroup"><span role="radio" /></div>'],
    [
      'a component that holds a control is no control itself',
      'function Card() { return <div><h2 /><button /></div>; }\n<Pressable><Card /></Pressable>',
    ],
  ].map(([name, code]) => ({
    name,
    filename: at('src/features/home/screens/home.tsx'),
    code: code!,
    languageOptions: JSX,
  })),
  invalid: (
    [
      ['a button in a pressable', '<Pressable><div><button /></div></Pressable>', NESTED],
      ['a role="button" in a pressable', '<Pressable><span role="button" /></Pressable>', NESTED],
      [
        'a local icon button in a pressable card',
        'const Icon = () => (<span><Pressable><i /></Pressable></span>);\n<Pressable><div><Icon /></div></Pressable>',
        NESTED,
      ],
      [
        'a link holding a 3D button',
        '<a href="/x"><Vanto3DButton /></a>',
        'A control inside the control <a>: give each its own place, side by side.',
      ],
    ] satisfies [name: string, code: string, message: string][]
  ).map(([name, code, message]) => ({
    name,
    filename: at('src/features/home/screens/home.tsx'),
    code,
    languageOptions: JSX,
    errors: [{ message }],
  })),
});

describe('importGraphDigest', () => {
  it('changes with a run-time import and with nothing else', () => {
    // A tree of its own, because the test rewrites its file repeatedly and must not disturb the
    // shared fixture.
    const tree = mkdtempSync(join(tmpdir(), 'zorbisca-graph-'));
    try {
      const file = join(tree, 'src/kit/x.ts');
      mkdirSync(dirname(file), { recursive: true });
      // Neither `./a` nor the later `./b` and `./t` exists in this tree, so the digest has to cope
      // with imports that lead to no file.
      writeFileSync(file, "import { a } from './a';\nexport const x = a;\n");
      const first = importGraphDigest(tree);
      // Only the body and a comment differ from the first text; the import stays the same.
      writeFileSync(file, "import { a } from './a';\nexport const x = a + 1; // another body\n");
      expect(importGraphDigest(tree)).toBe(first);
      writeFileSync(
        file,
        "import { a } from './a';\nimport type { T } from './t';\nexport const x: T = a;\n",
      );
      // The added `import type` is erased at run time, so the digest must still equal the first
      // one.
      expect(importGraphDigest(tree)).toBe(first);
      // Now a second run-time import appears, the one edit here that must change the digest.
      writeFileSync(file, "import { a } from './a';\nimport { b } from './b';\nexport const x = a + b;\n");
      expect(importGraphDigest(tree)).not.toBe(first);
    } finally {
      // Placed in `finally` so that a failed expectation still removes the folder.
      rmSync(tree, { recursive: true, force: true });
    }
  });
});
