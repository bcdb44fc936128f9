// The engine explains a hand in one Chinese sentence. A Chinese interface shows that sentence as the engine
// wrote it; any other language reads the same facts from the catalogue: whether the hand won, is ready or is
// still building, then its pairs, partial sets and isolated tiles, the tiles named in the learner's words.
import { SZh } from '#/kit/l10n/app_localizations_zh';
import type { S } from '#/kit/l10n/app_localizations';
import type { ExplainHandFact } from '#/mahjong/bridge/explain_hand_fact';
import { tileNamesOf } from '#/mahjong/tiles/tile_names';

/** True where the catalogue is one of the Chinese ones, which read the engine's own sentence. */
export const readsEngineChinese = (s: S): boolean => s instanceof SZh;

/** The headline of an explained hand in the catalogue's words: won, ready, or still building. */
export function explainHeadline(s: S, fact: ExplainHandFact): string {
  if (fact.canWin || fact.shantenDistance === -1) return s.bgWinChanceWon;
  if (fact.shantenDistance === 0) return s.tbxTenpai;
  return s.rvsKeepBuilding;
}

/** The counts of the hand's breakdown in the catalogue's words, "" when it has none. */
export function explainCounts(s: S, fact: ExplainHandFact): string {
  const d = fact.decomposition;
  if (!d.hasContent) return '';
  const parts: string[] = [];
  if (d.pairs > 0) parts.push(`${s.grPairs}: ${s.grGroupCount(d.pairs)}`);
  if (d.buildingBlocks > 0) parts.push(`${s.grPartials}: ${s.grGroupCount(d.buildingBlocks)}`);
  if (d.orphans.length > 0)
    parts.push(
      `${s.grIsolated}: ${tileNamesOf(
        s,
        d.orphans.map((o) => o.t34),
      )}`,
    );
  return parts.join(' · ');
}

/**
 * The line a screen shows for an explained hand: the engine's sentence in a Chinese interface, else the
 * headline and, unless the screen lists the breakdown itself, its counts. A fact the engine could not give
 * carries a catalogue note, shown as it is.
 */
export function explainLine(s: S, fact: ExplainHandFact, opts: { withCounts: boolean }): string {
  if (!fact.ok) return fact.reason;
  if (readsEngineChinese(s) && fact.reason !== '') return fact.reason;
  const head = explainHeadline(s, fact);
  const counts = opts.withCounts ? explainCounts(s, fact) : '';
  return counts === '' ? head : `${head} · ${counts}`;
}
