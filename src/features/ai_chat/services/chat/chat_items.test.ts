/*
 * Pins how chat items survive being stored as JSON and what a page's scene contributes to the
 * chat. The item tests write an item out, read it back, and feed in malformed values to separate
 * those that void the whole item from those that only drop a field. The scene tests check the
 * greeting per scene and language, then the exact JSON string built from a page context. Fixtures
 * are constants, so no test depends on the clock or on another test.
 */
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { ChatItem, ThinkingStep } from './chat_items';
import { _sceneGreeting, sceneContextJson } from './chat_scene';

/**
 * The odd 123 ms matter: a time cut to whole seconds on the way through JSON would fail the
 * comparisons below.
 */
const at = new Date(1_700_000_000_123);

describe('ChatItem JSON', () => {
  it('writes keys in order, leaving out empty text, card and data, and reads them back', () => {
    const card = new ChatItem('a1', 'assistant', {
      cardType: 'training',
      data: { dimension: 'efficiency' },
      at,
    });
    // Key order is checked through the array, because toEqual on two objects ignores the order of
    // their keys.
    expect(Object.keys(card.toJson())).toEqual(['id', 'role', 'card', 'data', 'at']);
    expect(new ChatItem('u1', 'user', { text: 'hi', at }).toJson()).toEqual({
      id: 'u1',
      role: 'user',
      text: 'hi',
      at: 1_700_000_000_123,
    });
    expect(ChatItem.fromJson(card.toJson())).toEqual(card);
  });

  it.each([
    ['a system role', { id: 'x', role: 'system', text: 'a' }],
    ['an id that is no text', { id: 7, role: 'user' }],
    ['a list', [{ id: 'x', role: 'user' }]],
    ['null', null],
  ])('reads %s as none', (_name, value) => {
    expect(ChatItem.fromJson(value)).toBeNull();
  });

  it('reads fields of the wrong type as absent', () => {
    // Only a bad id or role voids an item; here both are good, so the number as text, the object
    // as card and the list as data are each dropped and the item stays.
    const item = ChatItem.fromJson({ id: 'x', role: 'user', text: 3, card: {}, data: [1], at: 1.5 });
    expect(item).toMatchObject({ id: 'x', text: '', cardType: undefined, data: undefined });
  });

  it('treats a time no date can hold as none, and as unreadable where strict', () => {
    // A Date reaches 8.64e15 ms either side of the epoch, so 9e15 is a finite number that still
    // gives an invalid date.
    const value = { id: 'x', role: 'user', at: 9e15 };
    expect(ChatItem.fromJson(value)).toBeNull();
    expect(() => ChatItem.fromJsonStrict(value)).toThrow(RangeError);
  });

  it('copyWith keeps id, role, card and time', () => {
    const item = new ChatItem('a', 'assistant', { cardType: 'hand_confirm', data: { confirmed: false }, at });
    const copy = item.copyWith({ data: { confirmed: true } });
    expect(copy).toMatchObject({ id: 'a', role: 'assistant', cardType: 'hand_confirm', at, text: '' });
    expect(copy.data).toEqual({ confirmed: true });
  });

  it('makes thinking steps from the engine and from fixed copy', () => {
    const facts = {
      tiles: new Set<number>(),
      numbers: new Map(),
      fanNames: new Set<string>(),
      verbatim: '一向听',
    };
    expect(ThinkingStep.engine(facts)).toMatchObject({ text: '一向听', source: 'engine' });
    expect(ThinkingStep.fixed('想一想')).toMatchObject({ text: '想一想', source: 'fixedCopy' });
  });
});

describe('scenes', () => {
  const zh = lookupS(new AppLocale('zh'));
  const en = lookupS(new AppLocale('en'));

  it.each([
    ['home', '今天想练点什么？', 'What would you like to practise today?'],
    ['live_room', '在看直播？老师讲的哪手没跟上，把手牌打给我，我用引擎给你算。', null],
    ['default', null, null],
    ['battle_game', null, null],
    ['nowhere', null, null],
  ])('%s greets with %j', (scene, zhText, enText) => {
    expect(_sceneGreeting(zh, scene)).toBe(zhText);
    // A null in the English column means "not checked", whereas a null in the Chinese column is
    // itself the expected result.
    if (enText !== null) expect(_sceneGreeting(en, scene)).toBe(enText);
  });

  it('keeps numbers, flags, short texts and lists of numbers of the snapshot', () => {
    const json = sceneContextJson({
      scene: 'battle_result',
      title: 't',
      gameType: 'sichuan',
      snapshot: {
        hand_tiles: [1, 2, 3],
        won: true,
        long: 'x'.repeat(41),
        names: ['a'],
        map: { a: 1 },
        none: null,
        score: 12,
        empty: [],
        short: 'x'.repeat(40),
      },
    });
    // Comparing strings also pins the key order. The text limit is inclusive: 40 characters stay
    // and 41 go. The empty list stays, while the list of strings, the map and the null are
    // dropped.
    expect(json).toBe(
      JSON.stringify({
        scene: 'battle_result',
        variant: 'sichuan',
        facts: { hand_tiles: [1, 2, 3], won: true, score: 12, empty: [], short: 'x'.repeat(40) },
      }),
    );
  });

  it.each([
    ['no context', null],
    ['the scene default', { scene: 'default', title: '', snapshot: { a: 1 } }],
  ])('gives no scene context for %s', (_name, context) => {
    // The default scene yields null even though its snapshot holds a number that another scene
    // would keep.
    expect(sceneContextJson(context)).toBeNull();
  });

  it('leaves out the variant when the page has no game type', () => {
    expect(sceneContextJson({ scene: 'home', title: '' })).toBe('{"scene":"home","facts":{}}');
  });
});
