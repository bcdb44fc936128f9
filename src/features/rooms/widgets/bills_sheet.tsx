// The room's bills: the log of hands and side payments, the standings, the fewest payments that settle
// everyone and the tea split, computed once as the sheet opens; the undo of the last hand; and the live
// scoreboard drawn over the room, which follows every room applied.
import { m as motion } from 'motion/react';
import type { ReactNode } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import type { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { rem } from '#/kit/ui/theme/text_size';

import type { AccountingRoom, AccountingRound } from '../models/accounting_records';
import { type _Player, type _TransferEntry, scoreColor, signed } from '../models/room_logic';
import { SettlementCalculator } from '../services/settlement_calculator';
import { _seatName } from './round_sheet';

const RED = '#E53935';
const GREEN = '#58CC02';

/** One hand of the log: its line, and the formula it was scored by on a second line. */
export function _roundLine(s: S, players: readonly _Player[], round: AccountingRound): string {
  if (round.isDraw) return s.faRoundRowDraw(round.idx);
  const winner = _seatName(s, players, round.winner ?? 0);
  let line: string;
  const deltas = round.deltas;
  if (deltas === null || deltas.length !== 4) {
    line = round.isSelfDraw
      ? s.faRoundRowSelfDraw(round.idx, winner, round.points)
      : s.faRoundRowWin(round.idx, winner, _seatName(s, players, round.loser ?? 0), round.points);
  } else {
    const parts = deltas.flatMap((d, seat) =>
      d === 0 ? [] : [`${_seatName(s, players, seat)}${d > 0 ? `+${d}` : String(d)}`],
    );
    line = s.faRoundRowDeltas(round.idx, parts.join(' '));
    const birds = round.fanDetail?.birds;
    if (Array.isArray(birds) && birds.length > 0) {
      line += ` · ${birds.map((b) => s.faBirdTag(Number(b))).join(' ')}`;
    }
  }
  const formula = round.fanDetail?.formula;
  if (typeof formula === 'string' && formula !== '') line += `\n${formula}`;
  return line;
}

/** The tea share of one seat, rounded up; 0 at an empty table. */
export const teaShare = (teaTotal: number, seats: number): number =>
  seats === 0 ? 0 : Math.ceil(teaTotal / seats);

/** Highest score first; equal scores keep seat order. */
export const ranked = (players: readonly _Player[]): _Player[] =>
  [...players].sort((a, b) => b.score - a.score);

export interface BillsRoom {
  players: readonly _Player[];
  rounds: readonly AccountingRound[];
  transfers: readonly _TransferEntry[];
  teaTotal: number;
  onUndo: () => void;
}

const divider = <hr style={{ border: 0, borderBlockStart: '1px solid #EEE', marginBlock: 10 }} />;

/** Opens the bills sheet: a snapshot of the room as it is now. */
export function _viewBills(nav: NavigatorState, s: S, o: BillsRoom): void {
  const ranking = ranked(o.players);
  const transfers = SettlementCalculator.settle(o.players.map((p) => ({ name: p.name, net: p.score })));
  const share = teaShare(o.teaTotal, o.players.length);
  const hasLog = o.rounds.length > 0 || o.transfers.length > 0;
  void showModalSheet(
    nav,
    () => (
      <div data-testid="fa_bills" style={{ padding: '8px 16px 16px' }}>
        <div
          style={{ inlineSize: 36, blockSize: 4, borderRadius: 2, background: '#DDD', margin: '0 auto 12px' }}
        />
        <h2 style={{ margin: '0 0 8px', fontSize: rem(17) }}>{s.friendAcctBillsStatus}</h2>
        {o.teaTotal > 0 && (
          <div style={{ fontSize: rem(13), color: '#777' }}>{s.friendAcctTeaTotal(o.teaTotal)}</div>
        )}
        {hasLog && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', marginBlock: 8 }}>
              <span style={{ flex: 1, fontWeight: 800 }}>{s.faFeedTitle}</span>
              <Pressable
                onTap={() => {
                  nav.pop();
                  o.onUndo();
                }}
              >
                <span style={{ padding: '4px 10px', borderRadius: 999, background: '#FDECEA', color: RED }}>
                  {s.faUndoLast}
                </span>
              </Pressable>
            </div>
            <div data-testid="fa_bills_log" style={{ maxBlockSize: 180, overflowY: 'auto' }}>
              {[...o.rounds].reverse().map((r) => (
                <div
                  key={`r${r.idx}`}
                  data-testid="fa_log_round"
                  data-undone={r.undone}
                  style={{
                    whiteSpace: 'pre-line',
                    fontSize: rem(12),
                    marginBlockEnd: 4,
                    color: r.undone ? '#BDBDBD' : '#333',
                    textDecoration: r.undone ? 'line-through' : 'none',
                  }}
                >
                  {_roundLine(s, o.players, r)}
                </div>
              ))}
              {[...o.transfers].reverse().map((t, i) => (
                <div
                  key={`t${i}`}
                  data-testid="fa_log_transfer"
                  style={{ fontSize: rem(12), color: '#9E9E9E' }}
                >
                  {`💸 ${t.from} → ${t.to}  ${signed(t.amount)}`}
                </div>
              ))}
            </div>
            {divider}
          </>
        )}
        {ranking.map((p, i) => (
          <div key={i} data-testid="fa_bills_rank" style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1 }}>{p.name}</span>
            <span style={{ fontSize: rem(20), fontWeight: 900, color: scoreColor(p.score) }}>
              {signed(p.score)}
            </span>
          </div>
        ))}
        {transfers.length > 0 && (
          <>
            {divider}
            <div style={{ display: 'flex', marginBlockEnd: 6 }}>
              <span style={{ flex: 1, fontWeight: 800 }}>{`💸 ${s.faSettleTitle}`}</span>
              <span style={{ color: '#9E9E9E' }}>{s.faSettleCount(transfers.length)}</span>
            </div>
            {transfers.map((t, i) => (
              <div key={i} data-testid="fa_settle_row" style={{ display: 'flex' }}>
                <span style={{ flex: 1 }}>
                  {t.from}
                  <span style={{ color: '#BDBDBD', whiteSpace: 'pre' }}>{`  ${s.faPayTo}  `}</span>
                  {t.to}
                </span>
                <span style={{ fontWeight: 900, color: GREEN }}>{t.amount}</span>
              </div>
            ))}
          </>
        )}
        {share > 0 && <div style={{ marginBlockStart: 10, color: '#555' }}>{s.faTeaAa(share)}</div>}
        <p style={{ textAlign: 'center', fontSize: rem(11), color: '#9E9E9E' }}>{s.faGambleNotice}</p>
      </div>
    ),
    { radius: 20, scrollControlled: true },
  );
}

