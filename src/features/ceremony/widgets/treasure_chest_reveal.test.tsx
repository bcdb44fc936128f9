// The check-in chest reveal: its five phases, the particles' flight, the rounded count, the tier looks,
// the teaser icon's colours, and cues that fire on time even after the host removed the reveal.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChestIcon } from '#/features/ceremony/widgets/chest_icon';
import { paintRevealParticles, TreasureChestReveal } from '#/features/ceremony/widgets/treasure_chest_reveal';
import {
  chestIconColors,
  type DiamondParticle,
  makeParticles,
  particleFrame,
  particleProgress,
  REVEAL_MS,
  revealFrame,
  revealPhases,
} from '#/features/ceremony/widgets/treasure_chest_reveal_frame';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { TqFx } from '#/kit/fx/tq_fx';
import { Rng } from '#/kit/fx/toolkit/rng';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';

/**
 * Turns milliseconds into the 0..1 position the frame functions take. The tables below treat 2600
 * ms as position 1, so 208 ms is 0.08, where the shake starts.
 */
const at = (ms: number) => ms / REVEAL_MS;

/** What the painted layer draws: one entry per sprite copied, with its place and alpha. */
function paintedAt(x: number, particles: readonly DiamondParticle[], emojiReady = true) {
  const drawn: { key: string; alpha: number; x: number; y: number }[] = [];
  // These two mirror the context's own state: what is in force when a draw call comes is what gets
  // recorded. Inside this function `at` is the current offset and hides the helper above, so `x`
  // must arrive already converted.
  let alpha = 1;
  let at = { x: 0, y: 0 };
  const ctx = {
    save: () => undefined,
    // Goes back to the defaults instead of popping a stack, which is right only for save/restore
    // pairs that are not nested.
    restore: () => {
      alpha = 1;
      at = { x: 0, y: 0 };
    },
    // Offsets add up as on a real context, but rotation is ignored, so a recorded place is the sum
    // of the translations alone.
    translate: (dx: number, dy: number) => (at = { x: at.x + dx, y: at.y + dy }),
    rotate: () => undefined,
    set globalAlpha(v: number) {
      alpha = v;
    },
    // The destination rectangle passed to drawImage is dropped, and spreading `at` copies the
    // offset as it is at this moment.
    drawImage: (sprite: { key: string }) => drawn.push({ key: sprite.key, alpha, ...at }),
    fillText: (glyph: string) => drawn.push({ key: `text:${glyph}`, alpha, ...at }),
  } as unknown as CanvasRenderingContext2D;
  // Each sprite is just its key, which lets drawImage report which one was asked for.
  const sprites = { get: (key: string) => ({ key }) as unknown as CanvasImageSource };
  const drew = paintRevealParticles(ctx, x, particles, sprites, 1, emojiReady);
  return { drew, drawn };
}

describe('the painted layer: the particles', () => {
  // A fixed seed gives the same particles on every run, so the exact comparisons below are
  // repeatable.
  const rng = Rng.seeded(3);
  const gold = makeParticles('gold', () => rng.next());

  it.each([
    // ms, whether particles are drawn (the glow and the rays are pictures of their own)
    [100, false], // popping in: nothing yet
    [1000, false], // the burst, before the particles
    [1400, true], // in flight
    [2600, true], // the last frame: they rest where their flight ended
  ] as const)('at %i ms draws particles: %s', (ms, parts) => {
    const { drew, drawn } = paintedAt(at(ms), gold);
    // `every` also holds for an empty list, so in the rows without particles only the length check
    // and the returned flag prove anything.
    expect(drawn.every((d) => d.key.startsWith('glyph:'))).toBe(true);
    expect(drawn.length > 0).toBe(parts);
    expect(drew).toBe(parts);
  });

  it('draws each flying particle once from its glyph sprite, at its place and opacity', () => {
    const x = at(1400);
    const { P } = revealPhases(x);
    // A null frame means the particle is not in flight. At 1400 ms the position is about 0.538,
    // which puts P near 0.61.
    const flying = gold.filter((p) => particleFrame(p, particleProgress(p, P)) !== null);
    expect(flying.length).toBeGreaterThan(0);
    const glyphs = paintedAt(x, gold).drawn.filter((d) => d.key.startsWith('glyph:'));
    expect(glyphs).toHaveLength(flying.length);
    flying.forEach((p, i) => {
      const f = particleFrame(p, particleProgress(p, P))!;
      // Pairing by index requires drawing in list order. Offsets are measured from (210, 210), and
      // toEqual allows no rounding tolerance for the numbers.
      expect(glyphs[i]).toEqual({ key: `glyph:${p.glyph}`, alpha: f.opacity, x: 210 + f.x, y: 210 + f.y });
    });
  });

  it('lays the particles out directly until the emoji font has loaded', () => {
    const { drawn } = paintedAt(at(1400), gold, false);
    expect(drawn.some((d) => d.key.startsWith('glyph:'))).toBe(false);
    expect(drawn.some((d) => d.key.startsWith('text:'))).toBe(true);
  });
});

