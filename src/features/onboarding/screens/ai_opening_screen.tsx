// The first screen after consent: act 1 types four lines under the mascot over rising green lights, act 2
// shows the manifesto and three points, then the screen hands back by itself. A tap anywhere speeds the
// typing up; "skip" ends it at once. The screen stores nothing; the root's callback records it as seen.
// The timeline lives in `_AiOpeningScreenState`, made in an effect so that a remount (StrictMode) starts
// a fresh one and the disposed one's timers are already gone.
import { AnimatePresence, m as motion } from 'motion/react';
import { useEffect, useMemo, useRef, useState } from 'react';

import { NEVER_CHANGES } from '#/kit/core/change_notifier';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { CanvasLayer } from '#/kit/fx/toolkit/canvas_layer';
import { LoopClock } from '#/kit/fx/toolkit/loop_clock';
import { useS } from '#/kit/l10n/app_localizations';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { Curves } from '#/kit/ui/motion/curves';
import { rem } from '#/kit/ui/theme/text_size';
import { EASE_OUT_CUBIC } from '#/features/onboarding/screens/evaluation_style';
import { _AiOpeningScreenState } from '#/features/onboarding/screens/ai_opening_state';
import {
  _AmbientParticlePainter,
  _Particle,
  AMBIENT_LOOP_MS,
  AMBIENT_PARTICLE_COUNT,
} from '#/features/onboarding/widgets/ambient_particle_painter';

/**
 * The text shadows below spell this same gold as rgba(255,200,0,…), so a new gold has to be
 * changed there as well.
 */
const GOLD = '#FFC800';
const GREEN = '#58CC02';
/** Stands in for the timeline until the effect has made it. */
const cues = { tap: () => AppFeedback.tap(), confirm: () => AppFeedback.confirm() };
/**
 * `duration` is one sweep in seconds, so a full cycle takes twice as long: `swing(1.2)` rises for
 * 1.2 s and falls back for 1.2 s. `delay` holds back the start alone, which keeps the three dots,
 * offset by 0, 0.16 and 0.32 s, in a steady wave.
 */
const swing = (duration: number, delay = 0) =>
  ({ duration, delay, repeat: Infinity, repeatType: 'reverse', ease: 'easeInOut' }) as const;

function AmbientParticles() {
  const clock = useMemo(() => new LoopClock(AMBIENT_LOOP_MS), []);
  // Drawn once per mount. The parent renders again with each typed cluster, and without the memo
  // each of those renders would scatter the specks anew.
  const particles = useMemo(
    () => Array.from({ length: AMBIENT_PARTICLE_COUNT }, () => _Particle.random()),
    [],
  );
  // StrictMode runs start, stop and start on the same memoised clock, so a stopped clock has to be
  // able to start again.
  useEffect(() => {
    clock.start();
    return () => clock.stop();
  }, [clock]);
  // The clock is read at paint time, so this callback keeps its identity while the clock runs.
  const paint = useMemo(
    () => (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      _AmbientParticlePainter(ctx, size, particles, clock.value),
    [clock, particles],
  );
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <CanvasLayer fx="ai-opening-particles" repaint={clock} paint={paint} />
    </div>
  );
}

/**
 * A decorative circle that breathes between 0.94 and 1.06 of `size`; `ms` is one sweep, not the
 * full cycle. It has no inset, so the parent grid centres it. Scaling takes no layout space: the
 * 270 px ring grows to about 286 px, past its 270 px box, without moving anything.
 */
function Ring({ size, opacity, ms }: { size: number; opacity: number; ms: number }) {
  return (
    <motion.div
      aria-hidden="true"
      initial={{ scale: 0.94 }}
      animate={{ scale: 1.06 }}
      transition={swing(ms / 1000)}
      style={{
        position: 'absolute',
        inlineSize: size,
        blockSize: size,
        borderRadius: '50%',
        border: `1.5px solid ${GREEN}`,
        opacity,
        boxSizing: 'border-box',
      }}
    />
  );
}

/**
 * Renders act 1 straight from the mutable timeline. `st` stays the same object while its fields
 * change, so this relies on the parent rendering again at each notification; wrapped in `memo` it
 * would stop at the first cluster it saw.
 */
