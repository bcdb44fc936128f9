// Direction changes of scrolling that the user does with a finger or the wheel, in any scroller under an
// element. Programmatic scrolling and the momentum after the finger has lifted are not the user's own
// drag and report nothing. "reverse" means further into the content, "forward" back towards its start.
// A scroll position is read only from a scroll that can report: the read lays the page out at once
// when it has changed, so the page's own scrolling (a screen pushed and laid out, scroll anchoring)
// would pay for it in the middle of its frames. A scroller moved unseen that way takes the first
// scroll of the user's next drag to learn where it stands, and reports from the second.
import { type SyntheticEvent, useMemo, useRef } from 'react';

export type UserScrollDirection = 'forward' | 'reverse';

/** Wheel events this close together count as one gesture. */
const WHEEL_GESTURE_MS = 250;

/** Where a scroller stands after a scroll whose position was not read. */
const UNSEEN = Number.NaN;

interface Tracker {
  touching: number;
  wheelUntil: number;
  /** Each scroller's position at its last scroll (`UNSEEN` when not read); a missing one is at its start. */
  last: WeakMap<EventTarget, number>;
  direction: UserScrollDirection | null;
}

/** Event handlers (capture phase) to spread on the element whose subtree is watched. */
export interface UserScrollHandlers {
  onTouchStartCapture: () => void;
  onTouchEndCapture: (e: SyntheticEvent) => void;
  onTouchCancelCapture: (e: SyntheticEvent) => void;
  onWheelCapture: (e: SyntheticEvent) => void;
  onScrollCapture: (e: SyntheticEvent) => void;
}

/** `watching` says whether a change would be acted on now: while it answers false, nothing is read. */
export function useUserScrollDirection(
  onChange: (direction: UserScrollDirection) => void,
  watching: () => boolean = () => true,
): UserScrollHandlers {
  const latest = useRef(onChange);
  latest.current = onChange;
  const watched = useRef(watching);
  watched.current = watching;
  const tracker = useRef<Tracker>({ touching: 0, wheelUntil: 0, last: new WeakMap(), direction: null });

  return useMemo<UserScrollHandlers>(() => {
    const t = tracker.current;
    const release = (e: SyntheticEvent) => {
      const touches = (e.nativeEvent as TouchEvent).touches as TouchList | undefined;
      t.touching = touches?.length ?? 0;
      if (t.touching === 0) t.direction = null;
    };
    return {
      onTouchStartCapture: () => {
        t.touching += 1;
      },
      onTouchEndCapture: release,
      onTouchCancelCapture: release,
      onWheelCapture: (e) => {
        if (e.timeStamp > t.wheelUntil) t.direction = null;
        t.wheelUntil = e.timeStamp + WHEEL_GESTURE_MS;
      },
      onScrollCapture: (e) => {
        const el = e.target;
        if (!(el instanceof Element)) return;
        const userDriven = t.touching > 0 || e.timeStamp <= t.wheelUntil;
        if (!userDriven || !watched.current()) {
          t.last.set(el, UNSEEN);
          return;
        }
        const top = el.scrollTop;
        // Every scroll is recorded, so a scroller never seen before has not moved from its start.
        const before = t.last.get(el) ?? 0;
        t.last.set(el, top);
        if (Number.isNaN(before) || top === before) return;
        const direction: UserScrollDirection = top > before ? 'reverse' : 'forward';
        if (direction === t.direction) return;
        t.direction = direction;
        latest.current(direction);
      },
    };
  }, []);
}
