/*
 * Drives the table's companion with scripted answers and checks what it shows the user: the
 * discard analysis, the danger board, coach advice and chat, teaching verdicts, the mascot's mood,
 * resident bubbles and the habit insight. The tests write hands, rivers and flags straight onto
 * the shared table state, call the companion, then read the result from either of the two.
 * Deferred promises let a test pick the order in which answers land, which is how late ones are
 * shown to be dropped. Timers are fake, so flush lets promises through and advance moves the
 * delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { EngineResult } from '#/mahjong/services/engine_connection';
import type { T34DiscardOption } from '#/mahjong/services/engine_v1_client';
import { WyrnCoachLine } from '#/mahjong/services/wyrn_coach_timeline';
import type { WyrnCoachAdvice } from '#/mahjong/services/wyrn_coach_service';
import { BattleMode } from '#/features/battle/models/battle_models';
import { dangerLevel, nextCoachStyle, remainingFor } from '#/features/battle/services/battle_companion';
import { advance, flush, makeTable, SCRIPT_LINES, type TableScript } from '#/test/battle_fakes';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

beforeEach(() => {
  // The table helper never advances this clock, which is what keeps a freshly opened table in its
  // deal while a test writes its own hands.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A promise the test settles. */
function deferred<T>() {
  // The empty function only satisfies the type: a promise runs its executor at once, so the real
  // resolver has replaced it before the return.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The count is passed apart from the tiles and need not match them: option(13, 2, [14], 3) lists
 * one tile with 4 copies left but a total of 3.
 */
const option = (discard: number, shanten: number, eff: number[], count: number): T34DiscardOption =>
  ({
    discard,
    shanten,
    waits: [],
    effectiveCount: count,
    effectiveTiles: eff.map((id) => ({ id, remaining: 4 })),
  }) as never;

/**
 * A complete piece of advice to discard tile 27; a test overrides only the fields it looks at.
 */
const advice = (over: Partial<WyrnCoachAdvice> = {}): WyrnCoachAdvice => ({
  strategy: '进攻',
  text: '建议打东',
  tileName: '东',
  tile: 27,
  shanten: 1,
  reasonSlots: [],
  directions: [],
  kinds: 2,
  total: 8,
  ukeireBreakdown: [],
  keyWaitTiles: [],
  directionsAssessed: [],
  primaryGoal: null,
  defenseNarration: null,
  alternatives: [],
  defenseRead: null,
  ...over,
});

/** An open table still in its deal (nothing drawn yet), its companion at hand. */
async function table(script: TableScript = {}) {
  const t = makeTable(script);
  // The companion is read after the opening has settled, so requests made while opening may
  // already have used up scripted answers or been counted by a mock.
  t.state.open();
  await flush();
  return { ...t, c: t.state._companion };
}

describe('the live analysis', () => {
  it('two quick runs: only the second run’s answers reach the analysis', async () => {
    // One pair of promises for each run: the counters below give the nth call the nth promise, so
    // each run can be answered separately.
    const shanten = [deferred<EngineResult<number>>(), deferred<EngineResult<number>>()];
    const discards = [
      deferred<EngineResult<T34DiscardOption[]>>(),
      deferred<EngineResult<T34DiscardOption[]>>(),
    ];
    let s = 0;
    let d = 0;
    const t = await table({
      facts: { shanten: () => shanten[s++]!.promise, discards: () => discards[d++]!.promise },
    });
    t.state._hands[0] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
    // Neither run is awaited, so the second starts while the first is still waiting for its
    // answers.
    void t.c._updateAnalysis();
    void t.c._updateAnalysis();
    shanten[1]!.resolve(EngineResult.net(2));
    discards[1]!.resolve(EngineResult.net([option(13, 2, [14], 3)]));
    await flush();
    // The older run is answered last and with different values, 5 against 2, so a late overwrite
    // would show in the checks.
    shanten[0]!.resolve(EngineResult.net(5));
    discards[0]!.resolve(EngineResult.net([option(0, 5, [1], 9)]));
    await flush();
    expect(t.state._analysis.shanten).toBe(2);
    expect(t.state._analysis.options).toEqual([{ bestTile: 13, shanten: 2, effTiles: [14], effTotal: 3 }]);
    expect(t.c._recoScreenTile).toBe(13);
  });

  it('a degraded shanten keeps the last value; degraded options are none and read “analyzing”', async () => {
    const t = await table({
      facts: {
        shanten: () => Promise.resolve(EngineResult.degraded('engine_not_ready')),
        discards: () => Promise.resolve(EngineResult.degraded('meld_local_unsupported')),
      },
    });
    // A value from an earlier analysis, set so that keeping it can be told apart from a reset.
    t.state._analysis.shanten = 3;
    t.state._hands[0] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
    await t.c._updateAnalysis();
    expect(t.state._analysis.shanten).toBe(3);
    expect(t.state._analysis.options).toEqual([]);
    expect(t.c._shantenSubtitle()).toBe(L10nGlobal.s.bgAnalyzing);
    expect(t.c._thinkNodes()).toEqual([]);
    // With no options and no coach advice there is nothing to recommend, which reads as -1.
    expect(t.c._recoScreenTile).toBe(-1);
  });

  it('14 tiles with a ready best discard: the waits of the 13 left, counted against what is seen', async () => {
    const asked: number[][] = [];
    const t = await table({
      facts: {
        shanten: () => Promise.resolve(EngineResult.net(1)),
        discards: () => Promise.resolve(EngineResult.net([option(13, 0, [5, 8], 6)])),
        waits: (tiles) => {
          asked.push([...tiles]);
          return Promise.resolve(EngineResult.net([5, 8] as never));
        },
      },
    });
    // Fourteen tiles without an 8. Taking out the best discard, 13, leaves the thirteen whose
    // waits are asked for. Each wait has four copies with one visible, so 3 + 3 gives the total of
    // 6.
    t.state._hands[0] = [0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 12, 13];
    t.state._rivers[2] = [{ tile: 8, tsumogiri: false }];
    await t.c._updateAnalysis();
    expect(asked).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 12]]);
    // 5: one in the hand; 8: one in a river.
    expect(t.state._analysis.waits).toEqual({ waits: [5, 8], total: 6 });
  });

  it.each([
    ['handhold', 1],
    ['attack', 1],
    ['defense', 0],
  ] as const)('a discard into a ready hand under "%s" adds %s tenpai lines', async (style, lines) => {
    const t = await table({
      facts: {
        shanten: () => Promise.resolve(EngineResult.net(0)),
        waits: () => Promise.resolve(EngineResult.net([5, 8] as never)),
      },
    });
    t.state._coachStyle = style;
    // Thirteen tiles, so no discard has to be chosen before asking for waits. Neither 5 nor 8 is
    // held or seen, so the line reports 2 kinds and 4 + 4 = 8 tiles.
    t.state._hands[0] = [0, 1, 2, 3, 4, 6, 7, 9, 10, 11, 12, 12, 13];
    await t.c._updateAnalysis();
    // The waits are worked out under every style in the table; defense only leaves out the chat
    // line.
    expect(t.state._analysis.waits?.waits).toEqual([5, 8]);
    expect(t.state._coachMessages.map((m) => m.text)).toEqual(
      lines === 0 ? [] : [L10nGlobal.s.bgTenpaiToast(2, 8)],
    );
  });

  it('runs after the user’s pon, so the forced discard has its own recommendation', async () => {
    const hands: number[][] = [];
    const t = await table({
      facts: {
        discards: (tiles) => {
          hands.push([...tiles]);
          return Promise.resolve(EngineResult.net([option(tiles[0]!, 1, [], 0)]));
        },
      },
    });
    // Thirteen tiles with a pair of 20s; the pon takes the pair and leaves the eleven tiles that
    // the last request must contain.
    t.state._hands[0] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 20, 20, 22];
    t.state._rivers[3] = [{ tile: 20, tsumogiri: false }];
    // The offer is written by hand: the claimed tile, the seat it came from and the actions must
    // agree before the pon is pressed.
    t.state._pendingTile = 20;
    t.state._pendingFrom = 3;
    t.state._actions = ['pon', 'pass'];
    t.state._onAction('pon');
    await flush();
    expect(hands.at(-1)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 22]);
    // The fake names the first tile of whatever hand it is asked about, so 0 shows that the
    // recommendation comes from the hand after the pon.
    expect(t.c._recoScreenTile).toBe(0);
  });

  it('the improving tiles: each once, at most five, most copies left first, equals in engine order', async () => {
    const t = await table();
    // Copies left: 2, 4, 7 and 8 have four each, 6 has three because of the river, 1 has two and 3
    // has one. The repeated 2 counts once, and the limit of five cuts off 1 and 3. The labels are
    // the ids plus one, so 2 reads as 3万.
    t.state._hands[0] = [1, 1, 3, 3, 3, 5];
    t.state._rivers[1] = [{ tile: 6, tsumogiri: false }];
    t.state._analysis.options = [
      { bestTile: 0, shanten: 1, effTiles: [1, 2, 3, 4, 2, 6, 7, 8], effTotal: 20 },
    ];
    expect(t.c._improveEntries()).toEqual([
      { label: '3万', remaining: 4 },
      { label: '5万', remaining: 4 },
      { label: '8万', remaining: 4 },
      { label: '9万', remaining: 4 },
      { label: '7万', remaining: 3 },
    ]);
  });

  it.each([
    [0, [], [], 4],
    [3, [3, 3], [3], 1],
    [3, [3, 3, 3], [3, 3], 0],
  ])('remainingFor(%s) with hand %j and seen %j is %s', (w, hand, seen, n) => {
    // Four copies less those in the hand and those seen, and never below zero: the last row would
    // give 4 - 3 - 2 = -1.
    expect(remainingFor(w, hand, seen)).toBe(n);
  });

  it('thinking steps in hongzhong count the red dragons and name the tile “红中”', async () => {
    const t = await table({ variant: 'hongzhong' });
    // The first line counts by suit: 0, 1, 2 and 5 are the four 万, 9 and 10 the two 条, 18 to 23
    // the six 筒, and the two 27s are counted apart, which makes 14.
    t.state._hands[0] = [0, 1, 2, 9, 10, 18, 19, 20, 21, 22, 23, 27, 27, 5];
    t.state._analysis.shanten = 1;
    t.state._analysis.options = [{ bestTile: 27, shanten: 1, effTiles: [3, 4], effTotal: 8 }];
    const texts = t.c._thinkNodes().map((n) => n.text);
    const s = L10nGlobal.s;
    expect(texts).toEqual([
      '手牌 **14 张**：万 4 · 条 2 · 筒 6 · 红中 2',
      s.bgNowShanten(1),
      s.bgStep3Text('红中', 2, 8),
      s.bgStep4Text('红中'),
    ]);
    expect(t.c._tileText(27)).toBe('红中');
  });

  it('kawuxing: engine id 0 reads as 1条', async () => {
    const t = await table({ variant: 'kawuxing' });
    // In the improving-tiles test id 2 reads as 3万, so the suit shown for an id depends on the
    // variant and must not be worked out from the id alone.
    expect(t.c._tileText(0)).toBe('1条');
  });
});

