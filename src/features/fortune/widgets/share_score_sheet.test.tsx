/*
 * Checks what the score sheet shows and what its three share buttons do. The first group builds
 * its own app around a `Navigator` to read the card and the route. The second counts drawings
 * through a stub renderer and records shares in a `FakeShare`, and one of its tests holds a
 * drawing open to look at the sheet while it is busy.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { SharePicture } from '#/kit/media/share_picture';
import { FakeShare } from '#/platform/share/fake_share';
import { Share } from '#/platform/share/share';
import { mountApp, press, quietUi, restoreUi, settle, tapButton } from '#/test/account_fakes';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { SCORE_PICTURE_FILE, showShareScoreSheet } from '#/features/fortune/widgets/share_score_sheet';

const en = lookupS(new AppLocale('en'));

describe('showShareScoreSheet', () => {
  it('opens the score card with the title, the points, the right answers of 10 and the best combo', async () => {
    const key = new NavigatorKey();
    render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator history={false} navigatorKey={key} home={<div />} />
      </SProvider>,
    );
    // Opening the sheet updates React state, so it runs inside `act`; the updates are then applied
    // before the card is looked up. The promise is not awaited, since the test goes on with the
    // sheet open.
    await act(async () => {
      // The points are passed in and not worked out from the right answers; the card prints 80 and
      // 8/10 from two separate fields.
      void showShareScoreSheet(key.currentState!, {
        correct: 8,
        title: en.trainSsTitle,
        mascot: 'celebrate',
        bestCombo: 3,
        points: 80,
      });
    });
    const card = screen.getByTestId('share_score_card');
    expect(card.textContent).toContain(en.sscTitle(en.trainSsTitle));
    expect(card.textContent).toContain('80');
    expect(card.textContent).toContain('8/10');
    expect(card.textContent).toContain(`3${en.sscMaxCombo}`);
    // The sheet is a route over the home page, so there must now be something to pop.
    expect(key.currentState!.canPop()).toBe(true);
  });
});

describe('the score sheet shares', () => {
  let sheet: FakeShare;
  let draws: number;
  beforeEach(() => {
    vi.useFakeTimers();
    quietUi();
    sheet = new FakeShare();
    Share.useForTest(sheet);
    draws = 0;
    // Counting the calls shows how many pictures were really made, which the share record alone
    // cannot tell: the chat-app buttons draw but leave no shared file.
    SharePicture.setRendererForTest(() => {
      draws++;
      return Promise.resolve(new Blob([new Uint8Array([137, 80])]));
    });
  });
  afterEach(() => {
    cleanup();
    SharePicture.setRendererForTest(null);
    Share.useForTest(null);
    restoreUi();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  async function openSheet() {
    const nav = mountApp();
    void showShareScoreSheet(nav, {
      correct: 4,
      title: en.trainCjTitle,
      mascot: 'idle',
      bestCombo: 0,
      points: 40,
    });
    await settle(400);
  }

  it('both chat-app buttons make the picture, then say the chat app is not here yet', async () => {
    const info = vi.spyOn(AppSnackBar, 'info');
    await openSheet();
    // Each press has to settle before the next. While the first share still runs the busy flag is
    // up, the second press would be ignored, and `draws` would stop at 1.
    for (const id of ['ssc_wx_friend', 'ssc_wx_timeline']) {
      press(id);
      await settle(0);
    }
    expect(draws).toBe(2);
    expect(info.mock.calls.map((c) => c[0])).toEqual([en.sscWxSoon, en.sscWxSoon]);
    expect(sheet.sharedFiles).toHaveLength(0);
  });

  it('shares one PNG with the text and the tile, and a second tap while busy starts nothing', async () => {
    // Starts as an empty function because the real one exists only once the renderer has been
    // called. From then on the test decides when the drawing ends.
    let release: () => void = () => {};
    SharePicture.setRendererForTest(
      () =>
        new Promise((resolve) => {
          draws++;
          release = () => resolve(new Blob([new Uint8Array([137, 80])]));
        }),
    );
    await openSheet();
    tapButton('ssc_share');
    await settle(0);
    expect(screen.getByTestId('ssc_share').textContent).toBe(en.sscGenerating);
    // Both taps fall into the running share, one on the same button and one on a chat-app button.
    // All three buttons are held by one flag, so neither may start a drawing.
    tapButton('ssc_share');
    press('ssc_wx_friend');
    release();
    await settle(0);
    expect(draws).toBe(1);
    expect(sheet.sharedFiles).toHaveLength(1);
    expect(sheet.sharedFiles[0]!.text).toBe(`${en.sscShareText} 🀄`);
    expect(sheet.sharedFiles[0]!.files[0]!.type).toBe('image/png');
    expect(sheet.sharedFiles[0]!.files[0]!.name).toBe(SCORE_PICTURE_FILE);
    // The flag must be down again after the share, or the sheet would stay locked.
    expect(screen.getByTestId('share_score_sheet').getAttribute('data-busy')).toBe('false');
    // Each stat puts its value before its label, and the texts run together without spaces. A best
    // combo of 0 is still printed.
    expect(screen.getByTestId('share_score_stats').textContent).toBe(
      `4/10${en.sscCorrect}0${en.sscMaxCombo}★${en.sscDifficulty}`,
    );
  });
});
