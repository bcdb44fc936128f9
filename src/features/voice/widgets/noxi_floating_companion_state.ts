// The floating companion's state apart from its view: where the button sits (and where it snaps), the
// peek (a pause of 2.5 s after the user arrives on a page whose context has a hint, then the hint for 7 s)
// and the one chat page it opens at a time. Positions are logical pixels from the stage's top-left
// corner; the screen's safe-area insets are given with its size. Timers are the global ones, so tests
// drive them with fake timers; every timer checks that the companion is still shown before it acts.
import { ChangeNotifier, type Listenable } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { NavigatorKey } from '#/kit/ui/navigator/navigator';
import type { PageBuilder } from '#/kit/ui/navigator/page_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';

import { NoxiCompanionScope } from './noxi_companion_scope';

const TAG = 'noxi_floating_companion';
export const COMPANION_SIZE = 64;
export const COMPANION_EDGE = 12;
/** The default position's distance above the bottom safe-area inset. */
export const COMPANION_LIFT = 120;
export const PEEK_DELAY_MS = 2500;
export const PEEK_SHOW_MS = 7000;
const PEEK_BUBBLE_HEIGHT = 46;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The stage's size and its top and bottom safe-area insets. */
export interface CompanionScreen {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  readonly bottom: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

const samePoint = (a: Point, b: Point): boolean => a.x === b.x && a.y === b.y;

const sameScreen = (a: CompanionScreen, b: CompanionScreen): boolean =>
  a.width === b.width && a.height === b.height && a.top === b.top && a.bottom === b.bottom;

/** Bottom right, above the navigation area. */
export function companionDefaultPos(sc: CompanionScreen): Point {
  return {
    x: sc.width - COMPANION_SIZE - COMPANION_EDGE,
    y: sc.height - COMPANION_SIZE - sc.bottom - COMPANION_LIFT,
  };
}

/**
 * How much the button would cover at a place, 0 for nothing; with `enough` the count may stop once it
 * reaches that (the caller only asks whether it is less).
 */
export type Covers = (p: Point, enough?: number) => number;

/** How far apart the places the button tries along a side are. */
export const CLEAR_STEP = 8;

/**
 * How much of the button shows when it is tucked into a side of a page with no free place for it: a
 * strip narrower than the margin pages keep along their sides, which a tap or a drag still reaches.
 */
export const COMPANION_TUCK_SHOWN = 18;

/** Whether the button at `p` is tucked into a side, most of it past the screen's edge. */
export const isTucked = (p: Point, sc: CompanionScreen): boolean =>
  p.x < 0 || p.x > sc.width - COMPANION_SIZE;

/**
 * Where the button covers the least of what the page shows, from `start`: `covers` says how much it would
 * cover at a place (0 for nothing; a tucked button's part past the edge covers nothing). The first place
 * that covers nothing, trying its own side outwards from `start` (the nearer places first, up and down),
 * then the other side the same way, then tucked into its own side and into the other, the same way; when
 * every place covers something, the one that covers least (the nearest of equals), which is `start` when
 * no place covers less.
 */
export function clearSpot(start: Point, sc: CompanionScreen, covers: Covers): Point {
  let least = covers(start);
  if (least === 0) return start;
  let best = start;
  const top = sc.top + COMPANION_EDGE;
  const bottom = sc.height - COMPANION_SIZE - sc.bottom - COMPANION_EDGE;
  const onRight = start.x > sc.width / 2;
  const right = sc.width - COMPANION_SIZE - COMPANION_EDGE;
  const tuckedRight = sc.width - COMPANION_TUCK_SHOWN;
  const tuckedLeft = COMPANION_TUCK_SHOWN - COMPANION_SIZE;
  const sides = [
    start.x,
    onRight ? COMPANION_EDGE : right,
    onRight ? tuckedRight : tuckedLeft,
    onRight ? tuckedLeft : tuckedRight,
  ];
  for (const [i, x] of sides.entries()) {
    for (let d = i === 0 ? CLEAR_STEP : 0; start.y - d >= top || start.y + d <= bottom; d += CLEAR_STEP) {
      for (const y of d === 0 ? [start.y] : [start.y - d, start.y + d]) {
        if (y < top || y > bottom) continue;
        const p = { x, y };
        const n = covers(p, least);
        if (n === 0) return p;
        if (n < least) {
          least = n;
          best = p;
        }
      }
    }
  }
  return best;
}

/** Whether `p` is a place for the button on this screen: inside its margins, or tucked into a side. */
function standsOn(p: Point, sc: CompanionScreen): boolean {
  const inside = companionDragged(p, { x: 0, y: 0 }, sc);
  return (
    inside.y === p.y &&
    (inside.x === p.x ||
      p.x === sc.width - COMPANION_TUCK_SHOWN ||
      p.x === COMPANION_TUCK_SHOWN - COMPANION_SIZE)
  );
}

/** The button moved by a drag's delta, kept inside the edge margins and the safe area. */
export function companionDragged(p: Point, d: Point, sc: CompanionScreen): Point {
  return {
    x: clamp(p.x + d.x, COMPANION_EDGE, sc.width - COMPANION_SIZE - COMPANION_EDGE),
    y: clamp(p.y + d.y, sc.top + COMPANION_EDGE, sc.height - COMPANION_SIZE - sc.bottom - COMPANION_EDGE),
  };
}

/** Released, the button goes to the nearer side edge; its height stays. */
export function companionSnapped(p: Point, sc: CompanionScreen): Point {
  const left = p.x + COMPANION_SIZE / 2 < sc.width / 2;
  return { x: left ? COMPANION_EDGE : sc.width - COMPANION_SIZE - COMPANION_EDGE, y: p.y };
}

export interface PeekPlacement {
  readonly top: number;
  readonly maxWidth: number;
  /** The button is in the right half: the bubble lies to its left. */
  readonly onRight: boolean;
  /** From the screen's left edge (bubble right of the button) or right edge (left of it). */
  readonly left?: number;
  readonly right?: number;
}

export function peekPlacement(p: Point, sc: CompanionScreen): PeekPlacement {
  const top = clamp(p.y + 9, COMPANION_EDGE, sc.height - PEEK_BUBBLE_HEIGHT - COMPANION_EDGE);
  const maxWidth = clamp(0.62 * sc.width, 160, 240);
  const onRight = p.x + COMPANION_SIZE / 2 >= sc.width / 2;
  return onRight
    ? { top, maxWidth, onRight, right: sc.width - p.x + 6 }
    : { top, maxWidth, onRight, left: p.x + COMPANION_SIZE + 6 };
}

/**
 * The page-context stack as the companion reads it (the app root wires the chat's controller in: this
 * feature sits below the chat's): its change notifications, and the page on top with its peek hint.
 */
export interface CompanionPages extends Listenable {
  top(s: S): { readonly scene: string; readonly hint: string | null };
}

export interface CompanionDeps {
  readonly pages: CompanionPages;
  readonly navigatorKey: NavigatorKey;
  /** The chat page the companion opens (the app root builds it: this feature cannot import it). */
  readonly chatPage: PageBuilder;
  /** The catalogue of the current locale. */
  readonly s: () => S;
}

export class _NoxiFloatingCompanionState extends ChangeNotifier {
  _pos: Point | null = null;
  _dragging = false;
  _chatOpen = false;
  _peekText: string | null = null;
  _lastPeekScene: string | null = null;
  _peekTimer: ReturnType<typeof setTimeout> | null = null;
  _dismissTimer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;
  private readonly onContext = () => this._onContextChanged();

