/*
 * Checks the replay's summary from its pure parts up to the mounted card. `computeSummary` turns
 * one shanten per step into mistakes, a tenpai turn and a sentence, `_summaryShanten` gets those
 * numbers from an engine, and two helpers place markers on the timeline. The card tests then feed
 * scripted engine answers through the whole path and check what is shown and which host index a
 * tap reports. Steps carry host indexes that differ from both their position and their turn, so a
 * mix-up of the three would show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import type { DivergenceVerdict } from '#/features/records/widgets/replay/divergence_scan';
import {
  GameSummaryCard,
  type GameSummaryCardProps,
  ReplayOutcome,
  type ReplayPlayerStep,
  type SummaryEngine,
  _markerX,
  _summaryShanten,
  _timelineMaxTurn,
  computeSummary,
} from '#/features/records/widgets/replay/game_summary_card';
import { nextFrames } from '#/test/frames';

/**
 * Expected sentences below are written in English, so the same locale is passed to
 * `computeSummary` and to the mounted card.
 */
const en = lookupS(new AppLocale('en'));

/** Steps on turns 1.. with host indexes 10, 12, 14, … */
const steps = (n: number, turn = (p: number) => p + 1): ReplayPlayerStep[] =>
  Array.from({ length: n }, (_, p) => ({ turn: turn(p), hand: [p, p, p], hostIndex: 10 + 2 * p }));

describe('computeSummary', () => {
  it('finds one mistake and tenpai at the sixth step over 3, 2, 2, 3, 1, 0', () => {
    // The only rise is from 2 to 3 at position 3, which is turn 4 and host index 10 + 2 * 3 = 16.
    // The first 0 is at position 5, giving tenpai on turn 6. These steps leave `discard` unset and
    // can still be marked as mistakes.
    const sum = computeSummary([3, 2, 2, 3, 1, 0], steps(6), ReplayOutcome.playerWon, en)!;
    expect(sum.mistakeHostIndexes).toEqual([16]);
    expect(sum.mistakeTurns).toEqual([4]);
    expect(sum.tenpaiTurn).toBe(6);
    expect(sum.analysedCount).toBe(6);
    expect(sum.text).toBe('You reached tenpai on turn 6 and converged all the way to the win.');
  });

  // A claim lays tiles down: its hand reads further from ready with no choice made. The summary marks only
  // discards, so its mistakes are discards the step bar can mark too.
  it('marks no claim as a mistake, and a discard against the claim hand it was chosen from', () => {
    const list: ReplayPlayerStep[] = [
      { turn: 1, hand: [1], hostIndex: 1, discard: false }, // draw
      { turn: 2, hand: [1], hostIndex: 2, discard: true }, // discard
      { turn: 3, hand: [1], hostIndex: 3, discard: false }, // pon: the meld's tiles leave the hand
      { turn: 4, hand: [1], hostIndex: 4, discard: true }, // discard, as far as the pon hand
      { turn: 5, hand: [1], hostIndex: 5, discard: false }, // draw
      { turn: 6, hand: [1], hostIndex: 6, discard: true }, // a discard that gives up a step
    ];
    // The rise from 2 to 4 falls on the pon and is not marked. The discard after it stays at 4, so
    // measured against the pon hand it costs nothing; measured against the earlier discard's 2 it
    // would wrongly count. The draw then improves to 3 and the last discard goes back to 4, the
    // one mistake.
    const sum = computeSummary([2, 2, 4, 4, 3, 4], list, ReplayOutcome.draw, en)!;
    expect(sum.mistakeHostIndexes).toEqual([6]);
    expect(sum.mistakeTurns).toEqual([6]);
  });

  it('compares a step with the last analysed one, skipping steps without a shanten', () => {
    // The 3 at position 2 is measured against the 2 at position 0, across the null between them,
    // so host index 14 is marked. Only the three numbers count as analysed.
    const sum = computeSummary([2, null, 3, null, 1], steps(5), ReplayOutcome.draw, en)!;
    expect(sum.mistakeHostIndexes).toEqual([14]);
    expect(sum.analysedCount).toBe(3);
  });

  // The sentence depends on the outcome, the last shanten, the first 0 and the number of rises.
  // For example, 1, 2, 1, 2, 1, 2 rises three times and ends at 2, while 1, 0, 0 names turn 2
  // because the first 0 counts, not the last.
  it.each<[string, (number | null)[], ReplayOutcome, string]>([
    ['a draw ending tenpai', [2, 1, 0], 'draw', 'You were tenpai at the draw — the hand strength was there.'],
    [
      'a draw behind with a mistake',
      [1, 2, 2],
      'draw',
      'Drawn game — you ended at 2 shanten, with 1 move(s) that pushed it further.',
    ],
    ['a draw behind', [3, 2, 2], 'draw', 'Drawn game — you ended at 2 shanten.'],
    [
      'another seat won with the user tenpai',
      [1, 0],
      'otherWon',
      'You were tenpai, but an opponent won first. Just one step away.',
    ],
    [
      'another seat won, three mistakes',
      [1, 2, 1, 2, 1, 2],
      'otherWon',
      'When the opponent won, you were still 2 shanten away; 3 move(s) pushed your shanten further.',
    ],
    [
      'another seat won, no mistake',
      [3, 2],
      'otherWon',
      'When the opponent won, you were still 2 shanten away.',
    ],
    [
      'the user won after tenpai',
      [1, 0, 0],
      'playerWon',
      'You reached tenpai on turn 2 and converged all the way to the win.',
    ],
    ['the user won without an analysed tenpai', [2, 1], 'playerWon', 'Congratulations on the winning hand.'],
  ])('%s', (_name, shanten, outcome, text) => {
    expect(computeSummary(shanten, steps(shanten.length), outcome, en)!.text).toBe(text);
  });

  it('gives nothing with fewer than two analysed steps', () => {
    // Three steps but a single number: the nulls do not count towards the two needed.
    expect(computeSummary([2, null, null], steps(3), ReplayOutcome.draw, en)).toBeNull();
  });
});

