// A server room drawn as a table seen from above: the brand row, the top bar (room number, circle chip,
// elapsed time), four seats around the centre pool with the user at the bottom, the control panel, and
// over them the scoreboard overlay and the transfer modal.
import { m as motion } from 'motion/react';
import { useRef, useState } from 'react';

import type { S } from '#/kit/l10n/app_localizations';
import { isVariantId } from '#/mahjong/rules/variant_ids';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { QuiboAvatar } from '#/kit/ui/mascot/quibo_avatar';
import { useBoxSize } from '#/kit/ui/stage_size';
import { rem } from '#/kit/ui/theme/text_size';
import { PAGE_SCRIM } from '#/kit/ui/widgets/page_scrim';

import { isSeated, type _Player, _timerStr, scoreColor, signed, tableGeometry } from '../models/room_logic';
import type { _FriendAccountingScreenState } from '../screens/friend_accounting_screen';
import { _buildScoreboardOverlay } from './bills_sheet';

/**
 * Draws the room from the screen's state object and reports what the user does through the
 * callbacks in its props; it changes no room data itself. The only state kept here is the typed
 * transfer amount and the measured size of the table area. That size goes through tableGeometry,
 * which yields the side of the square table and a place for each seat. The seat index ties
 * everything together: the same number picks the place, the player, the colour and the entry
 * telling whether the seat is the user's own. Whether the user is seated decides if seats react
 * and if a round can be recorded.
 */
const GREEN = '#58CC02';
/**
 * Indexed by seat number, so there must be a colour for each place that tableGeometry returns; an
 * index past the end would leave the avatar without a background.
 */
const SEAT_COLOURS = ['#81ECEC', '#FAB1A0', '#DFE6E9', '#FFEAA7'];
const EMPTY_SEAT = '#F7F7F7';

export interface RoomViewProps {
  /**
   * Read directly at render time. Nothing here subscribes to it, so a new score or a timer tick
   * shows up only when the view is rendered again.
   */
  state: _FriendAccountingScreenState;
  s: S;
  onTools: () => void;
  onInvite: () => void;
  /**
   * Can fire only for a seated user, since the button is disabled for viewers.
   */
  onRecord: () => void;
  onBills: () => void;
  onExit: () => void;
  /**
   * Called for an occupied seat that is not the user's own, and only while the user is seated.
   */
  onTapSeat: (seat: number) => void;
  /**
   * Called for any occupied seat, the user's own included, and likewise only while the user is
   * seated.
   */
  onLongPressSeat: (seat: number) => void;
  /**
   * Offered only while no circle is bound; afterwards the chip is plain text.
   */
  onBindCircle: () => void;
  onCloseScoreboard: () => void;
  onCloseTransfer: () => void;
  /**
   * Gets the text exactly as typed, possibly empty or not a number, so the receiver has to parse
   * and check it before booking anything.
   */
  onConfirmTransfer: (seat: number, text: string) => void;
}

/** What a room plays: its variant's name, or the friends' game for a room that keeps score by stakes. */
export function roomGameLabel(s: S, variant: string | null): string {
  // The id is checked before VariantRules.of is asked, so a null or unknown variant gets the
  // friends' title instead of a lookup with an id the rules do not know.
  return variant !== null && isVariantId(variant) ? VariantRules.of(variant).name : s.friendAcctTitle;
}

function _buildBrandRow(s: S, variant: string | null) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 16px 0' }}>
      <span
        aria-hidden="true"
        style={{
          inlineSize: 24,
          blockSize: 24,
          borderRadius: 6,
          background: GREEN,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        🀄
      </span>
      <span style={{ fontWeight: 900, color: GREEN }}>{s.roomBrand}</span>
      <span
        data-testid="fa_game_label"
        style={{
          marginInlineStart: 'auto',
          padding: '2px 10px',
          borderRadius: 999,
          background: '#EEE',
          color: '#777',
        }}
      >
        {roomGameLabel(s, variant)}
      </span>
    </div>
  );
}

/**
 * The circle chip has two forms: a button that starts binding while _circle is null, and a plain
 * label once it is set, so a bound circle cannot be changed from here. Tabular digits keep the
 * timer pill from changing width as the seconds count up.
 */