describe('the danger board', () => {
  it('asks once per key, not while a request runs, and again after a new turn', async () => {
    const answers: ReturnType<typeof deferred<EngineResult<never>>>[] = [];
    const calls: { rivers: number[][]; tiles: number[] }[] = [];
    const t = await table({
      facts: {
        danger: (rivers, tiles) => {
          // Copied at the moment of the call, so later changes to the state cannot alter what was
          // recorded.
          calls.push({ rivers: rivers.map((r) => [...r]), tiles: [...tiles] });
          const d = deferred<EngineResult<never>>();
          answers.push(d);
          return d.promise;
        },
      },
    });
    t.state._hands[0] = [5, 3, 3, 9];
    t.state._rivers[0] = [{ tile: 1, tsumogiri: false }];
    t.state._rivers[2] = [{ tile: 2, tsumogiri: false }];
    t.c._ensureDangerBoard();
    t.c._ensureDangerBoard();
    // The second call finds a request running and adds none. The user's own river is sent empty,
    // although it holds a tile, and the repeated 3 is asked about once, in hand order.
    expect(calls).toEqual([{ rivers: [[], [], [2], []], tiles: [5, 3, 9] }]);
    // The key lists the tiles sorted, unlike the request, so rearranging the same hand does not
    // change this part of it.
    expect(t.c._dangerKey).toBe('3,5,9|1|0');
    expect(t.c._dangerInFlight).toBe(true);
    answers[0]!.resolve(
      EngineResult.local([{ tileId: 5, score: 4, label: '中', isGenbutsu: false }]) as never,
    );
    await flush();
    expect(t.c._dangerInFlight).toBe(false);
    expect(t.c._dangerBoard).toHaveLength(1);
    expect(t.c._dangerSource).toBe('local');
    t.c._ensureDangerBoard();
    // The board for this key is already there, so an unchanged table causes no new request.
    expect(calls).toHaveLength(1);
    t.state._turns = 1;
    t.c._ensureDangerBoard();
    expect(calls).toHaveLength(2);
    // A failed answer also removes the earlier board, so the dangers of the last turn are not
    // shown as current ones.
    answers[1]!.resolve(EngineResult.degraded('local_engine_error'));
    await flush();
    expect([t.c._dangerBoard, t.c._dangerUnavailable]).toEqual([null, true]);
  });

  // In the first row the hand is ordinary and the variant is the obstacle; the second row puts 40,
  // a tile with no kind, into the hand.
  it.each([
    ['riichi', [0, 1], 0],
    ['changsha', [0, 40], 0],
  ])('%s with hand %j: unavailable without asking', async (variant, hand, n) => {
    const danger = vi.fn();
    const t = await table({ variant, facts: { danger } });
    t.state._hands[0] = hand;
    t.c._ensureDangerBoard();
    expect(danger).toHaveBeenCalledTimes(n);
    expect(t.c._dangerUnavailable).toBe(true);
  });

  it.each([
    [0, false, 0],
    [19, false, 0],
    [20, false, 1],
    [39, false, 1],
    [40, false, 2],
    [59, false, 2],
    [60, false, 3],
    [95, false, 3],
    [90, true, 0],
  ])('score %s, genbutsu %s: level %s', (score, isGenbutsu, level) => {
    // The level rises at 20, 40 and 60, and the rows test both sides of each step. It stops at 3,
    // so 95 is no higher than 60, and a genbutsu tile is level 0 even with a score of 90.
    expect(dangerLevel({ score, isGenbutsu })).toBe(level);
  });
});

