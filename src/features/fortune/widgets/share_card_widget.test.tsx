import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WyrnRank } from '#/features/progress';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SharePicture } from '#/kit/media/share_picture';
import { FakeShare } from '#/platform/share/fake_share';
import { Share } from '#/platform/share/share';
import { mountApp, press, quietUi, restoreUi, settle } from '#/test/account_fakes';

import { shareDesignScale } from './fit_share_design';
import { type PlayerProfile, showShareSheet, winPercent } from './share_card_widget';

const en = lookupS(new AppLocale('en'));
/**
 * The base profile takes the usual path: a label that a `WyrnRank` owns, so the badge is drawn,
 * and no badges, so the fourth row is left out. Tests spread it and change just the fields they
 * are about.
 */
const card: PlayerProfile = {
  nickname: 'Mei',
  rankLabel: WyrnRank.goldWyrn.label,
  winRate: 0.657,
  favoriteVariant: 'Sichuan',
  maxStreak: 4,
  totalGames: 12,
  badges: [],
};

describe('the share design rules', () => {
  // The scale is the screen width less 40, over 340, held between 0 and 1. So 380 is the narrowest
  // screen at full size, 360 gives 320 / 340, and 30 gives 0 where the plain sum would be
  // negative.
  it.each([
    [390, 1],
    [380, 1],
    [360, 320 / 340],
    [320, 280 / 340],
    [30, 0],
  ])('a %i-wide screen draws the 340 design at %f', (width, scale) => {
    expect(shareDesignScale(width)).toBeCloseTo(scale);
  });

  // The fraction is cut and not rounded: 0.999 shows 99, so 100 is kept for a player who won every
  // game.
  it.each([
    [0, 0],
    [0.657, 65],
    [0.999, 99],
    [1, 100],
  ])('win rate %f shows %i', (rate, percent) => {
    expect(winPercent(rate)).toBe(percent);
  });
});

describe('showShareSheet', () => {
  let sheet: FakeShare;
  beforeEach(() => {
    vi.useFakeTimers();
    quietUi();
    sheet = new FakeShare();
    Share.useForTest(sheet);
  });
  // The tree is unmounted first, while the fakes are still in place, so nothing mounted meets the
  // real share port or real timers halfway through.
  afterEach(() => {
    cleanup();
    SharePicture.setRendererForTest(null);
    Share.useForTest(null);
    restoreUi();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  async function open(profile: PlayerProfile) {
    showShareSheet(mountApp(), profile);
    await settle(400);
  }

  it('shows three rows without badges and a badge for a Chinese rank name only', async () => {
    await open(card);
    expect(screen.getByTestId('player_card_stats').children).toHaveLength(3);
    expect(screen.getByTestId('player_card_rank').textContent).toBe(en.shcRankWinRate(card.rankLabel, 65));
    expect(screen.getByTestId('player_card_badge')).toBeTruthy();
    // The first sheet has to go before the second opens, since `getByTestId` throws when two
    // elements carry the same id.
    cleanup();
    // 'Gold' is not a label that `WyrnRank.fromLabel` finds, so the rank is null and no badge is
    // drawn. The two badges share one row, joined by a middle dot.
    await open({ ...card, rankLabel: 'Gold', badges: ['A', 'B'] });
    expect(screen.queryByTestId('player_card_badge')).toBeNull();
    expect(screen.getByTestId('player_card_stats').textContent).toContain('A · B');
  });

  it('copies the same text the text button shares, and says so', async () => {
    const success = vi.spyOn(AppSnackBar, 'success');
    await open(card);
    press('share_sheet_text');
    press('share_sheet_copy');
    await settle(0);
    // One entry in each list shows that the two buttons keep apart: sharing the text copies
    // nothing, and copying shares nothing.
    expect(sheet.shared.map((x) => x.text)).toEqual([en.shcShareText]);
    expect(sheet.copied).toEqual([en.shcShareText]);
    expect(success).toHaveBeenCalledWith(en.shcCopied);
  });

  it('shares the card as a PNG with the text; a failed drawing or a throwing sheet keeps the sheet open', async () => {
    const info = vi.spyOn(AppSnackBar, 'info');
    // The blob is built without a type, so the image/png expected below has to be set on the way
    // to the share sheet.
    SharePicture.setRendererForTest(() => Promise.resolve(new Blob([new Uint8Array([137, 80])])));
    await open(card);
    press('share_sheet_image');
    await settle(0);
    expect(sheet.sharedFiles[0]!.text).toBe(en.shcShareText);
    expect(sheet.sharedFiles[0]!.files[0]!.type).toBe('image/png');
    // From here two failures come at different steps: first the share call rejects on a good
    // picture, then the drawing itself rejects. The info message belongs to the drawing, as a
    // failed share speaks through the error bar.
    vi.spyOn(sheet, 'shareFiles').mockRejectedValue(new Error('sheet broke'));
    press('share_sheet_image');
    await settle(0);
    SharePicture.setRendererForTest(() => Promise.reject(new Error('tainted canvas')));
    press('share_sheet_image');
    await settle(0);
    expect(info).toHaveBeenCalledWith(en.shcCaptureFail);
    expect(screen.getByTestId('share_sheet')).toBeTruthy();
  });

  // Each row gives what the share sheet answers, what saving answers, which snack bar speaks and
  // its text. The last row sets saving to 'saved' although it must not be reached: a sheet that
  // failed to open does not fall back to saving.
  it.each([
    // a browser whose sheet takes no files: the picture is saved, and the learner told so
    ['no sheet for files, saved', 'unavailable', 'saved', 'success', en.friendAcctShareSavedAlbum],
    ['no sheet for files, saving refused', 'unavailable', 'denied', 'error', en.friendAcctShareAlbumDenied],
    ['a sheet that failed to open', 'failed', 'saved', 'error', en.friendAcctShareSaveFail],
  ] as const)('%s: says so', async (_case, shareOutcome, saveOutcome, kind, text) => {
    const said = { success: vi.spyOn(AppSnackBar, 'success'), error: vi.spyOn(AppSnackBar, 'error') };
    SharePicture.setRendererForTest(() => Promise.resolve(new Blob([new Uint8Array([137, 80])])));
    sheet.outcome = shareOutcome;
    sheet.saveOutcome = saveOutcome;
    await open(card);
    press('share_sheet_image');
    await settle(0);
    expect(said[kind]).toHaveBeenCalledWith(text);
    // A file name is expected just where the sheet was unavailable and saving went through; a
    // refused save and a failed sheet both leave the list empty.
    expect(sheet.saved.map((x) => x.name)).toEqual(
      shareOutcome === 'unavailable' && saveOutcome === 'saved' ? ['zorbisca_share.png'] : [],
    );
  });

  it('says nothing over a sheet that showed what became of the picture', async () => {
    const said = [vi.spyOn(AppSnackBar, 'success'), vi.spyOn(AppSnackBar, 'error')];
    SharePicture.setRendererForTest(() => Promise.resolve(new Blob([new Uint8Array([137, 80])])));
    await open(card);
    press('share_sheet_image');
    await settle(0);
    expect(sheet.sharedFiles).toHaveLength(1);
    // The fake keeps its default outcome here, which must match none of the three outcomes that
    // `_shareImage` reports.
    for (const spy of said) expect(spy).not.toHaveBeenCalled();
  });
});
