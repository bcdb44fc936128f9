// The large glass entry button of the learn home: emoji badge, title and subtitle on a frosted coloured
// face over a slab of its edge colour, entering with a stagger and a single gloss sweep. The title is one
// line that shrinks to fit; the subtitle is cut with an ellipsis.
import { ShineSweep } from '#/kit/fx/shine_sweep';
import { AppearInUp } from '#/kit/ui/buttons/appear_in_up';
import { usePressAnimation } from '#/kit/ui/buttons/press_animation';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { type Argb, css, cssAt, darken, lighten, withOpacity } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { ScaleDownText } from '#/kit/ui/widgets/scale_down_text';

/**
 * Both colours are packed ARGB numbers: `color` gives the three stops of the face, `edgeColor` the
 * slab and the tint of the shadow. `delay` reaches both wrappers, as given for the entrance and
 * 400 ms longer for the sweep: 200 becomes 600.
 */
export interface HeroVantoButtonProps {
  emoji: string;
  title: string;
  subtitle: string;
  color: Argb;
  edgeColor: Argb;
  onTap: () => void;
  /** Entrance delay, ms. */
  delay: number;
}

/**
 * One press value, `p`, drives the look. The button is 90 px high; the slab fills its lower 84 px
 * and the face, also 84 px, starts at the top, which leaves 6 px of slab showing at rest. The face
 * moves down by 6 * p and covers the slab at p = 1, while its shadow goes from 6 px down with a 20
 * px blur to 3 px and 8 px.
 */
export function HeroVantoButton({
  emoji,
  title,
  subtitle,
  color,
  edgeColor,
  onTap,
  delay,
}: HeroVantoButtonProps) {
  const { ctrl, value } = usePressAnimation();
  // The release curve rises above 1 on its way back to 0. Unclamped, a value of 1.05 would set the
  // face 6.3 px down, past the button's lower edge.
  const p = Math.max(0, Math.min(1, value));
  // Alpha stays just under 1 so that a little of the blurred backdrop shows through the gradient.
  const face = [
    withOpacity(lighten(color, 0.08), 0.96),
    withOpacity(color, 0.94),
    withOpacity(darken(color, 0.04), 0.96),
  ];
  // Reads the controller when an event arrives, not when the button was rendered. `completed`
  // counts as well: a finger held longer than the sink is still pressing.
  const pressing = () => ctrl.status === 'forward' || ctrl.status === 'completed';
  return (
    <AppearInUp delay={delay}>
      <ShineSweep delay={delay + 400} duration={1000} color={0x66ffffff} radius={20}>
        <button
          type="button"
          onPointerDown={(e) => {
            // Secondary mouse buttons report 1 or more; a touch and the main mouse button report
            // 0.
            if (e.button > 0) return;
            void ctrl.forward();
            AppFeedback.confirm();
          }}
          onPointerUp={() => {
            // A tap needs a press that is still on. A pointer that left the button has already
            // turned the controller to its release, so letting go afterwards calls nothing. The
            // check has to come before `reverse`, which ends the pressing state.
            if (!pressing()) return;
            void ctrl.reverse();
            onTap();
          }}
          onPointerLeave={() => {
            // Sliding off gives the press up without a tap; the check keeps a mere hover from
            // starting a release.
            if (pressing()) void ctrl.reverse();
          }}
          onPointerCancel={() => void ctrl.reverse()}
          onKeyDown={(e) => {
            // Keys bypass the controller: cue and action come at key down, without the sinking
            // motion.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              AppFeedback.confirm();
              onTap();
            }
          }}
          style={{
            position: 'relative',
            display: 'block',
            inlineSize: '100%',
            blockSize: 90,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            touchAction: 'manipulation',
            userSelect: 'none',
          }}
        >
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              insetInline: 0,
              insetBlockEnd: 0,
              blockSize: 84,
              borderRadius: 20,
              background: css(edgeColor),
            }}
          />
          {/* the face's title and subtitle are the button's name, as read and as seen */}
          <span
            style={{
              position: 'absolute',
              insetInline: 0,
              insetBlockStart: 6 * p,
              blockSize: 84,
              borderRadius: 20,
              overflow: 'hidden',
              backdropFilter: 'blur(8px)',
              WebkitBackdropFilter: 'blur(8px)',
              background: `linear-gradient(135deg, ${face.map(css).join(', ')})`,
              border: `1.2px solid ${cssAt(0xffffffff, 0.15)}`,
              boxShadow: `0 ${6 - 3 * p}px ${20 - 12 * p}px ${cssAt(edgeColor, (1 - 0.6 * p) * 0.28)}`,
              display: 'flex',
              alignItems: 'center',
              gap: 14,
              paddingInline: 20,
              paddingBlock: 16,
              color: '#fff',
              textAlign: 'start',
            }}
          >
            <span
              style={{
                position: 'absolute',
                insetInline: 0,
                insetBlockStart: 0,
                blockSize: 1,
                background:
                  'linear-gradient(90deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.55) 20%, rgba(255,255,255,0.55) 80%, rgba(255,255,255,0) 100%)',
              }}
            />
            <span
              aria-hidden="true"
              style={{
                flex: 'none',
                inlineSize: 52,
                blockSize: 52,
                borderRadius: 14,
                background: cssAt(0xffffffff, 0.22),
                border: `1px solid ${cssAt(0xffffffff, 0.25)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: rem(30),
                lineHeight: 1,
              }}
            >
              {emoji}
            </span>
            <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
              <ScaleDownText
                text={title}
                testId="hero_title"
                style={{ fontSize: rem(22), fontWeight: 900, letterSpacing: '1.5px', lineHeight: 1.1 }}
              />
              <span
                style={{
                  fontSize: rem(12.5),
                  fontWeight: 600,
                  lineHeight: 1.3,
                  opacity: 0.92,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {subtitle}
              </span>
            </span>
            <svg
              width="16"
              height="16"
              viewBox="0 0 24 24"
              aria-hidden="true"
              style={{ opacity: 0.7, flex: 'none', transform: 'scaleX(var(--z-dir, 1))' }}
            >
              <path
                d="M9 5l7 7-7 7"
                stroke="#fff"
                strokeWidth="3"
                fill="none"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </span>
        </button>
      </ShineSweep>
    </AppearInUp>
  );
}
