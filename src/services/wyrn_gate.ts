// The engine update gate: restored before any engine request can be made, so a build that the engine
// services refused stays refused across restarts.
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { WyrnGateCore } from '#/services/wyrn_gate_core';
import { AppLogger } from '#/utils/logger';

export const PREF_WYRN_GATE_HARD = 'wyrn_gate_hard';
export const PREF_WYRN_GATE_DEGRADE_QUEUE = 'wyrn_gate_degrade_queue';

export class WyrnGate {
  private static made: WyrnGate | null = null;

  private constructor(
    readonly core: WyrnGateCore,
    readonly prefs: PreferenceStore,
  ) {}

  /** Present only after `init` ran at start-up. */
  static get instance(): WyrnGate | null {
    return WyrnGate.made;
  }

  static init(store: PreferenceStore): WyrnGate {
    const core = new WyrnGateCore();
    core.hard = store.getBool(PREF_WYRN_GATE_HARD) ?? false;
    core.restoreQueue(store.getString(PREF_WYRN_GATE_DEGRADE_QUEUE));
    if (core.hard) AppLogger.w('wyrn_gate', '[WyrnGate] hard forced-update state restored: engine requests are held');
    WyrnGate.made = new WyrnGate(core, store);
    return WyrnGate.made;
  }

  static resetForTest(): void {
    WyrnGate.made = null;
  }
}
