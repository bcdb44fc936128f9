/*
 * Tests the round summary in two layers: first the pure functions that derive the mistake entry,
 * the stars and the same-type target, then the mounted page with recording fakes. The builders
 * question and answer supply a complete riichi question, so a test names only what it varies. The
 * page tests wait two frames after rendering, because the settlement starts from a timer and not
 * during the render.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { nextFrames } from '#/test/frames';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { WyrnStopCandidate } from '#/features/spectate';
import {
  type ZozodAnswer,
  type ZozodCandidateFacts,
  ZozodQuestion,
} from '#/features/drills/services/zozod/zozod_question_source';
import type { ZozodRewardResult } from '#/features/drills/services/zozod/zozod_reward';
import {
  type ZozodResultDeps,
  ZozodResultScreen,
  zozodMistakeSnapshot,
  zozodSameTypeSeed,
  zozodSameTypeTarget,
  zozodStars,
} from '#/features/drills/screens/zozod/zozod_result_screen';

/**
 * The two cuts the tests choose between; tile 8 is the one the default facts describe.
 */
const OPT = new WyrnStopCandidate(8, '9万', 'optimal');
const TRAP = new WyrnStopCandidate(27, '东', 'trap');
const facts = (t34: number, shantenAfter: number): ZozodCandidateFacts => ({
  t34,
  role: 'optimal',
  shantenAfter,
  effectiveCount: 20,
  effectiveTiles: [],
  waits: [],
});

/**
 * By default there is an optimal cut with known facts (shanten 1) and a stop score of 5. Passing
 * only TRAP removes the optimal cut, and passing an empty last list removes its facts.
 */
function question(stopScore = 5, candidates = [OPT, TRAP], perCandidate = [facts(8, 1)]): ZozodQuestion {
  return new ZozodQuestion({
    variant: 'riichi',
    handT34: [0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 19, 20, 27, 27],
    riversT34: [[], [], [], []],
    turn: 7,
    wallRemaining: 80,
    candidates,
    perCandidate,
    reason: null,
    stopScore,
    strategy: null,
    decideEval: {},
    coach: null,
    coachFuture: null,
    relaxed: false,
  });
}

/**
 * A timed-out answer carries an empty role and an empty tile name, whatever role is passed in, but
 * still knows the optimal name.
 */
const answer = (role: string, q = question(), timedOut = false): ZozodAnswer => ({
  role: timedOut ? '' : role,
  tileName: timedOut ? '' : role === 'optimal' ? '9万' : '东',
  optimalName: '9万',
  timedOut,
  question: q,
});

describe('the round records', () => {
  // The key order is compared as well as the values, since toEqual alone would accept the same
  // keys in another order.
  it('stores a mistake snapshot in its key order, engineOptimal null without an optimal cut', () => {
    const snap = zozodMistakeSnapshot('riichi', answer('trap', question(5, [TRAP]), true));
    expect(Object.keys(snap)).toEqual(['variant', 'zozodQuestion', 'engineOptimal', 'picked']);
    expect(snap.engineOptimal).toBeNull();
    expect(snap.picked).toEqual({ tileName: '', role: '', timedOut: true });
    expect(Object.keys(zozodMistakeSnapshot('riichi', answer('trap')).engineOptimal as object)).toEqual([
      'tile',
      'tileName',
      'role',
    ]);
  });

  // 8 of 10 and 6 of 10 sit exactly on the thresholds and must earn the higher count. 0 of 0 must
  // not pass as a perfect round.
  it.each([
    [0, 0, 0],
    [5, 5, 3],
    [8, 10, 2],
    [6, 10, 1],
    [5, 10, 0],
  ])('%s of %s right gives %s stars', (c, n, stars) => {
    expect(zozodStars(c, n)).toBe(stars);
  });

  // The second row shows that 'reasonable' counts as a miss too. In the last three rows everything
  // was right, so the last question is the seed.
  it.each([
    // the last miss seeds the round of the same type; its stop score gives the tier
    [[3, 7], ['trap', 'optimal'], 3, 1],
    [[4, 5], ['optimal', 'reasonable'], 5, 2],
    [[6, 2], ['optimal', 'optimal'], 2, 1],
    [[7, 6], ['optimal', 'optimal'], 6, 2],
    [[1, 7], ['optimal', 'optimal'], 7, 3],
  ])('scores %j with roles %j seed the score %s, tier %s', (scores, roles, seedScore, tier) => {
    const answers = roles.map((r, i) => answer(r, question(scores[i])));
    const seed = zozodSameTypeSeed(answers)!;
    expect(seed.stopScore).toBe(seedScore);
    expect(zozodSameTypeTarget(seed)).toEqual({ targetShanten: 1, targetTier: tier });
  });

  it('gives no target shanten when the seed has no optimal facts, and no seed without answers', () => {
    expect(zozodSameTypeTarget(question(5, [OPT, TRAP], [])).targetShanten).toBeNull();
    expect(zozodSameTypeSeed([])).toBeNull();
  });
});

