// The knowledge topics state mahjong facts; here each one is held against our own rules engine and the
// feed's example tiles: the tiles show what the text says, the red dragon takes no pong or kong, seven
// pairs win only closed, changsha's small win needs a 2-5-8 pair while a big win does not, and the point
// figures in every language match the red-dragon score as a multiple of a plain win with the same
// wildcard (seven pairs 2, a full flush 4). The danger and pong topics are advice (no rule decides them) and are not checked here.
import { describe, expect, it } from 'vitest';

import { analyzerFor, claimsOf, scoreHand } from '../../../../engine/index';
import { KNOWLEDGE_CARDS } from '#/features/feed/data/feed_content';
import { type AppLocale, SUPPORTED_LOCALES } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';

import { KNOWLEDGE_TOPICS } from '#/features/feed_cards/cards/knowledge_card';

/** t34 of a tile text ("5条", "中"). */
function t34(text: string): number {
  if (text === '中' || text === '红中') return 31;
  const suit = '万条筒'.indexOf(text.slice(-1));
  const n = Number(text.slice(0, -1));
  if (suit < 0 || !(n >= 1 && n <= 9)) throw new Error(`not a suit tile: ${text}`);
  return suit * 9 + n - 1;
}

const feedTiles = (id: string) => KNOWLEDGE_CARDS.find((c) => c.knowledgeId === id)!.tiles.map(t34);
const rank = (t: number) => (t % 9) + 1;
const suit = (t: number) => Math.floor(t / 9);
const hz = analyzerFor('hongzhong');
const cs = analyzerFor('changsha');
/** The red-dragon variant's own id of its wildcard. */
const HZ_RED = 27;

describe('the feed tiles of each topic show what it says', () => {
  it('shunzi: a run and a triplet, and four sets with a pair win', () => {
    const [a, b, c, d, e, f] = feedTiles('shunzi');
    expect([b! - a!, c! - b!, suit(a!) === suit(c!)]).toEqual([1, 1, true]);
    expect(new Set([d, e, f]).size).toBe(1);
    expect(hz.isComplete([a, b, c, d, e, f, 18, 19, 20, 22, 23, 24, 26, 26], true)).toBe(true);
  });

  it('qidui: pairs only, and seven pairs win on a closed hand only', () => {
    const tiles = feedTiles('qidui');
    for (let i = 0; i < tiles.length; i += 2) expect(tiles[i]).toBe(tiles[i + 1]);
    const seven = [...tiles, 2, 2, 13, 13, 22, 22];
    for (const engine of [hz, cs]) {
      expect(engine.isComplete(seven, true)).toBe(true);
      expect(engine.isComplete(seven, false)).toBe(false);
    }
  });

  it('qingyise: one suit', () => {
    expect(new Set(feedTiles('qingyise').map(suit)).size).toBe(1);
  });

  it('changsha258: 2, 5 and 8; a small win needs a 2-5-8 pair, a big win does not', () => {
    expect(feedTiles('changsha258').map(rank)).toEqual([2, 5, 8]);
    const sets = [0, 1, 2, 3, 4, 5, 9, 10, 11, 18, 19, 20];
    expect(cs.isComplete([...sets, 22, 22], true)).toBe(true); // 5筒 pair
    expect(cs.isComplete([...sets, 2, 2], true)).toBe(false); // 3万 pair
    // a full flush of bamboo with a pair of 3条
    expect(cs.isComplete([9, 10, 11, 13, 13, 13, 15, 16, 17, 12, 12, 12, 11, 11], true)).toBe(true);
  });

  it('hongzhong: the red dragon cannot be ponged or konged', () => {
    expect(feedTiles('hongzhong')).toEqual([31, 31]);
    const rest = [0, 1, 2, 3, 4, 5, 9, 10, 11, 18];
    expect(claimsOf(hz, [HZ_RED, HZ_RED, 19, ...rest], HZ_RED, { melds: 0 })).toMatchObject({
      pon: false,
      kan: false,
    });
    expect(claimsOf(hz, [HZ_RED, HZ_RED, HZ_RED, ...rest], HZ_RED, { melds: 0 })).toMatchObject({
      pon: false,
      kan: false,
    });
    // the same hand holds a pong and a kong of a plain tile
    expect(claimsOf(hz, [24, 24, 24, ...rest], 24, { melds: 0 })).toMatchObject({ pon: true, kan: true });
  });

  it('shanten: a ready hand is 0 steps away, one tile short is 1', () => {
    const ready = [0, 1, 2, 3, 4, 5, 9, 10, 11, 18, 19, 22, 22];
    expect(hz.shanten(ready, true)).toBe(0);
    expect(hz.shanten([...ready.slice(0, 10), 26, 22, 22], true)).toBe(1);
  });
});

describe('the point figures in the red-dragon topics', () => {
  // each hand holds one wildcard; the plain win is the scale's 1 point
  const score = (tiles: number[]) => scoreHand({ variant: 'hongzhong', tiles, winBy: 'tsumo' });
  const plain = score([0, 1, 2, 3, 4, 5, 9, 10, 11, 18, 19, 20, 22, 31]);
  const qidui = score([0, 0, 12, 12, 24, 24, 8, 8, 3, 3, 5, 5, 20, 31]);
  const qingyise = score([9, 10, 11, 13, 13, 13, 15, 16, 17, 12, 12, 12, 14, 31]);

  it('seven pairs double a plain win, a full flush doubles it twice', () => {
    expect([plain.isWin, qidui.isWin, qingyise.isWin]).toEqual([true, true, true]);
    expect(plain.score).toBe(1);
    expect(qidui.score / plain.score).toBe(2);
    expect(qingyise.score / plain.score).toBe(4);
  });

  it.each(SUPPORTED_LOCALES.map((l) => [l.toString(), l] as const))(
    "the %s texts give the engine's points: 2 for seven pairs, 4 for a full flush",
    (_, locale: AppLocale) => {
      const s = lookupS(locale);
      // Arabic says "two points" with the dual "نقطتين" rather than a figure
      const figures = (text: string) =>
        [...text.replace(/نقطتين/gu, '2').matchAll(/\d+/gu)].map((m) => Number(m[0]));
      const qiduiText = s[KNOWLEDGE_TOPICS.qidui![1]];
      const flushText = s[KNOWLEDGE_TOPICS.qingyise![1]];
      // the seven-pairs text also names its 7 pairs
      expect(figures(qiduiText).filter((n) => n !== 7)).toEqual([qidui.score]);
      expect(figures(flushText)).toEqual([qingyise.score]);
    },
  );
});
