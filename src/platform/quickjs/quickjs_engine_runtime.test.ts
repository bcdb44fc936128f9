/*
 * Runs small scripts through a real QuickJS runtime on Node and checks the text that comes back,
 * for results and for errors alike. Each test creates its own runtime and disposes it at the end,
 * so no globals or prepared functions carry over from one case to the next.
 */
import { describe, expect, it } from 'vitest';

import { QuickJsEngineRuntime, loadNodeQuickJs } from '#/platform/quickjs/quickjs_engine_runtime';

it.each([
  ['"abc"', 'abc'],
  ['40 + 2', '42'],
  ['2.5', '2.5'],
  ['1 === 1', 'true'],
  ['undefined', 'null'],
  ['null', 'null'],
  ['[1, 2]', '1,2'],
  ['({})', '[object Object]'],
  ['throw new TypeError("bad")', 'TypeError: bad'],
])('evaluates %s to the text %s', async (code, text) => {
  const rt = await QuickJsEngineRuntime.create(loadNodeQuickJs);
  expect(rt.evaluate(code)).toBe(text);
  rt.dispose();
});

it('answers the text of a syntax error instead of throwing', async () => {
  const rt = await QuickJsEngineRuntime.create(loadNodeQuickJs);
  expect(rt.evaluate('(')).toMatch(/^SyntaxError: /);
  rt.dispose();
});

it("warms up in a context of its own: the script's globals stay as they were", async () => {
  const rt = await QuickJsEngineRuntime.create(loadNodeQuickJs);
  // A global of the main context. Warming up evaluates in a second context of the same runtime and
  // disposes it, so kept must still read 7 afterwards.
  rt.evaluate('var kept = 7');
  rt.warmUp();
  expect(rt.evaluate('typeof w0 + ":" + kept')).toBe('undefined:7');
  rt.dispose();
});

describe('prepared functions', () => {
  it('are called with texts and numbers as values and answer like evaluate', async () => {
    const rt = await QuickJsEngineRuntime.create(loadNodeQuickJs);
    const fn = rt.prepare(
      '(function (a, b) { return typeof a + ":" + typeof b + ":" + a.length + ":" + (b + 1); })',
    );
    expect(fn).not.toBeNull();
    // Pasted into source, the first text would close the call early. Passed as a value it stays a
    // string of 9 characters, and 2 stays a number, so b + 1 gives 3.
    expect(fn!.call(['1); x = (', 2])).toBe('string:number:9:3');
    const thrower = rt.prepare('(function (m) { throw new RangeError(m); })');
    expect(thrower!.call(['out'])).toBe('RangeError: out');
    const flag = rt.prepare('(function () { return 1 === 1; })');
    expect(flag!.call([])).toBe('true');
    // Freeing the runtime frees its prepared functions (a leaked handle aborts the dispose).
    expect(() => rt.dispose()).not.toThrow();
  });

  it.each([
    ['42', 'no function'],
    ['(function (', 'a syntax error'],
    ['throw new Error("x")', 'a throw'],
  ])('answer null for %j (%s)', async (source) => {
    const rt = await QuickJsEngineRuntime.create(loadNodeQuickJs);
    expect(rt.prepare(source)).toBeNull();
    // A refused source has its handle freed and leaves the context usable, so a later evaluation
    // still answers.
    expect(rt.evaluate('1 + 1')).toBe('2');
    rt.dispose();
  });
});
