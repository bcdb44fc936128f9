/*
 * Checks how a stored study plan is read back: first the tolerant decoding of single tasks, then
 * the loading of a whole plan from a fake preference store under a fixed clock. The plan counts
 * only when its stored day equals the clock's day, so the dates in the cases are chosen around
 * that one.
 */
import { describe, expect, it } from 'vitest';

import { DailyPlanService, PlanTask } from '#/features/rewards/services/daily_plan_service';
import { AppLogger } from '#/kit/core/logger';
import type { PrefValue } from '#/platform/prefs/prefs_port';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FixedClock } from '#/test/fixed_clock';

async function loaded(stored: Record<string, PrefValue>) {
  // The stored values must be in place before `load()` runs; the clock stands at 11 March 2026,
  // which is "today" for these cases.
  const store = new FakePreferenceStore(stored);
  const plan = new DailyPlanService(FixedClock.at(2026, 3, 11, 8), () => Promise.resolve(store));
  await plan.load();
  return plan;
}

describe('PlanTask', () => {
  // Numbers outside 0..2 are clamped to the nearer end, so 7 reads as the last type and -3 as the
  // first, while a missing or non-numeric type reads as index 2.
  it.each([
    [{ type: 0 }, 'review'],
    [{ type: 1 }, 'remediation'],
    [{ type: 7 }, 'newLesson'],
    [{ type: -3 }, 'review'],
    [{}, 'newLesson'],
    [{ type: 'x' }, 'newLesson'],
  ])('type of %j reads as %s', (json, type) => {
    expect(PlanTask.fromJson(json).type).toBe(type);
  });

  // Unlike the type, a missing or null dim stays null instead of taking a default index.
  it.each([
    [{ dim: 1 }, 'efficiency'],
    [{ dim: 9 }, 'luck'],
    [{ dim: -1 }, 'rules'],
    [{ dim: null }, null],
    [{}, null],
  ])('dim of %j reads as %s', (json, dim) => {
    expect(PlanTask.fromJson(json).dim).toBe(dim);
  });

  it('fills the defaults and writes its keys in order', () => {
    const t = PlanTask.fromJson({ id: 'a', title: 'T', qk: 'q1', dim: 3, done: true });
    expect(t.toJson()).toEqual({ id: 'a', type: 2, title: 'T', sub: '', qk: 'q1', dim: 3, done: true });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(t.toJson())).toEqual(['id', 'type', 'title', 'sub', 'qk', 'dim', 'done']);
    expect(PlanTask.fromJson({}).toJson()).toEqual({
      id: '',
      type: 2,
      title: '',
      sub: '',
      qk: null,
      dim: null,
      done: false,
    });
  });
});

describe('DailyPlanService.load', () => {
  it("reads today's plan", async () => {
    const plan = await loaded({
      daily_plan_date: '2026-03-11',
      daily_plan_v1: JSON.stringify([{ id: 'a', type: 0 }, { id: 'b' }]),
    });
    expect(plan.date).toBe('2026-03-11');
    expect(plan.tasks.map((t) => [t.id, t.type])).toEqual([
      ['a', 'review'],
      ['b', 'newLesson'],
    ]);
  });

  it("ignores another day's plan and clears the day", async () => {
    // The plan itself is readable; the day alone makes it void.
    const plan = await loaded({
      daily_plan_date: '2026-03-10',
      daily_plan_v1: JSON.stringify([{ id: 'a' }]),
    });
    expect([plan.date, plan.tasks]).toEqual(['', []]);
  });

  // One case for each way to fail: broken JSON, JSON that is not a list, and a list entry that is
  // not an object.
  it.each(['{not json', '{"id":"a"}', '[1]'])(
    'an unreadable plan %s is no plan, with the log line',
    async (raw) => {
      const plan = await loaded({ daily_plan_date: '2026-03-11', daily_plan_v1: raw });
      expect(plan.tasks).toEqual([]);
      expect(
        AppLogger.lines().some((l) => l.startsWith('[d][daily_plan_service] [DailyPlan] load error: ')),
      ).toBe(true);
    },
  );
});
