// The translated tables keep their English text's frame, script and names, and every text still to be
// written is on the list in data/unwritten.json (and nothing else is).
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  AUTHORED_LOCALES,
  type AuthoredLocale,
  type AuthoringCheck,
  authoringProblems,
  readUnwritten,
  regenerateUnwritten,
  unwrittenKeys,
} from '../../../scripts/l10n_authoring';
import { type KeyDef, readData } from '../../../scripts/l10n_data';

/**
 * One reason for departing from the English frame. Every key and locale in `pairs` is excused from
 * every check in `checks`, so a text that needs different checks in different locales takes
 * several rows: `obEnterApp` is excused from `names` in seven locales but from `script` in only
 * five.
 */
interface AuthoringException {
  why: string;
  checks: readonly AuthoringCheck[];
  /** Per key, the locales whose text is meant so. */
  pairs: Readonly<Record<string, readonly AuthoredLocale[]>>;
}

/**
 * Shared by the two night-time keys below, where 11 PM becomes hour 23 and the figures no longer
 * match the English ones.
 */
const TWENTY_FOUR_HOURS: readonly AuthoredLocale[] = ['de', 'es', 'fr', 'it', 'ja'];

/** The texts that depart from the frame on purpose; every row must still be needed. */
const EXCEPTIONS: readonly AuthoringException[] = [
  {
    why: 'a 24-hour time for the English "11 PM"',
    checks: ['figures'],
    pairs: { achvNightOwlDesc: TWENTY_FOUR_HOURS, feedAchvNightDesc: TWENTY_FOUR_HOURS },
  },
  {
    why: 'the hour of a live lesson as "{hour}時", without the minutes, as the Japanese reminder is worded',
    checks: ['figures'],
    pairs: { chbTodoLive: ['ja'] },
  },
  {
    why: 'a number written as a word, a character or an Arabic-Indic digit, or 2-5-8 as one run, as these texts are worded',
    checks: ['figures'],
    pairs: {
      achvStreak3Title: ['ja'],
      art2dTitle: ['ar'],
      carePreviewSample: ['ar', 'ja'],
      cdetBookSession: ['ar'],
      cdetSessionLocked: ['ar'],
      cdetTabSession: ['ar'],
      cdetUnlockJoin: ['ar'],
      cdetUnlockSub: ['ar'],
      coachNotifySessionBody: ['ar'],
      faBirdHint: ['ar'],
      feedAchvM10000Title: ['ja', 'ko'],
      feedKnow258Title: ['ja', 'ko'],
      feedKnowQiduiBody: ['ar'],
      feedSdTop2: ['ar'],
      jrEv3S: ['ar'],
      phubHuansanzhang: ['ar', 'ko', 'ms'],
      phubVChangshaD: ['ja', 'ko'],
      phubVGuobiaoD: ['ar'],
      phubVKawuxingD: ['it'],
      phubVTaiwanD: ['ar', 'de'],
      profileAchHundred: ['ja'],
      profileAchThousand: ['ja'],
      skillSubEffGold37: ['ar', 'ja', 'ko'],
      skillTestAdviceWeak: ['ar'],
      tourRule3: ['ar'],
      tpcOpt1: ['ar'],
      tpcOpt2: ['ar'],
    },
  },
  {
    why: "the product's Chinese name 佐比思 on the entry button",
    checks: ['names'],
    pairs: { obEnterApp: ['ar', 'de', 'es', 'fr', 'it', 'ko', 'ms'] },
  },
  {
    why: "Chinese kept in a Latin-script text: the entry button's 佐比思",
    checks: ['script'],
    pairs: { obEnterApp: ['de', 'es', 'fr', 'it', 'ms'] },
  },
  {
    why: 'the Malay rank name joins the brand into one word, "Nishikiwyrn"',
    checks: ['names'],
    pairs: { wyrnRankBrocadeWyrn: ['ms'] },
  },
  {
    why: 'the tile notation the coach asks the user to type (123m456s789p), kept in Arabic as typed',
    checks: ['script'],
    pairs: {
      chatAskTypeHand: ['ar'],
      chatHandTooFew: ['ar'],
      chatImageProviderDown: ['ar'],
      chatSafeFallback: ['ar'],
    },
  },
  {
    why: 'Latin an Arabic text keeps: rule and variant names, 1v1, file sizes and types, AirPlay, a room code, a hashtag, tier numerals, combo x, HD, Tenpai, Lv., the grade letters S, A and M and the X of a question template',
    checks: ['script'],
    pairs: {
      bgZhaoniao: ['ar'],
      clSubtitle: ['ar'],
      coachNotifySessionTitle: ['ar'],
      coachRecPitchPractice: ['ar'],
      cpCoverTypeUnsupported: ['ar'],
      cpTapUploadVideo: ['ar'],
      cpVideoTypeUnsupported: ['ar'],
      friendAcctCastHint: ['ar'],
      friendAcctHintRoomCode: ['ar'],
      phubHuansanzhang: ['ar'],
      rankCertShareText: ['ar'],
      rankCertTierDragonGate: ['ar'],
      rankCertTierBrocadeWyrn: ['ar'],
      rankCertTierGoldWyrn: ['ar'],
      rankCertTierRedWyrn: ['ar'],
      scyComboX: ['ar'],
      spSaveTooltip: ['ar'],
      spcNarrTenpai: ['ar'],
      syncVariantPreparing: ['ar'],
      tourGradeLevel: ['ar'],
      trl1Desc: ['ar'],
      trl2Desc: ['ar'],
      trl3Desc: ['ar'],
      habitSyncDistribution: ['ar'],
    },
  },
  {
    why: 'the field names and tile codes a recognition prompt asks the model to answer in (JSON, hand, confidence, uncertain, 1m-9p), which the reply parser reads',
    checks: ['script'],
    pairs: {
      aiVisionPromptDoubaoQuestion: ['ar'],
      aiVisionPromptQuickQuestion: ['ar'],
      aiVisionPromptRecognizeSystem: ['ar'],
    },
  },
  {
    why: "the speech relay's endpoint paths the privacy policy names, as the server serves them",
    checks: ['script'],
    pairs: { legalPrivacyLlmRelay: ['ar'] },
  },
  {
    why: 'the brand WyrnPlay is a name, written as it stands in every language',
    checks: ['script'],
    pairs: { bgSeatRiverTitle: ['ar'], gdWyrnplayTitle: ['ar'], phubWyrnChip: ['ar'] },
  },
  {
    why: 'the picture formats a refused upload names, as their files are called',
    checks: ['script'],
    pairs: { srvBadImageType: ['ar'] },
  },
  {
    why: 'the Japanese quick recognition prompt has no line for uncertain tiles',
    checks: ['lineBreaks'],
    pairs: { aiVisionPromptQuickQuestion: ['ja'] },
  },
];

