// The spectate screen's pages, held sideways on a dark green table: the variant selection, and the table
// with its top bar, the information line, the opponents' column, the narration board, seat 0's face-up
// pane and the control column of chips. Everything reads the state and calls its operations; the views
// decide nothing. Tiles are engine ids, shown through the state's display conversion.
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';

import { useListenable, useValue } from '#/kit/core/use_listenable';
import { CareModeService } from '#/kit/accessibility/care_mode_service';
import { S } from '#/kit/l10n/app_localizations';
import { BackIcon } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { useBoxSize } from '#/kit/ui/stage_size';
import { rem } from '#/kit/ui/theme/text_size';
import { FallbackPicture } from '#/kit/ui/widgets/fallback_picture';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { ResidentRegistry } from '#/features/ai_chat';
import { TileImage, type TileNames, TileRow } from '#/features/battle';
import { speedLabel } from '#/features/spectate/models/spectate_models';
import type { _AiSpectateScreenState } from '#/features/spectate/services/ai_spectate_state';
import {
  _demoHintBar as DemoHintBar,
  _demoVerdictBar as DemoVerdictBar,
  DemoQuestionHand,
} from '#/features/spectate/widgets/demo_bars';
import { SpectateButton } from '#/features/spectate/widgets/spectate_button';
import { _gameOverOverlay as GameOverOverlay } from '#/features/spectate/widgets/spectate_game_over_overlay';
import {
  SPECTATE_FAINT,
  SPECTATE_GREEN,
  SPECTATE_LIGHT,
  SPECTATE_PANEL,
  SPECTATE_PANEL_ACTIVE,
  TILE_ASPECT,
} from '#/features/spectate/widgets/spectate_look';
import { _TypewriterText as BoardTypewriter } from '#/features/spectate/widgets/spectate_typewriter';
import './spectate.css';

/**
 * Fixed widths in pixels: the opponents and the controls keep theirs, and the middle column with
 * the board and seat 0 takes what is left.
 */
const OPPONENT_COLUMN = 168;
const CHIP_WIDTH = 76;
/** Below this height the control column draws its compact form. */
const COMPACT_BELOW = 360;
/**
 * Limits a row of backs to 14 × 5 px plus 13 gaps of 1 px, which is 83 px, so that it fits the
 * opponents' column.
 */
const MAX_BACKS = 14;
/** Narrower than this beside its label, seat 0's hand takes a line of its own. */
const HAND_MIN_WIDTH = 240;
const BOARD_MASCOT = 'assets/mascot/quibo_analyzing_128.png';

/** Seat 0's tile width for `n` tiles and `m` melds in `width`: 12 to 30, melds at 0.8 of a tile. */
export function mainHandTileWidth(width: number, n: number, m: number): number {
  // The row's length in tile widths. A meld counts as three tiles at 0.8, or 2.4, which must agree
  // with the three tiles and the 0.8 factor MainSeatPane draws: ten tiles and one meld make 12.4.
  const d = n + m * 3 * 0.8;
  // With neither tiles nor melds there is nothing to divide by, so the largest width is returned.
  if (d <= 0) return 30;
  // The gaps come off first: 2 px for each tile and 8 px for each meld, the margins MainSeatPane
  // sets. For ten tiles and one meld in 338 px that is (338 - 28) / 12.4 = 25. A very narrow box,
  // or one of width 0, gives 12, and the hand then wraps instead of shrinking further.
  return Math.min(30, Math.max(12, (width - (2 * n + 8 * m)) / d));
}

/**
 * Keeps the proportions of the tile face at any width: 11 px wide gives 11 × 240 / 176 = 15 px
 * high.
 */
const tileHeight = (w: number) => w * TILE_ASPECT;

// ---- the top bar and the selection page -------------------------------------------------------------

