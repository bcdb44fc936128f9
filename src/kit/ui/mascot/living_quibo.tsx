// The mascot of a quiz or a conversation, by the state it is in: a dog mascot whose mood follows the
// state (a wrong answer is met with encouragement, a celebration throws particles), with no speech and no
// coach tag. Its box is the dog mascot's, (size + 40) × (size + 16); a slot sized for the bare picture
// holds it with `MascotSlot`.
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import type { DogMood } from '#/kit/ui/mascot/dog_mood';
import type { MascotExpression } from '#/kit/ui/mascot/mascot_expression';

export const QUIBO_STATES = [
  'idle',
  'talking',
  'correct',
  'wrong',
  'celebrate',
  'thinking',
  'sleeping',
] as const;
export type QuiboState = (typeof QUIBO_STATES)[number];

export const QuiboState = {
  ...(Object.fromEntries(QUIBO_STATES.map((m) => [m, m])) as { readonly [M in QuiboState]: M }),
  /** "QuiboState." and the member's name. */
  toText(state: QuiboState): string {
    return `QuiboState.${state}`;
  },
};

/** The dog mascot's mood of each state. */
export const QUIBO_STATE_MOOD: Readonly<Record<QuiboState, DogMood>> = {
  idle: 'idle',
  talking: 'idle',
  correct: 'happy',
  wrong: 'encourage',
  celebrate: 'celebrate',
  thinking: 'thinking',
  sleeping: 'sleeping',
};

export function LivingQuibo({
  state,
  size,
  expression,
}: {
  state: QuiboState;
  size: number;
  expression?: MascotExpression;
}) {
  // the wrapper takes no box of its own: it only names the state for tests and tools
  return (
    <span data-testid="living_quibo" data-state={state} style={{ display: 'contents' }}>
      <DogMascot
        mood={QUIBO_STATE_MOOD[state]}
        size={size}
        expression={expression}
        showParticles={state === 'celebrate'}
      />
    </span>
  );
}
