// The small sums behind the feed's milestones, its mascot and today's progress: the summary figures, the
// peek's look, the double tap's daily gift, the side swipe's decision, the progress card's numbers and
// the week bars. Pure functions of their inputs, so the screen state and the views share one reading.
import { addLocalDays, localDay } from '#/kit/core/local_day';
import type { QuiboState } from '#/kit/ui/mascot/living_quibo';

/** Answers a day the ring and the week bars count towards. */
export const DAILY_TARGET = 50;
export const PROGRESS_DOTS = 20;
/** The week bars' full height (px) and an empty day's stub, as a fraction of it. */
export const WEEK_BAR_MAX = 36;
export const WEEK_BAR_STUB = 0.04;
/** Rewarded double taps a day. */
export const DOUBLE_TAP_GIFTS = 3;

/** Side swipes: start this close to an edge, arm past 30 px, open the panel past 50 px. */
export const EDGE_ZONE = 56;
export const ARM_PX = 30;
export const COMMIT_PX = 50;
/** A move counts only when its horizontal part is more than this times its vertical part. */
export const SIDE_RATIO = 1.2;

export interface SummaryFigures {
  total: number;
  correct: number;
  /** Whole percent. */
  accuracy: number;
  maxCombo: number;
  /** The points the ledger granted on this screen. */
  points: number;
  mood: QuiboState;
}

export function summaryFigures(
  stats: { todayCorrect: number; todayTotal: number; maxCombo: number },
  points: number,
): SummaryFigures {
  const accuracy = stats.todayTotal > 0 ? Math.round((100 * stats.todayCorrect) / stats.todayTotal) : 0;
  return {
    total: stats.todayTotal,
    correct: stats.todayCorrect,
    accuracy,
    maxCombo: stats.maxCombo,
    points,
    mood: accuracy < 70 ? 'correct' : 'celebrate',
  };
}

export interface PeekLook {
  mood: QuiboState;
  golden: boolean;
}

/** The peek after a right answer: happy below a combo of 5, celebrating from 5, golden from 10. */
export function peekLook(combo: number): PeekLook {
  return { mood: combo < 5 ? 'correct' : 'celebrate', golden: combo >= 10 };
}

/**
 * The double tap's gift: the count stored for `storedDate` counts only on that day. Answers the new count
 * to store, or null when today's gifts are used up.
 */
export function doubleTapGift(today: string, storedDate: string, storedCount: number): number | null {
  const count = storedDate === today ? Math.max(0, storedCount) : 0;
  return count < DOUBLE_TAP_GIFTS ? count + 1 : null;
}

export interface SideDrag {
  /** Where the drag began (x). */
  startX: number;
  /** Horizontal distance so far; negative to the left. */
  dx: number;
  armed: boolean;
}

/** Adds one move to the drag; moves not clearly horizontal are ignored. */
export function sideDragMoved(d: SideDrag, mx: number, my: number): SideDrag {
  if (Math.abs(mx) <= SIDE_RATIO * Math.abs(my)) return d;
  const dx = d.dx + mx;
  return { startX: d.startX, dx, armed: d.armed || Math.abs(dx) > ARM_PX };
}

/** What a finished drag opens on a screen `width` wide. */
export function sideSwipeAction(d: SideDrag | null, width: number): 'skip' | 'retry' | null {
  if (d === null || !d.armed) return null;
  if (d.startX > width - EDGE_ZONE && d.dx < -COMMIT_PX) return 'skip';
  if (d.startX < EDGE_ZONE && d.dx > COMMIT_PX) return 'retry';
  return null;
}

export interface DailyEntry {
  readonly a?: number;
  readonly c?: number;
}

export interface ProgressNumbers {
  answered: number;
  correct: number;
  wrong: number;
  /** 0..1 of the daily target. */
  progress: number;
  /** Whole percent of the ring. */
  percent: number;
}

/** The progress card's figures: today's profile entry wins, each number on its own. */
export function progressNumbers(
  entry: DailyEntry | undefined,
  stats: { todayCorrect: number; todayTotal: number },
): ProgressNumbers {
  const answered = entry?.a ?? stats.todayTotal;
  const correct = entry?.c ?? stats.todayCorrect;
  const progress = Math.min(1, Math.max(0, answered / DAILY_TARGET));
  return { answered, correct, wrong: answered - correct, progress, percent: Math.round(progress * 100) };
}

/**
 * The header's today figures from the same ledger as the progress card: today's profile entry when there
 * is one (it outlives a reload), else this visit's counters.
 */
export function headerNumbers(
  entry: DailyEntry | undefined,
  stats: { todayCorrect: number; todayTotal: number; accuracy: number },
): { total: number; accuracy: number } {
  if (entry === undefined) return { total: stats.todayTotal, accuracy: stats.accuracy };
  const { answered, correct } = progressNumbers(entry, stats);
  return { total: answered, accuracy: answered > 0 ? (100 * correct) / answered : 0 };
}

/** Dots filled for today's answers. */
export function progressDotsFilled(todayTotal: number): number {
  return Math.min(PROGRESS_DOTS, Math.max(0, todayTotal));
}

export interface WeekBar {
  /** Local day, yyyy-MM-dd. */
  day: string;
  dayOfMonth: number;
  answers: number;
  /** Bar height in px. */
  height: number;
  today: boolean;
  /** ms the bar takes to grow in. */
  growMs: number;
}

/**
 * The last seven local days, oldest first and today last. Days step by the calendar, not by 24 hours,
 * so a daylight-saving change neither skips nor repeats a day.
 */
export function weekBars(now: Date, daily: Readonly<Record<string, DailyEntry>>): WeekBar[] {
  const bars: WeekBar[] = [];
  for (let n = 6; n >= 0; n--) {
    const d = addLocalDays(now, -n);
    const day = localDay(d);
    const answers = daily[day]?.a ?? 0;
    const fraction = Math.min(1, Math.max(WEEK_BAR_STUB, answers / DAILY_TARGET));
    bars.push({
      day,
      dayOfMonth: d.getDate(),
      answers,
      height: fraction * WEEK_BAR_MAX,
      today: n === 0,
      growMs: 660 - 60 * n,
    });
  }
  return bars;
}

/** The radar's five abilities, in order; a missing score counts 0.5. */
export const RADAR_ABILITIES = [
  'tile_recognition',
  'efficiency',
  'reading',
  'psychology',
  'decision',
] as const;

export function radarValues(abilities: Readonly<Record<string, number>>): number[] {
  return RADAR_ABILITIES.map((k) => {
    const v = abilities[k];
    return typeof v === 'number' && Number.isFinite(v) ? v : 0.5;
  });
}
