// Cues of the skill path and chests: the own haptic first, then the sound service's sound, awaited.
import { Haptics } from '#/platform/haptics/haptics';
import { AudioService } from '#/kit/audio/audio_service';

/** Light pulses after the chest sound started, as the lid rattles open. */
const CHEST_RATTLE_MS = [180, 320, 460] as const;

const sounds = (): AudioService => AudioService.instance;

export const VantoFx = {
  async uiWhoosh(): Promise<void> {
    Haptics.selectionClick();
    await sounds().playVantoWhoosh();
  },
  async nodeTapUp(): Promise<void> {
    Haptics.lightImpact();
    await sounds().playVantoWhoosh();
  },
  async nodePressDown(): Promise<void> {
    Haptics.selectionClick();
    await sounds().playVantoPop();
  },
  async nodeLocked(): Promise<void> {
    Haptics.mediumImpact();
  },
  async nodeUnlocked(): Promise<void> {
    Haptics.mediumImpact();
    await sounds().playVantoShimmer();
  },
  async chestOpen(): Promise<void> {
    Haptics.heavyImpact();
    await sounds().playVantoChest();
    for (const ms of CHEST_RATTLE_MS) setTimeout(() => Haptics.lightImpact(), ms);
  },
  async xpTick(): Promise<void> {
    await sounds().playVantoXpTick();
  },
};
