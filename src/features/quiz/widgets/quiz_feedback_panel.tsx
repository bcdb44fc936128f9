// The sheet that slides up from the bottom once a question is judged: right or wrong, the correct answer
// for a wrong one, the explanation and the wrong answer's tags, a coach box that fills in later (or the
// step-by-step hand walk-through in its place), and the continue button that hands control back to the
// question's owner. The owner keeps a QuizFeedbackController and drives the sheet through it; every call
// does nothing while no panel is attached, and nothing at all once the controller is disposed.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { VantoPraise } from '#/features/voice';
import { EffectHandle, useAttachedHandle } from '#/kit/fx/toolkit/effect_channel';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { FxIconView } from '#/kit/fx/fx_icons';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { CssCurves } from '#/kit/ui/motion/curves';
import { useAnimationController } from '#/kit/ui/motion/use_animation_controller';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { PAGE_SCRIM } from '#/kit/ui/widgets/page_scrim';
import type { HandDecomposition } from '#/mahjong/bridge/hand_decomposition';
import { BlackboardStepwiseView } from '#/mahjong/widgets/blackboard/blackboard_stepwise_view';

import './quiz_feedback_panel.css';

/** ms of the sheet's rise and of its fall. */
export const PANEL_SLIDE_MS = 380;
export const PANEL_DISMISS_MS = 200;
/** The owner's continue runs this long after the tap, once the sheet is on its way out. */
export const PANEL_CONTINUE_DELAY_MS = 220;
/** ms of one breath of the continue button (one way), from 1 to this scale. */
export const PANEL_BREATH_MS = 1400;
export const PANEL_BREATH_SCALE = 1.05;
/** ms of the header icon's elastic pop. */
export const PANEL_ICON_MS = 400;
/** The coach box fades in after this delay, over this long. */
export const COACH_BOX_DELAY_MS = 140;
export const COACH_BOX_FADE_MS = 260;
/** ms between two steps of the hand walk-through. */
export const PANEL_STEP_INTERVAL_MS = 700;
/** px, the tallest the answer block and the walk-through may grow before they scroll. */
export const ANSWER_BLOCK_MAX = 160;
export const BLACKBOARD_MAX = 380;

const SLIDE_IN = 'cubic-bezier(0.22, 1.61, 0.36, 1)';

export interface FeedbackSheet {
  readonly right: boolean;
  readonly title: string;
  readonly answer: string | null;
  readonly explanation: string | null;
  readonly tags: readonly string[];
}

/** What fills in after the sheet is up; a new show clears it. */
interface LateContent {
  /** Set by the first coach-line update, even one with no line. */
  readonly coachArrived: boolean;
  readonly coachLine: string | null;
  readonly decomposition: HandDecomposition | null;
}

const NO_LATE: LateContent = { coachArrived: false, coachLine: null, decomposition: null };

interface PanelState {
  _show(sheet: FeedbackSheet): void;
  _dismiss(): void;
  _coach(line: string | null): void;
  _decomposition(d: HandDecomposition): void;
}

export class QuizFeedbackController extends EffectHandle<PanelState> {
  private disposed = false;

  override attach(state: PanelState): void {
    if (!this.disposed) super.attach(state);
  }

  /** The right-answer sheet; without a title of its own it reads one of the catalogue's praise lines. */
  showCorrect(explanation: string | null, { title }: { title?: string } = {}): void {
    this.forward((p) => p._show({ right: true, title: title ?? '', answer: null, explanation, tags: [] }));
  }

  /**
   * The wrong-answer sheet with the correct answer's text; without a title of its own it is headed by
   * "correct answer: " and that text (by "wrong" when there is none).
   */
  showWrong(
    answer: string,
    explanation: string | null,
    { tags = [], title }: { tags?: readonly string[]; title?: string } = {},
  ): void {
    this.forward((p) => p._show({ right: false, title: title ?? '', answer, explanation, tags }));
  }

  dismiss(): void {
    this.forward((p) => p._dismiss());
  }

