// The living mascot shows its mood's picture unless the caller picks an expression; the state alone
// decides whether it bounces.
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { LivingQuibo, type QuiboState } from '#/kit/ui/mascot/living_quibo';
import type { MascotExpression } from '#/kit/ui/mascot/mascot_expression';

function mount(state: QuiboState, expression?: MascotExpression) {
  const { container } = render(<LivingQuibo state={state} size={72} expression={expression} />);
  const root = container.firstElementChild as HTMLElement;
  return { root, src: root.querySelector('img')!.getAttribute('src') };
}

describe('LivingQuibo', () => {
  it.each<[QuiboState, MascotExpression | undefined, string, boolean]>([
    ['wrong', undefined, 'quibo_sad_', false],
    ['celebrate', undefined, 'quibo_celebrating_', true],
    // the picked picture replaces the mood, the celebration still bounces
    ['celebrate', 'proud', 'quibo_proud_', true],
    ['idle', 'facepalm', 'quibo_facepalm_', false],
  ])('state %s with expression %s shows %s', (state, expression, picture, bounces) => {
    const { root, src } = mount(state, expression);
    expect(src).toMatch(new RegExp(`^/assets/mascot/${picture}(128|256|512)\\.png$`));
    expect(root.classList.contains('z-quibo--bounce')).toBe(bounces);
  });
});
