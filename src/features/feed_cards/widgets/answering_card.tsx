// The answer sequence and the frame every answering feed card shares. A card judges once: the first
// judgement sets the answered flag (synchronously, so a second tap in the same frame is already refused)
// and every later tap, tick or timer is ignored for the life of the view. A right answer flashes green,
// raises the explanation sheet and reports; a wrong one shakes the card, raises the sheet with the correct
// answer and reports; all in the tap's own task, nothing awaited. What the learner hears rather than sees
// (the answer cue, then the mascot's line) and the coach box's ask follow once the frame that shows the
// sheet is out: the cue's player and the line's voice set themselves up in the task that runs them, and
// the ask's writer works before it answers, which held that frame back. The card's delayed steps and
// countdowns count only while the card is seen (see card_seen), so a card paged to later still has its
// whole time. The card's effect controllers, its delayed steps and its spoken line (or the one still
// waiting for the frame) are released when the view goes away.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { QuizFeedbackController, QuizFeedbackPanel } from '#/features/quiz';
import { QuiboVoiceFeedback, type SpokenLine } from '#/features/voice';
import { BUILD_INFO } from '#/kit/config/build_info';
import { ScreenFlashController } from '#/kit/fx/screen_flash_controller';
import { ScreenFlashOverlay } from '#/kit/fx/screen_flash_overlay';
import { ScreenShakeController } from '#/kit/fx/screen_shake_controller';
import { ScreenShaker } from '#/kit/fx/screen_shaker';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { afterNextFrame } from '#/kit/core/page_timing';
import { Haptics } from '#/platform/haptics/haptics';

import type { CardData } from '#/features/feed_cards/widgets/card_question';
import { useCardSeen } from '#/features/feed_cards/widgets/card_seen';
import { SeenTimers } from '#/features/feed_cards/widgets/seen_timers';
import { type CardCoachAsk, CardCoachTone } from '#/features/feed_cards/widgets/card_coach_tone';

/** What an answering card is given; any callback may be absent and is then skipped. */
export interface AnsweringCardProps {
  data: CardData;
  onCorrect?: () => void;
  onWrong?: () => void;
  onNext?: () => void;
}

/**
 * Asks the installed writer and fills the sheet's coach box, or closes it, while the view lives; the ask
 * goes out after the frame that shows the sheet.
 */
function fillCoachBox(o: Owned, ask: CardCoachAsk): void {
  const writer = CardCoachTone.writer;
  if (writer === null) {
    o.panel.updateCoachTone(null);
    return;
  }
  const show = (line: string | null) => {
    if (o.mounted) o.panel.updateCoachTone(line !== null && line.trim() !== '' ? line : null);
  };
  o.coachAsk?.();
  o.coachAsk = afterNextFrame(() => {
    o.coachAsk = null;
    if (o.mounted) writer(ask).then(show, () => show(null));
  });
}

const variantOf = (data: CardData): string | null =>
  typeof data.variant === 'string' && data.variant !== '' ? data.variant : null;

/** The mascot line a verdict starts. */
export type VoiceLine = 'correct' | 'wrong' | 'timedCorrect' | 'timeout' | 'memoryCorrect';

export type Verdict = 'right' | 'wrong';

export interface AnswerCard {
  readonly flash: ScreenFlashController;
  readonly shake: ScreenShakeController;
  readonly panel: QuizFeedbackController;
  /** The verdict once judged, for drawing. */
  readonly verdict: Verdict | null;
  /** True once judged; read synchronously, so it already holds within the judging event. */
  isAnswered(): boolean;
  /** Claims the one judgement: false when the card has judged already. */
  judge(): boolean;
  /**
   * The right-answer sequence (after `judge`); `afterFlash` runs right after the green flash; `silent`
   * leaves out the answer cue (a card that already played its own). The cue and the mascot's line come
   * once the frame that shows the sheet is out.
   */
  right(opts: { explanation: string; voice?: VoiceLine; afterFlash?: () => void; silent?: boolean }): void;
  /** The wrong-answer sequence (after `judge`); `silent` as for `right`. */
  wrong(opts: { answer: string; explanation: string; voice?: VoiceLine; silent?: boolean }): void;
  /** Runs `step` once the card has been seen for `ms`, unless the view has gone. */
  later(ms: number, step: () => void): void;
  /** Repeats `tick` after every `ms` of being seen until it returns false or the view goes. */
  every(ms: number, tick: () => boolean): void;
  /** The platform's selection-click haptic. */
  selectionClick(): void;
}

function speak(line: VoiceLine): SpokenLine {
  const voice = QuiboVoiceFeedback.instance;
  switch (line) {
    case 'correct':
      return voice.onCorrect();
    case 'wrong':
      return voice.onWrong();
    case 'timedCorrect':
      return voice.onTimedCorrect();
    case 'timeout':
      return voice.onTimeout();
    case 'memoryCorrect':
      return voice.onMemoryCorrect();
  }
}

