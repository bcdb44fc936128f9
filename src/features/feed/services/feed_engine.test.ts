/*
 * Checks how the feed engine picks, replaces, filters and orders its cards, using the question
 * makers, stores and clock of the test kit. Many cases build an engine from engineDeps with a few
 * overrides and compare card labels, from a whole batch (generateFeedV2) or from a job that is
 * begun, stepped and finished; others call one underscore method to pin a single rule. The variant
 * and segment resolvers are static on FeedEngine and so shared by all engines, which is why they
 * are reset after each test. Store writes finish later than the call that starts them, so tests
 * await settle() before they read the store or the resulting log lines.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { TimeSlicer } from '#/kit/core/time_slicer';
import { type UserSegment } from '#/features/learner';
import { LiveRoom } from '#/features/live';
import { WyrnRank } from '#/features/progress';
import { QuizData } from '#/features/quiz';
import { parseVariantId, VARIANT_IDS } from '#/mahjong/rules/variant_ids';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import {
  answeringMakers,
  bankWith,
  engineDeps,
  FLAT,
  hzQuiz,
  NO_QUESTIONS,
  profileWith,
  settle,
  TestClock,
} from '#/test/feed_test_kit';

import { CANDIDATE_KINDS, type CandidateKind } from '#/features/feed/data/feed_candidates';
import {
  COMPOSE_PROMPT,
  type FeedDifficulty,
  FeedItem,
  type FeedItemType,
} from '#/features/feed/models/feed_item';
import {
  type BatchTools,
  FeedEngine,
  type FeedEngineDeps,
  type FeedQuizMaker,
} from '#/features/feed/services/feed_engine';
import { FeedLivePool } from '#/features/feed/services/feed_live_pool';

afterEach(() => {
  // Both resolvers outlive the engine that used them: a variant left set here would choose the
  // rule questions and fallbacks of the next test. Null brings back the defaults, changsha and
  // domesticA1.
  FeedEngine.variantResolver = null;
  FeedEngine.segmentResolver = null;
});

/** "kind|difficulty" for a practice card, "knowledge" for a knowledge card, else the kind. */
function label(item: FeedItem): string {
  // A knowledge card shares the type quibo with the greeting, and the flag tells them apart. This
  // test comes first because a knowledge card that fills a practice slot also carries a
  // difficulty, which would otherwise give 'quibo|medium'.
  if (item.type === 'quibo' && item.data.isKnowledge === true) return 'knowledge';
  const d = item.data.difficulty;
  // A memory card is named without its difficulty even when it has one: the practice path writes a
  // difficulty into it.
  return typeof d === 'string' && item.type !== 'memory' ? `${item.type}|${d}` : item.type;
}

/** The cards one job generates, without the head cards. */
function generated(engine: FeedEngine, count = 15): FeedItem[] {
  // The head cards are in job.items before the first step, so the length at this point marks where
  // the generated cards begin. The job is not finished here, so the result shows the order of
  // choice, before neighbours of one kind are separated and unusable cards dropped.
  const job = engine.beginFeedV2Batch();
  const head = job.items.length;
  job.step(count);
  return job.items.slice(head);
}

/**
 * Builds by hand what a batch passes to its card makers, so that _makePracticeItem can be called
 * without a batch. Each call asks for a new random, so an override with a fixed seed restarts the
 * same stream for every card.
 */
const tools = (deps: FeedEngineDeps): BatchTools => ({
  random: deps.newRandom(),
  bank: deps.bank(),
  profile: deps.profile(),
});

/**
 * A function, so a bank is built whenever the engine asks for one and no question object is shared
 * between tests.
 */
const RULE_BANK = () => bankWith({ rule: [hzQuiz('rule', 'medium')] });
/** The default learner's (changsha) rule questions. */
const CHANGSHA_RULES = () => [{ type: 'rule', question: 'rule-medium', options: ['a', 'b'], answer: 1 }];

// The built-in lists are a chunk of their own, fetched on demand.
beforeAll(() => QuizData.ready());

