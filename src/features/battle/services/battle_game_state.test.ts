/*
 * Drives one battle table through whole hands of play, from seed and deal to claims, wins,
 * settlement and close, with the engine, storage and companion replaced by fakes. A case builds a
 * table with `dealt` or `makeTable`, may overwrite hands, wall or melds directly, then calls the
 * same handlers the interface would. Time moves only through `advance`, and `flush` lets promised
 * answers arrive, so a case can stop between a question, its answer and the delayed move that
 * follows. A script passed to the table decides what the fakes answer, and the spies and lists on
 * the returned object show what was asked, saved or reported. Setting state directly has to come
 * after `dealt`, since the deal fills the hands itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EngineResult } from '#/mahjong/services/engine_connection';
import type { T34DiscardOption } from '#/mahjong/services/engine_v1_client';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { asGoodAsBest, offBestGap } from '#/mahjong/services/sync_scoring_observer';
import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { _MeldType, _Phase } from '#/features/battle/models/battle_models';
import { parseBattleSeed, startingPoints } from '#/features/battle/services/battle_game_state';
import { advance, decision, flush, makeTable } from '#/test/battle_fakes';

// The game paces itself with delays of up to several seconds. Fake timers let a case check the
// state 1 ms before and exactly at such a delay.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** 13 tiles of distinct kinds from `start`, so nothing pairs up by accident. */
const spread = (start: number): number[] => Array.from({ length: 13 }, (_, i) => (start + 2 * i) % 27);

/** `n` tiles: `include` first, then distinct kinds from 0 up that are not in `avoid` (nor included). */
function handOf(n: number, include: number[], avoid: number[] = []): number[] {
  // `include` goes in as given, duplicates too, which is how a pair is made: `handOf(13, [20,
  // 20])` gives 20, 20 and then 0 to 10. The loop stops at kind 26, so a long `avoid` list can
  // leave the hand shorter than `n`. The result is not sorted.
  const out = [...include];
  for (let k = 0; out.length < n && k < 27; k++) if (!avoid.includes(k) && !include.includes(k)) out.push(k);
  return out;
}

/** An open table still in its deal, with the given hands (engine ids of changsha: t34 0..26). */
async function dealt(script: Parameters<typeof makeTable>[0] = {}) {
  // The clock has not moved when this returns, so each seat holds 13 tiles and the dealer's first
  // draw is still waiting at 600 ms. Cases that set up their own position rely on that gap.
  const t = makeTable(script);
  t.state.open();
  await flush();
  return t;
}

describe('seed and set-up', () => {
  // No seed is accepted and stays null, while 0 is a real seed. The upper limit is 2^60 - 1, which
  // is beyond the exact range of a number, so it is given as a string and as a BigInt; one more is
  // refused, as are negatives, fractions and text with other characters.
  it.each([
    [null, true, null],
    [0, true, 0n],
    ['1152921504606846975', true, (1n << 60n) - 1n],
    [(1n << 60n) - 1n, true, (1n << 60n) - 1n],
    [1n << 60n, false, null],
    [-1, false, null],
    [1.5, false, null],
    ['12a', false, null],
    ['-3', false, null],
  ])('seed %s is taken: %s', (input, ok, seed) => {
    const r = parseBattleSeed(input);
    expect(r.ok).toBe(ok);
    // The seed column is compared only for accepted input; for refused rows its null is just
    // filler.
    if (r.ok) expect(r.seed).toBe(seed);
  });

  it('deals nothing for a refused seed', async () => {
    const t = await dealt({ seed: 'x1' });
    expect(t.state.seedRefused).toBe(true);
    expect(t.newGame).not.toHaveBeenCalled();
    expect(t.state._hands[0]).toEqual([]);
  });

  it('hands the seed to the deal as a BigInt and plays silver whatever the level', async () => {
    // Gold alone would map to `WyrnStrength.wyrn`, as the table of levels below shows, so getting
    // `wyrnLite` proves that the seed overrides the level.
    const t = await dealt({ seed: 42, aiLevel: 'gold' });
    expect(t.newGame).toHaveBeenCalledWith({ seed: 42n });
    expect(t.state._aiLevel).toBe('silver');
    expect(t.state.strength).toBe(WyrnStrength.wyrnLite);
  });

  // Platinum asks for the same strength as silver, not a higher one than gold. The strength can be
  // read without opening the table.
  it.each([
    ['bronze', WyrnStrength.random],
    ['silver', WyrnStrength.wyrnLite],
    ['gold', WyrnStrength.wyrn],
    ['platinum', WyrnStrength.wyrnLite],
  ])('level %s asks %s', (level, strength) => {
    expect(makeTable({ aiLevel: level }).state.strength).toBe(strength);
  });

  it('gates a variant that does not seat four', async () => {
    // The gate acts before the deal: opening such a table sets the flag and the engine is not
    // asked for a game.
    const t = await dealt({ variant: 'kawuxing' });
    expect(t.state.seatGate).toBe(true);
    expect(t.newGame).not.toHaveBeenCalled();
  });

  it('starts riichi seats on 25000 points; a variant scoring each hand alone keeps no running points', () => {
    expect(startingPoints('riichi')).toBe(25000);
    for (const v of ['changsha', 'hongzhong', 'sichuan', 'guobiao'] as const)
      expect(startingPoints(v)).toBeNull();
  });

  it('plays the swap-three alias by the sichuan rules', () => {
    expect(makeTable({ variant: 'sichuan-huansanzhang' }).state.engineVariant).toBe('sichuan');
  });

  it('sorts the hands, and the dealer draws the 14th tile 600 ms after the deal', async () => {
    // The first hand is 5, 3, 1 followed by 7, 9 and so on up to 25, so once sorted it must start
    // 1, 3, 5.
    const t = await dealt({ hands: [[5, 3, 1, ...spread(7).slice(0, 10)], spread(1), spread(2), spread(3)] });
    expect(t.state._hands[0]!.slice(0, 3)).toEqual([1, 3, 5]);
    expect(t.state._phase).toBe(_Phase.deal);
    await advance(599);
    expect(t.state._hands[0]).toHaveLength(13);
    await advance(1);
    expect(t.state._hands[0]).toHaveLength(14);
    // The drawn tile takes index 13, behind the 13 sorted ones. Later cases tap index 13 to throw
    // the tile just drawn.
    expect(t.state._drawn[0]).toBe(t.state._hands[0]![13]);
    expect(t.state._phase).toBe(_Phase.discardWait);
  });

  it('closing while an AI seat decides: nothing is discarded and no timer fires afterwards', async () => {
    let answer: (d: unknown) => void = () => {};
    // The decision stays open until the case calls `answer`, so the table can be closed while the
    // seat is still waiting for it.
    const t = await dealt({ decide: () => new Promise((r) => (answer = r as never)) });
    await advance(600);
    // Two taps on the same tile are one discard: the first selects, the second throws.
    t.state._onTileSelect(13);
    t.state._onTileSelect(13);
    // After a discard, 200 ms pass before the next seat draws, and an AI seat then thinks for 400
    // ms. Together they bring play to the open question.
    await advance(200 + 400);
    await flush();
    expect(t.calls.length).toBeGreaterThan(0);
    // The lengths are taken before the close, so a late answer that still led to a discard would
    // show as a longer river.
    const rivers = t.state._rivers.map((r) => r.length);
    t.state.close();
    answer(decision('discard', t.state._hands[1]![0]!));
    // Ten seconds is longer than the other delays used in these cases. The count of zero
    // afterwards shows that nothing is left scheduled either.
    await advance(10_000);
    expect(t.state._rivers.map((r) => r.length)).toEqual(rivers);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.spies.leaveLandscape).toHaveBeenCalledTimes(1);
  });
});

