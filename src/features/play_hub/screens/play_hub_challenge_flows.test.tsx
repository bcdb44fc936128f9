/*
 * Runs the accept-challenge and daily-challenge flows from an empty navigator, with services whose
 * HTTP client answers from a table in memory. A test first installs its service through `serve` or
 * `serveDaily`, which hand back the list of requested paths, and only then starts the flow,
 * because the flow finds the service through shared state. It then waits for a view or a notice
 * and compares the recorded paths. The last groups skip the flows and check the ranking row, the
 * filtering of the top list and the ranking sheet directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { HttpService } from '#/kit/net/http_service';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { AppLogger } from '#/kit/core/logger';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import {
  _openAcceptChallenge,
  _openSyncDaily,
  _syncRankingSheet,
  _syncRankRow,
  topBesideMe,
} from '#/features/play_hub/screens/play_hub_challenge_flows';
import { ChallengeSnapshotService } from '#/features/play_hub/services/challenge_snapshot_service';
import { SyncDailyService, SyncLeaderboardEntry } from '#/features/play_hub/services/sync_daily_service';
import { nextFrames } from '#/test/frames';

const zhS = lookupS(new AppLocale('zh'));
/**
 * Kept in lower case on purpose: the first test pastes it in capitals and expects exactly this
 * form in the request and on the table.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

// The services and the gate are shared by the whole module, so one left installed would answer the
// next test. Restoring the mocks also gives `AppSnackBar.info` and the logger their real behaviour
// back.
afterEach(() => {
  ChallengeSnapshotService.resetForTest();
  SyncDailyService.resetForTest();
  WyrnGate.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Keyed by path alone: method, host and query play no part in choosing an answer.
 */
type Answers = Record<string, { status: number; body: unknown }>;

/**
 * A server answering by path (404 for any other); every requested path is recorded in `paths`. A status
 * of 0 is no answer at all, as offline.
 */
function fakeHttp(answers: Answers, paths: string[]) {
  // Returns a factory, not a client. Clients made by it share the same `answers` and `paths`, so
  // the record is complete however often the factory is called.
  return () =>
    HttpService.createPlain({
      baseURL: 'http://api.test',
      connectTimeoutMs: 8000,
      receiveTimeoutMs: 10_000,
      fetch: (url) => {
        const path = new URL(url).pathname;
        // Recorded before the answer is chosen, so requests that fail or get a 404 are in the list
        // too.
        paths.push(path);
        const a = answers[path] ?? { status: 404, body: {} };
        // `fetch` rejects with a TypeError when the network fails, which is what this imitates. It
        // must come before the response is built, as `Response` throws for a status of 0.
        if (a.status === 0) return Promise.reject(new TypeError('Failed to fetch'));
        // Built anew for each request, because the body of a `Response` can be read only once.
        return Promise.resolve(
          new Response(JSON.stringify(a.body), {
            status: a.status,
            headers: { 'content-type': 'application/json' },
          }),
        );
      },
    });
}

/** A challenge server answering by path; every request is recorded. */
function serve(answers: Answers) {
  // The same array is returned and filled later, so a test may hold it from the start and read it
  // after the flow has run.
  const paths: string[] = [];
  ChallengeSnapshotService.resetForTest(
    new ChallengeSnapshotService({
      http: fakeHttp(answers, paths),
      // Each call gives a new, empty store, so nothing written through one is found in the next.
      prefs: () => Promise.resolve(new FakePreferenceStore()),
      bearer: () => undefined,
      signedInUserId: () => 'u-b',
    }),
  );
  return paths;
}

/** Runs one flow from an empty hub (the flows end only when what they open closes: tests wait on views). */
function runOnHub(flow: typeof _openSyncDaily) {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator history={false} navigatorKey={key} home={<div />} />
    </SProvider>,
  );
  // The key has a state only once the navigator is mounted; `render` mounts it synchronously, so
  // the assertion holds here but would not before it.
  const nav = key.currentState!;
  // The promise is dropped with `void`, since awaiting it would block until the opened view
  // closes. The texts are the English ones, which is why the expected notices are in English.
  act(() => {
    void flow({ nav, s: lookupS(new AppLocale('en')), mounted: () => true });
  });
}

