// What the practice page draws: the engine-loading view, the table stack (the flat table, the action row,
// the analysis overlay, the back and eye buttons, the status pill and, once the hand is over, the compact
// result board), the three layouts around it, the analysis card and the result board with the winning
// hand's breakdown. The views read the state and call its handlers; they hold no state of their own.
//
// Tile labels: the buttons and the status pill name tiles by their codes (`_idToCn`, "5m"); every tile
// drawn, on the table and on the cards, takes the display text of its kind (engine id, t34, display id),
// which is what the tile view draws a face for.
import './ai_practice.css';

import type { CSSProperties, ReactNode } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import type { Size } from '#/kit/ui/stage_size';
import { AppColors } from '#/kit/ui/theme/app_colors';
import type { Argb } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/mahjong/widgets/engine_viz/engine_icons';
import { fanName } from '#/mahjong/rules/fan_names';
import { FanDecompose } from '#/mahjong/widgets/engine_viz/fan_decompose';
import { ShantenPanel } from '#/mahjong/widgets/engine_viz/shanten_panel';
import type { FanChipData, MeldGroup } from '#/mahjong/widgets/engine_viz/viz_models';
import { MahjongTableWidget } from '#/mahjong/widgets/mahjong_table_widget';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { practiceTileLabel } from '#/features/ai_battle/services/ai_practice_analysis';
import { paymentOf, winMessageOf } from '#/features/ai_battle/services/ai_practice_end';
import type { _AiPracticeScreenState } from '#/features/ai_battle/services/ai_practice_state';

type State = _AiPracticeScreenState;

/** The page's dark green. */
export const PRACTICE_BACKGROUND = '#0f3d24';
/** The box the table is laid out in when upright, before it is scaled to fit. */
export const PORTRAIT_BOX = { width: 820, height: 460 } as const;
const PURPLE: Argb = 0xff9c4dcc;
const DARK_GREY: Argb = 0xff4b4b4b;
/** Tiles in the rivers and the other hands when there is no table yet. */
const NO_TABLE_HAND = 13;
/**
 * The bottom band the analysis overlay leaves free: the hand (with a selected tile's lift) and the action
 * row above it, so no tile or button lies under the overlay.
 */
const HAND_RESERVE = 110;
const NO_TABLE_WALL = 70;

/** Wide: at least 840 across with a shorter side of at least 600 (a tablet, not a phone on its side). */
export const isWide = (size: Size): boolean => size.width >= 840 && Math.min(size.width, size.height) >= 600;

/** The side panel of a wide landscape screen: 30 % of the width, within 240..320. */
export const sidePanelWidth = (width: number): number => Math.max(240, Math.min(320, width * 0.3));

/** The scale that fits the upright table box into `space`: scaled down to fit, never up past 1. */
export const portraitScale = (space: Size): number =>
  Math.max(0, Math.min(1, space.width / PORTRAIT_BOX.width, space.height / PORTRAIT_BOX.height));

const hasScore = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The text form of a stored value (objects as JSON). */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? '';
}

// ---- small records of the result board ---------------------------------------------------------------

/** The groups of the user's winning hand: its sets in order ("ke" a triplet), then the pair. */
export function _decompMelds(st: State, s: S): MeldGroup[] {
  const d = st._winDecomp;
  if (d === null || d.isEmpty) return [];
  const labels = (tiles: readonly number[]) => tiles.map((t) => practiceTileLabel(st, t));
  const groups: MeldGroup[] = d.melds.map((m) => ({
    tiles: labels(m.tiles),
    label: m.type === 'ke' ? s.mjKezi : s.mjShunzi,
    exposed: false,
  }));
  if (d.pair.length > 0) groups.push({ tiles: labels(d.pair), label: s.mjPair, exposed: false });
  return groups;
}

/** One chip per fan of the settled win: its name and its value in fan (0 when the value is missing). */
export function _fanChips(st: State, s: S): FanChipData[] {
  const fan = st._result?.fan;
  if (!Array.isArray(fan)) return [];
  return (fan as unknown[]).flatMap((f) => {
    if (typeof f !== 'object' || f === null || Array.isArray(f)) return [];
    const entry = f as Record<string, unknown>;
    const name = entry.name === undefined || entry.name === null ? '' : fanName(s, textOf(entry.name));
    const value = Number(entry.value ?? 0);
    return [{ name, valueText: `+${s.tbxFansTight(Number.isFinite(value) ? value : 0)}` }];
  });
}

// ---- buttons ---------------------------------------------------------------------------------------

/** One button of the action row. */
export function _actionBtn(label: string, color: Argb, onTap: () => void, testId: string): ReactNode {
  return (
    <div key={testId} data-testid={testId} data-label={label} style={{ flex: 'none' }}>
      <Vanto3DButton
        label={label}
        color={color}
        onTap={onTap}
        height={40}
        fontSize={14}
        enabled
        fullWidth={false}
        intent="primary"
        playSound
      />
    </div>
  );
}