describe('the coach advice', () => {
  it('asks once per hand; a degraded answer lets the same hand be asked again', async () => {
    // Taken in order, one for each call: the first request fails and the second succeeds.
    const answers = [EngineResult.degraded<WyrnCoachAdvice>('coach_no_local'), EngineResult.net(advice())];
    const coach = vi.fn(() => Promise.resolve(answers.shift()!));
    const t = await table({ variant: 'guobiao', facts: { coach } });
    const hand = [27, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 20, 21];
    t.state._hands[0] = hand;
    t.c._requestWyrnCoach(hand);
    await flush();
    expect(t.c._coachAdvice).toBeNull();
    // A failed answer clears the key, and that is what lets the same hand be asked again. After a
    // good answer the key stays, so the third request below sends nothing.
    expect(t.c._coachRequestKey).toBeNull();
    t.c._requestWyrnCoach(hand);
    await flush();
    t.c._requestWyrnCoach(hand);
    expect(coach).toHaveBeenCalledTimes(2);
    expect(t.c._coachAdvice?.tile).toBe(27);
    // Once there is advice for the hand, the recommended tile is the coach's.
    expect(t.c._recoScreenTile).toBe(27);
  });

  it('a hand holding a tile with no kind is asked once and never again', async () => {
    const coach = vi.fn(() => Promise.resolve(EngineResult.degraded<WyrnCoachAdvice>('coach_no_local')));
    const t = await table({ facts: { coach } });
    t.c._requestWyrnCoach([0, 1, 40]);
    t.c._requestWyrnCoach([0, 1, 40]);
    expect(coach).not.toHaveBeenCalled();
    // The key is recorded although nothing was sent, so the second request for this hand stops as
    // well.
    expect(t.c._coachRequestKey).toBe('0,1,40');
  });

  it('drops an answer for a hand the user no longer holds', async () => {
    const first = deferred<EngineResult<WyrnCoachAdvice>>();
    const answers = [first.promise, Promise.resolve(EngineResult.net(advice({ tile: 9 })))];
    const t = await table({ facts: { coach: () => answers.shift()! } });
    t.c._requestWyrnCoach([0, 1, 2]);
    t.c._requestWyrnCoach([0, 1, 9]);
    await flush();
    // The answer for the older hand lands after the newer one's; without the check against the
    // current hand, tile 0 would replace 9.
    first.resolve(EngineResult.net(advice({ tile: 0 })));
    await flush();
    expect(t.c._coachAdvice?.tile).toBe(9);
  });

  it.each([
    ['answered', true],
    ['still asked', false],
  ])('advice %s for the hand before a discard leaves the card to the page at once', async (_, answered) => {
    // Both rows share this promise. It is resolved before the discard in one and left open in the
    // other, so the late answer further down matters only in the open row: a promise settles once.
    const asked = deferred<EngineResult<WyrnCoachAdvice>>();
    const t = await table({
      variant: 'guobiao',
      facts: {
        coach: () => asked.promise,
        discards: () => Promise.resolve(EngineResult.local([option(27, 1, [9], 4)])),
      },
    });
    const hand = [27, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 20, 21];
    t.state._hands[0] = [...hand];
    t.c._requestWyrnCoach(hand);
    if (answered) asked.resolve(EngineResult.net(advice()));
    await flush();
    expect(t.c._coachAdvice === null).toBe(!answered);
    // the learner discards the east: the analysis of the thirteen tiles starts
    t.state._hands[0] = hand.slice(1);
    // Not awaited and not flushed before the checks: the old advice has to go as soon as the
    // update is called, before any answer arrives, or the card would show advice for a hand that
    // is gone.
    void t.c._updateAnalysis();
    expect(t.c._coachAdvice).toBeNull();
    expect(t.c._coachAsking).toBe(false);
    // an answer for the old hand landing late changes nothing
    asked.resolve(EngineResult.net(advice()));
    await flush();
    expect(t.c._coachAdvice).toBeNull();
  });

  it('a hand with a tile of no kind while an earlier hand is asked: nothing is awaited', async () => {
    const first = deferred<EngineResult<WyrnCoachAdvice>>();
    const t = await table({ facts: { coach: () => first.promise } });
    t.c._requestWyrnCoach([0, 1, 2]);
    expect(t.c._coachAsking).toBe(true);
    // This hand takes over from the earlier one without a request of its own. The first answer is
    // now stale, so the asking flag must drop here too, or the card would wait for an answer that
    // never comes.
    t.c._requestWyrnCoach([0, 1, 40]);
    first.resolve(EngineResult.net(advice({ tile: 0 })));
    await flush();
    expect(t.c._coachAdvice).toBeNull();
    expect(t.c._coachAsking).toBe(false);
  });
});

