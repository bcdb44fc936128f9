// A redo of a stored mistake is practice: its verdict reaches the practice counters once the card's tap
// is over, a right one as a run of one.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MistakeEntry } from '#/features/skills/models/mistake_entry';
import { MistakeRedoScreen, type RedoCardProps } from '#/features/skills/screens/mistake_redo_screen';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { installSkillScreenLinks } from '#/test/skill_screen_kit';

/** A card whose first button is the right answer and whose second is a wrong one. */
function VerdictCard({ onCorrect, onWrong }: RedoCardProps) {
  return (
    <div>
      <button type="button" data-testid="redo_right" onClick={onCorrect} />
      <button type="button" data-testid="redo_wrong" onClick={onWrong} />
    </div>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MistakeRedoScreen', () => {
  it.each([
    ['redo_right', 'practice true 1'],
    ['redo_wrong', 'practice false 0'],
  ])('counts the verdict of %s for the practice counters after the tap', async (button, call) => {
    const links = installSkillScreenLinks({ RedoCard: VerdictCard });
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator
          home={<MistakeRedoScreen entry={new MistakeEntry('quiz', {}, 0)} />}
          history={false}
          navigatorKey={new NavigatorKey()}
        />
      </SProvider>,
    );
    fireEvent.click(screen.getByTestId(button));
    expect(links.calls.filter((c) => c.startsWith('practice'))).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(links.calls.filter((c) => c.startsWith('practice'))).toEqual([call]);
  });
});