function IconButton(props: {
  testId: string;
  label: string;
  size: number;
  color: string;
  onTap: () => void;
  children: ReactNode;
  style: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      onClick={() => {
        AppFeedback.tap();
        props.onTap();
      }}
      style={{
        position: 'absolute',
        zIndex: 6,
        padding: 4,
        border: 'none',
        background: 'transparent',
        color: props.color,
        lineHeight: 0,
        cursor: 'pointer',
        ...props.style,
      }}
    >
      <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
        {props.children}
      </svg>
    </button>
  );
}

const STROKE = {
  stroke: 'currentColor',
  strokeWidth: 2.2,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

// ---- the load view ---------------------------------------------------------------------------------

function loadView(st: State): ReactNode {
  const s = L10nGlobal.s;
  const failed = st._message !== '';
  return (
    <div
      data-testid="practice_load_view"
      style={{
        position: 'absolute',
        inset: 0,
        background: PRACTICE_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
      }}
    >
      {st._loading && !failed ? (
        <span style={{ color: '#fff' }}>
          <Spinner size={28} label={s.apEngineLoading} />
        </span>
      ) : null}
      <p
        data-testid="practice_load_message"
        style={{ margin: 0, textAlign: 'center', fontSize: rem(14), color: 'rgba(255,255,255,0.7)' }}
      >
        {failed ? st._message : s.apEngineLoading}
      </p>
      {failed ? (
        <div data-testid="practice_retry" style={{ inlineSize: 200 }}>
          <Vanto3DButton label={s.retry} color={AppColors.primary} onTap={() => void st._startGame()} />
        </div>
      ) : null}
      <button
        type="button"
        data-testid="practice_load_back"
        onClick={() => {
          AppFeedback.tap();
          st.close();
        }}
        style={{
          border: 'none',
          background: 'transparent',
          color: 'rgba(255,255,255,0.54)',
          fontSize: rem(14),
          padding: 8,
        }}
      >
        {s.commonBack}
      </button>
    </div>
  );
}

// ---- the table stack -------------------------------------------------------------------------------

function actionRow(st: State): ReactNode {
  const s = L10nGlobal.s;
  const buttons: ReactNode[] = [];
  if (st._myTurn && st._selectedIndex !== null) {
    buttons.push(
      _actionBtn(s.artDiscardBtn, AppColors.primary, () => void st._confirmDiscard(), 'practice_discard'),
    );
  }
  if (st._myTurn && st._canAnkan) {
    for (const tile of st._ankanOptions) {
      buttons.push(
        _actionBtn(
          s.hzActKongTile(st._idToCn(tile)),
          PURPLE,
          () => st._doAnkan(tile),
          `practice_ankan_${tile}`,
        ),
      );
    }
  }
  if (st._myTurn && st._canTsumo) {
    buttons.push(_actionBtn(s.hzActWin, AppColors.red, () => st._doTsumo(), 'practice_tsumo'));
  }
  const tile = st._reactionTile;
  if (st._reactionPending && tile !== null) {
    if (st._reactions.includes('pon')) {
      buttons.push(
        _actionBtn(
          s.hzActPongTile(st._idToCn(tile)),
          AppColors.orange,
          () => st._doPlayerPon(),
          'practice_pon',
        ),
      );
    }
    if (st._reactions.includes('minkan')) {
      buttons.push(
        _actionBtn(
          s.hzActKongSpaced(st._idToCn(tile)),
          PURPLE,
          () => st._doPlayerMinKan(),
          'practice_minkan',
        ),
      );
    }
    buttons.push(_actionBtn(s.hzActPass, DARK_GREY, () => st._passReaction(), 'practice_pass'));
  }
  return (
    <div
      data-testid="practice_action_row"
      style={{
        position: 'absolute',
        insetInline: 16,
        insetBlockEnd: 68,
        zIndex: 5,
        display: 'flex',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      {buttons}
    </div>
  );
}

/** The analysis card: the shanten (8 before it is known), the summary line and the effective tiles. */
export function analysisCard(st: State): ReactNode {
  const entries = st._vizImproveEntries().map((e) => ({ tile: e.label, remaining: e.remaining }));
  return (
    <ShantenPanel shanten={st._analysis?.shanten ?? 8} subtitle={st._vizSubtitle()} improves={entries} />
  );
}

function statusPill(st: State): ReactNode {
  return (
    <div
      data-testid="practice_status_pill"
      role="status"
      style={{
        position: 'absolute',
        insetBlockStart: 60,
        insetInlineStart: '50%',
        transform: 'translateX(-50%)',
        zIndex: 4,
        padding: '4px 12px',
        borderRadius: 999,
        background: 'rgba(0,0,0,0.7)',
        color: '#fff',
        fontSize: 12,
        whiteSpace: 'nowrap',
      }}
    >
      {st._statusText}
    </div>
  );
}

/** The table and everything drawn over it, laid out in `box`. */
function tableStack(st: State, box: Size, wide: boolean): ReactNode {
  const s = L10nGlobal.s;
  const game = st._game;
  const count = (seat: number) => game?.hands[seat]?.length ?? NO_TABLE_HAND;
  const showActions = (st._myTurn || st._reactionPending) && !st._gameOver;
  const showPill = st._statusText !== '' && !st._gameOver && !st._myTurn && !st._reactionPending;
  return (
    <div
      data-testid="practice_table"
      data-my-turn={st._myTurn}
      data-game-over={st._gameOver}
      data-offer={st._reactionPending}
      data-hand-count={st._hand.length}
      data-melds={st._melds[0]!.map((m) => `${m.type}:${st._idToCn(m.tile)}`).join(' ')}
      style={{ position: 'relative', inlineSize: box.width, blockSize: box.height, overflow: 'hidden' }}
    >
      <MahjongTableWidget
        hand={st._hand}
        selectedIndex={st._selectedIndex}
        topCount={count(2)}
        leftCount={count(3)}
        rightCount={count(1)}
        river={game?.discards[0] ?? []}
        wallRemaining={game?.wall.length ?? NO_TABLE_WALL}
        roundLabel={s.hzRoundEast1}
        onTileTap={(i) => st._onTileTapped(i)}
        tileName={(t) => practiceTileLabel(st, t)}
        tenpaiWaits={st._tenpaiWaits}
        hasDrawnTile={st._justDrew}
      />
      {showActions ? actionRow(st) : null}
      {!wide && st._showAnalysis && st._analysis !== null ? (
        <div
          data-testid="practice_analysis_overlay"
          data-scroll-region
          style={{
            position: 'absolute',
            insetBlockStart: 8,
            insetInlineEnd: 8,
            zIndex: 3,
            maxInlineSize: 250,
            maxBlockSize: box.height - 16 - HAND_RESERVE,
            overflowY: 'auto',
          }}
        >
          {analysisCard(st)}
        </div>
      ) : null}
      <IconButton
        testId="practice_back"
        label={s.commonBack}
        size={20}
        color="rgba(255,255,255,0.7)"
        onTap={() => st.close()}
        style={{ insetBlockStart: 8, insetInlineStart: 8 }}
      >
        <path d="M15 5l-7 7 7 7" {...STROKE} />
      </IconButton>
      <IconButton
        testId="practice_eye"
        label={s.bgAnalyzing}
        size={18}
        color="rgba(255,255,255,0.54)"
        onTap={() => st._toggleAnalysis()}
        style={{ insetBlockStart: 8, insetInlineStart: 48 }}
      >
        <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" {...STROKE} />
        <circle cx="12" cy="12" r="3" {...STROKE} />
        {st._showAnalysis ? null : <path d="M4 4l16 16" {...STROKE} />}
      </IconButton>
      {showPill ? statusPill(st) : null}
      {st._gameOver ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 7,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              pointerEvents: 'auto',
              inlineSize: 'min(360px, 92%)',
              maxBlockSize: box.height - 32,
              overflowY: 'auto',
            }}
          >
            {_resultBlackboard(st, true)}
          </div>
        </div>
      ) : null}
    </div>
  );
}

