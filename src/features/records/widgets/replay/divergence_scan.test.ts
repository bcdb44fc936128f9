/*
 * Runs `DivergenceScanner` against a fake `analyze`, so verdicts, skips, ranking and life cycle
 * are checked without the rules engine. Each test builds inputs whose first hand tile is the
 * played tile, awaits `run`, then reads `verdicts` and the getters derived from it. Where timing
 * matters, the fake returns a promise the test releases itself, which holds the scan in the middle
 * of its first analysis.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import {
  type DivergenceInput,
  type DivergenceOption,
  DivergenceScanner,
  divergenceGap,
} from '#/features/records/widgets/replay/divergence_scan';

const opt = (discard: number, shanten: number, effectiveCount: number): DivergenceOption => ({
  discard,
  shanten,
  effectiveCount,
});

/** A 14-tile hand holding `tile`. */
const input = (hostIndex: number, tile: number, size = 14): DivergenceInput => ({
  hostIndex,
  turn: hostIndex + 1,
  hand: [tile, ...Array.from({ length: size - 1 }, (_, i) => i)],
  tile,
});

/** A scanner whose engine answers `options` for every hand; it counts its calls. */
function scannerWith(answer: (hand: readonly number[]) => Promise<readonly DivergenceOption[]>) {
  // The spy is returned beside the scanner because the number of calls shows which inputs reached
  // the engine at all.
  const analyze = vi.fn(answer);
  return { scanner: new DivergenceScanner({ variant: 'changsha', analyze }), analyze };
}

describe('one discard against the engine', () => {
  // The engine's answer, best first: 5 and 6 tie; 7 keeps the shanten with fewer tiles; 8 has more
  // tiles but a worse shanten.
  const options = [opt(5, 1, 12), opt(6, 1, 12), opt(7, 1, 8), opt(8, 2, 20)];
  // Only a match on both shanten and effective count is a tie. Tile 7 keeps shanten 1 but has 8
  // against 12, a gap of 4. Tile 8 diverges on shanten 2, and its 20 against 12 would be -8, which
  // is floored to 0.
  it.each<[string, number, boolean, number, number]>([
    ['the first best', 5, false, 12, 0],
    ['a tie with the best, not first', 6, false, 12, 0],
    ['the best shanten with fewer effective tiles', 7, true, 8, 4],
    ['a worse shanten with more effective tiles', 8, true, 20, 0],
  ])('%s', async (_name, tile, diverged, playerEffective, gap) => {
    const { scanner } = scannerWith(() => Promise.resolve(options));
    await scanner.run([input(3, tile)]);
    const v = scanner.verdicts.get(3)!;
    // The engine tile stays 5 even when 6 was played and ties, since it is taken from the first
    // option.
    expect(v).toEqual({
      hostIndex: 3,
      turn: 4,
      diverged,
      playerTile: tile,
      engineTile: 5,
      playerEffective,
      engineEffective: 12,
    });
    expect(divergenceGap(v)).toBe(gap);
    expect(scanner.divergentHostIndexes.has(3)).toBe(diverged);
  });
});

