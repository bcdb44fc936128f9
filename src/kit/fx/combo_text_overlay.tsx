// Shows the combo badge centred over its owner's stack; it never takes a touch.
import { COMBO_MS, comboFrame, comboPalette, type ComboTextController } from '#/kit/fx/combo_text_controller';
import { useTickReplay } from '#/kit/fx/toolkit/use_tick_replay';
import { css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export function ComboTextOverlay({ controller }: { controller: ComboTextController }) {
  const v = useTickReplay(controller, { durationMs: COMBO_MS });
  // The end is cut off here because comboFrame(1) still returns a frame: its fade is (1 - 0.78) /
  // 0.22 = 1, so the badge would stay mounted at opacity 0. At v = 0 comboFrame itself gives null.
  const frame = v >= 1 ? null : comboFrame(v);
  // The hidden element keeps the data-fx marker in the page while nothing plays. Returning here is
  // fine for React only because the hook above has already run; a new hook must go above this line
  // too.
  if (frame === null) return <div data-fx="combo" data-playing="false" hidden />;
  const n = controller.combo;
  const tier = comboPalette(n);
  // The inner transform puts translate before scale, so the offset stays in unscaled pixels: at v
  // = 0.07 the badge is half landed and sits 130 px to the right, whatever its size.
  return (
    <div
      aria-hidden="true"
      data-fx="combo"
      data-playing="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          transform: `translate(${frame.x}px, ${frame.y}px) scale(${frame.scale})`,
          opacity: frame.opacity,
          // a layer of its own: its glow and gradient are painted once, not on every frame
          willChange: 'transform, opacity',
          background: `linear-gradient(135deg, ${css(tier.first)}, ${css(tier.second)})`,
          borderRadius: 20,
          border: `3px solid ${cssAt(0xffffffff, 0.7)}`,
          boxShadow: `0 0 30px 4px ${cssAt(tier.first, 0.55)}`,
          padding: '14px 28px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          color: css(tier.text),
          fontWeight: 900,
        }}
      >
        <span
          data-testid="combo-label"
          style={{ fontSize: rem(18), letterSpacing: 3, textShadow: '0 2px 4px rgba(0,0,0,0.33)' }}
        >
          {tier.label}
        </span>
        <span
          data-testid="combo-count"
          style={{
            fontSize: rem(72),
            letterSpacing: -2,
            lineHeight: 1,
            textShadow: '0 3px 6px rgba(0,0,0,0.4)',
          }}
        >
          ×{n}
        </span>
      </div>
    </div>
  );
}