describe('coach lines', () => {
  it('keeps eight lines, and marks them unread only while the panel is closed', async () => {
    const t = await table();
    t.state._setAnalysisOpen(true);
    for (let i = 1; i <= 9; i++) t.state._showCoach(`line ${i}`);
    expect(t.state._coachMessages.map((m) => m.text)).toEqual(
      Array.from({ length: 8 }, (_, i) => `line ${i + 2}`),
    );
    expect(t.state._coachUnread).toBe(false);
    t.state._setAnalysisOpen(false);
    t.state._showCoach('closed');
    expect(t.state._coachUnread).toBe(true);
    // Opening the panel is itself what marks the lines as read.
    t.state._setAnalysisOpen(true);
    expect(t.state._coachUnread).toBe(false);
  });

  it('after the game is over only the round-close moment is asked', async () => {
    const tick = vi.fn(() => Promise.resolve(new WyrnCoachLine('好')));
    const t = await table({ timeline: { tick } });
    // Opening the table may already have asked for a line, so earlier calls and messages are
    // cleared before the game is marked as over.
    tick.mockClear();
    t.state._coachMessages = [];
    t.state._gameOver = true;
    t.c._coachTick('OPP_CLAIM');
    t.c._coachTick('MY_TURN_DISCARD');
    t.c._coachTick('ROUND_CLOSE');
    await flush();
    expect(tick.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['ROUND_CLOSE']);
    expect(t.state._coachMessages.map((m) => m.text)).toEqual(['好']);
  });

  it('a question is echoed, trimmed and cut to the chat’s limit; a failed answer leaves the echo', async () => {
    const ask = vi.fn(() => Promise.resolve(null));
    const t = await table({ timeline: { ask } });
    await t.c._askCoachOne('  打哪张?  ');
    await t.c._askCoachOne('   ');
    await t.c._askCoachOne('x'.repeat(600));
    // The blank question is neither echoed nor sent. The echo holds the same shortened text as the
    // request, so 600 characters become 500 in both.
    expect(t.state._coachMessages.map((m) => m.text)).toEqual(['❓ 打哪张?', `❓ ${'x'.repeat(500)}`]);
    expect(ask.mock.calls.map((c) => ((c as unknown[])[0] as string).length)).toEqual([4, 500]);
  });

  it('a line answered after a new hand began is dropped', async () => {
    const answer = deferred<WyrnCoachLine | null>();
    // Only the first tick gets the held answer; later ones get null at once and so cannot add a
    // line of their own.
    const answers = [answer.promise];
    const t = await table({ timeline: { tick: () => answers.shift() ?? Promise.resolve(null) } });
    t.c._coachTick('DEAL');
    // The new hand starts while the old line is still unanswered, so the line belongs to a hand
    // that is over when it arrives.
    await t.state._startGame();
    answer.resolve(new WyrnCoachLine('旧的'));
    await flush();
    expect(t.state._coachMessages).toEqual([]);
  });
});

