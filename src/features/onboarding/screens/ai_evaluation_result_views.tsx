// The evaluation's last two phases and its overlay: the overall score with the star wall (phase 5), the
// plan of three training games with one card open at a time (phase 6), and the plan-ready overlay that
// `_finish` shows before it hands over, which closes itself after 2 s or at the first tap.
//
// The plan's buttons end the evaluation (`_finish`, overlay, `onDone`) before they push the training on
// the root navigator, so the training lies above whatever the caller shows next; "start training" goes
// through the one-time intro while it is due, "go train" never does.
import { AnimatePresence, m as motion } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';

import type { Clock } from '#/kit/core/clock';
import { TimerRegistry } from '#/kit/core/timer_registry';
import { type S, useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { showGeneralDialog } from '#/kit/ui/navigator/dialog_route';
import { useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { RouteSettings } from '#/kit/ui/navigator/route';
import { BrandSignature } from '#/kit/ui/theme/brand_signature';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { ValueCgTransition } from '#/features/ceremony';
import type { TrainingPlanItem } from '#/features/skills';
import type { _AiEvaluationScreenState } from '#/features/onboarding/screens/ai_evaluation_state';
import {
  EVAL_BLUE,
  EVAL_GREEN,
  EVAL_ORANGE,
  FadeIn,
  FrostCard,
} from '#/features/onboarding/screens/evaluation_style';
import { EvaluationLinks } from '#/features/onboarding/screens/evaluation_links';
import { TrainingIntroScreen } from '#/features/onboarding/screens/training_intro_screen';
import {
  _dimLabel,
  type PlanTag,
  planDays,
  type RadarKey,
  radarMean,
} from '#/features/onboarding/services/evaluation_scoring';
import { TrainingIntroGate } from '#/features/onboarding/services/training_intro_gate';

/**
 * Counted from the moment the overlay mounts, so the 360 ms entry transition is part of it and
 * about 1.6 s of the settled overlay remain.
 */
const OVERLAY_MS = 2000;
/**
 * Painted by the overlay itself, because its route is opened with a barrier opacity of 0.
 */
const OVERLAY_BARRIER = 'rgba(60, 60, 60, 0.82)';

/**
 * The parts appear from top to bottom in steps of 200 ms. The star wall starts with the game of
 * the first plan item, or with undefined when the plan is empty.
 */
export function RadarPhase({ state }: { state: _AiEvaluationScreenState }) {
  const s = useS();
  // The star wall is taken from the links object at render time instead of being imported, so the
  // links have to be in place before this phase is shown. The capital letter matters: JSX takes a
  // lower-case name for an HTML tag.
  const { StarWall } = EvaluationLinks.links;
  // Kept unrounded and rounded only for display, so a mean of 66.5 reads 67.
  const a = radarMean(state._radar);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 18, padding: '24px 20px 28px' }}>
      <FadeIn>
        <h2 style={{ margin: 0, color: '#fff', fontSize: rem(22), fontWeight: 900, textAlign: 'center' }}>
          {s.evalProfileTitle}
        </h2>
      </FadeIn>
      <FadeIn delayMs={200}>
        <StarWall startWith={state.plans[0]?.game} />
      </FadeIn>
      <FadeIn delayMs={400}>
        <FrostCard sheen>
          <div data-testid="eval_overall" style={{ fontSize: rem(26), fontWeight: 900 }}>
            {s.evalOverallScore(Math.round(a))}
          </div>
        </FrostCard>
      </FadeIn>
      <FadeIn delayMs={600}>
        <Vanto3DButton
          label={s.evalViewPlan}
          color={EVAL_GREEN}
          playSound={false}
          onTap={() => state._viewPlan()}
        />
      </FadeIn>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <BrandSignature color={0xffffffff} />
      </div>
    </div>
  );
}

/**
 * The labels are functions because this table is built once when the module loads, while the
 * language is known only at render. The `Record` type makes the compiler ask for an entry whenever
 * a tag is added.
 */
const TAG_LOOK: Readonly<Record<PlanTag, { label: (s: S) => string; color: Argb }>> = {
  strong: { label: (s) => s.evalTagStrong, color: EVAL_GREEN },
  weak: { label: (s) => s.evalTagWeak, color: EVAL_ORANGE },
  advance: { label: (s) => s.evalTagAdvance, color: EVAL_BLUE },
};