function TopBar({ state, showBadge = true }: { state: _AiSpectateScreenState; showBadge?: boolean }) {
  const s = S.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, paddingInline: 10, minHeight: 36 }}>
      <Pressable label={s.commonBack} onTap={() => state._onBack()} haptic={false}>
        <div
          data-testid="spectate_back"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            color: '#fff',
            fontSize: rem(13),
            fontWeight: 700,
          }}
        >
          <BackIcon />
          {s.commonBack}
        </div>
      </Pressable>
      <h1 style={{ margin: 0, color: '#fff', fontSize: rem(16), fontWeight: 900 }}>{s.spcEntryTitle}</h1>
      <div style={{ flex: 1 }} />
      {showBadge && (
        <div
          style={{
            paddingInline: 10,
            paddingBlock: 3,
            borderRadius: 999,
            background: SPECTATE_GREEN,
            color: '#fff',
            fontSize: rem(12),
            fontWeight: 800,
            whiteSpace: 'nowrap',
          }}
        >
          {s.spcBadge}
        </div>
      )}
    </div>
  );
}

export const _topBar = TopBar;

function PlayIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={SPECTATE_GREEN} />
      <path d="M10 7.5v9l7-4.5z" fill="#fff" />
    </svg>
  );
}

/**
 * A tap only passes the variant's id to the state. This page goes away when SpectatePage next
 * draws and finds the state playing, so nothing here keeps track of a choice.
 */
function SelectPage({ state }: { state: _AiSpectateScreenState }) {
  const s = S.of();
  return (
    <div data-testid="spectate_select" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TopBar state={state} showBadge={false} />
      <div style={{ paddingInline: 14, paddingBlock: 4, color: SPECTATE_LIGHT, fontSize: rem(13) }}>
        {s.spcSelectHint}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: 10,
          padding: 14,
          alignContent: 'start',
        }}
      >
        {VariantRules.allIds.map((id, i) => {
          // The rules row supplies the name, used both as the visible text and as the button's
          // label, and the tile total. The cells' animation delay grows by 40 ms in list order, so
          // the fourth cell has a delay of 120 ms.
          const row = VariantRules.of(id);
          return (
            <Pressable key={id} label={row.name} onTap={() => state._pickVariant(id)}>
              <div
                data-testid={`spectate_variant_${id}`}
                className="spectate-cell"
                style={{
                  aspectRatio: '2.6',
                  animationDelay: `${i * 40}ms`,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  paddingInline: 12,
                  borderRadius: 14,
                  background: SPECTATE_PANEL,
                  border: '1px solid rgba(88,204,2,0.35)',
                  color: '#fff',
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: rem(15), fontWeight: 800 }}>{row.name}</div>
                  <div style={{ fontSize: rem(12), color: SPECTATE_FAINT }}>{s.gselTiles(row.tileTotal)}</div>
                </div>
                <PlayIcon />
              </div>
            </Pressable>
          );
        })}
      </div>
    </div>
  );
}

export const _buildSelect = SelectPage;

// ---- the table ---------------------------------------------------------------------------------------

function Backs({ count }: { count: number }) {
  // Receives a count and not the tiles, so an opponent's hand cannot show through. A count of 0
  // leaves the row empty, and one above the limit draws 14 backs.
  return (
    <div style={{ display: 'flex', gap: 1 }}>
      {Array.from({ length: Math.min(MAX_BACKS, count) }, (_, i) => (
        <div key={i} style={{ width: 5, height: 12, borderRadius: 1, background: '#0A2A1E' }} />
      ))}
    </div>
  );
}

/**
 * One opponent's name, backs, melds and discards. The panes share the column's height equally and
 * clip what does not fit, so a long river cannot push its neighbours away. A meld shows its first
 * three tiles, so one of four takes no more room than one of three.
 */
