// The three card-memory pages open one another in a ring (lobby → training → result → training or
// lobby). Each page module enters its builder here when it loads, and the others look it up when they
// navigate, so no page module imports another. The feature's index loads all three.
import type { ReactNode } from 'react';

import type { GuandanMemoryStar } from '#/features/guandan/memory/guandan_memory_star';

type Builder<A extends unknown[]> = ((...args: A) => ReactNode) | null;

const slots: {
  lobby: Builder<[]>;
  training: Builder<[GuandanMemoryStar]>;
  result: Builder<[GuandanMemoryStar, number, number]>;
} = { lobby: null, training: null, result: null };

function need<T>(builder: T | null, name: string): T {
  if (builder === null) throw new Error(`the card-memory ${name} page is not loaded`);
  return builder;
}

export const GuandanMemoryPages = {
  register(pages: Partial<typeof slots>): void {
    Object.assign(slots, pages);
  },
  lobby(): ReactNode {
    return need(slots.lobby, 'lobby')();
  },
  training(star: GuandanMemoryStar): ReactNode {
    return need(slots.training, 'training')(star);
  },
  result(star: GuandanMemoryStar, score: number, correct: number): ReactNode {
    return need(slots.result, 'result')(star, score, correct);
  },
};