describe('the order of a discard’s requests', () => {
  it('the coach’s review goes out after the analysis of the hand the discard leaves', async () => {
    const shanten = deferred<EngineResult<number>>();
    const sent: string[] = [];
    const t = await table({
      facts: {
        shanten: () => {
          sent.push('shanten');
          return shanten.promise;
        },
      },
      timeline: {
        reviewDiscard: () => {
          sent.push('review');
          return Promise.resolve(null);
        },
      },
    });
    t.state._hands[0] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    // The review is requested first and still has to wait: it is held until the analysis started
    // on the next line has its answer.
    t.c.reviewDiscard(9, t.state._wyrnView(0, t.state._hands[0]));
    t.c.analysis.update();
    await flush();
    // Even after a flush only the analysis request is out, because its answer is still open.
    expect(sent).toEqual(['shanten']);
    shanten.resolve(EngineResult.local(1));
    await flush();
    expect(sent).toEqual(['shanten', 'review']);
  });

  it('a review a newer discard overtook while the analysis ran is never sent', async () => {
    const shanten = deferred<EngineResult<number>>();
    const reviewed: number[] = [];
    const t = await table({
      facts: { shanten: () => shanten.promise },
      timeline: {
        reviewDiscard: (action) => {
          reviewed.push(action.tile!);
          return Promise.resolve(null);
        },
      },
    });
    t.state._hands[0] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    const view = t.state._wyrnView(0, t.state._hands[0]);
    // Two discards follow each other before the shared shanten promise resolves. Only one review
    // can be waiting, so the one for tile 10 replaces the one for tile 9.
    t.c.reviewDiscard(9, view);
    t.c.analysis.update();
    t.c.reviewDiscard(10, view);
    t.c.analysis.update();
    shanten.resolve(EngineResult.local(1));
    await flush();
    expect(reviewed).toEqual([10]);
  });
});