/**
 * Builds an engine that gives the scripted answers in call order, whatever hand is asked about. An
 * `Error` entry becomes a rejection, and calls beyond the list get a degraded fact. Only the two
 * members supplied here exist on it, hence the cast.
 */
function engineOf(answers: (ExplainHandFact | Error)[], init: () => Promise<void> = () => Promise.resolve()) {
  let call = 0;
  const explainHandAsync = vi.fn(() => {
    const a = answers[call++] ?? ExplainHandFact.degraded(en);
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  });
  return { engine: { init: vi.fn(init), explainHandAsync } as unknown as SummaryEngine, explainHandAsync };
}
/**
 * Null builds a fact from an empty map, which stands for an answer that carries no shanten.
 */
const fact = (shantenDistance: number | null) =>
  ExplainHandFact.fromJson(shantenDistance === null ? {} : { shantenDistance });

describe('_summaryShanten', () => {
  it('counts a complete hand as 0 and leaves out failed, degraded and shanten-less answers', async () => {
    const { engine, explainHandAsync } = engineOf([
      fact(-1),
      new Error('engine'),
      ExplainHandFact.degraded(en),
      fact(null),
      fact(2),
    ]);
    // Six steps, the third without a hand. Since that one uses up no answer, the degraded fact
    // goes to the fourth step, the shanten-less one to the fifth and the 2 to the sixth.
    const list = [...steps(2), { turn: 3, hand: [], hostIndex: 99 }, ...steps(4).slice(1)];
    // The result keeps one entry per step, so positions still line up with the steps: a failure
    // leaves a null in its place and does not end the walk. The -1 of a complete hand becomes 0.
    expect(await _summaryShanten(list, 'changsha', engine)).toEqual([0, null, null, null, null, 2]);
    // The step without a hand is not asked about.
    expect(explainHandAsync).toHaveBeenCalledTimes(5);
  });

  it('gives nothing when the engine does not start', async () => {
    const { engine, explainHandAsync } = engineOf([], () => Promise.reject(new Error('no engine')));
    // A failed start gives null for the whole list, unlike a failed hand, which costs only its own
    // entry.
    expect(await _summaryShanten(steps(3), 'changsha', engine)).toBeNull();
    expect(explainHandAsync).not.toHaveBeenCalled();
  });
});

