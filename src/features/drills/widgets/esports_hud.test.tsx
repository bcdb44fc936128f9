/*
 * Renders the HUD in an English locale and reads it back through test ids and data attributes. The
 * tables sit on both sides of the thresholds for timer colour, combo pill and best line, so a
 * changed comparison fails a row.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import {
  EsportsHud,
  type EsportsHudProps,
  hudSkinText,
  hudTimerColor,
} from '#/features/drills/widgets/esports_hud';

const en = lookupS(new AppLocale('en'));

function hud(props: EsportsHudProps) {
  return render(
    <SProvider locale={new AppLocale('en')}>
      <EsportsHud {...props} />
    </SProvider>,
  );
}

describe('EsportsHud', () => {
  // 0.5 and 0.25 are the edges: each already takes the lower band's colour.
  it.each([
    [0.9, '#58cc02'],
    [0.5, '#ff9600'],
    [0.3, '#ff9600'],
    [0.25, '#ff4b4b'],
    [0, '#ff4b4b'],
  ])('at %d of the time left colours the bar and the seconds %s', (fraction, colour) => {
    hud({ score: 0, timeFraction: fraction, secondsLeft: 4 });
    expect(screen.getByTestId('hud_timer_bar').dataset.color).toBe(colour);
    expect(screen.getByTestId('hud_seconds').dataset.color).toBe(colour);
    expect(screen.getByTestId('hud_seconds').textContent).toBe('4s');
    // the bar is named by the seconds it shows beside it
    expect(screen.getByRole('progressbar', { name: '4s' })).toBe(screen.getByTestId('hud_timer_bar'));
    // The ARGB number prints as eight hex digits, so 0xff58cc02 gives "ff58cc02"; `slice(2)` drops
    // the alpha to match the CSS colour without its "#".
    expect(hudTimerColor(fraction).toString(16).slice(2)).toBe(colour.slice(1));
  });

  it('hides the timer without a time fraction', () => {
    hud({ score: 10 });
    expect(screen.queryByTestId('hud_timer_bar')).toBeNull();
    expect(screen.queryByTestId('hud_seconds')).toBeNull();
    expect(screen.getByTestId('hud_score').textContent).toBe(en.trkPoints(10));
  });

  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [1, null],
    [2, 'false'],
    [4, 'false'],
    [5, 'true'],
  ])('a combo of %j shows %j', (combo, glow) => {
    // For undefined the prop is left out altogether, which covers callers that pass no combo.
    hud({ score: 0, ...(combo === undefined ? {} : { combo }) });
    const pill = screen.queryByTestId('hud_combo');
    // A data attribute reads back as text, hence "true" and "false"; a missing pill becomes null.
    expect(pill?.dataset.glow ?? null).toBe(glow);
    if (pill !== null) expect(pill.textContent).toBe(en.ehCombo(combo!));
  });

  // With a best of 0 no line appears, even for a score of 30: a first run has nothing to beat.
  it.each<[number, number, string | null]>([
    [120, 100, 'new'],
    // equalling the best is no new best: the full bar says as much
    [100, 100, 'bar'],
    [40, 100, 'bar'],
    [0, 0, null],
    [30, 0, null],
  ])('score %i against best %i shows the %s best line', (score, best, line) => {
    hud({ score, best });
    // The new-best line is looked up first, and null means that neither line was rendered.
    const shown =
      screen.queryByTestId('hud_new_best') !== null
        ? 'new'
        : screen.queryByTestId('hud_best') !== null
          ? 'bar'
          : null;
    expect(shown).toBe(line);
    if (line === 'new') expect(screen.getByTestId('hud_new_best').textContent).toContain(en.ehNewBest);
    if (line === 'bar') expect(screen.getByTestId('hud_best').textContent).toContain(en.ehBest(best));
  });

  it('uses the classic skin and names skins by their text form', () => {
    expect(EsportsHud.defaultSkin).toBe('classic');
    expect(hudSkinText('neon')).toBe('HudSkin.neon');
  });
});
