/*
 * Exercises the panel from the inside out: first the facts _analyze draws from an engine, then the
 * request cache behind _cloudAdvice, then the rendered component that joins both. Fake engines and
 * coaches are passed in as arguments or props and log what they are asked, so a test can check
 * skipped questions as well as results. The advice cache is shared module state and has to be
 * emptied between tests.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ReactNode } from 'react';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import type { WyrnCoachAdvice } from '#/mahjong/services/wyrn_coach_service';
import {
  _analyze,
  _cloudAdvice,
  _cloudCache,
  type RealtimeAnalysisCoach,
  type RealtimeAnalysisEngine,
  RealtimeAnalysisPanel,
} from '#/features/chat_screens/widgets/realtime_analysis_panel';

/** An engine answering fixed facts; records which questions it was asked. */
function engine(shanten: number, discard: number | null, waits: number[]) {
  // Logs the tile count of each question, not the tiles, in call order. A null discard becomes an
  // empty list, which _analyze reads as no recommendation.
  const asked: string[] = [];
  const e: RealtimeAnalysisEngine = {
    init: () => Promise.resolve(),
    calcShantenAsync: (tiles, _v, melds) => {
      asked.push(`shanten ${tiles.length} melds ${melds}`);
      return Promise.resolve(shanten);
    },
    analyzeDiscardsAsync: (hand) => {
      asked.push(`discards ${hand.length}`);
      return Promise.resolve(discard === null ? [] : [{ discard, effectiveCount: 12 }]);
    },
    calcWaitsAsync: (tiles) => {
      asked.push(`waits ${tiles.length}`);
      return Promise.resolve(waits);
    },
  };
  return { e, asked };
}

// 123m 456m 789m 123p and a lone 5p; the fake engine says what it waits for.
const hand13 = [0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 19, 20, 22];
/**
 * The added tile makes 14, a 3n + 2 hand, which is what lets _analyze ask for a discard.
 */
const hand14 = [...hand13, 30];

describe('the engine facts of a hand', () => {
  it.each([
    ['14 tiles: the best discard, no waits', hand14, 1, { bestTile: 30, effectiveCount: 12, waits: [] }],
    [
      '13 ready tiles: the waits, no discard',
      hand13,
      0,
      { bestTile: null, effectiveCount: 0, waits: [{ tile: 22, remaining: 3 }] },
    ],
    ['13 tiles at one shanten: neither', hand13, 1, { bestTile: null, effectiveCount: 0, waits: [] }],
  ])('%s', async (_name, hand, shanten, expected) => {
    // Each row gets an engine with both a discard and a wait to offer, so an empty field in the
    // result means _analyze did not ask. In the ready row tile 22 is held once and seen nowhere: 4
    // - 1 - 0 = 3 remaining.
    const { e, asked } = engine(shanten, 30, [22]);
    expect(await _analyze(e, hand, [], 2, 'guobiao')).toEqual({ shanten, ...expected });
    // The shanten comes first because the waits are asked only when it is 0.
    expect(asked[0]).toBe(`shanten ${hand.length} melds 2`);
  });

  it('counts the remaining copies of a wait in hand and seen, never below 0 or above 4', async () => {
    const { e } = engine(0, null, [3, 9, 30]);
    // Twelve tiles of hand13 plus a second 3 keep the length at 13, so the waits are still asked.
    // For tile 3 the sum is 4 - 2 - 3 = -1, raised to 0.
    const hand = [...hand13.slice(0, 12), 3]; // one 4m in hand beside the 4m of 456m
    // 4m: 2 in hand, 3 seen → 0 (not -1); 1s: none anywhere → 4; the east wind cannot be expressed → left out
    const data = await _analyze(e, hand, [3, 3, 3], 0, 'hongzhong');
    expect(data.waits).toEqual([
      { tile: 3, remaining: 0 },
      { tile: 9, remaining: 4 },
    ]);
  });

  it('asks in the engine ids of the variant and leaves out tiles it has none for', async () => {
    // hongzhong: the red dragon is engine id 27, the winds have no id
    const { e, asked } = engine(1, null, []);
    // The hand's length is tested after the filter: five tiles would be 3n + 2, but without 28
    // four ids remain. With a shanten of 1 the waits are skipped too, so one question is logged.
    await _analyze(e, [0, 1, 2, 28, 31], [], 0, 'hongzhong');
    expect(asked).toEqual(['shanten 4 melds 0']);
  });

  it('leaves a discard the variant cannot name back out of the card', async () => {
    // The fake still reports 12 effective tiles for discard 99. The count must stay 0, since it is
    // taken over only together with a tile that maps back to t34.
    const { e } = engine(1, 99, []);
    expect(await _analyze(e, hand14, [], 0, 'guobiao')).toMatchObject({ bestTile: null, effectiveCount: 0 });
  });
});

/**
 * Carries just the fields the panel reads, hence the cast through unknown. The null note makes the
 * alternative fall back to its discard label.
 */
const advice = (text: string, defenseNarration: unknown = null): WyrnCoachAdvice =>
  ({
    text,
    alternatives: [{ name: '5万', tile: 4, note: null }],
    defenseNarration,
  }) as unknown as WyrnCoachAdvice;

function coach(answer: (hand: readonly number[]) => Promise<WyrnCoachAdvice | null>) {
  const asked: string[] = [];
  const c: RealtimeAnalysisCoach = {
    adviseCoached: (_rivers, hand, variant) => {
      asked.push(`${variant}:${hand.join(',')}`);
      return answer(hand);
    },
  };
  return { c, asked };
}

