// The score-keeping screen over a scripted client and a hand-driven clock: the fresh lobby, entering a
// room from a link, the clock and the poll, an overtaken answer, a refused claim, a logged loss,
// leaving with a history line, and the room remembered on the device while the user is in it.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { IntervalTicker } from '#/kit/core/interval_ticker';
import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakeSockets } from '#/platform/socket/fake_socket';
import { Sockets } from '#/platform/socket/sockets';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { VariantRules } from '#/mahjong/rules/variant_rules';

import { AccountingRoom, CircleApiException } from '../models/accounting_records';
import { seatedRoomKey } from '../rooms_keys';
import { type AccountingApiService, accountingApiProvider } from '../services/accounting_api_service';
import type { RoomJoinSession } from '../services/room_join';
import { FriendAccountingScreen } from './friend_accounting_screen';

/**
 * Expected texts come from the same English table the screen is mounted with, so rewording a
 * message does not break the tests.
 */
const en = lookupS(new AppLocale('en'));

/** Ticks only when the test moves time on. */
class HandTicker implements IntervalTicker {
  private now = 0;
  /**
   * Jobs are never removed, just marked dead, so a cancel function stays harmless when called
   * twice or after its job has run.
   */
  private jobs: { at: number; period: number | null; fn: () => void; live: boolean }[] = [];
  /**
   * The first run comes one full period from now, not at once. The period must be above zero: with
   * zero the due time would never move past the end and advance would loop without finishing.
   */
  every(period: number, fn: () => void) {
    const job = { at: this.now + period, period, fn, live: true };
    this.jobs.push(job);
    return () => void (job.live = false);
  }
  /**
   * A one-shot job, told apart from a repeating one by its null period. A delay of 0 is due at
   * once but still waits for the next advance, even advance(0).
   */
  after(ms: number, fn: () => void) {
    const job = { at: this.now + ms, period: null, fn, live: true };
    this.jobs.push(job);
    return () => void (job.live = false);
  }
  /**
   * Runs each due job in time order, including those added by jobs it runs. A 1,000 ms job runs
   * five times in advance(5000), at 1,000, 2,000 and so on, and the end itself counts as due.
   */
  advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      // Picked afresh on every turn, because the job just run may have cancelled others or added
      // new ones. Jobs due at the same moment run in the order they were added, as the sort is
      // stable.
      const next = this.jobs.filter((j) => j.live && j.at <= end).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      // The time is set before the job runs, so whatever it schedules counts from its own due time
      // and not from the end of the whole step.
      this.now = next.at;
      // Also done before the call: a one-shot job is already dead and a repeating one already has
      // its next due time if its function advances or cancels something.
      if (next.period === null) next.live = false;
      else next.at += next.period;
      next.fn();
    }
    this.now = end;
  }
}

/**
 * Seat 0 is the viewer, and the last two seats stay empty. The logged round is fixed whatever
 * scores are passed, so it need not add up to them. The revision is the argument that decides
 * whether a polled answer is taken over.
 */
const room = (rev: number, scores = [0, 0], names = ['阿明', '']) =>
  AccountingRoom.fromJson({
    roomId: 'R123456',
    rev,
    mode: 'quick',
    players: [
      { name: names[0], score: scores[0], isMe: true },
      { name: names[1], score: scores[1] },
      { name: '', score: 0 },
      { name: '', score: 0 },
    ],
    rounds: [{ idx: 1, type: 'win', winner: 0, loser: 1, points: 5 }],
  });

let ticker: HandTicker;
/**
 * Kept as plain mocks and cast to the service type at registration, so a test can change one
 * answer with the mock's own methods. Service methods left out of the object are undefined and
 * would throw when called.
 */
let api: Record<string, ReturnType<typeof vi.fn>>;
let prefs: FakePreferenceStore;

