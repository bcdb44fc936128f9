import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { showShareScoreSheet } from '#/features/fortune/widgets/share_score_sheet';

const en = lookupS(new AppLocale('en'));

describe('showShareScoreSheet', () => {
  it('opens the score card with the title, the points, the right answers of 10 and the best combo', async () => {
    const key = new NavigatorKey();
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator history={false} navigatorKey={key} home={<div />} />
      </SProvider>,
    );
    await act(async () => {
      void showShareScoreSheet(key.currentState!, {
        correct: 8,
        title: en.trainSsTitle,
        mascot: 'celebrate',
        bestCombo: 3,
        points: 80,
      });
    });
    const card = screen.getByTestId('share_score_card');
    expect(card.textContent).toContain(en.sscTitle(en.trainSsTitle));
    expect(card.textContent).toContain('80');
    expect(card.textContent).toContain('8/10');
    expect(card.textContent).toContain(`3${en.sscMaxCombo}`);
    expect(key.currentState!.canPop()).toBe(true);
  });
});
