// The app's one ability radar, for every screen that draws one, with three faces over one SVG drawing.
// `AbilityRadarChart`: a square radar of values 0..1, one spoke and label per axis, drawn as SVG: four grid
// rings, the spokes, the filled value shape with a dot on each corner and the labels outside it. With
// `animate` the shape grows in from the centre over 600 ms (ease-out cubic); with it off, or when the
// platform asks for reduced motion, it is drawn full at once. Screen readers get the labels with their
// values to two decimals. Nothing is drawn below three axes.
// `RadarChart`: the profile's radar of labelled entries with an emoji over each name; its shape, fill and
// stroke grow together over 800 ms on our frame clock, and its values are drawn as given (a value above 1
// lies beyond the outer ring). `CertificateRadar`: the identity certificate's white radar without labels.

import { useReducedMotion } from 'motion/react';
import { useEffect } from 'react';

import { useS } from '#/kit/l10n/app_localizations';
import {
  abilityRadarDrawing,
  clampUnit,
  type Offset,
  radarDataPoints,
  radarGeometry,
  type RadarGeometry,
  radarLabelPoint,
} from '#/kit/ui/charts/radar_geometry';
import { Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';

export interface AbilityRadarChartProps {
  /** One value per axis, normally 0..1; the shape clamps them, the value lines show them as given. */
  values: readonly number[];
  labels: readonly string[];
  size: number;
  color?: Argb;
  animate?: boolean;
  /** Each label followed by a second line with its value to two decimals. */
  showValues?: boolean;
}

const RINGS = [0.25, 0.5, 0.75, 1];
const GRID = 0xffe5e5e5;
const RADAR_GRID = 0xffe0e0e0;
const RADAR_LABEL = 0xff555555;
const RADAR_VALUE = 0xff9e9e9e;
const GROW_MS = 600;
const GROW_REDUCED_MS = 200;

const pointsOf = (ps: readonly Offset[]) => ps.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ');

/** The screen-reader summary: "label value" pairs, values as given with two decimals, joined by "，". */
export function radarSummary(labels: readonly string[], values: readonly number[]): string {
  return labels.map((l, i) => `${l} ${(values[i] ?? 0).toFixed(2)}`).join('，');
}

/**
 * The growth of the shape: from 0 to 1 over 600 ms (ease-out cubic) on the app's frame clock; full at once
 * when `animate` is off or the platform asks for less motion (whose tween, 200 ms, then has nothing to do).
 */
function useRadarGrowth(animate: boolean): number {
  const reduced = useReducedMotion() ?? false;
  const from = !animate || reduced ? 1 : 0;
  const ctrl = useAnimationController(reduced ? GROW_REDUCED_MS : GROW_MS);
  useEffect(() => {
    if (from < 1) void ctrl.forward(0);
  }, [ctrl, from]);
  const t = useAnimationValue(ctrl);
  return from + (1 - from) * Curves.easeOutCubic(t);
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
  const growth = useRadarGrowth(animate);
  return (
    <svg
      data-testid="ability_radar"
      data-drawn={growth >= 1 ? 'true' : 'false'}
      role="img"
      aria-label={s.radarA11y(radarSummary(labels, values))}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ overflow: 'visible', display: 'block' }}
    >
      <_AbilityRadarPainter
        values={values}
        labels={labels}
        size={size}
        color={color}
        growth={growth}
        showValues={showValues}
      />
    </svg>
  );
}

