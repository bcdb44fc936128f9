// Today's study plan, read at start-up from "daily_plan_v1" when "daily_plan_date" names today; another
// day's plan, or one that cannot be read, is no plan. Nothing in the app writes these keys or shows the
// tasks yet.
import { FIVE_DIMS, type FiveDim } from '#/features/skills';
import { LedgerStore } from '#/features/rewards/services/ledger_store';
import { dailyPlanDateKey, dailyPlanKey } from '#/features/rewards/rewards_keys';
import { localDay } from '#/kit/core/local_day';
import { AppLogger, errorText } from '#/kit/core/logger';

/**
 * The position in this list is the number stored for a task, so reordering it would change the
 * meaning of plans already saved.
 */
export const PLAN_TASK_TYPES = ['review', 'remediation', 'newLesson'] as const;
export type PlanTaskType = (typeof PLAN_TASK_TYPES)[number];

/** An index clamped into 0..max; a non-number reads as `missing`. */
function clampIndex(v: unknown, max: number, missing: number): number {
  // NaN and the infinities count as missing too, since they cannot be used as an index.
  if (typeof v !== 'number' || !Number.isFinite(v)) return missing;
  // With max 2, 7 becomes 2, -3 becomes 0 and 1.9 becomes 1.
  return Math.max(0, Math.min(max, Math.trunc(v)));
}

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/**
 * The stored form: `type` and `dim` are positions in their lists, not names.
 */
export interface PlanTaskJson {
  id: string;
  type: number;
  title: string;
  sub: string;
  qk: string | null;
  dim: number | null;
  done: boolean;
}

export class PlanTask {
  constructor(
    readonly id: string,
    readonly type: PlanTaskType,
    readonly title: string,
    readonly sub: string,
    /** A question key, or null. */
    readonly qk: string | null,
    readonly dim: FiveDim | null,
    readonly done: boolean,
  ) {}

  /**
   * Throws only for a value that is not a plain object; a bad field falls back to its default, so
   * one odd field does not cost the whole plan.
   */
  static fromJson(value: unknown): PlanTask {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new TypeError('plan task is not an object');
    const m = value as Record<string, unknown>;
    // Only an absent or null dim means none; any other non-number reads as index 0. The clamp
    // keeps the index inside the list, which is what the `!` relies on.
    const dim =
      m.dim === undefined || m.dim === null ? null : FIVE_DIMS[clampIndex(m.dim, FIVE_DIMS.length - 1, 0)]!;
    return new PlanTask(
      textOr(m.id, ''),
      PLAN_TASK_TYPES[clampIndex(m.type, PLAN_TASK_TYPES.length - 1, 2)]!,
      textOr(m.title, ''),
      textOr(m.sub, ''),
      typeof m.qk === 'string' ? m.qk : null,
      dim,
      m.done === true,
    );
  }

  /**
   * Writes the values as they were understood, so a type read from 7 goes back as 2.
   */
  toJson(): PlanTaskJson {
    return {
      id: this.id,
      type: PLAN_TASK_TYPES.indexOf(this.type),
      title: this.title,
      sub: this.sub,
      qk: this.qk,
      dim: this.dim === null ? null : FIVE_DIMS.indexOf(this.dim),
      done: this.done,
    };
  }
}

let dailyPlanServiceMade: DailyPlanService | null = null;

export class DailyPlanService extends LedgerStore {
  /** The plan's local day; "" without today's plan. */
  date = '';
  tasks: readonly PlanTask[] = [];

  static get instance(): DailyPlanService {
    dailyPlanServiceMade ??= new DailyPlanService();
    return dailyPlanServiceMade;
  }

  /**
   * With null, the next use of `instance` builds a new service.
   */
  static resetForTest(service: DailyPlanService | null = null): void {
    dailyPlanServiceMade = service;
  }

  async load(): Promise<void> {
    const store = await this.openStore();
    const day = dailyPlanDateKey.read(store) ?? '';
    // Cleared before the day is compared, so loading again on a later day cannot keep the old
    // tasks.
    this.tasks = [];
    if (day === localDay(this.now())) {
      // Set before the text is parsed, so the day stays set even when the tasks turn out to be
      // absent or unreadable.
      this.date = day;
      const raw = dailyPlanKey.read(store);
      if (raw !== undefined) {
        try {
          const list: unknown = JSON.parse(raw);
          if (!Array.isArray(list)) throw new TypeError('plan is not a list');
          // All or nothing: one entry that is not an object throws and drops the whole list.
          this.tasks = list.map((e) => PlanTask.fromJson(e));
        } catch (e) {
          AppLogger.d('daily_plan_service', `[DailyPlan] load error: ${errorText(e)}`);
          this.tasks = [];
        }
      }
    } else {
      this.date = '';
    }
    // Reached on each of these paths, so listeners also hear that a plan has gone.
    this.notifyListeners();
  }
}
