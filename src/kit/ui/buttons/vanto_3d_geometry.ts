// Look of the 3D button, as pure functions of the press value: the face stands `depth` px above a darker
// slab, sinks onto it when pressed, and springs back with a small stretch when the release overshoots.
import { AppColors } from '#/kit/ui/theme/app_colors';
import { type Argb, darken, readableAgainst, toHsl } from '#/kit/ui/theme/color';

const GREY_FACE = AppColors.line;
const GREY_SLAB = darken(GREY_FACE, 0.1);

export interface Vanto3DColors {
  face: Argb;
  slab: Argb;
  slabShadow: Argb;
  label: Argb;
  /** 2 px border colour of an outlined button. */
  border: Argb | null;
}

/**
 * The button's colours. Labels stay readable (WCAG AA, 4.5:1): a white label sits on the colour
 * deepened as far as needed, the slab deepened with it; an outlined button's coloured label is
 * deepened against its white face. An inactive button is exempt (a disabled control).
 */
export function vanto3DColors(o: {
  color: Argb;
  baseColor?: Argb | undefined;
  active: boolean;
  outlined: boolean;
}): Vanto3DColors {
  if (o.outlined) {
    return {
      face: o.active ? AppColors.white : GREY_FACE,
      slab: darken(o.color, 0.1),
      slabShadow: o.active ? darken(o.color, 0.15) : GREY_SLAB,
      label: readableAgainst(o.color, AppColors.white),
      border: o.color,
    };
  }
  if (!o.active) {
    return { face: GREY_FACE, slab: GREY_SLAB, slabShadow: GREY_SLAB, label: AppColors.white, border: null };
  }
  const face = readableAgainst(o.color, AppColors.white);
  const deepened = toHsl(o.color).l - toHsl(face).l;
  const slab = darken(o.baseColor ?? darken(o.color, 0.25), deepened);
  return { face, slab, slabShadow: slab, label: AppColors.white, border: null };
}

export interface Vanto3DGeometry {
  depth: number;
  totalHeight: number;
  /** Face offset from the top and from the bottom of the button, px. */
  faceTop: number;
  faceBottom: number;
  slabShadow: { opacity: number; dy: number; blur: number };
  /** Scale about the bottom centre. */
  scaleX: number;
  scaleY: number;
}

/** Geometry at animation value `value` (may briefly exceed 1 while springing back). */
export function vanto3DGeometry(value: number, o: { height: number; outlined: boolean }): Vanto3DGeometry {
  const p = Math.max(0, Math.min(1, value));
  const over = Math.max(0, Math.min(0.2, value - 1));
  const depth = o.outlined ? 2 : 4;
  return {
    depth,
    totalHeight: o.height + depth,
    faceTop: depth * p,
    faceBottom: depth * (1 - p),
    slabShadow: {
      opacity: 0.35 - 0.25 * p,
      dy: o.outlined ? 2 - p : 3 - 2 * p,
      blur: o.outlined ? 4 - 3 * p : 8 - 6 * p,
    },
    scaleX: 1 + 0.03 * p - 0.25 * over,
    scaleY: 1 - 0.05 * p + 0.5 * over,
  };
}
