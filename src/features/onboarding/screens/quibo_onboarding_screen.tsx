// The first-run conversation with the mascot: a five-segment progress bar, the speaker switch and the way
// out ("直接进 App"), a row of hero tiles (suited only for a variant played without honours), the section
// title, the stage (the mascot, the newest bubble or the thinking dots, the
// result cards once the wrap-up shows them), the open question's tiles and chips, the free-text field
// and, at the end, the enter button. The script in `_QuiboOnboardingScreenState` drives it; leaving
// through either button records "quibo_onboarding_done_v1" before handing back. Each new line (or the
// look back) brings the stage's bubble in afresh; once there are cards the background turns pale green.
// The mascot enters once, as the stage first shows, and keeps its size to the end; each line the learner
// says scrolls the card list to its end.
//
// The model client lives in the AI chat feature, which builds on this one, so start-up hands it over
// (`QuiboOnboardingLinks`). The screen's speech facade is released with the screen.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLogger, errorText } from '#/kit/core/logger';
import { useListenable } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { CssCurves, Curves } from '#/kit/ui/motion/curves';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { type PageBuilder, pageLayerStyle, PageRoute } from '#/kit/ui/navigator/page_route';
import type { TransitionValues } from '#/kit/ui/navigator/route';
import { LineIcon } from '#/kit/ui/line_icons';
import { scrollToEnd } from '#/kit/ui/scroll_to_end';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { parseVariantId } from '#/mahjong/rules/variant_ids';
import { WyrnCapabilities } from '#/mahjong/services/wyrn_capabilities';
import { WyrnRulesMetaStore } from '#/mahjong/services/wyrn_rules_meta';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { EvalQuizService } from '#/features/quiz';
import { skillServiceProvider } from '#/features/skills';
import { AiSpectateScreen, type DemoSession } from '#/features/spectate';
import { VoiceTtsFacade } from '#/features/voice';
import { quiboOnboardingDoneKey } from '#/features/onboarding/onboarding_keys';
import { EvalHandRow } from '#/features/onboarding/widgets/eval_tile_image';
import { tileSeqOption } from '#/features/onboarding/screens/ai_evaluation_question_views';
import { EASE_OUT_BACK, EASE_OUT_CUBIC } from '#/features/onboarding/screens/evaluation_style';
import { _heroTiles } from '#/features/onboarding/screens/quibo_hero_tiles';
import {
  _BubbleTail,
  _gradeCard,
  _planCard,
  _profileCard,
  _ThinkingDots,
} from '#/features/onboarding/screens/quibo_onboarding_cards';
import {
  _QuiboOnboardingScreenState,
  QUIBO_ONBOARDING_PHASES,
  type QuiboScriptDeps,
} from '#/features/onboarding/screens/quibo_onboarding_script';
import { QuiboOnboardingLinks } from '#/features/onboarding/screens/quibo_onboarding_links';

const GREEN = 0xff58cc02;
const GREY = 0xffafafaf;
const LINE = 0xffe5e5e5;
const DARK = 0xff3c3c3c;
const PALE_GREEN = '#F7FFF0';
const LIGHT_GREY = '#F7F7F7';
/** px, the mascot on the stage, from the first line to the cards. */
const MASCOT_SIZE = 120;
/** ms the card list takes to reach its end after the learner spoke. */
const CARDS_SCROLL_MS = 200;

/**
 * The mascot's entrance, once per conversation: a 400 ms fade while it rises from 20 % of its height
 * (ease-out cubic), then a pop to 106 % and back, 90 ms each way.
 */
export const MASCOT_ENTRANCE_MS = 400 + 90 + 90;
export const MASCOT_ENTRANCE: Keyframe[] = [
  { offset: 0, opacity: 0, transform: 'translateY(20%) scale(1)', easing: CssCurves.easeOutCubic },
  { offset: 400 / MASCOT_ENTRANCE_MS, opacity: 1, transform: 'translateY(0%) scale(1)', easing: 'ease-out' },
  {
    offset: 490 / MASCOT_ENTRANCE_MS,
    opacity: 1,
    transform: 'translateY(0%) scale(1.06)',
    easing: 'ease-in',
  },
  { offset: 1, opacity: 1, transform: 'translateY(0%) scale(1)' },
];

