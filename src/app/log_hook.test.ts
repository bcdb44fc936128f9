/*
 * Checks which environments get the page hooks and what each hook answers when called. A plain
 * object stands in for the window, and the tests call the hooks through it by their exported
 * names. The drill and guess hooks reach their probes only once the dynamic imports have landed,
 * so tests that read them wait for logHookProbesIn first; the log hook needs no such wait.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { DRILL_HOOK, GUESS_HOOK, installLogHook, LOG_HOOK, logHookProbesIn } from '#/app/log_hook';
import { DrillProbe } from '#/features/drills';
import { GuessProbe } from '#/features/guess_game';
import { AppLogger } from '#/kit/core/logger';

beforeEach(() => AppLogger.resetForTest());

describe('installLogHook', () => {
  it.each([
    ['dev', true],
    ['staging', false],
    ['prod', false],
  ])('in a %s build installs the hook: %s', async (env, installed) => {
    const page: Record<string, unknown> = {};
    installLogHook(page, env);
    // Without this wait the dev row would leave its two imports running past the end of the test.
    await logHookProbesIn();
    expect(LOG_HOOK in page).toBe(installed);
    expect(DRILL_HOOK in page).toBe(installed);
    expect(GUESS_HOOK in page).toBe(installed);
  });

  it('answers the log ring as it stands when called', () => {
    const page: Record<string, unknown> = {};
    installLogHook(page, 'dev');
    AppLogger.d('test', 'a line after the hook');
    const lines = (page[LOG_HOOK] as () => string[])();
    expect(lines.some((l) => l.includes('a line after the hook'))).toBe(true);
  });

  it("answers the open drill question's right answer, and nothing once its screen let go", async () => {
    const page: Record<string, unknown> = {};
    installLogHook(page, 'dev');
    await logHookProbesIn();
    const read = page[DRILL_HOOK] as () => number | null;
    // The probe is asked at each read, so a question registered after the install is still seen: 2
    // while registered, null after unregister.
    const unregister = DrillProbe.register(() => 2);
    expect(read()).toBe(2);
    unregister();
    expect(read()).toBeNull();
  });

  it("answers the open guessing game's hidden hand, and nothing once its screen let go", async () => {
    const page: Record<string, unknown> = {};
    installLogHook(page, 'dev');
    await logHookProbesIn();
    const read = page[GUESS_HOOK] as () => string[] | null;
    const unregister = GuessProbe.register(() => ['1万', '1万']);
    expect(read()).toEqual(['1万', '1万']);
    unregister();
    expect(read()).toBeNull();
  });
});
