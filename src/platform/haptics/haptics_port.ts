// The device's haptic feedback: one short pulse of a given strength. Devices without a vibration motor
// (or browsers without the Vibration API) stay silent; a pulse never fails from the caller's side.

export const HAPTIC_KINDS = ['selection', 'light', 'medium', 'heavy'] as const;
export type HapticKind = (typeof HAPTIC_KINDS)[number];

export interface HapticsPort {
  pulse(kind: HapticKind): void;
}