export function _buildTopBar(st: _FriendAccountingScreenState, s: S, onBindCircle: () => void) {
  return (
    <div
      data-testid="fa_top_bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '8px 16px',
        padding: '6px 10px',
        borderRadius: 14,
        background: 'rgba(255,255,255,0.7)',
      }}
    >
      <span data-testid="fa_room_code" style={{ color: '#777' }}>
        No. {st._roomCode}
      </span>
      {st._circle === null ? (
        <Pressable onTap={onBindCircle}>
          <span
            style={{
              padding: '2px 8px',
              borderRadius: 999,
              background: '#EEE',
              color: '#777',
              fontSize: rem(12),
            }}
          >
            {s.circleBindEntry}
          </span>
        </Pressable>
      ) : (
        <span
          style={{
            padding: '2px 8px',
            borderRadius: 999,
            background: '#E8F5E9',
            color: GREEN,
            fontSize: rem(12),
          }}
        >
          {s.circleBoundChip(st._circle)}
        </span>
      )}
      <span
        data-testid="fa_timer"
        style={{
          marginInlineStart: 'auto',
          padding: '2px 10px',
          borderRadius: 999,
          background: GREEN,
          color: '#fff',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        ⏱ {_timerStr(st._elapsedSeconds)}
      </span>
      <Pressable label="🔊" onTap={() => {}}>
        <span aria-hidden="true">🔊</span>
      </Pressable>
    </div>
  );
}

/**
 * Builds the face first and then decides whether to make it pressable, so empty seats and a
 * viewer's seats look the same as the others but carry no handlers.
 */