describe('the teaching verdict and the mascot', () => {
  // The expected texts are functions because the rows are built while tests are collected, and the
  // localized strings should be read only when the test runs. A bad verdict has no teaching line
  // and shows only in the mood.
  it.each<[string, () => string | null, string]>([
    ['good', (): string => L10nGlobal.s.btTeachGood, 'correct'],
    ['suboptimal', (): string => L10nGlobal.s.btTeachAdvised('东'), 'thinking'],
    ['bad', (): null => null, 'wrong'],
  ])('a "%s" verdict: its teaching line, and the mascot %s', async (verdict, text, mood) => {
    const t = await table({
      evaluate: () => Promise.resolve({ verdict, tile: '东' }),
    });
    t.c.reviewDiscard(9, t.state._wyrnView(0, t.state._hands[0]!));
    await flush();
    expect(t.c._teachVerdictText).toBe(text());
    expect(t.c._quiboState).toBe(mood);
  });

  it.each([
    ['suboptimal', (s: S): string => s.btTeachAdvised('东')],
    ['good', (s: S): string => s.btTeachGood],
  ] as const)(
    'a "%s" verdict that arrives after a change of language speaks the language of the discard',
    async (verdict, line) => {
      const answer = deferred<{ verdict: string; tile: string } | null>();
      const t = await table({ evaluate: () => answer.promise });
      // The discard is made in Japanese and the verdict arrives in English, so the line must keep
      // the strings in force when the review was requested.
      L10nGlobal.set(new AppLocale('ja'));
      try {
        t.c.reviewDiscard(9, t.state._wyrnView(0, t.state._hands[0]!));
        L10nGlobal.set(new AppLocale('en'));
        answer.resolve({ verdict, tile: '东' });
        await flush();
        const ja = line(lookupS(new AppLocale('ja')));
        // Guards the next check: if both languages had the same line, a match would prove nothing.
        expect(ja).not.toBe(line(L10nGlobal.s));
        expect(t.c._teachVerdictText).toBe(ja);
      } finally {
        // The language is global state, so it is put back even when a check fails; otherwise later
        // tests would read Japanese or English strings.
        L10nGlobal.resetForTest();
      }
    },
  );

  it('no teaching verdict outside the teaching mode', async () => {
    // A usable verdict is ready here, so it is the mode alone that keeps the evaluator from being
    // asked.
    const evaluate = vi.fn(() => Promise.resolve({ verdict: 'good', tile: null }));
    const t = await table({ mode: BattleMode.syncChallenge, evaluate });
    t.c.reviewDiscard(9, t.state._wyrnView(0, t.state._hands[0]!));
    await flush();
    expect(evaluate).not.toHaveBeenCalled();
  });

  it('good, then bad within 1200 ms: the mood stays wrong', async () => {
    const t = await table();
    t.c._setQuiboByVerdict('good');
    expect(t.c._quiboState).toBe('correct');
    // The good mood ends after 1200 ms, so its timer still has 200 ms to run when the bad verdict
    // comes. That timer must be cancelled, or the mood would turn idle during the next wait.
    await advance(1000);
    t.c._setQuiboByVerdict('bad');
    // Far longer than 1200 ms, which also shows that a wrong mood does not time out by itself.
    await advance(5000);
    expect(t.c._quiboState).toBe('wrong');
    t.c._setQuiboByVerdict('good');
    await advance(1200);
    expect(t.c._quiboState).toBe('idle');
  });
});

