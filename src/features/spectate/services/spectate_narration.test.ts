/*
 * Drives the spectate narration on a fake table: how long a line holds the game, what the board
 * shows and the voice speaks meanwhile, and which words explain a discard or a ready hand. Each
 * table is mounted, its fields are set by hand, and fake time is moved until the narration
 * settles. The results are read back from the state and from the texts the fake voice collected. A
 * line that is spoken stays pending until time advances.
 */
import { describe, expect, it } from 'vitest';

import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { WyrnImproveResult } from '#/mahjong/bridge/wyrn_improve_result';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { EngineResult } from '#/mahjong/services/engine_connection';
import type { T34DiscardOption } from '#/mahjong/services/engine_v1_client';
import type { T34 } from '#/mahjong/tiles/mj_tile_util';
import { _splitSentences, spectateSortDiscards } from '#/features/spectate/services/spectate_narration';
import {
  advance,
  decision,
  FakeVoice,
  flush,
  makeSpectate,
  type SpectateScript,
  spectateTestHooks,
} from '#/test/spectate_fakes';

const s = L10nGlobal.s;

spectateTestHooks();

function mounted(script: SpectateScript = {}) {
  const t = makeSpectate(script);
  t.state.initState();
  return t;
}

/** How long `work` holds, in fake milliseconds (to the 50 ms). */
async function held(work: Promise<void>): Promise<number> {
  let done = false;
  // `work` cannot simply be awaited: its timers run on fake time, which moves only inside the loop
  // below. A hold of 1200 ms is found after 24 rounds.
  void work.then(() => (done = true));
  let ms = 0;
  while (!done) {
    await advance(50);
    ms += 50;
  }
  return ms;
}

describe('_narrate', () => {
  // A silent wait goes in steps of 250 ms and ends with the remainder: 1200 is four steps and then
  // 200, where whole steps would give 1250.
  it.each<[number, number]>([
    [0, 4000],
    [1, 2500],
    [2, 1200],
  ])('with voice off at pace %i holds the game %i ms', async (pace, ms) => {
    const t = mounted();
    await flush();
    t.state._voiceOn = false;
    t.state._paceIdx = pace;
    expect(await held(t.state._narrate('我打 5万'))).toBe(ms);
    expect(t.state._narrationShown).toBeNull();
    expect(t.voice.spoken).toEqual([]);
  });

  it('abandons a sentence whose speech never ends after length × 240 + 2500 ms', async () => {
    const voice = new FakeVoice(true);
    const t = mounted({ voice });
    await flush();
    // Nineteen characters and the full stop make 20 units, so the limit is 20 × 240 + 2500 = 7300
    // ms: at 7299 the first sentence still holds the line, and one millisecond later the second is
    // spoken.
    const first = `${'甲'.repeat(19)}。`;
    void t.state._narrate(`${first}乙。`);
    await flush();
    expect(voice.texts).toEqual([first]);
    expect(t.state._narrationShown).toBe(20);
    await advance(7299);
    expect(voice.texts).toEqual([first]);
    await advance(1);
    expect(voice.texts).toEqual([first, '乙。']);
    expect(t.state._narrationShown).toBe(22);
  });

  it('speaks each sentence at the speed chosen, then shows the whole line and waits 250 ms', async () => {
    const t = mounted();
    await flush();
    t.state._speedIdx = 3;
    const line = '打五万。\n留六万！';
    expect(await held(t.state._narrate(line))).toBe(250);
    expect(t.voice.spoken).toEqual([
      { text: '打五万。', speed: 1.6 },
      { text: '留六万！', speed: 1.6 },
    ]);
    // The line break is a piece of its own and is not spoken, so the two sentences add up to 8
    // units; the step after the loop raises the shown length to the full 9.
    expect(t.state._narrationShown).toBe(line.length);
    expect(t.state._narrationLog).toEqual([line]);
  });

  it('the skip cuts a spoken line after its sentence; the board keeps what it showed', async () => {
    const voice = new FakeVoice(true);
    const t = mounted({ voice });
    await flush();
    const done = t.state._narrate('一二三。四五六。');
    await flush();
    const seq = t.state._narrationSeq;
    // The skip comes while the first sentence is still being spoken, so once that speech has ended
    // the loop finds the line cut and leaves the second unspoken.
    t.state._tapSkip();
    voice.endAll();
    await advance(300);
    await done;
    expect(voice.texts).toEqual(['一二三。']);
    // The skip moved the generation on, so the closing step that would show all 8 units does not
    // run. `_narrationSeq` rises only when a line starts.
    expect(t.state._narrationShown).toBe(4);
    expect(t.state._narrationSeq).toBe(seq);
  });

  it('in radio mode shows and speaks tile codes as numerals', async () => {
    const t = mounted();
    await flush();
    t.state._radioOn = true;
    void t.state._narrate('我打 5万');
    await flush();
    expect(t.state._narrationText).toBe('我打 五万');
    expect(t.voice.texts).toEqual(['我打 五万']);
  });
});

