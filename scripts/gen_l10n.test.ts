/*
 * Checks the step that turns per-family JSON catalogues into typed message tables. The pattern and
 * key-order helpers are called directly with small inputs; `generate` is run on a catalogue
 * written into a temporary folder, and the modules it emits are read back as text. Each `generate`
 * test starts from an empty folder, so it must write its files before it runs the generator. The
 * larger shared catalogue serves the tests of borrowed and fallback texts and of the report on
 * them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { decodeKeyOrder, encodeKeyOrder } from '../src/kit/l10n/message_pattern';

import { generate, keyUses, resolutionReport, toPattern } from './gen_l10n';
import type { KeyDef } from './l10n_data';

/**
 * Only the names and their order matter to these tests: a parameter's place here is the number the
 * pattern must carry, so def('a', 'b') makes b number 1.
 */
const def = (...names: string[]): KeyDef => ({
  key: 'xTest',
  family: 'x',
  params: names.map((name) => ({ type: 'Object', name })),
});

describe('toPattern', () => {
  // A text that uses no parameter stays a string; otherwise it becomes a list where strings are
  // literal and numbers are parameter places. Numbers follow the declared order, not the order in
  // the text: with a and b declared, 'x{b}y{a}' gives 1 before 0.
  it.each([
    ['plain text stays a string', def(), 'Hello {name}', 'Hello {name}'],
    ['a parameter becomes its index', def('a', 'b'), 'x{b}y{a}', ['x', 1, 'y', 0]],
    ['a brace pair naming no parameter is literal', def('n'), '{n} of {total}', [0, ' of {total}']],
    ['a parameter may stand twice', def('n'), '{n}+{n}', [0, '+', 0]],
    ['a text may leave every parameter out', def('n'), 'none', 'none'],
    ['spaces around pieces are kept', def('v'), ' {v} ', [' ', 0, ' ']],
  ])('%s', (_name, d, text, expected) => {
    expect(toPattern(text, d)).toEqual(expected);
  });
});

describe('the written key order', () => {
  // Keys are given in sorted order, with the parameter count of each at the same place in the
  // second list. The long case has neighbours sharing 70 characters, which must survive the round
  // trip; the refusals below show that 80 shared characters do not fit.
  it.each([
    ['no key', [], []],
    ['one key', ['abOne'], [0]],
    [
      'a key that begins the next, digits, a family change',
      ['ab', 'ab2', 'ab2Go', 'ab3', 'hv5Go', 'x'],
      [0, 1, 2, 0, 6, 9],
    ],
    ['a long shared prefix', ['a'.repeat(70) + 'B', 'a'.repeat(70) + 'C', 'a'.repeat(78)], [0, 0, 0]],
  ])('reads back as written: %s', (_name, keys, arity) => {
    const written = encodeKeyOrder(keys, arity);
    expect(decodeKeyOrder(written.keys, written.arity)).toEqual({ keys, arity });
  });

  // These inputs must fail while being written, since the compact form has no way to hold them and
  // a reader would get other keys or counts back. Ten parameters is the first count past the limit
  // of nine.
  it.each([
    ['more than nine parameters', ['abOne'], [10]],
    ['a prefix longer than one character can count', ['a'.repeat(80), 'a'.repeat(81)], [0, 0]],
    ['a key with a space', ['ab one'], [0]],
  ])('refuses %s', (_name, keys, arity) => {
    expect(() => encodeKeyOrder(keys, arity)).toThrow();
  });
});