// Everything is rebuilt for each test. A new preference store in particular keeps a ledger or a
// remembered room from one test out of the next.
beforeEach(() => {
  Haptics.useForTest(new FakeHaptics());
  prefs = new FakePreferenceStore();
  Prefs.useForTest(prefs);
  Sockets.useForTest(new FakeSockets());
  ticker = new HandTicker();
  // The defaults tell a short story: joining answers revision 2 and the first poll revision 3 with
  // scores, so that poll is newer and gets shown. Claiming a seat is refused with 409 unless a
  // test says otherwise.
  api = {
    joinRoom: vi.fn(() => Promise.resolve(room(2))),
    fetchRoom: vi.fn(() => Promise.resolve(room(3, [12, -12], ['阿明', '小王']))),
    myCircles: vi.fn(() => Promise.resolve([])),
    leaveRoom: vi.fn(() => Promise.resolve(true)),
    transfer: vi.fn(() => Promise.resolve(true)),
    setSeatName: vi.fn(() => Promise.resolve(true)),
    claimSeat: vi.fn(() => Promise.reject(new CircleApiException(409))),
  };
  accountingApiProvider.useForTest(api as unknown as AccountingApiService);
});

afterEach(() => {
  accountingApiProvider.useForTest(null);
  Sockets.useForTest(null);
  Haptics.useForTest(null);
});

/** An account whose session is in place. */
const ready: RoomJoinSession = {
  accessToken: 'token',
  // Already resolved, so code awaiting it carries on within the microtasks that advance drains,
  // with no clock time needed.
  whenSessionReady: () => Promise.resolve(),
  // Answers that nothing was recovered, so a refused call is not helped by a renewed session.
  recoverFromUnauthorized: () => Promise.resolve(false),
};

/**
 * Without a code the prop is left out altogether instead of being passed as undefined. The snack
 * bar host is rendered beside the navigator so that messages can be found by their text. The
 * ticker is read at the call, so mounting has to happen inside a test, after beforeEach has made
 * one.
 */
function mount(roomCode?: string, session: RoomJoinSession = ready) {
  return render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator
        history={false}
        home={
          <FriendAccountingScreen
            {...(roomCode === undefined ? {} : { roomCode })}
            ticker={ticker}
            session={session}
          />
        }
      />
      <SnackBarHost />
    </SProvider>,
  );
}

