// The moments that celebrate one event on one page (a points toast, an achievement dialog, the daily
// goal's celebration, a result's badge and confetti) take their turns instead of piling up on each other:
// each starts once the one queued before it has ended, in the order they were queued. A moment that fails
// ends its turn; the next one still comes.
export class CeremonyQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `moment` once every moment queued before it has ended; settles as it does. */
  run<T>(moment: () => Promise<T> | T): Promise<T> {
    return this.hold<T>()(moment);
  }

  /**
   * Takes a turn now for a moment that is known only later (a page that plays its celebration once it
   * has drawn): the moments queued after it wait for it. Call the returned function once with the moment.
   */
  hold<T>(): (moment: () => Promise<T> | T) => Promise<T> {
    let give: (moment: () => Promise<T> | T) => void = () => undefined;
    const given = new Promise<() => Promise<T> | T>((resolve) => {
      give = resolve;
    });
    const turn = this.tail.then(() => given).then((moment) => moment());
    this.tail = turn.catch(() => undefined);
    return (moment) => {
      give(moment);
      return turn;
    };
  }
}
