/*
 * Checks tile names in the learner's language against the catalogues that lookupS returns. Each
 * row of the first table gives a locale, the expected names of six t34 kinds and the list joiner,
 * and the same row then checks a two-tile list. The second table holds numbers that name no tile.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { tileNameOf, tileNamesOf } from '#/mahjong/tiles/tile_names';

const s = (tag: string, script?: string) => lookupS(new AppLocale(tag, script));

describe('tile names in the learner language', () => {
  // 1万, 9条, 5筒, East, Red Dragon, White
  it.each([
    ['zh', undefined, ['1万', '9条', '5筒', '东', '红中', '白'], '、'],
    ['zh', 'Hant', ['1萬', '9條', '5筒', '東', '紅中', '白'], '、'],
    [
      'en',
      undefined,
      ['1 Characters', '9 Bamboo', '5 Dots', 'East Wind', 'Red Dragon', 'White Dragon'],
      ', ',
    ],
    ['ja', undefined, ['1萬', '9索', '5筒', '東', '中', '白'], '、'],
    ['ko', undefined, ['1만', '9삭', '5통', '동풍', '홍중', '백'], ', '],
    ['ms', undefined, ['1 Aksara', '9 Buluh', '5 Titik', 'Angin Timur', 'Naga Merah', 'Naga Putih'], ', '],
    [
      'de',
      undefined,
      ['1 Zeichen', '9 Bambus', '5 Punkte', 'Ostwind', 'Roter Drache', 'Weißer Drache'],
      ', ',
    ],
  ])('%s%s', (tag, script, names, joiner) => {
    const cat = s(tag, script);
    // 17 gives 17 % 9 + 1 = 9 in the suit 9..17, 22 gives rank 5 in the suit from 18, and 27, 31
    // and 33 are honours at offsets 0, 4 and 6.
    expect([0, 17, 22, 27, 31, 33].map((t) => tileNameOf(cat, t))).toEqual(names);
    expect(tileNamesOf(cat, [27, 31])).toBe(`${names[3]}${joiner}${names[4]}`);
  });

  // 1.5 lies between 0 and 33 but is no integer, so it is refused rather than cut to 1.
  it.each([-1, 34, 1.5, Number.NaN])('names no tile for %s', (t) => {
    expect(tileNameOf(s('en'), t)).toBe('?');
  });
});
