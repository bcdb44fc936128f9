// A random expression for a situation: quiz panels, reward sheets and the call view name their scene and
// get one expression of its list, picked uniformly by one process-wide random source (a scene the table
// does not know always gives `waving`).
import { MascotExpression } from '#/kit/ui/mascot/mascot_expression';

let rng: () => number = Math.random;

export const MascotService = {
  /** One expression of the scene's list, chosen uniformly at random. */
  suggestExpression(scene: string): MascotExpression {
    const list = MascotExpression.forScene(scene);
    const i = Math.min(list.length - 1, Math.floor(rng() * list.length));
    return list[i]!;
  },

  /** Test hook: the random source of the picks (null: the process's own again). */
  setRandomForTest(next: (() => number) | null): void {
    rng = next ?? Math.random;
  },
};