/**
 * The exceptions flattened to ids of the form "key locale check", which must be spelled exactly as
 * `problemsOf` builds them or nothing is excused. The first row gives 2 keys × 5 locales × 1 check
 * = 10 ids, among them "achvNightOwlDesc de figures".
 */
const excused = new Set(
  EXCEPTIONS.flatMap(({ checks, pairs }) =>
    Object.entries(pairs).flatMap(([key, locales]) =>
      locales.flatMap((l) => checks.map((c) => `${key} ${l} ${c}`)),
    ),
  ),
);

/**
 * Read once when the module loads and shared by the table tests and the list test; the
 * regeneration tests use a directory of their own.
 */
const data = readData();

/** Every problem of one locale's own texts, as "key locale check: detail". */
function problemsOf(locale: AuthoredLocale): { id: string; line: string }[] {
  return data.keys.flatMap((def) => {
    const text = data.texts[locale].get(def.key);
    const english = data.texts.en.get(def.key);
    // A key without a text is not a problem of the frame: the list of unwritten texts accounts for
    // it further down.
    if (text === undefined || english === undefined) return [];
    return authoringProblems(locale, text, english, def).map((p) => {
      // The detail stays out of the id, so two findings of the same check in one text share an id
      // and a single exception covers both.
      const id = `${def.key} ${locale} ${p.check}`;
      // Quoting as JSON turns a line break into a visible \n and keeps each finding on one line of
      // the failure output.
      return { id, line: `${id}: ${p.detail} (${JSON.stringify(text)})` };
    });
  });
}