/** px, the row of answer chips and each chip in it. */
const CHIP_HEIGHT = 44;

/** The field's hint while the variant question waits: a place name is enough for the model. */
const VARIANT_HINT = '说个地名也行，比如"我们那儿打血战"。';

/** The demo hand rises from the bottom edge. */
class DemoHandRoute<T> extends PageRoute<T> {
  readonly forwardMs = 560;
  readonly reverseMs = 320;
  constructor(builder: PageBuilder) {
    super(builder);
  }
  buildTransition({ primary }: TransitionValues, child: ReactNode): ReactNode {
    return <div style={pageLayerStyle(0, 1 - Curves.easeOutCubic(primary), 1)}>{child}</div>;
  }
}

function HeroTileRow({ tiles }: { tiles: readonly string[] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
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

/**
 * Plays the mascot's entrance once, as the stage first shows: the browser's own animation of the box
 * around it, so the mascot's changes of mood (each a new mascot) neither replay nor stop it.
 */
function MascotEntrance({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof el.animate !== 'function') return undefined;
    const run = el.animate(MASCOT_ENTRANCE, { duration: MASCOT_ENTRANCE_MS, fill: 'backwards' });
    return () => run.cancel();
  }, []);
  return (
    <div ref={box} data-testid="quibo_onboarding_mascot">
      {children}
    </div>
  );
}

function displayName(id: string): string | null {
  const meta = WyrnRulesMetaStore.instance.of(id as never);
  if (meta !== undefined) return meta.name;
  const variant = parseVariantId(id);
  return variant === null ? null : VariantRules.of(variant).name;
}

