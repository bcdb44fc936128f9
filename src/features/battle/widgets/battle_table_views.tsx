// The battle table in its two layouts: the landscape table (the full table, seat 1 on the right, 2 at the
// top, 3 on the left, the user at the bottom) and the upright compact list. Both are pure views of the
// state; hand tiles take taps and, in landscape, vertical drags (Pointer Events).
import { type ReactNode, useEffect, useRef } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { BehindUrgent, InFrameOfItsOwn } from '#/kit/ui/later_views';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { FallbackPicture } from '#/kit/ui/widgets/fallback_picture';
import { faceUrl } from '#/mahjong/tiles/tile_asset_map';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { EngineSourceBadge } from '#/mahjong/widgets/engine_source_badge';
import { ResidentRegistry } from '#/features/ai_chat';
import type { _BattleGameScreenState } from '#/features/battle/services/battle_game_state';
import {
  ActionBar,
  ActionButton,
  ChiChooser,
  ExitButton,
  KanReveal,
} from '#/features/battle/widgets/battle_controls';
import { GameOverOverlay } from '#/features/battle/widgets/battle_game_over_overlay';
import {
  coachPanelColumn,
  easeOutCubic,
  flyFrame,
  flyPath,
  handLayout,
  landscapeMeasures,
  landscapeTileSizes,
  opponentHandPlacement,
  portraitUnit,
  riverPlacement,
  riverRows,
  sideSeatTagTop,
  type Size,
} from '#/features/battle/widgets/battle_geometry';
import { coachFloatWidth } from '#/features/chat_screens';
import { PortraitAnalysisList } from '#/features/battle/widgets/battle_analysis_views';
import {
  _buildTeachPanel,
  _buildTeachStyleToggle,
  BattleCoachFloat,
  BattleMascot,
  ResidentBubble,
} from '#/features/battle/widgets/battle_coach_views';
import {
  BackTiles,
  HandTileFace,
  MeldGroup,
  namesOf,
  TileImage,
  type TileNames,
  TileRow,
} from '#/features/battle/widgets/battle_tile_views';
import { toStage } from '#/kit/ui/stage_size';

/**
 * The panels the live coach brings to the table: the portrait analysis list, the coach's float panel,
 * the teaching panel and its style toggle, the mascot and the residents' bubbles. The screen hands in
 * `BATTLE_VIEW_SLOTS`; a slot left out draws nothing.
 */
export interface BattleViewSlots {
  /**
   * PortraitBody draws this one and residentBubble; the other slots are called by LandscapeBody,
   * which also draws the bubbles.
   */
  analysisPanel?: (state: _BattleGameScreenState) => ReactNode;
  /**
   * Supplying this slot changes the layout too: while the analysis is open and the game is not
   * over, LandscapeBody narrows the table to keep a column for the panel.
   */
  coachFloatPanel?: (state: _BattleGameScreenState, screen: Size, handHeight: number) => ReactNode;
  /** `bottomReserve`: the height the panel keeps clear at the bottom (the hand zone). */
  teachPanel?: (state: _BattleGameScreenState, bottomReserve: number) => ReactNode;
  styleToggle?: (state: _BattleGameScreenState) => ReactNode;
  mascot?: (state: _BattleGameScreenState) => ReactNode;
  /**
   * Called for seats 1 to 3. The landscape hangs the bubble on the seat's tag, so a seat without a
   * resident gets none there, while the portrait cell calls it in either case.
   */
  residentBubble?: (state: _BattleGameScreenState, seat: number) => ReactNode;
}

/** The live coach's views at the table. */
export const BATTLE_VIEW_SLOTS: BattleViewSlots = {
  // The bodies call the slots as plain functions during their own render, some of them under a
  // condition. Hooks therefore belong inside the components a slot returns; called directly in a
  // slot they would count as the body's hooks and change in number between renders.
  analysisPanel: (state) => <PortraitAnalysisList state={state} />,
  coachFloatPanel: (state, screen, handHeight) => (
    <BattleCoachFloat state={state} screen={screen} handHeight={handHeight} />
  ),
  teachPanel: (state, bottomReserve) => _buildTeachPanel(state, bottomReserve),
  styleToggle: (state) => _buildTeachStyleToggle(state),
  mascot: (state) => <BattleMascot state={state} />,
  residentBubble: (state, seat) => <ResidentBubble state={state} seat={seat} />,
};

/**
 * Meant for the three opponents: whatever is not 1 or 2 gets the label of the previous seat, so
 * the user's seat 0 must not be passed. S.of() is read on each call and not once at load, so a
 * label is not fixed to the language of the start.
 */
const SEAT_LABEL = (seat: number): string => {
  const s = S.of();
  return seat === 1 ? s.dceSeatNext : seat === 2 ? s.dceSeatOpp : s.dceSeatPrev;
};

