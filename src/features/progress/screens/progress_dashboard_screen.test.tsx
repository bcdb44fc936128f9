/*
 * Mounts the growth page inside a navigator, with a fake preference store behind it, and checks
 * its figures through test ids, labels and data attributes. One case leaves the records untouched;
 * the other writes known values into the profile before rendering, because the page reads them
 * while it builds. The clock is faked, so the dialog's opening is driven by advancing time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserProfileService } from '#/features/learner';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

import { ProgressDashboardScreen } from './progress_dashboard_screen';

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  sharedPrefsProvider.bind(new FakePreferenceStore());
});
// The second case edits the shared profile object in place, so the profile service is reset along
// with the store; otherwise its three answers could reach a later test.
afterEach(() => {
  UserProfileService.useForTest(null);
  sharedPrefsProvider.unbindForTest();
  Tickers.useForTest(null);
  vi.useRealTimers();
});

function open() {
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator home={<ProgressDashboardScreen />} history={false} navigatorKey={new NavigatorKey()} />
    </SProvider>,
  );
  return screen.getByTestId('progress_dashboard_screen');
}

describe('ProgressDashboardScreen', () => {
  it('shows neutral figures to a learner without answers', () => {
    const page = open();
    // One section per card, since the cards share a single wrapper.
    expect(page.querySelectorAll('section')).toHaveLength(7);
    expect(within(screen.getByTestId('dashboard_metrics')).getByText('0.0%')).toBeTruthy();
    expect(screen.getByTestId('dashboard_advice').dataset['advice']).toBe('pdAdviceFew');
    expect(screen.queryByTestId('dashboard_mistake_pill')).toBeNull();
    expect(screen.getByTestId('daily_line_chart').getAttribute('aria-label')).toContain('0');
    expect(screen.getByTestId('dashboard_mastery_memory_1').dataset['fill']).toBe('fff5f5f5');
  });

  it('reads the records: accuracy, week change, advice, mastery band and a kind never answered', () => {
    const p = UserProfileService.instance.profile;
    // Two of 3 answers give 66.7 %. Ten counted slots just escape the "few" advice, and the tie at
    // 5 goes to the earlier slot, morning.
    Object.assign(p, {
      total: 3,
      correct: 2,
      abilities: { ...p.abilities, reading: 0.4 },
      weekAbilities: { reading: 0.5 },
      counters: { slot_morning: 5, slot_afternoon: 5 },
      mastery: { quiz: 0.6 },
    });
    open();
    expect(within(screen.getByTestId('dashboard_metrics')).getByText('66.7%')).toBeTruthy();
    expect(screen.getByTestId('dashboard_ability_reading').getAttribute('aria-label')).toBe(
      'Reading 0.40, down 0.10 this week',
    );
    // No weekly value for this ability: the change is 0, which counts as up.
    expect(screen.getByTestId('dashboard_ability_decision').textContent).toContain('↑0.00');
    expect(screen.getByTestId('dashboard_advice').dataset['advice']).toBe('pdAdviceMorning');
    expect(screen.getByTestId('dashboard_mastery_quiz_2').dataset['fill']).toBe('ff81c784');

    const cell = screen.getByTestId('dashboard_mastery_memory_2');
    fireEvent.pointerDown(cell);
    fireEvent.pointerUp(cell);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    const dialog = screen.getByTestId('dashboard_type_dialog');
    expect(dialog.textContent).toContain('⭐⭐');
    // The dashes stand for accuracy and average time; mastery still prints a number.
    expect(within(dialog).getAllByText('—')).toHaveLength(2);
    expect(within(dialog).queryByTestId('dashboard_type_marks')).toBeNull();
  });
});
