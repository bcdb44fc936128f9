// The pattern flash drill: the start page, ten rounds of a hand flashed and then named, and the result page
// with the share card. The run itself is `PatternFlashGame`; this view draws it and wires its cues to the
// overlay and the route. It shows the learner's selected variant; the hands do not depend on it.
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { css, withOpacity } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { EsportsHud } from '#/features/drills/widgets/esports_hud';
import {
  DRILL_BLUE,
  DRILL_GREEN,
  DRILL_ORANGE,
  DRILL_RED,
} from '#/features/drills/screens/training/drill_page';
import { TimedDrillPages, useDrillRun } from '#/features/drills/screens/training/drill_run_view';
import {
  PATTERN_LABELS,
  PATTERN_TYPES,
  PF_FIRST_SECONDS,
  PF_ROUNDS,
  PatternFlashGame,
  type PatternFlashDeps,
  type PatternType,
} from '#/features/drills/screens/training/pattern_flash_game';

/**
 * No prop is needed to run the drill. The component takes `deps` out of the props and leaves
 * `mode` unread, so a change in `mode` alone changes nothing on the page.
 */
export interface PatternFlashScreenProps {
  /** Callers pass "practice"; the drill is the same whatever it holds. */
  mode?: string;
  /**
   * Spread after the run's own ticker and clock, so an entry given here wins over them; leaving
   * the prop out adds nothing. To swap time itself, replace `ticker` and `now` together, or the
   * timers and the measured time come from two different sources.
   */
  deps?: Partial<PatternFlashDeps>;
}

/**
 * Builds the game and hands it to `TimedDrillPages` with the texts of the start page,
 * `PlayingView` as the page of a running round, and a function that reads the finished game. The
 * longest streak is passed on as it is, but its extra line appears from 2 upwards: a best streak
 * of 1 is no combo and gives null.
 */
export function PatternFlashScreen({ deps }: PatternFlashScreenProps) {
  const s = useS();
  // The first callback makes the game on the run's time source, so its ticker and clock agree. The
  // second gives the position of the right pattern in `PATTERN_TYPES` while a round is unanswered,
  // and null when there is nothing to answer. Null has to stay distinct from 0, since 0 is the
  // first pattern.
  const game = useDrillRun(
    (time) => new PatternFlashGame({ ticker: time, now: () => time.monotonic(), ...deps }),
    (g) =>
      g.currentRound !== null && g.playing && !g.answered ? PATTERN_TYPES.indexOf(g.currentRound.type) : null,
  );
  // There may be no game yet, and then nothing is drawn. This return has to stay below both hooks,
  // because React needs the same hooks called in the same order on each render.
  if (game === null) return null;
  return (
    <TimedDrillPages
      game={game}
      testId="pattern_flash_screen"
      title={s.trainPfTitle}
      rounds={PF_ROUNDS}
      start={{
        testId: 'pf_start',
        emoji: '⚡',
        emojiSize: 64,
        desc: s.trainPfStartDesc,
        meta: [s.trainPfStartMeta(PF_ROUNDS, String(PF_FIRST_SECONDS))],
        note: { small: true },
      }}
      playing={PlayingView}
      resultTestId="pf_result"
      result={(g) => ({
        bestCombo: g.bestStreak,
        extra:
          g.bestStreak >= 2 ? (
            <div data-testid="pf_max_combo" style={{ fontSize: rem(14), color: '#777777' }}>
              {s.trainMaxComboN(g.bestStreak)}
            </div>
          ) : null,
      })}
    />
  );
}

/**
 * Draws the hand both during the flash (36 by 50) and, smaller, beside the verdict (32 by 44). The
 * direction is fixed so that a right-to-left language does not mirror the tiles. The index serves
 * as key because a hand can hold the same tile more than once, and tile ids would then clash.
 */
function HandBox({ tiles, w, h }: { tiles: readonly number[]; w: number; h: number }) {
  return (
    <div
      data-testid="pf_hand"
      dir="ltr"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 3,
        rowGap: 4,
        padding: 12,
        borderRadius: 16,
        background: '#fff',
      }}
    >
      {tiles.map((t, i) => (
        <MahjongTile key={i} tile={MjTileUtil.name(t)} width={w} height={h} />
      ))}
    </div>
  );
}

/**
 * The middle area has three states, tested in order: the hand while `showing`, the smaller hand
 * with the verdict once answered, otherwise the question prompt, which also covers a missing
 * round. The pattern buttons stay out of the page during the flash. `game.round` counts from 0, so
 * the bar adds one: with ten rounds the first fills 10% and the last, at index 9, fills 100%.
 * Feedback is green when its text starts with a plus sign and red otherwise.
 */
