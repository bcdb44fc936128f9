// Test back guard: counts how many holds are active.
import type { BackGuardPort } from '#/platform/back_guard/back_guard_port';

export class FakeBackGuard implements BackGuardPort {
  active = 0;

  hold(): () => void {
    this.active += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.active -= 1;
    };
  }
}