/**
 * For controls that react to pointer events and not to click. The final button of the leave and
 * join dialogs is driven with fireEvent.click instead.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el, { button: 0 });
}

/** Moves the hand clock on and lets the answers it started arrive. */
async function advance(ms: number) {
  await act(async () => {
    ticker.advance(ms);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Looks the seat up at each call, so the text is what is on screen now and not what an earlier
 * render held.
 */
const seatText = (i: number) => screen.getByTestId(`fa_seat_${i}`).textContent;

describe('FriendAccountingScreen', () => {
  // Pins the shape of an empty record: zero carries a plus sign, and a win rate over no rooms
  // reads 0% and not a division by zero.
  it('opens on an empty lobby with its title and a zero record', () => {
    mount();
    const view = screen.getByTestId('friend_accounting_screen');
    expect(within(view).getByRole('heading', { level: 1 }).textContent).toBe(en.roomBrand);
    expect(screen.getByTestId('fa_total_points').textContent).toBe('+0');
    expect(screen.getByTestId('fa_win_rate').textContent).toBe('0%');
    expect(view.textContent).toContain(en.friendAcctNoRecords);
  });

  it('joins the linked room after its first frame, ticks, polls every 5 s and leaves with a history line', async () => {
    mount('r123456');
    // Rendering alone must not start the join; it takes the advance(0) below. The code given in
    // lower case is sent in upper case.
    expect(api.joinRoom).not.toHaveBeenCalled();
    await advance(0);
    expect(api.joinRoom).toHaveBeenCalledWith('R123456');
    expect(screen.getByTestId('fa_room_code').textContent).toBe('No. R123456');
    expect(screen.getByTestId('fa_timer').textContent).toContain('00:00:00');
    expect(seatText(1)).toContain(en.friendAcctEmptySeat);

    // Stops one millisecond short of the first poll, so the next step of 1 ms proves the interval
    // is 5,000 ms and not less.
    await advance(4_999);
    expect(api.fetchRoom).not.toHaveBeenCalled();
    await advance(1);
    expect(api.fetchRoom).toHaveBeenCalledTimes(1);
    expect(seatText(0)).toContain('+12');
    expect(seatText(1)).toContain('小王');

    // An answer overtaken by a newer one (a lower revision) changes nothing.
    api.fetchRoom!.mockResolvedValueOnce(room(1, [99, -99]));
    // The room held is revision 3 from the first poll, so the answer with revision 1 and scores of
    // 99 is dropped and seat 0 stays at +12.
    await advance(5_000);
    expect(seatText(0)).toContain('+12');

    // 4,999 + 1 + 5,000 = 10,000 ms have passed since joining, so this brings the total to 3,725
    // s: one hour, two minutes and five seconds. The polls on the way answer the default room
    // again, which keeps the score at 12.
    await advance(3725_000 - 10_000);
    expect(screen.getByTestId('fa_timer').textContent).toContain('01:02:05');

    // The button on the page and the one confirming in the dialog share a name. The second search
    // can expect a single match because hidden elements are excluded, so the page behind must be
    // out of the accessibility tree by then.
    tap(screen.getByRole('button', { name: en.friendAcctExit }));
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: en.friendAcctExit, hidden: false }));
    });
    expect(api.leaveRoom).toHaveBeenCalledWith('R123456');
    // The viewer's score of 12 becomes the total, and one room finished above zero out of one
    // gives 100% and the trophy.
    expect(screen.getByTestId('fa_total_points').textContent).toBe('+12');
    expect(screen.getByTestId('fa_win_rate').textContent).toBe('100%');
    const line = screen.getByTestId('fa_history_item');
    expect(line.textContent).toContain(en.friendAcctRoomCode('R123456'));
    expect(line.textContent).toContain('🏆');
    // The tickers stop with the room.
    const polls = api.fetchRoom!.mock.calls.length;
    // Long enough for four polls at 5 s each, so an unchanged call count shows that the polling
    // has stopped.
    await advance(20_000);
    expect(api.fetchRoom).toHaveBeenCalledTimes(polls);
  });

  it('shows a refused claim, and moves a logged loss at once and to the server', async () => {
    // Seat 1 needs a name, as the default join answer leaves it empty. Time is never moved past 0
    // here, so no poll can replace the scores under test.
    api.joinRoom!.mockResolvedValue(room(2, [0, 0], ['阿明', '小王']));
    mount('R123456');
    await advance(0);
    tap(screen.getByTestId('fa_seat_1').parentElement!);
    // The default mock rejects this with 409, which must reach the user as the seat-taken text.
    await act(async () => tap(await screen.findByRole('button', { name: en.circleClaimSeat })));
    await screen.findByText(en.circleSeatTaken);

    tap(screen.getByTestId('fa_seat_1').parentElement!);
    await act(async () => tap(await screen.findByRole('button', { name: en.friendAcctLogLossTo })));
    fireEvent.change(await screen.findByTestId('fa_transfer_amount'), { target: { value: '30' } });
    tap(screen.getByRole('button', { name: en.friendAcctConfirm }));
    // Checked straight after the tap with no await in between, so the move is seen before the
    // server's answer can arrive. The payer is the viewer on seat 0, and the call below names the
    // amount, the room and the receiving seat.
    expect(seatText(0)).toContain('-30');
    expect(seatText(1)).toContain('+30');
    expect(api.transfer).toHaveBeenCalledWith(30, 'R123456', 1);
    await screen.findByText('小王 +30');
  });

  // a loss the server would not record says why; the plain record failure only when nothing says more
  it.each<[string, AxiosError, string]>([
    [
      'another seat',
      new AxiosError('no', 'ERR', undefined, undefined, {
        ...status(403),
        data: { error: 'not_your_seat', detail: '只能从自己的座位付出' },
      }),
      en.srvNotYourSeat,
    ],
    ['no answer', new AxiosError('offline', 'ERR_NETWORK'), en.srvNoConnection],
    [
      'a refusal naming nothing',
      new AxiosError('no', 'ERR', undefined, undefined, status(400)),
      en.faRecordFail,
    ],
  ])('says why a logged loss was not recorded: %s', async (_name, refusal, told) => {
    // The rows cover three sources of the message: an error code in the body, whose own text is
    // expected instead of the body's detail; a request without any response; and a 400 with an
    // empty body, which falls back to the general record failure.
    api.joinRoom!.mockResolvedValue(room(2, [0, 0], ['阿明', '小王']));
    // Rejects one call and then returns to the default success, so the refusal belongs to this one
    // loss.
    api.transfer!.mockRejectedValueOnce(refusal);
    mount('R123456');
    await advance(0);
    tap(screen.getByTestId('fa_seat_1').parentElement!);
    await act(async () => tap(await screen.findByRole('button', { name: en.friendAcctLogLossTo })));
    fireEvent.change(await screen.findByTestId('fa_transfer_amount'), { target: { value: '30' } });
    tap(screen.getByRole('button', { name: en.friendAcctConfirm }));
    await screen.findByText(told);
  });

  it.each(['-30', '0'])(
    'refuses a logged loss of %s on the phone, moving and sending nothing',
    async (typed) => {
      api.joinRoom!.mockResolvedValue(room(2, [0, 0], ['阿明', '小王']));
      mount('R123456');
      await advance(0);
      tap(screen.getByTestId('fa_seat_1').parentElement!);
      await act(async () => tap(await screen.findByRole('button', { name: en.friendAcctLogLossTo })));
      fireEvent.change(await screen.findByTestId('fa_transfer_amount'), { target: { value: typed } });
      tap(screen.getByRole('button', { name: en.friendAcctConfirm }));
      // Waiting for the message first matters: the two absence checks below would also pass if the
      // tap had not been handled yet.
      await screen.findByText(en.friendAcctAmountPositive);
      expect(api.transfer).not.toHaveBeenCalled();
      // Looks for the bare digits, which catches both +30 and -30 on the receiving seat.
      expect(seatText(1)).not.toContain('30');
    },
  );

  it("marks only the viewer's own seat, and shows a full room to a seatless viewer read-only", async () => {
    // With null no index matches, so nobody is marked as the viewer. All four seats are named,
    // which makes the room full.
    const full = (meAt: number | null) =>
      AccountingRoom.fromJson({
        roomId: 'R123456',
        rev: 1,
        players: ['阿明', '小王', '老李', '大刘'].map((name, i) => ({ name, score: 0, isMe: i === meAt })),
      });
    api.joinRoom!.mockResolvedValue(full(null));
    // The poll has to agree with the join answer, because the default one would put a viewer on
    // seat 0.
    api.fetchRoom!.mockResolvedValue(full(null));
    mount('R123456');
    await advance(0);
    expect(screen.queryByTestId('fa_seat_me')).toBeNull();
    expect(screen.getByTestId('fa_viewer_only').textContent).toContain(en.friendAcctViewerOnly);
    const record = screen.getByRole('button', { name: en.faRecordRound });
    // The button is marked with aria-disabled, so it is still found by its role and name.
    expect(record.getAttribute('aria-disabled')).toBe('true');
    // No seat opens the player sheet for a viewer.
    tap(screen.getByTestId('fa_seat_1').parentElement!);
    // Gives a sheet the chance to open before its absence is checked.
    await advance(0);
    expect(screen.queryByRole('button', { name: en.circleClaimSeat })).toBeNull();

    // Seated on seat 0 (the server turns the answer for its requester): the badge is there once.
    api.fetchRoom!.mockResolvedValue(full(0));
    // Both answers carry revision 1, so this also pins that an equal revision is still taken over;
    // the test above drops a lower one.
    await advance(5_000);
    expect(screen.getAllByTestId('fa_seat_me')).toHaveLength(1);
    expect(within(screen.getByTestId('fa_seat_0')).getByTestId('fa_seat_me')).toBeTruthy();
    expect(screen.queryByTestId('fa_viewer_only')).toBeNull();
  });

  it("records nothing of another player's score when a seatless viewer leaves", async () => {
    // No player is marked as the viewer, and seat 0 holds 40. Taking the first seat for the viewer
    // by default would show up as +40 in the total below.
    api.joinRoom!.mockResolvedValue(
      AccountingRoom.fromJson({
        roomId: 'R123456',
        rev: 1,
        players: ['阿明', '小王', '老李', '大刘'].map((name, i) => ({ name, score: i === 0 ? 40 : -10 })),
      }),
    );
    mount('R123456');
    await advance(0);
    tap(screen.getByRole('button', { name: en.friendAcctExit }));
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: en.friendAcctExit, hidden: false }));
    });
    expect(screen.getByTestId('fa_total_points').textContent).toBe('+0');
    // The visit itself still leaves a history line; just the score stays out of the record.
    expect(screen.getByTestId('fa_history_item').textContent).toContain(en.friendAcctRoomCode('R123456'));
  });

  it('joins by the six digits the top bar shows, and says why a room could not be opened', async () => {
    mount();
    // Goes through the top bar's dialog each time, so it also shows that the dialog can be opened
    // again after a refusal. The closing advance(0) lets the join answer arrive.
    const join = async (typed: string) => {
      tap(screen.getByTestId('fa_join'));
      fireEvent.change(await screen.findByRole('textbox'), { target: { value: typed } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: en.friendAcctJoin })));
      await advance(0);
    };
    // Covers the first attempt alone; the second falls back to the default answer, revision 2, and
    // opens the room.
    api.joinRoom!.mockRejectedValueOnce(new AxiosError('no', 'ERR', undefined, undefined, status(429)));
    await join('123456');
    expect(api.joinRoom).toHaveBeenLastCalledWith('R123456');
    await screen.findByText(en.friendAcctJoinTooMany);
    // Outer spaces are dropped and the R is put in front, so the request is the same as for the
    // bare digits.
    await join(' 123456 ');
    expect(api.joinRoom).toHaveBeenLastCalledWith('R123456');
    expect(screen.getByTestId('fa_room')).toBeTruthy();
  });
});