  constructor(private readonly deps: CompanionDeps) {
    super();
  }

  /** The view is on screen: listen to page changes. */
  attach(): void {
    this.shown = true;
    this.deps.pages.addListener(this.onContext);
  }

  detach(): void {
    this.shown = false;
    this.deps.pages.removeListener(this.onContext);
    this.cancel('_peekTimer');
    this.cancel('_dismissTimer');
  }

  /** Where the peek stands: waiting out its pause, shown, or neither. */
  get peekPhase(): 'none' | 'pending' | 'shown' {
    if (this._peekText !== null) return 'shown';
    return this._peekTimer !== null ? 'pending' : 'none';
  }

  position(sc: CompanionScreen): Point {
    return this._pos ?? this._clearPos ?? companionDefaultPos(sc);
  }

  /** Where the button stands aside from the page's content while the user has not placed it. */
  _clearPos: Point | null = null;

  /** Whether the button keeps clear of the page: the user has not placed it and is not dragging it. */
  get keepsClear(): boolean {
    return this._pos === null && !this._dragging;
  }

  /** The screen of the last search that found no place covering nothing, while the page has not changed since. */
  _fruitlessOn: CompanionScreen | null = null;

  /**
   * Moves the button, unless the user placed it, to the place from its default that covers the least of
   * the page (`covers`: how much it would cover at a place, 0 for nothing). `pageChanged` false says the
   * page has not changed since the look before (only what moves by itself may have moved). Answers
   * whether the button moved.
   */
  keepClear(sc: CompanionScreen, covers: Covers, pageChanged = true): boolean {
    if (!this.keepsClear) return false;
    if (pageChanged || this._fruitlessOn === null || !sameScreen(this._fruitlessOn, sc)) {
      this._fruitlessOn = null;
    }
    const home = companionDefaultPos(sc);
    const old = this._clearPos;
    let spot: Point;
    if (covers(home, 1) === 0) {
      spot = home;
      this._fruitlessOn = null;
    } else if (
      old !== null &&
      // While its own corner is taken, a place found clear before is kept as long as it stays clear: a
      // look then weighs two places instead of searching both sides.
      standsOn(old, sc) &&
      (covers(old, 1) === 0 || this._fruitlessOn !== null)
    ) {
      // ... and on an unchanged page where a search found no clear place, another would find none either.
      spot = old;
    } else {
      spot = clearSpot(home, sc, covers);
      this._fruitlessOn = covers(spot, 1) > 0 ? sc : null;
    }
    if (old !== null && samePoint(old, spot)) return false;
    this._clearPos = spot;
    this.notifyListeners();
    return true;
  }

