// The app's one ability radar, for every screen that draws one: a square radar of values 0..1, one spoke
// and label per axis, drawn as SVG: the grid rings, the spokes, the filled value shape and the labels
// outside it. With `animate` the shape grows in from the centre over 600 ms (ease-out cubic); with it off,
// or when the platform asks for reduced motion, it is drawn full at once. Screen readers get the labels
// with their values to two decimals.
import './radar_chart.css';

import { useS } from '#/kit/l10n/app_localizations';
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
