/*
 * These tests render the ability radar with its growth turned off and read the resulting SVG back
 * as attributes, element counts and text. The label summary is also called directly, without
 * rendering.
 */
import { render as rtlRender, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';

import { AbilityRadarChart, radarSummary } from '#/kit/ui/charts/radar_chart';

/**
 * The chart reads its accessible label through the localisation hook, so each render goes through
 * the provider with a fixed locale.
 */
const render = (ui: ReactNode) => rtlRender(<SProvider locale={new AppLocale('en')}>{ui}</SProvider>);

describe('AbilityRadarChart', () => {
  it('reads out every value as given, two decimals, joined by the full-width comma', () => {
    expect(radarSummary(['牌', '效', '读'], [1.2, -0.1, 0.456])).toBe('牌 1.20，效 -0.10，读 0.46');
  });

  it('draws two axes as nothing but still carries its label', () => {
    render(<AbilityRadarChart values={[0.4, 0.9]} labels={['A', 'B']} size={120} animate={false} />);
    const svg = screen.getByTestId('ability_radar');
    expect(svg.querySelectorAll('polygon, line, circle, text')).toHaveLength(0);
    expect(svg.getAttribute('aria-label')).toContain('A 0.40，B 0.90');
  });

  it('without growth draws the shape full, a dot per axis, and value lines unclamped', () => {
    render(
      <AbilityRadarChart
        values={[1.2, 0.5, 0, 0.5, 0.5]}
        labels={['a', 'b', 'c', 'd', 'e']}
        size={200}
        animate={false}
        showValues
      />,
    );
    const svg = screen.getByTestId('ability_radar');
    // With `animate` off growth starts at 1, so the first render is already full and no clock has
    // to run.
    expect(svg.getAttribute('data-drawn')).toBe('true');
    // four rings and the shape; the top corner clamps to the rim at y = 26
    expect(svg.querySelectorAll('polygon')).toHaveLength(5);
    expect(
      screen.getByTestId('ability_radar_shape').getAttribute('points')?.startsWith('100.00,26.00 '),
    ).toBe(true);
    expect(svg.querySelectorAll('circle')).toHaveLength(5);
    const lines = Array.from(svg.querySelectorAll('text')).map((t) => t.textContent);
    // `textContent` joins the label and value spans without a space. The text keeps 1.20 although
    // the corner is clamped to 1.
    expect(lines[0]).toBe('a1.20');
  });
});
