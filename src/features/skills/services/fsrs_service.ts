// Review scheduling of missed quiz questions with a reduced FSRS memory model: only a miss is rated, so
// every further miss raises the difficulty one step and shrinks the stability. Constants are FSRS default
// weights: w0 = 0.4 (initial stability), w4 = 4.93 (initial difficulty), w6 = 0.86 (difficulty step),
// w11, w12, w13 = 2.18, 0.05, 0.34 (lapse stability). Nothing is kept in memory: each miss reads
// "fsrs_review_cards" (question id -> card), changes one card and writes them all back; misses are
// applied one after another.
//
// A card that cannot be read is skipped and the others kept; the stored text is then kept aside under
// "fsrs_review_cards_unreadable" before the cards are written anew. Write failures reach the caller.
import { type Clock, systemClock } from '#/kit/core/clock';
import { roundHalfAwayFromZero } from '#/mahjong/services/rounding';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { DAY_MS } from '#/features/skills/models/local_date_time';
import { type FsrsResult, ReviewCard } from '#/features/skills/models/review_card';
import { fsrsCardsKey } from '#/features/skills/skills_keys';
import {
  keepAside,
  logProblems,
  readStoredMap,
  StoreRefused,
  stored,
} from '#/features/skills/services/stored_json';

const TAG = 'fsrs_service';

const W0_INITIAL_STABILITY = 0.4;
const W4_INITIAL_DIFFICULTY = 4.93;
const W6_DIFFICULTY_STEP = 0.86;
const W11 = 2.18;
const W12 = 0.05;
const W13 = 0.34;
/** Stability of a miss whose formula gives nothing usable. */
const FALLBACK_STABILITY = 0.5;
/** 9 × (1 / 0.9 − 1): stability to days at a 90 % retention target (1.0000000000000004 in doubles). */
const STABILITY_TO_DAYS = 9 * (1 / 0.9 - 1);
const MAX_INTERVAL_DAYS = 365;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

let fsrsServiceMade: FsrsService | null = null;

export class FsrsService {
  /** Misses are applied one after another: each is a read-modify-write of the whole store. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly openStore: () => Promise<PreferenceStore> = () => Prefs.instance(),
    private readonly clock: Clock = systemClock,
  ) {}

  static get instance(): FsrsService {
    fsrsServiceMade ??= new FsrsService();
    return fsrsServiceMade;
  }

  static resetForTest(service: FsrsService | null = null): void {
    fsrsServiceMade = service;
  }

  /** x^y, or 0 when x is not above 0 (NaN included). */
  static _pow(x: number, y: number): number {
    return x > 0 ? Math.pow(x, y) : 0;
  }

  static _exp(x: number): number {
    return Math.exp(x);
  }

  /** The first miss of a question: stability 0.4, difficulty 4.93, due in a day. */
  scheduleNew(): FsrsResult {
    const difficulty = clamp(W4_INITIAL_DIFFICULTY - FsrsService._exp(0) + 1, 1, 10);
    return this.result(W0_INITIAL_STABILITY, difficulty);
  }

  /** A further miss of a card with difficulty D and stability S. */
  schedule(difficulty: number, stability: number): FsrsResult {
    const next = clamp(difficulty + W6_DIFFICULTY_STEP, 1, 10);
    let s = W11 * FsrsService._pow(difficulty, -W12) * (FsrsService._pow(stability + 1, W13) - 1);
    if (Number.isNaN(s) || s <= 0) s = FALLBACK_STABILITY;
    return this.result(s, next);
  }

  private result(stability: number, difficulty: number): FsrsResult {
    const days = clamp(roundHalfAwayFromZero(stability * STABILITY_TO_DAYS), 1, MAX_INTERVAL_DAYS);
    return { stability, difficulty, nextReview: this.clock.now() + days * DAY_MS };
  }

  /** Creates the question's card at its first miss, or reschedules it. */
  recordWrongAnswer(questionId: string): Promise<void> {
    const run = this.queue.then(() => this.applyMiss(questionId));
    this.queue = run.catch(() => {});
    return run;
  }

  private async applyMiss(questionId: string): Promise<void> {
    const store = await this.openStore();
    const read = readStoredMap(fsrsCardsKey.readStored(store), (raw) => ReviewCard.fromJson(raw));
    const cards = new Map(read.items);
    const now = this.clock.now();
    const old = cards.get(questionId);
    if (old === undefined) {
      const r = this.scheduleNew();
      cards.set(
        questionId,
        new ReviewCard(questionId, W0_INITIAL_STABILITY, W4_INITIAL_DIFFICULTY, now, r.nextReview, 0),
      );
    } else {
      const r = this.schedule(old.difficulty, old.stability);
      cards.set(
        questionId,
        new ReviewCard(questionId, r.stability, r.difficulty, now, r.nextReview, old.reviewCount + 1),
      );
    }
    if (read.problems.length > 0) {
      logProblems(TAG, fsrsCardsKey.key, read.problems);
      if (!(await keepAside(store, fsrsCardsKey, TAG)))
        throw new StoreRefused(`${fsrsCardsKey.key}_unreadable`);
    }
    const json: Record<string, unknown> = {};
    for (const [id, card] of cards) json[id] = card.toJson();
    await stored(fsrsCardsKey.write(store, JSON.stringify(json)), fsrsCardsKey.key);
  }
}
