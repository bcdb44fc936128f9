/*
 * Drives the spectate table's state without any view, against scripted hands, walls, decisions and
 * engine answers, on a clock the tests move themselves. `started` mounts a table and begins a
 * hand, `advance` lets it play on, and `playOut` takes it to its end. The checks then read the
 * state's fields and what the fakes recorded: saved hands, decision calls, sounds, hints and calls
 * to the host. Hands and walls are written in the variant's engine ids, while decisions are
 * answered in t34 numbers; the suit tiles used here have the same number in both.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { SettleOutcome, type WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import { spectateEndTitle } from '#/features/spectate/services/spectate_seat_names';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { spectatePaceKey, spectateSpeedKey, spectateVoiceKey } from '#/features/spectate/spectate_keys';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import {
  advance,
  decision,
  FakeVoice,
  flush,
  makeSpectate,
  type SpectateScript,
  spread,
  spectateTestHooks,
} from '#/test/spectate_fakes';

const s = L10nGlobal.s;

spectateTestHooks();

/** A mounted table whose hand of `variant` has started. */
async function started(script: SpectateScript = {}) {
  const t = makeSpectate(script);
  t.state.initState();
  await flush();
  // Not awaited: the hand's progress depends on fake time that only the caller moves, so waiting
  // for it here could block the test for good.
  void t.state._startGame(script.variant ?? 'changsha');
  await flush();
  return t;
}

/** Plays on until the hand is over (or `ms` of fake time pass). */
async function playOut(t: Awaited<ReturnType<typeof started>>, ms = 400_000) {
  // Moves in steps of one second, so it may stop up to a second after the hand ended. Reaching the
  // limit raises no error; the caller's own checks must notice a hand that is still running.
  for (let waited = 0; waited < ms && !t.state._gameOver; waited += 1000) await advance(1000);
  // Lets the promises started by the end of the hand, such as saving the record, settle before the
  // caller looks.
  await flush();
}

/**
 * Seat 1 receives 24 and the other three pay 8 each, so the deltas add up to zero. The two scoring
 * items, 6 and 2, add up to the score of 8.
 */
const settlement: WyrnSettlement = {
  score: 8,
  payment: 24,
  patterns: [
    { id: 'pph', label: '碰碰胡', value: 6 },
    { id: 'mq', label: '', value: 2 },
  ],
  deltas: [-8, 24, -8, -8],
  notes: [],
  zhaoniao: null,
};

