// What each phase of the tenpai radar shows: the countdown, the spinner while the engine sets the
// questions, the question with its top bar, progress dots, timer bar, hand, options and explanation, and
// the result with its picture, figures, settle panel, record and unlock lines, star buttons and exits.
// The views read `TenpaiRadarGameState` and call its operations; they keep no state of their own beyond
// whether the result picture loaded.
import './tenpai_radar.css';

import { useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { type Argb, css, cssAt, mix } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { tileLabel } from '#/mahjong/tiles/tile_label';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { buildDrillSettlePanel } from '#/features/drills';
import type { RadarQuestion } from '#/features/mini_games/tenpai_radar/tenpai_radar_models';
import {
  RADAR_GREEN,
  RADAR_RED,
  RadarPhase,
  type TenpaiRadarGameState,
} from '#/features/mini_games/tenpai_radar/tenpai_radar_state';

/**
 * Colours come in two forms here. GOLD is an ARGB number with the alpha in its top byte (ff,
 * opaque), so it can go into `mix` and must pass through `css` before it reaches a style. The
 * constants below it are ready CSS strings, which go into a style as they are but cannot be
 * blended.
 */
const GOLD = 0xffffd700;
const GREY = '#9AA79A';
const TEXT = '#F2F7F2';
const PANEL = 'rgba(255, 255, 255, 0.08)';
const AMBER = '#FFB040';

/** The countdown's and the spinner's page: one centred column. */
const CENTRED = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
} as const;

/**
 * The clamp to 0..3 matters because `repeat` throws a RangeError on a negative count. A count of 5
 * gives three stars, and 0 gives an empty string.
 */
const stars = (n: number): string => '⭐'.repeat(Math.max(0, Math.min(3, n)));
/**
 * Takes milliseconds and keeps one decimal, so 12340 becomes "12.3s". The decimal sign is a point
 * in every language, because `toFixed` ignores the locale.
 */
