// The practice page's views as the user reads them: the load and failure views, the action row's buttons
// in their order, the analysis in the three layouts with the eye on and off, and the result board of a
// lost and of a won hand.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useListenable } from '#/kit/core/use_listenable';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import type { Size } from '#/kit/ui/stage_size';
import type { _AiPracticeScreenState } from '#/features/ai_battle/services/ai_practice_state';
import { _aiBody } from '#/features/ai_battle/widgets/ai_practice_views';
import { advance, PLAIN, practiceTable } from '#/test/ai_practice_fakes';

// The fake clock has to be in place before a hand is started, so that its timers run only when a
// test advances them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Taller than wide, so _aiBody picks the upright layout. The upper part is 760 × 11 / 20 = 418
 * high, and the width decides the scale: 390 / 820, about 0.48.
 */
const PORTRAIT = { width: 390, height: 760 };

/**
 * Renders through the small Body component because _aiBody is a plain function and cannot
 * subscribe by itself. Fields that a test assigns directly must be set before this call, since the
 * first render reads them. The asserted texts are Chinese, hence the zh locale.
 */
function show(state: _AiPracticeScreenState, size: Size = PORTRAIT) {
  const Body = () => {
    // Redraws the body when the state notifies; the eye test relies on this after its click.
    useListenable(state);
    return <>{_aiBody(state, size)}</>;
  };
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Body />
    </SProvider>,
  );
}

/**
 * Starts a hand and runs the clock for 100 ms inside act, so the updates are settled before the
 * state is handed back. The user is then on turn: the discard test relies on that without setting
 * _myTurn itself.
 */
async function dealt() {
  const t = practiceTable({ hands: [PLAIN, PLAIN, PLAIN, PLAIN], draws: [16] });
  t.state.initState();
  await act(() => advance(100));
  return t;
}

/**
 * Reads direct children in document order, so comparing the result with toEqual also catches an
 * extra or misplaced button.
 */
const ids = (el: HTMLElement) => [...el.children].map((c) => c.getAttribute('data-testid'));

describe('the load view', () => {
  it('spins with "正在加载引擎..." while the engine starts', () => {
    // initState is not called, so there is no game yet and _aiBody falls to the load view.
    const { state } = practiceTable();
    show(state);
    expect(screen.getByTestId('practice_load_message').textContent).toBe('正在加载引擎...');
    expect(screen.queryByTestId('spinner')).not.toBeNull();
    expect(screen.queryByTestId('practice_retry')).toBeNull();
  });

  it('tells a failed start with retry and back, and no spinner', () => {
    const { state } = practiceTable();
    state._loading = false;
    // A non-empty message is what makes the load view count as failed; clearing _loading alone
    // would remove the spinner but bring no retry button.
    state._message = '引擎加载失败: Error: boom';
    show(state);
    expect(screen.getByTestId('practice_load_message').textContent).toBe('引擎加载失败: Error: boom');
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('practice_retry').textContent).toBe('重试');
    expect(screen.getByTestId('practice_load_back').textContent).toBe('返回');
  });
});

describe('the action row', () => {
  it('shows discard, the concealed kong and the win, in this order', async () => {
    const { state } = await dealt();
    // Index 0 is a real selection: the discard button depends on the index not being null, so a
    // truthiness check would lose it here.
    state._selectedIndex = 0;
    state._canAnkan = true;
    // The test id carries the raw tile id and the label its code: 4 gives practice_ankan_4 and
    // "5m".
    state._ankanOptions = [4 as never];
    state._canTsumo = true;
    show(state);
    const row = screen.getByTestId('practice_action_row');
    expect(ids(row)).toEqual(['practice_discard', 'practice_ankan_4', 'practice_tsumo']);
    expect([...row.children].map((c) => c.getAttribute('data-label'))).toEqual(['出牌', '杠5m', '胡']);
  });

  it('offers pong and pass for a discard the user can pong but not kong, and no win button', async () => {
    const { state } = await dealt();
    state._myTurn = false;
    state._reactionPending = true;
    state._reactionTile = 3 as never;
    // The row looks only for 'pon' and 'minkan' in this list, so 'win' adds no button; pass is
    // added for any pending offer with a tile.
    state._reactions = ['win', 'pon'];
    show(state);
    const row = screen.getByTestId('practice_action_row');
    expect([...row.children].map((c) => c.getAttribute('data-label'))).toEqual(['碰 4m', '过']);
  });
});

