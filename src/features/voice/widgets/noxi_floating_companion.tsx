// The floating mascot companion lies over every screen once onboarding is over: a round mascot button
// the user can drag (it snaps to the nearer side when let go), which opens the AI coach chat, and which
// peeks with the page's hint when the user arrives on a page that has one. It always wraps the navigator,
// so showing or hiding it never remounts the screens below. It hides while the app root says so, while a
// screen has pushed the companion scope, while the chat page it opened is open, and while the stage is
// wider than tall. Its layer sits above the pages and below dialogs, sheets and whatever is pushed over
// them, and so under their scrim (app.css). Until the user drags it somewhere, it keeps clear of what the
// page shows: when a control or a line of text lies under its default place, it moves along its side,
// then to the other side, to the nearest place that covers none; on a page with no such place it tucks
// into a side, a strip of it showing in the margin pages keep free, or else takes the place that covers
// least.
import { type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import { useListenable, useValue } from '#/kit/core/use_listenable';
import { afterNextFrame } from '#/kit/core/page_timing';
import { useS } from '#/kit/l10n/app_localizations';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import type { NavigatorKey } from '#/kit/ui/navigator/navigator';
import type { PageBuilder } from '#/kit/ui/navigator/page_route';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { NoxiCompanionScope } from './noxi_companion_scope';
import { CompanionLookSchedule, LOOK_UNFINISHED } from './noxi_floating_companion_looks';
import {
  COMPANION_SIZE,
  type CompanionPages,
  type CompanionScreen,
  type Covers,
  isTucked,
  type Point,
  peekPlacement,
  _NoxiFloatingCompanionState,
} from './noxi_floating_companion_state';

const GREEN = AppColors.primary;
const DARK_GREEN = 0xff2e7d32;
const AMBER = 0xffffb300;
/** A press that moves farther than this is a drag, not a tap. */
const DRAG_SLOP = 6;

/** The mark on the button's badge, the same in every language. */
const BADGE = 'AI';

/**
 * The button's name: the coach's name in the learner's language, led by the badge's mark where that
 * name does not already hold it as a word ("Entrenador IA" is said "AI Entrenador IA"), so a learner
 * who speaks what they see reaches it.
 */
export function companionName(coach: string): string {
  return new RegExp(`(^|[^A-Za-z0-9])${BADGE}([^A-Za-z0-9]|$)`).test(coach) ? coach : `${BADGE} ${coach}`;
}
const CONTROL =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="textbox"], [role="switch"], [role="checkbox"], [contenteditable="true"]';

/**
 * Whether the element at a point is something the learner reads or uses (not a bare backdrop): a control,
 * a line of text, a picture, or a card the learner reads as one piece (a framed box narrower than the
 * page that holds text: a figure's tile such as "今日 XP", whose corner covered is the figure covered).
 */