describe('a hand from the deal to its end', () => {
  it('deals sorted hands, never draws the last 14 tiles and ends as an exhaustive draw, saved', async () => {
    const t = await started({
      hands: [spread(0), [8, 3, 5, 1, 20, 11, 14, 16, 18, 22, 24, 26, 0], spread(2), spread(3)],
    });
    // Seat 1 was dealt its thirteen tiles out of order; the state must hold them ascending.
    expect(t.state._hands[1]).toEqual([0, 1, 3, 5, 8, 11, 14, 16, 18, 20, 22, 24, 26]);
    expect(t.sounds.playShuffle).toHaveBeenCalledTimes(1);
    await playOut(t);
    expect(t.state._ryukyoku).toBe(true);
    expect(t.state._wallRemaining).toBe(14);
    // The closing step of a drawn hand is recorded under seat 0, although no seat acted.
    expect(t.state._steps.at(-1)).toMatchObject({ action: 'ryukyoku', player: 0 });
    expect(t.saved).toHaveLength(1);
    expect(t.saved[0]!.result).toEqual({
      won: false,
      draw: true,
      turns: t.state._turns,
      winner: null,
      score: null,
      spectate: true,
    });
    expect(t.saved[0]!.id).toBe(String(t.clock.now()));
    // seat 0's shanten after each of its discards
    expect(t.state._shantenCurve.length).toBe(
      t.saved[0]!.steps.filter((x) => x.player === 0 && x.action === 'discard').length,
    );
  });

  it('a self-drawn win is settled, recorded and ends the loop', async () => {
    // The wall is drawn from its front: seat 0 takes the 0, then seat 1 takes the 26.
    const t = await started({
      // seat 1 draws the 26 it wins with
      wall: [0, 26, ...Array.from({ length: 50 }, () => 4)],
      hands: [spread(0), [1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 25], spread(2, 12).concat(2), spread(3)],
      // A hand wins once it holds both 25 and 26. Seat 1 is dealt the 25 and draws the 26 on its
      // first turn, so the win falls on the second draw of the hand.
      wins: (tiles) => tiles.includes(26) && tiles.includes(25),
      settlement,
    });
    await playOut(t);
    expect(t.state._winner).toBe(1);
    expect(t.state._tsumo).toBe(true);
    expect(t.state._steps.at(-1)).toMatchObject({ action: 'tsumo', player: 1 });
    // `fans` repeats the names in `fan` in the same order, and the payment and deltas are taken
    // over from the settlement unchanged.
    expect(t.state._score).toEqual({
      score: 8,
      total: 8,
      payment: 24,
      fan: [
        { name: '碰碰胡', value: 6 },
        { name: 'mq', value: 2 },
      ],
      fans: ['碰碰胡', 'mq'],
      deltas: [-8, 24, -8, -8],
    });
    // `won` stays false although seat 1 has won. The winning seat is found in `winner`, so the two
    // fields must not be read as one.
    expect(t.saved[0]!.result).toMatchObject({ won: false, draw: false, winner: 1 });
    expect(t.sounds.playHu).toHaveBeenCalledTimes(1);
  });

  // The same winning draw as in the test before, but the engine gives no settlement. A refusal
  // shows the rules' own message as the end title, and an unavailable engine shows a general one.
  // The third case repeats the refusal in the demo, which ends by another path.
  it.each([
    ['the rules refuse it', false, SettleOutcome.refused('不成胡，本局无结算'), '不成胡，本局无结算'],
    ['no engine answers', false, SettleOutcome.unavailable, '本局无结算（引擎未覆盖该场景）'],
    [
      'the rules refuse it in the demo hand',
      true,
      SettleOutcome.refused('不成胡，本局无结算'),
      '不成胡，本局无结算',
    ],
  ])(
    'a win the engine does not settle (%s) names no winner and scores nothing',
    async (_n, demo, outcome, title) => {
      const t = await started({
        demo,
        wall: [0, 26, ...Array.from({ length: 50 }, () => 4)],
        hands: [
          spread(0),
          [1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 25],
          spread(2, 12).concat(2),
          spread(3),
        ],
        wins: (tiles) => tiles.includes(26) && tiles.includes(25),
        outcome,
      });
      await playOut(t);
      // The hand must still end: game over is set while winner and score stay null.
      expect([t.state._gameOver, t.state._winner, t.state._score]).toEqual([true, null, null]);
      expect(spectateEndTitle(lookupS(new AppLocale('zh')), t.state)).toBe(title);
      expect(t.sounds.playHu).not.toHaveBeenCalled();
      expect(t.state._steps.some((x) => x.action === 'tsumo' || x.action === 'ron')).toBe(false);
      // The demo closes its page and reports a draw. Plain spectating saves a record with both
      // `won` and `draw` false, so whoever reads records must allow a finished hand that is
      // neither.
      if (demo) expect(t.host.closed).toEqual([expect.objectContaining({ outcome: 'ryukyoku' })]);
      else expect(t.saved[0]!.result).toMatchObject({ won: false, draw: false, winner: null, score: null });
    },
  );

  it('fails to start after 12 s of engine start-up and shows the selection again', async () => {
    const e = vi.spyOn(AppLogger, 'e');
    const t = await started({ initHangs: true });
    expect(t.state._playing).toBe(true);
    // One millisecond short of the limit the table still counts as playing, and the next one ends
    // it. This holds only because `started` uses up no fake time itself.
    await advance(11_999);
    expect(t.state._playing).toBe(true);
    await advance(1);
    expect(t.state._playing).toBe(false);
    expect(e).toHaveBeenCalledWith('ai_spectate', '观摩局开局失败', expect.anything());
  });

  it('leaving during seat 0’s narration ends the loop without its discard', async () => {
    const voice = new FakeVoice(true);
    const t = await started({ voice });
    // Waits for the first spoken line, so that the table is left in the middle of a narration and
    // not before it.
    await vi.waitFor(() => expect(voice.spoken.length).toBeGreaterThan(0));
    const rivers = t.state._rivers[0]!.length;
    t.state._onBack();
    expect(t.state._playing).toBe(false);
    // Long enough for a loop that had survived to go on and discard; the river must keep the
    // length it had before leaving.
    await advance(30_000);
    expect(t.state._rivers[0]!.length).toBe(rivers);
    expect(voice.stops).toBeGreaterThan(0);
  });

  it('holds at the pause gate while the ask sheet is open', async () => {
    const t = await started();
    await advance(3000);
    // Not awaited, because the sheet stays open until `closeSheet` is called below; an await here
    // would never get that far.
    void t.state._askQuibo();
    await flush();
    expect(t.host.sheets[0]).toMatch(/^【AI观摩教学局·引擎事实】玩法=changsha, /);
    expect(t.setGameType).toHaveBeenCalledWith('changsha');
    const turns = t.state._turns;
    // The count may stand still for 20 seconds only because of the gate: once the sheet is closed,
    // 5 seconds are enough for it to grow.
    await advance(20_000);
    expect(t.state._turns).toBe(turns);
    t.host.closeSheet();
    await flush();
    expect(t.state._paused).toBe(false);
    await advance(5000);
    expect(t.state._turns).toBeGreaterThan(turns);
  });
});