// The answers given so far place the learner in a warm-up of ten cards, counted from 0. With 3
// answers the first card is number 3, improving; with 7, cards 7 to 9 use up the warm-up and the
// fourth card is a scored pick. Relax cards take every sixth slot but no warm-up number: after
// knowledge in slot 6, slot 7 goes on with sortDiscard. Three right answers in a row raise the
// difficulty to hard, three wrong ones lower it to easy.
describe('choosing the next card', () => {
  it.each<[string, number, boolean[], string[]]>([
    [
      'a learner with no answers gets the warm-up, a relax card sixth and twelfth, then scored picks',
      0,
      [],
      [
        'tapToDiscard|easy',
        'tingpaiTap|medium',
        'tingpai|hard',
        'improving|medium',
        'tingpaiCount|medium',
        'knowledge',
        'sortDiscard|medium',
        'compareDiscard|medium',
        'tilePick|medium',
        'fill|medium',
        'countTiles|medium',
        'social',
        // scored: the beginner segment's favourites, ties to the earlier kind of the table
        'tingpaiCount|medium',
        'ruleQuiz|medium',
        'countTiles|medium',
      ],
    ],
    [
      'three wrong answers: the warm-up goes on from card 3 at easy',
      3,
      [false, false, false],
      [
        'improving|easy',
        'tingpaiCount|easy',
        'sortDiscard|easy',
        'compareDiscard|easy',
        'tilePick|easy',
        'knowledge',
      ],
    ],
    [
      'seven answers, the last three right: the last warm-up cards are hard, then the scored picks aim hard',
      7,
      [true, true, true],
      ['tilePick|hard', 'fill|hard', 'countTiles|hard', 'tingpaiCount|hard', 'ruleQuiz|hard', 'knowledge'],
    ],
    [
      // a pair waits three scored picks: tingpaiCount|medium comes back as the fifth pick
      'ten answers: no warm-up card, each chosen pair cools down for three picks',
      10,
      [true, true, true, true, true, true, true, true, false, false],
      [
        'tingpaiCount|medium',
        'ruleQuiz|medium',
        'countTiles|medium',
        'speedRush|medium',
        'tingpaiCount|medium',
        'knowledge',
      ],
    ],
  ])('%s', (_name, total, recent, expected) => {
    const engine = new FeedEngine(
      engineDeps({
        profile: () => profileWith(total, recent),
        bank: RULE_BANK,
        variantRules: CHANGSHA_RULES,
      }),
    );
    expect(generated(engine, expected.length).map(label)).toEqual(expected);
  });

  it('breaks a tie by table order and scores by ability, mastery, gap, target, noise, hour and segment', () => {
    const profile = profileWith(20, [true, true, true]);
    profile.profile.abilities.tile_recognition = 0.3;
    profile.profile.mastery.tingpaiCount = 0.8;
    // New answers are appended at the end. The two 'x' entries after this one are the 2 in min(3 ×
    // 2, 30); a kind missing from the list gets the full 30, as compareDiscard does below.
    profile.profile.recent.push({ t: 'tingpaiCount', c: true, ms: 1, d: 'easy', ts: 1 });
    profile.profile.recent.push({ t: 'x', c: true, ms: 1, d: 'easy', ts: 2 });
    profile.profile.recent.push({ t: 'x', c: true, ms: 1, d: 'easy', ts: 3 });
    const engine = new FeedEngine(engineDeps({ clock: TestClock.at(2025, 3, 4, 21) }));
    FeedEngine.segmentResolver = () => 'domesticA1';
    // Noise is 10 × next(), so a constant 0.5 adds exactly 5 and the sum can be checked: 58 here,
    // and 46 for the second card, where FLAT adds nothing.
    const half = { next: () => 0.5, nextInt: () => 0 };
    // (1 − 0.3) × 40 + min(3 × 2, 30) − 0.8 × 20 + 15 (target) + 10 × 0.5 + 8 (hard at 21:00) + 12 (segment)
    expect(engine._scoreCard('tingpaiCount', 'hard', 'hard', profile, half)).toBeCloseTo(
      28 + 6 - 16 + 15 + 5 + 8 + 12,
    );
    // untouched kind: (1 − 0.5) × 40 + 30 − 10, no target, no noise, −8 for compareDiscard, +14 at 21:00
    expect(engine._scoreCard('compareDiscard', 'hard', 'easy', profile, FLAT)).toBeCloseTo(
      20 + 30 - 10 - 8 + 14,
    );
  });

  // The bonus is a sum of a part for the kind and a part for the difficulty. At 7:00 a rule card
  // gets 10 and hard takes off 5, giving 5; at 21:00 compareDiscard gets 6 and hard adds 8, giving
  // 14. The rows for 9:00 and 23:00 show that a slot ends before its closing hour.
  it.each<[number, CandidateKind, FeedDifficulty, number]>([
    [7, 'ruleQuiz', 'hard', 5],
    [7, 'ruleQuiz', 'easy', 10],
    [7, 'tapToDiscard', 'hard', -5],
    [6, 'tapToDiscard', 'medium', 0],
    [9, 'ruleQuiz', 'easy', 0],
    [21, 'compareDiscard', 'hard', 14],
    [21, 'compareDiscard', 'easy', 6],
    [19, 'tingpai', 'hard', 8],
    [22, 'memory', 'medium', 0],
    [23, 'compareDiscard', 'hard', 0],
    [12, 'ruleQuiz', 'hard', 0],
  ])('the time slot at %i:00 gives %s %s %i', (hour, kind, difficulty, bonus) => {
    // No batch is begun here, so the bonus rests on the hour that the constructor reads from the
    // clock.
    const engine = new FeedEngine(engineDeps({ clock: TestClock.at(2025, 3, 4, hour) }));
    expect(engine._timeSlotBonus(kind, difficulty)).toBe(bonus);
  });

  it('refreshes the hour at each batch start', () => {
    const clock = TestClock.at(2025, 3, 4, 7);
    const engine = new FeedEngine(engineDeps({ clock }));
    // 7:00 plus 14 hours is 21:00. An engine that kept the hour of its construction would go on
    // giving morning bonuses in the evening.
    clock.advance(14 * 3_600_000);
    engine.beginFeedV2Batch();
    expect(engine._hour).toBe(21);
  });

  it('fills the slot of a maker that throws with an easy tap-to-discard card and still counts it', () => {
    const makers = {
      ...answeringMakers(),
      // The waits cards (tingpaiTap, tingpai, tingpaiCount) all draw from this maker, so several
      // slots of the batch are replaced, not just the one looked at below.
      makeTenpaiQuiz: () => {
        throw new Error('engine gone');
      },
    };
    const engine = new FeedEngine(engineDeps({ generator: () => makers }));
    const job = engine.beginFeedV2Batch();
    expect(job.step(4)).toBe(4);
    // A step makes no more than the batch has left: 15 − 4 = 11, although 20 were asked for. After
    // that step returns 0. A replaced card counts like any other; otherwise a broken maker would
    // make the batch run on.
    expect(job.step(20)).toBe(11);
    expect(job.step(1)).toBe(0);
    expect(job.count).toBe(15);
    // the third card (tingpai hard) threw
    expect(label(job.items[4]!)).toBe('tapToDiscard|easy');
    // The replacement hides the failure from the learner, so the log line is what still tells of
    // it.
    expect(AppLogger.lines().some((l) => l.includes('engine gone'))).toBe(true);
  });

  it('fills the slot with the safe fallback when the discard maker is the one that throws', () => {
    const makers = {
      ...answeringMakers(),
      // The first replacement for a failed card is a tap-to-discard card, which needs this same
      // maker and throws again. The second level, the safe fallback, must therefore not depend on
      // it.
      makeDiscardQuiz: () => {
        throw new Error('discard maker gone');
      },
    };
    const engine = new FeedEngine(engineDeps({ generator: () => makers }));
    const job = engine.beginFeedV2Batch();
    expect(job.step(15)).toBe(15);
    // warm-up card 1 (tapToDiscard easy) and card 7 (sortDiscard) fell through to the changsha fallback
    // (the fallback card keeps the difficulty it was made at: the replacement bypasses the practice dispatch)
    expect(job.items.slice(2).map(label).slice(0, 8)).toEqual([
      'tileArrange|medium',
      'tingpaiTap|medium',
      'tingpai|hard',
      'improving|medium',
      'tingpaiCount|medium',
      'knowledge',
      'tileArrange|medium',
      'tileArrange|medium',
    ]);
    // One line each for cards 1, 7 and 8, the three that need the discard maker. The other twelve
    // cards of the batch add none.
    expect(AppLogger.lines().filter((l) => l.includes('the safe fallback instead'))).toHaveLength(3);
  });
});

