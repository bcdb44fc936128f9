// The sheet that logs one finished hand into the room: who won and how, then the points by the room's
// mode (a stake, the ruleset's patterns and birds, or one of the room's scoring buttons), or a draw. The
// picks live as long as the open sheet; the mode and ruleset are the ones it was opened with, while the
// seats and the scoring buttons are read from the room at every redraw, so a save in the buttons editor
// opened over it shows at once.
import { m as motion } from 'motion/react';
import { type ReactNode, useState } from 'react';

import type { Listenable } from '#/kit/core/change_notifier';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import type { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useKeyboardInset } from '#/kit/ui/keyboard_inset';
import { QuiboAvatar } from '#/kit/ui/mascot/quibo_avatar';
import { ModalSheetRoute } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { rem } from '#/kit/ui/theme/text_size';

import type { AccountingPreset, AccountingRoom } from '../models/accounting_records';
import type { _Player } from '../models/room_logic';
import {
  changshaBigWins,
  changshaDragons,
  ChangshaSettle,
  hongzhongExtras,
  hongzhongPatterns,
  HongzhongSettle,
  SEVEN_PAIRS_FAMILY,
  type SettleOption,
  sichuanExtras,
  sichuanStructures,
  SichuanSettle,
  ZhaniaoSettle,
} from '../services/settle_rules';

/**
 * Has to stay a six-digit hex colour, because `pill` appends two alpha digits to it for the
 * selected background.
 */
const GREEN = '#58CC02';
const ORANGE = '#FF9600';
/**
 * Contains 5, the stake a sheet opens with, so one chip is highlighted from the start.
 */
export const QUICK_STAKES = [1, 2, 5, 10, 20] as const;
/** The server's cap on a hand's points. */
export const CUSTOM_POINTS_DIGITS = 6;
/**
 * Upper end of the gen stepper, which runs from 0.
 */
const MAX_GEN = 8;
const MAX_BIRDS = 2;

/** The picks of one open sheet. The id lists keep the order of the taps, which is the order sent. */
export interface RoundSheetState {
  /**
   * Index into the room's players, -1 while nobody is picked. `loserSeat` works the same way.
   */
  winnerSeat: number;
  selfDraw: boolean;
  /**
   * Survives a switch to self-draw, so switching back restores the pick. While `selfDraw` is true
   * it is not sent.
   */
  loserSeat: number;
  /**
   * The stake chip in quick mode. A submit overwrites it with the points it sends, whatever the
   * mode.
   */
  points: number;
  /**
   * Digits as typed. When empty the stake chip counts, otherwise this value wins over it.
   */
  customPoints: string;
  /**
   * True from a send until its failure. It blocks both the confirm button and the draw pill.
   */
  submitting: boolean;
  patternIds: string[];
  hongzhongExtraIds: string[];
  dahuIds: string[];
  longId: string | null;
  /**
   * Exactly one structure is chosen at a time, so picking another replaces it and there is no
   * empty choice.
   */
  structureId: string;
  qingyise: boolean;
  /**
   * The stepper's own value, 0 to MAX_GEN. It is kept through a seven-pairs pick, where
   * `effectiveGen` shows 0 instead.
   */
  gen: number;
  sichuanExtraIds: string[];
  shibaluohan: boolean;
  /**
   * Numbers from 1 to 9 in the order tapped, at most MAX_BIRDS of them, repeats allowed.
   */
  birds: number[];
  selectedPreset: AccountingPreset | null;
  /**
   * 'variant' and 'free' are told apart by name; any other value is handled as the quick stake.
   */
  mode: string;
  variant: string;
}

/**
 * With self-draw and stake 5 preset, a quick hand needs only a winner before it can be confirmed.
 * The lists are created anew on each call, so two sheets share none.
 */
export function initialSheetState(mode: string, variant: string | null): RoundSheetState {
  return {
    winnerSeat: -1,
    selfDraw: true,
    loserSeat: -1,
    points: 5,
    customPoints: '',
    submitting: false,
    patternIds: [],
    hongzhongExtraIds: [],
    dahuIds: [],
    longId: null,
    structureId: 'pinghu',
    qingyise: false,
    gen: 0,
    sichuanExtraIds: [],
    shibaluohan: false,
    birds: [],
    selectedPreset: null,
    mode,
    variant: variant ?? '',
  };
}

