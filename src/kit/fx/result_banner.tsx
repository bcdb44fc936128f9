// The result card that slides up from the bottom edge after an answer: the mascot in a ring, a headline
// with its icon, an optional explanation and a full-width continue button. It springs in (mass 1,
// stiffness 380, damping 22, overshooting about 12 %), wiggles once when wrong, and slides out in 220 ms
// on dismiss. Before any show it takes no space and no touches; only its button ever takes a touch. The
// owner decides what continue does and dismisses the card when it moves on.
import { m as motion } from 'motion/react';
import { useEffect, useMemo, useRef, useState } from 'react';

import { FxIconView } from '#/kit/fx/fx_icons';
import {
  BANNER_DISMISS_MS,
  BANNER_PALETTES,
  BANNER_SPRING,
  type BannerKind,
  type BannerTexts,
  bannerOffset,
  type ResultBannerController,
  type ResultBannerState,
} from '#/kit/fx/result_banner_controller';
import { useAttachedHandle } from '#/kit/fx/toolkit/effect_channel';
import { LedgeButton } from '#/kit/fx/toolkit/ledge_button';
import { MotionValue } from '#/kit/fx/toolkit/spring';
import { WIGGLE_MS, wiggleOffset } from '#/kit/fx/wiggle';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { cubic } from '#/kit/ui/motion/curves';
import { useAnimationController } from '#/kit/ui/motion/use_animation_controller';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

const DISMISS_CURVE = cubic(0.7, 0, 0.84, 0);

interface Shown extends BannerTexts {
  kind: BannerKind;
}

export function ResultBanner({
  controller,
  onContinue,
}: {
  controller: ResultBannerController;
  onContinue: () => void;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  const slide = useMemo(() => new MotionValue(0), []);
  const wiggle = useAnimationController(WIGGLE_MS);
  const mounted = useRef(true);
  const visible = useRef(false);
  const dismissing = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      slide.stop();
    };
  }, [slide]);

  const state = useMemo<ResultBannerState>(
    () => ({
      _show(kind, texts) {
        visible.current = true;
        dismissing.current = false;
        setShown({ kind, ...texts });
        void slide.spring(BANNER_SPRING, 0, 1, 0);
        if (kind === 'wrong') void wiggle.forward(0);
      },
      _dismiss() {
        if (!visible.current || dismissing.current) return;
        dismissing.current = true;
        void slide.animateTo(0, BANNER_DISMISS_MS, DISMISS_CURVE).then((completed) => {
          if (!completed || !mounted.current || !dismissing.current) return;
          dismissing.current = false;
          visible.current = false;
          setShown(null);
        });
      },
    }),
    [slide, wiggle],
  );
  useAttachedHandle(controller, state);

  // The slide and the wiggle write the card's transform frame by frame; the card itself renders only
  // when what it shows changes.
  const box = useRef<HTMLDivElement | null>(null);
  const placed = () => `translate(${wiggleOffset(wiggle.value, 6)}px, ${bannerOffset(slide.value)}px)`;
  useEffect(() => {
    const paint = () => {
      if (box.current !== null) box.current.style.transform = placed();
    };
    slide.addListener(paint);
    wiggle.addListener(paint);
    return () => {
      slide.removeListener(paint);
      wiggle.removeListener(paint);
    };
  });
  if (shown === null) return null;
  const palette = BANNER_PALETTES[shown.kind];
  const explanation = shown.explanation ?? '';
  return (
    <div
      ref={box}
      data-fx="banner"
      data-kind={shown.kind}
      data-playing="true"
      style={{
        position: 'absolute',
        insetInline: 0,
        insetBlockEnd: 0,
        pointerEvents: 'none',
        transform: placed(),
        // a layer of its own: the slide and the wiggle move it without repainting its shadow
        willChange: 'transform',
      }}
    >
      <div
        role="status"
        style={{
          background: css(palette.background),
          borderBlockStart: `3px solid ${css(palette.accent)}`,
          borderStartStartRadius: 24,
          borderStartEndRadius: 24,
          boxShadow: `0 -4px 24px ${cssAt(palette.accent, 0.25)}`,
          padding: '14px 16px 18px',
          paddingBlockEnd: 'calc(18px + env(safe-area-inset-bottom))',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <_BannerMascot kind={shown.kind} accent={palette.accent} emoji={palette.emoji} />
          <div
            style={{
              flex: 1,
              minInlineSize: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <FxIconView icon={palette.icon} size={22} color={css(palette.accent)} />
              <span
                data-testid="banner-title"
                style={{ color: css(palette.text), fontSize: rem(18), fontWeight: 900, letterSpacing: 0.3 }}
              >
                {shown.title}
              </span>
            </div>
            {explanation !== '' && (
              <div
                data-testid="banner-explanation"
                style={{
                  marginBlockStart: 6,
                  color: cssAt(palette.text, 0.85),
                  fontSize: rem(13),
                  fontWeight: 600,
                  lineHeight: 1.4,
                }}
              >
                {explanation}
              </div>
            )}
          </div>
        </div>
        <div style={{ blockSize: 12 }} />
        <_BannerContinueButton label={shown.buttonLabel} color={palette.accent} onTap={onContinue} />
      </div>
    </div>
  );
}

/** The mascot in its ring: a slow sigh when wrong, a bob otherwise. */
export function _BannerMascot({ kind, accent, emoji }: { kind: BannerKind; accent: Argb; emoji: string }) {
  // one whole transform, which the browser plays off the main thread
  const swing =
    kind === 'wrong'
      ? ['translateY(0px) scaleX(1) scaleY(1)', 'translateY(1.5px) scaleX(1.05) scaleY(0.95)']
      : ['translateY(0px) scaleX(1) scaleY(1)', 'translateY(-1.5px) scaleX(1.03) scaleY(1.03)'];
  return (
    <motion.div
      key={kind}
      data-testid="banner-mascot"
      animate={{ transform: swing }}
      transition={{ duration: 1.6, repeat: Infinity, repeatType: 'reverse', ease: 'linear' }}
      style={{
        inlineSize: 54,
        blockSize: 54,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: '#fff',
        border: `2.5px solid ${css(accent)}`,
        boxShadow: `0 0 12px 1px ${cssAt(accent, 0.35)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <MascotPicture key={BANNER_PALETTES[kind].mascot} path={BANNER_PALETTES[kind].mascot} emoji={emoji} />
    </motion.div>
  );
}

/** The picture at 50 × 50, fitted inside; the emoji stands in when it cannot be loaded. */
function MascotPicture({ path, emoji }: { path: string; emoji: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span data-testid="banner-emoji" style={{ fontSize: rem(30), lineHeight: 1 }}>
        {emoji}
      </span>
    );
  }
  return (
    <img
      src={assetUrl(path)}
      alt=""
      width={50}
      height={50}
      onError={() => setFailed(true)}
      style={{ objectFit: 'contain' }}
    />
  );
}

/** The full-width continue button; it fires on release only, never on a cancelled touch. */
export function _BannerContinueButton({
  label,
  color,
  onTap,
}: {
  label: string;
  color: Argb;
  onTap: () => void;
}) {
  return (
    <LedgeButton color={color} onTap={onTap} testId="banner-continue">
      {label}
    </LedgeButton>
  );
}