describe('the turn loop', () => {
  // Fourteen tiles stay in the wall. With 15 left one can still be drawn and the seat goes from 13
  // to 14; with 14 left the draw is refused and the hand ends with the seat still on 13.
  it.each([
    [15, 'draws'],
    [14, 'ends in a draw'],
  ])('with %s tiles left the next seat %s', async (left) => {
    const t = await dealt();
    t.state._wall = Array.from({ length: 40 }, (_, i) => i % 27);
    // The tiles left are the wall's length minus `_wallIndex`, so 15 left means index 25 and 14
    // left means index 26.
    t.state._wallIndex = 40 - left;
    t.state._doDraw(1);
    expect(t.state._phase).toBe(left === 15 ? _Phase.afterDraw : _Phase.ryukyoku);
    expect(t.state._hands[1]).toHaveLength(left === 15 ? 14 : 13);
  });

  // The hand ends on four kans only when they belong to more than one seat: 2 and 2 or 3 and 1 end
  // it, four in one seat do not, and neither do three in all.
  it.each([
    [[4, 0, 0, 0], false],
    [[2, 2, 0, 0], true],
    [[1, 1, 1, 0], false],
    [[3, 0, 1, 0], true],
  ])('kans per seat %j end the hand: %s', async (perSeat, ends) => {
    const t = await dealt();
    perSeat.forEach((n, seat) => {
      t.state._melds[seat] = Array.from({ length: n }, (_, i) => ({
        type: [_MeldType.kan, _MeldType.ankan, _MeldType.kakan][i % 3]!,
        tiles: [i, i, i, i],
        from: null,
        calledIndex: null,
      }));
    });
    // The check both reports the abort and carries it out, so the return value and the phase have
    // to agree.
    expect(t.state._checkFourKanAbort()).toBe(ends);
    expect(t.state._phase === _Phase.ryukyoku).toBe(ends);
  });

  it('an AI seat asks for its draw turn with its style and discards what it is told', async () => {
    const t = await dealt({
      // Only the draw question gets a decision. The null for other triggers keeps a claim question
      // from changing who plays next.
      decide: (c) => (c.trigger === 'draw' ? decision('discard', c.view.hand[2]!) : null),
    });
    await advance(600);
    t.state._onTileSelect(13);
    t.state._onTileSelect(13);
    await advance(200);
    // The seat has drawn after 200 ms and is marked as thinking; its discard appears only once the
    // further 400 ms are over.
    expect(t.state._aiThinking).toBe(true);
    await advance(400);
    const draw = t.calls.find((c) => c.trigger === 'draw')!;
    expect(draw.view.seat).toBe(1);
    expect(draw.options.style).toBe('efficiency');
    // The seat may be told to discard or to declare a closed or added kan. A win is not on the
    // list because it is settled before the question is asked.
    expect([...draw.options.executable!]).toEqual(['discard', 'ankan', 'kakan']);
    expect(t.state._rivers[1]![0]!.tile).toBe(draw.view.hand[2]);
    expect(t.spies.voicePlay).toHaveBeenCalledWith('nilo', draw.view.hand[2]);
  });

  it('names the seat\'s melds by the engine\'s kinds when it asks (an open kan is "daiminkan")', async () => {
    const t = await dealt();
    t.state._hands[1] = handOf(11, [], [20]);
    t.state._melds[1] = [{ type: _MeldType.kan, tiles: [20, 20, 20, 20], from: 0, calledIndex: null }];
    t.state._wall = Array.from({ length: 40 }, () => 26);
    t.state._doDraw(1);
    await advance(400);
    const draw = t.calls.find((c) => c.trigger === 'draw')!;
    // The same kan goes out in two forms: `meldObjs` keeps its kind and all four tiles, while the
    // view lists it as three, so that it counts like any other meld.
    expect(draw.options.meldObjs).toEqual([{ type: 'daiminkan', tiles: [20, 20, 20, 20] }]);
    expect(draw.view.melds).toEqual([[20, 20, 20]]);
  });

  // A missing decision counts as offline and sets the fallback flag. A decision that names a tile
  // the seat does not hold is replaced locally without that flag, and one made at a lower strength
  // is played but leaves a note for the user.
  it.each([
    ['no decision', null, true, null],
    ['a tile not in the hand', 'missing', false, null],
    ['a lower strength', 'degraded', false, '白银策略代打'],
  ])('%s: the local choice or the note', async (_, kind, offline, note) => {
    const t = await dealt({
      decide: (c) => {
        if (c.trigger !== 'draw') return null;
        if (kind === null) return null;
        if (kind === 'missing') return decision('discard', 26);
        return decision('discard', c.view.hand[0]!, {
          strength: WyrnStrength.wyrnLite,
          degradedFrom: WyrnStrength.wyrn,
        });
      },
      hands: [0, 1, 2, 3].map(() => handOf(13, [], [26])),
    });
    await advance(600);
    // The tile is read before the taps because the discard removes it from the hand.
    const drawn = t.state._hands[0]![13]!;
    t.state._onTileSelect(13);
    t.state._onTileSelect(13);
    expect(t.state._rivers[0]![0]!.tile).toBe(drawn);
    await advance(200 + 400);
    await flush();
    // The flag and the note are separate: in the table above no row sets both, and an answer that
    // arrived but could not be used sets neither.
    expect(t.state._aiOfflineFallback).toBe(offline);
    expect(t.state._aiDegradeNote).toBe(note);
    // The local choice is the hand's last tile in the scripted facade.
    expect(t.state._rivers[1]).toHaveLength(1);
  });

  it('an AI seat that has a winning hand after its draw wins without asking', async () => {
    // Asking for 14 tiles with a 26 among them means the win can only come from the draw. Seat 1
    // starts on 0 to 12 and the wall's first tile is 26.
    const t = await dealt({ wins: (tiles) => tiles.includes(26) && tiles.length === 14 });
    t.state._hands[1] = handOf(13, [], [26]);
    t.state._wall = [26, ...Array.from({ length: 30 }, () => 0)];
    t.state._wallIndex = 0;
    t.state._doDraw(1);
    await advance(400);
    await flush();
    // No draw question may be recorded, even though the clock has run past the thinking delay in
    // which one would have been sent.
    expect(t.calls.filter((c) => c.trigger === 'draw')).toHaveLength(0);
    expect(t.state._winner).toBe(1);
    expect(t.state._phase).toBe(_Phase.win);
  });
});

