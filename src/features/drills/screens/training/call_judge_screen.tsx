// The call judge drill: the start page, ten rounds graded against the decision service and the result page
// with its settle panel; in replay one stored round, after which the page closes with the verdict. The run
// itself is `CallJudgeGame`; this view draws it and wires its cues to the overlay, the snack bar and the
// route.
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, withOpacity } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { EsportsHud } from '#/features/drills/widgets/esports_hud';
import {
  DRILL_BLUE,
  DRILL_GREEN,
  DRILL_ORANGE,
  DRILL_RED,
  DrillSpinner,
} from '#/features/drills/screens/training/drill_page';
import { TimedDrillPages, useDrillRun } from '#/features/drills/screens/training/drill_run_view';
import {
  CALL_LABELS,
  CALL_TYPES,
  CJ_ROUNDS,
  CallJudgeGame,
  type CallJudgeDeps,
  type CallType,
} from '#/features/drills/screens/training/call_judge_game';

/**
 * The Record type asks for a colour per CallType, so an answer added to CALL_TYPES without a
 * colour here does not compile. Values are ARGB numbers with the alpha in the top byte, so they
 * have to go through css() or withOpacity() before they reach a style.
 */
const CALL_COLORS: Readonly<Record<CallType, Argb>> = {
  chi: DRILL_BLUE,
  pon: DRILL_ORANGE,
  kan: 0xffa560e8,
  pass: 0xff777777,
};

export interface CallJudgeScreenProps {
  /** Every opener passes "practice"; the drill is the same whatever it holds. */
  mode: string;
  /**
   * Left out, the run receives undefined and the variant rules are asked with that, both when
   * dealing and when judging.
   */
  variant?: VariantId;
  /** A stored round: the screen asks it once and closes with the verdict. */
  q?: Readonly<Record<string, unknown>>;
  /**
   * Replacements for single collaborators of the run; a key that is left out keeps the default the
   * game fills in.
   */
  deps?: Partial<CallJudgeDeps>;
}

export function CallJudgeScreen({ variant, q, deps }: CallJudgeScreenProps) {
  const s = useS();
  // The first function builds the run: `deps` is spread after `ticker`, so a ticker passed in by
  // the opener replaces the one the hook supplies, and a missing `q` becomes null, which means a
  // normal run and no replay. The second gives the right answer's position in CALL_TYPES while a
  // question is open, for example 2 when the best call is kan, and null while a round loads or
  // once it is answered.
  const game = useDrillRun(
    (time) => new CallJudgeGame(variant, q ?? null, { ticker: time, ...deps }),
    (g) => (g.callRound !== null && !g.answered ? CALL_TYPES.indexOf(g.callRound.bestCall) : null),
  );
  // Both hooks above have to run before this return, because React needs the same hooks in the
  // same order on every render.
  if (game === null) return null;
  return (
    <TimedDrillPages
      game={game}
      testId="call_judge_screen"
      title={s.trainCjTitle}
      rounds={CJ_ROUNDS}
      start={{
        testId: 'cj_start',
        emoji: '📢',
        desc: s.trainCjStartDesc,
        meta: [s.trainCjRounds(CJ_ROUNDS)],
        note: { testId: 'cj_no_chi_note' },
      }}
      playing={PlayingView}
      resultTestId="cj_result"
    />
  );
}

/**
 * Stands in for the round after a verdict request timed out: the game sets engineSlow and stops
 * asking, so nothing moves on until the button is tapped. In a normal run retry() deals afresh for
 * the same round number with the score kept; in replay it asks the stored question again. Both
 * clear engineSlow before asking, which brings the spinner back.
 */
function EngineSlowView({ game }: { game: CallJudgeGame }) {
  const s = useS();
  return (
    <div
      data-testid="call_judge_engine_slow"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        paddingInline: 32,
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: rem(15), color: '#777777' }}>{s.trainCjEngineSlow}</div>
      <div style={{ inlineSize: '100%', maxInlineSize: 320 }}>
        <Vanto3DButton label={s.engineRetry} color={DRILL_GREEN} onTap={() => game.retry()} />
      </div>
    </div>
  );
}

/**
 * The round carries tile codes while the widget is given a face name, so the code goes through its
 * tile index first.
 */
const tileFace = (code: string): string => MjTileUtil.name(MahjongTile.idx(code));

/**
 * Keeps no state of its own: what is drawn follows from the game's callRound, engineSlow, answered
 * and picked.
 */
