// Writes assets/quiz_bank_hongzhong/hongzhong_1000.json, the red-dragon question bank: 400 best-discard
// ("zozod") and 400 tenpai questions dealt from a fixed seed and analysed by our engine, and the written
// rule questions of scripts/data/hongzhong_rule_questions.ts, whose engine checks it writes into
// src/features/quiz/data/quiz_facts_hz_bank.ts (keyed "hz_bank.rule.<place in the list>"). The output is deterministic (same seed, same
// bytes). Every dealt question is checked again from its hand alone before it is kept; one the engine cannot
// confirm is dropped, never written. Run `npm run build:hz-bank`, then the manifest script signs the file.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { buildEngine, mulberry32, TILE_SHORT_NAMES, type DiscardOption, type Engine } from '../engine/index';

import { HONGZHONG_RULE_QUESTIONS, type RuleQuestion } from './data/hongzhong_rule_questions';

const root = join(import.meta.dirname, '..');
export const HZ_BANK_OUT = join(root, 'assets', 'quiz_bank_hongzhong', 'hongzhong_1000.json');
export const HZ_BANK_FACTS_OUT = join(root, 'src', 'features', 'quiz', 'data', 'quiz_facts_hz_bank.ts');
export const HZ_BANK_SEED = 20260112;

/** The red dragon, the wildcard, in the variant's numbering. */
const RED = 27;
const KINDS = 28;
const PER_LIST = 400;
export type Level = 'easy' | 'medium' | 'hard';
const LEVELS: readonly Level[] = ['easy', 'medium', 'hard'];
/** Questions per difficulty in each dealt list (sums to 400). */
const QUOTA: Record<Level, number> = { easy: 134, medium: 133, hard: 133 };
const MAX_DEALS = 400_000;

const ZOZOD_STEMS = [
  '摸牌后，打哪张最优？',
  '这一巡，哪张最该打出去？',
  '轮到你出牌了，切哪张效率最高？',
  '手里14张，打哪张最划算？',
];
const TENPAI_STEMS = ['这手牌听哪几张？', '已经听牌了，摸到哪些牌能胡？', '这手牌在等哪些牌？'];

export const tileName = (id: number): string => (id === RED ? '红中' : TILE_SHORT_NAMES[id]!);

export interface ZozodQuestion {
  type: 'zozod';
  question: string;
  hand: number[];
  handCn: string[];
  options: string[];
  answer: number;
  explanation: string;
  optionIds: number[];
  optionTileIds: number[][];
  optionAnalysis: string[];
  metadata: { bestShanten: number; gap: number };
}

export interface TenpaiQuestion {
  type: 'tenpai';
  question: string;
  hand: number[];
  handCn: string[];
  options: string[];
  answer: number;
  explanation: string;
  optionTileIds: number[][];
  waitCount: number;
  totalRemain: number;
}

export interface HzBankFile {
  zozodQuizzes: ZozodQuestion[];
  tenpaiQuizzes: TenpaiQuestion[];
  ruleQuizzes: (RuleQuestion & { handCn?: string[] })[];
}

// ---- what the engine says about a hand ---------------------------------------------------------------

/** The discards of a 14-tile hand, best first: fewer shanten, then more effective tiles, else engine order. */
export function rankedDiscards(engine: Engine, hand: readonly number[]): DiscardOption[] {
  const options = JSON.parse(engine.analyzeDiscards({ hand14: hand, seen: [] }) as string) as DiscardOption[];
  return options
    .map((o, i) => [o, i] as const)
    .sort(([a, i], [b, j]) => a.shanten - b.shanten || b.effectiveCount - a.effectiveCount || i - j)
    .map(([o]) => o);
}

/** The best discard's lead over the runner-up; its whole count when every other discard is worse in shanten. */
export function discardGap(ranked: readonly DiscardOption[]): number {
  const [best, next] = ranked;
  if (best === undefined) return 0;
  if (next === undefined || next.shanten > best.shanten) return best.effectiveCount;
  return best.effectiveCount - next.effectiveCount;
}

