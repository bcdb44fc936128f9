// Languages that put a message's arguments in another order still take them in the key's parameter order:
// each call passes distinct values, and the text must show them in that language's order.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

/** Distinct, unmistakable values: numbers for int parameters, marked words for the others. */
const INT = [701, 702, 703, 704];
const word = (i: number): string => `⟦${i + 1}⟧`;

describe('arguments in a language of their own order', () => {
  it.each<[key: string, locale: string, kinds: ('int' | 'String')[], order: number[]]>([
    ['habitExampleGap', 'ja', ['String', 'String'], [2, 1]],
    ['habitMeldTendency', 'ms', ['String', 'String', 'String'], [2, 1, 3]],
    ['feedQbToNextRank', 'ms', ['String', 'int'], [2, 1]],
    ['feedQbToNextRank', 'ko', ['String', 'int'], [1, 2]],
    ['coachNotifyBookingBody', 'ms', ['String', 'int', 'int', 'String'], [1, 3, 2, 4]],
    ['coachNotifyBookingBody', 'ja', ['String', 'int', 'int', 'String'], [1, 2, 3, 4]],
    ['fv2RingSemantics', 'ko', ['int', 'int'], [2, 1]],
    ['spcNarrCompare', 'ms', ['String', 'int'], [2, 1]],
    ['btTeachMistake', 'ms', ['int', 'String', 'String'], [2, 1, 3]],
    ['bgKeyMistake', 'ja', ['int', 'String', 'String'], [1, 2, 3]],
    ['bgKeyMistake', 'ko', ['int', 'String', 'String'], [1, 2, 3]],
    ['bgKeyMistake', 'ms', ['int', 'String', 'String'], [2, 1, 3]],
    ['artGreetHand', 'ja', ['int', 'String'], [2, 1]],
    ['abUnlockNeed', 'ko', ['int', 'String'], [2, 1]],
  ])('%s in %s', (key, locale, kinds, order) => {
    const s = lookupS(new AppLocale(locale)) as unknown as Record<string, (...a: unknown[]) => string>;
    const args = kinds.map((k, i) => (k === 'int' ? INT[i]! : word(i)));
    const text = s[key]!(...args);
    const at = order.map((n) => text.indexOf(String(args[n - 1])));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
  });
});
