// The result's advice names an axis the weakest or the strongest only where the scores rank them.
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FIVE_DIMS, FiveDimX } from '#/features/skills/models/skill_dimension';
import { DimensionScore, UserSkillProfile } from '#/features/skills/models/user_skill_profile';
import { SkillTestResultScreen } from '#/features/skills/screens/skill_test_result_screen';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { mountApp, quietUi, restoreUi } from '#/test/account_fakes';

/**
 * The expected texts come from the same Chinese strings the screen uses, so a reworded translation
 * does not break these tests.
 */
const zh = lookupS(new AppLocale('zh'));

/**
 * Builds a profile from scores given in the order of FIVE_DIMS; pass one score for each axis.
 */
const profileOf = (scores: readonly number[]): UserSkillProfile =>
  new UserSkillProfile({
    game: 'changsha',
    dims: FIVE_DIMS.map((d, i) => new DimensionScore(d, scores[i]!)),
    xp: 0,
    rank: '',
    initialized: true,
  });

beforeEach(() => quietUi());
afterEach(() => restoreUi());

describe('SkillTestResultScreen advice', () => {
  it('names the weakest and the strongest axis when the scores rank them', () => {
    // The second score, 70, is the highest and belongs to efficiency; the last, 30, is the lowest
    // and belongs to luck.
    mountApp(<SkillTestResultScreen profile={profileOf([40, 70, 55, 55, 30])} onContinue={() => {}} />, 'zh');
    // textContent joins the heading and both advice lines without a separator, so the expected
    // string is a plain concatenation.
    const advice = screen.getByTestId('skill_result_advice').textContent ?? '';
    expect(advice).toBe(
      zh.skillTestQuiboAdvice +
        zh.skillTestAdviceWeak(FiveDimX.label('luck', zh), FiveDimX.subSkillLabels('luck', zh)[0]!) +
        zh.skillTestAdviceStrong(FiveDimX.label('efficiency', zh), 70),
    );
  });

  // every axis alike once read "your decision needs work" and "your decision is good" side by side
  it('names no axis when every score is alike', () => {
    // With a gap of 0 between highest and lowest, only the heading and the neutral line remain.
    mountApp(<SkillTestResultScreen profile={profileOf([50, 50, 50, 50, 50])} onContinue={() => {}} />, 'zh');
    const advice = screen.getByTestId('skill_result_advice').textContent ?? '';
    expect(advice).toBe(`${zh.skillTestQuiboAdvice}${zh.skillTestAdviceNone}`);
  });
});
