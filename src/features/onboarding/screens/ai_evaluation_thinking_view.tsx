// Phase 4 of the evaluation: the AI visibly analyses the learner. Four metric rows type out their findings
// one after the other (finished rows count their score up), an overall bar follows, the closing comment
// types itself under them, and once all is done the button to the profile shows. The typing itself is
// driven by the state's 24 ms tick; this view only draws it.
import { m as motion } from 'motion/react';
import { useEffect, useRef } from 'react';

import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { Curves } from '#/kit/ui/motion/curves';
import { useAnimationController, useAnimationValue } from '#/kit/ui/motion/use_animation_controller';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import type { _AiEvaluationScreenState } from '#/features/onboarding/screens/ai_evaluation_state';
import { EASE_OUT_CUBIC, EVAL_GREEN, EVAL_LIGHT_GREEN } from '#/features/onboarding/screens/evaluation_style';
import { _metricLabel } from '#/features/onboarding/services/evaluation_scoring';

/**
 * Far longer than the 24 ms typing tick, so during typing each new target interrupts the run and
 * the bar trails the text smoothly.
 */
const BAR_MS = 650;
const SCORE_MS = 600;

/** The blinking caret after typed text. */
export function _Caret() {
  return (
    <span
      aria-hidden="true"
      className="z-eval-loop z-eval-caret"
      style={{
        display: 'inline-block',
        inlineSize: 2,
        blockSize: 15,
        marginInlineStart: 2,
        borderRadius: 1,
        verticalAlign: 'middle',
        background: css(EVAL_LIGHT_GREEN),
      }}
    />
  );
}

/** What the thinking view reads of the evaluation's state. */
export type ThinkingView = Pick<
  _AiEvaluationScreenState,
  '_thinkNodes' | '_metrics' | '_currentNode' | '_nodeTyped' | '_lastDoneNode' | '_thinkingDone'
>;

/**
 * A row goes from waiting to active to done; a skip takes the remaining rows straight to done. At
 * most one row is active, since its index must equal _currentNode.
 */
export type NodeState = 'done' | 'active' | 'waiting';

/** Node i's state and the part of its detail shown: all when done, the typed part when active, else none. */
export function thinkNodeAt(state: ThinkingView, i: number): { state: NodeState; text: string } {
  const detail = state._thinkNodes[i]?.detail ?? '';
  // Done is tested first because a finished sequence shows every detail in full whatever the
  // counters say. During typing, _lastDoneNode 0 and _currentNode 1 make row 0 done, row 1 active
  // and row 2 waiting.
  if (state._thinkingDone || i <= state._lastDoneNode) return { state: 'done', text: detail };
  // slice counts in the same string units as the detail.length the tick compares against, and a
  // count past the end just gives the whole text.
  if (i === state._currentNode) return { state: 'active', text: detail.slice(0, state._nodeTyped) };
  return { state: 'waiting', text: '' };
}

/** The overall progress 0..1 of the sequence. */
export function thinkingProgress(state: ThinkingView): number {
  const n = state._thinkNodes.length > 0 ? state._thinkNodes.length : state._metrics.length;
  // Must come before the done check and the division: an empty sequence stays at 0 even when done,
  // and below this line n is at least 1.
  if (n === 0) return 0;
  if (state._thinkingDone) return 1;
  const current = state._thinkNodes[state._currentNode];
  // The typed share of the active node. Once the last node is finished, _currentNode equals the
  // node count, so current is undefined and f is 0; an empty detail also gives 0 instead of
  // dividing by zero.
  const f =
    state._currentNode >= 0 && current !== undefined && current.detail.length > 0
      ? state._nodeTyped / current.detail.length
      : 0;
  // _lastDoneNode is an index starting at -1, so adding 1 makes it a count. The bar does not jump
  // when a node finishes: with four nodes, the second fully typed gives (1 + 1) / 4 = 0.5, and the
  // next tick, which marks it done and resets _nodeTyped, gives (2 + 0) / 4 = 0.5.
  const done = Math.min(n, Math.max(0, state._lastDoneNode + 1));
  return Math.min(1, Math.max(0, (done + f) / n));
}

