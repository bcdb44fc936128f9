// A button standing on a hard ledge of its own colour's darker tone (HSL lightness 0.35). Pressed, the
// ledge goes and the face sinks onto it (90 ms). It fires on release only: a touch that is cancelled or
// leaves the button clears the press and fires nothing. Keyboard activation fires too.
import { type CSSProperties, type ReactNode, useState } from 'react';

import { type Argb, css, withLightness } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export function ledgeTone(color: Argb): Argb {
  return withLightness(color, 0.35);
}

export function LedgeButton({
  children,
  color,
  onTap,
  height = 48,
  radius = 14,
  ledge = 4,
  textColor = 0xffffffff,
  style,
  testId,
}: {
  children: ReactNode;
  color: Argb;
  onTap: () => void;
  height?: number;
  radius?: number;
  /** px of ledge under the face at rest. */
  ledge?: number;
  textColor?: Argb;
  style?: CSSProperties;
  testId?: string;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid={testId}
      data-pressed={pressed}
      onPointerDown={(e) => {
        if (e.button > 0) return; // only the primary button or a touch presses
        setPressed(true);
      }}
      onPointerUp={() => {
        if (!pressed) return;
        setPressed(false);
        onTap();
      }}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={(e) => {
        // pointer taps fire on release above; a click with no pointer behind it is the keyboard's
        if (e.detail === 0) onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        inlineSize: '100%',
        blockSize: height,
        border: 'none',
        borderRadius: radius,
        padding: 0,
        background: css(color),
        color: css(textColor),
        fontSize: rem(17),
        fontWeight: 900,
        letterSpacing: 0.5,
        cursor: 'pointer',
        pointerEvents: 'auto',
        touchAction: 'manipulation',
        boxShadow: pressed ? 'none' : `0 ${ledge}px 0 ${css(ledgeTone(color))}`,
        transform: pressed ? `translateY(${ledge}px)` : 'none',
        transition: 'transform 90ms, box-shadow 90ms',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
