// The profile's share sheet: a blue player card (name, rank and win rate, favourite variant, best streak,
// games and badges) with three actions: share the card as a picture with the share text, share the text
// alone, or copy it. The card is fitted to narrow screens by `_fitShareDesign`.
import { useEffect, useRef } from 'react';

import { WyrnRank, WyrnRankBadge } from '#/features/progress';
import { AppLogger } from '#/kit/core/logger';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { type S, useS } from '#/kit/l10n/app_localizations';
import { SharePicture, type SharedOrSavedOutcome } from '#/kit/media/share_picture';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { QrCodeView } from '#/kit/ui/widgets/qr_code_view';
import { Share } from '#/platform/share/share';

import { _fitShareDesign, SHARE_DESIGN_WIDTH } from './fit_share_design';
import { inviteLink } from './share_card_generator';

const TAG = 'share_sheet';
/**
 * This name goes with the picture into `SharePicture.shareOrSave`, and a saved picture carries it
 * too.
 */
export const SHARE_PICTURE_FILE = 'zorbisca_share.png';

/**
 * What the card prints about a player. The values are shown as given, apart from the win rate,
 * which becomes a whole percent, and the two counts, which go through the localized games text.
 */
export interface PlayerProfile {
  readonly nickname: string;
  /** The rank's Chinese display name. */
  readonly rankLabel: string;
  /** Wins over games, 0..1. */
  readonly winRate: number;
  readonly favoriteVariant: string;
  readonly maxStreak: number;
  readonly totalGames: number;
  /**
   * Shown in this order on a single row; an empty list leaves the row out.
   */
  readonly badges: readonly string[];
}

/** The win rate as a whole percent, the fraction dropped (0.657 gives 65). */
export function winPercent(winRate: number): number {
  // `Math.trunc` cuts toward zero, so 0.999 becomes 99.9 and then 99. Rounding would show 100 to a
  // player who has lost a game.
  return Math.trunc(winRate * 100);
}

/**
 * Builds one line of the stats box. The rows are put in an array, so each needs a key, and the
 * label serves as one: two rows with the same label would clash.
 */
function _dataRow(emoji: string, label: string, value: string) {
  return (
    <div key={label} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span aria-hidden="true">{emoji}</span>
      <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>{label}：</span>
      <span style={{ flex: 1, textAlign: 'end', color: '#fff', fontWeight: 800 }}>{value}</span>
    </div>
  );
}

/**
 * Lays the card out at its full design width and knows nothing of the screen. It uses no hooks and
 * gets its strings as an argument, so it can be called as a plain function and its result handed
 * to the scaler.
 */
