// The mascot's expressions by scene: each situation of the app has a short list of fitting expressions,
// and `MascotService.suggestExpression` picks one of them at random (uniformly; a scene the table does not
// know always gives `waving`).
import type { MascotExpression } from '#/kit/ui/mascot/mascot_expression';

export const MASCOT_SCENES: Readonly<Record<string, readonly MascotExpression[]>> = Object.freeze({
  welcome_back: ['waving', 'excited', 'heartEyes', 'love'],
});

const FALLBACK: readonly MascotExpression[] = ['waving'];

/** The expressions that fit `scene`, in their order; only `waving` for a scene not in the table. */
export function expressionsForScene(scene: string): readonly MascotExpression[] {
  return Object.hasOwn(MASCOT_SCENES, scene) ? MASCOT_SCENES[scene]! : FALLBACK;
}

let rng: () => number = Math.random;

export const MascotService = {
  /** One expression of the scene's list, chosen uniformly at random. */
  suggestExpression(scene: string): MascotExpression {
    const list = expressionsForScene(scene);
    const i = Math.min(list.length - 1, Math.floor(rng() * list.length));
    return list[i]!;
  },

  /** Test hook: the random source of the picks (null: the process's own again). */
  setRandomForTest(next: (() => number) | null): void {
    rng = next ?? Math.random;
  },
};
