// A discard-trainer mistake asked again in the mistake book: the stored question (its hand and the
// engine's optimal cut, t34) becomes the tap-to-discard card's map (display ids), so the redo shows the
// very hand with the cut to find. The explanation is the stored candidate facts of the optimal cut.
import type { S } from '#/kit/l10n/app_localizations';
import { TileIdMap } from '#/mahjong/tiles/tile_id_map';

const isT34 = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 33;
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The card kind and map that ask a stored "zozod" entry again; null when the entry is unreadable. */
export function zozodRedoCard(
  data: Readonly<Record<string, unknown>>,
  s: S,
): { cardType: 'tapToDiscard'; data: Record<string, unknown> } | null {
  const q = data.zozodQuestion;
  if (!isMap(q) || !Array.isArray(q.handT34)) return null;
  const hand: unknown[] = q.handT34;
  if (!hand.every(isT34)) return null;
  const facts: unknown[] = Array.isArray(q.perCandidate) ? q.perCandidate : [];
  const optimal = facts.filter(isMap).find((f) => f.role === 'optimal' && isT34(f.t34));
  const cut = optimal?.t34;
  if (optimal === undefined || !isT34(cut) || !hand.includes(cut)) return null;
  const shanten = Number.isInteger(optimal.shantenAfter) ? (optimal.shantenAfter as number) : null;
  const count = Number.isInteger(optimal.effectiveCount) ? (optimal.effectiveCount as number) : null;
  const name = TileIdMap.idToTileStr(TileIdMap.t34ToDisplayId(cut));
  return {
    cardType: 'tapToDiscard',
    data: {
      hand: TileIdMap.listT34ToDisplayId(hand),
      optionIds: [TileIdMap.t34ToDisplayId(cut)],
      answer: 0,
      explanation:
        shanten !== null && count !== null ? s.mbZozodFact(name, shanten, count) : s.mbZozodBest(name),
      ...(typeof data.variant === 'string' ? { variant: data.variant } : {}),
    },
  };
}
