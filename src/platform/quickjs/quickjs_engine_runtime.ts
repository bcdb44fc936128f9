// The QuickJS runtime the engine script lives in, behind the operations the bridge needs: create,
// evaluate (source text -> result text), prepare a function to call with values, and dispose. Neither
// evaluating nor calling throws for an error inside the script: the answer is then the thrown value's
// text. A result reads as its text form the way String() gives it inside the runtime, except undefined
// and null, which read as "null".
//
// The WebAssembly build is quickjs-emscripten's synchronous release variant; the browser loads it from
// web_quickjs.ts, Node (tests, bench) loads the package's own file below.
import RELEASE_SYNC from '@jitl/quickjs-wasmfile-release-sync';
import {
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSRuntime,
  type QuickJSWASMModule,
  newQuickJSWASMModuleFromVariant,
} from 'quickjs-emscripten-core';

import type { EngineArg, EngineFunction, EngineRuntime } from '#/platform/quickjs/quickjs_port';

const STACK_BYTES = 1024 * 1024;
const MEMORY_BYTES = 128 * 1024 * 1024;

/**
 * A short function, compiled in a context of its own before the engine script. The browser compiles
 * QuickJS's WebAssembly lazily and in a baseline tier first, so a runtime's first evaluation, however
 * short, spends 10-15 ms in cold code (Chromium here, unthrottled); this takes that cost in a task of its
 * own, ahead of the engine script's first piece. (Evaluations after it cost what their script costs.)
 */
const WARM_UP_SOURCE =
  'function w(a, b) { var c = a + b, d = [1, 2, 3], e = { x: a, y: "s" };' +
  ' for (var k = 0; k < b; k++) { if (c > k && d.length) { c += d[k % 3] * e.x; } else { c -= k >> 1; } }' +
  ' var g = function (z) { return z ? z.x : null; }; return a === 1 ? c : e.y + c + g(e); }';

export class QuickJsEngineRuntime implements EngineRuntime {
  private readonly stringFn: QuickJSHandle;
  /** The prepared functions, freed with the runtime. */
  private readonly prepared: QuickJSHandle[] = [];

  private constructor(
    private readonly rt: QuickJSRuntime,
    private readonly vm: QuickJSContext,
  ) {
    this.stringFn = vm.getProp(vm.global, 'String');
  }

  static async create(loadModule: () => Promise<QuickJSWASMModule>): Promise<QuickJsEngineRuntime> {
    const module = await loadModule();
    const rt = module.newRuntime();
    rt.setMaxStackSize(STACK_BYTES);
    rt.setMemoryLimit(MEMORY_BYTES);
    return new QuickJsEngineRuntime(rt, rt.newContext());
  }

  evaluate(code: string): string {
    const r = this.vm.evalCode(code);
    return r.error === undefined ? this.textOf(r.value) : this.textOf(r.error);
  }

  warmUp(): void {
    const scratch = this.rt.newContext();
    try {
      const r = scratch.evalCode(WARM_UP_SOURCE);
      (r.error ?? r.value).dispose();
    } finally {
      scratch.dispose();
    }
  }

  prepare(source: string): EngineFunction | null {
    const vm = this.vm;
    const r = vm.evalCode(source);
    if (r.error !== undefined) {
      r.error.dispose();
      return null;
    }
    const fn = r.value;
    if (vm.typeof(fn) !== 'function') {
      fn.dispose();
      return null;
    }
    this.prepared.push(fn);
    return { call: (args) => this.callPrepared(fn, args) };
  }

  /** Texts and numbers become values of the runtime (handles freed after the call); nothing is parsed. */
  private callPrepared(fn: QuickJSHandle, args: readonly EngineArg[]): string {
    const vm = this.vm;
    const handles = args.map((a) => (typeof a === 'number' ? vm.newNumber(a) : vm.newString(a)));
    try {
      const r = vm.callFunction(fn, vm.undefined, ...handles);
      return r.error === undefined ? this.textOf(r.value) : this.textOf(r.error);
    } finally {
      for (const h of handles) h.dispose();
    }
  }

  /** The text form of a value; the handle is disposed. */
  private textOf(h: QuickJSHandle): string {
    const vm = this.vm;
    try {
      switch (vm.typeof(h)) {
        case 'string':
          return vm.getString(h);
        case 'number':
          return String(vm.getNumber(h));
        case 'undefined':
          return 'null';
        default: {
          const s = vm.callFunction(this.stringFn, vm.undefined, h);
          if (s.error !== undefined) {
            s.error.dispose();
            return 'Error: value has no text form';
          }
          const text = vm.getString(s.value);
          s.value.dispose();
          return text;
        }
      }
    } finally {
      h.dispose();
    }
  }

  dispose(): void {
    for (const fn of this.prepared) fn.dispose();
    this.prepared.length = 0;
    this.stringFn.dispose();
    this.vm.dispose();
    this.rt.dispose();
  }
}

/** The package's own WebAssembly file, read from disk (Node: tests, bench, server). */
export function loadNodeQuickJs(): Promise<QuickJSWASMModule> {
  return newQuickJSWASMModuleFromVariant(RELEASE_SYNC);
}