export interface UndoRoom {
  players: readonly _Player[];
  rounds: readonly AccountingRound[];
  /** Asks the server to undo hand `idx`; null when it refused. */
  undoRound: (idx: number) => Promise<AccountingRoom | null>;
  applyRoom: (room: AccountingRoom) => void;
  mounted: () => boolean;
}

/** Asks before undoing the last live hand; the request names that hand, so a newer one is never undone. */
export function _confirmUndo(nav: NavigatorState, s: S, o: UndoRoom): void {
  const last = [...o.rounds].reverse().find((r) => !r.undone);
  if (last === undefined) {
    AppSnackBar.info(s.faUndoNone);
    return;
  }
  void showAppDialog<boolean>(nav, () => (
    <div
      data-testid="fa_undo_dialog"
      style={{ inlineSize: 300, padding: 20, borderRadius: 16, background: '#fff' }}
    >
      <h2 style={{ margin: '0 0 10px', fontSize: rem(17), fontWeight: 800 }}>{s.faUndoConfirmTitle}</h2>
      <p style={{ whiteSpace: 'pre-line', color: '#555' }}>{_roundLine(s, o.players, last)}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16 }}>
        <button
          type="button"
          onClick={() => nav.pop()}
          style={{ background: 'none', border: 0, color: '#777' }}
        >
          {s.cancel}
        </button>
        <button
          type="button"
          onClick={() => nav.pop(true)}
          style={{ background: 'none', border: 0, color: RED, fontWeight: 800 }}
        >
          {s.faUndoLast}
        </button>
      </div>
    </div>
  )).then((go) => {
    if (go !== true) return;
    o.undoRound(last.idx).then(
      (room) => {
        if (!o.mounted()) return;
        if (room === null) {
          AppSnackBar.info(s.faUndoNone);
          return;
        }
        o.applyRoom(room);
        AppFeedback.wrong();
      },
      () => {
        if (o.mounted()) AppSnackBar.error(s.faRecordFail);
      },
    );
  });
}

