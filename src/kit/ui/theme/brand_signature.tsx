// The one-line engine signature ("… · powered by …") with a small dot before it.
import { useS } from '#/kit/l10n/app_localizations';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { type Argb, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * `color` lends just its red, green and blue: cssAt replaces the alpha it came with, so a
 * half-clear colour and its opaque twin give the same signature.
 */
export function BrandSignature({ large = false, color = AppColors.hint }: { large?: boolean; color?: Argb }) {
  const s = useS();
  // A bare number here is pixels in a React style, so the dot keeps its size while the text beside
  // it, sized in rem, grows with the root font.
  const dot = large ? 5 : 4;
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      <span
        aria-hidden="true"
        style={{
          inlineSize: dot,
          blockSize: dot,
          borderRadius: '50%',
          background: cssAt(color, 0.55),
          marginInlineEnd: large ? 7 : 5,
        }}
      />
      <span
        style={{
          color: cssAt(color, large ? 0.85 : 0.7),
          fontSize: rem(large ? 12 : 10),
          fontWeight: large ? 700 : 600,
          letterSpacing: '0.3px',
        }}
      >
        {s.brandSigFrom(s.brandSigName, s.brandSigEngine)}
      </span>
    </div>
  );
}
