// Texts seen wrong on their screens, read through the build's resolution: a week strip's Sunday, a hand
// and a suit named as no player of the language names them, a word of another language, a date order that
// flips within a language, a count that breaks agreement, and Latin runs that flipped an Arabic label's
// brackets.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { loadS, type S } from '#/kit/l10n/app_localizations';
import { isolateLatinInBrackets } from '#/kit/l10n/bidi_isolate';
import { MESSAGE_ARITY, MESSAGE_KEYS } from '#/kit/l10n/generated/messages';

const of = (tag: string): Promise<S> => loadS(new AppLocale(tag));
const plain = async (tag: string, key: string): Promise<string> =>
  ((await of(tag)) as unknown as Record<string, string>)[key]!;
/** Isolates made visible, so a row shows where they stand. */
const marked = (text: string): string => text.replaceAll('\u2068', '⁅').replaceAll('\u2069', '⁆');

describe('texts read as their screens mean them', () => {
  it.each([
    ['it', 'sessCalWeekSun', 'Dom'],
    ['ko', 'mmcSuitTiao', '삭자'],
    ['ms', 'feedSideSkipTitle', 'Langkau soalan ini?'],
    ['ms', 'phubTitle', 'Hab Main Mahjong'],
    ['ms', 'ftDont14', 'Jangan biarkan lawan membaca jubin anda.'],
  ])('%s %s reads %s', async (tag, key, expected) => {
    expect(await plain(tag, key)).toBe(expected);
  });

  it('Korean names Thirteen Orphans one way on the list of things to avoid', async () => {
    const s = await of('ko');
    expect(s.ftDont08).toContain('국사무쌍');
    expect(s.ftDont08).not.toContain('십삼단고');
  });

  it('Malay spells Mahjong one way, calls tiles jubin and recognition of tiles pengecaman jubin', async () => {
    const s = (await of('ms')) as unknown as Record<string, string>;
    const texts = MESSAGE_KEYS.filter((_, i) => MESSAGE_ARITY[i] === 0).map((k) => [k, s[k]!] as const);
    expect(texts.filter(([, t]) => /Majong/.test(t)).map(([k]) => k)).toEqual([]);
    expect(texts.filter(([, t]) => /kartumu/.test(t)).map(([k]) => k)).toEqual([]);
    expect(s.lgAiNotReadyBody).toContain('pengecaman jubin');
    expect((await of('ms')).ftDetail07('Api', 'Wan', 3)).not.toMatch(/kartu/);
  });

  it.each([
    ['fr', '25/3/1990'],
    ['it', '25/3/1990'],
    ['zh', '1990年3月25日'],
  ])('%s writes a birth date in its own order', async (tag, expected) => {
    expect((await of(tag)).ftDateFmt(1990, 3, 25)).toBe(expected);
  });

  it.each([3, 8, 11])('Arabic asks for %i wins without a counted noun to agree with', async (wins) => {
    const text = (await of('ar')).tourUnlockNeed(wins);
    expect(text).toContain(String(wins));
    // the figure ends the text: no noun after it takes its number
    expect(text.trimEnd().endsWith(String(wins))).toBe(true);
  });
});

describe('a Latin run inside an Arabic label keeps the brackets on their side', () => {
  it.each([
    ['عادي (50 XP)', 'عادي (⁅50 XP⁆)'],
    ['أعد تشغيل التشغيل الأول (يقدمه Quibo)', 'أعد تشغيل التشغيل الأول (يقدمه ⁅Quibo⁆)'],
    ['اكتب يدك (مثل 123m456s) وسأمررها عبر محرك Wyrn.', 'اكتب يدك (مثل ⁅123m456s⁆) وسأمررها عبر محرك Wyrn.'],
    ['[Zorbisca · غرفة الأصدقاء] رمز', '[⁅Zorbisca⁆ · غرفة الأصدقاء] رمز'],
    // figures alone, and Latin outside brackets, order themselves
    ['بعد الظهر (12-18)', 'بعد الظهر (12-18)'],
    ['محرك Wyrn', 'محرك Wyrn'],
  ])('%s', (text, expected) => {
    expect(marked(isolateLatinInBrackets(text))).toBe(expected);
  });

  it('the Arabic catalogue isolates them, the others leave their texts alone', async () => {
    expect(marked((await of('ar')).profileReplayOnboarding)).toContain('(يقدمه ⁅Quibo⁆)');
    expect((await of('ar')).pdSlotAfternoon).not.toMatch(/[\u2066-\u2069]/);
    expect((await of('en')).profileReplayOnboarding).not.toMatch(/[\u2066-\u2069]/);
  });
});
