// The room's bills: the log of hands and side payments, the standings, the fewest payments that settle
// everyone and the tea split, computed once as the sheet opens; the undo of the last hand; and the live
// scoreboard drawn over the room, which follows every room applied.
//
// The room brings only its newest hands, without their fan details: the log asks for the newest page
// with them as it opens (a hand's formula and birds show once it arrives), and for earlier pages when
// the user asks; the undo dialog reads the detail of the one hand it names.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import type { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { rem } from '#/kit/ui/theme/text_size';
import { PAGE_SCRIM } from '#/kit/ui/widgets/page_scrim';

import type { AccountingRoom, AccountingRound, AccountingRoundPage } from '../models/accounting_records';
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

/**
 * The seats someone sits in (`inPlay` by seat; every seat without it): an open seat is no player, so the
 * rankings, the tea share and the transfers leave it out.
 */
export const seatedPlayers = (players: readonly _Player[], inPlay?: readonly boolean[]): _Player[] =>
  players.filter((_, i) => inPlay === undefined || inPlay[i] === true);

/** A page of hands with their fan details, the newest without `before`. */
export type FetchRounds = (before?: number, limit?: number) => Promise<AccountingRoundPage>;

/** The hands of `page` in place of those of `known` with the same index, all in index order. */
export function mergeRounds(
  known: readonly AccountingRound[],
  page: readonly AccountingRound[],
): AccountingRound[] {
  const byIdx = new Map(known.map((r) => [r.idx, r]));
  for (const r of page) byIdx.set(r.idx, r);
  return [...byIdx.values()].sort((x, y) => x.idx - y.idx);
}

export interface BillsRoom {
  players: readonly _Player[];
  rounds: readonly AccountingRound[];
  /** Hands before the first of `rounds` exist. */
  olderRounds: boolean;
  fetchRounds: FetchRounds;
  transfers: readonly _TransferEntry[];
  teaTotal: number;
  onUndo: () => void;
  /** Which seats someone sits in, by seat. */
  inPlay?: readonly boolean[];
}

const divider = <hr style={{ border: 0, borderBlockStart: '1px solid #EEE', marginBlock: 10 }} />;

/**
 * The log's hands: those the room brought, then the newest page with its details once it arrives, and
 * the earlier pages the user asks for. A failed read leaves what is shown and keeps the ask.
 */
