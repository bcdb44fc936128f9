/*
 * Mounts the revenue page against a fake service whose answers the test releases by hand, then
 * reads the result back through test ids. A promise per request waits in `pending`, so a test can
 * resolve, reject or reorder answers and inspect the page in between. The fake has to be installed
 * before mounting, because the page asks for its figures as soon as it mounts. After each release,
 * `settle` lets the promise callbacks and the faked timers run before anything is asserted.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { mountApp, quietUi, restoreUi, settle, tapButton } from '#/test/account_fakes';

import { type JsonMap, RevenueSnapshot } from '../models/creator_models';
import { CreatorAPI } from '../services/creator_api';
import { RevenueDashboardScreen } from './revenue_dashboard_screen';

const en = lookupS(new AppLocale('en'));

/** Answers each revenue request in the order asked, when the test says so. */
class FakeApi {
  pending: { resolve: (j: JsonMap) => void; reject: (e: Error) => void }[] = [];
  getRevenue = () =>
    new Promise<RevenueSnapshot>((resolve, reject) => {
      // Tests hand over plain JSON and the page receives a parsed snapshot, so
      // `RevenueSnapshot.fromJson` is exercised as well.
      this.pending.push({ resolve: (j) => resolve(RevenueSnapshot.fromJson(j)), reject });
    });
}

let api: FakeApi;

beforeAll(async () => {
  // the page fetches the chart's code on first showing; have it at hand so fake time can reach it
  await import('../widgets/revenue_bar_chart');
});

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  api = new FakeApi();
  CreatorAPI.resetForTest(api as unknown as CreatorAPI);
});

afterEach(() => {
  CreatorAPI.resetForTest();
  restoreUi();
  vi.useRealTimers();
});

const REVENUE: JsonMap = {
  totalRevenue: 12_345,
  myShare: 8641,
  newSubscribers: 3,
  renewals: 7,
  pendingPayout: 8641,
  monthlyHistory: [
    ['10月', 999],
    ['11月', 12_345],
    ['12月', -50],
  ],
  tierBreakdown: { silver: [2, 2], bronze: [1, 1] },
  settlements: [
    { period: '2026-01', amount: 100, status: 'paid' },
    { period: '2026-02', amount: 50, status: 'queued' },
  ],
};

const state = () => screen.getByTestId('revenue_dashboard_screen').getAttribute('data-state');

describe('RevenueDashboardScreen', () => {
  it('shows the figures, the bars, the tier split and the settlements', async () => {
    mountApp(<RevenueDashboardScreen />);
    api.pending[0]!.resolve(REVENUE);
    await settle();
    expect(screen.getByTestId('rev_my_share').textContent).toBe('¥8641');
    expect(screen.getAllByTestId('rev_mini_value').map((e) => e.textContent)).toEqual([
      '¥12345',
      '+3',
      '7',
      '¥8641',
    ]);
    const chart = screen.getByTestId('rev_chart');
    // Heights follow month order: the largest month, 12345, reaches 95, and the loss of -50 is
    // drawn as 0 rather than as a negative bar.
    expect(chart.getAttribute('data-heights')).toBe('8,95,0');
    expect(within(chart).getByText('12k')).toBeTruthy();
    // Both 999 and -50 are labelled `0k`, so 999 is not rounded up to `1k`.
    expect(within(chart).getAllByText('0k')).toHaveLength(2);
    expect(screen.getAllByTestId('rev_tier_row').map((r) => r.getAttribute('data-tier'))).toEqual([
      'bronze',
      'silver',
    ]);
    // The amounts are 1 and 2 out of 3, giving 33% and 67%. Bronze comes first although the JSON
    // lists silver first.
    expect(screen.getAllByTestId('rev_tier_figure').map((e) => e.textContent)).toEqual([
      '¥1 (33%)',
      '¥2 (67%)',
    ]);
    const settlements = screen.getAllByTestId('rev_settlement').map((e) => e.textContent);
    expect(settlements).toEqual([`2026-01¥100✓ ${en.revPaid}`, `2026-02¥50${en.revProcessing}`]);
    expect(screen.queryByTestId('rev_settlements_empty')).toBeNull();
    expect(screen.getByTestId('rev_settle_official')).toBeTruthy();
  });

  it('keeps the error view while a retry runs, and shows only the latest answer', async () => {
    mountApp(<RevenueDashboardScreen />);
    api.pending[0]!.reject(new Error('offline'));
    await settle();
    expect(state()).toBe('failed');
    // Two taps queue two more requests, at index 1 and index 2, behind the rejected one at index
    // 0.
    tapButton('creator_error_retry');
    tapButton('creator_error_retry');
    await settle();
    expect(state()).toBe('failed');
    // The newest request is answered first and the older one after it. The late answer carries a
    // share of 1, so reading ¥2 shows that it was dropped.
    api.pending[2]!.resolve({ ...REVENUE, settlements: [], myShare: 2 });
    api.pending[1]!.resolve({ ...REVENUE, myShare: 1 });
    await settle();
    expect(screen.getByTestId('rev_my_share').textContent).toBe('¥2');
    expect(screen.getByTestId('rev_settlements_empty').textContent).toBe(en.revSettlementsEmpty);
  });
});
