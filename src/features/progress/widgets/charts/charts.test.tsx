/*
 * Renders the three charts and reads their state back from test ids, data attributes and SVG
 * attributes. Fake timers and a timer-driven ticker are installed before each test, so an
 * animation moves on only when a test advances the clock inside act. Taps go through a helper that
 * first gives the chart a size, because the tap handler turns a click into a point index by the
 * chart's width. Rerendering with other props shows what survives a change of data and what is
 * derived anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { RadarChart } from '#/kit/ui/charts/radar_chart';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';

import type { DailyPoint } from './chart_geometry';
import { DailyLineChart } from './daily_line_chart';
import { SkillGrowthChart } from './skill_growth_chart';

/**
 * The charts take their texts from the localizations, so they are rendered under a provider; the
 * expected strings below are the English ones.
 */
const en = (child: ReactNode) => <SProvider locale={new AppLocale('en')}>{child}</SProvider>;

/**
 * Accuracy alternates by index, 0.5 on even and 1 on odd, so the tooltip's percentage also tells
 * which kind of day was picked.
 */
const days = (n: number): DailyPoint[] =>
  Array.from({ length: n }, (_, i) => ({
    date: `2026-03-${String(i + 1).padStart(2, '0')}`,
    count: i + 1,
    accuracy: i % 2 === 0 ? 0.5 : 1,
  }));

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
});
// Both replacements are undone so that neither the ticker nor the fake clock carries over into
// another test.
afterEach(() => {
  Tickers.useForTest(null);
  vi.useRealTimers();
});

/** A tap at x inside a chart laid out 390 px wide (the test page has no layout of its own). */
function tapAt(el: HTMLElement, x: number) {
  // The handler subtracts left and prefers this width to the measured one, so with left at 0
  // clientX is the x inside the chart.
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 390, height: 180 }) as DOMRect;
  fireEvent.click(el, { clientX: x, clientY: 50 });
}

describe('DailyLineChart', () => {
  it('says there is no data, and names the total for screen readers', () => {
    render(en(<DailyLineChart points={[]} height={180} />));
    const chart = screen.getByTestId('daily_line_chart');
    expect(chart.textContent).toBe('No data yet — go answer some questions~');
    // The label carries the sum of the counts, which is 0 for an empty list.
    expect(chart.getAttribute('aria-label')).toContain('0');
    expect(screen.queryByTestId('daily_line_dot')).toBeNull();
  });

  it('reveals the days over a second, and inspects a day not yet drawn', () => {
    render(en(<DailyLineChart points={days(30)} height={180} />));
    const chart = screen.getByTestId('daily_line_chart');
    // No time has passed yet, and the reveal count never falls below one point while there are
    // days.
    expect(Number(chart.dataset['revealed'])).toBeLessThan(5);
    // 374 is 390 - 16, the x of the last point, so index 29 is selected long before the reveal
    // reaches it.
    tapAt(chart, 374);
    // The two tooltip lines are separate spans, so their text joins without a space: "03-30" and
    // "30 Q · 100%".
    expect(screen.getByTestId('daily_line_tooltip').textContent).toBe('03-3030 Q · 100%');
    // 1100 ms goes past the 1000 ms reveal, leaving some slack for the last frame.
    act(() => {
      vi.advanceTimersByTime(1100);
    });
    expect(chart.dataset['revealed']).toBe('30');
    expect(screen.getAllByTestId('daily_line_dot')).toHaveLength(30);
    // The selected dot has radius 5 and the others 3, so exactly one match means a single
    // highlighted day.
    expect(screen.getAllByTestId('daily_line_dot').filter((d) => d.getAttribute('r') === '5')).toHaveLength(
      1,
    );
    // (372 - 16) / 358 · 29 ≈ 28.8 rounds to 29 again, and a tap on the day already selected
    // clears it.
    tapAt(chart, 372);
    expect(screen.queryByTestId('daily_line_tooltip')).toBeNull();
  });

  it('keeps the selection through new points and draws no tooltip beyond the list', () => {
    const { rerender } = render(en(<DailyLineChart points={days(30)} height={180} />));
    const chart = screen.getByTestId('daily_line_chart');
    tapAt(chart, 374);
    rerender(en(<DailyLineChart points={days(10)} height={180} />));
    // The index stays in state although only 10 points are left; the tooltip is held back because
    // 29 is not below 10.
    expect(chart.dataset['selected']).toBe('29');
    expect(screen.queryByTestId('daily_line_tooltip')).toBeNull();
    rerender(en(<DailyLineChart points={days(30)} height={180} />));
    // Back at 30 points the kept index is valid again, so the tooltip returns without another tap.
    expect(screen.getByTestId('daily_line_tooltip')).toBeTruthy();
  });
});

