// The replay list's formatting and views against a scripted live client, and the player's release of a
// recording that finishes opening after the page has gone.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { quietUi, restoreUi, settle } from '#/test/account_fakes';

import { LiveApiService, LiveReplay, LiveReplayResult } from '../services/live_api_service';
import { _fmtDuration, _fmtSize, LiveReplayListScreen } from './live_replay_list_screen';
import { LiveReplayPlayerScreen, type ReplayVideo } from './live_replay_player_screen';

/**
 * The expected texts come from the same English catalogue that `show` provides, so a reworded text
 * does not break these tests.
 */
const s = lookupS(new AppLocale('en'));

/**
 * The page is the home of a Navigator because tapping a card opens the player as a further page. A
 * new key per call keeps one render's navigator apart from the next.
 */
function show(home: React.ReactNode) {
  return render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator home={home} history={false} navigatorKey={new NavigatorKey()} />
    </SProvider>,
  );
}

/**
 * Puts a client with nothing but `fetchReplays` in place of the real one. Reads take the results
 * in order, and once they run out a read gives an empty list with no message.
 */
function scriptReplays(...results: LiveReplayResult[]) {
  LiveApiService.resetForTest({
    fetchReplays: () => Promise.resolve(results.shift() ?? new LiveReplayResult([], 0, null)),
  } as unknown as LiveApiService);
}

/**
 * The spread comes after the default address, so a test can override `url`, as the bad-address
 * case below does.
 */
const replay = (m: Record<string, unknown>) => LiveReplay.fromJson({ url: 'https://x.test/r.webm', ...m });

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
});
// The tree is unmounted first, while the timers are still fake, and the scripted client is dropped
// last so that it does not reach the next test.
afterEach(() => {
  cleanup();
  restoreUi();
  vi.useRealTimers();
  LiveApiService.resetForTest();
});

describe('replay facts', () => {
  // The unit is chosen from the byte count before rounding. 1,048,575 is one byte short of a
  // megabyte, so it stays in KB and rounds up to 1024 KB. 5,905,580,032 / 1,073,741,824 gives 5.5
  // GB.
  it.each([
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_824, '1.0 GB'],
    [5_905_580_032, '5.5 GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(_fmtSize(bytes)).toBe(text);
  });

  // Hours appear from 3600 seconds on and are not padded, while minutes and seconds have two
  // digits: 3725 = 3600 + 2 × 60 + 5 reads 1:02:05.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36_000, '10:00:00'],
    [3725, '1:02:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(_fmtDuration(seconds)).toBe(text);
  });
});

describe('LiveReplayListScreen', () => {
  it("names each recording by its broadcast's title and start, never its file, with only the facts it has", async () => {
    // local time: the start as the card shows it
    const start = new Date(2027, 0, 1, 21, 5).getTime();
    // Both recordings carry this name, and the card texts are compared whole, so a file name shown
    // on a card would fail the test.
    const FILE = '31db0ce4f00d4e0c9b1f7a2d5e6c8b90.webm';
    scriptReplays(
      new LiveReplayResult(
        [
          replay({ name: FILE, size: 2048, duration: 61, title: '复盘夜', started_at: start }),
          replay({ name: FILE, size: 10 }),
        ],
        2,
        null,
      ),
    );
    show(<LiveReplayListScreen roomId="r1" title="" />);
    await settle();
    expect(screen.getByRole('heading').textContent).toBe(s.liveReplayListTitle);
    const cards = screen.getAllByTestId('live_replay_card');
    // The second recording has no title, start or duration: its title falls back to the untitled
    // text, and the date and duration parts are left out with their icons.
    expect(cards.map((c) => c.textContent)).toEqual([
      `▶️复盘夜📅 ${s.livePlazaDateTime(1, 1, '21:05')}🕒 01:01💾 2 KB`,
      `▶️${s.liveUntitled}💾 10 B`,
    ]);
    // the player's heading names it the same way
    fireEvent.click(cards[0]!);
    await settle();
    // The last heading is taken because the list's own heading may still be in the document under
    // the player.
    expect(screen.getAllByRole('heading').at(-1)!.textContent).toBe(
      s.liveReplayNamed('复盘夜', s.livePlazaDateTime(1, 1, '21:05')),
    );
  });

  // An empty message counts as no message, so it gives the same text as a room without recordings.
  it.each<[string, LiveReplayResult, string]>([
    ['a refusal', new LiveReplayResult([], 0, s.liveApiReplayForbidden), s.liveApiReplayForbidden],
    ['an empty message', new LiveReplayResult([], 0, ''), s.liveReplayEmpty],
    ['no recordings', new LiveReplayResult([], 0, null), s.liveReplayEmpty],
  ])('shows %s in the empty view', async (_n, result, text) => {
    scriptReplays(result);
    show(<LiveReplayListScreen roomId="r1" title="夜场" />);
    await settle();
    expect(screen.getByRole('heading').textContent).toBe(s.liveReplayTitleOf('夜场'));
    expect(screen.getByTestId('live_replay_empty').textContent).toContain(text);
  });

  it('replaces a shown list by the failure message when a refresh fails', async () => {
    scriptReplays(
      new LiveReplayResult([replay({ name: 'a.webm' })], 1, null),
      new LiveReplayResult([], 0, s.inviteFailNetwork),
    );
    show(<LiveReplayListScreen roomId="r1" />);
    await settle();
    expect(screen.getAllByTestId('live_replay_card')).toHaveLength(1);
    // This button must cause the second read, which takes the scripted failure. A button placed
    // before it in the list's element would be clicked instead.
    fireEvent.click(screen.getByTestId('live_replay_list').querySelector('button')!);
    await settle();
    expect(screen.queryByTestId('live_replay_card')).toBeNull();
    expect(screen.getByTestId('live_replay_empty').textContent).toContain(s.inviteFailNetwork);
  });
});

describe('LiveReplayPlayerScreen', () => {
  // The opener is held pending, so the test decides when the recording opens. Nothing is in the
  // player's ref at unmount, so the release has to come from the code that runs after the awaited
  // `open`.
  it('releases a recording that opens after the page has gone, and shows the error view for a bad address', async () => {
    let finish: (v: ReplayVideo) => void = () => {};
    const released: string[] = [];
    const open = vi.fn(
      () =>
        new Promise<ReplayVideo>((resolve) => {
          // A promise runs its executor at once, so `finish` is the real resolver as soon as the
          // screen has called `open`.
          finish = resolve;
        }),
    );
    const view = show(<LiveReplayPlayerScreen replay={replay({ name: 'a.webm' })} open={open} />);
    await settle(0);
    expect(screen.getByTestId('live_replay_player_screen').dataset.phase).toBe('loading');
    view.unmount();
    await act(async () => finish({ release: () => released.push('late') }));
    expect(released).toEqual(['late']);

    // This address parses as a URL, but its scheme is not http or https, so `replayAddress` gives
    // null and the screen fails before it calls `open`. The call count therefore stays at the one
    // from the first half.
    show(<LiveReplayPlayerScreen replay={replay({ url: 'javascript:alert(1)' })} open={open} />);
    await settle(0);
    expect(screen.getByTestId('live_replay_player_screen').dataset.phase).toBe('failed');
    expect(screen.getByTestId('live_replay_failed').textContent).toContain(s.liveReplayOpenFail);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