/** Picking the winner clears a discarder on the same seat. */
export function pickWinner(st: RoundSheetState, seat: number): RoundSheetState {
  // The row of discarders leaves out the winner's seat, so an old pick there would be invisible
  // and still be sent. With discarder 2, picking winner 2 gives -1, while picking winner 1 leaves
  // 2 alone.
  return { ...st, winnerSeat: seat, loserSeat: st.loserSeat === seat ? -1 : st.loserSeat };
}

/** `id` added when absent, removed when present; the others keep their order. */
export const toggleId = (ids: readonly string[], id: string): string[] =>
  ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];

/** Gen shown and counted: none in the seven-pairs family. */
export const effectiveGen = (st: RoundSheetState): number =>
  SEVEN_PAIRS_FAMILY.has(st.structureId) ? 0 : st.gen;

/**
 * Any ruleset other than the two named ones is scored as sichuan, an empty variant included. The
 * extras go in before the patterns for hongzhong; both are string lists, so swapping them would
 * still compile.
 */
export function variantScore(st: RoundSheetState): number {
  if (st.variant === 'hongzhong') return HongzhongSettle.score(st.hongzhongExtraIds, st.patternIds);
  if (st.variant === 'changsha') return ChangshaSettle.score(st.dahuIds, st.longId);
  return SichuanSettle.score(st.sichuanExtraIds, st.gen, st.qingyise, st.shibaluohan, st.structureId);
}

/**
 * Must branch exactly as `variantScore` does and pass the same picks, or the text under the score
 * would explain a different number.
 */
export function variantFormula(st: RoundSheetState): string {
  if (st.variant === 'hongzhong') return HongzhongSettle.formula(st.hongzhongExtraIds, st.patternIds);
  if (st.variant === 'changsha') return ChangshaSettle.formula(st.dahuIds, st.longId);
  return SichuanSettle.formula(st.sichuanExtraIds, st.gen, st.qingyise, st.shibaluohan, st.structureId);
}

/**
 * The score is passed in so that the detail carries the same number as the round. The formula is
 * worked out again from the picks.
 */
export function variantFanDetail(st: RoundSheetState, score: number): Record<string, unknown> {
  const detail: Record<string, unknown> = { variant: st.variant, formula: variantFormula(st), score };
  if (st.variant === 'hongzhong') {
    // Lists are copied, here and below, so the record shares no array with the sheet's state.
    detail.patternIds = [...st.patternIds];
    detail.extraIds = [...st.hongzhongExtraIds];
  } else if (st.variant === 'changsha') {
    detail.dahuIds = [...st.dahuIds];
    // Left out instead of sent as null when no dragon is picked; birds are likewise left out when
    // there are none.
    if (st.longId !== null) detail.longId = st.longId;
    if (st.birds.length > 0) detail.birds = [...st.birds];
  } else if (st.variant === 'sichuan') {
    // Sichuan is matched by name here, unlike in the score, so an unknown ruleset sends only the
    // three common keys.
    detail.structureId = st.structureId;
    detail.extraIds = [...st.sichuanExtraIds];
    // Sends the stored value, not `effectiveGen`: with seven pairs and 3 stored, the sheet shows 0
    // and the record says 3.
    detail.gen = st.gen;
    detail.qingyise = st.qingyise;
    detail.shibaluohan = st.shibaluohan;
  }
  return detail;
}

/**
 * Mirrors the cases in which `roundPayload` returns null for a win, plus the running send. Keep
 * the two in step, or the button would be live and do nothing. The draw pill does not ask this, as
 * a draw needs no picks.
 */
export function canConfirm(st: RoundSheetState): boolean {
  return (
    !st.submitting &&
    st.winnerSeat >= 0 &&
    (st.selfDraw || st.loserSeat >= 0) &&
    (st.mode !== 'free' || st.selectedPreset !== null)
  );
}

/** What reaches the server for one hand. */
export interface RoundToRecord {
  type: 'win' | 'draw';
  winner?: number;
  /**
   * Present only for a win off a discard; a win without it is a self-draw.
   */
  loser?: number;
  points: number;
  fanDetail?: Record<string, unknown>;
  /**
   * Gain or loss per seat, in seat order. Sent only for changsha with at least one bird.
   */
  deltas?: number[];
}

/**
 * The round a submit sends, with `points` as stored by it; null when a win lacks its inputs. `inPlay`
 * marks the seats with a player, so the birds of a self-draw never charge an empty seat.
 */
