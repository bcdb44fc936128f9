// The room's invite sheet: a share card of the table (code, who sits, open seats) with a QR code of the
// room's join link, which can be saved as a picture, shared with an invitation or copied as a text. The
// link is taken when the sheet opens; the seats follow the room while the sheet is open, so the card and
// its picture show who sits now. Only the card area goes into the picture.
import { m as motion } from 'motion/react';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';

import type { Listenable } from '#/kit/core/change_notifier';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import type { S } from '#/kit/l10n/app_localizations';
import { SharePicture } from '#/kit/media/share_picture';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { rem } from '#/kit/ui/theme/text_size';
import { Share } from '#/platform/share/share';
import { _fitShareDesign } from '#/features/fortune';

import { QrCodeView } from '#/kit/ui/widgets/qr_code_view';

export const INVITE_CAPACITY = 4;
export const INVITE_FILE_NAME = 'zorbisca_invite.png';
/** Lets the sheet paint before the card is drawn to a picture. */
export const CAPTURE_WAIT_MS = 32;

/**
 * The room's join link on the product site: its scheme and host, "/join", the room, the room's invite
 * signature when the server gave one (a code that was given opens where guessing is held back) and, when
 * a user id is held, the inviter.
 */
export function _buildInviteLink(
  roomCode: string,
  userId: string | null,
  site: string,
  sig: string | null = null,
): string {
  const base = new URL(site);
  const query = new URLSearchParams({ room: roomCode });
  if (sig !== null && sig !== '') query.set('sig', sig);
  if (userId !== null && userId !== '') query.set('inviter', userId);
  return `${base.protocol}//${base.host}/join?${query.toString()}`;
}

/** One of the six invitation lines, the scan hint and the link. */
export function _buildShareText(s: S, roomCode: string, link: string, random: () => number = Math.random) {
  const lines = [
    s.friendAcctShareCopy1,
    s.friendAcctShareCopy2,
    s.friendAcctShareCopy3,
    s.friendAcctShareCopy4,
    s.friendAcctShareCopy5,
    s.friendAcctShareCopy6,
  ];
  const line = lines[Math.min(lines.length - 1, Math.floor(random() * lines.length))]!;
  return [line, s.friendAcctShareScanHint(roomCode), link].join('\n');
}

/** The names the card shows: the seats the server has a name for, in seat order. */
export function invitePlayerNames(
  players: readonly { name: string }[],
  inPlay: readonly boolean[],
): string[] {
  return players.filter((_, i) => inPlay[i] === true).map((p) => p.name);
}

function SeatTile({ name, emptyText }: { name: string | null; emptyText: string }) {
  const taken = name !== null;
  return (
    <div data-testid="invite_seat" data-taken={taken} style={{ inlineSize: 64, textAlign: 'center' }}>
      <div
        style={{
          inlineSize: 50,
          blockSize: 50,
          margin: '0 auto',
          borderRadius: 12,
          display: 'grid',
          placeItems: 'center',
          fontSize: rem(24),
          background: taken ? 'rgba(255,255,255,0.28)' : 'rgba(255,255,255,0.1)',
          border: `${taken ? 2 : 1}px solid rgba(255,255,255,${taken ? 0.7 : 0.3})`,
        }}
      >
        {taken ? '😊' : '❓'}
      </div>
      <div
        style={{
          marginBlockStart: 4,
          fontSize: rem(11),
          color: taken ? '#fff' : 'rgba(255,255,255,0.6)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {taken ? name : emptyText}
      </div>
    </div>
  );
}

function CardRow({
  value,
  label,
  color,
  spacing = 0,
}: {
  value: string;
  label: string;
  color: string;
  spacing?: number;
}) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', padding: '6px 0' }}
    >
      <span style={{ fontSize: rem(18), fontWeight: 900, color, letterSpacing: spacing }}>{value}</span>
      <span style={{ fontSize: rem(11), color: 'rgba(255,255,255,0.7)' }}>{label}</span>
    </div>
  );
}

