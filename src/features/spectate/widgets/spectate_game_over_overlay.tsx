// The end of a spectated hand over the table: who won, the winning hand's scoring items, the engine's
// summary, the key narration lines, seat 0's shanten curve, the mascot's review, the radio's countdown to
// the next hand, and three ways on: the hand's step replay, another hand of the variant, another variant.
import { useListenable } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { ResponsiveContext } from '#/kit/ui/widgets/responsive_context';
import { PAGE_SCRIM } from '#/kit/ui/widgets/page_scrim';
import type { _AiSpectateScreenState } from '#/features/spectate/services/ai_spectate_state';
import { SpectateButton } from '#/features/spectate/widgets/spectate_button';
import { SPECTATE_GREEN, SPECTATE_PANEL } from '#/features/spectate/widgets/spectate_look';
import { spectateEndTitle } from '#/features/spectate/services/spectate_seat_names';
import { EngineDegradedNote } from '#/mahjong/widgets/engine_degraded_note';

const CARD_MAX_WIDTH = 560;
const CARD_MARGIN = 32;
const CARD_MAX_HEIGHT = 340;
const CURVE_HEIGHT = 44;
/** Narration lines of a longer hand that the key moves keep: the first and the last three. */
const KEY_MOVES_TAIL = 3;
const GREY = 0xff9e9e9e;
/** The three buttons share the row equally. */
const ROW_SHARE = { flex: 1 } as const;

/**
 * The curve's points in a box of `width` × `height`: point i at x = width × i / (n - 1) and
 * y = height × value / top, top being the largest value clamped to 1..8 (ready on the top edge).
 * Fewer than two values draw nothing.
 */
export function curvePoints(points: readonly number[], width: number, height: number): [number, number][] {
  const n = points.length;
  if (n < 2) return [];
  const top = Math.min(8, Math.max(1, Math.max(...points)));
  return points.map((v, i) => [(width * i) / (n - 1), (height * v) / top]);
}

/** Seat 0's shanten after each discard, as one green line. */
function CurvePainter({
  points,
  width,
  height,
}: {
  points: readonly number[];
  width: number;
  height: number;
}) {
  const line = curvePoints(points, width, height);
  return (
    <svg
      data-testid="spectate_curve"
      width={width}
      height={height}
      style={{ display: 'block', overflow: 'visible' }}
    >
      {line.length > 0 && (
        <polyline
          points={line.map(([x, y]) => `${x},${y}`).join(' ')}
          fill="none"
          stroke={SPECTATE_GREEN}
          strokeWidth={2}
        />
      )}
    </svg>
  );
}

export const _CurvePainter = CurvePainter;

/** The key moves: every narration line, or of more than four the first and the last three. */
export function keyMoves(log: readonly string[]): string[] {
  return log.length > KEY_MOVES_TAIL + 1 ? [log[0]!, ...log.slice(-KEY_MOVES_TAIL)] : [...log];
}

/** "name×value" of each scoring item, joined by " · "; empty without items. */
export function fanLine(fan: readonly { name: string; value: number }[] | undefined): string {
  return (fan ?? []).map((f) => `${f.name}×${f.value}`).join(' · ');
}