  onDragStart(): void {
    this._dragging = true;
    this.notifyListeners();
  }

  onDragUpdate(d: Point, sc: CompanionScreen): void {
    this._pos = companionDragged(this.position(sc), d, sc);
    this.notifyListeners();
  }

  onDragEnd(sc: CompanionScreen): void {
    this._pos = companionSnapped(this.position(sc), sc);
    this._dragging = false;
    this.notifyListeners();
  }

  /** Opens the chat page once; a tap while it is open (or still opening) does nothing. */
  async _openChat(): Promise<void> {
    if (this._chatOpen) return;
    this._dismissPeek();
    AppFeedback.tap();
    AppFeedback.confirm();
    const nav = this.deps.navigatorKey.currentState;
    if (nav === null) {
      AppLogger.d(TAG, '[Noxi] no Navigator!');
      return;
    }
    this._chatOpen = true;
    this.notifyListeners();
    try {
      await nav.push(VantoPageRoute.fullScreen(this.deps.chatPage));
    } catch (e) {
      AppLogger.d(
        TAG,
        `[Noxi] AiBuddyChatPage failed: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
    } finally {
      this._chatOpen = false;
      this.notifyListeners();
    }
  }

  _onContextChanged(): void {
    if (!this.shown) return;
    const c = this.deps.pages.top(this.deps.s());
    const hint = c.hint;
    if (hint === null || c.scene === this._lastPeekScene || NoxiCompanionScope.suppressed || this._chatOpen) {
      return;
    }
    this.cancel('_peekTimer');
    this._peekTimer = setTimeout(() => {
      this._peekTimer = null;
      const held =
        !this.shown ||
        NoxiCompanionScope.suppressed ||
        this._chatOpen ||
        this._dragging ||
        this.deps.pages.top(this.deps.s()).scene !== c.scene;
      if (held) {
        if (this.shown) this.notifyListeners();
        return;
      }
      this._peekText = hint;
      this._lastPeekScene = c.scene;
      this.notifyListeners();
      AppFeedback.tap();
      this.cancel('_dismissTimer');
      this._dismissTimer = setTimeout(() => this._dismissPeek(), PEEK_SHOW_MS);
    }, PEEK_DELAY_MS);
    this.notifyListeners();
  }

  _dismissPeek(): void {
    this.cancel('_dismissTimer');
    if (!this.shown || this._peekText === null) return;
    this._peekText = null;
    this.notifyListeners();
  }

  private cancel(which: '_peekTimer' | '_dismissTimer'): void {
    const t = this[which];
    if (t !== null) clearTimeout(t);
    this[which] = null;
  }
}