// ---- layouts -----------------------------------------------------------------------------------------

/** Upright: the table scaled into the upper 11 shares, the result or the analysis below in 9. */
export function _buildPortraitBody(st: State, size: Size, stack: ReactNode): ReactNode {
  const upper = { width: size.width, height: (size.height * 11) / 20 };
  const scale = portraitScale(upper);
  const lower = st._gameOver ? (
    <div key="result" className="z-ap-rise">
      {_resultBlackboard(st, false)}
    </div>
  ) : st._analysis !== null ? (
    <div
      key="analysis"
      className="z-ap-rise"
      data-testid="practice_analysis_panel"
      style={{ background: '#fff', borderRadius: 16, overflow: 'hidden' }}
    >
      {analysisCard(st)}
    </div>
  ) : null;
  return (
    <div
      data-testid="practice_portrait"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          flex: 11,
          minBlockSize: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            inlineSize: PORTRAIT_BOX.width * scale,
            blockSize: PORTRAIT_BOX.height * scale,
            position: 'relative',
          }}
        >
          <div
            data-testid="practice_scaled_box"
            data-scale={scale}
            // The table is one picture, drawn the same in either writing direction.
            style={{
              position: 'absolute',
              insetBlockStart: 0,
              left: 0,
              direction: 'ltr',
              transformOrigin: '0 0',
              transform: `scale(${scale})`,
            }}
          >
            {stack}
          </div>
        </div>
      </div>
      <div
        data-testid="practice_lower_panel"
        data-scroll-region
        style={{ flex: 9, minBlockSize: 0, overflowY: 'auto', padding: 12 }}
      >
        {lower}
      </div>
    </div>
  );
}