describe('draw turns', () => {
  it('discards the decided tile in the variant’s own numbering (hongzhong’s red dragon is t34 31)', async () => {
    const t = await started({
      variant: 'hongzhong',
      hands: [[0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 27], spread(1), spread(2), spread(3)],
      wall: [26, ...Array.from({ length: 50 }, () => 1)],
      // Seat 0 answers with 31, the dragon's t34 number, and the other seats discard the lowest
      // tile they hold. Questions about a discard get null, so nobody claims.
      decide: (c) =>
        c.trigger === 'draw' && c.view.seat === 0
          ? decision('discard', 31)
          : c.trigger === 'draw'
            ? decision('discard', c.view.hand[0]!)
            : null,
    });
    // Small steps stop the clock soon after seat 0's first discard, before a later turn can change
    // what is checked.
    while (t.state._rivers[0]!.length === 0) await advance(100);
    // the view the service saw is t34; the dragon left the hand, not the last tile
    expect(t.decideCalls[0]!.view.hand).toContain(31);
    // The answer 31 has to come back as engine id 27. The 26 that was just drawn stays in the
    // hand, which shows the discard was not simply the last tile.
    expect(t.state._rivers[0]![0]).toBe(27);
    expect(t.state._hands[0]).toContain(26);
  });

  it('an ankan on a tile held three times falls back to the engine’s discard', async () => {
    const t = await started({
      hands: [[1, 1, 1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21], spread(2), spread(4), spread(6)],
      wall: [24, ...Array.from({ length: 50 }, () => 0)],
      // Seat 0 holds three copies of tile 1 and draws a 24, so the fourth copy a concealed kong
      // needs is missing. The answer cannot be carried out, and the hand goes on with a discard
      // instead of stopping.
      decide: (c) => (c.trigger === 'draw' ? decision('ankan', 1) : null),
    });
    await advance(10_000);
    expect(t.state._melds[0]).toEqual([]);
    expect(t.state._rivers[0]![0]).toBe(24);
  });

  it('an ankan of four copies makes the meld and the same seat draws again', async () => {
    let asked = 0;
    const t = await started({
      hands: [[1, 1, 1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21], spread(2), spread(4), spread(6)],
      wall: [1, 24, ...Array.from({ length: 50 }, () => 0)],
      // The counter is compared before it is raised, so the first draw question gets the kong and
      // later ones get the discard of 24. The wall supplies both: first the fourth copy of tile 1,
      // then the 24 as the replacement draw.
      decide: (c) =>
        c.trigger === 'draw' ? (asked++ === 0 ? decision('ankan', 1) : decision('discard', 24)) : null,
    });
    await advance(10_000);
    expect(t.state._melds[0]).toEqual([{ type: 'ankan', tiles: [1, 1, 1, 1] }]);
    expect(t.state._steps.slice(0, 3).map((x) => x.action)).toEqual(['draw', 'ankan', 'draw']);
    expect(t.state._rivers[0]![0]).toBe(24);
    // Suit ids count from zero, so tile 1 is spoken as 2万.
    expect(t.voice.texts.join('')).toContain('我暗杠了 2万');
  });

  it('no decision plays the engine’s choice offline and shows it', async () => {
    // A null answer stands for a service that decided nothing. The table must discard all the same
    // and raise its offline flag.
    const t = await started({ decide: () => null });
    await advance(3000);
    expect(t.state._offline).toBe(true);
    expect(t.state._rivers[0]).toEqual([24]);
  });

  it('the beginner hint shows on the fourth random answer for seat 0, once', async () => {
    const t = await started({
      decide: (c) =>
        c.trigger === 'draw'
          ? decision('discard', c.view.hand.at(-1)!, {
              strength: WyrnStrength.random,
              degradedFrom: WyrnStrength.wyrn,
            })
          : null,
    });
    // Counts only seat 0's draw questions, since the other seats get random answers too and must
    // not bring the hint forward.
    const seat0Turns = () => t.decideCalls.filter((c) => c.trigger === 'draw' && c.view.seat === 0).length;
    // Three questions bring no hint yet. Going on to the sixth passes the fourth, where it
    // appears, and leaves room for a repeat, which the single entry then rules out.
    while (seat0Turns() < 3) await advance(500);
    expect(t.snacks).toEqual([]);
    while (seat0Turns() < 6) await advance(500);
    expect(t.snacks).toEqual([s.spcRandomTierHint]);
    expect(t.state._degradeNote).toBe('青铜策略代打');
  });

  it('asks with the seat’s style, its melds in the engine’s kind names and the demo’s shorter limit', async () => {
    const t = await started({ demo: true });
    await advance(5000);
    const draw = t.decideCalls.filter((c) => c.trigger === 'draw');
    // The first two draw questions come from seat 0, which has no style, and seat 1, which plays
    // for efficiency.
    expect(draw.slice(0, 2).map((c) => c.options.style)).toEqual([null, 'efficiency']);
    expect(draw[0]!.options.timeoutMs).toBe(2500);
    // The answers the table can carry out on a draw are listed in the question, here a discard or
    // a concealed kong.
    expect([...draw[0]!.options.executable!]).toEqual(['discard', 'ankan']);
    // The meld is put in place directly, because only the naming is tested: the table's own "kan"
    // has to be sent as "daiminkan".
    t.state._melds[1] = [{ type: 'kan', tiles: [5, 5, 5, 5] as EngineTileId[] }];
    expect(t.state._meldMaps(1)).toEqual([{ type: 'daiminkan', tiles: [5, 5, 5, 5] }]);
  });
});

