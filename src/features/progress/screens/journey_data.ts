// The journey screen's figures. The header and the overall figures are the user's own; the milestones,
// timeline, week, variant split and play-style tags are fixed sample content, the same for everyone, and
// the screen labels them as samples. Sample times are counted back from the moment of showing.
import type { S } from '#/kit/l10n/app_localizations';
import type { Argb } from '#/kit/ui/theme/color';

/**
 * A text is held as a function of the catalogue, not as a string, so the tables below can be built
 * once or without a language, and the words are looked up at drawing time.
 */
type Text = (s: S) => string;

/**
 * The two builders in _buildMilestoneList keep achieved and achievedAt in step: a date when
 * reached, null when locked. The type alone does not enforce this.
 */
export interface _Milestone {
  readonly emoji: string;
  readonly title: Text;
  readonly description: Text;
  readonly achieved: boolean;
  /** Local time it was reached; absent while locked. */
  readonly achievedAt: Date | null;
}

export type _EventType = 'game' | 'milestone' | 'learning' | 'social';

export interface _TimelineEvent {
  readonly time: Date;
  readonly type: _EventType;
  readonly title: Text;
  readonly subtitle: Text;
  readonly emoji: string;
  readonly color: Argb;
}

/**
 * In milliseconds, the unit of Date arithmetic.
 */
const HOUR = 3_600_000;
const GREEN: Argb = 0xff58cc02;
const ORANGE: Argb = 0xffff9600;
const RED: Argb = 0xffff4b4b;
const BLUE: Argb = 0xff1cb0f6;
const PURPLE: Argb = 0xffa560e8;

/**
 * `now` is in epoch milliseconds. The screen splits this list by `achieved` and keeps the order
 * within both parts, so the order here is the order shown.
 */
export function _buildMilestoneList(now: number): _Milestone[] {
  // Takes its age in milliseconds, hence the `* HOUR` at the calls below. The timeline's own
  // helper takes hours instead.
  const done = (emoji: string, title: Text, description: Text, ageMs: number): _Milestone => ({
    emoji,
    title,
    description,
    achieved: true,
    achievedAt: new Date(now - ageMs),
  });
  const locked = (emoji: string, title: Text, description: Text): _Milestone => ({
    emoji,
    title,
    description,
    achieved: false,
    achievedAt: null,
  });
  // Three reached and nine locked make the overview read 3, 12 and 25%. The journey screen test
  // holds these totals, so adding an entry or unlocking one means changing it too.
  return [
    done(
      '🌟',
      (s) => s.jrM1T,
      (s) => s.jrM1D,
      48 * HOUR,
    ),
    done(
      '🎮',
      (s) => s.jrM2T,
      (s) => s.jrM2D,
      24 * HOUR,
    ),
    done(
      '🏆',
      (s) => s.jrM3T,
      (s) => s.jrM3D,
      2 * HOUR,
    ),
    locked(
      '🔥',
      (s) => s.jrM4T,
      (s) => s.jrM4D,
    ),
    locked(
      '💯',
      (s) => s.jrM5T,
      (s) => s.jrM5D,
    ),
    locked(
      '📸',
      (s) => s.jrM6T,
      (s) => s.jrM6D,
    ),
    locked(
      '🧠',
      (s) => s.jrM7T,
      (s) => s.jrM7D,
    ),
    locked(
      '🎖️',
      (s) => s.jrM8T,
      (s) => s.jrM8D,
    ),
    locked(
      '⚔️',
      (s) => s.jrM9T,
      (s) => s.jrM9D,
    ),
    locked(
      '🐉',
      (s) => s.jrM10T,
      (s) => s.jrM10D,
    ),
    locked(
      '🌍',
      (s) => s.jrM11T,
      (s) => s.jrM11D,
    ),
    locked(
      '👑',
      (s) => s.jrM12T,
      (s) => s.jrM12D,
    ),
  ];
}

/**
 * The events must be listed newest first, because the screen does not sort them and ends the rail
 * at the last entry. Pass the same `now` to _formatEventTime, or the ages will drift from the ones
 * set here.
 */
export function _buildTimelineEvents(now: number): _TimelineEvent[] {
  // The age is in whole hours and is multiplied here, so callers pass 26 and not `26 * HOUR`.
  const ev = (ageH: number, type: _EventType, emoji: string, color: Argb, title: Text, subtitle: Text) => ({
    time: new Date(now - ageH * HOUR),
    type,
    emoji,
    color,
    title,
    subtitle,
  });
  // The ages cover the different time formats: 0 reads as minutes, 3 as hours, 26 and 28 as
  // yesterday, and 48 as a calendar date.
  return [
    ev(
      0,
      'game',
      '🏆',
      GREEN,
      (s) => s.jrEv1T,
      (s) => s.jrEv1S,
    ),
    ev(
      3,
      'milestone',
      '🎖️',
      ORANGE,
      (s) => s.jrEv2T,
      (s) => s.jrEv2S,
    ),
    ev(
      26,
      'game',
      '💪',
      RED,
      (s) => s.jrEv3T,
      (s) => s.jrEv3S,
    ),
    ev(
      28,
      'game',
      '🏆',
      GREEN,
      (s) => s.jrEv4T,
      (s) => s.jrEv4S,
    ),
    ev(
      48,
      'learning',
      '📚',
      BLUE,
      (s) => s.jrEv5T,
      (s) => s.jrEv5S,
    ),
    ev(
      48,
      'milestone',
      '🌟',
      PURPLE,
      (s) => s.jrEv6T,
      (s) => s.jrEv6S,
    ),
  ];
}

