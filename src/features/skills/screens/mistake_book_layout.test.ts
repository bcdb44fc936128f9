/*
 * Checks how the mistake book is arranged and worded: stored entries are split into drill groups
 * and plain rows, and the zh texts for labels, titles and due dates are compared exactly. Two
 * small builders make the entries, one for drill cards carrying a training id and one for plain
 * questions. The date cases pass in their own current time, so they don't depend on the day they
 * run.
 */
import { describe, expect, it } from 'vitest';

import { MistakeEntry } from '#/features/skills/models/mistake_entry';
import {
  drillMeta,
  layoutMistakeBook,
  rowDelayMs,
  typeLabel,
  entryTitle,
} from '#/features/skills/screens/mistake_book_layout';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

const zh = lookupS(new AppLocale('zh'));
/**
 * Recorded on 7 March 2026 at 09:05 local time, as months count from 0; the row texts below show
 * it as 3/7 09:05. The extra fields are spread last, so they can override the defaults.
 */
const drill = (id: string, extra: Record<string, unknown> = {}) =>
  new MistakeEntry(
    `drill_${id}`,
    { trainingId: id, q: {}, id, ...extra },
    new Date(2026, 2, 7, 9, 5).getTime(),
  );
const plain = (type: string, question = 'q') => new MistakeEntry(type, { question }, 0);

describe('the mistake book layout', () => {
  it('groups drills in the fixed order, an unknown drill after them, plain questions last', () => {
    const book = [
      drill('call_judge'),
      plain('tingpai'),
      drill('zz_new'),
      drill('desktop_find'),
      drill('call_judge', { n: 2 }),
    ];
    // The result doesn't follow the book's order: desktop_find is stored fourth but comes first,
    // and the unknown zz_new moves behind call_judge although it was stored before desktop_find.
    const layout = layoutMistakeBook(book);
    expect(layout.groups.map((g) => [g.trainingId, g.entries.length])).toEqual([
      ['desktop_find', 1],
      ['call_judge', 2],
      ['zz_new', 1],
    ]);
    // Within a group the book's order is kept, and the entry is the same object, not a copy.
    expect(layout.groups[1]!.entries[0]).toBe(book[0]);
    expect(layout.plain).toEqual([book[1]]);
    expect(layout.dueBanner).toBe(true);
  });

  it('shows a drill card without a training id as a plain row, labelled as practice, never by its id', () => {
    // The card type begins with drill_, but the data has no trainingId, and it is the latter that
    // decides the grouping.
    const odd = new MistakeEntry('drill_fan_calc', { q: {} }, 0);
    const layout = layoutMistakeBook([odd, plain('quiz')]);
    expect(layout.groups).toEqual([]);
    expect(layout.dueBanner).toBe(false);
    expect(layout.plain).toHaveLength(2);
    expect(typeLabel(zh, odd.cardType)).toBe('练习');
  });

  it.each([
    ['tingpai', '听牌判断'],
    ['sortDiscard', '排序弃牌'],
    ['quiz', '问答'],
    // kinds the feed answers that had no label read their id before
    ['fill', '填空'],
    ['tilePick', '找弃牌'],
    ['speedRush', '速认'],
    ['improving', '进张判断'],
    ['zozod', '何切训练'],
    ['somethingNew', '练习'],
  ])('labels %s as %s', (type, label) => {
    expect(typeLabel(zh, type)).toBe(label);
  });

  // The stored question wins, then the card's prompt, then the redo hint. A question of one space
  // counts as missing.
  it.each([
    ['the stored question', { question: '听几张？' }, '点出所有听的牌', '听几张？'],
    ['the card’s own prompt without one', { hand: [1] }, '点出所有听的牌', '点出所有听的牌'],
    ['the redo hint when neither names one', { hand: [1] }, null, zh.mistakeBookRedoHint],
    ['the redo hint over a blank question', { question: ' ' }, null, zh.mistakeBookRedoHint],
  ])('titles a plain row with %s', (_name, data, prompt, want) => {
    expect(entryTitle(zh, new MistakeEntry('tingpaiTap', data, 0), prompt)).toBe(want);
  });

  it('staggers rows by 40 ms up to the tenth', () => {
    // The delay is the index times 40, held at 400 from index 10 on, so rows far down a long book
    // don't wait longer and longer.
    expect([0, 1, 9, 10, 11].map(rowDelayMs)).toEqual([0, 40, 360, 400, 400]);
  });

  it.each([
    ['due now without a date', {}, '今日待重练'],
    ['due tomorrow', { nextDueAt: new Date(2026, 2, 9, 0, 0).getTime() }, '3/9 再练'],
    [
      'replayed once and due today',
      { nextDueAt: new Date(2026, 2, 8, 23, 0).getTime(), reviewCount: 1 },
      '今日待重练 · 已重练 1 次',
    ],
  ])('writes a drill row %s', (_, extra, tail) => {
    // Noon on 8 March. The entry due at 23:00 that day already reads as due, so the comparison
    // goes by calendar day and not by the hour; the one due at midnight on 9 March still shows its
    // date.
    const now = new Date(2026, 2, 8, 12, 0).getTime();
    expect(drillMeta(zh, drill('fan_calc', extra), '算番训练', now)).toBe(
      `算番训练 · 3/7 09:05 收录 · ${tail}`,
    );
  });
});
