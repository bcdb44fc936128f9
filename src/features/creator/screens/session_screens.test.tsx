/*
 * Drives SessionCalendarScreen through the DOM while a FakeApi stands in as the CreatorAPI
 * instance. A test scripts the fake's rows, mounts the screen, taps, and then checks both the
 * rendered tiles and the calls the fake recorded. Answers arrive through promises, so `settle` has
 * to run after mounting and after each step that calls the fake, before the result is read. The
 * clock is fixed in `beforeEach`, because the week strip and the day selected at the start follow
 * from it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { mountApp, quietUi, restoreUi, settle, snackText, tapButton, type } from '#/test/account_fakes';

import { CreatorSession, type JsonMap } from '../models/creator_models';
import { CreatorAPI } from '../services/creator_api';
import { SessionCalendarScreen } from './session_calendar_screen';

/** The creator client's session calls, answering from scripted rows and recording what was sent. */
class FakeApi {
  /**
   * An Error here makes the load reject. `rows` is read at each call, so a test can swap in a list
   * afterwards and have the retry succeed.
   */
  rows: JsonMap[] | Error = [];
  confirmFails = false;
  completeFails = false;
  confirmed: string[] = [];
  completed: [string, string][] = [];

  getSessions = () =>
    this.rows instanceof Error
      ? Promise.reject(this.rows)
      : Promise.resolve(this.rows.map(CreatorSession.fromJson));
  confirmSession = (id: string) => {
    // The id is recorded before the outcome is chosen, so a refused confirmation still shows up in
    // `confirmed`. completeSession records its pair the same way.
    this.confirmed.push(id);
    return this.confirmFails ? Promise.reject(new Error('409')) : Promise.resolve();
  };
  completeSession = (id: string, review: string) => {
    this.completed.push([id, review]);
    return this.completeFails ? Promise.reject(new Error('500')) : Promise.resolve();
  };
}

let api: FakeApi;
const en = lookupS(new AppLocale('en'));

/** Taps the 3D button `testId` on the card of session `id`. */
const tapIn = (id: string, testId: string) => {
  // The test id sits on a wrapper, and the element that takes the tap is the button inside it.
  // Searching within one tile matters when several cards offer the same action.
  const holder = within(tile(id) as HTMLElement).getByTestId(testId);
  const button = within(holder).getByRole('button');
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerUp(button);
};

const pressEl = (el: Element) => {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
};

beforeEach(() => {
  // With fake timers a live session of two and a half minutes can be run through without waiting
  // for it.
  vi.useFakeTimers();
  // a Wednesday
  vi.setSystemTime(new Date(2026, 2, 4, 10, 0));
  quietUi();
  api = new FakeApi();
  // The fake has only the three session calls, hence the double cast. If the screen starts using
  // another CreatorAPI method, it has to be added to FakeApi or the call throws a TypeError.
  CreatorAPI.resetForTest(api as unknown as CreatorAPI);
});

afterEach(() => {
  CreatorAPI.resetForTest();
  restoreUi();
  vi.useRealTimers();
});

/**
 * Leaving out `review` leaves out the key, while an empty string is sent as it is; the
 * later-review test depends on that difference. The times carry no zone offset, and the tiles are
 * expected to show the same clock time.
 */
const row = (id: string, status: string, at: string, review?: string): JsonMap => ({
  id,
  status,
  scheduledAt: at,
  duration: 45,
  student: { id: `s-${id}`, nickname: `nick ${id}`, avatar: '🐼' },
  ...(review === undefined ? {} : { review }),
});

/**
 * The `!` only satisfies the type checker. For an id that is not listed this is null at runtime,
 * and `status` then throws. The DOM is searched again on each call, so the result reflects the
 * latest render.
 */
const tile = (id: string) => screen.getByTestId('sess_list').querySelector(`[data-session-id="${id}"]`)!;
const status = (id: string) => tile(id).getAttribute('data-status');

async function open(rows: JsonMap[]) {
  // The rows must be in place before mounting, because the screen asks for its sessions as it
  // mounts.
  api.rows = rows;
  mountApp(<SessionCalendarScreen />);
  await settle();
}

