/*
 * Checks how a build name becomes an environment and what follows from it: the API base address
 * and whether crash logs are reported.
 */
import { describe, expect, it } from 'vitest';

import { AppEnv, EnvConfig } from '#/kit/config/env';

describe('EnvConfig', () => {
  // Only the first three names match an environment; "production" and the empty name reach prod
  // through the fallback, not through an alias.
  it.each([
    ['dev', AppEnv.dev],
    ['staging', AppEnv.staging],
    ['prod', AppEnv.prod],
    ['production', AppEnv.prod],
    ['', AppEnv.prod],
  ])('the build name %j selects %s', (name, env) => {
    expect(EnvConfig.fromName(name)).toBe(env);
  });

  it('names environments as "AppEnv.<name>" and reports crash logs only in prod', () => {
    expect(AppEnv.values.map(String)).toEqual(['AppEnv.dev', 'AppEnv.staging', 'AppEnv.prod']);
    // The test build is named "test", which is no environment: it runs as prod.
    expect(EnvConfig.current).toBe(AppEnv.prod);
    expect(EnvConfig.enableCrashReporting).toBe(true);
  });

  it('points the dev build at the loopback address on port 8000 over plain HTTP', () => {
    expect(EnvConfig.apiBaseUrlFor(AppEnv.dev)).toBe('http://127.0.0.1:8000');
    expect(EnvConfig.apiBaseUrlFor(AppEnv.prod)).toMatch(/^https:\/\//);
    // Only the scheme is pinned here, so the configured hosts can change without touching this
    // test.
    expect(EnvConfig.apiBaseUrlFor(AppEnv.staging)).toMatch(/^https:\/\//);
  });
});
