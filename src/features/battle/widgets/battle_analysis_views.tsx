// The drawing of the live analysis and the coach: the float panel's capsule, header and body, the four
// tab panes (coach, direction, acceptance, defense), the local card, the waits grid and the danger board.
// Pure views of the table state; they write only the selected tab and the local-details toggle. Coach
// texts are untrusted and always drawn as text.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { rem } from '#/kit/ui/theme/text_size';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import {
  coachDangerWord,
  coachGoalWord,
  coachSafeReason,
  coachShantenWord,
  coachSlotLine,
} from '#/mahjong/services/coach_words';
import type { WyrnCoachAdvice } from '#/mahjong/services/wyrn_coach_service';
import { tileNameOf } from '#/mahjong/tiles/tile_names';
import { ShantenPanel } from '#/mahjong/widgets/engine_viz/shanten_panel';
import { ThinkingStreamCard } from '#/mahjong/widgets/engine_viz/thinking_stream_card';
import { CoachAskOneButton, DefenseNarrationCard, WyrnDefenseNarration } from '#/features/chat_screens';
import { dangerLevel } from '#/features/battle/services/battle_companion';
import { type _BattleGameScreenState, startingPoints } from '#/features/battle/services/battle_game_state';
import { namesOf, TileImage } from '#/features/battle/widgets/battle_tile_views';
import '#/features/battle/widgets/battle_analysis_views.css';

/**
 * The theme's entrance (z-rise-in) as the analysis blocks rise into place: by a share of their own height,
 * over `timing` (duration, curve, delay, fill).
 */
const riseIn = (timing: string): CSSProperties =>
  ({ animation: `z-rise-in ${timing}`, '--z-rise': '6%' }) as CSSProperties;

/** The danger level colours, 0 (safe) to 3. */
export const DANGER_COLORS = ['#58CC02', '#89E219', '#FF9600', '#FF4B4B'] as const;
/**
 * The fills repeat values of `DANGER_COLORS`, while `GREEN_TEXT` is a darker green used mostly for
 * words on a light ground. Keep them as six-digit hex: `_defReadChip` appends an alpha pair to the
 * colour it is given.
 */
const GREEN = '#58CC02';
const GREEN_TEXT = '#46A302';
const ORANGE = '#FF9600';
const RED = '#FF4B4B';
const GREY = '#AFAFAF';
const DARK = '#3C3C3C';
const MUTED = '#777777';

type State = _BattleGameScreenState;

/**
 * Indexed both by seat number and by the round wind, so the order east, south, west, north must
 * stay.
 */
const WINDS = ['东', '南', '西', '北'];

/**
 * Turns a shanten count into the words for the chance to win. Every negative count reads as won,
 * and 3 and above share one label, so 3 and 8 look the same. The strings are read at each call, so
 * a changed language shows at the next drawing.
 */
export function _winChanceLabel(shanten: number): string {
  const s = L10nGlobal.s;
  if (shanten < 0) return s.bgWinChanceWon;
  if (shanten === 0) return s.bgWinChanceTenpai;
  if (shanten === 1) return s.bgWinChance1;
  if (shanten === 2) return s.bgWinChance2;
  return s.bgWinChanceFar;
}

/**
 * Zero has a word of its own, since a ready hand is not described by a number; other counts go
 * into the numbered form.
 */
const shantenWord = (n: number): string => (n === 0 ? L10nGlobal.s.tbxTenpai : L10nGlobal.s.bgShantenN(n));

/** The advised tile by its kind in the learner's language, else the name the coach sent. */
const adviceTileName = (s: S, a: WyrnCoachAdvice): string =>
  a.tile >= 0 ? tileNameOf(s, a.tile) : (a.tileName ?? '');

/**
 * The advice's sentence from its figures in the learner's language; the coach's own sentence when a figure
 * is missing.
 */
function adviceParagraph(s: S, a: WyrnCoachAdvice): string {
  // Defensive advice needs only its tile, so this case comes before the figures are looked at.
  // `strategy` is compared in the coach's own Chinese and must not be translated before this
  // point.
  if (a.tile >= 0 && a.strategy === '防守') return s.tbxCoachDefend(adviceTileName(s, a));
  // Figures are tested against null and not for truth, because 0 is a real value: a shanten of 0
  // means the hand is ready.
  if (a.tile >= 0 && a.shanten !== null && a.kinds !== null && a.total !== null)
    return s.tbxCoachAdvise(adviceTileName(s, a), coachShantenWord(s, a.shanten), a.kinds, a.total);
  // An empty text counts as missing and gives way to the strategy word. With neither, the result
  // is an empty string, and the card then leaves the paragraph out.
  return a.text !== null && a.text !== '' ? a.text : (a.strategy ?? '');
}