async function accept(text: string) {
  runOnHub(_openAcceptChallenge);
  // The flow opens its field asynchronously, so it must be waited for before typing.
  await vi.waitFor(() => screen.getByTestId('challenge_accept_field'));
  fireEvent.change(screen.getByTestId('challenge_accept_field'), { target: { value: text } });
  // The test id sits on a wrapper; the element that takes the press is the labelled one inside it.
  // It is pressed with pointer down and up, not with a click event.
  const start = screen.getByTestId('challenge_accept_start').querySelector('[aria-label]')!;
  fireEvent.pointerDown(start, { button: 0 });
  fireEvent.pointerUp(start, { button: 0 });
  await nextFrames(2);
}

describe('accepting a challenge', () => {
  it('opens the wall of the first id in a pasted message, in lower case', async () => {
    const paths = serve({
      [`/api/challenge/${ID}`]: {
        status: 200,
        body: { hasSubmitted: false, status: 'open', variant: 'changsha', snapshot: { wall: ['1万'] } },
      },
    });
    // Two different ids, the first in capitals: this checks both which one is taken and that its
    // case is changed.
    await accept(
      `Beat my hand! https://z.test/c/${ID.toUpperCase()} and 6ba7b810-9dad-41d1-80b4-00c04fd430c8`,
    );
    // Exactly one request: the second id is not tried, and an open challenge does not ask for a
    // comparison.
    expect(paths).toEqual([`/api/challenge/${ID}`]);
    const table = screen.getByTestId('ar_table_setup');
    expect(table.dataset.challengeId).toBe(ID);
    expect(table.dataset.variant).toBe('changsha');
  });

  // Each row gives a name, the pasted text, the server's answers, the notice and the exact
  // requests. Text without an id must cause no request at all, and the comparison is asked for
  // only after `hasSubmitted: true`. A missing, expired or unreadable challenge shares one notice,
  // while a busy server and a lost connection each have their own.
  it.each([
    ['no id in the text', 'see you tomorrow', {}, 'Challenge not found, expired, or invalid link', []],
    [
      'an expired challenge',
      ID,
      {
        [`/api/challenge/${ID}`]: {
          status: 200,
          body: { hasSubmitted: false, status: 'expired', snapshot: {} },
        },
      },
      'Challenge not found, expired, or invalid link',
      [`/api/challenge/${ID}`],
    ],
    [
      'a played challenge whose comparison is not there',
      ID,
      {
        [`/api/challenge/${ID}`]: { status: 200, body: { hasSubmitted: true } },
        [`/api/challenge/${ID}/compare`]: {
          status: 404,
          body: { detail: { reason: 'participant_has_not_submitted' } },
        },
      },
      'Challenge not found, expired, or invalid link',
      [`/api/challenge/${ID}`, `/api/challenge/${ID}/compare`],
    ],
    // the link of a challenge the server does not hold: gone, never the network
    [
      'a challenge the server does not hold',
      ID,
      { [`/api/challenge/${ID}`]: { status: 404, body: { detail: 'challenge not found' } } },
      'Challenge not found, expired, or invalid link',
      [`/api/challenge/${ID}`],
    ],
    [
      'a busy server',
      ID,
      {
        [`/api/challenge/${ID}`]: {
          status: 503,
          body: { error: 'server_busy', detail: '服务器正忙，请稍后再试' },
        },
      },
      'The server is busy; try again in a moment.',
      [`/api/challenge/${ID}`],
    ],
    [
      'no answer at all',
      ID,
      { [`/api/challenge/${ID}`]: { status: 0, body: null } },
      'Network error. Please try again later.',
      [`/api/challenge/${ID}`],
    ],
    [
      'an answer that holds no challenge',
      ID,
      { [`/api/challenge/${ID}`]: { status: 200, body: [1] } },
      'Challenge not found, expired, or invalid link',
      [`/api/challenge/${ID}`],
    ],
  ])('%s: a notice, no table', async (_name, text, answers, notice, requested) => {
    const paths = serve(answers);
    // Replaced with an empty function, so the notice is only recorded and never drawn.
    const info = vi.spyOn(AppSnackBar, 'info').mockImplementation(() => undefined);
    await accept(text);
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith(notice));
    // Compares order and number as well, so a repeated or additional request fails the row.
    expect(paths).toEqual(requested);
    expect(screen.queryByTestId('ar_table_setup')).toBeNull();
  });

  it('a played challenge opens the comparison', async () => {
    serve({
      [`/api/challenge/${ID}`]: { status: 200, body: { hasSubmitted: true } },
      [`/api/challenge/${ID}/compare`]: {
        status: 200,
        body: {
          comparison: {
            creator: { score: 120, syncRate: 0.8, durationMs: 60_000 },
            participant: { score: 110, syncRate: 0.5, durationMs: 95_000 },
            winner: 'creator',
            keyDifferences: [],
          },
        },
      },
    });
    await accept(ID);
    // The participant's 95,000 ms are 95 seconds, shown as 1:35. The creator's 60,000 ms could not
    // produce that text, so finding it means the comparison has been drawn.
    await vi.waitFor(() => expect(document.body.textContent).toContain('1:35'));
  });
});