describe('SessionCalendarScreen', () => {
  it('lists only the chosen day, by time, and marks the busy days', async () => {
    await open([
      row('b', 'pending', '2026-03-04T23:30:00'),
      row('a', 'confirmed', '2026-03-04T09:05:00'),
      row('fri', 'pending', '2026-03-06T10:00:00'),
      row('next', 'pending', '2026-03-11T10:00:00'),
    ]);
    const cells = screen.getAllByTestId('sess_day');
    // 4 March 2026 is a Wednesday, so the strip runs from Monday the 2nd to Sunday the 8th and
    // today is index 2. Months and days are not zero-padded.
    expect(cells.map((c) => c.getAttribute('data-day'))).toEqual([
      '2026-3-2',
      '2026-3-3',
      '2026-3-4',
      '2026-3-5',
      '2026-3-6',
      '2026-3-7',
      '2026-3-8',
    ]);
    // Two bookings on the 4th and one on the 6th mark indexes 2 and 4. The booking on the 11th
    // belongs to the next week and marks nothing.
    expect(cells.map((c) => c.getAttribute('data-busy'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'true',
      'false',
      'false',
    ]);
    expect(cells[2]!.getAttribute('data-selected')).toBe('true');
    // The rows arrived as b, a; 09:05 sorts before 23:30, so the tiles read a, b.
    expect(screen.getAllByTestId('sess_tile').map((t) => t.getAttribute('data-session-id'))).toEqual([
      'a',
      'b',
    ]);
    expect(within(tile('b') as HTMLElement).getByTestId('sess_tile_time').textContent).toMatch(/^23:30 · /);

    pressEl(cells[4]!);
    await settle();
    expect(screen.getAllByTestId('sess_tile').map((t) => t.getAttribute('data-session-id'))).toEqual(['fri']);
    pressEl(screen.getAllByTestId('sess_day')[6]!);
    await settle();
    expect(screen.getByTestId('sess_empty').textContent).toBe(`${en.sessCalNoBookings} 🍵`);
  });

  it('confirms a booking in place and keeps it pending when the server refuses', async () => {
    await open([row('p', 'pending', '2026-03-04T11:00:00'), row('q', 'pending', '2026-03-04T12:00:00')]);
    tapIn('p', 'sess_action_confirm');
    await settle();
    expect(api.confirmed).toEqual(['p']);
    expect(status('p')).toBe('confirmed');
    api.confirmFails = true;
    // By now `p` is confirmed and `q` is the one booking still pending, so the button needs no
    // card to scope it.
    tapButton('sess_action_confirm');
    await settle();
    expect(status('q')).toBe('pending');
    expect(snackText()).toBe(en.circleLoadFail);
  });

  it('runs a session: going back calls nothing, ending completes it with the automatic review', async () => {
    await open([row('c', 'confirmed', '2026-03-04T11:00:00')]);
    tapButton('sess_action_run');
    await settle();
    fireEvent.click(screen.getByTestId('sess_live_back'));
    await settle();
    expect(api.completed).toEqual([]);
    expect(status('c')).toBe('confirmed');

    tapButton('sess_action_run');
    // 150,000 ms is 150 seconds, shown as 02:30. The automatic review counts whole minutes, so it
    // is built with 2.
    await settle(150_000);
    expect(screen.getByTestId('sess_live_time').textContent).toBe('02:30');
    tapButton('sess_live_end');
    await settle();
    expect(api.completed).toEqual([['c', en.sessLiveAutoReview(2)]]);
    expect(status('c')).toBe('completed');
    expect(within(tile('c') as HTMLElement).getByTestId('sess_tile_review').textContent).toBe(
      `💬 ${en.sessLiveAutoReview(2)}`,
    );
    expect(screen.queryByTestId('sess_action_review')).toBeNull();
  });

  it('leaves a failed completion confirmed, to be run again', async () => {
    await open([row('c', 'confirmed', '2026-03-04T11:00:00')]);
    api.completeFails = true;
    tapButton('sess_action_run');
    await settle();
    type('sess_live_notes', '  watch the discards  ');
    tapButton('sess_live_end');
    await settle();
    // The fake records the attempt even though it rejects, which lets the test see that the typed
    // notes were sent trimmed.
    expect(api.completed).toEqual([['c', 'watch the discards']]);
    expect(status('c')).toBe('confirmed');
    expect(snackText()).toBe(en.hwActionFailed);
  });

  it('writes a later review; blanks and cancel send nothing', async () => {
    await open([
      row('d', 'completed', '2026-03-04T11:00:00'),
      row('e', 'completed', '2026-03-04T12:00:00', ''),
    ]);
    // An empty review still counts as a review: `e` shows its bubble and offers no button, which
    // leaves the single review action to `d`.
    expect(within(tile('e') as HTMLElement).getByTestId('sess_tile_review').textContent).toBe('💬 ');
    expect(screen.getAllByTestId('sess_action_review')).toHaveLength(1);
    tapButton('sess_action_review');
    await settle();
    // Two flat text buttons, not raised ones.
    expect(
      ['sess_review_cancel', 'sess_review_submit'].map((id) => screen.getByTestId(id).dataset.variant),
    ).toEqual(['text', 'text']);
    expect(within(screen.getByTestId('sess_review_dialog')).queryByTestId('vanto-3d-button')).toBeNull();
    // Three spaces are nothing once trimmed, so submitting them must not reach completeSession.
    type('sess_review_field', '   ');
    tapButton('sess_review_submit');
    await settle();
    tapButton('sess_action_review');
    await settle();
    tapButton('sess_review_cancel');
    await settle();
    expect(api.completed).toEqual([]);
    tapButton('sess_action_review');
    await settle();
    type('sess_review_field', ' steady ');
    tapButton('sess_review_submit');
    await settle();
    expect(api.completed).toEqual([['d', 'steady']]);
    expect(within(tile('d') as HTMLElement).getByTestId('sess_tile_review').textContent).toBe('💬 steady');
    expect(screen.queryByTestId('sess_action_review')).toBeNull();
  });

  it('shows a failed load as the error view and loads again on retry', async () => {
    api.rows = new Error('offline');
    mountApp(<SessionCalendarScreen />);
    await settle();
    expect(screen.getByTestId('session_calendar_screen').getAttribute('data-state')).toBe('failed');
    api.rows = [row('p', 'pending', '2026-03-04T11:00:00')];
    tapButton('creator_error_retry');
    await settle();
    expect(screen.getAllByTestId('sess_tile')).toHaveLength(1);
  });
});
