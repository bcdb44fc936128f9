// The creator tools' records and enumerations, read from the creator API's JSON. Every `fromJson` is
// tolerant: a missing field or one of the wrong type takes its default. Only the shapes named below fail
// a whole record (with a TypeError), and only `CreatorContent` is written back.
import type { S } from '#/kit/l10n/app_localizations';
import { ParsedDateTime } from '#/kit/core/parsed_date_time';

import { PriceTier } from './price_tier';

/**
 * `unknown` makes the compiler insist on a check before a value is used, which is why the fields
 * below go through a converter or a `typeof` test.
 */
export type Json = unknown;
export type JsonMap = Record<string, Json>;

/**
 * `typeof` also answers "object" for null and for arrays, so both are ruled out by hand. Without
 * that, an array would pass as a map keyed by its indexes.
 */
const isObject = (v: Json): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number's whole value, truncated toward zero; 0 for anything that is not a number. */
export const _i = (v: Json): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : 0);

/** A number as a real; 0 for anything else. */
export const _d = (v: Json): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * A string passes as it is, since `JSON.stringify` would wrap it in quotes; 7 becomes "7" and an
 * object becomes its JSON text. Callers must deal with undefined first, because
 * `JSON.stringify(undefined)` returns undefined and not a string.
 */
const textForm = (v: Json): string => (typeof v === 'string' ? v : JSON.stringify(v));

/** The value parsed as a date-time; null for null or text that does not parse. */
export const _dtOrNull = (v: Json): ParsedDateTime | null =>
  v === null || v === undefined ? null : ParsedDateTime.parse(textForm(v));

/** The value parsed as a date-time; the current local time when it is null or does not parse. */
export const _dt = (v: Json): ParsedDateTime => _dtOrNull(v) ?? ParsedDateTime.now();

/**
 * Serves both tier fields and the keys of `tierBreakdown`, so an unknown name becomes bronze in
 * either place.
 */
export const _tierFromName = (v: Json): PriceTier => PriceTier.fromName(v);

/** A text field: the value's text form, or the default when missing or null. */
const _s = (v: Json, orElse = ''): string => (v === null || v === undefined ? orElse : textForm(v));
/**
 * Unlike `_s`, keeps absence apart from an empty text, for fields where the two mean different
 * things.
 */
const _sOrNull = (v: Json): string | null => (v === null || v === undefined ? null : textForm(v));

/**
 * An exact, case-sensitive match: "Live" is not "live" and gives `orElse`. The list is widened to
 * plain strings because `includes` on the narrow type would refuse an arbitrary string.
 */
function memberOf<T extends string>(names: readonly T[], v: Json, orElse: T): T {
  return typeof v === 'string' && (names as readonly string[]).includes(v) ? (v as T) : orElse;
}

/**
 * Absent and wrong are kept apart: null or undefined returns null and leaves the default to the
 * caller, while an array, text or number throws and so fails the record being read. `what` serves
 * only the error message.
 */
function objectOrNull(v: Json, what: string): JsonMap | null {
  if (v === null || v === undefined) return null;
  if (!isObject(v)) throw new TypeError(`${what} is not an object`);
  return v;
}

/**
 * Checks the container alone; the elements remain unknown and each caller decides whether a bad
 * one is dropped, converted or fatal. The array returned is the caller's own, not a copy, so it
 * must not be changed in place.
 */
function arrayOrEmpty(v: Json, what: string): Json[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`${what} is not an array`);
  return v;
}

// ---- enumerations ----

export const CREATOR_CONTENT_TYPES = ['video', 'audio', 'live', 'doc', 'quiz'] as const;
/**
 * Derived from the array, so a name added there widens the type, and the emoji table then fails to
 * compile until it has an entry for it.
 */
export type CreatorContentType = (typeof CREATOR_CONTENT_TYPES)[number];

/**
 * Written as escapes because the second character, the variation selector asking for emoji
 * presentation, is invisible and easily lost in editing.
 */
const PENCIL = '\u270F\uFE0F';