describe('the order of the engine questions', () => {
  it('the recorded step of a draw and of a discard asks only after the analysis the user watches', async () => {
    // `pending` holds the release of each unanswered question, and `sent` lists the questions as
    // they are asked, in the form name:tile count.
    const pending: (() => void)[] = [];
    const sent: string[] = [];
    /** Logs the question; the analysis's questions (while `hold`) answer only when released. */
    let hold = true;
    const asked = <T>(name: string, tiles: readonly number[], value: T): Promise<T> => {
      // The question is logged before it is held, so `sent` gives the order of asking and not the
      // order of answering.
      sent.push(`${name}:${tiles.length}`);
      if (!hold) return Promise.resolve(value);
      return new Promise<T>((r) => pending.push(() => r(value)));
    };
    const t = await dealt({
      hands: [spread(0), spread(1), spread(2), spread(3)],
      facts: {
        shanten: (tiles) => asked('shanten', tiles, EngineResult.net(2)),
        discards: (tiles) =>
          asked(
            'discards',
            tiles,
            EngineResult.net<T34DiscardOption[]>([
              { discard: tiles[0]! as T34, shanten: 2, waits: [], effectiveCount: 4, effectiveTiles: [] },
            ]),
          ),
      },
    });
    await advance(600);
    await flush();
    // the user's draw: the analysis of the 14 tiles, and nothing of the recorded step yet
    expect(sent).toEqual(['shanten:14', 'discards:14']);
    // Holding is switched off before the release, so the questions that follow from the released
    // answers are answered at once and one flush is enough.
    hold = false;
    // `splice(0)` empties the list and loops over what it held, so questions added meanwhile are
    // not released by mistake.
    for (const release of pending.splice(0)) release();
    await flush();
    // The third entry belongs to the recorded draw, which needs only the shanten of the 14 tiles
    // and no list of discards.
    expect(sent).toEqual(['shanten:14', 'discards:14', 'shanten:14']);

    hold = true;
    // Clearing the log leaves only the questions caused by the discard that follows.
    sent.length = 0;
    t.state._onTileSelect(13);
    t.state._onTileSelect(13);
    await flush();
    // the discard: the analysis of the 13 left goes first, the step's shanten and best discard after it
    expect(sent).toEqual(['shanten:13']);
    hold = false;
    for (const release of pending.splice(0)) release();
    await flush();
    // The step's shanten is for the 13 tiles kept, but its best discard is asked for the 14 tiles
    // held before the throw, because that is the hand the user chose from.
    expect(sent).toEqual(['shanten:13', 'shanten:13', 'discards:14']);
  });
});

