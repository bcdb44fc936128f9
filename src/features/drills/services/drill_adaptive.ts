// One drill's difficulty level (1..3) and the runs of right and wrong answers that move it: five right in
// a row lift it, three wrong in a row lower it. The level is kept under "drill_level_" + the drill id and
// written after every judged answer; the runs live only as long as the object (one per open screen).
// A stored value that is not an integer between 1 and 3 reads as the nearest level (anything that is not
// an integer at all as level 1). Writes never fail the drill: a failed one is dropped and the next answer
// writes again.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { Prefs } from '#/platform/prefs/prefs';
import { drillLevelKey } from '#/features/drills/drills_keys';

const MIN_LEVEL = 1;
const MAX_LEVEL = 3;
const RIGHT_RUN_UP = 5;
const WRONG_RUN_DOWN = 3;

/** The per-question time factor of each level. */
const LEVEL_TIME_FACTOR: ReadonlyMap<number, number> = new Map([
  [1, 1.0],
  [2, 0.8],
  [3, 0.6],
]);

type StoreOpener = () => Promise<PreferenceStore>;

/** The level clamped to 1..3; a value that is not an integer (NaN, a fraction) counts as 1. */
function clampLevel(level: number): number {
  if (!Number.isInteger(level)) return MIN_LEVEL;
  return Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, level));
}

function storedLevel(store: PreferenceStore, drillId: string): number {
  const v = drillLevelKey(drillId).readStored(store);
  return v === undefined ? MIN_LEVEL : clampLevel(v);
}

export class DrillAdaptive {
  level: number;
  rightRun = 0;
  wrongRun = 0;

  constructor(
    readonly drillId: string,
    level: number,
    private readonly openStore: StoreOpener = () => Prefs.instance(),
  ) {
    this.level = clampLevel(level);
  }

  static keyFor(drillId: string): string {
    return drillLevelKey(drillId).key;
  }

  /** The drill's stored level; a store that cannot be opened rejects. */
  static async load(
    drillId: string,
    openStore: StoreOpener = () => Prefs.instance(),
  ): Promise<DrillAdaptive> {
    const store = await openStore();
    return new DrillAdaptive(drillId, storedLevel(store, drillId), openStore);
  }

  /** The progressive-hand drill's level over a store that is already open. */
  static fromPrefs(prefs: PreferenceStore): DrillAdaptive {
    const id = 'progressive_hand';
    return new DrillAdaptive(id, storedLevel(prefs, id), () => Promise.resolve(prefs));
  }

  /** Counts one judged answer, moves the level when a run is long enough, writes it; answers the level. */
  async record(correct: boolean): Promise<number> {
    if (correct) {
      this.rightRun += 1;
      this.wrongRun = 0;
    } else {
      this.wrongRun += 1;
      this.rightRun = 0;
    }
    if (this.rightRun >= RIGHT_RUN_UP && this.level < MAX_LEVEL) {
      this.level += 1;
      this.rightRun = 0;
    } else if (this.wrongRun >= WRONG_RUN_DOWN && this.level > MIN_LEVEL) {
      this.level -= 1;
      this.wrongRun = 0;
    }
    await this._persist();
    return this.level;
  }

  async setLevel(level: number): Promise<void> {
    this.level = clampLevel(level);
    this.rightRun = 0;
    this.wrongRun = 0;
    await this._persist();
  }

  /** The time factor of the current level (the nearest lower level in the table, else 1.0). */
  levelParams(): number {
    for (let l = this.level; l >= MIN_LEVEL; l--) {
      const f = LEVEL_TIME_FACTOR.get(l);
      if (f !== undefined) return f;
    }
    return LEVEL_TIME_FACTOR.values().next().value ?? 1.0;
  }

  async _persist(): Promise<void> {
    try {
      const store = await this.openStore();
      await drillLevelKey(this.drillId).write(store, this.level);
    } catch {
      // the level in memory stands; the next answer writes again
    }
  }
}