const CONTENT_EMOJI: Record<CreatorContentType, string> = {
  video: '🎬',
  audio: '🎧',
  live: '🔴',
  doc: '📄',
  quiz: PENCIL,
};

/**
 * Shares its name with the type above; types and values live in separate namespaces, so one import
 * brings both.
 */
export const CreatorContentType = {
  values: CREATOR_CONTENT_TYPES,
  fromName: (v: Json): CreatorContentType => memberOf(CREATOR_CONTENT_TYPES, v, 'video'),
  emoji: (t: CreatorContentType): string => CONTENT_EMOJI[t],
  // Has no default branch: the cases cover the whole union, so under strict null checks a new
  // member without a text is a compile error.
  label(t: CreatorContentType, s: S): string {
    switch (t) {
      case 'video':
        return s.ccTypeVideo;
      case 'audio':
        return s.ccTypeAudio;
      case 'live':
        return s.livePlazaUpcoming;
      case 'doc':
        return s.ccTypeDoc;
      case 'quiz':
        return s.ccTypeQuiz;
    }
  },
};

export const HOMEWORK_TYPES = ['replay', 'exercise', 'question'] as const;
export type HomeworkType = (typeof HOMEWORK_TYPES)[number];

const HOMEWORK_EMOJI: Record<HomeworkType, string> = { replay: '🀄', exercise: PENCIL, question: '💬' };

export const HomeworkType = {
  values: HOMEWORK_TYPES,
  // An unknown or missing type reads as a replay, so a name the list does not hold cannot fail the
  // homework.
  fromName: (v: Json): HomeworkType => memberOf(HOMEWORK_TYPES, v, 'replay'),
  emoji: (t: HomeworkType): string => HOMEWORK_EMOJI[t],
  label(t: HomeworkType, s: S): string {
    switch (t) {
      case 'replay':
        return s.tenhouReplayTitle;
      case 'exercise':
        return s.hwTypeExercise;
      case 'question':
        return s.hwTypeQuestion;
    }
  },
};

export const SESSION_STATUSES = ['pending', 'confirmed', 'completed', 'cancelled'] as const;
export type SessionStatus = (typeof SESSION_STATUSES)[number];

export const SessionStatus = {
  values: SESSION_STATUSES,
  // An unknown status, say "done", reads as pending, so callers cannot tell it from a session that
  // really is pending.
  fromName: (v: Json): SessionStatus => memberOf(SESSION_STATUSES, v, 'pending'),
  label(t: SessionStatus, s: S): string {
    switch (t) {
      case 'pending':
        return s.ccSessionPending;
      case 'confirmed':
        return s.ccSessionConfirmed;
      case 'completed':
        return s.feedGoalCompleted;
      case 'cancelled':
        return s.famBillStatusCancelled;
    }
  },
};

// ---- records ----

export interface CreatorContent {
  readonly id: string;
  readonly title: string;
  readonly type: CreatorContentType;
  readonly category: string;
  readonly viewCount: number;
  /**
   * 0 when missing, unlike the student's rate of the same name, which is null then.
   */
  readonly avgCompletionRate: number;
  readonly avgRating: number;
  readonly isTrial: boolean;
  readonly minTier: PriceTier;
  /**
   * Not nullable: a missing or unparsable time becomes the moment of reading, so reading the same
   * JSON twice can give two different values.
   */
  readonly publishedAt: ParsedDateTime;
  readonly bodyText: string;
  readonly mediaUrl: string;
  readonly coverUrl: string;
  readonly durationSec: number;
  /**
   * Null when no start was sent or its text does not parse; no current time is put in its place,
   * which would look like a real start.
   */
  readonly scheduledAt: ParsedDateTime | null;
  readonly replayUrl: string;
}

