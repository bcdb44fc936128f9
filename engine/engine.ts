// One variant's engine object: the methods the app's bridge calls as engines[v].<name>(...). Arguments
// arrive as JSON text (or parsed values, from the server and tests); every list or object answer is JSON
// text, integers are true integers and the win test a boolean. Bad input throws (see args.ts).
// The scoring questions (scoreHand, decomposeWin, identifyFanTypes, explainHand) are answered by
// engine/scoring through score_request.ts, which converts between engine ids and t34.
import { EngineInputError, intArg, objectArg, optIntArg, parseArg, seenCounts, tileListArg } from './args';
import { dangerOf } from './danger';
import { partialSplitMemoSize } from './scoring/partial_split';
import { shapeMemoSizes } from './shape/group_tables';
import { HandAnalyzer } from './hand_analyzer';
import { improveJson, intListJson } from './json_out';
import { decompositionOf, explanationOf, fanTypesOf, scoreAnswerOf, scoreInputOf } from './score_request';
import { t34OfName } from './tile_names';
import type { EngineVariantId } from './variant_ids';
import { WYRN_ENGINE_VERSION } from './version';
import { VARIANT_MODULES } from './variants';

export const ENGINE_METHODS = [
  'calcShanten',
  'calcWaits',
  'analyzeDiscards',
  'listImprovingTiles',
  'isWinningHand',
  'scoreHand',
  'decomposeWin',
  'identifyFanTypes',
  'calcDangerBatch',
  'explainHand',
  'nameToId',
] as const;

export type EngineMethod = (typeof ENGINE_METHODS)[number];

export type Engine = Record<EngineMethod, (...args: unknown[]) => unknown> & {
  readonly variant: EngineVariantId;
  readonly diagnostic: {
    quickCheck(): { methods: string[]; variant: string; version: string };
    /** Entries held by the script's memos, all bounded (shared by every variant's engine). */
    memo(): Record<string, number>;
  };
};

const json = (value: unknown): string => JSON.stringify(value);

export function buildEngine(variant: EngineVariantId): Engine {
  const analyzer = new HandAnalyzer(VARIANT_MODULES[variant]);
  const { scheme } = analyzer.layout;
  const { fullSets } = analyzer.module;
  const maxTiles = 3 * fullSets + 2;

  /** A list argument (JSON text or a list); its tiles are checked when the analyzer loads it. */
  const listOf = (value: unknown): unknown[] => {
    const v = typeof value === 'string' ? parseArg(value, 'tiles') : value;
    if (!Array.isArray(v)) throw new EngineInputError('E_ARG', 'tiles must be a list');
    return v as unknown[];
  };

  /**
   * Whether a concealed hand of n tiles with `meldValue` melds (absent: not given) may count the closed
   * forms, after checking that the sizes make a hand: with a meld count, exactly when it is 0; without
   * one, when the hand has a full hand's tiles.
   */
  const closedFor = (n: number, meldValue: unknown, remainder: number): boolean => {
    const melds =
      meldValue === undefined || meldValue === null ? -1 : intArg(meldValue, 'meldCount', 0, fullSets);
    const fits = remainder === 0 ? n % 3 !== 0 : n % 3 === remainder;
    if (!fits || n > maxTiles || (melds > 0 && n + 3 * melds > maxTiles)) {
      throw new EngineInputError('E_SIZE', `${n} tiles do not make a hand here`);
    }
    return melds < 0 ? analyzer.closedBySize(n) : melds === 0;
  };

  const engine: Engine = {
    variant,
    calcShanten: (tiles, meldCount) => {
      const list = listOf(tiles);
      const n = list.length;
      const melds = meldCount ?? 0;
      // The common question (an integer meld count that fits the tiles) is checked here as closedFor
      // checks it, without its calls: this is the engine's most frequent question, and a short one.
      if (typeof melds === 'number' && (melds | 0) === melds && melds >= 0 && melds <= fullSets) {
        if (n % 3 !== 0 && n + 3 * melds <= maxTiles) return analyzer.shanten(list, melds === 0);
      }
      return analyzer.shanten(list, closedFor(n, melds, 0));
    },
    calcWaits: (tiles, meldCount) => {
      const list = listOf(tiles);
      return intListJson(analyzer.waits(list, closedFor(list.length, meldCount ?? 0, 1)));
    },
    analyzeDiscards: (arg) => {
      const a = objectArg(arg, 'request');
      const hand = listOf(a.hand14);
      closedFor(hand.length, null, 2);
      return analyzer.discardsText(hand, seenCounts(a.seen, scheme));
    },
    listImprovingTiles: (arg) => {
      const a = objectArg(arg, 'request');
      const hand = listOf(a.hand13);
      closedFor(hand.length, null, 1);
      return improveJson(analyzer.improving(hand, seenCounts(a.seen, scheme)));
    },
    isWinningHand: (tiles) => {
      const list = listOf(tiles);
      return analyzer.isComplete(list, closedFor(list.length, null, 2));
    },
    scoreHand: (arg) => json(scoreAnswerOf(scoreInputOf(variant, scheme, fullSets, arg))),
    decomposeWin: (arg) => json(decompositionOf(variant, scheme, fullSets, arg)),
    identifyFanTypes: (tiles) => json(fanTypesOf(variant, scheme, tiles)),
    explainHand: (arg) => json(explanationOf(variant, scheme, fullSets, arg)),
    calcDangerBatch: (tiles, obs) => {
      const list = tileListArg(tiles, scheme, 'tiles');
      const o = obs === undefined ? {} : objectArg(obs, 'observation');
      const riversValue = parseArg(o.rivers ?? [], 'rivers');
      if (!Array.isArray(riversValue)) throw new EngineInputError('E_ARG', 'rivers must be a list of lists');
      const rivers = (riversValue as unknown[]).map((r) => tileListArg(r, scheme, 'river'));
      const turn = optIntArg(o.turn, 'turn', 0, 1000, 0);
      return json(dangerOf(analyzer.layout, list, rivers, turn));
    },
    nameToId: (name) => {
      const t34 = t34OfName(name);
      return t34 < 0 ? -1 : scheme.fromT34[t34]!;
    },
    diagnostic: {
      quickCheck: () => ({ methods: [...ENGINE_METHODS], variant, version: WYRN_ENGINE_VERSION }),
      memo: () => ({ ...shapeMemoSizes(), partialSplits: partialSplitMemoSize() }),
    },
  };
  return engine;
}

/** The analyzer behind an engine's hand questions, for the module-level table questions. */
export function analyzerFor(variant: EngineVariantId): HandAnalyzer {
  let a = analyzers.get(variant);
  if (a === undefined) {
    a = new HandAnalyzer(VARIANT_MODULES[variant]);
    analyzers.set(variant, a);
  }
  return a;
}
const analyzers = new Map<EngineVariantId, HandAnalyzer>();