export function zozodLevel(gap: number, bestShanten: number): Level {
  if (gap >= 30 || bestShanten >= 2) return 'easy';
  return gap < 10 ? 'hard' : 'medium';
}

export function tenpaiLevel(waitCount: number, totalRemain: number): Level {
  if (waitCount >= 5 || totalRemain >= 20) return 'easy';
  return waitCount >= 3 ? 'medium' : 'hard';
}

export const analysisLine = (o: DiscardOption): string => `${o.shanten}向听 · ${o.effectiveCount}进张`;

export function discardExplanation(o: DiscardOption): string {
  const head = `打${tileName(o.discard)}后进入${o.shanten}向听，可接 ${o.effectiveCount} 张进张`;
  return o.waits.length > 0 ? `${head}（有效牌：${o.waits.map(tileName).join('、')}）。` : `${head}。`;
}

export const remainOf = (hand: readonly number[], waits: readonly number[]): number =>
  waits.reduce((sum, w) => sum + Math.max(0, 4 - hand.filter((t) => t === w).length), 0);

export const tenpaiExplanation = (answerText: string, waits: number, remain: number): string =>
  `听 ${answerText}，共 ${waits} 种、场上剩 ${remain} 张。`;

// ---- dealing ----------------------------------------------------------------------------------------

type Rng = () => number;
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]!;