/** The body: the load view while there is no table, else the table in the layout the screen calls for. */
export function _aiBody(st: State, size: Size): ReactNode {
  if (st._game === null && !st._gameOver) return loadView(st);
  const wide = isWide(size);
  const landscape = size.width > size.height;
  if (!landscape) {
    return _buildPortraitBody(st, size, tableStack(st, PORTRAIT_BOX, wide));
  }
  if (!wide) {
    return (
      <div data-testid="practice_landscape" style={{ position: 'absolute', inset: 0 }}>
        {tableStack(st, size, wide)}
      </div>
    );
  }
  const side = st._showAnalysis ? sidePanelWidth(size.width) : 0;
  return (
    <div data-testid="practice_wide" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <div style={{ flex: 1, minInlineSize: 0 }}>
        {tableStack(st, { width: size.width - side, height: size.height }, wide)}
      </div>
      {st._showAnalysis ? (
        <div
          data-testid="practice_side_panel"
          style={{
            inlineSize: side,
            flex: 'none',
            background: PRACTICE_BACKGROUND,
            overflowY: 'auto',
            padding: 8,
          }}
        >
          {st._analysis === null ? null : analysisCard(st)}
        </div>
      ) : null}
    </div>
  );
}

// ---- the result board ------------------------------------------------------------------------------

/** The result board, compact over the table or full in the lower panel. */
export function _resultBlackboard(st: State, compact: boolean): ReactNode {
  const s = L10nGlobal.s;
  const result = st._result;
  const won = result !== null;
  const chips = _fanChips(st, s);
  const entries = won ? [] : st._vizImproveEntries();
  const tile = compact ? { w: 24, h: 32 } : { w: 28, h: 38 };
  const score = won && hasScore(result.score) ? result.score : 0;
  return (
    <div
      data-testid={compact ? 'practice_result_compact' : 'practice_result_full'}
      data-won={won}
      style={{
        background: '#fff',
        borderRadius: 16,
        padding: compact ? 12 : 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          aria-hidden="true"
          style={{
            inlineSize: 24,
            blockSize: 24,
            flex: 'none',
            borderRadius: '50%',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: won ? '#e5f8d6' : '#eeeeee',
            color: won ? '#46a302' : '#9e9e9e',
            fontWeight: 900,
          }}
        >
          {won ? '✓' : '—'}
        </span>
        <span
          data-testid="practice_result_message"
          role={st._settling ? 'status' : undefined}
          style={{ fontWeight: 800, color: '#3c3c3c', fontSize: rem(15) }}
        >
          {/* the fans under the names their chips below give them */}
          {st._settling
            ? s.bgEngineSettling
            : won
              ? winMessageOf(result, (fan) => fanName(s, fan))
              : st._message}
        </span>
      </div>
      {won ? (
        <>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10 }}>
            <span
              data-testid="practice_result_score"
              style={{ fontSize: compact ? 26 : 30, fontWeight: 900, color: '#ff9600', lineHeight: 1 }}
            >
              {s.tbxFans(score)}
            </span>
            <span data-testid="practice_result_payment" style={{ fontSize: rem(12), color: '#6b6b6b' }}>
              {s.apPaymentTurns(String(paymentOf(result)), st._turn)}
            </span>
          </div>
          {chips.length > 0 ? (
            <FanDecompose groups={_decompMelds(st, s)} fans={chips} total={s.tbxFans(score)} bare={compact} />
          ) : null}
        </>
      ) : (
        <span data-testid="practice_result_turns" style={{ fontSize: rem(12), color: '#6b6b6b' }}>
          {s.apTurnsOnly(st._turn)}
        </span>
      )}
      {entries.length > 0 ? (
        <div data-testid="practice_key_tiles" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={{ fontSize: rem(13), fontWeight: 700, color: '#3c3c3c' }}>{s.apKeyWinTiles}</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {entries.map((e, i) => (
              <span
                key={i}
                style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
              >
                <MahjongTile tile={e.label} width={tile.w} height={tile.h} />
                <span style={{ fontSize: rem(12), color: '#6b6b6b' }}>{s.bgRemainN(e.remaining)}</span>
              </span>
            ))}
          </div>
        </div>
      ) : null}
      <div
        data-testid={compact ? 'practice_again_compact' : 'practice_again'}
        style={{ alignSelf: 'center', inlineSize: 200 }}
      >
        <Vanto3DButton label={s.trrRetry} color={AppColors.primary} onTap={() => void st._startGame()} />
      </div>
    </div>
  );
}