describe('reveal phases', () => {
  // The phases run end to end, with borders at 0.08, 0.31, 0.41 and 0.62, and the rows sit at the
  // borders and midpoints. For example 507 ms is 0.195, and (0.195 − 0.08) / 0.23 = 0.5 for d.
  it.each([
    // ms, b (pop-in), d (shake), f (burst), P (particles), l (reward)
    [0, 0, 0, 0, 0, 0],
    [104, 0.5, 0, 0, 0, 0],
    [208, 1, 0, 0, 0, 0],
    [507, 1, 0.5, 0, 0, 0],
    [806, 1, 1, 0, 0, 0],
    [936, 1, 1, 0.5, 0, 0],
    [1066, 1, 1, 1, 0, 0],
    [1339, 1, 1, 1, 0.5, 0],
    [1612, 1, 1, 1, 1, 0],
    [2106, 1, 1, 1, 1, 0.5],
    [2600, 1, 1, 1, 1, 1],
  ])('at %i ms: b %s, d %s, f %s, P %s, l %s', (ms, b, d, f, P, l) => {
    const p = revealPhases(at(ms));
    for (const [got, want] of [
      [p.b, b],
      [p.d, d],
      [p.f, f],
      [p.P, P],
      [p.l, l],
    ] as const) {
      expect(got).toBeCloseTo(want, 2);
    }
  });

  it.each([
    // ms, glow opacity (null: hidden), rays shown, chest scale
    [104, null, false, 0.5], // popping in
    [600, 0.311, false, 1], // d ≈ 0.656: the glow fading in
    [850, 0.6, false, 1.011], // the burst has begun (f ≈ 0.17); the rays wait for f > 0.2
    [2600, 0.6, true, 1], // the last frame: glow held at 0.6, scale back to 1
  ])('at %i ms: glow %s, rays %s, scale %s', (ms, glow, rays, scale) => {
    const f = revealFrame(at(ms), 30);
    // A hidden glow must be null; an opacity of 0 would fail here.
    if (glow === null) expect(f.glowOpacity).toBeNull();
    else expect(f.glowOpacity).toBeCloseTo(glow, 3);
    expect(f.rays !== null).toBe(rays);
    expect(f.chest.scale).toBeCloseTo(scale, 3);
  });

  it('the glow waits for the second half of the shake, the rays for a fifth of the burst', () => {
    // Positions are built as phase start plus length times progress: the shake starts at 0.08 and
    // lasts 0.23, the burst starts at 0.31 and lasts 0.1.
    expect(revealFrame(0.08 + 0.23 * 0.499, 1).glowOpacity).toBeNull(); // d just below 0.5
    expect(revealFrame(0.31 + 0.1 * 0.199, 1).rays).toBeNull(); // f just below 0.2
    expect(revealFrame(0.31 + 0.1 * 0.201, 1).rays).not.toBeNull();
    const burst = revealFrame(0.31 + 0.1 * 0.5, 1);
    expect(burst.rays?.opacity).toBeCloseTo(0.4, 9);
    expect(burst.chest.lidAngle).toBeLessThan(-0.9); // easeOutBack overshoots half-way
    // Position 0.5 is past the burst's end at 0.41, so the overshoot has settled; 0.3 is before
    // its start, so the lid is still shut.
    expect(revealFrame(0.5, 1).chest.lidAngle).toBeCloseTo(-0.9, 9);
    expect(revealFrame(0.3, 1).chest.lidAngle).toBe(0);
  });

  it('the chest shakes sideways only during the shake', () => {
    expect(revealFrame(at(208), 1).chest.dx).toBeCloseTo(0, 9);
    expect(Math.abs(revealFrame(at(245), 1).chest.dx)).toBeGreaterThan(1);
    // toBe compares with Object.is, so even −0 would fail: the offset has to be exactly 0 once the
    // shake is over.
    expect(revealFrame(1, 1).chest.dx).toBe(0);
  });

  it.each([
    // diamonds, l, shown
    [1, 0.49, 0], // rounding: 1 shows 0 until l reaches 0.5
    [1, 0.5, 1],
    [15, 0.5, 8],
    [0, 1, 0],
    [37, 1, 37],
  ])('%i diamonds at l = %s read +%i', (diamonds, l, shown) => {
    // Maps l back to a position in the last 38 % of the reveal. 15 diamonds at half way make 7.5,
    // which must round up to 8. A missing pill yields undefined, so 0 diamonds still need one.
    expect(revealFrame(0.62 + 0.38 * l, diamonds).pill?.count).toBe(shown);
  });

  it('shows no pill before the reward phase', () => {
    // 1612 ms is exactly where l is 0, so the border itself still belongs to the time without a
    // pill.
    expect(revealFrame(at(1612), 99).pill).toBeNull();
  });
});