// Entries outlive a test because the map belongs to the module. Leftovers would upset the size
// checks below and could hand one panel test the advice of another.
afterEach(() => _cloudCache.clear());

describe('the coach advice cache', () => {
  it('shares one request per variant and hand in any order, and does not ask again after a failure', async () => {
    // _cloudAdvice turns the rejection into null before caching the promise, so the failed request
    // itself is what later calls receive.
    const { c, asked } = coach(() => Promise.reject(new Error('down')));
    expect(await _cloudAdvice(c, [], [3, 1, 2], 'changsha')).toBeNull();
    await _cloudAdvice(c, [], [1, 2, 3], 'changsha');
    await _cloudAdvice(c, [], [1, 2, 3], 'hongzhong');
    // The key sorts the hand, so 3,1,2 and 1,2,3 share an entry, while the coach still gets the
    // tiles in the caller's order. A different variant makes a new key.
    expect(asked).toEqual(['changsha:3,1,2', 'hongzhong:1,2,3']);
  });

  it('empties itself once it holds 33 hands, even for a cached hand, and keeps just that one', async () => {
    const { c, asked } = coach(() => Promise.resolve(null));
    // No await is needed, since the map is filled synchronously. At the 33rd call the size is 32,
    // which is not above the limit, so nothing is cleared yet.
    for (let i = 0; i < 33; i++) void _cloudAdvice(c, [], [i], 'changsha');
    expect(_cloudCache.size).toBe(33);
    // The size check runs before the lookup: 33 is above 32, so the map is cleared although hand 0
    // was in it, and the coach is asked a second time.
    void _cloudAdvice(c, [], [0], 'changsha');
    expect(_cloudCache.size).toBe(1);
    expect(asked.filter((k) => k === 'changsha:0')).toHaveLength(2);
  });
});

const zh = (child: ReactNode) => <SProvider locale={new AppLocale('zh')}>{child}</SProvider>;

describe('the panel', () => {
  it('stays offline until the coach answers, then shows its cards as text', async () => {
    // Assigned when the panel's effect calls the coach, which lets the test hold the advice back
    // until the offline state has been checked.
    let answer!: (a: WyrnCoachAdvice) => void;
    const { c } = coach(() => new Promise((r) => (answer = r)));
    const { e } = engine(1, 30, []);
    render(
      zh(
        <RealtimeAnalysisPanel
          hand={hand14}
          seen={[]}
          meldCount={0}
          variant="guobiao"
          engine={e}
          coach={c}
        />,
      ),
    );
    expect(screen.getByTestId('realtime_analysis_loading')).toBeTruthy();
    expect((await screen.findByTestId('raf_pill')).textContent).toBe('离线牌理，可能非最新');
    expect(screen.getByTestId('raf_discard').textContent).toContain('有效进张 12 枚');
    expect(screen.queryByTestId('raf_melded')).toBeNull();
    expect(screen.queryByTestId('raf_reason')).toBeNull();
    const narration = { 威胁: [{ 席位: '下家', 危险牌: ['3万(筋)'] }] };
    await act(async () => answer(advice('<b>拆</b>', narration)));
    expect(screen.getByTestId('raf_pill').textContent).toBe('WyrnCoach 云端实算');
    // The tags must survive in textContent; had the text been parsed as markup, only the character
    // between them would be left.
    expect(screen.getByTestId('raf_reason').textContent).toContain('<b>拆</b>');
    expect(screen.getByTestId('raf_alternatives').textContent).toContain('打 5万');
    expect(screen.getByTestId('raf_defense').textContent).toContain('下家');
  });

  it('keeps the last facts on screen while a rebuild asks again, and the latest answer wins', async () => {
    const { c } = coach(() => Promise.resolve(null));
    // Holds one resolver per shanten question, so the test can answer them out of order.
    const slow: ((n: number) => void)[] = [];
    const e: RealtimeAnalysisEngine = {
      ...engine(0, null, []).e,
      calcShantenAsync: () => new Promise((r) => slow.push(r)),
    };
    const view = render(
      zh(
        <RealtimeAnalysisPanel
          hand={hand13}
          seen={[]}
          meldCount={1}
          variant="guobiao"
          engine={e}
          coach={c}
        />,
      ),
    );
    // The question goes out only after init has resolved, so the resolver is not there right after
    // render.
    await vi.waitFor(() => expect(slow).toHaveLength(1));
    await act(async () => slow[0]!(2));
    expect(screen.getByTestId('raf_shanten').textContent).toBe('2 向听');
    view.rerender(
      zh(
        <RealtimeAnalysisPanel
          hand={hand14}
          seen={[]}
          meldCount={1}
          variant="guobiao"
          engine={e}
          coach={c}
        />,
      ),
    );
    // The hand returns to hand13, but the new seen tile changes the facts key, so a third question
    // is sent.
    view.rerender(
      zh(
        <RealtimeAnalysisPanel
          hand={hand13}
          seen={[5]}
          meldCount={1}
          variant="guobiao"
          engine={e}
          coach={c}
        />,
      ),
    );
    await vi.waitFor(() => expect(slow).toHaveLength(3));
    expect(screen.getByTestId('raf_shanten').textContent).toBe('2 向听');
    await act(async () => slow[2]!(-1));
    // The answer for hand14 arrives last, yet its serial 2 no longer matches the current 3, so it
    // is dropped and the won state stays.
    await act(async () => slow[1]!(3));
    expect(screen.getByTestId('raf_shanten').textContent).toBe('已胡牌!');
    expect(screen.getByTestId('raf_melded').textContent).toBe('已副露 1 组');
  });
});