function OpponentPane({ state, seat }: { state: _AiSpectateScreenState; seat: number }) {
  const s = S.of();
  // Null when the registry has no resident for the seat; the pane then shows the AI badge with the
  // seat number, and no picture.
  const resident = ResidentRegistry.forSeat(seat);
  // Decides the pane's background, the colour of the name and the data-active attribute together,
  // so the three cannot disagree about whose turn it is.
  const active = state._turn === seat;
  const nameColor = active ? SPECTATE_GREEN : SPECTATE_LIGHT;
  return (
    <div
      data-testid={`spectate_opponent_${seat}`}
      data-active={active}
      style={{
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        borderRadius: 10,
        padding: 6,
        background: active ? SPECTATE_PANEL_ACTIVE : SPECTATE_PANEL,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {resident !== null ? (
          <>
            <FallbackPicture
              sources={assetUrl(resident.headSmall)}
              alt=""
              width={16}
              initial={resident.name(s)}
              tint={resident.colour}
              style={{ width: 16, height: 16, borderRadius: '50%', objectFit: 'cover' }}
            />
            <div style={{ minWidth: 0 }}>
              <div
                style={{
                  maxWidth: 74,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  color: nameColor,
                  fontSize: rem(12),
                  fontWeight: 800,
                }}
              >
                {resident.name(s)}
              </div>
              <div style={{ color: SPECTATE_FAINT, fontSize: rem(12) }}>{s.residentAiBadge}</div>
            </div>
          </>
        ) : (
          <div
            style={{ color: nameColor, fontSize: rem(12), fontWeight: 800 }}
          >{`${s.residentAiBadge} ${seat}`}</div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 3, flexWrap: 'wrap' }}>
          <Backs count={state._hands[seat]!.length} />
          {state._melds[seat]!.map((m, i) => (
            <div key={i} style={{ marginInlineEnd: 3 }}>
              <TileRow
                tiles={m.tiles.slice(0, 3)}
                names={namesOf(state)}
                width={11}
                height={tileHeight(11)}
                gap={0}
              />
            </div>
          ))}
        </div>
      </div>
      <TileRow
        testId={`spectate_river_${seat}`}
        tiles={state._rivers[seat]!}
        names={namesOf(state)}
        width={15}
        height={tileHeight(15)}
        gap={1}
        wrap
      />
    </div>
  );
}

export const _opponentPane = OpponentPane;

/** The state's tile names in the battle tile views' shape, one object per state. */
const names = new WeakMap<_AiSpectateScreenState, TileNames>();
/**
 * Called on every draw of the panes. The first call for a state builds the object and later calls
 * return the same one, so the tile views get a stable reference. The weak map lets an entry go
 * with its state, even though the entry's own functions refer to that state.
 */
function namesOf(state: _AiSpectateScreenState): TileNames {
  let n = names.get(state);
  if (n === undefined) {
    // The arrows look the name up in the state at each call, so nothing is copied here that could
    // go stale, and the methods keep their receiver.
    n = { _tileName: (id) => state._tileName(id), _tileAssetPath: (id) => state._tileAssetPath(id) };
    names.set(state, n);
  }
  return n;
}

/**
 * From top to bottom: the river, the demo bar, the waiting lines, then the label with the hand. An
 * open question is recognised by non-null candidates in two places, the bar and the hand, and
 * these must keep the same test: the hint bar belongs with the tappable hand, and the verdict bar
 * waits until the candidates are null again.
 */
function MainSeatPane({ state }: { state: _AiSpectateScreenState }) {
  const s = S.of();
  const handBox = useRef<HTMLDivElement>(null);
  // Measures the hand's own box and not the pane, since the label takes part of the row. When the
  // box moves to a line of its own it becomes wider, and the tile width follows.
  const box = useBoxSize(handBox);
  // The assertions here rely on the state keeping a list for seat 0 even when it is empty; an
  // empty hand is drawn as an empty box.
  const hand = state._hands[0]!;
  const melds = state._melds[0]!;
  // For 13 tiles and no melds, a box of 300 px gives (300 - 26) / 13, about 21 px, while 480 px
  // would give almost 35 and is held at 30.
  const w = mainHandTileWidth(box.width, hand.length, melds.length);
  // The river, the hand and the melds share this one object, so they name their tiles in the same
  // way.
  const n = namesOf(state);
  return (
    <div data-testid="spectate_main_seat" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <TileRow
        testId="spectate_river_0"
        tiles={state._rivers[0]!}
        names={n}
        width={17}
        height={tileHeight(17)}
        gap={1}
        wrap
      />
      {state.demo && state._demoCandidates !== null && <DemoHintBar state={state} />}
      {state.demo && state._demoCandidates === null && state._demoLastStop !== null && (
        <DemoVerdictBar stop={state._demoLastStop} />
      )}
      {state.demo && state._engineThinking && (
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 6, color: SPECTATE_LIGHT, fontSize: rem(12) }}
        >
          <span className="spectate-spinner" aria-hidden="true" />
          {s.demoEngineThinking}
        </div>
      )}
      {state._settlingWin && (
        <div
          data-testid="spectate_settling"
          role="status"
          style={{ display: 'flex', alignItems: 'center', gap: 6, color: SPECTATE_LIGHT, fontSize: rem(12) }}
        >
          <span className="spectate-spinner" aria-hidden="true" />
          {s.bgEngineSettling}
        </div>
      )}
      {/* Held upright (a browser that cannot turn) the hand goes under its label and wraps, never off screen. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', columnGap: 8, rowGap: 4 }}>
        <div
          style={{
            flex: 'none',
            color: state._turn === 0 ? SPECTATE_GREEN : SPECTATE_LIGHT,
            fontSize: rem(12),
            fontWeight: 800,
            whiteSpace: 'nowrap',
          }}
        >
          {`🐶 ${s.spcMainSeatLabel}`}
        </div>
        <div
          ref={handBox}
          data-testid="spectate_hand"
          data-count={hand.length}
          style={{
            flex: '1 1 0',
            minWidth: `min(${HAND_MIN_WIDTH}px, 100%)`,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'flex-end',
            rowGap: 2,
          }}
        >
          {state.demo && state._demoCandidates !== null ? (
            <DemoQuestionHand state={state} hand={hand} width={w} />
          ) : (
            hand.map((t, i) => (
              <div key={i} style={{ marginInlineEnd: 2 }}>
                <TileImage tile={t} names={n} width={w} height={tileHeight(w)} />
              </div>
            ))
          )}
          {melds.map((m, i) => (
            <div key={`m${i}`} style={{ marginInlineStart: 8 }}>
              <TileRow
                tiles={m.tiles.slice(0, 3)}
                names={n}
                width={0.8 * w}
                height={tileHeight(0.8 * w)}
                gap={0}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export const _mainSeatPane = MainSeatPane;

function SoundWaveIcon() {
  return (
    <svg data-testid="spectate_speaking" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 10v4M8 7v10M12 4v16M16 7v10M20 10v4"
        stroke={SPECTATE_GREEN}
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The typewriter is keyed by the narration's sequence number. A new number mounts a fresh one,
 * which resets its count and decides again whether the line is spoken or types itself. Without the
 * key, a line that follows a spoken one would keep the old pacing.
 */
function NarrationBoard({ state }: { state: _AiSpectateScreenState }) {
  const s = S.of();
  // The speech service's busy flag is a value of its own and is read apart from the state's
  // fields. The wave also needs the voice to be on, so switching the voice off hides it even while
  // the flag is still set.
  const speaking = useValue(state._tts.busy);
  return (
    <div
      data-testid="spectate_board"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 12,
        border: `1.5px solid ${SPECTATE_GREEN}`,
        background: '#0B3324',
        padding: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <BoardMascot />
        <div style={{ color: SPECTATE_GREEN, fontWeight: 900, fontSize: rem(14) }}>{s.spcBoardTitle}</div>
        <div style={{ flex: 1 }} />
        {state._voiceOn && speaking && <SoundWaveIcon />}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginBlockStart: 4 }}>
        <BoardTypewriter
          key={state._narrationSeq}
          text={state._narrationText}
          shown={state._narrationShown}
          style={{ color: '#fff', fontSize: rem(15), lineHeight: 1.5 }}
        />
      </div>
    </div>
  );
}

export const _narrationBoard = NarrationBoard;

/** The mascot's picture in a circle; the dog's emoji when the picture cannot load. */
function BoardMascot() {
  // Set by the picture's error event and never cleared, so after one failed load the emoji stays
  // for as long as this component is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: rem(14),
      }}
    >
      {failed ? (
        '🐶'
      ) : (
        <img
          src={assetUrl(BOARD_MASCOT)}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: 22, height: 22, objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

/**
 * The label is both the small caption and the name of the button, and the value's test id is
 * derived from the chip's own. The compact form saves 6 px a chip: 4 px of outer margin and 2 px
 * between caption and value.
 */
function Chip({
  testId,
  label,
  value,
  compact,
  onTap,
}: {
  testId: string;
  label: string;
  value: string;
  compact: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable label={label} onTap={onTap} haptic={false}>
      <div
        data-testid={testId}
        style={{
          width: CHIP_WIDTH,
          marginBlock: compact ? 2 : 4,
          paddingBlock: 4,
          borderRadius: 10,
          background: SPECTATE_PANEL,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: compact ? 5 : 7,
        }}
      >
        <span style={{ color: SPECTATE_FAINT, fontSize: rem(12) }}>{label}</span>
        <span data-testid={`${testId}_value`} style={{ color: '#fff', fontSize: rem(14), fontWeight: 900 }}>
          {value}
        </span>
      </div>
    </Pressable>
  );
}

/**
 * Each chip shows a field of the state and calls an operation on it; the new value appears when
 * the state's change redraws the page. The safe centring keeps the chips in the middle while they
 * fit and starts them at the top when they do not, so the first can still be scrolled to. Compact
 * saves 34 px in all: 30 on the five chips and 4 above the ask button.
 */
function ControlColumn({ state, compact }: { state: _AiSpectateScreenState; compact: boolean }) {
  const s = S.of();
  // Read from the service at each draw; it changes only the wording of the radio chip.
  const elder = CareModeService.instance.value.enabled;
  // Index 0 is slow and 2 is fast; 1 and any other index read as standard.
  const pace = state._paceIdx === 0 ? s.spcPaceSlow : state._paceIdx === 2 ? s.spcPaceFast : s.spcPaceStd;
  return (
    <div
      data-testid="spectate_controls"
      data-compact={compact}
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'safe center',
      }}
    >
      <Chip
        testId="spectate_chip_radio"
        label={elder ? s.spcRadioElderLabel : s.spcRadioLabel}
        value={state._radioOn ? s.spcRadioOn : s.spcRadioOff}
        compact={compact}
        onTap={() => state._tapRadio()}
      />
      <Chip
        testId="spectate_chip_voice"
        label={s.spcVoiceLabel}
        value={state._voiceOn ? '🔊' : '🔇'}
        compact={compact}
        onTap={() => state._tapVoice()}
      />
      <Chip
        testId="spectate_chip_speed"
        label={s.spcSpeedLabel}
        value={speedLabel(state._speedIdx)}
        compact={compact}
        onTap={() => state._tapSpeed()}
      />
      <Chip
        testId="spectate_chip_pace"
        label={s.spcPaceLabel}
        value={pace}
        compact={compact}
        onTap={() => state._tapPace()}
      />
      <Chip
        testId="spectate_chip_skip"
        label={s.spcSkipNarration}
        value="⏭"
        compact={compact}
        onTap={() => state._tapSkip()}
      />
      <SpectateButton
        testId="spectate_ask"
        label={s.spcAskQuibo}
        color={0xff58cc02}
        height={40}
        intent="primary"
        box={{ width: 84, marginBlockStart: compact ? 6 : 10 }}
        onTap={() => void state._askQuibo()}
      />
    </div>
  );
}

