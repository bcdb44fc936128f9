// The remote configuration as a cached copy with the given flags, for tests of behaviour a remote flag
// switches: the app's config service reads it as it would the last configuration the server sent.
import { AppConfigService, type AppConfigSources } from '#/kit/config/app_config_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

export async function useRemoteFlags(flags: Readonly<Record<string, boolean>>): Promise<void> {
  const store = new FakePreferenceStore({
    zrq_app_config_v1: JSON.stringify({ schemaVersion: 1, configVersion: '2026-01-01.1', flags }),
  });
  const service = new AppConfigService({} as AppConfigSources);
  await service.loadCached(store);
  AppConfigService.resetForTest(service);
}
