// The quiz screen's own marks: where a lost heart breaks, and the result chest's label.
import { describe, expect, it } from 'vitest';

import { QUIZ_HEART_AT, resultChestLabel } from '#/features/quiz/screens/quiz_screen';
import { atFraction } from '#/kit/fx/toolkit/particles';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

const en = lookupS(new AppLocale('en'));
const zh = lookupS(new AppLocale('zh'));

describe('the quiz screen marks', () => {
  it('breaks the heart over the hearts pill: (340, 64) on a 400 × 800 screen', () => {
    expect(atFraction(QUIZ_HEART_AT, { width: 400, height: 800 })).toEqual({ x: 340, y: 64 });
  });

  // The tier's full name, not the milestone row's short one.
  it.each([
    ['bronze', '🥉 Bronze chest', '🥉 黄铜宝箱'],
    ['platinum', '⬜ Platinum chest', '⬜ 白金宝箱'],
    ['diamond', '💎 Diamond chest', '💎 钻石宝箱'],
  ] as const)('labels the %s chest with its emoji, a blank and the tier name', (tier, english, chinese) => {
    expect([resultChestLabel(tier, en), resultChestLabel(tier, zh)]).toEqual([english, chinese]);
  });
});
