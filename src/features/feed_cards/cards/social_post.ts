// What the community post card reads from a post map: the post id, the like and comment state, and the
// relative time. Values come as the server sent them, so each key is read with one fixed type.
import type { S } from '#/kit/l10n/app_localizations';

import type { CardData } from '#/features/feed_cards/widgets/card_question';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The post id: an integer, or a text holding a decimal integer; null otherwise. Ids the server would
 * refuse (0, negative, past the safe integers) count as none.
 */
export function _postId(post: CardData): number | null {
  const v = post.id;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[+-]?\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A number taken as an integer (towards zero); `fallback` when the value is no finite number. */
const intOf = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;

export interface PostState {
  liked: boolean;
  likes: number;
  comments: number;
}

/** The liked flag and the counts a post map starts the card with. */
export function _syncFromPost(post: CardData): PostState {
  return { liked: post.liked === true, likes: intOf(post.likes, 0), comments: intOf(post.comments, 0) };
}

/** The state after the server's like answer: its "liked" flag, and its "likes" when it has them. */
export function likeFromReply(reply: Record<string, unknown>, shown: PostState): PostState {
  return { ...shown, liked: reply.liked === true, likes: intOf(reply.likes, shown.likes) };
}

/** The optimistic state of a like tap: the flag flips; the count never drops below 0. */
export function flipLike(shown: PostState): PostState {
  return shown.liked
    ? { ...shown, liked: false, likes: Math.max(0, shown.likes - 1) }
    : { ...shown, liked: true, likes: shown.likes + 1 };
}

/**
 * The relative time: from "createdAt" when it is set (an unparsable one gives the empty text), else the
 * text of "timeAgo". `now` is epoch milliseconds.
 */
export function _timeAgo(post: CardData, now: number, s: S): string {
  const created = textOf(post.createdAt);
  if (created === '') return textOf(post.timeAgo);
  const at = Date.parse(created);
  if (Number.isNaN(at)) return '';
  const d = now - at;
  if (d < MINUTE) return s.csJustNow;
  if (d < HOUR) return s.csMinutesAgo(Math.floor(d / MINUTE));
  if (d >= DAY) return s.csDaysAgo(Math.floor(d / DAY));
  return s.csHoursAgo(Math.floor(d / HOUR));
}