describe('practice cards and their fallbacks', () => {
  // The variant is static, so it is set again before every call; tests can then alternate variants
  // over one set of deps. The engine is new each time, so no question remembered from an earlier
  // call can influence the card.
  const make = (variant: string, deps: FeedEngineDeps, kind: CandidateKind, difficulty: FeedDifficulty) => {
    FeedEngine.variantResolver = () => variant;
    return new FeedEngine(deps)._makePracticeItem(tools(deps), kind, difficulty);
  };

  it('writes the asked difficulty into the map of every practice card, whichever source made it', () => {
    const deps = engineDeps({ bank: RULE_BANK });
    for (const kind of CANDIDATE_KINDS) {
      expect(make('changsha', deps, kind, 'hard').data.difficulty, kind).toBe('hard');
    }
    expect(make('changsha', deps, 'compareDiscard', 'easy').data.maker).toBe('discard2');
  });

  it('sichuan without engine questions: a medium tile-arrange card asked at the asked difficulty', () => {
    const deps = engineDeps({
      // The seed is fixed, so every kind in the loop sees the same random stream and the cards
      // differ by kind alone.
      newRandom: () => new SeededRandom(5),
      generator: () => NO_QUESTIONS,
      // These questions must stay unused: the bank belongs to the red dragon. A tile-arrange card
      // for a discard kind proves that sichuan passed over the discard question lying ready here.
      bank: () => bankWith({ zozod: [hzQuiz('zozod', 'hard')], rule: [hzQuiz('rule', 'easy')] }),
      variantRules: () => [{ type: 'rule', question: 'sichuan-rule', options: ['a', 'b'], answer: 0 }],
    });
    for (const kind of CANDIDATE_KINDS) {
      const item = make('sichuan', deps, kind, 'hard');
      // Two kinds keep their own card without the engine: memory, which needs no question, and
      // ruleQuiz, which finds one in variantRules. The remaining kinds end in the fallback.
      const expected: FeedItemType =
        kind === 'memory' ? 'memory' : kind === 'ruleQuiz' ? 'ruleQuiz' : 'tileArrange';
      expect(item.type, kind).toBe(expected);
      expect(item.data.difficulty, kind).toBe('hard');
      // the fallback card is made at medium (six tiles); only the asked tile-arrange card is hard
      if (expected === 'tileArrange')
        expect((item.data.tiles as string[]).length, kind).toBe(kind === 'tileArrange' ? 7 : 6);
    }
    // The message says that the engine gave no question and that the static bank or the fallback
    // card is used instead. It is matched letter for letter, so a change of wording in the engine
    // has to be made here too.
    expect(AppLogger.lines()).toContain(
      '[d][feed] [ENGINE] 引擎出题为空(variant=sichuan, difficulty=hard), 落静态库/兜底卡',
    );
  });

  it('a rule card speaks the variant in play: the red-dragon bank only for the red dragon', () => {
    const asked: string[] = [];
    const deps = engineDeps({
      bank: () => bankWith({ rule: [hzQuiz('rule', 'easy', 'red-dragon rule')] }),
      variantRules: (v) => {
        asked.push(v);
        return v === 'changsha'
          ? [{ type: 'rule', question: 'changsha rule', options: ['a'], answer: 0 }]
          : [];
      },
    });
    expect(make('hongzhong', deps, 'ruleQuiz', 'easy').data.question).toBe('red-dragon rule');
    expect(make('changsha', deps, 'ruleQuiz', 'easy').data.question).toBe('changsha rule');
    // a variant with no rule question of its own gets the fallback card, never a red-dragon question
    expect(make('sichuan', deps, 'ruleQuiz', 'easy').type).toBe('tileArrange');
    // hongzhong is missing because its rule card came from the bank without a call to
    // variantRules. sichuan appears once, so its fallback does not ask for rule questions a second
    // time.
    expect(asked).toEqual(['changsha', 'sichuan']);
  });

  it('the static bank gives each variant only its own and the general rule questions', () => {
    for (const variant of VARIANT_IDS) {
      // Can be read without waiting because beforeAll has awaited QuizData.ready().
      const questions = QuizData.ruleQuestionsFor(variant);
      // An empty list would let the loop below pass without checking anything.
      expect(questions.length, variant).toBeGreaterThan(0);
      for (const q of questions) {
        // The question's variant goes through parseVariantId, so any spelling that it maps to this
        // variant is accepted. 'general' is no variant and is compared as plain text.
        expect(q.variant === 'general' || parseVariantId(q.variant) === variant, q.id).toBe(true);
        expect(q.questionType, q.id).toBe('choice');
      }
    }
  });

  it('hongzhong with an empty bank and no engine question: a knowledge card carrying the difficulty', () => {
    const deps = engineDeps({ generator: () => NO_QUESTIONS });
    for (const kind of CANDIDATE_KINDS) {
      const item = make('hongzhong', deps, kind, 'medium');
      const expected = kind === 'tileArrange' ? 'tileArrange' : kind === 'memory' ? 'memory' : 'knowledge';
      // Knowledge cards have the type quibo, so they are recognised by label; the other cards are
      // compared by bare type, since their label would also contain the difficulty.
      expect(label(item) === 'knowledge' ? 'knowledge' : item.type, kind).toBe(expected);
      expect(item.data.difficulty, kind).toBe('medium');
    }
  });

  // The bank is searched for the asked difficulty first, then for any question of the list. The
  // card carries the asked difficulty, not that of its question: zozod-medium asked at hard is
  // marked hard. In the improving row the type changes as well, because the safe fallback finds no
  // rule question and turns the discard question into a sortDiscard card.
  it.each<[string, CandidateKind, FeedDifficulty, FeedItemType, string]>([
    [
      'a hard discard question when the bank holds none: any discard question',
      'tapToDiscard',
      'hard',
      'tapToDiscard',
      'zozod-medium',
    ],
    [
      'a waiting-hand question of the asked difficulty',
      'tingpaiCount',
      'medium',
      'tingpaiCount',
      'tenpai-medium',
    ],
    [
      'no bank list for improving: the safe fallback takes a discard question',
      'improving',
      'hard',
      'sortDiscard',
      'zozod-medium',
    ],
    ['compare-discard from the discard list', 'compareDiscard', 'easy', 'compareDiscard', 'zozod-easy'],
  ])('hongzhong bank fallback: %s', (_name, kind, difficulty, type, question) => {
    const deps = engineDeps({
      generator: () => NO_QUESTIONS,
      bank: () =>
        bankWith({
          zozod: [hzQuiz('zozod', 'easy'), hzQuiz('zozod', 'medium')],
          tenpai: [hzQuiz('tenpai', 'hard'), hzQuiz('tenpai', 'medium')],
        }),
    });
    const item = make('hongzhong', deps, kind, difficulty);
    expect([item.type, item.data.question, item.data.difficulty]).toEqual([type, question, difficulty]);
  });

  it('the safe fallback of hongzhong tries rules, then discards, then waiting hands, then knowledge', () => {
    FeedEngine.variantResolver = () => 'hongzhong';
    // Calls the fallback itself with hand-made tools, so neither the question makers nor the
    // practice path has a say in the result.
    const fallback = (bank: ReturnType<typeof bankWith>) =>
      new FeedEngine(engineDeps())._safeFallbackItem({ random: FLAT, bank, profile: profileWith(0) });
    const all = bankWith({
      rule: [hzQuiz('rule', 'easy')],
      zozod: [hzQuiz('zozod', 'easy')],
      tenpai: [hzQuiz('tenpai', 'easy')],
    });
    expect(fallback(all).type).toBe('ruleQuiz');
    // Each bank lacks the list that was used just before, so the next one in the order has to
    // answer. A discard question comes out as sortDiscard here and a waits question as tingpai,
    // whatever kind was first wanted.
    expect(fallback(bankWith({ zozod: all.zozodQuizzes, tenpai: all.tenpaiQuizzes })).type).toBe(
      'sortDiscard',
    );
    expect(fallback(bankWith({ tenpai: all.tenpaiQuizzes })).type).toBe('tingpai');
    expect(label(fallback(bankWith({})))).toBe('knowledge');
  });
});

