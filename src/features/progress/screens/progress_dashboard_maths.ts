// The growth page's figures, computed from the learner's records. Every division is guarded, so a learner
// with no answers sees neutral values: 0.0 %, zero days, 0 % slots and "—" for a kind never answered.
import { localDay } from '#/kit/core/local_day';
import type { S } from '#/kit/l10n/app_localizations';
import type { Argb } from '#/kit/ui/theme/color';

import type { DailyPoint } from '../widgets/charts/chart_geometry';

/** The five abilities, in the order the page shows them, with their name keys. */
export const DASHBOARD_ABILITIES = [
  ['tile_recognition', 'evalDimRecognize'],
  ['efficiency', 'evalDimEfficiency'],
  ['reading', 'evalDimReading'],
  ['psychology', 'evalDimPsych'],
  ['decision', 'evalDimDecision'],
] as const satisfies readonly (readonly [string, keyof S])[];

/** The question kinds of the mastery map, in their order. */
export const MASTERY_KINDS = [
  'tapToDiscard',
  'tingpaiTap',
  'tingpai',
  'tingpaiCount',
  'matching',
  'memory',
  'tileArrange',
  'tilePuzzle',
  'sortDiscard',
  'compareDiscard',
  'scenario',
  'quiz',
  'ruleQuiz',
  'knowledge',
  'challenge',
] as const;

/** The value a single ability shows when the records have none. */
export const UNKNOWN_ABILITY = 0.5;

/** Lifetime accuracy as a percentage with one decimal; "0.0" before the first answer. */
export function accuracyText(correct: number, total: number): string {
  return total < 1 ? '0.0' : ((correct / total) * 100).toFixed(1);
}

export interface AbilityBar {
  readonly value: number;
  readonly delta: number;
  /** Unchanged counts as up. */
  readonly up: boolean;
}

/** This week's change of one ability: against its value after the week's first answer, else none. */
export function abilityBar(
  key: string,
  current: Readonly<Record<string, number>>,
  week: Readonly<Record<string, number>>,
): AbilityBar {
  const value = current[key] ?? UNKNOWN_ABILITY;
  const delta = value - (week[key] ?? value);
  return { value, delta, up: delta >= 0 };
}

export interface CellStyle {
  readonly fill: Argb;
  readonly border: Argb;
  readonly borderWidth: number;
  readonly lightText: boolean;
}

const LIGHT_BORDER = 0xffe0e0e0;
const DARK_BORDER = 0xff2e7d32;

/** A mastery cell's colours by mastery 0..1, four bands from below 0.3 to 0.8 and more. */
export function masteryStyle(m: number): CellStyle {
  if (m >= 0.8) return { fill: 0xff4caf50, border: DARK_BORDER, borderWidth: 1.5, lightText: true };
  if (m >= 0.6) return { fill: 0xff81c784, border: DARK_BORDER, borderWidth: 1.5, lightText: true };
  if (m >= 0.3) return { fill: 0xffc8e6c9, border: LIGHT_BORDER, borderWidth: 1, lightText: false };
  return { fill: 0xfff5f5f5, border: LIGHT_BORDER, borderWidth: 1, lightText: false };
}

/** Cell i of the 45: its kind and its star level 1..3. */
export function masteryCell(i: number): { kind: string; stars: number } {
  return { kind: MASTERY_KINDS[Math.floor(i / 3)] ?? '', stars: (i % 3) + 1 };
}

export interface AnswerLike {
  readonly t: string;
  readonly c: boolean;
  readonly ms: number;
}

export interface KindDetail {
  readonly n: number;
  /** "83%" or "—" while n = 0. */
  readonly accuracy: string;
  /** Seconds with one decimal, or null while n = 0. */
  readonly avgSeconds: string | null;
  /** The first ten answers of the kind, oldest first: true for a right one. */
  readonly marks: readonly boolean[];
}

/** A kind's figures among the recent answers. */
export function kindDetail(kind: string, recent: readonly AnswerLike[]): KindDetail {
  const rows = recent.filter((r) => r.t === kind);
  const n = rows.length;
  if (n === 0) return { n, accuracy: '—', avgSeconds: null, marks: [] };
  const c = rows.filter((r) => r.c).length;
  const avg = Math.trunc(rows.reduce((sum, r) => sum + r.ms, 0) / n);
  return {
    n,
    accuracy: `${Math.round((c / n) * 100)}%`,
    avgSeconds: (avg / 1000).toFixed(1),
    marks: rows.slice(0, 10).map((r) => r.c),
  };
}

/**
 * The 30 days up to today as calendar days of local time, oldest first, so a day with a clock change is
 * neither repeated nor skipped; a day without an entry, or with no answers, is 0 answered at 0 accuracy.
 */
export function historyPoints(
  now: Date,
  daily: Readonly<Record<string, { readonly a?: number; readonly c?: number }>>,
): DailyPoint[] {
  const out: DailyPoint[] = [];
  for (let n = 29; n >= 0; n--) {
    // midday of the calendar day: a day's start may not exist where a clock change falls at midnight
    const date = localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12));
    const e = Object.hasOwn(daily, date) ? daily[date] : undefined;
    const answered = e?.a ?? 0;
    const correct = e?.c ?? 0;
    out.push({ date, count: answered, accuracy: answered < 1 ? 0 : correct / answered });
  }
  return out;
}

export type AdviceKey =
  'pdAdviceFew' | 'pdAdviceAllDay' | 'pdAdviceMorning' | 'pdAdviceAfternoon' | 'pdAdviceEvening';

export interface TimeSlots {
  readonly counts: readonly [number, number, number];
  /** Each slot's share in whole percent; 0 while nothing is counted. */
  readonly percents: readonly [number, number, number];
  /** Each bar's fill 0..1 against the largest slot (at least 1). */
  readonly fills: readonly [number, number, number];
  readonly advice: AdviceKey;
}

const SLOT_ADVICE = ['pdAdviceMorning', 'pdAdviceAfternoon', 'pdAdviceEvening'] as const;

/** The active-hours card from the morning, afternoon and evening counters. */
export function timeSlots(counters: Readonly<Record<string, number>>): TimeSlots {
  const counts = [
    counters['slot_morning'] ?? 0,
    counters['slot_afternoon'] ?? 0,
    counters['slot_evening'] ?? 0,
  ] as const;
  const total = counts[0] + counts[1] + counts[2];
  const max = Math.max(1, ...counts);
  const percents = counts.map((c) => (total === 0 ? 0 : Math.round((c / total) * 100))) as [
    number,
    number,
    number,
  ];
  const fills = counts.map((c) => Math.min(1, Math.max(0, c / max))) as [number, number, number];
  let advice: AdviceKey;
  if (total < 10) {
    advice = 'pdAdviceFew';
  } else {
    const shares = counts.map((c) => c / total);
    if (Math.max(...shares) - Math.min(...shares) < 0.15) {
      advice = 'pdAdviceAllDay';
    } else {
      const top = Math.max(...counts);
      advice = SLOT_ADVICE[counts.findIndex((c) => c === top)]!;
    }
  }
  return { counts, percents, fills, advice };
}

/** The abilities map as the chat spine's snapshot: every value rounded to two decimals. */
export function abilitySnapshot(current: Readonly<Record<string, number>>): Record<string, number> {
  return Object.fromEntries(Object.entries(current).map(([k, v]) => [k, Number(v.toFixed(2))]));
}
