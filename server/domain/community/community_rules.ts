// What the community accepts and hands out: text lengths in UTF-16 units after trimming, the write
// limits per user, and which author pictures leave the server.
/** The longest comment and post, in UTF-16 units after trimming. */
export const MAX_COMMENT_UNITS = 500;
export const MAX_POST_UNITS = 2000;

/** Reports per user and window, counted in the database so a restart forgets nothing. */
export const REPORT_LIMIT = { count: 10, windowMs: 60 * 60 * 1000 } as const;
/** New posts per user and window. */
export const POST_LIMIT = { count: 5, windowMs: 10 * 60 * 1000 } as const;

/** The trimmed text when it holds 1 to `max` UTF-16 units, else null. */
export function acceptedText(raw: string, max: number): string | null {
  const text = raw.trim();
  return text.length >= 1 && text.length <= max ? text : null;
}

/**
 * The author picture as handed to the app: only an absolute https address; anything else (our own
 * relative upload paths, http, other schemes) becomes empty and the app draws its default avatar.
 */
export function publicAvatar(avatar: string | null): string {
  if (avatar === null) return '';
  try {
    return new URL(avatar).protocol === 'https:' ? avatar : '';
  } catch {
    return '';
  }
}
