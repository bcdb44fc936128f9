// The browser's session history as the navigators see it: a depth per entry (how many routes are pushed
// over the bottom ones) and traversal.

export interface BrowserHistoryPort {
  /** Depth recorded in the current entry; 0 for an entry that is not ours. */
  readonly depth: number;
  push(depth: number): void;
  replace(depth: number): void;
  /** Moves by `delta` entries; the move is reported to the `onPop` listener later. */
  go(delta: number): void;
  onPop(listener: (depth: number) => void): () => void;
}