export function aiStrengthTag(state: _BattleGameScreenState): string {
  const s = S.of();
  // Tier 0 is the beginner band and 1 the advanced one; any other value reads as expert, so a
  // further tier would need its own case here.
  const tier = state._wyrnProTier;
  return s.aiStrengthTag(tier === 0 ? s.aiBandBeginner : tier === 1 ? s.aiBandAdvanced : s.aiBandExpert);
}

/** The source badge: the offline fallback, or the note that a lower strength answered. */
function SourceBadge({ state }: { state: _BattleGameScreenState }) {
  // The offline fallback takes precedence over a degrade note when both are set. Without the
  // fallback a null note means there is nothing to say, and no badge is drawn.
  const text = state._aiOfflineFallback ? S.of().hzOfflineCoach : state._aiDegradeNote;
  if (text === null) return null;
  const source = state._aiOfflineFallback ? 'wyrnEngineLocal' : 'wyrnPro';
  return (
    <div
      data-testid="battle_source_badge"
      style={{
        position: 'absolute',
        top: 8,
        left: '50%',
        transform: 'translateX(-50%)',
        paddingInline: 10,
        paddingBlock: 3,
        borderRadius: 999,
        background: 'rgba(0,0,0,0.55)',
        color: '#FFD27A',
        fontSize: rem(12),
        zIndex: 15,
        pointerEvents: 'none',
      }}
    >
      <EngineSourceBadge source={source} detail={text} onDark />
    </div>
  );
}

// ---- hand input -------------------------------------------------------------------------------------

interface PointerTrack {
  /**
   * Where the press began. It decides whether the pointer has gone far enough for a drag and stays
   * unchanged until the release.
   */
  startY: number;
  lastY: number;
  lastT: number;
  /**
   * The sample before the last one. A release usually comes at the same spot as the last move, so
   * a speed measured from that move would come out near zero; measuring from one sample further
   * back keeps the real motion in it.
   */
  prevY: number;
  prevT: number;
  dragging: boolean;
}

/** Tap, or (with `drag`) a vertical drag: moves upward past 6 px start it, the release speed ends it. */
function useTileInput(state: _BattleGameScreenState, index: number, drag: boolean) {
  // A ref and not state: the track has to outlive the renders that the drag updates cause, and
  // changing it must not cause one itself. Null means that no press is under way.
  const track = useRef<PointerTrack | null>(null);
  return {
    onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
      // Capture keeps the moves and the release coming to this tile after the pointer has left it,
      // which happens as soon as a tile is dragged off the hand. The optional call covers a DOM
      // that lacks the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // Each handler reads its position through toStage, so the differences between samples are in
      // one and the same unit. Mixing in a raw clientY would spoil both the threshold and the
      // speed.
      const y = toStage(e).y;
      track.current = {
        startY: y,
        lastY: y,
        lastT: e.timeStamp,
        prevY: y,
        prevT: e.timeStamp,
        dragging: false,
      };
    },
    onPointerMove: (e: React.PointerEvent<HTMLDivElement>) => {
      const t = track.current;
      // Without drag the moves are ignored and the track never turns to dragging, so in portrait a
      // release counts as a tap however far the pointer has wandered.
      if (t === null || !drag) return;
      const y = toStage(e).y;
      // Distance counts in both directions. From a start at 300 a move to 294 is 6 px and still a
      // tap; 293 is 7 px and starts the drag.
      if (!t.dragging && Math.abs(y - t.startY) > 6) {
        t.dragging = true;
        state._onTileDragStart(index);
        // The first update carries the whole way from the start, the later ones just the step
        // since the last sample. For 300, 293, 285 the updates are -7 and -8, which add up to the
        // true -15; without the first the tile would lag behind the finger.
        state._onTileDragUpdate(index, y - t.startY);
      } else if (t.dragging) state._onTileDragUpdate(index, y - t.lastY);
      // The last sample moves to prev before it is overwritten below; in the other order both
      // would hold the same point.
      t.prevY = t.lastY;
      t.prevT = t.lastT;
      t.lastY = y;
      t.lastT = e.timeStamp;
    },
    onPointerUp: (e: React.PointerEvent<HTMLDivElement>) => {
      const t = track.current;
      // Cleared before anything is reported, so a stray move or a second release finds no track
      // and does nothing.
      track.current = null;
      if (t === null) return;
      if (!t.dragging) {
        state._onTileSelect(index);
        return;
      }
      // Speed in px per second, negative when upward. With moves at 300 (100 ms) and 280 (110 ms)
      // and a release at 280 (112 ms), prev is the first of them: -20 px in 12 ms gives about
      // -1667. Equal time stamps would divide by zero, so they count as no speed.
      const dt = e.timeStamp - t.prevT;
      const velocity = dt > 0 ? ((toStage(e).y - t.prevY) / dt) * 1000 : 0;
      state._onTileDragEnd(index, velocity);
    },
    // The browser can take the pointer away in the middle of a press. A running drag still has to
    // be ended, or the state would keep its dragged tile; the speed 1 is slow and downward, so it
    // cannot pass for an upward flick. A press that was not yet a drag selects nothing.
    onPointerCancel: () => {
      const t = track.current;
      track.current = null;
      if (t?.dragging === true) state._onTileDragEnd(index, 1);
    },
  };
}