describe('questions asked again', () => {
  /** Waits maps of the hands in `order`, one per draw (the last repeating). */
  function tenpaiHands(order: number[][]): FeedQuizMaker {
    // Counts draws over all cards made from this maker, not per card, so `order` lists the hands
    // in the order the whole batch asks for them.
    let draw = 0;
    return {
      ...answeringMakers(),
      // The index is held at the last hand: with three hands, the fifth draw has index 4 and still
      // gets hand 2. A batch may therefore draw more often than there are hands.
      makeTenpaiQuiz: () => ({ hand: order[Math.min(draw++, order.length - 1)]!, waitTiles: [9] }) as never,
    };
  }

  it('draws a waits card again rather than ask a hand the last cards asked', () => {
    // the guest's warm-up asks tingpaiTap, then tingpai: both of one hand once asked the same thing twice
    const makers = tenpaiHands([
      [1, 2, 3],
      [1, 2, 3],
      [4, 5, 6],
    ]);
    const engine = new FeedEngine(engineDeps({ generator: () => makers }));
    const cards = generated(engine, 3);
    expect(cards.map(label)).toEqual(['tapToDiscard|easy', 'tingpaiTap|medium', 'tingpai|hard']);
    // The first hand comes from the discard maker. tingpaiTap takes draw 0, [1, 2, 3]; tingpai
    // gets the same hand from draw 1, rejects it and takes draw 2, [4, 5, 6]. The two cards differ
    // in kind, so a repeat is judged by the hand and not by the card type.
    expect(cards.map((c) => c.data.hand)).toEqual([
      [0, 1, 2],
      [1, 2, 3],
      [4, 5, 6],
    ]);
  });

  it('remembers the last fifteen questions, across batches; a maker with nothing else still gives its card', () => {
    const engine = new FeedEngine(engineDeps());
    const card = (n: number) => () => new FeedItem('ruleQuiz', { question: `q${n}` });
    let draws = 0;
    const same = () => {
      draws += 1;
      // The extra difficulty must not make q0 pass as a different question: the three draws below
      // show that it still counts as a repeat.
      return new FeedItem('ruleQuiz', { question: 'q0', difficulty: 'hard' });
    };
    engine._fresh(card(0));
    // a repeat is drawn three times in all, then let through
    expect(engine._fresh(same).data.question).toBe('q0');
    expect(draws).toBe(3);
    // Fifteen newer questions fill the window and push out q0. With fourteen it would still be
    // held, and the next check would see three draws.
    for (let n = 1; n <= 15; n++) engine._fresh(card(n));
    draws = 0;
    // q0 has left the window of fifteen: asked at the first draw
    engine._fresh(same);
    expect(draws).toBe(1);
    // cards that ask nothing are neither drawn again nor remembered
    const posts = engine._recentQuestions.length;
    engine._fresh(() => new FeedItem('social', COMPOSE_PROMPT));
    expect(engine._recentQuestions).toHaveLength(posts);
  });
});

