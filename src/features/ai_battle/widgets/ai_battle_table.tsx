// What the AI battle table draws while a hand is played and after it has ended: a 16:9 box holding the
// top bar, one row per AI seat, the table centre with the wall and the user's discards, the claim bar
// while a claim is offered, and the user's area with the melds, the status line and the hand. The views
// read the state and call its handlers; they change nothing but the coach panel's open flag.
//
// Tiles are t34: their faces are the t34 face pictures and their names the short Chinese labels.
import './ai_battle.css';

import type { ReactNode } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { InFrameOfItsOwn } from '#/kit/ui/later_views';
import type { Size } from '#/kit/ui/stage_size';
import { rem } from '#/kit/ui/theme/text_size';
import { kVariantChoices } from '#/mahjong/models/ai_difficulty';
import { tileAssetT34, tileShortLabel } from '#/mahjong/tiles/tile_label';
import { EngineSourceBadge } from '#/mahjong/widgets/engine_source_badge';
import { MahjongTable3D, TABLE_3D_BOX } from '#/mahjong/widgets/mahjong_table_3d';
import { BackTiles, HandTileFace, type TileNames, TileImage, TileRow } from '#/features/battle';
import { CoachAskOneButton } from '#/features/chat_screens';
import { WyrnRank, WyrnRankBadge } from '#/features/progress';
import { _Phase } from '#/features/ai_battle/models/ai_battle_stage';
import { roundPill } from '#/features/ai_battle/models/ai_battle_tour_model';
import type { _AIBattleScreenState } from '#/features/ai_battle/services/ai_battle_state';
import { LIUJU_WALL } from '#/features/ai_battle/services/ai_battle_state';

type State = _AIBattleScreenState;

/** The t34 names and faces every tile view of the table reads. */
export const T34_NAMES: TileNames = { _tileName: tileShortLabel, _tileAssetPath: tileAssetT34 };

const GREEN = '#58CC02';
const ORANGE = '#FF9600';
const FAINT_TEXT = 'rgba(255, 255, 255, 0.62)';
const FELT = '#1E5C3A';

/** The 16:9 box inside the space given, and the hand tiles' size. */
export function tableBoxSize(space: Size): { width: number; height: number; tw: number; th: number } {
  // Whichever side is short decides. A space of 844 × 390 gives a width of min(844, 693.3) = 693.3
  // and a height of min(390, 474.75) = 390. A portrait space of 390 × 844 gives 390 × 219.4.
  const width = Math.min(space.width, (space.height * 16) / 9);
  const height = Math.min(space.height, space.width / (16 / 9));
  // A tile is 5% of the box width, held between 30 and 44 px; the limits take over below a width
  // of 600 and above 880. A box 693.3 wide gives 34.7, and a box 390 wide gives 30 instead of
  // 19.5. The hand row scrolls sideways, so the lower limit may make it wider than the box.
  const tw = Math.min(44, Math.max(30, width * 0.05));
  // The tile height follows from the clamped width in the proportion 38 to 52: a width of 38 gives
  // 52, and 30 gives about 41.
  return { width, height, tw, th: (tw * 52) / 38 };
}

/** The rank badge the AI seats wear: by the difficulty. */
export function opponentRank(difficulty: string): WyrnRank {
  // Any id other than hard and medium falls through to the lowest branch, so an unknown difficulty
  // still gets a badge.
  return difficulty === 'hard'
    ? WyrnRank.dragonGate
    : difficulty === 'medium'
      ? WyrnRank.riverWyrn
      : WyrnRank.redWyrn;
}

/** The AI seats top to bottom: 2, 1, 3 with four players, 2, 1 with three. */
export function opponentOrder(players: number): number[] {
  // Seat 0 is the user and is left out, since its discards and hand are drawn in the centre and
  // the user area. The seats listed here must exist in the state's _rivers and _hands, because the
  // rows index both without a check.
  return players >= 4 ? [2, 1, 3] : [2, 1];
}

/** Draws left before the exhaustive draw: the wall less the tiles it keeps back. */
export const drawsLeft = (pool: number): number => Math.min(136, Math.max(0, pool - LIUJU_WALL));

