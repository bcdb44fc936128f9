// The action-list replay as the user meets it, with the engine's answers scripted per hand: the labels of
// seats and actions, the tiles sent to the engine (all or none), the melds rebuilt for a winning step, the
// concealed hand the scan judges after a pong and a chow, the summary's outcome, and the page: the draw
// step's suggestion, the discard step's waits, no analysis for an AI step, the fan breakdown (and "—"
// when the scoring throws), the divergence row, an empty list, and answers that come after the screen.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { WyrnScoreResult } from '#/mahjong/bridge/wyrn_score_result';
import { WyrnWinDecomp } from '#/mahjong/bridge/wyrn_win_decomp';
import { GameAction } from '#/mahjong/models/game_action';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { ReplayViewerScreen } from '#/features/records/screens/replay_viewer_screen';
import {
  _meldKindOf,
  _ReplayViewerScreenState,
  type _StepExtra,
  actionLabel,
  type ReplayViewerDeps,
  seatLabel,
} from '#/features/records/screens/replay_viewer_screen_state';
import { fanChips } from '#/features/records/screens/replay_viewer_panels';
import { ReplayOutcome } from '#/features/records/widgets/replay/game_summary_card';
import { nextFrames } from '#/test/frames';

/**
 * Exercises the replay at two levels over one fake engine: `opened` drives the state object
 * directly, while `mount` pushes the whole page through a navigator. `scripted` builds the engine
 * and a `calls` record, so a test can check both what was sent and what came of the answer. The
 * fake answers arrive through promises, so state tests await `settle` and page tests await frames
 * before they read results. Tests that check pure conversions or summary inputs build the state
 * without `initState`, which leaves the engine unasked.
 */
const zh = lookupS(new AppLocale('zh'));
const en = lookupS(new AppLocale('en'));

// These three are shared by the whole module, so they are set before a test runs. The log is
// emptied too, because the scoring failure test searches `AppLogger.lines()` and must not find
// another test's line.
beforeEach(() => {
  Haptics.useForTest(new FakeHaptics());
  Tickers.useForTest(timerTicker);
  AppLogger.resetForTest();
});
afterEach(() => {
  Haptics.useForTest(null);
  Tickers.useForTest(null);
});

/** Guobiao tiles (its engine ids are the t34 values). */
const H13 = [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 27, 28, 28];
/**
 * Builds an action of seat 0, the only seat analysed. Leaving `hand` out gives null, and the state
 * then skips the step: no explanation, no extras and no place in the summary.
 */
const act0 = (round: number, action: string, tiles: number[], hand: number[] | null = null) =>
  new GameAction(round, 0, action, tiles, hand);

// 0 the user's draw, 1 the user's discard (the engine prefers 0), 2-3 seat 1, 4 the user's draw, 5 a
// discard that ties with the engine's best, 6 the exhaustive draw.
const HAND = [
  act0(1, 'draw', [5], [...H13, 5]),
  act0(1, 'discard', [28], [...H13.slice(0, 12), 5]),
  new GameAction(1, 1, 'draw', [6]),
  new GameAction(1, 1, 'discard', [6]),
  act0(2, 'draw', [7], [...H13.slice(0, 12), 5, 7]),
  act0(2, 'discard', [7], [...H13.slice(0, 12), 5]),
  act0(2, 'liuju', [], [...H13.slice(0, 12), 5]),
];

/** A complete guobiao hand: four triplets and a pair. */
const WIN14 = [0, 0, 0, 9, 9, 9, 18, 18, 18, 27, 27, 27, 31, 31];

/**
 * Replaces the standard 24-fan answer of `scoreHand`; a function rather than a value, so that a
 * test can make the scoring throw.
 */
interface Script {
  score?: () => WyrnScoreResult;
}

/**
 * Each call makes its own engine and its own record, so counts never carry over between tests. The
 * state keeps `deps` by reference and looks up engine methods when it asks, so a test can swap one
 * on the returned object before the screen starts.
 */