describe('claims and reactions', () => {
  /** The user holds 14 and discards `tile`, with the other hands as given. */
  async function userDiscards(tile: number, hands: number[][], script: Parameters<typeof makeTable>[0] = {}) {
    const t = await dealt(script);
    // The hands are copied, so the discard does not change the arrays the caller passed in. Seat
    // and phase are set by hand because the dealer's draw has not run yet.
    t.state._hands = hands.map((h) => [...h]);
    t.state._phase = _Phase.discardWait;
    t.state._currentSeat = 0;
    t.state._doDiscard(0, tile);
    // The flush lets claim questions go out and be answered, but no time passes, so an accepted
    // claim is still waiting for its delay when this returns.
    await flush();
    return t;
  }

  it('the first seat after the discarder takes a ron; there is never a double ron', async () => {
    const t = await dealt({
      // A hand wins with 26 if it also holds 24 or 25. That makes seats 0 and 3 winners on the
      // discard, while seat 1 has neither tile.
      wins: (tiles) => tiles.includes(26) && (tiles.includes(24) || tiles.includes(25)),
    });
    t.state._hands = [
      handOf(13, [25], [24, 26]),
      handOf(13, [], [24, 25, 26]),
      handOf(14, [26], [24, 25]),
      handOf(13, [24], [25, 26]),
    ];
    t.state._currentSeat = 2;
    t.state._doDiscard(2, 26);
    await flush();
    // The order after seat 2 is 3, 0, 1. The user's hand would win too, but seat 3 comes first, so
    // the user is offered nothing.
    expect(t.state._actions).toEqual([]);
    await advance(800);
    await flush();
    expect(t.state._winner).toBe(3);
    // The winning tile is taken out of the discarder's river.
    expect(t.state._rivers[2]).toHaveLength(0);
  });

  it('the user before an AI in seat order is offered "hu", "pass"', async () => {
    const t = await dealt({
      wins: (tiles) => tiles.includes(26) && (tiles.includes(24) || tiles.includes(25)),
    });
    // With seat 3 discarding, the order is 0, 1, 2. Seats 0 and 1 could both win, and the user is
    // now the earlier one.
    t.state._hands = [
      handOf(13, [25], [24, 26]),
      handOf(13, [24], [25, 26]),
      handOf(13, [], [24, 25, 26]),
      handOf(14, [26], [24, 25]),
    ];
    t.state._currentSeat = 3;
    t.state._doDiscard(3, 26);
    await flush();
    expect(t.state._actions).toEqual(['hu', 'pass']);
    expect(t.state._phase).toBe(_Phase.reaction);
    t.state._onAction('hu');
    await flush();
    expect(t.state._winner).toBe(0);
    // The winning tile came from seat 3, so the user did not deal into the hand.
    expect(t.state._userDealtIn).toBe(false);
  });

  it('a user offer stops the later seats, and passing it moves play on without asking them', async () => {
    const t = await dealt();
    t.state._hands = [handOf(13, [20, 20]), handOf(13, [], [20]), handOf(13, [], [20]), handOf(14, [20])];
    t.state._currentSeat = 3;
    t.state._doDiscard(3, 20);
    await flush();
    expect(t.state._actions).toEqual(['pon', 'pass']);
    expect(t.calls.filter((c) => c.trigger === 'discard')).toHaveLength(0);
    t.state._onAction('pass');
    // The user is also the next seat after the discarder, so passing leads to an ordinary draw:
    // 200 ms later the hand has 14 tiles.
    await advance(200);
    expect(t.calls.filter((c) => c.trigger === 'discard')).toHaveLength(0);
    expect(t.state._currentSeat).toBe(0);
    expect(t.state._hands[0]).toHaveLength(14);
  });

  it('"pon" makes the meld from the river, the claimed tile placed by the discarder', async () => {
    const t = await dealt();
    t.state._hands = [handOf(13, [20, 20]), handOf(13, [], [20]), handOf(13, [], [20]), handOf(14, [20])];
    t.state._currentSeat = 3;
    t.state._doDiscard(3, 20);
    await flush();
    t.state._onAction('pon');
    // The discarder is the seat just before the claimer, and the claimed tile then stands at index
    // 2. An AI's pon from the user, further down, gives the same index.
    expect(t.state._melds[0]).toEqual([
      { type: _MeldType.pon, tiles: [20, 20, 20], from: 3, calledIndex: 2 },
    ]);
    expect(t.state._rivers[3]).toHaveLength(0);
    // A pon brings no draw; the claimer goes straight to discarding.
    expect(t.state._phase).toBe(_Phase.discardWait);
    expect(t.state._canDiscardNow).toBe(true);
  });

  it('an AI claim after its decision: pon after the think delay, then its own discard', async () => {
    const t = await userDiscards(
      20,
      [handOf(14, [20]), handOf(13, [20, 20]), handOf(13, [], [20]), handOf(13, [], [20])],
      {
        // One script serves both questions: the claim is answered with a pon, and the discard the
        // seat owes after it with its first tile.
        decide: (c) => (c.trigger === 'discard' ? decision('pon', 20) : decision('discard', c.view.hand[0]!)),
      },
    );
    const ask = t.calls.find((c) => c.trigger === 'discard')!;
    expect(ask.options.tileT34).toBe(20);
    expect(ask.options.from).toBe(0);
    expect([...ask.options.executable!]).toEqual(['pon', 'daiminkan']);
    // The decision has already arrived, but the meld is made only after 300 ms. Its own discard
    // follows 400 ms after that.
    expect(t.state._melds[1]).toHaveLength(0);
    await advance(300);
    expect(t.state._melds[1]![0]!.type).toBe(_MeldType.pon);
    expect(t.state._melds[1]![0]!.calledIndex).toBe(2);
    expect(t.state._rivers[0]).toHaveLength(0);
    await advance(400);
    expect(t.state._rivers[1]).toHaveLength(1);
  });

  it('asks a claim decision only of the seats holding a pair of the discard', async () => {
    // Seat 2 holds two of the discarded tile, seat 3 only one and seat 1 none, so a single
    // question is expected.
    const t = await userDiscards(20, [
      handOf(14, [20]),
      handOf(13, [], [20]),
      handOf(13, [20, 20]),
      handOf(13, [20], [19, 21]),
    ]);
    expect(t.calls.filter((c) => c.trigger === 'discard').map((c) => c.view.seat)).toEqual([2]);
  });

  it('refuses a second discard while the first is being answered', async () => {
    let answer: (d: unknown) => void = () => {};
    // seat 1 holds a pair of the discard, so its claim decision is pending
    const t = await userDiscards(
      spread(0)[0]!,
      [handOf(14, []), handOf(13, [0, 0]), handOf(13, [], [0]), handOf(13, [], [0])],
      { decide: (c) => (c.trigger === 'discard' ? new Promise((r) => (answer = r as never)) : null) },
    );
    expect(t.state._hands[0]).toHaveLength(13);
    // The window before the next draw: still the user's seat and phase.
    expect(t.state._currentSeat).toBe(0);
    // Seat and phase still read as the user's turn, so they cannot be what stops the second
    // discard. It is tried through the taps and through a direct call, because both ways must
    // refuse.
    t.state._onTileSelect(0);
    t.state._onTileSelect(0);
    t.state._doDiscard(0, t.state._hands[0]![0]!);
    expect(t.state._hands[0]).toHaveLength(13);
    expect(t.state._rivers[0]).toHaveLength(1);
    // Answering with a pass settles the open decision, so it does not outlive the case.
    answer(decision('pass', -1));
    await flush();
  });

  it('chi with several runs opens the chooser; cancelling leaves the tile and the next seat draws', async () => {
    const t = await dealt();
    t.state._hands = [
      [0, 1, 3, 4, 9, 11, 13, 15, 17, 19, 21, 23, 25],
      handOf(13, [], [2]),
      handOf(13, [], [2]),
      handOf(14, [2], [0, 1, 3, 4]),
    ];
    t.state._currentSeat = 3;
    t.state._doDiscard(3, 2);
    await flush();
    expect(t.state._actions).toEqual(['chi', 'pass']);
    t.state._onAction('chi');
    expect(t.state._phase).toBe(_Phase.chiChoose);
    expect(t.state._chiOptions).toEqual([
      [0, 1, 2],
      [1, 2, 3],
      [2, 3, 4],
    ]);
    // Cancelling counts as giving up the claim: it does not return to the offer, and the user's
    // draw comes 200 ms later as after a pass.
    t.state._onChiCancel();
    expect(t.state._melds[0]).toHaveLength(0);
    expect(t.state._rivers[3]).toHaveLength(1);
    await advance(200);
    expect(t.state._hands[0]).toHaveLength(14);
  });

  it('an added kan the user can rob: "hu", "pass"; passing gives the kan seat its replacement 300 ms later', async () => {
    const t = await dealt({
      // Exactly one 20 next to a 25 stands for the robbed tile joining the user's hand. The kan
      // seat holds no 25, so it cannot win by this rule itself.
      wins: (tiles) => tiles.filter((x) => x === 20).length === 1 && tiles.includes(25),
    });
    t.state._hands = [
      handOf(13, [25], [20]),
      handOf(11, [20], [25]),
      handOf(13, [], [20, 25]),
      handOf(13, [], [20, 25]),
    ];
    t.state._melds[1] = [{ type: _MeldType.pon, tiles: [20, 20, 20], from: 3, calledIndex: 2 }];
    t.state._doKakan(1, 20);
    // The pon is turned into the kan in place: the fourth tile is added, while `from` and
    // `calledIndex` keep pointing to the original claim.
    expect(t.state._melds[1][0]).toEqual({
      type: _MeldType.kakan,
      tiles: [20, 20, 20, 20],
      from: 3,
      calledIndex: 2,
    });
    expect(t.state._actions).toEqual(['hu', 'pass']);
    expect(t.state._pendingIsRobKan).toBe(true);
    // Counted after the kan has taken its tile from the hand, so the later difference of one is
    // the replacement draw alone.
    const before = t.state._hands[1]!.length;
    t.state._onAction('pass');
    await advance(299);
    expect(t.state._hands[1]).toHaveLength(before);
    await advance(1);
    expect(t.state._hands[1]).toHaveLength(before + 1);
    expect(t.state._drewAfterKan[1]).toBe(true);
  });

  it('an AI seat earlier in order robs the added kan at once, with no situation flags', async () => {
    const t = await dealt({
      wins: (tiles) => tiles.filter((x) => x === 20).length === 1 && tiles.includes(25),
    });
    // Seat 2 adds to its pon; seat 3 comes before the user in seat order, and both could rob.
    t.state._hands = [
      handOf(13, [25], [20]),
      handOf(13, [], [20, 25]),
      handOf(11, [20], [25]),
      handOf(13, [25], [20]),
    ];
    t.state._melds[2] = [{ type: _MeldType.pon, tiles: [20, 20, 20], from: 1, calledIndex: 2 }];
    t.state._doKakan(2, 20);
    // Only promises are flushed here and no time passes, unlike the win on a discard above, which
    // waits for the clock.
    await flush();
    expect(t.state._actions).toEqual([]);
    expect(t.state._winner).toBe(3);
    // The seat that added the kan is passed as the discarder, so seat 2 answers for the win
    // although it threw nothing.
    expect(t.settle).toHaveBeenCalledWith(
      expect.anything(),
      3,
      expect.anything(),
      'changsha',
      'robKan',
      20,
      expect.objectContaining({ state: {}, discarder: 2 }),
    );
  });
});

