// The daily brain sign: a title, a training tip and a table saying picked from the user and the calendar
// day alone, so the same user draws the same sign all day on any device and nothing needs storing. The
// three picks hash separately, so one does not follow from another. Its hash is the one FNV-1a in
// kit/core, so the same text gives the same number wherever it is hashed (the culture cards' pick too).
import { fnv1a32 } from '#/kit/core/fnv';
import {
  BRAIN_SIGN_ADVICE,
  BRAIN_SIGN_SAYINGS,
  BRAIN_SIGN_TITLES,
} from '#/features/onboarding/data/brain_sign_tables';

export interface BrainSign {
  readonly title: string;
  readonly advice: string;
  readonly saying: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export class BrainSignEngine {
  /** The sign of `userId` on the calendar day of `date` (its local fields). */
  static cast(userId: string, date: Date): BrainSign {
    const dayKey = BrainSignEngine.dayKeyOf(date);
    const pick = (field: string, table: readonly string[]) =>
      table[BrainSignEngine._field(userId, dayKey, field, table.length)] as string;
    return {
      title: pick('title', BRAIN_SIGN_TITLES),
      advice: pick('advice', BRAIN_SIGN_ADVICE),
      saying: pick('saying', BRAIN_SIGN_SAYINGS),
    };
  }

  /** The year, then the month and the day as two digits each, with no separators: 20260305. */
  static dayKeyOf(date: Date): string {
    return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`;
  }

  /** An index in 0..n-1 for one field of one user's day. */
  static _field(userId: string, dayKey: string, field: string, n: number): number {
    return BrainSignEngine._fnv(`${userId}|${dayKey}|${field}`) % n;
  }

  /** 32-bit FNV-1a over the text's UTF-16 code units, unsigned. */
  static _fnv(text: string): number {
    return fnv1a32(text);
  }
}
