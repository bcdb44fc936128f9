// A stand-in for the browser's own animations (`Element.animate`), which a test's document lacks: each
// call is recorded with its keyframes and timing, and its state follows pause, play and cancel. Taken
// away again when the test ends.
import { onTestFinished } from 'vitest';

export interface RecordedAnimation {
  readonly element: Element;
  readonly keyframes: Keyframe[];
  readonly timing: KeyframeAnimationOptions;
  state: 'running' | 'paused' | 'cancelled';
}

export function recordWebAnimations(): RecordedAnimation[] {
  const runs: RecordedAnimation[] = [];
  function animate(this: Element, keyframes: Keyframe[], timing: KeyframeAnimationOptions): Animation {
    const run: RecordedAnimation = { element: this, keyframes, timing, state: 'running' };
    runs.push(run);
    return {
      get playState() {
        return run.state === 'cancelled' ? 'idle' : run.state;
      },
      pause: () => void (run.state = 'paused'),
      play: () => void (run.state = 'running'),
      cancel: () => void (run.state = 'cancelled'),
    } as unknown as Animation;
  }
  Object.defineProperty(Element.prototype, 'animate', { configurable: true, writable: true, value: animate });
  onTestFinished(() => {
    delete (Element.prototype as { animate?: unknown }).animate;
  });
  return runs;
}
