// A mascot picture standing on a small stage: a soft green glow and a shadow under the picture, in a box
// 1.3 times as high as the picture is wide. A picture that cannot be loaded leaves an empty square of the
// same size, so the layout around the stage never moves.
import { useState } from 'react';

import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { cssAt } from '#/kit/ui/theme/color';

export const MASCOT_SIZES = ['sm', 'md', 'lg'] as const;
export type MascotSize = (typeof MASCOT_SIZES)[number];

/** The picture's edge of each size, in logical px. */
const EDGE: Readonly<Record<MascotSize, number>> = { sm: 64, md: 96, lg: 160 };

export const MascotSize = {
  sm: 'sm',
  md: 'md',
  lg: 'lg',
  edge(size: MascotSize): number {
    return EDGE[size];
  },
  /** "MascotSize." and the member's name. */
  toText(size: MascotSize): string {
    return `MascotSize.${size}`;
  },
} as const;

/** The stage's box for a picture edge e: e wide, 1.3·e high. */
export function mascotStageBox(edge: number): { width: number; height: number } {
  return { width: edge, height: (13 * edge) / 10 };
}

export function MascotStage({ asset, size }: { asset: string; size: MascotSize }) {
  const e = EDGE[size];
  const box = mascotStageBox(e);
  const src = assetUrl(asset);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span
      data-testid="mascot_stage"
      data-size={size}
      style={{
        position: 'relative',
        display: 'block',
        flex: 'none',
        inlineSize: box.width,
        blockSize: box.height,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          insetBlockEnd: 0,
          insetInlineStart: (e - 0.92 * e) / 2,
          inlineSize: 0.92 * e,
          blockSize: 0.34 * e,
          borderRadius: `${e}px / ${0.34 * e}px`,
          background: `radial-gradient(closest-side, ${cssAt(AppColors.primary, 0.16)}, ${cssAt(AppColors.primary, 0)})`,
        }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          insetBlockEnd: 0.08 * e,
          insetInlineStart: (e - 0.54 * e) / 2,
          inlineSize: 0.54 * e,
          blockSize: 0.12 * e,
          borderRadius: `${0.54 * e}px / ${0.12 * e}px`,
          background: 'rgba(0, 0, 0, 0.1)',
          boxShadow: boxShadow(AppShadow.e2),
        }}
      />
      {failed === src ? (
        <span
          data-testid="mascot_stage_empty"
          style={{
            position: 'absolute',
            insetBlockStart: 0,
            insetInlineStart: 0,
            inlineSize: e,
            blockSize: e,
          }}
        />
      ) : (
        <img
          src={src}
          alt=""
          width={e}
          height={e}
          draggable={false}
          onError={() => setFailed(src)}
          style={{
            position: 'absolute',
            insetBlockStart: 0,
            insetInlineStart: 0,
            display: 'block',
            inlineSize: e,
            blockSize: e,
            objectFit: 'contain',
          }}
        />
      )}
    </span>
  );
}
