// The plain multiple-choice feed card: a question, an optional hand written as tile texts, options lettered
// A-D, in three styles ("choice" a column, "truefalse" one row, "speed" a column under a 1 s countdown).
// It keeps a streak of right answers that runs across quiz cards for as long as the app runs (never
// saved): a right answer raises it, flashes green, flies "+2" to the score corner, feeds the streak
// flames and from 3 on shows the combo caption; a wrong answer or a time-out sets it back to 0. The card
// shows its own feedback box instead of the explanation sheet, speaks no line, and calls `onInteraction`
// right after the verdict. The "+2 ZRK" it shows is what the feed grants for a right quiz answer.
import { useEffect, useRef, useState } from 'react';

import { BUILD_INFO } from '#/kit/config/build_info';
import { ComboTextController } from '#/kit/fx/combo_text_controller';
import { ComboTextOverlay } from '#/kit/fx/combo_text_overlay';
import { ScreenFlashController } from '#/kit/fx/screen_flash_controller';
import { ScreenFlashOverlay } from '#/kit/fx/screen_flash_overlay';
import { ScreenShakeController } from '#/kit/fx/screen_shake_controller';
import { ScreenShaker } from '#/kit/fx/screen_shaker';
import { StreakFlamesController } from '#/kit/fx/streak_flames_controller';
import { StreakFlamesOverlay } from '#/kit/fx/streak_flames_overlay';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { XpDiamondFlyController } from '#/kit/fx/xp_diamond_fly_controller';
import { XpDiamondFlyOverlay } from '#/kit/fx/xp_diamond_fly_overlay';
import { S } from '#/kit/l10n/app_localizations';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import type { MascotExpression } from '#/kit/ui/mascot/mascot_expression';
import { rem } from '#/kit/ui/theme/text_size';
import { FittedHand } from '#/mahjong/widgets/fitted_hand';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { Haptics } from '#/platform/haptics/haptics';

import type { AnsweringCardProps } from '#/features/feed_cards/widgets/answering_card';
import { CardColors, CardRead, FadeIn, OVERSHOOT, Rise } from '#/features/feed_cards/widgets/card_parts';
import { ChoiceOption, optionLetter, optionLook } from '#/features/feed_cards/widgets/choice_option';
import { useCardSeen } from '#/features/feed_cards/widgets/card_seen';
import { SeenTimers } from '#/features/feed_cards/widgets/seen_timers';

/**
 * Module state rather than React state, so it outlives a card that is unmounted. It changes in
 * choose, in timeOut and in the test reset below; a card draws from its own `streak` copy, because
 * a change here triggers no render.
 */
let quizStreak = 0;

/** The running quiz streak, shared by every quiz card. */
export function currentQuizStreak(): number {
  return quizStreak;
}

/**
 * Unmounting a card doesn't clear the module's count, so without this a test would start from
 * whatever streak an earlier test in the same module instance left behind.
 */
export function resetQuizStreakForTest(): void {
  quizStreak = 0;
}

/** Points the feed grants for a right quiz answer, as the card shows them. */
export const QUIZ_CARD_POINTS = 2;

export type QuizStyle = 'choice' | 'truefalse' | 'speed';

/**
 * What the card draws from, read out of the raw card data. `correctIndex` counts from 0 and is not
 * checked against `options` here, so the card tests the range itself before it looks up the right
 * text.
 */
export interface QuizCardQuestion {
  question: string;
  options: string[];
  correctIndex: number;
  explanation: string;
  /**
   * Null leaves out the whole tile row; otherwise the tiles are drawn in this order.
   */
  hand: string[] | null;
  style: QuizStyle;
  /**
   * Seconds, counted down by 1 per tick; the "choice" and "truefalse" styles don't use it.
   */
  timeLimit: number;
}

/**
 * Turns the raw data into a question with every field filled: missing options become an empty
 * list, and a hand that is not a string becomes null. Nothing is thrown for an unknown quiz type,
 * which is drawn as a plain "choice" card.
 */
export function readQuizCard(d: AnsweringCardProps['data']): QuizCardQuestion {
  const type = CardRead.text(d, 'quizType', 'choice');
  // Splits at commas and trims each part, so "a, b ,c" gives the three texts a, b and c.
  const hand = typeof d.hand === 'string' ? d.hand.split(',').map((t) => t.trim()) : null;
  return {
    question: CardRead.text(d, 'question'),
    options: CardRead.texts(d, 'options') ?? [],
    correctIndex: CardRead.int(d, 'correctIndex', 0),
    explanation: CardRead.text(d, 'explanation'),
    hand,
    style: type === 'speed' || type === 'truefalse' ? type : 'choice',
    timeLimit: CardRead.int(d, 'timeLimit', 5),
  };
}