describe('relax cards', () => {
  it('rotate knowledge, social, video and a game that goes challenge, memory, mini-game', () => {
    const deps = engineDeps(
      {
        bank: () => bankWith({ rule: [hzQuiz('rule', 'medium')], zozod: [hzQuiz('zozod', 'easy')] }),
        variantRules: CHANGSHA_RULES,
      },
      { videos: [{ id: 'v1', mediaUrl: 'https://v/1.m3u8' }], posts: [{ id: 7, content: 'hi' }] },
    );
    // One engine serves all three batches, since the rotation is kept on the instance. Four cards
    // a batch and three kinds of game make a cycle of twelve cards.
    const engine = new FeedEngine(deps);
    const cards = [
      ...engine.generateRelaxBatch(),
      ...engine.generateRelaxBatch(),
      ...engine.generateRelaxBatch(),
    ];
    expect(cards.map(label)).toEqual([
      'knowledge',
      'social',
      'video',
      'challenge',
      'knowledge',
      'social',
      'video',
      'memory',
      'knowledge',
      'social',
      'video',
      'miniGame',
    ]);
    expect(cards[1]!.data).toEqual({ id: 7, content: 'hi' });
    expect(cards[2]!.data).toEqual({ id: 'v1', mediaUrl: 'https://v/1.m3u8' });
    // The answer of the question is passed on as correctIndex, one of the three keys a challenge
    // needs to pass the validity filter.
    expect(cards[3]!.data).toEqual({ question: 'rule-medium', options: ['a', 'b'], correctIndex: 1 });
    // The hand is taken from a question in the bank. With an empty bank the list is empty too, as
    // the next test shows.
    expect(cards[11]!.data).toEqual({ handIds: [0, 1, 2] });
  });

  it('without posts, videos or bank: the compose prompt, a knowledge card, the fallback and an empty hand', () => {
    const engine = new FeedEngine(engineDeps());
    // Positions 8 to 11 are the third group of the cycle, which ends in the mini-game. The second
    // batch wraps round to the challenge, and with no rule question that slot gets the safe
    // fallback.
    engine._relaxRotation = 8;
    const cards = [...engine.generateRelaxBatch(), ...engine.generateRelaxBatch()];
    expect(cards.map(label)).toEqual([
      'knowledge',
      'social',
      'knowledge',
      'miniGame',
      'knowledge',
      'social',
      'knowledge',
      'tileArrange|medium',
    ]);
    // toBe, not toEqual: the card holds the shared constant itself. It has to stay frozen, because
    // a difficulty written into it would show up in every other compose prompt.
    expect(cards[1]!.data).toBe(COMPOSE_PROMPT);
    expect(Object.isFrozen(COMPOSE_PROMPT) && !('difficulty' in COMPOSE_PROMPT)).toBe(true);
    expect(cards[3]!.data).toEqual({ handIds: [] });
  });

  it('the knowledge cards are the eight fixed ones, each as a fresh map', () => {
    const engine = new FeedEngine(engineDeps());
    const ids = Array.from({ length: 8 }, (_, i) => {
      // nextInt alone picks the card, so returning i walks through the fixed list in its order.
      const item = engine._makeKnowledgeItem({ next: () => 0, nextInt: () => i });
      expect(item.data).toMatchObject({ isKnowledge: true });
      return `${String(item.data.knowledgeId)}/${String(item.data.categoryId)}/${(item.data.tiles as string[]).join('')}`;
    });
    expect(ids).toEqual([
      'shunzi/basic/1万2万3万5条5条5条',
      'danger/defense/3万4万5万6万',
      'peng/efficiency/5条5条5条',
      'qidui/efficiency/1万1万4条4条7筒7筒9万9万',
      'qingyise/attack/1条2条3条5条5条7条8条9条',
      'hongzhong/basic/中中',
      'changsha258/basic/2万5条8筒',
      'shanten/efficiency/1万2万4万5万7条8条3筒',
    ]);
    const a = engine._makeKnowledgeItem(FLAT);
    // FLAT picks the first card, which has six tiles. If the cards shared one array, the second
    // one would come out with seven.
    (a.data.tiles as string[]).push('x');
    expect(engine._makeKnowledgeItem(FLAT).data.tiles).toHaveLength(6);
  });
});

