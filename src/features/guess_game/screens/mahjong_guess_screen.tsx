// The guess-the-winning-hand game: the learner deduces a hidden 14-tile winning hand in six attempts.
// Every attempt must itself be a winning hand as our engine judges it; each tile then comes back marked
// right place, elsewhere or absent. The page draws the session's state (the header with the attempts
// bar, the intro bubble or the past rows with the legend, the current row, the selector and the action
// bar), lays the effect overlays over it, fades to white after a win and then hands over to the streak
// page. It tells the coach what is on the board through its page context.
//
// The win test is synchronous and needs the engine bridge started: the page starts it (a no-op once it
// runs) and draws again when the bridge's state changes, so a row judged while the engine could not
// answer is asked again; until then no full row can be submitted.
import { m as motion } from 'motion/react';
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';

import { AudioService } from '#/kit/audio/audio_service';
import { useValue } from '#/kit/core/use_listenable';
import { AppLogger, errorText } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { Point } from '#/kit/fx/toolkit/particles';
import { ScreenShaker } from '#/kit/fx/screen_shaker';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { VantoStreakProgressBar, type ProgressBarMode } from '#/kit/ui/widgets/vanto_streak_progress_bar';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { type RandomSource, UNSEEDED_RANDOM } from '#/mahjong/tiles/seeded_random';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { PageAIContextScope, type PageAIContext } from '#/features/ai_chat';
import { StreakFlamePage } from '#/features/ceremony';
import { CoachBubble } from '#/features/chat_screens';
import { XpService } from '#/features/rewards';
import { TrainingProgressService } from '#/features/skills';
import {
  _GuessEngine,
  type _TileFeedback,
  FEEDBACK_COLORS,
  GAME_ORDER,
  GUESS_SUITS,
  type GuessTileName,
  HAND_SIZE,
  MAX_ATTEMPTS,
} from '#/features/guess_game/screens/mahjong_guess_engine';
import {
  GuessEffectLayers,
  makeGuessFx,
  type GuessControllers,
} from '#/features/guess_game/screens/mahjong_guess_fx';
import { GuessProbe } from '#/features/guess_game/screens/guess_probe';
import {
  type _PastGuess,
  type GuessCues,
  type GuessState,
  MahjongGuessSession,
  REVEAL_MS,
} from '#/features/guess_game/screens/mahjong_guess_session';

/**
 * One `MahjongGuessSession` holds the game and the components below draw it. A tap calls a session
 * method, the session publishes a new `state`, `useValue` draws the page again, and the row, the
 * selector and the submit button follow from that state. The session reaches the page through
 * functions given at construction (texts, layout, sounds, saving), so it reads current values when
 * it needs them. After a win `revealStarted` mounts the white fade, the fade's end is reported
 * back, and `revealDone` swaps the board for the streak page, whose continue button resets the
 * same session.
 */
const TAG = 'mahjong_guess';
const BACKGROUND = '#FBFBFB';
const BLUE = '#1CB0F6';
const GREEN = '#58CC02';
const GREEN_EDGE = '#3F8C00';
const ORANGE = '#FF9600';
const GREY = '#E5E5E5';
const INTRO_HIGHLIGHTS = ['14 张', '4 面子', '6 次机会'] as const;

/**
 * Keyed by the suit character at the end of a tile name; `_FeedbackTile` falls back to a dark grey
 * for a suit not listed here.
 */
const SUIT_COLORS: Record<string, string> = { 万: '#D32F2F', 筒: '#1565C0', 条: '#2E7D32' };
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;

/** The Chinese numeral of 1-9; any other number as digits. */
export function _numCn(n: number): string {
  // The range check comes before the index, so the lookup cannot miss: 5 reads `NUMERALS[4]`, 五,
  // while 0 and 12 come back as '0' and '12'.
  return n >= 1 && n <= 9 ? NUMERALS[n - 1]! : String(n);
}

/** A tile's two lines: the Chinese numeral over the suit character, or a name without a digit whole. */
export function _tileGlyph(name: string): { top: string; bottom: string | null } {
  // The pattern is anchored and takes all leading digits: '12万' splits into '12' and '万'. A name
  // whose digit is not at the front does not match and is shown whole.
  const m = /^(\d+)(.*)$/.exec(name);
  if (m === null) return { top: name, bottom: null };
  return { top: _numCn(Number(m[1])), bottom: m[2]! };
}