function Act1({ st }: { st: _AiOpeningScreenState }) {
  const s = useS();
  const clusters = st.current;
  // Turns false with the last cluster, one tick before the timeline itself notices that the line
  // is complete, so the cursor goes at once. An empty line gives 0 < 0 and shows no cursor.
  const typing = st.shown < clusters.length;
  // The slogan is mounted from the start at opacity 0, and the line with its dots sits in a block
  // of fixed height. Both keep their space, so neither the slogan's fade-in nor the dots of the
  // third line shift the mascot.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', blockSize: '100%' }}>
      <div style={{ blockSize: 18 }} />
      <motion.div
        data-testid="ai_opening_slogan"
        initial={{ opacity: 0 }}
        animate={{ opacity: st.sloganShown ? 1 : 0 }}
        transition={{ duration: 0.7 }}
        style={{
          color: GOLD,
          fontSize: rem(13),
          fontWeight: 800,
          letterSpacing: 3,
          textShadow: '0 0 12px rgba(255,200,0,0.4)',
        }}
      >
        {s.aioSlogan}
      </motion.div>
      <div style={{ flex: 2 }} />
      <div
        style={{
          position: 'relative',
          display: 'grid',
          placeItems: 'center',
          inlineSize: 270,
          blockSize: 270,
        }}
      >
        <Ring size={270} opacity={0.1} ms={2200} />
        <Ring size={236} opacity={0.22} ms={2700} />
        <motion.div
          initial={{ scale: 0, opacity: 0 }}
          animate={{ scale: 1, opacity: 1 }}
          transition={{ scale: { duration: 0.9, ease: Curves.elasticOut }, opacity: { duration: 0.4 } }}
        >
          <DogMascot mood={st.lineIndex < 2 ? 'happy' : 'thinking'} size={200} />
        </motion.div>
      </div>
      <div style={{ blockSize: 40 }} />
      <div style={{ blockSize: 76, textAlign: 'center' }}>
        <div
          data-testid="ai_opening_line"
          data-line={st.lineIndex}
          data-typing={typing}
          style={{ color: '#fff', fontSize: rem(24), fontWeight: 900, lineHeight: 1.4, paddingInline: 24 }}
        >
          {clusters.slice(0, st.shown).join('')}
          {typing && <span style={{ color: '#C9A96E' }}>▌</span>}
        </div>
        {st.lineIndex >= 2 && (
          <div
            aria-hidden="true"
            style={{ display: 'flex', gap: 6, justifyContent: 'center', marginBlockStart: 10 }}
          >
            {[0, 1, 2].map((i) => (
              <motion.span
                key={i}
                initial={{ y: 0, opacity: 0.4 }}
                animate={{ y: -7, opacity: 1 }}
                transition={swing(0.42, i * 0.16)}
                style={{ inlineSize: 7, blockSize: 7, borderRadius: '50%', background: GREEN }}
              />
            ))}
          </div>
        )}
      </div>
      <div style={{ flex: 3 }} />
      <motion.div
        initial={{ opacity: 0.4 }}
        animate={{ opacity: 1 }}
        transition={swing(1.2)}
        style={{ color: 'rgba(255,255,255,0.25)', fontSize: rem(12) }}
      >
        {s.aioTapFaster}
      </motion.div>
      <div style={{ blockSize: 28 }} />
    </div>
  );
}

const manifestoStyle = {
  color: '#fff',
  fontSize: rem(48),
  fontWeight: 900,
  letterSpacing: 2,
  lineHeight: 1.15,
} as const;

/**
 * The delay counts from the mount of the element, and the -15% refers to its own width, so a
 * longer line starts further to the left.
 */
function SlideIn({ delayMs, children }: { delayMs: number; children: React.ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, x: '-15%' }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ delay: delayMs / 1000, duration: 0.4, ease: EASE_OUT_CUBIC }}
    >
      {children}
    </motion.div>
  );
}

/**
 * Takes no timeline state: the entrances are delays counted from its own mount. The last point, i
 * = 2, shows its badge from 1300 ms and its text from 1350 to 1700 ms. Act 1 fades out for 0.5 s
 * first, so all has arrived about 2.2 s into the 3.8 s of the act.
 */
function Act2() {
  const s = useS();
  // The texts also serve as React keys below, so the three have to differ in each language.
  const points = [s.aioPoint1, s.aioPoint2, s.aioPoint3];
  // `pre` on the second manifesto line keeps a trailing space in the catalogue text, which would
  // otherwise collapse at the end of its flex item and close the gap before "AI".
  return (
    <div
      data-testid="ai_opening_act2"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        blockSize: '100%',
        paddingInline: 40,
      }}
    >
      <SlideIn delayMs={0}>
        <div style={manifestoStyle}>{s.aioManifesto1}</div>
      </SlideIn>
      <SlideIn delayMs={200}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...manifestoStyle, whiteSpace: 'pre' }}>{s.aioManifesto2}</span>
          <motion.span
            initial={{ scale: 1 }}
            animate={{ scale: 1.1 }}
            transition={swing(0.8)}
            style={{
              display: 'inline-block',
              color: GOLD,
              fontSize: rem(52),
              fontWeight: 900,
              textShadow: '0 0 20px rgba(255,200,0,0.6), 0 0 40px rgba(255,200,0,0.35)',
            }}
          >
            AI
          </motion.span>
        </div>
      </SlideIn>
      <SlideIn delayMs={400}>
        <div style={manifestoStyle}>{s.aioManifesto3}</div>
      </SlideIn>
      <div style={{ blockSize: 44 }} />
      {points.map((text, i) => (
        <div key={text} style={{ display: 'flex', alignItems: 'center', gap: 12, marginBlockEnd: 16 }}>
          <motion.span
            aria-hidden="true"
            initial={{ scale: 0 }}
            animate={{ scale: 1 }}
            transition={{ delay: (800 + 250 * i) / 1000, duration: 0.38, ease: Curves.elasticOut }}
            style={{
              display: 'grid',
              placeItems: 'center',
              flex: 'none',
              inlineSize: 26,
              blockSize: 26,
              borderRadius: '50%',
              background: GREEN,
              color: '#fff',
              fontSize: rem(17),
            }}
          >
            ✓
          </motion.span>
          <motion.span
            initial={{ opacity: 0, x: '8%' }}
            animate={{ opacity: 1, x: 0 }}
            transition={{ delay: (850 + 250 * i) / 1000, duration: 0.35, ease: EASE_OUT_CUBIC }}
            style={{ color: '#fff', fontSize: rem(17), fontWeight: 700 }}
          >
            {text}
          </motion.span>
        </div>
      ))}
    </div>
  );
}