describe('batch finishing', () => {
  const items = (...kinds: FeedItemType[]) => kinds.map((k, i) => new FeedItem(k, { hand: [], n: i }));
  const kindsOf = (list: readonly FeedItem[]) => list.map((i) => i.type);

  // Traced for fill, fill, fill, memory: index 1 repeats index 0, so memory comes up from index 3.
  // Then index 3 repeats index 2, but no other kind follows, and the pair stays. Neighbours of one
  // kind can thus remain at the end of a batch.
  it.each<[string, FeedItemType[], FeedItemType[]]>([
    ['two neighbours of one kind are separated', ['quibo', 'quibo', 'video'], ['quibo', 'video', 'quibo']],
    [
      'the first later card of another kind moves up',
      ['fill', 'fill', 'fill', 'memory'],
      ['fill', 'memory', 'fill', 'fill'],
    ],
    ['a pair later in the list', ['video', 'fill', 'fill', 'memory'], ['video', 'fill', 'memory', 'fill']],
    ['a batch of one kind stays as it is', ['fill', 'fill', 'fill'], ['fill', 'fill', 'fill']],
  ])('frequency control: %s', (_name, input, output) => {
    const list = items(...input);
    // The list is rearranged in place; the expectation reads the same array that was passed in.
    new FeedEngine(engineDeps())._applyFrequencyControl2(list);
    expect(kindsOf(list)).toEqual(output);
  });

  // A card is judged by the keys in its map, not by their values, so null entries and an empty
  // handIds still pass. The keys depend on the type: a quiz needs a question or handIds, a
  // challenge all three of its keys, a waits card a hand. An empty map fails here.
  it.each<[string, FeedItemType, Record<string, unknown>, boolean]>([
    ['an empty map', 'video', {}, false],
    ['a quiz with handIds and no question', 'quiz', { handIds: [1] }, true],
    ['a quiz with neither', 'quiz', { options: [] }, false],
    ['a challenge lacking correctIndex', 'challenge', { question: 'q', options: [] }, false],
    [
      'a full challenge (values not checked)',
      'challenge',
      { question: null, options: null, correctIndex: null },
      true,
    ],
    ['a discard card with handIds', 'sortDiscard', { handIds: [] }, true],
    ['a waits card without a hand', 'tingpaiTap', { question: 'q' }, false],
    ['a tile-pick card without a hand (not checked)', 'tilePick', { question: 'q' }, true],
    ['the compose prompt', 'social', { composePrompt: true }, true],
  ])('validity: %s', (_name, type, data, valid) => {
    expect(new FeedEngine(engineDeps())._isValidItem(new FeedItem(type, data))).toBe(valid);
  });

  it('makes the sliced first batch card by card, giving the thread back before and between cards, as the whole one', async () => {
    const yieldToMain = vi.fn(() => Promise.resolve());
    let t = 0;
    // Each reading of this clock moves it on by 2 ms against a budget of 1 ms, so the slicer finds
    // its time used up at every check and gives the thread back between cards.
    const slicer = new TimeSlicer(1, { now: () => (t += 2), yieldToMain });
    const engine = new FeedEngine(engineDeps());
    const step = vi.spyOn(engine, '_generateNextCard');
    const sliced = engine.generateFeedV2Sliced(slicer);
    // nothing made in the caller's task
    expect(step).not.toHaveBeenCalled();
    // The first yield happens within the call itself, before a single card is made.
    expect(yieldToMain).toHaveBeenCalledTimes(1);
    const whole = new FeedEngine(engineDeps()).generateFeedV2();
    expect((await sliced).map((i) => [i.type, i.data])).toEqual(whole.map((i) => [i.type, i.data]));
    // One yield before any card is made and 15 more, the number of cards in a batch.
    expect(yieldToMain).toHaveBeenCalledTimes(16);
  });

  it('drops unusable cards: an empty post, waits cards without a hand', () => {
    // A question alone does not save a waits card: the filter asks for the hand.
    const noHand = { ...answeringMakers(), makeTenpaiQuiz: () => ({ question: 'no hand' }) as never };
    const full = new FeedEngine(engineDeps()).generateFeedV2();
    const dropped = new FeedEngine(
      engineDeps({ generator: () => noHand }, { videos: [], posts: [{}] }),
    ).generateFeedV2();
    const waits = (list: FeedItem[]) =>
      list.filter((i) => ['tingpai', 'tingpaiTap', 'tingpaiCount'].includes(i.type));
    expect(waits(full)).toHaveLength(4);
    expect(waits(dropped)).toEqual([]);
    expect(dropped.filter((i) => i.type === 'social')).toEqual([]);
    // The four waits cards and the single social card are gone. Dropped cards are not made up for,
    // so the batch is simply five shorter.
    expect(dropped.length).toBe(full.length - 5);
  });
});

