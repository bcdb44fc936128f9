// A round, shaded icon tile used as a decorative badge: a circle of `size` shaded diagonally from the
// colour 0.12 lighter through the colour to 0.12 darker (HSL lightness), with a faint white rim and the
// second elevation shadow, standing over a soft ground shadow. The whole tile is `size` wide and 1.22 ×
// `size` high; the icon (a glyph) sits in the circle's middle, in white, at 0.56 × `size`.
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, darken, lighten } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export function Icon3D({ icon, size, color }: { icon: string; size: number; color: Argb }) {
  return (
    <span
      aria-hidden="true"
      data-testid="icon-3d"
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        inlineSize: size,
        blockSize: 1.22 * size,
      }}
    >
      <span
        style={{
          position: 'absolute',
          insetBlockEnd: 0,
          insetInlineStart: (size - 0.74 * size) / 2,
          inlineSize: 0.74 * size,
          blockSize: 0.18 * size,
          borderRadius: '50%',
          background: 'radial-gradient(closest-side, rgba(0, 0, 0, 0.22), rgba(0, 0, 0, 0))',
        }}
      />
      <span
        style={{
          position: 'absolute',
          insetBlockStart: 0,
          insetInlineStart: 0,
          boxSizing: 'border-box',
          inlineSize: size,
          blockSize: size,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${css(lighten(color, 0.12))} 0%, ${css(color)} 55%, ${css(darken(color, 0.12))} 100%)`,
          border: '1.2px solid rgba(255, 255, 255, 0.35)',
          boxShadow: boxShadow(AppShadow.e2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: rem(0.56 * size),
          lineHeight: 1,
        }}
      >
        {icon}
      </span>
    </span>
  );
}
