// The plain whole-screen colour flash of the feed cards and the guessing game (tick style): a fire sets
// the colour and the length of the next flash. The flash rises to 85 % opacity over the first 15 % of
// its length and falls linearly to nothing by its end.
import { riseFall } from '#/kit/fx/toolkit/timeline';
import { EffectChannel } from '#/kit/fx/toolkit/effect_channel';
import type { Argb } from '#/kit/ui/theme/color';

export interface ScreenFlashParams {
  color: Argb;
  /** ms */
  durationMs: number;
}

export const SCREEN_FLASH_RED: Argb = 0xffff4b4b;
export const SCREEN_FLASH_GREEN: Argb = 0xff7be042;
export const SCREEN_FLASH_WHITE: Argb = 0xffffffff;

export class ScreenFlashController extends EffectChannel<ScreenFlashParams> {
  constructor() {
    super({ color: SCREEN_FLASH_WHITE, durationMs: 180 });
  }

  get color(): Argb {
    return this.params.color;
  }

  get durationMs(): number {
    return this.params.durationMs;
  }

  flashRed(): void {
    this.fire({ color: SCREEN_FLASH_RED, durationMs: 140 });
  }

  /** The guessing game passes 180 ms. */
  flashGreen({ durationMs = 220 }: { durationMs?: number } = {}): void {
    this.fire({ color: SCREEN_FLASH_GREEN, durationMs });
  }

  flashWhite(): void {
    this.fire({ color: SCREEN_FLASH_WHITE, durationMs: 220 });
  }
}

/** The flash layer's opacity at animation value v (0 draws nothing). */
export function screenFlashOpacity(v: number): number {
  if (v <= 0) return 0;
  return 0.85 * riseFall(v, 0.15);
}