describe('head cards', () => {
  // The hour sets the greeting: morning before 12, afternoon from 12, evening from 18. The segment
  // sets the pair of messages, and the day chooses between the two: in these rows an odd day gives
  // the one ending in 2, an even day the one ending in 1.
  it.each<[number, number, UserSegment, string, string]>([
    [9, 1, 'domesticA2', 'morning', 'greetRhythm2'],
    [9, 2, 'domesticA2', 'morning', 'greetRhythm1'],
    [0, 6, 'domesticA4', 'morning', 'greetIntensity1'],
    [12, 2, 'domesticA1', 'afternoon', 'greetIntro1'],
    [17, 3, 'overseasNovice', 'afternoon', 'greetIntro2'],
    [18, 4, 'domesticA3', 'evening', 'greetSystem1'],
    [23, 5, 'overseasRiichi', 'evening', 'greetIntensity2'],
  ])('the greeting at %i:00 on day %i for %s says %s, %s', (hour, day, segment, greetingKey, messageKey) => {
    FeedEngine.segmentResolver = () => segment;
    const engine = new FeedEngine(engineDeps({ clock: TestClock.at(2025, 3, day, hour) }));
    expect(engine._generateQuiboGreeting()).toMatchObject({ greetingKey, messageKey });
  });

  // pointsToNext is the threshold of the next rank less the points: 300 − 120 = 180 for a red
  // wyrn. With 400 points that would be −100, so it is held at 0. The rank is taken as given, not
  // worked out from the points, which is how the two can disagree. The top rank has no next one,
  // so both figures are null.
  it.each<[string, number, WyrnRank, string | null, number | null]>([
    ['fry', 0, WyrnRank.fry, 'redWyrn', 100],
    ['red wyrn', 120, WyrnRank.redWyrn, 'goldWyrn', 180],
    ['points past the next threshold clamp to 0', 400, WyrnRank.redWyrn, 'goldWyrn', 0],
    ['the top rank', 5200, WyrnRank.dragon, null, null],
  ])('the greeting figures at %s', (_name, points, rank, nextRank, pointsToNext) => {
    const engine = new FeedEngine(engineDeps({ rank: () => ({ points, rank }) }));
    expect(engine._generateQuiboGreeting()).toMatchObject({
      points,
      rank: rank.name,
      nextRank,
      pointsToNext,
    });
  });

  it('the greeting only heads the first batch, the daily goal once per local day', async () => {
    const clock = TestClock.at(2025, 3, 4, 23, 30);
    const deps = engineDeps({ clock });
    const engine = new FeedEngine(deps);
    const heads = () => {
      const job = engine.beginFeedV2Batch();
      // Read before finish and without a step, so the list holds nothing but the head cards.
      const head = job.items.map((i) => i.type);
      job.finish();
      return head;
    };
    expect(heads()).toEqual(['quibo', 'dailyGoal']);
    expect(heads()).toEqual([]);
    // 23:30 plus an hour is 00:30 on the next local day, so the goal is due again although little
    // time has passed.
    clock.advance(3_600_000);
    expect(heads()).toEqual(['dailyGoal']);
    await settle();
    expect(deps.store.getString('feed_daily_goal_date')).toBe('2025-03-05');
    // a new engine shows the goal again the same day: the date is never read back
    expect(new FeedEngine(deps).beginFeedV2Batch().items.map((i) => i.type)).toEqual(['quibo', 'dailyGoal']);
  });

  it('logs a refused goal-date write and goes on', async () => {
    const deps = engineDeps();
    deps.store.failWrites = true;
    // The batch is complete before the refused write is reported: generateFeedV2 does not wait for
    // the store, so the warning can be looked for only after settle().
    expect(new FeedEngine(deps).generateFeedV2().length).toBeGreaterThan(15);
    await settle();
    expect(AppLogger.lines()).toContain(
      '[w][feed_engine] 每日目标日期持久化失败(单测环境属预期): Error: the preference store refused the write',
    );
  });
});

describe('discover cards', () => {
  it('follow every 20th other card, counted across batches and a restart', async () => {
    FeedEngine.segmentResolver = () => 'domesticA2';
    const deps = engineDeps();
    const first = new FeedEngine(deps);
    await first.loadDiscoverState();
    expect(first.generateFeedV2().filter((i) => i.type === 'discover')).toEqual([]);
    await settle();
    // The greeting, the daily goal and 15 cards make 17. The head cards count too.
    expect(deps.store.getInt('feed_discover_counter')).toBe(17);

    const restarted = new FeedEngine(deps);
    await restarted.loadDiscoverState();
    // The restarted engine goes on from the stored 17 and shows both head cards again, so it
    // reaches 20 sooner than the generated cards alone would.
    const batch = restarted.generateFeedV2();
    // greeting, daily goal and the first card make 20
    expect(batch.findIndex((i) => i.type === 'discover')).toBe(3);
    expect(batch[3]!.data).toEqual({ target: 'aiBattle' });
    const next = restarted.generateFeedV2();
    // 14 counted after the discover card in the last batch: the sixth card of this one makes 20
    expect(next.findIndex((i) => i.type === 'discover')).toBe(6);
    expect(next[6]!.data).toEqual({ target: 'tileFind' });
    await settle();
    // 15 − 6 = 9 cards came after the second discover card, and discover cards do not count
    // themselves. The rotation is 2 because two have been shown, so a third would continue from
    // there after a restart.
    expect([deps.store.getInt('feed_discover_counter'), deps.store.getInt('feed_discover_rotation')]).toEqual(
      [9, 2],
    );
  });

  it('logs a failed read and a failed write, keeping the counters in memory', async () => {
    // The store cannot be opened at all, so both the read at loading and the later write fail,
    // each with its own log line.
    const deps = engineDeps({ prefs: () => Promise.reject(new Error('disk gone')) });
    const engine = new FeedEngine(deps);
    await engine.loadDiscoverState();
    // With 19 counted, the greeting is the twentieth card and the discover card follows it at
    // index 1, which shows that the count in memory works without a store.
    engine._discoverCounter = 19;
    const batch = engine.generateFeedV2();
    expect(batch[1]!.type).toBe('discover');
    await settle();
    expect(AppLogger.lines()).toEqual(
      expect.arrayContaining([
        '[e][feed_engine] 探索位计数读取失败, 从 0 起算 Error: disk gone',
        '[e][feed_engine] 探索位计数持久化失败, 下次启动会重算 Error: disk gone',
      ]),
    );
  });

  it.each<[string, string, boolean]>([
    ['a variant whose rule cards come from the static bank', 'sichuan', true],
    ['the red dragon, whose rule cards come from its own bank', 'hongzhong', false],
  ])('waits for the static rule questions before the first batch for %s', async (_name, variant, waits) => {
    FeedEngine.variantResolver = () => variant;
    // Becomes the resolve function once variantRulesReady is called. Until then it does nothing,
    // so the call further down is valid even if no fetch was started.
    let fetched: () => void = () => {};
    const engine = new FeedEngine(
      engineDeps({ variantRulesReady: () => new Promise<void>((done) => (fetched = done)) }),
    );
    let loaded = false;
    const load = engine.loadDiscoverState().then(() => (loaded = true));
    await settle();
    // settle() has let pending work run, so a load that is still open here can only be waiting for
    // the fetch.
    expect(loaded).toBe(!waits);
    fetched();
    await load;
    expect(loaded).toBe(true);
  });

  it('a failed fetch of the static rule questions is logged and the feed still loads', async () => {
    FeedEngine.variantResolver = () => 'sichuan';
    const engine = new FeedEngine(
      engineDeps({ variantRulesReady: () => Promise.reject(new Error('offline')) }),
    );
    await engine.loadDiscoverState();
    expect(AppLogger.lines()).toContain('[w][feed_engine] static rule questions not loaded: Error: offline');
  });

  it('loads once per engine and starts every pool refresh without waiting for it', async () => {
    let started = 0;
    // These refreshes do not end. If loading awaited one of them, the test would hang instead of
    // reaching its expectation.
    const never = {
      refresh: () => {
        started += 1;
        return new Promise<void>(() => {});
      },
    };
    const store = new FakePreferenceStore({ feed_discover_counter: 5, feed_discover_rotation: 3 });
    const engine = new FeedEngine(
      engineDeps({
        prefs: () => Promise.resolve(store),
        videos: () => ({ ...never, nextVideo: () => null }),
        posts: () => ({ ...never, nextPost: () => null }),
        live: () => ({ ...never, liveRooms: [] }),
      }),
    );
    await engine.loadDiscoverState();
    // The store still says 5. A second load that read it again would overwrite the 0, and a
    // running feed would lose its count in the same way.
    engine._discoverCounter = 0;
    await engine.loadDiscoverState();
    expect([started, engine._discoverCounter, engine._discoverRotation]).toEqual([3, 0, 3]);
  });
});

