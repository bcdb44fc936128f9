/*
 * Checks the onboarding cards on two levels: plain functions such as gradeTitle, profileRows and
 * dotLift are called directly, while the grade and plan cards are rendered under a Chinese locale
 * and read back through their test ids. Demo hands come from sessionOf, get their outcome set
 * afterwards, and reach a card inside a partial record. Expected texts mostly come from the same
 * string table the cards use, so rewording a translation seldom breaks a test, while choosing the
 * wrong message does.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { DimensionScore, UserSkillProfile } from '#/features/skills';
import type { DemoGrade, DemoSession } from '#/features/spectate';
import { sessionOf } from '#/test/spectate_demo_fixtures';
import {
  _gradeCard,
  _planCard,
  dotLift,
  gradeTitle,
  profileRows,
} from '#/features/onboarding/screens/quibo_onboarding_cards';
import type { _QuiboOnboardingScreenState } from '#/features/onboarding/screens/quibo_onboarding_script';

const zh = lookupS(new AppLocale('zh'));

/**
 * A null score also gets a null verdict, so that stop counts as unjudged; any number gets "good",
 * however low it is.
 */
function finished(scores: (number | null)[]): DemoSession {
  const demo = sessionOf(scores.map((score) => ({ score, verdict: score === null ? null : 'good' })));
  demo.outcome = 'win';
  return demo;
}

/** The conversation record as the cards read it. */
function record(over: Partial<_QuiboOnboardingScreenState>): _QuiboOnboardingScreenState {
  // The cast hides absent fields: a card that starts reading another field of the state gets
  // undefined here without a type error, so add a default for it. The spread comes last so that a
  // test's values win.
  return {
    demo: null,
    ledgerGrade: null,
    profile: null,
    quizResults: [],
    focusAnswer: null,
    ...over,
  } as _QuiboOnboardingScreenState;
}

afterEach(() => cleanup());

describe('the grade card title', () => {
  const quit = finished([9, 9, 9]);
  quit.outcome = 'quit';
  // The rows follow the order of checks in gradeTitle. A missing or quit hand and an empty one are
  // settled before any grade, so the gold ledger is ignored there. Two stops fall below the
  // fixture's minimum and take the ledger's grade, even with scores of 9. Three stops use their
  // own average: (8 + 9 + 8.5) / 3 is exactly 8.5 and gives gold, while (5 + 6 + 6) / 3 is about
  // 5.67 and gives bronze.
  it.each<[string, DemoSession | null, DemoGrade | null, string]>([
    ['no demo hand', null, 'gold', zh.obNoGradeQuit],
    ['a hand left before its end', quit, null, zh.obNoGradeQuit],
    ['a hand without stops', finished([]), 'gold', zh.obNoGradeNoStops],
    ['two stops with a silver ledger', finished([2, 2]), 'silver', zh.demoGradeSilverTitle],
    ['two stops and no ledger grade', finished([9, 9]), null, zh.obNoGradeFewStops],
    ['enough stops, none scored', finished([null, null, null]), 'gold', zh.obNoGradeFewStops],
    ['an average of exactly 8.5', finished([8, 9, 8.5]), null, zh.demoGradeGoldTitle],
    ['an average of exactly 6', finished([6, 6, 6]), null, zh.demoGradeSilverTitle],
    ['an average below 6', finished([5, 6, 6]), null, zh.demoGradeBronzeTitle],
  ])('%s', (_, demo, ledger, title) => {
    expect(gradeTitle(demo, ledger, zh)).toBe(title);
  });
});

