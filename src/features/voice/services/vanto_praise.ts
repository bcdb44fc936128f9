// The short praise lines of a right answer and of a perfect run, drawn at random from the catalogue.
import type { S } from '#/kit/l10n/app_localizations';

/** The one praise line written the same in every language. */
export const NICE_LINE = 'Nice！';

function pick<T>(list: readonly T[], rng: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(rng() * list.length))]!;
}

export const VantoPraise = {
  correct(s: S, rng: () => number = Math.random): string {
    return pick(
      [
        s.vantoPraiseCorrect1,
        s.vantoPraiseCorrect2,
        s.vantoPraiseCorrect3,
        s.vantoPraiseCorrect4,
        s.vantoPraiseCorrect5,
        s.vantoPraiseCorrect6,
        NICE_LINE,
      ],
      rng,
    );
  },

  perfect(s: S, rng: () => number = Math.random): string {
    return pick(
      [
        s.vantoPraisePerfect1,
        s.vantoPraisePerfect2,
        s.vantoPraisePerfect3,
        s.vantoPraisePerfect4,
        s.vantoPraisePerfect5,
        s.vantoPraisePerfect6,
      ],
      rng,
    );
  },
};