/** The engine id of a t34 tile in the table's variant; -1 when it has none. */
const idOf = (state: State, t34: number): number => WyrnEngineService.t34ToEngineId(t34, state.engineVariant);

/**
 * A tile without an engine id becomes an empty box of the same size, so its neighbours keep their
 * places.
 */
function Tile({ state, id, w, h }: { state: State; id: number; w: number; h: number }) {
  return id < 0 ? (
    <div style={{ inlineSize: w, blockSize: h }} />
  ) : (
    <TileImage tile={id} names={namesOf(state)} width={w} height={h} />
  );
}

/**
 * The white frame shared by the panes. `testId` may be left out, and React then writes no
 * attribute.
 */
export function _whiteCard(child: ReactNode, testId?: string): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        inlineSize: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 12,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        color: DARK,
      }}
    >
      {child}
    </div>
  );
}

export function _grayState(text: string): ReactNode {
  return (
    <div
      data-testid="battle_gray_state"
      style={{
        inlineSize: '100%',
        boxSizing: 'border-box',
        background: '#F2F2F2',
        borderRadius: 10,
        padding: 10,
        color: MUTED,
        fontSize: rem(12),
      }}
    >
      {text}
    </div>
  );
}

export function _label(text: string): ReactNode {
  return <span style={{ fontSize: rem(12), fontWeight: 800, color: MUTED }}>{text}</span>;
}

/**
 * The background is the text colour with `24` appended as its alpha: `#FF4B4B` becomes
 * `#FF4B4B24`, about 14 % opaque. The colour must therefore be a six-digit hex value; a name or an
 * `rgb()` form would give an invalid background.
 */
