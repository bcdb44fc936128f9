// One coloured card at a time from a list: it advances by itself every 4 s, a vertical flick steps to the
// next (up) or previous (down) card, and a tap runs the action of the card it pressed. Any swipe pauses
// the auto-advance; a fresh 4 s period starts 3 s after the last swipe. A press holds the card it landed
// on until it ends, and a tap or a cancelled press starts a fresh period.
import { AnimatePresence, m as motion } from 'motion/react';
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef, useState } from 'react';

import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { useTickerMode } from '#/kit/ui/ticker_mode';
import { ScaleDownText } from '#/kit/ui/widgets/scale_down_text';

export const AUTO_ADVANCE_MS = 4_000;
export const SWIPE_PAUSE_MS = 3_000;
/** A release faster than this (px/s) steps the stack. */
export const FLICK_VELOCITY = 100;
/** Movement below this stays a tap. */
const DRAG_SLOP_PX = 8;
/** Velocity is measured over the last part of the drag. */
const VELOCITY_WINDOW_MS = 100;

export interface WidgetStackItem {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  /** The card's background; also tints its shadow. */
  readonly color: Argb;
  readonly onTap: () => void;
}

/** Vertical velocity (px/s, positive downwards) over the last samples of a drag; null without movement. */
export function releaseVelocity(samples: readonly { t: number; y: number }[]): number | null {
  const last = samples.at(-1);
  if (last === undefined) return null;
  // The oldest sample inside the window, or the one just before it when the window holds no earlier time.
  let from = samples.findIndex((p) => last.t - p.t <= VELOCITY_WINDOW_MS);
  while (from > 0 && samples[from]?.t === last.t) from -= 1;
  const first = samples[from];
  if (first === undefined || first.t === last.t) return null;
  return ((last.y - first.y) / (last.t - first.t)) * 1000;
}

/** The index after a release at `velocity`: up is the next card, down the previous one. */
export function indexAfterSwipe(index: number, count: number, velocity: number): number {
  if (velocity < -FLICK_VELOCITY) return (index + 1) % count;
  if (velocity > FLICK_VELOCITY) return (index + count - 1) % count;
  return index;
}

interface Drag {
  id: number;
  /** The card shown when the press began: a tap runs its action. */
  index: number;
  startY: number;
  moved: boolean;
  samples: { t: number; y: number }[];
}

export function WidgetStack({ items }: { items: readonly WidgetStackItem[] }) {
  const [index, setIndex] = useState(0);
  const count = items.length;
  const countRef = useRef(count);
  countRef.current = count;
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const restart = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<Drag | null>(null);
  // in a hidden tab the stack stands still: nobody sees it turn, and each turn would lay the tab out
  const ticking = useTickerMode();
  const tickingRef = useRef(ticking);
  tickingRef.current = ticking;

  const startAuto = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
    if (!tickingRef.current) return;
    timer.current = setInterval(() => {
      setIndex((i) => (i + 1) % Math.max(1, countRef.current));
    }, AUTO_ADVANCE_MS);
  }, []);

  useEffect(() => {
    startAuto();
    return () => {
      clearInterval(timer.current);
      clearTimeout(restart.current);
    };
  }, [startAuto, ticking]);

  const onSwipe = (velocity: number | null) => {
    if (velocity === null) return;
    setIndex((i) => indexAfterSwipe(i % count, count, velocity));
    clearInterval(timer.current);
    timer.current = undefined;
    clearTimeout(restart.current);
    restart.current = setTimeout(startAuto, SWIPE_PAUSE_MS);
  };

  const item = items[index % Math.max(1, count)];
  if (item === undefined) return null;
  const shown = index % count;

  /** The press holds the shown card: no period runs until it ends. */
  const hold = () => {
    clearInterval(timer.current);
    timer.current = undefined;
    clearTimeout(restart.current);
    restart.current = undefined;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button > 0) return;
    hold();
    // a period that ended just before the press does not turn the card under it
    setIndex(shown);
    drag.current = {
      id: e.pointerId,
      index: shown,
      startY: e.clientY,
      moved: false,
      samples: [{ t: e.timeStamp, y: e.clientY }],
    };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    if (!d.moved && Math.abs(e.clientY - d.startY) >= DRAG_SLOP_PX) {
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.samples.push({ t: e.timeStamp, y: e.clientY });
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (d === null || d.id !== e.pointerId) {
      if (d !== null) startAuto();
      return;
    }
    if (!d.moved) {
      startAuto();
      items[d.index]?.onTap();
      return;
    }
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    onSwipe(releaseVelocity(d.samples));
  };

  return (
    <div
      data-testid="widget_stack"
      data-index={shown}
      role="button"
      tabIndex={0}
      aria-label={`${item.title} ${item.subtitle}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        if (drag.current === null) return;
        drag.current = null;
        startAuto();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          item.onTap();
        }
      }}
      style={{
        position: 'relative',
        blockSize: 120,
        touchAction: 'pan-x',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <AnimatePresence initial={false}>
        <motion.div
          key={shown}
          data-testid="widget_stack_card"
          data-index={shown}
          initial={{ opacity: 0, y: '8%' }}
          animate={{ opacity: 1, y: '0%' }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.35, ease: 'easeOut' }}
          style={{
            position: 'absolute',
            inset: 0,
            padding: 20,
            borderRadius: 20,
            background: css(item.color),
            boxShadow: `0 4px 12px ${cssAt(item.color, 0.25)}`,
            display: 'flex',
            alignItems: 'center',
            gap: 16,
            color: '#fff',
          }}
        >
          <span aria-hidden="true" style={{ fontSize: rem(40), lineHeight: 1 }}>
            {item.emoji}
          </span>
          <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <ScaleDownText
              text={item.title}
              style={{ fontSize: rem(18), fontWeight: 800, lineHeight: 1.25 }}
            />
            <ScaleDownText
              text={item.subtitle}
              style={{ fontSize: rem(13), fontWeight: 500, lineHeight: 1.25, opacity: 0.85 }}
            />
          </span>
          <span aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {items.map((it, i) => (
              <span
                key={`${i}-${it.title}`}
                data-active={i === shown ? 'true' : undefined}
                style={{
                  inlineSize: 6,
                  blockSize: i === shown ? 16 : 6,
                  marginBlock: 3,
                  borderRadius: 3,
                  background: i === shown ? '#fff' : cssAt(0xffffffff, 0.3),
                  transition: 'block-size 350ms ease-out',
                }}
              />
            ))}
          </span>
        </motion.div>
      </AnimatePresence>
    </div>
  );
}
