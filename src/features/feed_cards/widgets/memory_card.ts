// The memory card: five tiles shown for a moment, then one question about them. This module holds the
// card's data maker, which the feed engine calls for the memory kind; the card view joins it here with
// the feed cards.
//
// Tiles are display ids; the maker uses the 28 kinds of the red-dragon variant (0-26 the suits, 27 the
// red dragon). The suit-count and red-dragon-place questions offer four options (0 to 3 tiles; 1st to 4th
// place) for five shown tiles: a draw whose true answer is not among them (four or five tiles of the asked
// suit, the red dragon in fifth place) is thrown away and the card drawn again, so the marked option is
// always the true answer; after 20 such draws (only a broken random source gets there) the card asks
// for one of the first four tiles, which always has its answer among the options. Every draw comes from
// one random source (an unseeded one unless the caller gives its own).
import type { S } from '#/kit/l10n/app_localizations';
import { type RandomSource, UNSEEDED_RANDOM, shuffleInPlace } from '#/mahjong/tiles/seeded_random';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';

import type { CardData } from '#/features/feed_cards/widgets/card_question';
import { CardRead } from '#/features/feed_cards/widgets/card_read';

const KINDS = 28;
const SHOWN = 5;
const RED_DRAGON = 27;
/** Options of the suit-count and place questions. */
const OPTIONS = 4;
const DRAWS = 20;

export type MemoryQuestionKind = 'suitCount' | 'hasHongzhong' | 'hongzhongPos' | 'nthTile';

export interface MemoryData {
  tiles: number[];
  qKind: MemoryQuestionKind;
  /** "suitCount" only: 0 characters, 1 bamboo, 2 dots. */
  suitIdx?: number;
  /** "nthTile" only: the zero-based position asked. */
  pos?: number;
  /** "nthTile" only: the option tiles. */
  optionTileIds?: number[];
  correctIndex: number;
  quizStyle: 'memory';
  [key: string]: unknown;
}

/** One draw (of the nth-tile question when `nthOnly`); null when its true answer is not among the options. */
function draw(random: RandomSource, nthOnly: boolean): MemoryData | null {
  const pool = Array.from({ length: KINDS }, (_, i) => i);
  shuffleInPlace(pool, random);
  const tiles = pool.slice(0, SHOWN);
  const kind = nthOnly ? 2 : random.nextInt(3);
  if (kind === 0) {
    const s = random.nextInt(3);
    const count = tiles.filter((t) => t >= 9 * s && t <= 9 * s + 8).length;
    if (count >= OPTIONS) return null;
    return { tiles, qKind: 'suitCount', suitIdx: s, correctIndex: count, quizStyle: 'memory' };
  }
  if (kind === 1) {
    const at = tiles.indexOf(RED_DRAGON);
    if (at < 0) return { tiles, qKind: 'hasHongzhong', correctIndex: 1, quizStyle: 'memory' };
    if (at >= OPTIONS) return null;
    return { tiles, qKind: 'hongzhongPos', correctIndex: at, quizStyle: 'memory' };
  }
  const pos = random.nextInt(Math.max(1, Math.min(4, tiles.length)));
  const asked = tiles[pos]!;
  const options = [asked, ...pool.filter((t) => t !== asked).slice(0, 3)];
  shuffleInPlace(options, random);
  return {
    tiles,
    qKind: 'nthTile',
    pos,
    optionTileIds: options,
    correctIndex: options.indexOf(asked),
    quizStyle: 'memory',
  };
}

export const MemoryCard = {
  /** A fresh data map: five different tiles and one question whose marked option is the true answer. */
  generate(random: RandomSource = UNSEEDED_RANDOM): MemoryData {
    for (let i = 0; i < DRAWS; i++) {
      const card = draw(random, false);
      if (card !== null) return card;
    }
    return draw(random, true)!;
  },
};

/** The question and its options: the map's own when given, else by its question kind. */
export function memoryQuestion(d: CardData, s: S): { question: string; options: string[] } {
  const own = CardRead.text(d, 'question');
  const ownOptions = CardRead.texts(d, 'options') ?? [];
  const byKind = ((): { question: string; options: string[] } => {
    switch (CardRead.text(d, 'qKind')) {
      case 'suitCount': {
        const suit = Math.min(2, Math.max(0, CardRead.int(d, 'suitIdx', 0)));
        const name = [s.mmcSuitWan, s.mmcSuitTiao, s.mmcSuitTong][suit]!;
        return { question: s.mmcSuitCountQ(name), options: [0, 1, 2, 3].map((n) => s.mmcCountN(n)) };
      }
      case 'hongzhongPos':
        return { question: s.mmcHongzhongPosQ, options: [1, 2, 3, 4].map((n) => s.mmcPosN(n)) };
      case 'hasHongzhong':
        return { question: s.mmcHasHongzhongQ, options: [s.mmcYes, s.mmcNo, s.mmcUnsure, s.mmcHasTwo] };
      case 'nthTile':
        return {
          question: s.mmcNthTileQ(CardRead.int(d, 'pos', 0) + 1),
          options: CardRead.ints(d, 'optionTileIds').map((id) => TileIdMap.idToCn(id)),
        };
      default:
        return { question: '', options: [] };
    }
  })();
  return {
    question: own !== '' ? own : byKind.question,
    options: ownOptions.length > 0 ? ownOptions : byKind.options,
  };
}
