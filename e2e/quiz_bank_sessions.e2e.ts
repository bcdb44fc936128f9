// A new learner's quiz sessions draw on the question banks: the daily quiz on the built-in
// static bank, the red-dragon practice at medium on the red-dragon bank file. Every question shown is a
// row of its bank (or one the engine made in place of a hand-reading question), of the kind the bank
// gives it, and its tiles are drawn: the hand shows one face per tile, the option tiles one face per id,
// no tile falls back to a drawn text face, no face picture fails to load, and no tile run stays red text.
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';

import { QuizData } from '#/features/quiz/data/quiz_data';
import { HzQuiz } from '#/features/quiz/models/hz_quiz';
import type { QuizQuestion } from '#/features/quiz/models/quiz_question';
import { _hzQuizToStatic } from '#/features/quiz/services/quiz_assembly';
import { normalizeTileEmoji } from '#/mahjong/tiles/tile_emoji_normalizer';

import { closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { answerQuestion, continueFrom, currentQuestion } from './support/quiz_session';
import { openTree, pathNode, storeProgress } from './support/skill_tree';

afterAll(async () => {
  await closeBrowser();
});

/** What a bank row promises the question view draws. */
interface Expected {
  readonly kind: string;
  /** Faces in the hand row, or null for the kinds whose `tiles` are texts. */
  readonly hand: number | null;
  /** Faces on the choice options. */
  readonly optionTiles: number;
}

const expectedOf = (q: QuizQuestion): Expected => ({
  kind: q.questionType,
  hand:
    q.questionType === 'matching' || q.questionType === 'dialogue' || q.questionType === 'tile_pick'
      ? null
      : (q.tiles?.length ?? 0),
  optionTiles: (q.optionTileIds ?? []).reduce((n, ids) => n + ids.length, 0),
});

/** The red-dragon bank file as the server hands it to the app, its questions keyed by the session's ids. */
async function hongzhongBank(): Promise<Map<string, HzQuiz>> {
  const res = await fetch(`${inject('baseUrl')}/assets/quiz_bank_hongzhong/hongzhong_1000.json`);
  expect(res.status).toBe(200);
  const file = JSON.parse(normalizeTileEmoji(await res.text())) as Record<string, unknown>;
  const bank = new Map<string, HzQuiz>();
  for (const list of ['zozodQuizzes', 'tenpaiQuizzes', 'ruleQuizzes']) {
    for (const row of (file[list] ?? []) as Record<string, unknown>[]) {
      const q = HzQuiz.fromJson(row);
      bank.set(_hzQuizToStatic(q).id, q);
    }
  }
  return bank;
}

/** Waits until every tile of the question draws its face picture, then checks the counts the row gives. */
async function expectTilesDrawn(q: Locator, expected: Expected | null): Promise<void> {
  const tiles = q.locator('[data-testid="mahjong-tile"]');
  await expect
    .poll(() =>
      tiles.evaluateAll((els) =>
        els.every((el) => {
          const img = el.querySelector('img');
          return img !== null && img.complete && img.naturalWidth > 0;
        }),
      ),
    )
    .toBe(true);
  expect(await q.locator('[data-testid="mahjong-tile"][data-state="fallback"]').count()).toBe(0);
  expect(await q.locator('[data-unresolved-tiles]').allTextContents()).toEqual([]);
  if (expected === null) return;
  expect(await q.getAttribute('data-kind')).toBe(expected.kind);
  if (expected.hand !== null) {
    const hand = q.getByTestId('quiz_hand');
    expect(await hand.locator('[data-state="face"]').count()).toBe(expected.hand);
    if (expected.hand > 0) {
      // Every entry of the hand row is a tile: a text without a face would stand there as plain text.
      expect(await hand.locator('[data-hand-index]').count()).toBe(expected.hand);
    }
  }
  // Option tiles stand above the option's text; tiles named inside the text are drawn inline, apart.
  const options = q.locator('[data-testid^="quiz_choice_"]');
  const optionFaces =
    (await options.locator('[data-state="face"]').count()) -
    (await options.locator('[data-inline-tiles] [data-state="face"]').count());
  expect(optionFaces).toBe(expected.optionTiles);
}

interface Walk {
  /** Ids of the questions shown, in order. */
  readonly ids: string[];
  /** How many of them came from the bank under test. */
  readonly fromBank: number;
}

/**
 * A fresh profile's session of `mode`, answered right to the end. `lookUp` gives the
 * bank row of an id, or null for an id the bank does not hold; engine-made questions ("eng_") stand in
 * for hand-reading rows and have no row. `shoot` names the screenshot of the first bank question.
 */
async function walkSession(
  mode: string,
  lookUp: (id: string) => Expected | null,
  shoot: string,
): Promise<Walk> {
  // The daily quiz runs on the development quiz page; a course practice from a lesson of the tree, for
  // a learner past the skill test at an experienced level (whose lessons run at medium).
  const daily = mode === 'daily';
  const {
    page,
    context,
    console: lines,
  } = await openApp(daily ? { path: `/dev/quiz.html?view=session&mode=${mode}` } : {});
  const ids: string[] = [];
  let fromBank = 0;
  try {
    if (!daily) {
      await passFirstOpen(page);
      const variant = mode.split(':')[0]!;
      await storeProgress(page, { initialised: true, variant, segment: 'domesticA2' });
      await pathNode(await openTree(page), 'lsn_atk_1').tap();
    }
    const screen = page.getByTestId('quiz_screen');
    for (let i = 0; ; i++) {
      expect(i, 'a session ends within twenty questions').toBeLessThan(20);
      await expect.poll(() => screen.getAttribute('data-index'), { timeout: 30_000 }).toBe(String(i));
      const q = currentQuestion(page);
      await q.waitFor();
      const id = (await q.getAttribute('data-question-id')) ?? '';
      ids.push(id);
      const engine = id.startsWith('eng_');
      const row = engine ? null : lookUp(id);
      expect(engine || row !== null, `question ${i} "${id}" is neither a bank row nor engine-made`).toBe(
        true,
      );
      await expectTilesDrawn(q, row);
      if (row !== null) {
        fromBank += 1;
        if (fromBank === 1) await screenshot(page, shoot);
      }
      const verdict = await answerQuestion(page, true);
      if (verdict !== null) await page.getByTestId('quiz_feedback_panel').waitFor();
      await continueFrom(
        page,
        async () =>
          (await screen.getAttribute('data-finished')) === 'true' ||
          (await screen.getAttribute('data-index')) !== String(i),
      );
      if ((await screen.getAttribute('data-finished')) === 'true') break;
    }
    await page.getByTestId('lesson_result_screen').waitFor({ timeout: 20_000 });
    return { ids, fromBank };
  } catch (e) {
    await screenshot(page, `${shoot}_failure`).catch(() => undefined);
    throw new Error(
      `${mode} after ${ids.join(', ')}: ${String(e)}\n--- page console ---\n${lines.join('\n')}`,
    );
  } finally {
    await context.close();
  }
}

/**
 * Walks sessions of new learners until one shows a bank question. The engine replaces the hand-reading
 * rows a session draws; when it replaced every one, that session has nothing of the bank to show, and the
 * next learner's draw is a new one.
 */
async function firstSessionWithBank(
  mode: string,
  lookUp: (id: string) => Expected | null,
  shoot: string,
): Promise<Walk> {
  let walk: Walk = { ids: [], fromBank: 0 };
  for (let attempt = 0; attempt < 3 && walk.fromBank === 0; attempt++) {
    walk = await walkSession(mode, lookUp, shoot);
  }
  expect(walk.fromBank, `bank questions among ${walk.ids.join(', ')}`).toBeGreaterThan(0);
  return walk;
}

describe('quiz sessions on the question banks', () => {
  it('gives a new learner a daily quiz of static bank questions with their tiles drawn', async () => {
    await QuizData.ready();
    const rows = new Map(QuizData.allQuestions.map((q) => [q.id, q]));
    const daily = new Set(['choice', 'truefalse', 'matching']);
    const walk = await firstSessionWithBank(
      'daily',
      (id) => {
        const q = rows.get(id);
        return q !== undefined && daily.has(q.questionType) ? expectedOf(q) : null;
      },
      'quiz_daily_first',
    );
    expect(walk.ids.length).toBe(7);
    expect(new Set(walk.ids).size).toBe(walk.ids.length);
  }, 300_000);

  it('gives a new learner a red-dragon practice at medium from the bank file', async () => {
    const bank = await hongzhongBank();
    const medium = [...bank.values()].filter((q) => q.difficulty === 'medium');
    // Below five medium questions the session takes the static bank's red-dragon rows instead.
    expect(medium.length, 'medium questions in the bank file').toBeGreaterThanOrEqual(5);
    const walk = await firstSessionWithBank(
      'hongzhong:medium',
      (id) => {
        const q = bank.get(id);
        return q !== undefined && q.difficulty === 'medium' ? expectedOf(_hzQuizToStatic(q)) : null;
      },
      'quiz_hz_session',
    );
    expect(walk.ids.length).toBe(10);
    expect(new Set(walk.ids).size).toBe(walk.ids.length);
  }, 300_000);
});
