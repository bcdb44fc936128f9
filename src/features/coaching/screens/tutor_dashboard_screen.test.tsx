/*
 * Checks the teaching dashboard from the creator's records to the text on its tiles. A fake record
 * source feeds loadTutorFigures, once through the rendered screen and once directly, so both the
 * display and the handling of a failed record are covered without a network.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { MemoryBrowserHistory } from '#/platform/browser_history/fake_browser_history';
import type { CreatorContent, CreatorStats, RevenueSnapshot } from '#/features/creator';
import {
  loadTutorFigures,
  TutorDashboardScreen,
  type TutorFigureSource,
} from '#/features/coaching/screens/tutor_screens';

/**
 * Each record answers with only the field the loader reads, hence the casts. A test overrides a
 * single getter and keeps the others working.
 */
const source = (over: Partial<TutorFigureSource> = {}): TutorFigureSource => ({
  getStats: () => Promise.resolve({ subscribers: 3 } as CreatorStats),
  getContents: () => Promise.resolve([{ id: 'c1' } as CreatorContent]),
  getRevenue: () => Promise.resolve({ myShare: 120 } as RevenueSnapshot),
  ...over,
});

describe('the teaching dashboard', () => {
  // The hub counts one published course: the dashboard opened from it says 1, not "--".
  it('counts the creator’s published courses and students from their records', async () => {
    // The element is built once, so the inline load keeps its identity and the screen's effect
    // runs it a single time.
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator
          home={<TutorDashboardScreen load={() => loadTutorFigures(source())} />}
          history={new MemoryBrowserHistory()}
        />
      </SProvider>,
    );
    // Only the first figure needs waiting for: all the figures arrive in one state update, so once
    // this tile is filled the others can be read directly.
    await waitFor(() => expect(screen.getByTestId('td_lessons_value').textContent).toBe('1'));
    expect(screen.getByTestId('td_students_value').textContent).toBe('3');
    expect(screen.getByTestId('td_income_value').textContent).toBe('¥120');
    expect(screen.getByTestId('td_renewal_value').textContent).toBe('--');
  });

  it('leaves only the figure whose record failed unknown', async () => {
    // With the stats refused, the result must hold the other two figures and no subscribers.
    const f = await loadTutorFigures(source({ getStats: () => Promise.reject(new Error('offline')) }));
    expect(f).toEqual({ publishedContents: 1, myShare: 120 });
  });
});