const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)}s`;

/** The result picture by right answers, with the emoji shown when the picture cannot be loaded. */
export function resultPicture(right: number): { src: string; emoji: string } {
  // The tests run from the highest threshold down and the first match returns, so their order
  // carries the meaning. With 9 right the first test fails and the second gives the proud picture;
  // were the test for 5 placed first, a perfect run would stop there.
  if (right >= 10) return { src: '/assets/mascot/quibo_celebrating_512.png', emoji: '🎉' };
  if (right >= 8) return { src: '/assets/mascot/quibo_proud_512.png', emoji: '😊' };
  if (right >= 5) return { src: '/assets/mascot/quibo_happy_512.png', emoji: '🙂' };
  // Reached with 0 to 4 right, so a run without a single hit still gets a picture.
  return { src: '/assets/mascot/quibo_encouraging_512.png', emoji: '😅' };
}

/** The timer bar's colour at x = elapsed / limit: green to gold over the first half, gold to red after. */
export function timerColor(x: number): Argb {
  // Each half of the range is stretched to a blend weight of 0..1: x = 0.25 is halfway from green
  // to gold, x = 0.75 halfway from gold to red. Both branches meet at gold when x = 0.5, so the
  // colour does not jump. Pass x within 0..1, as `TimerBar` does, or the weight leaves its range.
  return x <= 0.5 ? mix(RADAR_GREEN, GOLD, 2 * x) : mix(GOLD, RADAR_RED, 2 * (x - 0.5));
}

/**
 * Shows `game.countdown` as it stands and runs no clock itself. Any value below 1 turns into
 * "GO!", so a 0 never appears as a digit.
 */
export function CountdownView({ game }: { game: TenpaiRadarGameState }) {
  const s = useS();
  // Ordered by star, which counts from 1, hence the `star - 1` where it is read. A star outside
  // 1..3 finds no entry and leaves the line empty instead of printing "undefined".
  const names = [s.tenpaiRadarStar1, s.tenpaiRadarStar2, s.tenpaiRadarStar3];
  return (
    <div data-testid="tr_countdown" style={CENTRED}>
      <div
        data-testid="tr_countdown_value"
        style={{ fontSize: rem(96), fontWeight: 900, color: css(RADAR_GREEN), lineHeight: 1 }}
      >
        {game.countdown < 1 ? 'GO!' : game.countdown}
      </div>
      <div style={{ fontSize: rem(24) }}>{stars(game.star)}</div>
      <div style={{ fontSize: rem(18), fontWeight: 700, color: TEXT }}>{names[game.star - 1] ?? ''}</div>
    </div>
  );
}

/**
 * Needs no game state, since nothing on the page depends on the run. It also offers no control: it
 * stays until `PhaseView` sees another phase.
 */
export function GeneratingView() {
  const s = useS();
  return (
    <div data-testid="tr_generating" style={{ ...CENTRED, color: css(RADAR_GREEN) }}>
      <Spinner size={36} />
      <div style={{ fontSize: rem(15), color: TEXT }}>{s.gameEngineGenerating}</div>
    </div>
  );
}

/**
 * The cross is a drawing hidden from screen readers, so the `aria-label` is the button's only name
 * and must stay. The stroke uses `currentColor` and thus follows the colour set on the button. A
 * press only calls `onClose`; whatever leaving entails is up to the owner of that callback.
 */
function CloseButton({ onClose }: { onClose: () => void }) {
  const s = useS();
  return (
    <button
      type="button"
      className="z-icon-button"
      data-testid="tr_close"
      aria-label={s.commonBack}
      onClick={onClose}
      style={{ color: TEXT }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * Draws ten dots whatever the length of `game.results`, matching dot to entry by index. With
 * results of true, false, the row reads right, wrong and then eight open dots.
 */
function ProgressDots({ game }: { game: TenpaiRadarGameState }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
      {Array.from({ length: 10 }, (_, i) => {
        // An index past the end gives undefined, meaning not decided yet. That has to be told
        // apart from false, a question already lost, so the code compares with undefined before it
        // tests the value itself.
        const r = game.results[i];
        const state = r === undefined ? 'open' : r ? 'right' : 'wrong';
        const color = r === undefined ? '#4A5A4A' : css(r ? RADAR_GREEN : RADAR_RED);
        return (
          <span
            key={i}
            data-testid="tr_dot"
            data-state={state}
            style={{ inlineSize: 12, blockSize: 12, borderRadius: 6, background: color }}
          />
        );
      })}
    </div>
  );
}

/**
 * Bar and figure are both computed from `game.elapsed` on each render, so they cannot drift apart.
 * With a limit of 20000 ms and 15000 elapsed, x is 0.75: the bar is 25% wide and halfway from gold
 * to red, and the figure reads "5.0s" in red because x is above 0.7.
 */
function TimerBar({ game }: { game: TenpaiRadarGameState }) {
  const limit = game.limitMs;
  // Elapsed time can run past the limit before the question closes; without the clamp the width
  // would turn negative and `timerColor` would get a weight above 1. The limit must be above zero
  // for the division to make sense.
  const x = Math.min(1, Math.max(0, game.elapsed / limit));
  // Held between zero and the full limit, so a late tick shows "0.0s" and not a negative time.
  const left = Math.min(limit / 1000, Math.max(0, (limit - game.elapsed) / 1000));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <div
        style={{
          flex: 1,
          blockSize: 10,
          borderRadius: 5,
          background: 'rgba(255,255,255,0.12)',
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="tr_timer_bar"
          style={{ inlineSize: `${(1 - x) * 100}%`, blockSize: '100%', background: css(timerColor(x)) }}
        />
      </div>
      <span
        data-testid="tr_timer"
        style={{
          minInlineSize: 44,
          textAlign: 'end',
          fontSize: rem(14),
          fontWeight: 800,
          fontVariantNumeric: 'tabular-nums',
          color: x > 0.7 ? css(RADAR_RED) : GREY,
        }}
      >
        {`${left.toFixed(1)}s`}
      </span>
    </div>
  );
}

/** How an option looks once the question is decided. */
function optionState(game: TenpaiRadarGameState, q: RadarQuestion, i: number): 'neutral' | 'right' | 'wrong' {
  // Comes first so that nothing gives the answer away, not even a selection already set, until the
  // question is decided.
  if (!game.answered) return 'neutral';
  // Tested before the selection, so a correct pick shows as right. After a wrong pick two options
  // are marked: the answer as right and the pick as wrong. If the selection matches no option,
  // only the answer is marked.
  if (i === q.answerIndex) return 'right';
  return i === game.selection ? 'wrong' : 'neutral';
}

/**
 * The option row for one-star questions. Once the question is answered both buttons are disabled,
 * while their colours reveal the verdict.
 */
function YesNoOptions({ game, q }: { game: TenpaiRadarGameState; q: RadarQuestion }) {
  const s = useS();
  // The position is the answer's code: 0 stands for yes and 1 for no. The index goes to
  // `_onAnswer` and is compared with `q.answerIndex`, so swapping the labels would swap the
  // meaning of the answers.
  const answers = [s.tenpaiRadarTenpaiYes, s.tenpaiRadarTenpaiNo];
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
      {answers.map((label, i) => {
        const state = optionState(game, q, i);
        // The button takes ARGB numbers and not CSS strings, so the neutral blue is written in the
        // same form as the two verdict colours.
        const color = state === 'right' ? RADAR_GREEN : state === 'wrong' ? RADAR_RED : 0xff3d5a80;
        return (
          <div key={i} data-testid={`tr_option_${i}`} data-state={state} style={{ inlineSize: 130 }}>
            {/* The game cues the verdict itself: no confirm sound on the press before a wrong answer. */}
            <Vanto3DButton
              label={label}
              color={color}
              enabled={!game.answered}
              playSound={false}
              onTap={() => game._onAnswer(i)}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The option row for questions above one star. It reports the tapped index just as `YesNoOptions`
 * does, so the game handles both kinds through the same `_onAnswer` call.
 */
function TileOptions({ game, q }: { game: TenpaiRadarGameState; q: RadarQuestion }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 14 }}>
      {q.optionTiles.map((t, i) => {
        const state = optionState(game, q, i);
        // The neutral border is transparent but just as thick as the coloured ones. Without it
        // each marked tile would grow by 3px per side at the verdict and push its neighbours.
        const border =
          state === 'right'
            ? `3px solid ${css(RADAR_GREEN)}`
            : state === 'wrong'
              ? `3px solid ${css(RADAR_RED)}`
              : '3px solid transparent';
        return (
          <Pressable
            key={i}
            label={tileLabel(t)}
            haptic={false}
            disabled={game.answered}
            onTap={() => {
              // `Pressable` has its own haptic turned off, so the feedback for the tap is asked
              // for here, before the answer is handed over and the verdict changes the screen.
              AppFeedback.tap();
              game._onAnswer(i);
            }}
          >
            <div
              data-testid={`tr_option_${i}`}
              data-state={state}
              style={{
                padding: 6,
                borderRadius: 12,
                border,
                background: PANEL,
                boxShadow: state === 'right' ? `0 0 14px ${cssAt(RADAR_GREEN, 0.7)}` : 'none',
              }}
            >
              <MahjongTile tile={tileLabel(t)} width={56} height={76} />
            </div>
          </Pressable>
        );
      })}
    </div>
  );
}

/**
 * Serves both the open question and its feedback. `game.answered` decides what is revealed: the
 * option marks and the explanation. The option row follows `q.star`, the question's own level,
 * while the top bar shows `game.star`. Hand tiles are keyed by index because a hand may hold the
 * same tile several times. The combo line starts at 2, as a single hit is no streak.
 */
export function PlayingView({ game, onClose }: { game: TenpaiRadarGameState; onClose: () => void }) {
  const s = useS();
  const q = game.current;
  // With no current question the page stays empty. The check also narrows `q` for everything
  // below. It has to follow `useS`, because React needs the same hooks to run on every render.
  if (q === null) return null;
  return (
    <div
      className="z-scroll"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 14, padding: '8px 16px 20px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CloseButton onClose={onClose} />
        <span data-testid="tr_score" style={{ fontSize: rem(22), fontWeight: 900, color: css(RADAR_GREEN) }}>
          {game.score}
        </span>
        <span style={{ fontSize: rem(12), color: GREY }}>{s.trainScoreSuffix}</span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: rem(16) }}>{stars(game.star)}</span>
      </div>
      <ProgressDots game={game} />
      <TimerBar game={game} />
      <div style={{ fontSize: rem(12), color: GREY }}>{s.tenpaiRadarHand13}</div>
      <div
        data-testid="tr_hand"
        style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 4 }}
      >
        {q.hand.map((t, i) => (
          <MahjongTile key={i} tile={tileLabel(t)} width={42} height={58} />
        ))}
      </div>
      <div
        data-testid="tr_question"
        style={{
          padding: '10px 14px',
          borderRadius: 12,
          background: PANEL,
          color: TEXT,
          fontSize: rem(16),
          fontWeight: 800,
          textAlign: 'center',
        }}
      >
        {q.text}
      </div>
      {q.star === 1 ? <YesNoOptions game={game} q={q} /> : <TileOptions game={game} q={q} />}
      {game.answered && (
        <div
          data-testid="tr_explain"
          className="radar-fade-rise"
          style={{
            padding: '10px 14px',
            borderRadius: 12,
            background: '#EEF6EA',
            color: '#2F3D2F',
            fontSize: rem(13),
            lineHeight: 1.5,
          }}
        >
          {q.explain}
        </div>
      )}
      {game.combo > 1 && (
        <div
          data-testid="tr_combo"
          style={{ textAlign: 'center', fontSize: rem(18), fontWeight: 900, color: AMBER }}
        >
          {`🔥 ${game.combo} COMBO`}
        </div>
      )}
    </div>
  );
}

function ResultPicture({ right }: { right: number }) {
  const picture = resultPicture(right);
  // Holds the source that failed and not a plain flag. When `right` leads to another picture, the
  // comparison no longer matches and the new picture gets its own attempt; the one that failed
  // stays replaced by its emoji. Both forms fill the same 120px block, so the swap does not move
  // the page.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="radar-fade-rise" data-testid="tr_result_picture" style={{ blockSize: 120 }}>
      {failed === picture.src ? (
        <span style={{ fontSize: rem(80), lineHeight: '120px' }}>{picture.emoji}</span>
      ) : (
        <img
          src={picture.src}
          alt=""
          width={120}
          height={120}
          onError={() => setFailed(picture.src)}
          style={{ objectFit: 'contain' }}
        />
      )}
    </div>
  );
}

/**
 * Both sides arrive as finished text; the caller does the formatting and adds the units.
 */
function ResultRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', inlineSize: '100%', fontSize: rem(14) }}>
      <span style={{ color: GREY }}>{label}</span>
      <span style={{ color: TEXT, fontWeight: 700 }}>{value}</span>
    </div>
  );
}

export function ResultView({ game, onClose }: { game: TenpaiRadarGameState; onClose: () => void }) {
  const s = useS();
  // Divides the total time by the questions actually decided, with at least 1 to avoid a division
  // by zero when there are none. With 45678 ms over 10 results the average is cut to 4567 ms and
  // shows as "4.6s". The accuracy row, by contrast, is always out of 10.
  const finished = Math.max(1, game.results.length);
  // Entry 0 belongs to star 1, which is open from the start; the other two follow the game's
  // flags.
  const unlocked = [true, game.star2Unlocked, game.star3Unlocked];
  // Leads to the unlock line, which names the next star and is therefore left out on star 3. The
  // record line above it compares with the best score from before the run, and strictly: equalling
  // the old best shows nothing.
  const perfect = game.rightCount >= 10;
  return (
    <div
      data-testid="tr_result"
      className="z-scroll"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: '24px 24px 32px',
      }}
    >
      <ResultPicture right={game.rightCount} />
      <div
        data-testid="tr_result_score"
        style={{ fontSize: rem(48), fontWeight: 900, color: css(RADAR_GREEN) }}
      >
        {game.score}
      </div>
      <div style={{ fontSize: rem(13), color: GREY }}>{s.gameTotalScore}</div>
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: 8, inlineSize: '100%', maxInlineSize: 320 }}
      >
        <ResultRow label={s.gameAccuracy} value={`${game.rightCount} / 10`} />
        <ResultRow label={s.gameTimeUsed} value={seconds(game.totalTime)} />
        <ResultRow
          label={s.gameAvgPerQuestion}
          value={`${seconds(Math.trunc(game.totalTime / finished))} / ${s.gameQuestionUnit}`}
        />
        <ResultRow label={s.gameMaxCombo} value={String(game.bestCombo)} />
      </div>
      {game.settleRecord !== null && (
        <div style={{ inlineSize: '100%' }}>
          {buildDrillSettlePanel(game.settleRecord, { compact: true })}
        </div>
      )}
      {game.score > game.bestScoreBeforeRun && (
        <div data-testid="tr_new_record" style={{ fontSize: rem(16), fontWeight: 900, color: css(GOLD) }}>
          {`🏆 ${s.gameNewRecord}`}
        </div>
      )}
      {perfect && game.star < 3 && (
        <div data-testid="tr_unlock" style={{ fontSize: rem(15), fontWeight: 800, color: css(RADAR_GREEN) }}>
          {s.gamePerfectClearUnlock(stars(game.star + 1))}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, inlineSize: '100%' }}>
        {[1, 2, 3].map((n) => {
          // The assertion holds because n runs over 1, 2, 3 and the list has exactly three
          // entries; a further star must be added to both. A closed star gets a lock after its
          // label and a disabled button. The current star stays pressable and calls `_changeStar`
          // with its own number.
          const open = unlocked[n - 1]!;
          return (
            <div
              key={n}
              data-testid={`tr_star_${n}`}
              data-enabled={open}
              data-current={n === game.star}
              style={{ flex: 1, minInlineSize: 0 }}
            >
              <Vanto3DButton
                label={`${stars(n)}${open ? '' : '🔒'}`}
                color={n === game.star ? RADAR_GREEN : 0xff3d5a80}
                enabled={open}
                height={44}
                fontSize={12}
                intent="secondary"
                onTap={() => game._changeStar(n)}
              />
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, inlineSize: '100%' }}>
        <div data-testid="tr_again">
          <Vanto3DButton label={s.gamePlayAgain} color={RADAR_GREEN} onTap={() => game._restartGame()} />
        </div>
        <div data-testid="tr_back">
          <Vanto3DButton label={s.commonBack} color={0xff5a6b5a} intent="secondary" onTap={onClose} />
        </div>
      </div>
    </div>
  );
}

/** The three full-screen layers above the phase: the combo glow, the flash and the floating text. */
export function EffectLayers({ game }: { game: TenpaiRadarGameState }) {
  // The layers cover the whole area, so `pointerEvents: 'none'` is what lets taps reach the
  // options beneath. Glow and flash stay mounted even at zero opacity, because a CSS transition
  // needs an existing element to fade from one value to the next.
  const layer = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
  // The leading sign picks the colour: text that starts with "+" is green, any other text is red.
  // An empty text renders no element at all.
  const plus = game.floatingText.startsWith('+');
  return (
    <>
      <div
        aria-hidden="true"
        data-testid="tr_combo_glow"
        data-opacity={game.comboGlow}
        style={{ ...layer, background: AMBER, opacity: game.comboGlow, transition: 'opacity 240ms' }}
      />
      <div
        aria-hidden="true"
        style={{
          ...layer,
          background: css(game.flashColor),
          opacity: game.flashOpacity,
          transition: 'opacity 100ms',
        }}
      />
      {game.floatingText !== '' && (
        <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            data-testid="tr_floating"
            style={{
              fontSize: rem(36),
              fontWeight: 900,
              color: css(plus ? RADAR_GREEN : RADAR_RED),
              transform: `translateY(${game.floatingOffset}px)`,
              opacity: game.floatingOpacity,
            }}
          >
            {game.floatingText}
          </span>
        </div>
      )}
    </>
  );
}

/** The view of the phase. */
export function PhaseView({ game, onClose }: { game: TenpaiRadarGameState; onClose: () => void }) {
  switch (game.phase) {
    case RadarPhase.countdown:
      return <CountdownView game={game} />;
    case RadarPhase.generating:
      return <GeneratingView />;
    // Both phases return the same component in the same place, so React updates the page when the
    // verdict falls and does not rebuild it. The hand stays put while marks and explanation are
    // added.
    case RadarPhase.playing:
    case RadarPhase.feedback:
      return <PlayingView game={game} onClose={onClose} />;
    // Leaving this phase unmounts the view, and with it the memory of a picture that failed to
    // load; the next result tries its picture afresh.
    case RadarPhase.result:
      return <ResultView game={game} onClose={onClose} />;
  }
}