export const CreatorContent = {
  fromJson: (j: JsonMap): CreatorContent => {
    // Each field is converted on its own, so one odd value falls to its own default and leaves its
    // neighbours as sent.
    return {
      id: _s(j.id),
      title: _s(j.title),
      type: CreatorContentType.fromName(j.type),
      category: _s(j.category),
      viewCount: _i(j.viewCount),
      avgCompletionRate: _d(j.avgCompletionRate),
      avgRating: _d(j.avgRating),
      isTrial: j.isTrial === true,
      minTier: _tierFromName(j.minTier),
      publishedAt: _dt(j.publishedAt),
      bodyText: _s(j.bodyText),
      mediaUrl: _s(j.mediaUrl),
      coverUrl: _s(j.coverUrl),
      durationSec: _i(j.durationSec),
      scheduledAt: _dtOrNull(j.scheduledAt),
      replayUrl: _s(j.replayUrl),
    };
  },

  /** The sixteen keys in the record's order; no start time is written as "". */
  toJson: (c: CreatorContent): JsonMap => {
    // `type` and `minTier` go out as they are, since the member names are also the names that
    // `fromJson` reads.
    return {
      id: c.id,
      title: c.title,
      type: c.type,
      category: c.category,
      viewCount: c.viewCount,
      avgCompletionRate: c.avgCompletionRate,
      avgRating: c.avgRating,
      isTrial: c.isTrial,
      minTier: c.minTier,
      publishedAt: c.publishedAt.toJson(),
      bodyText: c.bodyText,
      mediaUrl: c.mediaUrl,
      coverUrl: c.coverUrl,
      durationSec: c.durationSec,
      scheduledAt: c.scheduledAt === null ? '' : c.scheduledAt.toJson(),
      replayUrl: c.replayUrl,
    };
  },
};

export interface CreatorStats {
  readonly subscribers: number;
  readonly rating: number;
  readonly pendingSessions: number;
  readonly pendingHomework: number;
  /**
   * Null when there is no readable time, so a screen can tell "none planned" from a live starting
   * now.
   */
  readonly nextLiveAt: ParsedDateTime | null;
}

export const CreatorStats = {
  fromJson: (j: JsonMap): CreatorStats => ({
    subscribers: _i(j.subscribers),
    rating: _d(j.rating),
    pendingSessions: _i(j.pendingSessions),
    pendingHomework: _i(j.pendingHomework),
    nextLiveAt: _dtOrNull(j.nextLiveAt),
  }),
};

export interface CreatorStudent {
  readonly id: string;
  readonly nickname: string;
  /**
   * The default stands in for a missing or null value only; an empty string from the server stays
   * empty.
   */
  readonly avatar: string;
  readonly tier: PriceTier;
  readonly subscribedAt: ParsedDateTime;
  /**
   * Falls back to the moment of reading, so a student sent without an end date has 0 days
   * remaining right after the read and counts as expiring soon.
   */
  readonly subscriptionEndDate: ParsedDateTime;
  readonly completedCourses: number;
  readonly totalSessions: number;
  readonly totalWatchMinutes: number;
  /** Null while nothing was assigned: a rate of nothing is no figure. */
  readonly avgCompletionRate: number | null;
  readonly lastActiveAt: ParsedDateTime;
  /**
   * The keys are kept as sent and not checked against a list of known abilities.
   */
  readonly abilityScores: ReadonlyMap<string, number>;
  readonly coachNotes: string;
}

/**
 * A fixed 24 hours, so days are counted as elapsed time and not as calendar dates: an end 20 hours
 * away gives 0 even if it falls tomorrow.
 */
const DAY_MS = 86_400_000;

