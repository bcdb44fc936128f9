// React listens at its root for every CSS transition and animation event, and for each one walks the
// component tree from the event's target up to the root in search of handlers. A verdict starts dozens
// of transitions at once (each side of an option's border is one transition, and each sends a run, a
// start and an end), and on a mid-range phone those walks kept the frames after the tap several ms
// longer. No view of the app hears these events through React: they are stopped at the window, before
// they reach any root. A view that waits for its animation waits for the animation's `finished`.

export const MOTION_EVENTS = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
  'animationcancel',
] as const;

const stop = (e: Event) => e.stopPropagation();

/** Stops the CSS motion events at `target`'s capture phase; returns the undo. */
export function stopMotionEvents(target: EventTarget = window): () => void {
  for (const type of MOTION_EVENTS) target.addEventListener(type, stop, { capture: true });
  return () => {
    for (const type of MOTION_EVENTS) target.removeEventListener(type, stop, { capture: true });
  };
}
