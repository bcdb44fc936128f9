// The spectated hand's end card when the engine did not settle its win: the title says what happened, and
// only a hand no engine could settle speaks of the engine being offline.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { SettleOutcome } from '#/mahjong/services/wyrn_settlement';
import { _gameOverOverlay as GameOverOverlay } from '#/features/spectate/widgets/spectate_game_over_overlay';
import { makeSpectate } from '#/test/spectate_fakes';

const zh = lookupS(new AppLocale('zh'));

describe('the end card of a win the engine did not settle', () => {
  it.each([
    ['refused by the rules', SettleOutcome.refused('不成胡，本局无结算'), '不成胡，本局无结算', false],
    ['with no engine answering', SettleOutcome.unavailable, zh.bgNoSettlement, true],
  ])('%s', (_name, outcome, title, offline) => {
    const { state } = makeSpectate();
    state._gameOver = true;
    state._unsettled = outcome;
    render(
      <SProvider locale={new AppLocale('zh')}>
        <GameOverOverlay state={state} />
      </SProvider>,
    );
    expect(screen.getByTestId('spectate_over_title').textContent).toBe(title);
    const text = screen.getByTestId('spectate_over').textContent ?? '';
    expect(text).not.toContain(zh.spcMainWins);
    expect(text.includes(zh.engineDegradedInline)).toBe(offline);
  });
});
