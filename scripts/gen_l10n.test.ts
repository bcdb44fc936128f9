import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { generate, toPattern } from './gen_l10n';
import type { KeyDef } from './l10n_data';

const def = (...names: string[]): KeyDef => ({
  key: 'xTest',
  family: 'x',
  params: names.map((name) => ({ type: 'Object', name })),
});

describe('toPattern', () => {
  it.each([
    ['plain text stays a string', def(), 'Hello {name}', 'Hello {name}'],
    ['a parameter becomes its index', def('a', 'b'), 'x{b}y{a}', ['x', 1, 'y', 0]],
    ['a brace pair naming no parameter is literal', def('n'), '{n} of {total}', [0, ' of {total}']],
    ['a parameter may stand twice', def('n'), '{n}+{n}', [0, '+', 0]],
    ['a text may leave every parameter out', def('n'), 'none', 'none'],
    ['spaces around pieces are kept', def('v'), ' {v} ', [' ', 0, ' ']],
  ])('%s', (_name, d, text, expected) => {
    expect(toPattern(text, d)).toEqual(expected);
  });
});

describe('generate', () => {
  let dir: string;
  const write = (file: string, body: unknown): void => {
    mkdirSync(join(dir, 'data', file, '..'), { recursive: true });
    writeFileSync(join(dir, 'data', file), JSON.stringify(body));
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'gen-l10n-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('emits typed members and stores a text equal to its fallback once', () => {
    write('ab/keys.json', { abHi: [], abCount: ['int n'] });
    write('ab/en.json', { abHi: 'Hi', abCount: '{n} left' });
    write('ab/zh.json', { abHi: '你好', abCount: '剩 {n}' });
    write('ab/zh-Hant.json', { abHi: '你好' });
    const out = join(dir, 'out');
    expect(generate(join(dir, 'data'), out)).toMatchObject({ keys: 2, shared: [] });
    const messages = readFileSync(join(out, 'messages.ts'), 'utf8');
    expect(messages).toContain('abCount(n: number): string;');
    expect(messages).toContain('readonly abHi: string;');
    const hant = readFileSync(join(out, 'table_zh_hant.ts'), 'utf8');
    expect(hant).toContain('[\nnull,\nnull,\n]');
    expect(readFileSync(join(out, 'table_zh.ts'), 'utf8')).toContain('["剩 ",0]');
  });

  it('gives a key without its own text the same locale text of a key worded alike, renaming placeholders', () => {
    write('ab/keys.json', { abA: ['int n'], abB: ['int count'], abC: [] });
    write('ab/en.json', { abA: 'Player {n}', abB: 'Player {count}', abC: 'Other' });
    write('ab/zh.json', { abA: '玩家 {n}', abB: '牌友 {count}', abC: '其他' });
    write('ab/es.json', { abB: 'Jugador {count}' });
    write('ab/no_own_text.json', { abA: ['es', 'ja'], abC: ['es'] });
    const out = join(dir, 'out');
    expect(generate(join(dir, 'data'), out).shared).toEqual([['abA', 'es']]);
    expect(readFileSync(join(out, 'table_es.ts'), 'utf8')).toContain(
      '[\n["Jugador ",0],\n["Jugador ",0],\nnull,\n]',
    );
  });

  it('refuses a text for a locale stated to have none', () => {
    write('ab/keys.json', { abA: [] });
    write('ab/es.json', { abA: 'x' });
    write('ab/no_own_text.json', { abA: ['es'] });
    expect(() => generate(join(dir, 'data'), join(dir, 'out'))).toThrow(/no es text of its own/);
  });

  it.each([
    ['a text for an unlisted key', { 'ab/keys.json': { abHi: [] }, 'ab/en.json': { abBye: 'x' } }, /abBye/],
    ['a key outside its family', { 'ab/keys.json': { cdHi: [] } }, /family ab/],
    ['an untyped parameter', { 'ab/keys.json': { abN: ['n'] } }, /bad parameter/],
    [
      'a key without a Simplified Chinese text',
      { 'ab/keys.json': { abHi: [] }, 'ab/en.json': { abHi: 'Hi' } },
      /abHi \(zh\)/,
    ],
    ['a file that is not a locale', { 'ab/keys.json': { abHi: [] }, 'ab/pt.json': {} }, /not a locale/],
  ])('refuses %s', (_name, files, error) => {
    for (const [file, body] of Object.entries(files)) write(file, body);
    expect(() => generate(join(dir, 'data'), join(dir, 'out'))).toThrow(error);
  });
});
