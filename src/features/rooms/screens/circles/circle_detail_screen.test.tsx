// The circle page against a scripted client: the board's signs and colours, the period tabs (highlighted
// at once, only the chosen period's answer applied) and the message rule for refused requests.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';

import {
  AccountingCircle,
  CircleApiException,
  CircleLeaderboard,
  LeaderboardEntry,
} from '../../models/accounting_records';
import { type AccountingApiService, accountingApiProvider } from '../../services/accounting_api_service';
import { circleErrorText } from '../../widgets/circle_errors';
import { _boardRow, CircleDetailScreen, netLook, rankColor } from './circle_detail_screen';

/**
 * Expected messages are taken from the same English texts the screen uses, so a reworded text
 * doesn't break these tests.
 */
const en = lookupS(new AppLocale('en'));
/**
 * The row's own fields are spread last, so a given name replaces the default 'A'.
 */
const entry = (j: Record<string, unknown>) => LeaderboardEntry.fromJson({ name: 'A', ...j });
const boardOf = (...rows: Record<string, unknown>[]) => CircleLeaderboard.fromJson({ board: rows });

describe('board rows', () => {
  it.each([
    [16, '+16', '#58CC02'],
    [0, '+0', '#9E9E9E'],
    [-5, '-5', '#E53935'],
  ])('net %i reads %s in %s', (points, text, color) => {
    expect(netLook(points)).toEqual({ text, color });
  });

  // 3 and 4 stand on either side of the limit.
  it.each([
    [1, '#FF9600'],
    [3, '#FF9600'],
    [4, '#9E9E9E'],
  ])('rank %i is drawn in %s', (rank, color) => {
    expect(rankColor(rank)).toBe(color);
  });

  it('marks my row and puts the columns in order', () => {
    // `_boardRow` is a plain function that returns an element, so a row can be rendered without
    // the screen or its client.
    render(_boardRow(entry({ rank: 2, netPoints: -16, wins: 1, selfDraws: 0, isMe: true, name: 'Bee' }), 0));
    const row = screen.getByTestId('board_row');
    expect(row.dataset.me).toBe('true');
    // The order has to match the column heads of the board card: rank, name, net, wins,
    // self-draws.
    expect([...row.children].map((c) => c.textContent)).toEqual(['2', 'Bee', '-16', '1', '0']);
    // The DOM gives the colour back as rgb: E5, 39 and 35 in hex are 229, 57 and 53.
    expect(screen.getByTestId('board_net').style.color).toBe('rgb(229, 57, 53)');
  });
});

describe('circleErrorText', () => {
  it.each([
    [new CircleApiException(401), en.circleNeedLogin],
    [new CircleApiException(403), en.circleNotMember],
    [new CircleApiException(404), en.circleNotFound],
    [new CircleApiException(409), en.circleSeatTaken],
    [new CircleApiException(500), en.circleLoadFail],
    // the refusal's own code says more than its status
    [new CircleApiException(409, 'circle_bound'), en.srvCircleBound],
    [new TypeError('Failed to fetch'), en.circleLoadFail],
    // a busy server is no load failure
    [
      { isAxiosError: true, response: { status: 503, data: { error: 'server_busy' }, headers: {} } },
      en.srvServerBusy,
    ],
    [{ isAxiosError: true, code: 'ERR_NETWORK' }, en.srvNoConnection],
  ])('%s → %s', (e, text) => {
    expect(circleErrorText(en, e)).toBe(text);
  });
});