describe('reveal particles', () => {
  const particle = (delay: number): DiamondParticle => ({
    angle: 0,
    speed: 200,
    size: 20,
    spin: 1,
    delay,
    glyph: '💎',
  });

  it.each([
    // delay, progress at the end, opacity at the end
    [0, 1, null], // ends at v = 1, fully faded: gone
    [0.05, 0.95, 0.25],
    [0.1, 0.9, 0.5],
  ])('a particle with delay %s ends at %s, at opacity %s', (delay, end, opacity) => {
    // The delay is subtracted from P and not made up later, so a delayed particle stops short of v
    // = 1. The expected opacities fit (1 − v) / 0.2: 0.9 gives 0.5 and 0.95 gives 0.25.
    const p = particle(delay);
    expect(particleProgress(p, 1)).toBeCloseTo(end, 9);
    const f = particleFrame(p, particleProgress(p, 1));
    // Null in the table means faded to about 0, not a null frame: an undefined opacity would fail
    // this check.
    if (opacity === null) expect(f?.opacity).toBeCloseTo(0, 9);
    else expect(f?.opacity).toBeCloseTo(opacity, 9);
  });

  it('is absent before its delay, then flies up in a fan that falls back', () => {
    const p = particle(0.1);
    // P equal to the delay gives progress 0, which still counts as not started.
    expect(particleFrame(p, particleProgress(p, 0.1))).toBeNull();
    expect(particleFrame(p, 0.5)).toMatchObject({ opacity: 1 });
    // angle 0 points straight up: (0, -speed·v + 180·v² − 40)
    const f = particleFrame(p, 0.5)!;
    expect(f.x).toBeCloseTo(0, 9);
    // With v = 0.5 and speed 200: −200 · 0.5 = −100, 180 · 0.25 = 45, then −40, so −95 in all.
    expect(f.y).toBeCloseTo(-100 + 45 - 40, 9);
    expect(f.rotation).toBeCloseTo(Math.PI, 9);
  });

  it.each([
    ['bronze', 14],
    ['silver', 20],
    ['gold', 28],
  ] as const)('%s throws %i, drawing angle, speed, size, spin and delay in that order', (tier, n) => {
    let k = 0;
    // Five draws per particle, repeated, so each particle gets the same values as long as exactly
    // five are taken. Changing the number or order of draws shifts them all.
    const draws = [0, 0.5, 1 - 1e-9, 0.25, 0.5];
    const list = makeParticles(tier, () => draws[k++ % 5]!);
    expect(list).toHaveLength(n);
    expect(list[0]).toMatchObject({ angle: -Math.PI / 2, speed: 250, spin: 1, delay: 0.05 });
    // The third draw is just below 1, so the size only approaches 26 and needs a tolerance.
    expect(list[0]!.size).toBeCloseTo(26, 6);
    // The draws are the same for each particle, so the differing glyphs must follow the particle's
    // place in the list.
    expect(
      list
        .slice(0, 10)
        .map((p) => p.glyph)
        .join(''),
    ).toBe('💎⭐⭐💎✨⭐💎⭐✨💎');
  });
});