/** The small mascot's face: encouraging before the answer, then by the verdict and the streak. */
export function quizMascotExpression(answered: boolean, right: boolean, streak: number): MascotExpression {
  // This check has to come first: `right` is also false before an answer, so the next line alone
  // would show a disappointed face on an untouched card.
  if (!answered) return 'encouraging';
  if (!right) return 'disappointedMild';
  // The streak passed in already counts this answer, so two earlier right answers and this one
  // make 3 and give the excited face. The same limit starts the combo in choose.
  return streak >= 3 ? 'excited' : 'thumbsUp';
}

/**
 * Things that must keep their identity across renders and can change without causing one. The
 * handlers drive the controllers, and the overlays in the markup receive the same objects, so
 * replacing one would cut a handler off from its overlay.
 */
interface Owned {
  flash: ScreenFlashController;
  shake: ScreenShakeController;
  combo: ComboTextController;
  flames: StreakFlamesController;
  fly: XpDiamondFlyController;
  /**
   * The lock that lets a card be judged once. It changes at once, while the state of the same name
   * changes with the next render, so a second tap or a time-out arriving in between is still
   * turned away.
   */
  answered: boolean;
  /** The speed style's countdown, which runs only while the card is seen. */
  timers: SeenTimers;
  /**
   * Lowered when the effect cleans up, so that a late countdown tick does nothing.
   */
  mounted: boolean;
}

export interface QuizCardProps extends AnsweringCardProps {
  /** Called once, right after the answer has been judged. */
  onInteraction?: () => void;
}

/**
 * A card ends in one of two ways, a tap through choose or the countdown through timeOut. Both take
 * the `o.answered` lock, update the shared streak, set the state the markup is drawn from, and
 * then call the parent's callbacks.
 */