interface Owned {
  flash: ScreenFlashController;
  shake: ScreenShakeController;
  panel: QuizFeedbackController;
  answered: boolean;
  mounted: boolean;
  timers: SeenTimers;
  line: SpokenLine | null;
  /** Cancels a coach-box ask still waiting for the frame that shows the sheet. */
  coachAsk: (() => void) | null;
  /** Cancels the cue and the line still waiting for the frame that shows the sheet. */
  heard: (() => void) | null;
}

/**
 * Plays the answer's cue (unless `silent`), then starts the mascot's line, once the frame that shows the
 * sheet is out, while the view lives.
 */
function afterSheet(o: Owned, cue: (() => void) | null, voice: VoiceLine): void {
  o.heard?.();
  o.heard = afterNextFrame(() => {
    o.heard = null;
    if (!o.mounted) return;
    cue?.();
    o.line = speak(voice);
  });
}

export function useAnswerCard(props: AnsweringCardProps): AnswerCard {
  const owned = useRef<Owned | null>(null);
  owned.current ??= {
    flash: new ScreenFlashController(),
    shake: new ScreenShakeController(),
    panel: new QuizFeedbackController(),
    answered: false,
    mounted: true,
    timers: new SeenTimers(),
    line: null,
    coachAsk: null,
    heard: null,
  };
  const o = owned.current;
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  const seen = useCardSeen();

  // after the card's own effects, so timers it starts on mount begin with the first sight
  useEffect(() => {
    o.timers.setSeen(seen);
  }, [o, seen]);

  useEffect(() => {
    o.mounted = true;
    return () => {
      o.mounted = false;
      o.timers.clear();
      o.coachAsk?.();
      o.heard?.();
      o.line?.stop();
      o.flash.dispose();
      o.shake.dispose();
      o.panel.dispose();
    };
  }, [o]);

  return {
    flash: o.flash,
    shake: o.shake,
    panel: o.panel,
    verdict,
    isAnswered: () => o.answered,
    judge() {
      if (o.answered) return false;
      o.answered = true;
      return true;
    },
    right({ explanation, voice = 'correct', afterFlash, silent = false }) {
      setVerdict('right');
      o.flash.flashGreen();
      afterFlash?.();
      o.panel.showCorrect(explanation);
      fillCoachBox(o, {
        correct: true,
        correctAnswer: '',
        explanation,
        variant: variantOf(callbacks.current.data),
      });
      afterSheet(o, silent ? null : () => void VantoFeedback.correct({ streak: 1 }), voice);
      callbacks.current.onCorrect?.();
    },
    wrong({ answer, explanation, voice = 'wrong', silent = false }) {
      setVerdict('wrong');
      o.shake.shakeWrong();
      o.panel.showWrong(answer, explanation);
      fillCoachBox(o, {
        correct: false,
        correctAnswer: answer,
        explanation,
        variant: variantOf(callbacks.current.data),
      });
      afterSheet(o, silent ? null : () => void VantoFeedback.wrong(), voice);
      callbacks.current.onWrong?.();
    },
    later(ms, step) {
      o.timers.later(ms, () => {
        if (o.mounted) step();
      });
    },
    every(ms, tick) {
      o.timers.every(ms, () => o.mounted && tick());
    },
    selectionClick() {
      Haptics.selectionClick();
    },
  };
}

/**
 * The answering card's stack: the content on a white page, the flash layer, the explanation sheet
 * (whose continue is `onNext`), all inside the shaker. In a development build `answer` marks the
 * options that answer the card right ("data-answer": their "data-option" numbers, or with `answerMode`
 * "order" the options in their right order), so browser tests can answer it; production builds never
 * write it.
 */
export function AnsweringCardFrame({
  card,
  kind,
  onNext,
  answer,
  answerMode,
  children,
}: {
  card: AnswerCard;
  kind: string;
  onNext?: (() => void) | undefined;
  answer?: string | undefined;
  /**
   * "order": the mark is the right order of the options rather than the options to tap; the other modes
   * mark cards not answered by tapping the marked options at once: "after" (options open later),
   * "rounds" (one right option per round), "pairs" (left item and right slot per pair), "stepper" (the
   * number to set, then confirm).
   */
  answerMode?: 'order' | 'after' | 'rounds' | 'pairs' | 'stepper';
  children: ReactNode;
}) {
  const mark = BUILD_INFO.env === 'dev' && answer !== undefined && answer !== '' ? answer : undefined;
  return (
    <ScreenShaker controller={card.shake}>
      <div
        data-testid="feed_card"
        data-card={kind}
        style={{
          position: 'relative',
          blockSize: '100%',
          background: '#fff',
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="practice_card"
          data-answer={mark}
          data-answer-mode={mark === undefined ? undefined : answerMode}
          data-verdict={card.verdict ?? undefined}
          style={{ blockSize: '100%' }}
        >
          {children}
        </div>
        <ScreenFlashOverlay controller={card.flash} />
        <QuizFeedbackPanel controller={card.panel} onContinue={() => onNext?.()} />
      </div>
    </ScreenShaker>
  );
}
