/*
 * Renders the settle panel under the English strings and reads the result back through test ids.
 * One helper mounts a record; the tests spread a shared base record and override only the parts
 * they are about. Together they cover a full panel at normal size and a compact one whose optional
 * parts are absent.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import type { DrillSettleRecord } from '#/features/drills/screens/training/drill_settle';
import { buildDrillSettlePanel } from '#/features/drills/screens/training/drill_settle_panel';

function panel(record: DrillSettleRecord, compact = false) {
  return render(
    <SProvider locale={new AppLocale('en')}>{buildDrillSettlePanel(record, { compact })}</SProvider>,
  );
}

/**
 * The rules axis is missing before the run and above 100 after it, so one record exercises both
 * the fallback to 0 and the radar's upper clamp.
 */
const base: DrillSettleRecord = {
  drillId: 'shanten_speed',
  metric: 'accuracyAndTime',
  valueText: '90%',
  before: { efficiency: 50 },
  after: { efficiency: 55, rules: 120 },
};

describe('the settle panel', () => {
  it('shows the metric, its label, the detail, the radar and the changed abilities', () => {
    panel({ ...base, detail: 'Average 2.4s' });
    expect(screen.getByTestId('drill_settle_shanten_speed')).toBeDefined();
    expect(screen.getByTestId('drill_core_metric').textContent).toBe('90%');
    expect(screen.getByTestId('drill_settle_detail').textContent).toBe('Average 2.4s');
    const radar = screen.getByTestId('ability_radar');
    expect(radar.getAttribute('width')).toBe('140');
    // after / 100 clamped to 0..1, in axis order; a missing axis is 0
    expect(radar.getAttribute('aria-label')).toContain('Recognition 1.00，Efficiency 0.55，Reading 0.00');
    const changes = screen.getByTestId('drill_settle_changes').textContent;
    expect(changes).toContain('Five-skill change');
    expect(changes).toContain('Efficiency  50 → 55  (+5)');
    // The change list prints the unclamped numbers, so the 120 that the radar cuts to 1.00 appears
    // here in full, counted from a missing value of 0.
    expect(changes).toContain('Recognition  0 → 120  (+120)');
    // the captions are the learner's language too: nothing of the panel stays Chinese
    expect(screen.getByTestId('drill_settle_shanten_speed').textContent).not.toMatch(/\p{Script=Han}/u);
  });

  it('leaves out the detail line and the change list when there is nothing to show', () => {
    // Luck moves by 0.04, just under the 0.05 threshold, and the base record has no detail, so
    // both optional blocks must be absent from the page rather than empty.
    panel({ ...base, before: { luck: 30 }, after: { luck: 30.04 } }, true);
    expect(screen.queryByTestId('drill_settle_detail')).toBeNull();
    expect(screen.queryByTestId('drill_settle_changes')).toBeNull();
    expect(screen.getByTestId('ability_radar').getAttribute('width')).toBe('96');
  });
});
