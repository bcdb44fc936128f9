// The invite sheet: the join link and share text, the card's seats and open count, and what each action
// hands the platform and tells the user.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SharePicture } from '#/kit/media/share_picture';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { MemoryBrowserHistory } from '#/platform/browser_history/fake_browser_history';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakeShare } from '#/platform/share/fake_share';
import { Share } from '#/platform/share/share';
import { joinLinkSig, parseJoinLink } from '../models/join_link';

import {
  _buildInviteLink,
  _buildShareText,
  _showInviteSheet,
  CAPTURE_WAIT_MS,
  inviteActions,
  invitePlayerNames,
  RoomInviteCard,
} from './invite_sheet';

const en = lookupS(new AppLocale('en'));

describe('the join link', () => {
  // Each row holds a label, the room code, the user id, the site and the expected link. Only the
  // site's scheme and host survive: a trailing slash or the path `/app` is dropped, while port
  // 4173 stays as part of the host.
  it.each([
    ['no user', 'R123456', null, 'https://zorbisca.app', 'https://zorbisca.app/join?room=R123456'],
    ['an empty user id', 'R123456', '', 'https://zorbisca.app/', 'https://zorbisca.app/join?room=R123456'],
    [
      'a user',
      'R123456',
      'u-42',
      'https://zorbisca.app',
      'https://zorbisca.app/join?room=R123456&inviter=u-42',
    ],
    // the query is encoded: an id cannot add parameters of its own
    [
      'a user id with & and =',
      'R1 2',
      'a&b=c',
      'https://zorbisca.app',
      'https://zorbisca.app/join?room=R1+2&inviter=a%26b%3Dc',
    ],
    [
      'a local site keeps its scheme and port',
      'R9',
      'u',
      'http://127.0.0.1:4173/app',
      'http://127.0.0.1:4173/join?room=R9&inviter=u',
    ],
  ])('%s', (_what, code, user, site, link) => {
    expect(_buildInviteLink(code, user, site)).toBe(link);
    // Reading the room back shows that the encoding loses nothing: `R1+2` in the query is `R1 2`
    // again.
    expect(new URL(link).searchParams.get('room')).toBe(code);
  });

  it('carries the room’s invite signature, which the link reader hands back', () => {
    // The signature goes between the room and the inviter, and its `_` and `-` pass through the
    // query unescaped.
    const link = new URL(_buildInviteLink('R123456', 'u-42', 'https://zorbisca.app', 'Ab_9-x'));
    expect(link.toString()).toBe('https://zorbisca.app/join?room=R123456&sig=Ab_9-x&inviter=u-42');
    // Builder and reader are checked as a pair, so a change to the link's form on one side alone
    // fails here.
    expect([parseJoinLink(link, 'zorbisca.app'), joinLinkSig(link)]).toEqual(['R123456', 'Ab_9-x']);
    // a link without one, or with one that is no signature, joins by its code alone
    expect(joinLinkSig(new URL('https://zorbisca.app/join?room=R1'))).toBeNull();
    // `%20` decodes to a space, which the reader doesn't accept in a signature.
    expect(joinLinkSig(new URL('https://zorbisca.app/join?room=R1&sig=a%20b'))).toBeNull();
  });
});

describe('the share text', () => {
  // The index is the random value times six, rounded down: 0 gives the first line, 0.5 gives 3 and
  // so the fourth, 0.9999 gives 5.9994 and so the sixth.
  it.each([
    [0, en.friendAcctShareCopy1],
    [0.5, en.friendAcctShareCopy4],
    [0.9999, en.friendAcctShareCopy6],
  ])('draws its line from the random value %d, then the scan hint and the link', (r, line) => {
    expect(_buildShareText(en, 'R1', 'https://x/join?room=R1', () => r)).toBe(
      `${line}\nScan to join · Room R1\nhttps://x/join?room=R1`,
    );
  });
});

