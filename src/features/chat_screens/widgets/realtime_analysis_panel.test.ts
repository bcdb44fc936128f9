/*
 * Runs analyzeHand against a fake engine, so results depend on scripted answers and not on real
 * tile evaluation. Each test builds its own fake, passes it in with a hand, then checks the
 * returned facts, the logged questions or both.
 */
import { describe, expect, it } from 'vitest';

import {
  analyzeHand,
  type RealtimeAnalysisEngine,
} from '#/features/chat_screens/widgets/realtime_analysis_panel';

/** An engine that answers from the ids it is sent; records what it was asked. */
function engine(best: { discard: number; tiles: { id: number; remaining: number }[] } | null) {
  const asked: { shanten: number[][]; discards: number[][] } = { shanten: [], discards: [] };
  const e: RealtimeAnalysisEngine = {
    init: () => Promise.resolve(),
    calcShantenAsync: (tiles) => {
      // Stores a copy, so a later change to the caller's array cannot alter the log.
      asked.shanten.push([...tiles]);
      return Promise.resolve(1);
    },
    analyzeDiscardsAsync: (hand) => {
      asked.discards.push([...hand]);
      return Promise.resolve(
        best === null ? [] : [{ discard: best.discard, effectiveCount: 9, effectiveTiles: best.tiles }],
      );
    },
  };
  return { e, asked };
}

const hand13 = [0, 1, 2, 9, 10, 11, 18, 19, 20, 27, 27, 31, 31];

describe('the realtime analysis', () => {
  it('gives a hand to discard from its best discard and the tiles that improve it after', async () => {
    const { e } = engine({
      discard: 27,
      tiles: [
        { id: 3, remaining: 4 },
        { id: 31, remaining: 6 },
      ],
    });
    // Remaining copies are capped at four: the fake reports 6 for tile 31 and the result says 4.
    // Improving tiles come back as labels, so id 3 reads 4万.
    expect(await analyzeHand(e, [...hand13, 5], [], 0, 'guobiao')).toEqual({
      shanten: 1,
      bestTile: 27,
      effectiveCount: 9,
      improves: [
        { tile: '4万', remaining: 4 },
        { tile: '红中', remaining: 4 },
      ],
    });
  });

  it('asks only the shanten of a hand waiting for a draw', async () => {
    const { e, asked } = engine({ discard: 27, tiles: [] });
    expect(await analyzeHand(e, hand13, [], 0, 'guobiao')).toMatchObject({ bestTile: null, improves: [] });
    expect(asked.discards).toEqual([]);
  });

  it('asks in the engine ids of the variant and leaves out tiles it has none for', async () => {
    // hongzhong: the red dragon is engine id 27, the winds have no id
    const { e, asked } = engine({ discard: 27, tiles: [] });
    // Five tiles would be a 3n + 2 hand, but dropping 28 leaves four ids, so the discard question
    // is not sent.
    const data = await analyzeHand(e, [0, 1, 2, 28, 31], [31], 0, 'hongzhong');
    expect(asked.shanten).toEqual([[0, 1, 2, 27]]);
    expect(asked.discards).toEqual([]);
    expect(data.bestTile).toBeNull();
  });
});
