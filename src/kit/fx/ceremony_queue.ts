// The moments that celebrate one event on one page (a points toast, an achievement dialog, the daily
// goal's celebration, a result's badge and confetti) take their turns instead of piling up on each other:
// each starts once the one queued before it has ended, in the order they were queued. A moment that fails
// ends its turn; the next one still comes.
import { ValueNotifier } from '#/kit/core/change_notifier';

export class CeremonyQueue {
  private tail: Promise<unknown> = Promise.resolve();
  /** How many moments are queued or running (held turns included); 0 once the last has ended. */
  readonly pending = new ValueNotifier(0);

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
    this.pending.value += 1;
    const turn = this.tail.then(() => given).then((moment) => moment());
    this.tail = turn
      .catch(() => undefined)
      .then(() => {
        this.pending.value -= 1;
      });
    return (moment) => {
      give(moment);
      return turn;
    };
  }
}