/**
 * Each cue is an arrow function, so `AudioService.instance` is looked up when the sound plays and
 * not when the module loads. `void` drops the result: the game does not wait for a sound to start
 * or finish.
 */
const cues: GuessCues = {
  tap: () => AppFeedback.tap(),
  confirm: () => AppFeedback.confirm(),
  click: () => void AudioService.instance.playClick(),
  win: () => void AudioService.instance.playWin(),
  wrong: () => void AudioService.instance.playWrong(),
  correct: () => void AudioService.instance.playCorrect(),
  lose: () => void AudioService.instance.playLose(),
  achievement: () => void AudioService.instance.playAchievement(),
};

/**
 * Turns an element's viewport rectangle into a centre point relative to the page root, which is
 * the box the effect layers fill. With the root at (20, 50) and a 200 × 48 button at (120, 650),
 * the centre is x = 120 − 20 + 100 = 200 and y = 650 − 50 + 24 = 624.
 */
function centreIn(el: HTMLElement | null, root: DOMRect): Point | null {
  if (el === null) return null;
  const r = el.getBoundingClientRect();
  // An element without a layout box reports a rectangle of zeros. Without this check it would
  // yield a point outside the page; null tells the session there is no position.
  if (r.width === 0 && r.height === 0) return null;
  return { x: r.left - root.left + r.width / 2, y: r.top - root.top + r.height / 2 };
}

/** The bar's mode: challenge with one or two attempts left, streak from a streak of two, else normal. */
export function guessBarMode(state: GuessState): ProgressBarMode {
  // Attempts left come from the number of past rows; no separate counter is kept that could drift.
  // With four past rows this is 6 − 4 = 2.
  const left = MAX_ATTEMPTS - state.history.length;
  // Tested before the streak, so a player with a streak of 3 and two attempts left sees challenge.
  // The `gameOver` test matters for a win on the fifth attempt: one attempt is left over, but the
  // bar goes back to streak or normal.
  if (!state.gameOver && (left === 1 || left === 2)) return 'challenge';
  return state.streak >= 2 ? 'streak' : 'normal';
}

/**
 * Builds what the coach knows from the state alone, with no side effects, so it can run on every
 * render. The hidden answer is not part of the snapshot. The guess and mark arrays are copied, so
 * a reader that changes them does not change the session's history. With one past row the title
 * names attempt 2 and the greeting switches from the new-game text to the progress text.
 */
export function guessPageContext(state: GuessState, s: S): PageAIContext {
  const used = state.history.length;
  return {
    scene: 'mahjong_guess',
    title: s.mgRoundTitle(used + 1, MAX_ATTEMPTS),
    gameType: 'changsha',
    welcomeGreeting: used === 0 ? s.mgHintNew : s.mgHintProgress(used),
    snapshot: {
      history: state.history.map((h) => ({
        guess: [...h.guess],
        feedback: [...h.marks],
        correctCount: h.marks.filter((m) => m === 'correct').length,
      })),
      attemptsUsed: used,
      attemptsLeft: MAX_ATTEMPTS - used,
      streak: state.streak,
      gameOver: state.gameOver,
      won: state.won,
    },
  };
}

/**
 * `random` is read when the session is created on the first render; passing another source later
 * has no effect on a page that is already open.
 */
