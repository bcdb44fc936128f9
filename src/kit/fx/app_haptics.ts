// Multi-pulse haptic patterns; each resolves after its last pulse. They pulse the device directly and so
// ignore the effect player's haptics switch.
import { Haptics } from '#/platform/haptics/haptics';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const AppHaptics = {
  async celebrate(): Promise<void> {
    Haptics.mediumImpact();
    await wait(60);
    Haptics.mediumImpact();
    await wait(60);
    Haptics.heavyImpact();
  },

  async success(): Promise<void> {
    Haptics.mediumImpact();
    await wait(80);
    Haptics.lightImpact();
  },
};
