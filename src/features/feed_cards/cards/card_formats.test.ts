// The post, video and live cards' readings of their maps, as tables: the post id, the relative time,
// the like state's arithmetic, the video length, the play count and the tier badge.
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import {
  _postId,
  _syncFromPost,
  _timeAgo,
  flipLike,
  likeFromReply,
} from '#/features/feed_cards/cards/social_post';
import { _fmtDuration, _formatPlays, _tierBadge } from '#/features/feed_cards/cards/video_format';

/**
 * The Chinese strings are fixed here because the relative-time rows below compare whole texts such
 * as 1分钟前.
 */
const s = lookupS(new AppLocale('zh'));
/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 10 January 2026. It is handed to
 * _timeAgo as the present, which keeps the rows independent of the real clock.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();

// A whole positive number is accepted, also as text. 9007199254740993 lies above 2^53 - 1 and
// would round to 9007199254740992, so it must give null and not a neighbouring post's id.
describe('_postId', () => {
  it.each([
    ['an integer', 42, 42],
    ['the text "42"', '42', 42],
    ['the text "x"', 'x', null],
    ['a decimal', 4.2, null],
    ['the text "4.2"', '4.2', null],
    ['an empty text', '', null],
    ['zero', 0, null],
    ['a negative id', -3, null],
    // past the safe integers two ids would read as one
    ['a text past the safe integers', '9007199254740993', null],
    ['absent', undefined, null],
    ['a list', [42], null],
  ])('%s', (_name, id, expected) => {
    // The absent row passes a map without the key at all, not a map whose id is undefined.
    expect(_postId(id === undefined ? {} : { id })).toBe(expected);
  });
});

// Units are cut down, not rounded: 23 hours 59 minutes stays at 23 hours, and 25 hours is one day.
// A time slightly ahead of the present reads as just now, so a small clock difference gives no
// negative age.
describe('_timeAgo', () => {
  it.each([
    ['one second ahead', { createdAt: new Date(NOW + 1000).toISOString() }, '刚刚'],
    ['59 seconds', { createdAt: ago(59_000) }, '刚刚'],
    ['one minute', { createdAt: ago(60_000) }, '1分钟前'],
    ['59 minutes', { createdAt: ago(59 * 60_000) }, '59分钟前'],
    ['one hour', { createdAt: ago(3_600_000) }, '1小时前'],
    ['23 hours 59 minutes', { createdAt: ago(24 * 3_600_000 - 60_000) }, '23小时前'],
    ['25 hours', { createdAt: ago(25 * 3_600_000) }, '1天前'],
    ['an unparsable createdAt beats timeAgo', { createdAt: 'yesterday', timeAgo: '3天前' }, ''],
    ['no createdAt: timeAgo', { timeAgo: '3天前' }, '3天前'],
    ['neither', {}, ''],
  ])('%s', (_name, post, expected) => {
    // The post's own timeAgo text counts only when createdAt is absent; a createdAt that can't be
    // parsed gives the empty text.
    expect(_timeAgo(post, NOW, s)).toBe(expected);
  });
});

describe('the like state', () => {
  it.each([
    ['a like', { liked: false, likes: 3, comments: 1 }, { liked: true, likes: 4, comments: 1 }],
    ['taking a like back', { liked: true, likes: 3, comments: 1 }, { liked: false, likes: 2, comments: 1 }],
    // the server may count 0 for a post the map marks liked
    [
      'taking back a like of 0',
      { liked: true, likes: 0, comments: 0 },
      { liked: false, likes: 0, comments: 0 },
    ],
  ])('flips on %s, never below 0', (_name, before, after) => {
    // The whole state is compared, so a flip must also carry the comment count through unchanged.
    expect(flipLike(before)).toEqual(after);
  });

  it.each([
    ['its flag and count', { liked: true, likes: 9 }, { liked: true, likes: 9 }],
    ['a count as a decimal, taken as an integer', { liked: false, likes: 7.8 }, { liked: false, likes: 7 }],
    ['no count: the shown one', { liked: true }, { liked: true, likes: 5 }],
    ['a flag that is not true', { liked: 'yes', likes: 1 }, { liked: false, likes: 1 }],
  ])('takes the reply’s %s', (_name, reply, expected) => {
    // The state shown before the reply has 5 likes and 2 comments. A reply without a count
    // therefore keeps 5, and the comments stay 2 in each row.
    expect(likeFromReply(reply, { liked: false, likes: 5, comments: 2 })).toEqual({
      ...expected,
      comments: 2,
    });
  });

  it('reads a post map with absent and mistyped counts as 0 and only true as liked', () => {
    // The text '5' gives 0 here, although _postId accepts digits as text; 2.9 is cut to 2.
    expect(_syncFromPost({ liked: 'true', likes: '5', comments: 2.9 })).toEqual({
      liked: false,
      likes: 0,
      comments: 2,
    });
  });
});

// Minutes are not carried into hours: 3725 = 62 × 60 + 5 gives 62:05. Fractions of a second are
// dropped first, so 59.9 never shows as 0:60.
describe('the video card figures', () => {
  it.each([
    [65, '1:05'],
    [3725, '62:05'],
    [59.9, '0:59'],
    [0, '0:00'],
  ])('_fmtDuration(%s) is %s', (seconds, text) => {
    expect(_fmtDuration(seconds)).toBe(text);
  });

  // The locale picks the unit: English counts in thousands, 1234 / 1000 = 1.2K, and Chinese in
  // ten-thousands, 12345 / 10000 = 1.2万. A round 1000 shows no ".0".
  it.each([
    [999, 'en', '999'],
    [1000, 'en', '1K'],
    [1234, 'en', '1.2K'],
    [12_345, 'zh-CN', '1.2万'],
    [0, 'en', '0'],
  ])('_formatPlays(%s, %s) is %s', (plays, locale, text) => {
    expect(_formatPlays(plays, locale)).toBe(text);
  });

  // The match is exact and case-sensitive, so 'Gold' gets no badge; any tier but the two named
  // ones gives null.
  it.each([
    ['gold', 'gold'],
    ['silver', 'silver'],
    ['bronze', null],
    ['', null],
    ['Gold', null],
    ['platinum', null],
  ])('_tierBadge(%j) is %s', (minTier, badge) => {
    expect(_tierBadge(minTier)).toBe(badge);
  });
});