describe('CircleDetailScreen', () => {
  // Board requests still waiting, by period and in the order they were made. A test settles each
  // by hand, which lets it choose the order in which answers arrive.
  let boards: Map<string, { resolve: (b: CircleLeaderboard) => void; reject: (e: unknown) => void }[]>;
  let circle: Promise<AccountingCircle>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    Haptics.useForTest(new FakeHaptics());
    // The spy keeps the snack bar from being drawn and records the texts it was called with.
    error = vi.spyOn(AppSnackBar, 'error').mockImplementation(() => {});
    boards = new Map();
    // One member has no name, to exercise the substitute text on the chips.
    circle = Promise.resolve(
      AccountingCircle.fromJson({ type: 'shop', name: '周五牌局', members: [{ name: 'Ann' }, { name: '' }] }),
    );
    // Just the two calls the screen makes are scripted. `fetchCircle` reads the variable when
    // called, so a test can swap `circle` before it mounts.
    const fake = {
      fetchCircle: () => circle,
      fetchLeaderboard: (_code: string, period: string) =>
        new Promise<CircleLeaderboard>((resolve, reject) => {
          // Appended, not replaced, so the list's length also tells how often a period was asked
          // for.
          boards.set(period, [...(boards.get(period) ?? []), { resolve, reject }]);
        }),
    };
    accountingApiProvider.useForTest(fake as unknown as AccountingApiService);
  });

  afterEach(() => {
    accountingApiProvider.useForTest(null);
    Haptics.useForTest(null);
    vi.restoreAllMocks();
  });

  // The screen reads its texts and its navigator from the tree, so both wrappers are needed.
  function mount(isOwner: boolean) {
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator history={false} home={<CircleDetailScreen code="123456" isOwner={isOwner} />} />
      </SProvider>,
    );
  }

  // `Pressable` is driven by a pointer going down and up, so both events are sent.
  const tap = (el: Element) => {
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerUp(el, { button: 0 });
  };
  // Settling inside `act` lets the screen's promise callbacks and its redraw finish before the
  // next assertion. It throws if the period has no request at index `at`.
  const answer = async (period: string, board: CircleLeaderboard, at = 0) => {
    await act(async () => boards.get(period)![at]!.resolve(board));
  };
  // Lists every highlighted tab, so comparing with one period also proves the other two are off.
  const selected = () =>
    ['all', 'month', 'week'].filter((p) => screen.getByTestId(`period_${p}`).dataset.selected === 'true');

  it('loads the circle and the all-time board, then names the members', async () => {
    mount(false);
    // The screen asks for the board only once the circle has arrived. Without this step no 'all'
    // request would exist yet and `answer` would throw.
    await act(async () => circle);
    await answer('all', boardOf({ name: 'Ann', rank: 1, netPoints: 16 }));
    expect(screen.getByTestId('circle_detail_screen').dataset.loading).toBe('false');
    expect(screen.getAllByTestId('board_row')).toHaveLength(1);
    expect(screen.getAllByTestId('member_chip').map((c) => c.textContent)).toEqual(['Ann', 'Pal']);
    expect(screen.getByRole('heading').textContent).toBe('周五牌局');
    // a shop circle offers its owner page to its owner only
    expect(screen.queryByTestId('owner_benefits_action')).toBeNull();
  });

  it('highlights a tab at once, asks nothing for the tab shown, and shows only the chosen period', async () => {
    mount(true);
    await act(async () => circle);
    await answer('all', boardOf({ name: 'Ann', rank: 1 }));
    expect(screen.getByTestId('owner_benefits_action')).toBeTruthy();
    tap(screen.getByTestId('period_all'));
    // Still the single request made on opening: the tap on the tab shown added none.
    expect(boards.get('all')).toHaveLength(1);

    tap(screen.getByTestId('period_week'));
    expect(selected()).toEqual(['week']);
    // The second switch comes before the week is answered, so both requests are waiting now.
    tap(screen.getByTestId('period_month'));
    // the week's board comes back after the switch to month: it is not shown under "This month"
    await answer('week', boardOf({ name: 'Week', rank: 1 }, { name: 'Two', rank: 2 }));
    // The first five characters are the rank, the name and the sign of the net points: Ann's
    // all-time row is still there, and neither row of the week's board got in.
    expect(screen.getAllByTestId('board_row').map((r) => r.textContent?.slice(0, 5))).toEqual(['1Ann+']);
    await answer('month', boardOf());
    expect(screen.getByTestId('circle_board_empty')).toBeTruthy();
    expect(selected()).toEqual(['month']);
  });

  it('keeps the board and the new tab when a switch fails, and says 404 as not found', async () => {
    mount(false);
    await act(async () => circle);
    await answer('all', boardOf({ name: 'Ann', rank: 1 }));
    tap(screen.getByTestId('period_week'));
    // A failed switch reports the general load failure, whatever the error was.
    await act(async () => boards.get('week')![0]!.reject(new TypeError('offline')));
    expect(error).toHaveBeenCalledWith(en.circleLoadFail);
    expect(selected()).toEqual(['week']);
    // Ann's all-time row stays under the newly chosen tab, since a failure leaves the old board in
    // place.
    expect(screen.getAllByTestId('board_row')).toHaveLength(1);

    // Set before the second mount, whose opening request then fails. The first screen is still in
    // the document, so the check that follows reads the spy and not the page.
    circle = Promise.reject(new CircleApiException(404));
    mount(false);
    // The test handles the rejection for itself here, or its own wait would throw.
    await act(async () => circle.catch(() => null));
    expect(error).toHaveBeenLastCalledWith(en.circleNotFound);
  });
});
