// Friends' score-keeping: one screen with two faces that share one state, the lobby (the record of the
// rooms left, kept on the device, opening or joining a table) and a server room drawn as a table of four
// seats. A room is kept current by a 5 s poll and by the room's socket, which brings every change at
// once; answers may arrive out of order, so a room whose revision is below the last one applied is
// dropped. The server turns each answer for its requester, so seat 0 is the device's user on every phone
// that holds a seat; a viewer who holds none (all four are taken) sees the room read-only.
//
// The screen is opened with an optional room code taken from a join link (with the link's signature, so
// a code that was given opens where guessing is held back), which it joins after its first frame. The
// parser of those links lives here too. The room the user is in is remembered on the device until they
// leave it, close the screen over it or the server no longer has it, so a start at the app's root opens
// it again.
import { type ReactNode, useEffect, useReducer, useRef } from 'react';

import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppLogger, errorText } from '#/kit/core/logger';
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import { EnvConfig } from '#/kit/config/env';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { errorWords, refusedText } from '#/kit/net/server_refusal';
import { S } from '#/kit/l10n/app_localizations';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { Links } from '#/platform/links/links';
import { Sockets } from '#/platform/socket/sockets';
import { authServiceProvider } from '#/features/account';
import { aiWrap } from '#/features/ai_chat';

import type { AccountingPreset, AccountingRoom } from '../models/accounting_records';
import {
  _mapPlayers,
  type _Player,
  type _RoomHistory,
  _timerStr,
  type _TransferEntry,
  type CastPlayerScore,
  createPayload,
  historyDate,
  parseAmount,
  isSeated,
  roomCodeOf,
  type RoomMode,
} from '../models/room_logic';
import { accountingApiProvider } from '../services/accounting_api_service';
import { joinRoomWithSession, type RoomJoinOutcome, type RoomJoinSession } from '../services/room_join';
import { RoomSocket, roomSocketUrl } from '../services/room_socket';
import { AccountingLobby } from '../widgets/accounting_lobby';
import {
  askExit,
  askJoinCode,
  askNames,
  askNickname,
  askTea,
  openCreateRoomSheet,
  openPlayerSheet,
  openToolsSheet,
  _openPresetsEditor,
} from '../widgets/room_sheets';
import { _confirmUndo, _viewBills, seatedPlayers } from '../widgets/bills_sheet';
import { _openBindCircle, _toastCircleError } from '../widgets/circle_binding';
import { invitePlayerNames, _showInviteSheet } from '../widgets/invite_sheet';
import { roomGameLabel, RoomView } from '../widgets/room_view';
import { _openRecordRound } from '../widgets/round_sheet';
import { ScoreboardCastScreen } from './scoreboard_cast_screen';
import { parseJoinLink, roomAddress } from '../models/join_link';
import { emptyLedger, type RoomLedger, roomLedgerStore, withRoomLeft } from '../models/room_ledger';
import { seatedRoomStore } from '../models/seated_room';

export const ROOM_POLL_MS = 5_000;
export const ELAPSED_TICK_MS = 1_000;

/** The state every part of the screen reads and writes. */
export interface _FriendAccountingScreenState {
  _roomCode: string;
  _inRoom: boolean;
  _players: _Player[];
  /** Per seat: a player sits there on the server (the seat has a name there). */
  _inPlay: boolean[];
  /** Per seat: the seat is the viewer's own; none is when the viewer holds no seat (a full room). */
  _me: boolean[];
  _history: _RoomHistory[];
  /** The newest hands of the room, as its last answer brought them (a page, not every hand). */
  _rounds: AccountingRoom['rounds'][number][];
  /** Hands before the first of `_rounds` exist. */
  _olderRounds: boolean;
  /** Hands played in the room, undone ones not counted. */
  _roundCount: number;
  /** The signature the room's invite links carry. */
  _inviteSig: string | null;
  _presets: AccountingPreset[];
  _transfers: _TransferEntry[];
  _circle: string | null;
  _mode: string;
  _variant: string | null;
  _teaTotal: number;
  _totalPoints: number;
  _winCount: number;
  _loseCount: number;
  _elapsedSeconds: number;
  _showScoreboard: boolean;
  _transferTarget: number | null;
  /** The revision of the last room applied; a room below it is an answer overtaken by a newer one. */
  _rev: number;
}