/** A daily-challenge server answering today's challenge with `today`; every request is recorded. */
function serveDaily(today: Record<string, unknown>, status = 200) {
  const paths: string[] = [];
  SyncDailyService.resetForTest(
    new SyncDailyService({
      http: fakeHttp({ '/api/sync/daily': { status, body: today } }, paths),
      prefs: () => Promise.resolve(new FakePreferenceStore()),
      bearer: () => undefined,
      // The version that a day's `engine_min_version` is measured against.
      engineVersion: () => '1.4',
    }),
  );
  return paths;
}

const openDaily = () => runOnHub(_openSyncDaily);

describe('the daily challenge entry', () => {
  // The last column is the HTTP status; left out, it is undefined and `serveDaily` uses 200, while
  // 0 is passed on as no answer. The version row is chosen with care: 1.10 is newer than 1.4 when
  // the parts are compared as numbers, but compared as strings "1.10" sorts before "1.4" and the
  // day would wrongly open.
  it.each<[string, Record<string, unknown>, string, number?]>([
    [
      'a closed day',
      { date: '2026-12-28', seed: '0x1a', status: 'closed' },
      "Today's challenge for this rule set",
    ],
    [
      'an open day without a seed',
      { date: '2026-12-28', seed: '', status: 'open' },
      "Today's challenge for this rule set",
    ],
    [
      'an engine older than the day asks',
      { date: '2026-12-28', seed: '0x1a', status: 'open', engine_min_version: '1.10' },
      "Today's challenge is unavailable",
    ],
    // offline, a variant played an hour before is no less ready: the notice names the network
    ['no answer at all', {}, 'needs the network', 0],
    ['a failed answer', {}, "Today's challenge is unavailable", 503],
    // a refusal says its reason, never the network
    ['a busy server', { error: 'server_busy' }, 'The server is busy; try again in a moment.', 503],
    ['an expired sign-in', { error: 'unauthorized' }, 'Your sign-in has expired', 401],
    ['a day the server does not hold', { detail: 'Not Found' }, "Today's challenge for this rule set", 404],
  ])('%s: a notice after the variant, no table', async (_name, today, notice, status) => {
    const paths = serveDaily(today, status);
    const info = vi.spyOn(AppSnackBar, 'info').mockImplementation(() => undefined);
    // Spied on without a replacement, so the logger still runs and its calls are merely recorded.
    const warn = vi.spyOn(AppLogger, 'w');
    openDaily();
    await vi.waitFor(() => screen.getByTestId('sync_variant_sheet'));
    expect(screen.getByTestId('sync_variant_sheet').querySelectorAll('button')).toHaveLength(13);
    fireEvent.click(screen.getByTestId('sync_variant_guobiao'));
    // Only a fragment of the notice is matched, so a row need not spell out the full text.
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith(expect.stringContaining(notice)));
    // One request even when the answer is a failure, so a retry added to the flow would break
    // these rows.
    expect(paths).toEqual(['/api/sync/daily']);
    expect(screen.queryByTestId('battle_game_screen')).toBeNull();
    // Checks both directions: the log line must appear in the row whose body names a minimum
    // version and must be absent in the others.
    expect(
      warn.mock.calls.some(([, line]) => String(line).startsWith('[版本门禁] engine_min_version=1.10')),
    ).toBe('engine_min_version' in today);
  });

  it('under the hard update gate shows no sheet and asks nothing', async () => {
    const paths = serveDaily({});
    const shown: string[] = [];
    // The build and the stored `wyrn_gate_hard` are both 7, so this also fixes the boundary: an
    // equal number already blocks.
    const gate = new WyrnGate({
      build: 7,
      showHardDialog: () => shown.push('dialog'),
      blockedCue: () => undefined,
    });
    // The gate is given its store before it is installed and before the flow starts, so the block
    // is in force when the flow asks.
    gate.init(new FakePreferenceStore({ wyrn_gate_hard: 7 }));
    WyrnGate.resetForTest(gate);
    openDaily();
    // There is no view to wait for when nothing should open, so two frames give a sheet the chance
    // to appear before its absence is checked.
    await nextFrames(2);
    expect(shown).toEqual(['dialog']);
    expect(screen.queryByTestId('sync_variant_sheet')).toBeNull();
    expect(paths).toEqual([]);
  });
});