function PlayingView({ game }: { game: PatternFlashGame }) {
  const s = useS();
  const round = game.currentRound;
  // Computed on each render but read in the answered branch alone. An answered round whose chosen
  // type does not match, whatever the reason, shows the wrong verdict with the label of the right
  // pattern.
  const right = round !== null && game.chosenType === round.type;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <EsportsHud score={game.score} combo={game.streak} best={game.best} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: rem(13), fontWeight: 700 }}>
        <span data-testid="pf_round" style={{ color: '#777777' }}>
          {s.trainRound(game.round + 1, PF_ROUNDS)}
        </span>
        {game.streak > 1 && (
          <span
            data-testid="pf_combo"
            style={{
              paddingInline: 8,
              paddingBlock: 2,
              borderRadius: 10,
              background: css(DRILL_ORANGE),
              color: '#fff',
            }}
          >
            {s.trainComboN(game.streak)}
          </span>
        )}
        <span style={{ flex: 1 }} />
        <span style={{ color: css(DRILL_ORANGE) }}>{s.trainScoreN(game.score)}</span>
      </div>
      <div style={{ blockSize: 6, borderRadius: 3, background: '#E5E5E5', overflow: 'hidden' }}>
        <div
          style={{
            blockSize: '100%',
            inlineSize: `${((game.round + 1) / PF_ROUNDS) * 100}%`,
            background: css(DRILL_BLUE),
          }}
        />
      </div>
      {round !== null && game.showing ? (
        <HandBox tiles={round.tiles} w={36} h={50} />
      ) : round !== null && game.answered ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
          <HandBox tiles={round.tiles} w={32} h={44} />
          <div
            data-testid="pf_verdict"
            style={{ fontSize: rem(15), fontWeight: 800, color: css(right ? DRILL_GREEN : DRILL_RED) }}
          >
            {right ? s.trainCorrectMark : s.trainPfWrongAns(PATTERN_LABELS[round.type])}
          </div>
        </div>
      ) : (
        <div
          data-testid="pf_ask"
          style={{
            blockSize: 80,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 16,
            background: '#EEEEEE',
            fontSize: rem(18),
            fontWeight: 800,
            color: '#3C3C3C',
          }}
        >
          {s.trainPfAsk}
        </div>
      )}
      {game.feedbackText !== '' && (
        <div
          data-testid="pf_feedback"
          style={{
            textAlign: 'center',
            fontSize: rem(24),
            fontWeight: 900,
            color: css(game.feedbackText.startsWith('+') ? DRILL_GREEN : DRILL_RED),
          }}
        >
          {game.feedbackText}
        </div>
      )}
      {!game.showing && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, justifyContent: 'center' }}>
          {PATTERN_TYPES.map((type) => (
            <PatternButton
              key={type}
              type={type}
              look={
                !game.answered || round === null
                  ? 'plain'
                  : type === round.type
                    ? 'right'
                    : type === game.chosenType
                      ? 'wrong'
                      : 'plain'
              }
              onTap={() => game.onAnswer(type)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Draws one choice and keeps no state: `PlayingView` decides the look and the tap goes straight to
 * `game.onAnswer`. The button is not disabled after an answer, so the view itself does not hold
 * back a second tap.
 */
function PatternButton({
  type,
  look,
  onTap,
}: {
  type: PatternType;
  /**
   * Plain for all until the round is answered. If the hand was the first pattern and the learner
   * chose the second, the first turns right, the second wrong and the rest stay plain. The right
   * pattern is tested first, so a correct choice leaves no button wrong.
   */
  look: 'plain' | 'right' | 'wrong';
  onTap: () => void;
}) {
  // Null means the neutral colours. Otherwise the one tone colours text and border, and at 12%
  // opacity the background.
  const tone = look === 'right' ? DRILL_GREEN : look === 'wrong' ? DRILL_RED : null;
  return (
    <Pressable onTap={onTap} pressedScale={0.95} label={PATTERN_LABELS[type]}>
      <div
        data-testid={`pf_option_${type}`}
        data-look={look}
        style={{
          minInlineSize: 96,
          paddingBlock: 12,
          paddingInline: 16,
          borderRadius: 14,
          textAlign: 'center',
          fontSize: rem(16),
          fontWeight: 800,
          color: tone === null ? '#3C3C3C' : css(tone),
          background: tone === null ? '#fff' : css(withOpacity(tone, 0.12)),
          border: `2px solid ${tone === null ? '#E5E5E5' : css(tone)}`,
        }}
      >
        {PATTERN_LABELS[type]}
      </div>
    </Pressable>
  );
}
