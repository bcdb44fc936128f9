// Reads that are short one by one but not free (a page of hands: its rows, their texts and some 60 KB to
// write), done in turns instead of all in the event-loop turn that received them: a client that asks 64
// at once would otherwise make every other request, a `/health` included, wait behind all 64. Each turn
// of the event loop does at most `perTurn` of them, one per caller, callers taking turns in the order
// they came, so one caller's pile waits on itself and anyone else's request is answered between its
// pieces.
//
// Bounded: a caller may have `perCaller` pieces waiting and everyone together `all`; past either, `take`
// refuses at once (the route answers 429 or 503 with `Retry-After`), so what waits is bounded in amount,
// and in time by `all / perTurn` turns of the loop.

/** Pieces one turn of the event loop does. */
export const PER_TURN = 2;
/** Pieces one caller may have waiting. */
export const PER_CALLER = 64;
/** Pieces waiting from everyone. */
export const ALL_WAITING = 1024;

/** Why `take` refused: the caller's own pile, or everyone's. */
export type Refusal = 'caller' | 'all';

export class Turns {
  private readonly queues = new Map<string, (() => void)[]>();
  private waiting = 0;
  private scheduled = false;

  constructor(
    private readonly perTurn: number = PER_TURN,
    private readonly perCaller: number = PER_CALLER,
    private readonly all: number = ALL_WAITING,
  ) {}

  /** What `work` returns, done in the caller's turn; a refusal when too many wait. */
  take<T>(caller: string, work: () => T): Promise<T> | Refusal {
    const queue = this.queues.get(caller) ?? [];
    if (queue.length >= this.perCaller) return 'caller';
    if (this.waiting >= this.all) return 'all';
    return new Promise<T>((resolve, reject) => {
      queue.push(() => {
        try {
          resolve(work());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
      this.queues.set(caller, queue);
      this.waiting += 1;
      this.schedule();
    });
  }

  /** Pieces waiting now (for tests). */
  get size(): number {
    return this.waiting;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.turn);
  }

  private readonly turn = (): void => {
    this.scheduled = false;
    const callers: string[] = [];
    for (const caller of this.queues.keys()) {
      if (callers.length === this.perTurn) break;
      callers.push(caller);
    }
    for (const caller of callers) {
      const queue = this.queues.get(caller)!;
      const piece = queue.shift()!;
      this.waiting -= 1;
      // a caller served goes behind those still waiting for this turn's successors
      this.queues.delete(caller);
      if (queue.length > 0) this.queues.set(caller, queue);
      piece();
    }
    if (this.waiting > 0) this.schedule();
  };
}