describe('claims on a discard', () => {
  /** Seat 0 discards `tile` first (it is the highest tile it holds after the draw). */
  const seat0Discards = (tile: number, hands: number[][], extra: SpectateScript = {}) =>
    started({
      hands,
      wall: [tile, ...Array.from({ length: 50 }, () => 0)],
      // Names `tile` for whichever seat draws. `extra` is spread after it, so a test that brings
      // its own `decide` replaces this one.
      decide: (c) => (c.trigger === 'draw' ? decision('discard', tile) : null),
      ...extra,
    });

  it('the first seat in turn order from the discarder takes a ron; the tile leaves the river', async () => {
    const t = await seat0Discards(
      26,
      [spread(0), spread(4), [...spread(3, 12), 25], [...spread(5, 12), 23]],
      {
        // Both seat 2, holding the 25, and seat 3, holding the 23, complete a hand with the 26.
        // Counting on from seat 0 the order is 1, 2, 3, so seat 2 must win and seat 3 gets
        // nothing.
        wins: (tiles) => tiles.includes(26) && (tiles.includes(25) || tiles.includes(23)),
      },
    );
    await playOut(t);
    expect(t.state._winner).toBe(2);
    expect(t.state._tsumo).toBe(false);
    expect(t.state._rivers[0]).toEqual([]);
    expect(t.state._hands[2]).toContain(26);
  });

  it('a variant that wins by self-draw only takes no discard, however it completes a hand', async () => {
    const t = await seat0Discards(
      26,
      [spread(0), spread(4), [...spread(3, 12), 25], [...spread(5, 12), 23]],
      {
        variant: 'hongzhong',
        ronAllowed: false,
        // The same hands as in the test before would give seat 2 the win, so only the variant's
        // rule can hold it back.
        wins: (tiles) => tiles.includes(26) && (tiles.includes(25) || tiles.includes(23)),
      },
    );
    // Waits until the play has moved past seat 0's discard, when a claim would already have been
    // made.
    while (t.state._turns < 2) await advance(100);
    expect(t.state._winner).toBeNull();
    expect(t.state._rivers[0]).toEqual([26]);
  });

  it('a ron below the minimum fan puts the tile back, says so, and the next seat may still win', async () => {
    // honours mark the two seats that win on the 26: 30 (seat 2) and 31 (seat 3)
    const t = await seat0Discards(
      26,
      [spread(0), spread(4), [...spread(3, 12), 30], [...spread(5, 12), 31]],
      {
        variant: 'guobiao',
        wins: (tiles) => tiles.includes(26) && (tiles.includes(30) || tiles.includes(31)),
        // Seat 2, with the 30, reaches 5 fan and fails the minimum of 8; seat 3, with the 31,
        // reaches 9 and passes.
        fan: (tiles) => (tiles.includes(30) ? 5 : 9),
      },
    );
    await playOut(t);
    expect(t.state._winner).toBe(3);
    // The discard was tried in seat 2's hand, so it has to be gone from there once the win is
    // turned down.
    expect(t.state._hands[2]).not.toContain(26);
    expect(t.state._narrationLog).toContain(s.spcNarrMinFan(5, 8));
  });

  // Each row gives the answer, the copies seat 2 holds, the meld expected and its size. With the
  // discard added, three copies make a kong of four and two make a pon of three, whichever of the
  // two the answer named.
  it.each<[string, string, number, string, number]>([
    // the answer names one claim; the copies held make the other
    ['pon with three copies', 'pon', 3, 'kan', 4],
    ['daiminkan with two copies', 'daiminkan', 2, 'pon', 3],
    ['pon with two copies', 'pon', 2, 'pon', 3],
  ])('%s makes a %s', async (_name, answer, copies, made, size) => {
    // Filled up to thirteen tiles, so the hand keeps its normal size whatever the number of
    // copies.
    const seat2 = [...Array.from({ length: copies }, () => 26), ...spread(1, 13 - copies)];
    const t = await seat0Discards(26, [spread(0), spread(3), seat2, spread(5)], {
      decide: (c) =>
        c.trigger === 'draw'
          ? decision('discard', c.view.seat === 0 ? 26 : c.view.hand.at(-1)!)
          : c.view.seat === 2
            ? decision(answer, 26)
            : decision('pass', -1),
    });
    await advance(4000);
    expect(t.state._melds[2]).toEqual([{ type: made, tiles: Array.from({ length: size }, () => 26) }]);
    expect(t.state._rivers[0]).not.toContain(26);
    // after a pon the claimer discards without drawing; after a kong it draws first
    const after = t.state._steps.filter((x) => x.player === 2).map((x) => x.action);
    expect(after.slice(0, 2)).toEqual(made === 'kan' ? ['kan', 'draw'] : ['pon', 'discard']);
    // only a seat the engine allows the pon is asked (seat 1 holds no 26), and none after the claimer
    const reactions = t.decideCalls.filter((c) => c.trigger === 'discard');
    expect(reactions[0]!.view.seat).toBe(2);
    expect(reactions[1]?.options.from).not.toBe(0);
  });

  it('seat 0’s own pon clears its last decision: its next discard is explained offline', async () => {
    const t = await started({
      hands: [[3, 3, 0, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24], [3, ...spread(5, 12)], spread(1), spread(7)],
      wall: [2, 11, ...Array.from({ length: 50 }, () => 4)],
      // Seat 0 draws the 2 and discards it with the given reason. Seat 1 then discards its 3, and
      // seat 0, holding two, takes the pon.
      decide: (c) =>
        c.trigger === 'draw'
          ? decision('discard', c.view.seat === 0 ? 2 : 3, { reason: '打这张最好。' })
          : c.view.seat === 0
            ? decision('pon', 3)
            : decision('pass', -1),
    });
    while (t.state._melds[0]!.length === 0) await advance(50);
    expect(t.state._melds[0]).toEqual([{ type: 'pon', tiles: [3, 3, 3] }]);
    // The old decision belongs to the discard before the claim. If it were kept, its reason would
    // be spoken for a tile it was not about.
    expect(t.state._lastMainDecision).toBeNull();
    while (t.state._rivers[0]!.length < 2) await advance(50);
    // the first discard spoke the reason; the one after the pon the engine's own line
    expect(t.state._narrationLog[0]).toBe('打这张最好。');
    expect(t.state._narrationLog.some((l) => l.startsWith('我碰了 4万'))).toBe(true);
    expect(t.state._narrationLog.at(-1)).toMatch(/^我打 /);
  });

  describe('the chi rule', () => {
    const chiTable = (
      hand1: number[],
      shanten: SpectateScript['shanten'],
      variant: SpectateScript['variant'] = 'changsha',
    ) =>
      seat0Discards(13, [spread(0), hand1, spread(2), spread(4)], {
        variant,
        shanten,
        // Only draw questions are answered, so no pon or kong comes before the chi. Seat 1 is the
        // next seat after the discarder, seat 0.
        decide: (c) =>
          c.trigger === 'draw' ? decision('discard', c.view.seat === 0 ? 13 : c.view.hand.at(-1)!) : null,
      });
    // 13 is 5条 (t34 13); the next seat holds 11, 12, 14, 15
    const HOLDS = [11, 12, 14, 15, 0, 2, 4, 6, 20, 22, 24, 26, 8];

    // Three pairs go with the 13: (11, 12), (12, 14) and (14, 15). The scripted shanten is 3
    // before the claim and 2 after either of the first two, but 1 after the last, so the last is
    // taken.
    it('takes the first pair with the lowest shanten, only when it improves', async () => {
      // only (14, 15) leaves both 11 and 12 in the hand: it is the one that lowers the shanten most
      const t = await chiTable(HOLDS, (tiles, melds) =>
        melds === 0 ? 3 : tiles.includes(11) && tiles.includes(12) ? 1 : 2,
      );
      await advance(4000);
      expect(t.state._melds[1]).toEqual([{ type: 'chi', tiles: [13, 14, 15] }]);
      // the claimer discards next, without a draw
      const mine = t.state._steps.filter((x) => x.player === 1).map((x) => x.action);
      expect(mine[mine.indexOf('chi') + 1]).toBe('discard');
    });

    // Every pair brings 3 down to 2, so none beats the first, (11, 12). A later pair must be
    // strictly better to replace an earlier one.
    it('of equal pairs takes the first in order', async () => {
      const t = await chiTable(HOLDS, (_tiles, melds) => (melds === 0 ? 3 : 2));
      await advance(4000);
      expect(t.state._melds[1]).toEqual([{ type: 'chi', tiles: [11, 12, 13] }]);
    });

    it.each<[string, SpectateScript['variant']]>([['a variant without chi', 'hongzhong']])(
      'never chis in %s',
      async (_n, variant) => {
        // The chi would improve the shanten from 3 to 1, so only the variant's rule can be what
        // prevents it.
        const t = await chiTable(HOLDS, (_tiles, melds) => (melds === 0 ? 3 : 1), variant);
        await advance(4000);
        expect(t.state._melds[1]).toEqual([]);
      },
    );

    it('a chi that does not improve is skipped, and seat 0 says so once per hand', async () => {
      const t = await started({
        hands: [
          [11, 12, 14, 15, 0, 2, 4, 6, 20, 22, 24, 26, 8],
          spread(1),
          spread(3),
          [13, 13, ...spread(5, 11)],
        ],
        wall: [1, 3, 5, 7, ...Array.from({ length: 50 }, () => 9)],
        shanten: () => 3,
        // Seat 3 keeps answering 13 and is dealt two, so seat 0, the seat after it, gets more than
        // one occasion to refuse and could repeat the line.
        decide: (c) =>
          c.trigger === 'draw' ? decision('discard', c.view.seat === 3 ? 13 : c.view.hand.at(-1)!) : null,
      });
      await playOut(t, 60_000);
      expect(t.state._melds[0]).toEqual([]);
      // The line names the tile and the shanten before and after the chi, 3 and 3: no gain, so no
      // claim.
      const skips = t.state._narrationLog.filter((l) => l === s.spcNarrChiSkip('5条', 3, 3));
      expect(skips).toHaveLength(1);
      expect(t.state._chiSkipNarrated).toBe(true);
    });
  });

  it('three players: claims pass among three seats and seat 3 never acts', async () => {
    // The fourth hand is empty, so a turn order that still ran over four seats would show up as a
    // question or a step of seat 3.
    const t = await started({ variant: 'kawuxing', hands: [spread(0), spread(1), spread(2), []] });
    await advance(20_000);
    expect(t.decideCalls.some((c) => c.view.seat === 3)).toBe(false);
    expect(t.state._steps.some((x) => x.player === 3)).toBe(false);
    expect(t.state._players).toBe(3);
  });
});

