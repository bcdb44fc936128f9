// The engine update gate's pure state: the hard forced-update flag and the bounded queue of degrade
// events. No storage, no clock and no network here; `WyrnGate` wires those in.

export const DEGRADE_QUEUE_MAX = 200;

/** One fallback, refusal or failure of an engine-family component. Stored as {endpoint, reason, ts}. */
export class WyrnDegradeEvent {
  constructor(
    readonly endpoint: string,
    readonly reason: string,
    /** Local clock, milliseconds since the epoch, an integer. */
    readonly ts: number,
  ) {}

  toJson(): { endpoint: string; reason: string; ts: number } {
    return { endpoint: this.endpoint, reason: this.reason, ts: this.ts };
  }

  /** Null for anything but an object with text `endpoint` and `reason` and a numeric `ts`. */
  static fromJson(value: unknown): WyrnDegradeEvent | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { endpoint, reason, ts } = value as Record<string, unknown>;
    if (typeof endpoint !== 'string' || typeof reason !== 'string') return null;
    if (typeof ts !== 'number' || !Number.isFinite(ts)) return null;
    return new WyrnDegradeEvent(endpoint, reason, Math.trunc(ts));
  }
}

const HTTP_UPGRADE_REQUIRED = 426;

export class WyrnGateCore {
  hard = false;
  private queue: WyrnDegradeEvent[] = [];

  /** Oldest first. */
  get events(): readonly WyrnDegradeEvent[] {
    return this.queue;
  }

  /**
   * True only on the transition into the hard state (the first 426 while not hard). The check and the set
   * happen together, so several 426 answers arriving at once persist the state once.
   */
  observeStatus(status: number | null | undefined): boolean {
    if (status !== HTTP_UPGRADE_REQUIRED || this.hard) return false;
    this.hard = true;
    return true;
  }

  /**
   * True only on the transition out of the hard state: a 2xx answer from an engine-family service shows
   * that this build is served again, so a single 426 (a misrouted or spoofed answer) cannot lock the
   * engine features for good.
   */
  observeSuccess(status: number | null | undefined): boolean {
    if (status === null || status === undefined || status < 200 || status > 299 || !this.hard) return false;
    this.hard = false;
    return true;
  }

  /** Appends an event, keeps the newest 200, and answers the queue length. */
  recordDegrade(endpoint: string, reason: string, ts: number): number {
    this.queue.push(new WyrnDegradeEvent(endpoint, reason, Math.trunc(ts)));
    if (this.queue.length > DEGRADE_QUEUE_MAX) this.queue.splice(0, this.queue.length - DEGRADE_QUEUE_MAX);
    return this.queue.length;
  }

  /** JSON list of {endpoint, reason, ts}, oldest first. */
  encodeQueue(): string {
    return JSON.stringify(this.queue.map((e) => e.toJson()));
  }

  /** Replaces the queue with a stored one; unusable entries are skipped, an unreadable text leaves it empty. */
  restoreQueue(text: string | null | undefined): void {
    this.queue = [];
    if (text === null || text === undefined || text === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(parsed)) return;
    const events: WyrnDegradeEvent[] = [];
    for (const item of parsed as unknown[]) {
      const e = WyrnDegradeEvent.fromJson(item);
      if (e !== null) events.push(e);
    }
    this.queue = events.slice(-DEGRADE_QUEUE_MAX);
  }
}
