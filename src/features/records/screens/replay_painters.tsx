// The two small charts under the step replay's timeline bar, drawn as SVG that fills its box: the user's
// shanten over the whole hand with a gold dot at the shown step, and a red dot at each of the user's
// non-optimal discards. Both place step i at i / (steps − 1) of the width, the slider's own scale.
import { type RefObject, memo, useEffect, useRef, useState } from 'react';

import { stageBox } from '#/kit/ui/stage_size';
import type { GameStep } from '#/features/records/models/game_record';

const GREEN = '#58CC02';
const GOLD = '#FFC800';
const RED = '#FF4B4B';

export interface SparkPoint {
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

/** The sparkline's points: each step of `seat` with its shanten; empty when the seat has none. */
export function sparklinePoints(
  steps: readonly GameStep[],
  seat: number,
  width: number,
  height: number,
): SparkPoint[] {
  const mine = steps.flatMap((s, i) => (s.player === seat ? [{ i, shanten: s.shanten }] : []));
  if (mine.length === 0) return [];
  const m = Math.min(8, Math.max(1, ...mine.map((p) => p.shanten)));
  const span = Math.max(steps.length - 1, 1);
  return mine.map(({ i, shanten }) => ({
    index: i,
    x: (i / span) * width,
    y: height - (shanten / m) * (height - 4) - 2,
  }));
}

/** The x of each of `seat`'s non-optimal discards; none when there are fewer than two steps. */
export function mistakeMarkerXs(steps: readonly GameStep[], seat: number, width: number): number[] {
  const n = steps.length;
  if (n <= 1) return [];
  return steps.flatMap((s, i) =>
    s.player === seat && s.action === 'discard' && !s.isOptimal ? [(i / (n - 1)) * width] : [],
  );
}

/** The box's width, followed as it resizes; 0 before layout. */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const read = () => setWidth(stageBox(el).width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function ShantenSparkline({
  steps,
  seat,
  index,
  height,
}: {
  steps: readonly GameStep[];
  seat: number;
  index: number;
  height: number;
}) {
  const [ref, width] = useWidth();
  const points = width > 0 ? sparklinePoints(steps, seat, width, height) : [];
  const current = points.find((p) => p.index === index);
  return (
    <div ref={ref} data-testid="replay_sparkline" style={{ height, position: 'relative' }}>
      {points.length > 0 ? (
        <svg width={width} height={height} style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
          <polyline
            points={points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={GREEN}
            strokeWidth={1.5}
            strokeLinejoin="round"
          />
          {current !== undefined ? (
            <circle data-testid="replay_sparkline_dot" cx={current.x} cy={current.y} r={3} fill={GOLD} />
          ) : null}
        </svg>
      ) : null}
    </div>
  );
}

/** The sparkline repaints only when the shown step changes (the steps of a record never do). */
export const _ShantenSparklinePainter = memo(
  ShantenSparkline,
  (a, b) => a.index === b.index && a.steps === b.steps && a.height === b.height,
);

function MistakeMarkers({
  steps,
  seat,
  height,
}: {
  steps: readonly GameStep[];
  seat: number;
  height: number;
}) {
  const [ref, width] = useWidth();
  const xs = width > 0 ? mistakeMarkerXs(steps, seat, width) : [];
  return (
    <div ref={ref} data-testid="replay_mistake_strip" style={{ height, position: 'relative' }}>
      {xs.length > 0 ? (
        <svg width={width} height={height} style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
          {xs.map((x) => (
            <circle key={x} data-testid="replay_mistake_dot" cx={x} cy={height / 2} r={2.5} fill={RED} />
          ))}
        </svg>
      ) : null}
    </div>
  );
}

export const _MistakeMarkerPainter = MistakeMarkers;
