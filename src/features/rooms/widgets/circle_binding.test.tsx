// Binding a room from its top bar: no circles, a pick from the sheet, and a refused bind.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';

import { AccountingRoom, CircleApiException, CircleSummary } from '../models/accounting_records';
import type { AccountingApiService } from '../services/accounting_api_service';
import { _openBindCircle } from './circle_binding';

/**
 * One English table serves both the call and the expected texts, so a reworded message doesn't
 * break these tests.
 */
const en = lookupS(new AppLocale('en'));
let nav: NavigatorState;
/**
 * `_openBindCircle` takes the navigator as an argument, but the hook works only inside a
 * component. This one renders nothing and stores the hook's result in `nav`, so `render` has to
 * run before `open`.
 */
function Capture() {
  nav = useNavigator();
  return null;
}

describe('_openBindCircle', () => {
  let info: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    Haptics.useForTest(new FakeHaptics());
    // Both snack bar calls are silenced and recorded, so the tests read the message from the spies
    // instead of the screen.
    info = vi.spyOn(AppSnackBar, 'info').mockImplementation(() => {});
    error = vi.spyOn(AppSnackBar, 'error').mockImplementation(() => {});
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator history={false} home={<Capture />} />
      </SProvider>,
    );
  });
  afterEach(() => {
    Haptics.useForTest(null);
    vi.restoreAllMocks();
  });

  // Opens the bind flow with just the API calls a test's path reaches; a refused `myCircles` never
  // gets as far as `bindRoomCircle`.
  const open = async (api: Partial<AccountingApiService>) => {
    const applyRoom = vi.fn();
    await act(async () => {
      _openBindCircle(nav, en, {
        api: api as AccountingApiService,
        roomCode: 'R1',
        applyRoom,
        // The calling screen counts as still there, so each answer passes the `mounted` checks.
        mounted: () => true,
      });
      // The function returns nothing to await. The promise from `myCircles` is already settled, so
      // one microtask turn inside `act` runs its handler before the asserts.
      await Promise.resolve();
    });
    return applyRoom;
  };
  const circles = [CircleSummary.fromJson({ code: '123456', name: '周五牌局' })];

  it('says there are no circles and opens no sheet', async () => {
    await open({ myCircles: () => Promise.resolve([]) });
    expect(info).toHaveBeenCalledWith(en.circleEmpty);
    expect(screen.queryByTestId('fa_bind_sheet')).toBeNull();
  });

  it('binds the picked circle and applies the room', async () => {
    const room = AccountingRoom.fromJson({ code: 'R1', circle: '123456' });
    const bindRoomCircle = vi.fn(() => Promise.resolve(room));
    const applyRoom = await open({ myCircles: () => Promise.resolve(circles), bindRoomCircle });
    // The sheet is a route of its own, so the row is awaited instead of read at once.
    const row = await screen.findByRole('button', { name: '周五牌局' });
    await act(async () => {
      fireEvent.pointerDown(row, { button: 0 });
      fireEvent.pointerUp(row, { button: 0 });
      await Promise.resolve();
    });
    expect(bindRoomCircle).toHaveBeenCalledWith('R1', '123456');
    expect(applyRoom).toHaveBeenCalledWith(room);
  });

  // Each error rejects `myCircles`. A 409 without a code reads as a taken seat by its status,
  // while the code `room_full` outranks that same status. The `TypeError` is no
  // `CircleApiException` and ends at the load failure.
  it.each([
    [new CircleApiException(409), en.circleSeatTaken],
    [new CircleApiException(409, 'seat_taken'), en.circleSeatTaken],
    [new CircleApiException(409, 'room_full'), en.srvRoomFull],
    [new CircleApiException(404, 'circle_not_found'), en.circleNotFound],
    [new CircleApiException(401), en.circleNeedLogin],
    [new CircleApiException(401, 'sign_in_needed'), en.circleNeedLogin],
    [new TypeError('offline'), en.circleLoadFail],
  ])('shows the refusal %s as "%s"', async (e, text) => {
    await open({ myCircles: () => Promise.reject(e) });
    expect(error).toHaveBeenCalledWith(text);
  });
});
