// The card-memory drill's stored progress ("training_progress_guandan_memory", JSON): the highest star
// unlocked (1..3) and the best score at each star. Reading never fails: an absent or empty value reads
// as the initial progress, and so does an unreadable one, whose text is first kept aside under its own
// key so a later look can tell what broke. Best scores under keys other than 1..3 are carried through.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import {
  guandanMemoryProgressKey,
  guandanMemoryProgressUnreadableKey,
} from '#/features/guandan/guandan_keys';

type BestMap = Readonly<Record<number, number>>;

function parseInteger(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

export class GuandanMemoryProgress {
  private constructor(
    readonly star: number,
    readonly best: BestMap,
  ) {}

  static readonly initial = new GuandanMemoryProgress(1, { 1: 0, 2: 0, 3: 0 });

  static fromJson(map: Readonly<Record<string, unknown>>): GuandanMemoryProgress {
    const best: Record<number, number> = { 1: 0, 2: 0, 3: 0 };
    const raw = map.best;
    if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
      for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
        const level = parseInteger(k);
        const score = parseInteger(v);
        if (level !== null && score !== null) best[level] = score;
      }
    }
    // an integer as it is, else its text form parsed (a star stored as "2"), else 1
    const star =
      parseInteger(
        typeof map.star === 'number' ? map.star : typeof map.star === 'string' ? map.star : null,
      ) ?? 1;
    return new GuandanMemoryProgress(Math.min(Math.max(star, 1), 3), best);
  }

  toJson(): { star: number; best: Record<string, number> } {
    const best: Record<string, number> = {};
    for (const [k, v] of Object.entries(this.best)) best[k] = v;
    return { star: this.star, best };
  }

  static read(store: PreferenceStore): GuandanMemoryProgress {
    const raw = guandanMemoryProgressKey.read(store);
    if (raw === undefined || raw.trim() === '') return GuandanMemoryProgress.initial;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new TypeError('not an object');
      return GuandanMemoryProgress.fromJson(parsed as Record<string, unknown>);
    } catch {
      void guandanMemoryProgressUnreadableKey.write(store, raw);
      return GuandanMemoryProgress.initial;
    }
  }

  async save(store: PreferenceStore): Promise<void> {
    await guandanMemoryProgressKey.write(store, JSON.stringify(this.toJson()));
  }

  /** Best score at `star`; 0 when none. */
  bestOf(star: number): number {
    return this.best[star] ?? 0;
  }

  get hasProgress(): boolean {
    return this.star > 1 || Object.values(this.best).some((v) => v >= 1);
  }

  withBest(star: number, score: number): GuandanMemoryProgress {
    return new GuandanMemoryProgress(this.star, { ...this.best, [star]: Math.max(this.bestOf(star), score) });
  }

  /** Opens the star after `star` when the run at `star` was perfect and `star` was the highest open. */
  unlockNextIfPerfect(correct: number, star: number): GuandanMemoryProgress {
    if (correct === 10 && star < 3 && star >= this.star)
      return new GuandanMemoryProgress(star + 1, { ...this.best });
    return this;
  }
}

export interface GuandanMemoryRunRecord {
  readonly isNewBest: boolean;
  readonly didUnlock: boolean;
}

/** Records a finished run: the best of its star and, after a perfect run, the next star; then saves. */
export async function recordGuandanMemoryRun(
  store: PreferenceStore,
  star: number,
  score: number,
  correct: number,
): Promise<GuandanMemoryRunRecord> {
  const before = GuandanMemoryProgress.read(store);
  const isNewBest = before.bestOf(star) < score;
  const after = before.withBest(star, score).unlockNextIfPerfect(correct, star);
  const didUnlock = after.star > before.star;
  await after.save(store);
  return { isNewBest, didUnlock };
}
