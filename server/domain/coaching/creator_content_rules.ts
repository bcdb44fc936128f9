// What a coach may publish and how a live item's start is read. The app writes a start as the coach
// chose it, in local time without a zone ("2026-03-07T20:00:00.000"); the text is stored as written and
// handed back unchanged, so the coach's 20:00 stays 20:00 on the coach's phone. For the live room's
// announcement it becomes an instant: a zone-less time is read in the server's own zone (the server and
// its coaches are meant to share one), a time with "Z" or an offset as the instant it names.

export const CONTENT_TYPES = ['video', 'audio', 'live', 'doc', 'quiz'] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

export const TITLE_MAX_CHARS = 50;
export const CATEGORY_MAX_CHARS = 20;
export const BODY_MAX_CHARS = 10_000;
export const URL_MAX_CHARS = 2048;

const START = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The instant of a start text, or null when it is no date-time with at least hours and minutes. */
export function startInstant(text: string): number | null {
  const m = START.exec(text);
  if (m === null) return null;
  const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const s = Number(m[6] ?? 0);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (mo! < 1 || mo! > 12 || d! < 1 || h! > 23 || mi! > 59 || s > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(y!, mo! - 1, d, h, mi, s, ms);
    return local.getDate() === d ? local.getTime() : null;
  }
  const utc = Date.UTC(y!, mo! - 1, d, h, mi, s, ms);
  if (new Date(utc).getUTCDate() !== d) return null;
  if (zone === 'Z') return utc;
  const digits = zone.slice(1).replace(':', '');
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  return zone.startsWith('-') ? utc + offset : utc - offset;
}

/** Empty, or an absolute http(s) address: a stored address is later opened or played by the app. */
export function isLinkOrEmpty(text: string): boolean {
  if (text === '') return true;
  try {
    const p = new URL(text).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

const charCount = (text: string): number => [...text].length;

export interface PublishBody {
  id: string;
  title: string;
  type: string;
  category: string;
  isTrial: boolean;
  minTier: string;
  bodyText: string;
  mediaUrl: string;
  coverUrl: string;
  durationSec: number;
  scheduledAt: string;
  replayUrl: string;
}

/** Why a publish is refused, or null when it may be stored (with its title trimmed by the caller). */
export function publishFault(b: PublishBody, tiers: readonly string[]): string | null {
  const title = b.title.trim();
  if (title === '' || charCount(title) > TITLE_MAX_CHARS) return 'bad_title';
  if (!(CONTENT_TYPES as readonly string[]).includes(b.type)) return 'bad_type';
  if (!tiers.includes(b.minTier)) return 'bad_tier';
  if (charCount(b.category) > CATEGORY_MAX_CHARS || charCount(b.bodyText) > BODY_MAX_CHARS) return 'too_long';
  for (const url of [b.mediaUrl, b.coverUrl, b.replayUrl]) {
    if (url.length > URL_MAX_CHARS || !isLinkOrEmpty(url)) return 'bad_url';
  }
  if (b.scheduledAt !== '' && startInstant(b.scheduledAt) === null) return 'bad_time';
  return null;
}
