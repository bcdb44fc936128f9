// The notation's traps, end to end from the data files to the generated catalogues.
import { describe, expect, it } from 'vitest';

import { SEn } from '#/kit/l10n/app_localizations_en';
import { SEs } from '#/kit/l10n/app_localizations_es';
import { SJa } from '#/kit/l10n/app_localizations_ja';
import { SZh, SZhHant } from '#/kit/l10n/app_localizations_zh';

const en = new SEn();
const zh = new SZh();
const hant = new SZhHant();

describe('notation traps', () => {
  it.each([
    // a prompt's line breaks reach the model as line breaks, never as a backslash and an n
    ['a line break in a prompt', en.aiVisionEngineFactsHeader('5m'), '[Engine analysis]\nHand: 5m'],
    ['a line break in a Chinese prompt', zh.aiVisionEngineFactsHeader('5m'), '【引擎实时分析】\n手牌: 5m'],
    ['a real line break', en.abhEmpty, 'No games yet\nPlay a round in the AI Tournament 🎮'],
    [
      'escaped quotes become quote characters',
      en.abUnlockNeed(2, 'Hard'),
      'Win 2 more games to unlock "Hard"',
    ],
    ['a leading blank and comma', en.aiVisionPlainWait('3s'), ' , waiting on 3s'],
    ['two leading blanks around the dot', zh.cccLearners(5), '  ·  5 人在学'],
    ['a trailing blank', zh.artGreetIntro('长沙麻将'), '我是圆豆, 来陪你打长沙麻将. '],
    ['a trailing blank in English', en.evalCommentBaseMid, 'You have some mahjong fundamentals, '],
    // the same arguments, the points first in English and the rank first in Chinese
    ['en placeholder order', en.profileRankToNext('Eagle', 120), '120 pts to Eagle'],
    ['zh placeholder order', zh.profileRankToNext('雄鹰', 120), '距雄鹰还差 120 分'],
    ['zh-Hant own text', hant.profileRankToNext('雄鷹', 120), '距雄鷹還差 120 分'],
    // brandTileLogo has no Traditional text of its own
    ['zh-Hant inherits zh', hant.brandTileLogo, '🀄 佐比思'],
    // abPeekAcct has no Japanese text of its own: Simplified Chinese, not English
    ['ja without its own text answers in zh', new SJa().abPeekAcct, zh.abPeekAcct],
    // commonSubmit has no Spanish text of its own: the text of the key worded alike
    ['es without its own text answers as its alike key', new SEs().commonSubmit, new SEs().sessCalSubmit],
    ['10000 without grouping', en.abClaimShanten(10000), '10000 steps from ready after a meld'],
    ['a negative whole number', zh.abClaimShanten(-3), '鸣牌后 -3 向听'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps the Traditional class a Simplified one', () => {
    expect(hant).toBeInstanceOf(SZh);
    expect(hant.abPeekAcct).not.toBe(zh.abPeekAcct);
  });
});