describe('the hand input', () => {
  // Negative values point upwards. A drag of 30 discards only when released with upward speed, a
  // drag of 20 does not even then, and a drag of 60 discards with no speed at all.
  it.each([
    [-30, -120, true],
    [-20, -120, false],
    [-30, 80, false],
    [-60, 0, true],
  ])('a drag of %s released at %s discards: %s', async (dy, velocity, discards) => {
    const t = await dealt();
    await advance(600);
    t.state._onTileDragStart(3);
    t.state._onTileDragUpdate(3, dy);
    // The lift follows the finger upwards but stops at 40, so a drag of 60 shows as 40 and one of
    // 30 as 30.
    expect(t.state._dragLift).toBe(Math.min(40, -dy));
    t.state._onTileDragEnd(3, velocity);
    expect(t.state._rivers[0]).toHaveLength(discards ? 1 : 0);
    // The drag ends on release whether or not the tile was thrown.
    expect(t.state._dragIndex).toBe(-1);
  });

  it('the first tap selects, the second on the same tile discards it', async () => {
    const t = await dealt();
    await advance(600);
    const tile = t.state._hands[0]![5]!;
    t.state._onTileSelect(5);
    expect(t.state._selectedIndex).toBe(5);
    expect(t.state._rivers[0]).toHaveLength(0);
    t.state._onTileSelect(5);
    // Index 5 is not the tile just drawn, which sits at 13, so the discard is not marked as
    // tsumogiri.
    expect(t.state._rivers[0]).toEqual([{ tile, tsumogiri: false }]);
    expect(t.state._flyVisible).toBe(true);
    await advance(280);
    expect(t.state._flyVisible).toBe(false);
  });
});

