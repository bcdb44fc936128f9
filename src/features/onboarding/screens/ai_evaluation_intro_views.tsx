// Phase 0 of the evaluation: the mascot's greeting with the two ways to start, then the variant pick of
// the six game types. Both build up element by element within about a second.
import { m as motion } from 'motion/react';

import { useS } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { GAME_TYPES, type GameType, GameTypeX } from '#/features/skills';
import type { _AiEvaluationScreenState } from '#/features/onboarding/screens/ai_evaluation_state';
import { EVAL_BLUE, EVAL_GREEN, FadeIn, FrostCard } from '#/features/onboarding/screens/evaluation_style';

/** The tile face on each variant's card. */
export const VARIANT_FACE: Readonly<Record<GameType, string>> = {
  changsha: '6筒',
  sichuan: '2条',
  guangdong: '8筒',
  hongzhong: '中',
  riichi: '1条',
  taiwan: '发',
};

/**
 * The parts arrive in reading order through their delays: the mascot at once, the card at 200 ms,
 * the question at 450, the two buttons at 650 and 800. Keep the delays rising when adding an
 * element. Both buttons call the same `_startWithSelfReport` and differ only in the value they
 * pass, "zero" or "experienced", which are the words the stored start uses, so they are not
 * display text.
 */
export function MascotIntro({ state }: { state: _AiEvaluationScreenState }) {
  const s = useS();
  // The column centres its children, so the card and the buttons need `alignSelf: 'stretch'` to
  // take the full width; the question chip goes without it and stays as wide as its text. In the
  // mascot's easing the 1.56 lies above 1, which makes the scale shoot slightly past full size and
  // settle back.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: '24px 24px',
      }}
    >
      <motion.div
        initial={{ scale: 0.6, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ duration: 0.5, ease: [0.34, 1.56, 0.64, 1] }}
        style={{
          inlineSize: 160,
          blockSize: 160,
          borderRadius: '50%',
          background: 'rgba(255,255,255,0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LivingQuibo state="talking" size={130} />
      </motion.div>
      <FadeIn delayMs={200} style={{ alignSelf: 'stretch' }}>
        <FrostCard>
          <div style={{ fontSize: rem(20), fontWeight: 900 }}>{s.evalGreeting}</div>
          <div
            style={{
              marginBlockStart: 10,
              fontSize: rem(14),
              lineHeight: 1.6,
              whiteSpace: 'pre-line',
              color: 'rgba(255,255,255,0.8)',
            }}
          >
            {s.evalIntroDesc}
          </div>
          <div style={{ marginBlockStart: 10, fontSize: rem(15), fontWeight: 800 }}>{s.evalReady}</div>
        </FrostCard>
      </FadeIn>
      <FadeIn delayMs={450}>
        <span
          style={{
            display: 'inline-block',
            padding: '6px 14px',
            borderRadius: 999,
            background: 'rgba(255,255,255,0.1)',
            color: 'rgba(255,255,255,0.85)',
            fontSize: rem(13),
            fontWeight: 700,
          }}
        >
          {s.evalSoftAsk}
        </span>
      </FadeIn>
      <FadeIn delayMs={650} style={{ alignSelf: 'stretch' }}>
        <Vanto3DButton
          label={s.evalSoftZero}
          color={EVAL_GREEN}
          playSound={false}
          onTap={() => void state._startWithSelfReport('zero')}
        />
      </FadeIn>
      <FadeIn delayMs={800} style={{ alignSelf: 'stretch' }}>
        <Vanto3DButton
          label={s.evalSoftExperienced}
          color={EVAL_BLUE}
          playSound={false}
          onTap={() => void state._startWithSelfReport('experienced')}
        />
      </FadeIn>
    </div>
  );
}

/**
 * Holds no choice of its own: a tap goes to `_chooseVariant`, and the mark is read back from
 * `state._variant` on the next render. The order of `GAME_TYPES` sets both the place in the
 * two-column grid and the moment of appearance, 60 ms apart, so the sixth card starts at 300 ms.
 */
export function VariantPickStep({ state }: { state: _AiEvaluationScreenState }) {
  const s = useS();
  return (
    <div style={{ padding: '24px 20px' }}>
      <h2
        style={{ margin: '0 0 18px', color: '#fff', fontSize: rem(20), fontWeight: 900, textAlign: 'center' }}
      >
        {s.evalPickVariant}
      </h2>
      <div
        data-testid="eval_variant_grid"
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}
      >
        {GAME_TYPES.map((g, i) => {
          // Derived for each card by comparison, so a choice moves the mark without any card being
          // told to drop it, and a variant that matches no card leaves the grid unmarked.
          const selected = state._variant === g;
          // The selected border is 2px against 1px, but `border-box` sizing counts it inside the
          // card, so the card's outer size stays the same when the mark moves. The tick is hidden
          // from screen readers. The name is cut after two lines to fit the fixed card shape,
          // while the label given to `Pressable` keeps it whole. `VARIANT_FACE` is a full record
          // over the game types, so a new type without a tile face fails the type check.
          return (
            <FadeIn key={g} delayMs={60 * i} rise={6}>
              <Pressable
                label={GameTypeX.label(g, s)}
                haptic={false}
                onTap={() => void state._chooseVariant(g)}
                style={{
                  position: 'relative',
                  aspectRatio: '1.5',
                  borderRadius: 16,
                  background: `rgba(255,255,255,${selected ? 0.14 : 0.07})`,
                  border: selected ? `2px solid ${css(EVAL_GREEN)}` : '1px solid rgba(255,255,255,0.18)',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 8,
                  boxSizing: 'border-box',
                }}
              >
                <MahjongTile tile={VARIANT_FACE[g]} width={36} height={50} />
                <span
                  style={{
                    color: '#fff',
                    fontSize: rem(14),
                    fontWeight: 800,
                    textAlign: 'center',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {GameTypeX.label(g, s)}
                </span>
                {selected && (
                  <span
                    aria-hidden="true"
                    style={{
                      position: 'absolute',
                      insetBlockStart: 8,
                      insetInlineEnd: 8,
                      inlineSize: 20,
                      blockSize: 20,
                      borderRadius: '50%',
                      background: css(EVAL_GREEN),
                      color: '#fff',
                      fontSize: rem(12),
                      fontWeight: 900,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      boxShadow: `0 0 8px ${cssAt(EVAL_GREEN, 0.6)}`,
                    }}
                  >
                    ✓
                  </span>
                )}
              </Pressable>
            </FadeIn>
          );
        })}
      </div>
    </div>
  );
}