describe('_splitSentences', () => {
  // Half-width and full-width marks both end a sentence, and a tail without a mark, such as `e`,
  // still counts as one.
  it.each<[string, string[]]>([
    ['打五万。留六万！', ['打五万。', '留六万！']],
    // a line break ends a sentence, and a piece of white space alone is none; a sentence keeps its own
    ['一。\n\n 二', ['一。', ' 二']],
    ['a?b!c;d；e', ['a?', 'b!', 'c;', 'd；', 'e']],
    ['   ', ['   ']],
    ['', ['']],
  ])('%j', (text, sentences) => {
    expect(_splitSentences(text)).toEqual(sentences);
  });
});

describe('spectateSortDiscards', () => {
  it('sorts by shanten, then useful tiles, keeping equal entries in order', () => {
    const o = (bestTile: number, shanten: number, effTotal: number) => ({
      bestTile,
      shanten,
      effTiles: [],
      effTotal,
    });
    // Entries 2, 3 and 4 lead with shanten 1, and 3 comes first with 8 useful tiles. The ties, 2
    // with 4 and 1 with 5, keep their input order.
    const sorted = spectateSortDiscards([o(1, 2, 10), o(2, 1, 4), o(3, 1, 8), o(4, 1, 4), o(5, 2, 10)]);
    expect(sorted.map((x) => x.bestTile)).toEqual([3, 2, 4, 1, 5]);
  });
});

const opt = (discard: number, shanten: number, kinds: number, count: number): T34DiscardOption => ({
  discard: discard as T34,
  shanten,
  waits: [],
  effectiveCount: count,
  effectiveTiles: Array.from({ length: kinds }, (_, i) => ({ id: i as T34, remaining: 1 })),
});