export function MahjongGuessScreen({ random = UNSEEDED_RANDOM }: { random?: RandomSource } = {}) {
  const s = S.of();
  const nav = useNavigator();
  // The session is built once but the texts can change with the locale. The ref is refreshed on
  // every render, and the session's `texts` function reads it at call time, so it does not hold on
  // to the strings of the first render.
  const texts = useRef(s);
  texts.current = s;
  const rootRef = useRef<HTMLDivElement>(null);
  const submitRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  // The function itself is passed, not its result, so React calls it on the first render and keeps
  // the set. Writing `makeGuessFx()` would build thirteen controllers on each render and drop
  // them.
  const [fx] = useState<GuessControllers>(makeGuessFx);
  // Created in a state initialiser so the same game survives every redraw, including the switch to
  // the streak page and back. It receives the same `fx` that the overlays get below.
  const [session] = useState(
    () =>
      new MahjongGuessSession({
        engine: new _GuessEngine(random),
        fx,
        cues,
        texts: () => texts.current,
        // Measured at each call, because the refs are still null while the session is being built
        // and the page may change size later.
        layout: () => {
          // When the board is not mounted, as on the streak page, the whole window stands in for
          // the root and both centres come out null.
          const root = rootRef.current?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
          return {
            size: { width: root.width, height: root.height },
            submitCentre: centreIn(submitRef.current, root),
            barCentre: centreIn(barRef.current, root),
          };
        },
        // Saving and XP are handed in as functions, which keeps the session free of a direct tie
        // to these two services.
        saveProgress: (score, stars, id) => TrainingProgressService.saveProgress(score, stars, id),
        addXp: (n) => XpService.instance.addXp(n),
      }),
  );
  const state = useValue(session.state);
  // Drawn again when the bridge's state changes, so a row is judged again once the engine can answer.
  const engineStatus = useValue(WyrnEngineService.instance.status);

  // `session` keeps its identity for the life of the page, so this runs at mount and its cleanup
  // at unmount. A failed start is logged and not thrown: the page stays open, with submit off.
  useEffect(() => {
    WyrnEngineService.instance
      .init()
      .catch((e: unknown) => AppLogger.w(TAG, `引擎启动失败, 暂不能提交: ${errorText(e)}`));
    // Registers a function and not a value, so the probe sees the hand of the current game after a
    // reset. The cleanup unregisters it before closing the session, so the probe cannot reach a
    // closed one.
    const unregister = GuessProbe.register(() => session.state.value.answer);
    return () => {
      unregister();
      session.close();
    };
  }, [session]);

  // Worked out before the branch below, because the streak page publishes the context as well.
  const context = guessPageContext(state, s);
  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order on each render. The streak page shows the streak when there is one and otherwise
  // the number of attempts: a streak of 0 after four attempts shows 4.
  if (state.revealDone) {
    return (
      <PageAIContextScope context={context}>
        <StreakFlamePage
          count={state.streak > 0 ? state.streak : state.history.length}
          title={s.mgGuessedRight}
          subtitle={s.mgStreakTitle}
          mascot="🦉"
          onContinue={session._resetGame}
          onShare={() => AppFeedback.confirm()}
        />
      </PageAIContextScope>
    );
  }

  // Both values are asked of the session on each render and not stored, which is why a redraw
  // after a change of engine status is enough to judge a full row again.
  const canSubmit = session._canSubmit;
  const rowInvalid = session.rowInvalid;
  // The shaker wraps the game column alone; the effect layers and the white fade are its siblings,
  // so they stay still while the board shakes and lie above it. The fade comes last and covers the
  // effects too. Its length is divided by 1000 because motion counts in seconds, and its
  // completion callback is how the session learns that the streak page may follow.
  return (
    <PageAIContextScope context={context}>
      <div
        ref={rootRef}
        data-testid="mahjong_guess_screen"
        data-engine={engineStatus}
        data-game={state.gameOver ? (state.won ? 'won' : 'lost') : 'playing'}
        style={{ position: 'absolute', inset: 0, background: BACKGROUND, overflow: 'hidden' }}
      >
        <ScreenShaker controller={fx.shake}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <Header state={state} barRef={barRef} onClose={() => void (nav.canPop() && nav.pop())} />
            <div style={{ flex: 1, overflowY: 'auto', paddingInline: 16, paddingBlock: 8 }}>
              {state.history.length === 0 ? (
                <CoachBubble
                  pose="hint"
                  text={s.mahjongGuessIntro}
                  highlights={INTRO_HIGHLIGHTS}
                  background="#FFFFFF"
                  accent={BLUE}
                />
              ) : (
                <div data-testid="mg_history" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  {state.history.map((h, i) => (
                    <PastGuessRow key={i} guess={h} />
                  ))}
                </div>
              )}
              <Legend />
            </div>
            <CurrentRow session={session} state={state} invalid={rowInvalid} />
            <Selector session={session} state={state} />
            <ActionBar
              state={state}
              canSubmit={canSubmit}
              submitRef={submitRef}
              onClear={() => session._clear()}
              onSubmit={() => session._submit()}
            />
          </div>
        </ScreenShaker>
        <GuessEffectLayers fx={fx} />
        {state.revealStarted && (
          <motion.div
            data-testid="mg_reveal"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: REVEAL_MS / 1000, ease: 'linear' }}
            onAnimationComplete={() => session.revealFinished()}
            style={{ position: 'absolute', inset: 0, background: '#FFFFFF', pointerEvents: 'none' }}
          />
        )}
      </div>
    </PageAIContextScope>
  );
}

