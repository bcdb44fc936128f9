// Test session values in memory; a test "reloads" by keeping the same instance.
import type { SessionStatePort } from '#/platform/session_state/session_state_port';

export class FakeSessionState implements SessionStatePort {
  readonly values = new Map<string, string>();

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): void {
    this.values.set(key, value);
  }
}
