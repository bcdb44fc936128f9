// One-time tickets for the relay's sockets and the per-user speech limits, kept in memory only (a ticket
// lives 60 s; a restart forgets them, and the app asks for a new one for every socket). A ticket is bound
// to the user who asked for it and is used up by the first socket that shows it.
import { randomBytes } from 'node:crypto';

export const TICKET_TTL_MS = 60_000;
const MINUTE_MS = 60_000;

export class SpeechTickets {
  private readonly tickets = new Map<string, { userId: string; expiresAt: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  issue(userId: string): string {
    const now = this.now();
    for (const [t, e] of this.tickets) if (e.expiresAt <= now) this.tickets.delete(t);
    const ticket = randomBytes(24).toString('base64url');
    this.tickets.set(ticket, { userId, expiresAt: now + TICKET_TTL_MS });
    return ticket;
  }

  /** The user of a ticket, using it up; null for an unknown, used or expired one. */
  take(ticket: string): string | null {
    const entry = this.tickets.get(ticket);
    if (entry === undefined) return null;
    this.tickets.delete(ticket);
    return entry.expiresAt > this.now() ? entry.userId : null;
  }
}

export class SpeechLimits {
  private readonly recent = new Map<string, number[]>();
  private readonly sockets = new Map<string, number>();

  constructor(
    private readonly perMinute: number,
    private readonly maxSockets: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one request of the user; false when the user's minute is already full. */
  admit(userId: string): boolean {
    const now = this.now();
    const times = (this.recent.get(userId) ?? []).filter((t) => t > now - MINUTE_MS);
    if (times.length >= this.perMinute) {
      this.recent.set(userId, times);
      return false;
    }
    times.push(now);
    this.recent.set(userId, times);
    return true;
  }

  /** Takes one of the user's socket places; false when all are in use. */
  openSocket(userId: string): boolean {
    const n = this.sockets.get(userId) ?? 0;
    if (n >= this.maxSockets) return false;
    this.sockets.set(userId, n + 1);
    return true;
  }

  closeSocket(userId: string): void {
    const n = (this.sockets.get(userId) ?? 1) - 1;
    if (n <= 0) this.sockets.delete(userId);
    else this.sockets.set(userId, n);
  }
}