describe('_narrateMainDiscard', () => {
  /** Seat 0 holds 0..13 step 1 (changsha: engine ids are t34). */
  async function table(script: SpectateScript) {
    const t = mounted(script);
    await flush();
    t.state._variant = 'changsha';
    t.state._hands[0] = Array.from({ length: 14 }, (_, i) => i) as EngineTileId[];
    return t;
  }

  it('speaks the decision’s reason cut to its teaching tier and reads optimal from its stop point', async () => {
    const t = await table({});
    const reason = `${'甲'.repeat(19)}。${'乙'.repeat(19)}。`;
    const raw = {
      teachingTier: 'basic',
      evaluation: {
        tile: 5,
        shantenAfter: 1,
        stopPoint: { candidates: [{ tile: 7, tileName: '8万', role: 'trap' }] },
      },
    };
    t.state._lastMainDecision = decision('discard', 5, { reason, raw });
    // The stop point lists tile 7, so its role `trap` settles the judgement, while the best tile
    // reported is still the decided 5. The second call has no stop point, and its discard is
    // optimal because it equals the decided tile.
    const note = t.state._narrateMainDiscard(7 as EngineTileId);
    await advance(1000);
    expect(await note).toEqual({ best: 5, optimal: false });
    expect(t.state._narrationLog).toEqual([`${'甲'.repeat(19)}。`]);
    // the advanced tier keeps the whole reason
    t.state._lastMainDecision = decision('discard', 5, { reason, raw: { teachingTier: 'advanced' } });
    const again = t.state._narrateMainDiscard(5 as EngineTileId);
    await advance(1000);
    expect(await again).toEqual({ best: 5, optimal: true });
    expect(t.state._narrationLog[1]).toBe(reason);
  });

  it('without a reason, a discard outside the engine’s options takes the best one’s numbers, not optimal', async () => {
    const t = await table({
      discards: () => EngineResult.local([opt(3, 2, 5, 14), opt(1, 1, 4, 12), opt(2, 1, 6, 20)]),
    });
    // Tile 9 is in none of the options, so the line takes its figures from the top of the sorted
    // list, option 2 with 6 kinds and 20 tiles, while still naming 1条 as the tile played.
    const note = t.state._narrateMainDiscard(9 as EngineTileId);
    await advance(1000);
    expect(await note).toEqual({ best: 2, optimal: false });
    const line = t.state._narrationLog[0]!;
    expect(line.split('\n')).toEqual([
      s.spcOfflineTag,
      s.spcNarrDiscardBest(1, '1条', 6, 20),
      s.spcNarrTop3(
        [
          s.spcNarrCandidate('3万', 1, 6, 20),
          s.spcNarrCandidate('2万', 1, 4, 12),
          s.spcNarrCandidate('4万', 2, 5, 14),
        ].join(' / '),
      ),
    ]);
  });

  it('an optimal discard compares with the next, lists the improving tiles and the danger', async () => {
    const t = await table({
      discards: () => EngineResult.local([opt(2, 1, 6, 20), opt(1, 1, 4, 12)]),
      improving: new WyrnImproveResult(
        [0, 3, 4, 5, 6, 8].map((tile) => ({ tile: tile as EngineTileId, remaining: 3, shantenAfter: 0 })),
        6,
        18,
      ),
      danger: [{ t34: 2 as T34, score: 40, label: '中', isGenbutsu: false }],
    });
    const note = t.state._narrateMainDiscard(2 as EngineTileId);
    await advance(1000);
    expect(await note).toEqual({ best: 2, optimal: true });
    // The offline tag is sliced off. The gap to the runner-up is 20 - 12 = 8, and only five of the
    // six improving tiles are named, while the totals stay 6 and 18.
    expect(t.state._narrationLog[0]!.split('\n').slice(1)).toEqual([
      s.spcNarrDiscardBest(1, '3万', 6, 20) + s.spcNarrCompare('2万', 8),
      s.spcNarrTop3([s.spcNarrCandidate('3万', 1, 6, 20), s.spcNarrCandidate('2万', 1, 4, 12)].join(' / ')),
      s.spcNarrImprove(['1万', '4万', '5万', '6万', '7万'].join('、'), 6, 18),
      s.spcNarrDanger('3万', '中'),
    ]);
  });

  it('without engine options says only which tile it plays', async () => {
    const t = await table({});
    const note = t.state._narrateMainDiscard(4 as EngineTileId);
    await advance(3000);
    // With nothing to compare against there is no best tile, and the discard counts as optimal
    // rather than as a mistake.
    expect(await note).toEqual({ best: null, optimal: true });
    expect(t.state._narrationLog).toEqual([s.spcNarrSimple('5万')]);
  });
});

describe('_narrateTenpai', () => {
  it('counts the waits still out: four less those held and those seen', async () => {
    const t = mounted({ waits: () => EngineResult.local([3 as T34, 6 as T34]) });
    await flush();
    t.state._variant = 'changsha';
    t.state._hands[0] = [3, 4, 5, 6] as EngineTileId[];
    t.state._rivers[1] = [6, 6] as EngineTileId[];
    t.state._melds[2] = [{ type: 'pon', tiles: [3, 3, 3] as EngineTileId[] }];
    void t.state._narrateTenpai(0);
    await flush();
    // 4万: 4 - 1 held - 3 seen; 7万: 4 - 1 - 2
    expect(t.state._narrationLog).toEqual([s.spcNarrTenpai('4万、7万', 1)]);
  });

  it('says nothing when the waits answer is degraded', async () => {
    const t = mounted();
    await flush();
    await t.state._narrateTenpai(0);
    expect(t.state._narrationLog).toEqual([]);
  });
});