describe('the lobby and the room header', () => {
  // Needs a room on screen. It opens the confirmation from the header and accepts it, and once it
  // returns the history line can be read.
  const exit = async () => {
    tap(screen.getByRole('button', { name: en.friendAcctExit }));
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: en.friendAcctExit, hidden: false }));
    });
  };

  it('keeps the ledger over a reload, counting the players at the table and the hands played', async () => {
    // Three at the table; four hands logged, the last undone; the answer brings only its newest page.
    api.joinRoom!.mockResolvedValue(
      AccountingRoom.fromJson({
        roomId: 'R123456',
        rev: 2,
        players: [
          { name: '阿明', score: 12, isMe: true },
          { name: '小王', score: -4 },
          { name: '老李', score: -8 },
          { name: '', score: 0 },
        ],
        rounds: [
          { idx: 3, type: 'win', winner: 0, loser: 1, points: 4 },
          { idx: 4, type: 'win', winner: 0, points: 8, undone: true },
        ],
        roundCount: 3,
        olderRounds: true,
      }),
    );
    const first = mount('R123456');
    await advance(0);
    await exit();
    // Both numbers are three, for different reasons: three of four seats have a name, and the
    // hands come from roundCount, not from the two rounds on the page, one of which is undone.
    expect(screen.getByTestId('fa_history_item').textContent).toContain(en.friendAcctRoomMeta(3, 3));
    first.unmount();

    // A second mount over the same preference store stands for the reload. No room code is passed,
    // so what appears can come from the stored ledger alone and not from the server.
    mount();
    await advance(0);
    const line = await screen.findByTestId('fa_history_item');
    expect(line.textContent).toContain(en.friendAcctRoomCode('R123456'));
    expect(line.textContent).toContain(en.friendAcctRoomMeta(3, 3));
    expect(screen.getByTestId('fa_total_points').textContent).toBe('+12');
    expect(screen.getByTestId('fa_win_rate').textContent).toBe('100%');
  });

  it('reads a stored ledger that is not one as an empty ledger', async () => {
    // Valid JSON of the wrong shape: a list whose entry has a number where the code should be. It
    // is written before mounting so that the screen finds it when it first reads the store.
    await prefs.setString('zrq_rooms', '[{"code": 5}]');
    mount();
    await advance(0);
    expect(screen.getByTestId('fa_total_points').textContent).toBe('+0');
    expect(screen.getByTestId('friend_accounting_screen').textContent).toContain(en.friendAcctNoRecords);
  });

  it.each([
    ['variant', 'hongzhong', VariantRules.of('hongzhong').name],
    ['variant', 'sichuan', VariantRules.of('sichuan').name],
    ['quick', null, en.friendAcctTitle],
  ])(
    'names what a %s room of %s plays in its header and on its invite card',
    async (mode, variant, label) => {
      // A variant room is expected under the name VariantRules gives it, a quick room without a
      // variant under the general title. Header and invite card must show the same label.
      api.joinRoom!.mockResolvedValue(
        AccountingRoom.fromJson({
          roomId: 'R123456',
          rev: 2,
          mode,
          variant,
          inviteSig: 'sig_1',
          players: [{ name: '阿明', score: 0, isMe: true }],
        }),
      );
      mount('R123456');
      await advance(0);
      expect(screen.getByTestId('fa_game_label').textContent).toBe(label);
      tap(screen.getByRole('button', { name: en.friendAcctInvite }));
      const card = await screen.findByTestId('invite_capture');
      expect(card.textContent).toContain(`${label}${en.recGameLabel}`);
    },
  );

  it('plays only the tap cue for the lobby’s invite pill', async () => {
    // Both spies go in before mounting and replace the real cues, so nothing is played and each
    // call is counted.
    const confirm = vi.spyOn(AppFeedback, 'confirm').mockImplementation(() => {});
    const tapCue = vi.spyOn(AppFeedback, 'tap').mockImplementation(() => {});
    mount();
    tap(screen.getByTestId('fa_lobby_invite'));
    await screen.findByText(en.friendAcctShareNeedRoom);
    // Compared as a pair so that a failure shows both counts at once. The message awaited above
    // proves that the tap was handled.
    expect([tapCue.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 0]);
  });
});

