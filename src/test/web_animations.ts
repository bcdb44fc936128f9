// A stand-in for the browser's own animations (`Element.animate`), which a test's document lacks: each
// call is recorded with its keyframes and timing, and its state follows pause, play, cancel and a
// test's `finish` (which settles its `finished`). Taken away again when the test ends.
import { onTestFinished } from 'vitest';

export interface RecordedAnimation {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly timing: KeyframeAnimationOptions;
  state: 'running' | 'paused' | 'cancelled' | 'finished';
  /** Whether its present value was written to the element's style (`commitStyles`). */
  committed: boolean;
  /** Plays it to its end: `finished` resolves. */
  finish(): void;
}

export function recordWebAnimations(): RecordedAnimation[] {
  const runs: RecordedAnimation[] = [];
  function animate(this: Element, keyframes: Keyframe[], timing: KeyframeAnimationOptions): Animation {
    let settle: { done: () => void; fail: (e: unknown) => void } | null = null;
    const finished = new Promise<void>((done, fail) => {
      settle = { done, fail };
    });
    // as in the browser, a cancelled animation's `finished` rejects; nobody has to be listening
    finished.catch(() => undefined);
    const run: RecordedAnimation = {
      element: this,
      keyframes,
      timing,
      state: 'running',
      committed: false,
      finish: () => {
        run.state = 'finished';
        settle?.done();
      },
    };
    runs.push(run);
    return {
      get playState() {
        return run.state === 'cancelled' ? 'idle' : run.state;
      },
      finished,
      pause: () => void (run.state = 'paused'),
      play: () => void (run.state = 'running'),
      cancel: () => {
        if (run.state === 'running' || run.state === 'paused')
          settle?.fail(new DOMException('', 'AbortError'));
        run.state = 'cancelled';
      },
      commitStyles: () => void (run.committed = true),
    } as unknown as Animation;
  }
  Object.defineProperty(Element.prototype, 'animate', { configurable: true, writable: true, value: animate });
  onTestFinished(() => {
    delete (Element.prototype as { animate?: unknown }).animate;
  });
  return runs;
}