export function QuiboOnboardingScreen({
  onDone,
  deps,
}: {
  onDone: () => void | Promise<void>;
  /** The script's services; the app's own when absent. */
  deps?: Partial<QuiboScriptDeps>;
}) {
  const nav = useNavigator();
  const navRef = useRef(nav);
  navRef.current = nav;
  const texts = useRef(S.of());
  texts.current = S.of();
  const [state, setState] = useState<_QuiboOnboardingScreenState | null>(null);
  useEffect(() => {
    const s = texts.current;
    const tts = new VoiceTtsFacade();
    const st = new _QuiboOnboardingScreenState({
      store: sharedPrefsProvider.read(),
      chat: (text, options) => QuiboOnboardingLinks.links.chat(text, options),
      capabilityVariants: () => WyrnCapabilities.instance.variants.value,
      knownVariants: () => VariantRules.allIds,
      displayName,
      loadQuiz: (variant) => EvalQuizService.load(parseVariantId(variant) ?? 'changsha'),
      playDemoHand: async (variant) => {
        const v = variant === null ? null : parseVariantId(variant);
        const result = await navRef.current.push(
          new DemoHandRoute<DemoSession>(() => (
            <AiSpectateScreen demo {...(v === null ? {} : { variant: v })} />
          )),
        );
        return result ?? null;
      },
      speak: (text) => tts.speak(text),
      stopSpeaking: () => void tts.stop().catch(() => undefined),
      readProfile: () => skillServiceProvider.read().userProfile,
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      labels: {
        yes: s.obYes,
        no: s.obNo,
        correct: s.obCorrect,
        wrong: s.obWrong,
        backToFlow: s.obBackToFlow,
        quizTally: (c, t) => s.obQuizTally(c, t),
      },
      ...deps,
    });
    setState(st);
    void st.start();
    return () => {
      st.dispose();
      void tts.dispose().catch(() => undefined);
    };
    // The conversation is made once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const finish = async () => {
    try {
      await quiboOnboardingDoneKey.write(sharedPrefsProvider.read(), true);
    } catch (e) {
      AppLogger.w('onboarding', `done flag not stored: ${errorText(e)}`);
    }
    await onDone();
  };
  if (state === null)
    return <div data-testid="quibo_onboarding_screen" style={{ position: 'absolute', inset: 0 }} />;
  return <Conversation state={state} finish={finish} />;
}

function Conversation({
  state,
  finish,
}: {
  state: _QuiboOnboardingScreenState;
  finish: () => Promise<void>;
}) {
  const s = S.of();
  useListenable(state);
  const [text, setText] = useState('');
  const phaseIndex = QUIBO_ONBOARDING_PHASES.indexOf(state.phase);
  // The introduction has no section of its own.
  const titles = [null, s.obSectionKnow, s.obSectionQuiz, s.obSectionHand, s.obSectionReview];
  const lines = state.bubbles;
  const shown = lines[lines.length - 1 - state.lookBack] ?? null;
  // From the warm-up on the field is always there; before it, only once the learner asked for it.
  const fieldShown = phaseIndex > 1 || state.freeInput;
  const hint = state.openQuestion === 'variant' ? VARIANT_HINT : s.obInputHint;
  const heroTiles = _heroTiles(state.variant, (v) => WyrnRulesMetaStore.instance.of(v as never)?.excluded);
  const submit = () => {
    const t = text.trim();
    if (t === '') return;
    setText('');
    state.answer(t);
  };
  // Each line the learner says brings the card list to its end, a frame after it is drawn.
  const cardList = useRef<HTMLDivElement>(null);
  const learnerLines = lines.filter((b) => !b.fromMascot).length;
  useEffect(() => {
    if (learnerLines === 0) return undefined;
    let stop = (): void => undefined;
    const frame = requestAnimationFrame(() => {
      const el = cardList.current;
      if (el !== null) stop = scrollToEnd(el, CARDS_SCROLL_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [learnerLines]);
  return (
    <motion.div
      data-testid="quibo_onboarding_screen"
      data-phase={state.phase}
      data-done={state.done}
      animate={{ backgroundColor: state.cards > 0 ? PALE_GREEN : LIGHT_GREY }}
      transition={{ duration: 0.6, ease: 'easeInOut' }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        backgroundColor: LIGHT_GREY,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div data-testid="quibo_onboarding_progress" style={{ flex: 1, display: 'flex', gap: 2 }}>
          {QUIBO_ONBOARDING_PHASES.map((p, i) => (
            <span
              key={p}
              data-lit={i <= phaseIndex}
              style={{ flex: 1, blockSize: 2, background: css(i <= phaseIndex ? GREEN : LINE) }}
            />
          ))}
        </div>
        <Pressable
          label={s.spcVoiceLabel}
          pressed={state.voiceOn}
          onTap={() => state.setVoice(!state.voiceOn)}
          style={{ display: 'flex', padding: 4 }}
        >
          <LineIcon
            kind={state.voiceOn ? 'speakerOn' : 'speakerOff'}
            size={20}
            color={css(state.voiceOn ? GREEN : GREY)}
          />
        </Pressable>
        <Pressable
          label="直接进 App"
          onTap={() => void finish()}
          style={{ color: css(GREY), fontSize: rem(14), fontWeight: 700 }}
        >
          直接进 App
        </Pressable>
      </div>
      <HeroTileRow tiles={heroTiles} />
      {titles[phaseIndex] !== null && (
        <div
          data-testid="quibo_onboarding_section"
          style={{ fontSize: rem(20), fontWeight: 900, color: css(DARK) }}
        >
          {titles[phaseIndex]}
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <MascotEntrance>
          <LivingQuibo state={state.thinking ? 'thinking' : state.mood} size={MASCOT_SIZE} />
        </MascotEntrance>

        {state.thinking ? (
          <motion.div key="thinking" initial={{ opacity: 0 }} animate={{ opacity: 1 }}>
            <_ThinkingDots />
          </motion.div>
        ) : (
          shown !== null && (
            <motion.div
              key={`${lines.length}_${state.lookBack}_${shown.fromMascot}`}
              initial={{ opacity: 0, y: '-6%' }}
              animate={{ opacity: 1, y: 0, transition: { duration: 0.18, ease: EASE_OUT_CUBIC } }}

              style={{
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              {lines.length >= 2 && (
                <Pressable
                  label={state.lookBack === 0 ? '‹' : '›'}
                  onTap={() => state.toggleLookBack()}
                  style={{
                    position: 'absolute',
                    insetBlockStart: 1,
                    insetInlineStart: -6,
                    zIndex: 1,
                    inlineSize: 24,
                    blockSize: 24,
                    borderRadius: 12,
                    background: '#fff',
                    border: `1px solid ${css(LINE)}`,
                    color: css(GREY),
                  }}
                >
                  {state.lookBack === 0 ? '‹' : '›'}
                </Pressable>
              )}
              {shown.fromMascot && <_BubbleTail />}
              <div
                data-testid="quibo_onboarding_bubble"
                data-mascot={shown.fromMascot}
                style={{
                  background: shown.fromMascot ? '#fff' : '#f7fff0',
                  border: `1.5px solid ${css(GREEN)}`,
                  borderRadius: 16,
                  padding: '10px 14px',
                  maxInlineSize: 320,
                  textAlign: 'center',
                  color: css(DARK),
                  fontSize: rem(15),
                  whiteSpace: 'pre-wrap',
                }}
              >
                {shown.text}
              </div>
            </motion.div>
          )
        )}
      </div>
      {/* The cards come within a fraction of a second of each other; the list stays at its top, so the
          per-turn card shows from its first row below the mascot's line and the learner scrolls on. */}
      {/* Before them the stage's room stays empty, so the question's tiles and chips sit low, by the
          thumb, above the input line. */}
      {state.cards > 0 ? (
        <div
          ref={cardList}
          data-testid="quibo_onboarding_cards"
          className="z-scroll"
          style={{ flex: 1, minBlockSize: 0 }}
        >
          {state.cards >= 1 && _gradeCard(state, s)}
          {state.cards >= 2 && _profileCard(state, s)}
          {state.cards >= 3 && _planCard(state, s)}
        </div>
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <EvalHandRow tiles={state.questionTiles} />
      {state.chips.length > 0 && (
        <div
          data-testid="quibo_onboarding_chips"
          className="z-scroll"
          style={{
            display: 'flex',
            gap: 8,
            blockSize: CHIP_HEIGHT,
            flexShrink: 0,
            // 12 px from the screen's edges, inside the page's 16
            marginInline: -4,
            overflowX: 'auto',
            overflowY: 'hidden',
          }}
        >
          {state.chips.map((chip) => (
            <Pressable
              key={chip}
              label={chip}
              onTap={() => state.chip(chip)}
              style={{
                flex: 'none',
                boxSizing: 'border-box',
                blockSize: CHIP_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                paddingInline: 16,
                borderRadius: 12,
                background: '#fff',
                border: `1px solid ${css(LINE)}`,
                color: css(DARK),
                fontSize: rem(14),
                fontWeight: 700,
                whiteSpace: 'nowrap',
              }}
            >
              {tileSeqOption(chip, 22, 30) ?? chip}
            </Pressable>
          ))}
        </div>
      )}
      {state.done && (
        <Vanto3DButton
          label={s.obEnterApp}
          color={GREEN}
          fullWidth
          intent="primary"
          onTap={() => void finish()}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {fieldShown ? (
          <>
            <input
              data-testid="quibo_onboarding_input"
              value={text}
              placeholder={hint}
              aria-label={hint}
              enterKeyHint="send"
              onChange={(e) => setText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') submit();
              }}
              style={{
                flex: 1,
                minInlineSize: 0,
                padding: '10px 12px',
                borderRadius: 12,
                border: `1px solid ${css(LINE)}`,
                background: '#fff',
              }}
            />
            <Pressable label={s.csSend} onTap={submit} style={{ display: 'flex', padding: 8 }}>
              <span data-testid="quibo_onboarding_send" style={{ display: 'flex' }}>
                <LineIcon kind="send" size={24} color={css(GREEN)} />
              </span>
            </Pressable>
          </>
        ) : (
          <Pressable
            label="想说别的？"
            onTap={() => state.openFreeInput()}
            style={{ color: css(GREY), fontSize: rem(13), fontWeight: 700 }}
          >
            想说别的？
          </Pressable>
        )}
      </div>
    </motion.div>
  );
}
