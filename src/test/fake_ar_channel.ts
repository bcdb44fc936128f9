// A scripted native AR side for tests: records every call in order with a copy of its argument map,
// answers per method (a value, a function of the arguments, or a failure), and plays native calls
// (events) into the handler the bridge installed.
import type { ArArgs, ArChannel, ArMethod, ArNativeHandler } from '#/features/ar_table/services/ar_channel';

export interface RecordedArCall {
  readonly method: ArMethod;
  readonly args: Record<string, unknown>;
}

type Answer =
  | { kind: 'value'; value: unknown }
  | { kind: 'fn'; fn: (args: ArArgs) => unknown }
  | { kind: 'fail'; error: Error };

/** What a working native side answers when a test scripts nothing for a method. */
const WORKING_ANSWERS: Partial<Record<ArMethod, unknown>> = {
  configureSession: true,
  placeTable: true,
  addTile: true,
  removeTile: true,
  clearTiles: true,
  animateTile: true,
  animateDiscard: true,
  setPlayerPhoto: true,
  enableTableInteraction: true,
  projectNodes: {},
  findARView: true,
};

export class FakeArChannel implements ArChannel {
  readonly calls: RecordedArCall[] = [];
  handler: ArNativeHandler | null = null;
  private readonly answers = new Map<ArMethod, Answer>();

  /** `working` (default): success answers for unscripted methods; otherwise every unscripted call answers null. */
  constructor(private readonly working = true) {}

  invoke(method: ArMethod, args: ArArgs): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    const a = this.answers.get(method);
    if (a === undefined) return Promise.resolve(this.working ? (WORKING_ANSWERS[method] ?? null) : null);
    switch (a.kind) {
      case 'value':
        return Promise.resolve(a.value);
      case 'fn':
        try {
          return Promise.resolve(a.fn(args));
        } catch (e) {
          return Promise.reject(e instanceof Error ? e : new Error(String(e)));
        }
      case 'fail':
        return Promise.reject(a.error);
    }
  }

  setHandler(handler: ArNativeHandler): void {
    this.handler = handler;
  }

  /** The answer to every later call of `method`: a value, or a function of the arguments (may return a promise). */
  answer(method: ArMethod, value: unknown): this {
    this.answers.set(
      method,
      typeof value === 'function'
        ? { kind: 'fn', fn: value as (args: ArArgs) => unknown }
        : { kind: 'value', value },
    );
    return this;
  }

  /** Every later call of `method` fails with `error`. */
  fail(method: ArMethod, error: Error = new Error(`${method} failed`)): this {
    this.answers.set(method, { kind: 'fail', error });
    return this;
  }

  /** Back to the default answer for `method`. */
  reset(method: ArMethod): this {
    this.answers.delete(method);
    return this;
  }

  /** A call from the native side into the app's handler; rejects when none is installed. */
  callApp(method: string, args: unknown): Promise<unknown> {
    if (this.handler === null) return Promise.reject(new Error('no handler installed'));
    return this.handler(method, args);
  }

  /** A native "onNativeEvent" with these arguments. */
  emit(args: unknown): Promise<unknown> {
    return this.callApp('onNativeEvent', args);
  }

  /** The method names called so far, in order. */
  get methods(): ArMethod[] {
    return this.calls.map((c) => c.method);
  }

  callsOf(method: ArMethod): Record<string, unknown>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
