// The profile's growth section: five score bars of the skill axes and, below them, the daily skill score as
// an area line on the chart library (0..100, horizontal grid only). While the scores load, a shimmering
// placeholder of the five rows stands in. It keeps no state: every figure comes from its caller.
import './charts.css';

import { m as motion } from 'motion/react';
import { useId, useRef } from 'react';
import { Area, AreaChart, CartesianGrid, XAxis, YAxis } from 'recharts';

import { SKILL_DIMS, SkillDimX } from '#/features/skills';
import { useS } from '#/kit/l10n/app_localizations';
import { useBoxSize } from '#/kit/ui/stage_size';
import { css, cssAt, readableAgainst } from '#/kit/ui/theme/color';

import { growthScore, growthShowsDots, growthTitleStep } from './chart_geometry';
import { AppColors } from '#/kit/ui/theme/app_colors';

const GREEN = 0xff58cc02;
/** Label grey, as light as small text may be on the white card. */
const GREY = AppColors.hint;
/** The score of an axis the caller has none for. */
const MISSING_SCORE = 30;

export interface SkillGrowthChartProps {
  /** Axis key ("attack", ...) -> 0..100. */
  scores: Readonly<Record<string, number>>;
  /** Oldest first: "day" a short label, "score" 0..100. */
  history: readonly Readonly<Record<string, unknown>>[];
  loading: boolean;
}

export function SkillGrowthChart({ scores, history, loading }: SkillGrowthChartProps) {
  if (loading || Object.keys(scores).length === 0) return _buildShimmer();
  return (
    <div data-testid="skill_growth_chart">
      {_buildBarSection(scores)}
      {history.length > 0 ? (
        <div style={{ marginTop: 20 }}>
          <LineSection history={history} />
        </div>
      ) : null}
    </div>
  );
}

function _buildBarSection(scores: Readonly<Record<string, number>>) {
  return <BarSection scores={scores} />;
}

/**
 * The label column is 32 px, as wide as two Chinese characters and their gap; a language whose labels
 * are longer gets the width of its longest label and that gap, the same for every row so the bars still
 * start in one line (a subgrid shares the column).
 */
function BarSection({ scores }: { scores: Readonly<Record<string, number>> }) {
  const s = useS();
  return (
    <div
      data-testid="skill_growth_bars"
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(32px, max-content) 1fr 32px',
        alignItems: 'center',
        rowGap: 4,
        margin: '4px 0',
      }}
    >
      {SKILL_DIMS.map((dim) => {
        const color = SkillDimX.color(dim);
        const score = scores[dim] ?? MISSING_SCORE;
        return (
          <div
            key={dim}
            data-testid={`skill_growth_bar_${dim}`}
            style={{
              display: 'grid',
              gridColumn: '1 / -1',
              gridTemplateColumns: 'subgrid',
              alignItems: 'center',
            }}
          >
            <span
              data-testid={`skill_growth_label_${dim}`}
              style={{ fontSize: 11, fontWeight: 600, whiteSpace: 'nowrap', paddingInlineEnd: 6 }}
            >
              {SkillDimX.label(dim, s)}
            </span>
            <div
              style={{
                height: 8,
                borderRadius: 4,
                background: cssAt(color, 0.12),
                overflow: 'hidden',
              }}
            >
              <motion.div
                initial={{ width: '0%' }}
                animate={{ width: `${Math.max(0, Math.min(100, score))}%` }}
                transition={{ duration: 0.7, ease: 'easeOut' }}
                style={{ height: '100%', borderRadius: 4, background: css(color) }}
              />
            </div>
            <span
              style={{
                marginLeft: 6,
                textAlign: 'right',
                fontSize: 11,
                fontWeight: 700,
                color: css(readableAgainst(color, AppColors.white)),
              }}
            >
              {Math.round(score)}
            </span>
          </div>
        );
      })}
    </div>
  );
}

function _buildLineSection(history: SkillGrowthChartProps['history']) {
  return <LineSection history={history} />;
}

function LineSection({ history }: { history: SkillGrowthChartProps['history'] }) {
  const s = useS();
  const box = useRef<HTMLDivElement | null>(null);
  const width = useBoxSize(box).width;
  const m = history.length;
  const step = growthTitleStep(m);
  const data = history.map((h, i) => ({ i, score: growthScore(h) }));
  const ticks: number[] = [];
  for (let i = 0; i < m; i += step) ticks.push(i);
  const dayOf = (i: number) => {
    const d = history[i]?.['day'];
    return typeof d === 'string' ? d : '';
  };
  const dots = growthShowsDots(m);
  // one gradient per chart, so two charts on a page never share a fill
  const fillId = `skill-growth-fill-${useId().replace(/:/g, '')}`;
  return (
    <div data-testid="skill_growth_line" data-dots={dots ? 'on' : 'off'}>
      <div style={{ fontSize: 12, fontWeight: 700, color: css(GREY), marginBottom: 8 }}>
        {s.sgcGrowthCurve}
      </div>
      <div ref={box} style={{ width: '100%', height: 100 }}>
        <AreaChart width={width} height={100} data={data} margin={{ top: 4, right: 4, bottom: 0, left: 0 }}>
          <defs>
            <linearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={css(GREEN)} stopOpacity={0.18} />
              <stop offset="100%" stopColor={css(GREEN)} stopOpacity={0.02} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} stroke={cssAt(0xffe5e5e5, 0.5)} strokeWidth={0.8} />
          <YAxis
            type="number"
            domain={[0, 100]}
            ticks={[0, 25, 50, 75, 100]}
            width={28}
            axisLine={false}
            tickLine={false}
            tick={{ fontSize: 9, fill: css(GREY) }}
            allowDataOverflow
          />
          <XAxis
            type="number"
            dataKey="i"
            domain={m === 1 ? [-1, 1] : [0, m - 1]}
            ticks={ticks}
            tickFormatter={dayOf}
            height={18}
            axisLine={false}
            tickLine={false}
            tick={{ fontSize: 9, fill: css(GREY) }}
            allowDataOverflow
          />
          <Area
            type="linear"
            dataKey="score"
            stroke={css(GREEN)}
            strokeWidth={2.5}
            fill={`url(#${fillId})`}
            dot={dots ? { r: 3, fill: css(GREEN), stroke: '#fff', strokeWidth: 1.5 } : false}
            activeDot={false}
            animationDuration={150}
            animationEasing="linear"
          />
        </AreaChart>
      </div>
    </div>
  );
}

function _buildShimmer() {
  return (
    <div data-testid="skill_growth_shimmer" aria-busy="true">
      {SKILL_DIMS.map((dim) => (
        <div key={dim} style={{ display: 'flex', alignItems: 'center', margin: '5px 0' }}>
          <div
            className="skill-growth__shimmer"
            style={{ width: 32, height: 12, borderRadius: 4, flexShrink: 0 }}
          />
          <div
            className="skill-growth__shimmer"
            style={{ flex: 1, height: 8, marginLeft: 8, marginRight: 32, borderRadius: 4 }}
          />
        </div>
      ))}
    </div>
  );
}

// The section builders by their names, for the profile screen's growth card.
export const SkillGrowthSections = { _buildBarSection, _buildLineSection, _buildShimmer };
