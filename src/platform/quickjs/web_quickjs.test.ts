/*
 * Checks how the QuickJS WebAssembly file is fetched, compiled and handed to the loader. The
 * compile tests pass their own load function, while the loader tests replace the global fetch,
 * because loadWebQuickJs takes no argument. A successful module stays cached for as long as the
 * imported module lives, so the failing case has to run before the one that succeeds.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { compileQuickJsWasm, loadWebQuickJs } from '#/platform/quickjs/web_quickjs';

// the smallest module there is: the magic number and the version
const EMPTY_MODULE = new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

const answer = (status: number, type: string, body: BodyInit | null = EMPTY_MODULE) =>
  new Response(body, { status, headers: { 'content-type': type } });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser's QuickJS WebAssembly file", () => {
  it.each([
    ['named as WebAssembly (streamed)', 'application/wasm'],
    ['served under another type (compiled from its bytes)', 'application/octet-stream'],
  ])('compiles a file %s', async (_, type) => {
    const load = vi.fn(() => Promise.resolve(answer(200, type)));
    const module = await compileQuickJsWasm('/static/q.wasm', load);
    expect(module).toBeInstanceOf(WebAssembly.Module);
    expect(load).toHaveBeenCalledWith('/static/q.wasm', { credentials: 'same-origin' });
  });

  it('fails on a refused file instead of compiling its error page', async () => {
    const load = () => Promise.resolve(answer(404, 'text/html', 'not here'));
    await expect(compileQuickJsWasm('/static/q.wasm', load)).rejects.toThrow('HTTP 404');
  });

  it('fails the module, and tries again on the next call, when the file cannot be fetched', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetch);
    await expect(loadWebQuickJs()).rejects.toThrow('Failed to fetch');
    // The first rejection cleared the cached promise, so this call fetches again instead of
    // repeating the old failure; that makes the two fetches counted below.
    await expect(loadWebQuickJs()).rejects.toThrow('Failed to fetch');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('hands the fetched file to the loader, whose module then runs scripts', async () => {
    const file = createRequire(import.meta.url).resolve('@jitl/quickjs-wasmfile-release-sync/wasm');
    // The Response is built inside the mock, on each call, because a response body can be read
    // only once.
    const fetch = vi.fn(() => Promise.resolve(answer(200, 'application/wasm', readFileSync(file))));
    vi.stubGlobal('fetch', fetch);
    const quickjs = await loadWebQuickJs();
    expect(quickjs.evalCode('6 * 7')).toBe(42);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
