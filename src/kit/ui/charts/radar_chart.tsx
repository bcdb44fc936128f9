// The app's one ability radar, for every screen that draws one, with two faces over one SVG drawing.
// `AbilityRadarChart`: a square radar of values 0..1, one spoke and label per axis, drawn as SVG: the grid
// rings, the spokes, the filled value shape and the labels outside it. With `animate` the shape grows in
// from the centre over 600 ms (ease-out cubic); with it off, or when the platform asks for reduced motion,
// it is drawn full at once. Screen readers get the labels with their values to two decimals.
// `RadarChart`: the profile's radar of labelled entries with an emoji over each name; its shape, fill and
// stroke grow together over 800 ms on our frame clock, and its values are drawn as given (a value above 1
// lies beyond the outer ring).
import './radar_chart.css';

import { useEffect } from 'react';

import { useS } from '#/kit/l10n/app_localizations';
import { type Offset, radarDataPoints, radarGeometry, radarLabelPoint } from '#/kit/ui/charts/radar_geometry';
import { Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';

export interface AbilityRadarChartProps {
  /** One value per axis, 0..1 (clamped). */
  values: readonly number[];
  labels: readonly string[];
  size: number;
  color?: Argb;
  animate?: boolean;
  /** Each label followed by its value with two decimals. */
  showValues?: boolean;
}

const RINGS = [0.25, 0.5, 0.75, 1];

/** The screen-reader summary: "label value" pairs, values with two decimals, joined by "，". */
export function radarSummary(labels: readonly string[], values: readonly number[]): string {
  return labels.map((l, i) => `${l} ${clamp01(values[i] ?? 0).toFixed(2)}`).join('，');
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

export function AbilityRadarChart({
  values,
  labels,
  size,
  color = 0xff58cc02,
  animate = true,
  showValues = false,
}: AbilityRadarChartProps) {
  const s = useS();
  const n = Math.max(labels.length, 3);
  const c = size / 2;
  const radius = size * 0.32;
  const point = (i: number, r: number): [number, number] => {
    const a = -Math.PI / 2 + (2 * Math.PI * i) / n;
    return [c + r * Math.cos(a), c + r * Math.sin(a)];
  };
  const poly = (r: (i: number) => number) =>
    Array.from({ length: n }, (_, i) =>
      point(i, r(i))
        .map((v) => v.toFixed(2))
        .join(','),
    ).join(' ');
  const fontSize = Math.max(8, size * 0.075);
  return (
    <svg
      data-testid="ability_radar"
      role="img"
      aria-label={s.radarA11y(radarSummary(labels, values))}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ overflow: 'visible' }}
    >
      {RINGS.map((f) => (
        <polygon key={f} points={poly(() => radius * f)} fill="none" stroke="#E5E5E5" strokeWidth={1} />
      ))}
      {Array.from({ length: n }, (_, i) => {
        const [x, y] = point(i, radius);
        return <line key={i} x1={c} y1={c} x2={x} y2={y} stroke="#E5E5E5" strokeWidth={1} />;
      })}
      <polygon
        data-testid="ability_radar_shape"
        className={animate ? 'ability-radar__shape--grow' : undefined}
        points={poly((i) => radius * clamp01(values[i] ?? 0))}
        fill={cssAt(color, 0.35)}
        stroke={css(color)}
        strokeWidth={2}
      />
      {labels.map((label, i) => {
        const [x, y] = point(i, radius + fontSize * 1.3);
        const text = showValues ? `${label} ${clamp01(values[i] ?? 0).toFixed(2)}` : label;
        return (
          <text
            key={i}
            x={x}
            y={y}
            fontSize={fontSize}
            fontWeight={700}
            fill="#BDBDBD"
            textAnchor="middle"
            dominantBaseline="middle"
            aria-hidden="true"
          >
            {text}
          </text>
        );
      })}
    </svg>
  );
}

/** One axis of `RadarChart`. */
export interface RadarEntry {
  readonly label: string;
  readonly emoji: string;
  /** 0..1 on the axis; not clamped. */
  readonly value: number;
}

export interface RadarChartProps {
  /** Axes clockwise from the top. */
  entries: readonly RadarEntry[];
  size: number;
  color?: Argb;
}

const GRID = 0xffe5e5e5;
const LABEL = 0xff777777;

const pointsOf = (ps: readonly Offset[]) => ps.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ');

export function RadarChart({ entries, size, color = 0xff58cc02 }: RadarChartProps) {
  const ctrl = useAnimationController(800);
  useEffect(() => {
    void ctrl.forward();
  }, [ctrl]);
  const t = Curves.easeOutCubic(useAnimationValue(ctrl));
  return (
    <svg
      data-testid="radar_chart"
      data-progress={t >= 1 ? 'done' : 'growing'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ overflow: 'visible' }}
      aria-hidden="true"
    >
      <_RadarPainter entries={entries} size={size} color={color} t={t} />
    </svg>
  );
}

/** The drawing at progress t: four rings, the spokes, the data shape, its points and the labels. */
function _RadarPainter({
  entries,
  size,
  color,
  t,
}: {
  entries: readonly RadarEntry[];
  size: number;
  color: Argb;
  t: number;
}) {
  const n = entries.length;
  if (n === 0) return null;
  const g = radarGeometry(n, size, size);
  const ring = (d: number) => pointsOf(entries.map((_, i) => g.at(i, d)));
  const data = radarDataPoints(
    entries.map((e) => e.value),
    g,
    t,
  );
  return (
    <g>
      {[1, 2, 3, 4].map((j) => (
        <polygon key={j} points={ring((g.r * j) / 4)} fill="none" stroke={cssAt(GRID, 0.5)} strokeWidth={1} />
      ))}
      {entries.map((_, i) => {
        const end = g.at(i, g.r);
        return (
          <line key={i} x1={g.cx} y1={g.cy} x2={end.x} y2={end.y} stroke={cssAt(GRID, 0.4)} strokeWidth={1} />
        );
      })}
      <polygon
        data-testid="radar_chart_shape"
        points={pointsOf(data)}
        fill={cssAt(color, 0.25 * t)}
        stroke={cssAt(color, 0.8 * t)}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      {data.map((p, i) => (
        <g key={i}>
          <circle cx={p.x} cy={p.y} r={4} fill="#fff" stroke={css(color)} strokeWidth={2} />
          <circle cx={p.x} cy={p.y} r={2} fill={css(color)} />
        </g>
      ))}
      {entries.map((e, i) => {
        const p = radarLabelPoint(g, i);
        return (
          <text
            key={i}
            x={p.x}
            y={p.y}
            fontSize={11}
            fontWeight={700}
            fill={css(LABEL)}
            textAnchor="middle"
            dominantBaseline="middle"
          >
            <tspan x={p.x} dy="-0.6em">
              {e.emoji}
            </tspan>
            <tspan x={p.x} dy="1.2em">
              {e.label}
            </tspan>
          </text>
        );
      })}
    </g>
  );
}
