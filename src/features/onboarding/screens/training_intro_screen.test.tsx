// The intro before the plan's first training says how that training is played: each game its own three
// steps, the discard trainer's only for the discard drill.
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import type { TrainingGameId, TrainingPlanItem } from '#/features/skills';
import { mountApp, quietUi, restoreUi, settle } from '#/test/account_fakes';

import { TrainingIntroScreen } from './training_intro_screen';

const zh = lookupS(new AppLocale('zh'));

const item = (game: TrainingGameId): TrainingPlanItem => ({
  game,
  title: '桌面找牌',
  reason: '认牌力最弱',
  emoji: '🔍',
  color: 0xff58cc02,
  entry: '桌面找牌',
  open: () => null,
});

describe('the training intro', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    quietUi();
  });
  afterEach(() => {
    cleanup();
    restoreUi();
    vi.useRealTimers();
  });

  it.each<[TrainingGameId, string[]]>([
    ['optimal_discard', [zh.trainIntroStep1, zh.trainIntroStep2, zh.trainIntroStep3]],
    [
      'desktop_find',
      [
        `${zh.trl1Title}：${zh.trl1Desc}`,
        `${zh.trl2Title}：${zh.trl2Desc}`,
        `${zh.trl3Title}：${zh.trl3Desc}`,
      ],
    ],
    // the claim course was introduced by the discard steps above a claim drill
    ['call_judge', [zh.trainIntroCj1, zh.trainIntroCj2, zh.trainIntroCj3]],
    ['shanten_speed', [zh.trainIntroSs1, zh.trainIntroSs2, zh.trainIntroSs3]],
    ['fan_calc', [zh.trainIntroFc1, zh.trainIntroFc2, zh.trainIntroFc3]],
    ['pattern_flash', [zh.trainIntroPf1, zh.trainIntroPf2, zh.trainIntroPf3]],
  ])('%s: its own steps', async (game, steps) => {
    mountApp(<TrainingIntroScreen item={item(game)} />, 'zh');
    await settle(400);
    const shown = screen
      .getAllByTestId('training_intro_step')
      .map((el) => el.textContent?.replace(/^\d|↑$/g, ''));
    expect(shown).toEqual(steps);
    if (game !== 'optimal_discard') expect(screen.queryByText(zh.trainIntroStep1)).toBeNull();
  });
});
