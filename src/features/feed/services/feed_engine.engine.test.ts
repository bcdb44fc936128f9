// The feed engine over the real question makers and the rules engine in QuickJS: whole batches for the
// variants the feed offers, where every card the makers give passes the batch's validity filter.
import { beforeAll, describe, expect, it } from 'vitest';

import { EngineQuizGenerator } from '#/mahjong/quiz/engine_quiz_generator';
import { SeededRandom } from '#/mahjong/tiles/seeded_random';
import { engineDeps, profileWith } from '#/test/feed_test_kit';
import { realEngine } from '#/test/real_engine';

import { PRACTICE_KINDS } from '#/features/feed/models/feed_item';
import { FeedEngine, questionKey } from '#/features/feed/services/feed_engine';

let generator: EngineQuizGenerator;

beforeAll(async () => {
  generator = new EngineQuizGenerator(await realEngine());
}, 120_000);

describe('batches with the real engine', () => {
  it.each(['changsha', 'hongzhong', 'riichi', 'sichuan', 'guobiao'])('%s: no card is dropped', (variant) => {
    FeedEngine.variantResolver = () => variant;
    try {
      for (const answers of [0, 40]) {
        let seed = 7;
        const engine = new FeedEngine(
          engineDeps({
            newRandom: () => new SeededRandom(seed++),
            generator: () => generator,
            profile: () => profileWith(answers, [true, false, true, true]),
          }),
        );
        const first = engine.generateFeedV2();
        // the greeting, the daily goal and all 15 cards
        expect(first).toHaveLength(17);
        // 17 counted so far: the third card of the next batch is followed by a discover card
        const second = engine.generateFeedV2();
        expect(second.map((i) => i.type).indexOf('discover')).toBe(3);
        expect(second).toHaveLength(16);
        const engineMade = [...first, ...second].filter((i) => i.data.engineGenerated === true);
        expect(engineMade.length).toBeGreaterThan(10);
        for (const item of engineMade) {
          expect(PRACTICE_KINDS.has(item.type), item.type).toBe(true);
          expect(item.data.variant).toBe(variant);
        }
      }
    } finally {
      FeedEngine.variantResolver = null;
    }
  });
});

describe('questions a learner meets', () => {
  // a guest once met one question three times in six cards
  it.each(['changsha', 'hongzhong', 'riichi', 'sichuan', 'guobiao'])(
    '%s: no question twice in any six cards of three batches',
    (variant) => {
      FeedEngine.variantResolver = () => variant;
      try {
        let seed = 11;
        const engine = new FeedEngine(
          engineDeps({
            newRandom: () => new SeededRandom(seed++),
            generator: () => generator,
            profile: () => profileWith(0),
          }),
        );
        const keys = [engine.generateFeedV2(), engine.generateFeedV2(), engine.generateFeedV2()]
          .flat()
          .map(questionKey);
        keys.forEach((key, i) => {
          if (key === null) return;
          expect(keys.slice(Math.max(0, i - 5), i), `card ${i}`).not.toContain(key);
        });
      } finally {
        FeedEngine.variantResolver = null;
      }
    },
  );
});
