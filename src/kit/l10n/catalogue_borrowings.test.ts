// Keys that once showed another key's text, borrowed because the two are worded alike in Chinese and
// English, where the words meant something else in the screen that shows them: a seat word that was the
// dice screen's next button, an ability named by a stray sentence, a difficulty named "tile efficiency",
// a shanten count one step off; and one text of a key's own that named a trainee for a coach. Each row is
// read through the catalogue as the app reads it: the locale, the key with its arguments, the text it
// showed and the text it shows now.
import { describe, expect, it } from 'vitest';

import { AppLocale, SUPPORTED_LOCALES } from '#/kit/l10n/app_locale';
import { lookupS, type S } from '#/kit/l10n/app_localizations';

const of = (tag: string): S =>
  lookupS(SUPPORTED_LOCALES.find((l) => l.toLanguageTag() === tag) ?? new AppLocale(tag));

/** The text `key` shows in `tag`: a plain message read as it stands, a template called with `args`. */
function shown(tag: string, key: string, args: readonly (string | number)[]): string {
  const s = of(tag) as unknown as Record<string, unknown>;
  const member = s[key];
  if (typeof member === 'function') {
    return (member as (...a: (string | number)[]) => string).apply(s, args);
  }
  if (typeof member !== 'string') throw new Error(`${key} is no message`);
  return member;
}

type Row = readonly [
  tag: string,
  key: string,
  args: readonly (string | number)[],
  borrowed: string,
  own: string,
];

const ROWS: readonly Row[] = [
  // the feed radar's psychology axis, not the student chart's quoted sentence
  ['ja', 'fsvDimPsych', [], 'ダマしだ。', '心理'],
  // the quiz's difficulty tag, not the AI battle's band of the tile-efficiency bot
  ['ko', 'quizTagAdvanced', [], '패효율', '상급'],
  // the seats a bird hits at the end of a hand, not the dice screen's buttons
  ['ja', 'bgRelXiajia', [], '次へ', '下家'],
  ['ja', 'bgRelShangjia', [], '前へ', '上家'],
  // an n-shanten hand is n-shanten, not the replay's "n steps from winning"
  ['es', 'trainSsShantenN', [1], '1 pasos para ganar', '1-shanten'],
  ['fr', 'trainSsShantenN', [1], '1 étapes avant de gagner', '1-shanten'],
  ['it', 'trainSsShantenN', [1], '1 passi dalla vittoria', '1-shanten'],
  ['es', 'rafShantenN', [2], '2 pasos para ganar', '2-shanten'],
  ['fr', 'rafShantenN', [2], '2 étapes avant de gagner', '2-shanten'],
  ['it', 'rafShantenN', [2], '2 passi dalla vittoria', '2-shanten'],
  ['es', 'aiVisionResultShantenN', [3], '3 pasos para ganar', '3-shanten'],
  ['fr', 'aiVisionResultShantenN', [3], '3 étapes avant de gagner', '3-shanten'],
  ['it', 'aiVisionResultShantenN', [3], '3 passi dalla vittoria', '3-shanten'],
  // the coach tab names a coach, not a trainee
  ['ms', 'bgTabCoach', [], 'Pelatih.', 'Jurulatih.'],
];

describe('borrowed texts that meant otherwise in their screen show their own', () => {
  it.each(ROWS)('%s %s%j no longer reads %s', (tag, key, args, before, own) => {
    const text = shown(tag, key, args);
    expect(text).not.toBe(before);
    expect(text).toBe(own);
  });

  it("names the seat a bird hits in the Japanese line, not the dice screen's next button", () => {
    const s = of('ja');
    expect(s.bgZhaoniaoHit(5, s.bgRelXiajia, '2')).toBe('5点→下家的中×2');
  });
});