/** The share card of a room: 340 wide, scaled to the screen. */
export function RoomInviteCard({
  s,
  roomCode,
  gameLabel,
  playerNames,
  capacity = INVITE_CAPACITY,
}: {
  s: S;
  roomCode: string;
  gameLabel: string;
  playerNames: readonly string[];
  capacity?: number;
}) {
  // the inviter is at the table even when no seat has a name yet
  const joined = Math.max(1, playerNames.length);
  return _fitShareDesign(
    <div
      data-testid="room_invite_card"
      style={{
        padding: 20,
        borderRadius: 24,
        background: 'linear-gradient(180deg, #1B5E20, #0D3B12)',
        color: '#fff',
      }}
    >
      <div style={{ fontSize: rem(24), fontWeight: 900, textAlign: 'center' }}>{`🀄 ${s.shcComeJoin}`}</div>
      <div
        style={{
          margin: '14px 0',
          padding: '6px 14px',
          borderRadius: 16,
          background: 'rgba(255,255,255,0.12)',
        }}
      >
        <CardRow value={roomCode} label={s.shcRoomCode} color="#FFC107" spacing={4} />
        <CardRow value={gameLabel} label={s.recGameLabel} color="#fff" />
        <CardRow
          value={s.shcNeedMore(Math.max(0, capacity - joined))}
          label={s.shcPlayersWanted}
          color="#FF9800"
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {Array.from({ length: capacity }, (_, i) => (
          <SeatTile key={i} name={playerNames[i] ?? null} emptyText={s.shcEmptySeat} />
        ))}
      </div>
      <hr style={{ border: 0, borderBlockStart: '1px solid rgba(255,255,255,0.2)', margin: '16px 0 8px' }} />
      <div style={{ textAlign: 'center', fontSize: rem(11), color: 'rgba(255,255,255,0.6)' }}>
        {s.shcScanJoin}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 8 }}>
        <span
          style={{
            padding: '4px 14px',
            borderRadius: 999,
            background: '#fff',
            color: '#2E7D32',
            fontSize: rem(12),
            fontWeight: 800,
          }}
        >
          {s.shcTagline}
        </span>
      </div>
    </div>,
  );
}

export interface InviteSheetProps {
  s: S;
  captureKey: RefObject<HTMLDivElement | null>;
  roomCode: string;
  /** The card's 玩法 row: the room's variant, or the friends' game when it keeps score by stakes. */
  gameLabel: string;
  inviteLink: string;
  playerNames: readonly string[];
  shareText: string;
}

/** Waits for the sheet to paint, then draws the capture area; null when it has no painted area or fails. */
export async function _capture(area: RefObject<HTMLElement | null>): Promise<Blob | null> {
  await new Promise((done) => setTimeout(done, CAPTURE_WAIT_MS));
  const node = area.current;
  if (node === null) return null;
  const box = node.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return null;
  try {
    return await SharePicture.capture(node);
  } catch {
    return null;
  }
}

/** The sheet's three actions; `shown` tells whether the sheet is still there for a snack bar. */
export function inviteActions(p: InviteSheetProps, shown: () => boolean) {
  const { s } = p;
  const say = (show: () => void) => {
    if (shown()) show();
  };
  return {
    async _copyCode(): Promise<void> {
      const copied = await Share.port.copyText(s.friendAcctShareCopyText(p.roomCode, p.inviteLink));
      if (!copied) return say(() => AppSnackBar.error(s.friendAcctShareSaveFail));
      AppFeedback.confirm();
      say(() => AppSnackBar.success(s.friendAcctShareCopied));
    },

    async _systemShare(): Promise<void> {
      AppFeedback.tap();
      const png = await _capture(p.captureKey);
      if (png === null) return say(() => AppSnackBar.error(s.friendAcctShareCaptureFail));
      // what the user does in the share sheet is theirs: only a sheet that could not open is reported;
      // where no sheet takes files the picture is saved instead, and the user told so
      const outcome = await SharePicture.shareOrSave(png, INVITE_FILE_NAME, p.shareText);
      if (outcome === 'saved') {
        AppFeedback.confirm();
        say(() => AppSnackBar.success(s.friendAcctShareSavedAlbum));
      } else if (outcome === 'denied') say(() => AppSnackBar.error(s.friendAcctShareAlbumDenied));
      else if (outcome === 'failed') say(() => AppSnackBar.error(s.friendAcctShareSaveFail));
    },

    async _saveToAlbum(): Promise<void> {
      AppFeedback.tap();
      const png = await _capture(p.captureKey);
      if (png === null) return say(() => AppSnackBar.error(s.friendAcctShareCaptureFail));
      const outcome = await Share.port.saveImage(png, INVITE_FILE_NAME);
      if (outcome === 'saved') {
        AppFeedback.confirm();
        say(() => AppSnackBar.success(s.friendAcctShareSavedAlbum));
      } else if (outcome === 'denied') say(() => AppSnackBar.error(s.friendAcctShareAlbumDenied));
      else say(() => AppSnackBar.error(s.friendAcctShareSaveFail));
    },
  };
}

