// The score-keeping lobby: the user row, the running record of the rooms left (kept on the device), the
// open-a-table and join cards, the circle entry and the history ledger.
import { m as motion } from 'motion/react';
import type { ReactNode } from 'react';

import type { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { QuiboAvatar } from '#/kit/ui/mascot/quibo_avatar';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';

import { type _RoomHistory, scoreColor, signed, winRate } from '../models/room_logic';
import { _buildCircleEntry } from './circle_binding';
import type { _FriendAccountingScreenState } from '../screens/friend_accounting_screen';

/**
 * Used for the avatar ring, the brand tile and the title. The gradient of the open-table card
 * writes the same value out itself, so a change of colour has to be made there too.
 */
const GREEN = '#58CC02';
/**
 * Caps only what is drawn: the slice takes the first five entries in the order `_history` holds
 * them, and a shorter history is shown whole.
 */
const HISTORY_SHOWN = 5;
/** The space above each section after the first: stats, actions, circle entry, history, slogan. */
const SECTION_GAPS = [16, 16, 12, 20, 24] as const;

/** The person-add glyph of the invite pill. */
function PersonAddIcon() {
  // The path is drawn in a 24-unit box and scaled to 16 px. `currentColor` takes the text colour
  // of the pill around it, white there, so the glyph follows the pill if that changes. It is
  // hidden from screen readers because the invite label stands right beside it.
  return (
    <svg aria-hidden="true" width={16} height={16} viewBox="0 0 24 24" fill="currentColor">
      <path d="M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />
    </svg>
  );
}

/** A short vertical line between two columns of the stats card. */
const statSeparator = (
  <span
    aria-hidden="true"
    data-testid="fa_stat_separator"
    style={{ alignSelf: 'center', inlineSize: 1, blockSize: 24, background: '#E5E5E5' }}
  />
);

/** Fades a section in, sliding up by 3 % of its height, after `delayMs`. */
function Appear({
  delayMs,
  slide = true,
  gap = 0,
  children,
}: {
  /**
   * In milliseconds, while motion counts in seconds, hence the division below: 200 becomes 0.2.
   * The sections pass 0, 100, 200 and 300, and each fade takes 0.3 s, so neighbouring fades
   * overlap and the last ends 0.6 s after mounting.
   */
  delayMs: number;
  /**
   * False keeps `y` at 0 from the start, leaving a fade alone; the user row at the top uses it so
   * that it does not move.
   */
  slide?: boolean;
  /** The space above the section. */
  gap?: number;
  children: ReactNode;
}) {
  // The gap is a margin on the moving element itself. A percentage in `y` is taken from the
  // element's own box without its margin, so a larger gap does not lengthen the slide. `initial`
  // applies on mounting only: a later render with new totals does not play the entrance again.
  return (
    <motion.div
      style={{ marginBlockStart: gap }}
      initial={{ opacity: 0, y: slide ? '3%' : 0 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: delayMs / 1000, duration: 0.3 }}
    >
      {children}
    </motion.div>
  );
}

/**
 * A plain function called inside the markup, not a component, so it must not use hooks. `value` is
 * text because the win rate arrives already formatted, and the two counts are turned into strings
 * by the caller to match.
 */
function _statCol(value: string, label: string, testId: string) {
  // Equal flex shares give the three columns the same width whatever their numbers, so the
  // separators between them do not shift as a count gains a digit.
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div data-testid={testId} style={{ fontSize: rem(20), fontWeight: 800, color: '#3C3C3C' }}>
        {value}
      </div>
      <div style={{ fontSize: rem(12), color: '#9E9E9E' }}>{label}</div>
    </div>
  );
}

