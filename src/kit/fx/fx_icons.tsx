// The few icons the effect views draw, as inline SVG in the current colour: a check in a circle, a cross
// in a circle, sparkles, a bolt, and the plain shapes of the notices and stat pills (a cross, a round
// error mark, an info mark, a warning triangle, a heart, a diamond, a flame and a lightbulb).
import type { ReactNode } from 'react';

/**
 * The names are the single source for the icon set: the type below is derived from this list, and
 * the shape table is keyed by that type. `as const` keeps each entry a literal; without it the
 * type would widen to plain string and a missing shape would no longer fail to compile.
 */
export const FX_ICONS = [
  'checkCircle',
  'cancel',
  'sparkles',
  'bolt',
  'close',
  'error',
  'info',
  'warning',
  'heart',
  'diamond',
  'flame',
  'lightbulb',
] as const;
/**
 * A name added to the list joins this union at once, so the shape table stops compiling until it
 * has an entry for it.
 */
export type FxIcon = (typeof FX_ICONS)[number];

/**
 * Shapes are drawn on a 24 × 24 grid and take the caller's colour through `currentColor`. The
 * marks inside `checkCircle` and `cancel` and the facet lines of `diamond` are fixed white, so a
 * white icon colour would make them vanish into their fill. The elements are built once and shared
 * by every view; they carry no ids, so an icon can appear many times on a page.
 */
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
  close: (
    <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2.2" />
      <path d="M12 7.5v5.5" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="16.6" r="1.4" fill="currentColor" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2.2" />
      <path d="M12 11v5.5" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="7.6" r="1.4" fill="currentColor" />
    </>
  ),
  warning: (
    <>
      <path
        d="M12 3.5L21.5 20h-19z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinejoin="round"
      />
      <path d="M12 9.5v4.5" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.3" fill="currentColor" />
    </>
  ),
  heart: (
    <path
      d="M12 20.6C11 19.8 2.5 13.7 2.5 8.3 2.5 5.4 4.8 3.2 7.6 3.2c1.8 0 3.4.9 4.4 2.3 1-1.4 2.6-2.3 4.4-2.3 2.8 0 5.1 2.2 5.1 5.1 0 5.4-8.5 11.5-9.5 12.3z"
      fill="currentColor"
    />
  ),
  diamond: (
    <>
      <path d="M7 3.5h10l4.5 5.5L12 20.5 2.5 9z" fill="currentColor" />
      <path
        d="M2.5 9h19M9 3.5L7.5 9 12 20.5 16.5 9 15 3.5"
        stroke="#fff"
        strokeOpacity="0.45"
        strokeWidth="1.2"
        fill="none"
      />
    </>
  ),
  flame: (
    <path
      d="M12 2.5c.6 3.2 4.9 5.6 4.9 10.6 0 3.7-2.4 6.4-4.9 6.4s-5.4-2.3-5.4-6c0-2.4 1.3-4 2.6-5.1-.1 1.6.5 2.9 1.6 3.5-.2-3.3.5-6.6 1.2-9.4z"
      fill="currentColor"
    />
  ),
  lightbulb: (
    <path
      d="M9 21h6v-1.5H9V21zm3-19a7 7 0 0 0-4 12.74V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.26A7 7 0 0 0 12 2z"
      fill="currentColor"
    />
  ),
};

/**
 * Hidden from assistive technology, so the caller has to supply the meaning in text, as the
 * wrong-answer banner does with its cheer text beside the cross.
 */
export function FxIconView({ icon, size, color }: { icon: FxIcon; size: number; color: string }) {
  // The viewBox scales the grid to `size`: at 22, the 2.6 stroke of `close` comes out about 2.4 px
  // wide (2.6 × 22 / 24). `flex: 'none'` stops a crowded flex row from squeezing the icon.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color, flex: 'none' }}>
      {SHAPES[icon]}
    </svg>
  );
}
