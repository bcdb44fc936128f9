/*
 * Checks how a chat visit opens by passing small requests to ChatOpening.resolve and comparing the
 * scene, greeting, entry, ref and chips that come back. The `open` helper fills in the required
 * fields, so a case states only what it changes. Most expected texts are read from the same
 * localized strings the resolver uses, while a few Chinese literals pin the wording itself.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { ChatOpening, type ChatOpeningRequest } from './chat_opening';
import type { PageAIContext } from './page_ai_context';

const zh = lookupS(new AppLocale('zh'));
const en = lookupS(new AppLocale('en'));
/**
 * The request is spread last, so a case can override the defaults: a floating entry, photos off
 * and tools on.
 */
const open = (request: Partial<ChatOpeningRequest>, s = zh) =>
  ChatOpening.resolve(s, { entry: 'float', photosEnabled: false, toolsEnabled: true, ...request });
/**
 * This scene is not in CHAT_SCENES and has no spine greeting, so it can only arrive through the
 * page and its greeting comes from the page.
 */
const guess: PageAIContext = { scene: 'mahjong_guess', title: '猜胡牌' };

describe('the opening scene and greeting', () => {
  it.each([
    ['a topic greets first', { scene: 'home', topic: ' 听牌 ' }, 'home', zh.chatGreetingTopic('听牌')],
    ['a spine scene of the link', { scene: 'live_room' }, 'live_room', zh.chatSceneLiveGreet],
    [
      'a link scene outside the spine scenes gives way to the page',
      { scene: 'casino', context: guess },
      'mahjong_guess',
      zh.abGreetGuess,
    ],
    [
      "the page's own greeting",
      { context: { ...guess, welcomeGreeting: '来猜！' } },
      'mahjong_guess',
      '来猜！',
    ],
    ['no page at all', {}, 'default', '我是圆豆，你的 AI 麻将教练，牌理都由岚鳞引擎计算。想从哪开始？'],
    [
      'a page on the default scene',
      { context: { scene: 'default', title: '' } },
      'default',
      zh.chatGreetingDefault,
    ],
    [
      'a page scene with a spine greeting',
      { context: { scene: 'home', title: '' } },
      'home',
      zh.chatSceneHomeGreet,
    ],
  ] as const)('%s', (_n, request, scene, greeting) => {
    expect(open(request)).toMatchObject({ scene, greeting });
  });

  it('greets by the exact topic text, cut to 40 characters and kept as text', () => {
    expect(open({ topic: '听牌' }).greeting).toBe(
      '我是圆豆，你的 AI 麻将教练。想聊「听牌」？先说说你卡在哪，或者直接把手牌发我。',
    );
    // The text is 57 characters long, 3 + 50 + 4; the cut at 40 keeps the opening tag and 37 of
    // the repeated characters, and the tag is not stripped or escaped.
    const topic = `<b>${'听'.repeat(50)}</b>`;
    expect(open({ topic }).greeting).toBe(zh.chatGreetingTopic([...topic].slice(0, 40).join('')));
  });

  it.each([
    ['a topic makes a link', { entry: 'float', topic: '听牌' }, 'deeplink'],
    ['a blank topic is none', { entry: 'float', topic: '   ' }, 'float'],
    ['a link stays a link', { entry: 'deeplink' }, 'deeplink'],
    ['a page entry stays', { entry: 'page' }, 'page'],
  ] as const)('entry: %s', (_n, request, entry) => {
    expect(open(request).entry).toBe(entry);
  });

  it('passes the ref through only when given', () => {
    expect(open({ ref: 'e2e' }).ref).toBe('e2e');
    // The key must be absent, not present with the value undefined.
    expect(open({})).not.toHaveProperty('ref');
  });
});

describe('the chips', () => {
  // Returns labels despite its name: the train-again and level chips share the id "level", so only
  // the label tells them apart.
  const ids = (request: Partial<ChatOpeningRequest>) => open(request).chips.map((c) => c.label);
  const { chatChipHandType: hand, chatChipLevel: level, chatChipLessons: lessons } = zh;

  it.each([
    ['training_result', [zh.chatChipTrainAgain, hand, lessons]],
    ['battle_result', [zh.chatChipReview, hand, level]],
    ['ai_review', [zh.chatChipReview, hand, level]],
    ['battle_game', [zh.chatChipReview, hand, level]],
    ['skill_tree', [level, hand, lessons]],
    ['assessment', [level, hand, lessons]],
    ['coaching', ['这个班适合我吗', lessons, hand]],
    ['live_room', [hand, lessons, level]],
    ['home', [hand, level, lessons]],
    ['default', [hand, level, lessons]],
  ])('in %s, tools on', (scene, labels) => {
    expect(ids({ scene })).toEqual(labels);
  });

  // The filter runs after the ordering, so coaching's ask, lessons, hand becomes ask, hand, and
  // live_room is left with the hand chip alone.
  it('keeps only the hand and ask chips with the tools off, in order', () => {
    expect(open({ scene: 'coaching', toolsEnabled: false }).chips).toEqual([
      { id: 'ask', label: zh.chatChipClassHere },
      { id: 'hand', label: hand },
    ]);
    expect(open({ scene: 'live_room', toolsEnabled: false, photosEnabled: true }).chips).toEqual([
      { id: 'hand', label: '拍一手牌问我' },
    ]);
  });

  it('names the ids a tap runs, and follows the locale', () => {
    expect(open({ scene: 'training_result' }).chips.map((c) => c.id)).toEqual(['level', 'hand', 'lessons']);
    expect(open({ scene: 'battle_result' }, en).chips.map((c) => c.label)).toEqual([
      en.chatChipReview,
      en.chatChipHandType,
      en.chatChipLevel,
    ]);
    expect(ids({ scene: 'skill_tree' })[0]).toBe('测测我几级');
    expect(ids({ scene: 'ai_review' })[0]).toBe('复盘刚才那局');
  });
});