describe('the analysis', () => {
  it('upright, shows over the table and below it with the eye on, only below with the eye off', async () => {
    const { state } = await dealt();
    show(state);
    expect(screen.getByTestId('practice_analysis_overlay')).toBeTruthy();
    const below = screen.getByTestId('practice_analysis_panel');
    expect(below.textContent).toContain('向听');
    // The eye controls the overlay only. The lower panel depends on there being an analysis, so it
    // must survive the click.
    fireEvent.click(screen.getByTestId('practice_eye'));
    expect(screen.queryByTestId('practice_analysis_overlay')).toBeNull();
    expect(screen.getByTestId('practice_analysis_panel')).toBeTruthy();
  });

  // 844 × 390 passes the 840 width limit but its shorter side is under 600, so it is not wide.
  // 1280 × 800 passes both, and its side panel is capped at 320, leaving 960 for the table.
  it.each([
    [
      'a phone on its side: the table alone, the analysis over it',
      { width: 844, height: 390 },
      'practice_landscape',
    ],
    ['a wide screen: a side panel', { width: 1280, height: 800 }, 'practice_wide'],
  ])('%s', async (_name, size, layout) => {
    const { state } = await dealt();
    show(state, size);
    expect(screen.getByTestId(layout)).toBeTruthy();
    const wide = layout === 'practice_wide';
    expect(screen.queryByTestId('practice_side_panel') !== null).toBe(wide);
    expect(screen.queryByTestId('practice_analysis_overlay') !== null).toBe(!wide);
  });
});

// The scale is the smallest of 1, width / 820 and upper height / 460. For 820 × 830 the upper
// height is 456.5, giving about 0.992, just under the width's 1. For 1024 × 1366 both ratios
// exceed 1, so the cap holds; that size also counts as wide, but the upright check comes first.
describe('the upright table’s scale', () => {
  // The table is laid out in 820 × 460 and fitted into the upper 11 of 20 shares of the screen.
  it.each([
    ['a 390 × 844 phone: scaled down to the width', { width: 390, height: 844 }, 390 / 820],
    ['a nearly square window: scaled down to the height', { width: 820, height: 830 }, (830 * 11) / 20 / 460],
    ['a large upright tablet: kept at 1, never enlarged', { width: 1024, height: 1366 }, 1],
  ])('%s', async (_name, size, scale) => {
    const { state } = await dealt();
    show(state, size);
    const box = screen.getByTestId('practice_scaled_box');
    expect(Number(box.dataset.scale)).toBeCloseTo(scale, 6);
    expect(box.style.transform).toBe(`scale(${box.dataset.scale})`);
  });
});

describe('the analysis of a won hand', () => {
  it('reads the win, not a shanten, when the drawn tile completes the hand', async () => {
    const t = practiceTable({ hands: [PLAIN, PLAIN, PLAIN, PLAIN], draws: [16], win: () => true });
    t.state.initState();
    await act(() => advance(100));
    show(t.state);
    const below = screen.getByTestId('practice_analysis_panel');
    // Two figures are expected because the upright layout draws the card twice, over the table and
    // below it.
    expect(screen.getAllByTestId('shanten-figure').map((f) => f.textContent)).toEqual(['胡', '胡']);
    const label = below.querySelector('[data-testid="shanten-label"]')!.textContent;
    expect(label).toContain('已和牌');
    expect(label).not.toContain('向听');
  });
});

describe('the result board', () => {
  it('tells a lost hand with "—", its end text and the turns, and no breakdown', async () => {
    const { state } = await dealt();
    state._gameOver = true;
    state._myTurn = false;
    state._message = 'AI2 胡牌！';
    state._turn = 7;
    // With _result still null the board reads as lost. The overlay does not check for the end of
    // the hand, so clearing the analysis is what keeps it off the table.
    state._analysis = null;
    show(state);
    const board = screen.getByTestId('practice_result_full');
    expect(board.textContent).toContain('—');
    expect(board.textContent).toContain('AI2 胡牌！');
    // Both the compact board over the table and the full one below carry this id, so a
    // single-element query would throw.
    expect(screen.getAllByTestId('practice_result_turns')[0]!.textContent).toBe('共7巡');
    expect(screen.queryByTestId('fan-chip')).toBeNull();
    expect(screen.queryByTestId('practice_action_row')).toBeNull();
  });

  it('shows a settled win: its fan total, the payment line and one chip per fan', async () => {
    const { state } = await dealt();
    state._gameOver = true;
    state._myTurn = false;
    state._turn = 5;
    // Not the text the board shows: with a result set, the heading is built from the result
    // instead.
    state._message = '🎉 胡牌！碰碰胡';
    state._result = {
      score: 3,
      payment: 24,
      fan: [
        { name: '碰碰胡', value: 2 },
        { name: '门风刻', value: 1 },
      ],
    };
    show(state);
    // Later lookups stay inside the full board, since the compact one repeats the same ids. The
    // total of 3 comes from score, not from adding the chips' 2 and 1.
    const full = screen.getByTestId('practice_result_full');
    expect(full.querySelector('[data-testid="practice_result_score"]')!.textContent).toBe('3 番');
    expect(full.querySelector('[data-testid="practice_result_payment"]')!.textContent).toBe(
      '×3 = 24分 · 共5巡',
    );
    expect([...full.querySelectorAll('[data-testid="fan-chip"]')].map((c) => c.textContent)).toEqual([
      '碰碰胡+2番',
      '门风刻+1番',
    ]);
  });
});