/** The bar's value, animated from where it stands towards each new target over 650 ms (ease-out cubic). */
function useAnimatedValue(target: number): number {
  const ctrl = useAnimationController(BAR_MS);
  // Both ends start at the first target, so the first value shows at once without a run from 0.
  // Changing this ref causes no redraw; the running controller does.
  const span = useRef({ from: target, to: target });
  useEffect(() => {
    const { from, to } = span.current;
    // The position must be taken from the old span and the controller's value before forward
    // restarts it. Example: halfway through a run from 0 to 0.4 the eased value is 0.875 × 0.4 =
    // 0.35, so a new target of 0.6 runs from 0.35 to 0.6.
    span.current = { from: from + (to - from) * Curves.easeOutCubic(ctrl.value), to: target };
    void ctrl.forward(0);
  }, [ctrl, target]);
  const v = useAnimationValue(ctrl);
  // In the render that brings a new target the effect has not run yet, so this still gives the old
  // position and the bar does not jump.
  const { from, to } = span.current;
  return from + (to - from) * Curves.easeOutCubic(v);
}

/** A finished node's score counting up from 0 over 600 ms, once per node. */
function NodeScore({ score }: { score: number }) {
  const s = useS();
  const ctrl = useAnimationController(SCORE_MS);
  // The row mounts this component when its node turns done, so the mount itself starts the count.
  // At half the run a score of 70 gives 70 × 0.875 = 61.25, shown as 61.
  useEffect(() => {
    void ctrl.forward(0);
  }, [ctrl]);
  const v = useAnimationValue(ctrl);
  return (
    <span data-testid="eval_node_score" style={{ color: css(EVAL_LIGHT_GREEN), fontWeight: 900 }}>
      {s.evalNodeScore(Math.round(score * Curves.easeOutCubic(v)))}
    </span>
  );
}

/** Phase 4's view, for the screen's phase switcher (which keys it "p4" to cross-fade between phases). */
export const _thinkingPhase = (state: _AiEvaluationScreenState) => <ThinkingPhase state={state} />;

/**
 * Reads the mutable state object afresh on each render and keeps no copy, so it relies on being
 * redrawn after each notification. The hooks live here because _thinkingPhase is a plain function
 * that just creates the element.
 */