function _AbilityRadarPainter({
  values,
  labels,
  size,
  color,
  growth,
  showValues,
}: {
  values: readonly number[];
  labels: readonly string[];
  size: number;
  color: Argb;
  growth: number;
  showValues: boolean;
}) {
  const d = abilityRadarDrawing(values, size, growth);
  if (d === null) return null;
  const grid = css(RADAR_GRID);
  return (
    <g>
      {d.rings.map((ring, k) => (
        <polygon key={k} points={pointsOf(ring)} fill="none" stroke={grid} strokeWidth={1} />
      ))}
      {d.spokes.map((end, i) => (
        <line key={i} x1={d.center.x} y1={d.center.y} x2={end.x} y2={end.y} stroke={grid} strokeWidth={1} />
      ))}
      <polygon
        data-testid="ability_radar_shape"
        points={pointsOf(d.shape)}
        fill={cssAt(color, 0.2)}
        stroke={css(color)}
        strokeWidth={2}
      />
      {d.shape.map((p, i) => (
        <circle key={i} cx={p.x} cy={p.y} r={3} fill={css(color)} />
      ))}
      {d.labels.map((p, i) => (
        <text
          key={i}
          x={p.x}
          y={p.y}
          textAnchor="middle"
          dominantBaseline="middle"
          aria-hidden="true"
          fontWeight={700}
        >
          {showValues ? (
            <>
              <tspan x={p.x} dy="-0.55em" fontSize={10} fill={css(RADAR_LABEL)}>
                {labels[i] ?? ''}
              </tspan>
              <tspan x={p.x} dy="1.2em" fontSize={9} fontWeight={400} fill={css(RADAR_VALUE)}>
                {(values[i] ?? 0).toFixed(2)}
              </tspan>
            </>
          ) : (
            <tspan fontSize={10} fill={css(RADAR_LABEL)}>
              {labels[i] ?? ''}
            </tspan>
          )}
        </text>
      ))}
    </g>
  );
}

/** The rings (each a share of the outer radius) and the spokes both faces draw under their shape. */
function RadarGrid({
  g,
  n,
  rings,
  ringOpacity,
  spokeOpacity,
  color = GRID,
}: {
  g: RadarGeometry;
  n: number;
  rings: readonly number[];
  ringOpacity: number;
  spokeOpacity: number;
  color?: Argb;
}) {
  const axes = Array.from({ length: n }, (_, i) => i);
  return (
    <>
      {rings.map((f) => (
        <polygon
          key={f}
          points={pointsOf(axes.map((i) => g.at(i, g.r * f)))}
          fill="none"
          stroke={cssAt(color, ringOpacity)}
          strokeWidth={1}
        />
      ))}
      {axes.map((i) => {
        const end = g.at(i, g.r);
        return (
          <line
            key={i}
            x1={g.cx}
            y1={g.cy}
            x2={end.x}
            y2={end.y}
            stroke={cssAt(color, spokeOpacity)}
            strokeWidth={1}
          />
        );
      })}
    </>
  );
}

const THIRDS = [1 / 3, 2 / 3, 1];
const WHITE = 0xffffffff;

/**
 * The certificate's radar, for a coloured card: no labels, three white rings and the spokes at 25 %, the
 * outer ring 6 px inside the box, and the shape in white at 55 % with a white 2 px edge. Values 0..1, clamped.
 */
export function CertificateRadar({ values, size }: { values: readonly number[]; size: number }) {
  const n = Math.max(values.length, 3);
  const half = size / 2;
  const g = radarGeometry(n, size, size, Math.max(0, half - 6) / half);
  return (
    <svg
      data-testid="certificate_radar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <RadarGrid g={g} n={n} rings={THIRDS} ringOpacity={0.25} spokeOpacity={0.25} color={WHITE} />
      <polygon
        data-testid="certificate_radar_shape"
        points={pointsOf(Array.from({ length: n }, (_, i) => g.at(i, g.r * clampUnit(values[i] ?? 0))))}
        fill={cssAt(WHITE, 0.55)}
        stroke={css(WHITE)}
        strokeWidth={2}
      />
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

const LABEL = 0xff777777;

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
  const data = radarDataPoints(
    entries.map((e) => e.value),
    g,
    t,
  );
  return (
    <g>
      <RadarGrid g={g} n={n} rings={RINGS} ringOpacity={0.5} spokeOpacity={0.4} />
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
