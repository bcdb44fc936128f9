import { WebSystemUi } from '#/platform/system_ui/web_system_ui';
import type { SystemUiPort } from '#/platform/system_ui/system_ui_port';

let current: SystemUiPort | null = null;

/** The host's system UI; tests install a fake. */
export const SystemUi = {
  get port(): SystemUiPort {
    current ??= new WebSystemUi();
    return current;
  },
  useForTest(port: SystemUiPort | null): void {
    current = port;
  },
};
