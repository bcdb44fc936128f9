// The shared back guard.
import type { BackGuardPort } from '#/platform/back_guard/back_guard_port';
import { WebBackGuard } from '#/platform/back_guard/web_back_guard';

let port: BackGuardPort | null = null;

export const BackGuard = {
  get port(): BackGuardPort {
    port ??= new WebBackGuard();
    return port;
  },
  /** Test hook (null: the web guard again). */
  useForTest(next: BackGuardPort | null): void {
    port = next;
  },
};
