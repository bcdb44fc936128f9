// The daily brain sign page: a stick tube to shake, then the day's sign (a title, a training tip and a
// table saying). The sign is worked out once when the page opens, from the signed-in user (else the
// shared "guest") and the local day, so it stays put while the page is open, even across midnight; the
// page stores nothing, so reopening shows the tube again and draws the same sign.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { useS } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { PremiumCardSurface } from '#/kit/ui/theme/premium_card_surface';
import type { Argb } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { AuthService } from '#/features/account';
import { EASE_OUT_CUBIC } from '#/features/onboarding/screens/evaluation_style';
import { type BrainSign, BrainSignEngine } from '#/features/onboarding/services/brain_sign_engine';

/**
 * The same orange in two forms: the button takes a 0xAARRGGBB number, while inline styles need a
 * CSS string. TINT and the tube's badge spell it a third way, as rgba(255, 150, 0, …), so a colour
 * change has to touch them all.
 */
const ORANGE: Argb = 0xffff9600;
const ORANGE_CSS = '#FF9600';
/** The orange tint of the intro and sign cards: #FF9600 at 10 %. */
const TINT = { background: 'rgba(255, 150, 0, 0.1)' } as const;
/** How long the tube shakes before the sign shows. */
export const BRAIN_SIGN_DRAW_MS = 900;
/** The tube's swing: ±0.04 rad, five times a second. */
const SHAKE_DEG = (0.04 * 180) / Math.PI;
/**
 * Seconds for one full cycle of 0, +, 0, −, 0, so the 900 ms shake holds four and a half cycles.
 * The swing is converted from radians because motion's rotate takes degrees: 0.04 rad is about
 * 2.29°.
 */
const SHAKE_PERIOD_S = 0.2;

/**
 * Picks the name the sign is cast for. AuthService.current is read at the moment of the call and
 * nothing subscribes to it, so signing in or out later does not reach a page that is already open.
 */
function signUserId(): string {
  const id = AuthService.current?.userId;
  return id === null || id === undefined || id === '' ? 'guest' : id;
}

/** Fades in after `delayMs`, sliding up from `slide` of its own height. */
function Enter({
  children,
  delayMs = 0,
  durationMs = 300,
  slide = '6%',
}: {
  children: ReactNode;
  delayMs?: number;
  durationMs?: number;
  slide?: string;
}) {
  // Motion counts in seconds, hence the divisions: a delayMs of 120 becomes 0.12. The initial
  // values apply at mount only, so a re-render, such as the one that starts the shake, does not
  // replay the entrance.
  return (
    <motion.div
      initial={{ opacity: 0, y: slide }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: delayMs / 1000, duration: durationMs / 1000, ease: EASE_OUT_CUBIC }}
    >
      {children}
    </motion.div>
  );
}

/**
 * One labelled block of the drawn sign, with props.color shared by the badge and the label. The
 * test id sits on the paragraph and not on the card, so its text content is the sign's text alone,
 * without icon or label.
 */
function ContentCard(props: { testId: string; color: string; icon: string; label: string; text: string }) {
  return (
    <PremiumCardSurface radius={16} padding="14px 16px 16px">
      <div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span
            aria-hidden="true"
            style={{
              display: 'grid',
              placeItems: 'center',
              inlineSize: 32,
              blockSize: 32,
              borderRadius: '50%',
              background: props.color,
              color: '#fff',
              fontSize: rem(18),
            }}
          >
            {props.icon}
          </span>
          <span style={{ fontSize: rem(14), fontWeight: 800, color: props.color }}>{props.label}</span>
        </div>
        <p
          data-testid={props.testId}
          style={{
            margin: '10px 0 0',
            color: '#3C3C3C',
            fontSize: rem(18),
            fontWeight: 800,
            lineHeight: 1.5,
          }}
        >
          {props.text}
        </p>
      </div>
    </PremiumCardSurface>
  );
}

/**
 * Moves one way through three looks: still tube, shaking tube, drawn sign. Nothing sets drawn back
 * to false, so another draw needs a new mount of the page.
 */