function LandscapeHandTile({
  state,
  index,
  tile,
  names,
  w,
  h,
  drawn,
  recommended,
}: {
  state: _BattleGameScreenState;
  index: number;
  tile: number;
  names: TileNames;
  w: number;
  h: number;
  /**
   * Widens the margin before the tile from 1 px to 0.28 of its width, so a tile 50 wide stands 14
   * px apart from the hand.
   */
  drawn: boolean;
  recommended: boolean;
}) {
  // The landscape tile takes drags, which is why its style sets touchAction to none: otherwise the
  // browser could claim a vertical touch for scrolling and cancel the pointer.
  const input = useTileInput(state, index, true);
  const selected = index === state._selectedIndex;
  // During a drag the style also turns off the transform's transition; with it the tile would
  // trail 200 ms behind the finger. It comes back at the release and animates the return.
  const dragging = index === state._dragIndex;
  // Selection outranks the recommendation: once the user has picked the recommended tile, it loses
  // the outline and the data attribute and looks like any selected tile.
  const reco = recommended && !selected;
  // The first case that holds wins: the drag's own lift, then 18 for the selected tile, 8 for the
  // recommended one, 0 for the rest. A positive lift means up, since the transform negates it.
  const lift = dragging ? state._dragLift : selected ? 18 : reco ? 8 : 0;
  return (
    <div
      data-testid={`battle_hand_tile_${index}`}
      data-tile={state._tileName(tile)}
      data-recommended={reco ? 'true' : undefined}
      {...input}
      style={{
        touchAction: 'none',
        outline: reco ? '2px solid #58CC02' : undefined,
        outlineOffset: 1,
        borderRadius: 4,
        marginInlineStart: drawn ? 0.28 * w : 1,
        marginInlineEnd: 0.5,
        transform: `translateY(${-lift}px) scale(${selected || dragging ? 1.06 : 1})`,
        transformOrigin: 'bottom center',
        transition: dragging ? 'none' : 'transform 200ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        cursor: 'pointer',
      }}
    >
      <HandTileFace tile={tile} names={names} drawn={drawn} selected={selected} width={w} height={h} />
      <div
        style={{
          height: selected || dragging ? 3 : 0,
          background: '#4CAF50',
          transition: 'height 200ms',
          marginBlockStart: 2,
        }}
      />
    </div>
  );
}

/** The index of the recommended tile in the user's hand (its first copy), or -1. */
function recommendedIndex(state: _BattleGameScreenState): number {
  // A negative tile means no recommendation. In a hand of 3, 7, 7, 12 a recommended 7 gives index
  // 1, so one of the two copies is marked. A tile no longer in the hand gives -1, which matches no
  // index.
  const r = state._companion._recoScreenTile;
  return r < 0 ? -1 : state._hands[0]!.indexOf(r);
}

/** The drawn tile is set apart only while it is the hand's last tile. */
function isDrawnAt(state: _BattleGameScreenState, hand: readonly number[], i: number): boolean {
  // Tiles are compared by value, so the position has to decide between copies: with 13 drawn into
  // 4, 9, 13, 13 just index 3 qualifies. If the drawn 4 was sorted to the front of 4, 9, 13, no
  // tile does. Null and undefined both mean that nothing was drawn.
  const drawn = state._drawn[0];
  return drawn !== null && drawn !== undefined && hand[i] === drawn && i === hand.length - 1;
}

// ---- landscape ----------------------------------------------------------------------------------------