describe('the grade card', () => {
  const show = (demo: DemoSession) =>
    render(<SProvider locale={new AppLocale('zh')}>{_gradeCard(record({ demo }), zh)}</SProvider>);

  it.each([
    [9, '9/10'],
    [7.25, '7.25/10'],
  ])('writes a best score of %s as %s', (score, text) => {
    // The other two scores stay lower, so the first stop is the highlight. Its score is printed
    // unrounded, unlike the average in the feedback line, which has one decimal.
    show(finished([score, 3, 2]));
    expect(screen.getByTestId('ob_highlight').textContent).toContain(`${zh.obHighlightTitle}${text}`);
  });

  it('counts as matching only the stops that agree with the engine, beside the tally, in words', () => {
    // the walk's hand: three stops, none picked optimal, one of them "good" by the coach with fewer draws
    const demo = sessionOf([
      {
        pickedRole: 'reasonable',
        pickedTileName: '5万',
        verdict: 'good',
        advisedTile: '8万',
        score: 8,
        shantenAfter: 1,
        ukeireTiles: 15,
        advisedShantenAfter: 1,
        advisedUkeireTiles: 18,
      },
      { pickedRole: 'trap', verdict: 'bad', advisedTile: '8万', score: 3 },
      { pickedRole: 'reasonable', verdict: 'suboptimal', advisedTile: '8万', score: 6 },
    ]);
    demo.outcome = 'win';
    show(demo);
    const card = screen.getByTestId('ob_grade_card').textContent ?? '';
    // Three stops, no match, and an average of (8 + 3 + 6) / 3, shown as 5.7.
    expect(card).toContain(zh.obHandFeedback(3, 0, '5.7'));
    expect(card).toContain(zh.demoQuizTally(0, 3));
    expect(screen.getByTestId('ob_highlight_verdict').textContent).toBe(zh.demoVerdictDiverge('5万', '8万'));
    // The raw verdict value must not leak into the Chinese text.
    expect(card).not.toMatch(/\bgood\b/);
    // the row of the "good" stop warns like the other judged one; a "bad" verdict has no icon
    expect(
      screen
        .getAllByTestId('ob_stop_row')
        .map((r) => r.querySelector('[data-verdict]')?.getAttribute('data-verdict')),
    ).toEqual(['diverges', undefined, 'diverges']);
    // Without this the first card would stay in the document and getByTestId would fail on two
    // matches.
    cleanup();
    // an optimal pick the coach calls "good" matches, and both figures say so
    const agreed = sessionOf([{ pickedRole: 'optimal', verdict: 'good', advisedTile: '5万', score: 10 }]);
    agreed.outcome = 'win';
    show(agreed);
    const text = screen.getByTestId('ob_grade_card').textContent ?? '';
    expect(text).toContain(zh.obHandFeedback(1, 1, '10.0'));
    expect(text).toContain(zh.demoQuizTally(1, 1));
    expect(screen.getByTestId('ob_highlight_verdict').textContent).toBe(zh.demoVerdictGood('5万'));
  });

  it('shows "-" for a highlight without a verdict, no icon in its row, and no-score feedback when none is scored', () => {
    const demo = sessionOf([{ score: 8, verdict: null }]);
    demo.outcome = 'win';
    show(demo);
    expect(screen.getByTestId('ob_highlight_verdict').textContent).toBe('-');
    expect(screen.getByTestId('ob_stop_row').textContent).not.toMatch(/[✔!]/);
    cleanup();
    show(finished([null, null, null]));
    expect(screen.getByTestId('ob_grade_card').textContent).toContain(zh.obHandFeedbackNoScore(3));
    expect(screen.queryByTestId('ob_highlight')).toBeNull();
  });

  it('a stop left to time out says the time ran out, in the line and its row, and marks no pick', () => {
    // the countdown played the fallback tile 5万 for the learner
    const candidates = [
      { role: 'optimal', tile: 4, tileName: '5万' },
      { role: 'trap', tile: 8, tileName: '9万' },
    ];
    const demo = sessionOf([
      { candidates, pickedRole: 'optimal', score: null, verdict: null, timedOut: true },
    ]);
    demo.outcome = 'win';
    show(demo);
    const card = screen.getByTestId('ob_grade_card').textContent ?? '';
    expect(card).toContain(zh.obHandFeedbackTimedOut(1));
    expect(card).not.toContain(zh.obHandFeedbackNoScore(1));
    const row = screen.getByTestId('ob_stop_row');
    // The timeout is tested before agreement with the engine, so the optimal role on this stop
    // earns no check mark.
    expect(row.querySelector('[data-verdict]')?.textContent).toBe(zh.obStopTimedOut);
    // Takes the border declaration from each span's inline style; the colon in the pattern keeps
    // border-radius out, and spans without a border drop out as empty strings.
    const borders = [...row.querySelectorAll('span')]
      .map((e) => /border:[^;]*/.exec(e.getAttribute('style') ?? '')?.[0] ?? '')
      .filter(Boolean);
    // Needed because every() is true for an empty list, which would let the next check pass with
    // no borders found.
    expect(borders.length).toBeGreaterThan(0);
    expect(borders.every((b) => b.includes('transparent'))).toBe(true);
  });
});

describe('the profile and plan cards', () => {
  it('a stored score above 0 wins; 0 falls back to the initial value, else pending', () => {
    const profile = new UserSkillProfile({
      game: 'changsha',
      dims: [new DimensionScore('rules', 72.6, 72.6, []), new DimensionScore('efficiency', 0, 0, [])],
    });
    // Rules has a stored 72.6, which rounds to 73 and carries no sample count. Efficiency is
    // stored as 0, so it takes the quiz value: one right answer of two gives 50 from 2 samples.
    // The other three have neither and stay null.
    const rows = profileRows(
      profile,
      null,
      [
        ['efficiency', true],
        ['efficiency', false],
      ],
      zh,
    );
    expect(rows.map((r) => [r.label, r.value, r.samples])).toEqual([
      ['认牌力', 73, null],
      ['牌效力', 50, 2],
      ['读牌力', null, null],
      ['心理力', null, null],
      ['决策力', null, null],
    ]);
  });

  it('the plan reads 认牌力 without a focus answer, else the answer', () => {
    render(<SProvider locale={new AppLocale('zh')}>{_planCard(record({}), zh)}</SProvider>);
    expect(screen.getByTestId('ob_plan_card').textContent).toContain(`${zh.obPlanCardTitle}认牌力`);
    cleanup();
    render(
      <SProvider locale={new AppLocale('zh')}>{_planCard(record({ focusAnswer: '读牌力' }), zh)}</SProvider>,
    );
    expect(screen.getByTestId('ob_plan_card').textContent).toContain('读牌力');
  });
});

describe('the thinking dots', () => {
  // Dot i moves only while 3v - i, wrapped into 0 to 3, is below 1, and peaks at 0.5. For v = 1/6,
  // dot 0 is at 0.5 and rises 3 px; dot 1 wraps from -0.5 to 2.5, is clamped to 1 and rests at 0.
  it.each([
    [0, 0, 0],
    [1 / 6, 0, 3],
    [1 / 6, 1, 0],
    [0.5, 1, 3],
    [5 / 6, 2, 3],
    [5 / 6, 0, 0],
  ])('at v=%s dot %s rises %s px', (v, i, lift) => {
    // Thirds and sixths are inexact in floating point, so the lift is compared with a tolerance.
    expect(dotLift(v, i)).toBeCloseTo(lift);
  });
});