describe('RoomInviteCard', () => {
  it('keeps only the seats the server names', () => {
    // Seats are matched to their flags by index. `Empty` drops out because its flag is false, not
    // because of the word.
    const players = ['Me', 'Empty', 'Bee', 'Empty'].map((name) => ({ name }));
    expect(invitePlayerNames(players, [true, false, true, false])).toEqual(['Me', 'Bee']);
  });

  // With no names the count is still 3, not 4: the card counts at least one person as joined,
  // although all four tiles stay open.
  it.each([
    [[], 0, '3 more needed'],
    [['Ann', 'Bee'], 2, '2 more needed'],
    [['Ann', 'Bee', 'Cy', 'Di'], 4, '0 more needed'],
  ])('with names %j shows %i named tiles and "%s"', (names, taken, need) => {
    render(<RoomInviteCard s={en} roomCode="R123456" gameLabel={en.friendAcctTitle} playerNames={names} />);
    const card = screen.getByTestId('room_invite_card');
    const tiles = screen.getAllByTestId('invite_seat');
    expect(tiles).toHaveLength(4);
    // Named tiles come first in the order given, then open ones up to four. Each tile's text is
    // its face followed by its name.
    expect(tiles.map((t) => t.textContent)).toEqual([
      ...names.map((n) => `😊${n}`),
      ...Array<string>(4 - taken).fill('❓Empty'),
    ]);
    expect(card.textContent).toContain(need);
    expect(card.textContent).toContain('🀄 Join the table!');
  });
});

describe('the open sheet', () => {
  // Friends who sit while the sheet is open take their seats on its card: it follows the room.
  it('follows the room: a friend who sits takes an open seat and the count drops', async () => {
    // The key reaches the navigator's state from outside the tree, which exists only once `render`
    // has run.
    const key = new NavigatorKey();
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator home={<p>room</p>} history={new MemoryBrowserHistory()} navigatorKey={key} />
      </SProvider>,
    );
    let names = ['Me'];
    // The number itself means nothing to the sheet; a change of it is just the signal to read the
    // names again.
    const changes = new ValueNotifier(0);
    act(() =>
      _showInviteSheet(key.currentState!, en, {
        roomCode: 'R123456',
        userId: null,
        site: 'https://zorbisca.app',
        sig: null,
        gameLabel: en.friendAcctTitle,
        // A getter, so that the list assigned later in this test is seen; a plain array would
        // freeze the card at its opening names.
        playerNames: () => names,
        changes,
      }),
    );
    const card = await screen.findByTestId('room_invite_card');
    expect(card.textContent).toContain('3 more needed');
    // The new names must be in place before the notifier fires, because the sheet reads them
    // during the render it triggers. Three of four seats are then taken, leaving 1.
    names = ['Me', 'Ann', 'Bee'];
    act(() => void (changes.value += 1));
    expect(screen.getByTestId('room_invite_card').textContent).toContain('1 more needed');
    // The tile's boolean `data-taken` reaches the DOM as text, hence the comparison with a string.
    expect(screen.getAllByTestId('invite_seat').filter((t) => t.dataset.taken === 'true')).toHaveLength(3);
  });
});