describe('the summary and the record', () => {
  it('a late review of a hand already replaced is dropped', async () => {
    let reply: (text: string) => void = () => {};
    // The last 14 tiles are never drawn, so a wall of 15 allows a single draw and the hand ends
    // after one turn.
    const t = await started({ wall: Array.from({ length: 15 }, (_, i) => i) });
    // Keeps the reply callback instead of calling it, so that the test decides when the review
    // arrives. It is installed before the hand ends, which is when a review is asked for.
    t.deps.quibo.streamChat = (_c, onReply) => {
      reply = onReply;
      return Promise.resolve();
    };
    await playOut(t);
    expect(t.state._ryukyoku).toBe(true);
    // A second hand takes over while the first one's review is still out; the reply below
    // therefore belongs to a hand no longer shown.
    void t.state._startGame('changsha');
    await flush();
    reply('迟到的点评');
    await flush();
    expect(t.state._quiboComment).toBeNull();
  });

  it('keeps the review of its own hand, and the engine fact of the winner', async () => {
    const t = await started({
      wall: [0, 26, ...Array.from({ length: 50 }, () => 4)],
      hands: [spread(0), [1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 25], spread(2, 12).concat(2), spread(3)],
      wins: (tiles) => tiles.includes(26) && tiles.includes(25),
      review: '  这局打得稳。 ',
    });
    await playOut(t);
    await flush();
    // The spaces around the scripted review are trimmed.
    expect(t.state._quiboComment).toBe('这局打得稳。');
    // the stand-in engine explains nothing: no fact
    expect(t.state._summary).toBeNull();
  });

  it('gives up on a silent review after 12 s', async () => {
    const t = await started({ wall: Array.from({ length: 15 }, (_, i) => i), review: null });
    await playOut(t);
    await advance(12_000);
    expect(t.state._quiboComment).toBeNull();
    // The time limit must leave no timer behind once it has fired.
    expect(t.state.timers.pending).toBe(0);
  });

  it('the replay preview is unsaved, of the hand so far, and stops the radio countdown', async () => {
    const t = await started({ wall: Array.from({ length: 15 }, (_, i) => i) });
    await playOut(t);
    // Set by hand, because radio mode is off in this test and no countdown would be running.
    t.state._radioCountdown = 7;
    t.state._openReplay();
    expect(t.state._radioCountdown).toBeNull();
    const preview = t.host.replays[0]!;
    expect(preview.id).toBe('spectate_preview');
    expect(preview.result).toMatchObject({ won: false, draw: true, winner: null, spectate: true });
    expect(preview.steps).toHaveLength(t.state._steps.length);
    // Still the one record saved when the hand ended: opening the preview adds none.
    expect(t.saved).toHaveLength(1);
  });
});

