// Writes the fourteen level files of the first-run evaluation, assets/quiz_bank/<file>.json, in the signed
// item format: the written questions of scripts/data/eval_level_questions.ts, then hand questions dealt
// from a fixed seed and answered by our engine for the file's variant (won or not, a claimed wait, the
// waits of a ready hand, the shanten). Ids are "eval.<file>.<nnn>". It also writes every question's engine
// check into src/features/quiz/data/quiz_facts_eval_levels.ts. Deterministic: same seed, same bytes. A
// question longer than the evaluation reads (text over 70 UTF-16 units, an option over 26) stops the run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import {
  analyzerFor,
  buildEngine,
  mulberry32,
  TILE_SHORT_NAMES,
  type Engine,
  type EngineVariantId,
} from '../engine/index';

import {
  EVAL_FILES,
  EVAL_WRITTEN,
  type EvalFact,
  type EvalFile,
  type EvalQuestionType,
} from './data/eval_level_questions';

const root = join(import.meta.dirname, '..');
export const EVAL_DIR = join(root, 'assets', 'quiz_bank');
export const EVAL_FACTS_OUT = join(root, 'src', 'features', 'quiz', 'data', 'quiz_facts_eval_levels.ts');
export const EVAL_SEED = 20260127;

const MAX_PROMPT = 70;
const MAX_OPTION = 26;

/** The variant an item names (the evaluation's own ids) and the engine variant that answers it. */
const VARIANTS: Record<string, { item: string; engine: EngineVariantId }> = {
  changsha: { item: 'changsha', engine: 'changsha' },
  sichuan: { item: 'sichuan', engine: 'sichuan' },
  guangdong: { item: 'guangdong', engine: 'guangdong-jipinghu' },
  hongzhong: { item: 'hongzhong', engine: 'hongzhong' },
  riichi: { item: 'riichi', engine: 'riichi' },
  taiwan: { item: 'taiwan', engine: 'taiwan' },
};
/**
 * Also the source of the dealing level: generateEvalLevels halves it and rounds up, so bronze and
 * silver deal at level 1, gold and platinum at 2, diamond at 3.
 */
const DIFFICULTY: Record<string, number> = { bronze: 1, silver: 2, gold: 3, platinum: 4, diamond: 5 };

export interface EvalOption {
  label: string;
  tiles?: number[];
}

export interface EvalItem {
  id: string;
  variant: string;
  topic: string;
  question_type: EvalQuestionType;
  prompt: string;
  options: EvalOption[];
  answer: number | boolean;
  explanation: string;
  difficulty: number;
  hand?: number[];
  source_type: 'humanAuthored' | 'appInternalSeed';
  source_path: string;
  verification_status: 'ruleAligned';
}

/**
 * A dealt question before it gets its id. `hand` and the options' `tiles` are already t34 numbers
 * here, while the dealing functions work with engine ids until they return.
 */
interface Dealt {
  type: EvalQuestionType;
  prompt: string;
  options: EvalOption[];
  answer: number | boolean;
  explanation: string;
  hand: number[];
  fact: EvalFact;
}

type Rng = () => number;
/**
 * `list` must not be empty: the index would find nothing and the `!` would hide the undefined.
 * Callers retry with a new hand instead.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]!;
/**
 * Fisher-Yates in place: it reorders and returns the very array it was given, so shared lists have
 * to be copied before the call.
 */
