// A hand explained by the engine: whether it wins, how far it is from ready, the Chinese reason and the
// readable decomposition. Built from the engine's answer text; an answer that cannot be read gives the
// degraded fact, whose reason is a catalogue note, so the views always have a line to show.
import type { S } from '#/kit/l10n/app_localizations';
import { HandDecomposition } from '#/mahjong/bridge/hand_decomposition';
import { type JsonMap, isJsonMap } from '#/mahjong/bridge/engine_json';

/** The catalogue texts an explanation reads. */
export type ExplainTexts = Pick<S, 'ehFactDegradedDefault' | 'ehFactNotObject' | 'ehFactBadJson'>;

const firstPresent = (map: JsonMap, keys: readonly string[]): unknown => {
  for (const k of keys) {
    const v = map[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
};

export class ExplainHandFact {
  private constructor(
    /** True when read from an engine answer. */
    readonly ok: boolean,
    readonly canWin: boolean,
    /** Shanten; null when the answer gives none. */
    readonly shantenDistance: number | null,
    readonly reason: string,
    readonly decomposition: HandDecomposition,
  ) {}

  /** The fact shown when the engine cannot explain the hand; the reason is the note, or the default one. */
  static degraded(texts: ExplainTexts, note?: string): ExplainHandFact {
    return new ExplainHandFact(
      false,
      false,
      null,
      note ?? texts.ehFactDegradedDefault,
      HandDecomposition.empty,
    );
  }

  /** Reads the explainHand answer text: blank, not JSON, or not an object gives a degraded fact. */
  static fromEngineJsonString(texts: ExplainTexts, text: string): ExplainHandFact {
    if (text.trim() === '') return ExplainHandFact.degraded(texts);
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      return ExplainHandFact.degraded(texts, texts.ehFactBadJson);
    }
    return isJsonMap(value)
      ? ExplainHandFact.fromJson(value)
      : ExplainHandFact.degraded(texts, texts.ehFactNotObject);
  }

  static fromJson(map: JsonMap): ExplainHandFact {
    const shanten = firstPresent(map, ['shantenDistance', 'shanten', 'distance']);
    const reasonValue = firstPresent(map, ['reason', 'explain', 'message']);
    const reason = typeof reasonValue === 'string' ? reasonValue.trim() : '';
    return new ExplainHandFact(
      true,
      map.canWin === true || map.isWin === true,
      typeof shanten === 'number' && Number.isFinite(shanten) ? Math.trunc(shanten) : null,
      reason,
      HandDecomposition.fromEngineJson(firstPresent(map, ['decomposition', 'decomp']), reason),
    );
  }
}
