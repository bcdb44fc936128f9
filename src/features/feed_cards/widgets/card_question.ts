// Reads the question a practice card asks out of its data map: the prompt, the hand, the options and
// which of them are right, from the keys the question's maker wrote ("answer", "correctIndex",
// "answerIndex", "answerTile", "correct", a true-or-false "answer", a speed round, a matching pair).
// The answer always comes from the map itself; nothing here works a question out. A map without any
// answer key the card understands gives no options, and the card then only shows its fields.
import type { S } from '#/kit/l10n/app_localizations';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';

export type CardData = Readonly<Record<string, unknown>>;

export interface CardQuestion {
  prompt: string;
  /** Tiles shown above the options, as tile texts ("1万", "中"). */
  tiles: string[];
  options: string[];
  /** The options are tile texts (shown as tiles). */
  optionTiles: boolean;
  /** Indexes of the right options: one for a choice, all of a group for a pick of several. */
  correct: number[];
  explanation: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** Tile texts of a hand: display ids, tile texts, or one comma-separated text. */
export function tileTexts(v: unknown): string[] {
  if (typeof v === 'string') {
    return v
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '');
  }
  if (!Array.isArray(v)) return [];
  return v.flatMap((t) =>
    typeof t === 'number' ? [TileIdMap.idToCn(t)] : typeof t === 'string' && t !== '' ? [t] : [],
  );
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);

function memoryQuestion(d: CardData, s: S): Pick<CardQuestion, 'options' | 'optionTiles'> {
  switch (d.qKind) {
    case 'suitCount':
      return { options: ['0', '1', '2', '3'], optionTiles: false };
    case 'hasHongzhong':
      return { options: [s.quizAnswerTrue, s.quizAnswerFalse], optionTiles: false };
    case 'hongzhongPos':
      return { options: ['1', '2', '3', '4'], optionTiles: false };
    default:
      return { options: tileTexts(d.optionTileIds), optionTiles: true };
  }
}

export function readQuestion(d: CardData, s: S): CardQuestion {
  const prompt = text(d.question) || text(d.title);
  const explanation = text(d.explanation);
  const hand = tileTexts(d.hand ?? d.handIds);
  const base = { prompt, tiles: hand, explanation };
  const options = texts(d.options);

  // the memory card's question, about the tiles shown
  if (d.quizStyle === 'memory' && int(d.correctIndex) !== null) {
    return {
      ...base,
      prompt: prompt || s.feedMemoryRemember,
      tiles: tileTexts(d.tiles),
      ...memoryQuestion(d, s),
      correct: [int(d.correctIndex)!],
    };
  }
  // the tile-arranging card: pick the group among the tiles
  if (Array.isArray(d.correct) && Array.isArray(d.tiles)) {
    const tiles = tileTexts(d.tiles);
    const group = tileTexts(d.correct);
    const used = new Set<number>();
    const correct = group.flatMap((t) => {
      const i = tiles.findIndex((x, k) => x === t && !used.has(k));
      if (i < 0) return [];
      used.add(i);
      return [i];
    });
    return {
      ...base,
      prompt: s.feedTileArrangePrompt(text(d.type)),
      tiles: [],
      options: tiles,
      optionTiles: true,
      correct,
    };
  }
  // a speed round: name the tile
  if (Array.isArray(d.rounds) && d.rounds.length > 0) {
    const round = d.rounds[0] as Record<string, unknown>;
    const at = int(round.answerIndex);
    return {
      ...base,
      tiles: tileTexts([round.tile]),
      options: texts(round.options),
      optionTiles: false,
      correct: at === null ? [] : [at],
    };
  }
  // a true-or-false statement
  if (typeof d.answer === 'boolean') {
    return {
      ...base,
      options: [s.quizAnswerTrue, s.quizAnswerFalse],
      optionTiles: false,
      correct: [d.answer ? 0 : 1],
    };
  }
  // how many copies are left: 0 to 4
  if (Array.isArray(d.range) && int(d.answer) !== null) {
    const [lo, hi] = [int(d.range[0]) ?? 0, int(d.range[1]) ?? 4];
    const list = Array.from({ length: Math.max(0, hi - lo + 1) }, (_, i) => String(lo + i));
    return { ...base, options: list, optionTiles: false, correct: [int(d.answer)! - lo] };
  }
  // pick the tile in the hand
  if (int(d.answerTile) !== null) {
    const list = [...new Set(hand)];
    const answer = TileIdMap.idToCn(int(d.answerTile)!);
    return { ...base, options: list, optionTiles: true, correct: [list.indexOf(answer)] };
  }
  // a matching pair: which structure goes with the first group
  if (typeof d.answer === 'string' && Array.isArray(d.tiles) && d.type === 'matching') {
    const first = d.answer.split(',')[0]?.split('-');
    const right = int(Number(first?.[1]));
    return {
      ...base,
      prompt: `${prompt} ${options[0] ?? ''}`.trim(),
      options: texts(d.tiles),
      optionTiles: false,
      correct: right === null ? [] : [right],
    };
  }
  const at = int(d.answer) ?? int(d.correctIndex) ?? int(d.answerIndex);
  if (options.length > 0 && at !== null && at >= 0 && at < options.length) {
    return { ...base, options, optionTiles: false, correct: [at] };
  }
  return { ...base, options: [], optionTiles: false, correct: [] };
}