function shuffle<T>(rng: Rng, list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** One variant's tiles, names and engine, for dealing hands. */
class Table {
  readonly engine: Engine;
  readonly fullSets: number;
  private readonly scheme;
  constructor(readonly variant: EngineVariantId) {
    this.engine = buildEngine(variant);
    const analyzer = analyzerFor(variant);
    this.scheme = analyzer.layout.scheme;
    this.fullSets = analyzer.module.fullSets;
  }

  get handSize(): number {
    // Four sets give 13 tiles, five give 16. This is the hand before the draw; a complete hand has
    // one more.
    return 3 * this.fullSets + 1;
  }

  /** t34 of an engine id. */
  t34(id: number): number {
    return this.scheme.toT34[id]!;
  }

  name(id: number): string {
    return id === this.scheme.joker ? '红中' : TILE_SHORT_NAMES[this.t34(id)]!;
  }

  text(ids: readonly number[]): string {
    return ids.map((t) => this.name(t)).join('');
  }

  /** A complete hand of natural tiles: the variant's sets and a pair, at most four of a kind. */
  complete(rng: Rng): number[] {
    // Builds hands at random and starts over until no tile occurs more than four times.
    const { suitBases, honors } = this.scheme;
    for (;;) {
      // The suit bases are copied because shuffle would otherwise reorder the scheme's own list.
      // Sichuan hands stay within two suits.
      const suits = shuffle(rng, [...suitBases]).slice(0, this.variant === 'sichuan' ? 2 : 3);
      const tile = (): number =>
        honors.length > 0 && rng() < 0.2 ? pick(rng, honors) : pick(rng, suits) + Math.floor(rng() * 9);
      const hand: number[] = [];
      let pair = tile();
      // Offsets 1, 4 and 7 from a suit's base are its 2, 5 and 8, so about four in five Changsha
      // hands are sure to have such a pair.
      if (this.variant === 'changsha' && rng() < 0.8) pair = pick(rng, suits) + pick(rng, [1, 4, 7]);
      hand.push(pair, pair);
      for (let s = 0; s < this.fullSets; s++) {
        const t = tile();
        // Position within the suit, 0 to 8. An honour is in no suit, so -100 lifts it far above 6
        // and it can only become a triplet. Position 6 still starts a run (7, 8, 9); from 7 on a
        // run would leave the suit.
        const rank = t - (suits.find((b) => t >= b && t < b + 9) ?? -100);
        if (rank >= 0 && rank <= 6 && rng() < 0.6) hand.push(t, t + 1, t + 2);
        else hand.push(t, t, t);
      }
      if (this.fits(hand)) return hand.sort((a, b) => a - b);
    }
  }

  fits(hand: readonly number[]): boolean {
    const counts = new Map<number, number>();
    for (const t of hand) counts.set(t, (counts.get(t) ?? 0) + 1);
    return [...counts.values()].every((c) => c <= 4);
  }

  /** A random natural tile of the variant. */
  anyTile(rng: Rng): number {
    return pick(
      rng,
      this.scheme.kinds.filter((k) => k !== this.scheme.joker),
    );
  }

  waits(hand: readonly number[]): number[] {
    // The engine hands the waits back as JSON text, which is parsed into engine ids here.
    return JSON.parse(this.engine.calcWaits([...hand]) as string) as number[];
  }

  isWin(hand: readonly number[]): boolean {
    return this.engine.isWinningHand([...hand]) as boolean;
  }

  shanten(hand: readonly number[]): number {
    return this.engine.calcShanten([...hand]) as number;
  }

  /** A ready hand without dead waits, its waits within `minWaits`..`maxWaits` (the wildcard not counted). */
  ready(rng: Rng, minWaits: number, maxWaits: number): { hand: number[]; waits: number[] } {
    // Takes a complete hand, drops one tile at random and keeps the result if the engine calls it
    // ready and its waits suit the question.
    for (let tries = 0; ; tries++) {
      let hand = shuffle(rng, this.complete(rng)).slice(0, this.handSize);
      // The wildcard replaces a tile only after the drop, so the hand keeps its size. The shanten
      // and the waits are computed afterwards and take it into account.
      if (this.variant === 'hongzhong' && rng() < 0.25) hand[0] = this.scheme.joker;
      hand = hand.sort((a, b) => a - b);
      if (this.shanten(hand) !== 0) continue;
      const waits = this.waits(hand);
      const natural = waits.filter((w) => w !== this.scheme.joker);
      // A wait is dead when the hand itself holds all four of that tile; one such wait rejects the
      // whole hand.
      if (waits.some((w) => hand.filter((t) => t === w).length >= 4)) continue;
      // After some 2000 failed tries the limits on the number of waits are dropped, so a rare
      // range cannot hold up the run. Callers may therefore get fewer or more waits than they
      // asked for; the other conditions still hold.
      const relaxed = tries > 2000;
      if (natural.length === 0) continue;
      if (!relaxed && (natural.length < minWaits || natural.length > maxWaits)) continue;
      if (this.text(waits).length > 20) continue;
      return { hand, waits };
    }
  }
}

const TF_OPTIONS: EvalOption[] = [{ label: '正确' }, { label: '错误' }];
/**
 * The position is the shanten number, which lets dealShanten use the engine's result directly as
 * the answer index.
 */
const SHANTEN_LABELS = ['听牌', '一向听', '两向听', '三向听'];

function winPrompt(t: Table): string {
  const n = t.handSize + 1;
  return t.variant === 'riichi' ? `这${n}张牌已经成和牌形（不论役）。` : `这${n}张牌已经成胡牌形。`;
}

/**
 * Deals a full hand and asks whether it wins. For a "no", one tile of a complete hand is swapped
 * for a random one, which keeps the hand close to winning.
 */
function dealWin(t: Table, rng: Rng, won: boolean): Dealt {
  for (;;) {
    let hand = t.complete(rng);
    if (t.variant === 'hongzhong' && rng() < 0.3) hand[Math.floor(rng() * hand.length)] = 27;
    if (!won) hand[Math.floor(rng() * hand.length)] = t.anyTile(rng);
    hand = hand.sort((a, b) => a - b);
    // The swap may draw the same tile again or leave another winning shape, so the engine decides,
    // and a hand that doesn't match `won` is dealt again.
    if (!t.fits(hand) || t.isWin(hand) !== won) continue;
    const s = t.shanten(hand);
    return {
      type: 'trueFalse',
      prompt: winPrompt(t),
      options: TF_OPTIONS,
      answer: won,
      explanation: won
        ? `能组成完整的胡牌形：${t.fullSets}组面子加一对将${t.variant === 'taiwan' ? '' : '（或七对等特殊形）'}。`
        : s === 0
          ? '还没成形：打出一张才听牌，还要再摸一张有效牌。'
          : `还没成形：离胡牌还差 ${s + 1} 张有效牌。`,
      hand: hand.map((x) => t.t34(x)),
      fact: { check: 'isWin', asserts: true },
    };
  }
}

/**
 * Claims one wait for a ready hand. A true claim is picked from the engine's waits, a false one
 * from the neighbours of held tiles, so that it looks plausible.
 */
function dealClaimedWait(t: Table, rng: Rng, waits: boolean, level: number): Dealt {
  for (;;) {
    const ready = t.ready(rng, 1, level + 1);
    const candidates = ready.waits.filter((w) => w !== 27 || t.variant !== 'hongzhong');
    // Ids just past the scheme's range have no t34 number and fail the `>= 0` test; numbers from
    // 27 up are not suit tiles and are left out too.
    const others = [...new Set(ready.hand.map((x) => x + 1).concat(ready.hand.map((x) => x - 1)))].filter(
      (x) => t.name(x) !== undefined && t.t34(x) >= 0 && !ready.waits.includes(x) && t.t34(x) < 27,
    );
    const list = waits ? candidates : others;
    if (list.length === 0) continue;
    const x = pick(rng, list);
    const with14 = [...ready.hand, x].sort((a, b) => a - b);
    // Adding the claimed tile must give the result the answer states, and must not make a fifth
    // copy of a tile the hand already holds four times.
    if (!t.fits(with14) || t.isWin(with14) !== waits) continue;
    return {
      type: 'trueFalse',
      prompt: `这手牌听${t.name(x)}。`,
      options: TF_OPTIONS,
      answer: waits,
      explanation: `这手牌听 ${ready.waits.map((w) => t.name(w)).join('、')}。`,
      hand: ready.hand.map((h) => t.t34(h)),
      fact: { check: 'isWin', hand: t.text(with14), asserts: true },
    };
  }
}

/**
 * Makes wrong answers close to the right one. For waits 4 and 7 of a suit: one wait left out (4,
 * or 7), a neighbour added (3, 4, 7), or the first wait exchanged for a neighbour (3, 7). May
 * return an empty list.
 */
function wrongWaitSets(t: Table, rng: Rng, waits: readonly number[]): number[][] {
  const natural = waits.filter((w) => w !== 27 || t.variant !== 'hongzhong');
  // A neighbour must be a suit tile, not itself a wait, and in the suit of some real wait; this
  // drops the step from a 9 into the next suit.
  const near = natural
    .flatMap((w) => [w - 1, w + 1])
    .filter((n) => t.t34(n) >= 0 && t.t34(n) < 27 && !waits.includes(n))
    .filter((n) => natural.some((w) => Math.floor(t.t34(w) / 9) === Math.floor(t.t34(n) / 9)));
  // `natural` lacks the wildcard, so it is put back into the sets built from it; otherwise its
  // absence would mark those options as wrong.
  const joker = t.variant === 'hongzhong' ? [27] : [];
  const candidates: number[][] = [];
  if (natural.length > 1)
    for (const w of natural) candidates.push([...natural.filter((x) => x !== w), ...joker]);
  for (const n of near) {
    candidates.push([...waits, n]);
    if (natural.length > 0) candidates.push([...natural.slice(1), n, ...joker]);
  }
  const key = (s: readonly number[]) => s.join(',');
  const seen = new Set([key(waits)]);
  const out: number[][] = [];
  for (const c of shuffle(rng, candidates)) {
    // Sorting comes before the key is made, because the key depends on order: 3,7 and 7,3 would
    // otherwise count as two options.
    const set = [...new Set(c)].sort((a, b) => a - b);
    if (set.length === 0 || seen.has(key(set))) continue;
    seen.add(key(set));
    out.push(set);
  }
  return out;
}

function dealWaits(t: Table, rng: Rng, level: number): Dealt {
  // Lowest and highest number of waits asked of `ready`, which counts them without the wildcard.
  const [lo, hi] = level === 1 ? [1, 2] : level === 2 ? [2, 3] : [3, 9];
  for (;;) {
    const { hand, waits } = t.ready(rng, lo, hi);
    const wrong = wrongWaitSets(t, rng, waits).filter((s) => t.text(s).length <= MAX_OPTION);
    // The right set plus up to three wrong ones. With a single wrong set the count is 2 and a new
    // hand is dealt, so a question has three or four options.
    const count = Math.min(4, 1 + wrong.length);
    if (count < 3) continue;
    // The `waits` array itself goes into the list, not a copy: the answer is found below with
    // indexOf, which compares arrays by identity.
    const sets = shuffle(rng, [waits, ...wrong.slice(0, count - 1)]);
    const label = (s: readonly number[]) => s.map((w) => t.name(w)).join('、');
    return {
      type: 'tinpaiJudge',
      prompt: t.variant === 'hongzhong' ? '这手牌听哪些牌（红中也算）？' : '这手牌听哪些牌？',
      options: sets.map((s) => ({ label: label(s), tiles: s.map((w) => t.t34(w)) })),
      answer: sets.indexOf(waits),
      explanation: `听 ${label(waits)}，共 ${waits.length} 种。`,
      hand: hand.map((h) => t.t34(h)),
      // the red dragon is among the hongzhong waits the question asks for ("红中也算")
      fact: {
        check: 'waits',
        optionValues: sets.map((s) => t.text(s)),
        ...(t.variant === 'hongzhong' ? { wildcardCounted: true as const } : {}),
      },
    };
  }
}

/**
 * Drops one tile from a complete hand, then overwrites `target + 1` random places. The swaps only
 * tend towards the target, so the answer is the shanten the engine reports.
 */
function dealShanten(t: Table, rng: Rng, target: number): Dealt {
  for (;;) {
    let hand = shuffle(rng, t.complete(rng)).slice(0, t.handSize);
    for (let i = 0; i < target + 1; i++) hand[Math.floor(rng() * hand.length)] = t.anyTile(rng);
    hand = hand.sort((a, b) => a - b);
    if (!t.fits(hand)) continue;
    const s = t.shanten(hand);
    // Only 0 to 3 have a label. A hand off the target is still accepted about one time in five,
    // which shortens the search, so `target` is a preference and not a promise.
    if (s < 0 || s > 3 || (s !== target && rng() < 0.8)) continue;
    return {
      type: 'tinpaiJudge',
      prompt: '这手牌现在是几向听？',
      options: SHANTEN_LABELS.map((label) => ({ label })),
      answer: s,
      explanation:
        s === 0 ? '已经听牌：再摸一张对的牌就能胡。' : `${SHANTEN_LABELS[s]}：还要再进 ${s} 张有效牌才听牌。`,
      hand: hand.map((h) => t.t34(h)),
      fact: { check: 'shanten', optionValues: [0, 1, 2, 3] },
    };
  }
}

/**
 * Twelve questions, or fourteen with `many`. The calls share one random stream and run in the
 * order listed, so moving or adding one changes the hands dealt after it. The shanten targets rise
 * with the level: 0 and 1 at level 1, 2 and 3 at level 3.
 */
function dealtFor(t: Table, rng: Rng, level: number, many: boolean): Dealt[] {
  return [
    dealWin(t, rng, true),
    dealWin(t, rng, false),
    dealWin(t, rng, rng() < 0.5),
    dealWin(t, rng, rng() < 0.5),
    dealClaimedWait(t, rng, true, level),
    dealClaimedWait(t, rng, false, level),
    dealWaits(t, rng, level),
    dealWaits(t, rng, level),
    dealWaits(t, rng, level),
    dealWaits(t, rng, level),
    ...(many ? [dealWaits(t, rng, level)] : []),
    dealShanten(t, rng, level - 1),
    dealShanten(t, rng, Math.min(3, level)),
    ...(many ? [dealShanten(t, rng, 1)] : []),
  ];
}

export interface LevelFile {
  file: EvalFile;
  items: EvalItem[];
  facts: (EvalFact & { id: string; variant: EngineVariantId })[];
}

export function generateEvalLevels(seed = EVAL_SEED): LevelFile[] {
  // One generator serves all files in the order of EVAL_FILES, so an extra draw in one file also
  // changes the hands of the files after it.
  const rng = mulberry32(seed);
  return EVAL_FILES.map((file) => {
    const [key, tier] = file.split('_') as [string, string];
    const variant = VARIANTS[key]!;
    const difficulty = DIFFICULTY[tier]!;
    const level = Math.ceil(difficulty / 2);
    const table = new Table(variant.engine);
    const written = EVAL_WRITTEN[file].map((w) => ({ ...w, source: 'humanAuthored' as const }));
    // A file with fewer than eight written questions gets the two additional dealt ones.
    const dealt = dealtFor(table, rng, level, written.length < 8).map((d) => ({
      ...d,
      source: 'appInternalSeed' as const,
    }));
    // Ids follow this order, so adding a written question renumbers the dealt questions behind it.
    const all = [...written, ...dealt];
    const items: EvalItem[] = [];
    const facts: LevelFile['facts'] = [];
    all.forEach((q, i) => {
      const id = `eval.${file}.${String(i + 1).padStart(3, '0')}`;
      const options: EvalOption[] = q.options.map((o) => (typeof o === 'string' ? { label: o } : o));
      // Throwing here ends the run before anything is written, since the main block generates all
      // files first.
      if (q.prompt.length > MAX_PROMPT || options.some((o) => o.label.length > MAX_OPTION)) {
        throw new Error(`${id}: a text too long for the evaluation`);
      }
      items.push({
        id,
        variant: variant.item,
        topic: q.source === 'appInternalSeed' ? `${variant.item}.hand` : `${variant.item}.eval`,
        question_type: q.type,
        prompt: q.prompt,
        options,
        answer: q.answer,
        explanation: q.explanation,
        difficulty,
        ...(q.hand !== undefined ? { hand: [...q.hand] } : {}),
        source_type: q.source,
        source_path: `eval/${file}`,
        verification_status: 'ruleAligned',
      });
      // The row carries the engine's variant name, which can differ from the item's: guangdong
      // questions are checked as guangdong-jipinghu.
      facts.push({ id, variant: variant.engine, ...q.fact });
    });
    return { file, items, facts };
  });
}

/** A level file's text: one question a line. */
export function levelText(items: readonly EvalItem[]): string {
  // JSON.stringify keeps the order in which the properties were set, so reordering the fields of
  // an item changes the bytes of the shipped files.
  return `[\n${items.map((q) => `  ${JSON.stringify(q)}`).join(',\n')}\n]\n`;
}

export async function evalFactsModule(files: readonly LevelFile[]): Promise<string> {
  const text =
    '// Written by scripts/gen_eval_levels.ts from scripts/data/eval_level_questions.ts and its dealt hands;\n' +
    '// run `npm run build:eval-levels` after a change. One row per question of the evaluation level files.\n' +
    "import type { FactRow } from './quiz_facts';\n\n" +
    `export const EVAL_LEVEL_FACTS: readonly FactRow[] = ${JSON.stringify(files.flatMap((f) => f.facts))};\n`;
  // Formatted with the project's own Prettier settings, or the defaults if there are none; the
  // file path lets Prettier choose the TypeScript parser.
  const config = (await resolveConfig(EVAL_FACTS_OUT)) ?? {};
  return format(text, { ...config, filepath: EVAL_FACTS_OUT });
}

// Writes only when run as a script, so the test can import the functions without touching the
// files.
if (import.meta.url === `file://${process.argv[1]}`) {
  const files = generateEvalLevels();
  for (const f of files) writeFileSync(join(EVAL_DIR, `${f.file}.json`), levelText(f.items));
  writeFileSync(EVAL_FACTS_OUT, await evalFactsModule(files));
  const counts = files.map((f) => `${f.file} ${f.items.length}`).join(', ');
  process.stdout.write(`evaluation level files written: ${counts}\n`);
}
