// One credit of the ZRK ledger's log, with its JSON form. Reading is strict about kinds: a number where a
// text belongs, or a text or a fraction where an integer belongs, makes the entry (and so the whole log)
// unreadable; a missing field takes its default.
import { localIsoTime, parseLocalDateTime } from '#/kit/core/local_day';
import type { S } from '#/kit/l10n/app_localizations';

export interface ZrkTransactionJson {
  id: string;
  source: string;
  amount: number;
  detail: string;
  timestamp: string;
  balance: number;
}

export class ZrkLogFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZrkLogFormatError';
  }
}

function text(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ZrkLogFormatError(`"${key}" is not a text`);
  return v;
}

function int(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new ZrkLogFormatError(`"${key}" is not an integer`);
  return v;
}

export class ZrkTransaction {
  constructor(
    /** The moment of the credit in epoch milliseconds, as decimal digits. */
    readonly id: string,
    readonly source: string,
    readonly amount: number,
    readonly detail: string,
    /** Epoch milliseconds of the credit. */
    readonly timestamp: number,
    /** The spendable balance after the credit. */
    readonly balance: number,
  ) {}

  /** Reads one stored entry; `nowMs` stands in for a missing or unreadable timestamp. */
  static fromJson(value: unknown, nowMs: number): ZrkTransaction {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new ZrkLogFormatError('entry is not an object');
    const m = value as Record<string, unknown>;
    const stamp = m.timestamp;
    if (stamp !== undefined && stamp !== null && typeof stamp !== 'string')
      throw new ZrkLogFormatError('"timestamp" is not a text');
    const at = typeof stamp === 'string' ? parseLocalDateTime(stamp) : null;
    return new ZrkTransaction(
      text(m, 'id'),
      text(m, 'source'),
      int(m, 'amount'),
      text(m, 'detail'),
      at ?? nowMs,
      int(m, 'balance'),
    );
  }

  toJson(): ZrkTransactionJson {
    return {
      id: this.id,
      source: this.source,
      amount: this.amount,
      detail: this.detail,
      timestamp: localIsoTime(new Date(this.timestamp)),
      balance: this.balance,
    };
  }

  /** The entry's label: its detail, or else the source's own name. */
  displayDetail(s: S): string {
    if (this.detail !== '') return this.detail;
    if (this.amount < 0 || this.source === 'spend') return s.zrkSrcSpend;
    switch (this.source) {
      case 'quiz_complete':
        return s.mwdRuleQuiz;
      case 'quiz_perfect':
        return s.zrkSrcQuizPerfect;
      case 'quiz_correct':
        return s.zrkSrcQuizCorrect;
      case 'streak_daily':
        return s.mwdRuleCheckin;
      case 'streak_milestone':
        return s.zrkSrcStreakMilestone;
      case 'daily_goal':
        return s.zrkSrcDailyGoal;
      case 'review_correct':
        return s.mwdRuleReview;
      case 'lesson_complete':
        return s.mwdRuleCourse;
      case 'battle_finish':
        return s.zrkSrcBattleFinish;
      case 'battle_win':
        return s.zrkSrcBattleWin;
      case 'share_content':
        return s.zrkSrcShare;
      default:
        return s.zrkSrcDefault;
    }
  }
}

/** Reads a stored log (a JSON array of entries, oldest first); throws when any of it is unreadable. */
export function decodeZrkLog(raw: string, nowMs: number): ZrkTransaction[] {
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed)) throw new ZrkLogFormatError('log is not a list');
  return parsed.map((e) => ZrkTransaction.fromJson(e, nowMs));
}

export function encodeZrkLog(log: readonly ZrkTransaction[]): string {
  return JSON.stringify(log.map((t) => t.toJson()));
}