describe('win, settlement and record', () => {
  // The first two flags depend on how few discards came before a self-drawn win. The last-tile
  // flag is set at 14 tiles left, since no further draw is possible then, and not at 15.
  it.each([
    ['tianhu', { seat: 0, turns: 0, tsumo: true }, { tianhu: true }],
    ['dihu', { seat: 2, turns: 2, tsumo: true }, { dihu: true }],
    ['afterKong on a ron', { seat: 1, turns: 5, tsumo: false, discardAfterKan: true }, { afterKong: true }],
    ['last drawable tile', { seat: 1, turns: 30, tsumo: true, left: 14 }, { lastTile: true }],
    ['nothing', { seat: 1, turns: 30, tsumo: false, left: 15 }, {}],
  ] as [
    string,
    { seat: number; turns: number; tsumo: boolean; left?: number; discardAfterKan?: boolean },
    object,
  ][])('%s', async (_, c, flags) => {
    const t = await dealt();
    t.state._turns = c.turns;
    t.state._wall = Array.from({ length: 40 }, () => 0);
    t.state._wallIndex = 40 - (c.left ?? 30);
    // Seat 3 is the fixed discarder in these rows, so the kan mark has to be on that seat to count
    // for a ron.
    t.state._discardAfterKan[3] = c.discardAfterKan === true;
    expect(t.state._winState(c.seat, c.tsumo ? null : 3, c.tsumo)).toEqual(flags);
  });

  // A bird's rank is the tile's place in its suit, counted from 1: 0 gives 1, 26 gives 9 and 13
  // gives 5. One honour such as 31 voids the whole flip, so even the 5 beside it is neither
  // counted nor shown.
  it.each([
    ['a 5 and a dragon', [4, 31], null, []],
    ['ranks 1 and 9', [0, 26], [1, 9], [0, 26]],
    ['one wall tile', [13], [5], [13]],
  ])('birds from %s', async (_, wallTiles, ranks, shown) => {
    const t = await dealt({ variant: 'guobiao' });
    t.state._wall = [...Array.from({ length: 10 }, () => 0), ...wallTiles];
    // The index is placed so that only the row's own tiles are left. Five birds are asked for, and
    // the flip makes do with the one or two there are.
    t.state._wallIndex = 10;
    expect(t.state._flipBirds(5)).toEqual(ranks);
    expect(t.state._birdTiles).toEqual(shown);
  });

  it('a self-drawn win settles with the flags and saves the steps in play order, waiting for slow facts', async () => {
    // The first facts answer last: the record still lists the steps in the order they happened.
    const t = await dealt({
      wins: (tiles) => tiles.includes(26) && tiles.length === 14,
      // The first two facts take 500 ms and later ones come at once, so a record built in order of
      // arrival would come out wrong.
      factDelay: (n) => (n < 2 ? 500 : 0),
      hands: [handOf(13, [], [26]), spread(1), spread(2), spread(3)],
      wall: [26, ...Array.from({ length: 40 }, () => 1)],
      settlement: {
        score: 8,
        payment: 8,
        patterns: [{ id: 'p', label: '平胡', value: 2 }],
        deltas: [24, -8, -8, -8],
        notes: [],
        zhaoniao: null,
      },
    });
    await advance(600);
    expect(t.state._actions).toEqual(['tsumo']);
    t.state._onAction('tsumo');
    await flush();
    // The seventh argument carries the situation. The dealer won on the first draw with no discard
    // made, hence `tianhu`.
    expect(t.settle.mock.calls[0]![6]).toEqual(expect.objectContaining({ state: { tianhu: true } }));
    expect(t.state._scoreMap).toEqual({
      score: 8,
      total: 8,
      payment: 8,
      fan: [{ name: '平胡', value: 2 }],
      fans: ['平胡'],
    });
    // The win is already settled, but the record waits for the slow facts and nothing is saved
    // until they are in.
    expect(t.saved).toHaveLength(0);
    await advance(500);
    await t.state.lastSave;
    expect(t.saved).toHaveLength(1);
    expect(t.saved[0]!.steps.map((s) => s.action)).toEqual(['draw', 'tsumo']);
    expect(t.saved[0]!.result).toEqual({
      won: true,
      draw: false,
      turns: 0,
      winner: 0,
      score: t.state._scoreMap,
    });
    expect(t.training).toEqual([{ source: 'battle_game', won: true, draw: false }]);
    // This is the value of the winning pattern, 2, and not the score of 8.
    expect(t.state._settleFan()).toBe(2);
    await advance(3200);
    expect(t.state._nextStepsShown).toBe(true);
  });

  it('marks the user discards that were not the best, and the draw record says so', async () => {
    const t = await dealt();
    await advance(600);
    // The scripted engine takes the lowest tile as its first choice, so throwing any other kind
    // must be marked as not the best.
    const best = [...t.state._hands[0]!].sort((a, b) => a - b)[0]!;
    // The search compares kinds, not positions, so a second copy of the best tile is not picked by
    // accident.
    const other = t.state._hands[0]!.findIndex((x) => x !== best);
    t.state._onTileSelect(other);
    t.state._onTileSelect(other);
    // Ending the hand in a draw is the short way to a saved record. `lastSave` has to be awaited
    // before `saved` is read.
    t.state._doRyukyoku();
    await t.state.lastSave;
    const discard = t.saved[0]!.steps.find((s) => s.action === 'discard')!;
    expect(discard).toEqual(
      expect.objectContaining({ player: 0, bestDiscard: best, isOptimal: false, turn: 1 }),
    );
    expect(t.saved[0]!.result).toEqual({ won: false, draw: true, turns: 1, winner: null, score: null });
    expect(t.training).toEqual([{ source: 'battle_game', won: false, draw: true }]);
  });

  // The hand's record judges a discard on the table the user chose it from, as the sync grading does: the
  // tile just played is not yet seen, and the engine's first choice is the best ranked option, whatever
  // order the answer lists them in.
  it('judges a user discard before it reached the river, against the best ranked option', async () => {
    const seenAsked: number[][] = [];
    let chosen = -1;
    const t = await dealt({
      facts: {
        discards: (tiles: readonly number[], _m: number, seen: readonly number[]) => {
          seenAsked.push([...seen]);
          return Promise.resolve(
            EngineResult.net([
              { discard: chosen, shanten: 2, waits: [], effectiveCount: 30, effectiveTiles: [] },
              { discard: tiles[0]!, shanten: 1, waits: [], effectiveCount: 4, effectiveTiles: [] },
            ] as never),
          );
        },
      },
    });
    await advance(600);
    const hand = t.state._hands[0]!;
    const best = [...hand].sort((a, b) => a - b)[0]!;
    const other = hand.findIndex((x) => t.state._toDisplayT34(x) !== t.state._toDisplayT34(best));
    // The engine answers in display ids, so the tile is converted before it goes into the script.
    // The script reads `chosen` when it is called, which lets it be set after the hand is known.
    chosen = t.state._toDisplayT34(hand[other]!);
    t.state._onTileSelect(other);
    t.state._onTileSelect(other);
    t.state._doRyukyoku();
    await t.state.lastSave;
    expect(seenAsked.length).toBeGreaterThan(0);
    // This is the hand's first discard, so the seen tiles must be empty. A list with one tile
    // would mean that the discard itself had been counted.
    expect(seenAsked.every((seen) => seen.length === 0)).toBe(true);
    const discard = t.saved[0]!.steps.find((s) => s.action === 'discard')!;
    expect(discard).toEqual(expect.objectContaining({ bestDiscard: best, isOptimal: false }));
  });

  // The end of a hand rates the user's discards and the mascot's insight counts the uploaded ones off the
  // engine's best: a discard as good as the first choice is optimal in both, a narrower one in neither.
  it.each<[string, number, boolean]>([
    ['as many draws as the first choice', 4, true],
    ['fewer draws than the first choice', 3, false],
  ])('a user discard with %s is optimal: %s', async (_n, draws, optimal) => {
    let chosen = -1;
    const t = await dealt({
      facts: {
        discards: (tiles: readonly number[]) =>
          Promise.resolve(
            EngineResult.net([
              { discard: tiles[0]!, shanten: 1, waits: [], effectiveCount: 4, effectiveTiles: [] },
              { discard: chosen, shanten: 1, waits: [], effectiveCount: draws, effectiveTiles: [] },
            ] as never),
          ),
      },
    });
    await advance(600);
    const hand = t.state._hands[0]!;
    const best = [...hand].sort((a, b) => a - b)[0]!;
    const other = hand.findIndex((x) => x !== best);
    chosen = t.state._toDisplayT34(hand[other]!);
    t.state._onTileSelect(other);
    t.state._onTileSelect(other);
    t.state._doRyukyoku();
    await t.state.lastSave;
    const discard = t.saved[0]!.steps.find((s) => s.action === 'discard')!;
    // On a tie the recorded best tile stays the engine's first choice, even though the user's
    // different tile is also optimal.
    expect(discard).toEqual(expect.objectContaining({ bestDiscard: best, isOptimal: optimal }));
    const options = [
      { discard: t.state._toDisplayT34(best), shanten: 1, effectiveCount: 4 },
      { discard: chosen, shanten: 1, effectiveCount: draws },
    ];
    // The sync grading gets the same two options and has to reach the same verdict: no gap for a
    // tie, a gap for the narrower discard.
    expect([offBestGap(options, chosen) === 0, asGoodAsBest(options, chosen)]).toEqual([optimal, optimal]);
  });

  it.each([
    [0, 50],
    [2, 0],
  ])('back from the overlay after seat %s won: %s XP', async (winner, xp) => {
    const t = await dealt();
    // The finished hand is set up directly, without a settlement, so only what leaving the overlay
    // does is measured.
    t.state._winner = winner;
    t.state._gameOver = true;
    t.state._onGameEnd();
    expect(t.closed).toEqual([{ won: winner === 0, draw: false, turns: 0, winner }]);
    if (xp > 0) expect(t.spies.addXp).toHaveBeenCalledWith(50);
    else expect(t.spies.addXp).not.toHaveBeenCalled();
  });

  it('play again deals a fresh hand on the same table', async () => {
    const t = await dealt();
    await advance(600);
    t.state._onTileSelect(0);
    t.state._onTileSelect(0);
    t.state._doRyukyoku();
    await t.state._startGame();
    expect(t.state._rivers.every((r) => r.length === 0)).toBe(true);
    expect(t.state._phase).toBe(_Phase.deal);
    expect(t.state._gameOver).toBe(false);
    expect(t.state._steps).toHaveLength(0);
    // One deal comes from opening the table and one from playing again.
    expect(t.newGame).toHaveBeenCalledTimes(2);
  });
});