export const _controlColumn = ControlColumn;

/**
 * The variant and the tiles left in the wall stand at the start, and the flexible spacer pushes
 * the paused tag to the far end. The wall count has an element of its own, so it can be found
 * apart from the variant's name.
 */
function InfoLine({ state }: { state: _AiSpectateScreenState }) {
  const s = S.of();
  return (
    <div
      data-testid="spectate_info"
      style={{ display: 'flex', alignItems: 'center', paddingInline: 12, minHeight: 20, fontSize: rem(12) }}
    >
      <span style={{ color: SPECTATE_LIGHT }}>
        {`${VariantRules.of(state.variant).name} · `}
        <span data-testid="spectate_wall_left">{s.spcWallLeft(state._wallRemaining)}</span>
      </span>
      <div style={{ flex: 1 }} />
      {state._paused && (
        <span data-testid="spectate_paused" style={{ color: SPECTATE_GREEN, fontWeight: 800 }}>
          {s.spcPausedTag}
        </span>
      )}
    </div>
  );
}

/**
 * The outer box is positioned so that the end card, which is placed absolutely, covers the whole
 * table including the top bar. The card is drawn over the table and does not replace it, so the
 * final position stays mounted underneath.
 */
function TablePage({ state }: { state: _AiSpectateScreenState }) {
  const row = useRef<HTMLDivElement>(null);
  // The height is that of the row below the top bar and the information line, not of the page. At
  // 359 px the controls are compact, at 360 px they are not.
  const size = useBoxSize(row);
  // The opponents' seat numbers: four players give 1, 2, 3 and three give 1, 2. Seat 0 is left out
  // because MainSeatPane draws it, and a count of 0 gives no panes.
  const seats = Array.from({ length: Math.max(0, state._players - 1) }, (_, i) => i + 1);
  return (
    <div
      data-testid="spectate_table"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <TopBar state={state} />
      <InfoLine state={state} />
      <div
        ref={row}
        style={{ flex: 1, minHeight: 0, display: 'flex', gap: 8, padding: 8, paddingBlockStart: 4 }}
      >
        <div
          style={{ width: OPPONENT_COLUMN, flex: 'none', display: 'flex', flexDirection: 'column', gap: 6 }}
        >
          {seats.map((seat) => (
            <OpponentPane key={seat} state={state} seat={seat} />
          ))}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <NarrationBoard state={state} />
          <MainSeatPane state={state} />
        </div>
        <div style={{ width: CHIP_WIDTH + 8, flex: 'none' }}>
          <ControlColumn state={state} compact={size.height < COMPACT_BELOW} />
        </div>
      </div>
      {state._gameOver && <GameOverOverlay state={state} />}
    </div>
  );
}