describe('authoring checks', () => {
  const def: KeyDef = {
    key: 'xDraw',
    family: 'x',
    params: [
      { type: 'int', name: 'count' },
      { type: 'String', name: 'tile' },
    ],
  };
  // Holds one of everything the checks compare: the mascot's name, two placeholders, a line break,
  // a bold pair and a decimal figure. Each row below can then spoil one feature and leave the rest
  // intact.
  const english = 'Quibo drew {count} × {tile}\n**0.5** s left';

  // The expected list is exact, so a row also proves that no other check fires. The German row
  // shows that 0,5 counts as the same figure as 0.5, and the Spanish row that a 3 written in place
  // of {count} is reported as a lost placeholder, not also as a changed figure.
  it.each<[string, AuthoredLocale, string, AuthoringCheck[]]>([
    ['a faithful text', 'de', 'Quibo zog {count} × {tile}\n**0,5** s übrig', []],
    ['a dropped argument', 'fr', 'Quibo a pioché {count}\n**0,5** s', ['placeholders']],
    ['a fixed value for an argument', 'es', 'Quibo robó 3 × {tile}\n**0,5** s', ['placeholders']],
    ['a changed figure', 'it', 'Quibo ha pescato {count} × {tile}\n**0,6** s', ['figures']],
    ['a lost line break', 'ms', 'Quibo ambil {count} × {tile} **0.5** s', ['lineBreaks']],
    ['an unpaired bold mark', 'ja', 'Quiboが{count} × {tile}を引いた\n**0.5秒', ['bold']],
    ['Hangul in Japanese', 'ja', 'Quiboが{count} × {tile}\n**0.5** 초', ['script']],
    ['kana in Korean', 'ko', 'Quibo가 {count} × {tile}\n**0.5** 秒です', ['script']],
    ['Chinese in Malay', 'ms', 'Quibo ambil {count} × {tile}\n**0.5** 秒', ['script']],
    ['a stray Latin word in Arabic', 'ar', 'سحب Quibo {count} × {tile}\n**0.5** ثانية left', ['script']],
    ['a direction mark in Arabic', 'ar', 'سحب \u200FQuibo {count} × {tile}\n**0.5** ثانية', ['script']],
    ['the mascot misspelt', 'es', 'QUIBO robó {count} × {tile}\n**0,5** s', ['names']],
    ['the mascot left out', 'ko', '{count} × {tile}를 뽑았어요\n**0.5** 초', ['names']],
  ])('%s', (_name, locale, text, checks) => {
    // The set folds repeated findings of one check into one, keeping the order in which they were
    // first reported.
    const found = new Set(authoringProblems(locale, text, english, def).map((p) => p.check));
    expect([...found]).toEqual(checks);
  });

  it('takes an argument named in its text, not a literal brace pair, and Japanese may write the Chinese name', () => {
    // With no parameters declared, the {n} in both texts raises no finding, and 圆豆 is accepted in
    // Japanese where the English says Quibo.
    const plain: KeyDef = { key: 'xLine', family: 'x', params: [] };
    expect(authoringProblems('ja', '{n} は 圆豆', '{n} by Quibo', plain)).toEqual([]);
  });
});

describe('the translated tables', () => {
  it.each(AUTHORED_LOCALES)('%s keeps the frame of every English text', (locale) => {
    // Excused ids are dropped here and not inside `problemsOf`, because the next test needs the
    // unfiltered findings.
    const found = problemsOf(locale).filter((p) => !excused.has(p.id));
    // Comparing the lines with an empty list, instead of checking a count, makes a failure print
    // every offending text at once.
    expect(found.map((p) => p.line)).toEqual([]);
  });

  it('needs every exception it lists', () => {
    // Collects what the checks report before any excuse is applied. Once a text is reworded to fit
    // the frame, or its key is renamed, its id is missing here and the exception must be removed;
    // otherwise it would hide a later mistake in the same text.
    const current = new Set(AUTHORED_LOCALES.flatMap((l) => problemsOf(l).map((p) => p.id)));
    const stale = [...excused].filter((id) => !current.has(id));
    expect(stale).toEqual([]);
  });
});

