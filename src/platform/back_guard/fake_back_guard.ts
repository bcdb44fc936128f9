// Test back guard: counts how many holds are active and presses back on request.
import type { BackGuardPort } from '#/platform/back_guard/back_guard_port';

export class FakeBackGuard implements BackGuardPort {
  active = 0;
  private readonly listeners = new Set<() => void>();

  hold(onRefused?: () => void): () => void {
    this.active += 1;
    const listener = () => onRefused?.();
    this.listeners.add(listener);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.active -= 1;
      this.listeners.delete(listener);
    };
  }

  /** A system back press while held: every holder hears it is refused. */
  pressBack(): void {
    for (const l of [...this.listeners]) l();
  }
}
