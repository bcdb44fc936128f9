// The result card's handle and its pure frame. The show operations take named options, so no caller can
// swap the title, the button label and the explanation, whichever order it thinks of them in. A wrong
// banner needs its explanation; the others may leave it out.
import { EffectHandle } from '#/kit/fx/toolkit/effect_channel';
import type { FxIcon } from '#/kit/fx/fx_icons';
import { clamp } from '#/kit/fx/toolkit/timeline';
import type { SpringDescription } from '#/kit/fx/toolkit/spring';
import type { Argb } from '#/kit/ui/theme/color';

export const BANNER_KINDS = ['correct', 'wrong', 'perfect'] as const;
export type BannerKind = (typeof BANNER_KINDS)[number];

export interface BannerPalette {
  accent: Argb;
  background: Argb;
  text: Argb;
  icon: FxIcon;
  emoji: string;
  /** Asset path of the mascot picture. */
  mascot: string;
}

export const BANNER_PALETTES: Record<BannerKind, BannerPalette> = {
  correct: {
    accent: 0xff58cc02,
    background: 0xffd7ffb8,
    text: 0xff3f8c00,
    icon: 'checkCircle',
    emoji: '🎉',
    mascot: 'assets/mascot/quibo_celebrating_512.png',
  },
  wrong: {
    accent: 0xffff4b4b,
    background: 0xffffdfe0,
    text: 0xffcc2b2b,
    icon: 'cancel',
    emoji: '💪',
    mascot: 'assets/mascot/quibo_encouraging_512.png',
  },
  perfect: {
    accent: 0xffffc800,
    background: 0xfffff4c2,
    text: 0xffb88800,
    icon: 'sparkles',
    emoji: '🏆',
    mascot: 'assets/mascot/quibo_trophy_512.png',
  },
};

export interface BannerTexts {
  title: string;
  buttonLabel: string;
  explanation?: string;
}

export interface ResultBannerState {
  _show(kind: BannerKind, texts: BannerTexts): void;
  _dismiss(): void;
}

export class ResultBannerController extends EffectHandle<ResultBannerState> {
  showCorrect(texts: BannerTexts): void {
    this.forward((s) => s._show('correct', texts));
  }

  showPerfect(texts: BannerTexts): void {
    this.forward((s) => s._show('perfect', texts));
  }

  showWrong(texts: Required<BannerTexts>): void {
    this.forward((s) => s._show('wrong', texts));
  }

  dismiss(): void {
    this.forward((s) => s._dismiss());
  }
}

export const BANNER_SPRING: SpringDescription = { mass: 1, stiffness: 380, damping: 22 };
export const BANNER_DISMISS_MS = 220;
/** px the card starts below its rest. */
export const BANNER_TRAVEL = 260;

/** The card's downward offset for slide value s (1 at rest; the spring may overshoot to 1.4). */
export function bannerOffset(s: number): number {
  return (1 - clamp(s, 0, 1.4)) * BANNER_TRAVEL;
}
