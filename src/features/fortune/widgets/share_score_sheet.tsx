// The score share sheet of the timed drills: a bottom sheet holding the dark score card (the drill's
// name, the player's rank, the mascot in its mood, the score, right answers out of 10, the best combo and
// a QR code of the download page), two chat-app buttons and the system share. The card is laid out 320
// wide and scaled down whole on narrow screens, so the picture keeps its layout. A busy flag keeps a
// second share from starting while one runs.
import { useEffect, useRef, useState } from 'react';

import { AuthService, WechatAuthService } from '#/features/account';
import { RankAvatar, WyrnRankBadge, WyrnRankService } from '#/features/progress';
import { EnvConfig } from '#/kit/config/env';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { useS } from '#/kit/l10n/app_localizations';
import { SharePicture } from '#/kit/media/share_picture';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { LivingQuibo, type QuiboState } from '#/kit/ui/mascot/living_quibo';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { BrandSignature } from '#/kit/ui/theme/brand_signature';
import { css, cssAt } from '#/kit/ui/theme/color';
import { useCappedContentWidth } from '#/kit/ui/widgets/responsive_context';
import { QrCodeView } from '#/kit/ui/widgets/qr_code_view';

/**
 * The result of one drill, as the caller worked it out. The card prints these values without
 * checking or combining them: `correct` is placed before "/10", and `points` is shown as it is.
 */
export interface ShareScore {
  correct: number;
  title: string;
  mascot: QuiboState;
  bestCombo: number;
  points: number;
}

/**
 * The layout width of the card, also the base for its scale: the card is laid out at 320 on any
 * screen and then shrunk as a whole.
 */
export const SCORE_CARD_WIDTH = 320;
// share targets take a file by its name and extension; a nameless picture is dropped by some
export const SCORE_PICTURE_FILE = 'zorbisca_score.png';
/**
 * Kept as numbers and not as CSS text because `cssAt` makes see-through shades of them, such as
 * the border of the chat-app buttons at 0.5 and their fill at 0.12.
 */
const WECHAT = 0xff07c160;
const GREEN = 0xff58cc02;

/** The download page every score card's QR code leads to. */
export function downloadLink(): string {
  // Takes just the host of the configured site, with its port if it has one; the scheme is set to
  // https and the path is replaced. `new URL` throws on text that is not a full address, and this
  // runs while the card is being rendered.
  return `https://${new URL(EnvConfig.siteBaseUrl).host}/app/`;
}

export function showShareScoreSheet(nav: NavigatorState, score: ShareScore): Promise<unknown> {
  return showModalSheet(nav, () => <ShareScoreSheetView score={score} />, {
    background: 'transparent',
    scrollControlled: true,
  });
}

