// The fan calculation drill: the start page, ten timed rounds and the result page with its settle panel
// and share sheet, or the degraded page when the engine cannot score this mode's hands; in replay one
// stored hand, after which the page closes with the verdict. The run itself is `FanCalcGame`.
import { useListenable } from '#/kit/core/use_listenable';
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css, cssAt, withOpacity } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { EsportsHud } from '#/features/drills/widgets/esports_hud';
import {
  DRILL_BLUE,
  DRILL_GREEN,
  DRILL_ORANGE,
  DRILL_RED,
  DrillCentred,
  DrillPage,
  DrillSpinner,
  DrillStartView,
} from '#/features/drills/screens/training/drill_page';
import { DrillResultView, useDrillRun } from '#/features/drills/screens/training/drill_run_view';
import {
  FC_ROUNDS,
  FC_SECONDS,
  FanCalcGame,
  type FanCalcDeps,
} from '#/features/drills/screens/training/fan_calc_game';

/**
 * The comparison is strict and uses the raw time: at exactly 5 s the ring is still green, and at
 * 4.6 s it is red although the rounded-up figure beside it still reads 5.
 */
const RED_BELOW_S = 5;

export interface FanCalcScreenProps {
  /** Every opener passes "practice"; the screen does not read it. */
  mode: string;
  /**
   * Handed to the game as it comes, undefined included. Views take the variant from
   * `game.variant`, not from this prop, so that they agree with the one the run is scored under.
   */
  variant?: VariantId;
  /** A stored question {"hand14", "winTile", "variant"}: asked once, then the page closes with the verdict. */
  q?: Readonly<Record<string, unknown>>;
  /**
   * Spread after the screen's own ticker, so a ticker given here replaces it; whatever is left out
   * falls back to the defaults inside the `FanCalcGame` constructor.
   */
  deps?: Partial<FanCalcDeps>;
}

export function FanCalcScreen({ variant, q, deps }: FanCalcScreenProps) {
  // The second callback gives the right total only while a question is open. Before the start,
  // after an answer and after a time-out it gives null, which stays distinct from a total of 0.
  const game = useDrillRun(
    (time) => new FanCalcGame(variant, q ?? null, { ticker: time, ...deps }),
    (g) => (g.playing && !g.answered ? g.questionScore : null),
  );
  // The hook can give null, in which case nothing is drawn. The page proper is a separate
  // component because its hooks may not follow this conditional return, and because it can then
  // count on a game being there.
  if (game === null) return null;
  return <FanCalcView game={game} />;
}

function FanCalcView({ game }: { game: FanCalcGame }) {
  const s = useS();
  // The game changes its fields in place while the object stays the same, so the prop alone would
  // cause no redraw. This one subscription serves the subviews too: they read plain fields and are
  // drawn again along with this component.
  useListenable(game);
  // The order matters. When no question can be built, `nextRound` clears both `playing` and
  // `finished` and sets `degraded`, so without the first check the page would fall through to the
  // start view. A replay that is not yet playing gets the spinner instead of a start button, since
  // its question comes from `startReplay`.
  const page = game.degraded
    ? 'degraded'
    : game.finished
      ? 'result'
      : game.playing
        ? 'playing'
        : game.isReplay
          ? 'wait'
          : 'start';
  return (
    <DrillPage
      testId="fan_calc_screen"
      title={s.trainFcTitle}
      subtitle={VariantRules.fanCalcSubtitle(s, game.variant)}
      bodyKey={page}
    >
      {page === 'degraded' ? (
        <DegradedView game={game} />
      ) : page === 'result' ? (
        <ResultView game={game} />
      ) : page === 'playing' ? (
        <PlayingView game={game} />
      ) : page === 'wait' ? (
        <DrillSpinner />
      ) : (
        <StartView game={game} />
      )}
    </DrillPage>
  );
}

