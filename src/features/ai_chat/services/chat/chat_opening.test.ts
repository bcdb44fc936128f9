import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { ChatOpening, type ChatOpeningRequest } from './chat_opening';

const zh = lookupS(new AppLocale('zh'));
const en = lookupS(new AppLocale('en'));
const open = (request: Partial<ChatOpeningRequest>, s = zh) =>
  ChatOpening.resolve({ entry: 'tab', imageEnabled: false, ...request }, s);

describe('the opening greeting', () => {
  it.each([
    ['a scene greeting wins over the topic', { scene: 'home', topic: '听牌' }, zh.chatSceneHomeGreet],
    [
      'the topic greeting without a scene greeting',
      { scene: 'battle_game', topic: ' 听牌 ' },
      zh.chatGreetingTopic('听牌'),
    ],
    ['the default greeting without either', { scene: 'default' }, zh.chatGreetingDefault],
    ['an unknown scene greets by default', { scene: 'casino' }, zh.chatGreetingDefault],
  ] as const)('%s', (_n, request, greeting) => {
    expect(open(request).greeting).toBe(greeting);
  });

  it('cuts a long topic to 40 characters and keeps it as plain text', () => {
    const topic = `<b>${'听'.repeat(50)}</b>`;
    const opening = open({ topic });
    const kept = [...topic].slice(0, 40).join('');
    expect(opening.greeting).toBe(zh.chatGreetingTopic(kept));
    expect(opening.chips.at(-1)).toEqual({ id: 'ask', label: kept });
  });

  it('takes the entry "deeplink" for a topic, an unknown scene as "default", and the ref only when set', () => {
    expect(open({ topic: '听牌', scene: 'casino', ref: '' })).toMatchObject({
      entry: 'deeplink',
      scene: 'default',
    });
    expect(open({ topic: '听牌' })).not.toHaveProperty('ref');
    expect(open({ ref: 'e2e', scene: 'home' })).toMatchObject({ entry: 'tab', scene: 'home', ref: 'e2e' });
  });
});

describe('the chips', () => {
  const ids = (request: Partial<ChatOpeningRequest>) => open(request).chips.map((c) => c.id);

  it('offers the hand, level, lessons and review chips, the hand one by photo when photos can be sent', () => {
    expect(open({}).chips).toEqual([
      { id: 'hand', label: zh.chatChipHandType },
      { id: 'level', label: zh.chatChipLevel },
      { id: 'lessons', label: zh.chatChipLessons },
      { id: 'review', label: zh.chatChipReview },
    ]);
    expect(open({ imageEnabled: true }).chips[0]).toEqual({ id: 'hand', label: zh.chatChipHandPhoto });
    expect(open({}, en).chips[2]?.label).toBe(en.chatChipLessons);
  });

  it.each([
    ['a class page asks about the class', { scene: 'coaching', topic: '听牌' }, zh.chatChipClassHere],
    ['a topic becomes the question', { topic: '怎么防守' }, '怎么防守'],
    [
      'else the page suggests one',
      { context: { scene: 'home', title: '', suggestions: [' ', '下一步练什么？'] } },
      '下一步练什么？',
    ],
  ] as const)('adds the ask chip: %s', (_n, request, label) => {
    expect(open(request).chips.at(-1)).toEqual({ id: 'ask', label });
  });

  it('has no ask chip without a question, and retrains after a training round', () => {
    expect(ids({ scene: 'home' })).not.toContain('ask');
    expect(open({ scene: 'training_result' }).chips[1]).toEqual({
      id: 'level',
      label: zh.chatChipTrainAgain,
    });
  });
});