function playerCardDesign(s: S, p: PlayerProfile) {
  // Null when no rank has this label. The rank line still prints the label as given, and just the
  // badge beside it is left out.
  const rank = WyrnRank.fromLabel(p.rankLabel);
  const rows = [
    _dataRow('🀄', s.shcFav, p.favoriteVariant),
    _dataRow('🔥', s.shcMaxStreak, s.shcGames(p.maxStreak)),
    _dataRow('📊', s.shcTotalGames, s.shcGames(p.totalGames)),
  ];
  if (p.badges.length > 0) rows.push(_dataRow('🏆', s.shcBadges, p.badges.join(' · ')));
  return (
    <div
      data-testid="player_profile_card"
      style={{
        inlineSize: SHARE_DESIGN_WIDTH,
        boxSizing: 'border-box',
        padding: 24,
        borderRadius: 24,
        background: 'linear-gradient(135deg, #0D47A1, #1565C0, #1976D2)',
        boxShadow: '0 10px 24px rgba(13,71,161,0.35)',
        color: '#fff',
        display: 'grid',
        gap: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            inlineSize: 60,
            blockSize: 60,
            borderRadius: 16,
            border: '1.5px solid rgba(255,255,255,0.35)',
            display: 'grid',
            placeItems: 'center',
            fontSize: 30,
          }}
        >
          🀄
        </div>
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{s.shcUser}</div>
          <div style={{ fontSize: 20, fontWeight: 900 }}>{p.nickname}</div>
          <div data-testid="player_card_rank" style={{ color: '#FFC107', fontWeight: 700 }}>
            {s.shcRankWinRate(p.rankLabel, winPercent(p.winRate))}
          </div>
        </div>
        {rank === null ? null : (
          <span data-testid="player_card_badge">
            <WyrnRankBadge rank={rank} size={48} />
          </span>
        )}
      </div>
      <div
        data-testid="player_card_stats"
        style={{
          background: 'rgba(255,255,255,0.1)',
          borderRadius: 14,
          padding: 16,
          display: 'grid',
          gap: 10,
        }}
      >
        {rows}
      </div>
      <div style={{ blockSize: 1, background: 'rgba(255,255,255,0.2)' }} />
      <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{s.shcScanPlay}</div>
      {/* the code the line above asks to scan: the app's invite link, on white for the scanner's sake */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div style={{ background: '#fff', borderRadius: 10, padding: 6, flex: 'none' }}>
          <QrCodeView text={inviteLink()} size={72} testId="player_card_qr" />
        </div>
        <div
          style={{
            background: '#fff',
            color: '#0D47A1',
            borderRadius: 10,
            padding: '8px 16px',
            fontWeight: 800,
          }}
        >
          {s.shcTagline}
        </div>
      </div>
    </div>
  );
}

/** The player card, fitted to the screen. */
export function PlayerProfileCard(props: PlayerProfile) {
  // The strings are read here, in a real component, because `playerCardDesign` is called as a
  // function. The finished design is then scaled as a whole: a 360 wide screen draws the 340
  // design at 320 / 340, about 0.94.
  const s = useS();
  return _fitShareDesign(playerCardDesign(s, props));
}

/**
 * Builds one of the three round actions. The caption is used twice, as the visible text and as the
 * label of the `Pressable`.
 */
function _shareButton(testId: string, emoji: string, caption: string, onTap: () => void) {
  return (
    <Pressable key={testId} pressedScale={0.95} onTap={onTap} label={caption}>
      <div data-testid={testId} style={{ display: 'grid', justifyItems: 'center', gap: 6 }}>
        <span
          style={{
            inlineSize: 54,
            blockSize: 54,
            borderRadius: 16,
            background: '#F2F2F2',
            display: 'grid',
            placeItems: 'center',
            fontSize: 26,
          }}
        >
          {emoji}
        </span>
        <span style={{ fontSize: 11, fontWeight: 600, color: '#555' }}>{caption}</span>
      </div>
    </Pressable>
  );
}

/**
 * Holds the card and the actions under it. Each action runs on its own and leaves the sheet open
 * when it ends, whether it worked or not.
 */
export function ShareBottomSheet({ card }: { card: PlayerProfile }) {
  const s = useS();
  // Points at the row that centres the card, not at the card, so `_captureCard` has to look inside
  // it for the node to draw.
  const cardKey = useRef<HTMLDivElement>(null);
  // Sharing can end long after the tap, when the sheet may be closed. A ref lets the waiting
  // functions read the present value, where a state variable would give them the one from their
  // own render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by the initial value: React's strict mode runs
    // the cleanup and then the effect once more in development, and the flag would otherwise stay
    // false and silence the messages.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Answers null both when the card is not found and when drawing it fails, so the caller has a
  // single failure case to handle.
  const _captureCard = async (): Promise<Blob | null> => {
    // The test id does real work here: it picks the card out of the centring row so that just the
    // card is drawn. If the id in `playerCardDesign` changes, this finds nothing and picture
    // sharing ends in the capture message.
    const node = cardKey.current?.querySelector<HTMLElement>('[data-testid="player_profile_card"]') ?? null;
    if (node === null) return null;
    try {
      // The `await` matters: returning the bare promise would let a rejected drawing slip past
      // this catch and on to the caller.
      return await SharePicture.capture(node);
    } catch (e) {
      AppLogger.w(TAG, `card not drawn: ${String(e)}`);
      return null;
    }
  };

  // A failing sheet or clipboard is caught and logged: the sheet stays open for another try. Where no
  // share sheet takes the picture it is saved instead, and the learner is told either way but when the
  // sheet itself showed what became of it.
  const _shareImage = async () => {
    const text = s.shcShareText;
    const bytes = await _captureCard();
    if (bytes === null) {
      if (mounted.current) AppSnackBar.info(s.shcCaptureFail);
      return;
    }
    // A thrown error is turned into 'failed', so a share that throws and one that reports failure
    // end in the same message below.
    let outcome: SharedOrSavedOutcome;
    try {
      outcome = await SharePicture.shareOrSave(bytes, SHARE_PICTURE_FILE, text);
    } catch (e) {
      AppLogger.w(TAG, `picture share failed: ${String(e)}`);
      outcome = 'failed';
    }
    // After the sheet is closed the result is dropped without a message, even if the picture was
    // saved.
    if (!mounted.current) return;
    // Three outcomes have a message. Any other falls through in silence, as the share sheet has
    // then already shown the result.
    if (outcome === 'saved') AppSnackBar.success(s.friendAcctShareSavedAlbum);
    else if (outcome === 'denied') AppSnackBar.error(s.friendAcctShareAlbumDenied);
    else if (outcome === 'failed') AppSnackBar.error(s.friendAcctShareSaveFail);
  };

  // Shows no message either way. The tap handler drops this promise, so the catch is the last
  // place where an error can still be logged.
  const _shareText = async () => {
    try {
      await Share.port.shareText(s.shcShareText);
    } catch (e) {
      AppLogger.w(TAG, `text share failed: ${String(e)}`);
    }
  };

  const _copyLink = async () => {
    // A false answer is just logged. On success the message appears only while the sheet is still
    // open.
    if (!(await Share.port.copyText(s.shcShareText))) AppLogger.w(TAG, 'copy failed');
    else if (mounted.current) AppSnackBar.success(s.shcCopied);
  };

  return (
    <div
      data-testid="share_sheet"
      style={{
        background: '#fff',
        borderRadius: '24px 24px 0 0',
        padding: '20px 20px 16px',
        display: 'grid',
        gap: 20,
      }}
    >
      <div ref={cardKey} style={{ display: 'flex', justifyContent: 'center' }}>
        <PlayerProfileCard {...card} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {_shareButton('share_sheet_image', '💾', s.shcSaveShare, () => void _shareImage())}
        {_shareButton('share_sheet_text', '💬', s.shcShareTextBtn, () => void _shareText())}
        {_shareButton('share_sheet_copy', '📋', s.shcCopyLink, () => void _copyLink())}
      </div>
    </div>
  );
}

/** Opens the share sheet over the page; returns at once. */
export function showShareSheet(nav: NavigatorState, card: PlayerProfile): void {
  // The page background is transparent because `ShareBottomSheet` paints its own white panel; a
  // filled one would show behind its rounded top corners. The profile is the one given at opening.
  void showModalSheet(nav, () => <ShareBottomSheet card={card} />, {
    background: 'transparent',
    scrollControlled: true,
  });
}
