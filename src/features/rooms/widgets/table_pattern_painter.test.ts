import { describe, expect, it } from 'vitest';

import { _TablePatternPainter } from './table_pattern_painter';

describe('_TablePatternPainter', () => {
  it('weaves two strokes per 24-point cell inside the area and rings its centre', () => {
    const steps = new _TablePatternPainter().steps(50, 30);
    const lines = steps.filter((s) => s.kind === 'line');
    // Each cell pushes two lines, so the even indexes hold first strokes; these start at x + 12,
    // and subtracting 12 gives back the cell's left edge.
    const origins = lines.filter((_, i) => i % 2 === 0).map((l) => [l.x1 - 12, l.y1]);
    expect(origins).toEqual([
      [0, 0],
      [0, 24],
      [24, 0],
      [24, 24],
      [48, 0],
      [48, 24],
    ]);
    expect(lines.slice(0, 2)).toEqual([
      { kind: 'line', x1: 12, y1: 0, x2: 24, y2: 12, color: 'rgba(255,255,255,0.03)', width: 1 },
      { kind: 'line', x1: 24, y1: 12, x2: 12, y2: 24, color: 'rgba(255,255,255,0.03)', width: 1 },
    ]);
    expect(steps.filter((s) => s.kind === 'ring')).toEqual([
      { kind: 'ring', cx: 25, cy: 15, radius: 40, color: 'rgba(255,255,255,0.06)', width: 2 },
    ]);
  });

  it('replays its steps on a canvas as strokes', () => {
    const calls: string[] = [];
    const ctx = new Proxy(
      {},
      {
        get:
          (_t, name: string) =>
          (...args: number[]) =>
            calls.push(`${name}(${args.join(',')})`),
        // A set trap must return a truthy value, or the assignment throws in strict mode; push
        // returns the new length, so the comparison is true.
        set: (_t, name: string, v: unknown) => calls.push(`${name}=${String(v)}`) > 0,
      },
    ) as CanvasRenderingContext2D;
    new _TablePatternPainter().paint(ctx, { width: 20, height: 20 });
    // A 20 × 20 area holds one cell: two weave strokes plus the ring.
    expect(calls.filter((c) => c.startsWith('stroke('))).toHaveLength(3);
    expect(calls).toContain(`arc(10,10,40,0,${Math.PI * 2})`);
    expect(calls).toContain('lineWidth=2');
  });
});