function scripted(script: Script = {}) {
  const calls = {
    explain: [] as number[][],
    analyze: [] as number[][],
    seen: [] as number[][],
    score: [] as { tiles: number[]; melds: { kind: string; tiles: number[] }[]; winTile?: number }[],
    decompose: [] as number[][],
    taps: 0,
  };
  const deps: ReplayViewerDeps = {
    engine: {
      init: () => Promise.resolve(),
      // The distance depends only on the hand's size: 14 tiles answer 1 and any other size answers
      // 0. That is why the page tests read "1 向听" on a draw and "听牌" after the discard.
      explainHandAsync: (tiles) => {
        calls.explain.push([...tiles]);
        return Promise.resolve(
          ExplainHandFact.fromJson({ shantenDistance: tiles.length === 14 ? 1 : 0, reason: '' }),
        );
      },
      calcWaitsAsync: () => Promise.resolve([2, 5] as never),
      analyzeDiscardsAsync: (hand, _v, seen) => {
        calls.analyze.push([...hand]);
        calls.seen.push([...(seen ?? [])]);
        // Keeps the ranking but drops tiles the hand does not hold. For `H13` plus 5 this leaves 0
        // with 12 tiles and 28 with 8; once 7 is drawn it joins 0 at 12, which gives the tie used
        // below.
        const options = [
          { discard: 0, shanten: 0, effectiveCount: 12 },
          { discard: 7, shanten: 0, effectiveCount: 12 },
          { discard: 28, shanten: 0, effectiveCount: 8 },
        ].filter((o) => hand.includes(o.discard as never));
        return Promise.resolve(options.map((o) => WyrnDiscardOption.fromJson(o)));
      },
      // The answer is fixed and ignores the tiles passed in. A page showing `WIN14`, which is all
      // triplets, therefore still lists a triplet, a sequence and a pair.
      decomposeWin: (tiles) => {
        calls.decompose.push([...tiles]);
        return WyrnWinDecomp.fromJson({
          melds: [
            { type: 'ke', tiles: [0, 0, 0] },
            { type: 'shun', tiles: [9, 10, 11] },
          ],
          pair: [31, 31],
        });
      },
      scoreHand: (tiles, _v, options) => {
        // Recorded before the scripted score runs, so a call that throws is counted as well. Melds
        // are copied into plain objects to compare with literals.
        calls.score.push({
          tiles: [...tiles],
          melds: (options.melds ?? []).map((m) => ({ kind: m.kind, tiles: [...m.tiles] })),
          ...(options.winTile === undefined ? {} : { winTile: options.winTile }),
        });
        return (
          script.score ??
          (() =>
            WyrnScoreResult.fromJson({
              total: 24,
              isWin: true,
              breakdown: [
                { label: '碰碰和', fan: 6 },
                { label: '三暗刻', fan: 16 },
              ],
            }))
        )();
      },
    },
    tap: () => {
      calls.taps += 1;
    },
    texts: () => zh,
  };
  return { deps, calls };
}

/** A state opened over `actions` whose engine has started. */
async function opened(actions: readonly GameAction[], variant = 'guobiao', script: Script = {}) {
  const s = scripted(script);
  const state = new _ReplayViewerScreenState(actions, variant, s.deps);
  state.initState();
  // `initState` returns before the engine is up. The start, the first step's explanation and the
  // discard scan all finish in later promise turns, so reading the state without this wait would
  // find it empty.
  await settle();
  return { state, ...s };
}