describe('the summary timeline', () => {
  // The expected positions fit (turn - 1) / (maxTurn - 1) of the width less 12: turn 4 of 7 is 3/6
  // of 100, so 50. Turn 12 of 10 lies past the end and stays at 200, the last position.
  it.each<[number, number, number, number]>([
    [1, 10, 212, 0],
    [10, 10, 212, 200],
    [4, 7, 112, 50],
    [12, 10, 212, 200],
  ])('a marker of turn %i of %i on a strip %i wide sits at %i', (turn, maxTurn, width, x) => {
    expect(_markerX(turn, maxTurn, width)).toBe(x);
  });

  it('ends at the largest turn of the steps, the tenpai and the mistakes', () => {
    const sum = { tenpaiTurn: 9, mistakeHostIndexes: [1], mistakeTurns: [12], text: '', analysedCount: 2 };
    // The steps end at turn 3 and tenpai is at 9, so the mistake at 12 sets the end. With
    // everything on turn 1 the result is 1.
    expect(_timelineMaxTurn(steps(3), sum)).toBe(12);
    expect(
      _timelineMaxTurn(
        steps(3, () => 1),
        { ...sum, tenpaiTurn: null, mistakeTurns: [1] },
      ),
    ).toBe(1);
  });
});

// Registered at the top level, so the fake is in place for every test of the file, and each test
// gets a fresh one.
beforeEach(() => Haptics.useForTest(new FakeHaptics()));
afterEach(() => Haptics.useForTest(null));

/**
 * The turn equals the host index here, so a row's "Turn 7" and the index reported by its tap are
 * the same number.
 */
const verdict = (hostIndex: number, playerEffective: number, engineEffective: number): DivergenceVerdict => ({
  hostIndex,
  turn: hostIndex,
  diverged: true,
  playerTile: 1,
  engineTile: 2,
  playerEffective,
  engineEffective,
});

/**
 * Mounts the card with one step per answer, unless `over` brings its own steps; `over` is spread
 * last and therefore wins. By default the divergence scan counts as unfinished.
 */
async function mountCard(over: Partial<GameSummaryCardProps>, answers: (ExplainHandFact | Error)[]) {
  const { engine, explainHandAsync } = engineOf(answers);
  const props: GameSummaryCardProps = {
    steps: steps(answers.length),
    outcome: ReplayOutcome.draw,
    variant: 'changsha',
    onJumpToStep: vi.fn(),
    onJumpToDivergence: vi.fn(),
    divergences: null,
    divergenceReady: false,
    tileAsset: () => 'assets/tiles_hd/1wan.png',
    engine,
    ...over,
  };
  const view = render(
    <SProvider locale={new AppLocale('en')}>
      <GameSummaryCard {...props} />
    </SProvider>,
  );
  // The engine answers through promises, so the summary appears only some time after the first
  // render. Asserting without this wait would see the card before its answers are in.
  await nextFrames(3);
  return { props, view, explainHandAsync };
}