describe('RadarChart', () => {
  it('grows a triangle over 800 ms and then draws it at full size', () => {
    const entries = [
      { label: 'A', emoji: '⚔️', value: 1 },
      { label: 'B', emoji: '🛡️', value: 0 },
      { label: 'C', emoji: '🧠', value: 0.5 },
    ];
    render(<RadarChart entries={entries} size={220} />);
    const vertices = () =>
      screen
        .getByTestId('radar_chart_shape')
        .getAttribute('points')!
        .split(' ')
        .map((p) => p.split(',').map(Number));
    // One vertex per entry is expected from the first render, before the shape has grown.
    expect(vertices()).toHaveLength(3);
    act(() => {
      vi.advanceTimersByTime(900);
    });
    expect(screen.getByTestId('radar_chart').dataset['progress']).toBe('done');
    const [top, second] = vertices();
    // The centre of a 220 px chart is (110, 110); the full value of 1 sits straight above it at
    // 0.72 of the half size, y = 30.8, and the value 0 stays on the centre.
    expect(top![0]).toBeCloseTo(110);
    expect(top![1]).toBeCloseTo(110 - 0.72 * 110);
    expect(second).toEqual([110, 110]);
    expect(screen.getByTestId('radar_chart').textContent).toContain('⚔️A');
  });
});

describe('SkillGrowthChart', () => {
  const history = (n: number) => Array.from({ length: n }, (_, i) => ({ day: `D${i}`, score: 40 + i }));

  it('shows the placeholder while loading even with scores, and without scores', () => {
    const { rerender } = render(
      en(<SkillGrowthChart scores={{ attack: 80 }} history={history(3)} loading />),
    );
    expect(screen.getByTestId('skill_growth_shimmer')).toBeTruthy();
    // An empty score map counts as not ready, even with loading off and a history at hand.
    rerender(en(<SkillGrowthChart scores={{}} history={history(3)} loading={false} />));
    expect(screen.getByTestId('skill_growth_shimmer')).toBeTruthy();
  });

  it('counts a missing axis as 30 and drops the dots past ten points', () => {
    const { rerender } = render(
      en(<SkillGrowthChart scores={{ attack: 80 }} history={history(10)} loading={false} />),
    );
    expect(screen.getByTestId('skill_growth_bar_attack').textContent).toContain('80');
    // Only attack is given, so speed shows the fallback score.
    expect(screen.getByTestId('skill_growth_bar_speed').textContent).toContain('30');
    expect(screen.getByTestId('skill_growth_line').dataset['dots']).toBe('on');
    rerender(en(<SkillGrowthChart scores={{ attack: 80 }} history={history(11)} loading={false} />));
    expect(screen.getByTestId('skill_growth_line').dataset['dots']).toBe('off');
    rerender(en(<SkillGrowthChart scores={{ attack: 80 }} history={[]} loading={false} />));
    // With no history the line section is left out entirely, while the bars depend on the scores
    // alone.
    expect(screen.queryByTestId('skill_growth_line')).toBeNull();
  });
});
