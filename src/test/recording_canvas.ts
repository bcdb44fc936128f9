// A 2D canvas context that draws nothing and records what a painter asks of it, one line per call or
// property set, with numbers rounded to two decimals: "fillRect(0,0,400,200)", "fillStyle=grad1",
// "grad1=linear(0,0,0,200)", "grad1.stop(0,rgba(88, 204, 2, 0.35))", "stroke(arc(200,600,447.21,0,6.28))".
// Paths (Path2D) are recorded by their operations. For painters tested without a browser; it knows only
// the calls the effects make and answers every other read with undefined.

const num = (x: unknown) => (typeof x === 'number' ? String(Math.round(x * 100) / 100) : String(x));
const args = (a: readonly unknown[]) => a.map(num).join(',');

export class RecordingPath {
  readonly ops: string[] = [];
  moveTo(...a: number[]): void {
    this.ops.push(`moveTo(${args(a)})`);
  }
  lineTo(...a: number[]): void {
    this.ops.push(`lineTo(${args(a)})`);
  }
  arc(...a: number[]): void {
    this.ops.push(`arc(${args(a)})`);
  }
  closePath(): void {
    this.ops.push('close');
  }
  toString(): string {
    return this.ops.join(' ');
  }
}

/** Puts RecordingPath in place of the browser's Path2D while `run` runs. */
export function withRecordingPaths<T>(run: () => T): T {
  const g = globalThis as { Path2D?: unknown };
  const saved = g.Path2D;
  g.Path2D = RecordingPath;
  try {
    return run();
  } finally {
    g.Path2D = saved;
  }
}

export interface RecordingCanvas {
  ctx: CanvasRenderingContext2D;
  calls: string[];
  /** The calls whose line starts with `name`. */
  named: (name: string) => string[];
}

export function recordingCanvas(): RecordingCanvas {
  const calls: string[] = [];
  const state: Record<string, unknown> = { filter: 'none', globalAlpha: 1 };
  let gradients = 0;
  const gradient = (kind: string, a: readonly unknown[]) => {
    const name = `grad${++gradients}`;
    calls.push(`${name}=${kind}(${args(a)})`);
    return {
      name,
      addColorStop: (at: number, color: string) => calls.push(`${name}.stop(${num(at)},${color})`),
      toString: () => name,
    };
  };
  const methods: Record<string, (...a: unknown[]) => unknown> = {
    createLinearGradient: (...a) => gradient('linear', a),
    createRadialGradient: (...a) => gradient('radial', a),
    createConicGradient: (...a) => gradient('conic', a),
  };
  const ctx = new Proxy(state, {
    get(target, prop) {
      if (typeof prop !== 'string') return undefined;
      if (prop in methods) return methods[prop];
      if (prop in target) return target[prop];
      return (...a: unknown[]) => {
        calls.push(`${prop}(${args(a)})`);
        return undefined;
      };
    },
    set(target, prop, value) {
      if (typeof prop !== 'string') return false;
      target[prop] = value;
      calls.push(`${prop}=${num(value)}`);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, named: (name) => calls.filter((c) => c.startsWith(name)) };
}
