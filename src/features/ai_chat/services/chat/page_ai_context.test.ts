/*
 * Pins the texts a page context yields and the rule for calling two contexts the same. Each case
 * builds a plain record with `at`, passes it with a locale's strings to a `PageAIContextX`
 * function and compares the answer. Expected texts are partly spelled out, which catches a changed
 * translation, and partly read from the same string table, which checks only that the right entry
 * was picked.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { DEFAULT_PAGE_AI_CONTEXT, type PageAIContext, PageAIContextX as X } from './page_ai_context';

const zh = lookupS(new AppLocale('zh'));
const en = lookupS(new AppLocale('en'));
const at = (scene: string, more: Partial<PageAIContext> = {}): PageAIContext => ({
  scene,
  title: '',
  ...more,
});

describe('the scene texts', () => {
  it.each([
    ['mahjong_guess', '猜牌卡住了？我可以帮你分析反馈的绿/橙/红组合，缩小胡牌范围 🀄'],
    ['fortune', zh.abGreetFortune],
    ['skill_tree', zh.abGreetSkill],
    // Has a peek and questions of its own, but greets like any page.
    ['practice_general', zh.abGreetDefault],
    ['default', '你好！我是圆豆，AI 棋牌教练，随时问我任何问题 🐱'],
    // Inherited object keys are no scene.
    ['constructor', zh.abGreetDefault],
  ])('greets %s', (scene, greeting) => {
    expect(X.defaultGreeting(at(scene), zh)).toBe(greeting);
  });

  it.each([
    ['mahjong_guess', ['这把我该怎么分析？', '怎么推断别人的牌？', '14 张合法胡牌有哪些构型？']],
    ['practice_general', [zh.abSugPractice1, zh.abSugPractice2, zh.abSugPractice3]],
    ['home', ['最近有什么新玩法？', '推荐一个麻将技巧', '四川麻将怎么打？']],
  ])('suggests for %s', (scene, questions) => {
    expect(X.defaultSuggestions(at(scene), zh)).toEqual(questions);
  });

  it.each([
    ['mahjong_guess', '卡住了？点我帮你缩小胡牌范围 👀'],
    ['practice_general', '要我出一道专挑你弱点的题吗？🎯'],
    ['accounting', zh.abPeekAcct],
    ['home', null],
    ['battle_game', null],
    ['default', null],
  ])('peeks on %s', (scene, hint) => {
    // Unlike greetings and questions, peeks have no general text to fall back on, and `toBe` tells
    // null from undefined, so a scene without an entry must give an explicit null.
    expect(X.peekHint(at(scene), zh)).toBe(hint);
  });

  it('follows the locale', () => {
    expect(X.peekHint(at('fortune'), en)).toBe(en.abPeekFortune);
    // Shows that the two locales word this hint differently; were the texts equal, the line above
    // would also pass for a lookup that ignored the locale.
    expect(X.peekHint(at('fortune'), en)).not.toBe(zh.abPeekFortune);
  });
});

describe("the page's own texts", () => {
  it('win over the scene, an empty greeting included, while empty questions fall back', () => {
    const own = at('mahjong_guess', { welcomeGreeting: '来猜！', suggestions: ['一', '二'] });
    expect(X.defaultGreeting(own, zh)).toBe('来猜！');
    expect(X.defaultSuggestions(own, zh)).toEqual(['一', '二']);
    // An empty string is still defined, so it is kept, while the empty list below counts as no
    // questions and yields the scene's own.
    expect(X.defaultGreeting(at('mahjong_guess', { welcomeGreeting: '' }), zh)).toBe('');
    expect(X.defaultSuggestions(at('mahjong_guess', { suggestions: [] }), zh)[0]).toBe(zh.abSugGuess1);
  });

  it('shows the title, or "AI 教练" for none, and names itself', () => {
    expect(X.displayTitle(DEFAULT_PAGE_AI_CONTEXT, zh)).toBe('AI 教练');
    expect(X.displayTitle(at('fortune', { title: '今日牌运' }), zh)).toBe('今日牌运');
    expect(X.toString(DEFAULT_PAGE_AI_CONTEXT)).toBe('PageAIContext(scene=default, title=, game=null)');
    expect(X.toString(at('battle_game', { title: '对局', gameType: 'sichuan' }))).toBe(
      'PageAIContext(scene=battle_game, title=对局, game=sichuan)',
    );
  });
});

describe('sameContent', () => {
  it.each([
    [
      'equal literals',
      at('home', { snapshot: { a: [1, 2] } }),
      at('home', { snapshot: { a: [1, 2] } }),
      true,
    ],
    [
      'another figure',
      at('home', { snapshot: { a: [1, 2] } }),
      at('home', { snapshot: { a: [1, 3] } }),
      false,
    ],
    ['another title', at('home', { title: 'x' }), at('home', { title: 'y' }), false],
    ['an own greeting added', at('home'), at('home', { welcomeGreeting: '' }), false],
  ])('%s', (_n, a, b, same) => {
    expect(X.sameContent(a, b)).toBe(same);
  });

  it('takes a snapshot JSON cannot write as equal only to itself', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    const c = at('home', { snapshot: loop });
    // The same object passes on identity before JSON is tried. The second literal shares the
    // cyclic snapshot but not the identity, so writing it throws and each side gets its own random
    // text.
    expect(X.sameContent(c, c)).toBe(true);
    expect(X.sameContent(c, at('home', { snapshot: loop }))).toBe(false);
  });
});