describe('a whole scan', () => {
  it('skips what it cannot judge, with a log line each, and always ends', async () => {
    const lines: string[] = [];
    const d = vi.spyOn(AppLogger, 'd').mockImplementation((tag, m) => lines.push(`${tag} ${m}`));
    const e = vi.spyOn(AppLogger, 'e').mockImplementation((tag, m) => lines.push(`${tag} ${m}`));
    // The answer is picked by the played tile, which `input` puts first: 1 rejects, 2 has no
    // options, anything else gets tile 9 as its only option.
    const { scanner, analyze } = scannerWith((hand) => {
      if (hand[0] === 1) return Promise.reject(new Error('boom'));
      if (hand[0] === 2) return Promise.resolve([]);
      return Promise.resolve([opt(9, 0, 4)]);
    });
    // Host 0 has 13 tiles, and 13 % 3 is 1, so it is dropped before the engine is asked; that
    // leaves four calls for five inputs. Host 4 has just 2 tiles, which passes because 2 % 3 is 2,
    // and it plays the offered 9.
    await scanner.run([input(0, 5, 13), input(1, 1), input(2, 2), input(3, 3), input(4, 9, 2)]);
    d.mockRestore();
    e.mockRestore();
    expect(analyze).toHaveBeenCalledTimes(4);
    expect([...scanner.verdicts.keys()]).toEqual([4]);
    expect(lines).toEqual([
      'divergence 跳过 host=0: 手牌形状 13 非可切形',
      'divergence 跳过 host=1: 引擎异常 Error: boom',
      'divergence 跳过 host=2: 引擎无候选',
      'divergence 跳过 host=3: 所打张 3 不在引擎候选',
    ]);
    expect([scanner.done, scanner.running]).toEqual([true, false]);
  });

  it('notifies after each verdict and at the end, and runs only once', async () => {
    const { scanner, analyze } = scannerWith(() => Promise.resolve([opt(0, 1, 9), opt(4, 1, 3)]));
    const seen: number[] = [];
    scanner.addListener(() => seen.push(scanner.verdicts.size));
    await scanner.run([input(0, 4), input(1, 0), input(0, 4)]);
    // The repeated host 0 is passed over without a call or a notification. The second 2 is the
    // closing notification, sent when no verdict was added.
    expect(seen).toEqual([1, 2, 2]);
    // `done` is set by now, so this run returns before looking at its input: no call, no verdict
    // and no further notification.
    await scanner.run([input(7, 4)]);
    expect(seen).toHaveLength(3);
    expect(analyze).toHaveBeenCalledTimes(2);
    expect(scanner.verdicts.has(7)).toBe(false);
  });

  it('returns at once when run again while running', async () => {
    let release!: () => void;
    // `run` reaches `analyze` before its first await, so `release` is already assigned when the
    // call to `run` returns.
    const { scanner, analyze } = scannerWith(() => new Promise((r) => (release = () => r([opt(0, 1, 2)]))));
    const first = scanner.run([input(0, 0)]);
    await scanner.run([input(1, 0)]);
    expect(scanner.running).toBe(true);
    release();
    await first;
    expect(analyze).toHaveBeenCalledTimes(1);
  });

  it('ranks the three widest divergences, equal gaps in the order found', async () => {
    // Gaps by host: 0 → 2, 1 → 6, 2 → none (agrees), 3 → 6, 4 → 0 (more tiles), 5 → 3.
    const effective: Record<number, number> = { 10: 8, 11: 4, 13: 4, 14: 12, 15: 7 };
    // Tile 99 leads with 10 effective tiles. Host 2 plays 99 itself and ties; host 4 has 12, which
    // is a divergence with gap 0 because the counts differ.
    const { scanner } = scannerWith((hand) =>
      Promise.resolve([opt(99, 1, 10), opt(hand[0]!, 1, effective[hand[0]!] ?? 10)]),
    );
    await scanner.run([input(0, 10), input(1, 11), input(2, 99), input(3, 13), input(4, 14), input(5, 15)]);
    // The gaps 6, 6 and 3 win over 2 and 0, and host 1 precedes host 3 because it was judged
    // first.
    expect(scanner.top3.map((v) => v.hostIndex)).toEqual([1, 3, 5]);
    expect([...scanner.divergentHostIndexes]).toEqual([0, 1, 3, 4, 5]);
  });

  it('has an empty top three without a divergence', async () => {
    const { scanner } = scannerWith(() => Promise.resolve([opt(4, 0, 1)]));
    await scanner.run([input(0, 4)]);
    expect(scanner.top3).toEqual([]);
  });

  it('asks nothing more and keeps nothing once disposed', async () => {
    let release!: () => void;
    const { scanner, analyze } = scannerWith(() => new Promise((r) => (release = () => r([opt(0, 1, 2)]))));
    const run = scanner.run([input(0, 0), input(1, 0)]);
    // The first analysis is still pending here. When it answers, the scan sees that it was
    // disposed and returns before storing the verdict or asking about the second input.
    scanner.dispose();
    release();
    await run;
    expect(analyze).toHaveBeenCalledTimes(1);
    expect(scanner.verdicts.size).toBe(0);
  });
});
