// A session history in memory for tests. It behaves like browsers do: a traversal is reported
// asynchronously, after the call returns.
import type { BrowserHistoryPort } from '#/platform/browser_history/browser_history_port';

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