/**
 * One of three equal columns. The value stands above its label, in the order the tests read them.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: 18, fontWeight: 800, color: '#fff' }}>{value}</div>
      <div style={{ fontSize: 11, color: 'rgba(255,255,255,0.6)' }}>{label}</div>
    </div>
  );
}

/** The card itself, 320 wide; `total` is always 10 and the difficulty always shows one star. */
export function ShareScoreCard({ correct, title, mascot, bestCombo, points }: ShareScore) {
  // The score comes in through the props, but the rank, its points and the avatar come from the
  // shared service instances, read at each render. The card therefore shows the player's present
  // rank, not one stored with the score.
  const s = useS();
  const ranks = WyrnRankService.instance;
  const rank = ranks.rank;
  // Null when there is no profile or it has no avatar; `RankAvatar` is then given the rank alone.
  const avatar = AuthService.instance.profile?.avatar ?? null;
  return (
    <div
      data-testid="share_score_card"
      style={{
        inlineSize: SCORE_CARD_WIDTH,
        boxSizing: 'border-box',
        padding: '22px 24px 20px',
        borderRadius: 24,
        background: 'linear-gradient(#22351F, #131F12)',
        border: `1px solid ${cssAt(GREEN, 0.4)}`,
        boxShadow: boxShadow(AppShadow.e4),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 800 }}>
        <span aria-hidden="true" style={{ color: css(GREEN) }}>
          🎮
        </span>
        <span data-testid="share_score_title">{s.sscTitle(title)}</span>
      </div>
      <div data-testid="share_score_rank" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <RankAvatar rank={rank} avatarUrl={avatar} size={36} />
        <WyrnRankBadge rank={rank} size={30} stars={rank.stars(ranks.points)} />
        <span style={{ color: css(rank.color), fontWeight: 800 }}>{rank.displayLabel(s)}</span>
      </div>
      <div
        style={{
          position: 'relative',
          inlineSize: 120,
          blockSize: 120,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <span
          style={{
            position: 'absolute',
            inlineSize: 96,
            blockSize: 96,
            borderRadius: '50%',
            background: cssAt(GREEN, 0.18),
            boxShadow: `0 4px 16px ${cssAt(GREEN, 0.3)}`,
          }}
        />
        <LivingQuibo state={mascot} size={104} />
      </div>
      <div style={{ textAlign: 'center' }}>
        <div
          data-testid="share_score_points"
          style={{ fontSize: 44, fontWeight: 900, color: '#FF9600', lineHeight: 1 }}
        >
          {points}
        </div>
        <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)' }}>{s.sscPoints}</div>
      </div>
      <div data-testid="share_score_stats" style={{ display: 'flex', alignSelf: 'stretch' }}>
        <Stat label={s.sscCorrect} value={`${correct}/10`} />
        <Stat label={s.sscMaxCombo} value={String(bestCombo)} />
        <Stat label={s.sscDifficulty} value="★" />
      </div>
      <div
        style={{
          padding: '6px 12px',
          borderRadius: 14,
          background: 'rgba(255,255,255,0.08)',
          fontSize: 12,
          textAlign: 'center',
        }}
      >
        {s.sscPromo}
      </div>
      <div style={{ alignSelf: 'stretch', blockSize: 1, background: 'rgba(255,255,255,0.12)' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, alignSelf: 'stretch' }}>
        <div style={{ background: '#fff', padding: 5, borderRadius: 8 }}>
          <QrCodeView text={downloadLink()} size={48} />
        </div>
        <div>
          <BrandSignature color={0xffffffff} />
          <div style={{ fontSize: 11, color: 'rgba(255,255,255,0.6)' }}>{s.sscScanDownload}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the card scaled to the screen and runs the shares. Both kinds go the same way: `begin`
 * takes the busy flag, `_capture` draws the card, the picture is handed on, and `finish` gives the
 * flag back however the share ended.
 */
function ShareScoreSheetView({ score }: { score: ShareScore }) {
  const s = useS();
  // The 40 equals the sheet's side padding, 20 on each side. With 280 left the scale is 280 / 320
  // = 0.875, and the `Math.min` keeps a wide screen from enlarging the card.
  const width = useCappedContentWidth(SCORE_CARD_WIDTH, 40);
  const scale = Math.min(1, width / SCORE_CARD_WIDTH);
  const card = useRef<HTMLDivElement>(null);
  // The card's unscaled height, 0 until the effect has measured it. It is needed because a CSS
  // transform does not change the room an element takes up: a 480 high card at 0.875 should take
  // 420, so the box around it is sized by hand.
  const [height, setHeight] = useState(0);
  const [busy, setBusy] = useState(false);
  // The same fact as `busy`, but changed at once. State reaches the handlers only with the next
  // render, so two quick taps could both still see `busy` as false; the ref stops the second one.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // `offsetHeight` takes no account of transforms, so this is the full height even while the
    // card is drawn smaller, and the scale is applied just once, in the layout.
    setHeight(card.current?.offsetHeight ?? 0);
    return () => {
      mounted.current = false;
    };
  }, []);

  // Draws the node inside the scaled wrapper, which has no transform of its own. A failed drawing
  // is not caught here: it rejects into the `try` of the calling share.
  const _capture = async (): Promise<Blob | null> => {
    const node = card.current;
    if (node === null) return null;
    return SharePicture.capture(node);
  };

  // Takes the busy flag, or answers false when another share holds it. After a true answer the
  // caller owes one call of `finish`; after a false one it must not call it, as that would release
  // the other share's flag.
  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    // Feedback is given here, once for each tap that starts a share. The system share button has
    // its own sound switched off, so the two do not add up.
    AppFeedback.tap();
    return true;
  };
  const finish = () => {
    // The ref is cleared in any case; the state, which drives the label and the tap handlers, only
    // while the sheet is still on screen.
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const _shareSystem = async () => {
    // This stands before the `try` on purpose of order: inside it, a refused tap would reach the
    // `finally` and end the busy state of the share that is still running.
    if (!begin()) return;
    const text = `${s.sscShareText} 🀄`;
    try {
      const bytes = await _capture();
      if (bytes === null) return;
      // where no share sheet takes files the picture is saved instead, and the learner told so
      const outcome = await SharePicture.shareOrSave(bytes, SCORE_PICTURE_FILE, text);
      if (!mounted.current) return;
      // Only these three outcomes are reported; with any other the share sheet has already shown
      // the learner the result.
      if (outcome === 'saved') AppSnackBar.success(s.friendAcctShareSavedAlbum);
      else if (outcome === 'denied') AppSnackBar.error(s.friendAcctShareAlbumDenied);
      else if (outcome === 'failed') AppSnackBar.error(s.friendAcctShareSaveFail);
    } catch {
      // the sheet stays open and usable; a share that could not be made reports nothing
    } finally {
      finish();
    }
  };

  // Sends the picture to a chat or, with `timeline` true, to the timeline. A refusal, an error in
  // the call and a failed drawing all end in the same "soon" message, while a success says
  // nothing.
  const _shareWeChat = async (timeline: boolean) => {
    if (!begin()) return;
    try {
      const bytes = await _capture();
      if (bytes === null) return;
      // The service is handed raw bytes and not a `Blob`, so the picture is read into an array
      // first, still under the busy flag.
      const result = await WechatAuthService.instance.shareImage(
        new Uint8Array(await bytes.arrayBuffer()),
        timeline,
      );
      if (!result.ok && mounted.current) AppSnackBar.info(s.sscWxSoon);
    } catch {
      if (mounted.current) AppSnackBar.info(s.sscWxSoon);
    } finally {
      finish();
    }
  };

  // While busy the button has no tap handler at all. That holds from the next render on; until
  // then `begin` turns the extra taps away.
  const wxButton = (testId: string, label: string, icon: string, timeline: boolean) => (
    <Pressable pressedScale={0.95} onTap={busy ? undefined : () => void _shareWeChat(timeline)} label={label}>
      <div
        data-testid={testId}
        style={{
          flex: 1,
          padding: '12px 0',
          borderRadius: 14,
          background: cssAt(WECHAT, 0.12),
          border: `1px solid ${cssAt(WECHAT, 0.5)}`,
          color: css(WECHAT),
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        <span aria-hidden="true">{icon}</span> {label}
      </div>
    </Pressable>
  );

  // The outer box takes the scaled size, so the rows below move up with a smaller card. The inner
  // one stays 320 wide and shrinks toward its top left corner, which makes it fill that box
  // exactly; from the default centre it would sit off to one side. `data-busy` lets tests read the
  // busy state.
  return (
    <div
      data-testid="share_score_sheet"
      data-busy={busy ? 'true' : 'false'}
      style={{ padding: '12px 20px calc(20px + env(safe-area-inset-bottom, 0px))', display: 'grid', gap: 12 }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ inlineSize: SCORE_CARD_WIDTH * scale, blockSize: height * scale }}>
          <div
            style={{
              transform: `scale(${scale})`,
              transformOrigin: 'top left',
              inlineSize: SCORE_CARD_WIDTH,
            }}
          >
            <div ref={card}>
              <ShareScoreCard {...score} />
            </div>
          </div>
        </div>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {wxButton('ssc_wx_friend', s.sscWxFriend, '💬', false)}
        {wxButton('ssc_wx_timeline', s.sscWxTimeline, '🌐', true)}
      </div>
      <div data-testid="ssc_share">
        <Vanto3DButton
          label={busy ? s.sscGenerating : s.sscShare}
          color={GREEN}
          height={52}
          playSound={false}
          onTap={busy ? undefined : () => void _shareSystem()}
        />
      </div>
    </div>
  );
}