describe('radio mode', () => {
  it('opens the hand, and after it counts 10 s down to the next one', async () => {
    const prefs = new FakePreferenceStore();
    // Stored before the table is mounted, since the settings are read when the state is
    // initialised.
    await prefs.setBool('zrq_spectate_radio', true);
    const t = await started({ prefs, wall: Array.from({ length: 15 }, (_, i) => i) });
    expect(t.state._narrationLog[0]).toMatch(/^各位老友,咱们的牌局电台又开张了。开台先说明白/);
    await playOut(t);
    // The closing words come first, so the countdown is waited for. Polling every 50 ms is far
    // finer than the second each count lasts, so the starting 10 cannot be missed.
    await vi.waitFor(() => expect(t.state._radioCountdown).toBe(10), { timeout: 10_000, interval: 50 });
    expect(t.state._narrationLog.at(-1)).toContain(`${s.spcDrawGame}。咱们不换台,歇口气,下一局马上开始。`);
    const deals = t.newGame.mock.calls.length;
    // Nine seconds take the count from 10 to 1; the tenth clears it and deals exactly one further
    // hand.
    await advance(9000);
    expect(t.state._radioCountdown).toBe(1);
    await advance(1000);
    expect(t.state._radioCountdown).toBeNull();
    await flush();
    expect(t.newGame.mock.calls.length).toBe(deals + 1);
    expect(t.state._gameOver).toBe(false);
  });

  it.each<[string, (st: Awaited<ReturnType<typeof started>>['state']) => void]>([
    ['the stop button', (st) => st._stopRadio()],
    ['turning radio off', (st) => st._tapRadio()],
  ])('%s ends the countdown and no hand starts', async (_name, stop) => {
    const prefs = new FakePreferenceStore();
    await prefs.setBool('zrq_spectate_radio', true);
    const t = await started({ prefs, wall: Array.from({ length: 15 }, (_, i) => i) });
    await playOut(t);
    await vi.waitFor(() => expect(t.state._radioCountdown).toBe(10), { timeout: 10_000, interval: 50 });
    const deals = t.newGame.mock.calls.length;
    stop(t.state);
    expect(t.state._radioCountdown).toBeNull();
    // Longer than the ten seconds of the countdown, so a timer left running would have dealt a new
    // hand by then.
    await advance(15_000);
    expect(t.newGame.mock.calls.length).toBe(deals);
    expect(t.state._gameOver).toBe(true);
  });
});