/**
 * All fakes write to one list, so a test can check the order across services as well as the
 * arguments. The wallet is a mere stub: the replaced settle never calls it.
 */
function recorder(reward: ZozodRewardResult) {
  const calls: string[] = [];
  const deps: Partial<ZozodResultDeps> = {
    wallet: () => ({ earn: () => Promise.resolve(0) }),
    settle: (correct, _w, total) => {
      calls.push(`settle ${correct}/${total}`);
      return Promise.resolve(reward);
    },
    saveProgress: (score, stars, id) => {
      calls.push(`progress ${score} ${stars} ${id}`);
      return Promise.resolve();
    },
    recordTrainingQuiz: (dim, correct, total) => {
      calls.push(`ability ${dim} ${correct}/${total}`);
      return Promise.resolve();
    },
    addMistake: (type, data) => {
      calls.push(`mistake ${type} ${JSON.stringify(data.picked)}`);
      return Promise.resolve();
    },
  };
  return { calls, deps };
}

/**
 * Builds a new navigator on each call but passes the caller's answers list through untouched,
 * which is what lets the tests mount the same round twice.
 */
function page(answers: ZozodAnswer[], deps: Partial<ZozodResultDeps>) {
  return (
    <StrictMode>
      <SProvider locale={new AppLocale('en')}>
        <Navigator
          history={false}
          navigatorKey={new NavigatorKey()}
          home={
            <ZozodResultScreen
              variant="riichi"
              answers={answers}
              bestStreak={1}
              sameTypePage={() => null}
              deps={deps}
            />
          }
        />
      </SProvider>
    </StrictMode>
  );
}

/** Lets the after-first-frame step and the settlement run. */
const settle = () => nextFrames(2);

describe('ZozodResultScreen', () => {
  // One right answer of three gives a ratio of 0.33 and so 0 stars, and the 'decision' ability is
  // recorded under the dimension 'luck'. The trap and the timeout each make a mistake entry, in
  // answer order.
  it('settles and records once, under strict mode and re-renders, and shows what was credited', async () => {
    const { calls, deps } = recorder({ xp: 10, diamonds: 0 });
    const answers = [answer('optimal'), answer('trap'), answer('', question(), true)];
    const view = render(page(answers, deps));
    await settle();
    // a re-render, and the page built again for the same round
    view.rerender(page(answers, deps));
    await settle();
    view.unmount();
    // A fresh mount with the same list object must find the finished settlement: the reward is
    // shown again, but no call is added.
    render(page(answers, deps));
    await settle();
    expect(calls).toEqual([
      'settle 1/3',
      'progress 1 0 zozod',
      'ability luck 1/3',
      'mistake zozod {"tileName":"东","role":"trap","timedOut":false}',
      'mistake zozod {"tileName":"","role":"","timedOut":true}',
    ]);
    expect(screen.getByTestId('zozod_reward_xp').textContent).toContain('⚡ +10');
    expect(screen.queryByTestId('zozod_reward_diamond')).toBeNull();
    // One trap plus one timeout; the red badge counts both.
    expect(screen.getByTestId('zozod_badge_trap').textContent).toBe('不可 2');
    // the three badges grow in from 70 %, 60 ms apart
    expect(
      ['optimal', 'reasonable', 'trap'].map((role) => {
        const badge = screen.getByTestId(`zozod_badge_${role}`);
        return [badge.style.getPropertyValue('--zozod-from'), badge.style.animationDelay];
      }),
    ).toEqual([
      ['0.7', '0ms'],
      ['0.7', '60ms'],
      ['0.7', '120ms'],
    ]);
    expect(screen.getByText('No answer')).toBeTruthy();
  });

  // The settlement itself still runs for an empty round; only the records and the same-type button
  // depend on there being an answer.
  it('with no answers settles 0 of 0, records nothing and offers no same-type round', async () => {
    const { calls, deps } = recorder({ xp: 0, diamonds: 0 });
    render(page([], deps));
    await settle();
    expect(calls).toEqual(['settle 0/0']);
    expect(screen.getByTestId('zozod_score').textContent).toBe('0 / 0');
    expect(screen.queryByTestId('zozod_same_type')).toBeNull();
  });
});