/** The tag of a plan card's score: its label and colour. */
export function _planTag(
  s: S,
  score: number,
  state: _AiEvaluationScreenState,
): { label: string; color: Argb } {
  // Where one tag ends and the next begins is decided by the state's own `_planTag`; this function
  // only turns that result into words and a colour.
  const look = TAG_LOOK[state._planTag(score)];
  return { label: look.label(s), color: look.color };
}

/**
 * Reads `plans` once, so the cards and the start button agree on which item is first. The game is
 * the key of a card and must be unique within the plan. Cards start at 200, 260 and 320 ms, ahead
 * of the button at 500. `rootNav` is only handed on to whatever opens a training.
 */
export function PlanPhase({ state, rootNav }: { state: _AiEvaluationScreenState; rootNav: NavigatorState }) {
  const s = useS();
  const plans = state.plans;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '24px 20px 28px' }}>
      <FadeIn>
        <h2 style={{ margin: 0, color: '#fff', fontSize: rem(21), fontWeight: 900 }}>
          {s.dojoEvalPlanTitle}
        </h2>
      </FadeIn>
      <FadeIn delayMs={100}>
        <p style={{ margin: 0, color: 'rgba(255,255,255,0.7)', fontSize: rem(13), lineHeight: 1.6 }}>
          {s.dojoEvalPlanIntro}
        </p>
      </FadeIn>
      {plans.map((item, i) => (
        <PlanCard
          key={item.game}
          state={state}
          item={item}
          index={i}
          delayMs={200 + 60 * i}
          rootNav={rootNav}
        />
      ))}
      <FadeIn delayMs={500}>
        <Vanto3DButton
          label={s.evalStartTrain}
          color={EVAL_GREEN}
          playSound={false}
          onTap={() => void startTraining(state, rootNav, plans[0])}
        />
      </FadeIn>
    </div>
  );
}

/** Ends the evaluation, then opens the first plan item's training, through the intro while it is due. */
async function startTraining(
  state: _AiEvaluationScreenState,
  rootNav: NavigatorState,
  first: TrainingPlanItem | undefined,
): Promise<void> {
  // Once the evaluation is finished, a further tap stops here, before a second cue and a second
  // `_finish`.
  if (state.finished) return;
  // Played before the wait, so that the sound answers the tap and not the end of the overlay.
  state.deps.cues.confirm();
  // From here on only the arguments are used, so the rest does not depend on the evaluation still
  // being on screen.
  await state._finish();
  // An empty plan has no first item, and an item whose `open()` gives null has nothing to show;
  // the evaluation is over by now, so the function simply ends. `open()` is called here just for
  // this test and again for the page itself, so it has to bear repeated calls without side
  // effects.
  if (first === undefined || first.open() === null) return;
  // Settled before the push, because the builder handed to the transition is synchronous and
  // cannot wait for the preferences.
  const showIntro = TrainingIntroGate.shouldShowIntro(await state.deps.prefs());
  openThroughTransition(rootNav, () => (showIntro ? <TrainingIntroScreen item={first} /> : first.open()));
}

/** Ends the evaluation, then opens this item's training (never through the intro). */
async function goTrain(
  state: _AiEvaluationScreenState,
  rootNav: NavigatorState,
  item: TrainingPlanItem,
): Promise<void> {
  // Same order as in `startTraining`: guard, cue, finish, then push. The two share the `finished`
  // flag, so whichever button ends the evaluation also stops the other.
  if (state.finished) return;
  state.deps.cues.confirm();
  await state._finish();
  openThroughTransition(rootNav, () => item.open());
}

/**
 * Takes a builder rather than a finished node, leaving it to the transition to decide when the
 * training is built. The promise of the push is dropped on purpose, as no caller waits for the
 * training to end.
 */
function openThroughTransition(rootNav: NavigatorState, next: () => ReactNode): void {
  void rootNav.push(VantoPageRoute.fullScreen(() => <ValueCgTransition next={next} />));
}

/**
 * The header that toggles the card and the train button are siblings, not nested, so starting a
 * training does not also open or close the card.
 */
