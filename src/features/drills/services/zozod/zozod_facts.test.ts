/*
 * Tests which explanation sentences a question's facts allow, and how a text is cut into
 * sentences. A sample question is turned into a fact set, and each sentence is then admitted or
 * refused by its tiles, its cuts and the numbers before a unit. Variations of the question drop
 * the engine facts or attach a coach's advice to show where the allowed values come from.
 */
import { describe, expect, it } from 'vitest';

import type { WyrnCoachAdvice } from '#/mahjong/services/wyrn_coach_service';
import { WyrnStopCandidate } from '#/features/spectate';
import { ZozodFactSet, zozodSplitSentences } from './zozod_facts';
import { type ZozodCandidateFacts, ZozodQuestion } from './zozod_question_source';

// riichi: engine ids are t34. Hand 1-9m, 1-3p, 东 东; rivers 9s, 白.
const facts = (
  t34: number,
  shantenAfter: number,
  effectiveCount: number,
  kinds: number,
): ZozodCandidateFacts => ({
  t34,
  role: 'optimal',
  shantenAfter,
  effectiveCount,
  effectiveTiles: Array.from({ length: kinds }, (_, i) => ({ t34: 20 + i, remaining: 3 })),
  waits: [],
});

function question(extra: Partial<ConstructorParameters<typeof ZozodQuestion>[0]> = {}): ZozodQuestion {
  return new ZozodQuestion({
    variant: 'riichi',
    handT34: [0, 1, 2, 3, 4, 5, 6, 7, 8, 18, 19, 20, 27, 27],
    riversT34: [[17], [33], [], []],
    turn: 7,
    wallRemaining: 80,
    candidates: [new WyrnStopCandidate(8, '9万', 'optimal'), new WyrnStopCandidate(27, '东', 'trap')],
    perCandidate: [facts(8, 1, 20, 2), facts(27, 1, 12, 4)],
    reason: null,
    stopScore: 5,
    strategy: null,
    decideEval: { tile: 8, shantenAfter: 1, ukeireTiles: 20, ukeireKinds: 2 },
    coach: null,
    coachFuture: null,
    relaxed: false,
    ...extra,
  });
}

describe('ZozodFactSet.admits', () => {
  // The question yields shanten 1, counts 0, 3, 8, 12 and 20, kinds 2 and 4, and turn 7.
  // Differences are taken over all pairs, a candidate with itself included, hence the 0.
  const set = ZozodFactSet.of(question());
  it.each([
    ['打9万后1向听', true],
    // 上听 and 向听 share the shanten numbers
    ['还差1上听', true],
    ['打9万后2向听', false],
    // a count: effective, remaining, a difference (20 − 12), with or without space
    ['进张20张', true],
    ['还剩3 张', true],
    ['多8张', true],
    ['多 9 张', false],
    ['进张2种', true],
    ['进张4种', true],
    ['进张3种', false],
    ['第7巡', true],
    ['第8巡', false],
    // a tile outside the hand, rivers, candidates and facts
    ['留着5条', false],
    // a cut that is not a candidate
    ['打1万', false],
    ['先打东', true],
    // a river tile may be named; one seen nowhere may not
    ['别等白', true],
    ['别等发', false],
  ])('%s → %s', (sentence, admitted) => {
    expect(set.admits(sentence)).toBe(admitted);
  });

  it('without facts admits no number at all', () => {
    // With no candidate facts there are no pairs, so not even a difference of 0 is known. The cut
    // and the turn still pass because they come from the candidate list and the question itself.
    const bare = ZozodFactSet.of(question({ perCandidate: [], decideEval: {} }));
    expect(bare.admits('打9万')).toBe(true);
    expect(bare.admits('进张0张')).toBe(false);
    expect(bare.admits('1向听')).toBe(false);
    expect(bare.admits('第7巡')).toBe(true);
  });

  it("takes the coach's tiles, cuts and numbers once its advice is in", () => {
    // The null defence read skips the branch that would add its tiles.
    const advice = {
      tile: 0,
      shanten: 2,
      total: 31,
      kinds: 9,
      keyWaitTiles: [],
      ukeireBreakdown: [[22, 1]],
      alternatives: [{ name: '1筒', tile: 18, note: null }],
      defenseRead: null,
    } as unknown as WyrnCoachAdvice;
    const set = ZozodFactSet.of(question().withCoach(advice));
    // Tile 0 was refused as a cut in the table above; the coach's own choice makes it cuttable,
    // and 2, 9 and 31 join the shanten, kinds and counts.
    expect(set.admits('打1万：打后2向听，进张9种31张。')).toBe(true);
    expect(set.admits('也可以打1筒')).toBe(true);
    expect(set.admits('摸到5筒')).toBe(true);
  });
});

describe('zozodSplitSentences', () => {
  // Text after the last mark still forms a piece, while a text that ends in a mark gets no empty
  // one behind it.
  it.each([
    ['a。b！c？d!e?f；g', ['a。', 'b！', 'c？', 'd!', 'e?', 'f；', 'g']],
    ['一句。', ['一句。']],
    ['', []],
  ])('%s', (text, pieces) => {
    expect(zozodSplitSentences(text)).toEqual(pieces);
  });
});
