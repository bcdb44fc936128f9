// The recurring colours of the light theme. The two greys of text are as light as text may be on the
// white and the page grey and still read (WCAG AA, 4.5:1).
import type { Argb } from '#/kit/ui/theme/color';

export const AppColors = {
  primary: 0xff58cc02,
  primaryDark: 0xff46a302,
  orange: 0xffff9600,
  blue: 0xff1cb0f6,
  blueDark: 0xff1899d6,
  red: 0xffff4b4b,
  text: 0xff3c3c3c,
  textSecondary: 0xff6b6b6b,
  hint: 0xff707070,
  line: 0xffe5e5e5,
  page: 0xfff7f7f7,
  shadowOlive: 0xff364826,
  white: 0xffffffff,
  black: 0xff000000,
  chipBg: 0xfff7fff0,
  divider: 0xfff0f0f0,
  gold: 0xffffc800,
} as const satisfies Record<string, Argb>;