function PlanCard({
  state,
  item,
  index,
  delayMs,
  rootNav,
}: {
  state: _AiEvaluationScreenState;
  item: TrainingPlanItem;
  index: number;
  delayMs: number;
  rootNav: NavigatorState;
}) {
  const s = useS();
  // Days and tag are worked out from the raw score; rounding happens only in the detail text. A
  // score of 59.6 is judged as 59.6 and shown as 60.
  const score = state._planScore(item);
  const days = planDays(score);
  const tag = _planTag(s, score, state);
  // The state holds a single index, so two cards cannot be open together. It refers to the
  // position in `plans`, not to the game.
  const expanded = state._expandedPlan === index;
  const color = item.color;
  // The detail part animates between height 0 and its natural height, and `AnimatePresence` keeps
  // it mounted until the closing animation has run. Its own padding is horizontal only, with the
  // bottom space on the last child, since vertical padding would keep it from shrinking to
  // nothing. The card clips what sticks out meanwhile. With `initial={false}` a card that is
  // already open at mount does not animate.
  return (
    <FadeIn delayMs={delayMs}>
      <div
        data-testid="eval_plan_card"
        data-expanded={expanded}
        data-game={item.game}
        style={{
          borderRadius: 16,
          border: `1px solid ${cssAt(color, 0.25)}`,
          background: `linear-gradient(180deg, ${cssAt(color, expanded ? 0.2 : 0.14)}, ${cssAt(color, expanded ? 0.08 : 0.04)})`,
          transition: 'background 250ms',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12 }}>
          <Pressable
            haptic={false}
            label={item.title}
            onTap={() => state._togglePlan(index)}
            style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 10, minInlineSize: 0 }}
          >
            <span
              style={{
                ...circle(24),
                background: css(color),
                color: '#fff',
                fontWeight: 900,
                fontSize: rem(13),
              }}
            >
              {index + 1}
            </span>
            <span style={{ ...circle(40), background: cssAt(color, 0.2), fontSize: rem(20) }}>
              {item.emoji}
            </span>
            <span style={{ flex: 1, minInlineSize: 0 }}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
                <span style={{ color: css(color), fontWeight: 900, fontSize: rem(15) }}>{item.title}</span>
                <span
                  data-testid="eval_plan_tag"
                  style={{
                    padding: '1px 7px',
                    borderRadius: 8,
                    background: cssAt(tag.color, 0.2),
                    color: css(tag.color),
                    fontSize: rem(11),
                    fontWeight: 800,
                  }}
                >
                  {tag.label}
                </span>
              </span>
              <span
                style={{
                  display: 'block',
                  color: 'rgba(255,255,255,0.6)',
                  fontSize: rem(12),
                  marginBlockStart: 3,
                }}
              >
                {s.evalPredictDays(days)}
              </span>
            </span>
          </Pressable>
          <div style={{ inlineSize: 76, flex: 'none' }}>
            <Vanto3DButton
              label={s.evalGoTrain}
              color={color}
              height={34}
              fontSize={13}
              playSound={false}
              onTap={() => void goTrain(state, rootNav, item)}
            />
          </div>
        </div>
        <AnimatePresence initial={false}>
          {expanded && (
            <motion.div
              key="more"
              data-testid="eval_plan_more"
              initial={{ opacity: 0, height: 0 }}
              animate={{ opacity: 1, height: 'auto' }}
              exit={{ opacity: 0, height: 0 }}
              transition={{ duration: 0.25 }}
              style={{
                padding: '0 14px',
                color: 'rgba(255,255,255,0.75)',
                fontSize: rem(12),
                lineHeight: 1.6,
              }}
            >
              <div>{item.reason}</div>
              <div style={{ paddingBlockEnd: 12 }}>{s.evalPlanEntry(item.entry, Math.round(score))}</div>
            </motion.div>
          )}
        </AnimatePresence>
      </div>
    </FadeIn>
  );
}

/**
 * `flex: 'none'` keeps the badge round: a long title beside it would otherwise squeeze its width.
 */
