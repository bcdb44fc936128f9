// The optimal discard drill: the start page, ten rounds of "which tile do you cut" and the result page with
// the share card. The run itself is `OptimalDiscardGame`; this view draws it and wires its cues to the
// overlay, the snack bar and the route. It always plays the learner's selected variant.
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { css, withOpacity } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { EsportsHud } from '#/features/drills/widgets/esports_hud';
import { DRILL_GREEN, DRILL_ORANGE, DRILL_RED } from '#/features/drills/screens/training/drill_page';
import { TimedDrillPages, useDrillRun } from '#/features/drills/screens/training/drill_run_view';
import {
  OD_ROUNDS,
  OptimalDiscardGame,
  type OptimalDiscardDeps,
} from '#/features/drills/screens/training/optimal_discard_game';

/**
 * The component destructures `deps` alone, so a value passed as `mode` reaches neither the game
 * nor the view.
 */
export interface OptimalDiscardScreenProps {
  /** Callers pass "practice"; the drill is the same whatever it holds. */
  mode?: string;
  /**
   * Spread over the hook's ticker and then over the game's defaults, so a caller may replace a
   * single dependency and keep the rest. Omit a key instead of passing it as undefined, because
   * the spread would copy the undefined over the default.
   */
  deps?: Partial<OptimalDiscardDeps>;
}

/**
 * Holds no drill state of its own: the hook supplies the game, `TimedDrillPages` receives it with
 * the texts for the start and result pages, and `PlayingView` draws a round from its fields.
 */
export function OptimalDiscardScreen({ deps }: OptimalDiscardScreenProps) {
  const s = useS();
  // The second callback yields the best tile only while a question is open, and null otherwise.
  // The test is `>= 0` and not truthiness because 0 is a real t34 tile, while -1 is the value
  // before the first hand is dealt.
  const game = useDrillRun(
    (time) => new OptimalDiscardGame({ ticker: time, ...deps }),
    (g) => (g.playing && !g.answered && g.bestTile >= 0 ? g.bestTile : null),
  );
  // This return has to stay below both hook calls, so that they run in the same order on each
  // render.
  if (game === null) return null;
  // The result line counts against the answered rounds, not `OD_ROUNDS`: with two rounds skipped
  // and five best cuts it is given 5 and 8. Half-point answers add to the score but not to
  // `correct`.
  return (
    <TimedDrillPages
      game={game}
      testId="optimal_discard_screen"
      title={s.trainOdTitle}
      rounds={OD_ROUNDS}
      start={{
        testId: 'od_start',
        emoji: '🎯',
        emojiSize: 64,
        desc: s.trainOdStartDesc,
        meta: [s.trainOdStartMeta(OD_ROUNDS)],
        note: { small: true },
      }}
      playing={PlayingView}
      resultTestId="od_result"
      result={(g) => ({ correctLine: s.trainOdBestN(g.correct, g.answeredRounds) })}
    />
  );
}

/**
 * The game is one object changed in place, so the prop stays identical from round to round.
 * Memoising this view on `game` would leave an old hand on screen.
 */
function PlayingView({ game }: { game: OptimalDiscardGame }) {
  const s = useS();
  // Compared with null because index 0 is a valid pick, and `??` likewise keeps tile 0, which `||`
  // would drop.
  const picked = game.selectedIndex === null ? null : (game.hand[game.selectedIndex] ?? null);
  // A 'half' verdict takes the red tone and the same heading as 'wrong'; `data-verdict` still
  // tells the two apart.
  const right = game.verdict === 'best';
  const tone = right ? DRILL_GREEN : DRILL_RED;
  // Left undefined when the best tile was cut, as a second analysis line would describe the same
  // discard. Otherwise the lookup finds an entry, since the game analyses each distinct tile of
  // the hand.
  const yours = picked === null || picked === game.bestTile ? undefined : game.analysis.get(picked);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <EsportsHud score={game.score} best={game.best} />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: rem(13), fontWeight: 700 }}>
        <span data-testid="od_round" style={{ color: '#777777' }}>
          {s.trainRound(game.round + 1, OD_ROUNDS)}
        </span>
        <span style={{ color: css(DRILL_ORANGE) }}>{s.trainScoreN(game.score)}</span>
      </div>
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontSize: rem(16), fontWeight: 800, color: '#3C3C3C' }}>{s.trainOdPrompt}</div>
        <div style={{ fontSize: rem(13), color: '#777777' }}>{s.trainOdSubPrompt}</div>
      </div>
      <div
        data-testid="od_hand"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: 2,
          rowGap: 4,
          padding: 12,
          borderRadius: 16,
          background: '#fff',
        }}
      >
        {game.hand.map((t, i) => {
          // Best is tested first and by tile, wrong by index. With 4, 4, 7 in hand and 4 best,
          // tapping the 7 frames both 4s green and that 7 red; tapping either 4 leaves no red
          // frame.
          const frame = !game.answered
            ? 'none'
            : t === game.bestTile
              ? 'best'
              : i === game.selectedIndex
                ? 'wrong'
                : 'none';
          // The key needs the index because a hand can hold equal tiles, and the round number so
          // that a new round does not reuse the previous round's elements. Taps stay wired after
          // an answer; `onTileTap` ignores them.
          return (
            <Pressable
              key={`${game.round}-${i}`}
              pressedScale={0.95}
              label={MjTileUtil.name(t)}
              onTap={() => game.onTileTap(i)}
            >
              <div data-testid="od_tile" data-tile={t} data-frame={frame}>
                <MahjongTile
                  tile={MjTileUtil.name(t)}
                  width={38}
                  height={52}
                  isSelected={i === game.selectedIndex}
                  {...(frame === 'best'
                    ? { frameColor: css(DRILL_GREEN), frameWidth: 2.5 }
                    : frame === 'wrong'
                      ? { frameColor: css(DRILL_RED), frameWidth: 2 }
                      : {})}
                />
              </div>
            </Pressable>
          );
        })}
      </div>
      {game.answered && (
        <div
          data-testid="od_verdict"
          data-verdict={game.verdict}
          style={{
            padding: 12,
            borderRadius: 12,
            background: css(withOpacity(tone, 0.06)),
            border: `1px solid ${css(withOpacity(tone, 0.3))}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span style={{ fontSize: rem(15), fontWeight: 800, color: css(tone) }}>
              {right ? s.trainCorrectMark : s.trainOdWrong}
            </span>
            <span style={{ fontSize: rem(13), color: '#4B4B4B' }}>{s.trainOdBestLabel}</span>
            <MahjongTile tile={MjTileUtil.name(game.bestTile)} width={28} height={38} />
          </div>
          <div data-testid="od_best_analysis" style={{ fontSize: rem(13), color: css(DRILL_GREEN) }}>
            {s.trainOdBestAnalysis(game.bestShanten, game.bestAcceptance)}
          </div>
          {yours !== undefined && (
            <div data-testid="od_your_analysis" style={{ fontSize: rem(13), color: '#999999' }}>
              {s.trainOdYourAnalysis(yours.shanten, yours.acceptance)}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
