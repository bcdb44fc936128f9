// The events hub with its flag on, against a scripted server: the three cards, the load failure and its
// retry, and the daily check-in (once a day, kept across openings, a failed one left to try again).
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type AppConfigSources, AppConfigService } from '#/kit/config/app_config_service';
import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { type FetchFn, HttpService } from '#/kit/net/http_service';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { AppEventsService } from '#/features/learner';
import { _ladderLine, EventsHubScreen } from '#/features/play_hub/screens/events_phase1/events_hub_screen';
import { EngineResult, EngineSource } from '#/mahjong/services/engine_gateway/engine_gateway';
import { EngineEndpoint } from '#/mahjong/services/engine_gateway/engine_endpoints';
import { EventsApi } from '#/features/play_hub/services/events/events_api';
import { tapButton } from '#/test/account_fakes';

/**
 * The expected texts come from the same locale that mount() gives the page, so the assertions hold
 * whatever the wording is.
 */
const en = lookupS(new AppLocale('en'));

/**
 * Has to run before mount(): the page reads its flag while it is built and sends its requests
 * right after. Each request for the list takes the next entry of opts.lists, so a test supplies
 * one entry for every list request it expects; other requests get zero points.
 */
async function setup(opts: { lists: unknown[]; track?: () => Promise<void> }) {
  const config = new AppConfigService({} as AppConfigSources);
  await config.loadCached(
    new FakePreferenceStore({
      zrq_app_config_v1: JSON.stringify({
        schemaVersion: 1,
        configVersion: '2026-01-01.1',
        flags: { enableEventsPhase1: true },
      }),
    }),
  );
  AppConfigService.resetForTest(config);
  const asked: string[] = [];
  // Copied because the fetch below removes entries with shift(), which would otherwise empty the
  // caller's array.
  const lists = [...opts.lists];
  const fetch: FetchFn = (url) => {
    asked.push(new URL(url).pathname);
    const body = url.includes('/list') ? lists.shift() : { total_points: 0, event_count: 0 };
    // A ready Response passes through untouched, which lets a test choose the status code; other
    // bodies are sent as JSON with status 200.
    if (body instanceof Response) return Promise.resolve(body);
    return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
  };
  EventsApi.resetForTest(new EventsApi(HttpService.create({ maxRetries: 0, fetch }), 'http://api.test'));
  trackAnswer = opts.track ?? (() => Promise.resolve());
  // Hands out the store and the tracked list that beforeEach made for this test, so a test reads
  // the same objects the page works on.
  return { store, asked, tracked };
}

let store = new FakePreferenceStore();
let tracked: unknown[] = [];
/**
 * Looked up by the fake at each track call, not when the fake is installed. That is why setup(),
 * which runs after beforeEach, can still choose how tracking ends.
 */
let trackAnswer: () => Promise<void> = () => Promise.resolve();

beforeEach(() => {
  store = new FakePreferenceStore();
  tracked = [];
  Prefs.useForTest(store);
  // Only the two members given here exist on the fake; the cast hides the rest from the type
  // checker. Every track call is noted before its answer is returned, so a rejected one is in the
  // list too.
  AppEventsService.useForTest({
    stopTimer: () => undefined,
    track: (name: string, props: unknown) => {
      tracked.push([name, props]);
      return trackAnswer();
    },
  } as unknown as AppEventsService);
});

/**
 * The snack bar host is mounted beside the navigator so that the check-in messages are rendered
 * and can be found by their status role.
 */
function mount() {
  return render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator history={false} home={<EventsHubScreen />} />
      <SnackBarHost />
    </SProvider>,
  );
}

// The config, the API, the events service and the preferences are shared across tests, so each is
// put back; otherwise the enabled flag or the scripted server would carry over.
afterEach(() => {
  AppConfigService.resetForTest();
  EventsApi.resetForTest();
  AppEventsService.useForTest(null);
  Prefs.useForTest(new FakePreferenceStore());
});