/** An opponent's river as shown: "+" and the hidden count when more than 6, then the last 6. */
export function riverShown(river: readonly number[]): { more: number; tiles: readonly number[] } {
  // A river of 9 gives more 3 and its last six tiles. One of exactly 6 gives more 0 and comes back
  // as the same array, not a copy, so callers must only read it.
  return river.length > 6 ? { more: river.length - 6, tiles: river.slice(-6) } : { more: 0, tiles: river };
}

/**
 * The mark of the discards a river row leaves out. It names them as tiles: a bare "+13" beside the
 * standings read as points the seat had won.
 */
export function riverMoreText(s: S, more: number): string {
  return s.artRiverTruncated(more);
}

/**
 * Shared look of the small counters in the top bar. Without a testId the attribute is left out of
 * the element.
 */
export function _chip(text: string, testId?: string): ReactNode {
  return (
    <span
      data-testid={testId}
      style={{
        fontSize: rem(12),
        color: 'rgba(255, 255, 255, 0.8)',
        background: 'rgba(255, 255, 255, 0.1)',
        borderRadius: 999,
        paddingInline: 8,
        paddingBlock: 2,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** The page width the collapsed coach capsule takes at the top right, with its margin. */
export const CAPSULE_ROOM = 170;

/**
 * The room the top bar leaves at its right so the coach capsule covers none of its chips. The capsule
 * stands at the top right in either direction of text, so the room is on the right too: in a
 * right-to-left page that is where the bar starts, with its ✕.
 */
export function capsuleReserve(pageWidth: number, boxWidth: number): number {
  // The box is centred, so only half of the spare width lies to its right and counts towards the
  // capsule's room. For a page of 844 and a box of 693.3 the margin is 75.3, and the bar keeps 170
  // − 75.3 = 94.7 free. Once that margin reaches 170 the result is 0.
  return Math.max(0, CAPSULE_ROOM - (pageWidth - boxWidth) / 2);
}

/**
 * The reserve goes into paddingRight, a physical side, while the paddings of the chips are
 * logical: it must stay on the right when the text direction turns. The wall chip shows drawsLeft
 * rather than the pool's length, so it reaches 0 while the wall still holds its LIUJU_WALL tiles.
 */
export function _buildTopBar(state: State, reserve: number): ReactNode {
  const s = L10nGlobal.s;
  return (
    <div
      data-testid="ai_battle_top_bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        blockSize: 36,
        paddingRight: reserve,
        flex: 'none',
      }}
    >
      <Pressable
        label={s.commonBack}
        onTap={() => {
          // The handler gives the tap feedback itself, and the Pressable's own haptic is switched
          // off, so one press does not give it twice.
          AppFeedback.tap();
          state._backToLobby();
        }}
        haptic={false}
      >
        <span
          data-testid="ai_battle_close"
          aria-hidden="true"
          style={{ color: '#fff', fontSize: rem(18), paddingInline: 6 }}
        >
          ✕
        </span>
      </Pressable>
      <span
        data-testid="ai_battle_round_pill"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          background: ORANGE,
          color: '#fff',
          borderRadius: 999,
          paddingInline: 8,
          paddingBlock: 2,
          fontSize: rem(12),
          fontWeight: 800,
          whiteSpace: 'nowrap',
        }}
      >
        <WyrnRankBadge rank={state.deps.rank.current()} size={16} />
        {roundPill(state._seriesGame)}
      </span>
      <span style={{ flex: 1 }} />
      {_sourceBadge(state)}
      {_chip(s.replayDivRound(state._rounds), 'ai_battle_round_chip')}
      {_chip(s.artWallTiles(drawsLeft(state._pool.length)), 'ai_battle_wall_chip')}
    </div>
  );
}

/** How the AI discards were chosen: the local engine, or the service at a lower strength; else nothing. */
function _sourceBadge(state: State): ReactNode {
  // The offline fallback is tested first and hides a degrade note that is set at the same time.
  // The const assertions keep each source a literal type instead of widening it to string.
  const badge = state._offlineFallback
    ? ({ source: 'wyrnEngineLocal', text: L10nGlobal.s.hzOfflineCoach } as const)
    : state._degradeNote !== null
      ? ({ source: 'wyrnPro', text: state._degradeNote } as const)
      : null;
  // Returning null here leaves out the wrapping span as well, so the bar has no empty item that
  // would take up a gap.
  if (badge === null) return null;
  return (
    <span data-testid="ai_battle_source_badge" data-source={badge.source} style={{ whiteSpace: 'nowrap' }}>
      <EngineSourceBadge source={badge.source} detail={badge.text} onDark />
    </span>
  );
}

