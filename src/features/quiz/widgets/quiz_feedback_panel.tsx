// The sheet that slides up from the bottom once a question is judged: right or wrong, the correct answer
// for a wrong one, the explanation and the wrong answer's tags, and the continue button that hands
// control back to the question's owner. The owner keeps a QuizFeedbackController and drives the sheet
// through it; every call does nothing while no panel is attached. The coach box and the step-by-step hand
// walk-through are not drawn here yet: no owner sends them so far.
import { useEffect, useMemo, useRef, useState } from 'react';

import { EffectHandle, useAttachedHandle } from '#/kit/fx/toolkit/effect_channel';
import { Rng } from '#/kit/fx/toolkit/rng';
import { FxIconView } from '#/kit/fx/fx_icons';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { cubic, Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export const PANEL_SLIDE_MS = 380;
export const PANEL_DISMISS_MS = 200;
/** The owner's continue runs this long after the tap, once the sheet is on its way out. */
export const PANEL_CONTINUE_DELAY_MS = 220;

const SLIDE_IN = cubic(0.22, 1.61, 0.36, 1.0);

export interface FeedbackSheet {
  readonly right: boolean;
  readonly title: string;
  readonly answer: string | null;
  readonly explanation: string | null;
  readonly tags: readonly string[];
}

interface PanelState {
  _show(sheet: FeedbackSheet): void;
  _dismiss(): void;
}

export class QuizFeedbackController extends EffectHandle<PanelState> {
  /** The right-answer sheet; without a title of its own it reads the catalogue's praise. */
  showCorrect(explanation: string | null, { title }: { title?: string } = {}): void {
    this.forward((p) => p._show({ right: true, title: title ?? '', answer: null, explanation, tags: [] }));
  }

  /** The wrong-answer sheet with the correct answer's text; the title defaults to "correct answer:". */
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
}

/** One of the catalogue's praise lines, drawn at random for a right answer without a title. */
function praiseLine(s: S): string {
  const lines = [
    s.vantoPraiseCorrect1,
    s.vantoPraiseCorrect2,
    s.vantoPraiseCorrect3,
    s.vantoPraiseCorrect4,
    s.vantoPraiseCorrect5,
    s.vantoPraiseCorrect6,
  ];
  return lines[Math.floor(Rng.unseeded().next() * lines.length)] ?? lines[0]!;
}

const LOOK = {
  right: { sheet: 0xffdff8c9, ink: 0xff46a302, text: 0xff2d5a0f, face: 0xff58cc02, base: 0xff3f8c00 },
  wrong: { sheet: 0xffffe1e3, ink: 0xffcc3c3c, text: 0xff7a2020, face: 0xffff4b4b, base: 0xffcc2b2b },
} as const;

export function QuizFeedbackPanel({
  controller,
  onContinue,
}: {
  controller: QuizFeedbackController;
  onContinue: () => void;
}) {
  const s = S.of();
  const slide = useAnimationController(PANEL_SLIDE_MS, PANEL_DISMISS_MS);
  const v = useAnimationValue(slide);
  const [sheet, setSheet] = useState<FeedbackSheet | null>(null);
  const mounted = useRef(true);
  const texts = useRef(s);
  texts.current = s;
  const latestContinue = useRef(onContinue);
  latestContinue.current = onContinue;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const state = useMemo<PanelState>(
    () => ({
      _show(next) {
        setSheet(next.right && next.title === '' ? { ...next, title: praiseLine(texts.current) } : next);
        void slide.forward(0);
      },
      _dismiss() {
        void slide.reverse().then(() => {
          if (mounted.current && slide.value === 0) setSheet(null);
        });
      },
    }),
    [slide],
  );
  useAttachedHandle(controller, state);

  if (sheet === null) return null;
  const look = sheet.right ? LOOK.right : LOOK.wrong;
  const t = slide.status === 'reverse' ? Curves.easeIn(v) : SLIDE_IN(v);
  const title = sheet.title !== '' ? sheet.title : s.qfpCorrectAnswerLabel;
  const tap = () => {
    void VantoFeedback.continueNext();
    state._dismiss();
    setTimeout(() => latestContinue.current(), PANEL_CONTINUE_DELAY_MS);
  };
  const hasAnswer = sheet.answer !== null && sheet.answer !== '';
  const hasExplanation = sheet.explanation !== null && sheet.explanation !== '';
  return (
    <div
      data-testid="quiz_feedback_panel"
      data-right={sheet.right}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        onClick={tap}
        style={{
          position: 'absolute',
          inset: 0,
          background: `rgba(0, 0, 0, ${0.3 * v})`,
          pointerEvents: 'auto',
        }}
      />
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: 0,
          transform: `translateY(${(1 - t) * 100}%)`,
          background: css(look.sheet),
          borderStartStartRadius: 24,
          borderStartEndRadius: 24,
          padding: '24px 24px calc(20px + env(safe-area-inset-bottom)) 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          pointerEvents: 'auto',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <FxIconView icon={sheet.right ? 'checkCircle' : 'cancel'} size={28} color={css(look.ink)} />
          <span style={{ color: css(look.ink), fontSize: rem(20), fontWeight: 800 }}>{title}</span>
        </div>
        {hasAnswer || hasExplanation ? (
          <div style={{ maxBlockSize: 160, overflowY: 'auto', color: css(look.text), fontSize: rem(14) }}>
            {hasAnswer ? (
              <div style={{ fontWeight: 800 }}>{s.qfpCorrectAnswer(sheet.answer ?? '')}</div>
            ) : null}
            {hasAnswer && hasExplanation ? <div style={{ blockSize: 8 }} /> : null}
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
        <div data-testid="quiz_feedback_continue">
          <Vanto3DButton
            label={s.qfpContinue}
            color={look.face}
            baseColor={look.base}
            intent="primary"
            height={52}
            radius={16}
            fontSize={16}
            onTap={tap}
          />
        </div>
      </div>
    </div>
  );
}
