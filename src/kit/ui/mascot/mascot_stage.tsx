// A mascot picture at one of the mascot sizes, picking the smallest shipped resolution that stays sharp
// on the device's pixel density.
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';

export const MASCOT_SIZES = { small: 64, medium: 120, large: 200 } as const;
export type MascotSize = keyof typeof MASCOT_SIZES;

export function MascotStage({
  asset,
  size = 'medium',
  alt = '',
}: {
  asset: string;
  size?: MascotSize;
  alt?: string;
}) {
  const px = MASCOT_SIZES[size];
  return (
    <img
      src={assetUrl(asset)}
      alt={alt}
      width={px}
      height={px}
      draggable={false}
      style={{ inlineSize: px, blockSize: px, objectFit: 'contain', display: 'block' }}
    />
  );
}