function _buildSeat(
  seat: number,
  player: _Player | undefined,
  s: S,
  props: Pick<RoomViewProps, 'onTapSeat' | 'onLongPressSeat' | 'state'>,
) {
  // Compared with true so that a missing entry counts as not mine. The badge also needs a player,
  // so an empty seat does not show it.
  const mine = props.state._me[seat] === true;
  const seated = isSeated(props.state);
  const face = (
    <div
      data-testid={`fa_seat_${seat}`}
      style={{ inlineSize: 70, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          position: 'relative',
          inlineSize: 48,
          blockSize: 48,
          borderRadius: '50%',
          border: '2px solid #fff',
          boxSizing: 'border-box',
          background: player === undefined ? EMPTY_SEAT : SEAT_COLOURS[seat],
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {player === undefined ? (
          <span aria-hidden="true">➕</span>
        ) : (
          <QuiboAvatar size={42} seed={player.name} />
        )}
        {mine && player !== undefined && (
          <span
            data-testid="fa_seat_me"
            style={{
              position: 'absolute',
              insetBlockStart: -4,
              insetInlineEnd: -8,
              padding: '0 4px',
              borderRadius: 6,
              background: '#E53935',
              color: '#fff',
              fontSize: rem(10),
            }}
          >
            {s.friendAcctMe}
          </span>
        )}
      </div>
      <span
        data-testid="fa_seat_name"
        style={{
          maxInlineSize: 70,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: rem(12),
        }}
      >
        {player === undefined ? s.friendAcctEmptySeat : player.name}
      </span>
      {player !== undefined && (
        <span data-testid="fa_seat_score" style={{ fontWeight: 800, color: scoreColor(player.score) }}>
          {signed(player.score)}
        </span>
      )}
    </div>
  );
  // A viewer without a seat only looks: no seat opens a sheet or a rename.
  if (player === undefined || !seated) return face;
  // The user's own seat gets no tap handler, because a tap stands for a loss to another player.
  // Holding works on each occupied seat: with the user on seat 2, holding it calls
  // onLongPressSeat(2), while tapping seat 1 calls onTapSeat(1).
  return (
    <Pressable
      {...(mine ? {} : { onTap: () => props.onTapSeat(seat) })}
      onLongPress={() => props.onLongPressSeat(seat)}
    >
      {face}
    </Pressable>
  );
}

/**
 * Shows the waiting text until the tea total reaches 1. A total of 0 therefore never appears as a
 * number, while 30 is shown under the tea label.
 */
function _buildCenterPool(st: _FriendAccountingScreenState, s: S) {
  return (
    <div
      data-testid="fa_center_pool"
      style={{
        inlineSize: 100,
        blockSize: 100,
        borderRadius: '50%',
        background: '#E8F8E0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: '#46A302',
      }}
    >
      {st._teaTotal < 1 ? (
        <span style={{ fontSize: rem(12) }}>{s.friendAcctWaitingStart}</span>
      ) : (
        <>
          <span style={{ fontSize: rem(12) }}>{s.friendAcctTeaFee}</span>
          <span data-testid="fa_tea_total" style={{ fontSize: rem(26), fontWeight: 900 }}>
            {st._teaTotal}
          </span>
        </>
      )}
    </div>
  );
}

function _buildTableArea(props: RoomViewProps) {
  // Rendered as an element and not called as a function because TableArea uses hooks. This gives
  // it its own hook state, separate from that of RoomView.
  return <TableArea {...props} />;
}

function TableArea(props: RoomViewProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Measures the outer flex box, which takes the height left over by the bars. The table inside is
  // absolutely positioned and does not affect that box, so drawing it cannot trigger another
  // change of size.
  const { width: w, height: h } = useBoxSize(ref);
  const g = tableGeometry(w, h);
  // Half of the spare room goes on each side to centre the square: in a box of 400 by 500 with a
  // side of 300, it sits 50 from the start and 100 from the top. The white cloth is inset by 50
  // all round, here leaving 200 by 200, and the seats are drawn after it so that they lie on top.
  return (
    <div ref={ref} style={{ flex: 1, position: 'relative', minBlockSize: 0 }}>
      <div
        data-testid="fa_table"
        style={{
          position: 'absolute',
          insetInlineStart: (w - g.side) / 2,
          insetBlockStart: (h - g.side) / 2,
          inlineSize: g.side,
          blockSize: g.side,
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 50,
            borderRadius: 24,
            background: '#fff',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {_buildCenterPool(props.state, props.s)}
        </div>
        {_buildSeats(props, g.seats)}
      </div>
    </div>
  );
}

/**
 * Goes through the places and not the players, so the number of seats stays the same with fewer
 * players. With two players and four places, indexes 2 and 3 find no player and are drawn as empty
 * seats.
 */
function _buildSeats(props: RoomViewProps, places: { left: number; top: number }[]) {
  return places.map((p, seat) => (
    <div key={seat} style={{ position: 'absolute', insetInlineStart: p.left, insetBlockStart: p.top }}>
      {_buildSeat(seat, props.state._players[seat], props.s, props)}
    </div>
  ));
}

/**
 * The colour must be a six-digit hex value, because the background is made by appending two alpha
 * digits: '#E53935' becomes '#E5393514', where hex 14 is 20 of 255, a tint of about 8 percent. A
 * colour name or a short hex value would give invalid CSS. Without a colour the button is grey.
 */
function _ctrlBtn(emoji: string, label: string, action: () => void, colour?: string) {
  return (
    <Pressable label={label} onTap={action}>
      <span
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, inlineSize: 64 }}
      >
        <span
          aria-hidden="true"
          style={{
            inlineSize: 44,
            blockSize: 44,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: colour === undefined ? '#F2F2F2' : `${colour}14`,
          }}
        >
          {emoji}
        </span>
        <span style={{ fontSize: rem(11), color: colour ?? '#777' }}>{label}</span>
      </span>
    </Pressable>
  );
}

/**
 * The negative top margin pulls the button 12px up, so that it stands out from the row of smaller
 * ones.
 */
function _mainRecordBtn(s: S, action: () => void, enabled: boolean) {
  return (
    <Pressable label={s.faRecordRound} onTap={action} disabled={!enabled}>
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          marginBlockStart: -12,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            inlineSize: 64,
            blockSize: 64,
            borderRadius: 18,
            border: '3px solid #fff',
            background: GREEN,
            boxShadow: '0 4px 14px rgba(88,204,2,0.45)',
            display: 'grid',
            placeItems: 'center',
            fontSize: rem(26),
          }}
        >
          ✍️
        </span>
        <span style={{ fontSize: rem(11), color: GREEN, fontWeight: 700 }}>{s.faRecordRound}</span>
      </span>
    </Pressable>
  );
}

/**
 * Only recording depends on having a seat; tools, invite, bills and exit stay available to a
 * viewer, who also sees the notice above the panel. The bottom padding adds the device's safe
 * area, so an inset of 34px gives 44px and keeps the labels clear of the system bar.
 */
function _buildControlPanel(props: RoomViewProps) {
  const { s } = props;
  const seated = isSeated(props.state);
  return (
    <>
      {!seated && (
        <div
          data-testid="fa_viewer_only"
          role="status"
          style={{ padding: '6px 12px', textAlign: 'center', fontSize: rem(12), color: '#555' }}
        >
          👀 {s.friendAcctViewerOnly}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'flex-end',
          padding: '10px 8px calc(10px + env(safe-area-inset-bottom))',
          borderStartStartRadius: 20,
          borderStartEndRadius: 20,
          background: '#fff',
        }}
      >
        {_ctrlBtn('⚙️', s.friendAcctFunction, props.onTools)}
        {_ctrlBtn('📤', s.friendAcctInvite, props.onInvite)}
        {_mainRecordBtn(s, props.onRecord, seated)}
        {_ctrlBtn('📜', s.friendAcctBills, props.onBills)}
        {_ctrlBtn('↩️', s.friendAcctExit, props.onExit, '#E53935')}
      </div>
    </>
  );
}

