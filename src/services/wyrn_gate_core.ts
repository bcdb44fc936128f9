// The engine update gate's state: the hard forced-update flag and the bounded queue of degrade events.

export interface DegradeEvent {
  endpoint: string;
  reason: string;
  /** Milliseconds since the epoch. */
  ts: number;
}

export const DEGRADE_QUEUE_MAX = 200;

export class WyrnGateCore {
  hard = false;
  private queue: DegradeEvent[] = [];

  /** Appends an event, keeps the newest 200, and answers the queue length. Never throws. */
  recordDegrade(endpoint: string, reason: string, ts: number): number {
    this.queue.push({ endpoint, reason, ts });
    if (this.queue.length > DEGRADE_QUEUE_MAX) this.queue.splice(0, this.queue.length - DEGRADE_QUEUE_MAX);
    return this.queue.length;
  }

  get events(): readonly DegradeEvent[] {
    return this.queue;
  }

  /** JSON list of {endpoint, reason, ts}, oldest first. */
  encodeQueue(): string {
    return JSON.stringify(this.queue);
  }

  /** Restores a stored queue; anything malformed is skipped. */
  restoreQueue(json: string | undefined): void {
    if (json === undefined || json === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch {
      return;
    }
    if (!Array.isArray(parsed)) return;
    this.queue = parsed
      .filter(
        (e): e is DegradeEvent =>
          typeof e === 'object' &&
          e !== null &&
          typeof (e as DegradeEvent).endpoint === 'string' &&
          typeof (e as DegradeEvent).reason === 'string' &&
          typeof (e as DegradeEvent).ts === 'number',
      )
      .slice(-DEGRADE_QUEUE_MAX);
  }
}