export const CreatorStudent = {
  fromJson: (j: JsonMap): CreatorStudent => {
    // Checked apart from the other fields because a wrong shape here throws and no student is
    // returned; null or a missing value just gives an empty map.
    const scores = objectOrNull(j.abilityScores, 'abilityScores');
    return {
      id: _s(j.id),
      nickname: _s(j.nickname),
      avatar: _s(j.avatar, '🀄'),
      tier: _tierFromName(j.tier),
      subscribedAt: _dt(j.subscribedAt),
      subscriptionEndDate: _dt(j.subscriptionEndDate),
      completedCourses: _i(j.completedCourses),
      totalSessions: _i(j.totalSessions),
      totalWatchMinutes: _i(j.totalWatchMinutes),
      avgCompletionRate:
        typeof j.avgCompletionRate === 'number' && Number.isFinite(j.avgCompletionRate)
          ? j.avgCompletionRate
          : null,
      lastActiveAt: _dt(j.lastActiveAt),
      abilityScores: new Map(Object.entries(scores ?? {}).map(([k, v]) => [k, _d(v)])),
      coachNotes: _s(j.coachNotes),
    };
  },
  /** Whole days until the subscription ends, truncated toward zero. */
  daysRemaining: (st: CreatorStudent, now: number = Date.now()): number =>
    // + 0 turns -0 (a few hours past the end) into 0
    Math.trunc((st.subscriptionEndDate.epochMs - now) / DAY_MS) + 0,
  /** At most 7 days left, an ended subscription included. */
  expiringSoon: (st: CreatorStudent, now: number = Date.now()): boolean =>
    CreatorStudent.daysRemaining(st, now) <= 7,
};

export interface Homework {
  readonly id: string;
  /**
   * Null for anything that is not an object, whereas a session throws on a student sent as text.
   */
  readonly student: CreatorStudent | null;
  readonly title: string;
  readonly type: HomeworkType;
  readonly contentRef: string;
  readonly note: string;
  readonly submittedAt: ParsedDateTime;
  /**
   * Free text, not matched against a list, so a status unknown here is kept as sent.
   */
  readonly status: string;
  /**
   * Null means no numeric score was sent; 0 is a score like any other.
   */
  readonly score: number | null;
  readonly reviewText: string;
  readonly reviewedAt: ParsedDateTime | null;
}

export const Homework = {
  // Tolerance for the student covers only a value that is not an object. A student object with a
  // misshapen `abilityScores` still throws, and the whole homework fails with it.
  fromJson: (j: JsonMap): Homework => ({
    id: _s(j.id),
    student: isObject(j.student) ? CreatorStudent.fromJson(j.student) : null,
    title: _s(j.title),
    type: HomeworkType.fromName(j.type),
    contentRef: _s(j.contentRef),
    note: _s(j.note),
    submittedAt: _dt(j.submittedAt),
    status: _s(j.status, 'pending'),
    score: typeof j.score === 'number' && Number.isFinite(j.score) ? Math.trunc(j.score) : null,
    reviewText: _s(j.reviewText),
    reviewedAt: _dtOrNull(j.reviewedAt),
  }),
  // Exact comparison: a missing status has become "pending" by now and counts, while "Pending"
  // does not.
  isPending: (h: Homework): boolean => h.status === 'pending',
};

export interface CreatorSession {
  readonly id: string;
  readonly student: CreatorStudent;
  readonly scheduledAt: ParsedDateTime;
  readonly duration: number;
  readonly status: SessionStatus;
  /**
   * Null when no review was sent. An empty text is kept as a review of its own, so test for null
   * and not for falsiness.
   */
  readonly review: string | null;
}

export const CreatorSession = {
  // A null or missing student is read from an empty map, giving one made of defaults, so `student`
  // can be used without a null check.
  fromJson: (j: JsonMap): CreatorSession => ({
    id: _s(j.id),
    student: CreatorStudent.fromJson(objectOrNull(j.student, 'student') ?? {}),
    scheduledAt: _dt(j.scheduledAt),
    duration: _i(j.duration),
    status: SessionStatus.fromName(j.status),
    review: _sOrNull(j.review),
  }),
};

export interface Settlement {
  readonly period: string;
  readonly amount: number;
  readonly status: string;
}

export const Settlement = {
  // The amount is cut to a whole number, so 12.9 is kept as 12.
  fromJson: (j: JsonMap): Settlement => ({
    period: _s(j.period),
    amount: _i(j.amount),
    status: _s(j.status, 'pending'),
  }),
};

export interface MonthAmount {
  readonly label: string;
  readonly amount: number;
}

export interface TierShare {
  readonly subscribers: number;
  readonly amount: number;
}

