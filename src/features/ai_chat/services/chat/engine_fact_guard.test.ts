/*
 * Pins the guard from the bottom up: first that sentence cutting loses no text, then which
 * violations a single sentence yields without and with facts, and last how a whole reply is
 * reassembled. The sentence tables compare only violation kinds, in the order the guard reports
 * them, so message wording can change freely.
 */
import { describe, expect, it } from 'vitest';

import { EngineFactGuard as G, type EngineFacts, FAN_NAMES } from './engine_fact_guard';
import { cutSentences } from './sentence_cut';

const kinds = (sentence: string, facts: EngineFacts | null = null): string[] =>
  G.checkSentence(sentence, facts === null ? null : G.factList(facts)).map((v) => v.kind);

/**
 * Tile 4 is 五万 and 13 is 5条; only 13 may be discarded, so 打五万 breaks the discard rule alone. An
 * override replaces its whole field, and an explicit undefined for discards switches that test
 * off.
 */
function facts(over: Partial<EngineFacts> = {}): EngineFacts {
  return {
    tiles: new Set([4, 13]),
    discards: new Set([13]),
    numbers: new Map([['向听', new Set([1])]]),
    fanNames: new Set<string>(),
    verbatim: '引擎：一向听，建议打5条。',
    ...over,
  };
}

describe('cutSentences', () => {
  it.each([
    ['', []],
    ['你好', ['你好']],
    ['先看牌。 再想想！好吗?\n嗯;', ['先看牌。', ' 再想想！', '好吗?', '\n', '嗯;']],
    ['a；b？c', ['a；', 'b？', 'c']],
  ])('%j cuts into %j', (text, pieces) => {
    expect(cutSentences(text)).toEqual(pieces);
    // The guard joins kept pieces without a separator, so spaces and newlines must survive inside
    // the pieces.
    expect(cutSentences(text).join('')).toBe(text);
  });
});

describe('a sentence without facts', () => {
  it.each([
    ['还差两向听。', ['number']],
    ['这手能进8张。', ['number']],
    ['能胡3台。', ['number']],
    ['做清一色吧。', ['fan']],
    ['留着东风。', ['tile']],
    ['五万很好。', ['tile']],
    ['打5条。', ['tile', 'discard']],
    // A tile count without 进 is no count of effective tiles.
    ['手里有8张。', []],
    ['慢慢来，别着急。', []],
  ])('%s gives %j', (sentence, expected) => {
    expect(kinds(sentence)).toEqual(expected);
  });

  it('finds each pattern name it contains, one violation per name', () => {
    // Matching is by substring: 豪华七对 also contains 七对, hence two violations.
    expect(kinds('豪华七对')).toEqual(['fan', 'fan']);
    expect(FAN_NAMES).toHaveLength(47);
  });
});

describe('a sentence with facts', () => {
  it.each([
    ['现在一向听。', facts(), []],
    ['现在两向听。', facts(), ['number']],
    // The unit has no allowed set: every number of it breaks the facts.
    ['有3番。', facts(), ['number']],
    ['打5条最好。', facts(), []],
    ['打五万最好。', facts(), ['discard']],
    ['留着九筒。', facts(), ['tile']],
    // Without discard candidates the discard test is off; allowed tiles still count.
    ['打五万。', facts({ discards: undefined }), []],
    ['七对也行。', facts({ fanNames: new Set(['豪华七对']) }), []],
    ['清一色也行。', facts({ fanNames: new Set(['豪华七对']) }), ['fan']],
  ])('%s gives %j', (sentence, f, expected) => {
    // Pattern names match in either direction, so 七对 passes when the facts hold 豪华七对.
    expect(kinds(sentence, f)).toEqual(expected);
  });
});

describe('check', () => {
  it('returns a reply without violations exactly as it came', () => {
    const reply = '  一向听，别急。\n\n慢慢来  ';
    // The reply itself is returned, not the joined pieces, which would lose outer whitespace.
    expect(G.check(reply, facts(), '兜底')).toEqual({ text: reply, dropped: false, droppedSentences: [] });
  });

  it('drops the breaking sentences and puts the verbatim line after the rest', () => {
    const r = G.check('先别慌。现在两向听！ 打5条吧。', facts(), '兜底');
    // The space before 打5条 belongs to the third piece, so it outlives the dropped sentence.
    expect(r).toEqual({
      text: '先别慌。 打5条吧。\n\n引擎：一向听，建议打5条。',
      dropped: true,
      droppedSentences: ['现在两向听！'],
    });
  });

  it.each([
    ['引擎：一向听。', '引擎：一向听。'],
    ['  ', '兜底'],
  ])('a reply dropped entirely becomes only the replacement (verbatim %j)', (verbatim, text) => {
    // A blank verbatim trims to nothing, which selects the fallback.
    const r = G.check('两向听。留九筒。', facts({ verbatim }), '兜底');
    expect(r.text).toBe(text);
    expect(r.droppedSentences).toEqual(['两向听。', '留九筒。']);
  });

  it('passes an empty reply', () => {
    expect(G.check('', facts(), '兜底')).toEqual({ text: '', dropped: false, droppedSentences: [] });
  });
});
