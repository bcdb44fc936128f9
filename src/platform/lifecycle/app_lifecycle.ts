// The shared lifecycle source.
import type { AppLifecyclePort } from '#/platform/lifecycle/lifecycle_port';
import { WebAppLifecycle } from '#/platform/lifecycle/web_lifecycle';

let port: AppLifecyclePort | null = null;

export const AppLifecycle = {
  get port(): AppLifecyclePort {
    port ??= new WebAppLifecycle();
    return port;
  },
  /** Test hook (null: the web lifecycle again). */
  useForTest(next: AppLifecyclePort | null): void {
    port = next;
  },
};