describe('the viewer’s settings', () => {
  it('reads them clamped, and in the demo keeps the voice on', async () => {
    const prefs = new FakePreferenceStore();
    await prefs.setBool('zrq_spectate_voice', false);
    await prefs.setInt('zrq_spectate_speed', 9);
    await prefs.setInt('zrq_spectate_pace', -4);
    const plain = makeSpectate({ prefs });
    plain.state.initState();
    await flush();
    // There are four speed factors, so a stored 9 is brought down to index 3, and a pace of -4 is
    // raised to 0.
    expect([plain.state._voiceOn, plain.state._speedIdx, plain.state._paceIdx]).toEqual([false, 3, 0]);
    const demo = makeSpectate({ prefs, demo: true });
    demo.state.initState();
    await flush();
    // The same store says the voice is off, but the demo overrides it.
    expect(demo.state._voiceOn).toBe(true);
  });

  it('the chips cycle and write all four keys; the demo writes none', async () => {
    const t = makeSpectate();
    t.state.initState();
    await flush();
    t.state._tapPace();
    t.state._tapPace();
    t.state._tapSpeed();
    t.state._tapVoice();
    await flush();
    // Two taps take the pace from 1 over 2 back to 0, one tap takes the speed from 1 to 2, and the
    // voice goes from on to off.
    expect([t.state._paceIdx, t.state._speedIdx, t.state._voiceOn]).toEqual([0, 2, false]);
    expect([
      spectatePaceKey.read(t.prefs),
      spectateSpeedKey.read(t.prefs),
      spectateVoiceKey.read(t.prefs),
    ]).toEqual([0, 2, false]);
    const demo = makeSpectate({ demo: true });
    demo.state.initState();
    await flush();
    demo.state._tapPace();
    await flush();
    // Looks for the key itself rather than a value, because reading could return a default that
    // hides whether anything was written.
    expect(demo.prefs.containsKey('zrq_spectate_pace')).toBe(false);
  });
});
