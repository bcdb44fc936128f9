// One variant's engine object: the methods the app's bridge calls as engines[v].<name>(...). Arguments
// arrive as JSON text (or parsed values, from the server and tests); every list or object answer is JSON
// text, integers are true integers and the win test a boolean. Bad input throws (see args.ts).
//
// scoreHand, decomposeWin, identifyFanTypes and explainHand answer the empty result until the scoring
// rules are wired in; their arguments are validated already.
import { EngineInputError, objectArg, optIntArg, parseArg, seenCounts, tileArg, tileListArg } from './args';
import { dangerOf } from './danger';
import { HandAnalyzer } from './hand_analyzer';
import { discardsJson, improveJson, intListJson } from './json_out';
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
  readonly diagnostic: { quickCheck(): { methods: string[]; variant: string; version: string } };
};

const json = (value: unknown): string => JSON.stringify(value);

export function buildEngine(variant: EngineVariantId): Engine {
  const analyzer = new HandAnalyzer(VARIANT_MODULES[variant]);
  const { scheme } = analyzer.layout;
  const { fullSets } = analyzer.module;
  const maxTiles = 3 * fullSets + 2;

  /**
   * A concealed hand as a list (tiles are checked when the analyzer loads it) and whether the closed forms
   * count: with a meld count, exactly when it is 0; without one, when the hand has a full hand's tiles.
   */
  const sizedHand = (value: unknown, meldValue: unknown, remainder: 1 | 2 | null): [unknown[], boolean] => {
    const tiles = parseArg(value, 'tiles');
    if (!Array.isArray(tiles)) throw new EngineInputError('E_ARG', 'tiles must be a list');
    const melds = optIntArg(meldValue, 'meldCount', 0, fullSets, -1);
    const n = tiles.length;
    const fits = remainder === null ? n % 3 !== 0 : n % 3 === remainder;
    if (!fits || n > maxTiles || (melds > 0 && n + 3 * melds > maxTiles)) {
      throw new EngineInputError('E_SIZE', `${n} tiles do not make a hand here`);
    }
    return [tiles as unknown[], melds < 0 ? analyzer.closedBySize(n) : melds === 0];
  };

  const engine: Engine = {
    variant,
    calcShanten: (tiles, meldCount) => analyzer.shanten(...sizedHand(tiles, meldCount ?? 0, null)),
    calcWaits: (tiles, meldCount) => intListJson(analyzer.waits(...sizedHand(tiles, meldCount ?? 0, 1))),
    analyzeDiscards: (arg) => {
      const a = objectArg(arg, 'request');
      const [hand] = sizedHand(a.hand14, null, 2);
      return discardsJson(analyzer.discards(hand, seenCounts(a.seen, scheme)));
    },
    listImprovingTiles: (arg) => {
      const a = objectArg(arg, 'request');
      const [hand] = sizedHand(a.hand13, null, 1);
      return improveJson(analyzer.improving(hand, seenCounts(a.seen, scheme)));
    },
    isWinningHand: (tiles) => analyzer.isComplete(...sizedHand(tiles, null, 2)),
    scoreHand: (arg) => {
      const a = objectArg(arg, 'request');
      tileListArg(a.tiles, scheme, 'tiles');
      return json({ isWin: false, total: 0, score: 0, yaku: [] });
    },
    decomposeWin: (arg) => {
      const a = objectArg(arg, 'request');
      tileListArg(a.tiles14, scheme, 'tiles14');
      return json({ melds: [], pair: [], exposed: [], allMelds: [] });
    },
    identifyFanTypes: (tiles) => {
      tileListArg(tiles, scheme, 'tiles');
      return json([]);
    },
    explainHand: (arg) => {
      const a = objectArg(arg, 'request');
      tileListArg(a.tiles, scheme, 'tiles');
      if (a.testTile !== undefined && a.testTile !== null) tileArg(a.testTile, scheme, 'testTile');
      return '';
    },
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