export function roundPayload(
  st: RoundSheetState,
  isDraw: boolean,
  inPlay: readonly boolean[],
): { round: RoundToRecord; points: number } | null {
  // The round carries 0 points, but the stake is handed back unchanged, so a draw that fails to
  // send does not lose the chosen chip.
  if (isDraw) return { round: { type: 'draw', points: 0 }, points: st.points };
  if (st.winnerSeat < 0 || (!st.selfDraw && st.loserSeat < 0)) return null;
  let points = st.points;
  let fanDetail: Record<string, unknown> | undefined;
  let deltas: number[] | undefined;
  if (st.mode === 'variant') {
    // The score comes first because both the detail and the bird deltas are built from it.
    points = variantScore(st);
    fanDetail = variantFanDetail(st, points);
    if (st.variant === 'changsha' && st.birds.length > 0) {
      // An earlier discarder may still be stored behind a self-draw, so `selfDraw` decides and not
      // the seat number.
      const discarder = st.selfDraw ? null : st.loserSeat;
      // For a win off a discard the discarder's seat goes in twice; a self-draw passes null in
      // both places. Winner 0 with 16 points and birds 1 and 6 at a full table gives [128, -64,
      // -32, -32].
      deltas = ZhaniaoSettle.apply(discarder, st.birds, discarder, points, st.winnerSeat, inPlay);
    }
  } else if (st.mode === 'free') {
    if (st.selectedPreset === null) return null;
    points = st.selectedPreset.points;
    fanDetail = { presetLabel: st.selectedPreset.label };
  } else {
    const custom = st.customPoints.trim();
    // An empty field fails the pattern, so the chip's stake stands. '0' passes and records a win
    // worth 0, and ' 250 ' gives 250 after the trim.
    if (/^[0-9]+$/.test(custom)) points = Number(custom);
  }
  const round: RoundToRecord = { type: 'win', winner: st.winnerSeat, points };
  // The optional keys are added only when they apply, so a self-draw has no `loser` key at all.
  if (!st.selfDraw) round.loser = st.loserSeat;
  if (fanDetail !== undefined) round.fanDetail = fanDetail;
  if (deltas !== undefined) round.deltas = deltas;
  return { round, points };
}

/** The seat's shown name, or "Player n" for a seat outside the table or without a name. */
export function _seatName(s: S, players: readonly _Player[], index: number): string {
  // The range check and the fallback to '' lead the unknown seat and the nameless seat to the same
  // numbered label.
  const name = index >= 0 && index < players.length ? (players[index]?.name ?? '') : '';
  return name !== '' ? name : s.friendAcctPlayerN(index + 1);
}

function pill(
  label: string,
  selected: boolean,
  disabled: boolean,
  onTap: () => void,
  o: { colour?: string; testId?: string; onLongPress?: () => void; key?: string; block?: boolean } = {},
) {
  // A selected pill uses this as text and border, and with 22 appended as its background: #58CC02
  // becomes #58CC0222, a faint tint of the same green.
  const colour = o.colour ?? GREEN;
  return (
    <Pressable
      key={o.key ?? label}
      disabled={disabled}
      haptic={false}
      pressed={selected}
      onTap={onTap}
      {...(o.onLongPress === undefined ? {} : { onLongPress: o.onLongPress })}
    >
      <span
        {...(o.testId === undefined ? {} : { 'data-testid': o.testId })}
        style={{
          display: o.block === true ? 'block' : 'inline-block',
          textAlign: 'center',
          padding: '6px 12px',
          borderRadius: 999,
          whiteSpace: 'nowrap',
          border: selected ? `2px solid ${colour}` : '1px solid #E5E5E5',
          background: selected ? `${colour}22` : '#F7F7F7',
          color: selected ? colour : '#555',
          fontSize: rem(13),
        }}
      >
        {label}
      </span>
    </Pressable>
  );
}

/** An option's pill chip: dimmed and deaf when disabled, highlighted when selected. */
export function _settleChip(disabled: boolean, onTap: () => void, option: SettleOption, selected: boolean) {
  return pill(
    option.label,
    selected,
    disabled,
    () => {
      // The pill switches off the Pressable's own haptic, so the feedback for a pick has to come
      // from here.
      AppFeedback.select();
      onTap();
    },
    { key: option.id },
  );
}

