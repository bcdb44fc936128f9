// Today's luck level, 1 to 5: the same for every build of one local day, and the same wherever it is
// shown (the luck page and the play page's luck card), because both draw it from a generator seeded with
// the day.
import { SeededRandom } from '#/mahjong/tiles/seeded_random';

/** The level of `date`'s local day: 1 plus the first draw below 5 of the generator seeded yyyymmdd. */
export function dailyLuckLevel(date: Date): number {
  const seed = date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
  return 1 + new SeededRandom(seed).nextInt(5);
}
