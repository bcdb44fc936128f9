// The XP bar reads the level's size from the level, caps its fill at full and names the next level.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { XpBar } from '#/features/profile/widgets/xp_bar';
import { lookupS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';

describe('XpBar', () => {
  const s = lookupS(new AppLocale('en'));
  it.each([
    [150, 1, 'XP 150 / 200', 75, 'Next Lv.2'],
    [900, 3, 'XP 900 / 600', 100, 'Next Lv.4'],
    [0, 0, 'XP 0 / 200', 0, 'Next Lv.2'],
  ])('xp %i at level %i', (xp, level, text, pct, next) => {
    render(<XpBar s={s} xp={xp} level={level} />);
    expect(screen.getByTestId('profile_xp_text').textContent).toBe(text);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(pct));
    expect(screen.getByTestId('profile_xp_fill').style.inlineSize).toBe(`${pct}%`);
    expect(screen.getByText(next)).toBeTruthy();
  });
});