export function _buildOpponentRow(state: State, seat: number): ReactNode {
  // The assertion holds only for seats that are in play; the caller takes them from opponentOrder
  // with the state's player count.
  const river = state._rivers[seat]!;
  // Only the shown part is drawn, while data-count on the river carries the full length. The keys
  // of these tiles contain that length, so each new discard changes all of them and the visible
  // tiles are mounted anew with the fade class.
  const shown = riverShown(river);
  // The number of backs is capped at the hand size of the rules: with a hand size of 13, a seat
  // holding 14 tiles still shows 13, so the row does not widen during that seat's turn.
  const concealed = Math.min(state._rules.handSize, Math.max(0, state._hands[seat]!.length));
  return (
    <div
      key={seat}
      data-testid={`ai_battle_opponent_${seat}`}
      style={{ display: 'flex', alignItems: 'center', blockSize: 27, flex: 'none', gap: 4 }}
    >
      <span style={{ inlineSize: 70, display: 'flex', alignItems: 'center', gap: 3, flex: 'none' }}>
        <WyrnRankBadge rank={opponentRank(state._difficulty)} size={16} />
        <span
          style={{
            color: '#fff',
            fontSize: rem(12),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {state._seatName(seat)}
        </span>
      </span>
      <span data-testid={`ai_battle_backs_${seat}`} data-count={concealed}>
        <BackTiles count={concealed} width={9} height={14} />
      </span>
      <span style={{ inlineSize: 8, flex: 'none' }} />
      <span
        data-testid={`ai_battle_river_${seat}`}
        data-count={river.length}
        style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}
      >
        {shown.more > 0 ? (
          <span
            data-testid={`ai_battle_river_more_${seat}`}
            style={{
              color: FAINT_TEXT,
              fontSize: rem(12),
              marginInlineEnd: 2,
              minInlineSize: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {riverMoreText(L10nGlobal.s, shown.more)}
          </span>
        ) : null}
        {shown.tiles.map((t, i) => (
          <span key={`o${seat}-${river.length}-${i}`} className="z-ab-fade">
            <TileImage tile={t} names={T34_NAMES} width={18} height={25} />
          </span>
        ))}
      </span>
    </div>
  );
}

/**
 * This block takes the height the fixed rows leave and may shrink to nothing, clipping what does
 * not fit, so that a long river cannot push the hand out of the box. The placeholder has the same
 * box as the tilted table, so the river and the label do not jump when the table arrives. The
 * table's flipKey is the deal's serial, which ties the flip to the deal and not to each redraw.
 */
function _buildCentre(state: State): ReactNode {
  // The user's river is drawn in full and wraps, unlike the opponents'. Its keys are plain
  // positions, so the tiles already lying there stay mounted and only an added one comes in with
  // the entrance class.
  const river = state._rivers[0]!;
  return (
    <div
      data-testid="ai_battle_centre"
      style={{
        flex: 1,
        minBlockSize: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {/* the tilted wall follows the deal's first frame, in its own */}
      <InFrameOfItsOwn placeholder={<div style={{ ...TABLE_3D_BOX, flex: 'none' }} />}>
        <MahjongTable3D doraTile={state._jokerTile} flipKey={state._dealSerial} />
      </InFrameOfItsOwn>
      <span style={{ marginBlockStart: 4, color: FAINT_TEXT, fontSize: rem(12) }}>宝牌指示</span>
      <span style={{ blockSize: 8, flex: 'none' }} />
      {river.length === 0 ? null : (
        <div
          data-testid="ai_battle_river_0"
          data-count={river.length}
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2 }}
        >
          {river.map((t, i) => (
            <span key={`ur${i}`} className="z-ab-river-in">
              <TileImage tile={t} names={T34_NAMES} width={24} height={33} />
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One look for all the claims. The children follow the label inside the button, which the chow
 * buttons use to show their tiles; the accessible label remains the label alone.
 */
function ClaimButton({
  testId,
  label,
  color,
  onTap,
  children,
}: {
  testId: string;
  label: string;
  color: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable label={label} onTap={onTap}>
      <span
        data-testid={testId}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 3,
          blockSize: 36,
          paddingInline: 12,
          borderRadius: 12,
          background: color,
          color: '#fff',
          fontWeight: 900,
          fontSize: rem(16),
        }}
      >
        {label}
        {children}
      </span>
    </Pressable>
  );
}

/** The offered tile and, left to right: 胡, a chow per option, 碰, 杠 and 过. */
export function _buildClaimBar(state: State): ReactNode {
  // The claim tile is what the whole bar is about, so without one nothing is drawn, even if the
  // phase asks for the bar. The buttons for 胡, 碰 and 杠 each follow their own flag and the chows
  // their list, while 过 has no condition, so the user can decline whatever is offered. Each chow
  // button hands its own pair back to _doChi, which is how the state learns which of several chows
  // was meant.
  const tile = state._claimTile;
  if (tile === null) return null;
  return (
    <div
      data-testid="ai_battle_claim_bar"
      className="z-ab-claim-in"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        blockSize: 44,
        flex: 'none',
      }}
    >
      <TileImage tile={tile} names={T34_NAMES} width={26} height={36} />
      {state._claimCanRon ? (
        <ClaimButton
          testId="ai_battle_claim_ron"
          label="胡"
          color="#FF4B4B"
          onTap={() => void state._doRon()}
        />
      ) : null}
      {state._chiOptions.map((pair, i) => (
        <ClaimButton
          key={i}
          testId={`ai_battle_claim_chi_${i}`}
          label="吃"
          color="#1CB0F6"
          onTap={() => state._doChi(pair)}
        >
          {pair.map((t, k) => (
            <TileImage key={k} tile={t} names={T34_NAMES} width={18} height={25} />
          ))}
        </ClaimButton>
      ))}
      {state._claimCanPon ? (
        <ClaimButton testId="ai_battle_claim_pon" label="碰" color={ORANGE} onTap={() => state._doPon()} />
      ) : null}
      {state._claimCanKan ? (
        <ClaimButton
          testId="ai_battle_claim_gang"
          label="杠"
          color="#A560E8"
          onTap={() => void state._doGang()}
        />
      ) : null}
      <ClaimButton testId="ai_battle_claim_pass" label="过" color="#777777" onTap={() => state._doPass()} />
    </div>
  );
}

/** The status line under the melds. */
export function statusLine(state: State, s: S): { text: string; active: boolean } {
  // A discard takes two steps, and the text follows them: with nothing selected it tells the user
  // it is their turn, and with a tile selected it asks for the confirming tap. Only this phase is
  // active, which colours the line green.
  if (state._phase === _Phase.userDiscard)
    return { text: state._selectedTile === null ? s.abYourTurn : s.abTapConfirm, active: true };
  // The wording turns on the chow options: one or more gives the prompt that names 吃, an empty
  // list the shorter one.
  if (state._phase === _Phase.claimDecision)
    return { text: state._chiOptions.length > 0 ? '吃 / 碰 / 杠 / 过？' : '碰还是杠？', active: false };
  // Every phase other than the two above ends up here, so a newly added phase shows the waiting
  // text until it gets a branch of its own.
  return { text: s.abWaitOpp, active: false };
}

/**
 * Draws one tile of the user's hand, for the row and for the drawn tile alike. Mind the order of
 * the arguments: height comes before width, and as both are numbers the compiler would not notice
 * a swap.
 */
export function _handTile(
  state: State,
  tile: number,
  enabled: boolean,
  isDrawn: boolean,
  height: number,
  width: number,
  key: string,
  testId: string,
): ReactNode {
  // The state keeps the selection as a tile value and a drawn flag, not as a position. The flag
  // tells a drawn tile from an equal one already in the hand, so selecting the drawn one does not
  // raise the other. While the hand is disabled nothing is raised, even if a selection is still
  // stored.
  const selected = enabled && state._selectedTile === tile && state._selectedIsDrawn === isDrawn;
  const face = (
    <div
      data-testid={testId}
      data-tile={tile}
      data-selected={selected}
      style={{
        transform: selected ? 'translateY(-8px)' : 'none',
        transition: 'transform 120ms',
        borderRadius: 5,
        boxShadow: isDrawn ? '0 0 10px 3px rgba(255, 150, 0, 0.65)' : undefined,
      }}
    >
      <HandTileFace
        tile={tile}
        names={T34_NAMES}
        drawn={isDrawn}
        selected={selected}
        width={width}
        height={height}
      />
    </div>
  );
  // A disabled tile is the bare face without a Pressable, so it has neither a tap handler nor a
  // button role. The outer span carries the key and the margins in both cases, which keeps the
  // spacing the same when the hand is switched on or off.
  return (
    <span key={key} style={{ flex: 'none', marginInline: 0.75 }}>
      {enabled ? (
        <Pressable label={tileShortLabel(tile)} onTap={() => state._onTileTap(tile, isDrawn)}>
          {face}
        </Pressable>
      ) : (
        face
      )}
    </span>
  );
}

export function _buildUserArea(state: State, tw: number, th: number): ReactNode {
  const s = L10nGlobal.s;
  const status = statusLine(state, s);
  // One flag from the state governs the whole hand, the drawn tile included, and the table box
  // publishes the same flag as data-ready.
  const enabled = state._handEnabled;
  // The drawn tile is kept apart from _hands[0], so the count adds it: 13 tiles in hand and one
  // drawn give 14. The test is against null because a tile is a number and 0 would count as false.
  // Its wrapper's key joins the round counter and the tile, so a draw in a later round is mounted
  // afresh and slides in again, while a redraw in between leaves it alone.
  const drawn = state._drawnTile;
  return (
    <div
      data-testid="ai_battle_user_area"
      style={{
        flex: 'none',
        background: 'rgba(0, 0, 0, 0.28)',
        borderStartStartRadius: 14,
        borderStartEndRadius: 14,
        padding: '4px 8px 4px',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {state._melds.length === 0 ? null : (
        <div
          data-testid="ai_battle_melds"
          data-count={state._melds.length}
          style={{ display: 'flex', gap: 8 }}
        >
          {state._melds.map((m, i) => (
            <TileRow
              key={i}
              tiles={m.tiles}
              names={T34_NAMES}
              width={24}
              height={33}
              gap={1}
              testId={`ai_battle_meld_${m.kind}`}
            />
          ))}
        </div>
      )}
      <span
        data-testid="ai_battle_status"
        style={{ fontSize: rem(12), fontWeight: 700, color: status.active ? GREEN : FAINT_TEXT }}
      >
        {status.text}
      </span>
      <div
        className="z-ab-hscroll"
        data-testid="ai_battle_hand"
        data-count={state._hands[0]!.length + (drawn === null ? 0 : 1)}
        style={{ display: 'flex', alignItems: 'flex-end', paddingBlockStart: 8 }}
      >
        {state._hands[0]!.map((t, i) =>
          _handTile(state, t, enabled, false, th, tw, `h${i}`, `ai_battle_hand_tile_${i}`),
        )}
        {drawn === null ? null : (
          <span
            key={`draw${state._rounds}-${drawn}`}
            className="z-ab-draw-in"
            style={{ marginInlineStart: 10, display: 'flex' }}
          >
            {_handTile(state, drawn, enabled, true, th, tw, 'drawn', 'ai_battle_drawn_tile')}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Stacks the table from top to bottom. All rows but the centre have flex none, so when the 44-px
 * claim bar appears the centre gives up the height and the hand below keeps its place. The seat
 * rows are plain function calls and not components; each sets its own key.
 */
export function _buildBattle(state: State, tw: number, th: number, reserve: number): ReactNode {
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingInline: 6 }}
    >
      {_buildTopBar(state, reserve)}
      {opponentOrder(state._playerCount).map((seat) => _buildOpponentRow(state, seat))}
      <span style={{ blockSize: 6, flex: 'none' }} />
      {_buildCentre(state)}
      {state._phase === _Phase.claimDecision ? _buildClaimBar(state) : null}
      {_buildUserArea(state, tw, th)}
    </div>
  );
}

/** The 16:9 table box, centred in the space it is given. */
export function _buildTableBox(state: State, space: Size): ReactNode {
  // The box is measured once and feeds both the felt's size and the tiles' size, so the two cannot
  // drift apart. The width of the space serves as the page width for the capsule's reserve. The
  // data attributes sit on the outer felt element, outside InFrameOfItsOwn, so they are there
  // before the contents are drawn.
  const box = tableBoxSize(space);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="ai_battle_table"
        data-stage={state._stage}
        data-phase={state._phase}
        data-wall={state._pool.length}
        data-ready={state._handEnabled}
        style={{
          position: 'relative',
          inlineSize: box.width,
          blockSize: box.height,
          background: `radial-gradient(ellipse at 50% 40%, #2A7A4E, ${FELT} 70%)`,
          borderRadius: 12,
          overflow: 'hidden',
        }}
      >
        {/* the felt comes with the deal, what lies on it in the next frame, in slices between frames */}
        <InFrameOfItsOwn>
          {_buildBattle(state, box.tw, box.th, capsuleReserve(space.width, box.width))}
        </InFrameOfItsOwn>
      </div>
    </div>
  );
}

/** The score line: unscored alone, the game and seat 0's total in a series. */
export function _scoreCapsuleText(state: State, compact: boolean): ReactNode {
  const s = L10nGlobal.s;
  const t = state.tournament;
  // The game number is the count of finished games plus one, held at 4: no results give 1, two
  // give 3, and both three and four give 4, so the line does not run on to a fifth game once the
  // last is over. A missing total for seat 0 reads as 0.
  const text =
    t === null
      ? compact
        ? s.tourSubNoScore
        : s.tourSoloNoScore
      : s.tourScoreCapsule(Math.min(3, Math.max(0, t.results.length)) + 1, t.totals[0] ?? 0);
  return (
    <span
      style={{
        fontSize: rem(12),
        color: t === null ? '#777777' : ORANGE,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

/** The sync rate, rounded, while the observer has graded a decision. */
function gradedRate(state: State): number | null {
  const o = state._syncObserver;
  // Peeked decisions count as graded too. With no observer, or with all four counts at 0, there is
  // no rate to show, and null says so; it keeps that case apart from a real rate of 0.
  if (o === null || o.sCount + o.aCount + o.mCount + o.peekedCount === 0) return null;
  return Math.round(o.syncRate);
}

export function _floatCapsule(state: State): ReactNode {
  const s = L10nGlobal.s;
  // Compared with null below, not tested for truth, so a rate of 0 is still shown in the capsule.
  const rate = gradedRate(state);
  return (
    <span style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
      {_scoreCapsuleText(state, true)}
      {rate === null ? null : (
        <span style={{ color: ORANGE, fontSize: rem(12) }}>{s.syncRateShort(rate)}</span>
      )}
    </span>
  );
}

export function _floatHeader(state: State): ReactNode {
  const s = L10nGlobal.s;
  const o = state._syncObserver;
  // A variant id that is not in the list is shown as it is, so the label is not left empty.
  const name = kVariantChoices.find((c) => c.id === state._variant)?.name ?? state._variant;
  // Three outcomes: no observer shows nothing, fewer than 3 failures shows the rounded rate, and
  // from the third failure on the grey degraded text replaces it. This does not go through
  // gradedRate, so the rate stands here even before a decision has been graded, when the capsule
  // still leaves it out.
  const sync =
    o === null ? null : o.failures < 3 ? (
      <span data-testid="ai_battle_sync_text" style={{ color: ORANGE, fontSize: rem(12) }}>
        {s.syncRateShort(Math.round(o.syncRate))}
      </span>
    ) : (
      <span data-testid="ai_battle_sync_text" style={{ color: '#AFAFAF', fontSize: rem(12) }}>
        {s.syncDegraded}
      </span>
    );
  // The header uses the longer form of the unscored text, where the capsule passes compact as
  // true; in a series both show the same line. A question asked through the button goes straight
  // to the state's _askCoachOne.
  return (
    <div style={{ paddingInline: 10, paddingBlockEnd: 6, borderBlockEnd: '1px solid #EEEEEE' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span
          style={{
            background: '#E8F8D8',
            color: '#46A302',
            borderRadius: 999,
            paddingInline: 8,
            fontSize: rem(12),
            fontWeight: 800,
          }}
        >
          {name}
        </span>
        <span style={{ flex: 1 }} />
        <CoachAskOneButton onAsk={(q) => state._askCoachOne(q)} />
        <span style={{ inlineSize: 8 }} />
        {sync}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBlockStart: 4 }}>
        <span aria-hidden="true">🏆</span>
        {_scoreCapsuleText(state, false)}
      </div>
    </div>
  );
}