/** The ledger the lobby shows, as the state holds it. */
function shownLedger(x: _FriendAccountingScreenState): RoomLedger {
  return {
    history: x._history,
    totalPoints: x._totalPoints,
    winCount: x._winCount,
    loseCount: x._loseCount,
  };
}

function showLedger(x: _FriendAccountingScreenState, ledger: RoomLedger): void {
  x._history = [...ledger.history];
  x._totalPoints = ledger.totalPoints;
  x._winCount = ledger.winCount;
  x._loseCount = ledger.loseCount;
}

/** What the user is told when a room could not be opened. */
export function joinRefusalText(s: S, outcome: Exclude<RoomJoinOutcome, { kind: 'room' }>): string {
  switch (outcome.kind) {
    case 'notFound':
      return s.friendAcctRoomNotFound;
    case 'signIn':
      return s.friendAcctJoinSignIn;
    case 'tooMany':
      return s.friendAcctJoinTooMany;
    case 'refused':
      return refusedText(s, outcome.refusal);
    case 'failed':
      return s.friendAcctJoinFailed;
  }
}

export function initialState(): _FriendAccountingScreenState {
  return {
    _roomCode: '',
    _inRoom: false,
    _players: [],
    _inPlay: [],
    _me: [],
    _history: [],
    _rounds: [],
    _olderRounds: false,
    _roundCount: 0,
    _inviteSig: null,
    _presets: [],
    _transfers: [],
    _circle: null,
    _mode: 'quick',
    _variant: null,
    _teaTotal: 0,
    _totalPoints: 0,
    _winCount: 0,
    _loseCount: 0,
    _elapsedSeconds: 0,
    _showScoreboard: false,
    _transferTarget: null,
    _rev: 0,
  };
}

export interface FriendAccountingScreenProps {
  roomCode?: string;
  /** The signature of the join link the room code came with. */
  inviteSig?: string;
  /** The source of the 1 s and 5 s ticks (tests hand their own). */
  ticker?: IntervalTicker;
  /** The account whose session a join waits for and who sits down (the app's by default). */
  session?: RoomJoinSession & { readonly userId?: string | null };
}

