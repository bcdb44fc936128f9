// The step replay as the user meets it: the header, stepping with the buttons, the slider and the
// timeline, the engine panel's breakdown, the divergence marks of the scan, the summary overlay and the
// empty record; with the engine's answers scripted per hand.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import { meldWord } from '#/mahjong/bridge/hand_decomposition';
import { fanName } from '#/mahjong/rules/fan_names';
import { WyrnDiscardOption } from '#/mahjong/bridge/wyrn_discard_option';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { GameRecord, GameStep } from '#/features/records/models/game_record';
import { actionLook } from '#/features/records/screens/game_replay_panels';
import { GameReplayScreen } from '#/features/records/screens/game_replay_screen';
import type { GameReplayDeps } from '#/features/records/screens/game_replay_screen_state';
import { mistakeMarkerXs, sparklinePoints } from '#/features/records/screens/replay_painters';
import { nextFrames } from '#/test/frames';

/**
 * Supplies both the texts handed to the screen state and the expected strings, and matches the
 * default locale of mount; the two have to agree for the assertions to hold.
 */
const en = lookupS(new AppLocale('en'));

beforeEach(() => {
  Haptics.useForTest(new FakeHaptics());
  // Page transitions run on timers, so a popped page leaves within the test's waits.
  Tickers.useForTest(timerTicker);
});
// Both overrides are shared static state, so they are cleared after each test to keep them from
// reaching the next one.
afterEach(() => {
  Haptics.useForTest(null);
  Tickers.useForTest(null);
});

/**
 * Consecutive tiles starting at base, wrapping after 26: hand(1) is 1 to 13. No tile repeats, so
 * each mark can be counted exactly, and the first tile equals base, which is how the scripted
 * engine recognises a step.
 */
const hand = (base: number, n = 13) => Array.from({ length: n }, (_, i) => (base + i) % 27);

// Seat 0 discards 3 (the engine prefers 7) at step 1 and 9 (a tie with the best) at step 5; seat 1
// plays between; the hand ends in a draw.
const STEPS = [
  new GameStep({ turn: 0, player: 0, action: 'draw', tile: 3, hand: hand(0, 14), shanten: 2 }),
  new GameStep({
    turn: 1,
    player: 0,
    action: 'discard',
    tile: 3,
    hand: hand(1),
    shanten: 3,
    bestDiscard: 7,
    isOptimal: false,
  }),
  new GameStep({ turn: 1, player: 1, action: 'draw', tile: 20, hand: hand(5, 14), shanten: 4 }),
  new GameStep({ turn: 1, player: 1, action: 'discard', tile: 20, hand: hand(6), shanten: 4 }),
  new GameStep({ turn: 1, player: 0, action: 'draw', tile: 9, hand: hand(2, 14), shanten: 2 }),
  new GameStep({ turn: 2, player: 0, action: 'discard', tile: 9, hand: hand(3), shanten: 1, bestDiscard: 9 }),
  new GameStep({ turn: 2, player: 0, action: 'ryukyoku', hand: [], shanten: 1 }),
];

/**
 * Defaults to the drawn hand above; tests pass their own steps to get an empty record or one
 * without discards by the user.
 */
const record = (steps: GameStep[] = STEPS, result: Record<string, unknown> = { won: false, draw: true }) =>
  new GameRecord({ id: '1', steps, result, at: new Date(1), variant: 'changsha' });

/** The engine's shanten per explained hand, by its first tile. */
const SHANTEN_BY_FIRST: Record<number, number> = { 0: 2, 1: 3, 5: 4, 6: 4, 2: 2, 3: 1 };

/**
 * Builds the dependencies of the screen together with the mocks and counters the tests inspect.
 * Overrides are spread last and replace the engine's methods, so a returned mock records no calls
 * once its method has been overridden.
 */
