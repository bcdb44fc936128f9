// The dog mascot's nine moods and the picture each shows when the view is given no expression.
import type { MascotExpression } from '#/kit/ui/mascot/mascot_expression';

export const DOG_MOODS = [
  'idle',
  'happy',
  'celebrate',
  'sad',
  'encourage',
  'thinking',
  'surprised',
  'sleeping',
  'coaching',
] as const;
export type DogMood = (typeof DOG_MOODS)[number];

/** `DogMood.idle` etc., so call sites read like the enumeration they are. */
export const DogMood = {
  ...(Object.fromEntries(DOG_MOODS.map((m) => [m, m])) as { readonly [M in DogMood]: M }),
  /** "DogMood." and the member's name. */
  toText(mood: DogMood): string {
    return `DogMood.${mood}`;
  },
};

/** The picture of a mood when the view is given no expression. */
export const MOOD_EXPRESSION: Readonly<Record<DogMood, MascotExpression>> = {
  idle: 'waving',
  happy: 'excited',
  celebrate: 'celebrating',
  sad: 'crying',
  encourage: 'encouraging',
  thinking: 'thinkingHard',
  surprised: 'surprised',
  sleeping: 'sleeping',
  coaching: 'analyzing',
};
