// The one light theme of the app, as plain tokens. `AppTheme.light` builds a fresh value on every read;
// `themeCssVariables` turns it into the CSS custom properties the stylesheet and the shared views read.
import type { CSSProperties } from 'react';

import { AppColors } from '#/kit/ui/theme/app_colors';
import { type Argb, css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

/**
 * Latin family first, then the shipped Simplified Chinese and emoji faces, the platform Chinese faces and
 * the families that come with their script.
 */
export const FONT_FAMILIES = [
  'Nunito',
  'Noto Sans',
  'Noto Sans SC',
  'Noto Color Emoji',
  'PingFang SC',
  'HarmonyOS Sans SC',
  'Heiti SC',
  'Noto Sans TC',
  'Noto Sans JP',
  'Noto Sans KR',
  'Noto Sans Arabic',
  'sans-serif',
] as const;

/**
 * The generic `sans-serif` stays unquoted because CSS takes a quoted name as a real family, which
 * would lose the final fallback. The result reads `"Nunito", "Noto Sans", …, sans-serif`. Order
 * matters: the browser tries the families from left to right for each character.
 */
export const FONT_STACK = FONT_FAMILIES.map((f) => (f === 'sans-serif' ? f : `"${f}"`)).join(', ');

/**
 * These names are also the keys of `AppThemeData.text`, so adding one fails type checking until
 * `AppTheme.light` gives it a token. `themeCssVariables` derives variable names from them, so
 * renaming one renames its CSS variables too.
 */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'headlineMedium',
  'titleLarge',
  'titleMedium',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

export interface TextStyleToken {
  /** Undefined: inherited from the parent. */
  color?: Argb;
  /** Logical pixels. */
  size: number;
  weight?: number;
  lineHeight?: number;
  /**
   * In px, so unlike `size` it does not go through `rem`.
   */
  letterSpacing?: number;
}

/**
 * Holds bare numbers and packed colours. Units and CSS syntax are added only when a token is
 * turned into a style or a variable, so values here must not carry them.
 */
export interface AppThemeData {
  fontStack: string;
  pageBackground: Argb;
  colorScheme: {
    primary: Argb;
    onPrimary: Argb;
    secondary: Argb;
    onSecondary: Argb;
    error: Argb;
    onError: Argb;
    surface: Argb;
    onSurface: Argb;
  };
  text: Record<TextStyleName, TextStyleToken>;
  appBar: { background: Argb; foreground: Argb; titleSize: number; titleWeight: number };
  card: { background: Argb; radius: number; borderWidth: number; borderColor: Argb };
  elevatedButtonRadius: number;
  outlinedButton: { radius: number; borderColor: Argb; foreground: Argb; padX: number; padY: number };
  input: { fill: Argb; padX: number; padY: number; radius: number; border: Argb; focusBorder: Argb };
  bottomNav: { background: Argb; selected: Argb; unselected: Argb };
  chip: { background: Argb; label: Argb; size: number; weight: number; padX: number; padY: number };
  progress: { color: Argb; track: Argb };
  divider: Argb;
}

export const AppTheme = {
  // Because each read gives a new object, two reads are never equal by identity. Keep one value
  // where it serves as a hook dependency or a memoised prop.
  get light(): AppThemeData {
    const c = AppColors;
    return {
      fontStack: FONT_STACK,
      pageBackground: c.page,
      colorScheme: {
        primary: c.primary,
        onPrimary: c.white,
        secondary: c.orange,
        onSecondary: c.black,
        error: c.red,
        onError: c.white,
        surface: c.white,
        onSurface: c.black,
      },
      text: {
        displayLarge: { color: c.text, size: 32, weight: 900, lineHeight: 1.2 },
        headlineMedium: { color: c.text, size: 24, weight: 800, lineHeight: 1.3 },
        titleLarge: { color: c.text, size: 20, weight: 700 },
        titleMedium: { color: c.text, size: 16, weight: 600 },
        bodyLarge: { color: c.text, size: 16, lineHeight: 1.5 },
        bodyMedium: { color: c.textSecondary, size: 14, lineHeight: 1.5 },
        bodySmall: { color: c.hint, size: 12 },
        labelLarge: { size: 16, weight: 800, letterSpacing: 0.5 },
      },
      appBar: { background: c.white, foreground: c.text, titleSize: 18, titleWeight: 900 },
      card: { background: c.white, radius: 20, borderWidth: 2, borderColor: c.line },
      elevatedButtonRadius: 16,
      outlinedButton: { radius: 16, borderColor: c.line, foreground: c.primary, padX: 28, padY: 16 },
      input: { fill: c.white, padX: 16, padY: 14, radius: 12, border: c.line, focusBorder: c.primary },
      bottomNav: { background: c.white, selected: c.primary, unselected: c.hint },
      chip: { background: c.chipBg, label: c.primaryDark, size: 13, weight: 600, padX: 12, padY: 4 },
      progress: { color: c.primary, track: c.line },
      divider: c.divider,
    };
  },
};

/** The inline style of a text style token. */
export function textStyle(token: TextStyleToken): CSSProperties {
  // Only the font size is set unconditionally. Each other property is left off when its token
  // lacks it, so the element inherits it: `labelLarge` has no colour and takes that of the element
  // around it.
  const style: CSSProperties = { fontSize: rem(token.size) };
  if (token.color !== undefined) style.color = css(token.color);
  if (token.weight !== undefined) style.fontWeight = token.weight;
  // React adds no unit to a numeric line height, so it stays a multiplier.
  if (token.lineHeight !== undefined) style.lineHeight = token.lineHeight;
  if (token.letterSpacing !== undefined) style.letterSpacing = `${token.letterSpacing}px`;
  return style;
}

/** The theme as CSS custom properties ("--z-…"), set on the app's outermost element. */
export function themeCssVariables(t: AppThemeData): Record<`--z-${string}`, string> {
  // The template key type lets the loop below add computed names while still rejecting any name
  // without the `--z-` prefix.
  const vars: Record<`--z-${string}`, string> = {
    '--z-font': t.fontStack,
    '--z-page': css(t.pageBackground),
    '--z-primary': css(t.colorScheme.primary),
    '--z-on-primary': css(t.colorScheme.onPrimary),
    '--z-secondary': css(t.colorScheme.secondary),
    '--z-error': css(t.colorScheme.error),
    '--z-surface': css(t.colorScheme.surface),
    '--z-text': css(AppColors.text),
    '--z-text-secondary': css(AppColors.textSecondary),
    '--z-hint': css(AppColors.hint),
    '--z-line': css(AppColors.line),
    '--z-appbar-bg': css(t.appBar.background),
    '--z-appbar-fg': css(t.appBar.foreground),
    '--z-appbar-title-size': rem(t.appBar.titleSize),
    '--z-card-radius': `${t.card.radius}px`,
    '--z-card-border': `${t.card.borderWidth}px solid ${css(t.card.borderColor)}`,
    '--z-button-radius': `${t.elevatedButtonRadius}px`,
    '--z-input-radius': `${t.input.radius}px`,
    '--z-input-border': css(t.input.border),
    '--z-input-focus': css(t.input.focusBorder),
    '--z-chip-bg': css(t.chip.background),
    '--z-chip-fg': css(t.chip.label),
    '--z-progress': css(t.progress.color),
    '--z-progress-track': css(t.progress.track),
    '--z-divider': css(t.divider),
  };
  // `Object.keys` is typed as plain strings, hence the cast. It holds as long as `t.text` carries
  // no keys beyond the style names.
  for (const name of Object.keys(t.text) as TextStyleName[]) {
    const token = t.text[name];
    // Puts a hyphen before each capital and lowers it: `displayLarge` becomes `display-large`,
    // giving `--z-display-large-size`. Names must start in lower case, or the result would begin
    // with an extra hyphen.
    const kebab = name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
    vars[`--z-${kebab}-size`] = rem(token.size);
    // A token without a colour gets no colour variable, so there is no `--z-label-large-color` for
    // the light theme. Weight, line height and letter spacing are not written as variables either;
    // `textStyle` carries those.
    if (token.color !== undefined) vars[`--z-${kebab}-color`] = css(token.color);
  }
  return vars;
}
