/*
 * Renders the tile-count task from a hand-built state and checks how its three buttons are
 * coloured after a wrong pick. `show` mounts the view, `faces` reads the painted backgrounds back
 * from the DOM, and `face` works out the expected ones with the same geometry function, so no
 * shade is copied here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { vanto3DColors } from '#/kit/ui/buttons/vanto_3d_geometry';
import { css } from '#/kit/ui/theme/color';
import { TileFindPhase } from '#/features/onboarding/screens/ai_evaluation_question_views';
import type { _AiEvaluationScreenState } from '#/features/onboarding/screens/ai_evaluation_state';
import { EVAL_GREEN, EVAL_RED } from '#/features/onboarding/screens/evaluation_style';

/**
 * Active by default: the answered buttons are disabled but keep their full colour, so the active
 * face is the one to compare with.
 */
const face = (color: number, active = true) => css(vanto3DColors({ color, active, outlined: false }).face);

/** The faces of the three count buttons, in order. */
function faces(): string[] {
  return screen
    .getAllByTestId('eval_tile_count')
    .map((b) => (b.querySelector('[data-part="face"]') as HTMLElement).style.background);
}

function show(answered: boolean, picked: number | null) {
  const state = {
    _tileQuestions: [{ targets: [4], rivers: [], hand: [4, 4, 5, 6], options: [1, 2, 3], answer: 2 }],
    _tileIndex: 0,
    _tileAnswered: answered,
    _tilePicked: picked,
    _onTile: () => {},
  } as unknown as _AiEvaluationScreenState;
  render(
    <SProvider locale={new AppLocale('zh')}>
      <TileFindPhase state={state} />
    </SProvider>,
  );
}

describe('the tile-count task', () => {
  // After an answer the buttons take no finger, yet the right count shows green and a wrong pick red.
  it('after a wrong pick shows the right count green and the pick red; the third stays grey', () => {
    // The options are 1, 2, 3 and the answer is 2, so picking 3 must give grey, green, red in that
    // order.
    show(true, 3);
    const grey = face(0xff333333);
    // A style may rewrite a colour when it is assigned, so the expected string goes through an
    // element too before the comparison.
    const toRgb = (c: string) => {
      const probe = document.createElement('i');
      probe.style.background = c;
      return probe.style.background;
    };
    expect(faces()).toEqual([toRgb(grey), toRgb(face(EVAL_GREEN)), toRgb(face(EVAL_RED))]);
    for (const b of screen.getAllByRole('button')) expect(b.getAttribute('aria-disabled')).toBe('true');
  });
});
