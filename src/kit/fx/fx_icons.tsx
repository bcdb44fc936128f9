// The few icons the effect views draw, as inline SVG in the current colour: a check in a circle, a cross
// in a circle, sparkles and a bolt.
import type { ReactNode } from 'react';

export const FX_ICONS = ['checkCircle', 'cancel', 'sparkles', 'bolt'] as const;
export type FxIcon = (typeof FX_ICONS)[number];

const SHAPES: Record<FxIcon, ReactNode> = {
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7.5 12.3l3 3 6-6.3"
        stroke="#fff"
        strokeWidth="2.2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>
  ),
  cancel: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
  sparkles: (
    <>
      <path d="M10 2.5l1.9 5.6 5.6 1.9-5.6 1.9L10 17.5l-1.9-5.6L2.5 10l5.6-1.9z" fill="currentColor" />
      <path d="M18 13l.9 2.6 2.6.9-2.6.9L18 20l-.9-2.6-2.6-.9 2.6-.9z" fill="currentColor" />
      <path d="M18.5 2.5l.6 1.6 1.6.6-1.6.6-.6 1.6-.6-1.6-1.6-.6 1.6-.6z" fill="currentColor" />
    </>
  ),
  bolt: (
    <path d="M13.2 2.5L5.5 13.2h5.2L9.8 21.5l8.2-11.3h-5.3z" fill="currentColor" strokeLinejoin="round" />
  ),
};

export function FxIconView({ icon, size, color }: { icon: FxIcon; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color, flex: 'none' }}>
      {SHAPES[icon]}
    </svg>
  );
}
