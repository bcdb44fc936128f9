// The answers-per-day line with each day's accuracy as a dashed line, revealed left to right over a second
// when first shown, and a tap that inspects the nearest day. The count line and its dots stand on the chart
// library with its own animation off: the reveal runs on our frame clock, and the margins and domains are
// set so the library's plot matches our geometry (16 px inset left and right, 12 above, 24 below), which
// also draws the base line, the day labels, the accuracy dashes and the tooltip.
import { useReducedMotion } from 'motion/react';
import { memo, type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Line, LineChart, XAxis, YAxis } from 'recharts';

import { useS } from '#/kit/l10n/app_localizations';
import { Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { useBoxSize } from '#/kit/ui/stage_size';
import { css, cssAt } from '#/kit/ui/theme/color';

import {
  _dashedLine,
  type DailyPoint,
  dayLabelIndices,
  type LineGeometry,
  LINE_BOTTOM,
  LINE_INSET_X,
  LINE_TOP,
  lineGeometry,
  lineStartT,
  monthDay,
  revealCount,
  tapIndex,
  tooltipBox,
  tooltipLines,
} from './chart_geometry';

export type { DailyPoint } from './chart_geometry';

const GREEN = 0xff58cc02;
const ORANGE = 0xffff9800;
const LABEL_GREY = 0xff9e9e9e;
const BASE_GREY = 0xffe0e0e0;
const TIP_LINE_H = 12;

export interface DailyLineChartProps {
  /** Oldest first. */
  points: readonly DailyPoint[];
  height: number;
}

export function DailyLineChart({ points, height }: DailyLineChartProps) {
  const s = useS();
  const box = useRef<HTMLDivElement | null>(null);
  const width = useBoxSize(box).width;
  const reduced = useReducedMotion() ?? false;
  const ctrl = useAnimationController(reduced ? 200 : 1000);
  useEffect(() => {
    void ctrl.forward(lineStartT(reduced));
    // once, on first showing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctrl]);
  const t = Curves.easeOutCubic(useAnimationValue(ctrl));
  const [selected, setSelected] = useState<number | null>(null);
  const total = points.reduce((sum, p) => sum + p.count, 0);

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    if (points.length === 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const i = tapIndex(e.clientX - rect.left, rect.width || width, points.length);
    setSelected((cur) => (i === null || cur === i ? null : i));
  };

  return (
    <div
      ref={box}
      data-testid="daily_line_chart"
      data-revealed={revealCount(points.length, t)}
      data-selected={selected ?? ''}
      role="img"
      aria-label={s.lcA11y(total)}
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        minWidth: 0,
        height,
        contain: 'paint',
        overflow: 'hidden',
      }}
    >
      {points.length === 0 ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: height / 2 - 8,
            textAlign: 'center',
            fontSize: 13,
            color: css(LABEL_GREY),
          }}
        >
          {s.lcEmpty}
        </div>
      ) : (
        <LinePainter
          points={points}
          k={revealCount(points.length, t)}
          width={width}
          height={height}
          selected={selected}
          unit={s.lcQUnit}
        />
      )}
    </div>
  );
}

interface PainterProps {
  points: readonly DailyPoint[];
  /** How many points are drawn: the reveal's progress as a count, so a frame that adds none redraws nothing. */
  k: number;
  width: number;
  height: number;
  selected: number | null;
  unit: string;
}

// Redrawn only when the drawn count, the selection, the size or the list changes, not on every frame.
const LinePainter = memo(_LinePainter);

/** The layers: base line, day labels, the count line with its dots, the accuracy dashes, the tooltip. */
function _LinePainter({ points, k, width, height, selected, unit }: PainterProps) {
  const n = points.length;
  const g = lineGeometry(points, width, height);
  const shown = points.slice(0, k).map((p, i) => ({ i, v: p.count / g.maxCount }));
  const tip = selected !== null && selected < n ? points[selected] : undefined;
  return (
    <>
      <LineChart
        width={width}
        height={height}
        data={shown}
        margin={{ top: LINE_TOP, right: LINE_INSET_X, bottom: LINE_BOTTOM, left: LINE_INSET_X }}
        style={{ pointerEvents: 'none' }}
      >
        <XAxis hide type="number" dataKey="i" domain={n === 1 ? [-1, 1] : [0, n - 1]} allowDataOverflow />
        <YAxis hide type="number" domain={[0, 1]} allowDataOverflow />
        <line
          x1={LINE_INSET_X}
          y1={g.y(0)}
          x2={LINE_INSET_X + g.plotW}
          y2={g.y(0)}
          stroke={css(BASE_GREY)}
          strokeWidth={1}
        />
        {dayLabelIndices(n).map((i) => (
          <text
            key={i}
            x={g.x(i)}
            y={height - 16}
            fontSize={9}
            fill={css(LABEL_GREY)}
            textAnchor="middle"
            dominantBaseline="hanging"
          >
            {monthDay(points[i]!.date)}
          </text>
        ))}
        <Line
          dataKey="v"
          type="linear"
          stroke={css(GREEN)}
          strokeWidth={2.5}
          strokeLinecap="round"
          isAnimationActive={false}
          dot={(d: { cx?: number; cy?: number; index?: number }) => (
            <circle
              key={d.index}
              cx={d.cx}
              cy={d.cy}
              r={d.index === selected ? 5 : 3}
              fill={css(GREEN)}
              data-testid="daily_line_dot"
            />
          )}
          activeDot={false}
        />
        <AccuracyDashes points={points} g={g} k={k} />
      </LineChart>
      {tip !== undefined && selected !== null ? (
        <Tooltip point={tip} at={selected} g={g} unit={unit} />
      ) : null}
    </>
  );
}

function AccuracyDashes({ points, g, k }: { points: readonly DailyPoint[]; g: LineGeometry; k: number }) {
  const dashes = [];
  for (let i = 1; i < k; i++) {
    const from = { x: g.x(i - 1), y: g.y(points[i - 1]!.accuracy) };
    const to = { x: g.x(i), y: g.y(points[i]!.accuracy) };
    for (const [j, d] of _dashedLine(from, to).entries()) {
      dashes.push(
        <line
          key={`${i}-${j}`}
          x1={d.from.x}
          y1={d.from.y}
          x2={d.to.x}
          y2={d.to.y}
          stroke={css(ORANGE)}
          strokeWidth={2}
        />,
      );
    }
  }
  return <g data-testid="daily_line_accuracy">{dashes}</g>;
}

/** The tooltip sizes itself to its text (8 px either side, 5 above and below); its place is then clamped. */
function Tooltip({ point, at, g, unit }: { point: DailyPoint; at: number; g: LineGeometry; unit: string }) {
  const lines = tooltipLines(point, unit);
  const ref = useRef<HTMLDivElement | null>(null);
  const [text, setText] = useState({ w: 0, h: lines.length * TIP_LINE_H });
  const label = lines.join('\n');
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setText({ w: Math.max(0, el.offsetWidth - 16), h: Math.max(0, el.offsetHeight - 10) });
  }, [label]);
  const b = tooltipBox(g.x(at), g.y(point.count / g.maxCount), text.w, text.h, g.w, g.h);
  return (
    <div
      ref={ref}
      data-testid="daily_line_tooltip"
      style={{
        position: 'absolute',
        left: b.left,
        top: b.top,
        padding: '5px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        borderRadius: 8,
        background: cssAt(0xff000000, 0.78),
        color: '#fff',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: `${TIP_LINE_H}px`,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      <span>{lines[0]}</span>
      <span>{lines[1]}</span>
    </div>
  );
}