function circle(size: number) {
  return {
    inlineSize: size,
    blockSize: size,
    flex: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}

/** Opens the plan-ready overlay on `nav`; resolves once it has closed. */
export async function _showPlanTransition(
  nav: NavigatorState,
  dimKey: RadarKey,
  clock: Clock,
  cue: () => void,
): Promise<void> {
  // The overlay covers the whole area, paints its own backdrop and handles taps itself, so the
  // dialog's barrier is made invisible and must not dismiss. Otherwise a tap could close the route
  // without passing through `PlanTransitionRun`.
  await showGeneralDialog(nav, () => <PlanTransitionOverlay dimKey={dimKey} clock={clock} cue={cue} />, {
    barrierDismissible: false,
    barrierOpacity: 0,
    transitionMs: 360,
    settings: new RouteSettings('plan_transition'),
  });
}

/** The overlay's own state: the level-up cue once, a 2 s timer, and closing once. */
export class PlanTransitionRun {
  private readonly timers: TimerRegistry;
  /**
   * Not reset by `dispose`, so an effect that is torn down and run again sets the timer anew
   * without playing the cue twice.
   */
  private cued = false;
  /**
   * Goes from false to true once and never back; it is what keeps the timer and a tap from both
   * closing.
   */
  dismissed = false;

  constructor(
    clock: Clock,
    private readonly cue: () => void,
    private readonly close: () => void,
  ) {
    this.timers = new TimerRegistry(clock);
  }

  start(): void {
    if (!this.cued) {
      this.cued = true;
      this.cue();
    }
    // After a dismissal no timer is set, so a late `start` cannot bring the closing back.
    if (!this.dismissed) this.timers.after(OVERLAY_MS, () => this._dismiss());
  }

  /**
   * The common end for the timer and the tap.
   */
  _dismiss(): void {
    // Whichever comes second returns here. The flag is set before `close` runs, so even a call
    // made from within `close` finds it set.
    if (this.dismissed) return;
    this.dismissed = true;
    // A tap after 1000 ms leaves the 2000 ms timer pending; it is dropped here.
    this.timers.cancelAll();
    this.close();
  }

  /**
   * Clears the timer without marking the run dismissed or calling `close`: an unmount must not pop
   * a route, and `start` may follow again.
   */
  dispose(): void {
    this.timers.cancelAll();
  }
}

/** The plan-ready overlay: the celebrating mascot, the title and the weakest dimension to start from. */
export function PlanTransitionOverlay({
  dimKey,
  clock,
  cue,
}: {
  /**
   * A data key, not display text; `_dimLabel` turns it into the name in the current language.
   */
  dimKey: RadarKey;
  clock: Clock;
  cue: () => void;
}) {
  const s = useS();
  const route = useRoute();
  // The initialiser runs for the first render only, so one run, with its flags, lasts as long as
  // the overlay. It also keeps the clock, cue and route of that first render; later props do not
  // reach it.
  const [run] = useState(
    () =>
      new PlanTransitionRun(clock, cue, () => {
        // Pops only while this route is on top, since `pop` would otherwise take away whatever
        // lies above it. Without a route the test is false and nothing happens.
        if (route?.isCurrent === true) route.navigator?.pop();
      }),
  );
  // Starting in an effect keeps the cue and the timer out of rendering, and the cleanup stops the
  // timer when the overlay goes away by another path.
  useEffect(() => {
    run.start();
    return () => run.dispose();
  }, [run]);
  return (
    <Pressable
      haptic={false}
      label={s.evalTapContinue}
      onTap={() => run._dismiss()}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        background: OVERLAY_BARRIER,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <motion.div
        data-testid="plan_transition"
        initial={{ opacity: 0, y: 16 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.3 }}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: 28,
          textAlign: 'center',
        }}
      >
        <DogMascot mood="celebrate" size={140} showParticles />
        <div style={{ color: '#fff', fontSize: rem(22), fontWeight: 900 }}>{s.dojoEvalReadyTitle}</div>
        <div style={{ color: 'rgba(255,255,255,0.85)', fontSize: rem(14), lineHeight: 1.6 }}>
          {s.dojoEvalReadySub(_dimLabel(s, dimKey))}
        </div>
        <div style={{ color: 'rgba(255,255,255,0.55)', fontSize: rem(12) }}>{s.evalTapContinue}</div>
      </motion.div>
    </Pressable>
  );
}
