// Every screen whose code a first visit holds in its first seconds draws its Chinese from the cuts the
// worker keeps at once, in every weight: offline before the rest came, a character outside them is a box.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import {
  type CutCharacters,
  FIRST_SECONDS_ENTRIES,
  gapsByFolder,
  shippedCuts,
  staticModules,
} from './first_seconds_texts';

const ROOT = join(import.meta.dirname, '..');

describe("the first seconds' screens and their texts", () => {
  const root = mkdtempSync(join(tmpdir(), 'first-seconds-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'src/screen.tsx': [
      "import { Shown } from '#/features/a';",
      "import type { Other } from './features/a/other';",
      "const Later = lazyView(() => import('./later').then((m) => m.Later));",
      'export const Screen = () => Shown();',
    ].join('\n'),
    // the feature's public face: a screen taking one of its names holds that module alone
    'src/features/a/index.ts': "export { Shown } from './shown';\nexport { Other } from './other';",
    'src/features/a/shown.tsx': 'export const Shown = () => `${s.streakDays} 牌`;',
    'src/features/a/other.tsx': "export const Other = () => '龙';",
    'src/later.tsx': "export const Later = () => '鸟';",
  };
  for (const [path, code] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), code);
  }
  const held = [...staticModules(['src/screen.tsx'], root)].map((f) => relative(root, f)).sort();

  it('follow static imports through a public face by the names taken, not a lazy view nor a type', () => {
    expect(held).toEqual(['src/features/a/index.ts', 'src/features/a/shown.tsx', 'src/screen.tsx']);
  });

  it.each<[string, Record<number, string>, Record<string, string>]>([
    // a catalogue text the screen names and its own Chinese, missing from the kept cut
    ['天牌', { 400: '龙' }, { 400: '天牌龙鸟' }],
    // kept in one weight, not in another the cuts draw it in
    ['牌', { 400: '天牌', 700: '天' }, { 400: '天牌', 700: '天牌' }],
    // a character no cut draws is no gap of the kept ones
    ['', { 400: '天' }, { 400: '天' }],
    ['', { 400: '天牌' }, { 400: '天牌' }],
  ])('find %j missing from what is kept at once', (gap, kept, all) => {
    const set = (byWeight: Record<number, string>) =>
      new Map(Object.entries(byWeight).map(([w, chars]) => [Number(w), new Set(chars)]));
    const cuts: CutCharacters = { all: set(all), kept: set(kept) };
    const gaps = gapsByFolder(staticModules(['src/screen.tsx'], root), cuts, { streakDays: '天' }, root);
    expect(gaps).toEqual(gap === '' ? new Map() : new Map([['src/features/a', gap]]));
  });
});

describe("the app's screens of the first seconds", () => {
  const modules = staticModules(FIRST_SECONDS_ENTRIES);

  it('reach the main screen with the learn home of either game, the play page and the error view', () => {
    const names = [...modules].map((f) => relative(ROOT, f));
    for (const file of [
      'src/features/home/screens/home_v5_screen.tsx',
      'src/features/play_hub/screens/play_hub_screen.tsx',
      'src/features/onboarding/screens/noxi_skill_tree_screen.tsx',
      'src/kit/ui/error_view.tsx',
    ]) {
      expect(names).toContain(file);
    }
  });

  it('draw every character of their texts from the cuts the worker keeps at once, in every weight', () => {
    const cuts = shippedCuts();
    expect([...cuts.kept.keys()].sort()).toEqual([400, 700, 900]);
    expect(gapsByFolder(modules, cuts)).toEqual(new Map());
  });
});