/** One room's line; its tap opens the room again (the server keeps a room, and the seat in it, when left). */
export function _buildHistoryItem(h: _RoomHistory, s: S, key: number, onReopen: (code: string) => void) {
  // Strictly below 0: a room left at exactly 0 gets the trophy and the green tile, as a win does.
  // This picks only the tile; the colour of the number comes from `scoreColor`.
  const lost = h.score < 0;
  // This is a plain function called from a `map`, so the key has to be set here, on the outermost
  // element it returns. The caller passes the list index, which means a row is identified by its
  // place and not by its room; that matters if a row is ever given state of its own. `data-code`
  // carries the room code on the element, next to the translated text that shows it.
  return (
    <Pressable key={key} onTap={() => onReopen(h.code)}>
      <div
        data-testid="fa_history_item"
        data-code={h.code}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 10,
          borderRadius: 12,
          background: '#F5F5F5',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            inlineSize: 36,
            blockSize: 36,
            borderRadius: 8,
            display: 'grid',
            placeItems: 'center',
            background: lost ? '#FFEBEE' : '#E8F5E9',
          }}
        >
          {lost ? '💪' : '🏆'}
        </span>
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontWeight: 700, color: '#3C3C3C' }}>{s.friendAcctRoomCode(h.code)}</span>
          <span style={{ fontSize: rem(12), color: '#9E9E9E' }}>
            {s.friendAcctRoomMeta(h.playerCount, h.roundCount)}
          </span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span data-testid="fa_history_score" style={{ fontWeight: 900, color: scoreColor(h.score) }}>
            {signed(h.score)}
          </span>
          <span style={{ fontSize: rem(11), color: '#BDBDBD' }}>{h.date}</span>
        </span>
      </div>
    </Pressable>
  );
}

/**
 * Draws what `state` holds and keeps nothing itself: the totals and the history are read during
 * render, so a change made to that object shows only at the next render. Taps go back to the
 * caller through the callbacks, except in the circle entry, which is given the navigator directly.
 */