  /** Fills in the coach's line; none, or a blank line, removes the coach box. Only while shown. */
  updateCoachTone(line: string | null): void {
    this.forward((p) => p._coach(line));
  }

  /** Fills in the hand walk-through; one without content changes nothing. Only while shown. */
  updateDecomposition(decomposition: HandDecomposition): void {
    this.forward((p) => p._decomposition(decomposition));
  }

  /** Detaches from the panel for good. */
  dispose(): void {
    this.disposed = true;
    this.forward((p) => this.detach(p));
  }
}

const LOOK = {
  right: { sheet: 0xffdff8c9, ink: 0xff46a302, text: 0xff2d5a0f, face: 0xff58cc02, base: 0xff3f8c00 },
  wrong: { sheet: 0xffffe1e3, ink: 0xffcc3c3c, text: 0xff7a2020, face: 0xffff4b4b, base: 0xffcc2b2b },
} as const;

// The breath scales the button's drawn slab and face, not the button box itself, so the tap target
// keeps still while it pulses.
// The breath and the icon's pop live in quiz_feedback_panel.css: a style element mounted with each sheet
// made the browser match every element of the page against it again, in the frame that raises the sheet.

export function QuizFeedbackPanel({
  controller,
  onContinue,
}: {
  controller: QuizFeedbackController;
  onContinue: () => void;
}) {
  const s = S.of();
  const slide = useAnimationController(PANEL_SLIDE_MS, PANEL_DISMISS_MS);
  const [sheet, setSheet] = useState<FeedbackSheet | null>(null);
  const [late, setLate] = useState<LateContent>(NO_LATE);
  const [breathing, setBreathing] = useState(false);
  // Which show the sheet belongs to: a dismiss or a breath started for an older show leaves a newer one be.
  const [showId, setShowId] = useState(0);
  const shown = useRef({ id: 0, visible: false });
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const texts = useRef(s);
  texts.current = s;
  const latestContinue = useRef(onContinue);
  latestContinue.current = onContinue;
  // A finger's tap ends with a click at the same point once the touch is over, after the press that
  // raised the sheet has already put the scrim there: only a press that began on the scrim closes it.
  const scrimPressed = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // The rise and the fall are the browser's own animations of the sheet's transform and the scrim's
  // opacity, played by the compositor: the frames that follow a verdict carry no script or style work
  // for them. The controller keeps the time the panel's state follows (the breath, the removal).
  const scrim = useRef<HTMLDivElement | null>(null);
  const sheetBox = useRef<HTMLDivElement | null>(null);
  const moving = useRef<Animation[]>([]);
  const motions = useMemo(() => {
    // `fromHere`: the new motion starts where the last one has got to (a fall that interrupts the rise)
    const play = (
      sheetFrames: Keyframe[],
      scrimFrames: Keyframe[],
      options: KeyframeAnimationOptions,
      fromHere: boolean,
    ) => {
      const box = sheetBox.current;
      const shade = scrim.current;
      for (const a of moving.current) {
        if (fromHere) {
          try {
            a.commitStyles();
          } catch {
            // a layer that is not drawn has no place to keep
          }
        }
        a.cancel();
      }
      moving.current = [];
      if (box === null || shade === null || typeof box.animate !== 'function') return;
      if (!fromHere) {
        box.style.removeProperty('transform');
        shade.style.removeProperty('opacity');
      }
      moving.current = [
        box.animate(sheetFrames, options),
        shade.animate(scrimFrames, { ...options, easing: 'linear' }),
      ];
    };
    return {
      rise: () =>
        play(
          [{ transform: 'translateY(100%)' }, { transform: 'none' }],
          [{ opacity: 0 }, { opacity: 1 }],
          { duration: PANEL_SLIDE_MS, easing: SLIDE_IN },
          false,
        ),
      fall: () =>
        play(
          [{ transform: 'translateY(100%)' }],
          [{ opacity: 0 }],
          { duration: PANEL_DISMISS_MS, easing: CssCurves.easeIn, fill: 'forwards' },
          true,
        ),
      stop: () => moving.current.forEach((m) => m.cancel()),
    };
  }, []);

  const state = useMemo<PanelState>(() => {
    const later = (ms: number, run: () => void) => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        if (mounted.current) run();
      }, ms);
      timers.current.add(t);
    };
    return {
      _show(next) {
        const id = shown.current.id + 1;
        shown.current = { id, visible: true };
        setShowId(id);
        setSheet(
          next.right && next.title === '' ? { ...next, title: VantoPraise.correct(texts.current) } : next,
        );
        setLate(NO_LATE);
        setBreathing(false);
        void slide.forward(0);
        later(PANEL_SLIDE_MS, () => {
          if (shown.current.id === id && shown.current.visible) setBreathing(true);
        });
      },
      _dismiss() {
        if (!shown.current.visible) return;
        const id = shown.current.id;
        setBreathing(false);
        motions.fall();
        void slide.reverse().then(() => {
          if (!mounted.current || shown.current.id !== id) return;
          shown.current = { id, visible: false };
          setSheet(null);
          setLate(NO_LATE);
        });
      },
      _coach(line) {
        if (!shown.current.visible) return;
        setLate((l) => ({ ...l, coachArrived: true, coachLine: line }));
      },
      _decomposition(d) {
        if (!shown.current.visible) return;
        setLate((l) => ({ ...l, decomposition: d }));
      },
    };
  }, [slide, motions]);
  useAttachedHandle(controller, state);

  // a show plays its rise once, when it is made
  useLayoutEffect(() => {
    if (showId !== 0) motions.rise();
  }, [showId, motions]);
  useEffect(() => motions.stop, [motions]);

  if (sheet === null) return null;
  const look = sheet.right ? LOOK.right : LOOK.wrong;
  const hasAnswer = sheet.answer !== null && sheet.answer !== '';
  // A wrong sheet without a title of its own is headed by its answer: the bare label "正确答案：" read
  // as a heading with nothing after it, above a line that said the answer again.
  const answerIsTitle = sheet.title === '' && !sheet.right;
  const title =
    sheet.title !== '' ? sheet.title : hasAnswer ? s.qfpCorrectAnswer(sheet.answer ?? '') : s.quizWrong;
  const answerLine = hasAnswer && !answerIsTitle;
  const tap = () => {
    void VantoFeedback.continueNext();
    state._dismiss();
    // the owner hears every tap, even once the panel has gone
    setTimeout(() => latestContinue.current(), PANEL_CONTINUE_DELAY_MS);
  };
  // an explanation that is the answer itself (the speed round's) would only say it a second time
  const hasExplanation =
    sheet.explanation !== null &&
    sheet.explanation !== '' &&
    (sheet.right || sheet.explanation.trim() !== (sheet.answer ?? '').trim());
  const board = late.decomposition !== null && late.decomposition.hasContent ? late.decomposition : null;
  const coachLine = late.coachLine?.trim() ?? '';
  const coachBox = board === null && !(late.coachArrived && coachLine === '');
  return (
    <div
      data-testid="quiz_feedback_panel"
      data-right={sheet.right}
      data-breathing={breathing}
      style={{ position: 'absolute', inset: 0, zIndex: 5 }}
    >
      <div
        ref={scrim}
        data-testid="quiz_feedback_scrim"
        {...PAGE_SCRIM}
        onPointerDown={() => {
          scrimPressed.current = true;
        }}
        onClick={() => {
          if (!scrimPressed.current) return;
          scrimPressed.current = false;
          tap();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          // a fixed shade faded by the layer's opacity: a frame changes one composited value
          background: 'rgba(0, 0, 0, 0.3)',
          willChange: 'opacity',
          pointerEvents: 'auto',
        }}
      />
      <div
        ref={sheetBox}
        data-testid="quiz_feedback_sheet"
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: 0,
          background: css(look.sheet),
          borderStartStartRadius: 24,
          borderStartEndRadius: 24,
          padding: '24px 24px calc(20px + env(safe-area-inset-bottom)) 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          pointerEvents: 'auto',
          willChange: 'transform',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span
            key={showId}
            style={{ display: 'inline-flex', animation: `qfp-icon-pop ${PANEL_ICON_MS}ms ease-out both` }}
          >
            <FxIconView icon={sheet.right ? 'checkCircle' : 'cancel'} size={28} color={css(look.ink)} />
          </span>
          <span
            data-testid="quiz_feedback_title"
            style={{ color: css(look.ink), fontSize: rem(20), fontWeight: 800 }}
          >
            {title}
          </span>
        </div>
        {board !== null ? (
          <div
            data-testid="quiz_feedback_blackboard"
            style={{ maxBlockSize: BLACKBOARD_MAX, overflowY: 'auto' }}
          >
            {/* the walk-through replaces the explanation, never the answer a given title announces */}
            {answerLine ? (
              <div
                data-testid="quiz_feedback_answer_line"
                style={{ color: css(look.text), fontSize: rem(14), fontWeight: 800, marginBlockEnd: 8 }}
              >
                {s.qfpCorrectAnswer(sheet.answer ?? '')}
              </div>
            ) : null}
            <BlackboardStepwiseView
              decomposition={board}
              coachTone={late.coachLine}
              stepInterval={PANEL_STEP_INTERVAL_MS}
            />
          </div>
        ) : answerLine || hasExplanation ? (
          <div
            data-testid="quiz_feedback_answer"
            style={{
              maxBlockSize: ANSWER_BLOCK_MAX,
              overflowY: 'auto',
              color: css(look.text),
              fontSize: rem(14),
            }}
          >
            {answerLine ? (
              <div style={{ fontWeight: 800 }}>{s.qfpCorrectAnswer(sheet.answer ?? '')}</div>
            ) : null}
            {answerLine && hasExplanation ? <div style={{ blockSize: 8 }} /> : null}
            {hasExplanation ? (
              <div style={{ whiteSpace: 'pre-line', lineHeight: 1.5 }}>{sheet.explanation}</div>
            ) : null}
          </div>
        ) : null}
        {!sheet.right && sheet.tags.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 6 }}>
            {sheet.tags.map((tag) => (
              <span
                key={tag}
                data-testid="quiz_feedback_tag"
                style={{
                  padding: '2px 8px',
                  borderRadius: 10,
                  background: css(0xffddf4ff),
                  color: css(0xff1899d6),
                  fontSize: rem(12),
                  fontWeight: 700,
                }}
              >
                {tag}
              </span>
            ))}
          </div>
        ) : null}
        {coachBox ? <CoachBox key={showId} s={s} line={coachLine === '' ? null : coachLine} /> : null}
        <div data-testid="quiz_feedback_continue" data-qfp-breathing={breathing}>
          <Vanto3DButton
            label={s.commonContinue}
            color={look.face}
            baseColor={look.base}
            intent="primary"
            height={52}
            radius={16}
            fontSize={16}
            fullWidth
            onTap={tap}
          />
        </div>
      </div>
    </div>
  );
}

function CoachBox({ s, line }: { s: S; line: string | null }) {
  return (
    <Entrance delay={COACH_BOX_DELAY_MS} duration={COACH_BOX_FADE_MS} slide={[0, 0.08]}>
      <div
        data-testid="quiz_feedback_coach"
        data-state={line === null ? 'thinking' : 'line'}
        style={{
          background: css(0xffcee9ff),
          border: `1.5px solid ${css(0xff1cb0f6)}`,
          borderRadius: 14,
          padding: '10px 12px',
          display: 'grid',
          gap: 6,
        }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 800, color: css(0xff1899d6) }}
        >
          <span aria-hidden="true">🐾</span>
          <span>{s.qfpCoachTitle}</span>
        </div>
        {line !== null ? (
          <div data-testid="quiz_feedback_coach_line" style={{ color: css(0xff1a1a1a), lineHeight: 1.5 }}>
            {line}
          </div>
        ) : (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              color: css(0xff8a8a8a),
              fontStyle: 'italic',
            }}
          >
            <Spinner size={14} stroke={2} />
            <span>{s.qfpCoachThinking}</span>
          </div>
        )}
      </div>
    </Entrance>
  );
}
