// Tiles drawn inside a question's text or an option are named by their tiles for a screen reader, so an
// option showing only tiles still says which tiles it is.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { buildQuizRichTileText } from '#/features/quiz/screens/quiz_question_parts';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';

describe('tiles inside quiz texts', () => {
  it.each([
    ['zh', '五万 六万'],
    ['en', '5 Characters 6 Characters'],
  ])('in %s a run of tiles is one picture named by its tiles', (locale, name) => {
    const Text = () => buildQuizRichTileText('打56万', {});
    render(
      <SProvider locale={new AppLocale(locale)}>
        <Text />
      </SProvider>,
    );
    const run = screen.getByRole('img', { name });
    expect(run.getAttribute('data-inline-tiles')).toBe('5万,6万');
  });
});
