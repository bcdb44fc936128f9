// The card-memory drill's stored progress ("training_progress_guandan_memory", JSON): the star level
// reached (from 1) and the best score at each star. Anything absent, empty or unreadable reads as a fresh
// start, star 1 with no scores; the drill itself writes the record.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { guandanMemoryProgressKey } from '#/features/guandan/guandan_keys';

export class GuandanMemoryProgress {
  private constructor(
    readonly star: number,
    private readonly best: Readonly<Record<number, number>>,
  ) {}

  static readonly fresh = new GuandanMemoryProgress(1, { 1: 0, 2: 0, 3: 0 });

  static read(store: PreferenceStore): GuandanMemoryProgress {
    const raw = guandanMemoryProgressKey.read(store);
    if (raw === undefined || raw.trim() === '') return GuandanMemoryProgress.fresh;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return GuandanMemoryProgress.fresh;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      return GuandanMemoryProgress.fresh;
    const m = parsed as Record<string, unknown>;
    const star = typeof m.star === 'number' && Number.isInteger(m.star) && m.star >= 1 ? m.star : 1;
    const best: Record<number, number> = { 1: 0, 2: 0, 3: 0 };
    if (typeof m.best === 'object' && m.best !== null && !Array.isArray(m.best)) {
      for (const [k, v] of Object.entries(m.best as Record<string, unknown>)) {
        const level = Number(k);
        if (Number.isInteger(level) && typeof v === 'number' && Number.isFinite(v) && v >= 0)
          best[level] = Math.trunc(v);
      }
    }
    return new GuandanMemoryProgress(star, best);
  }

  /** Best score at `star`; 0 when none. */
  bestOf(star: number): number {
    return this.best[star] ?? 0;
  }

  get hasProgress(): boolean {
    return this.star > 1 || Object.values(this.best).some((v) => v >= 1);
  }
}
