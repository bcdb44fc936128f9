// A date-time read from ISO 8601 text that remembers whether the text named a zone. Text with "Z" or an
// offset is an instant whose fields read in UTC; text without a zone is the device's local time. Screens
// show the fields as parsed, so a coach's 20:00 stays 20:00 on the way out: `toJson` writes a local value
// without a zone, never `toISOString()`, which would move it to UTC.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export class ParsedDateTime {
  private constructor(
    /** Epoch milliseconds of the instant. */
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** The value of `text`, or null when it is no ISO 8601 date or date-time. */
  static parse(text: string): ParsedDateTime | null {
    const m = ISO.exec(text.trim());
    if (m === null) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
      return null;
    const zone = m[8];
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      // 31 February and the like roll over in Date; refuse them rather than show another day
      if (local.getDate() !== day) return null;
      return new ParsedDateTime(local.getTime(), false);
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (new Date(utc).getUTCDate() !== day) return null;
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      if (zone.startsWith('-')) offsetMin = -offsetMin;
    }
    return new ParsedDateTime(utc - offsetMin * 60_000, true);
  }

  /** A local date-time at these epoch milliseconds. */
  static local(epochMs: number): ParsedDateTime {
    return new ParsedDateTime(epochMs, false);
  }

  static now(now: number = Date.now()): ParsedDateTime {
    return ParsedDateTime.local(now);
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** The fields as held, ISO 8601 with milliseconds; a UTC value ends in "Z", a local one has no zone. */
  toJson(): string {
    const text =
      `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}T` +
      `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }
}

/** A real number's default text: a whole value keeps one decimal ("4.0"), others print as they are. */
export function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}
