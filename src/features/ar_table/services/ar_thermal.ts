// The device's thermal state on the web: the Compute Pressure API's "cpu" source reports the same four
// words the native side uses for "thermalState" ("nominal", "fair", "serious", "critical"). Browsers
// without it (most, and every headless one) report nothing; that is the honest answer, not "nominal".

export const THERMAL_STATES = ['nominal', 'fair', 'serious', 'critical'] as const;
export type ThermalState = (typeof THERMAL_STATES)[number];

/** The shape of a Compute Pressure record we read. */
export interface PressureRecordLike {
  readonly source?: string;
  readonly state: string;
}

export interface PressureObserverLike {
  observe(source: 'cpu', options?: { sampleInterval?: number }): Promise<void>;
  disconnect(): void;
}

export type PressureObserverFactory = (
  callback: (records: readonly PressureRecordLike[]) => void,
) => PressureObserverLike;

/** The newest known state among a batch of cpu records, else null. */
export function thermalStateOf(records: readonly PressureRecordLike[]): ThermalState | null {
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i]!;
    if (r.source !== undefined && r.source !== 'cpu') continue;
    if ((THERMAL_STATES as readonly string[]).includes(r.state)) return r.state as ThermalState;
  }
  return null;
}

/** The browser's Compute Pressure observer, when it has one. */
export function browserPressureObserver(): PressureObserverFactory | null {
  const ctor = (
    globalThis as {
      PressureObserver?: new (cb: (records: PressureRecordLike[]) => void) => PressureObserverLike;
    }
  ).PressureObserver;
  if (typeof ctor !== 'function') return null;
  return (callback) => new ctor((records) => callback(records));
}

/**
 * Watches the cpu pressure and calls `onState` once per change of state (the first known state counts
 * as a change). Returns the stop; a refused observation (no permission, no source) reports nothing.
 */
export function watchThermalState(
  factory: PressureObserverFactory | null,
  onState: (state: ThermalState) => void,
): () => void {
  if (factory === null) return () => {};
  let last: ThermalState | null = null;
  let observer: PressureObserverLike | null = null;
  try {
    observer = factory((records) => {
      const state = thermalStateOf(records);
      if (state === null || state === last) return;
      last = state;
      onState(state);
    });
    observer.observe('cpu', { sampleInterval: 2000 }).catch(() => {
      // the source is not offered here; the table simply hears nothing
    });
  } catch {
    observer = null;
  }
  return () => observer?.disconnect();
}