function ThinkingPhase({ state }: { state: _AiEvaluationScreenState }) {
  const s = useS();
  // The animated value feeds the bar's width, its aria value and the percentage, so the three
  // agree while they trail the typing. After a skip the rows show done at once and the bar glides
  // to its end.
  const progress = useAnimatedValue(thinkingProgress(state));
  // Turns true 400 ms after the tick that finds the comment fully typed, or at once on a skip.
  // Until then the skip control stays and the profile button is withheld; _viewProfile checks the
  // same flag.
  const done = state._thinkingDone;
  const comment = state._comment.slice(0, state._commentTyped);
  return (
    <div
      data-testid="eval_thinking"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '18px 24px 28px' }}
    >
      <motion.div
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        style={{ display: 'flex', alignItems: 'center', gap: 10 }}
      >
        <DogMascot mood="idle" size={48} expression="analyzing" />
        <span style={{ flex: 1, color: 'rgba(255,255,255,0.7)', fontSize: rem(16), fontWeight: 800 }}>
          {s.evalThinking}
        </span>
        {!done && (
          <Pressable
            pressedScale={0.95}
            onTap={() => state._skipThinking()}
            haptic={false}
            style={{
              color: 'rgba(255,255,255,0.75)',
              fontSize: rem(14),
              fontWeight: 800,
              padding: '6px 4px',
            }}
          >
            {s.evalSkip}
          </Pressable>
        )}
      </motion.div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div
          role="progressbar"
          aria-label={s.evalThinking}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          style={{
            flex: 1,
            blockSize: 10,
            borderRadius: 5,
            background: 'rgba(255,255,255,0.08)',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              inlineSize: `${progress * 100}%`,
              blockSize: '100%',
              borderRadius: 5,
              background: css(EVAL_GREEN),
            }}
          />
        </div>
        <span
          data-testid="eval_thinking_pct"
          style={{ inlineSize: 52, textAlign: 'end', color: css(EVAL_LIGHT_GREEN), fontWeight: 900 }}
        >
          {`${Math.round(progress * 100)}%`}
        </span>
      </div>
      {state._thinkNodes.map((node, i) => {
        // Text is empty for a waiting row and for an active one before its first letter; the
        // detail block and its caret are then left out.
        const { state: at, text } = thinkNodeAt(state, i);
        const finished = at === 'done';
        const active = at === 'active';
        return (
          <div
            key={i}
            data-testid="eval_think_node"
            data-state={at}
            style={{
              borderRadius: 14,
              padding: '10px 12px',
              transition: 'background 300ms, border-color 300ms',
              background: finished
                ? 'rgba(255,255,255,0.05)'
                : active
                  ? cssAt(EVAL_GREEN, 0.08)
                  : 'rgba(255,255,255,0.02)',
              border: `1px solid ${active ? cssAt(EVAL_GREEN, 0.45) : 'transparent'}`,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <NodeIcon finished={finished} active={active} />
              <span
                style={{
                  flex: 1,
                  color: finished || active ? '#fff' : 'rgba(255,255,255,0.3)',
                  fontWeight: finished || active ? 800 : 500,
                  fontSize: rem(15),
                }}
              >
                {_metricLabel(s, node.key)}
              </span>
              {finished ? (
                <NodeScore key={`roll${i}`} score={node.score} />
              ) : (
                <span style={{ color: `rgba(255,255,255,${active ? 0.6 : 0.25})`, fontSize: rem(13) }}>
                  {active ? s.evalAnalyzingShort : s.evalWaiting}
                </span>
              )}
            </div>
            {text !== '' && (
              <div
                style={{
                  marginInlineStart: 36,
                  marginBlockStart: 4,
                  color: `rgba(255,255,255,${finished ? 0.45 : 0.7})`,
                  fontSize: rem(13),
                }}
              >
                {text}
                {active && <_Caret />}
              </div>
            )}
          </div>
        );
      })}
      {state._commentTyped > 0 && (
        <div
          data-testid="eval_comment"
          style={{
            borderRadius: 14,
            padding: '12px 14px',
            lineHeight: 1.7,
            whiteSpace: 'pre-wrap',
            color: 'rgba(255,255,255,0.85)',
            fontSize: rem(14),
            transition: 'background 300ms, border-color 300ms',
            background: done ? cssAt(EVAL_GREEN, 0.12) : 'rgba(255,255,255,0.04)',
            border: `1px solid ${cssAt(EVAL_GREEN, done ? 0.5 : 0.2)}`,
          }}
        >
          {comment}
          {state._commentTyped < state._comment.length && <_Caret />}
        </div>
      )}
      {done && (
        <motion.div
          initial={{ opacity: 0, y: 4 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.3, ease: EASE_OUT_CUBIC }}
        >
          <Vanto3DButton
            label={s.evalViewProfile}
            color={EVAL_GREEN}
            height={52}
            playSound={false}
            onTap={() => state._viewProfile()}
          />
        </motion.div>
      )}
    </div>
  );
}

function NodeIcon({ finished, active }: { finished: boolean; active: boolean }) {
  // The three icons share this unshrinking 26 px box, so the label stays put as the state changes.
  // The detail's 36 px indent is this width plus the row's 10 px gap; change them together.
  const box = { inlineSize: 26, blockSize: 26, flex: 'none' } as const;
  if (finished) {
    return (
      <span
        aria-hidden="true"
        style={{
          ...box,
          borderRadius: '50%',
          background: css(EVAL_GREEN),
          color: '#fff',
          fontWeight: 900,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        ✓
      </span>
    );
  }
  if (active) {
    // The relative position makes the halo's inset count from this box: 26 - 2 × 4 leaves an 18 px
    // halo. The ring's one stronger side makes its turning visible.
    return (
      <span
        aria-hidden="true"
        style={{
          ...box,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          className="z-eval-loop z-eval-halo"
          style={{ position: 'absolute', inset: 4, borderRadius: '50%', background: cssAt(EVAL_GREEN, 0.4) }}
        />
        <span
          className="z-eval-loop"
          style={{
            inlineSize: 14,
            blockSize: 14,
            borderRadius: '50%',
            border: `2px solid ${cssAt(EVAL_LIGHT_GREEN, 0.25)}`,
            borderBlockStartColor: css(EVAL_LIGHT_GREEN),
            animation: 'z-eval-spin 0.8s linear infinite',
          }}
        />
      </span>
    );
  }
  return (
    <span aria-hidden="true" style={{ ...box, textAlign: 'center', color: 'rgba(255,255,255,0.25)' }}>
      ⏳
    </span>
  );
}
