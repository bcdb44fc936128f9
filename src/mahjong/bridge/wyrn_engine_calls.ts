// How the engine bridge asks the script a question. A runtime that can prepare functions gets one small
// function per method and argument count, compiled once, and each question calls it with its arguments
// as values: compiling a fresh expression per question costs an interpreter more than a short question
// itself. A runtime that can only evaluate gets the same call written as an expression, every argument a
// literal. Either way outside text never becomes script source: arguments are values or quoted literals,
// and the method names are the bridge's own (checked here as plain names). The variant must be on the
// bridge's known list before it is named (the bridge checks, this class does not).
// Relative, not through the app's alias: the engine bench runs this file in node as it is.
import { engineCallExpression, moduleCallExpression } from './wyrn_engine_expressions';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';
import type { EngineArg, EngineFunction, EngineRuntime } from '#/platform/quickjs/quickjs_port';

/** A list or object argument: its compact JSON text, which the script parses. */
export const jsonArg = (value: unknown): string => JSON.stringify(value);

/** The argument as a literal of the expression path: a text quoted, a number as its digits. */
const literal = (a: EngineArg): string => (typeof a === 'number' ? String(a) : JSON.stringify(a));

const PLAIN_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

const params = (n: number): string => Array.from({ length: n }, (_, i) => `a${i}`).join(',');

export class EngineCaller {
  /** Prepared functions by path and argument count (null: the runtime gave none; use expressions). */
  private readonly prepared = new Map<string, EngineFunction | null>();

  constructor(private readonly runtime: EngineRuntime) {}

  /** engines[variant].method(...args): the text of the answer or of the error thrown. */
  engine(variant: VariantId | VariantAlias, method: string, args: readonly EngineArg[]): string {
    const fn = this.function(`e.${method}`, args.length, () => {
      const a = params(args.length);
      return `(function(v${a === '' ? '' : `,${a}`}){return globalThis.ZorbiscaEngine.engines[v].${method}(${a})})`;
    });
    if (fn !== null) return fn.call([variant, ...args]);
    return this.runtime.evaluate(engineCallExpression(variant, method, args.map(literal)));
  }

  /** ZorbiscaEngine.name(variant, ...args): the module functions that take the variant first. */
  module(name: string, variant: VariantId | VariantAlias, args: readonly EngineArg[]): string {
    const fn = this.function(`m.${name}`, args.length, () => {
      const a = params(args.length + 1);
      return `(function(${a}){return globalThis.ZorbiscaEngine.${name}(${a})})`;
    });
    if (fn !== null) return fn.call([variant, ...args]);
    return this.runtime.evaluate(moduleCallExpression(name, variant, args.map(literal)));
  }

  private function(path: string, arity: number, source: () => string): EngineFunction | null {
    const key = `${path}/${arity}`;
    let fn = this.prepared.get(key);
    if (fn === undefined) {
      if (!PLAIN_NAME.test(path.slice(2))) throw new Error(`not a plain name: ${JSON.stringify(path)}`);
      fn = this.runtime.prepare?.(source()) ?? null;
      this.prepared.set(key, fn);
    }
    return fn;
  }
}