export function AccountingLobby(props: {
  /**
   * Read here and never written; the lobby uses `_totalPoints`, `_winCount`, `_loseCount` and
   * `_history` from it.
   */
  state: _FriendAccountingScreenState;
  s: S;
  /**
   * An empty string means there is nothing to show and drops the label at the end of the header;
   * other text is shown as it stands.
   */
  openedWith: string;
  /**
   * When false the back button is not rendered at all, so `onBack` cannot be called from here and
   * the brand tile moves to the start of the header.
   */
  canBack: boolean;
  onBack: () => void;
  /**
   * Called by the pill in the user row; like the create and join callbacks it gets no arguments,
   * so the caller decides what opens.
   */
  onInvite: () => void;
  onCreate: () => void;
  onJoin: () => void;
  /** A line of the ledger tapped: its room's code. */
  onReopen: (code: string) => void;
}) {
  const { state: st, s } = props;
  // A hook, so it must stay at the top level of the component, ahead of any condition. Its result
  // is used only by the circle entry further down.
  const nav = useNavigator();
  // The root is absolutely positioned and fills its nearest positioned ancestor, scrolling within
  // itself, so that ancestor needs a size of its own. The `SECTION_GAPS` entries are used by index
  // in page order: a section added or moved means shifting the indexes after it. The circle entry
  // takes its gap from a plain div and so appears at once, while the sections around it fade in.
  // The total's size is the bare number 44, which React writes as pixels; the other font sizes
  // here go through `rem`.
  return (
    <div
      data-testid="fa_lobby"
      className="z-scroll"
      style={{ position: 'absolute', inset: 0, background: '#F7F7F7', overflowY: 'auto' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}>
        {props.canBack && (
          <Pressable label={s.commonBack} onTap={props.onBack}>
            <span aria-hidden="true" style={{ fontSize: rem(22) }}>
              ‹
            </span>
          </Pressable>
        )}
        <span
          aria-hidden="true"
          style={{
            inlineSize: 28,
            blockSize: 28,
            borderRadius: 8,
            background: GREEN,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          🀄
        </span>
        <h1 style={{ margin: 0, fontSize: rem(18), fontWeight: 900, color: GREEN }}>{s.roomBrand}</h1>
        <span style={{ color: '#9E9E9E' }}>{s.friendAcctTitle}</span>
        {props.openedWith !== '' && (
          <span data-arg="room" style={{ marginInlineStart: 'auto', fontSize: rem(12), color: '#9E9E9E' }}>
            {props.openedWith}
          </span>
        )}
      </header>
      <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 24px' }}>
        <Appear delayMs={0} slide={false}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span style={{ borderRadius: '50%', border: `3px solid ${GREEN}`, padding: 0, lineHeight: 0 }}>
              <QuiboAvatar size={46} seed="me" />
            </span>
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontWeight: 900 }}>{s.friendAcctMe}</span>
              <span style={{ fontSize: rem(11), color: '#9E9E9E' }}>{s.friendAcctCircle}</span>
            </span>
            <span style={{ marginInlineStart: 'auto' }}>
              <Pressable onTap={props.onInvite}>
                <span
                  data-testid="fa_lobby_invite"
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 4,
                    padding: '6px 12px',
                    borderRadius: 999,
                    background: '#1CB0F6',
                    color: '#fff',
                  }}
                >
                  <PersonAddIcon />
                  {s.friendAcctInvite}
                </span>
              </Pressable>
            </span>
          </div>
        </Appear>
        <Appear delayMs={100} gap={SECTION_GAPS[0]}>
          <section data-testid="fa_stats" style={{ padding: 16, borderRadius: 16, background: '#fff' }}>
            <div style={{ fontWeight: 800 }}>{s.friendAcctTotalRecord}</div>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span style={{ color: '#9E9E9E' }}>{s.friendAcctPoints}</span>
              <span
                data-testid="fa_total_points"
                style={{ fontSize: 44, fontWeight: 900, color: scoreColor(st._totalPoints) }}
              >
                {signed(st._totalPoints)}
              </span>
            </div>
            <hr style={{ border: 0, borderBlockStart: '1px solid #EEE' }} />
            <div style={{ display: 'flex' }}>
              {_statCol(String(st._winCount), s.friendAcctWin, 'fa_wins')}
              {statSeparator}
              {_statCol(String(st._loseCount), s.friendAcctLose, 'fa_losses')}
              {statSeparator}
              {_statCol(winRate(st._winCount, st._loseCount), s.friendAcctWinRate, 'fa_win_rate')}
            </div>
          </section>
        </Appear>
        <Appear delayMs={200} gap={SECTION_GAPS[1]}>
          <div style={{ display: 'flex', gap: 12 }}>
            <Pressable onTap={props.onCreate} style={{ flex: 1 }}>
              <div
                data-testid="fa_open_table"
                style={{
                  blockSize: 76,
                  borderRadius: 16,
                  padding: 12,
                  boxSizing: 'border-box',
                  background: 'linear-gradient(135deg, #58CC02, #46A302)',
                  color: '#fff',
                }}
              >
                <div style={{ fontWeight: 900 }}>🀄 {s.friendAcctOpenTable}</div>
                <div style={{ fontSize: rem(12) }}>{s.friendAcctCreateRoom}</div>
              </div>
            </Pressable>
            <Pressable onTap={props.onJoin} style={{ flex: 1 }}>
              <div
                data-testid="fa_join"
                style={{
                  blockSize: 76,
                  borderRadius: 16,
                  padding: 12,
                  boxSizing: 'border-box',
                  background: '#fff',
                  border: '1px solid #E5E5E5',
                }}
              >
                <div style={{ fontWeight: 900 }}>🔗 {s.friendAcctJoin}</div>
                <div style={{ fontSize: rem(12), color: '#9E9E9E' }}>{s.friendAcctEnterRoomCode}</div>
              </div>
            </Pressable>
          </div>
        </Appear>
        <div style={{ marginBlockStart: SECTION_GAPS[2] }}>{_buildCircleEntry(nav, s)}</div>
        <Appear delayMs={300} gap={SECTION_GAPS[3]}>
          <section data-testid="fa_history" style={{ padding: 16, borderRadius: 16, background: '#fff' }}>
            <div style={{ display: 'flex', gap: 6, fontWeight: 800, marginBlockEnd: 8 }}>
              <span aria-hidden="true">📒</span>
              {s.friendAcctHistoryBook}
              {st._history.length > 0 && (
                <span style={{ marginInlineStart: 'auto', color: '#1CB0F6', fontWeight: 400 }}>
                  {s.friendAcctViewAll}
                </span>
              )}
            </div>
            {st._history.length > 0 ? (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                {st._history
                  .slice(0, HISTORY_SHOWN)
                  .map((h, i) => _buildHistoryItem(h, s, i, props.onReopen))}
              </div>
            ) : (
              <div style={{ textAlign: 'center', color: '#9E9E9E' }}>
                <div aria-hidden="true" style={{ fontSize: rem(40) }}>
                  🀄
                </div>
                <div>{s.friendAcctNoRecords}</div>
                <div style={{ fontSize: rem(12) }}>{s.friendAcctTryOpenTable}</div>
              </div>
            )}
          </section>
        </Appear>
        <div
          style={{
            marginBlockStart: SECTION_GAPS[4],
            textAlign: 'center',
            color: '#BDBDBD',
            fontSize: rem(12),
          }}
        >
          {s.friendAcctSlogan}
        </div>
      </div>
    </div>
  );
}