export function FriendAccountingScreen({
  roomCode,
  inviteSig,
  ticker = systemIntervalTicker,
  session,
}: FriendAccountingScreenProps) {
  const s = S.of();
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const st = useRef<_FriendAccountingScreenState>(initialState()).current;
  const mounted = useRef(true);
  const timers = useRef<{
    elapsed: (() => void) | null;
    poll: (() => void) | null;
    socket: RoomSocket | null;
  }>({
    elapsed: null,
    poll: null,
    socket: null,
  }).current;
  const cast = useRef({
    scores: new ValueNotifier<CastPlayerScore[]>([]),
    timer: new ValueNotifier<string>('00:00:00'),
  }).current;
  /** The ledger as stored; each room left is added to it once it has been read. */
  const ledger = useRef<Promise<RoomLedger> | null>(null);
  /** Tells the open sheets that a room was applied. */
  const roomChanges = useRef(new ValueNotifier(0)).current;
  const _api = accountingApiProvider.read();

  /** One state update: the change, then one redraw; nothing once the screen is gone. */
  const setState = (change: (state: _FriendAccountingScreenState) => void) => {
    if (!mounted.current) return;
    change(st);
    redraw();
  };

  const _syncCast = () => {
    cast.scores.value = seatedPlayers(st._players, st._inPlay).map((p) => ({ name: p.name, score: p.score }));
    cast.timer.value = _timerStr(st._elapsedSeconds);
  };

  const _applyRoom = (room: AccountingRoom) => {
    if (!mounted.current) return;
    if (room.rev !== 0 && room.rev < st._rev) return;
    setState((x) => {
      x._rev = room.rev;
      x._players = _mapPlayers(room.players, { me: s.friendAcctMe, emptySeat: s.friendAcctEmptySeat });
      x._inPlay = room.players.map((p) => p.name !== '');
      x._me = room.players.map((p) => p.isMe);
      x._rounds = [...room.rounds];
      x._olderRounds = room.olderRounds;
      x._roundCount = room.roundCount;
      x._inviteSig = room.inviteSig;
      x._circle = room.circle;
      x._mode = room.mode ?? 'quick';
      x._variant = room.variant;
      x._presets = [...room.presets];
    });
    _syncCast();
    roomChanges.value += 1;
    showRoomAddress();
  };

  /** The address shows the room the user is in (a reload opens it again), else the app's root. */
  const showRoomAddress = () => {
    Links.port.showAddress(st._inRoom ? roomAddress(st._roomCode, st._inviteSig) : '/');
  };

  const _startTimer = () => {
    timers.elapsed?.();
    timers.elapsed = ticker.every(ELAPSED_TICK_MS, () => {
      if (!mounted.current) return;
      setState((x) => {
        x._elapsedSeconds += 1;
      });
      cast.timer.value = _timerStr(st._elapsedSeconds);
    });
  };

  const _startRoomPoll = () => {
    timers.poll?.();
    timers.poll = ticker.every(ROOM_POLL_MS, () => {
      if (!mounted.current || !st._inRoom || st._roomCode === '') return;
      const code = st._roomCode;
      _api.fetchRoom(code).then(
        (room) => {
          // the last room stays shown, but a start no longer opens a room the server does not have
          if (room === null) void seatedRoomStore.forget(code);
          else if (mounted.current) _applyRoom(room);
        },
        // The last known room stays shown; the next tick asks again.
        (e: unknown) => AppLogger.d('rooms', `[poll] ${errorText(e)}`),
      );
    });
  };

  const startSocket = () => {
    timers.socket?.stop();
    timers.socket = null;
    if (st._roomCode === '') return;
    const token = () => authServiceProvider.read().accessToken;
    timers.socket = new RoomSocket(
      Sockets.port,
      roomSocketUrl(EnvConfig.apiBaseUrl, st._roomCode),
      token,
      (room) => {
        if (st._inRoom && room.code === st._roomCode) _applyRoom(room);
      },
      ticker,
    );
    timers.socket.start();
  };

  const stopTickers = () => {
    timers.elapsed?.();
    timers.poll?.();
    timers.socket?.stop();
    timers.elapsed = timers.poll = null;
    timers.socket = null;
  };

  /** Entering a room: a fresh clock, tea and payment list; the rest comes from the server. */
  const enterRoom = (room: AccountingRoom) => {
    setState((x) => {
      x._roomCode = room.code;
      x._inRoom = true;
      x._elapsedSeconds = 0;
      x._teaTotal = 0;
      x._transfers = [];
      x._rev = 0;
    });
    _applyRoom(room);
    _startTimer();
    _startRoomPoll();
    startSocket();
    if (room.code !== '') {
      const user = (session ?? authServiceProvider.read()).userId ?? null;
      void seatedRoomStore.remember({ code: room.code, sig: room.inviteSig, user });
    }
  };

  const joinRoomByCode = (code: string, sig?: string) => {
    if (code === '') return;
    const account = session ?? authServiceProvider.read();
    const join = (c: string) => (sig === undefined ? _api.joinRoom(c) : _api.joinRoom(c, sig));
    void joinRoomWithSession(join, account, code).then((outcome) => {
      if (!mounted.current) return;
      if (outcome.kind === 'room') enterRoom(outcome.room);
      else {
        if (outcome.kind === 'notFound') void seatedRoomStore.forget(roomCodeOf(code));
        AppSnackBar.error(joinRefusalText(s, outcome));
      }
    });
  };

  const _joinRoom = () => {
    AppFeedback.tap();
    void askJoinCode(nav, s).then((code) => {
      if (code !== undefined && code.trim() !== '') joinRoomByCode(roomCodeOf(code));
    });
  };

  const _doCreateRoom = (
    circleCode: string | null,
    mode: RoomMode,
    presets: AccountingPreset[],
    variant: string,
  ) => {
    _api.createRoom(createPayload(mode, variant, circleCode, presets)).then(
      (room) => {
        if (mounted.current) enterRoom(room);
      },
      (e: unknown) => {
        AppLogger.d('rooms', `[create] ${errorText(e)}`);
        const network = s.friendAcctJoinFailed;
        if (mounted.current) AppSnackBar.error(errorWords(s, e, { network }, network));
      },
    );
  };

  const _createRoom = () => {
    AppFeedback.confirm();
    void _api.myCircles().then(
      (circles) => mounted.current && openCreateRoomSheet(nav, s, circles, _doCreateRoom),
      () => mounted.current && openCreateRoomSheet(nav, s, [], _doCreateRoom),
    );
  };

  const _openInvite = () => {
    if (st._roomCode === '') AppSnackBar.info(s.friendAcctShareNeedRoom);
    else
      _showInviteSheet(nav, s, {
        roomCode: st._roomCode,
        userId: authServiceProvider.read().userId,
        site: EnvConfig.siteBaseUrl,
        sig: st._inviteSig,
        gameLabel: roomGameLabel(s, st._variant),
        playerNames: () => invitePlayerNames(st._players, st._inPlay),
        changes: roomChanges,
      });
  };

  const _onInviteTap = () => {
    AppFeedback.confirm();
    _openInvite();
  };

  /** The lobby's invite pill: its press plays the tap cue alone, then the room's invite sheet opens. */
  const _onLobbyInvite = _openInvite;

  const _doExitRoom = () => {
    stopTickers();
    void seatedRoomStore.forget(st._roomCode);
    // Not waited for: its answer changes nothing here, and a failure goes to the guard for uncaught errors.
    if (st._roomCode !== '') {
      _api.leaveRoom(st._roomCode).catch((e: unknown) => AppLogger.d('rooms', `[leave] ${errorText(e)}`));
    }
    // a viewer without a seat played no hand here: seat 0 is someone else's score
    const score = isSeated(st) ? (st._players[0]?.score ?? 0) : 0;
    // the players who sat at the table and the hands they played, the undone ones not counted
    const line = {
      code: st._roomCode,
      playerCount: st._inPlay.filter((p) => p).length,
      roundCount: st._roundCount,
      score,
      date: historyDate(new Date()),
    };
    if (ledger.current !== null) {
      ledger.current = ledger.current.then((stored) => {
        const next = withRoomLeft(stored, line);
        void roomLedgerStore.save(next);
        return next;
      });
      // the stored ledger, once read, is what the lobby shows
      void ledger.current.then((next) => setState((x) => showLedger(x, next)));
    }
    setState((x) => {
      showLedger(x, withRoomLeft(shownLedger(x), line));
      x._inRoom = false;
      x._showScoreboard = false;
      x._transferTarget = null;
    });
    showRoomAddress();
  };

  const _onExitRoom = () => {
    AppFeedback.confirm();
    void askExit(nav, s).then((go) => {
      if (go === true) _doExitRoom();
    });
  };

  const _addTea = () => {
    void askTea(nav, s).then((text) => {
      const v = parseAmount(text ?? '', true);
      if (v <= 0) return;
      setState((x) => {
        x._teaTotal += v;
      });
      _syncCast();
    });
  };

  const renameSeat = (seat: number, name: string) => {
    setState((x) => {
      const p = x._players[seat];
      if (p !== undefined) x._players[seat] = { ...p, name };
    });
    // The next room the server sends shows its names again when this one did not reach it.
    if (st._roomCode !== '') {
      _api
        .setSeatName(st._roomCode, seat, name)
        .catch((e: unknown) => AppLogger.d('rooms', `[rename] ${errorText(e)}`));
    }
  };

  const _editAllPlayers = () => {
    // every seat of a full room is held by someone else: a viewer renames none of them
    if (!isSeated(st)) {
      AppSnackBar.info(s.friendAcctViewerOnly);
      return;
    }
    void askNames(
      nav,
      s,
      st._players.map((p) => p.name),
    ).then((names) => {
      if (names === undefined) return;
      names.forEach((raw, seat) => {
        const text = raw.trim();
        if (text === '' || text === st._players[seat]?.name) return;
        renameSeat(seat, text);
      });
      _syncCast();
    });
  };

  const _editPlayerName = (seat: number) => {
    const current = st._players[seat];
    if (!isSeated(st)) return;
    if (current === undefined) return;
    void askNickname(nav, s, current.name).then((text) => {
      const name = text?.trim() ?? '';
      if (name === '' || st._players[seat] === undefined) return;
      renameSeat(seat, name);
      _syncCast();
    });
  };

  const _claimSeat = (seat: number) => {
    if (st._players[seat] === undefined || st._roomCode === '') return;
    _api.claimSeat(st._roomCode, seat).then(
      (room) => {
        if (!mounted.current) return;
        _applyRoom(room);
        AppFeedback.confirm();
        AppSnackBar.success(s.circleClaimDone);
      },
      (e: unknown) => mounted.current && _toastCircleError(s, e),
    );
  };

  const _recordTransfer = (seat: number, amount: number) => {
    const target = st._players[seat];
    const me = st._players[0];
    if (target === undefined || me === undefined) return;
    setState((x) => {
      x._players[0] = { ...me, score: me.score - amount };
      x._players[seat] = { ...target, score: target.score + amount };
      x._transfers = [...x._transfers, { from: me.name, to: target.name, amount }];
    });
    _syncCast();
    _api.transfer(amount, st._roomCode, seat).then(
      (ok) => {
        if (!ok && mounted.current) AppSnackBar.error(s.faRecordFail);
      },
      (e: unknown) => {
        AppLogger.d('rooms', `[transfer] ${errorText(e)}`);
        const failed = s.faRecordFail;
        if (mounted.current) AppSnackBar.error(errorWords(s, e, { refused: failed }, failed));
      },
    );
    AppFeedback.confirm();
    AppSnackBar.success(`${target.name} +${amount}`);
  };

  const _onTapPlayer = (seat: number) => {
    AppFeedback.tap();
    if (!isSeated(st)) return;
    const p = st._players[seat];
    if (p === undefined) return;
    void openPlayerSheet(nav, s, p.name).then((choice) => {
      if (choice === 'loss') {
        setState((x) => {
          x._transferTarget = seat;
        });
      } else if (choice === 'rename') _editPlayerName(seat);
      else if (choice === 'claim') _claimSeat(seat);
    });
  };

  const openCast = () => {
    _syncCast();
    void nav.push(
      VantoPageRoute.fullScreen(() => (
        <ScoreboardCastScreen scores={cast.scores} timer={cast.timer} roomCode={st._roomCode} />
      )),
    );
  };

  const _openRoomPresetsEditor = () => {
    _openPresetsEditor(nav, s, st._presets, (presets) => {
      _api.putPresets(st._roomCode, presets).then(
        (room) => {
          if (!mounted.current) return;
          if (room === null) AppSnackBar.error(s.circleNotFound);
          else _applyRoom(room);
        },
        () => mounted.current && AppSnackBar.error(s.faRecordFail),
      );
    });
  };

  const _onSettings = () => {
    void openToolsSheet(nav, s).then((choice) => {
      if (choice === 'scoreboard') {
        setState((x) => {
          x._showScoreboard = true;
        });
      } else if (choice === 'cast') openCast();
      else if (choice === 'tea') _addTea();
      else if (choice === 'names') _editAllPlayers();
      else if (choice === 'refresh') AppFeedback.tap();
    });
  };

  const _onRecord = () => {
    AppFeedback.confirm();
    if (!isSeated(st)) {
      AppSnackBar.info(s.friendAcctViewerOnly);
      return;
    }
    _openRecordRound(nav, s, {
      players: () => st._players,
      presets: () => st._presets,
      inPlay: () => st._inPlay,
      changes: roomChanges,
      mode: st._mode,
      variant: st._variant,
      editPresets: _openRoomPresetsEditor,
      addRound: (round, key) => _api.addRound(st._roomCode, round, key),
      applyRoom: _applyRoom,
    });
  };

  const _onUndo = () => {
    if (!isSeated(st)) {
      AppSnackBar.info(s.friendAcctViewerOnly);
      return;
    }
    _confirmUndo(nav, s, {
      players: st._players,
      rounds: st._rounds,
      olderRounds: st._olderRounds,
      fetchRounds: (before, limit) => _api.fetchRounds(st._roomCode, before, limit),
      undoRound: (idx) => _api.undoRound(st._roomCode, idx),
      applyRoom: _applyRoom,
      mounted: () => mounted.current,
    });
  };

  const _onBills = () => {
    _viewBills(nav, s, {
      players: st._players,
      rounds: st._rounds,
      olderRounds: st._olderRounds,
      fetchRounds: (before, limit) => _api.fetchRounds(st._roomCode, before, limit),
      transfers: st._transfers,
      teaTotal: st._teaTotal,
      onUndo: _onUndo,
      inPlay: st._inPlay,
    });
  };

  const bindCircle = () => {
    _openBindCircle(nav, s, {
      api: _api,
      roomCode: st._roomCode,
      applyRoom: _applyRoom,
      mounted: () => mounted.current,
    });
  };

  useEffect(() => {
    mounted.current = true;
    // The rooms left before: lines this visit added meanwhile stay in front of them.
    ledger.current = roomLedgerStore.load().catch(() => emptyLedger());
    // a room left before the stored ledger was read shows once the chain of its leaving has run
    void ledger.current.then((stored) => setState((x) => showLedger(x, stored)));
    let cancelFirst: (() => void) | null = null;
    if (roomCode !== undefined && roomCode !== '') {
      cancelFirst = ticker.after(0, () => {
        if (mounted.current) joinRoomByCode(roomCode, inviteSig);
      });
    }
    return () => {
      if (st._inRoom) {
        Links.port.showAddress('/');
        void seatedRoomStore.forget(st._roomCode);
      }
      mounted.current = false;
      cancelFirst?.();
      stopTickers();
      cast.scores.dispose();
      cast.timer.dispose();
      roomChanges.dispose();
    };
    // The screen joins the room it was opened with once, after its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactNode;
  if (st._inRoom) {
    body = (
      <RoomView
        state={st}
        s={s}
        onTools={_onSettings}
        onInvite={_onInviteTap}
        onRecord={_onRecord}
        onBills={_onBills}
        onExit={_onExitRoom}
        onTapSeat={_onTapPlayer}
        onLongPressSeat={_editPlayerName}
        onBindCircle={bindCircle}
        onCloseScoreboard={() =>
          setState((x) => {
            x._showScoreboard = false;
          })
        }
        onCloseTransfer={() =>
          setState((x) => {
            x._transferTarget = null;
          })
        }
        onConfirmTransfer={(seat, text) => {
          setState((x) => {
            x._transferTarget = null;
          });
          // A transfer moves points from this phone's seat only: the server takes amounts of 1 or more,
          // so a sign or a zero is refused here rather than shown and then taken back.
          const amount = parseAmount(text, true);
          if (amount > 0) _recordTransfer(seat, amount);
          else if (text.trim() !== '') AppSnackBar.error(s.friendAcctAmountPositive);
        }}
      />
    );
  } else {
    body = (
      <AccountingLobby
        state={st}
        s={s}
        openedWith={roomCode ?? ''}
        onBack={() => nav.pop()}
        canBack={nav.canPop()}
        onInvite={_onLobbyInvite}
        onCreate={_createRoom}
        onJoin={_joinRoom}
        onReopen={(code) => {
          AppFeedback.tap();
          joinRoomByCode(code);
        }}
      />
    );
  }
  return aiWrap(
    <div data-testid="friend_accounting_screen" style={{ position: 'absolute', inset: 0 }}>
      {body}
    </div>,
    'accounting',
    [],
    st._inRoom ? s.friendAcctTitleInRoom : s.friendAcctTitle,
    { welcomeGreeting: s.friendAcctWelcome },
  );
}

FriendAccountingScreen.parseJoinLink = parseJoinLink;
