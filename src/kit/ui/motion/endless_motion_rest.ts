// The screens' endless loops (a mascot breathing, a button bobbing, the background's drifting blobs) each
// ask the main thread for a frame every vsync as long as they run: on the main screen at rest a dozen of
// them kept it busy a tenth of the time, and four times that on a mid-range phone. A loop rests while no
// one can see it move: off the screen, in a page the browser hides, or once the learner has been still for
// a while (then it waits for the next touch or key). A loop that shows that something is under way (inside
// a progress bar or a busy region) keeps going while the learner waits, unless it cannot be seen.

/** How long the learner may be still before the loops rest. */
export const STILL_MS = 15_000;
/** How often the running loops are looked at (whether they are on the screen). */
export const SWEEP_MS = 2_000;

const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;
/** What may bring a hidden tab or a covered page back on top: a tap's click, a step back in history. */
const SHOWING_EVENTS = ['click', 'popstate'] as const;
const WAITING = '[role="progressbar"], [aria-busy="true"]';

interface LoopLike {
  readonly playState: AnimationPlayState;
  readonly effect: AnimationEffect | null;
  pause(): void;
  play(): void;
}

export interface EndlessMotionRestDeps {
  doc: Pick<Document, 'getAnimations' | 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'innerWidth' | 'innerHeight'>;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
  now: () => number;
  /** Runs `fn` once the next frame is out (a tap's own work and frame come first). */
  afterFrame?: (fn: () => void) => void;
}

const endless = (a: LoopLike): boolean => a.effect?.getTiming().iterations === Infinity;

function targetOf(a: LoopLike): Element | null {
  const t = (a.effect as KeyframeEffect | null)?.target ?? null;
  return t instanceof Element ? t : null;
}

/**
 * Rests the page's endless loops while they cannot be seen moving and starts them again once they can;
 * answers the undo (which starts every loop it rested).
 */
export function restEndlessMotion(
  deps: EndlessMotionRestDeps = {
    doc: document,
    win: window,
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id as number),
    now: () => performance.now(),
    afterFrame: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
  },
): () => void {
  const { doc, win } = deps;
  const rested = new Set<LoopLike>();
  let lastInput = deps.now();

  const seen = (el: Element): boolean => {
    // a loop in a skipped subtree (a page covered by another, a hidden tab) is not seen, and asking for
    // its box would lay that whole subtree out, every sweep: its texts then fetched the glyphs they need
    // beside the page on top's downloads
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility()) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < win.innerHeight &&
      r.left < win.innerWidth
    );
  };

  const shouldRest = (a: LoopLike, still: boolean): boolean => {
    if (doc.visibilityState === 'hidden') return true;
    const el = targetOf(a);
    if (el === null || !el.isConnected) return false;
    if (!seen(el)) return true;
    return still && el.closest(WAITING) === null;
  };

  /** Starts again the rested loops that can be seen moving now. */
  const wake = (still: boolean): void => {
    for (const a of rested) {
      // a loop its owner has cancelled or finished is no longer this one's to start
      if (a.playState !== 'paused') {
        rested.delete(a);
        continue;
      }
      if (!shouldRest(a, still)) {
        rested.delete(a);
        a.play();
      }
    }
  };

  /** Whether nobody has touched the page for `STILL_MS`. */
  const isStill = (): boolean => deps.now() - lastInput >= STILL_MS;

  const sweep = (): void => {
    const still = isStill();
    wake(still);
    for (const a of doc.getAnimations() as LoopLike[]) {
      if (a.playState !== 'running' || !endless(a) || rested.has(a)) continue;
      if (shouldRest(a, still)) {
        a.pause();
        rested.add(a);
      }
    }
  };

  const onInput = (): void => {
    const wasStill = isStill();
    lastInput = deps.now();
    if (wasStill) sweep();
  };

  // a tab shown or a page uncovered by a tap or a step back plays its loops from the next frame, not
  // from the next sweep
  let waking = false;
  const onShowing = (): void => {
    if (waking || rested.size === 0 || deps.afterFrame === undefined) return;
    waking = true;
    deps.afterFrame(() => {
      waking = false;
      wake(isStill());
    });
  };

  for (const type of INPUT_EVENTS) win.addEventListener(type, onInput, { capture: true, passive: true });
  for (const type of SHOWING_EVENTS) win.addEventListener(type, onShowing, { capture: true, passive: true });
  doc.addEventListener('visibilitychange', sweep);
  const timer = deps.setInterval(sweep, SWEEP_MS);
  return () => {
    deps.clearInterval(timer);
    for (const type of INPUT_EVENTS) win.removeEventListener(type, onInput, { capture: true });
    for (const type of SHOWING_EVENTS) win.removeEventListener(type, onShowing, { capture: true });
    doc.removeEventListener('visibilitychange', sweep);
    for (const a of rested) if (a.playState === 'paused') a.play();
    rested.clear();
  };
}