function StartView({ game }: { game: FanCalcGame }) {
  const s = useS();
  return (
    <DrillStartView
      testId="fc_start"
      emoji="🀄"
      title={s.trainFcTitle}
      desc={s.trainFcStartDesc}
      meta={[VariantRules.fanCalcSubtitle(s, game.variant), s.trainFcStartMeta(FC_ROUNDS, FC_SECONDS)]}
      onStart={() => game.startGame()}
    />
  );
}

function PlayingView({ game }: { game: FanCalcGame }) {
  const s = useS();
  // Rounded up, so 14.2 s shows as 15 and the figure reaches 0 only when the time is really over.
  const seconds = Math.ceil(game.timeLeft);
  const red = game.timeLeft < RED_BELOW_S;
  // A time-out sets `chosen` to -1, which does not match a positive total, so it takes the
  // wrong-answer colour. While the question is open this is false and `resultColor` is red, but
  // nothing uses that colour until there is a tint or a feedback panel.
  const right = game.answered && game.chosen === game.questionScore;
  const resultColor = right ? DRILL_GREEN : DRILL_RED;
  // `flash` is set by `onAnswer` and cleared after 400 ms, while the next round is asked for with
  // a delay of 1800 ms: the card returns to white as the feedback panel stays. A time-out sets no
  // flash, so there the panel alone shows the verdict.
  const tint =
    game.flash === null ? null : game.flash === 'right' ? cssAt(DRILL_GREEN, 0.18) : cssAt(DRILL_RED, 0.12);
  // The share of time left, held within 0 to 1 so the arc can be neither negative nor more than
  // full. At 7.5 s of 15 it is 0.5, and the dash is half of the circumference 2π·19 ≈ 119.38, that
  // is 59.69. The gap of 1000 is longer than the circle, so no second dash appears, and the
  // quarter turn back makes the arc start at the top.
  const ring = Math.min(1, Math.max(0, game.timeLeft / FC_SECONDS));
  // The thin bar measures right answers, not rounds played: 3 right after 7 rounds fill 30 %. The
  // prompt is keyed by the round, so it is mounted anew and its fade plays again each time. Hand
  // tiles are keyed by position because a hand can hold several of one kind. Once the question is
  // answered the feedback takes the place of the buttons, which leaves nothing to tap twice.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <EsportsHud score={game.score} timeFraction={ring} secondsLeft={seconds} best={game.best} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          borderRadius: 16,
          background: '#fff',
        }}
      >
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div data-testid="fc_round" style={{ fontSize: rem(13), fontWeight: 700, color: '#3C3C3C' }}>
            {s.trainRound(game.round + 1, FC_ROUNDS)}
          </div>
          <div style={{ marginBlockStart: 6, blockSize: 4, borderRadius: 2, background: '#E5E5E5' }}>
            <div
              style={{
                blockSize: '100%',
                borderRadius: 2,
                inlineSize: `${(game.correct / FC_ROUNDS) * 100}%`,
                background: css(DRILL_GREEN),
              }}
            />
          </div>
        </div>
        <span style={{ color: css(DRILL_ORANGE), fontWeight: 900 }}>{s.trainScoreN(game.score)}</span>
        <svg width={44} height={44} viewBox="0 0 44 44" data-testid="fc_ring" data-red={red}>
          <circle cx={22} cy={22} r={19} fill="none" stroke="#E5E5E5" strokeWidth={4} />
          <circle
            cx={22}
            cy={22}
            r={19}
            fill="none"
            stroke={css(red ? DRILL_RED : DRILL_GREEN)}
            strokeWidth={4}
            strokeDasharray={`${(2 * Math.PI * 19 * ring).toFixed(2)} 1000`}
            transform="rotate(-90 22 22)"
          />
          <text
            x={22}
            y={23}
            textAnchor="middle"
            dominantBaseline="middle"
            fontSize={14}
            fontWeight={800}
            fill={red ? css(DRILL_RED) : '#3C3C3C'}
          >
            {seconds}
          </text>
        </svg>
      </div>
      <div
        key={game.round}
        className="drill-fade-rise"
        style={{ fontSize: rem(16), fontWeight: 800, color: '#3C3C3C', textAlign: 'center' }}
      >
        {s.trainFcPrompt}
      </div>
      <div
        data-testid="fc_hand"
        style={{
          padding: 12,
          borderRadius: 16,
          background: tint ?? '#fff',
          border: tint === null ? '1px solid #E5E5E5' : `2px solid ${cssAt(resultColor, 0.4)}`,
          transition: 'background-color 200ms, border-color 200ms',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2, rowGap: 4 }}>
          {game.hand14.slice(0, 13).map((t, i) => (
            <MahjongTile key={i} tile={tileLabel(t)} width={34} height={48} />
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <span style={{ fontSize: rem(14), fontWeight: 700, color: '#777777' }}>{s.trainFcWinLabel}</span>
          <MahjongTile tile={tileLabel(game.winT34)} width={34} height={48} />
        </div>
      </div>
      {game.answered ? (
        <div
          data-testid="fc_feedback"
          style={{
            padding: 12,
            borderRadius: 12,
            background: cssAt(resultColor, 0.1),
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: rem(16), fontWeight: 800, color: css(resultColor) }}>
            {right ? s.trainFcCorrectFan(game.questionScore) : s.trainFcWrongFan(game.questionScore)}
          </div>
          <div data-testid="fc_fan_types" style={{ fontSize: rem(13), color: '#777777' }}>
            {s.trainFcFanTypes(game.fans.join(' · '))}
          </div>
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          {game.options.map((value, i) => (
            <FanButton
              key={i}
              label={s.trainFcFanN(value)}
              value={value}
              onTap={() => game.onAnswer(value)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * `label` is the localized text, used both for the drawing and as the label of the `Pressable`;
 * `value` is the bare number, exposed only as a data attribute. The tap handler already holds its
 * value, so the button passes none.
 */
function FanButton({ label, value, onTap }: { label: string; value: number; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} pressedScale={0.95} label={label}>
      <div
        data-testid="fc_option"
        data-value={value}
        style={{
          aspectRatio: '3 / 1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 16,
          background: css(DRILL_BLUE),
          boxShadow: boxShadow(AppShadow.button3D(withOpacity(DRILL_BLUE, 0.5))),
          color: '#fff',
          fontSize: rem(16),
          fontWeight: 800,
        }}
      >
        {label}
      </div>
    </Pressable>
  );
}

/**
 * The settle record is set only after the ability update resolves, and it is left unset by that
 * step if the update fails, so this view has to work without it. Retry starts the same game object
 * again instead of building a new one.
 */
function ResultView({ game }: { game: FanCalcGame }) {
  const s = useS();
  return (
    <DrillResultView
      run={game}
      rounds={FC_ROUNDS}
      title={s.trainFcTitle}
      testId="fc_result"
      outlinedBack
      onRetry={() => game.startGame()}
    />
  );
}

/**
 * Reached when `generateQuestion` gives up, after 120 failed attempts or at once when the tile
 * pool holds fewer than 14 tiles. That can happen in a later round as well as the first, and
 * `nextRound` then returns before it ends the run or saves progress.
 */
function DegradedView({ game }: { game: FanCalcGame }) {
  const s = useS();
  const nav = useNavigator();
  // The variant's own note goes first, and the general text stands in for a variant without one.
  const note = VariantRules.of(game.variant).previewNote;
  return (
    <DrillCentred testId="fc_degraded">
      <div style={{ fontSize: rem(56) }}>🔧</div>
      <div data-testid="fc_degraded_note" style={{ fontSize: rem(15), fontWeight: 700, color: '#3C3C3C' }}>
        {note !== '' ? note : s.trainFcDegradeDefault}
      </div>
      <div style={{ inlineSize: '100%', maxInlineSize: 320 }}>
        <Vanto3DButton label={s.svBack} color={DRILL_GREEN} onTap={() => nav.pop()} />
      </div>
    </DrillCentred>
  );
}
