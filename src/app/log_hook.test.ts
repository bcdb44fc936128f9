import { beforeEach, describe, expect, it } from 'vitest';

import { installLogHook, LOG_HOOK } from '#/app/log_hook';
import { AppLogger } from '#/kit/core/logger';

beforeEach(() => AppLogger.resetForTest());

describe('installLogHook', () => {
  it.each([
    ['dev', true],
    ['staging', false],
    ['prod', false],
  ])('in a %s build installs the hook: %s', (env, installed) => {
    const page: Record<string, unknown> = {};
    installLogHook(page, env);
    expect(LOG_HOOK in page).toBe(installed);
  });

  it('answers the log ring as it stands when called', () => {
    const page: Record<string, unknown> = {};
    installLogHook(page, 'dev');
    AppLogger.d('test', 'a line after the hook');
    const lines = (page[LOG_HOOK] as () => string[])();
    expect(lines.some((l) => l.includes('a line after the hook'))).toBe(true);
  });
});