/** Fades a part in, sliding up by 6 %, after `delayMs`. */
function Stagger({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, y: '6%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: delayMs / 1000, duration: 0.3 }}
    >
      {children}
    </motion.div>
  );
}

function InviteSheetView(p: InviteSheetProps) {
  const { s } = p;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const act = inviteActions(p, () => shown.current);
  return (
    <div
      data-testid="invite_sheet"
      className="z-scroll"
      style={{
        maxBlockSize: '90vh',
        overflowY: 'auto',
        padding: '8px 20px calc(env(safe-area-inset-bottom, 0px) + 16px)',
        background: '#fff',
        borderStartStartRadius: 24,
        borderStartEndRadius: 24,
      }}
    >
      <div
        style={{ inlineSize: 36, blockSize: 4, borderRadius: 2, background: '#DDD', margin: '0 auto 12px' }}
      />
      <Stagger delayMs={0}>
        <h2 style={{ margin: '0 0 12px', fontSize: rem(17), textAlign: 'center' }}>
          {s.friendAcctShareSheetTitle}
        </h2>
      </Stagger>
      <Stagger delayMs={60}>
        <div ref={p.captureKey} data-testid="invite_capture" style={{ background: '#fff', padding: 8 }}>
          <RoomInviteCard s={s} roomCode={p.roomCode} gameLabel={p.gameLabel} playerNames={p.playerNames} />
          <div style={{ display: 'flex', justifyContent: 'center', marginBlockStart: 12 }}>
            <div style={{ padding: 8, borderRadius: 12, border: '1px solid #E5E5E5', background: '#fff' }}>
              <QrCodeView text={p.inviteLink} size={120} margin={1} testId="invite_qr" />
            </div>
          </div>
          <div style={{ textAlign: 'center', marginBlockStart: 8, fontSize: rem(12), color: '#9E9E9E' }}>
            {s.friendAcctShareScanHint(p.roomCode)}
          </div>
        </div>
      </Stagger>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginBlockStart: 16 }}>
        <Stagger delayMs={120}>
          <Vanto3DButton
            label={s.friendAcctShareSaveAlbum}
            color={0xff58cc02}
            height={52}
            fullWidth
            icon={<span aria-hidden="true">⬇</span>}
            onTap={() => void act._saveToAlbum()}
          />
        </Stagger>
        <Stagger delayMs={180}>
          <Vanto3DButton
            label={s.friendAcctShareSystemShare}
            color={0xff1cb0f6}
            height={52}
            fullWidth
            icon={<span aria-hidden="true">↗</span>}
            onTap={() => void act._systemShare()}
          />
        </Stagger>
        <Stagger delayMs={240}>
          <Vanto3DButton
            label={s.friendAcctShareCopyCode}
            color={0xffe5e5e5}
            height={48}
            fullWidth
            intent="secondary"
            icon={<span aria-hidden="true">📋</span>}
            onTap={() => void act._copyCode()}
          />
        </Stagger>
      </div>
    </div>
  );
}

/** The sheet's view; it holds no state of its own beyond knowing whether it is still shown. */
export const _InviteSheet = InviteSheetView;

/** Opens the sheet; the invitation line is drawn afresh each time the sheet's content is built. */
export function _showInviteSheet(
  nav: NavigatorState,
  s: S,
  o: {
    roomCode: string;
    userId: string | null;
    site: string;
    sig: string | null;
    gameLabel: string;
    /** Who sits now, read again each time the room changes. */
    playerNames: () => readonly string[];
    /** Notifies when a poll or a push applied the room. */
    changes: Listenable;
  },
): void {
  const link = _buildInviteLink(o.roomCode, o.userId, o.site, o.sig);
  function Sheet() {
    const captureKey = useRef<HTMLDivElement | null>(null);
    // The card follows the room: a friend who sits while the sheet is open takes an open seat on it.
    useListenable(o.changes);
    const names = o.playerNames();
    return (
      <_InviteSheet
        s={s}
        captureKey={captureKey}
        roomCode={o.roomCode}
        gameLabel={o.gameLabel}
        inviteLink={link}
        playerNames={names}
        shareText={_buildShareText(s, o.roomCode, link)}
      />
    );
  }
  void showModalSheet(nav, () => <Sheet />, { background: 'transparent', scrollControlled: true });
}