function OverlayCard({ state, width }: { state: _AiSpectateScreenState; width: number }) {
  useListenable(state);
  const s = S.of();
  const title = spectateEndTitle(s, state);
  const fans = fanLine(state._score?.fan);
  const curveWidth = Math.max(0, width - 32);
  return (
    <div
      data-testid="spectate_over"
      style={{
        width,
        maxHeight: CARD_MAX_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        boxSizing: 'border-box',
        background: SPECTATE_PANEL,
        border: `1.5px solid ${SPECTATE_GREEN}`,
        borderRadius: 16,
        boxShadow: boxShadow(AppShadow.e2),
        color: '#fff',
      }}
    >
      <div data-testid="spectate_over_title" style={{ fontSize: rem(17), fontWeight: 900 }}>
        {title}
      </div>
      <div data-scroll-region style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginBlockStart: 6 }}>
        {state._unsettled?.kind === 'unavailable' && <EngineDegradedNote />}
        {fans !== '' && (
          <div
            data-testid="spectate_over_fans"
            style={{ color: SPECTATE_GREEN, fontSize: rem(13), fontWeight: 700 }}
          >
            {`${s.spcSummaryFan}: ${fans}`}
          </div>
        )}
        {state._summary !== null && (
          <div
            style={{
              marginBlockStart: 6,
              color: 'rgba(255,255,255,0.7)',
              fontSize: rem(12),
              lineHeight: 1.5,
            }}
          >
            {state._summary}
          </div>
        )}
        <div style={{ marginBlockStart: 8, fontSize: rem(13), fontWeight: 800 }}>{s.spcSummaryKeyMoves}</div>
        <div data-testid="spectate_key_moves">
          {keyMoves(state._narrationLog).map((line, i) => (
            <div
              key={i}
              style={{
                fontSize: rem(12),
                color: 'rgba(255,255,255,0.85)',
                whiteSpace: 'pre-wrap',
                lineHeight: 1.4,
              }}
            >
              {`· ${line}`}
            </div>
          ))}
        </div>
        {state._shantenCurve.length >= 2 && (
          <div style={{ marginBlockStart: 10 }}>
            <div style={{ fontSize: rem(12), fontWeight: 800, marginBlockEnd: 4 }}>{s.spcSummaryCurve}</div>
            {/* room for the stroke on the edges, where ready and the top value lie */}
            <div style={{ paddingBlock: 2 }}>
              <_CurvePainter points={state._shantenCurve} width={curveWidth} height={CURVE_HEIGHT} />
            </div>
          </div>
        )}
        {state._quiboComment !== null && (
          <div
            data-testid="spectate_quibo_comment"
            style={{ marginBlockStart: 10, fontSize: rem(13), lineHeight: 1.5, whiteSpace: 'pre-wrap' }}
          >
            {`🐶 ${state._quiboComment}`}
          </div>
        )}
      </div>
      {state._radioCountdown !== null && (
        <div
          data-testid="spectate_radio_countdown"
          style={{ marginBlockStart: 10, display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <span style={{ flex: 1, color: SPECTATE_GREEN, fontWeight: 800, fontSize: rem(13) }}>
            {s.spcRadioNextGame(state._radioCountdown)}
          </span>
          <SpectateButton
            testId="spectate_radio_stop"
            label={s.spcRadioStop}
            color={GREY}
            height={34}
            fontSize={13}
            box={{ width: 96 }}
            onTap={() => state._stopRadio()}
          />
        </div>
      )}
      <div style={{ marginBlockStart: 10, display: 'flex', gap: 8 }}>
        <SpectateButton
          testId="spectate_replay"
          label={s.spcReplayBtn}
          color={0xff1cb0f6}
          height={42}
          box={ROW_SHARE}
          onTap={() => state._openReplay()}
        />
        <SpectateButton
          testId="spectate_retry"
          label={s.trrRetry}
          color={0xff58cc02}
          height={42}
          intent="primary"
          box={ROW_SHARE}
          onTap={() => void state._startGame(state.variant)}
        />
        <SpectateButton
          testId="spectate_switch"
          label={s.spcSwitchBtn}
          color={GREY}
          height={42}
          box={ROW_SHARE}
          onTap={() => state._switchVariant()}
        />
      </div>
    </div>
  );
}

/** Black at 72 % over the table, the card centred on it. */
function GameOverOverlay({ state }: { state: _AiSpectateScreenState }) {
  const width = ResponsiveContext.cappedContentWidth(CARD_MAX_WIDTH, CARD_MARGIN);
  return (
    <div
      {...PAGE_SCRIM}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.72)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 5,
      }}
    >
      <OverlayCard state={state} width={width} />
    </div>
  );
}

export const _gameOverOverlay = GameOverOverlay;