/**
 * Sends a pointer press and release with the primary button, not a click event.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el, { button: 0 });
};

describe('GameSummaryCard', () => {
  it('stays empty without asking the engine for a single step', async () => {
    const { view, explainHandAsync } = await mountCard({}, [fact(1)]);
    // One step can never give the two analysed hands a summary needs, so no engine call is spent
    // on it.
    expect(view.container.innerHTML).toBe('');
    expect(explainHandAsync).not.toHaveBeenCalled();
  });

  it('shows the sentence, the count, the timeline and the chips; a mistake jumps to its step', async () => {
    // The same shanten list as the first `computeSummary` test, but the default outcome is a draw,
    // so the sentence is about the draw while the mistake and the tenpai turn stay the same.
    const { props } = await mountCard({}, [3, 2, 2, 3, 1, 0].map(fact));
    expect(screen.getByTestId('gsc_text').textContent).toBe(
      'You were tenpai at the draw — the hand strength was there.',
    );
    expect(screen.getByTestId('gsc_engine_count').textContent).toBe('Engine calculation for 6 hands');
    expect(screen.getByTestId('gsc_tenpai_chip').textContent).toBe('Ready to win in Round 6');
    expect(screen.getByTestId('gsc_timeline')).toBeTruthy();
    expect(screen.getByText(en.gscTimelineHint)).toBeTruthy();
    tap(screen.getByTestId('gsc_mistake_chip'));
    tap(screen.getByTestId('gsc_mistake_marker'));
    expect(props.onJumpToStep).toHaveBeenCalledTimes(2);
    // Both the chip and the marker report host index 16, not turn 4 as the user reads it.
    expect(props.onJumpToStep).toHaveBeenCalledWith(16);
    tap(screen.getByTestId('gsc_tenpai_chip'));
    // The count is still two: the tenpai chip only informs and jumps nowhere.
    expect(props.onJumpToStep).toHaveBeenCalledTimes(2);
    // The scan still runs: no divergence section yet.
    expect(screen.queryByTestId('gsc_div_none')).toBeNull();
    expect(screen.queryByTestId('gsc_div_row')).toBeNull();
  });

  it('keeps the chips but draws no timeline when every step is on turn 1', async () => {
    // The rise from 1 to 2 still gives a mistake chip. With 1 as the largest turn, the timeline
    // has no span to spread markers over.
    await mountCard({ steps: steps(3, () => 1) }, [1, 2, 2].map(fact));
    expect(screen.getByTestId('gsc_mistake_chip').textContent).toBe('Mistake in Round 1');
    expect(screen.queryByTestId('gsc_timeline')).toBeNull();
  });

  it('says the user matched the engine when the finished scan found no divergence', async () => {
    // An empty list with the ready flag set means the scan found nothing, which is told apart from
    // null without the flag, where the card shows no divergence section.
    await mountCard({ divergences: [], divergenceReady: true }, [2, 1].map(fact));
    expect(screen.getByTestId('gsc_div_none').textContent).toBe(
      "You matched the AI's thinking all game. Nice!",
    );
  });

  it('lists the divergences with their gain, none below 0, and jumps on a tap', async () => {
    // The first gain is 9 - 3 = 6. The second would be 4 - 6 = -2 and shows as +0, yet its row is
    // still listed and can be tapped.
    const { props } = await mountCard(
      { divergences: [verdict(7, 3, 9), verdict(9, 6, 4)], divergenceReady: true },
      [2, 1].map(fact),
    );
    const rows = screen.getAllByTestId('gsc_div_row');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^Turn 7You played.*AI prefers.*\+6 useful tiles$/),
      expect.stringMatching(/\+0 useful tiles$/),
    ]);
    tap(rows[1]!);
    expect(props.onJumpToDivergence).toHaveBeenCalledWith(9);
  });

  it('keeps what it was first shown with and drops an answer that comes after it has gone', async () => {
    let release!: () => void;
    // Every engine answer waits on this one gate, so the card can be removed while its first
    // question is still open.
    const gate = new Promise<void>((r) => (release = r));
    const engine = {
      init: () => Promise.resolve(),
      explainHandAsync: vi.fn(() => gate.then(() => fact(1))),
    } as unknown as SummaryEngine;
    const view = render(
      <SProvider locale={new AppLocale('en')}>
        <GameSummaryCard
          steps={steps(3)}
          outcome={ReplayOutcome.draw}
          variant="changsha"
          onJumpToStep={() => {}}
          onJumpToDivergence={() => {}}
          divergences={null}
          divergenceReady={false}
          tileAsset={() => ''}
          engine={engine}
        />
      </SProvider>,
    );
    // The wait lets the card start the engine and ask about its first hand before it is unmounted.
    await nextFrames(1);
    view.unmount();
    // Releasing inside `act` lets the pending answer and whatever follows from it run before the
    // count is checked. A walk that ignored the unmount would go on to the other two steps.
    await act(async () => release());
    await nextFrames(2);
    // The walk stopped at the first answer once the card had gone.
    expect(engine.explainHandAsync).toHaveBeenCalledTimes(1);
  });
});
