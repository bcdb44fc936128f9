/*
 * Pins which catalogue a locale gets and what that catalogue answers. A language tag is parsed
 * into an `AppLocale`, then goes either straight to `lookupS` or through `S_DELEGATE`, whose
 * `load` calls the same lookup. The text tests skip the lookup and construct the language classes
 * themselves, comparing literal strings or one catalogue's answer with another's. Because fallback
 * is decided per key, those tests pick keys that stand for a rule, not whole tables.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS, S, S_DELEGATE } from '#/kit/l10n/app_localizations';
import { SAr } from '#/kit/l10n/app_localizations_ar';
import { SDe } from '#/kit/l10n/app_localizations_de';
import { SEn } from '#/kit/l10n/app_localizations_en';
import { SEs } from '#/kit/l10n/app_localizations_es';
import { SFr } from '#/kit/l10n/app_localizations_fr';
import { SIt } from '#/kit/l10n/app_localizations_it';
import { SJa } from '#/kit/l10n/app_localizations_ja';
import { SKo } from '#/kit/l10n/app_localizations_ko';
import { SMs } from '#/kit/l10n/app_localizations_ms';
import { SZh, SZhHant } from '#/kit/l10n/app_localizations_zh';

/**
 * The `!` only satisfies the type checker: a tag that cannot be parsed would show up as a failure
 * in the call under test, not here.
 */
const at = (t: string): AppLocale => AppLocale.parse(t)!;

describe('lookupS', () => {
  it.each([
    ['zh', SZh],
    ['zh-Hans-CN', SZh],
    // the country plays no part: no script means Simplified
    ['zh-TW', SZh],
    ['zh-Hant', SZhHant],
    ['zh-Hant-TW', SZhHant],
    ['en-GB', SEn],
    ['es-MX', SEs],
    ['ja', SJa],
    ['ko-KR', SKo],
    ['ms', SMs],
    ['fr-CA', SFr],
    ['it', SIt],
    ['de-AT', SDe],
    ['ar-EG', SAr],
  ] as const)('%s -> %o', (input, cls) => {
    // The constructor is compared because `SZhHant` extends `SZh`: an instance check against `SZh`
    // would also pass for the Traditional catalogue.
    expect(lookupS(at(input)).constructor).toBe(cls);
  });

  it.each([
    ['pt-BR', 'pt_BR'],
    ['he', 'he'],
    // "iw" is replaced by "he" before the lookup, and the message shows the current code
    ['iw-IL', 'he_IL'],
    ['sr-Latn-RS', 'sr_Latn_RS'],
  ])('refuses %s, naming the locale as %s', (input, shown) => {
    // The pattern is anchored at the start and ends in a non-space, so the message must go on to
    // explain itself after naming the locale. The tag goes in with hyphens and is shown with
    // underscores.
    expect(() => lookupS(at(input))).toThrow(
      new RegExp(`^S\\.delegate failed to load unsupported locale "${shown}"\\. \\S`),
    );
  });

  it('makes a new, stateless catalogue each time', () => {
    const a = lookupS(at('en'));
    const b = lookupS(at('en'));
    expect(a).not.toBe(b);
    // Texts must come through the class, not sit on the instance: a field or a cache stored on the
    // catalogue would be listed here and fail.
    expect(Object.keys(a)).toEqual([]);
    expect(a.abAllUnlocked).toBe(b.abAllUnlocked);
    expect(a).toBeInstanceOf(S);
    expect(new SZhHant()).toBeInstanceOf(SZh);
  });
});

describe('the delegate', () => {
  it('supports the ten languages whatever the script and country', () => {
    const supported = [
      'ar',
      'de',
      'en',
      'es',
      'fr',
      'it',
      'ja',
      'ko',
      'ms',
      'zh',
      'zh-Hant-TW',
      'en-Latn-IN',
    ];
    for (const t of supported) expect(S_DELEGATE.isSupported(at(t)), t).toBe(true);
    // "iw" is refused as "he", and "yue-HK" as a language of its own: it does not fall to Chinese.
    for (const t of ['pt', 'he', 'iw', 'yue-HK']) expect(S_DELEGATE.isSupported(at(t)), t).toBe(false);
    expect(S_DELEGATE.load(at('ja'))).toBeInstanceOf(SJa);
    expect(S_DELEGATE.shouldReload(S_DELEGATE)).toBe(false);
  });
});

