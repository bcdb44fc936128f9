// A t34 tile named in the learner's language ("1 Characters", "East Wind", "1万", "红中"), for texts the
// learner reads about their own tiles. Texts handed to the engine or the language model keep the codes.
import type { S } from '#/kit/l10n/app_localizations';

const HONOURS = [
  'tileNameEast',
  'tileNameSouth',
  'tileNameWest',
  'tileNameNorth',
  'tileNameRed',
  'tileNameGreen',
  'tileNameWhite',
] as const;

/** The name of a t34 kind (0..33); any other number is "?". */
export function tileNameOf(s: S, t34: number): string {
  if (!Number.isInteger(t34) || t34 < 0 || t34 > 33) return '?';
  if (t34 >= 27) return s[HONOURS[t34 - 27]!];
  const rank = (t34 % 9) + 1;
  return t34 < 9 ? s.tileNameWan(rank) : t34 < 18 ? s.tileNameTiao(rank) : s.tileNameTong(rank);
}

/** Several tiles named in a list of the learner's language. */
export function tileNamesOf(s: S, t34s: readonly number[]): string {
  return t34s.map((t) => tileNameOf(s, t)).join(s.tileNameJoiner);
}