export function QuizCard(props: QuizCardProps) {
  const s = S.of();
  // Read once per mounted card: later changes of `props.data` are ignored, so the question can't
  // change under a running countdown or a given answer. Showing another question needs a new
  // instance, for example through a new key.
  const [q] = useState(() => readQuizCard(props.data));
  const owned = useRef<Owned | null>(null);
  // `??=` builds the controllers on the first render alone; passing them to useRef directly would
  // construct a new set on every render and throw it away.
  owned.current ??= {
    flash: new ScreenFlashController(),
    shake: new ScreenShakeController(),
    combo: new ComboTextController(),
    flames: new StreakFlamesController(),
    fly: new XpDiamondFlyController(),
    answered: false,
    timers: new SeenTimers(),
    mounted: true,
  };
  const o = owned.current;
  // The newest props, refreshed on each render, so handlers reach the parent's current callbacks
  // at the moment they fire.
  const callbacks = useRef(props);
  callbacks.current = props;
  // Stays null after a time-out, which is how the feedback box comes out as wrong without marking
  // a picked option.
  const [selected, setSelected] = useState<number | null>(null);
  const [answered, setAnswered] = useState(false);
  // Set in one place, the right branch of choose; it drives the verdict attribute, the mascot and
  // the floating points.
  const [right, setRight] = useState(false);
  // An empty text hides the mascot's speech bubble.
  const [line, setLine] = useState('');
  // This card's copy of the streak, taken when it is judged. It starts at 0 even while a streak is
  // running, and later cards don't change it.
  const [streak, setStreak] = useState(0);
  // Starts at the full limit, so the pill shows a number before the first tick.
  const [secondsLeft, setSecondsLeft] = useState(q.style === 'speed' ? q.timeLimit : 0);

  const stopCountdown = () => o.timers.clear();
  const seen = useCardSeen();
  // Passes each change of visibility on to the timers, which hold the countdown while the card is
  // out of sight.
  useEffect(() => {
    o.timers.setSeen(seen);
  }, [o, seen]);

  // Ends the card like a wrong tap, but with no option selected and no shake. It doesn't clear the
  // timer itself, because the tick that calls it returns false right afterwards.
  const timeOut = () => {
    if (o.answered) return;
    o.answered = true;
    setAnswered(true);
    setLine(s.feedQuizTimeUp);
    quizStreak = 0;
    setStreak(0);
    o.flames.setStreak(0);
    void VantoFeedback.wrong();
    callbacks.current.onWrong?.();
    callbacks.current.onInteraction?.();
  };
  // The countdown is set up once and would otherwise keep the first render's timeOut; through this
  // ref the last tick calls the newest one.
  const timeOutRef = useRef(timeOut);
  timeOutRef.current = timeOut;

  useEffect(() => {
    o.mounted = true;
    if (q.style === 'speed') {
      // The count lives in the closure because `secondsLeft` would stay at its first value here.
      // With a limit of 5 the ticks give 4, 3, 2 and 1, and the fifth gives 0 and ends the card.
      let left = q.timeLimit;
      o.timers.every(1000, () => {
        if (!o.mounted) return false;
        left -= 1;
        // Also runs for the last tick, just before timeOut marks the card answered and the pill
        // goes away.
        setSecondsLeft(left);
        if (left > 0) return true;
        timeOutRef.current();
        return false;
      });
    }
    // Lowers the flag and stops the ticks before disposing the controllers, so that no tick can
    // drive a disposed one.
    return () => {
      o.mounted = false;
      stopCountdown();
      o.flash.dispose();
      o.shake.dispose();
      o.combo.dispose();
      o.flames.dispose();
      o.fly.dispose();
    };
    // the countdown starts once, when the card is made
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [o]);

  // Judges a tap. The lock is taken before any effect or callback runs, so a callback that leads
  // back here finds the card already answered.
  const choose = (i: number) => {
    if (o.answered) return;
    // Without this the ticks would go on updating the card after the answer; the lock in timeOut
    // would keep the verdict, but not stop the renders.
    stopCountdown();
    Haptics.selectionClick();
    o.answered = true;
    setSelected(i);
    setAnswered(true);
    // If `correctIndex` lies outside the options, no tap can match it and each one counts as
    // wrong.
    if (i === q.correctIndex) {
      quizStreak += 1;
      // The raised count is kept in a local because `streak` still holds the old value during this
      // call; the feedback, flames and combo below all need the new one.
      const n = quizStreak;
      setStreak(n);
      void VantoFeedback.correct({ streak: n });
      o.flash.flashGreen();
      setRight(true);
      setLine(s.feedQuizNice);
      // The sizes are a fallback for running without a window. With 390 by 844 the points fly from
      // the centre (195, 422) to (312, 50), which is 80% across and near the top.
      const w = typeof window === 'undefined' ? 390 : window.innerWidth;
      const h = typeof window === 'undefined' ? 844 : window.innerHeight;
      o.fly.addXp(QUIZ_CARD_POINTS, { x: w / 2, y: h / 2 }, { x: w * 0.8, y: 50 });
      o.flames.setStreak(n);
      // Tested after the raise, so the third right answer in a row is the first to get the bonus
      // feedback and the caption.
      if (n >= 3) {
        void VantoFeedback.streakBonus(n);
        o.combo.showCombo(n);
      }
      callbacks.current.onCorrect?.();
    } else {
      quizStreak = 0;
      setStreak(0);
      void VantoFeedback.wrong();
      o.shake.shakeWrong();
      o.flames.setStreak(0);
      setLine(s.feedQuizNextTime);
      callbacks.current.onWrong?.();
    }
    // Comes after onCorrect or onWrong, so the parent hears the verdict before the interaction.
    callbacks.current.onInteraction?.();
  };

  // Guards the lookup of the right text: a bad index shows "?" in the feedback box and leaves the
  // answer mark off.
  const inRange = q.correctIndex >= 0 && q.correctIndex < q.options.length;
  // Puts the right index into the markup for development builds; in other builds it is undefined
  // and React leaves the attribute out.
  const mark = BUILD_INFO.env === 'dev' && inRange ? String(q.correctIndex) : undefined;
  const rightText = inRange ? q.options[q.correctIndex]! : '?';
  const boxRight = selected !== null && selected === q.correctIndex;
  // With a limit of 5 the pill turns red at the third tick, when 2 seconds are left.
  const low = secondsLeft <= 2;
  // The overlays sit beside the scrolling column, not in it, so they stay in place when a long
  // question scrolls. The spacers share spare height 2 to 3: of 100 free pixels, 40 go above the
  // content and 60 below.
  return (
    <ScreenShaker controller={o.shake}>
      <div
        data-testid="feed_card"
        data-card="quiz"
        style={{ position: 'relative', blockSize: '100%', background: '#fff', overflow: 'hidden' }}
      >
        <div
          data-testid="practice_card"
          data-answer={mark}
          data-verdict={answered ? (right ? 'right' : 'wrong') : undefined}
          data-quiz-type={q.style}
          data-streak={streak}
          style={{
            blockSize: '100%',
            boxSizing: 'border-box',
            paddingInline: 24,
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
            overflowY: 'auto',
          }}
        >
          <div style={{ flex: 2 }} />
          {q.style === 'speed' && !answered && (
            <div
              style={{
                alignSelf: 'center',
                animation: 'fc-pulse-scale 500ms ease-in-out infinite alternate',
              }}
            >
              <span
                data-testid="quiz_countdown"
                data-low={low}
                style={{
                  display: 'inline-block',
                  padding: '6px 14px',
                  borderRadius: 999,
                  fontWeight: 900,
                  color: low ? '#FF6B6B' : '#FF6D00',
                  background: low ? 'rgba(255, 107, 107, 0.2)' : '#FFF3E0',
                }}
              >
                {s.feedQuizSeconds(secondsLeft)}
              </span>
            </div>
          )}
          <FadeIn ms={400}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <div data-testid="quiz_mascot" data-expression={quizMascotExpression(answered, right, streak)}>
                <DogMascot mood="idle" size={48} expression={quizMascotExpression(answered, right, streak)} />
              </div>
              {line !== '' && (
                <span
                  data-testid="quiz_mascot_line"
                  style={{
                    background: '#fff',
                    borderRadius: 14,
                    padding: '6px 12px',
                    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
                    fontWeight: 700,
                    fontSize: rem(13),
                  }}
                >
                  {s.feedQuizQuiboSays(line)}
                </span>
              )}
            </div>
            <h2
              data-testid="card_headline"
              style={{ margin: '10px 0 0', fontSize: rem(20), fontWeight: 900, color: CardColors.nearBlack }}
            >
              {q.question}
            </h2>
          </FadeIn>
          {q.hand !== null && (
            <FadeIn ms={300} delay={200}>
              <div
                style={{
                  background: '#fff',
                  borderRadius: 14,
                  padding: 8,
                  boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
                }}
              >
                <FittedHand
                  tiles={q.hand}
                  preferred={44}
                  tile={(i, width, height) => (
                    <Rise ms={200} delay={200 + 40 * i}>
                      <div data-tile={q.hand![i]}>
                        <MahjongTile tile={q.hand![i]!} width={width} height={height} />
                      </div>
                    </Rise>
                  )}
                />
              </div>
            </FadeIn>
          )}
          <div
            style={{
              display: 'flex',
              flexDirection: q.style === 'truefalse' ? 'row' : 'column',
              gap: q.style === 'truefalse' ? 6 : 12,
            }}
          >
            {q.options.map((text, i) => (
              <ChoiceOption
                key={i}
                index={i}
                look={optionLook(i, answered, q.correctIndex, selected)}
                onTap={() => choose(i)}
                letter={optionLetter(i) === '' ? undefined : optionLetter(i)}
                delay={100 + 60 * i}
                style={q.style === 'truefalse' ? { flex: 1 } : undefined}
              >
                {text}
              </ChoiceOption>
            ))}
          </div>
          {answered && (
            <div
              data-testid="quiz_feedback_box"
              data-right={boxRight}
              style={{
                ['--fc-rise' as string]: '15%',
                animation: `fc-rise 380ms ${OVERSHOOT} 220ms both`,
                borderRadius: 16,
                padding: 14,
                background: boxRight ? CardColors.lightGreen : CardColors.lightRed,
                border: `2px solid ${boxRight ? CardColors.green : CardColors.red}`,
                display: 'grid',
                gap: 8,
              }}
            >
              {boxRight && (
                <div style={{ justifySelf: 'center', animation: 'fc-grow 400ms ease-out both' }}>
                  <DogMascot mood="idle" size={64} expression={streak >= 3 ? 'excited' : 'celebrating'} />
                </div>
              )}
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 900 }}>
                <span
                  style={{
                    inlineSize: 24,
                    blockSize: 24,
                    borderRadius: '50%',
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: '#fff',
                    background: boxRight ? CardColors.green : CardColors.red,
                  }}
                >
                  {boxRight ? '✓' : '✕'}
                </span>
                <span style={{ flex: 1, color: boxRight ? CardColors.darkGreen : CardColors.darkRed }}>
                  {boxRight ? s.feedQuizCorrect : s.feedQuizWrong}
                </span>
                {boxRight && <span style={{ color: CardColors.darkGreen }}>+{QUIZ_CARD_POINTS} ZRK</span>}
              </div>
              {q.explanation !== '' && (
                <p style={{ margin: 0, color: '#4B4B4B', fontSize: rem(14) }}>{q.explanation}</p>
              )}
              {!boxRight && (
                <p
                  data-testid="quiz_right_answer"
                  style={{ margin: 0, color: CardColors.darkGreen, fontWeight: 800 }}
                >
                  {s.hzQuizCorrectIs(rightText)}
                </p>
              )}
            </div>
          )}
          <div style={{ flex: 3 }} />
        </div>
        <ScreenFlashOverlay controller={o.flash} />
        <StreakFlamesOverlay controller={o.flames} />
        <ComboTextOverlay controller={o.combo} />
        <XpDiamondFlyOverlay controller={o.fly} />
        {right && (
          <span
            data-testid="quiz_points_float"
            aria-hidden="true"
            style={{
              position: 'absolute',
              insetInlineStart: '40%',
              insetBlockStart: '35%',
              fontWeight: 900,
              fontSize: rem(22),
              color: CardColors.green,
              pointerEvents: 'none',
              animation: 'fc-float-up 800ms ease-out both',
            }}
          >
            +{QUIZ_CARD_POINTS} ZRK
          </span>
        )}
      </div>
    </ScreenShaker>
  );
}
