// The first-run AI evaluation: one full-screen dark page that greets the player, asks how they want to
// start and which variant to test, runs four adaptive quiz questions, the tile-finding task and one free
// question, types out its analysis, shows the overall score and proposes a training plan; leaving the plan
// stores the result and calls `onDone` once. The flow lives in `_AiEvaluationScreenState`, made once per
// visit (a StrictMode remount disposes the first one, its timers with it); this view draws it: the
// backdrop, the seven-segment progress bar, the current phase (cross-fading between phases and questions)
// and the floating analysis card of the last answer.
//
// There is no way back. Shown by the root (the bottom page of the root navigator), the browser's back
// button does nothing; pushed by another screen, back pops it like any page, without `onDone`.
import './ai_evaluation.css';

import { AnimatePresence, m as motion, useIsPresent } from 'motion/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { useS } from '#/kit/l10n/app_localizations';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { useBackInterceptor, useNavigator, useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import {
  _AiEvaluationScreenState,
  type AnalysisSpeed,
  EVAL_PHASE_COUNT,
  type EvaluationDeps,
} from '#/features/onboarding/screens/ai_evaluation_state';
import { MascotIntro, VariantPickStep } from '#/features/onboarding/screens/ai_evaluation_intro_views';
import {
  AiQuestionPhase,
  QuizPhase,
  TileFindPhase,
} from '#/features/onboarding/screens/ai_evaluation_question_views';
import {
  _showPlanTransition,
  PlanPhase,
  RadarPhase,
} from '#/features/onboarding/screens/ai_evaluation_result_views';
import { _thinkingPhase } from '#/features/onboarding/screens/ai_evaluation_thinking_view';
import {
  EASE_OUT_CUBIC,
  EVAL_GREEN,
  EVAL_NAVY,
  EVAL_ORANGE,
} from '#/features/onboarding/screens/evaluation_style';
import { _dimLabel } from '#/features/onboarding/services/evaluation_scoring';
import { AiThinkingBackdrop } from '#/features/onboarding/widgets/ai_thinking_backdrop';

const GAIN_COUNT_MS = 700;

const pageStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: EVAL_NAVY,
} as const;

export interface AiEvaluationScreenProps {
  onDone: () => void | Promise<void>;
  deps?: Partial<EvaluationDeps>;
}

export function AiEvaluationScreen({ onDone, deps }: AiEvaluationScreenProps) {
  const nav = useNavigator();
  const rootNav = useNavigator({ root: true });
  const route = useRoute();
  const atRoot = route !== null && route.navigator === rootNav && rootNav.routes[0] === route;
  useBackInterceptor(() => true, atRoot, true);
  const done = useRef(onDone);
  done.current = onDone;
  const navRef = useRef(nav);
  navRef.current = nav;
  const [state, setState] = useState<_AiEvaluationScreenState | null>(null);

  useEffect(() => {
    const st = new _AiEvaluationScreenState(() => void done.current(), deps);
    st.presentPlanTransition = (key) =>
      _showPlanTransition(navRef.current, key, st.deps.clock, () => st.deps.cues.levelUp());
    st.initState();
    setState(st);
    return () => st.dispose();
    // The screen is built for one visit: its arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state === null) return <div data-testid="ai_evaluation_screen" style={pageStyle} />;
  return <EvaluationPage state={state} rootNav={rootNav} />;
}

/** The key of the phase's view: a new key cross-fades to the new view. */
export function phaseKey(state: _AiEvaluationScreenState): string {
  switch (state._phase) {
    case 0:
      return state._showVariantPick ? 'pv' : 'p0';
    case 1:
      return state._question === null ? 'q_loading' : `q${state._quizIndex}`;
    case 2:
      return state._tileIndex < state._tileQuestions.length ? `t${state._tileIndex}` : 't_d';
    case 3:
    case 4:
    case 5:
    case 6:
      return `p${state._phase}`;
    default:
      return 'px';
  }
}

function phaseView(state: _AiEvaluationScreenState, rootNav: NavigatorState): ReactNode {
  switch (state._phase) {
    case 0:
      return state._showVariantPick ? <VariantPickStep state={state} /> : <MascotIntro state={state} />;
    case 1:
      return <QuizPhase state={state} />;
    case 2:
      return <TileFindPhase state={state} />;
    case 3:
      return <AiQuestionPhase state={state} />;
    case 4:
      return _thinkingPhase(state);
    case 5:
      return <RadarPhase state={state} />;
    case 6:
      return <PlanPhase state={state} rootNav={rootNav} />;
    default:
      return <div />;
  }
}

function EvaluationPage({ state, rootNav }: { state: _AiEvaluationScreenState; rootNav: NavigatorState }) {
  useListenable(state);
  const key = phaseKey(state);
  return (
    <div data-testid="ai_evaluation_screen" data-phase={state._phase} style={pageStyle}>
      <AiThinkingBackdrop phase={state._phase} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBlock: 'env(safe-area-inset-top, 0px) env(safe-area-inset-bottom, 0px)',
        }}
      >
        <ProgressBar phase={state._phase} />
        <div style={{ position: 'relative', flex: 1, minBlockSize: 0 }}>
          <AnimatePresence initial={false}>
            <PhaseSlide key={key} phaseKey={key}>
              {phaseView(state, rootNav)}
            </PhaseSlide>
          </AnimatePresence>
        </div>
      </div>
      {state._analysisVisible && (
        <AnalysisCard key={`ac${state._quizIndex}${state._tileIndex}`} state={state} />
      )}
    </div>
  );
}