/** A wrapping group of chips; an option is off limits while one it excludes is chosen. */
export function _settleMultiGroup(
  options: readonly SettleOption[],
  ids: readonly string[],
  onChanged: (ids: string[]) => void,
) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBlock: 6 }}>
      {options.map((o) => {
        // A chosen chip stays live even when another choice excludes it, so it can still be taken
        // back.
        const selected = ids.includes(o.id);
        // Looks only at the exclusions listed on this option. For two options to shut each other
        // out, each has to name the other.
        const disabled = !selected && o.excludes.some((x) => ids.includes(x));
        return _settleChip(disabled, () => onChanged(toggleId(ids, o.id)), o, selected);
      })}
    </div>
  );
}

const label = (text: string) => (
  <div style={{ margin: '12px 0 6px', fontSize: rem(13), fontWeight: 700, color: '#555' }}>{text}</div>
);

/**
 * The seats a row offers, in seat order: those with a player on the server, without `except` (the
 * winner, when the row asks who dealt in). An empty seat can neither win nor pay.
 */
export function offeredSeats(
  players: readonly _Player[],
  inPlay: readonly boolean[],
  except: number = -1,
): number[] {
  // Seats are numbered before they are filtered, so the result still holds table indexes. With the
  // third of four seats empty it is [0, 1, 3], and with the winner on seat 1 left out it is [0,
  // 3]. A seat missing from `inPlay` counts as empty.
  return players.map((_, i) => i).filter((i) => inPlay[i] === true && i !== except);
}

export function seatRow(
  s: S,
  players: readonly _Player[],
  selectedSeat: number,
  seats: readonly number[],
  onPick: (index: number) => void,
  testId: string,
) {
  // `seats` holds table indexes and not positions in the row, so the name, the avatar seed and the
  // picked value stay tied to the same player when seats are skipped.
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 6 }}>
      {seats.map((i) => {
        const name = _seatName(s, players, i);
        const selected = i === selectedSeat;
        return (
          <Pressable
            key={i}
            label={name}
            haptic={false}
            onTap={() => {
              AppFeedback.select();
              onPick(i);
            }}
            pressed={selected}
            style={{ flex: 1, minInlineSize: 0 }}
          >
            <span
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                padding: '8px 4px',
                borderRadius: 12,
                border: selected ? `2px solid ${GREEN}` : '1px solid #E5E5E5',
                background: selected ? '#E8F8E0' : '#F7F7F7',
              }}
            >
              <QuiboAvatar size={28} seed={`seat-${i}`} />
              <span
                style={{
                  maxInlineSize: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  fontSize: rem(12),
                }}
              >
                {name}
              </span>
            </span>
          </Pressable>
        );
      })}
    </div>
  );
}

type Change = (change: Partial<RoundSheetState>) => void;