describe('resident lines', () => {
  it('at most three a seat and hand, never repeated, each bubble gone after 1600 ms', async () => {
    // A fixed seed makes the chances and the choice of lines the same on each run.
    const t = await table({ lineRandom: new SeededRandom(7n) });
    const said: string[] = [];
    // Forty tries over six kinds, far more than the limit, so the count of three comes from the
    // limit and not from a lack of occasions.
    for (let i = 0; i < 40; i++) {
      const kind = (['open', 'idle', 'meld', 'claimed', 'win', 'lose'] as const)[i % 6]!;
      t.c._sayResidentLine(2, kind);
      const line = t.c._residentBubbles.get(2);
      // A line equal to the last one is not added, so an immediate repeat would leave fewer than
      // three entries and fail the length check.
      if (line !== undefined && said.at(-1) !== line) said.push(line);
      // Clears the bubble before the next try, so a line found in the next round was said in that
      // round.
      await advance(1600);
      expect(t.c._residentBubbles.has(2)).toBe(false);
    }
    expect(said).toHaveLength(3);
    expect(new Set(said).size).toBe(3);
    expect(t.c._residentLineCounts.get(2)).toBe(3);
  });

  it('a chance above 0.6 says nothing and does not count', async () => {
    // The chance is fixed just above 0.6, and nextInt would pick the first line, so only the
    // chance can keep the resident silent.
    const t = await table({ lineRandom: { next: () => 0.61, nextInt: () => 0 } });
    t.c._sayResidentLine(1, 'open');
    expect(t.c._residentBubbles.size).toBe(0);
    expect(t.c._residentLineCounts.get(1) ?? 0).toBe(0);
  });

  it('the one "claimed" line is said once a hand; the expression follows the kind', async () => {
    const t = await table();
    t.c._sayResidentLine(3, 'claimed');
    expect([t.c._residentBubbles.get(3), t.state._residentMoods.get(3)]).toEqual([
      SCRIPT_LINES.claimed![0],
      'upset',
    ]);
    // The first bubble has to be gone before the second try, or its text would look like a repeat.
    await advance(1600);
    t.c._sayResidentLine(3, 'claimed');
    expect(t.c._residentBubbles.has(3)).toBe(false);
    t.c._sayResidentLine(3, 'meld');
    expect(t.state._residentMoods.get(3)).toBe('happy');
    // Seat 0 is the user, who gets no resident bubble.
    t.c._sayResidentLine(0, 'open');
    expect(t.c._residentBubbles.has(0)).toBe(false);
  });
});