/** The modal for a loss logged to one seat. The typed amount lives as long as the modal. */
function TransferModal({ props, seat }: { props: RoomViewProps; seat: number }) {
  const { s } = props;
  const [text, setText] = useState('');
  // Falls back to an empty name if the seat has no player, for example when the player list
  // changes while the modal is open.
  const name = props.state._players[seat]?.name ?? '';
  // The scrim is a full-size button that closes the modal. The centring layer above it covers the
  // same area, so it ignores the pointer and lets taps beside the card fall through to the scrim;
  // the card turns pointer events back on for itself. Without that pair of settings either the tap
  // outside or the card's own field and buttons would stop working.
  return (
    <div data-testid="fa_transfer_modal" style={{ position: 'absolute', inset: 0 }}>
      <Pressable label={s.cancel} onTap={props.onCloseTransfer} style={{ position: 'absolute', inset: 0 }}>
        <span {...PAGE_SCRIM} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
      </Pressable>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <motion.div
          initial={{ scale: 0.9 }}
          animate={{ scale: 1 }}
          transition={{ duration: 0.2, ease: 'easeOut' }}
          style={{
            inlineSize: 300,
            padding: 20,
            borderRadius: 20,
            background: '#fff',
            pointerEvents: 'auto',
          }}
        >
          <div style={{ fontWeight: 900, textAlign: 'center' }}>{s.friendAcctLostTo(name)}</div>
          <input
            data-testid="fa_transfer_amount"
            autoFocus
            inputMode="numeric"
            placeholder={s.friendAcctHintAmount}
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={{
              inlineSize: '100%',
              boxSizing: 'border-box',
              fontSize: rem(28),
              textAlign: 'center',
              marginBlock: 12,
            }}
          />
          <div style={{ display: 'flex', gap: 10 }}>
            <Pressable onTap={props.onCloseTransfer} style={{ flex: 1 }}>
              <span
                style={{
                  display: 'block',
                  padding: 10,
                  textAlign: 'center',
                  borderRadius: 12,
                  background: '#EEE',
                }}
              >
                {s.cancel}
              </span>
            </Pressable>
            <Pressable onTap={() => props.onConfirmTransfer(seat, text)} style={{ flex: 1 }}>
              <span
                style={{
                  display: 'block',
                  padding: 10,
                  textAlign: 'center',
                  borderRadius: 12,
                  background: GREEN,
                  color: '#fff',
                }}
              >
                {s.friendAcctConfirm}
              </span>
            </Pressable>
          </div>
        </motion.div>
      </div>
    </div>
  );
}

export function _buildTransferModal(props: RoomViewProps) {
  // Null means that no transfer is open. The test has to be against null, since 0 is a valid seat
  // and would be lost in a truthiness check.
  const seat = props.state._transferTarget;
  // Keyed by seat, so a change of target mounts a new modal with an empty amount instead of
  // carrying the typed number over to another player.
  return seat === null ? null : <TransferModal key={seat} props={props} seat={seat} />;
}

/**
 * The bars keep their natural height and the table area takes the rest of the column. The
 * scoreboard and the transfer modal come last, which paints them over the room, with the modal on
 * top if both are open. The overlay gets its time from the same seconds and the same formatter as
 * the top bar, so the two agree.
 */
export function RoomView(props: RoomViewProps) {
  const { state: st, s } = props;
  return (
    <div
      data-testid="fa_room"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #FFF8E7, #FDEBD0)',
      }}
    >
      {_buildBrandRow(s, props.state._variant)}
      {_buildTopBar(st, s, props.onBindCircle)}
      {_buildTableArea(props)}
      {_buildControlPanel(props)}
      {st._showScoreboard &&
        _buildScoreboardOverlay(s, {
          players: st._players,
          inPlay: st._inPlay,
          roomCode: st._roomCode,
          timer: _timerStr(st._elapsedSeconds),
          onClose: props.onCloseScoreboard,
        })}
      {_buildTransferModal(props)}
    </div>
  );
}
