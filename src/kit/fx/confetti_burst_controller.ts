// Three confetti guns along the top edge (centre straight down, left down and to the right, right down
// and to the left), each emitting for 2500 ms per burst, no loop. The controller owns the emitters: they
// are made with it and disposed by its `dispose()`, which the owning screen calls when it goes.
import { ChangeNotifier } from '#/kit/core/change_notifier';
import { ConfettiEmitter, type ConfettiEmitterConfig } from '#/kit/fx/toolkit/confetti_emitter';
import type { Argb } from '#/kit/ui/theme/color';

export const CONFETTI_COLORS: readonly Argb[] = [
  0xff58cc02, 0xffffd93d, 0xff1cb0f6, 0xffff4b4b, 0xffce82ff, 0xffff9600,
];

const GUN: Omit<
  ConfettiEmitterConfig,
  'at' | 'direction' | 'particlesPerEmission' | 'minForce' | 'maxForce'
> = {
  emissionFrequency: 0.08,
  gravity: 0.25,
  drag: 0.05,
  minSize: { width: 12, height: 5 },
  maxSize: { width: 22, height: 10 },
  colors: CONFETTI_COLORS,
  emissionMs: 2500,
  pauseAtLowFrameRate: true,
};

export const CONFETTI_GUNS = {
  centre: {
    ...GUN,
    at: { x: 0.5, y: 0 },
    direction: Math.PI / 2,
    particlesPerEmission: 60,
    minForce: 30,
    maxForce: 60,
  },
  left: {
    ...GUN,
    at: { x: 0, y: 0 },
    direction: Math.PI / 3,
    particlesPerEmission: 45,
    minForce: 25,
    maxForce: 55,
  },
  right: {
    ...GUN,
    at: { x: 1, y: 0 },
    direction: (2 * Math.PI) / 3,
    particlesPerEmission: 45,
    minForce: 25,
    maxForce: 55,
  },
} as const satisfies Record<string, ConfettiEmitterConfig>;

export class ConfettiBurstController extends ChangeNotifier {
  readonly left = new ConfettiEmitter(CONFETTI_GUNS.left);
  readonly right = new ConfettiEmitter(CONFETTI_GUNS.right);
  readonly centre = new ConfettiEmitter(CONFETTI_GUNS.centre);

  get emitters(): readonly ConfettiEmitter[] {
    return [this.left, this.right, this.centre];
  }

  get isEmitting(): boolean {
    return this.emitters.some((e) => e.isEmitting);
  }

  /** Plays all three at once (from the start again if they were playing), then notifies. */
  burst(): void {
    for (const e of this.emitters) e.play();
    this.notifyListeners();
  }

  override dispose(): void {
    for (const e of this.emitters) e.dispose();
    super.dispose();
  }
}
