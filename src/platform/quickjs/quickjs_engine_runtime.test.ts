import { expect, it } from 'vitest';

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
