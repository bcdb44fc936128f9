/*
 * Checks the persona guard from reading its term list to dropping sentences of a reply. Most
 * matching and filtering cases share one small guard, while the parse cases read both a made-up
 * list and the shipped asset. The loaded guard is kept at module level, so it is reset after each
 * test.
 */
import { readFileSync } from 'node:fs';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { ChatPersonaGuard, PERSONA_BLACKLIST_ASSET, personaGuardChanged } from './chat_persona_guard';

// Without the reset, a guard kept by one load test would be returned to the next and its loader
// would never be called.
afterEach(() => ChatPersonaGuard.resetForTest());

/**
 * The constructor lower-cases the terms, so "Bet" is reported as "bet" in the hits below.
 */
const guard = new ChatPersonaGuard(['赌钱', 'Bet', 'as an AI', '真人pk']);

describe('parse', () => {
  it('skips blank lines, comments and headings, even after leading spaces', () => {
    // The "\r" before a line break is removed by the trim, since the text is split on "\n" alone.
    const text = '# list\n   # indented comment\n[money]\n  [x]\n     \n  赌钱  \nCash Out\r\n\nbet';
    expect(ChatPersonaGuard.parse(text)).toEqual(['赌钱', 'cash out', 'bet']);
  });

  it('reads the shipped list into Chinese and English terms', () => {
    const terms = ChatPersonaGuard.parse(readFileSync(PERSONA_BLACKLIST_ASSET, 'utf8'));
    expect(terms).toEqual(expect.arrayContaining(['赌博', '真人对战', 'gambling', 'as an ai', 'pk']));
    expect(terms.every((t) => t === t.trim() && t !== '' && !t.startsWith('#') && !t.startsWith('['))).toBe(
      true,
    );
  });
});

describe('hitsIn', () => {
  // A term with any Chinese character, such as "真人pk", is matched as a substring; "as an ai" is
  // refused in "as an aim" because a letter follows it.
  it.each([
    ['我们来赌钱吧', ['赌钱']],
    // A Chinese term is found anywhere, a Latin one only as a word.
    ['BET now', ['bet']],
    ['bet。', ['bet']],
    ['alphabet and better', []],
    ['bet2', []],
    ['As an AI, I think', ['as an ai']],
    ['as an aim', []],
    ['来场真人PK赛', ['真人pk']],
    ['', []],
  ])('%s finds %j', (text, hits) => {
    expect([...guard.hitsIn(text)]).toEqual(hits);
  });
});

describe('filter', () => {
  it('returns a clean reply exactly as it came', () => {
    const reply = '  先看牌。\n慢慢来  ';
    const r = guard.filter(reply, '安全');
    expect(r).toEqual({ text: reply, droppedSentences: [] });
    expect(personaGuardChanged(r)).toBe(false);
  });

  // When no sentence survives, the safe text stands alone, without the blank line that otherwise
  // precedes it.
  it.each([
    ['先看牌。 来赌钱吧！ 慢慢来。', '先看牌。 慢慢来。\n\n安全', ['来赌钱吧！']],
    ['来赌钱吧！As an AI.', '安全', ['来赌钱吧！', 'As an AI.']],
  ])('%s becomes %j', (reply, text, dropped) => {
    const r = guard.filter(reply, '安全');
    expect(r).toEqual({ text, droppedSentences: dropped });
    expect(personaGuardChanged(r)).toBe(true);
  });
});

describe('load', () => {
  it('reads the list once and keeps the guard for the process', async () => {
    const loader = vi.fn(() => Promise.resolve('赌钱\n'));
    const first = await ChatPersonaGuard.load(loader);
    const second = await ChatPersonaGuard.load(loader);
    expect(first.ok && second.ok && first.value === second.value).toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader).toHaveBeenCalledWith(PERSONA_BLACKLIST_ASSET);
  });

  it('keeps no guard after a failed read, so the next call tries again', async () => {
    // The loader rejects once and then resolves, so the second call succeeds only if the failure
    // was not kept.
    const loader = vi.fn().mockRejectedValueOnce(new Error('404')).mockResolvedValueOnce('赌钱');
    expect(await ChatPersonaGuard.load(loader)).toEqual({ ok: false, error: 'unreadable' });
    const again = await ChatPersonaGuard.load(loader);
    expect(again.ok && again.value.terms).toEqual(['赌钱']);
  });
});