describe('live cards', () => {
  const room = (id: string, status = 'live') =>
    LiveRoom.fromJson({ room_id: id, title: `t-${id}`, streamer_name: 's', online_count: 5, status });

  it('one per batch after the first card, each room once, none once the rooms are two minutes old', async () => {
    const clock = TestClock.at(2025, 3, 4, 12);
    const pool = new FeedLivePool({
      clock,
      fetchRooms: () => Promise.resolve([room('r1'), room('off', 'offline'), room('r2')]),
    });
    await pool.refresh();
    const engine = new FeedEngine(engineDeps({ clock, live: () => pool }));
    const liveOf = (batch: FeedItem[]) =>
      batch.flatMap((item, i) => (item.type === 'live' ? [[i, item.data]] : []));
    // The greeting is at index 0, so the live card comes right after it. The offline room is
    // passed over, and the status is left out of the card's map.
    expect(liveOf(engine.generateFeedV2())).toEqual([
      [1, { room_id: 'r1', title: 't-r1', streamer_name: 's', online_count: 5 }],
    ]);
    // At exactly 120,000 ms the rooms still count as fresh; one millisecond more, below, makes
    // them too old.
    clock.advance(120_000);
    expect(liveOf(engine.generateFeedV2()).map(([, d]) => d)).toMatchObject([{ room_id: 'r2' }]);
    expect(liveOf(engine.generateFeedV2())).toEqual([]);
    clock.advance(1);
    // A new engine has shown no room yet, so its empty result comes from the age of the rooms and
    // not from their having been used.
    expect(liveOf(new FeedEngine(engineDeps({ clock, live: () => pool })).generateFeedV2())).toEqual([]);
  });

  it('goes first into an empty list', () => {
    const live = () => ({ refresh: () => Promise.resolve(), liveRooms: [room('r1')] });
    const list: FeedItem[] = [];
    // With no first card to follow, the room goes in at index 0 instead of 1.
    new FeedEngine(engineDeps({ live }))._injectLiveCard(list);
    expect(list.map((i) => i.type)).toEqual(['live']);
  });
});

describe('answers and resolvers', () => {
  it('counts answers and writes the counters with the local day', async () => {
    // A minute before midnight, the stored day must be the local one: in a time zone behind UTC,
    // the UTC date would already be the 5th.
    const deps = engineDeps({ clock: TestClock.at(2025, 3, 4, 23, 59) });
    const engine = new FeedEngine(deps);
    engine.recordAnswer(true);
    engine.recordAnswer(true);
    engine.recordAnswer(false);
    await settle();
    expect([
      deps.store.getInt('feed_today_correct'),
      deps.store.getInt('feed_today_total'),
      deps.store.getString('feed_today_date'),
    ]).toEqual([2, 3, '2025-03-04']);
    // never read back: a new engine starts from zero
    expect(new FeedEngine(deps)._todayTotal).toBe(0);
  });

  it.each<[string, (() => string | null | undefined) | null, string]>([
    ['none installed', null, 'changsha'],
    ['an empty text', () => '', 'changsha'],
    ['null', () => null, 'changsha'],
    ['an unknown id', () => 'mars', 'changsha'],
    ['an alias', () => 'guangdong', 'guangdong-jipinghu'],
    ['riichi', () => 'riichi', 'riichi'],
  ])('the variant for %s is %s', (_name, resolver, variant) => {
    // currentVariant asks the resolver when it is read, so a resolver installed at any time takes
    // effect without a new engine.
    FeedEngine.variantResolver = resolver;
    expect(FeedEngine.currentVariant).toBe(variant);
  });

  it('falls back and logs when a resolver throws', () => {
    FeedEngine.variantResolver = () => {
      throw new Error('store closed');
    };
    FeedEngine.segmentResolver = () => {
      throw new Error('no profile');
    };
    expect([FeedEngine.currentVariant, FeedEngine.currentSegment]).toEqual(['changsha', 'domesticA1']);
    // The whole log is compared, so each failing read must leave exactly one line, in the order
    // the two getters were read above.
    expect(AppLogger.lines()).toEqual([
      '[w][feed_engine] 玩法解析失败, 回落 changsha: variantResolver: Error: store closed',
      '[w][feed_engine] 人群分层解析失败, 回落 domesticA1: segmentResolver: Error: no profile',
    ]);
    FeedEngine.segmentResolver = () => null;
    expect(FeedEngine.currentSegment).toBe('domesticA1');
    FeedEngine.segmentResolver = () => 'domesticA4';
    expect(FeedEngine.currentSegment).toBe('domesticA4');
  });
});
