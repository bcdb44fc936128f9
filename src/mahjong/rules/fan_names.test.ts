// Fan names as each learner reads them: the catalogue's name in the learner's language, the engine's own
// Chinese name in Chinese, and the engine's name for a fan the catalogue does not know; and every name the
// scorers can give has its entry.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { FAN_NAME_KEYS, fanName } from '#/mahjong/rules/fan_names';

const RULES = join(import.meta.dirname, '..', '..', '..', 'engine', 'scoring', 'rules');
const locale = (tag: string): AppLocale =>
  tag === 'zh-Hant' ? new AppLocale('zh', 'Hant') : new AppLocale(tag);

/** Chinese texts of the riichi scorer that name no fan: the limits of a hand and the winds' names. */
const NOT_FANS = new Set(['役满', '累计役满', '三倍满', '倍满', '跳满', '满贯', '东', '南', '西', '北']);

/**
 * Every Chinese name the scorers' sources write, less the texts above; the riichi wind fans are written as
 * "场风 " or "自风 " and a wind's name.
 */
function engineFanNames(): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(RULES).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const code = readFileSync(join(RULES, file), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '');
    for (const m of code.matchAll(/'([^'\n]*\p{Script=Han}[^'\n]*)'/gu)) names.add(m[1]!);
    if (/`场风 \$\{WIND_NAMES/.test(code) && /`自风 \$\{WIND_NAMES/.test(code)) {
      for (const w of ['东', '南', '西', '北']) names.add(`场风 ${w}`).add(`自风 ${w}`);
    }
  }
  return [...names].filter((n) => !NOT_FANS.has(n));
}

describe('fan names', () => {
  it.each([
    ['清一色', 'en', 'Full Flush'],
    ['七对', 'en', 'Seven Pairs'],
    ['碰碰和', 'en', 'All Pungs'],
    ['平和', 'en', 'All Chows'],
    ['门前清', 'en', 'Concealed Hand'],
    ['自摸', 'en', 'Self-Drawn'],
    ['一色四同顺', 'en', 'Quadruple Chow'],
    ['清一色', 'ja', 'チンイツ'],
    ['七对子', 'ja', 'チートイツ'],
    ['清一色', 'ko', '청일색'],
    ['七对', 'de', 'Sieben Paare'],
    ['碰碰胡', 'fr', 'Tout en pungs'],
    ['杠上开花', 'es', 'Victoria con reposición'],
    ['清一色', 'ar', 'اللون الصافي'],
    ['清一色', 'zh', '清一色'],
    ['杠上开花', 'zh', '杠上开花'],
    ['杠上开花', 'zh-Hant', '槓上開花'],
    ['七对', 'zh-Hant', '七對'],
    ['清一色', 'ms', 'Satu warna penuh'],
    ['一色四同顺', 'ja', '一色四同順'],
    ['一色四同顺', 'ko', '일색사동순'],
    ['一色四同顺', 'es', 'Chow cuádruple'],
    ['一色三步高', 'fr', 'Chows décalés purs'],
    ['一色三步高', 'de', 'Reine versetzte Chows'],
    ['十三幺', 'it', 'Tredici orfani'],
    ['庄家', 'ar', 'الموزّع'],
    ['役牌 中', 'fr', 'Pung de dragon : rouge'],
  ])('%s in %s is "%s"', (engineName, tag, shown) => {
    expect(fanName(lookupS(locale(tag)), engineName)).toBe(shown);
  });

  it.each(['en', 'ja', 'zh'])(
    'in %s shows a fan the catalogue does not know as the engine names it',
    (tag) => {
      const s = lookupS(locale(tag));
      for (const name of ['新番型', 'qingyise', 'constructor', 'toString', '']) {
        expect(fanName(s, name)).toBe(name);
      }
    },
  );

  /** Riichi's own words, which Spanish, French, Italian and German players use as they stand. */
  const LOANWORDS = new Set(['Riichi', 'Dora']);

  it.each(['es', 'fr', 'it', 'de', 'ar'])(
    'in %s names every fan in its own words, none in English',
    (tag) => {
      const s = lookupS(locale(tag));
      const en = lookupS(locale('en'));
      const english = Object.keys(FAN_NAME_KEYS).filter((n) => {
        const shown = fanName(s, n);
        return shown === fanName(en, n) && !LOANWORDS.has(shown);
      });
      expect(english).toEqual([]);
      if (tag === 'ar') {
        expect(Object.keys(FAN_NAME_KEYS).filter((n) => /[A-Za-z]/.test(fanName(s, n)))).toEqual([]);
      }
    },
  );

  it('has an English name for every fan the scorers can give, and Chinese keeps the engine’s own', () => {
    const names = engineFanNames();
    expect(names.length).toBeGreaterThan(150);
    expect(names).toEqual(expect.arrayContaining(['清一色', '边张', '龙七对(1龙)', '役牌 白', '自风 北']));
    const en = lookupS(locale('en'));
    const zh = lookupS(locale('zh'));
    const unnamed = names.filter(
      (n) => !Object.hasOwn(FAN_NAME_KEYS, n) || /\p{Script=Han}/u.test(fanName(en, n)),
    );
    expect(unnamed).toEqual([]);
    expect(names.filter((n) => fanName(zh, n) !== n)).toEqual([]);
    // the table names no fan the scorers cannot give
    expect(Object.keys(FAN_NAME_KEYS).filter((n) => !names.includes(n))).toEqual([]);
  });
});