/** A block of `inner` size turned by quarter turns inside a box of its turned size. */
function Turned({
  turns,
  inner,
  style,
  children,
}: {
  turns: 0 | 1 | 2 | 3;
  inner: Size;
  style: React.CSSProperties;
  children: ReactNode;
}) {
  const odd = turns % 2 === 1;
  // A CSS rotation does not change the space an element takes, so the outer box has the turned
  // size and callers can place it by its edges. For an inner 120 by 40 turned once the box is 40
  // by 120; the inner block sits at left -40, top 40, which makes the centres meet, and the
  // rotation about the centre fills the box exactly.
  const outer = odd ? { width: inner.height, height: inner.width } : inner;
  return (
    <div style={{ position: 'absolute', width: outer.width, height: outer.height, ...style }}>
      <div
        style={{
          position: 'absolute',
          width: inner.width,
          height: inner.height,
          left: (outer.width - inner.width) / 2,
          top: (outer.height - inner.height) / 2,
          transform: `rotate(${turns * 90}deg)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

function RiverRows({
  state,
  seat,
  r,
  names,
}: {
  state: _BattleGameScreenState;
  seat: number;
  r: Size;
  names: TileNames;
}) {
  const river = state._rivers[seat]!;
  // The last tile of the last row, the river's latest entry, is highlighted; the other rows pass
  // -1 for none. A tile flagged tsumogiri is drawn faded.
  const rows = riverRows(river);
  return (
    <div
      data-testid={`battle_river_${seat}`}
      data-count={river.length}
      style={{ display: 'flex', flexDirection: 'column', gap: 1.5, padding: 0.75 }}
    >
      {rows.map((row, ri) => (
        <TileRow
          key={ri}
          tiles={row.map((t) => t.tile)}
          names={names}
          width={r.width}
          height={r.height}
          gap={1.5}
          highlight={ri === rows.length - 1 ? row.length - 1 : -1}
          faded={(i) => row[i]!.tsumogiri}
        />
      ))}
    </div>
  );
}

function FlyingTile({
  state,
  table,
  w,
  h,
  names,
}: {
  state: _BattleGameScreenState;
  table: Size;
  w: number;
  h: number;
  names: TileNames;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Part of the effect's dependencies so that a new flight plays even when the same seat discards
  // twice in a row and nothing else has changed.
  const seq = state._flySeq;
  const seat = state._flyFromSeat;
  // Stands above the early return because hooks must run on every render. While no tile is flying
  // the ref is null and the effect leaves at once.
  useEffect(() => {
    const el = ref.current;
    // A DOM without the Web Animations API just shows the tile at the start of its path.
    if (el === null || typeof el.animate !== 'function') return;
    const path = flyPath(seat, table, w, h);
    // Eleven frames at steps of a tenth, with the easing already worked into their positions. That
    // is why the animation itself runs linear: an easing there would be applied on top of the
    // first.
    const frames = Array.from({ length: 11 }, (_, i) => {
      const f = flyFrame(path, easeOutCubic(i / 10));
      return { transform: `translate(${f.x}px, ${f.y}px) scale(${f.scale})`, opacity: f.opacity };
    });
    const anim = el.animate(frames, { duration: 280, easing: 'linear', fill: 'forwards' });
    // Cancelled when the flight changes or the tile goes away; otherwise fill forwards would let
    // the old run go on holding its last frame.
    return () => anim.cancel();
  }, [seq, seat, table, w, h]);
  if (!state._flyVisible || state._flyTile === null) return null;
  // The inline transform already puts the tile at the start of the path, so it does not flash in
  // the table's corner before the effect has begun the animation.
  const start = flyPath(seat, table, w, h).start;
  return (
    <div
      ref={ref}
      data-testid="battle_flying_tile"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: `translate(${start.x}px, ${start.y}px)`,
        pointerEvents: 'none',
        zIndex: 12,
      }}
    >
      <TileImage tile={state._flyTile} names={names} width={w} height={h} />
    </div>
  );
}

/** A seat head's two lines (the name at 12, the seat line at 10) at this line height: its text's rem height. */
const TAG_LINE = 1.25;
const SEAT_TAG_TEXT_REM = (TAG_LINE * (12 + 10)) / 16;

function LandscapeSeatTag({
  state,
  seat,
  style,
  slots,
}: {
  state: _BattleGameScreenState;
  seat: number;
  style: React.CSSProperties;
  slots: BattleViewSlots;
}) {
  // No resident means no tag in this layout; the portrait cell falls back to a plain label
  // instead. A seat without a recorded mood asks for its portrait with null.
  const resident = ResidentRegistry.forSeat(seat);
  if (resident === null) return null;
  const s = S.of();
  return (
    <div
      data-testid={`battle_seat_tag_${seat}`}
      style={{
        position: 'absolute',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#fff',
        ...style,
      }}
    >
      <FallbackPicture
        sources={faceUrl(resident.portraitForExpression(state._residentMoods.get(seat) ?? null))}
        alt=""
        width={34}
        initial={resident.name(s)}
        tint={resident.colour}
        style={{ width: 34, height: 34, borderRadius: 17, objectFit: 'cover' }}
      />
      <span style={{ fontSize: rem(12), lineHeight: TAG_LINE, fontWeight: 800, whiteSpace: 'nowrap' }}>
        {resident.name(s)}
      </span>
      <span style={{ fontSize: rem(12), lineHeight: TAG_LINE, opacity: 0.7, whiteSpace: 'nowrap' }}>
        {s.residentSeatLine(SEAT_LABEL(seat))}
        {'  '}
        {aiStrengthTag(state)}
      </span>
      {/* The side seats' bubbles rise above the tag, clear of the hand; the top seat's hangs below it. */}
      <div
        style={{
          position: 'absolute',
          ...(seat === 2 ? { top: '100%' } : { bottom: '100%' }),
          zIndex: 6,
          pointerEvents: 'none',
        }}
      >
        {slots.residentBubble?.(state, seat)}
      </div>
    </div>
  );
}

/**
 * Measures first and draws afterwards: the screen, less the room for open panels, gives the table
 * and its unit, and the tile sizes and placements follow from these. The offers and the settling
 * line are drawn independently of each other, so it is the state that must clear _actions when a
 * settlement starts.
 */
export function LandscapeBody({
  state,
  screen,
  slots,
  onExit,
}: {
  state: _BattleGameScreenState;
  screen: Size;
  slots: BattleViewSlots;
  /**
   * The body just reports the tap on the exit; asking for confirmation and leaving are up to the
   * caller.
   */
  onExit: () => void;
}) {
  // The slot has to exist as well, or the table would shrink for a panel that is not drawn.
  const teachInset = state._isTeaching && state._teachPanelOpen && slots.teachPanel !== undefined;
  // The expanded coach panel takes a column at the right: over the table it would lie on the right
  // seat's wall and head (and on the top seat's) on any phone held sideways.
  const panelOpen = slots.coachFloatPanel !== undefined && !state._gameOver && state._analysisOpen;
  // The column is worked out from the width the float will take on this screen. With the panel
  // closed it is 0 and the table gets the space back.
  const reserve = panelOpen ? coachPanelColumn(coachFloatWidth(screen.width)) : 0;
  const reco = recommendedIndex(state);
  const m = landscapeMeasures(screen, teachInset, reserve);
  const { width: W, height: H } = m.table;
  const u = m.unit;
  const sizes = landscapeTileSizes(u);
  const names = namesOf(state);
  // Seat 0 is the user. The tiles are keyed by index and value together: the value alone would
  // clash for copies, and the index alone would hand the pointer track and the running transition
  // of a discarded tile on to the one that moves into its place.
  const hand = state._hands[0]!;
  // The layout has to know of the extra gap in advance to fit the hand into the width. It asks the
  // same isDrawnAt as the tiles do, so the room planned and the margin drawn agree.
  const hasDrawn = hand.some((_, i) => isDrawnAt(state, hand, i));
  const layout = handLayout(W, sizes.hand, hand.length, hasDrawn, state._melds[0]!.length);
  // Centres the table in what the left inset and the right reserve leave. On a screen 844 wide
  // with no inset, a reserve of 200 and a table of 600, the free 44 are halved and left is 22.
  const left = m.inset + (screen.width - m.inset - m.reserve - W) / 2;
  const top = (screen.height - H) / 2;
  const r = sizes.river;
  const b = sizes.oppBack;
  const rowH = r.height + 1.5;
  // the side seats' heads stand above the raised selected tile and the drawn tile
  const sideTop = sideSeatTagTop(H, layout.tile.height, SEAT_TAG_TEXT_REM);
  return (
    <div
      data-testid="battle_landscape"
      style={{ position: 'absolute', inset: 0, background: '#0E2A1C', overflow: 'hidden' }}
    >
      {/* seats, rivers and hands are where the game puts them, whatever the language's direction */}
      <div
        dir="ltr"
        data-testid="battle_table"
        style={{ position: 'absolute', left, top, width: W, height: H }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'radial-gradient(ellipse at center, #2E7D4F 0%, #1B5E3A 60%, #0F3B24 100%)',
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0.055 * W,
              border: '1px solid rgba(255,255,255,0.12)',
              borderRadius: 12,
            }}
          />
        </div>
        {[0, 1, 2, 3].map((seat) => {
          const length = state._rivers[seat]!.length;
          if (length === 0) return null;
          // The placement depends on the number of discards, so a river is placed anew as it
          // grows. With fromRight set, p.left is a distance from the right edge and goes into the
          // style as right.
          const p = riverPlacement(seat, length, m.table, r.width);
          const rows = Math.ceil(length / 6);
          // Must match what RiverRows draws, or the turned block sits off centre. Six tiles of
          // width 20 take 120, five gaps of 1.5 and twice the padding of 0.75, together 129, which
          // is 6 times 21.5. With 13 discards the width stays at six tiles and there are three
          // rows.
          const inner = { width: Math.min(length, 6) * (r.width + 1.5), height: rows * rowH };
          return (
            <Turned
              key={seat}
              turns={p.turns}
              inner={inner}
              style={p.fromRight ? { right: p.left, top: p.top } : { left: p.left, top: p.top }}
            >
              <RiverRows state={state} seat={seat} r={r} names={names} />
            </Turned>
          );
        })}
        {[1, 2, 3].map((seat) => {
          // Just the length of an opponent's hand reaches the view: the backs are drawn from a
          // count, and the tiles themselves do not get into the DOM.
          const n = state._hands[seat]!.length;
          const p = opponentHandPlacement(seat, n, m.table, b.width);
          const inner = { width: n * (b.width + 1), height: b.height };
          return (
            <Turned
              key={seat}
              turns={p.turns}
              inner={inner}
              style={p.fromRight ? { right: p.left, top: p.top } : { left: p.left, top: p.top }}
            >
              <div data-testid={`battle_opp_hand_${seat}`} data-count={n}>
                <BackTiles count={n} width={b.width} height={b.height} />
              </div>
            </Turned>
          );
        })}
        <LandscapeSeatTag state={state} slots={slots} seat={1} style={{ top: sideTop, right: 20 }} />
        <LandscapeSeatTag
          state={state}
          slots={slots}
          seat={2}
          style={{ top: 1.25 * b.width + 16, left: W / 2 - 60 }}
        />
        <LandscapeSeatTag state={state} slots={slots} seat={3} style={{ top: sideTop, left: 20 }} />
        {[1, 2, 3].map((seat) => {
          const melds = state._melds[seat]!;
          if (melds.length === 0) return null;
          // Each opponent's melds have a corner of their own, seat 3 taking the final branch. The
          // bottom right corner is left for the user's melds, which are drawn separately and
          // larger.
          const pos =
            seat === 1
              ? { top: 20, right: 20 }
              : seat === 2
                ? { top: 20, left: 20 }
                : { bottom: 20, left: 20 };
          return (
            <div key={seat} data-testid={`battle_melds_${seat}`} style={{ position: 'absolute', ...pos }}>
              <MeldGroup melds={melds} names={names} w={0.38 * u} h={0.475 * u} />
            </div>
          );
        })}
        <div
          data-testid="battle_hand"
          data-count={hand.length}
          data-can-discard={state._canDiscardNow}
          style={{
            position: 'absolute',
            left: layout.left,
            bottom: 16,
            display: 'flex',
            alignItems: 'flex-end',
            zIndex: 5,
          }}
        >
          {hand.map((t, i) => (
            <LandscapeHandTile
              key={`${i}-${t}`}
              state={state}
              index={i}
              tile={t}
              names={names}
              w={layout.tile.width}
              h={layout.tile.height}
              drawn={isDrawnAt(state, hand, i)}
              recommended={i === reco}
            />
          ))}
        </div>
        {state._melds[0]!.length > 0 ? (
          <div data-testid="battle_melds_0" style={{ position: 'absolute', right: 20, bottom: 16 }}>
            <MeldGroup melds={state._melds[0]!} names={names} w={0.7 * u} h={0.875 * u} gap={6} />
          </div>
        ) : null}
        {state._actions.length > 0 ? <ActionBar state={state} handHeight={m.handHeight} /> : null}
        {state._settlingWin ? (
          <SettlingChip
            style={{
              position: 'absolute',
              right: 24,
              bottom: m.handHeight + 30,
              zIndex: 25,
              paddingInline: 14,
              paddingBlock: 8,
              background: 'rgba(0,0,0,0.55)',
            }}
          />
        ) : null}
        {state.engineVariant === 'hongzhong' ? <JokerChip names={names} /> : null}
        <FlyingTile state={state} table={m.table} w={u} h={m.handHeight} names={names} />
      </div>
      {state._isTeaching && !state._gameOver ? slots.teachPanel?.(state, m.handHeight + 46) : null}
      <ChiChooser state={state} unit={u} />
      <KanReveal state={state} />
      <SourceBadge state={state} />
      {!state._gameOver ? (
        <>
          <div style={{ position: 'absolute', left: 12, top: 8, zIndex: 16 }}>
            <ExitButton onTap={onExit} />
          </div>
          {slots.mascot?.(state)}
          {slots.styleToggle?.(state)}
          {slots.coachFloatPanel?.(state, screen, m.handHeight)}
        </>
      ) : (
        <GameOverOverlay state={state} />
      )}
    </div>
  );
}

function JokerChip({ names }: { names: TileNames }) {
  // Tile 27, the first number after the three suits, is written in here as the joker, so it has to
  // follow any change in the tile numbering. LandscapeBody shows the chip for the hongzhong
  // variant alone.
  return (
    <div
      data-testid="battle_joker_chip"
      style={{
        position: 'absolute',
        left: 60,
        top: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        paddingInline: 6,
        paddingBlock: 2,
        borderRadius: 8,
        background: 'rgba(0,0,0,0.4)',
        color: '#fff',
        fontSize: rem(12),
      }}
    >
      <TileImage tile={27} names={names} width={16} height={22} />
      <span>{S.of().bgJokerBadge}</span>
    </div>
  );
}

/**
 * The line that stands in for the offers while the engine settles a declared win: over a slow link the
 * settlement can take seconds, and the table says what it waits on.
 */
function SettlingChip({ style }: { style?: React.CSSProperties }) {
  // The caller's style is spread last and so overrides the defaults: the landscape sets a
  // position, a wider padding and a dark ground, while the portrait header takes the chip as it
  // is. The status role lets a screen reader announce the line without moving the focus.
  return (
    <span
      data-testid="battle_settling"
      role="status"
      style={{
        display: 'inline-block',
        paddingInline: 10,
        paddingBlock: 3,
        borderRadius: 999,
        background: 'rgba(255,210,122,0.18)',
        color: '#FFD27A',
        fontSize: rem(12),
        fontWeight: 700,
        ...style,
      }}
    >
      {S.of().bgEngineSettling}
    </span>
  );
}

// ---- portrait -----------------------------------------------------------------------------------------

function Chip({ text }: { text: string }) {
  // The text does not break, so a header short of room wraps whole chips onto the next line.
  return (
    <span
      style={{
        paddingInline: 8,
        paddingBlock: 3,
        borderRadius: 999,
        background: 'rgba(255,255,255,0.12)',
        color: '#fff',
        fontSize: rem(12),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Links the filter's definition to the portraits that refer to it by url. The id counts for the
 * whole document, so MuteFilter has to be mounted, and once is enough for all seats.
 */
const MUTE_FILTER = 'battle-seat-mute';

/** The colour matrix that mutes the residents who did not win. */
function MuteFilter() {
  // Each colour row of the matrix adds up to 1, so greys stay as they are and colours move towards
  // one another: pure red becomes 0.46, 0.14, 0.14. The last row leaves the opacity alone. The svg
  // has no size and is out of the flow, so it takes no room in the column.
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
      <filter id={MUTE_FILTER}>
        <feColorMatrix
          type="matrix"
          values="0.46 0.42 0.12 0 0  0.14 0.74 0.12 0 0  0.14 0.42 0.44 0 0  0 0 0 1 0"
        />
      </filter>
    </svg>
  );
}

/** All of a seat's discards, in a sheet. */
function RiverSheet({ state, seat }: { state: _BattleGameScreenState; seat: number }) {
  const s = S.of();
  // The title names the resident where the seat has one and the position at the table otherwise.
  // An empty river gets a line of text in place of an empty row.
  const resident = ResidentRegistry.forSeat(seat);
  const names = namesOf(state);
  const river = state._rivers[seat]!;
  return (
    <div data-testid="battle_river_sheet" style={{ padding: 16 }}>
      <div style={{ fontWeight: 800, fontSize: rem(16), marginBlockEnd: 10 }}>
        {resident === null ? s.bgSeatRiverTitle(SEAT_LABEL(seat)) : s.residentRiverTitle(resident.name(s))}
      </div>
      {river.length === 0 ? (
        <div style={{ color: '#777' }}>{s.bgRiverEmpty}</div>
      ) : (
        <TileRow tiles={river.map((t) => t.tile)} names={names} width={26} height={35} gap={3} wrap />
      )}
    </div>
  );
}

function PortraitSeatCell({
  state,
  seat,
  slots,
}: {
  state: _BattleGameScreenState;
  seat: number;
  slots: BattleViewSlots;
}) {
  const s = S.of();
  const nav = useNavigator();
  // Gives the tap feedback itself, which is why the Pressable below has its haptic turned off.
  const showRiver = () => {
    AppFeedback.tap();
    void showModalSheet(nav, () => <RiverSheet state={state} seat={seat} />, { radius: 16 });
  };
  const resident = ResidentRegistry.forSeat(seat);
  const river = state._rivers[seat]!;
  // The cell has room for the three latest discards. A shorter river is shown whole, an empty one
  // as a dash, and the sheet behind the tap has the full list.
  const last = river.slice(-3);
  const spot = state._spotlightSeat;
  // With no spotlight nobody is muted. With the spotlight on seat 2, the portraits of 1 and 3 get
  // the filter while that of 2 grows and glows in its resident's colour.
  const muted = spot !== null && spot !== seat;
  return (
    <Pressable
      label={SEAT_LABEL(seat)}
      onTap={showRiver}
      pressedScale={0.95}
      haptic={false}
      style={{ flex: 1, minInlineSize: 0 }}
    >
      <div
        data-testid={`battle_portrait_seat_${seat}`}
        style={{
          minInlineSize: 0,
          padding: 8,
          borderRadius: 12,
          background: 'rgba(255,255,255,0.08)',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        {resident === null ? (
          <span style={{ fontSize: rem(12) }}>
            {s.residentAiBadge} · {SEAT_LABEL(seat)}
          </span>
        ) : (
          <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <FallbackPicture
              sources={faceUrl(resident.portraitForExpression(state._residentMoods.get(seat) ?? null))}
              alt=""
              width={24}
              initial={resident.name(s)}
              tint={resident.colour}
              style={{
                width: 24,
                height: 24,
                borderRadius: 12,
                objectFit: 'cover',
                transform: spot === seat ? 'scale(1.3)' : undefined,
                transition: 'transform 260ms cubic-bezier(0.34, 1.56, 0.64, 1)',
                filter: muted ? `url(#${MUTE_FILTER})` : undefined,
                boxShadow: spot === seat ? `0 0 10px 3px ${css(resident.colour)}` : undefined,
              }}
            />
            <div style={{ display: 'flex', flexDirection: 'column', minInlineSize: 0 }}>
              <span style={{ fontSize: rem(12), fontWeight: 800 }}>{resident.name(s)}</span>
              <span
                style={{
                  fontSize: rem(12),
                  opacity: 0.7,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {s.residentSeatLine(SEAT_LABEL(seat))}
                {'  '}
                {aiStrengthTag(state)}
              </span>
            </div>
          </div>
        )}
        {slots.residentBubble?.(state, seat)}
        <div style={{ display: 'flex', height: 22, alignItems: 'center' }}>
          {last.length === 0 ? (
            '—'
          ) : (
            <TileRow tiles={last.map((t) => t.tile)} names={namesOf(state)} width={16} height={22} gap={2} />
          )}
        </div>
      </div>
    </Pressable>
  );
}

function PortraitHandTile({
  state,
  index,
  tile,
  names,
  w,
  h,
}: {
  state: _BattleGameScreenState;
  index: number;
  tile: number;
  names: TileNames;
  w: number;
  h: number;
}) {
  // No drags here, and the touch action leaves scrolling to the browser. When the browser takes a
  // touch for a scroll the press is cancelled, so scrolling across the hand does not select a
  // tile.
  const input = useTileInput(state, index, false);
  const hand = state._hands[0]!;
  const selected = index === state._selectedIndex;
  // A selected or recommended tile rises by the same 6 px; the outline and shadow tell the
  // recommendation apart, and they go once the tile is selected.
  const reco = index === recommendedIndex(state) && !selected;
  return (
    <div
      data-testid={`battle_hand_tile_${index}`}
      data-tile={state._tileName(tile)}
      data-recommended={reco ? 'true' : undefined}
      {...input}
      style={{
        touchAction: 'manipulation',
        transform: `translateY(${selected || reco ? -6 : 0}px)`,
        outline: reco ? '2px solid #58CC02' : undefined,
        boxShadow: reco ? '0 2px 8px rgba(88,204,2,0.5)' : undefined,
        borderRadius: 4,
        cursor: 'pointer',
      }}
    >
      <HandTileFace
        tile={tile}
        names={names}
        drawn={isDrawnAt(state, hand, index)}
        selected={selected}
        width={w}
        height={h}
      />
    </div>
  );
}

/**
 * Stacks header, seats, analysis, offers and hand in one column, where the analysis alone
 * stretches and scrolls, so the hand stays at the bottom edge. The offer buttons are keyed by
 * their action, so _actions must not hold the same one twice.
 */
export function PortraitBody({
  state,
  screen,
  slots,
  onExit,
}: {
  state: _BattleGameScreenState;
  screen: Size;
  slots: BattleViewSlots;
  onExit: () => void;
}) {
  // The wall chip below shows the wall's length less _wallIndex: with 108 tiles and an index of 53
  // it says 55.
  const s = S.of();
  // The width of a hand tile, taken from the screen's width; the height is 1.35 times that, so a
  // unit of 20 gives tiles of 20 by 27. The chi chooser gets the same unit.
  const u = portraitUnit(screen.width);
  const names = namesOf(state);
  const hand = state._hands[0]!;
  return (
    <div
      data-testid="battle_portrait"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#123524',
        display: 'flex',
        flexDirection: 'column',
        paddingBlockStart: 'env(safe-area-inset-top)',
        paddingBlockEnd: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 10 }}>
        {/* the settling line goes under the chips when the row has no room for it */}
        <div
          style={{
            flex: 1,
            minInlineSize: 0,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <Chip text={VariantRules.of(state.engineVariant).name} />
          <Chip text={s.bgTurnChip(state._turns)} />
          <Chip text={s.bgWallChip(state._wall.length - state._wallIndex)} />
          {state._settlingWin ? <SettlingChip /> : null}
        </div>
        {!state._gameOver ? <ExitButton onTap={onExit} /> : null}
      </div>
      <MuteFilter />
      <div style={{ display: 'flex', gap: 6, paddingInline: 10 }}>
        {[1, 2, 3].map((seat) => (
          <PortraitSeatCell key={seat} state={state} seat={seat} slots={slots} />
        ))}
      </div>
      <div className="z-scroll" style={{ flex: 1, overflowY: 'auto', padding: 10, position: 'relative' }}>
        {/* the analysis comes after the table's first frame, and each change reaches it once the table
            has drawn it */}
        {slots.analysisPanel === undefined ? null : (
          <InFrameOfItsOwn>
            <BehindUrgent version={state.notifications} render={() => slots.analysisPanel?.(state)} />
          </InFrameOfItsOwn>
        )}
        <SourceBadge state={state} />
      </div>
      {state._actions.length > 0 ? (
        <div
          data-testid="battle_action_bar"
          style={{ display: 'flex', gap: 8, justifyContent: 'center', padding: 8 }}
        >
          {state._actions.map((a) => (
            <ActionButton key={a} state={state} action={a} />
          ))}
        </div>
      ) : null}
      <div
        data-testid="battle_hand"
        data-count={hand.length}
        data-can-discard={state._canDiscardNow}
        // the hand is sorted from the left, also under a right-to-left layout
        dir="ltr"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: 1.5,
          padding: 10,
          background: 'rgba(0,0,0,0.35)',
        }}
      >
        {hand.map((t, i) => (
          <PortraitHandTile
            key={`${i}-${t}`}
            state={state}
            index={i}
            tile={t}
            names={names}
            w={u}
            h={1.35 * u}
          />
        ))}
      </div>
      <ChiChooser state={state} unit={u} />
      <KanReveal state={state} />
      {state._gameOver ? <GameOverOverlay state={state} /> : null}
    </div>
  );
}