/**
 * Has to remain a function declaration: the it.each table further up calls it while the tests are
 * being collected, before this line is reached. Hoisting allows that, whereas a const arrow
 * function would throw.
 */
function status(code: number): AxiosResponse {
  return { status: code, data: {}, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } };
}

describe('the room remembered for a start at the root', () => {
  // Reads the store itself and not the screen, since this is what a later start would find.
  const seatedNow = () => seatedRoomKey.read(prefs);
  // Adds the user id that the plain session lacks, so the remembered room can be checked for the
  // account it belongs to.
  const me: RoomJoinSession & { userId: string } = { ...ready, userId: 'u1' };
  const mountAs = (roomCode?: string) => mount(roomCode, me);
  const withSig = (rev: number) =>
    AccountingRoom.fromJson({
      roomId: 'R123456',
      rev,
      inviteSig: 'sig_1',
      players: [{ name: '阿明', score: 0, isMe: true }],
    });

  it('is remembered on entering, with its signature and the account, and forgotten on leaving', async () => {
    api.joinRoom!.mockResolvedValue(withSig(1));
    mountAs('R123456');
    await advance(0);
    // Polled with waitFor because the write to the store is asynchronous and may finish after the
    // microtasks that advance drains.
    await vi.waitFor(() => expect(seatedNow()).toEqual({ code: 'R123456', sig: 'sig_1', user: 'u1' }));
    tap(screen.getByRole('button', { name: en.friendAcctExit }));
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: en.friendAcctExit, hidden: false }));
    });
    await vi.waitFor(() => expect(seatedNow()).toBeNull());
  });

  it('is forgotten once the server no longer has it, the room staying shown', async () => {
    api.joinRoom!.mockResolvedValue(withSig(1));
    api.fetchRoom!.mockResolvedValue(withSig(2));
    mountAs('R123456');
    await advance(0);
    await advance(5_000);
    // Confirms that the room is remembered before the server loses it; otherwise the check for
    // null below could pass without anything having been forgotten.
    await vi.waitFor(() => expect(seatedNow()?.code).toBe('R123456'));
    // A null answer means the room is gone, unlike a rejected request, which is an error.
    api.fetchRoom!.mockResolvedValue(null);
    await advance(5_000);
    await vi.waitFor(() => expect(seatedNow()).toBeNull());
    expect(screen.getByTestId('fa_room_code').textContent).toBe('No. R123456');
  });

  it('is forgotten when the screen closes over it', async () => {
    api.joinRoom!.mockResolvedValue(withSig(1));
    const view = mountAs('R123456');
    await advance(0);
    await vi.waitFor(() => expect(seatedNow()?.code).toBe('R123456'));
    // Unmounts without leaving through the dialog, so the forgetting has to come from the screen's
    // own cleanup. It may finish after unmount returns, hence the wait.
    view.unmount();
    await vi.waitFor(() => expect(seatedNow()).toBeNull());
  });

  it('is forgotten when its own address finds it gone', async () => {
    // Seeds the record under the same account and with the upper-case code, while the screen is
    // opened in lower case, so the two match only after the code is normalised.
    await seatedRoomKey.write(prefs, { code: 'R123456', sig: null, user: 'u1' });
    api.joinRoom!.mockResolvedValue(null);
    mountAs('r123456');
    await advance(0);
    await screen.findByText(en.friendAcctRoomNotFound);
    await vi.waitFor(() => expect(seatedNow()).toBeNull());
  });
});
