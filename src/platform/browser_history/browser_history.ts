// The browser's session history as the navigators see it: a depth per entry (how many routes are pushed
// over the bottom ones) and traversal. The memory form stands in for tests and behaves like browsers do:
// a traversal is reported asynchronously, after the call returns.

export interface BrowserHistoryPort {
  /** Depth recorded in the current entry; 0 for an entry that is not ours. */
  readonly depth: number;
  push(depth: number): void;
  replace(depth: number): void;
  /** Moves by `delta` entries; the move is reported to the `onPop` listener later. */
  go(delta: number): void;
  onPop(listener: (depth: number) => void): () => void;
}

const STATE_KEY = 'zorbiscaNavDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const d = (state as Record<string, unknown>)[STATE_KEY];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

export class WebBrowserHistory implements BrowserHistoryPort {
  get depth(): number {
    return depthOf(window.history.state);
  }

  push(depth: number): void {
    window.history.pushState({ [STATE_KEY]: depth }, '');
  }

  replace(depth: number): void {
    const prev: unknown = window.history.state;
    const base = typeof prev === 'object' && prev !== null ? prev : {};
    window.history.replaceState({ ...base, [STATE_KEY]: depth }, '');
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  onPop(listener: (depth: number) => void): () => void {
    const handler = (e: PopStateEvent) => listener(depthOf(e.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

export class MemoryBrowserHistory implements BrowserHistoryPort {
  readonly stack: number[] = [0];
  index = 0;
  private listeners: ((depth: number) => void)[] = [];

  get depth(): number {
    return this.stack[this.index] ?? 0;
  }

  push(depth: number): void {
    this.stack.splice(this.index + 1);
    this.stack.push(depth);
    this.index = this.stack.length - 1;
  }

  replace(depth: number): void {
    this.stack[this.index] = depth;
  }

  go(delta: number): void {
    const next = Math.max(0, Math.min(this.stack.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    const depth = this.depth;
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l(depth);
    });
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
  }

  onPop(listener: (depth: number) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}
