// The shanten speed drill: the start page, ten timed questions and the result page with its settle panel;
// in replay one stored question, after which the page closes with the verdict. The run itself is
// `ShantenSpeedGame`; this view draws it and wires its cues to the overlay, the snack bar and the route.
import { type S, useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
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
} from '#/features/drills/screens/training/drill_page';
import { DrillJudges } from '#/features/drills/screens/training/drill_judges';
import { TimedDrillPages, useDrillRun } from '#/features/drills/screens/training/drill_run_view';
import {
  SS_ROUNDS,
  SS_SECONDS,
  ShantenSpeedGame,
  type ShantenSpeedDeps,
} from '#/features/drills/screens/training/shanten_speed_game';

/**
 * Indexed by option number, in the same order as `labels` in `PlayingView`. The lookup there uses
 * `!`, so a fifth label without a fifth colour would hand `undefined` to `css`.
 */
const OPTION_COLORS: readonly Argb[] = [DRILL_GREEN, DRILL_BLUE, DRILL_ORANGE, 0xffa560e8];

export interface ShantenSpeedScreenProps {
  /** Every opener passes "practice"; the drill is the same whatever it holds. */
  mode: string;
  /**
   * When left out, the run takes the variant selected in the services.
   */
  variant?: VariantId;
  /** A stored question: the screen asks it once and closes with the verdict. */
  q?: Readonly<Record<string, unknown>>;
  /**
   * Overrides merged over the run's defaults, so a caller may replace a single dependency.
   */
  deps?: Partial<ShantenSpeedDeps>;
}

export function ShantenSpeedScreen({ variant, q, deps }: ShantenSpeedScreenProps) {
  const s = useS();
  // `deps` is spread after `ticker`, so a ticker given by the caller wins over the hook's. `q ??
  // null` matters because the run tells a replay by `replay !== null`, which `undefined` would
  // also satisfy. The second callback gives the right option's index only while a question is
  // open, and null before the run, during feedback and after the end.
  const game = useDrillRun(
    (time) => new ShantenSpeedGame(variant, q ?? null, { ticker: time, ...deps }),
    (g) => (g.playing && !g.answered ? DrillJudges.shantenOption(g.answer) : null),
  );
  // This early return has to stay below both hook calls, since React needs the same hooks on every
  // render.
  if (game === null) return null;
  return (
    <TimedDrillPages
      game={game}
      testId="shanten_speed_screen"
      title={s.trainSsTitle}
      rounds={SS_ROUNDS}
      start={{
        testId: 'ss_start',
        emoji: '🧮',
        desc: s.trainSsStartDesc,
        meta: [s.trainSsStartMeta(SS_ROUNDS, SS_SECONDS)],
        note: { testId: 'ss_no_chi_note' },
      }}
      replaySpinner
      playing={PlayingView}
      resultTestId="ss_result"
    />
  );
}

/**
 * The time-out is tested first because it leaves `chosen` null, which matches no option and would
 * otherwise read as a wrong answer. `chosen` is an option index while `answer` is the raw shanten
 * number, hence the conversion: a hand of shanten 4 is right with option 3, yet a miss shows the
 * 4.
 */
function feedbackLine(s: S, game: ShantenSpeedGame): { text: string; color: Argb } | null {
  if (!game.answered) return null;
  if (game.timedOut) return { text: s.trainSsTimeout(game.answer), color: DRILL_RED };
  if (game.chosen === DrillJudges.shantenOption(game.answer))
    return { text: s.trainCorrectMark, color: DRILL_GREEN };
  return { text: s.trainSsWrong(game.answer), color: DRILL_RED };
}

/**
 * The run mutates its own fields and announces it through `changed()`, so memoising this view on
 * `game` would freeze the clock. `round` starts at 0 and grows only after the feedback pause, so
 * the feedback still stands under its own question's number. With 7.3 s left the HUD gets 8
 * seconds and a fraction of about 0.49.
 */
function PlayingView({ game }: { game: ShantenSpeedGame }) {
  const s = useS();
  const line = feedbackLine(s, game);
  // A label's position is the option passed to `onAnswer`, so reordering these would misjudge
  // answers. The last one covers three or more.
  const labels = [s.trainSsTenpai, s.trainSsShantenN(1), s.trainSsShantenN(2), s.trainSsShantenN(3)];
  // The feedback line and the buttons both hang on `answered`, so one replaces the other. A second
  // tap landing before the redraw is dropped by `onAnswer` itself.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}>
      <div data-testid="ss_round" style={{ fontSize: rem(13), fontWeight: 700, color: '#777777' }}>
        {s.trainRound(game.round + 1, SS_ROUNDS)}
      </div>
      <EsportsHud
        score={game.score}
        timeFraction={Math.min(1, Math.max(0, game.timeLeft / SS_SECONDS))}
        secondsLeft={Math.ceil(game.timeLeft)}
        best={game.best}
      />
      <div style={{ fontSize: rem(16), fontWeight: 800, color: '#3C3C3C', textAlign: 'center' }}>
        {s.trainSsPrompt}
      </div>
      <div
        data-testid="ss_hand"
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
        {game.hand.map((t, i) => (
          <MahjongTile key={i} tile={MjTileUtil.name(t)} width={34} height={48} />
        ))}
      </div>
      {line !== null && (
        <div
          data-testid="ss_feedback"
          style={{ textAlign: 'center', fontSize: rem(16), fontWeight: 800, color: css(line.color) }}
        >
          {line.text}
        </div>
      )}
      <div style={{ flex: 1 }} />
      {!game.answered && (
        <div style={{ display: 'flex', gap: 8 }}>
          {labels.map((label, option) => (
            <ShantenButton
              key={option}
              option={option}
              label={label}
              color={OPTION_COLORS[option]!}
              onTap={() => game.onAnswer(option)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function ShantenButton({
  option,
  label,
  color,
  onTap,
}: {
  /**
   * Used for the test id alone; the answer travels in the `onTap` closure.
   */
  option: number;
  label: string;
  color: Argb;
  onTap: () => void;
}) {
  return (
    <Pressable onTap={onTap} pressedScale={0.95} label={label} style={{ flex: 1 }}>
      <div
        data-testid={`ss_option_${option}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minBlockSize: 56,
          paddingInline: 4,
          borderRadius: 16,
          background: css(color),
          boxShadow: boxShadow(AppShadow.button3D(withOpacity(color, 0.5))),
          color: '#fff',
          fontSize: rem(16),
          fontWeight: 800,
          textAlign: 'center',
        }}
      >
        {label}
      </div>
    </Pressable>
  );
}