function shuffle<T>(rng: Rng, list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** A complete 14-tile hand of natural tiles (four sets and a pair), at most four of a kind. */
function completeHand(rng: Rng): number[] {
  for (;;) {
    const left = new Array<number>(KINDS).fill(4);
    left[RED] = 0;
    const tiles: number[] = [];
    const take = (group: number[]): boolean => {
      if (group.some((t) => left[t]! < group.filter((u) => u === t).length)) return false;
      for (const t of group) left[t]! -= 1;
      tiles.push(...group);
      return true;
    };
    const suits = shuffle(rng, [0, 1, 2]).slice(0, 1 + Math.floor(rng() * 3));
    const tile = (): number => pick(rng, suits) * 9 + Math.floor(rng() * 9);
    const pair = tile();
    let ok = take([pair, pair]);
    for (let s = 0; ok && s < 4; s++) {
      let placed = false;
      for (let tries = 0; !placed && tries < 20; tries++) {
        const t = tile();
        placed = rng() < 0.6 && t % 9 <= 6 ? take([t, t + 1, t + 2]) : take([t, t, t]);
      }
      ok = placed;
    }
    if (ok) return tiles;
  }
}

/** A hand of `size` tiles near a complete one: some tiles of a complete hand swapped for wall tiles. */
function nearHand(rng: Rng, size: 13 | 14, swaps: number, reds: number): number[] {
  const hand = shuffle(rng, completeHand(rng)).slice(0, size);
  for (let i = 0; i < reds; i++) hand[i] = RED;
  for (let i = 0; i < swaps; i++) {
    const at = reds + Math.floor(rng() * (size - reds));
    hand[at] = Math.floor(rng() * 27);
  }
  const counts = new Array<number>(KINDS).fill(0);
  for (const t of hand) counts[t]! += 1;
  return counts.some((c) => c > 4) ? [] : hand.sort((a, b) => a - b);
}

// ---- the two dealt kinds ------------------------------------------------------------------------------

/** Moves a question's answer to `slot`, carrying every per-option list along. */
function moveAnswer<Q extends { answer: number; options: string[] }>(
  q: Q,
  slot: number,
  lists: (keyof Q)[],
): Q {
  const order = q.options.map((_, i) => i).filter((i) => i !== q.answer);
  order.splice(slot, 0, q.answer);
  const out = { ...q, answer: slot };
  for (const key of ['options', ...lists] as (keyof Q)[]) {
    const list = q[key] as unknown[];
    out[key] = order.map((i) => list[i]) as Q[keyof Q];
  }
  return out;
}

/** Spreads the answers evenly over the option slots, taking turns per option count. */
function spreadAnswers<Q extends { answer: number; options: string[] }>(list: Q[], lists: (keyof Q)[]): Q[] {
  const next = new Map<number, number>();
  return list.map((q) => {
    const n = q.options.length;
    const s = next.get(n) ?? 0;
    next.set(n, s + 1);
    return moveAnswer(q, s % n, lists);
  });
}

function makeZozod(engine: Engine, rng: Rng, hand: number[]): ZozodQuestion | null {
  if (hand.length !== 14) return null;
  const ranked = rankedDiscards(engine, hand);
  const best = ranked[0];
  const gap = discardGap(ranked);
  if (best === undefined || best.discard === RED || gap < 1) return null;
  // wrong options: other tiles, never the wildcard, each of a rank of its own so a sort is unambiguous
  const wrong: DiscardOption[] = [];
  for (const o of shuffle(rng, ranked.slice(1))) {
    if (o.discard === RED) continue;
    const sameRank = (p: DiscardOption) => p.shanten === o.shanten && p.effectiveCount === o.effectiveCount;
    if (sameRank(best) || wrong.some(sameRank)) continue;
    wrong.push(o);
  }
  const count = rng() < 0.5 ? 3 : 4;
  if (wrong.length < count - 1) return null;
  const picked = [best, ...wrong.slice(0, count - 1)];
  return {
    type: 'zozod',
    question: pick(rng, ZOZOD_STEMS),
    hand,
    handCn: hand.map(tileName),
    options: picked.map((o) => tileName(o.discard)),
    answer: picked.indexOf(best),
    explanation: discardExplanation(best),
    optionIds: picked.map((o) => o.discard),
    optionTileIds: picked.map((o) => [o.discard]),
    optionAnalysis: picked.map(analysisLine),
    metadata: { bestShanten: best.shanten, gap },
  };
}

const setText = (tiles: readonly number[]): string => tiles.map(tileName).join('、');

/** Wrong wait sets: one wait missing, a neighbour added or swapped in, the wildcard forgotten. */
function wrongWaitSets(rng: Rng, waits: readonly number[]): number[][] {
  const natural = waits.filter((w) => w !== RED);
  const neighbours = natural
    .flatMap((w) => [w - 1, w + 1].filter((n) => Math.floor(n / 9) === Math.floor(w / 9) && n >= 0))
    .filter((n) => !waits.includes(n));
  const candidates: number[][] = [natural];
  for (const w of waits) if (waits.length > 1) candidates.push(waits.filter((x) => x !== w));
  for (const n of neighbours) {
    candidates.push([...waits, n]);
    candidates.push([...natural.slice(1), n, RED]);
  }
  const key = (s: readonly number[]) => s.join(',');
  const seen = new Set([key(waits)]);
  const out: number[][] = [];
  for (const c of shuffle(rng, candidates)) {
    const set = [...new Set(c)].sort((a, b) => a - b);
    if (set.length === 0 || seen.has(key(set))) continue;
    seen.add(key(set));
    out.push(set);
  }
  return out;
}

function makeTenpai(engine: Engine, rng: Rng, hand: number[]): TenpaiQuestion | null {
  if (hand.length !== 13 || engine.calcShanten(hand, 0) !== 0) return null;
  const waits = JSON.parse(engine.calcWaits(hand, 0) as string) as number[];
  if (waits.length === 0) return null;
  const wrong = wrongWaitSets(rng, waits);
  const count = rng() < 0.5 ? 3 : 4;
  if (wrong.length < count - 1) return null;
  const sets = [waits, ...wrong.slice(0, count - 1)];
  const remain = remainOf(hand, waits);
  const answerText = setText(waits);
  return {
    type: 'tenpai',
    question: pick(rng, TENPAI_STEMS),
    hand,
    handCn: hand.map(tileName),
    options: sets.map(setText),
    answer: sets.indexOf(waits),
    explanation: tenpaiExplanation(answerText, waits.length, remain),
    optionTileIds: sets,
    waitCount: waits.length,
    totalRemain: remain,
  };
}

// ---- the check every dealt question passes --------------------------------------------------------------

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

function handProblem(hand: readonly number[], handCn: readonly string[]): string | null {
  if (hand.some((t) => !Number.isInteger(t) || t < 0 || t > RED)) return 'a tile outside 0..27';
  if (new Array(KINDS).fill(0).some((_, k) => hand.filter((t) => t === k).length > 4))
    return 'five of a kind';
  return same(handCn, hand.map(tileName)) ? null : 'handCn does not name the hand';
}

/** Why the engine disagrees with a best-discard question, recomputed from its hand; null when it agrees. */
export function zozodProblem(engine: Engine, q: ZozodQuestion): string | null {
  const bad = handProblem(q.hand, q.handCn);
  if (bad !== null || q.hand.length !== 14) return bad ?? 'not 14 tiles';
  const ranked = rankedDiscards(engine, q.hand);
  const byTile = new Map(ranked.map((o) => [o.discard, o]));
  const best = ranked[0]!;
  if (q.optionIds[q.answer] !== best.discard || discardGap(ranked) < 1) return 'not the unique best discard';
  if (q.optionIds.includes(RED) || q.optionTileIds.some((t) => t.includes(RED))) return 'a red dragon option';
  const lines = q.optionIds.map((t) => {
    const o = byTile.get(t);
    return o === undefined ? '?' : analysisLine(o);
  });
  if (!same(lines, q.optionAnalysis)) return 'optionAnalysis';
  if (
    !same(q.options, q.optionIds.map(tileName)) ||
    !same(
      q.optionTileIds,
      q.optionIds.map((t) => [t]),
    )
  ) {
    return 'option names or tiles';
  }
  if (q.metadata.bestShanten !== best.shanten || q.metadata.gap !== discardGap(ranked)) return 'metadata';
  return q.explanation === discardExplanation(best) ? null : 'explanation';
}

/** Why the engine disagrees with a tenpai question, recomputed from its hand; null when it agrees. */
export function tenpaiProblem(engine: Engine, q: TenpaiQuestion): string | null {
  const bad = handProblem(q.hand, q.handCn);
  if (bad !== null || q.hand.length !== 13) return bad ?? 'not 13 tiles';
  if (engine.calcShanten(q.hand, 0) !== 0) return 'not ready';
  const waits = JSON.parse(engine.calcWaits(q.hand, 0) as string) as number[];
  if (!same(q.optionTileIds[q.answer], waits) || q.options[q.answer] !== setText(waits)) return 'waits';
  if (q.optionTileIds.filter((s) => same(s, waits)).length !== 1) return 'a wrong option equals the waits';
  if (!same(q.options, q.optionTileIds.map(setText))) return 'option texts';
  const remain = remainOf(q.hand, waits);
  if (q.waitCount !== waits.length || q.totalRemain !== remain) return 'counts';
  return q.explanation === tenpaiExplanation(setText(waits), waits.length, remain) ? null : 'explanation';
}

// ---- the bank ---------------------------------------------------------------------------------------------

function fillList<Q>(
  deal: () => Q | null,
  problem: (q: Q) => string | null,
  level: (q: Q) => Level,
  stats: { dropped: number },
): Q[] {
  const byLevel: Record<Level, Q[]> = { easy: [], medium: [], hard: [] };
  const full = () => LEVELS.every((l) => byLevel[l].length >= QUOTA[l]);
  const seen = new Set<string>();
  for (let i = 0; i < MAX_DEALS && !full(); i++) {
    const q = deal();
    if (q === null) continue;
    const key = JSON.stringify((q as { hand: number[] }).hand);
    const list = byLevel[level(q)];
    if (seen.has(key) || list.length >= QUOTA[level(q)]) continue;
    if (problem(q) !== null) {
      stats.dropped += 1;
      continue;
    }
    seen.add(key);
    list.push(q);
  }
  if (!full()) throw new Error(`could not deal ${PER_LIST} questions in ${MAX_DEALS} deals`);
  // interleave the levels so the file reads as a mix, the same order every run
  const out: Q[] = [];
  for (let i = 0; out.length < PER_LIST; i++) {
    for (const l of LEVELS) if (i < byLevel[l].length) out.push(byLevel[l][i]!);
  }
  return out;
}

export function generateHongzhongBank(seed = HZ_BANK_SEED): { bank: HzBankFile; dropped: number } {
  const engine = buildEngine('hongzhong');
  const rng = mulberry32(seed);
  const stats = { dropped: 0 };
  const zozodQuizzes = fillList(
    () => {
      const roll = rng();
      const swaps = roll < 0.3 ? 2 + Math.floor(rng() * 4) : 1 + Math.floor(rng() * 2);
      const reds = rng() < 0.25 ? 1 : 0;
      return makeZozod(engine, rng, nearHand(rng, 14, swaps, reds));
    },
    (q) => zozodProblem(engine, q),
    (q) => zozodLevel(q.metadata.gap, q.metadata.bestShanten),
    stats,
  );
  const tenpaiQuizzes = fillList(
    () => {
      const r = rng();
      const reds = r < 0.6 ? 0 : r < 0.9 ? 1 : 2;
      return makeTenpai(engine, rng, nearHand(rng, 13, 0, reds));
    },
    (q) => tenpaiProblem(engine, q),
    (q) => tenpaiLevel(q.waitCount, q.totalRemain),
    stats,
  );
  const bank: HzBankFile = {
    zozodQuizzes: spreadAnswers(zozodQuizzes, ['optionIds', 'optionTileIds', 'optionAnalysis']),
    tenpaiQuizzes: spreadAnswers(tenpaiQuizzes, ['optionTileIds']),
    ruleQuizzes: HONGZHONG_RULE_QUESTIONS.map(({ question: q }) =>
      q.hand === undefined ? q : { ...q, handCn: q.hand.map(tileName) },
    ),
  };
  // moving the answers is a permutation of each question's options; the engine still agrees after it
  for (const q of bank.zozodQuizzes) if (zozodProblem(engine, q) !== null) throw new Error('answer move');
  for (const q of bank.tenpaiQuizzes) if (tenpaiProblem(engine, q) !== null) throw new Error('answer move');
  return { bank, dropped: stats.dropped };
}

/** One question a line, so a regenerated file diffs by question. */
export function bankText(bank: HzBankFile): string {
  const list = (key: keyof HzBankFile) =>
    `  "${key}": [\n${bank[key].map((q) => `    ${JSON.stringify(q)}`).join(',\n')}\n  ]`;
  return `{\n${(['zozodQuizzes', 'tenpaiQuizzes', 'ruleQuizzes'] as const).map(list).join(',\n')}\n}\n`;
}

/** The fact rows of the rule questions, as the TypeScript module the quiz facts read. */
export async function ruleFactsModule(): Promise<string> {
  const rows = HONGZHONG_RULE_QUESTIONS.map(({ fact }, i) => ({
    id: `hz_bank.rule.${i}`,
    variant: 'hongzhong',
    ...fact,
  }));
  const text =
    '// Written by scripts/gen_hongzhong_bank.ts from scripts/data/hongzhong_rule_questions.ts; edit the\n' +
    '// questions there and run `npm run build:hz-bank`. One row per rule question of the red-dragon bank.\n' +
    "import type { FactRow } from './quiz_facts';\n\n" +
    `export const HZ_BANK_RULE_FACTS: readonly FactRow[] = ${JSON.stringify(rows)};\n`;
  const config = (await resolveConfig(HZ_BANK_FACTS_OUT)) ?? {};
  return format(text, { ...config, filepath: HZ_BANK_FACTS_OUT });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { bank, dropped } = generateHongzhongBank();
  writeFileSync(HZ_BANK_OUT, bankText(bank));
  writeFileSync(HZ_BANK_FACTS_OUT, await ruleFactsModule());
  process.stdout.write(
    `red-dragon bank written: ${HZ_BANK_OUT} (${bank.zozodQuizzes.length} zozod, ` +
      `${bank.tenpaiQuizzes.length} tenpai, ${bank.ruleQuizzes.length} rule; ${dropped} dropped)\n`,
  );
}