function isContent(el: Element): boolean {
  if (el.closest(CONTROL) !== null) return true;
  for (const n of el.childNodes) {
    if (n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') return true;
  }
  return el instanceof HTMLImageElement || isCard(el);
}

/** Cards are narrower than this share of the window; a wider framed box is a band or the page itself. */
const CARD_MAX_WIDTH = 0.6;

function isCard(el: Element): boolean {
  if ((el.textContent ?? '').trim() === '') return false;
  if (el.getBoundingClientRect().width > window.innerWidth * CARD_MAX_WIDTH) return false;
  const style = getComputedStyle(el);
  const painted =
    style.backgroundImage !== 'none' ||
    !/^(transparent|rgba\(\d+, \d+, \d+, 0\))$/.test(style.backgroundColor) ||
    style.boxShadow !== 'none' ||
    parseFloat(style.borderTopWidth) > 0;
  return painted;
}

/**
 * Whether `node` lies in a part of the page nobody can reach: a hidden tab or a covered page (both inert).
 * What changes there changes nothing under the button; a hidden feed that keeps writing would otherwise
 * keep the button looking at the page.
 */
function inInertTree(node: Node): boolean {
  const el = node instanceof Element ? node : node.parentElement;
  return el?.closest('[inert]') != null;
}

/** Across the button's square, where it is sampled, as fractions of its side: its edges and between. */
const SAMPLES_ACROSS = [0, 0.25, 0.5, 0.75, 1];
/** Down the square, how far apart its samples are (the places tried lie this far apart too, so most are shared). */
const SAMPLE_STEP = 8;

/** Thrown by a content count whose turn has no time left for another hit test. */
class OutOfTime extends Error {}

/**
 * How much of the page's content the button at a place (layer pixels) would lie over: how many points of
 * its square, edges included (its halo and badge reach them), lie over a control or a line of text. Each
 * point is looked up once per look, since the places tried share most of theirs, and each element met is
 * judged once. The companion's own layer is hidden from the hit tests while a look runs (`seeThrough`),
 * so a point asks for the topmost element there only, a far cheaper hit test on a deep page than the
 * whole stack of elements. A look runs in turns: each turn counts with its own time left, and a point not
 * yet looked up when it has run out throws `OutOfTime`; the next turn counts on from the points found.
 */
export function contentCounter(layer: HTMLElement): (timeLeft: () => number) => Covers {
  const r = layer.getBoundingClientRect();
  const seen = new Map<string, boolean>();
  const judged = new Map<Element, boolean>();
  const under = (x: number, y: number): Element | undefined => {
    const top = document.elementFromPoint(x, y);
    if (top === null || !layer.contains(top)) return top ?? undefined;
    return document.elementsFromPoint(x, y).find((e) => !layer.contains(e));
  };
  const at = (x: number, y: number, timeLeft: () => number): boolean => {
    const key = `${x},${y}`;
    let hit = seen.get(key);
    if (hit === undefined) {
      if (timeLeft() <= 0) throw new OutOfTime();
      const el = under(r.left + x, r.top + y);
      if (el === undefined) hit = false;
      else {
        hit = judged.get(el);
        if (hit === undefined) {
          hit = isContent(el);
          judged.set(el, hit);
        }
      }
      seen.set(key, hit);
    }
    return hit;
  };
  const inset = 1;
  const span = COMPANION_SIZE - 2 * inset;
  const rows: number[] = [];
  for (let dy = 0; dy < span; dy += SAMPLE_STEP) rows.push(dy);
  rows.push(span);
  return (timeLeft) =>
    (p, enough = Infinity) => {
      let n = 0;
      for (const fx of SAMPLES_ACROSS) {
        const x = p.x + inset + fx * span;
        for (const dy of rows) {
          if (at(x, p.y + inset + dy, timeLeft)) n++;
          if (n >= enough) return n;
        }
      }
      return n;
    };
}

/**
 * Runs `look` with the layer's own elements passed through by hit tests (an inline style set and put back
 * within the same task, which no frame ever draws).
 */
function seeThrough<T>(layer: HTMLElement, look: () => T): T {
  const own = Array.from(layer.children, (el) => (el instanceof HTMLElement ? el : null)).filter(
    (el) => el !== null,
  );
  const was = own.map((el) => el.style.pointerEvents);
  for (const el of own) el.style.pointerEvents = 'none';
  try {
    return look();
  } finally {
    own.forEach((el, i) => (el.style.pointerEvents = was[i] ?? ''));
  }
}

export interface NoxiFloatingCompanionProps {
  children: ReactNode;
  /** The app root hides the companion during the first-open screens. */
  hidden: boolean;
  navigatorKey: NavigatorKey;
  chatPage: PageBuilder;
  pages: CompanionPages;
}

/** The stage's size and safe-area insets, followed as the window turns or resizes. */
function useStageScreen(layer: React.RefObject<HTMLDivElement | null>): CompanionScreen {
  const [sc, setSc] = useState<CompanionScreen>(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    top: 0,
    bottom: 0,
  }));
  useEffect(() => {
    const el = layer.current;
    if (el === null) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width <= 0 || r.height <= 0) return;
      const next = {
        width: r.width,
        height: r.height,
        top: parseFloat(style.paddingTop) || 0,
        bottom: parseFloat(style.paddingBottom) || 0,
      };
      setSc((old) =>
        old.width === next.width &&
        old.height === next.height &&
        old.top === next.top &&
        old.bottom === next.bottom
          ? old
          : next,
      );
    };
    if (typeof ResizeObserver === 'undefined') {
      read();
      window.addEventListener('resize', read);
      return () => window.removeEventListener('resize', read);
    }
    // the observer's first report comes once the layer is laid out: a read here would lay the page out
    // in the middle of the commit
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [layer]);
  return sc;
}

