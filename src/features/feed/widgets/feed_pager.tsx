// The feed's vertical pager: one card per page, moved by the finger (pointer events), the wheel, the
// arrow and Page Up/Down keys, and by the screen through its controller. The feel comes from the feed's
// scroll physics: damped small drags, two pages per fast fling, a soft spring at the ends. Only the
// pages around the current one are mounted; the track moves by transform, so a swipe lays nothing out.
// Pulling on past the last page reports an overscroll (the screen's "generating" toast). A drag says
// which way the user moves through the content (`USER_SCROLL_EVENT`), so the screen around may react.
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { ChangeNotifier, ValueNotifier } from '#/kit/core/change_notifier';
import { whenIdle } from '#/kit/core/page_timing';
import { useListenable } from '#/kit/core/use_listenable';
import type { FeedPageController } from '#/kit/ui/navigator/feed_page_transition';
import { type Curve, Curves } from '#/kit/ui/motion/curves';
import { type Ticker, Tickers } from '#/kit/ui/motion/ticker';
import { dispatchUserScroll } from '#/kit/ui/user_scroll_event';

import {
  FeedPageScrollPhysics,
  type FeedScrollPosition,
  type FeedSimulation,
} from '#/features/feed/services/feed_scroll_physics';

/** Finger travel before a touch becomes a vertical drag. */
const DRAG_SLOP = 8;
/** Pointer samples older than this do not count towards the release velocity. */
const VELOCITY_WINDOW_MS = 100;
/** Past the last page the track follows the finger this much. */
const OVERSCROLL_FOLLOW = 0.3;
/** A wheel gesture pages once its movement passes this. */
const WHEEL_PAGE_DELTA = 40;
/** Keyboard and wheel page changes. */
const STEP_MS = 300;
/** The pages mounted around the current one, in the order they are first built. */
const NEIGHBOUR_ORDER = [1, 2, -1] as const;

/** Runs `fn` in a task after the next frame; returns its cancel. */
function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 16);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function sameKeys(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, i] of a) if (b.get(key) !== i) return false;
  return true;
}

/**
 * Drives one pager: the page position (in pixels, a page per viewport height), the scrolling flag and
 * animated page changes. Listeners hear every position change.
 */
export class FeedPagerController extends ChangeNotifier implements FeedPageController {
  private pixelsNow = 0;
  private viewport = 0;
  private pageCount = 0;
  private stopMotion: (() => void) | null = null;
  private settleMotion: (() => void) | null = null;
  /** True while the pager is dragged or animated. */
  readonly isScrolling = new ValueNotifier(false);
  /** Called with the page index when a page settles as the current one. */
  onPageSettled: ((page: number) => void) | null = null;
  private settledPage: number;

  constructor(
    readonly initialPage = 0,
    private readonly ticker: Ticker = Tickers.current,
    readonly physics: FeedPageScrollPhysics = new FeedPageScrollPhysics(),
  ) {
    super();
    this.settledPage = initialPage;
  }

  /** A pager is laid out and attached. */
  get hasClients(): boolean {
    return this.viewport > 0;
  }

  /** The current fractional page; null without a pager. */
  get page(): number | null {
    return this.hasClients ? this.pixelsNow / this.viewport : null;
  }

  get pixels(): number {
    return this.pixelsNow;
  }

  get viewportHeight(): number {
    return this.viewport;
  }