/** Seven segments, one per phase: lit up to the current one. */
function ProgressBar({ phase }: { phase: number }) {
  return (
    <div data-testid="eval_progress" style={{ display: 'flex', gap: 4, padding: '12px 20px 4px' }}>
      {Array.from({ length: EVAL_PHASE_COUNT }, (_, i) => (
        <span
          key={i}
          data-lit={phase >= i}
          style={{
            flex: 1,
            blockSize: 4,
            borderRadius: 2,
            background: phase >= i ? css(EVAL_GREEN) : 'rgba(255,255,255,0.12)',
            transition: 'background 300ms',
          }}
        />
      ))}
    </div>
  );
}

/** One phase's view: fades in while sliding from 5 % of the width; a leaving view takes no taps. */
function PhaseSlide({ children, phaseKey: key }: { children: ReactNode; phaseKey: string }) {
  const present = useIsPresent();
  return (
    <motion.div
      data-testid={`eval_phase_${key}`}
      inert={!present}
      aria-hidden={present ? undefined : true}
      className="z-scroll"
      initial={{ opacity: 0, x: '5%' }}
      animate={{ opacity: 1, x: 0 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.4, ease: EASE_OUT_CUBIC }}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        pointerEvents: present ? undefined : 'none',
      }}
    >
      {children}
    </motion.div>
  );
}

function speedLabel(s: ReturnType<typeof useS>, speed: AnalysisSpeed): string {
  switch (speed) {
    case '快':
      return s.evalSpeedFast;
    case '中':
      return s.evalSpeedMid;
    case '慢':
      return s.evalSpeedSlow;
  }
}

/** The card of the last answer, over the top end corner; it adds to no score. */
function AnalysisCard({ state }: { state: _AiEvaluationScreenState }) {
  const s = useS();
  const ctrl = useAnimationController(GAIN_COUNT_MS);
  useEffect(() => {
    void ctrl.forward(0);
  }, [ctrl]);
  const gain = Math.trunc(state._analysisGain * useAnimationValue(ctrl));
  const row = { display: 'flex', alignItems: 'center', gap: 6, fontSize: rem(12), color: '#fff' } as const;
  return (
    <motion.div
      data-testid="eval_analysis"
      initial={{ opacity: 0, x: 42 }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ duration: 0.25, ease: EASE_OUT_CUBIC }}
      style={{
        position: 'absolute',
        insetBlockStart: 44,
        insetInlineEnd: 12,
        inlineSize: 168,
        padding: '10px 12px',
        borderRadius: 14,
        background: 'rgba(10, 22, 40, 0.88)',
        border: `1px solid ${cssAt(EVAL_GREEN, 0.35)}`,
        boxShadow: '0 6px 18px rgba(0,0,0,0.35)',
        display: 'flex',
        flexDirection: 'column',
        gap: 5,
        pointerEvents: 'none',
      }}
    >
      <div style={row}>
        <LivingQuibo state="thinking" size={18} expression="analyzing" />
        <span style={{ fontWeight: 800 }}>{s.evalAnalyzing}</span>
      </div>
      <div style={row}>
        <span style={{ color: css(EVAL_GREEN) }}>✓</span>
        <span>{s.evalReactSpeed(speedLabel(s, state._analysisSpeed))}</span>
      </div>
      <div style={row}>
        <span style={{ color: css(state._analysisCorrect ? EVAL_GREEN : EVAL_ORANGE) }}>
          {state._analysisCorrect ? '✓' : '✗'}
        </span>
        <span>{s.evalAccuracy(state._analysisCorrect ? s.evalAccHigh : s.evalAccLow)}</span>
      </div>
      <div style={{ ...row, color: css(EVAL_GREEN), fontWeight: 800 }}>
        <span>{`→ ${_dimLabel(s, state._analysisDim)}`}</span>
        <span>{`+${gain}`}</span>
      </div>
    </motion.div>
  );
}