export function NoxiFloatingCompanion({
  children,
  hidden,
  navigatorKey,
  chatPage,
  pages,
}: NoxiFloatingCompanionProps) {
  const s = useS();
  const sRef = useRef(s);
  sRef.current = s;
  const [state] = useState(
    () => new _NoxiFloatingCompanionState({ pages, navigatorKey, chatPage, s: () => sRef.current }),
  );
  useListenable(state);
  const suppressed = useValue(NoxiCompanionScope.suppressCount) > 0;
  const layer = useRef<HTMLDivElement>(null);
  const sc = useStageScreen(layer);
  const landscape = sc.width > sc.height;
  // Once the screens let it show, the button comes a frame later: the screen taking over from a first-run
  // screen says in its own first effects whether it wants the companion away, so a button is not built and
  // taken down again in the frames that build that screen.
  const [released, setReleased] = useState(!hidden);
  useEffect(() => {
    if (hidden) {
      setReleased(false);
      return;
    }
    return afterNextFrame(() => setReleased(true));
  }, [hidden]);
  const shown = !hidden && released && !suppressed && !landscape && !state._chatOpen;

  // Looks whether the button lies over the page's content: once the page's changes (content added or its
  // text changed) or scrolling settle, and now and then for what moves by itself, each look in idle time
  // (CompanionLookSchedule).
  useEffect(() => {
    const el = layer.current;
    if (!shown || el === null || typeof document.elementFromPoint !== 'function') return;
    // a button the user placed (or holds) looks at nothing: it neither measures nor hit-tests the page
    let counter: ReturnType<typeof contentCounter> | null = null;
    const looks = new CompanionLookSchedule((changed, turn) => {
      if (!state.keepsClear) return false;
      // a look's later turns count on from its first turn's hit tests; a new look tests the page afresh
      if (!turn.resumed || counter === null) counter = contentCounter(el);
      const covers = counter(() => turn.timeLeft());
      try {
        return seeThrough(el, () => state.keepClear(sc, covers, changed));
      } catch (e) {
        if (e instanceof OutOfTime) return LOOK_UNFINISHED;
        throw e;
      }
    });
    const changed = () => looks.pageChanged();
    looks.start();
    const changes =
      typeof MutationObserver === 'undefined'
        ? null
        : new MutationObserver((records) => {
            if (records.some((r) => !inInertTree(r.target))) changed();
          });
    changes?.observe(document.body, { childList: true, characterData: true, subtree: true });
    document.addEventListener('scroll', changed, { capture: true, passive: true });
    return () => {
      looks.stop();
      changes?.disconnect();
      document.removeEventListener('scroll', changed, { capture: true });
    };
  }, [state, shown, sc]);

  useEffect(() => {
    if (hidden) return;
    state.attach();
    return () => state.detach();
  }, [state, hidden]);

  const p = state.position(sc);
  return (
    <>
      {children}
      <div
        ref={layer}
        className="noxi-companion-layer"
        data-testid="noxi_companion_layer"
        data-peek={state.peekPhase}
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          overflow: 'hidden',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        {shown && (
          <>
            <_NoxiBubble
              pos={p}
              tucked={isTucked(p, sc)}
              dragging={state._dragging}
              onTap={() => void state._openChat()}
              onDragStart={() => state.onDragStart()}
              onDragUpdate={(d) => state.onDragUpdate(d, sc)}
              onDragEnd={() => state.onDragEnd(sc)}
            />
            {state._peekText !== null && !state._dragging && (
              <_PeekBubble
                key={state._lastPeekScene ?? ''}
                text={state._peekText}
                pos={p}
                screen={sc}
                onTap={() => void state._openChat()}
              />
            )}
          </>
        )}
      </div>
    </>
  );
}

interface BubbleProps {
  pos: Point;
  /** Tucked into a side of a page with no free place, only a strip of it showing. */
  tucked: boolean;
  dragging: boolean;
  onTap: () => void;
  onDragStart: () => void;
  onDragUpdate: (delta: Point) => void;
  onDragEnd: () => void;
}