export const _buildTable = TablePage;

/** The page: the table while a hand is on, else the selection, with the degrade strip over the table. */
export function SpectatePage({ state }: { state: _AiSpectateScreenState }) {
  // The pages below take the state as a plain prop and read fields that change in place, so React
  // sees no new prop when they do. This subscription is what draws them again.
  useListenable(state);
  const s = S.of();
  // Shown only during a hand, when the state is offline or carries a note. Offline wins: with both
  // set, the offline tag is shown and the note is not.
  const strip: ReactNode =
    state._playing && (state._offline || state._degradeNote !== null) ? (
      <div data-testid="spectate_degrade" style={stripStyle}>
        <span aria-hidden="true">ⓘ</span>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {s.spcDegradeBanner(state._offline ? s.spcOfflineTag : (state._degradeNote ?? ''), '')}
        </span>
      </div>
    ) : null;
  // The relative box anchors the strip to the top edge of whichever page is drawn. Both pages ask
  // for the full height, so this box needs a definite one.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {state._playing ? <TablePage state={state} /> : <SelectPage state={state} />}
      {strip}
    </div>
  );
}

/**
 * Placed absolutely, so it takes no room and the table does not jump when it appears. Its layer of
 * 6 lies above the end card's 5, which keeps the notice readable over a finished hand. Being
 * declared after SpectatePage does no harm, because it is read only when the page is drawn, after
 * the module has loaded.
 */
const stripStyle: CSSProperties = {
  position: 'absolute',
  insetInline: 0,
  insetBlockStart: 0,
  zIndex: 6,
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  paddingInline: 12,
  paddingBlock: 3,
  background: 'rgba(255,150,0,0.92)',
  color: '#fff',
  fontSize: rem(12),
  fontWeight: 700,
};