export function BrainSignScreen() {
  const s = useS();
  // The function form runs cast for the initial state and not on every render. No setter is taken,
  // so no later render can swap the sign, which already exists before the user taps.
  const [sign] = useState<BrainSign>(() => BrainSignEngine.cast(signUserId(), new Date()));
  const [drawn, setDrawn] = useState(false);
  const [shaking, setShaking] = useState(false);
  // Set by the first tap and not reset afterwards, because a page draws once and the button leaves
  // the tree together with the tube.
  const busy = useRef(false);
  // Handle of the pending shake, or null when no timer is waiting; the unmount cleanup relies on
  // this.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Does nothing on mount and only returns a cleanup. Leaving the page in the middle of a shake
  // cancels the timer, which would otherwise give the second feedback and set state for a page
  // that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Starts the shake and schedules its end. The shaking state drives the tube's animation, the
  // button's label and its disabled look, while the busy ref alone decides whether a tap counts.
  const draw = () => {
    // the ref, not the state, so a second tap inside the same frame is ignored too
    if (busy.current) return;
    busy.current = true;
    AppFeedback.confirm();
    setShaking(true);
    timer.current = setTimeout(() => {
      // The timer has fired, so its handle is dropped before anything else and a later unmount
      // finds nothing to cancel.
      timer.current = null;
      AppFeedback.confirm();
      setShaking(false);
      setDrawn(true);
    }, BRAIN_SIGN_DRAW_MS);
  };

  // The drawn flag chooses between two separate trees, so the sign's cards mount when the shake
  // ends and their entrance delays count from then: the title at once, advice after 120 * (0 + 1)
  // = 120 ms, saying after 240 ms, the note after 360 ms. The card ids complete the test ids, so
  // "advice" gives brain_sign_advice. The tube's animation repeats without end and stops only
  // because shaking turns false. The button's playSound is off, and draw calls AppFeedback.confirm
  // itself.
  return (
    <div
      data-testid="brain_sign_screen"
      data-drawn={drawn}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <AppBar title={s.bsignTitle} backLabel={s.commonBack} />
      <div className="z-scroll" style={{ flex: 1, padding: '8px 20px 32px', boxSizing: 'border-box' }}>
        <Enter>
          <PremiumCardSurface radius={20} padding="18px 20px" style={TINT}>
            <h2 style={{ margin: 0, fontSize: rem(20), fontWeight: 900, color: '#3C3C3C' }}>
              {s.bsignIntroTitle}
            </h2>
            <p style={{ margin: '6px 0 0', fontSize: rem(15), lineHeight: 1.45, color: '#777' }}>
              {s.bsignIntroSub}
            </p>
          </PremiumCardSurface>
        </Enter>
        <div style={{ blockSize: 20 }} />
        {drawn ? (
          <>
            <Enter durationMs={350} slide="8%">
              <PremiumCardSurface radius={20} padding="28px 0" style={TINT}>
                <div style={{ textAlign: 'center' }}>
                  <div aria-hidden="true" style={{ fontSize: rem(36), color: ORANGE_CSS }}>
                    🔖
                  </div>
                  <div
                    data-testid="brain_sign_title"
                    style={{ marginBlockStart: 10, fontSize: rem(30), fontWeight: 900, letterSpacing: 4 }}
                  >
                    {sign.title}
                  </div>
                </div>
              </PremiumCardSurface>
            </Enter>
            {[
              { id: 'advice', color: '#58CC02', icon: '🧠', label: s.bsignAdviceLabel, text: sign.advice },
              { id: 'saying', color: '#1CB0F6', icon: '❝', label: s.bsignSayingLabel, text: sign.saying },
            ].map((card, i) => (
              <div key={card.id} style={{ marginBlockStart: 16 }}>
                <Enter delayMs={120 * (i + 1)} durationMs={350} slide="8%">
                  <ContentCard testId={`brain_sign_${card.id}`} {...card} />
                </Enter>
              </div>
            ))}
            <div style={{ blockSize: 20 }} />
            <Enter delayMs={360} slide="0%">
              <p style={{ margin: 0, textAlign: 'center', color: '#AFAFAF', fontSize: rem(14) }}>
                {s.bsignDailyNote}
              </p>
            </Enter>
          </>
        ) : (
          <>
            <Enter delayMs={60}>
              <motion.div
                data-testid="brain_sign_tube"
                data-shaking={shaking}
                animate={shaking ? { rotate: [0, SHAKE_DEG, 0, -SHAKE_DEG, 0] } : { rotate: 0 }}
                transition={
                  shaking ? { duration: SHAKE_PERIOD_S, repeat: Infinity, ease: 'linear' } : { duration: 0.1 }
                }
              >
                <PremiumCardSurface radius={20} padding="36px 0">
                  <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                    <span
                      aria-hidden="true"
                      style={{
                        display: 'grid',
                        placeItems: 'center',
                        inlineSize: 96,
                        blockSize: 96,
                        borderRadius: '50%',
                        background: 'rgba(255,150,0,0.15)',
                        fontSize: rem(52),
                      }}
                    >
                      📖
                    </span>
                    <span style={{ marginBlockStart: 16, color: '#777', fontSize: rem(17), fontWeight: 700 }}>
                      {s.bsignTubeHint}
                    </span>
                  </div>
                </PremiumCardSurface>
              </motion.div>
            </Enter>
            <div style={{ blockSize: 24 }} />
            <Enter delayMs={120}>
              <div data-testid="brain_sign_draw">
                <Vanto3DButton
                  label={shaking ? s.bsignShaking : s.bsignDraw}
                  color={ORANGE}
                  height={56}
                  radius={16}
                  fontSize={18}
                  icon={<span aria-hidden="true">👆</span>}
                  intent="primary"
                  playSound={false}
                  enabled={!shaking}
                  onTap={draw}
                />
              </div>
            </Enter>
          </>
        )}
      </div>
    </div>
  );
}
