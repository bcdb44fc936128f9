// The pattern flash drill's run, apart from its view: ten rounds, each a 14-tile hand built to show one of
// six hand patterns, shown for a shrinking time (2.35 s first, 0.15 s less each round, 0.25 s less on a
// streak of three or more, never under 0.4 s) and then hidden; the learner names the pattern. A right
// answer earns 100, up to 50 for speed after the hand hid, and 10 per streak step up to 50.
//
// A dealt hand holds no kind more than four times, and shows exactly one of the six patterns: a hand that
// also reads as another (a one-suit run hand is also a one-suit hand, a 2-8 run hand is also all simples)
// is dealt again, so a right reading is never graded wrong. The hands are made locally; no engine, level,
// settle record or mistake entry. After `dispose` no timer changes anything.
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import { AppLogger } from '#/kit/core/logger';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { type RandomSource, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { type DrillCues, drillCues } from '#/features/drills/screens/training/drill_cues';
import { appDrillServices, type DrillServices } from '#/features/drills/screens/training/drill_services';
import { type DrillRunHooks, TimedDrillRun } from '#/features/drills/screens/training/timed_drill_run';

export const PATTERN_FLASH_ID = 'pattern_flash';
const TAG = PATTERN_FLASH_ID;

export const PF_ROUNDS = 10;
export const PF_FIRST_SECONDS = 2.5;
const MIN_SECONDS = 0.4;
const STEP_SECONDS = 0.15;
const STREAK_STEP_SECONDS = 0.1;
const RIGHT_PAUSE_MS = 600;
const WRONG_PAUSE_MS = 1200;
/** Deals tried for one pattern before another pattern is drawn. */
const DEALS_PER_PATTERN = 400;
const HONOUR_BASE = 27;

/** The six patterns, in button order. */
export const PATTERN_TYPES = ['qingyise', 'pengpenghu', 'qidui', 'duanyaojiu', 'hunyise', 'pinghu'] as const;
export type PatternType = (typeof PATTERN_TYPES)[number];

/** The labels are the same in every language. */
export const PATTERN_LABELS: Readonly<Record<PatternType, string>> = {
  qingyise: '清一色',
  pengpenghu: '碰碰胡',
  qidui: '七对子',
  duanyaojiu: '断幺九',
  hunyise: '混一色',
  pinghu: '平和',
};

export interface PatternRound {
  /** 14 t34 tiles, ascending. */
  readonly tiles: readonly number[];
  readonly type: PatternType;
}

export interface PatternFlashDeps {
  services: DrillServices;
  cues: DrillCues;
  ticker: IntervalTicker;
  random: RandomSource;
  texts: () => S;
  /** Milliseconds, for the answer time. */
  now: () => number;
}

const defaultDeps = (): PatternFlashDeps => ({
  services: appDrillServices,
  cues: drillCues,
  ticker: systemIntervalTicker,
  random: UNSEEDED_RANDOM,
  texts: () => L10nGlobal.s,
  now: () => performance.now(),
});

/** The next round's display time, kept to whole hundredths. */
export function nextFlashSeconds(current: number, streak: number): number {
  const next = current - STEP_SECONDS - (streak >= 3 ? STREAK_STEP_SECONDS : 0);
  return Math.max(MIN_SECONDS, Math.round(next * 100) / 100);
}

/** Points of a right answer `ms` after the hand hid, with the streak it makes. */
export function patternPoints(ms: number, streak: number): number {
  const speed = Math.max(0, Math.floor((5000 - ms) / 100));
  return 100 + speed + Math.min(streak * 10, 50);
}

function countsOf(tiles: readonly number[]): number[] {
  const c = Array<number>(34).fill(0);
  for (const t of tiles) c[t]! += 1;
  return c;
}

const suitOf = (t: number): number => (t < HONOUR_BASE ? Math.floor(t / 9) : 3);

/** Whether the counts are exactly four runs (within a suit) and one pair of a suited tile. */
function isRunsAndPair(counts: readonly number[]): boolean {
  for (let p = 0; p < HONOUR_BASE; p++) {
    if (counts[p]! < 2) continue;
    const c = [...counts];
    c[p]! -= 2;
    let runs = 0;
    let ok = true;
    for (let t = 0; t < 34 && ok; t++) {
      const n = c[t]!;
      if (n === 0) continue;
      if (t >= HONOUR_BASE || t % 9 > 6 || c[t + 1]! < n || c[t + 2]! < n) {
        ok = false;
        break;
      }
      c[t] = 0;
      c[t + 1]! -= n;
      c[t + 2]! -= n;
      runs += n;
    }
    if (ok && runs === 4) return true;
  }
  return false;
}

/** Every one of the six patterns a 14-tile hand shows. */
export function patternsOf(tiles: readonly number[]): Set<PatternType> {
  const out = new Set<PatternType>();
  const counts = countsOf(tiles);
  const suits = new Set(tiles.filter((t) => t < HONOUR_BASE).map(suitOf));
  const honours = tiles.filter((t) => t >= HONOUR_BASE).length;
  if (suits.size === 1 && honours === 0) out.add('qingyise');
  if (suits.size === 1 && honours > 0) out.add('hunyise');
  if (tiles.every((t) => t < HONOUR_BASE && t % 9 >= 1 && t % 9 <= 7)) out.add('duanyaojiu');
  const held = counts.filter((n) => n > 0);
  if (held.every((n) => n % 2 === 0) && tiles.length === 14) out.add('qidui');
  if (held.filter((n) => n === 2).length === 1 && held.every((n) => n === 2 || n === 3) && held.length === 5)
    out.add('pengpenghu');
  if (isRunsAndPair(counts)) out.add('pinghu');
  return out;
}

export class PatternFlashGame extends TimedDrillRun<DrillRunHooks, PatternFlashDeps> {
  private roundSeq = 0;

  streak = 0;
  bestStreak = 0;
  showing = false;
  chosenType: PatternType | null = null;
  currentRound: PatternRound | null = null;
  feedbackText = '';
  flashSeconds = PF_FIRST_SECONDS;
  hiddenAt: number | null = null;

  constructor(deps: Partial<PatternFlashDeps> = {}) {
    super(PATTERN_FLASH_ID, 0, undefined, null, { ...defaultDeps(), ...deps });
  }

  protected override get keepsLevel(): boolean {
    return false;
  }

  protected override resetRun(): void {
    this.streak = 0;
    this.bestStreak = 0;
    this.flashSeconds = PF_FIRST_SECONDS;
    this.feedbackText = '';
  }

  protected nextRound(): void {
    if (this.closed) return;
    if (this.round >= PF_ROUNDS) {
      this.finishGame();
      return;
    }
    this.flashSeconds = nextFlashSeconds(this.flashSeconds, this.streak);
    this.currentRound = this.generateRound();
    this.showing = true;
    this.answered = false;
    this.chosenType = null;
    this.feedbackText = '';
    this.hiddenAt = null;
    const seq = ++this.roundSeq;
    this.later(Math.round(this.flashSeconds * 1000), () => {
      if (seq !== this.roundSeq) return;
      this.showing = false;
      this.hiddenAt = this.deps.now();
      this.changed();
    });
    this.changed();
  }

  /** A round of a pattern drawn uniformly, its hand showing that pattern alone. */
  generateRound(): PatternRound {
    const rng = this.deps.random;
    let last: PatternRound | null = null;
    for (let draw = 0; draw < PATTERN_TYPES.length * 4; draw++) {
      const type = PATTERN_TYPES[rng.nextInt(PATTERN_TYPES.length)]!;
      for (let deal = 0; deal < DEALS_PER_PATTERN; deal++) {
        const tiles = this.generateHand(type);
        if (countsOf(tiles).some((n) => n > 4)) continue;
        last = { tiles, type };
        const shown = patternsOf(tiles);
        if (shown.size === 1 && shown.has(type)) return last;
      }
    }
    // Not reached in practice: every pattern is met within a few deals.
    AppLogger.w(TAG, 'no unambiguous hand dealt');
    return last ?? { tiles: this.generateHand('qidui'), type: 'qidui' };
  }

  /** One deal of the pattern's shape, ascending (it may break the four-copy limit; the caller checks). */
  generateHand(type: PatternType): number[] {
    const rng = this.deps.random;
    const suit = () => rng.nextInt(3);
    const tile = (s: number, n: number) => s * 9 + n - 1;
    const numberTile = () => rng.nextInt(HONOUR_BASE);
    const distinct = (n: number) => {
      const out: number[] = [];
      while (out.length < n) {
        const t = numberTile();
        if (!out.includes(t)) out.push(t);
      }
      return out;
    };
    const out: number[] = [];
    switch (type) {
      case 'qingyise': {
        const s = suit();
        for (let i = 0; i < 14; i++) out.push(tile(s, 1 + rng.nextInt(9)));
        break;
      }
      case 'pengpenghu': {
        const kinds = distinct(5);
        for (let i = 0; i < 4; i++) out.push(kinds[i]!, kinds[i]!, kinds[i]!);
        out.push(kinds[4]!, kinds[4]!);
        break;
      }
      case 'qidui':
        for (const t of distinct(7)) out.push(t, t);
        break;
      case 'duanyaojiu':
        for (let i = 0; i < 14; i++) out.push(tile(suit(), 2 + rng.nextInt(7)));
        break;
      case 'hunyise': {
        const s = suit();
        for (let i = 0; i < 10; i++) out.push(tile(s, 1 + rng.nextInt(9)));
        for (let i = 0; i < 4; i++) out.push(HONOUR_BASE + rng.nextInt(7));
        break;
      }
      case 'pinghu': {
        for (let i = 0; i < 4; i++) {
          const start = tile(suit(), 1 + rng.nextInt(7));
          out.push(start, start + 1, start + 2);
        }
        const pair = numberTile();
        out.push(pair, pair);
        break;
      }
    }
    return out.sort((a, b) => a - b);
  }

  onAnswer(type: PatternType): void {
    if (this.closed || this.answered || this.showing || this.currentRound === null) return;
    const right = type === this.currentRound.type;
    if (right) {
      this.streak += 1;
      this.bestStreak = Math.max(this.bestStreak, this.streak);
      this.correct += 1;
      const ms = this.hiddenAt === null ? 3000 : Math.round(this.deps.now() - this.hiddenAt);
      const points = patternPoints(ms, this.streak);
      this.score += points;
      this.deps.cues.correct(this.streak);
      this.hooks.onCorrectFlash?.(0);
      this.feedbackText = `+${points}`;
    } else {
      this.streak = 0;
      this.deps.cues.wrong();
      this.feedbackText = '✗';
    }
    this.chosenType = type;
    this.closeAnswer(right, right ? RIGHT_PAUSE_MS : WRONG_PAUSE_MS);
  }

  private finishGame(): void {
    this.showing = false;
    this.endRun(PF_ROUNDS);
    this.saveRun('rules', PF_ROUNDS);
  }
}