describe('the list of texts still to write', () => {
  // Compares the file with the data in both directions: a missing text must be listed, and a
  // listed key must still be missing.
  it('lists every key without a text that is not stated to have none, and only those', () => {
    const expected = unwrittenKeys(data);
    const listed = readUnwritten();
    const problems = AUTHORED_LOCALES.flatMap((l) => {
      // Sets make each lookup independent of order, and a key listed twice is reported at most
      // once.
      const want = new Set(expected[l]);
      // A locale with nothing left to write may be absent from the file, which counts as an empty
      // list.
      const have = new Set(listed[l] ?? []);
      return [
        ...expected[l]
          .filter((k) => !have.has(k))
          .map(
            (k) =>
              `${l} ${k}: no text; write it, record it in its family's no_own_text.json, or list it in ` +
              'unwritten.json (a key added in some locales only is listed by the change that adds it)',
          ),
        ...[...have]
          .filter((k) => !want.has(k))
          .map((k) => `${l} ${k}: listed, but it has a text or is stated to have none; take it off the list`),
      ];
    });
    // Each message names the locale, the key and the remedy, so the failure output can be worked
    // through as a to-do list.
    expect(problems).toEqual([]);
  });

  describe('regenerated from the data', () => {
    // Assigned anew before each test, so `write` must only be called from inside a hook or a test.
    let dir: string;
    // Writes into the one family folder, replacing a file of the same name; the second half of the
    // test relies on that to fill in texts.
    const write = (name: string, value: unknown): void => {
      writeFileSync(join(dir, 'xa', name), JSON.stringify(value));
    };
    // A complete table for the three keys: English and Chinese start with it, and the other
    // locales receive it later.
    const texts = { xaOne: 'One', xaTwo: 'Two', xaThree: 'Three' };
    // Sets up one family in which Japanese has a text for `xaOne`, is stated to have none for
    // `xaTwo` and lacks `xaThree`. The remaining authored locales have no file at all, which must
    // count as lacking every key, not as an error.
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'l10n-unwritten-'));
      mkdirSync(join(dir, 'xa'));
      write('keys.json', { xaOne: [], xaTwo: [], xaThree: [] });
      write('en.json', texts);
      write('zh.json', texts);
      write('ja.json', { xaOne: 'ひとつ' });
      write('no_own_text.json', { xaTwo: ['ja'] });
    });
    afterEach(() => {
      rmSync(dir, { recursive: true, force: true });
    });

    it('lists the missing pairs, then deletes the list once nothing is missing', () => {
      // The result is the number of missing pairs: 1 for Japanese (`xaThree`) and all 3 keys for
      // each other authored locale, so three locales would give 1 + 3 × 2 = 7.
      expect(regenerateUnwritten(dir)).toBe(1 + 3 * (AUTHORED_LOCALES.length - 1));
      const listed = readUnwritten(join(dir, 'unwritten.json'));
      expect(listed.ja).toEqual(['xaThree']);
      // Keys are listed alphabetically, not in the order of keys.json, where `xaTwo` comes before
      // `xaThree`.
      expect(listed.ko).toEqual(['xaOne', 'xaThree', 'xaTwo']);

      // `xaTwo` still has no Japanese text, but its entry in no_own_text.json keeps it from
      // counting as missing.
      write('ja.json', { xaOne: 'ひとつ', xaThree: 'みっつ' });
      for (const l of AUTHORED_LOCALES.filter((x) => x !== 'ja')) write(`${l}.json`, texts);
      // A count of 0 goes with removing the file left by the first call, so an empty list is never
      // kept on disk.
      expect(regenerateUnwritten(dir)).toBe(0);
      expect(existsSync(join(dir, 'unwritten.json'))).toBe(false);
    });
  });
});
