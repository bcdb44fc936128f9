// The opening's ambient particles: small green lights rising from the bottom of the screen over a 10 s
// loop and fading out over the last 15 % of their climb. All of them are painted on one canvas.

export const AMBIENT_PARTICLE_COUNT = 22;
export const AMBIENT_LOOP_MS = 10_000;
const PARTICLE_COLOR = '#8EE53F';

export class _Particle {
  constructor(
    /** Fractions of the screen, 0..1. */
    readonly x: number,
    readonly y: number,
    /** Radius in px. */
    readonly size: number,
    /** Screen heights climbed per loop. */
    readonly speed: number,
    readonly alpha: number,
  ) {}

  /** Five draws in order: x, y, size 1.2..3.6, speed 0.5..1.4, alpha 0.04..0.14. */
  static random(random: () => number = Math.random): _Particle {
    const x = random();
    const y = random();
    const size = 1.2 + 2.4 * random();
    const speed = 0.5 + 0.9 * random();
    const alpha = 0.04 + 0.1 * random();
    return new _Particle(x, y, size, speed, alpha);
  }
}

/** Where a particle is at loop value `t`, as a fraction of its climb, and its opacity there. */
export function speckAt(p: _Particle, t: number): { climb: number; opacity: number } {
  const climb = (((p.y + t * p.speed) % 1) + 1) % 1;
  return { climb, opacity: climb < 0.85 ? p.alpha : (p.alpha * (1 - climb)) / 0.15 };
}

export function _AmbientParticlePainter(
  ctx: CanvasRenderingContext2D,
  size: { width: number; height: number },
  particles: readonly _Particle[],
  t: number,
): boolean {
  ctx.fillStyle = PARTICLE_COLOR;
  for (const p of particles) {
    const { climb, opacity } = speckAt(p, t);
    ctx.globalAlpha = opacity;
    ctx.beginPath();
    ctx.arc(p.x * size.width, size.height * (1 - climb), p.size, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  return true;
}