/**
 * Keyed by the full event type, so a new type does not compile until it has a badge. The badge
 * colour stands for the kind of event and is separate from the event's own colour: a game with a
 * red dot still has a blue badge.
 */
export const EVENT_BADGES: Readonly<Record<_EventType, { label: Text; color: Argb }>> = {
  game: { label: (s) => s.jrEtGame, color: BLUE },
  milestone: { label: (s) => s.jrEtMilestone, color: ORANGE },
  learning: { label: (s) => s.jrEtLearning, color: GREEN },
  social: { label: (s) => s.jrEtSocial, color: PURPLE },
};

export const PLAY_STYLES: readonly { emoji: string; title: Text; description: Text }[] = [
  { emoji: '🎯', title: (s) => s.jrStyle1T, description: (s) => s.jrStyle1D },
  { emoji: '🔥', title: (s) => s.jrStyle2T, description: (s) => s.jrStyle2D },
  { emoji: '🧠', title: (s) => s.jrStyle3T, description: (s) => s.jrStyle3D },
  { emoji: '⚡', title: (s) => s.jrStyle4T, description: (s) => s.jrStyle4D },
];

/**
 * The bars are drawn as shares of the sum, now 12 + 8 + 5 + 3 + 1 = 29, so changing one count
 * rescales them all.
 */
export const VARIANT_SPLIT: readonly { name: Text; games: number; color: Argb }[] = [
  { name: (s) => s.recGameChangsha, games: 12, color: GREEN },
  { name: (s) => s.recGameSichuan, games: 8, color: RED },
  { name: (s) => s.recGameGuangdong, games: 5, color: ORANGE },
  { name: (s) => s.recGameHongzhong, games: 3, color: BLUE },
  { name: (s) => s.recGameRiichi, games: 1, color: PURPLE },
];

/** Monday to Sunday. */
export const WEEK_WIN_RATES: readonly { day: Text; rate: number }[] = [
  { day: (s) => s.jrWeekMon, rate: 0 },
  { day: (s) => s.jrWeekTue, rate: 0.6 },
  { day: (s) => s.jrWeekWed, rate: 0.4 },
  { day: (s) => s.jrWeekThu, rate: 0 },
  { day: (s) => s.jrWeekFri, rate: 0.75 },
  { day: (s) => s.jrWeekSat, rate: 0.5 },
  { day: (s) => s.jrWeekSun, rate: 0 },
];

/** The title the user's XP earns on the journey header. */
export function _getRankTitle(s: S, xp: number): string {
  // The checks must stay in rising order, as the first match wins. The limits are exclusive: 199
  // XP is still a beginner and 200 is a rookie.
  if (xp < 200) return s.jrRankBeginner;
  if (xp < 800) return s.jrRankRookie;
  if (xp < 2000) return s.jrRankAdvanced;
  if (xp < 5000) return s.jrRankElite;
  if (xp < 10000) return s.jrRankMaster;
  return s.jrRankLegend;
}

/** How long ago `time` was, in whole minutes, hours, "yesterday", or the calendar date. */
export function _formatEventTime(s: S, time: Date, now: number): string {
  // Rounds down, so 59 minutes and 59 seconds still reads as 59 minutes. A time slightly in the
  // future gives a negative count, which the next line lifts to 0.
  const minutes = Math.floor((now - time.getTime()) / 60_000);
  if (minutes < 60) return s.recMinAgo(Math.max(0, minutes));
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return s.recHourAgo(hours);
  // Counts elapsed time and not calendar days: 24 to 47 full hours give 1 here. At 48 hours the
  // quotient is 2 and the date is shown.
  if (Math.floor(hours / 24) === 1) return s.recYesterday;
  // getMonth counts from 0, hence the + 1. Both parts are in the device's time zone.
  return s.jrMonthDay(time.getMonth() + 1, time.getDate());
}

/** Wins over games as a whole percentage; 0 without games. */
export function winRatePercent(games: number, wins: number): number {
  // The check avoids 0 / 0, which would show as NaN. Two wins in three games is 66.67 and rounds
  // to 67.
  return games < 1 ? 0 : Math.round((wins / games) * 100);
}