/**
 * Shows the close button, the progress bar and the attempts left. The bar fills with attempts used
 * while the badge counts down: after one guess the bar has 1 of 6 and the badge shows 5. Closing
 * pops the page when the navigator has one to go back to and otherwise does nothing.
 */
function Header({
  state,
  barRef,
  onClose,
}: {
  state: GuessState;
  /**
   * Sits on the wrapper around the bar, so the session's layout can find the bar's centre.
   */
  barRef: RefObject<HTMLDivElement | null>;
  onClose: () => void;
}) {
  const s = S.of();
  const left = MAX_ATTEMPTS - state.history.length;
  return (
    <header
      style={{
        blockSize: 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        paddingInline: 8,
      }}
    >
      <button
        type="button"
        className="z-icon-button"
        data-testid="mg_close"
        aria-label={s.commonBack}
        onClick={onClose}
        style={{ color: '#AFAFAF' }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
        </svg>
      </button>
      <div ref={barRef} style={{ flex: 1 }}>
        <VantoStreakProgressBar
          filled={state.history.length}
          total={MAX_ATTEMPTS}
          streak={state.streak}
          mode={guessBarMode(state)}
        />
      </div>
      <span
        data-testid="mg_attempts_left"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          paddingInline: 10,
          paddingBlock: 4,
          borderRadius: 999,
          background: '#FFE1E3',
          color: '#FF4B4B',
          fontWeight: 800,
          fontSize: rem(15),
        }}
      >
        <span aria-hidden="true">❤️</span>
        {left}
      </span>
    </header>
  );
}

/** One tile of a row: marked in its mark's colour, or unmarked in the current row. */
function _FeedbackTile({
  name,
  mark,
  onTap,
}: {
  name: GuessTileName;
  /**
   * Null means not judged yet, which is a tile of the current row; it is a different thing from
   * the mark `absent`.
   */
  mark: _TileFeedback | null;
  /**
   * Left out for past rows and for a finished game, which makes the tile plain and untappable.
   */
  onTap?: () => void;
}) {
  const glyph = _tileGlyph(name);
  // Drops exactly one character, which fits names with a single digit: '5万' gives '万' and its red.
  // A name of another shape finds no entry and gets the grey.
  const suitColor = SUIT_COLORS[name.slice(1)] ?? '#37474F';
  // Both variants carry a 1px border inside a border-box of 22 × 30, so marked and unmarked tiles
  // are the same size.
  const box: CSSProperties = {
    inlineSize: 22,
    blockSize: 30,
    borderRadius: 4,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: rem(10),
    fontWeight: 800,
    lineHeight: 1.05,
    ...(mark === null
      ? {
          background: '#FFFFFF',
          border: `1px solid ${GREY}`,
          boxShadow: boxShadow(AppShadow.e1),
          color: suitColor,
        }
      : {
          background: FEEDBACK_COLORS[mark],
          border: `1px solid ${FEEDBACK_COLORS[mark]}`,
          color: '#FFFFFF',
        }),
  };
  const face = (
    <div data-testid="mg_tile" data-tile={name} data-mark={mark ?? 'none'} style={box}>
      <span>{glyph.top}</span>
      {glyph.bottom !== null && <span>{glyph.bottom}</span>}
    </div>
  );
  // Without a handler the bare face is returned, so no press area or button label is created for a
  // tile that does nothing.
  if (onTap === undefined) return face;
  return (
    <Pressable onTap={onTap} haptic={false} pressedScale={0.95} label={name}>
      {face}
    </Pressable>
  );
}

/**
 * Tiles are keyed by position because a name can occur up to four times in one hand and would give
 * duplicate keys. Past rows are added and not reordered, so earlier rows stay mounted and the
 * slide-in plays for the new row alone. A tile with no mark at its index is drawn as absent.
 */