describe('_syncRankRow', () => {
  it('shows the place, the name and the rate with one decimal beside the points', () => {
    render(<>{_syncRankRow(new SyncLeaderboardEntry(3, 'Mei', 87.5, 1320), { highlight: true })}</>);
    const row = screen.getByTestId('sync_rank_me');
    // `textContent` joins the cells without spaces, which is why place, name and rate run
    // together.
    expect(row.textContent).toBe('#3Mei87.5% · 1320');
  });
});

/**
 * The rate is fixed and the points follow the rank, so the expected rows can be worked out: rank 2
 * reads "50.0% · 200".
 */
const entry = (rank: number, nickname: string) => new SyncLeaderboardEntry(rank, nickname, 50, 100 * rank);

describe("the day's sync ranking", () => {
  const top = [entry(1, '游客A1B2'), entry(2, '游客C3D4'), entry(3, '游客E5F6')];

  // Each row gives the learner's own entry and the ranks that remain in the list below it. Only an
  // entry already in the top removes one; rank 7, a null entry and rank 0 leave all three.
  it.each<[string, SyncLeaderboardEntry | null, number[]]>([
    // the walk: the learner in second place was listed twice
    ['the learner inside the top', entry(2, '游客C3D4'), [1, 3]],
    ['the learner below the top', entry(7, '游客G7H8'), [1, 2, 3]],
    ['no entry of the learner', null, [1, 2, 3]],
    ['an entry without a place', entry(0, '游客G7H8'), [1, 2, 3]],
  ])('%s: the top rows under the own row', (_, me, ranks) => {
    expect(topBesideMe(top, me).map((e) => e.rank)).toEqual(ranks);
  });

  it('shows the learner once, highlighted above the others', () => {
    render(
      <SProvider locale={new AppLocale('zh')}>{_syncRankingSheet(zhS, top, entry(2, '游客C3D4'))}</SProvider>,
    );
    const sheet = screen.getByTestId('sync_ranking_sheet');
    // Splitting at the name gives one piece more than its occurrences, so 2 means it stands in the
    // sheet exactly once.
    expect(sheet.textContent?.split('游客C3D4').length).toBe(2);
    expect(screen.getByTestId('sync_rank_me').textContent).toBe('#2游客C3D450.0% · 200');
    // The other rows carry a different test id from the highlighted one, so this list shows that
    // rank 2 is left out and the order is kept.
    expect(screen.getAllByTestId('sync_rank_row').map((r) => r.textContent)).toEqual([
      '#1游客A1B250.0% · 100',
      '#3游客E5F650.0% · 300',
    ]);
  });
});
