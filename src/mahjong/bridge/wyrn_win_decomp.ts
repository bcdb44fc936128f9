// A winning hand split into melds, as the engine's decomposeWin answers it (engine tile ids). Meld types
// are the engine's: "ke" for a triplet or kong, "shun" for a sequence, and the names of the closed forms.
import { EngineAnswerError, EngineJson, type JsonMap, isJsonMap } from '#/mahjong/bridge/engine_json';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';

export interface WyrnMeld {
  readonly type: string;
  readonly tiles: readonly EngineTileId[];
}

function meldsOf(map: JsonMap, key: string): WyrnMeld[] {
  const out: WyrnMeld[] = [];
  for (const el of EngineJson.listOr(map, key)) {
    if (!isJsonMap(el)) continue;
    const type = el.type;
    if (type !== undefined && type !== null && typeof type !== 'string') {
      throw new EngineAnswerError(`${key} meld "type" is not a text`);
    }
    out.push({
      type: typeof type === 'string' ? type : '',
      tiles: EngineJson.ints(EngineJson.listOr(el, 'tiles'), `${key} tiles`) as EngineTileId[],
    });
  }
  return out;
}

export class WyrnWinDecomp {
  private constructor(
    /** The concealed sets. */
    readonly melds: readonly WyrnMeld[],
    readonly pair: readonly EngineTileId[],
    /** The declared melds. */
    readonly exposed: readonly WyrnMeld[],
    readonly allMelds: readonly WyrnMeld[],
  ) {}

  static readonly empty = new WyrnWinDecomp([], [], [], []);

  get isEmpty(): boolean {
    return this.melds.length === 0 && this.pair.length === 0;
  }

  /** Reads an answer object; a meld field that is no list or a tile that is no number throws. */
  static fromJson(map: JsonMap): WyrnWinDecomp {
    const pair = Array.isArray(map.pair)
      ? (EngineJson.ints(map.pair as unknown[], 'pair') as EngineTileId[])
      : [];
    return new WyrnWinDecomp(meldsOf(map, 'melds'), pair, meldsOf(map, 'exposed'), meldsOf(map, 'allMelds'));
  }
}