function scriptedDeps(over: Partial<GameReplayDeps['engine']> = {}) {
  // Answers by the first tile of the hand, with 5 for one that is not in the table. The reason
  // contains markup on purpose, to prove that it ends up as text, and the breakdown fills all four
  // groups so that each kind of row is drawn.
  const explain = vi.fn((tiles: readonly number[]) =>
    Promise.resolve(
      ExplainHandFact.fromJson({
        shantenDistance: SHANTEN_BY_FIRST[tiles[0]!] ?? 5,
        reason: '<b>拆解</b>',
        decomposition: {
          melds: [{ type: 'sequence', tiles: [0, 1, 2] }],
          pairs: 1,
          buildingBlocks: 2,
          orphans: [{ tile: 33 }],
        },
      }),
    ),
  );
  // Scripts the divergences: 7 and 9 tie at 12 useful tiles and 3 has 8. Playing 3 therefore
  // diverges by 4, while playing 9 does not diverge although 7 is listed first.
  const discards = vi.fn((tiles: readonly number[]) => {
    // Takes the played tile to be the last one, so the caller has to append it to the hand.
    const played = tiles[tiles.length - 1]!;
    const options = [
      { discard: 7, shanten: 1, effectiveCount: 12 },
      { discard: 9, shanten: 1, effectiveCount: 12 },
      { discard: 3, shanten: 1, effectiveCount: 8 },
    ];
    // Any other played tile gets a clearly worse entry, so the answer always contains an option
    // for the tile that was played.
    if (!options.some((o) => o.discard === played))
      options.push({ discard: played, shanten: 2, effectiveCount: 1 });
    return Promise.resolve(options.map((o) => WyrnDiscardOption.fromJson(o)));
  });
  // Counts how often the screen asked for landscape and gave it back, so tests can check that the
  // two calls pair up.
  const sys = { enters: 0, leaves: 0 };
  const deps: GameReplayDeps = {
    engine: {
      init: vi.fn(() => Promise.resolve()),
      explainHandAsync: explain,
      analyzeDiscardsAsync: discards,
      ...over,
    },
    enterLandscape: () => {
      sys.enters += 1;
      return Promise.resolve();
    },
    leaveLandscape: () => {
      sys.leaves += 1;
      return Promise.resolve();
    },
    texts: () => en,
  };
  return { deps, explain, discards, sys };
}

/**
 * Pushes the replay on top of a home page instead of rendering it directly, so that its back
 * button has a page to return to. The navigator key is returned for tests that look at the route
 * stack afterwards.
 */
async function mount(r: GameRecord, deps: GameReplayDeps, locale = new AppLocale('en')) {
  const key = new NavigatorKey();
  render(
    <SProvider locale={locale}>
      <Navigator history={false} navigatorKey={key} home={<div data-testid="home" />} />
    </SProvider>,
  );
  await act(async () => {
    // The result of push is deliberately not awaited: the test has to go on while the page is
    // open.
    void key.currentState!.push(VantoPageRoute.push(() => <GameReplayScreen record={r} deps={deps} />));
  });
  // Lets the transition and the first scripted answers come through, so tests start from a settled
  // screen.
  await nextFrames(3);
  return key;
}