function useLoggedRounds(o: BillsRoom) {
  const [rounds, setRounds] = useState<readonly AccountingRound[]>(o.rounds);
  const [older, setOlder] = useState(o.olderRounds);
  const [loading, setLoading] = useState(false);
  const known = useRef<readonly AccountingRound[]>(o.rounds);
  const shown = useRef(true);
  const take = (page: AccountingRoundPage, before: number | null) => {
    if (!shown.current) return;
    const first = known.current[0]?.idx ?? Number.MAX_SAFE_INTEGER;
    // a page that reaches back as far as what is shown says whether older hands exist
    if (before !== null || (page.rounds[0]?.idx ?? first) <= first) setOlder(page.olderRounds);
    known.current = mergeRounds(known.current, page.rounds);
    setRounds(known.current);
  };
  useEffect(() => {
    shown.current = true;
    o.fetchRounds().then(
      (page) => take(page, null),
      () => {},
    );
    return () => {
      shown.current = false;
    };
    // the newest page is read once, as the sheet opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const earlier = () => {
    const first = rounds[0]?.idx;
    if (loading || first === undefined) return;
    setLoading(true);
    o.fetchRounds(first).then(
      (page) => {
        take(page, first);
        if (shown.current) setLoading(false);
      },
      () => {
        if (shown.current) setLoading(false);
      },
    );
  };
  return { rounds, older, loading, earlier };
}

function BillsSheet({ s, o, nav }: { s: S; o: BillsRoom; nav: NavigatorState }) {
  const seated = seatedPlayers(o.players, o.inPlay);
  const [ranking] = useState(() => ranked(seated));
  const [transfers] = useState(() =>
    SettlementCalculator.settle(seated.map((p) => ({ name: p.name, net: p.score }))),
  );
  const share = teaShare(o.teaTotal, seated.length);
  const log = useLoggedRounds(o);
  const hasLog = log.rounds.length > 0 || o.transfers.length > 0;
  return (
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
            {[...log.rounds].reverse().map((r) => (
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
            {log.older && (
              <Pressable label={s.faEarlierHands} onTap={log.earlier}>
                <span
                  data-testid="fa_log_earlier"
                  aria-busy={log.loading}
                  style={{ display: 'block', padding: '4px 0 8px', fontSize: rem(12), color: '#1CB0F6' }}
                >
                  {s.faEarlierHands}
                </span>
              </Pressable>
            )}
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
  );
}

/** Opens the bills sheet: a snapshot of the room as it is now. */
export function _viewBills(nav: NavigatorState, s: S, o: BillsRoom): void {
  void showModalSheet(nav, () => <BillsSheet s={s} o={o} nav={nav} />, {
    radius: 20,
    scrollControlled: true,
  });
}

export interface UndoRoom {
  players: readonly _Player[];
  rounds: readonly AccountingRound[];
  /** Hands before the first of `rounds` exist. */
  olderRounds: boolean;
  fetchRounds: FetchRounds;
  /** Asks the server to undo hand `idx`; null when it refused. */
  undoRound: (idx: number) => Promise<AccountingRoom | null>;
  applyRoom: (room: AccountingRoom) => void;
  mounted: () => boolean;
}

/** The newest live hand: among `rounds`, else in the earlier pages; null when every hand is undone. */
async function lastLiveHand(o: UndoRoom): Promise<AccountingRound | null> {
  let rounds = o.rounds;
  let older = o.olderRounds;
  for (;;) {
    const live = [...rounds].reverse().find((r) => !r.undone);
    if (live !== undefined || !older || rounds.length === 0) return live ?? null;
    const page = await o.fetchRounds(rounds[0]!.idx);
    rounds = page.rounds;
    older = page.olderRounds;
  }
}

/** The dialog's line of the hand, with its formula once the hand's detail has been read. */
function UndoLine({ s, o, hand }: { s: S; o: UndoRoom; hand: AccountingRound }) {
  const [shown, setShown] = useState(hand);
  useEffect(() => {
    let open = true;
    o.fetchRounds(hand.idx + 1, 1).then(
      (page) => {
        const detailed = page.rounds.find((r) => r.idx === hand.idx);
        if (open && detailed !== undefined) setShown(detailed);
      },
      () => {},
    );
    return () => {
      open = false;
    };
  }, [o, hand]);
  return <p style={{ whiteSpace: 'pre-line', color: '#555' }}>{_roundLine(s, o.players, shown)}</p>;
}

/** Asks before undoing the last live hand; the request names that hand, so a newer one is never undone. */
export function _confirmUndo(nav: NavigatorState, s: S, o: UndoRoom): void {
  void lastLiveHand(o)
    .catch(() => undefined)
    .then((last) => {
      if (last === undefined) {
        if (o.mounted()) AppSnackBar.error(s.faRecordFail);
        return;
      }
      if (last === null) {
        AppSnackBar.info(s.faUndoNone);
        return;
      }
      if (o.mounted()) askUndo(nav, s, o, last);
    });
}

function askUndo(nav: NavigatorState, s: S, o: UndoRoom, last: AccountingRound): void {
  void showAppDialog<boolean>(nav, () => (
    <div
      data-testid="fa_undo_dialog"
      style={{ inlineSize: 300, padding: 20, borderRadius: 16, background: '#fff' }}
    >
      <h2 style={{ margin: '0 0 10px', fontSize: rem(17), fontWeight: 800 }}>{s.faUndoConfirmTitle}</h2>
      <UndoLine s={s} o={o} hand={last} />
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
  o: {
    players: readonly _Player[];
    /** Which seats someone sits in, by seat; an open seat is not ranked. */
    inPlay?: readonly boolean[];
    roomCode: string;
    timer: string;
    onClose: () => void;
  },
): ReactNode {
  const rows = ranked(seatedPlayers(o.players, o.inPlay));
  const cell = { padding: '8px 12px' };
  return (
    <div data-testid="fa_scoreboard" style={{ position: 'absolute', inset: 0 }}>
      <Pressable label={s.cancel} haptic={false} onTap={o.onClose} style={{ position: 'absolute', inset: 0 }}>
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
