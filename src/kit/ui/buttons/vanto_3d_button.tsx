// The standard call-to-action button: a coloured face on a darker slab that sinks while pressed and
// springs back on release. Without `onTap` it looks disabled but still answers a press with its motion
// and cue, so a tap never feels dead; with `enabled` false it ignores the finger entirely.
import { type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject, useRef } from 'react';

import { Haptics } from '#/platform/haptics/haptics';
import { usePressMotion } from '#/kit/ui/buttons/press_animation';
import { type Vanto3DGeometry, vanto3DColors, vanto3DGeometry } from '#/kit/ui/buttons/vanto_3d_geometry';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { clamp01 } from '#/kit/fx/toolkit/timeline';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export const VANTO_BUTTON_INTENTS = ['primary', 'secondary', 'destructive'] as const;
export type VantoButtonIntent = (typeof VANTO_BUTTON_INTENTS)[number];

export interface Vanto3DButtonProps {
  label: string;
  color: Argb;
  baseColor?: Argb;
  onTap?: () => void;
  height?: number;
  radius?: number;
  fontSize?: number;
  icon?: ReactNode;
  enabled?: boolean;
  fullWidth?: boolean;
  intent?: VantoButtonIntent;
  playSound?: boolean;
  outlined?: boolean;
  /**
   * Drawn in `color` even while not enabled: an answered choice that shows its verdict in its colour
   * (right green, a wrong pick red) and takes no second finger.
   */
  keepColorWhenDisabled?: boolean;
}

function pressCue(intent: VantoButtonIntent, playSound: boolean): void {
  const primary = intent === 'primary';
  if (playSound) {
    if (primary) AppFeedback.confirm();
    else AppFeedback.tap();
  } else if (primary) {
    Haptics.mediumImpact();
  } else {
    Haptics.lightImpact();
  }
}

export function Vanto3DButton({
  label,
  color,
  baseColor,
  onTap,
  height = 52,
  radius = 16,
  fontSize = 16,
  icon,
  enabled = true,
  fullWidth = true,
  intent = 'primary',
  playSound = true,
  outlined = false,
  keepColorWhenDisabled = false,
}: Vanto3DButtonProps) {
  const active = enabled && onTap !== undefined;
  const colors = vanto3DColors({ color, baseColor, active: active || keepColorWhenDisabled, outlined });
  // drawn at rest; a press is the browser's animation of the button's scale, the face's sink and the
  // slab's shadow (a cross-fade of its resting and its pressed shadow)
  const g = vanto3DGeometry(0, { height, outlined });
  const pressedShadow = vanto3DGeometry(1, { height, outlined }).slabShadow;
  const box = useRef<HTMLButtonElement>(null);
  const faceBox = useRef<HTMLSpanElement>(null);
  const restShade = useRef<HTMLSpanElement>(null);
  const pressedShade = useRef<HTMLSpanElement>(null);
  const { ctrl, press, release } = usePressMotion((values) => {
    const poses = values.map((v) => vanto3DGeometry(v, { height, outlined }));
    // the pressed shadow shows as far as the face has sunk (the release's overshoot sinks it no deeper)
    const sunk = values.map(clamp01);
    return [
      [box.current, poses.map((p) => ({ transform: `scale(${p.scaleX}, ${p.scaleY})` }))],
      [faceBox.current, poses.map((p) => ({ transform: `translateY(${p.faceTop}px)` }))],
      [restShade.current, sunk.map((v) => ({ opacity: 1 - v }))],
      [pressedShade.current, sunk.map((v) => ({ opacity: v }))],
    ];
  });
  const shade = (s: Vanto3DGeometry['slabShadow']): string =>
    `0 ${s.dy}px ${s.blur}px ${cssAt(colors.slabShadow, s.opacity)}`;

  const down = () => {
    if (!enabled) return;
    press();
    pressCue(intent, playSound);
  };
  const up = () => {
    if (!enabled) return;
    release();
    onTap?.();
  };
  const cancel = () => {
    if (ctrl.status === 'forward' || ctrl.status === 'completed') release();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) {
      e.preventDefault();
      down();
    }
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      up();
    }
  };

  return (
    <button
      ref={box}
      type="button"
      aria-label={label}
      aria-disabled={active ? undefined : true}
      data-testid="vanto-3d-button"
      onPointerDown={(e) => {
        if (e.button > 0) return;
        down();
      }}
      onPointerUp={() => {
        if (ctrl.status === 'forward' || ctrl.status === 'completed') up();
      }}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'relative',
        display: fullWidth ? 'block' : 'inline-block',
        inlineSize: fullWidth ? '100%' : undefined,
        blockSize: g.totalHeight,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        transformOrigin: '50% 100%',
        transform: `scale(${g.scaleX}, ${g.scaleY})`,
      }}
    >
      <SlabShadow
        box={restShade}
        part="shadow"
        height={height}
        radius={radius}
        shadow={shade(g.slabShadow)}
      />
      <SlabShadow
        box={pressedShade}
        part="pressed-shadow"
        height={height}
        radius={radius}
        shadow={shade(pressedShadow)}
        hidden
      />
      <span
        aria-hidden="true"
        data-part="slab"
        style={{ ...slabPlace(height, radius), background: css(colors.slab) }}
      />
      <span
        ref={faceBox}
        aria-hidden="true"
        data-part="face"
        style={{
          position: fullWidth ? 'absolute' : 'relative',
          insetInline: fullWidth ? 0 : undefined,
          insetBlockStart: fullWidth ? g.faceTop : undefined,
          top: fullWidth ? undefined : g.faceTop,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          blockSize: height,
          paddingInline: 16,
          borderRadius: radius,
          background: css(colors.face),
          border: colors.border === null ? undefined : `2px solid ${css(colors.border)}`,
          color: css(colors.label),
          fontSize: rem(fontSize),
          fontWeight: 800,
          letterSpacing: '0.5px',
          whiteSpace: 'nowrap',
        }}
      >
        {icon !== undefined && (
          <span style={{ display: 'inline-flex', inlineSize: 20, blockSize: 20, fontSize: 20 }}>{icon}</span>
        )}
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
      </span>
    </button>
  );
}

/** The slab's place: the button's bottom `height` px, its whole width. */
function slabPlace(height: number, radius: number): CSSProperties {
  return { position: 'absolute', insetInline: 0, insetBlockEnd: 0, blockSize: height, borderRadius: radius };
}

/** One of the slab's two shadows (resting, pressed), in the slab's place under it. */
function SlabShadow({
  box,
  part,
  height,
  radius,
  shadow,
  hidden = false,
}: {
  box: RefObject<HTMLSpanElement | null>;
  part: string;
  height: number;
  radius: number;
  shadow: string;
  hidden?: boolean;
}) {
  return (
    <span
      ref={box}
      aria-hidden="true"
      data-part={part}
      style={{ ...slabPlace(height, radius), boxShadow: shadow, opacity: hidden ? 0 : 1 }}
    />
  );
}
