/*
 * Runs the danger question through the engine's public method, so argument parsing, tile checks
 * and scoring are all exercised. A helper turns notation into ids, sends hand and rivers as JSON
 * text and parses the answer, one entry per tile. Most expectations use turn 18, where the
 * early-turn scaling reaches 1 and base scores show unchanged.
 */
import { describe, expect, it } from 'vitest';

import { createEngine } from './entry';
import { tilesOf } from './test/notation';

interface Danger {
  tileId: number;
  score: number;
  label: string;
  isGenbutsu: boolean;
}

const danger = (
  tiles: string,
  rivers: string[],
  turn: number,
  v: 'guobiao' | 'hongzhong' = 'guobiao',
): Danger[] =>
  JSON.parse(
    createEngine(v).calcDangerBatch(
      JSON.stringify(tilesOf(v, tiles)),
      JSON.stringify({ rivers: rivers.map((r) => (r === '' ? [] : tilesOf(v, r))), turn }),
    ) as string,
  ) as Danger[];

describe('calcDangerBatch', () => {
  it('scores each tile of the list in order, on the documented scale', () => {
    // The notation sorts tiles by id: 4m 4s 1p 5p 2z.
    const [genbutsu, suji, terminal, middle, honor] = danger('4m 2z 1p 5p 4s', ['4m', '', '', '1s7s'], 18);
    expect(genbutsu).toEqual({ tileId: 3, score: 0, label: '现物', isGenbutsu: true });
    // One copy is in hand and none in a river, so three are unseen: 34.
    expect(honor).toMatchObject({ score: 10 + 8 * 3, label: '一般', isGenbutsu: false });
    expect(terminal).toMatchObject({ score: 35, label: '一般' });
    expect(middle).toMatchObject({ score: 55, label: '危险' });
    // 4s with both 1s and 7s in rivers: both suji sides are covered.
    expect(suji).toMatchObject({ score: 55 - 25, label: '一般' });
  });

  it('calls an honour dead when the hand holds every copy', () => {
    // Four held copies leave 4 - 0 - 4 = 0 unseen, which returns before the base of 10 is added.
    expect(danger('1111z', [''], 18).map((d) => d.label)).toEqual(['绝张', '绝张', '绝张', '绝张']);
  });

  it('is lower early in the hand', () => {
    const [early] = danger('5p', ['', '', '', ''], 0);
    const [late] = danger('5p', ['', '', '', ''], 99);
    // Turn 0 scales 55 by 0.6 to 33; turn 99 is clamped to 18 and keeps 55.
    expect(early!.score).toBe(Math.round(55 * 0.6));
    expect(late!.score).toBe(55);
  });

  it('treats the hongzhong wildcard as safe', () => {
    expect(danger('5z', [''], 10, 'hongzhong')[0]).toMatchObject({ tileId: 27, score: 0, label: '安全' });
  });

  it('rejects tiles the variant lacks', () => {
    expect(() => createEngine('hongzhong').calcDangerBatch('[28]', '{"rivers":[],"turn":1}')).toThrow(
      /E_TILE/,
    );
  });
});