/**
 * Sends a pointer press and release without a click event, which is what the replay's controls
 * react to. The frames afterwards give the resulting state change and pending answers time to be
 * drawn.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerUp(el, { button: 0 });
  });
  await nextFrames(2);
};
/**
 * getByTestId throws unless exactly one element matches, so each use also checks that the element
 * is there and is unique.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

describe('stepping through a hand', () => {
  it('shows the grade and counts, and moves with the buttons; the ends are dimmed and inert', async () => {
    const { deps, sys } = scriptedDeps();
    await mount(record(), deps);
    expect(sys.enters).toBe(1);
    // One of two discards optimal: 50 %, grade D.
    expect(text('replay_grade')).toBe('D');
    expect(text('replay_score_header')).toContain('Optimal rate: 50.0%');
    expect(text('replay_score_header')).toContain('1/2 Optimal plays · 1 Mistakes');
    expect(text('replay_step_counter')).toBe('Step 1 / 7');
    expect(screen.getByTestId('replay_prev').dataset.enabled).toBe('false');
    // The button is dimmed at the first step; the tap must leave the index at 0 rather than move
    // it to -1.
    await tap(screen.getByTestId('replay_prev'));
    expect(text('replay_step_counter')).toBe('Step 1 / 7');
    await tap(screen.getByTestId('replay_next'));
    expect(text('replay_step_counter')).toBe('Step 2 / 7');
    expect(screen.getByTestId('replay_prev').dataset.enabled).toBe('true');
    await tap(screen.getByTestId('replay_prev'));
    expect(text('replay_step_counter')).toBe('Step 1 / 7');
    await act(async () => {
      // The slider works on zero-based indexes, so value 6 is the seventh and last step.
      fireEvent.change(screen.getByTestId('replay_slider'), { target: { value: '6' } });
    });
    expect(text('replay_step_counter')).toBe('Step 7 / 7');
    expect(screen.getByTestId('replay_next').dataset.enabled).toBe('false');
  });

  it('marks a missed discard with the played, best and engine-preferred tiles', async () => {
    const { deps } = scriptedDeps();
    await mount(record(), deps);
    await tap(screen.getByTestId('replay_next'));
    expect(text('replay_hand_title')).toBe('Your hand tiles');
    expect(text('replay_step_action')).toBe('You Discard');
    // This is the shanten stored in the step, not the engine's answer for the hand.
    expect(text('replay_step_shanten')).toBe('3-Shanten.');
    // Tiles without a mark have no data attribute and are read as an empty string. The hand is 1
    // to 13, holding 3 and 7 once each, so exactly one tile is missed and one is best.
    const marks = screen.getAllByTestId('replay_hand_tile').map((t) => t.dataset.mark ?? '');
    expect(marks.filter((m) => m === 'missed')).toHaveLength(1);
    expect(marks.filter((m) => m === 'best')).toHaveLength(1);
    // Tile numbers are zero-based within the suit, so tile 3 is named as four and tile 7 as eight.
    expect(text('replay_actual_chip')).toBe('Actual: 4万');
    expect(text('replay_best_chip')).toBe('Optimal: 8万');
    const row = screen.getByTestId('replay_divergence_row');
    // The text runs together because the spans are adjacent and the tile faces add no text of
    // their own. The engine's count stands first: 12 for tile 7 against 8 for the played 3.
    expect(row.textContent).toBe('You playedAI prefersUseful tiles 12 vs 8');
    expect(within(row).getByTestId('replay_div_engine_tile').dataset.tile).toBe('8万');
  });

  it('marks a tie with the best only with the played tile’s green border', async () => {
    const { deps } = scriptedDeps();
    await mount(record(), deps);
    await act(async () => {
      // Index 5 is the user's discard of 9, whose recorded best is also 9. It is built without
      // isOptimal, so this also covers a step that leaves the flag at its default.
      fireEvent.change(screen.getByTestId('replay_slider'), { target: { value: '5' } });
    });
    await nextFrames(2);
    const marks = screen.getAllByTestId('replay_hand_tile').map((t) => t.dataset.mark ?? '');
    expect(marks.filter((m) => m !== '')).toEqual(['played']);
    expect(screen.queryByTestId('replay_actual_chip')).toBeNull();
    // The scan agrees with the record here: 9 has as many useful tiles as 7, and an equal count is
    // no divergence.
    expect(screen.queryByTestId('replay_divergence_row')).toBeNull();
  });

  it('names another seat and its actor', async () => {
    const { deps } = scriptedDeps();
    await mount(record(), deps);
    await act(async () => {
      fireEvent.change(screen.getByTestId('replay_slider'), { target: { value: '2' } });
    });
    // The seat is 1 in the record; both the title and the actor count from one.
    expect(text('replay_hand_title')).toBe('Player 2');
    expect(text('replay_step_action')).toBe('AI-2 Draw a tile');
  });
});

describe('the engine panel', () => {
  it("shows the shanten, the reason in the learner's words and the breakdown of the shown step", async () => {
    const { deps, explain } = scriptedDeps();
    await mount(record(), deps);
    // The first step's hand starts with tile 0, for which the scripted engine answers 2.
    expect(text('replay_shanten_badge')).toBe('2-Shanten.');
    // the engine's Chinese sentence is for a Chinese interface; the breakdown below says the rest
    expect(text('replay_fact_reason')).toBe(en.rvsKeepBuilding);
    // Rows come in the fixed order melds, pairs, partial sets, isolated tiles. Tiles 0, 1 and 2
    // become the first three Characters, and 33 the White Dragon.
    expect(screen.getAllByTestId('replay_decomp_row').map((r) => r.textContent)).toEqual([
      'run (sequence)1 Characters, 2 Characters, 3 Characters',
      'Pairs1 groups',
      'Partial sets2 groups',
      'Isolated tilesWhite Dragon',
    ]);
    // Each step is explained once however often it is shown.
    await tap(screen.getByTestId('replay_next'));
    await tap(screen.getByTestId('replay_prev'));
    // Two calls for three views: one for each of the two steps, while the return to the first step
    // uses the stored fact.
    expect(explain).toHaveBeenCalledTimes(2);
  });

  it("shows the engine's own sentence, as text, in a Chinese interface", async () => {
    const { deps } = scriptedDeps();
    await mount(record(), deps, new AppLocale('zh'));
    // The angle brackets must survive in the text content. Had the reason been inserted as markup,
    // only the word between the tags would be left.
    expect(text('replay_fact_reason')).toBe('<b>拆解</b>');
  });

  it('says a step without a hand has no snapshot', async () => {
    const { deps } = scriptedDeps();
    await mount(record(), deps);
    await act(async () => {
      // The last step is the drawn end of the hand, with neither a hand nor a tile, so it covers
      // the degraded fact and the absent tile face together.
      fireEvent.change(screen.getByTestId('replay_slider'), { target: { value: '6' } });
    });
    expect(text('replay_fact_degraded')).toBe(en.grNoSnapshot);
    expect(screen.queryByTestId('replay_step_tile')).toBeNull();
  });

  it('keeps a late explanation under its own step', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const { deps } = scriptedDeps({
      explainHandAsync: vi.fn((tiles: readonly number[]) =>
        tiles[0] === 0
          ? gate.then(() => ExplainHandFact.fromJson({ shantenDistance: 0 }))
          : new Promise(() => {}),
      ),
    } as unknown as Partial<GameReplayDeps['engine']>);
    await mount(record(), deps);
    // Moving on before the gate opens is the point of the test: the answer for step 1 arrives
    // while step 2 is shown.
    await tap(screen.getByTestId('replay_next'));
    await act(async () => release());
    await nextFrames(2);
    // Step 2 still waits for its own answer; step 1's came in meanwhile.
    expect(screen.getByTestId('replay_engine_analyzing')).toBeTruthy();
    await tap(screen.getByTestId('replay_prev'));
    expect(text('replay_shanten_badge')).toBe(en.grTenpaiZero);
  });

  // A rejected init must neither break the screen nor start the scan. No fact arrives, so the
  // panel goes on waiting, and the discard analysis is not called even once.
  it('keeps its spinner, and there is no timeline, when the engine does not start', async () => {
    const { deps, discards } = scriptedDeps({ init: vi.fn(() => Promise.reject(new Error('no engine'))) });
    await mount(record(), deps);
    expect(screen.getByTestId('replay_engine_analyzing').textContent).toBe(en.grAnalyzing);
    expect(screen.queryByTestId('replay_timeline_bar')).toBeNull();
    expect(discards).not.toHaveBeenCalled();
  });
});

describe('the timeline and the summary', () => {
  it('shows the user’s discards, the divergent one orange, and jumps on a tap', async () => {
    const { deps } = scriptedDeps();
    await mount(record(), deps);
    const nodes = screen.getAllByTestId('replay_timeline_node');
    // The host value is the index in the full step list, not the position among the nodes: the
    // user's two discards are at 1 and 5. Seat 1's discard at index 3 gets no node.
    expect(nodes.map((n) => [n.dataset.host, n.dataset.divergent ?? ''])).toEqual([
      ['1', 'true'],
      ['5', ''],
    ]);
    await tap(nodes[1]!);
    // The second node carries index 5, which the counter shows as step 6.
    expect(text('replay_step_counter')).toBe('Step 6 / 7');
  });

  it('opens the card from the chip; a mistake chip jumps to its step and closes the overlay', async () => {
    const { deps } = scriptedDeps();
    await mount(record(), deps);
    await tap(screen.getByTestId('replay_summary_chip'));
    expect(screen.getByTestId('replay_summary_chip').dataset.active).toBe('true');
    // findByTestId waits for the card, which need not be there right after the tap.
    const card = await screen.findByTestId('game_summary_card');
    // Shanten of the user's hands 2, 3, 2, 1: the discard at step 2 pushed it further.
    expect(within(card).getByTestId('gsc_text').textContent).toBe(
      'Drawn game — you ended at 1 shanten, with 1 move(s) that pushed it further.',
    );
    expect(within(card).getAllByTestId('gsc_div_row')).toHaveLength(1);
    // The chip holds the index of the mistake, 1, so the counter reads step 2 once the overlay is
    // gone.
    await tap(within(card).getByTestId('gsc_mistake_chip'));
    expect(screen.queryByTestId('replay_summary_overlay')).toBeNull();
    expect(text('replay_step_counter')).toBe('Step 2 / 7');
  });

  it('closes the overlay on the dim layer, not on the card', async () => {
    const { deps } = scriptedDeps();
    await mount(record(), deps);
    await tap(screen.getByTestId('replay_summary_chip'));
    const card = await screen.findByTestId('game_summary_card');
    // A click on the card bubbles up to the overlay in the DOM, so the overlay staying open shows
    // that such clicks are told apart from those on the dim layer.
    await act(async () => fireEvent.click(card));
    expect(screen.getByTestId('replay_summary_overlay')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('replay_summary_overlay')));
    expect(screen.queryByTestId('replay_summary_overlay')).toBeNull();
  });

  it('has no timeline bar and grade S without a discard of the user', async () => {
    const { deps } = scriptedDeps();
    // Removes only the user's discards; the draws, seat 1's steps and the end remain. Without a
    // discard to judge there is no mistake, so the grade is the highest, and the timeline has
    // nothing to place.
    await mount(record(STEPS.filter((s) => s.action !== 'discard' || s.player !== 0)), deps);
    expect(text('replay_grade')).toBe('S');
    expect(screen.queryByTestId('replay_timeline_bar')).toBeNull();
    expect(screen.queryByTestId('replay_mistake_dot')).toBeNull();
  });
});

describe('entering and leaving', () => {
  it('shows the empty line and the back chip for a record without steps', async () => {
    const { deps, sys } = scriptedDeps();
    const key = await mount(record([]), deps);
    expect(text('replay_empty')).toBe('No replay data yet');
    await tap(screen.getByTestId('replay_back'));
    expect(screen.getByTestId('home')).toBeTruthy();
    // The home page is the only route left, so the replay was popped and not merely covered.
    expect(key.currentState!.canPop()).toBe(false);
    // An empty record never turns the screen to landscape.
    expect(sys.enters).toBe(0);
  });

  it('turns upright again on leaving and stops the scan', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { deps, sys, discards } = scriptedDeps();
    // Keeps the scripted method so that the gated wrapper can still delegate to it.
    const analyze = deps.engine.analyzeDiscardsAsync;
    // Has to be swapped before mounting, since the scan starts with the screen. The wrapper itself
    // is called at once, but the discards mock is reached only after the gate opens, which is why
    // it counts a call made after leaving.
    (deps.engine as { analyzeDiscardsAsync: unknown }).analyzeDiscardsAsync = vi.fn(
      (...args: Parameters<typeof analyze>) => gate.then(() => analyze(...args)),
    );
    await mount(record(), deps);
    await tap(screen.getByTestId('replay_back'));
    // The page stays mounted during its transition, so the check waits for it to go before looking
    // at the landscape counter and opening the gate.
    await waitFor(() => expect(screen.queryByTestId('game_replay_screen')).toBeNull());
    expect(sys.leaves).toBe(1);
    await act(async () => release());
    await nextFrames(2);
    // The first discard's answer came after leaving: the second was never asked.
    expect(discards).toHaveBeenCalledTimes(1);
  });
});

describe('the sparkline and the mistake strip', () => {
  it('places the user’s steps on the slider’s scale, the shanten scaled to the largest (1..8)', () => {
    // Seven steps over a width of 120 are 20 apart, and seat 1's indexes 2 and 3 are skipped
    // without closing the gap. The largest shanten is 3 and lands on y 2; a shanten of 2 gives 30
    // - 17.33 - 2, about 10.67. The final step counts although its hand is empty.
    expect(sparklinePoints(STEPS, 0, 120, 30)).toEqual([
      { index: 0, x: 0, y: 30 - (2 / 3) * 26 - 2 },
      { index: 1, x: 20, y: 2 },
      { index: 4, x: 80, y: 30 - (2 / 3) * 26 - 2 },
      { index: 5, x: 100, y: 30 - (1 / 3) * 26 - 2 },
      { index: 6, x: 120, y: 30 - (1 / 3) * 26 - 2 },
    ]);
    // Seat 3 has no steps in this hand, so there is no line to draw.
    expect(sparklinePoints(STEPS, 3, 120, 30)).toEqual([]);
    expect(mistakeMarkerXs(STEPS, 0, 120)).toEqual([20]);
    // The single step left is a mistake, yet it gets no marker: with one step the scale has no
    // span to place it on.
    expect(mistakeMarkerXs(STEPS.slice(1, 2), 0, 120)).toEqual([]);
  });
});

describe("the step replay's words", () => {
  // Holds every action that actionLook has a case for. Add a new one here as well: an action
  // without a case returns its raw name, which contains no Chinese and would pass the check below
  // unnoticed.
  const ACTIONS = ['draw', 'discard', 'pon', 'kan', 'ankan', 'kakan', 'chi', 'tsumo', 'ron', 'ryukyoku'];
  it.each(['en', 'ms', 'es', 'fr', 'it', 'de', 'ar'])(
    'in %s name every action and group without Chinese',
    (tag) => {
      const s = lookupS(new AppLocale(tag));
      const words = [
        ...ACTIONS.map((a) => actionLook(a, s).label),
        ...['sequence', 'triplet', 'kong', 'pair'].map((t) => meldWord(s, t)),
        s.grPairs,
        s.grPartials,
        s.grIsolated,
      ];
      // Comparing the filtered list with an empty one, rather than testing a flag, makes a failure
      // print the offending words. The u flag is required for the script property in the pattern.
      expect(words.filter((w) => /\p{Script=Han}/u.test(w))).toEqual([]);
      // a self-drawn win and a drawn hand read as the end cards of the same round read them
      expect(actionLook('tsumo', s).label).toBe(fanName(s, '自摸'));
      expect(actionLook('ryukyoku', s).label).toBe(s.tbxHandDraw);
    },
  );
});
