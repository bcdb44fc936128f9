// The settle panel of a drill's result page: the run's core metric, its label and detail, the five-axis
// ability radar after the run, and one line per ability the run moved by at least 0.05.
import './drill_training.css';

import { type S, useS } from '#/kit/l10n/app_localizations';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { roundHalfAwayFromZero } from '#/mahjong/services/engine_connection';
import { AbilityRadarChart } from '#/features/fortune';
import { FIVE_DIMS, type FiveDim, FiveDimEvalLabel } from '#/features/skills';
import { type DrillSettleRecord, drillMetricLabel } from '#/features/drills/screens/training/drill_settle';

/**
 * Colours are written as 0xAARRGGBB with full alpha; the border gets its transparency from cssAt
 * instead.
 */
const GREEN: Argb = 0xff58cc02;
const RED: Argb = 0xffff4b4b;
const GOLD: Argb = 0xffffd700;
/**
 * Compared with the raw difference, before any rounding, so a listed change can still print as +0.
 */
const MIN_CHANGE = 0.05;

/**
 * Both values are kept unrounded and unclamped; rounding is left to abilityChangeLine.
 */
export interface AbilityChange {
  readonly dim: FiveDim;
  readonly before: number;
  readonly after: number;
}

/** The abilities the run moved, in axis order: a change that is not 0 and at least 0.05 either way. */
export function changedAbilities(record: DrillSettleRecord): AbilityChange[] {
  const out: AbilityChange[] = [];
  // Walking FIVE_DIMS rather than the record's keys fixes the order of the lines and also reaches
  // an axis that only one of the two maps has.
  for (const dim of FIVE_DIMS) {
    const before = record.before[dim] ?? 0;
    const after = record.after[dim] ?? 0;
    const change = after - before;
    if (change !== 0 && Math.abs(change) >= MIN_CHANGE) out.push({ dim, before, after });
  }
  return out;
}

/** "Efficiency  50 → 52  (+2)": rounded values; the sign is "+" when the ability did not fall. */
export function abilityChangeLine(s: S, c: AbilityChange): string {
  // Only the plus needs adding, since a negative number brings its own minus: 40 to 37.4 gives an
  // empty sign and -3.
  const sign = c.after >= c.before ? '+' : '';
  const r = roundHalfAwayFromZero;
  // The difference is rounded by itself, not taken from the two rounded values: 50.4 to 52.6 reads
  // "50 → 53  (+2)", because 2.2 rounds to 2. The double spaces survive on the page because the
  // panel renders this line with white-space: pre.
  return `${FiveDimEvalLabel.evalLabel(c.dim, s)}  ${r(c.before)} → ${r(c.after)}  (${sign}${r(c.after - c.before)})`;
}

export function DrillSettlePanel({
  record,
  compact = false,
}: {
  record: DrillSettleRecord;
  compact?: boolean;
}) {
  const s = useS();
  const changes = changedAbilities(record);
  // The chart gets fractions, so each ability is divided by 100 and clamped: 55 becomes 0.55, 120
  // becomes 1, and a missing axis becomes 0. Only the radar is clamped; the change lines use the
  // record's own numbers.
  const values = FIVE_DIMS.map((d) => Math.min(1, Math.max(0, (record.after[d] ?? 0) / 100)));
  // Mapped from the same list as the values, because the chart receives two parallel arrays and a
  // label must share its value's index.
  const labels = FIVE_DIMS.map((d) => FiveDimEvalLabel.evalLabel(d, s));
  return (
    <div
      data-testid={`drill_settle_${record.drillId}`}
      className="drill-fade-rise"
      style={{
        boxSizing: 'border-box',
        inlineSize: '100%',
        paddingInline: 20,
        paddingBlock: 16,
        borderRadius: 24,
        border: `1px solid ${cssAt(GREEN, 0.4)}`,
        background: 'linear-gradient(to bottom, #1B5E20, #1A1A1A)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        color: '#fff',
      }}
    >
      <div style={{ fontSize: rem(12), fontWeight: 700, color: cssAt(0xffffffff, 0.75) }}>
        {s.tbxCoreMetric}
      </div>
      <div data-testid="drill_core_metric" style={{ fontSize: rem(28), fontWeight: 900, color: css(GOLD) }}>
        {record.valueText}
      </div>
      <div style={{ fontSize: rem(13), fontWeight: 700 }}>{drillMetricLabel(s, record.metric)}</div>
      {record.detail !== undefined && (
        <div data-testid="drill_settle_detail" style={{ fontSize: rem(12), color: cssAt(0xffffffff, 0.8) }}>
          {record.detail}
        </div>
      )}
      <AbilityRadarChart values={values} labels={labels} size={compact ? 96 : 140} color={GREEN} animate />
      {changes.length > 0 && (
        <div data-testid="drill_settle_changes" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <div style={{ fontSize: rem(12), fontWeight: 700, color: cssAt(0xffffffff, 0.75) }}>
            {s.tbxFiveDimChange}
          </div>
          {changes.map((c) => (
            <div
              key={c.dim}
              style={{
                fontSize: rem(13),
                fontWeight: 800,
                color: css(c.after >= c.before ? GREEN : RED),
                whiteSpace: 'pre',
              }}
            >
              {abilityChangeLine(s, c)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The settle panel of one record. */
export function buildDrillSettlePanel(record: DrillSettleRecord, { compact = false } = {}) {
  // Returns an element instead of calling the component as a function, so useS runs when React
  // renders the panel, not in whoever calls this helper.
  return <DrillSettlePanel record={record} compact={compact} />;
}