describe('the teaching panel and the style toggle', () => {
  it('sorts by shanten, then by the most improving tiles', async () => {
    const t = await table();
    t.state._analysis.options = [
      { bestTile: 1, shanten: 2, effTiles: [], effTotal: 30 },
      { bestTile: 2, shanten: 1, effTiles: [], effTotal: 4 },
      { bestTile: 3, shanten: 1, effTiles: [], effTotal: 12 },
    ];
    // Shanten comes first, so tile 1 is last despite its 30 improving tiles; between the two at
    // shanten 1, 12 beats 4.
    expect(t.c._teachSorted().map((o) => o.bestTile)).toEqual([3, 2, 1]);
    // The analysis keeps the engine's order: the sort has to work on a copy, because other readers
    // take the options as they stand.
    expect(t.state._analysis.options.map((o) => o.bestTile)).toEqual([1, 2, 3]);
  });

  it('three taps go round to the start and add three hints', async () => {
    const t = await table();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      t.c._cycleCoachStyle();
      seen.push(t.state._coachStyle);
    }
    // The table starts at handhold, so the third tap returns to it.
    expect(seen).toEqual(['attack', 'defense', 'handhold']);
    expect(t.state._coachMessages).toHaveLength(3);
    // An unknown style moves on to attack, just as handhold does, so a value outside the cycle
    // enters it again.
    expect(nextCoachStyle('other')).toBe('attack');
  });

  it.each([
    ['defense', false, true],
    ['attack', true, false],
    ['handhold', true, true],
  ] as const)('under "%s": better-discard tip %s, pon warning %s', async (style, tip, warn) => {
    const t = await table({
      facts: { discards: () => Promise.resolve(EngineResult.net([option(13, 1, [], 4)])) },
    });
    t.state._coachStyle = style;
    t.state._hands[0] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
    // The table is still in its deal, so the phase in which the user may discard is set by hand.
    t.state._phase = 'discardWait' as never;
    // Tile 0 is picked twice in a row while the engine's best discard is 13, shown as 5条 with 4
    // improving tiles, so a tip is due wherever the style allows one.
    t.state._onTileSelect(0);
    t.state._onTileSelect(0);
    await flush();
    // Seat 1 needs two copies of 20, shown as 3筒, to pon the one from seat 0. The warning is for
    // claims by others, which is why a resident makes this one.
    t.state._hands[1] = [20, 20, 21];
    t.state._doPon(1, 20, 0);
    const texts = t.state._coachMessages.map((m) => m.text);
    const s = L10nGlobal.s;
    expect(texts.includes(s.bgBetterDiscardTip('5条', 4))).toBe(tip);
    expect(texts.includes(s.bgOppPonWarn('3筒'))).toBe(warn);
  });
});

describe('the habit insight', () => {
  it('enriches with the cited decision of the cited game, and shows only once the game is over', async () => {
    const asked: string[] = [];
    const habit = {
      fetchProfile: () => Promise.resolve({}),
      // The insight cites another game and its second event, so the test can tell the cited game
      // from the one being loaded, g-now.
      build: () => ({ text: '习惯', gameId: 'g-old', seq: 2, isCurrentGame: false, example: null }),
      fetchGameEvents: (gameId: string) => {
        asked.push(gameId);
        // Only the event with seq 2 has a turn number, so choosing the wrong one could not give
        // the expected "turn 5".
        return Promise.resolve([{ seq: 1 }, { seq: 2, turn_no: 5 }]);
      },
      enrichWithEvent: (insight: { example: string | null }, event: Record<string, unknown>) => {
        insight.example = `turn ${String(event.turn_no)}`;
      },
    };
    const t = await table({ habit });
    await t.c._loadQuiboInsight('g-now');
    // The game is still running, so nothing is shown, although the cited game's events were
    // already fetched.
    expect(t.c._insight).toBeNull();
    t.state._gameOver = true;
    await t.c._loadQuiboInsight('g-now');
    // One fetch for each load, both for the cited game and neither for g-now.
    expect(asked).toEqual(['g-old', 'g-old']);
    expect(t.c._insight).toMatchObject({ text: '习惯', example: 'turn 5' });
  });
});