/** The ruleset's pattern picker: hongzhong, changsha with its dragon row, else the sichuan picker. */
export function _fanPickerPanel(s: S, st: RoundSheetState, set: Change): ReactNode {
  if (st.variant === 'hongzhong') {
    return (
      <>
        {_settleMultiGroup(hongzhongPatterns, st.patternIds, (ids) => set({ patternIds: ids }))}
        {_settleMultiGroup(hongzhongExtras, st.hongzhongExtraIds, (ids) => set({ hongzhongExtraIds: ids }))}
      </>
    );
  }
  if (st.variant === 'changsha') {
    // The dragon row is there only while 'qidui' is among the big wins. Tapping the chosen dragon
    // again sets null, so there is at most one.
    return (
      <>
        {_settleMultiGroup(changshaBigWins, st.dahuIds, (ids) => set({ dahuIds: ids }))}
        {st.dahuIds.includes('qidui') && (
          <div data-testid="fa_dragon_row" style={{ display: 'flex', gap: 6, marginBlock: 6 }}>
            {changshaDragons.map((o) =>
              _settleChip(
                false,
                () => set({ longId: st.longId === o.id ? null : o.id }),
                o,
                st.longId === o.id,
              ),
            )}
          </div>
        )}
      </>
    );
  }
  // 十八罗汉 locks the structure, the qingyise chip and the stepper but not the extras. The locked
  // picks stay in the state and apply again once it is switched off.
  const frozen = st.shibaluohan;
  const pairs = SEVEN_PAIRS_FAMILY.has(st.structureId);
  // Keeps the value within 0 and MAX_GEN. At 8 a plus gives 9, is cut back to 8 and ends without
  // feedback or a state change.
  const step = (by: number) => {
    const next = Math.min(MAX_GEN, Math.max(0, st.gen + by));
    if (next === st.gen) return;
    AppFeedback.select();
    set({ gen: next });
  };
  const stepper = (text: string, by: number) => (
    <Pressable label={text} disabled={frozen || pairs} haptic={false} onTap={() => step(by)}>
      <span
        aria-hidden="true"
        style={{
          display: 'grid',
          placeItems: 'center',
          inlineSize: 30,
          blockSize: 30,
          borderRadius: 8,
          background: '#EEE',
          fontWeight: 800,
        }}
      >
        {text}
      </span>
    </Pressable>
  );
  // Borrows the label and id from the hongzhong list, while sichuan keeps the choice in a flag of
  // its own. The assertion relies on that list having a 'qingyise' entry; without it the panel
  // would fail while drawing.
  const qingyise = hongzhongPatterns.find((o) => o.id === 'qingyise')!;
  return (
    <>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBlock: 6 }}>
        {sichuanStructures.map((o) =>
          _settleChip(frozen, () => set({ structureId: o.id }), o, st.structureId === o.id),
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlock: 6 }}>
        {_settleChip(frozen, () => set({ qingyise: !st.qingyise }), qingyise, st.qingyise)}
        <span style={{ marginInlineStart: 8 }}>{s.faGenLabel}</span>
        {stepper('−', -1)}
        <span data-testid="fa_gen" style={{ minInlineSize: 16, textAlign: 'center', fontWeight: 800 }}>
          {effectiveGen(st)}
        </span>
        {stepper('+', 1)}
      </div>
      {_settleMultiGroup(sichuanExtras, st.sichuanExtraIds, (ids) => set({ sichuanExtraIds: ids }))}
      {pill(
        '十八罗汉',
        st.shibaluohan,
        false,
        () => {
          // This pill does not go through `_settleChip`, so it gives its own feedback.
          AppFeedback.select();
          set({ shibaluohan: !st.shibaluohan });
        },
        { colour: ORANGE, testId: 'fa_shibaluohan' },
      )}
    </>
  );
}

/** Nine bird buttons, at most two birds (a number may repeat), their tags and a clear link. */
export function _birdPanel(s: S, birds: readonly number[], onChanged: (birds: number[]) => void) {
  // Once full, all nine buttons are disabled, which is what keeps the list within the limit; the
  // append below does not check again.
  const full = birds.length >= MAX_BIRDS;
  return (
    <>
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        {Array.from({ length: 9 }, (_, i) => i + 1).map((n) => (
          <Pressable
            key={n}
            label={String(n)}
            disabled={full}
            haptic={false}
            onTap={() => {
              AppFeedback.select();
              // Passes a new list instead of changing the given one, which belongs to the sheet's
              // state.
              onChanged([...birds, n]);
            }}
          >
            <span
              aria-hidden="true"
              style={{
                display: 'grid',
                placeItems: 'center',
                inlineSize: 34,
                blockSize: 34,
                borderRadius: 8,
                background: '#F0F0F0',
                fontWeight: 800,
              }}
            >
              {n}
            </span>
          </Pressable>
        ))}
      </div>
      {birds.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBlockStart: 8 }}>
          {birds.map((b, i) => (
            <span
              key={i}
              data-testid="fa_bird_tag"
              style={{ padding: '2px 8px', borderRadius: 999, background: '#E8F8E0', color: '#46A302' }}
            >
              {s.faBirdTag(b)}
            </span>
          ))}
          <Pressable
            onTap={() => {
              AppFeedback.tap();
              // Drops all birds at once. The tags cannot be tapped, so this is also the way to
              // correct a single wrong number.
              onChanged([]);
            }}
          >
            <span style={{ color: '#9E9E9E', fontSize: rem(12) }}>{s.faBirdSkip}</span>
          </Pressable>
        </div>
      )}
    </>
  );
}

/**
 * Seats and scoring buttons are functions because they may change while the sheet is open. Mode
 * and variant are plain values, read once when the sheet's state is created.
 */