  get position(): FeedScrollPosition {
    return {
      pixels: this.pixelsNow,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, this.pageCount - 1) * this.viewport,
      viewportDimension: this.viewport,
    };
  }

  /** The pager view's layout: its height and how many pages it has. */
  attach(viewportHeight: number, pageCount: number): void {
    const page = this.hasClients ? this.pixelsNow / this.viewport : this.settledPage;
    this.viewport = viewportHeight;
    this.pageCount = pageCount;
    if (viewportHeight > 0 && !this.isScrolling.value) this.pixelsNow = Math.round(page) * viewportHeight;
    this.notifyListeners();
  }

  detach(): void {
    this.stop();
    this.viewport = 0;
    this.notifyListeners();
  }

  setPixels(pixels: number): void {
    if (pixels === this.pixelsNow) return;
    this.pixelsNow = pixels;
    this.notifyListeners();
  }

  /** Moves to `page` at once. */
  jumpToPage(page: number): void {
    this.stop();
    this.pixelsNow = page * this.viewport;
    this.isScrolling.value = false;
    this.settle();
    this.notifyListeners();
  }

  /** Animates to `page` over `ms`; resolves when it gets there or is interrupted. */
  animateToPage(page: number, ms: number, curve: Curve = Curves.easeOutCubic): Promise<void> {
    if (!this.hasClients) return Promise.resolve();
    const from = this.pixelsNow;
    const to = page * this.viewport;
    return this.runMotion((t) => {
      const f = ms <= 0 ? 1 : Math.min(1, (t * 1000) / ms);
      return { x: from + (to - from) * curve(f), done: f >= 1 };
    });
  }

  /** Runs a release motion. */
  runSimulation(sim: FeedSimulation): Promise<void> {
    return this.runMotion((t) =>
      sim.isDone(t) ? { x: sim.target, done: true } : { x: sim.x(t), done: false },
    );
  }

  /** A drag has begun: any motion stops. */
  beginDrag(): void {
    this.stop();
    this.isScrolling.value = true;
  }

  /** The drag or motion has ended without a further motion. */
  endScroll(): void {
    this.isScrolling.value = false;
    this.settle();
  }

  stop(): void {
    const stop = this.stopMotion;
    this.stopMotion = null;
    stop?.();
    const done = this.settleMotion;
    this.settleMotion = null;
    done?.();
  }

  override dispose(): void {
    this.stop();
    this.isScrolling.dispose();
    super.dispose();
  }

  private runMotion(at: (sec: number) => { x: number; done: boolean }): Promise<void> {
    this.stop();
    this.isScrolling.value = true;
    const t0 = this.ticker.now();
    return new Promise<void>((resolve) => {
      this.settleMotion = resolve;
      this.stopMotion = this.ticker.frames((now) => {
        const { x, done } = at((now - t0) / 1000);
        this.setPixels(x);
        if (!done) return;
        const stop = this.stopMotion;
        this.stopMotion = null;
        this.settleMotion = null;
        stop?.();
        this.isScrolling.value = false;
        this.settle();
        resolve();
      });
    });
  }

  private settle(): void {
    if (!this.hasClients) return;
    const page = Math.max(0, Math.min(this.pageCount - 1, Math.round(this.pixelsNow / this.viewport)));
    if (page === this.settledPage) return;
    this.settledPage = page;
    this.onPageSettled?.(page);
  }
}

interface Sample {
  y: number;
  t: number;
}

interface DragState {
  id: number;
  x0: number;
  y0: number;
  lastY: number;
  active: boolean;
  samples: Sample[];
}

export interface FeedPagerProps {
  controller: FeedPagerController;
  pageCount: number;
  buildPage: (index: number) => ReactNode;
  /** Keys of the pages, so a page whose key changes is built afresh. */
  pageKey: (index: number) => string;
  /** The kind shown on page `index`, for the page's data attribute. */
  pageKind?: (index: number) => string;
  /** The user pulled on past the last page, while on page `page`. */
  onOverscroll?: (page: number) => void;
  /** Touches are ignored (an animated page change runs). */
  locked?: boolean;
  label: string;
}