describe('the events hub', () => {
  it('shows the coming-soon ladder, no events and no points for a signed-out user', async () => {
    const { asked } = await setup({ lists: [{ events: null }] });
    mount();
    await screen.findByTestId('ev_empty');
    expect(screen.getByTestId('ev_tournament_soon').textContent).toBe(en.fdComingSoon);
    expect(screen.getByTestId('ev_empty').textContent).toBe(en.evNoEvents);
    expect(screen.getByTestId('ev_my_points').textContent).toBe(en.evMyPointsNone);
    // With nobody signed in the list is the only request: neither the points nor the ladder
    // reaches the fetch.
    expect(asked).toEqual(['/api/events/list']);
  });

  it('lists the events and asks the list again from the retry after a failure', async () => {
    const { asked } = await setup({
      lists: ['not an object', { events: [{ event_name: 'City Cup', city: 'Wuhan', date: '2027-01-09' }] }],
    });
    mount();
    await screen.findByTestId('ev_retry');
    tapButton('ev_retry');
    await screen.findByText('City Cup');
    expect(screen.getByText('Wuhan · 2027-01-09')).toBeTruthy();
    expect(screen.queryByTestId('ev_retry')).toBeNull();
    // The retry repeats the list alone, so its path appears twice and no other path joins it.
    expect(asked).toEqual(['/api/events/list', '/api/events/list']);
  });

  // the list's failure says its reason: a busy server or a lost connection, its own text otherwise
  it.each<[string, Response, string]>([
    [
      'a busy server',
      Response.json({ error: 'server_busy', detail: '服务器正忙' }, { status: 503 }),
      en.srvServerBusy,
    ],
    ['a refusal naming nothing', new Response('{}', { status: 400 }), en.evLoadFail],
  ])('says why the events could not be listed: %s', async (_name, answer, told) => {
    await setup({ lists: [answer] });
    mount();
    // A 503 that names server_busy gets the shared busy text, while a 400 with an empty object
    // falls back to the page's own load-failure text.
    expect((await screen.findByTestId('ev_load_fail')).textContent).toBe(told);
    expect(screen.getByTestId('ev_retry')).toBeTruthy();
  });

  it('checks in once: the event, then the stored day, and done on the next opening', async () => {
    // Two list entries, because the page is mounted twice and each mount asks for the list.
    const { store, tracked } = await setup({ lists: [{ events: [] }, { events: [] }] });
    const view = mount();
    // Queried anew on each call, since the second mount replaces the button element.
    const button = () => within(screen.getByTestId('ev_checkin_btn')).getByRole('button');
    await waitFor(() => expect(button().textContent).toBe(en.evCheckinNow));
    tapButton('ev_checkin_btn');
    await waitFor(() => expect(button().textContent).toBe(en.evCheckinDone));
    expect(screen.getByRole('status').textContent).toContain(en.evCheckinOk);
    // The day sent with the event has to equal the stored one, so the two cannot come from
    // different days.
    expect(tracked).toEqual([['event.checkin', { day: store.getString('events_checkin_last_day_v1') }]]);
    view.unmount();
    mount();
    // The new mount starts with its state at not checked in, so only the stored day can turn this
    // to true, and it does so asynchronously.
    await waitFor(() => expect(screen.getByTestId('ev_checkin_btn').dataset.checkedIn).toBe('true'));
    expect(button().textContent).toBe(en.evCheckinDone);
  });

  it('shows the load failure and leaves the day open when the check-in cannot be recorded', async () => {
    const { store } = await setup({
      lists: [{ events: [] }],
      track: () => Promise.reject(new Error('full')),
    });
    mount();
    const button = () => within(screen.getByTestId('ev_checkin_btn')).getByRole('button');
    await waitFor(() => expect(button().textContent).toBe(en.evCheckinNow));
    tapButton('ev_checkin_btn');
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain(en.evLoadFail));
    expect(button().textContent).toBe(en.evCheckinNow);
    // No key at all shows that the day is stored only after the event was recorded; the other
    // order would use up the day on a failed check-in.
    expect(store.containsKey('events_checkin_last_day_v1')).toBe(false);
    // Lets state updates that are still pending finish inside act before the test ends.
    await act(async () => {});
  });
});

// Points are cut to a whole number (1234.9 gives 1234) and count as 0 when absent. A missing rank
// shows as a dash, and a text rank is kept as it is. An answer that is not ok gives null, which
// the page turns into the coming-soon line.
describe('the ladder line', () => {
  it.each<[string, EngineResult<Record<string, unknown>>, string | null]>([
    [
      'ok with points and rank',
      EngineResult.ok({ points: 1234.9, rank: 7 }, EngineSource.wyrnEngine),
      'Ladder points 1234 · Rank 7',
    ],
    [
      'ok without a rank',
      EngineResult.ok({ points: 5 }, EngineSource.wyrnEngine),
      'Ladder points 5 · Rank —',
    ],
    [
      'ok without points',
      EngineResult.ok({ rank: 'A' }, EngineSource.wyrnEngine),
      'Ladder points 0 · Rank A',
    ],
    ['awaiting its contract', EngineResult.awaitingContract(EngineEndpoint.wyrnLadder), null],
  ])('%s', (_name, answer, line) => {
    expect(_ladderLine(en, answer)).toBe(line);
  });
});