describe('ChestIcon colours', () => {
  it.each([
    ['gold', true, 0xffffc800, 0xffff5b00],
    ['silver', true, 0xffce82ff, 0xff8a4fbf],
    ['bronze', true, 0xffff9600, 0xffcc6f00],
    ['gold', false, 0xffaaaaaa, 0xff888888],
    ['silver', false, 0xffaaaaaa, 0xff888888],
    ['bronze', false, 0xffaaaaaa, 0xff888888],
  ] as const)('%s, active %s: %s over %s', (tier, active, color, deep) => {
    expect(chestIconColors(tier, active)).toEqual({ color, deep });
  });

  it('breathes only while active', () => {
    const { rerender } = render(<ChestIcon tier="silver" active />);
    expect(screen.getByTestId('chest_icon').querySelector('[data-loop]')?.getAttribute('data-loop')).toBe(
      'running',
    );
    // Rerendering the same icon checks that a running loop stops when `active` turns false, not
    // only that an inactive icon starts still.
    rerender(<ChestIcon tier="silver" active={false} />);
    expect(screen.getByTestId('chest_icon').querySelector('[data-loop]')?.getAttribute('data-loop')).toBe(
      'still',
    );
  });
});

describe('TreasureChestReveal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The ticker runs on timers, which are faked by now, so advancing them also moves the
    // animation.
    Tickers.useForTest(timerTicker);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  afterEach(() => {
    Tickers.useForTest(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The async advance inside act lets promises and React updates settle before the next assertion.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it.each([
    ['bronze', null, 42],
    ['silver', '🎀', 42],
    ['gold', '👑', 42],
    // nothing won still ends on the sign and the number
    ['gold', '👑', 0],
  ] as const)('%s: lid emoji %s, and it rests on +%i', async (tier, emoji, diamonds) => {
    render(<TreasureChestReveal tier={tier} diamonds={diamonds} />);
    // Bronze has no emoji element, and `?? null` turns the resulting undefined into the table's
    // null.
    expect(screen.queryByTestId('reveal-lid-emoji')?.textContent ?? null).toBe(emoji);
    expect(document.querySelectorAll('[data-fx="reveal-burst"]')).toHaveLength(1);
    // 300 ms more than the reveal's 2600 leaves room for the final state to be rendered.
    await advance(2900);
    expect(screen.getByTestId('reveal-count').textContent).toBe(`+${diamonds}`);
    expect(screen.getByTestId('treasure_chest_reveal').dataset.done).toBe('true');
  });

  it('fires its haptics at 200 and 480 ms and the win cue at 820 ms, even when removed at once', async () => {
    const light = vi.spyOn(TqFx, 'hapticLight').mockImplementation(() => undefined);
    const win = vi.spyOn(AppFeedback, 'win').mockImplementation(() => undefined);
    const { unmount } = render(<TreasureChestReveal tier="gold" diamonds={60} />);
    await advance(100);
    // Removed at 100 ms, before the first cue is due, so every cue counted below comes from timers
    // that outlive the component.
    unmount();
    await advance(99);
    expect(light).toHaveBeenCalledTimes(0);
    // The advances add up: 100 + 99 = 199 ms is still silent, 1 more reaches 200, 280 more reaches
    // 480 and 340 more reaches 820.
    await advance(1);
    expect(light).toHaveBeenCalledTimes(1);
    await advance(280);
    expect(light).toHaveBeenCalledTimes(2);
    expect(win).toHaveBeenCalledTimes(0);
    await advance(340);
    expect(win).toHaveBeenCalledTimes(1);
  });
});
