// Today's XP against the daily goal as the home bar's small ring: a pale green track, a green arc from
// 12 o'clock, and the XP as a plain number in the middle; arc and number turn amber once the goal is met.
// `_RingProgressPainter` is the larger ring the feed's daily check-in card draws.
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

const GREEN: Argb = 0xff58cc02;
const AMBER: Argb = 0xffffc107;
const AMBER_700: Argb = 0xffffa000;
const INK: Argb = 0xff3c3c3c;
const RING_STROKE = 5;

/** Today's share of the goal, 0..1; 0 for a goal below 1. */
export function ringProgress(xp: number, goal: number): number {
  if (goal < 1) return 0;
  return Math.max(0, Math.min(1, xp / goal));
}

/** An arc from 12 o'clock clockwise through `progress` of the circle, as an SVG path. */
function arcPath(cx: number, cy: number, r: number, progress: number): string {
  if (progress >= 1) {
    // a closed circle as two half arcs (one arc cannot end where it starts)
    return `M ${cx} ${cy - r} A ${r} ${r} 0 1 1 ${cx} ${cy + r} A ${r} ${r} 0 1 1 ${cx} ${cy - r}`;
  }
  const a = -Math.PI / 2 + progress * 2 * Math.PI;
  const x = cx + r * Math.cos(a);
  const y = cy + r * Math.sin(a);
  return `M ${cx} ${cy - r} A ${r} ${r} 0 ${progress > 0.5 ? 1 : 0} 1 ${x} ${y}`;
}

/** The small ring: track and, above 0, the arc; the outside of the stroke touches the box. */
export function _RingPainter({
  progress,
  size,
  trackColor,
  arcColor,
}: {
  progress: number;
  size: number;
  trackColor: string;
  arcColor: string;
}) {
  const c = size / 2;
  const r = (size - RING_STROKE) / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={c} cy={c} r={r} fill="none" stroke={trackColor} strokeWidth={RING_STROKE} />
      {progress > 0 && (
        <path
          data-testid="daily_progress_arc"
          d={arcPath(c, c, r, progress)}
          fill="none"
          stroke={arcColor}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

export function DailyProgressRing({ xp, goal, size = 36 }: { xp: number; goal: number; size?: number }) {
  const progress = ringProgress(xp, goal);
  const done = progress >= 1;
  return (
    <span
      role="img"
      aria-label={`${xp}/${goal} XP`}
      data-testid="daily_progress_ring"
      data-progress={progress.toFixed(3)}
      style={{
        position: 'relative',
        display: 'inline-block',
        inlineSize: size,
        blockSize: size,
        flex: 'none',
      }}
    >
      <_RingPainter
        progress={progress}
        size={size}
        trackColor={cssAt(GREEN, 0.15)}
        arcColor={css(done ? AMBER : GREEN)}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: rem(size * 0.28),
          fontWeight: 900,
          color: css(done ? AMBER_700 : INK),
        }}
      >
        {xp}
      </span>
    </span>
  );
}

/**
 * The check-in card's progress: completed ÷ target of the card's data (0 and 10 when missing), 0..1; a
 * target of 0 is full once anything is done, and nothing of nothing is 0.
 */
export function checkinCardProgress(data: Readonly<Record<string, unknown>>): number {
  const completed = typeof data.completed === 'number' ? data.completed : 0;
  const target = typeof data.target === 'number' ? data.target : 10;
  const p = completed / target;
  return Number.isNaN(p) ? 0 : Math.max(0, Math.min(1, p));
}

/** The check-in card's large ring (160 × 160 there): a grey track and a green arc, drawn even at 0. */
export function _RingProgressPainter({ progress, size = 160 }: { progress: number; size?: number }) {
  const p = Math.max(0, Math.min(1, progress));
  const c = size / 2;
  const r = size / 2 - 10;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={css(0xffe5e5e5)}
        strokeWidth={14}
        strokeLinecap="round"
      />
      <path
        d={p === 0 ? `M ${c} ${c - r} L ${c} ${c - r}` : arcPath(c, c, r, p)}
        fill="none"
        stroke={css(GREEN)}
        strokeWidth={14}
        strokeLinecap="round"
      />
    </svg>
  );
}
