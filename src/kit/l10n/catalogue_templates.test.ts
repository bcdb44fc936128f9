// Templates as the screens use them: the advised-tile line taken as a value and filled later, integers in
// plain decimal, arguments placed in each language's own order and repeated where a text names one twice.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { CATALOGUE_LOCALES } from '#/kit/l10n/catalogue_locale';

const catalogueOf = (locale: string) => lookupS(AppLocale.parse(locale)!);

describe('the advised-tile line as a value', () => {
  it.each(CATALOGUE_LOCALES.map((l) => [l]))('%s: a detached read answers as the call does', (l) => {
    const s = catalogueOf(l);
    const f = s.btTeachAdvised;
    expect(f('东')).toBe(s.btTeachAdvised('东'));
    expect(f('东')).toContain('东');
    // two reads give the same function, and it stays with the catalogue it was read from
    expect(s.btTeachAdvised).toBe(f);
    expect(catalogueOf(l).btTeachAdvised).not.toBe(f);
  });

  it('keeps the language it was read in', () => {
    const ja = catalogueOf('ja-JP').btTeachAdvised;
    const en = catalogueOf('en').btTeachAdvised;
    expect([ja('东'), en('东')]).toEqual(['エンジンは东をより推奨', 'Engine advises 东']);
  });
});

describe('template arguments', () => {
  it.each([
    ['ko-KR', '2026년 3월 7일 · 토'],
    ['ms-MY', '7/3/2026 · Sabtu'],
  ])('%s: the luck date in its own order', (locale, text) => {
    const weekday = locale === 'ms-MY' ? 'Sabtu' : '토';
    expect(catalogueOf(locale).hzLuckDate(2026, 3, 7, weekday)).toBe(text);
  });

  it.each(['ja', 'ko', 'ms'])('%s: an argument named twice is repeated in both places', (l) => {
    const text = catalogueOf(l).ftDetail08('木', '北', '万');
    expect(text.split('木').length - 1).toBe(2);
    expect(text).toContain('北');
  });

  it.each([
    ['ja', 12345, '12345 ポイント'],
    ['ko', -3, '-3 점'],
    ['ms', 0, '0 mata'],
    ['ms', -40000, '-40000 mata'],
  ])('%s: %i prints in plain decimal', (l, n, text) => {
    expect(catalogueOf(l).trainScoreN(n)).toBe(text);
  });

  it.each([
    ['ja', '+12345 XP・10000 💎'],
    ['ms', '+12345 XP · 10000 💎'],
    // Korean has no text of its own for the reward line and shows the Chinese one
    ['ko', '+12345 XP · 10000 钻'],
  ])('%s: the reward line keeps five-digit numbers whole', (l, text) => {
    expect(catalogueOf(l).tchReward(12345, 10000)).toBe(text);
  });
});
