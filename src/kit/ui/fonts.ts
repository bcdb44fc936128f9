// The font families the theme names, shipped with the app (no font is fetched from a third party and
// none is expected on the device). Each family is split into unicode-range subsets, so a page downloads
// only the glyph ranges it shows.
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import '@fontsource/noto-sans-sc/900.css';
import '@fontsource/noto-sans-tc/400.css';
import '@fontsource/noto-sans-tc/700.css';
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/noto-sans-jp/700.css';
import '@fontsource/noto-sans-kr/400.css';
import '@fontsource/noto-sans-kr/700.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
// Chromium draws colour emoji only from COLRv1 fonts; browsers without COLRv1 skip these faces
// (`tech(color-COLRv1)`) and use their own emoji font.
import '@infolektuell/noto-color-emoji/index.css';

/** The weights shipped for the CJK families (Latin and Arabic have 400 and 700; 900 falls back to 700). */
export const SHIPPED_FONT_WEIGHTS = [400, 700, 900] as const;

/** The shared fallback chain after the locale's own CJK family. */
export const FONT_FALLBACKS = [
  '"Noto Sans"',
  '"Noto Sans SC"',
  '"PingFang SC"',
  '"HarmonyOS Sans SC"',
  '"Heiti SC"',
  '"Noto Sans TC"',
  '"Noto Sans JP"',
  '"Noto Sans KR"',
  '"Noto Sans Arabic"',
  '"Noto Color Emoji"',
  'sans-serif',
] as const;
