/*
 * Checks that cutting the engine script into pieces changes nothing about what it defines. One
 * built script is shared by two tests: the first runs it whole and in pieces in separate QuickJS
 * runtimes, the second parses it for clashes with built-in names. The last group feeds
 * cutIntoPieces small made-up scripts whose cuts can be counted by hand.
 */
import { parseSync } from '@babel/core';
import { beforeAll, describe, expect, it } from 'vitest';

import { ENGINE_PIECE_BREAK, enginePieces, evaluatePiece } from '../src/mahjong/bridge/engine_script_pieces';
import { QuickJsEngineRuntime, loadNodeQuickJs } from '../src/platform/quickjs/quickjs_engine_runtime';
import { builtEngineSource } from '../src/test/real_engine';

import { cutIntoPieces } from './build_engine';

/**
 * Filled by beforeAll, which runs after the describe bodies, so read it only inside a test.
 */
let source = '';
beforeAll(async () => {
  source = await builtEngineSource();
});

const globalNames = 'JSON.stringify(Object.getOwnPropertyNames(globalThis).sort())';

describe('the engine script in pieces', () => {
  it('defines the same globals evaluated piece after piece as evaluated whole, each piece running to its end', async () => {
    const pieces = enginePieces(source);
    expect(pieces.length).toBeGreaterThan(4);
    const whole = await QuickJsEngineRuntime.create(loadNodeQuickJs);
    const split = await QuickJsEngineRuntime.create(loadNodeQuickJs);
    try {
      whole.evaluate(source);
      expect(pieces.map((p) => evaluatePiece((code) => split.evaluate(code), p))).not.toContain(false);
      expect(split.evaluate(globalNames)).toBe(whole.evaluate(globalNames));
      for (const rt of [whole, split]) {
        expect(rt.evaluate('ZorbiscaEngineBundle.WYRN_ENGINE_VERSION')).toBe('0.9');
        rt.evaluate('ZorbiscaEngineBundle.createEngine("guobiao")');
      }
      // Compared between the two runtimes, not with a fixed number: this shows equal behaviour,
      // not a correct count.
      const shanten =
        'globalThis.ZorbiscaEngine.engines.guobiao.calcShanten("[0,1,2,9,10,11,18,19,20,27,27,27,28]",0)';
      expect(split.evaluate(shanten)).toBe(whole.evaluate(shanten));
    } finally {
      whole.dispose();
      split.dispose();
    }
  });

  // Top-level vars and functions become properties of the global object, so a clash would
  // overwrite a built-in.
  it("declares no top-level name the interpreter's own globals already hold", async () => {
    const rt = await QuickJsEngineRuntime.create(loadNodeQuickJs);
    const builtIn = new Set(JSON.parse(rt.evaluate(globalNames)) as string[]);
    rt.dispose();
    const program = parseSync(source, { babelrc: false, configFile: false, sourceType: 'script' })!.program;
    // A destructuring declaration yields a marker in place of its names, and the check below
    // rejects that marker, so no variable name slips past the comparison.
    const declared = program.body.flatMap((s) =>
      s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration'
        ? [s.id!.name]
        : s.type === 'VariableDeclaration'
          ? s.declarations.map((d) => (d.id.type === 'Identifier' ? d.id.name : '<pattern>'))
          : [],
    );
    expect(declared).toContain('ZorbiscaEngineBundle');
    expect(declared).not.toContain('<pattern>');
    expect(declared.filter((n) => builtIn.has(n))).toEqual([]);
  });
});

describe('cutIntoPieces', () => {
  const statement = (i: number, chars: number): string => `var v${i}=[${'1,'.repeat(chars / 2)}1];`;

  // A 1000-character statement weighs 1011 or 1012, so seven fit in 8000 (about 7080) and an
  // eighth does not: 20 statements split into 7, 7 and 6.
  it.each([
    ['short statements', Array.from({ length: 20 }, (_, i) => statement(i, 1000)), 3],
    ['one statement longer than a piece', [statement(0, 20000), statement(1, 100)], 2],
    // long string literals weigh nothing: data costs little to compile
    [
      'long strings beside code',
      [`var s="${'x'.repeat(50000)}";`, statement(1, 1000), `var t="${'y'.repeat(50000)}";`],
      1,
    ],
  ])('cuts %s between statements', (_, statements, count) => {
    const code = statements.join('');
    const pieces = cutIntoPieces(code, 8000);
    expect(pieces).toHaveLength(count);
    expect(pieces.every((p) => p.startsWith('"use strict";'))).toBe(true);
    // Holds because the statements touch: a piece runs from its first statement's start to its
    // last one's end, without any text between pieces.
    expect(pieces.map((p) => p.slice('"use strict";'.length)).join('')).toBe(code);
  });

  it('refuses code that holds the piece break itself', () => {
    expect(() => cutIntoPieces(`var s=\`${ENGINE_PIECE_BREAK}\`;`)).toThrow(/piece break/);
  });
});