export function _defReadChip(text: string, color: string): ReactNode {
  return (
    <span
      style={{
        paddingInline: 6,
        paddingBlock: 1,
        borderRadius: 6,
        background: `${color}24`,
        color,
        fontSize: rem(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * A one-line badge that cuts its end with an ellipsis when room is short. This needs the hidden
 * overflow, the fixed single line and the width limit together; a parent flex item must also be
 * allowed to shrink, which is what `minInlineSize: 0` does around the cloud badge.
 */
function Pill({ text, color, bg }: { text: string; color: string; bg: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        maxInlineSize: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        paddingInline: 7,
        paddingBlock: 2,
        borderRadius: 999,
        background: bg,
        color,
        fontSize: rem(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

// ---- float panel: capsule, header, body -----------------------------------------------------------------

export function _floatCapsule(state: State): ReactNode {
  return VariantRules.of(state.engineVariant).name;
}

/**
 * The round line takes the remaining tiles from the wall length less the wall index, so a wall of
 * 136 with the index at 60 shows 76. The seat whose turn it is stands out in orange, and a
 * question typed into the ask button goes to the companion.
 */
export function _floatHeader(state: State): ReactNode {
  const c = state._companion;
  const name = VariantRules.of(state.engineVariant).name;
  // a variant that scores each hand on its own keeps no running points: the seats show their winds only
  const points = startingPoints(state.engineVariant);
  return (
    <div
      data-testid="battle_float_header"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        paddingInline: 10,
        paddingBlockEnd: 6,
        borderBlockEnd: '1px solid #EEE',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span data-testid="battle_variant_name">
          <Pill text={name} color="#fff" bg={GREEN} />
        </span>
        <div style={{ flex: 1 }} />
        <CoachAskOneButton onAsk={(q) => c._askCoachOne(q)} />
      </div>
      <div
        data-testid="battle_round_line"
        style={{
          display: 'flex',
          gap: 5,
          fontSize: rem(12),
          color: MUTED,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        <span>{`${WINDS[state._roundWind] ?? '东'}1局 · 余${state._wall.length - state._wallIndex}枚`}</span>
        {[0, 1, 2, 3].map((seat) => (
          <span
            key={seat}
            style={seat === state._currentSeat ? { color: '#E68A00', fontWeight: 800 } : { color: '#BBBBBB' }}
          >
            {points === null ? WINDS[seat] : `${WINDS[seat]}${state._scores[seat]}`}
          </span>
        ))}
      </div>
    </div>
  );
}

export function _floatBody(state: State): ReactNode {
  const s = L10nGlobal.s;
  const c = state._companion;
  // A negative value means there is no recommendation yet. The title then says the engine is being
  // waited for, no tile is drawn and `data-tile` is empty.
  const r = c._recoScreenTile;
  const a = c._coachAdvice;
  const parts: string[] = [];
  // The coach's shanten comes first, and the table's own analysis fills in only while it is below
  // 8. The test against undefined is needed too: with no advice `a?.shanten` is undefined, which
  // would pass the null test alone.
  if (a?.shanten !== null && a?.shanten !== undefined) parts.push(shantenWord(a.shanten));
  else if (state._analysis.shanten < 8) parts.push(shantenWord(state._analysis.shanten));
  // Kinds and total are shown together or not at all. With shanten and both figures present, the
  // line under the title has two parts joined by a dot.
  if (a !== null && a.kinds !== null && a.total !== null) parts.push(s.bgUkeire(a.kinds, a.total));
  // A label's position here is the index handed to `_tabPane`, so reordering the labels without
  // the switch would open the wrong pane.
  const tabs = [s.bgTabCoach, s.bgTabDir, s.bgTabUkeire, s.bgTabDefense];
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="battle_reco_header"
        data-tile={r >= 0 ? state._tileName(r) : ''}
        style={{ display: 'flex', gap: 8, alignItems: 'center', paddingInline: 10, paddingBlock: 6 }}
      >
        {r >= 0 ? <Tile state={state} id={r} w={28} h={38} /> : null}
        <div style={{ display: 'flex', flexDirection: 'column', minInlineSize: 0 }}>
          <span data-testid="battle_reco_title" style={{ fontWeight: 900, fontSize: rem(15), color: DARK }}>
            {r < 0 ? s.bgWaitingEngine : s.bgPlayTile(c._tileWord(r))}
          </span>
          {parts.length > 0 ? (
            <span style={{ fontSize: rem(12), color: MUTED }}>{parts.join(' · ')}</span>
          ) : null}
        </div>
      </div>
      <div role="tablist" style={{ display: 'flex', borderBlockEnd: '1px solid #EEE' }}>
        {tabs.map((label, i) => {
          const on = c._analysisTab === i;
          return (
            <Pressable
              key={i}
              label={label}
              role="tab"
              selected={on}
              haptic={false}
              onTap={() => {
                // The selected tab is a plain field on the companion, which React does not watch.
                // `_rebuild` must follow the assignment, or the old pane would stay on screen.
                AppFeedback.tap();
                c._analysisTab = i;
                state._rebuild();
              }}
              style={{ flex: 1, minInlineSize: 0 }}
            >
              <div
                data-testid={`battle_tab_${i}`}
                style={{
                  textAlign: 'center',
                  paddingBlock: 6,
                  fontSize: rem(12),
                  fontWeight: on ? 800 : 500,
                  color: on ? GREEN_TEXT : MUTED,
                  borderBlockEnd: `2px solid ${on ? GREEN : 'transparent'}`,
                  // a longer name takes a second line between its words rather than losing its end
                  lineHeight: 1.15,
                }}
              >
                {label}
              </div>
            </Pressable>
          );
        })}
      </div>
      <div style={{ padding: 8, background: '#F7F7F7' }}>{_tabPane(state, c._analysisTab, true)}</div>
    </div>
  );
}

// ---- the panes --------------------------------------------------------------------------------------------

export function _tabPane(state: State, index: number, compact: boolean): ReactNode {
  // 0 to 2 have their own panes, and any other index, 3 included, shows defense. `compact` reaches
  // only the coach and acceptance panes, where it picks the smaller sizes.
  switch (index) {
    case 0:
      return _coachMainCard(state, compact);
    case 1:
      return _dirPane(state);
    case 2:
      return _ukePane(state, compact);
    default:
      return _defPane(state);
  }
}

/**
 * Draws the coach's advice, or the local card when that advice cannot be used. Each piece depends
 * on its own figures, so partial advice gives a shorter card and never a blank figure: a null
 * shanten, for instance, drops its chip and its part of the line beside the tile.
 */
export function _coachMainCard(state: State, compact: boolean): ReactNode {
  const s = L10nGlobal.s;
  const a = state._companion._coachAdvice;
  // Advice for a tile this variant does not have is dropped whole, since it names a discard the
  // player cannot make. A negative tile is different: such advice names no tile, so the card stays
  // and only the tile row is left out.
  if (a === null || (a.tile >= 0 && idOf(state, a.tile) < 0)) return _localCoachFallback(state, compact);
  const chips: string[] = [];
  if (a.shanten !== null) chips.push(shantenWord(a.shanten));
  if (a.kinds !== null && a.total !== null) chips.push(s.bgUkeire(a.kinds, a.total));
  // The stated goal comes first, then the first direction. An empty goal counts as missing, and an
  // empty `directions` gives undefined, in which case no goal chip is added.
  const goal = a.primaryGoal !== null && a.primaryGoal !== '' ? a.primaryGoal : a.directions[0];
  if (goal !== undefined) chips.push(s.bgMainline(coachGoalWord(s, goal)));
  const sub: string[] = [];
  if (a.shanten !== null) sub.push(a.shanten === 0 ? s.bgAfterPlayTenpai : s.bgAfterPlayShanten(a.shanten));
  if (a.kinds !== null && a.total !== null) sub.push(s.bgUkeire(a.kinds, a.total));
  const paragraph = adviceParagraph(s, a);
  // Height follows from width at 49 to 36: a 36-px tile is 49 px high, and the compact 28-px one
  // about 38.
  const tw = compact ? 28 : 36;
  return _whiteCard(
    <>
      {/* one line: the badge gives way (its end cut) before the title row grows a line */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span aria-hidden="true">🐟</span>
        <span
          data-testid="battle_coach_title"
          style={{ fontWeight: 900, fontSize: rem(compact ? 13 : 15), whiteSpace: 'nowrap' }}
        >
          {s.bgCoachTitle}
        </span>
        <div style={{ flex: 1 }} />
        <span data-testid="battle_cloud_badge" style={{ display: 'flex', minInlineSize: 0 }}>
          <Pill text={s.bgCloudBadge} color="#fff" bg="#1CB0F6" />
        </span>
      </div>
      {a.tile >= 0 ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Tile state={state} id={idOf(state, a.tile)} w={tw} h={tw * (49 / 36)} />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontWeight: 900, fontSize: rem(compact ? 15 : 18) }}>
              {s.bgPlayTile(adviceTileName(s, a))}
            </span>
            {sub.length > 0 ? (
              <span style={{ fontSize: rem(12), color: MUTED }}>{sub.join(' · ')}</span>
            ) : null}
          </div>
        </div>
      ) : null}
      {paragraph !== '' ? (
        <span data-testid="battle_coach_text" style={{ fontSize: rem(compact ? 12 : 13), lineHeight: 1.45 }}>
          {paragraph}
        </span>
      ) : null}
      {a.reasonSlots.map(([k, v], i) => (
        <span key={i} style={{ fontSize: rem(12), color: MUTED }}>
          {coachSlotLine(s, k, v)}
        </span>
      ))}
      {chips.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {chips.map((chip, i) => (
            <Pill key={i} text={chip} color={DARK} bg="#F0F0F0" />
          ))}
        </div>
      ) : null}
    </>,
    'battle_coach_card',
  );
}

/** The most improving tiles the engine's card lists (the companion's `_improveEntries`). */
const IMPROVE_ROWS = 5;
/** One of the card's improving-tile rows: its 49-px tile, 6 px above and below, the 1-px rule above it. */
const IMPROVE_ROW_PX = 62;

/**
 * The room the card's missing improving-tile rows would take. The card keeps the room of all five rows
 * whatever it lists, so the analysis arriving (a dealt hand's card listed none until then) or a hand
 * with fewer improving tiles moves nothing below it.
 */
export function _improveRoomPx(rows: number): number {
  // The clamp keeps the room from going negative should more than five rows come in; they simply
  // get no extra space.
  const missing = Math.max(0, IMPROVE_ROWS - rows);
  // the first row has no rule above it
  return rows === 0 ? missing * IMPROVE_ROW_PX - 1 : missing * IMPROVE_ROW_PX;
}

/** The engine's own card when there is no cloud advice. */
function Shanten({ state }: { state: State }) {
  // Entries come from the companion and are only renamed for the panel. Their count also sets the
  // empty room below it, so the panel and the room have to use the same list.
  const c = state._companion;
  const entries = c._improveEntries().map((e) => ({ tile: e.label, remaining: e.remaining }));
  return (
    <div data-testid="battle_shanten_card" data-rows={entries.length}>
      <ShantenPanel shanten={state._analysis.shanten} subtitle={c._shantenSubtitle()} improves={entries} />
      <div
        data-testid="battle_shanten_room"
        aria-hidden="true"
        style={{ blockSize: _improveRoomPx(entries.length) }}
      />
    </div>
  );
}

/**
 * Built from the table's own analysis without any coach data, so it can be drawn while the coach
 * has not answered, or when its advice cannot be shown. The acceptance pane reuses the same engine
 * card in its details.
 */
export function _localCoachFallback(state: State, _compact: boolean): ReactNode {
  const s = L10nGlobal.s;
  return _whiteCard(
    <>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Pill text={s.wyrnOfflineFacts} color={MUTED} bg="#F0F0F0" />
      </div>
      <Shanten state={state} />
      {_buildMomentumSection(state)}
    </>,
    'battle_local_card',
  );
}

export function _buildMomentumSection(state: State): ReactNode {
  const s = L10nGlobal.s;
  // The colour splits at zero: a ready or won hand is gold and anything further away is green. The
  // words come from `_winChanceLabel` for the same count.
  const sh = state._analysis.shanten;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {_label(s.bgMomentumTitle)}
      <div
        data-testid="battle_win_chance"
        style={{
          inlineSize: 240,
          maxInlineSize: '100%',
          padding: 8,
          borderRadius: 8,
          background: '#1F2D24',
          color: sh > 0 ? '#4CAF50' : '#FFD700',
          fontWeight: 800,
          fontSize: rem(12),
        }}
      >
        {_winChanceLabel(sh)}
      </div>
      <span style={{ fontSize: rem(12), color: GREY }}>{s.bgMomentumNote}</span>
    </div>
  );
}

/**
 * The direction pane has three outcomes, tested in order: paused, nothing assessed, or one row per
 * direction. A row without a shanten count keeps its name and verdict and leaves the count out.
 */
export function _dirPane(state: State): ReactNode {
  const s = L10nGlobal.s;
  const a = state._companion._coachAdvice;
  // Seat 0 is the user. One meld is enough to pause the pane, and this test comes before the
  // advice is read, so directions assessed earlier are not shown beside an opened hand.
  if (state._melds[0]!.length > 0) return _whiteCard(_grayState(s.bgDirPaused), 'battle_dir_pane');
  if (a === null || a.directionsAssessed.length === 0)
    return _whiteCard(_grayState(s.bgDirNone), 'battle_dir_pane');
  return _whiteCard(
    <>
      {a.directionsAssessed.map((d, i) => (
        <div key={i} data-testid="battle_dir_row" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <span style={{ fontWeight: 800, fontSize: rem(12) }}>{coachGoalWord(s, d.name)}</span>
          {d.shanten !== null ? (
            <span style={{ color: MUTED, fontSize: rem(12) }}>{s.bgShantenSuffix(d.shanten)}</span>
          ) : null}
          <div style={{ flex: 1 }} />
          <span style={{ color: d.worthPursuing ? GREEN_TEXT : GREY, fontSize: rem(12), fontWeight: 700 }}>
            {d.worthPursuing ? s.bgWorthMainline : s.bgNotWorth}
          </span>
        </div>
      ))}
    </>,
    'battle_dir_pane',
  );
}

/**
 * Shows which tiles improve the hand, from the coach where possible and from the table's own
 * analysis otherwise. Heading and grid choose their source separately: advice with totals but an
 * empty breakdown gives the coach's heading over local tiles.
 */
export function _ukePane(state: State, compact: boolean): ReactNode {
  const s = L10nGlobal.s;
  const c = state._companion;
  const a = c._coachAdvice;
  // The first option is taken as the best discard, and both the local heading and the local grid
  // read it. It must not be read without the length test, as the list can be empty.
  const options = state._analysis.options;
  const heading =
    a !== null && a.kinds !== null && a.total !== null
      ? s.bgUkeireTotal(a.kinds, a.total)
      : options.length > 0
        ? s.bgUkeireLocal(options[0]!.effTotal)
        : null;
  // Missing advice and an empty breakdown are treated alike from here on, and both lead to the
  // local tiles.
  const breakdown = a?.ukeireBreakdown ?? [];
  const tw = compact ? 24 : 30;
  // Until the coach's breakdown is in, the page's own engine's improving tiles of the best discard hold
  // the grid's room (the same tiles, as a rule), their counts left for the coach to tell: the line below
  // stays where it is when the breakdown lands.
  const local =
    breakdown.length === 0 && options.length > 0 ? [...options[0]!.effTiles].sort((x, y) => x - y) : [];
  // Draws one grid cell from an engine id. Coach tiles go through `idOf` first, while local tiles
  // are engine ids already and must not be converted again. A null `remain` still lays out a count
  // but hides it from sight and from screen readers, which gives the cell its full height. A tile
  // without an id leaves an empty cell.
  const cell = (key: number, id: number, remain: string | null) => (
    <div key={key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      {id < 0 ? null : (
        <>
          <Tile state={state} id={id} w={tw} h={tw * (49 / 36)} />
          <span
            aria-hidden={remain === null}
            style={{ fontSize: rem(12), color: MUTED, visibility: remain === null ? 'hidden' : 'visible' }}
          >
            {remain ?? s.bgRemainN(0)}
          </span>
        </>
      )}
    </div>
  );
  return _whiteCard(
    <>
      {heading !== null ? (
        <span style={{ color: GREEN_TEXT, fontWeight: 800, fontSize: rem(12.5) }}>{heading}</span>
      ) : null}
      {breakdown.length > 0 || local.length > 0 ? (
        // tiles in suit order from the left, as every tile strip reads
        <div
          dir="ltr"
          data-testid="battle_uke_grid"
          data-source={breakdown.length > 0 ? 'coach' : 'local'}
          style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}
        >
          {breakdown.length > 0
            ? breakdown.map(([t34, count], i) => cell(i, idOf(state, t34), s.bgRemainN(count)))
            : local.map((id, i) => cell(i, id, null))}
        </div>
      ) : (
        _grayState(s.bgUkeireHint)
      )}
      <Pressable
        label={s.bgLocalDetail}
        haptic={false}
        onTap={() => {
          AppFeedback.tap();
          // The toggle is kept on the companion and not in React state, so the details stay open
          // when the pane is drawn again after a tab change.
          c._ukeExpanded = !c._ukeExpanded;
          state._rebuild();
        }}
      >
        <div
          data-testid="battle_local_detail"
          style={{ display: 'flex', gap: 4, color: MUTED, fontSize: rem(12), fontWeight: 700 }}
        >
          <span>{s.bgLocalDetail}</span>
          <span aria-hidden="true">{c._ukeExpanded ? '▲' : '▼'}</span>
        </div>
      </Pressable>
      {c._ukeExpanded ? (
        <>
          <Shanten state={state} />
          {options.length > 0 ? (
            <div data-testid="battle_thinking_card">
              <ThinkingStreamCard nodes={c._thinkNodes()} />
            </div>
          ) : null}
          {state._analysis.waits !== null && state._analysis.waits.waits.length > 0
            ? _buildWaitHints(state)
            : null}
        </>
      ) : null}
    </>,
    'battle_uke_pane',
  );
}

/**
 * Draws the tiles a ready hand waits for, with their total below. The wait tiles are engine ids
 * and go straight to `TileImage`.
 */
export function _buildWaitHints(state: State): ReactNode {
  const s = L10nGlobal.s;
  // The assertion relies on the caller: `_ukePane` calls this only when `waits` is present and
  // lists at least one tile. Another caller must make the same test, or reading the list throws.
  const waits = state._analysis.waits!;
  return (
    <div data-testid="battle_waits_grid" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {_label(s.tbxTenpai)}
      <div dir="ltr" style={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
        {waits.waits.map((w, i) => (
          <div key={i} style={{ border: '1px solid #FFD700', borderRadius: 3, padding: 1 }}>
            <TileImage tile={w} names={namesOf(state)} width={18} height={24} />
          </div>
        ))}
      </div>
      <span style={{ fontFamily: 'monospace', fontSize: rem(12), color: MUTED }}>
        {s.bgTotalTiles(waits.total)}
      </span>
    </div>
  );
}

export function _defPane(state: State): ReactNode {
  const c = state._companion;
  // This has to run before `_buildDangerBoard` below reads the board and its flags, so that the
  // drawing starts from what the companion has prepared for the present table.
  c._ensureDangerBoard();
  // Missing advice and a missing narration both reach the parser as null. When it returns null the
  // narration card is left out, while the read and the board are still drawn.
  const narration = WyrnDefenseNarration.parse(c._coachAdvice?.defenseNarration ?? null);
  return _whiteCard(
    <>
      {narration !== null ? <DefenseNarrationCard narration={narration} compact={false} /> : null}
      {_buildDefenseReadSection(state)}
      {_buildDangerBoard(state)}
    </>,
    'battle_def_pane',
  );
}

/**
 * Draws the coach's reading of the opponents: the threats, the safest discards and the discard
 * that was chosen. Each part appears only when it has content, and the whole section gives null
 * when there is none.
 */
export function _buildDefenseReadSection(state: State): ReactNode {
  const s = L10nGlobal.s;
  const d = state._companion._coachAdvice?.defenseRead ?? null;
  // The read may be present and still say nothing. Returning null then keeps an empty block, with
  // its gap, out of the defense card.
  if (d === null || (d.threats.length === 0 && d.safestDiscards.length === 0 && d.chosen === null))
    return null;
  // When the read is only a baseline without a threat, the section is toned down: grey words,
  // 30-px tiles instead of 36, three safe discards instead of five, a paler row and no chosen
  // discard.
  const baseline = d.isNoThreatBaseline;
  const color = baseline ? GREY : GREEN_TEXT;
  const width = baseline ? 30 : 36;
  const safest = d.safestDiscards.slice(0, baseline ? 3 : 5);
  // Seats count from the user: 1 is the next player, 2 the one opposite and 3 the previous one.
  // Any other value, null included, gives no word, and the threat is then shown without a seat
  // chip.
  const seatWord = (seat: number | null) =>
    seat === 1 ? s.dceSeatNext : seat === 2 ? s.dceSeatOpp : seat === 3 ? s.dceSeatPrev : null;
  const chosen = d.chosen;
  return (
    <div data-testid="battle_defense_read" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {d.threats
        .filter((t) => t.hasDisplayText)
        .map((t, i) => {
          const seat = seatWord(t.seat);
          // Empty parts are filtered out before joining, so a threat without an intent name starts
          // with its first signal and not with a stray dot.
          const detail = [t.intentName ?? '', ...t.signals].filter((x) => x !== '').join(' · ');
          return (
            <div key={i} style={{ display: 'flex', gap: 4, alignItems: 'center', minInlineSize: 0 }}>
              {seat !== null ? _defReadChip(seat, RED) : null}
              {t.kind !== null && t.kind !== ''
                ? _defReadChip(t.kind === 'riichi' ? s.termRiichi : t.kind, ORANGE)
                : null}
              <span
                style={{
                  color: MUTED,
                  fontSize: rem(12),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {detail}
              </span>
            </div>
          );
        })}
      {safest.length > 0 ? (
        <>
          <span style={{ color, fontWeight: 800, fontSize: rem(12) }}>{s.dncSafest}</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, opacity: baseline ? 0.75 : 1 }}>
            {safest.map((x, i) => (
              <div
                key={i}
                data-testid="battle_safe_cell"
                style={{ inlineSize: 62, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                {idOf(state, x.tile) < 0 ? null : (
                  <>
                    <Tile state={state} id={idOf(state, x.tile)} w={width} h={(width * 49) / 36} />
                    <span style={{ color, fontSize: rem(12), whiteSpace: 'nowrap' }}>
                      {x.tier === null ? '' : coachDangerWord(s, x.tier)}
                    </span>
                    <span
                      style={{
                        color: MUTED,
                        fontSize: rem(12),
                        textAlign: 'center',
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {x.reason === null ? '' : coachSafeReason(s, x.reason)}
                    </span>
                  </>
                )}
              </div>
            ))}
          </div>
        </>
      ) : null}
      {!baseline && chosen !== null ? (
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          {idOf(state, chosen.tile) >= 0 ? (
            <Tile state={state} id={idOf(state, chosen.tile)} w={30} h={41} />
          ) : null}
          <span style={{ fontSize: rem(12), fontWeight: 700 }}>
            {[
              chosen.label === null ? '' : coachDangerWord(s, chosen.label),
              chosen.dangerScore === null ? '' : String(chosen.dangerScore),
            ]
              .filter((x) => x !== '')
              .join(' · ')}
          </span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws the tiles with their danger, highest score first. The block is keyed by the companion's
 * danger key: a new key makes React build it afresh, so the entrance plays again for a new board,
 * while an unchanged key lets the present one update quietly.
 */
export function _buildDangerBoard(state: State): ReactNode {
  const s = L10nGlobal.s;
  const c = state._companion;
  // Any one of the three is enough for the grey notice. The null test also makes the sort below
  // possible.
  if (c._dangerHidden || c._dangerUnavailable || c._dangerBoard === null)
    return _grayState(s.bgDangerUnavailable);
  // The board is copied before sorting because `sort` works in place and would reorder the
  // companion's own list. Scores 25, 90 and 72 come out as 90, 72, 25.
  const rows = [...c._dangerBoard].sort((x, y) => y.score - x.score);
  return (
    <div
      key={c._dangerKey ?? ''}
      data-testid="battle_danger_board"
      style={{ display: 'flex', flexDirection: 'column', gap: 6, ...riseIn('220ms ease-out') }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ fontWeight: 900, fontSize: rem(12.5) }}>{s.bgDangerTitle}</span>
        <div style={{ flex: 1 }} />
        <Pill text={s.bgEngineLive} color="#fff" bg={c._dangerSource === 'net' ? GREEN_TEXT : ORANGE} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {rows.map((row, i) => {
          // Rows carry t34 tiles and need converting for the variant. One without an id stays as
          // an empty cell that keeps its level but shows neither tile nor word.
          const id = idOf(state, row.tileId);
          // The level is taken from the whole row and not just its score, so a genbutsu tile
          // scoring 90 is still level 0 and green. It indexes `DANGER_COLORS` and must stay within
          // 0 to 3.
          const level = dangerLevel(row);
          return (
            <div
              key={i}
              data-testid="battle_danger_row"
              data-level={level}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
            >
              {id < 0 ? null : (
                <>
                  <Tile state={state} id={id} w={36} h={49} />
                  <span
                    style={{
                      paddingInline: 5,
                      borderRadius: 999,
                      background: DANGER_COLORS[level],
                      color: '#fff',
                      fontSize: rem(12),
                      fontWeight: 700,
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {coachDangerWord(s, row.label)}
                  </span>
                </>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

// ---- portrait -------------------------------------------------------------------------------------------

/** The portrait tab bar: direction (only with assessed directions), acceptance, defense. */
export function _pTabsBar(state: State): ReactNode {
  const s = L10nGlobal.s;
  const c = state._companion;
  // Each tab carries its pane index, because position does not match here: the coach card stands
  // above the bar, so index 0 has no tab, and direction can be absent.
  const tabs: [number, string][] = [];
  if ((c._coachAdvice?.directionsAssessed.length ?? 0) > 0) tabs.push([1, s.bgTabDirEval]);
  tabs.push([2, s.bgTabUkeire], [3, s.bgTabDefense]);
  // The selection is shared with the float panel and may name a tab this bar lacks. It then moves
  // to the first one shown: 0 becomes 1 with assessed directions and 2 without, and 1 becomes 2
  // when the directions go. This writes to the companion while drawing, so the bar must be built
  // before the pane is chosen.
  if (!tabs.some(([id]) => id === c._analysisTab)) c._analysisTab = tabs[0]![0];
  return (
    <div
      data-testid="battle_portrait_tabs"
      role="tablist"
      style={{ display: 'flex', background: 'rgba(255,255,255,0.12)', borderRadius: 10, padding: 3 }}
    >
      {tabs.map(([id, label]) => {
        const on = c._analysisTab === id;
        return (
          <Pressable
            key={id}
            label={label}
            role="tab"
            selected={on}
            haptic={false}
            style={{ flex: 1, minInlineSize: 0 }}
            onTap={() => {
              AppFeedback.tap();
              // The pane index is stored, not the position in the bar, so the choice still means
              // the same pane when the direction tab comes or goes.
              c._analysisTab = id;
              state._rebuild();
            }}
          >
            <div
              style={{
                textAlign: 'center',
                paddingBlock: 6,
                borderRadius: 8,
                background: on ? '#fff' : 'transparent',
                color: on ? DARK : 'rgba(255,255,255,0.7)',
                fontWeight: on ? 800 : 500,
                fontSize: rem(12),
              }}
            >
              {label}
            </div>
          </Pressable>
        );
      })}
    </div>
  );
}

/**
 * The room of the upright coach card: it keeps the tallest card it has held, so the tabs and the pane
 * below it stay where they are when the coach's advice replaces the page's own card (a card of another
 * length) or the page's card comes back for the next hand. The card fills the room.
 */
function CoachCardRoom({ children }: { children: ReactNode }) {
  const room = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = room.current;
    // Without `ResizeObserver` the room is left at its natural height: the card still shows, but
    // the blocks below may move when it changes.
    if (el === null || typeof ResizeObserver !== 'function') return;
    // The tallest height lives in the effect, which runs once per mount, so it grows over several
    // hands and starts from zero only when the room is mounted again.
    let tallest = 0;
    // read after the frame's layout, not in the commit: the new height is set before that frame paints
    const ro = new ResizeObserver(([entry]) => {
      // The border-box height is used because it is compared with, and written back as, the
      // element's own minimum. `offsetHeight` stands in when the entry brings no size.
      const h = entry?.borderBoxSize[0]?.blockSize ?? el.offsetHeight;
      // Only a taller card goes further. A shorter one changes nothing, and the callback caused by
      // the new minimum itself ends here too, since its height equals the one just stored.
      if (h <= tallest) return;
      tallest = h;
      // Written straight to the element, so no further React render is needed. Later renders leave
      // it alone, because the `style` given below never names this property.
      el.style.minBlockSize = `${h}px`;
    });
    // Observing also reports the present size once, so the first card sets the minimum without
    // having to change.
    ro.observe(el);
    // Disconnecting on unmount stops the observer from writing to an element that has left the
    // page.
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={room} data-testid="battle_coach_room" style={{ display: 'grid' }}>
      {children}
    </div>
  );
}

/** The portrait analysis list: the coach card, the tab bar and the selected pane. */
export function PortraitAnalysisList({ state }: { state: State }) {
  const c = state._companion;
  // The three blocks rise one after another at 0, 60 and 120 ms. The fill `both` holds the first
  // frame during the delay, so a later block does not flash in its final place before it starts.
  const rise = (delay: number) => riseIn(`300ms ease-out ${delay}ms both`);
  // The bar is built before the markup on purpose: it may correct the selected tab, and `_tabPane`
  // below reads that selection. Built later, the list could draw the coach card a second time as
  // its pane.
  const bar = _pTabsBar(state);
  // the page's own card at once, the coach's advice in its place once it lands
  return (
    <div data-testid="battle_portrait_list" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={rise(0)}>
        <CoachCardRoom>{_coachMainCard(state, false)}</CoachCardRoom>
      </div>
      <div style={rise(60)}>{bar}</div>
      <div style={rise(120)}>{_tabPane(state, c._analysisTab, false)}</div>
    </div>
  );
}