/**
 * Lets chained promises run for thirty turns, enough for the scripted answers to pass through the
 * state's nested awaits. It does not advance timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

describe('labels', () => {
  it.each([
    [0, '你 (东)', 'You (East)'],
    [1, 'AI · 南', 'AI · South'],
    [2, 'AI · 西', 'AI · West'],
    [3, 'AI · 北', 'AI · North'],
    // the AR table's exhaustive draw
    [-1, '—', '—'],
    [4, '—', '—'],
  ])('seat %i reads %s', (seat, chinese, english) => {
    expect(seatLabel(zh, seat)).toBe(chinese);
    expect(seatLabel(en, seat)).toBe(english);
  });

  // The last row covers the fallback: a word without a case of its own comes back unchanged.
  it.each([
    ['draw', '摸牌'],
    ['discard', '打牌'],
    ['pon', '碰'],
    ['gang', '杠'],
    ['chi', '吃'],
    ['win', '胡牌 🎉'],
    ['liuju', '流局'],
    ['ankan', 'ankan'],
  ])('the action %s reads %s', (word, label) => {
    expect(actionLabel(zh, word)).toBe(label);
  });

  it.each([
    ['pon', 'pon'],
    ['chi', 'chi'],
    ['ankan', 'ankan'],
    ['kakan', 'kakan'],
    ['gang', 'daiminkan'],
    ['kan', 'daiminkan'],
    ['minkan', 'daiminkan'],
    ['discard', null],
  ])('the word %s makes the meld kind %s', (word, kind) => {
    // A null kind is how the winning step's rebuild passes over draws and discards. The three
    // words `gang`, `kan` and `minkan` share one kind.
    expect(_meldKindOf(word)).toBe(kind);
  });
});

describe('tiles sent to the engine', () => {
  it.each([
    ['guobiao', [0, 27, 33], [0, 27, 33]],
    // hongzhong numbers the red dragon 27 and has no winds
    ['hongzhong', [0, 26, 31], [0, 26, 27]],
    ['hongzhong', [0, 27], null],
    // a value outside 0..33 is refused, never passed on
    ['guobiao', [0, 34], null],
    ['guobiao', [-1], null],
    ['mars', [0], null],
  ])('%s %j gives %j', (variant, tiles, ids) => {
    // Conversion needs only the variant, so an empty action list will do. For `mars` the parsed
    // variant is null, and every list is then refused before a tile is looked at.
    const state = new _ReplayViewerScreenState([], variant, scripted().deps);
    expect(state._toEngineDomain(tiles)).toEqual(ids);
  });

  it('asks nothing for a hand with a tile the variant lacks, and says so', async () => {
    // `H13` holds 27 and 28, which are winds in t34 numbering and have no id in this variant. One
    // such tile refuses the whole hand, so the step gets the degraded note and the empty extras
    // without a request.
    const { state, calls } = await opened([act0(1, 'draw', [5], [...H13, 5])], 'hongzhong');
    expect(calls.explain).toEqual([]);
    expect(state._facts.get(0)?.ok).toBe(false);
    expect(state._facts.get(0)?.reason).toBe('分析暂不可用');
    expect(state._extras.get(0)).toMatchObject({ waits: [], bestDiscard: null, effectiveCount: 0 });
    // nor is the hand scanned or summed
    expect(calls.analyze).toEqual([]);
    expect(state._playerStepsForSummary()).toEqual([]);
  });

  it.each<[string, () => Promise<ExplainHandFact>]>([
    ['throws', () => Promise.reject(new Error('worker gone'))],
    // the bridge's own failed answer carries an internal note
    ['answers unreadable JSON', () => Promise.resolve(ExplainHandFact.fromEngineJsonString(zh, '{oops'))],
  ])('says the analysis is unavailable for now when the engine %s', async (_n, answer) => {
    // The two rows take different paths to the same line: a rejection lands in the catch, while an
    // answer that parses badly comes back with `ok` false and is replaced.
    const s = scripted();
    s.deps.engine.explainHandAsync = answer;
    // The unreadable answer is built with the Chinese catalogue in both rounds, so the English
    // round shows that the note comes from `deps.texts()` and not from the bridge's own answer.
    for (const [texts, line] of [
      [zh, '分析暂不可用'],
      [lookupS(new AppLocale('en')), 'Analysis unavailable for now'],
    ] as const) {
      const state = new _ReplayViewerScreenState([act0(1, 'draw', [5], [...H13, 5])], 'guobiao', {
        ...s.deps,
        texts: () => texts,
      });
      state.initState();
      await settle();
      expect([state._facts.get(0)?.ok, state._facts.get(0)?.reason]).toEqual([false, line]);
    }
  });
});

describe('a winning step', () => {
  // the user's concealed 8 tiles and the winning tile; a pong of 9 and a chow of 18-20 called before
  const concealed = [0, 0, 0, 27, 27, 27, 31, 31];
  // The winning step is last, so tests jump to `actions.length - 1`. Seat 2's pong sits among the
  // earlier actions on purpose: counting it would give 8 + 3 + 3 + 3 = 17 tiles, and the 14-tile
  // check would then stop the breakdown.
  const melded = (melds: GameAction[], hand = concealed) => [
    act0(1, 'draw', [5], [...H13, 5]),
    ...melds,
    new GameAction(3, 2, 'pon', [4, 4, 4]),
    act0(4, 'win', [31], hand),
  ];

  it.each<[string, GameAction[], { kind: string; tiles: number[] }[]]>([
    [
      'a pong and a chow',
      [act0(2, 'pon', [9, 9, 9]), act0(3, 'chi', [18, 19, 20])],
      [
        { kind: 'pon', tiles: [9, 9, 9] },
        { kind: 'chi', tiles: [18, 19, 20] },
      ],
    ],
    [
      // a kong is sent as four copies of its tile; another seat's pong is not the user's
      'a kong and an added kong',
      [act0(2, 'gang', [9, 9, 9, 9]), act0(3, 'kakan', [18, 18, 18, 18])],
      [
        { kind: 'daiminkan', tiles: [9, 9, 9, 9] },
        { kind: 'kakan', tiles: [18, 18, 18, 18] },
      ],
    ],
  ])('rebuilds %s before scoring', async (_n, melds, expected) => {
    const actions = melded(melds);
    const { state, calls } = await opened(actions);
    // The screen opens on step 0, a draw, so nothing has been decomposed yet; the jump is what
    // starts the analysis of the win.
    state._jump(actions.length - 1);
    await settle();
    expect(calls.decompose).toHaveLength(1);
    // Only the first three tiles of a meld count here, kongs included, so both rows make 8 + 3 + 3
    // = 14.
    expect(calls.decompose[0]).toHaveLength(14);
    // Scoring gets the concealed tiles and the melds apart, unlike the decomposition, which gets
    // them joined. The winning tile is taken from the end of the concealed hand, here 31, so the
    // order of that snapshot matters.
    expect(calls.score).toEqual([{ tiles: concealed, melds: expected, winTile: 31 }]);
  });

  it('asks for no breakdown when the hand and the melds do not make 14 tiles', async () => {
    // a meld whose tiles do not all convert is skipped, so 8 + 3 tiles remain
    const actions = melded([act0(2, 'pon', [9, 9, 9]), act0(3, 'chi', [18, 19, 40])]);
    const { state, calls } = await opened(actions);
    state._jump(actions.length - 1);
    await settle();
    expect(calls.decompose).toEqual([]);
    // The empty extras are still stored under the step's index; the tile count is checked before
    // either engine call.
    expect(state._extras.get(actions.length - 1)).toMatchObject({ decomp: null, score: null });
  });
});

describe('the divergence scan', () => {
  // A snapshot is taken after the discard, so the scan removes the called tiles and puts the
  // discard back. At index 3 the 13 tiles lose three 9s and regain the 3, leaving 11; at index 6
  // they lose six tiles and regain the 1, which is `C` again with 8.
  it('judges each discard from the concealed hand before it, melds taken out, and the tiles in sight', async () => {
    // The snapshots after a call hold the meld's tiles besides the concealed ones.
    const C = [1, 2, 18, 19, 20, 27, 27, 28];
    const actions = [
      act0(1, 'discard', [5], [...C, 9, 9, 10, 11, 3]),
      new GameAction(1, 3, 'discard', [9]),
      act0(2, 'pon', [9, 9, 9], [...C, 10, 11, 3, 9, 9, 9]),
      act0(2, 'discard', [3], [...C, 10, 11, 9, 9, 9]),
      new GameAction(2, 3, 'discard', [12]),
      act0(3, 'chi', [10, 11, 12], [...C, 9, 9, 9, 10, 11, 12]),
      act0(3, 'discard', [1], [...C.slice(1), 9, 9, 9, 10, 11, 12]),
    ];
    // The tiles in sight grow along the list. Before index 3 they are the discards 5 and 9 plus
    // two more 9s from the pong, since the claimed 9 is already counted. Before index 6 come the
    // discards 3 and 12, then 10 and 11 from the chow, without its claimed 12.
    const { state, calls } = await opened(actions);
    // Calls and other seats' discards make no node, so `hostIndex` skips from 0 to 3 to 6. It
    // points into the full action list, which is what a jump expects.
    expect(state._timelineNodes).toEqual([
      { hostIndex: 0, turn: 1 },
      { hostIndex: 3, turn: 2 },
      { hostIndex: 6, turn: 3 },
    ]);
    const sorted = (l: number[]) => [...l].sort((a, b) => a - b);
    // Exactly three requests, all from the scan: the shown step 0 carries 13 tiles and so asks for
    // waits instead of discards. Tiles are sorted because their order is not part of the rule.
    expect(calls.analyze.map(sorted)).toEqual([
      sorted([...C, 9, 9, 10, 11, 3, 5]),
      // the pong's three taken out, the discard put back
      sorted([...C, 10, 11, 3]),
      // the pong's and the chow's tiles taken out
      sorted(C),
    ]);
    // With the tiles open on the table then: every discard and laid-down tile, a claimed one once.
    expect(calls.seen.map(sorted)).toEqual([[], sorted([5, 9, 9, 9]), sorted([5, 9, 9, 9, 3, 12, 10, 11])]);
    // The summary card shows the scan's top entries only once this flag is set.
    expect(state._scanner?.done).toBe(true);
  });
});

describe("the summary's inputs", () => {
  it.each([
    ['the user wins', [act0(1, 'win', [5])], ReplayOutcome.playerWon],
    ['another seat wins', [new GameAction(1, 2, 'win', [5])], ReplayOutcome.otherWon],
    ['the wall runs out', [act0(1, 'liuju', [])], ReplayOutcome.draw],
    ['the hand stops on a discard', [act0(1, 'discard', [5])], ReplayOutcome.draw],
    ['nothing was recorded', [], ReplayOutcome.draw],
  ])('%s', (_n, actions, outcome) => {
    // Only the last action decides, and its seat separates the two kinds of win. Anything else, an
    // empty list included, counts as a draw.
    expect(new _ReplayViewerScreenState(actions, 'guobiao', scripted().deps)._outcomeForSummary()).toBe(
      outcome,
    );
  });

  // Indexes 2 and 3 are missing because they belong to seat 1, and index 7 because its hand holds
  // 40, which has no engine id. The drawn ending at index 6 stays, since it carries a hand.
  it("sums the user's steps that carry a hand, in engine ids", () => {
    const state = new _ReplayViewerScreenState(
      [...HAND, act0(3, 'draw', [9], [0, 40])],
      'guobiao',
      scripted().deps,
    );
    // only the discards can be the summary's mistakes
    expect(state._playerStepsForSummary().map((p) => [p.hostIndex, p.turn, p.discard])).toEqual([
      [0, 1, false],
      [1, 1, true],
      [4, 2, false],
      [5, 2, true],
      [6, 2, false],
    ]);
  });
});

describe('answers after the screen', () => {
  it('keeps nothing that arrives once the screen has gone', async () => {
    const s = scripted();
    let answer: (f: ExplainHandFact) => void = () => {};
    // The promise stays open and its resolver is handed to `answer`, so the test chooses the
    // moment the engine replies.
    s.deps.engine.explainHandAsync = () => new Promise((r) => (answer = r));
    const state = new _ReplayViewerScreenState(HAND, 'guobiao', s.deps);
    state.initState();
    // The state must get as far as asking before it is disposed; otherwise `answer` would still be
    // the empty placeholder and the test would prove nothing.
    await settle();
    const heard = vi.fn();
    // Added after the first settle, so the redraws of a normal start are not heard.
    state.addListener(heard);
    state.dispose();
    answer(ExplainHandFact.fromJson({ shantenDistance: 1 }));
    await settle();
    // Only the explanation was held back. The extras had already been answered while the screen
    // was shown, so they are not checked here.
    expect(state._facts.size).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });
});

async function mount(
  actions: readonly GameAction[],
  script: Script = {},
  locale = new AppLocale('zh'),
  edit: (s: ReturnType<typeof scripted>) => void = () => {},
) {
  const s = scripted(script);
  // Runs before the render, so a replaced engine method is in place when the page first asks.
  edit(s);
  const key = new NavigatorKey();
  render(
    <SProvider locale={locale}>
      <Navigator history={false} navigatorKey={key} home={<div data-testid="home" />} />
    </SProvider>,
  );
  await act(async () => {
    void key.currentState!.push(
      VantoPageRoute.push(() => <ReplayViewerScreen actions={actions} variant="guobiao" deps={s.deps} />),
    );
  });
  await nextFrames(3);
  return s;
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * `i` is the action's index from 0, while the rows on the page are numbered from 1. The frames
 * afterwards let the new step's analysis arrive and be drawn.
 */