function PastGuessRow({ guess }: { guess: _PastGuess }) {
  return (
    <motion.div
      data-testid="mg_past_row"
      initial={{ opacity: 0, y: '12%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.22, ease: 'easeOut' }}
      style={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}
    >
      {guess.guess.map((name, i) => (
        <_FeedbackTile key={i} name={name} mark={guess.marks[i] ?? 'absent'} />
      ))}
    </motion.div>
  );
}

/**
 * Takes its swatches from the same `FEEDBACK_COLORS` as the tiles, so a changed colour shows in
 * both places. It is drawn under the intro bubble too, before there is a marked row to explain.
 */
function Legend() {
  const s = S.of();
  const items: [_TileFeedback, string][] = [
    ['correct', s.mahjongGuessLegendCorrect],
    ['present', s.mahjongGuessLegendWrongPos],
    ['absent', s.mahjongGuessLegendAbsent],
  ];
  return (
    <div
      data-testid="mg_legend"
      style={{ display: 'flex', gap: 14, marginBlockStart: 10, fontSize: rem(12), color: '#777777' }}
    >
      {items.map(([mark, label]) => (
        <span key={mark} style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
          <span
            aria-hidden="true"
            style={{ inlineSize: 12, blockSize: 12, borderRadius: 3, background: FEEDBACK_COLORS[mark] }}
          />
          {label}
        </span>
      ))}
    </div>
  );
}

/**
 * Has the same 22 × 30 box as `_FeedbackTile`, so the row does not shift when a slot is filled or
 * emptied. Change the two sizes together.
 */
function _EmptySlot() {
  return (
    <div
      data-testid="mg_empty_slot"
      style={{
        inlineSize: 22,
        blockSize: 30,
        borderRadius: 4,
        boxSizing: 'border-box',
        border: `1px dashed #CFCFCF`,
        background: '#F4F4F4',
        color: '#AFAFAF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: rem(12),
        fontWeight: 800,
      }}
    >
      ?
    </div>
  );
}

/**
 * Draws one place for each tile of a full hand, whatever the row holds, with the pick count and
 * the refusal label above them.
 */
function CurrentRow({
  session,
  state,
  invalid,
}: {
  session: MahjongGuessSession;
  state: GuessState;
  /**
   * Passed down by the screen, which works it out in the same render as `canSubmit`, so the label
   * and the submit button rest on the same state.
   */
  invalid: boolean;
}) {
  const s = S.of();
  // Once the game is over the tiles stay visible but lose their handler, so the row can no longer
  // be changed.
  const editable = !state.gameOver;
  return (
    <section
      data-testid="mg_current_row"
      style={{
        flex: 'none',
        marginInline: 10,
        padding: 8,
        borderRadius: 14,
        background: '#FFFFFF',
        border: `1px solid ${GREY}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockEnd: 6, fontSize: rem(13) }}>
        <span data-testid="mg_current_pick" style={{ fontWeight: 700, color: '#4B4B4B' }}>
          {s.mgCurrentPick(state.row.length, HAND_SIZE)}
        </span>
        {invalid && (
          <span data-testid="mg_invalid_hand" style={{ color: '#FF4B4B', fontWeight: 700 }}>
            {s.mgInvalidHand}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
        {Array.from({ length: HAND_SIZE }, (_, i) => {
          // The row is filled from the front, so an index past its end gives undefined and an
          // empty slot: with four tiles picked, places 0 to 3 show tiles and 4 to 13 show ten
          // slots. Removal goes by index and not by name, because the row may hold several copies
          // of one tile.
          const name = state.row[i];
          if (name === undefined) return <_EmptySlot key={i} />;
          return (
            <_FeedbackTile
              key={i}
              name={name}
              mark={null}
              {...(editable ? { onTap: () => session._removeTile(i) } : {})}
            />
          );
        })}
      </div>
    </section>
  );
}

/**
 * Lays out one grid of nine columns per suit, taking the names from `GAME_ORDER` by their last
 * character, so the order within a suit is the order of that list.
 */
function Selector({ session, state }: { session: MahjongGuessSession; state: GuessState }) {
  return (
    <div
      data-testid="mg_selector"
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        paddingInline: 8,
        paddingBlock: 10,
      }}
    >
      {GUESS_SUITS.map((suit) => (
        <div
          key={suit}
          style={{ display: 'grid', gridTemplateColumns: 'repeat(9, 1fr)', justifyItems: 'center' }}
        >
          {GAME_ORDER.filter((n) => n.endsWith(suit)).map((name) => {
            // Copies of this tile in the current row, shown as a badge from the first copy on.
            // Tiles in past rows do not count.
            const count = state.row.filter((n) => n === name).length;
            // The session decides, so the page holds no copy of the rule. A tile goes off once
            // four copies are in the row, and all of them go off when the row is full; taking a
            // tile back turns them on again.
            const enabled = session.canPick(name);
            return (
              <Pressable
                key={name}
                label={name}
                haptic={false}
                disabled={!enabled}
                onTap={() => session._addTile(name)}
                style={{ opacity: enabled ? 1 : 0.35, position: 'relative' }}
              >
                <div
                  data-testid="mg_pick"
                  data-tile={name}
                  data-enabled={enabled}
                  style={{ position: 'relative' }}
                >
                  <MahjongTile tile={name} width={36} height={50} />
                  {count > 0 && (
                    <span
                      data-testid="mg_pick_count"
                      style={{
                        position: 'absolute',
                        insetBlockStart: -6,
                        insetInlineEnd: -6,
                        minInlineSize: 18,
                        blockSize: 18,
                        borderRadius: 9,
                        background: BLUE,
                        color: '#FFFFFF',
                        fontSize: rem(11),
                        fontWeight: 800,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                      }}
                    >
                      {count}
                    </span>
                  )}
                </div>
              </Pressable>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The two buttons follow different conditions: submit needs a row the session accepts, while clear
 * needs no more than a running game.
 */
function ActionBar({
  state,
  canSubmit,
  submitRef,
  onClear,
  onSubmit,
}: {
  state: GuessState;
  canSubmit: boolean;
  /**
   * Wraps the submit button whether it is on or off, so effects that start from it have a position
   * in both cases.
   */
  submitRef: RefObject<HTMLDivElement | null>;
  onClear: () => void;
  onSubmit: () => void;
}) {
  const s = S.of();
  // An empty row does not turn the clear button off.
  const clearOn = !state.gameOver;
  // The bottom padding adds the device's safe area to a fixed 8px: an inset of 34px gives 42px,
  // and a screen without one keeps 8px.
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        gap: 10,
        paddingInline: 16,
        paddingBlockStart: 4,
        paddingBlockEnd: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
      }}
    >
      <_SecondaryButton label={s.mahjongGuessClear} enabled={clearOn} onTap={onClear} />
      <div ref={submitRef} style={{ flex: 1 }}>
        <_PrimaryButton label={s.commonSubmit} enabled={canSubmit} onTap={onSubmit} />
      </div>
    </div>
  );
}

/**
 * Being off shows in the grey border and text, with the opacity held at 1. `disabled` is what
 * blocks the tap; `data-enabled` mirrors it in the markup.
 */
function _SecondaryButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} haptic={false} disabled={!enabled} style={{ opacity: 1 }}>
      <div
        data-testid="mg_clear"
        data-enabled={enabled}
        style={{
          blockSize: 48,
          paddingInline: 20,
          borderRadius: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `2px solid ${enabled ? ORANGE : GREY}`,
          color: enabled ? ORANGE : '#AFAFAF',
          background: '#FFFFFF',
          fontWeight: 800,
          fontSize: rem(15),
        }}
      >
        {label}
      </div>
    </Pressable>
  );
}

/**
 * When off, the button loses its green and the 4px lower edge, which is a box shadow and so takes
 * no layout space: the bar keeps its height in both states. The transition covers the properties
 * that change, so the button fades over 180ms when the fourteenth tile completes a valid hand.
 */
function _PrimaryButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} haptic={false} disabled={!enabled} style={{ opacity: 1 }}>
      <div
        data-testid="mg_submit"
        data-enabled={enabled}
        style={{
          blockSize: 48,
          borderRadius: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: enabled ? GREEN : GREY,
          boxShadow: enabled ? `0 4px 0 ${GREEN_EDGE}` : 'none',
          color: enabled ? '#FFFFFF' : '#AFAFAF',
          fontWeight: 800,
          fontSize: rem(16),
          transition: 'background 180ms ease, box-shadow 180ms ease, color 180ms ease',
        }}
      >
        {label}
      </div>
    </Pressable>
  );
}