/** The live scoreboard over the room: the seats ranked, a medal for the leader. */
export function _buildScoreboardOverlay(
  s: S,
  o: { players: readonly _Player[]; roomCode: string; timer: string; onClose: () => void },
): ReactNode {
  const rows = ranked(o.players);
  const cell = { padding: '8px 12px' };
  return (
    <div data-testid="fa_scoreboard" style={{ position: 'absolute', inset: 0 }}>
      <Pressable label={s.cancel} haptic={false} onTap={o.onClose} style={{ position: 'absolute', inset: 0 }}>
        <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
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
          data-testid="fa_scoreboard_card"
          initial={{ scale: 0.9 }}
          animate={{ scale: 1 }}
          transition={{ duration: 0.2, ease: 'easeOut' }}
          style={{
            inlineSize: '85%',
            borderRadius: 20,
            overflow: 'hidden',
            background: '#fff',
            pointerEvents: 'auto',
          }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '12px 14px',
              background: 'linear-gradient(135deg, #1E2A4A, #2C3E6B)',
              color: '#fff',
            }}
          >
            <span style={{ flex: 1, fontWeight: 900 }}>{s.friendAcctLiveScoreboard}</span>
            <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: rem(12) }}>{`No. ${o.roomCode}`}</span>
            <span style={{ color: GREEN, fontSize: rem(12) }}>{o.timer}</span>
            <Pressable label="✕" onTap={o.onClose}>
              <span aria-hidden="true">✕</span>
            </Pressable>
          </div>
          <div style={{ display: 'flex', background: '#F5F5F5', color: '#9E9E9E', fontSize: rem(12) }}>
            <span style={{ ...cell, inlineSize: 36 }}>#</span>
            <span style={{ ...cell, flex: 1 }}>{s.friendAcctPlayer}</span>
            <span style={cell}>{s.friendAcctPoints}</span>
          </div>
          {rows.map((p, i) => (
            <div
              key={i}
              data-testid="fa_scoreboard_row"
              style={{
                display: 'flex',
                alignItems: 'center',
                background: i === 0 ? '#F1FAEA' : '#fff',
                borderBlockEnd: '0.5px solid #EEE',
              }}
            >
              <span style={{ ...cell, inlineSize: 36 }}>{i === 0 ? '🥇' : String(i + 1)}</span>
              <span style={{ ...cell, flex: 1, fontWeight: 800 }}>{p.name}</span>
              <span style={{ ...cell, fontSize: rem(20), fontWeight: 900, color: scoreColor(p.score) }}>
                {signed(p.score)}
              </span>
            </div>
          ))}
          <div
            style={{
              padding: 10,
              background: '#F5F5F5',
              textAlign: 'center',
              fontSize: rem(11),
              color: '#9E9E9E',
            }}
          >
            <div>{s.friendAcctSyncing}</div>
            <div>{s.faGambleNotice}</div>
          </div>
        </motion.div>
      </div>
    </div>
  );
}