export interface RoundSheetRoom {
  /** The room as it is now: its seats and scoring buttons, read at every redraw. */
  players: () => readonly _Player[];
  presets: () => readonly AccountingPreset[];
  /** The seats with a player on the server; only they pay on a self-draw with birds. */
  inPlay: () => readonly boolean[];
  /** Fires whenever a room is applied, so the open sheet redraws with it. */
  changes: Listenable;
  mode: string;
  variant: string | null;
  /**
   * Called by the edit chip and by a long press on a scoring button.
   */
  editPresets: () => void;
  /** Sends the round under one idempotency key per opened sheet; null when no room came back. */
  addRound: (round: RoundToRecord, key: string) => Promise<AccountingRoom | null>;
  /**
   * Gets the room that came back from a successful send, just before the sheet is removed.
   */
  applyRoom: (room: AccountingRoom) => void;
}

/** Opens the round sheet over the room. */
export function _openRecordRound(nav: NavigatorState, s: S, room: RoundSheetRoom): void {
  // One key for the hand this sheet logs: a send retried after a lost answer records it once.
  const key = globalThis.crypto.randomUUID();
  // Assigned only at the end, since the route needs Sheet and Sheet's handlers need the route.
  let route: ModalSheetRoute | null = null;
  // Tells a late answer whether this sheet is still up.
  const shown = () => route?.isActive === true;

  // Defined inside the opener so that it closes over one key, one route and one room. Each opening
  // has its own component and therefore starts with fresh picks.
  function Sheet() {
    // Subscribes to the room; the getters below are then read again on the redraw and bring in new
    // seats or buttons.
    useListenable(room.changes);
    const inset = useKeyboardInset();
    const [st, setSt] = useState(() => initialSheetState(room.mode, room.variant));
    // Merges into the latest state instead of the one this render saw, so two changes made before
    // a redraw both survive.
    const set: Change = (change) => setSt((x) => ({ ...x, ...change }));
    const players = room.players();
    const presets = room.presets();
    const inPlay = room.inPlay();

    const submit = (isDraw: boolean) => {
      // Stops a second send even if a tap gets past a disabled control.
      if (st.submitting) return;
      const built = roundPayload(st, isDraw, inPlay);
      if (built === null) return;
      // Stores the points that were sent and locks the sheet. In quick mode a typed 250 becomes
      // the stake too, and as the typed text also stays, a retry builds the same round.
      setSt((x) => ({ ...x, points: built.points, submitting: true }));
      // Serves a rejected send and a null answer alike: the sheet unlocks with its picks intact
      // and shows the error. If the sheet is already closed, nothing is shown.
      const failed = () => {
        if (!shown()) return;
        setSt((x) => ({ ...x, submitting: false }));
        AppSnackBar.error(s.faRecordFail);
      };
      // `failed` is the second argument of `then`, not a catch, so it hears only a rejected send.
      // An error thrown while the answer is being applied is not reported as a failed record.
      room.addRound(built.round, key).then((answer) => {
        // An answer that arrives after the sheet was closed is dropped here, before the room is
        // applied.
        if (!shown()) return;
        if (answer === null) {
          failed();
          return;
        }
        room.applyRoom(answer);
        AppFeedback.confirm();
        // Removes this route by name instead of popping the top one, so another route opened above
        // it in the meantime stays.
        if (route !== null) nav.removeRoute(route);
      }, failed);
    };

    // One of three blocks depending on the mode, placed between the seat picks and the confirm
    // button.
    let pointsSection: ReactNode;
    if (st.mode === 'variant') {
      pointsSection = (
        <>
          {label(s.faFanPicker)}
          {_fanPickerPanel(s, st, set)}
          <div style={{ textAlign: 'center', marginBlock: 8 }}>
            <div data-testid="fa_variant_score" style={{ fontSize: rem(32), fontWeight: 900, color: GREEN }}>
              {variantScore(st)}
            </div>
            <div data-testid="fa_variant_formula" style={{ fontSize: rem(12), color: '#777' }}>
              {variantFormula(st)}
            </div>
          </div>
          {st.variant === 'changsha' && (
            <>
              {label(s.faBirdStep)}
              {_birdPanel(s, st.birds, (birds) => set({ birds }))}
              <p style={{ fontSize: rem(11), color: '#9E9E9E' }}>{s.faBirdHint}</p>
            </>
          )}
        </>
      );
    } else if (st.mode === 'free') {
      // The chips are keyed by position, so two buttons with the same label and points can stand
      // side by side.
      pointsSection = (
        <>
          {label(s.faPoints)}
          <div data-testid="fa_preset_chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {presets.map((p, i) =>
              pill(
                `${p.label} ${p.points}`,
                st.selectedPreset === p,
                false,
                () => set({ selectedPreset: p }),
                {
                  key: `p${i}`,
                  onLongPress: room.editPresets,
                },
              ),
            )}
            {pill(s.faPresetsEdit, false, false, room.editPresets, { key: 'edit' })}
          </div>
        </>
      );
    } else {
      // A chip lights up only while the custom field is empty, and tapping one clears the field,
      // so there is a single visible source for the points. The field strips everything but digits
      // as they are typed.
      pointsSection = (
        <>
          {label(s.faPoints)}
          <div style={{ display: 'flex', gap: 6 }}>
            {QUICK_STAKES.map((v) => (
              <div key={v} style={{ flex: 1, display: 'grid' }}>
                {pill(
                  String(v),
                  st.customPoints === '' && st.points === v,
                  false,
                  () => set({ points: v, customPoints: '' }),
                  { block: true },
                )}
              </div>
            ))}
          </div>
          <input
            data-testid="fa_custom_points"
            inputMode="numeric"
            placeholder={s.faCustomPoints}
            maxLength={CUSTOM_POINTS_DIGITS}
            value={st.customPoints}
            onChange={(e) =>
              set({ customPoints: e.target.value.replace(/[^0-9]/g, '').slice(0, CUSTOM_POINTS_DIGITS) })
            }
            style={{
              inlineSize: '100%',
              boxSizing: 'border-box',
              marginBlockStart: 8,
              padding: '10px 12px',
              borderRadius: 10,
              border: '1px solid #E5E5E5',
            }}
          />
        </>
      );
    }

    // The bottom padding grows with the keyboard, 16 plus the inset, so the confirm button can be
    // scrolled clear of it; beyond 80vh the content scrolls.
    return (
      <motion.div
        data-testid="fa_round_sheet"
        initial={{ opacity: 0, y: '6%' }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.2 }}
        style={{ padding: `8px 16px ${16 + inset}px`, maxBlockSize: '80vh', overflowY: 'auto' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBlockEnd: 4 }}>
          <h2 style={{ margin: 0, flex: 1, fontSize: rem(17) }}>{s.faRecordRound}</h2>
          <Pressable disabled={st.submitting} onTap={() => submit(true)}>
            <span
              data-testid="fa_draw_pill"
              style={{ padding: '4px 12px', borderRadius: 999, background: '#EEE', color: '#777' }}
            >
              {s.faDrawRound}
            </span>
          </Pressable>
        </div>
        {label(s.faWhoWon)}
        {seatRow(
          s,
          players,
          st.winnerSeat,
          offeredSeats(players, inPlay),
          (i) => setSt((x) => pickWinner(x, i)),
          'fa_winner_row',
        )}
        {label(s.faHowWon)}
        <div style={{ display: 'flex', gap: 8 }}>
          {[
            [s.faSelfDraw, true],
            [s.faDianpao, false],
          ].map(([text, self]) => (
            <div key={String(self)} style={{ flex: 1, display: 'grid' }}>
              {pill(String(text), st.selfDraw === self, false, () => set({ selfDraw: self === true }), {
                block: true,
              })}
            </div>
          ))}
        </div>
        {!st.selfDraw && (
          <>
            {label(s.faWhoFired)}
            {seatRow(
              s,
              players,
              st.loserSeat,
              offeredSeats(players, inPlay, st.winnerSeat),
              (i) => set({ loserSeat: i }),
              'fa_loser_row',
            )}
          </>
        )}
        {pointsSection}
        <div style={{ marginBlockStart: 16 }}>
          <Vanto3DButton
            label={s.faConfirmRecord}
            color={0xff58cc02}
            fullWidth
            height={52}
            intent="primary"
            enabled={canConfirm(st)}
            onTap={() => submit(false)}
          />
        </div>
      </motion.div>
    );
  }

  // Set before the push, so that `shown` and the removal after a send have a route to work with.
  route = new ModalSheetRoute(() => <Sheet />, { radius: 20, scrollControlled: true });
  // The result of the push is not needed: the sheet reports through the room's callbacks and
  // closes itself.
  void nav.push(route);
}
