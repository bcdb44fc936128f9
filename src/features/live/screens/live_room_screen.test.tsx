// The room page under StrictMode's double start: one room socket for the mount, closed when the page goes.
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakeSockets } from '#/platform/socket/fake_socket';
import { Sockets } from '#/platform/socket/sockets';
import { quietUi, restoreUi, settle } from '#/test/account_fakes';

import { LiveApiService, LiveRoom } from '../services/live_api_service';
import { LiveRoomScreen } from './live_room_screen';

const s = lookupS(new AppLocale('en'));
let sockets: FakeSockets;

beforeEach(() => {
  vi.useFakeTimers();
  quietUi();
  sockets = new FakeSockets();
  sockets.autoAccept = true;
  Sockets.useForTest(sockets);
  LiveApiService.resetForTest({
    fetchRoom: (id: string) => Promise.resolve(LiveRoom.fromJson({ room_id: id, status: 'offline' })),
  } as unknown as LiveApiService);
});

afterEach(() => {
  cleanup();
  restoreUi();
  vi.useRealTimers();
  Sockets.useForTest(null);
  LiveApiService.resetForTest();
});

describe('LiveRoomScreen', () => {
  it('opens one socket per mount under StrictMode and closes it on leaving', async () => {
    const view = render(
      <StrictMode>
        <SProvider locale={new AppLocale('en')}>
          <Navigator
            home={<LiveRoomScreen roomId="r1" viewerName="观众" />}
            history={false}
            navigatorKey={new NavigatorKey()}
          />
        </SProvider>
      </StrictMode>,
    );
    await settle();
    expect(screen.getByTestId('live_room_offline').textContent).toContain(s.liveOfflineTitle);
    expect(sockets.opened).toHaveLength(1);
    view.unmount();
    expect(sockets.opened[0]!.closedByClient).not.toBeNull();
  });

  const mount = () =>
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator
          home={<LiveRoomScreen roomId="r1" viewerName="观众" />}
          history={false}
          navigatorKey={new NavigatorKey()}
        />
      </SProvider>,
    );
  const notices = () => screen.queryAllByRole('status').map((e) => e.textContent);

  it('shows one notice for a room the server does not know, with no socket', async () => {
    LiveApiService.resetForTest({ fetchRoom: () => Promise.resolve(null) } as unknown as LiveApiService);
    mount();
    await settle();
    expect(screen.getByTestId('live_room_message').textContent).toBe(s.liveRoomGone);
    expect(screen.queryByTestId('live_room_closed_note')).toBeNull();
    expect(screen.queryByText(s.liveEndedControls)).toBeNull();
    expect(notices()).toEqual([]);
    expect(sockets.opened).toHaveLength(0);
  });

  it('says a stream that ended has ended, and that its chat and gifts are closed', async () => {
    mount();
    await settle();
    act(() => sockets.opened[0]!.receive(JSON.stringify({ type: 'room_closed', data: {} })));
    await settle();
    expect(screen.getByTestId('live_room_message').textContent).toBe(s.liveEnded);
    expect(notices()).toEqual([s.liveEndedControls]);
  });
});
