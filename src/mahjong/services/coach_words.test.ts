// The coach's tick lines and engine labels as the learner reads them: in English from the kind and
// figures the coach names, in Chinese as the coach itself writes them, and an unknown kind or label left
// to the coach's own words.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { loadS } from '#/kit/l10n/app_localizations';
import { fanName } from '#/mahjong/rules/fan_names';
import {
  coachGoalWord,
  coachSafeReason,
  coachSayText,
  coachSlotLine,
  parseCoachSay,
} from '#/mahjong/services/coach_words';

const say = (o: Record<string, unknown>) => parseCoachSay(o)!;

describe("a tick line in the learner's language", () => {
  it.each([
    [
      { id: 'deal_loose', shanten: 4 },
      'Starting hand: 4-shanten. Let the isolated tiles go first; keep connected tiles and pairs.',
      '起手4向听。先处理孤张，留住连张和对子。',
    ],
    [
      { id: 'advise', tile: 9, shanten: 3, kinds: 4, count: 10 },
      'Discard 1 Bamboo: then 3-shanten, 4 kinds (10 tiles) improve the hand.',
      '建议打1条：打后3向听，进张4种10张。',
    ],
    [
      { id: 'advise', tile: 27, shanten: 0, kinds: 2, count: 8, waits: [19, 22] },
      'Discard East Wind: then Tenpai, 2 kinds (8 tiles) improve the hand.Waiting on 2 Dots, 5 Dots.',
      '建议打东：打后听牌，进张2种8张。听2筒、5筒。',
    ],
    [
      { id: 'round_close' },
      'This hand is over. In the review, look at how many tiles improve the hand after each discard.',
      '这一局结束了。复盘时重点看每一手打牌后的进张数。',
    ],
  ])('%j', async (o, en, zh) => {
    expect(coachSayText(await loadS(new AppLocale('en')), say(o))).toBe(en);
    expect(coachSayText(await loadS(new AppLocale('zh')), say(o))).toBe(zh);
  });

  it('leaves a kind it does not know, or one without its figures, to the coach', async () => {
    const s = await loadS(new AppLocale('en'));
    expect(coachSayText(s, say({ id: 'new_kind' }))).toBeNull();
    expect(coachSayText(s, say({ id: 'advise', tile: 9 }))).toBeNull();
    expect(parseCoachSay('deal')).toBeNull();
    expect(parseCoachSay({ shanten: 2 })).toBeNull();
  });
});

describe("the advice's labels", () => {
  it.each([
    ['向听', '3向听', 'Shanten: 3-shanten'],
    ['向听', '听牌', 'Shanten: Tenpai'],
    ['进张', '4种10张', 'Improving tiles: 4 kinds, 10 tiles'],
    ['安全度', '较安全', 'Safety: Fairly safe'],
    ['新项', '某值', '新项: 某值'],
  ])('%s: %s reads %s', async (k, v, line) => {
    expect(coachSlotLine(await loadS(new AppLocale('en')), k, v)).toBe(line);
  });

  it('names why a tile is safe', async () => {
    const s = await loadS(new AppLocale('ar'));
    expect(coachSafeReason(s, '危险度12')).toBe('الخطر 12');
    expect(coachSafeReason(s, '现物，打出不会放铳')).not.toMatch(/\p{Script=Han}/u);
  });
});

describe('one name per fan', () => {
  const TAGS = ['en', 'ja', 'ko', 'ms', 'es', 'fr', 'it', 'de', 'ar', 'zh'];
  it.each(TAGS)('in %s the advice card names a goal that is a fan as the end cards name it', async (tag) => {
    const s = await loadS(new AppLocale(tag));
    for (const goal of ['七对', '清一色', '对对和']) {
      expect(coachGoalWord(s, goal), goal).toBe(fanName(s, goal));
    }
    if (tag === 'zh') return; // Chinese shows each scorer's own name of the hand
    // the end cards' other names of the same hands agree with it
    expect(fanName(s, '碰碰胡')).toBe(coachGoalWord(s, '对对和'));
    expect(fanName(s, '七对子')).toBe(coachGoalWord(s, '七对'));
  });
});
