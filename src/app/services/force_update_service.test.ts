/*
 * Tests the minimum-build rule first as a pure function over a table, then through a service bound
 * to a real AppConfigService with in-memory sources. A published document reaches the service only
 * when the test calls refresh(), whose change notice runs evaluate() and sets `blocked`. The
 * service must have evaluated once before that, because the first call registers the listener.
 */
import { describe, expect, it } from 'vitest';

import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { type AppConfigSources, AppConfigService } from '#/kit/config/app_config_service';
import { ForceUpdateService } from '#/app/services/force_update_service';
import { AppLogger } from '#/kit/core/logger';

describe('ForceUpdateService.shouldBlock', () => {
  // Number() alone would read '0x20' as 32 and '25.5' as 25.5, both above 24, so only the decimal
  // pattern keeps those two rows from blocking. Likewise 0 and -3 are below 25 and rely on the
  // check that the build is above 0.
  it.each<[string, number | null, string | null, boolean]>([
    ['build below the minimum', 24, '25', true],
    ['build equal to the minimum', 24, '24', false],
    ['build above the minimum', 26, '25', false],
    ['blanks around the minimum', 24, '  25 ', true],
    ['explicit plus sign', 24, '+25', true],
    ['empty minimum', 24, '', false],
    ['absent minimum', 24, null, false],
    ['minimum that is not an integer', 24, '25.5', false],
    ['minimum with letters', 24, '25a', false],
    ['hexadecimal minimum', 24, '0x20', false],
    ['zero minimum', 24, '0', false],
    ['negative minimum', 24, '-30', false],
    ['unknown build', null, '25', false],
    ['zero build', 0, '25', false],
    ['negative build', -3, '25', false],
  ])('%s', (_name, build, minimum, expected) => {
    expect(ForceUpdateService.shouldBlock(build, minimum)).toBe(expected);
  });
});

async function configServer() {
  let answer = { schemaVersion: 1, configVersion: '2026-01-01.1', content: {} as Record<string, string> };
  let time = 0;
  const sources: AppConfigSources = {
    loadAsset: () => Promise.reject(new Error('none')),
    getText: () => Promise.resolve({ status: 200, body: JSON.stringify(answer) }),
    now: () => time,
  };
  const config = new AppConfigService(sources);
  await config.loadCached(new FakePreferenceStore());
  return {
    config,
    /** Publishes a new server document; the next refresh may reach the server. */
    publish(version: string, minSupportedBuild: string) {
      answer = { schemaVersion: 1, configVersion: version, content: { minSupportedBuild } };
      // Moves the injected clock on by ten minutes; it stands still otherwise.
      time += 600_000;
    },
  };
}

describe('ForceUpdateService.evaluate', () => {
  it('follows configuration changes both ways without a restart', async () => {
    const server = await configServer();
    const service = new ForceUpdateService(server.config, () => 24);
    service.evaluate();
    expect(service.blocked.value).toBe(false);

    server.publish('2026-01-02.1', '25');
    await server.config.refresh();
    expect(service.blocked.value).toBe(true);
    expect(AppLogger.lines()).toContain('[w][force_update] 当前 build=24 < minSupportedBuild=25, 全屏强更');

    // An empty minimum switches the rule off, so the same listener lifts the block.
    server.publish('2026-01-03.1', '');
    await server.config.refresh();
    expect(service.blocked.value).toBe(false);
  });

  it('registers its listener once however often it runs', async () => {
    const server = await configServer();
    let reads = 0;
    const service = new ForceUpdateService(server.config, () => {
      reads += 1;
      return 24;
    });
    service.evaluate();
    service.evaluate();
    server.publish('2026-01-02.1', '25');
    await server.config.refresh();
    // Two direct calls and one from the listener make 3 reads; a second listener would make it 4.
    expect(reads).toBe(3);
  });

  it('fails open when the build number cannot be read', async () => {
    const server = await configServer();
    const service = new ForceUpdateService(server.config, () => {
      throw new Error('no package info');
    });
    // evaluate() catches the throw, logs it and goes on with a null build, for which shouldBlock
    // answers false.
    service.evaluate();
    expect(service.blocked.value).toBe(false);
    expect(AppLogger.lines()).toContain(
      '[w][force_update] 读取 build 号失败, 按不启用强更处理: Error: no package info',
    );
  });
});