describe('generate', () => {
  let dir: string;
  // The trailing '..' drops the file name, so 'ab/en.json' first creates data/ab. Writing the same
  // file twice in a test replaces the earlier body.
  const write = (file: string, body: unknown): void => {
    mkdirSync(join(dir, 'data', file, '..'), { recursive: true });
    writeFileSync(join(dir, 'data', file), JSON.stringify(body));
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'gen-l10n-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("emits typed members and gives each table every text its locale shows, its fallback's included", () => {
    write('ab/keys.json', { abHi: [], abCount: ['int n'] });
    write('ab/en.json', { abHi: 'Hi', abCount: '{n} left' });
    write('ab/zh.json', { abHi: '你好', abCount: '剩 {n}' });
    write('ab/zh-Hant.json', { abHi: '你好' });
    const out = join(dir, 'out');
    // Spanish has no file at all and Traditional lacks abCount, yet both lists are empty: the
    // resolution names only pairs stated in a no_own_text.json, and this catalogue has none.
    expect(generate(join(dir, 'data'), out)).toMatchObject({
      keys: 2,
      resolution: { shared: [], fallback: [] },
    });
    const messages = readFileSync(join(out, 'messages.ts'), 'utf8');
    expect(messages).toContain('abCount(n: number): string;');
    expect(messages).toContain('readonly abHi: string;');
    // in key order: Traditional's own text beside the Simplified one it falls back to; Spanish shows English
    const table = (file: string) => readFileSync(join(out, file), 'utf8');
    // Rows carry no key names, only their place. abCount sorts before abHi although keys.json
    // lists it second, so the counted text is row 0 in each table.
    expect(table('table_zh_hant.ts')).toContain('[\n["剩 ",0],\n"你好",\n]');
    expect(table('table_es.ts')).toContain('[\n[0," left"],\n"Hi",\n]');
    expect(table('table_zh.ts')).toContain('[\n["剩 ",0],\n"你好",\n]');
  });

  it('gives a key without its own text the same locale text of a key worded alike, renaming placeholders', () => {
    write('ab/keys.json', { abA: ['int n'], abB: ['int count'], abC: [] });
    write('ab/en.json', { abA: 'Player {n}', abB: 'Player {count}', abC: 'Other' });
    write('ab/zh.json', { abA: '玩家 {n}', abB: '玩家 {count}', abC: '其他' });
    write('ab/es.json', { abB: 'Jugador {count}' });
    write('ab/no_own_text.json', { abA: ['es', 'ja'], abC: ['es'] });
    const out = join(dir, 'out');
    // The exact match also shows what is not shared. abA is stated to lack Japanese too, but abB
    // has no Japanese text to lend, and abC has no key worded like it. The borrowed 'Jugador
    // {count}' is rewritten with abA's own parameter name, n.
    expect(generate(join(dir, 'data'), out).resolution.shared).toEqual([
      { key: 'abA', locale: 'es', from: 'abB', text: 'Jugador {n}' },
    ]);
    // Once placeholders become numbers the lender and the borrower have identical rows, while abC
    // shows its English text.
    expect(readFileSync(join(out, 'table_es.ts'), 'utf8')).toContain(
      '[\n["Jugador ",0],\n["Jugador ",0],\n"Other",\n]',
    );
  });

  // a small catalogue: short labels worded alike in both languages (whatever their case, stop or Chinese
  // spacing), homonyms alike in one language only, a chain of keys without a text, a sentence with none, a
  // label whose alike key has no text of the locale either, and pairs whose source is named
  const table = {
    'ab/keys.json': {
      abCancel: [],
      abConfirm: [],
      abLogout: [],
      abNext: [],
      abOk: [],
      abRank: [],
      abSentence: ['int n'],
      abStop: [],
      abSun: [],
      abTitle: [],
      abTue: [],
    },
    'ab/en.json': {
      abCancel: 'Cancel',
      abConfirm: 'Confirm',
      abLogout: 'Log Out',
      abNext: 'Next',
      abOk: 'OK',
      abRank: 'Red Wyrn',
      abSentence: 'Win {n} more games to unlock the table.',
      abStop: 'Stop',
      abSun: 'Su',
      abTitle: 'AI practice game',
      abTue: 'Tu',
    },
    'ab/zh.json': {
      abCancel: '取消',
      abConfirm: '确定',
      abLogout: '退出登录',
      abNext: '下一题',
      abOk: '确定',
      abRank: '红鳞',
      abSentence: '再赢 {n} 局解锁牌桌。',
      abStop: '停止',
      abSun: '日',
      abTitle: 'AI 陪练局',
      abTue: '二',
    },
    'ab/zh-Hant.json': { abRank: '紅鱗' },
    'ab/ko.json': { abOk: '확인' },
    'ab/no_own_text.json': {
      abCancel: ['ja'],
      abConfirm: ['ko'],
      abLogout: ['ja', 'ko'],
      abNext: ['ko'],
      abRank: { ja: 'zh-Hant' },
      abSentence: ['ja'],
      abStop: ['ja'],
      abTitle: { ja: 'cdTitle' },
      abSun: { ja: 'zh:cdSun' },
      abTue: { ja: 'cdTue', ko: 'cdTue', es: null },
    },
    'cancel/keys.json': { cancel: [] },
    'cancel/en.json': { cancel: 'Cancel.' },
    'cancel/zh.json': { cancel: '取消' },
    'cancel/ja.json': { cancel: 'キャンセル' },
    'cd/keys.json': {
      cdLogout: [],
      cdSeatNext: [],
      cdStop: [],
      cdSun: [],
      cdTitle: [],
      cdTue: [],
      cdTuesday: [],
    },
    'cd/en.json': {
      cdLogout: 'Log out',
      cdSeatNext: 'Next',
      cdStop: 'Stop',
      cdSun: 'Sun',
      cdTitle: 'AI Practice Game.',
      cdTue: 'Tue',
      cdTuesday: 'Tue',
    },
    'cd/zh.json': {
      cdLogout: '退出登录',
      cdSeatNext: '下家',
      cdStop: '停止',
      cdSun: '日',
      cdTitle: 'AI对局',
      cdTue: '二',
      cdTuesday: '周二',
    },
    'cd/es.json': { cdTue: 'Mar' },
    'cd/ja.json': { cdLogout: 'ログアウト', cdTitle: 'AI練習対局。', cdTuesday: '火曜日' },
    'cd/ko.json': { cdLogout: '로그아웃', cdSeatNext: '하가', cdTuesday: '화' },
    'cd/no_own_text.json': { cdStop: ['ja'], cdTue: { ja: 'cdTuesday', ko: 'cdTuesday' } },
  };
  // Relies on the empty folder made before each test, and returns the output folder together with
  // what `generate` reports, so a test can compare the report with the tables.
  const run = () => {
    for (const [file, body] of Object.entries(table)) write(file, body);
    const out = join(dir, 'out');
    return { out, ...generate(join(dir, 'data'), out) };
  };
  /** The text a generated table holds for a key: its tables list every key's text in key order. */
  const shown = (out: string, locale: string, key: string): unknown => {
    // Keys of all families are merged and sorted by code unit, as the generator orders its rows.
    // With another order, such as a locale-aware sort, the index found below would point at
    // another key's text.
    const keys = Object.entries(table)
      .filter(([file]) => file.endsWith('/keys.json'))
      .flatMap(([, body]) => Object.keys(body))
      .sort((a, b) => (a < b ? -1 : 1));
    const source = readFileSync(join(out, `table_${locale.replace('-', '_').toLowerCase()}.ts`), 'utf8');
    // Takes the array literal out of the module source, up to the last closing bracket and
    // semicolon, and drops the comma after the last row, which TypeScript allows but JSON.parse
    // rejects.
    const list = /= (\[[\s\S]*\]);/.exec(source)![1]!.replace(/,\n\]$/, ']');
    return (JSON.parse(list) as unknown[])[keys.indexOf(key)];
  };

  // Covers the ways a key gets a text from elsewhere: an alike key found by wording, and a source
  // named in no_own_text.json as a key, a locale, or locale:key. For abTue in Japanese the named
  // cdTue has no text either and names cdTuesday, so 火曜日 is shown, `from` stays cdTue and `via`
  // records the further step. abTitle takes 'AI練習対局。' without its final stop.
  it.each([
    [
      'a short label takes the key worded alike, whatever its case and stop',
      'abCancel',
      'ja',
      { from: 'cancel' },
      'キャンセル',
    ],
    [
      'a label takes the alike key in each locale that has it',
      'abLogout',
      'ko',
      { from: 'cdLogout' },
      '로그아웃',
    ],
    ['a named locale gives the same key its text there', 'abRank', 'ja', { from: 'zh-Hant:abRank' }, '紅鱗'],
    [
      'a borrowed text may itself be borrowed: the chain is followed to the text of its own',
      'abTue',
      'ja',
      { from: 'cdTue', via: ['cdTuesday'] },
      '火曜日',
    ],
    ['a key of another locale may be named as locale:key', 'abSun', 'ja', { from: 'zh:cdSun' }, '日'],
    [
      'the chain holds for every locale it serves',
      'abTue',
      'ko',
      { from: 'cdTue', via: ['cdTuesday'] },
      '화',
    ],
    [
      "a label leaves a borrowed sentence's closing stop behind",
      'abTitle',
      'ja',
      { from: 'cdTitle' },
      'AI練習対局',
    ],
  ])('%s', (_name, key, locale, from, text) => {
    const { out, resolution } = run();
    // Matches loosely so that a case states only its source and chain; the text is checked in the
    // generated table, which is what the app reads.
    expect(resolution.shared).toContainEqual(expect.objectContaining({ key, locale, ...from }));
    expect(shown(out, locale, key)).toBe(text);
  });

  // Alike wording has to hold in both languages. abOk and abConfirm are both 确定, but 'OK' differs
  // from 'Confirm', so abOk's Korean 확인 is not lent. abNext and cdSeatNext are both 'Next', but
  // 下一题 differs from 下家, so 하가 is not lent either.
  it.each([
    ['alike in Chinese only ("OK" is not "Confirm")', 'abConfirm', 'ko', '确定'],
    ['alike in English only (the next question is not the next seat)', 'abNext', 'ko', '下一题'],
  ])('a key %s lends no text', (_name, key, locale, text) => {
    const { out, resolution } = run();
    // Three checks are needed: nothing was borrowed, the pair is reported as a fallback, and the
    // table really shows the Chinese text.
    expect(resolution.shared.filter((s) => s.key === key && s.locale === locale)).toEqual([]);
    expect(resolution.fallback).toContainEqual(expect.objectContaining({ key, locale, fallback: 'zh' }));
    expect(shown(out, locale, key)).toBe(text);
  });

  it('names the pairs that keep the fallback text, and why', () => {
    const { resolution } = run();
    // The whole list is compared, so an added or lost fallback fails. abStop and cdStop are worded
    // alike but both lack Japanese, so each names the other as unable to help. abTue's Spanish
    // source is null, which names none, and cdTue's 'Mar' is not taken because 'Tu' and 'Tue'
    // differ in English. Spanish falls back to English, Japanese and Korean to Chinese.
    expect(resolution.fallback).toEqual([
      { key: 'abConfirm', locale: 'ko', fallback: 'zh', why: 'no other key is worded alike' },
      { key: 'abNext', locale: 'ko', fallback: 'zh', why: 'no other key is worded alike' },
      { key: 'abSentence', locale: 'ja', fallback: 'zh', why: 'no other key is worded alike' },
      {
        key: 'abStop',
        locale: 'ja',
        fallback: 'zh',
        why: 'the keys worded alike (cdStop) have no ja text either',
      },
      { key: 'abTue', locale: 'es', fallback: 'en', why: 'no other key is worded alike' },
      {
        key: 'cdStop',
        locale: 'ja',
        fallback: 'zh',
        why: 'the keys worded alike (abStop) have no ja text either',
      },
    ]);
    // The seven are abCancel, abLogout, abRank, abSun, abTitle, abTue and cdTue. The three that
    // show Chinese are abSentence, with no alike key, and abStop and cdStop, whose alike keys lack
    // Japanese as well.
    expect(resolutionReport(resolution)).toContain(
      "ja: 7 share another entry's text, 3 show zh (1 no other key is worded alike; 2 keys worded alike have no text either)",
    );
  });

  it('lists every borrowing, alike-worded ones too, with its text, its chain and the screens of both sides', () => {
    const { resolution } = run();
    // Given by hand, so the report is tested apart from the source scan. Keys left out of the map
    // must be printed as named by no source file.
    const uses = new Map([
      ['abCancel', ['features/a/a_screen.tsx']],
      ['cancel', ['kit/ui/confirm_sheet.tsx', 'features/b/b_sheet.tsx']],
      ['abTue', ['features/week/week_strip.tsx']],
      ['cdTuesday', ['features/cal/cal_screen.tsx']],
    ]);
    const report = resolutionReport(resolution, { uses });
    expect(report).toContain(
      "  ko: 3 share another entry's text, 2 show zh (2 no other key is worded alike)",
    );
    // Cutting from the heading to the end and comparing every line also fixes that this list
    // closes the report. The 10 are seven Japanese and three Korean borrowings. The 6 worded
    // otherwise are abSun and abTitle in Japanese, and abTue and cdTue in both languages. abRank
    // borrows from itself in another locale, so it has no wording note and no second line of
    // screens.
    const listed = report.slice(report.indexOf('  every borrowed text'));
    expect(listed.split('\n')).toEqual([
      '  every borrowed text, with the screens of both sides (10; 6 from keys worded otherwise in Chinese or English):',
      // worded alike in both languages, and listed all the same: alike words may mean otherwise on screen
      '    abCancel: features/a/a_screen.tsx',
      '      ja = cancel: "キャンセル"',
      '      cancel: kit/ui/confirm_sheet.tsx, features/b/b_sheet.tsx',
      '    abLogout: no source file names it',
      '      ja = cdLogout: "ログアウト"',
      '      ko = cdLogout: "로그아웃"',
      '      cdLogout: no source file names it',
      '    abRank: no source file names it',
      '      ja = zh-Hant:abRank: "紅鱗"',
      '    abSun: no source file names it',
      '      ja = zh:cdSun: "日" (worded otherwise: zh "日" / "日", en "Su" / "Sun")',
      '      cdSun: no source file names it',
      '    abTitle: no source file names it',
      '      ja = cdTitle: "AI練習対局" (worded otherwise: zh "AI 陪练局" / "AI对局", en "AI practice game" / "AI Practice Game.")',
      '      cdTitle: no source file names it',
      '    abTue: features/week/week_strip.tsx',
      '      ja = cdTue <- cdTuesday: "火曜日" (worded otherwise: zh "二" / "周二", en "Tu" / "Tue")',
      '      ko = cdTue <- cdTuesday: "화" (worded otherwise: zh "二" / "周二", en "Tu" / "Tue")',
      '      cdTue: no source file names it',
      '      cdTuesday: features/cal/cal_screen.tsx',
      '    cdTue: no source file names it',
      '      ja = cdTuesday: "火曜日" (worded otherwise: zh "二" / "周二", en "Tue" / "Tue")',
      '      ko = cdTuesday: "화" (worded otherwise: zh "二" / "周二", en "Tue" / "Tue")',
      '      cdTuesday: features/cal/cal_screen.tsx',
    ]);
  });

  it('finds the screens that name a key as a member or a string, leaving tests out', () => {
    const src = join(dir, 'src');
    const file = (path: string, body: string): void => {
      mkdirSync(join(src, path, '..'), { recursive: true });
      writeFileSync(join(src, path), body);
    };
    // Only the member access counts here: a plain variable that happens to be called abLogout is
    // not a use of the key.
    file('features/a/a_screen.tsx', 'const t = s.abCancel;\nconst abLogout = 1;');
    // Single quotes and backticks both count as naming a key, which catches keys held in data and
    // looked up later.
    file('features/a/a_rows.ts', "export const ROWS = ['abLogout', `abCancel`];");
    file('features/a/a_screen.test.tsx', 'expect(s.abTitle)');
    file('features/a/notes.md', 's.abTitle');
    // Paths are relative to the scanned folder and in sorted order. abTitle occurs only in a test
    // and in a Markdown file, so it gets no entry at all, not an empty list.
    expect(keyUses(['abCancel', 'abLogout', 'abTitle'], src)).toEqual(
      new Map([
        ['abCancel', ['features/a/a_rows.ts', 'features/a/a_screen.tsx']],
        ['abLogout', ['features/a/a_rows.ts']],
      ]),
    );
  });

  // A named source has to be usable: abB has no Japanese text, and abN has a Spanish one but takes
  // a parameter that abA could not fill. Both must stop the run instead of quietly showing the
  // fallback.
  it.each([
    ['a named key with no text there', { abA: { ja: 'abB' } }, /abA \(ja\) is to show abB/],
    ['a named key with other parameters', { abA: { es: 'abN' } }, /abA \(es\) is to show abN/],
    ['a value that is neither a list nor sources', { abA: 'ja' }, /expected a list of locales/],
  ])('refuses %s', (_name, none, error) => {
    write('ab/keys.json', { abA: [], abB: [], abN: ['int n'] });
    write('ab/en.json', { abA: 'A', abB: 'B', abN: '{n}' });
    write('ab/zh.json', { abA: '甲', abB: '乙', abN: '{n}' });
    write('ab/es.json', { abN: '{n}' });
    write('ab/no_own_text.json', none);
    expect(() => generate(join(dir, 'data'), join(dir, 'out'))).toThrow(error);
  });

  it('refuses a backslash and n written where a line break belongs', () => {
    write('ab/keys.json', { abA: [] });
    // The doubled backslash puts two characters, a backslash and an n, into the English text, and
    // JSON keeps them as two. The Chinese text below has a real line break. The expected message
    // ends at 'abA (en)', so the Chinese text must not be listed after it.
    write('ab/en.json', { abA: 'Line one\\nline two' });
    write('ab/zh.json', { abA: '第一行\n第二行' });
    expect(() => generate(join(dir, 'data'), join(dir, 'out'))).toThrow(/line break belongs: abA \(en\)$/);
  });

  it('refuses a text for a locale stated to have none', () => {
    write('ab/keys.json', { abA: [] });
    // The text and the statement that there is none contradict each other, so one of them is out
    // of date. The Chinese text is absent too, which is also refused, hence the check on the
    // message and not just on a throw.
    write('ab/es.json', { abA: 'x' });
    write('ab/no_own_text.json', { abA: ['es'] });
    expect(() => generate(join(dir, 'data'), join(dir, 'out'))).toThrow(/no es text of its own/);
  });

  // Several of these catalogues are incomplete in more than one way, so each pattern picks out the
  // complaint the case is about. A parameter needs a type and a name, as in 'int n'; a bare 'n' is
  // refused.
  it.each([
    ['a text for an unlisted key', { 'ab/keys.json': { abHi: [] }, 'ab/en.json': { abBye: 'x' } }, /abBye/],
    ['a key outside its family', { 'ab/keys.json': { cdHi: [] } }, /family ab/],
    ['an untyped parameter', { 'ab/keys.json': { abN: ['n'] } }, /bad parameter/],
    [
      'a key without a Simplified Chinese text',
      { 'ab/keys.json': { abHi: [] }, 'ab/en.json': { abHi: 'Hi' } },
      /abHi \(zh\)/,
    ],
    ['a file that is not a locale', { 'ab/keys.json': { abHi: [] }, 'ab/pt.json': {} }, /not a locale/],
  ])('refuses %s', (_name, files, error) => {
    for (const [file, body] of Object.entries(files)) write(file, body);
    expect(() => generate(join(dir, 'data'), join(dir, 'out'))).toThrow(error);
  });
});