describe('the sheet actions', () => {
  let share: FakeShare;
  let area: HTMLDivElement;
  let success: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  beforeEach(() => {
    // `_capture` waits on a timer before it draws, so the clock is faked and `run` moves it
    // forward.
    vi.useFakeTimers();
    // A new fake for each test, so its lists of copied, shared and saved items start empty.
    share = new FakeShare();
    Share.useForTest(share);
    Haptics.useForTest(new FakeHaptics());
    area = document.createElement('div');
    // A detached element has no layout and would measure 0 by 0, which `_capture` treats as
    // nothing to draw.
    area.getBoundingClientRect = () => ({ width: 340, height: 500 }) as DOMRect;
    // The picture comes only at a pixel ratio of 3; a capture at another ratio gets null and fails
    // the tests that expect a picture.
    SharePicture.setRendererForTest((_node, ratio) => Promise.resolve(ratio === 3 ? png : null));
    success = vi.spyOn(AppSnackBar, 'success').mockImplementation(() => {});
    error = vi.spyOn(AppSnackBar, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The ports and the renderer are set globally, so each is put back to keep the fakes from
    // leaking into later tests.
    Share.useForTest(null);
    Haptics.useForTest(null);
    SharePicture.setRendererForTest(null);
  });

  // Builds the actions without rendering a sheet: a plain object serves as the ref, and `shown`
  // set to false plays a sheet that has closed.
  const actions = (shown = true) =>
    inviteActions(
      {
        s: en,
        captureKey: { current: area },
        roomCode: 'R123456',
        gameLabel: en.friendAcctTitle,
        inviteLink: 'https://zorbisca.app/join?room=R123456',
        playerNames: [],
        shareText: 'come\nScan to join · Room R123456\nhttps://zorbisca.app/join?room=R123456',
      },
      () => shown,
    );

  /** Runs an action past the capture's wait. */
  async function run(action: Promise<void>) {
    // The action has already started when it is passed in, so its timer is set before the clock
    // moves. Awaiting it first would hang, since nothing else advances the fake time.
    await vi.advanceTimersByTimeAsync(CAPTURE_WAIT_MS);
    await action;
  }

  it('copies the invite text with the code and the link', async () => {
    // The copied text is a wording of its own, built from the code and the link, not the
    // `shareText` that goes with the picture.
    await run(actions()._copyCode());
    expect(share.copied).toEqual([
      'Need one more! Join my Zorbisca friends room 🀄 Room R123456\nhttps://zorbisca.app/join?room=R123456',
    ]);
    expect(success).toHaveBeenCalledWith('Invite code copied');
  });

  it('shares the picture as zorbisca_invite.png with the text; a dismissed sheet says nothing', async () => {
    await run(actions()._systemShare());
    const [sent] = share.sharedFiles;
    expect(sent?.files.map((f) => [f.name, f.type])).toEqual([['zorbisca_invite.png', 'image/png']]);
    expect(sent?.text).toContain('Scan to join · Room R123456');
    share.outcome = 'dismissed';
    await run(actions()._systemShare());
    // Checked before the outcome turns to `failed`, which does report an error on the same spy.
    expect(error).not.toHaveBeenCalled();
    share.outcome = 'failed';
    await run(actions()._systemShare());
    expect(error).toHaveBeenCalledWith(en.friendAcctShareSaveFail);
  });

  it.each([
    ['saved', 'success', en.friendAcctShareSavedAlbum],
    ['denied', 'error', en.friendAcctShareAlbumDenied],
    ['failed', 'error', en.friendAcctShareSaveFail],
  ] as const)(
    'where no sheet takes files, the share saves the picture: a save %s says so',
    async (outcome, kind, message) => {
      // `unavailable` sends the share on to saving the picture, so from here `saveOutcome` decides
      // the message.
      share.outcome = 'unavailable';
      share.saveOutcome = outcome;
      await run(actions()._systemShare());
      expect(kind === 'success' ? success : error).toHaveBeenCalledWith(message);
      // The fake records a picture only when the save succeeds, so a denied or failed save leaves
      // the list empty.
      expect(share.saved.map((x) => x.name)).toEqual(outcome === 'saved' ? ['zorbisca_invite.png'] : []);
    },
  );

  it.each([
    ['saved', 'success', en.friendAcctShareSavedAlbum],
    ['denied', 'error', en.friendAcctShareAlbumDenied],
    ['failed', 'error', en.friendAcctShareSaveFail],
  ] as const)('a save that is %s shows its message', async (outcome, kind, message) => {
    // This action goes straight to the platform's save and never tries the share sheet, so
    // `outcome` plays no part.
    share.saveOutcome = outcome;
    await run(actions()._saveToAlbum());
    expect(kind === 'success' ? success : error).toHaveBeenCalledWith(message);
    expect(share.saved.map((x) => x.name)).toEqual(outcome === 'saved' ? ['zorbisca_invite.png'] : []);
  });

  it('reports a card that cannot be drawn, and a card with no painted area, as a capture failure', async () => {
    // First failure: the renderer rejects, and `_capture` turns that into null instead of letting
    // the error escape the action.
    SharePicture.setRendererForTest(() => Promise.reject(new Error('tainted canvas')));
    await run(actions()._saveToAlbum());
    SharePicture.setRendererForTest(() => Promise.resolve(png));
    // Second failure: the renderer works again, but an area of zero size stops the capture before
    // it is asked.
    area.getBoundingClientRect = () => ({ width: 0, height: 0 }) as DOMRect;
    await run(actions()._systemShare());
    // Comparing the whole call list also proves that each action reported exactly once.
    expect(error.mock.calls).toEqual([[en.friendAcctShareCaptureFail], [en.friendAcctShareCaptureFail]]);
    expect(share.saved).toEqual([]);
    expect(share.sharedFiles).toEqual([]);
  });

  it('shows nothing once the sheet is gone', async () => {
    // Closing the sheet doesn't cancel the work: the picture is still saved, and only the snack
    // bar is held back.
    await run(actions(false)._saveToAlbum());
    expect(share.saved).toHaveLength(1);
    expect(success).not.toHaveBeenCalled();
  });
});