function PlayingView({ game }: { game: CallJudgeGame }) {
  const s = useS();
  const round = game.callRound;
  // buildRound() clears callRound before it asks the service, so null covers both waiting and a
  // timed-out request; engineSlow tells the two apart and matters only here.
  if (round === null) {
    if (game.engineSlow) return <EngineSlowView game={game} />;
    return (
      <div data-testid="call_judge_loading" style={{ flex: 1, display: 'flex' }}>
        <DrillSpinner />
      </div>
    );
  }
  // Before an answer `picked` is null, so this is false and the tone red, but both are used only
  // inside the feedback block. With a best call of kan, picking kan gives green and picking pon
  // gives red with kan named as the answer.
  const right = game.picked === round.bestCall;
  const tone = right ? DRILL_GREEN : DRILL_RED;
  // The game counts rounds from 0, hence the + 1 in the label. Hand tiles are keyed by position
  // because a hand can hold the same code several times. The feedback and the buttons exclude each
  // other through `answered`; onSelect() checks that flag as well, so a second tap that lands
  // before the redraw changes nothing.
  return (
    <div
      data-testid="cj_round"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}
    >
      <EsportsHud score={game.score} best={game.best} />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: rem(13), fontWeight: 700 }}>
        <span data-testid="cj_round_no" style={{ color: '#777777' }}>
          {s.trainRound(game.round + 1, CJ_ROUNDS)}
        </span>
        <span style={{ color: css(DRILL_ORANGE) }}>{s.trainScoreN(game.score)}</span>
      </div>
      <div style={{ fontSize: rem(16), fontWeight: 800, color: '#3C3C3C', textAlign: 'center' }}>
        {s.trainCjPrompt}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <span style={{ fontSize: rem(14), fontWeight: 700, color: '#4B4B4B' }}>{s.trainCjOppDiscard}</span>
        <span data-testid="cj_discard" data-tile={MahjongTile.idx(round.discard)}>
          <MahjongTile tile={tileFace(round.discard)} width={44} height={60} />
        </span>
      </div>
      <div style={{ fontSize: rem(13), fontWeight: 700, color: '#777777' }}>{s.trainCjYourHand}</div>
      <div
        data-testid="cj_hand"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: 2,
          rowGap: 4,
          padding: 12,
          borderRadius: 16,
          background: '#fff',
          border: '1px solid #E5E5E5',
        }}
      >
        {round.hand.map((code, i) => (
          <MahjongTile key={i} tile={tileFace(code)} width={34} height={48} />
        ))}
      </div>
      {game.answered && (
        <div
          data-testid="cj_feedback"
          data-right={right}
          style={{
            padding: 12,
            borderRadius: 12,
            border: `1px solid ${css(tone)}`,
            background: css(withOpacity(tone, 0.1)),
          }}
        >
          <div data-testid="cj_verdict" style={{ fontSize: rem(15), fontWeight: 800, color: css(tone) }}>
            {right
              ? s.trainCjCorrectBest(CALL_LABELS[round.bestCall])
              : s.trainCjWrongBest(CALL_LABELS[round.bestCall])}
          </div>
          {round.reason !== '' && (
            <div data-testid="cj_reason" style={{ marginBlockStart: 4, fontSize: rem(13), color: '#777777' }}>
              {round.reason}
            </div>
          )}
        </div>
      )}
      <div style={{ flex: 1 }} />
      {!game.answered && (
        <div style={{ display: 'flex' }}>
          {CALL_TYPES.map((type) => (
            <CallButton key={type} type={type} onTap={() => game.onSelect(type)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The shadow is the button's own colour at half opacity, so a change in CALL_COLORS carries over
 * to it. The four buttons share the row equally through flex: 1.
 */
function CallButton({ type, onTap }: { type: CallType; onTap: () => void }) {
  const color = CALL_COLORS[type];
  return (
    <Pressable onTap={onTap} pressedScale={0.95} label={CALL_LABELS[type]} style={{ flex: 1, margin: 4 }}>
      <div
        data-testid={`cj_call_${type}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minBlockSize: 56,
          borderRadius: 16,
          background: css(color),
          boxShadow: boxShadow(AppShadow.button3D(withOpacity(color, 0.5))),
          color: '#fff',
          fontSize: rem(18),
          fontWeight: 800,
        }}
      >
        {CALL_LABELS[type]}
      </div>
    </Pressable>
  );
}