/** The round button: a pulsing green halo, the mascot in a white circle and the "AI" badge. */
const _NoxiBubble = function NoxiBubble({
  pos,
  tucked,
  dragging,
  onTap,
  onDragStart,
  onDragUpdate,
  onDragEnd,
}: BubbleProps) {
  const s = useS();
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const scaled = useRef<HTMLDivElement>(null);
  const shownRef = useRef(true);
  useEffect(
    () => () => {
      shownRef.current = false;
    },
    [],
  );

  const bounce = () => {
    const el = scaled.current;
    if (el === null || typeof el.animate !== 'function') return;
    const forth = el.animate([{ transform: 'scale(1)' }, { transform: 'scale(0.85)' }], { duration: 180 });
    forth.onfinish = () => {
      if (shownRef.current)
        el.animate([{ transform: 'scale(0.85)' }, { transform: 'scale(1)' }], { duration: 180 });
    };
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.dragging) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      p.dragging = true;
      onDragStart();
    }
    press.current = { ...p, x: e.clientX, y: e.clientY };
    onDragUpdate({ x: dx, y: dy });
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    press.current = null;
    if (p === null || p.id !== e.pointerId) return;
    if (p.dragging) onDragEnd();
    else {
      bounce();
      onTap();
    }
  };
  const cancel = () => {
    const p = press.current;
    press.current = null;
    if (p?.dragging === true) onDragEnd();
  };

  return (
    <div
      data-testid="noxi_companion"
      data-dragging={dragging ? 'true' : 'false'}
      data-tucked={tucked ? 'true' : 'false'}
      role="button"
      aria-label={companionName(s.feedQuiboCoach)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      style={{
        position: 'absolute',
        left: pos.x,
        top: pos.y,
        width: COMPANION_SIZE,
        height: COMPANION_SIZE,
        pointerEvents: 'auto',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <div ref={scaled} style={{ position: 'absolute', inset: 0 }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            // the shadow stays still while the halo's own fill pulses (an outer shadow is drawn only
            // outside the disc, whatever fills it)
            background: dragging ? cssAt(GREEN, 0.3) : undefined,
            boxShadow: dragging
              ? `0 4px 18px 2px ${cssAt(DARK_GREEN, 0.25)}`
              : `0 4px 10px 0 ${cssAt(DARK_GREEN, 0.25)}`,
          }}
        >
          {!dragging && (
            <div
              className="noxi-companion-glow"
              style={{ position: 'absolute', inset: 0, borderRadius: '50%' }}
            />
          )}
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 2,
            borderRadius: '50%',
            background: '#fff',
            border: `2.2px solid ${css(GREEN)}`,
            boxSizing: 'border-box',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              maxWidth: 80,
              maxHeight: 80,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <LivingQuibo state="idle" size={46} />
          </div>
        </div>
        <span
          style={{
            position: 'absolute',
            right: -4,
            bottom: -2,
            padding: '1px 5px',
            borderRadius: 999,
            background: css(AMBER),
            border: '1.5px solid #fff',
            boxShadow: boxShadow(AppShadow.e1),
            color: '#fff',
            fontWeight: 900,
            fontSize: rem(9),
            lineHeight: 1.2,
          }}
        >
          {BADGE}
        </span>
      </div>
    </div>
  );
};

/** The peek: a white speech bubble beside the button with its tail pointing at it. */
const _PeekBubble = function PeekBubble({
  text,
  pos,
  screen,
  onTap,
}: {
  text: string;
  pos: Point;
  screen: CompanionScreen;
  onTap: () => void;
}) {
  const place = peekPlacement(pos, screen);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (el === null || typeof el.animate !== 'function') return;
    el.animate([{ transform: 'scale(0.6)' }, { transform: 'scale(1)' }], {
      duration: 320,
      easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
    });
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 320, easing: 'ease-out' });
  }, []);
  const tail = (
    <span
      aria-hidden
      style={{
        flex: 'none',
        width: 9,
        height: 9,
        background: '#fff',
        border: `1.6px solid ${css(GREEN)}`,
        borderRadius: 2,
        transform: `translateX(${place.onRight ? -4 : 4}px) rotate(45deg)`,
        marginInlineStart: place.onRight ? 0 : 2,
        marginInlineEnd: place.onRight ? 2 : 0,
        boxSizing: 'border-box',
      }}
    />
  );
  return (
    <div
      ref={box}
      data-testid="noxi_peek"
      data-side={place.onRight ? 'left' : 'right'}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: place.top,
        ...(place.onRight ? { right: place.right } : { left: place.left }),
        display: 'flex',
        flexDirection: place.onRight ? 'row' : 'row-reverse',
        alignItems: 'center',
        pointerEvents: 'auto',
        transformOrigin: place.onRight ? 'center right' : 'center left',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          maxWidth: place.maxWidth,
          padding: '8px 12px',
          background: '#fff',
          borderRadius: 16,
          border: `1.6px solid ${css(GREEN)}`,
          boxShadow: boxShadow(AppShadow.e2),
          color: css(0xff333333),
          fontWeight: 700,
          fontSize: rem(13),
          lineHeight: 1.3,
          boxSizing: 'border-box',
        }}
      >
        {text}
      </div>
      {tail}
    </div>
  );
};
