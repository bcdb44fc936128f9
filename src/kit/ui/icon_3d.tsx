// A small raised icon tile in one colour: a lighter face over a darker rim.
import { type Argb, css, darken, lighten } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export function Icon3D({ icon, size, color }: { icon: string; size: number; color: Argb }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        inlineSize: size,
        blockSize: size,
        borderRadius: size * 0.3,
        background: `linear-gradient(180deg, ${css(lighten(color, 0.08))}, ${css(color)})`,
        boxShadow: `0 2px 0 ${css(darken(color, 0.12))}`,
        color: '#fff',
        fontSize: rem(size * 0.62),
        lineHeight: 1,
      }}
    >
      {icon}
    </span>
  );
}
