// The hometown flow of the first run: a hook with one promise, a claim of one of six regional variants as
// the user's hometown tile (the mascot greets in that region's voice), the AI evaluation pushed over the
// flow, and the reveal of the user's mahjong persona on an identity card that can be shared. The step
// never goes back; within the claim the region can change until the evaluation starts.
import { AnimatePresence, m as motion } from 'motion/react';
import { useEffect, useRef, useState } from 'react';

import { Prefs } from '#/platform/prefs/prefs';
import { AppLogger } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { TqFx } from '#/kit/fx/tq_fx';
import { useS, type S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { DojoNarrative } from '#/features/quiz';
import { GAME_TYPES, GameTypeX, SkillService, type GameType, type MahjongDim } from '#/features/skills';
import { evalRadarJsonKey } from '#/features/onboarding/onboarding_keys';
import { AiEvaluationScreen } from '#/features/onboarding/screens/ai_evaluation_screen';
import { IdentityCardLinks } from '#/features/onboarding/screens/identity_card_links';
import { VARIANT_FACE } from '#/features/onboarding/screens/ai_evaluation_intro_views';
import { EASE_OUT_BACK, EASE_OUT_CUBIC } from '#/features/onboarding/screens/evaluation_style';
import {
  defaultIdentityScores,
  type IdentityScores,
  meanOf,
  rankLabelOf,
  readRadarScores,
  strongestOf,
} from '#/features/onboarding/services/identity_reveal';
import { REGION_COLORS } from '#/features/onboarding/widgets/mahjong_identity_card';
import { MahjongIdentityView } from '#/features/onboarding/widgets/mahjong_identity_view';

/**
 * Looks the links up on each call and not at import, so they can be installed after this module
 * has loaded but must be there before a region is drawn or claimed.
 */
const personaFor = (g: GameType) => IdentityCardLinks.links.personaFor(g);
const tagline = (p: ReturnType<typeof personaFor>) => IdentityCardLinks.links.tagline(p);

/**
 * The steps in the order they are passed through. The value is also the key that makes one step
 * fade into the next, and it appears in data-step and in the step's test id.
 */
export type _Step = 'hook' | 'claim' | 'identity';

/**
 * These two are 0xAARRGGBB numbers for Vanto3DButton; inline styles in this file write colours as
 * CSS strings instead.
 */
const GREEN = 0xff58cc02;
const GREY = 0xffafafaf;

/**
 * What the identity step shows, kept in one state object so that the three values change together.
 * The strongest dimension and the rank label are both worked out from scores. The label is
 * finished text, made with the strings in use at the reveal.
 */
interface Reveal {
  scores: IdentityScores;
  strongest: MahjongDim;
  rankLabel: string;
}

/**
 * Builds the tints by appending two hex digits of alpha to the colour, so color has to be in
 * #RRGGBB form. 1F is 31/255, about 12 %, for the fill, and 59 is 89/255, about 35 %, for the
 * border.
 */
function _dojoTag(text: string, color: string) {
  return (
    <span
      style={{
        fontSize: rem(11),
        fontWeight: 800,
        color,
        background: `${color}1F`,
        border: `1px solid ${color}59`,
        borderRadius: 8,
        padding: '3px 8px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The panel under the grid for the claimed region. Its key contains the region, so claiming
 * another one mounts a new panel and the entrance plays again, where a plain re-render would only
 * swap the text. The accent colour takes alpha digits here too: 14 is about 8 % and 47 about 28 %.
 */
function _homelandFeeling(s: S, region: GameType) {
  const color = REGION_COLORS[region].accent;
  return (
    <motion.div
      key={`feelanim_${region}`}
      data-testid="identity_homeland"
      data-region={region}
      initial={{ opacity: 0, y: 6 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3 }}
      style={{
        margin: '0 20px',
        padding: 12,
        borderRadius: 14,
        background: `${color}14`,
        border: `1px solid ${color}47`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
      }}
    >
      <span style={{ fontSize: 16 }}>{personaFor(region).emoji}</span>
      <span style={{ fontSize: rem(13), color: '#777777', lineHeight: 1.5 }}>
        {DojoNarrative.homelandFeeling(s, region)}
      </span>
    </motion.div>
  );
}

/**
 * Draws one card of the grid. It is called as a plain function and not rendered as a component, so
 * it must not use hooks, and the key on the element it returns is the one React uses for the list.
 * The caller passes a catchphrase for each card, but only a claimed card shows it.
 */
function _regionCard(
  s: S,
  region: GameType,
  index: number,
  claimed: boolean,
  catchphrase: string,
  onClaim: (g: GameType) => void,
) {
  const persona = personaFor(region);
  const { accent, dark } = REGION_COLORS[region];
  // The index staggers the entrances by 0.06 s, so the card at index 5 starts after 0.3 s. The
  // glow and the catchphrase bubble are siblings of the Pressable: they stay out of its content,
  // and pointerEvents "none" lets taps through to it. The text line is keyed "story" or "tagline",
  // so a claim cross-fades the two instead of changing the text in place. argbOf is declared
  // further down, which works because cards are drawn only after the module has loaded.
  return (
    <motion.div
      key={region}
      data-testid="identity_region"
      data-region={region}
      data-claimed={claimed ? 'true' : 'false'}
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.32, delay: index * 0.06 }}
      style={{ position: 'relative' }}
    >
      {claimed ? (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 20,
            boxShadow: boxShadow(AppShadow.glow(argbOf(accent), { alpha: 0.55 })),
            pointerEvents: 'none',
          }}
        />
      ) : null}
      <Pressable
        onTap={() => onClaim(region)}
        pressedScale={0.95}
        label={GameTypeX.label(region, s)}
        pressed={claimed}
        style={{ display: 'block' }}
      >
        <div
          style={{
            aspectRatio: '0.82',
            boxSizing: 'border-box',
            borderRadius: 18,
            padding: 10,
            background: `linear-gradient(135deg, ${accent}, ${dark})`,
            border: `3px solid ${claimed ? '#FFFFFF' : 'transparent'}`,
            boxShadow: `0 4px 16px ${dark}${claimed ? '80' : '47'}`,
            transition: 'border-color 220ms, box-shadow 220ms',
            color: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
            cursor: 'pointer',
          }}
        >
          <div style={{ alignSelf: 'stretch', display: 'flex', fontSize: rem(12), fontWeight: 800 }}>
            <span>{`${persona.emoji} ${persona.region}`}</span>
            <span style={{ flex: 1 }} />
            {claimed ? (
              <motion.span
                data-testid="identity_pin"
                animate={{ scale: [0.85, 1.15] }}
                transition={{ duration: 0.7, ease: 'easeInOut', repeat: Infinity, repeatType: 'reverse' }}
              >
                📍
              </motion.span>
            ) : null}
          </div>
          <MahjongTile tile={VARIANT_FACE[region] ?? '中'} width={46} height={62} />
          <span style={{ fontSize: rem(16), fontWeight: 900 }}>{GameTypeX.label(region, s)}</span>
          <AnimatePresence mode="popLayout" initial={false}>
            <motion.span
              key={claimed ? 'story' : 'tagline'}
              initial={{ opacity: 0 }}
              animate={{ opacity: claimed ? 0.9 : 0.85 }}
              exit={{ opacity: 0 }}
              transition={{ duration: 0.28 }}
              style={{
                fontSize: rem(claimed ? 10 : 11),
                lineHeight: claimed ? 1.45 : 1.2,
                textAlign: 'center',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: claimed ? 3 : 1,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {claimed ? persona.story : tagline(persona)}
            </motion.span>
          </AnimatePresence>
        </div>
      </Pressable>
      {claimed ? (
        <motion.span
          data-testid="identity_catchphrase"
          initial={{ opacity: 0, y: -8 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.22, ease: EASE_OUT_BACK }}
          style={{
            position: 'absolute',
            insetBlockStart: -12,
            insetInlineEnd: 8,
            padding: '4px 8px',
            borderRadius: 12,
            background: '#FFFFFF',
            color: accent,
            fontSize: rem(12),
            fontWeight: 800,
            boxShadow: `0 4px 16px ${accent}66`,
            pointerEvents: 'none',
          }}
        >
          {catchphrase}
        </motion.span>
      ) : null}
    </motion.div>
  );
}

/**
 * Tag for this flow's warnings. It ends up in the log line, as in "[w][cultural_identity_flow] …",
 * which the tests match on.
 */
const TAG = 'cultural_identity_flow';

/** `#RRGGBB` as an opaque colour value. */
const argbOf = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;

/**
 * Holds the state of all three steps. _goClaim opens the claim, _onClaim may run many times there,
 * _startEvaluation waits for the pushed evaluation, and _loadRadarAndReveal then fills reveal and
 * opens the identity step. The step changes nowhere else, and the region lives here and not inside
 * a step, so it is still known at the reveal.
 */
export function CulturalIdentityFlow({
  onDone,
  random = Math.random,
}: {
  /**
   * Not called by the flow itself, only handed to the identity view of the last step.
   */
  onDone: () => void | Promise<void>;
  /** The flow's random source, for the catchphrase drawn on each claim. */
  random?: () => number;
}) {
  const s = useS();
  const nav = useNavigator();
  const [step, setStep] = useState<_Step>('hook');
  const [region, setRegion] = useState<GameType | null>(null);
  // Placeholder values that are not meant to be seen: the identity step opens only after
  // _loadRadarAndReveal has replaced them, so the blank rank label does not reach the card.
  const [reveal, setReveal] = useState<Reveal>({
    scores: defaultIdentityScores(),
    strongest: 'decision',
    rankLabel: '',
  });
  // The phrase drawn for each region claimed so far, as an index into its catchPhrases. A region
  // without an entry counts as index 0.
  const [catchphraseIndex, setCatchphraseIndex] = useState<Partial<Record<GameType, number>>>({});
  // Checked after each await that comes before a state change, because the flow can be gone by the
  // time the evaluation closes or the preferences answer.
  const mounted = useRef(true);
  const shuffled = useRef(false);

  useEffect(() => {
    // Has to be set here as well as in useRef: StrictMode runs the cleanup and then the effect
    // again on the same refs, and without this line the flag would stay false and the reveal would
    // be skipped.
    mounted.current = true;
    // once per flow, after its first frame (a StrictMode remount does not play it again)
    const frame = requestAnimationFrame(() => {
      if (shuffled.current) return;
      // Set when the sound is really played and not when the frame is requested. A frame cancelled
      // by the StrictMode cleanup leaves the flag false, so the second run still plays it.
      shuffled.current = true;
      void TqFx.play('shuffle');
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const _goClaim = () => {
    AppFeedback.confirm();
    setStep('claim');
  };

  // Claims a region: draws its phrase, marks it as chosen and saves its variant in the background.
  const _onClaim = (g: GameType) => {
    // A tap on the claimed card ends here, before the random source and the store are touched, so
    // the phrase stays the same and no stored value is overwritten.
    if (g === region) return;
    AppFeedback.select();
    const phrases = personaFor(g).catchPhrases.length;
    // With 4 phrases, a draw of 0.99 gives floor(3.96) = 3, the last one. The upper bound matters
    // if the source returns exactly 1, where floor gives 4. With no phrases it yields -1, which
    // the next line raises to 0, and the card then falls back to a blank text.
    const index = Math.min(phrases - 1, Math.floor(random() * phrases));
    // Merges into the latest map, so the indices of other regions are kept.
    setCatchphraseIndex((m) => ({ ...m, [g]: Math.max(0, index) }));
    setRegion(g);
    // The claim does not wait for the write: a failed one is logged and the claim stays.
    void Prefs.instance()
      .then((store) => new SkillService(store).setSelectedVariant(GameTypeX.variant(g)))
      .catch((e: unknown) => AppLogger.w(TAG, `家乡玩法保存失败, 选择保留: ${String(e)}`));
  };

  // Runs once the evaluation has closed. A failed read is logged and leaves raw undefined, which
  // is passed to readRadarScores just like a stored value, so a store error does not hold the user
  // back from the reveal.
  const _loadRadarAndReveal = async () => {
    let raw: string | undefined;
    try {
      raw = evalRadarJsonKey.read(await Prefs.instance());
    } catch (e) {
      AppLogger.w(TAG, `五维画像解析失败, 按缺省维度继续: ${String(e)}`);
      raw = undefined;
    }
    const scores = readRadarScores(raw);
    // Reading the preferences is asynchronous, so the check made before this call is not enough.
    if (!mounted.current) return;
    // Filled before the step changes, so the identity card has its scores from its first render.
    // The rank comes from the mean of the same scores that decide the strongest dimension.
    setReveal({ scores, strongest: strongestOf(scores), rankLabel: rankLabelOf(meanOf(scores), s) });
    setStep('identity');
    AppFeedback.win();
  };

  // Covers the flow with the evaluation and continues once that route has closed. The flow stays
  // mounted underneath, which keeps the claimed region.
  const _startEvaluation = async () => {
    // The button is disabled without a claim as well; this guard keeps the rule even if the tap
    // handler is called some other way.
    if (region === null) return;
    AppFeedback.confirm();
    // The callback names the route it belongs to, which works because onDone runs only after the
    // constant is assigned. It removes exactly this route, whatever lies on top at that time.
    const route = VantoPageRoute.fullScreen(() => (
      <AiEvaluationScreen onDone={() => nav.removeRoute(route)} />
    ));
    // The reveal hangs on this promise, so it has to settle when the route is removed. Its result
    // is not looked at: however the evaluation was closed, the reveal reads what is stored.
    await nav.push(route);
    if (mounted.current) await _loadRadarAndReveal();
  };

  // The opening promise. The delays put its parts in order: mascot at 0, first line at 0.25 s,
  // second at 0.6 s, intro at 1.1 s and the button at 1.5 s. The second line gives opacity and
  // scale separate transitions, so only its size springs.
  const _buildHook = () => (
    <div
      style={{
        blockSize: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        padding: '0 28px 28px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1 }} />
      <motion.div
        initial={{ opacity: 0, scale: 0.6 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ duration: 0.5, ease: EASE_OUT_BACK }}
      >
        <LivingQuibo state="talking" size={132} />
      </motion.div>
      <div style={{ blockSize: 28 }} />
      <motion.div
        initial={{ opacity: 0, y: 12 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.6, delay: 0.25 }}
        style={{ fontSize: rem(34), fontWeight: 900, color: '#3C3C3C' }}
      >
        {s.cifHook1}
      </motion.div>
      <div style={{ blockSize: 4 }} />
      <motion.div
        initial={{ opacity: 0, scale: 0.7 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{
          opacity: { duration: 0.6, delay: 0.6 },
          scale: { type: 'spring', delay: 0.6, bounce: 0.5 },
        }}
        style={{ fontSize: rem(34), fontWeight: 900, color: '#58CC02' }}
      >
        {s.cifHook2}
      </motion.div>
      <div style={{ blockSize: 18 }} />
      <motion.div
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ duration: 0.6, delay: 1.1 }}
        style={{ fontSize: rem(16), color: '#777777', lineHeight: 1.6, whiteSpace: 'pre-line' }}
      >
        {s.cifIntro}
      </motion.div>
      <div style={{ flex: 1 }} />
      <motion.div
        initial={{ opacity: 0, y: 20 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.4, delay: 1.5 }}
        style={{ alignSelf: 'stretch' }}
      >
        <Vanto3DButton
          label={s.cifStart}
          color={GREEN}
          height={52}
          intent="primary"
          fullWidth
          onTap={_goClaim}
        />
      </motion.div>
    </div>
  );

  const _buildClaim = () => {
    // The text is also the key of the speech bubble, so a new claim mounts a new bubble that fades
    // in. The mascot is keyed by region for the same effect.
    const speech =
      region === null
        ? s.cifAskSpeech
        : s.cifClaimedSpeech(GameTypeX.label(region, s), personaFor(region).greeting);
    // Only the grid scrolls; it takes the height left over, so the button below stays in view. Its
    // 12 px top padding matches the 12 px by which a catchphrase bubble rises above its card,
    // which the scroll area would otherwise cut off in the first row. The order of GAME_TYPES sets
    // both the places and the stagger of the cards.
    return (
      <div style={{ blockSize: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ blockSize: 8 }} />
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '0 20px' }}>
          <LivingQuibo key={`quibo_${region ?? 'ask'}`} state="talking" size={78} />
          <motion.div
            key={speech}
            data-testid="identity_speech"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: 0.35 }}
            style={{
              flex: 1,
              background: '#FFFFFF',
              border: '1px solid #E5E5E5',
              borderRadius: 16,
              padding: 14,
              fontSize: rem(16),
              lineHeight: 1.45,
              color: '#3C3C3C',
              whiteSpace: 'pre-line',
            }}
          >
            {speech}
          </motion.div>
        </div>
        <div style={{ blockSize: 12 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 20px' }}>
          <span style={{ flex: 1, fontSize: rem(20), fontWeight: 900, color: '#3C3C3C' }}>
            {DojoNarrative.homelandTitle(s)}
          </span>
          {_dojoTag(DojoNarrative.heritageTag(s), '#FF9600')}
          {_dojoTag(DojoNarrative.abilityTag(s), '#58CC02')}
        </div>
        <div style={{ blockSize: 10 }} />
        <div
          data-testid="identity_region_grid"
          style={{
            flex: 1,
            minBlockSize: 0,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 12,
            padding: '12px 16px 12px',
            alignContent: 'start',
          }}
        >
          {GAME_TYPES.map((g, i) =>
            _regionCard(
              s,
              g,
              i,
              g === region,
              personaFor(g).catchPhrases[catchphraseIndex[g] ?? 0] ?? '',
              _onClaim,
            ),
          )}
        </div>
        {region === null ? null : (
          <>
            <AnimatePresence mode="wait">{_homelandFeeling(s, region)}</AnimatePresence>
            <div style={{ blockSize: 10 }} />
          </>
        )}
        <div style={{ padding: '0 20px 12px' }}>
          <Vanto3DButton
            label={region === null ? s.cifPickFirst : s.cifStartEval}
            color={region === null ? GREY : GREEN}
            height={52}
            intent="primary"
            fullWidth
            enabled={region !== null}
            onTap={() => void _startEvaluation()}
          />
        </div>
      </div>
    );
  };

  // Shows the finished card from reveal. The step is reached only through _startEvaluation, which
  // requires a claim, so the "changsha" fallback is there for the nullable type and not as a
  // choice of region.
  const _buildIdentity = () => (
    <div style={{ blockSize: '100%', overflowY: 'auto', padding: '12px 20px 24px', boxSizing: 'border-box' }}>
      <motion.div
        initial={{ opacity: 0, y: 8 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.4 }}
        style={{ fontSize: rem(20), fontWeight: 900, color: '#3C3C3C' }}
      >
        {`🎊 ${s.cifBorn}`}
      </motion.div>
      <div style={{ blockSize: 16 }} />
      <motion.div
        initial={{ opacity: 0, scale: 0.9 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ duration: 0.5, delay: 0.2, ease: EASE_OUT_BACK }}
      >
        <MahjongIdentityView
          region={region ?? 'changsha'}
          strongest={reveal.strongest}
          scores={reveal.scores}
          rankLabel={reveal.rankLabel}
          onDone={onDone}
        />
      </motion.div>
    </div>
  );

  // During a change of step both layers exist at once, so they are positioned absolutely to
  // overlap instead of stacking. The inner box keeps the content within the safe area while the
  // background fills the whole screen.
  return (
    <div
      data-testid="cultural_identity_flow"
      data-step={step}
      style={{ position: 'absolute', inset: 0, background: '#F7F7F7' }}
    >
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockStart: 'env(safe-area-inset-top)',
          insetBlockEnd: 'env(safe-area-inset-bottom)',
        }}
      >
        {/* the old step fades out while the new one fades in over it */}
        <AnimatePresence initial={false}>
          <motion.div
            key={step}
            data-testid={`identity_step_${step}`}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1, transition: { duration: 0.45, ease: EASE_OUT_CUBIC } }}
            exit={{ opacity: 0, transition: { duration: 0.45 } }}
            style={{ position: 'absolute', inset: 0 }}
          >
            {step === 'hook' ? _buildHook() : step === 'claim' ? _buildClaim() : _buildIdentity()}
          </motion.div>
        </AnimatePresence>
      </div>
    </div>
  );
}