export interface RevenueSnapshot {
  readonly totalRevenue: number;
  readonly myShare: number;
  readonly newSubscribers: number;
  readonly renewals: number;
  readonly pendingPayout: number;
  readonly monthlyHistory: readonly MonthAmount[];
  /**
   * Holds at most one share per tier, in the order the tiers were first met and not by rank.
   */
  readonly tierBreakdown: ReadonlyMap<PriceTier, TierShare>;
  readonly settlements: readonly Settlement[];
}

export const RevenueSnapshot = {
  fromJson: (j: JsonMap): RevenueSnapshot => {
    // Returning an empty array drops an item that is not a pair. Elements past the second are
    // ignored, a null label becomes the text "null", and an amount that is not a number becomes 0,
    // so ["3月", "x"] stays as a month of 0.
    const history = arrayOrEmpty(j.monthlyHistory, 'monthlyHistory').flatMap((item) =>
      Array.isArray(item) && item.length >= 2 ? [{ label: _s(item[0], 'null'), amount: _i(item[1]) }] : [],
    );
    const tiers = new Map<PriceTier, TierShare>();
    // Several keys can land on one tier, since unknown names read as bronze, and the last one wins
    // without adding up: bronze [5, 50] followed by platinum [1, 10] leaves bronze with 1 and 10.
    for (const [key, value] of Object.entries(objectOrNull(j.tierBreakdown, 'tierBreakdown') ?? {})) {
      if (Array.isArray(value) && value.length >= 2) {
        tiers.set(_tierFromName(key), { subscribers: _i(value[0]), amount: _i(value[1]) });
      }
    }
    const settlements = arrayOrEmpty(j.settlements, 'settlements').map((item) => {
      // Stricter than the two loops above: one bad settlement fails the snapshot and is not
      // silently left out of the list.
      if (!isObject(item)) throw new TypeError('a settlement is not an object');
      return Settlement.fromJson(item);
    });
    return {
      totalRevenue: _i(j.totalRevenue),
      myShare: _i(j.myShare),
      newSubscribers: _i(j.newSubscribers),
      renewals: _i(j.renewals),
      pendingPayout: _i(j.pendingPayout),
      monthlyHistory: history,
      tierBreakdown: tiers,
      settlements,
    };
  },
};

export interface KnowledgeAsset {
  readonly sourceContentId: string;
  readonly title: string;
  readonly playStyle: string;
  readonly abilityDim: string;
  /**
   * A null tag becomes the text "null" and is not removed, so the list keeps the length that was
   * sent.
   */
  readonly topicTags: readonly string[];
  readonly summary: string;
  readonly mediaKind: string;
}

export const KnowledgeAsset = {
  fromJson: (j: JsonMap): KnowledgeAsset => ({
    sourceContentId: _s(j.sourceContentId),
    title: _s(j.title),
    playStyle: _s(j.playStyle),
    abilityDim: _s(j.abilityDim),
    topicTags: arrayOrEmpty(j.topicTags, 'topicTags').map((t) => _s(t, 'null')),
    summary: _s(j.summary),
    mediaKind: _s(j.mediaKind),
  }),
};

export interface KnowledgeStats {
  readonly totalAssets: number;
  readonly contributingCoaches: number;
  readonly byPlayStyle: ReadonlyMap<string, number>;
}

export const KnowledgeStats = {
  fromJson: (j: JsonMap): KnowledgeStats => {
    // byAbilityDim is not kept, but a value of the wrong shape still fails the record
    objectOrNull(j.byAbilityDim, 'byAbilityDim');
    // Null or a missing value gives an empty map, while a count that is not a number stays under
    // its style as 0.
    const byStyle = objectOrNull(j.byPlayStyle, 'byPlayStyle') ?? {};
    return {
      totalAssets: _i(j.totalAssets),
      contributingCoaches: _i(j.contributingCoaches),
      byPlayStyle: new Map(Object.entries(byStyle).map(([k, v]) => [k, _i(v)])),
    };
  },
};