export function FeedPager({
  controller,
  pageCount,
  buildPage,
  pageKey,
  pageKind,
  onOverscroll,
  locked = false,
  label,
}: FeedPagerProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const suppressClick = useRef(false);
  const wheel = useRef({ sum: 0, at: 0 });
  const [height, setHeight] = useState(0);
  // the mounted window follows the whole page, so a swipe re-renders only when it crosses a page
  const current = useListenable(controller, () =>
    controller.hasClients
      ? Math.floor((controller.pixels + 1) / controller.viewportHeight)
      : controller.initialPage,
  );

  // The height comes from a resize observer, which reports it after the frame's own layout: reading it
  // here would lay out the whole screen in the middle of the commit that mounts the feed. The pages then
  // mount in a task of their own.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = () => setHeight(el.clientHeight);
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    controller.attach(height, pageCount);
  }, [controller, height, pageCount]);

  // The first frame builds the page on screen alone; its neighbours follow one per idle spell (the next
  // page first, the one after it, then the one before), each rendered as a transition, in slices, and its
  // commit and layout a small task of its own, or all at once as soon as anything moves the pager.
  const [neighbours, setNeighbours] = useState(0);
  useEffect(() => {
    if (neighbours >= NEIGHBOUR_ORDER.length) return;
    const all = () => setNeighbours(NEIGHBOUR_ORDER.length);
    if (controller.isScrolling.value) all();
    controller.isScrolling.addListener(all);
    const cancel = whenIdle(() => startTransition(() => setNeighbours((n) => n + 1)), 1000, 100);
    return () => {
      cancel();
      controller.isScrolling.removeListener(all);
    };
  }, [controller, neighbours]);

  useEffect(() => () => controller.detach(), [controller]);

  // the track follows the position without a React render
  useLayoutEffect(() => {
    const apply = () => {
      if (track.current !== null) {
        track.current.style.transform = `translate3d(0, ${-controller.pixels}px, 0)`;
      }
    };
    apply();
    controller.addListener(apply);
    return () => controller.removeListener(apply);
  }, [controller]);

  // whether a drag or a page move is running, for tests and tools, without a render of the pages
  useLayoutEffect(() => {
    const mark = () => {
      if (box.current !== null) box.current.dataset.moving = String(controller.isScrolling.value);
    };
    mark();
    controller.isScrolling.addListener(mark);
    return () => controller.isScrolling.removeListener(mark);
  }, [controller]);

  const page = () => Math.round(controller.page ?? 0);

  const step = (by: number) => {
    if (locked || !controller.hasClients) return;
    const target = Math.max(0, Math.min(pageCount - 1, page() + by));
    if (target === page()) {
      if (by > 0) onOverscroll?.(page());
      return;
    }
    dispatchUserScroll(box.current, by > 0 ? 'reverse' : 'forward');
    void controller.animateToPage(target, STEP_MS);
  };
  const stepRef = useRef(step);
  stepRef.current = step;

  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const w = wheel.current;
      if (e.timeStamp - w.at > 250) w.sum = 0;
      w.at = e.timeStamp;
      if (controller.isScrolling.value) return;
      w.sum += e.deltaY;
      if (Math.abs(w.sum) < WHEEL_PAGE_DELTA) return;
      const by = w.sum > 0 ? 1 : -1;
      w.sum = 0;
      stepRef.current(by);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [controller]);

  const release = (velocity: number) => {
    const sim = controller.physics.createBallisticSimulation(controller.position, velocity);
    if (sim === null) controller.endScroll();
    else void controller.runSimulation(sim);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (locked || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // a finger down may start a drag: the pages it would reveal are built now
    setNeighbours(NEIGHBOUR_ORDER.length);
    suppressClick.current = false;
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      lastY: e.clientY,
      active: false,
      samples: [{ y: e.clientY, t: e.timeStamp }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    if (!d.active) {
      const dy = e.clientY - d.y0;
      const dx = e.clientX - d.x0;
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) <= Math.abs(dx)) {
        // a sideways gesture is not the pager's
        if (Math.abs(dx) > DRAG_SLOP) drag.current = null;
        return;
      }
      d.active = true;
      d.lastY = e.clientY;
      suppressClick.current = true;
      controller.beginDrag();
      box.current?.setPointerCapture?.(e.pointerId);
      dispatchUserScroll(box.current, dy < 0 ? 'reverse' : 'forward');
    }
    const fingerDelta = e.clientY - d.lastY;
    d.lastY = e.clientY;
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    while (d.samples.length > 2 && e.timeStamp - d.samples[0]!.t > VELOCITY_WINDOW_MS) d.samples.shift();
    if (fingerDelta === 0) return;
    const pos = controller.position;
    let move = -controller.physics.applyPhysicsToUserOffset(pos, fingerDelta);
    if (pos.pixels + move > pos.maxScrollExtent && move > 0) {
      move *= OVERSCROLL_FOLLOW;
      onOverscroll?.(Math.round(pos.pixels / Math.max(1, pos.viewportDimension)));
    }
    controller.setPixels(Math.max(pos.minScrollExtent, pos.pixels + move));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const first = d.samples[0]!;
    const last = d.samples[d.samples.length - 1]!;
    const dt = (last.t - first.t) / 1000;
    const velocity = dt > 0 ? -(last.y - first.y) / dt : 0;
    release(e.type === 'pointercancel' ? 0 : velocity);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'ArrowDown' || e.key === 'PageDown') step(1);
    else if (e.key === 'ArrowUp' || e.key === 'PageUp') step(-1);
    else return;
    e.preventDefault();
  };

  // The window of mounted pages follows a page change in a render of its own, in slices between frames:
  // the page arriving on screen is mounted already (a neighbour), and building the one beyond it in the
  // same render as the move's end held the main thread for a long task on a slow phone.
  const windowAt = useDeferredValue(current);
  const built = NEIGHBOUR_ORDER.slice(0, neighbours);
  const first = Math.max(0, Math.min(current, windowAt + Math.min(0, ...built)));
  const last = Math.min(pageCount - 1, Math.max(current, windowAt + Math.max(0, ...built)));
  const shownPage = page();
  const windowKeys = new Map<string, number>();
  if (height > 0) for (let i = first; i <= last; i++) windowKeys.set(pageKey(i), i);

  // A page that leaves the window is first taken out of the layout (display none, in the next frame's
  // own style pass) and only removed from the document after that frame: removing a laid-out page from
  // script took each of its boxes out of the layout inside the commit, one at a time.
  const [lastWindow, setLastWindow] = useState(windowKeys);
  const [parting, setParting] = useState<ReadonlyMap<string, number>>(() => new Map());
  if (!sameKeys(lastWindow, windowKeys)) {
    const next = new Map(parting);
    for (const [key, i] of lastWindow) if (!windowKeys.has(key)) next.set(key, i);
    for (const key of windowKeys.keys()) next.delete(key);
    setLastWindow(windowKeys);
    setParting(next);
  }
  useEffect(() => {
    if (parting.size === 0) return;
    const gone = [...parting.keys()];
    const drop = () =>
      startTransition(() =>
        setParting((p) => {
          const next = new Map(p);
          for (const key of gone) next.delete(key);
          return next;
        }),
      );
    // after the frame that takes them out of the layout
    return afterNextFrame(drop);
  }, [parting]);

  // in the order of the pages, so a page that parts stays where it is among its siblings (moving a
  // laid-out element would take it out of the layout from script all the same)
  const placed: { key: string; i: number; shown: boolean }[] = [];
  for (const [key, i] of windowKeys) placed.push({ key, i, shown: true });
  for (const [key, i] of parting) {
    // a page whose place now holds another item is removed at once
    if (i < pageCount && pageKey(i) === key) placed.push({ key, i, shown: false });
  }
  placed.sort((x, y) => x.i - y.i);
  const pages = placed.map(({ key, i, shown }) =>
    shown ? (
      <div
        key={key}
        data-testid="feed_page"
        data-page={i}
        data-kind={pageKind?.(i)}
        data-current={i === shownPage ? 'true' : 'false'}
        aria-hidden={i === shownPage ? undefined : true}
        inert={i !== shownPage}
        // a mounted page out of sight is not laid out (each arriving font slice would lay it out again)
        // until it comes near the screen
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockStart: i * height,
          blockSize: height,
          contentVisibility: 'auto',
        }}
      >
        {buildPage(i)}
      </div>
    ) : (
      <div key={key} data-parting="true" aria-hidden inert style={{ display: 'none' }}>
        {buildPage(i)}
      </div>
    ),
  );

  return (
    <div
      ref={box}
      data-testid="feed_pager"
      data-locked={locked ? 'true' : undefined}
      role="region"
      aria-roledescription="pager"
      aria-label={label}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        inset: 0,
        touchAction: 'none',
        pointerEvents: locked ? 'none' : undefined,
        outline: 'none',
      }}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {pages}
      </div>
    </div>
  );
}