describe('opening and closing', () => {
  it('shows the companion over the settlement only with the chat spine on, balanced with the close', async () => {
    const t = await dealt();
    const push = t.spies.companionPush;
    const pop = t.spies.companionPop;
    // The hand is still in play, so the chat spine being on is not enough. The companion appears
    // only when the hand is over and the spine is on.
    t.state._syncBallForSettlement(true);
    expect(pop).not.toHaveBeenCalled();
    t.state._doRyukyoku();
    t.state._syncBallForSettlement(false);
    expect(pop).not.toHaveBeenCalled();
    t.state._syncBallForSettlement(true);
    expect(pop).toHaveBeenCalledTimes(1);
    await t.state._startGame();
    t.state._syncBallForSettlement(true);
    // The new hand hides the companion again with a second push. Closing then makes the second
    // pop, so hides and shows end equal at two each.
    expect(push).toHaveBeenCalledTimes(2);
    t.state.close();
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('a close and a reopen at once (a remount) deals one hand and keeps landscape', async () => {
    const t = makeTable();
    t.state.open();
    // No promise or timer gets to run between these calls, so the first opening's deal is still
    // under way when the table opens again.
    t.state.close();
    t.state.open();
    await flush();
    await advance(600);
    expect(t.newGame).toHaveBeenCalledTimes(1);
    // Fourteen tiles mean that the dealer drew once; a second deal running alongside could have
    // added another.
    expect(t.state._hands[0]).toHaveLength(14);
    expect(t.spies.leaveLandscape).not.toHaveBeenCalled();
    t.state.close();
    // Closing only schedules the return from landscape, which is why the quick reopening could
    // cancel it. Timers have to run before the call can be seen.
    await advance(0);
    expect(t.spies.leaveLandscape).toHaveBeenCalledTimes(1);
  });
});
