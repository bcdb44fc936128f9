// The six-month revenue bars. The bars stand on the chart library with its own animation off: the
// first showing's staggered growth and the easing of a changed history run on our frame clock, and the
// plot is laid out so that a bar's value is its height in pixels (95 for the highest).
import { useEffect, useId, useRef, useState } from 'react';
import { Bar, BarChart, XAxis, YAxis } from 'recharts';

import { useBoxSize } from '#/kit/ui/stage_size';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { css } from '#/kit/ui/theme/color';

import type { MonthAmount } from '../models/creator_models';
import {
  BAR_MAX,
  barHeights,
  CHANGE_MS,
  changedHeight,
  growScale,
  growTotalMs,
  kText,
} from '../models/revenue_rules';

const HEIGHT = 150;
const LABEL_BELOW = 24;
const TOP = HEIGHT - BAR_MAX - LABEL_BELOW;

interface BarShapeProps {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  index?: number;
}

function RevenueBarChart({ history }: { history: readonly MonthAmount[] }) {
  const box = useRef<HTMLDivElement | null>(null);
  const width = useBoxSize(box).width;
  const gradient = `rev${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const n = history.length;
  const target = barHeights(history.map((p) => p.amount));
  const grow = useAnimationController(growTotalMs(n));
  const change = useAnimationController(CHANGE_MS);
  const [from, setFrom] = useState<readonly number[]>(target);
  const shownRef = useRef<readonly number[]>(target);
  const key = target.join(',');

  useEffect(() => {
    // once, on first showing
    void grow.forward(0);
  }, [grow]);

  useEffect(() => {
    // a new history eases from the heights on screen to its own
    setFrom(shownRef.current);
    void change.forward(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const growMs = useAnimationValue(grow) * growTotalMs(n);
  const t = useAnimationValue(change);
  const heights = target.map((h, i) => changedHeight(from[i] ?? 0, h, t));
  shownRef.current = heights;
  const data = heights.map((h, i) => ({ i, v: h * growScale(growMs, i) }));
  const last = n - 1;

  const shape = ({ x = 0, y = 0, width: w = 0, height: h = 0, index = 0 }: BarShapeProps) => {
    const gold = index === last;
    return (
      <g key={index}>
        <rect
          x={x}
          y={y}
          width={w}
          height={Math.max(0, h)}
          rx={4}
          fill={`url(#${gradient}-${gold ? 'gold' : 'grey'})`}
        />
        <text
          x={x + w / 2}
          y={TOP + BAR_MAX - (heights[index] ?? 0) - 6}
          textAnchor="middle"
          fontSize={10}
          fontWeight={700}
          fill={css(gold ? 0xffb28704 : 0xff9e9e9e)}
        >
          {kText(history[index]?.amount ?? 0)}
        </text>
        <text x={x + w / 2} y={HEIGHT - 8} textAnchor="middle" fontSize={10} fill={css(0xff777777)}>
          {history[index]?.label ?? ''}
        </text>
      </g>
    );
  };

  return (
    <div
      ref={box}
      data-testid="rev_chart"
      data-bars={n}
      data-heights={target.map((h) => Math.round(h)).join(',')}
      style={{ blockSize: HEIGHT, inlineSize: '100%', minInlineSize: 0, overflow: 'hidden' }}
    >
      {n > 0 && width > 0 && (
        <BarChart
          width={width}
          height={HEIGHT}
          data={data}
          margin={{ top: TOP, right: 4, bottom: LABEL_BELOW, left: 4 }}
          barCategoryGap="25%"
        >
          <defs>
            <linearGradient id={`${gradient}-gold`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={css(0xffffd700)} />
              <stop offset="100%" stopColor={css(0xffffb300)} />
            </linearGradient>
            <linearGradient id={`${gradient}-grey`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={css(0xffb0bec5)} />
              <stop offset="100%" stopColor={css(0xff90a4ae)} />
            </linearGradient>
          </defs>
          <XAxis hide dataKey="i" type="category" />
          <YAxis hide type="number" domain={[0, BAR_MAX]} />
          <Bar dataKey="v" isAnimationActive={false} shape={shape} />
        </BarChart>
      )}
    </div>
  );
}

/** The chart under the name the revenue page knows it by. */
export const _RevenueBarChart = RevenueBarChart;
