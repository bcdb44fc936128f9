// The first-run talk with 圆豆: a top bar (progress, voice, a way straight into the app), a row of hero
// tiles, the phase's title, the mascot's stage with the current line (‹ › looks one line back), the answer
// chips, and a line to type in. The conversation itself lives in `_QuiboOnboardingScreenState`, made in
// an effect so that a remount (StrictMode) starts a fresh one and the old one stops at its next step.
import { AnimatePresence, motion } from 'motion/react';
import { type KeyboardEvent, type RefObject, useEffect, useMemo, useRef, useState } from 'react';

import { Prefs } from '#/platform/prefs/prefs';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { Listenable } from '#/kit/core/change_notifier';
import { useListenable } from '#/kit/core/use_listenable';
import { useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { rem } from '#/kit/ui/theme/text_size';
import { WyrnCapabilities } from '#/mahjong/services/wyrn_capabilities';
import { WyrnRulesMetaStore } from '#/mahjong/services/wyrn_rules_meta';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { DoubaoArkService } from '#/features/ai_chat';
import { VoiceTtsFacade } from '#/features/voice';
import { EASE_OUT_BACK, EASE_OUT_CUBIC } from '#/features/onboarding/screens/evaluation_style';
import { tileSeqOption } from '#/features/onboarding/screens/ai_evaluation_question_views';
import {
  _heroTiles,
  _QuiboOnboardingScreenState,
  QUIBO_ONBOARDING_PHASES,
  type QuiboOnboardingPhase,
} from '#/features/onboarding/screens/quibo_onboarding_script';
import { EvalHandRow } from '#/features/onboarding/widgets/eval_tile_image';
import { _BubbleTail, _ThinkingDots } from '#/features/onboarding/widgets/quibo_conversation_views';
import type { S } from '#/kit/l10n/app_localizations';

const GREEN = '#58CC02';
const GREY = '#AFAFAF';
const LINE_GREY = '#E5E5E5';
const PALE_GREEN = '#F7FFF0';
const NOT_YET: Listenable = { addListener: () => {}, removeListener: () => {} };
/** The typed variant answer's hint; its inner quotation marks are plain ASCII ones. */
const VARIANT_HINT = '说个地名也行，比如"我们那儿打血战"。';

function _sectionTitle(s: S, phase: QuiboOnboardingPhase): string | null {
  switch (phase) {
    case 'intro':
      return null;
    case 'getToKnow':
      return s.obSectionKnow;
    case 'warmupQuiz':
      return s.obSectionQuiz;
    case 'demoHand':
      return s.obSectionHand;
    case 'wrapUp':
      return s.obSectionReview;
  }
}

function _progressBar(phaseIndex: number) {
  return (
    <div data-testid="quibo_progress" style={{ flex: 1, display: 'flex', gap: 2 }}>
      {QUIBO_ONBOARDING_PHASES.map((p, j) => (
        <span
          key={p}
          data-lit={j <= phaseIndex ? 'true' : 'false'}
          style={{ flex: 1, blockSize: 2, background: j <= phaseIndex ? GREEN : LINE_GREY }}
        />
      ))}
    </div>
  );
}

function HeroTileRow({ tiles }: { tiles: readonly string[] }) {
  return (
    <div style={{ blockSize: 104, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <div data-testid="quibo_hero_tiles" style={{ display: 'flex' }}>
        {tiles.map((t, i) => (
          <motion.span
            key={`${i}_${t}`}
            data-tile={t}
            initial={{ opacity: 0, y: 60 * 0.35 }}
            animate={{ opacity: 1, y: 0 }}
            transition={{
              opacity: { duration: 0.22, delay: i * 0.09 },
              y: { duration: 0.22, delay: i * 0.09, ease: EASE_OUT_BACK },
            }}
            style={{ margin: '0 3px', display: 'block' }}
          >
            <MahjongTile tile={t} width={44} height={60} />
          </motion.span>
        ))}
      </div>
    </div>
  );
}

function _stageBubble(st: _QuiboOnboardingScreenState) {
  const bubble = st.shownBubble;
  if (bubble === null) return null;
  const key = `${st.bubbles.length}_${st.peek}_${bubble.fromMascot}`;
  return (
    <motion.div
      key={key}
      data-testid="quibo_bubble"
      data-from={bubble.fromMascot ? 'mascot' : 'user'}
      initial={{ opacity: 0, y: '-6%' }}
      animate={{ opacity: 1, y: 0, transition: { duration: 0.18, ease: EASE_OUT_CUBIC } }}
      exit={{ opacity: 0, transition: { duration: 0.18, ease: 'easeIn' } }}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {bubble.fromMascot ? <_BubbleTail /> : null}
      <div
        style={{
          position: 'relative',
          maxInlineSize: 320,
          padding: '10px 14px',
          background: bubble.fromMascot ? '#FFFFFF' : PALE_GREEN,
          border: `1.5px solid ${GREEN}`,
          borderRadius: 16,
          textAlign: 'center',
          fontSize: rem(16),
          lineHeight: 1.4,
          color: '#3C3C3C',
        }}
      >
        <span data-testid="quibo_bubble_text">{bubble.text}</span>
        {st.bubbles.length >= 2 ? (
          <button
            type="button"
            data-testid="quibo_peek"
            aria-label={st.peek === 0 ? '‹' : '›'}
            onClick={() => st._togglePeek()}
            style={{
              position: 'absolute',
              insetInlineStart: -6 - 12,
              insetBlockStart: -6 - 12,
              inlineSize: 24,
              blockSize: 24,
              borderRadius: '50%',
              background: '#FFFFFF',
              border: `1px solid ${LINE_GREY}`,
              padding: 0,
              lineHeight: '20px',
              color: '#777777',
              cursor: 'pointer',
            }}
          >
            {st.peek === 0 ? '‹' : '›'}
          </button>
        ) : null}
      </div>
    </motion.div>
  );
}

function _stage(st: _QuiboOnboardingScreenState, scroller: RefObject<HTMLDivElement | null>) {
  const mood = st.thinking ? 'thinking' : st.mood;
  return (
    <div style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ blockSize: 4 }} />
      {/* the entrance runs once: the keyed mascot inside is rebuilt on every mood change, this is not */}
      <motion.div
        initial={{ opacity: 0, y: 24, scale: 1 }}
        animate={{ opacity: 1, y: 0, scale: [1, 1, 1.06, 1] }}
        transition={{
          opacity: { duration: 0.4, ease: EASE_OUT_CUBIC },
          y: { duration: 0.4, ease: EASE_OUT_CUBIC },
          scale: { duration: 0.58, times: [0, 0.69, 0.845, 1] },
        }}
      >
        <LivingQuibo key={`quibo_${st.mood}_${st.thinking}`} state={mood} size={120} />
      </motion.div>
      <div style={{ blockSize: 8 }} />
      <div style={{ alignSelf: 'stretch', padding: '0 16px', display: 'flex', justifyContent: 'center' }}>
        <AnimatePresence mode="wait" initial={false}>
          {st.thinking ? (
            <motion.div
              key="thinking"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
            >
              <_ThinkingDots />
            </motion.div>
          ) : (
            _stageBubble(st)
          )}
        </AnimatePresence>
      </div>
      <div
        ref={scroller}
        style={{ flex: 1, alignSelf: 'stretch', overflowY: 'auto', padding: '10px 16px 8px' }}
      >
        {st.cards.map((card, i) => (
          <div key={i}>{card}</div>
        ))}
      </div>
    </div>
  );
}

function OptionChips({ st }: { st: _QuiboOnboardingScreenState }) {
  return (
    <div
      data-testid="quibo_options"
      style={{ blockSize: 44, display: 'flex', gap: 8, padding: '0 12px', overflowX: 'auto', flexShrink: 0 }}
    >
      {st.options.map((o) => (
        <button
          key={o}
          type="button"
          data-testid="quibo_option"
          onClick={() => st._tapOption(o)}
          style={{
            blockSize: 44,
            flexShrink: 0,
            padding: '0 16px',
            background: '#FFFFFF',
            border: `1px solid ${LINE_GREY}`,
            borderRadius: 12,
            fontSize: rem(14),
            fontWeight: 700,
            color: '#3C3C3C',
            cursor: 'pointer',
          }}
        >
          {tileSeqOption(o, 22, 30) ?? o}
        </button>
      ))}
    </div>
  );
}

function InputLine({ st, s }: { st: _QuiboOnboardingScreenState; s: S }) {
  const [focused, setFocused] = useState(false);
  if (!st.showsField) {
    return (
      <div style={{ padding: '4px 12px 10px', display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={() => st._openFreeInput()}
          style={{
            background: 'none',
            border: 'none',
            color: GREY,
            fontSize: rem(13),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          想说别的？
        </button>
      </div>
    );
  }
  const hint = st.question === 'variant' ? VARIANT_HINT : s.obInputHint;
  const submit = () => st._onSubmit(st.input);
  return (
    <div style={{ padding: '4px 12px 10px', display: 'flex', alignItems: 'center', gap: 8 }}>
      <input
        data-testid="quibo_input"
        type="text"
        enterKeyHint="send"
        value={st.input}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => st.setInput(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) submit();
        }}
        style={{
          flex: 1,
          minInlineSize: 0,
          blockSize: 40,
          padding: '0 12px',
          background: '#FFFFFF',
          border: `1.5px solid ${focused ? GREEN : LINE_GREY}`,
          borderRadius: 12,
          fontSize: rem(15),
          outline: 'none',
        }}
      />
      <button
        type="button"
        data-testid="quibo_send"
        aria-label={s.obInputHint}
        onClick={submit}
        style={{
          padding: 8,
          background: 'none',
          border: 'none',
          color: GREEN,
          fontSize: rem(20),
          cursor: 'pointer',
        }}
      >
        ➤
      </button>
    </div>
  );
}

function Conversation({ st }: { st: _QuiboOnboardingScreenState }) {
  const s = useS();
  useListenable(st);
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    st.setTexts({
      yes: s.obYes,
      no: s.obNo,
      correct: s.obCorrect,
      wrong: s.obWrong,
      backToFlow: s.obBackToFlow,
    });
  });
  useEffect(() => {
    st.attachScroller(() =>
      requestAnimationFrame(() => {
        const el = scroller.current;
        el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
      }),
    );
    return () => st.attachScroller(null);
  }, [st]);
  const title = _sectionTitle(s, st.phase);
  const heroTiles = _heroTiles(st.variant, (v) => WyrnRulesMetaStore.instance.of(v)?.excluded);
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px 0 16px' }}>
        {_progressBar(st.phaseIndex)}
        <button
          type="button"
          data-testid="quibo_voice"
          aria-pressed={st.voiceOn}
          aria-label={st.voiceOn ? '🔊' : '🔇'}
          onClick={() => st._toggleVoice()}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            fontSize: 20,
            color: st.voiceOn ? GREEN : GREY,
            cursor: 'pointer',
          }}
        >
          {st.voiceOn ? '🔊' : '🔇'}
        </button>
        <button
          type="button"
          onClick={() => {
            AppFeedback.tap();
            void st._finish();
          }}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            color: GREY,
            fontSize: rem(14),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          直接进 App
        </button>
      </div>
      <HeroTileRow tiles={heroTiles} />
      {title === null ? null : (
        <div
          data-testid="quibo_section_title"
          style={{
            padding: '0 16px',
            fontSize: rem(20),
            fontWeight: 900,
            color: '#3C3C3C',
            textAlign: 'center',
          }}
        >
          {title}
        </div>
      )}
      {_stage(st, scroller)}
      {st.hand.length > 0 ? (
        <div style={{ padding: '0 12px 8px' }}>
          <EvalHandRow tiles={st.hand} />
        </div>
      ) : null}
      {st.options.length > 0 ? <OptionChips st={st} /> : null}
      {st.done ? (
        <div style={{ padding: 16 }}>
          <Vanto3DButton
            label={s.obEnterApp}
            color={0xff58cc02}
            height={52}
            radius={16}
            fontSize={16}
            intent="primary"
            fullWidth
            onTap={() => void st._finish()}
          />
        </div>
      ) : null}
      <InputLine st={st} s={s} />
    </>
  );
}

export function QuiboOnboardingScreen({ onDone }: { onDone: () => void | Promise<void> }) {
  const done = useRef(onDone);
  done.current = onDone;
  const [st, setSt] = useState<_QuiboOnboardingScreenState | null>(null);
  const speech = useMemo(() => new VoiceTtsFacade(), []);
  useEffect(() => {
    const state = new _QuiboOnboardingScreenState(() => done.current(), {
      prefs: () => Prefs.instance(),
      speech,
      chat: (text, options) => DoubaoArkService.instance.chat(text, options),
      serverVariantIds: () => WyrnCapabilities.variants.value,
      tap: () => AppFeedback.tap(),
    });
    setSt(state);
    return () => state.dispose();
  }, [speech]);
  useListenable(st ?? NOT_YET);
  const cards = (st?.cards.length ?? 0) > 0;
  return (
    <motion.div
      data-testid="quibo_onboarding_screen"
      animate={{ backgroundColor: cards ? PALE_GREEN : '#F7F7F7' }}
      transition={{ duration: 0.6, ease: 'easeInOut' }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingBlockStart: 'env(safe-area-inset-top)',
        paddingBlockEnd: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      {st === null ? null : <Conversation st={st} />}
    </motion.div>
  );
}