describe('texts and fallbacks', () => {
  const zh = new SZh();
  const hant = new SZhHant();
  const en = new SEn();

  it('answers plain messages as properties in each language', () => {
    expect(en.privacyGateTitle).toBe('User Agreement & Privacy Policy');
    expect(zh.privacyGateTitle).toBe('用户协议与隐私政策');
    expect(hant.privacyGateTitle).toBe('使用者協議與隱私權政策');
    expect(new SJa().privacyGateTitle).toBe('利用規約とプライバシーポリシー');
    expect(new SDe().privacyGateTitle).toBe('Nutzungsvereinbarung & Datenschutzerklärung');
    expect(new SAr().privacyGateTitle).toBe('اتفاقية المستخدم وسياسة الخصوصية');
  });

  it('answers a key a locale has no text for by its rule', () => {
    // brandTileLogo has no Traditional text: the Simplified one
    expect(hant.brandTileLogo).toBe(zh.brandTileLogo);
    // The literal proves a text is really there; the comparison above would also hold if both
    // sides lacked one.
    expect(zh.brandTileLogo).toBe('🀄 佐比思');
    // abPeekAcct has no Japanese text: Simplified Chinese, not English
    expect(new SJa().abPeekAcct).toBe(zh.abPeekAcct);
    // appErrorUnknown shares its text in Korean and Malay: Simplified Chinese
    expect(new SKo().appErrorUnknown).toBe(zh.appErrorUnknown);
    expect(new SMs().appErrorUnknown).toBe(zh.appErrorUnknown);
    // a short label without a text of its own: the locale's text of the key worded alike
    expect(new SJa().commonCancel).toBe('キャンセル');
    expect(new SKo().commonConfirm).toBe('확인');
    expect(new SJa().accountLogout).toBe(new SJa().profileLogout);
    expect(new SMs().wyrnRankDragonGate).toBe('Pintu Naga');
    expect(new SEs().commonSubmit).toBe(new SEs().sessCalSubmit);
    // Only the difference from English is pinned, so the Italian wording may change without
    // touching this test.
    expect(new SIt().commonSubmit).not.toBe(new SEn().commonSubmit);
    // a rank named by another locale's entry: the Traditional characters Japanese writes alike
    expect(new SJa().wyrnRankRedWyrn).toBe('紅鱗');
  });

  // Callers pass name then number in every language; only the text decides which is shown first,
  // as with 120 leading in English and trailing in Chinese.
  it('joins the pieces of a message in each locale’s own placeholder order', () => {
    expect(en.profileRankToNext('🦅 Eagle', 120)).toBe('120 pts to 🦅 Eagle');
    expect(zh.profileRankToNext('🦅 雄鹰', 120)).toBe('距🦅 雄鹰还差 120 分');
    expect(new SJa().profileRankToNext('X', 7)).toBe('Xまであと7点');
  });

  it('prints whole numbers in plain decimal', () => {
    expect(en.abClaimShanten(0)).toBe('0 steps from ready after a meld');
    // A negative count is printed with its sign, not clamped to 0, and 10000 below gets no
    // grouping mark.
    expect(en.abClaimShanten(-3)).toBe('-3 steps from ready after a meld');
    expect(en.abClaimShanten(10000)).toBe('10000 steps from ready after a meld');
    expect(zh.abWinRate('67', 3)).toBe('胜率 67% (3局)');
  });

  it('inserts text arguments unchanged, braces and quotes included', () => {
    // An argument that looks like a placeholder must survive as typed, so inserted text is not
    // scanned again for names to fill.
    expect(en.abUnlockNeed(2, '{level}')).toBe('Win 2 more games to unlock "{level}"');
    expect(en.abClaimHint('5m', en.abClaimWin)).toBe(
      '🔔 5m can be melded: The engine predicts Can win directly.',
    );
  });
});
