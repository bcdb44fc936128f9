/*
 * Checks the settlement panel on two levels: the start times as plain numbers, and the rendered
 * view through the texts, colours and test ids it leaves in the DOM. The rendering cases go
 * through one helper that supplies the Chinese locale and default props, and each case overrides
 * just the props it is about. They share one settlement, which a case copies with changes and does
 * not mutate.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import type { WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import {
  ArSettlementPanelView,
  type ArSettlementPanelProps,
  arSettlementTimings,
} from '#/features/ar_table/widgets/ar_settlement_panel';

/**
 * The values are picked for their edge cases: 15.6 needs rounding, the empty label forces the
 * fallback to the id, and the changes include a gain, losses and a zero.
 */
const settlement: WyrnSettlement = {
  score: 15.6,
  payment: 5,
  patterns: [
    { id: 'pinghu', label: '平胡', value: 2 },
    { id: 'menqing', label: '', value: 1 },
    { id: 'zimo', label: '自摸', value: 1 },
  ],
  deltas: [15, -5, 0, -10],
  notes: [],
  zhaoniao: null,
};

/**
 * The given props are spread last, so they win over the defaults. The view takes seat 0's text
 * from the locale, not from the first seat name.
 */
function panel(props: Partial<ArSettlementPanelProps>) {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <ArSettlementPanelView
        settlement={settlement}
        loading={false}
        birdTiles={[]}
        seatNames={['你', '小禅', '阿火', '智多星']}
        {...props}
      />
    </SProvider>,
  );
}

describe('the settlement panel', () => {
  // The birds start when the last pattern's slot ends, the score 120 ms later and the changes 300
  // ms after the birds: 3 patterns at 220 ms give 660, 780 and 960. With no patterns the birds
  // start at 0.
  it.each([
    [3, 220, { patterns: [0, 220, 440], birds: 660, score: 780, deltas: 960 }],
    [1, 220, { patterns: [0], birds: 220, score: 340, deltas: 520 }],
    [0, 220, { patterns: [], birds: 0, score: 120, deltas: 300 }],
    [2, 100, { patterns: [0, 100], birds: 200, score: 320, deltas: 500 }],
  ])('with %i patterns %i ms apart shows its parts at %o', (n, stagger, timings) => {
    expect(arSettlementTimings(n, stagger)).toEqual(timings);
  });

  it('names each pattern by its label or id, rounds the score and colours the four seats by their names', () => {
    panel({ birdTiles: [3, 40] });
    expect(screen.getByTestId('ar_settle_pattern_1').textContent).toBe('menqing 1');
    expect(screen.getByTestId('ar_settle_score').textContent).toBe('得点 16');
    // The birds are tile faces: a picture of the 4 of characters, a plain face for a kind out of range.
    const birds = [0, 1].map((i) => screen.getByTestId(`ar_settle_bird_${i}`));
    expect(birds.map((b) => b.dataset.tile)).toEqual(['4万', '?']);
    expect(birds[0]!.querySelector('img')?.getAttribute('src')).toMatch(/\.(png|webp|svg)$/);
    expect(birds.map((b) => b.querySelector('[role="img"]'))).not.toContain(null);
    const deltas = [0, 1, 2, 3].map((i) => screen.getByTestId(`ar_settle_delta_${i}`));
    // Only a gain gets a written sign; a loss carries its own minus and zero stays bare.
    expect(deltas.map((d) => d.textContent)).toEqual(['你 +15', '小禅 -5', '阿火 0', '智多星 -10']);
    // The DOM hands hex colours back in rgb form, so #58CC02 reads as 88, 204, 2.
    expect(deltas.map((d) => d.style.color)).toEqual([
      'rgb(88, 204, 2)',
      'rgb(255, 75, 75)',
      'rgb(255, 255, 255)',
      'rgb(255, 75, 75)',
    ]);
  });

  // The score is the hand's; the winner's change adds the birds that hit: the card says so beside it.
  it('explains the changes beside them with the settlement’s payment lines', () => {
    panel({
      settlement: {
        ...settlement,
        score: 2,
        deltas: [0, -3, 3, 0],
        notes: ['点炮：放炮的一家付 2 分（按倍数）', '扎鸟 2 只，中 1 只'],
      },
    });
    expect(screen.getByTestId('ar_settle_score').textContent).toBe('得点 2');
    expect(screen.getByTestId('ar_settle_delta_2').textContent).toBe('阿火 +3');
    expect([0, 1].map((i) => screen.getByTestId(`ar_settle_note_${i}`).textContent)).toEqual([
      '点炮：放炮的一家付 2 分（按倍数）',
      '扎鸟 2 只，中 1 只',
    ]);
  });

  it('while loading shows only a ring and the line that the engine is settling the hand', () => {
    // The default settlement is still passed here, so this also proves that loading takes
    // precedence over a result.
    panel({ loading: true });
    expect(screen.getByTestId('ar_settle_loading').textContent).toBe('引擎正在核算本局…');
    expect(screen.queryByTestId('ar_settle')).toBeNull();
  });

  // Two changes instead of four drop the whole row of changes but keep the score; a null
  // settlement shows the empty notice instead.
  it.each([
    [null, 'ar_settle_none'],
    [{ ...settlement, deltas: [15, -15] }, 'ar_settle_score'],
  ])('settlement %#: shows %s and no deltas', (value, shown) => {
    panel({ settlement: value });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('ar_settle_loading')).toBeNull();
    expect(screen.queryByTestId('ar_settle_delta_0')).toBeNull();
  });
});