/**
 * Ties the timeline to React: the effect creates it, `useListenable` renders on its notifications,
 * and pointer events call back into it. On the first render there is no timeline yet, so the
 * background and the skip button show alone and a press does nothing.
 */
export function AiOpeningScreen({ onDone }: { onDone: () => void | Promise<void> }) {
  const s = useS();
  // The effect below runs once per mount, so it would hold on to the first `onDone`; going through
  // the ref calls the latest one.
  const done = useRef(onDone);
  done.current = onDone;
  // the lines of the catalogue now showing, read again at each line
  const lines = useRef<readonly string[]>([]);
  // The length of this array decides when act 1 ends, since the timeline compares `lineIndex + 1`
  // with it. The slogan, the dots and the thinking mascot hang on index 2, so a changed order or
  // count moves them to other words.
  lines.current = [s.aioL1, s.aioL2, s.aioL3, s.aioL4];
  const [st, setSt] = useState<_AiOpeningScreenState | null>(null);
  // A hook cannot be called conditionally, so a listenable that does not change fills in while
  // `st` is null.
  useListenable(st ?? NEVER_CHANGES);
  // The empty dependency list keeps one timeline for the whole mount: a new callback or a change
  // of language reaches it through the refs and does not start the opening again.
  useEffect(() => {
    const state = new _AiOpeningScreenState(
      () => lines.current,
      () => done.current(),
      cues,
    );
    // Under StrictMode the second run of the effect replaces the first timeline here. That one is
    // disposed by then, and disposal cannot be undone.
    setSt(state);
    // the first line starts after the first frame
    const frame = requestAnimationFrame(() => state._startLine(0));
    // The frame has to be cancelled too, because `_startLine` does not check `mounted`: run late,
    // it would notify and set an interval on a disposed timeline.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, []);
  // A press anywhere reaches `_accelerate` by bubbling. The skip button stops its own pointerdown,
  // or one press on it would first complete the line and sound a second tap cue. The button lies
  // outside `Acts`, so it stays in place through the fade and works in both acts.
  return (
    <div
      data-testid="ai_opening_screen"
      data-act={st?.act ?? 1}
      onPointerDown={() => st?._accelerate()}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: 'linear-gradient(180deg, #1A2A1A, #0D1A0D)',
        userSelect: 'none',
      }}
    >
      <AmbientParticles />
      {st !== null && <Acts st={st} />}
      <button
        type="button"
        data-testid="ai_opening_skip"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => st?._skip()}
        style={{
          position: 'absolute',
          insetBlockStart: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          insetInlineEnd: 16,
          padding: '6px 4px',
          border: 'none',
          background: 'none',
          color: 'rgba(255,255,255,0.45)',
          fontSize: rem(13),
          fontWeight: 700,
        }}
      >
        {s.aioSkip}
      </button>
    </div>
  );
}

/**
 * Cross-fades the acts one after the other: with `wait`, act 2 mounts when act 1 has finished its
 * 0.5 s fade-out. The safe-area padding sits here and not on the root, so the gradient and the
 * particles still reach the screen's edges.
 */
function Acts({ st }: { st: _AiOpeningScreenState }) {
  // Changes with the act alone, so the renders during typing update `Act1` in place instead of
  // fading it in again for each cluster.
  const key = st.act === 1 ? 'act1' : 'act2';
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: 'env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)',
      }}
    >
      <AnimatePresence mode="wait">
        <motion.div
          key={key}
          data-act-key={key}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.5 }}
          style={{ blockSize: '100%' }}
        >
          {st.act === 1 ? <Act1 st={st} /> : <Act2 />}
        </motion.div>
      </AnimatePresence>
    </div>
  );
}