const slide = async (i: number) => {
  await act(async () => {
    fireEvent.change(screen.getByTestId('rpv_slider'), { target: { value: String(i) } });
  });
  await nextFrames(2);
};

describe('the page', () => {
  it("suggests a discard at the user's draw and names the waits after a discard; an AI step has no analysis", async () => {
    await mount(HAND);
    expect(text('rpv_app_bar_title')).toBe('牌局复盘');
    expect(text('rpv_step_title')).toBe('第1巡 · 你 (东) · 摸牌');
    // Engine id 0 in this variant is t34 tile 0, shown as 1万, and 12 is the count scripted for it.
    expect(text('rpv_suggest')).toBe('引擎建议: 打 1万(打后 12 张进张)');
    expect(text('rpv_shanten_badge')).toBe('1 向听');
    expect(screen.getAllByTestId('rpv_step_row')).toHaveLength(HAND.length);
    expect(screen.getAllByTestId('rpv_step_row')[1]!.textContent).toBe('#2第1巡 你 (东) 打牌 南');
    // This hand has 13 tiles, and 13 % 3 is 1, so the state asks for waits. The 14 tiles of step 0
    // leave 2 and ask for the best discard instead.
    await slide(1);
    expect(text('rpv_waits')).toBe('进张: 3万、6万(2 种)');
    expect(text('rpv_shanten_badge')).toBe('听牌');
    expect(screen.getAllByTestId('rpv_step_row')[1]!.dataset.current).toBe('true');
    await slide(3);
    expect(text('rpv_step_title')).toBe('第1巡 · AI · 南 · 打牌');
    expect(screen.queryByTestId('rpv_analysis_card')).toBeNull();
  });

  it("reads every line in the learner's words: the hand's state and breakdown, tiles named, claims as claims", async () => {
    // The pong goes in at index 2, so every later action of `HAND` moves up by one.
    const claimed = [...HAND.slice(0, 2), new GameAction(1, 2, 'pon', [28, 28, 28]), ...HAND.slice(2)];
    await mount(claimed, {}, new AppLocale('en'), (s) => {
      // The Chinese sentence and the counts disagree on purpose about partial groups, 1 against 3.
      // The expected line has 3, so the page must build its words from `decomposition` and not
      // from `reason`.
      s.deps.engine.explainHandAsync = () =>
        Promise.resolve(
          ExplainHandFact.fromJson({
            shantenDistance: 1,
            reason: '未和牌，打出一张后距听牌还差 1 步。面子 3 组、搭子 1 组、对子 2 组、孤张 1 张。',
            decomposition: { melds: [], pairs: 2, buildingBlocks: 3, orphans: [{ tile: 31 }] },
          }),
        );
    });
    expect(text('rpv_reason')).toBe(
      `${en.rvsKeepBuilding} · ${en.grPairs}: ${en.grGroupCount(2)} · ${en.grPartials}: ${en.grGroupCount(3)} · ${en.grIsolated}: ${en.tileNameRed}`,
    );
    expect(text('rpv_suggest')).toBe(en.rvsEngineSuggest(en.tileNameWan(1), 12));
    const rows = screen.getAllByTestId('rpv_step_row').map((r) => r.textContent ?? '');
    expect(rows[2]).toContain(
      `${en.grActionPung} ${en.tileNameSouth}, ${en.tileNameSouth}, ${en.tileNameSouth}`,
    );
    await slide(1);
    expect(text('rpv_waits')).toBe(en.rvsWaitsLine(`${en.tileNameWan(3)}, ${en.tileNameWan(6)}`, 2));
    // Any Han character in these lines would mean text that bypassed the English catalogue. The
    // `u` flag is needed for the script class to work.
    for (const line of [...rows, text('rpv_reason'), text('rpv_waits'), text('rpv_step_title')])
      expect(line).not.toMatch(/\p{Script=Han}/u);
  });

  it('shows the divergent discard with both tiles, and nothing for a tie with the best', async () => {
    await mount(HAND);
    await slide(1);
    expect(text('rpv_divergence')).toBe('你打AI 更想打进张 12 vs 8');
    // Here the user throws 7, which has the same distance and the same 12 tiles as the top-ranked
    // 0. A different tile alone is therefore not a divergence.
    await slide(5);
    expect(screen.queryByTestId('rpv_divergence')).toBeNull();
  });

  it('breaks a won hand into its groups and fans', async () => {
    const win = [act0(1, 'draw', [31], WIN14), act0(1, 'win', [...WIN14], WIN14)];
    await mount(win);
    await slide(1);
    expect(screen.getByTestId('rpv_step_card').dataset.win).toBe('true');
    // The group labels follow the engine's scripted breakdown, not the tiles in `WIN14`.
    expect(screen.getAllByTestId('fan-group').map((g) => g.textContent)).toEqual(['刻子', '顺子', '将']);
    expect(screen.getAllByTestId('fan-chip').map((c) => c.textContent)).toEqual([
      '碰碰和+6番',
      '三暗刻+16番',
    ]);
    expect(text('fan-total')).toContain('24 番');
  });

  it('names the fan chips in the learner’s language', () => {
    const score = WyrnScoreResult.fromJson({
      total: 22,
      isWin: true,
      breakdown: [
        { label: '碰碰和', fan: 6 },
        { label: '三暗刻', fan: 16 },
      ],
    });
    const extra: _StepExtra = { waits: [], bestDiscard: null, effectiveCount: 0, decomp: null, score };
    // The engine's labels are Chinese whatever the screen's language, so the names are translated
    // when the chips are built.
    expect(fanChips(en, extra).map((c) => c.name)).toEqual(['All Pungs', 'Three Concealed Pungs']);
    expect(fanChips(zh, extra).map((c) => c.name)).toEqual(['碰碰和', '三暗刻']);
  });

  // Scoring has its own catch inside the winning step's analysis, so a failure leaves the score
  // null and keeps the decomposition. The reason goes to the log rather than to the page.
  it('shows the total "—" and no fan chips when the scoring throws', async () => {
    const win = [act0(1, 'draw', [31], WIN14), act0(1, 'win', [...WIN14], WIN14)];
    await mount(win, {
      score: () => {
        throw new Error('engine down');
      },
    });
    await slide(1);
    expect(screen.queryAllByTestId('fan-chip')).toHaveLength(0);
    expect(text('fan-total')).toContain('—');
    expect(
      AppLogger.lines().some((l) =>
        l.includes('番值计算失败, 复盘不展示番值: scoreHand: Error: engine down'),
      ),
    ).toBe(true);
  });

  it('keeps the index at the ends of a one-step list, with the tap cue each time', async () => {
    // With one action the index is clamped to 0..0, so both buttons leave the step as it is. The
    // cue is played before the clamping, which is why two presses count two taps.
    const s = await mount([act0(1, 'liuju', [], H13)]);
    const slider = screen.getByTestId('rpv_slider');
    expect([slider.getAttribute('min'), slider.getAttribute('max')]).toEqual(['0', '0']);
    for (const id of ['rpv_prev', 'rpv_next']) {
      await act(async () => {
        const b = screen.getByTestId(id).querySelector('button')!;
        fireEvent.keyDown(b, { key: 'Enter' });
        fireEvent.keyUp(b, { key: 'Enter' });
      });
    }
    expect(s.calls.taps).toBe(2);
    expect(text('rpv_step_title')).toBe('第1巡 · 你 (东) · 流局');
  });

  it('shows only the empty line for a list that did not decode', async () => {
    // The JSON is an object instead of a list, and the page receives no actions. The viewer's body
    // is then never mounted, so neither the slider nor the buttons exist.
    await mount(GameAction.decodeList('{"not": "a list"}'));
    expect(text('rpv_empty')).toBe('暂无牌谱数据');
    expect(screen.queryByTestId('rpv_slider')).toBeNull();
    expect(screen.queryByTestId('rpv_prev')).toBeNull();
  });
});
