// Animations nobody can see, held. A loop out of sight draws nothing, yet on every frame the page draws
// its element is restyled along with it: a skill path has a dozen bouncing current nodes, each with its
// halo, owl and shimmer, most of them below the screen, and restyling them made every frame of the
// opening page long on a slow phone. A view that asks is watched by an intersection observer; where the
// browser has neither that nor animations, nothing is held.
import { type RefObject, useEffect } from 'react';

/** How many out-of-sight views hold each animation: it plays on once the last of them lets it go. */
const holds = new WeakMap<Animation, number>();

function hold(run: Animation): void {
  holds.set(run, (holds.get(run) ?? 0) + 1);
  run.pause();
}

/** Lets `run` go; the last hold plays it on, unless its view has left the page (it is not restarted). */
function letGo(run: Animation, resume: boolean): void {
  const left = (holds.get(run) ?? 1) - 1;
  if (left > 0) {
    holds.set(run, left);
    return;
  }
  holds.delete(run);
  if (resume) run.play();
}

/**
 * Holds the browser's animations under `box` while it is out of sight and lets them play on as it comes
 * back into view (an entrance below the screen plays once it is seen). While `enabled` is false it holds
 * nothing. Views inside one another each hold what is theirs (a stage and a bubble of it): an animation
 * plays once none of them is out of sight.
 */
export function useStillOutOfSight(box: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    const el = box.current;
    if (
      !enabled ||
      el === null ||
      typeof el.getAnimations !== 'function' ||
      typeof IntersectionObserver !== 'function'
    )
      return;
    let held: Animation[] = [];
    const seen = new IntersectionObserver((entries) => {
      const inView = entries.at(-1)?.isIntersecting ?? false;
      if (inView) {
        for (const run of held) letGo(run, true);
        held = [];
      } else if (held.length === 0) {
        held = el.getAnimations({ subtree: true }).filter((run) => run.playState !== 'finished');
        held.forEach(hold);
      }
    });
    seen.observe(el);
    return () => {
      seen.disconnect();
      for (const run of held) letGo(run, el.isConnected);
    };
  }, [box, enabled]);
}
