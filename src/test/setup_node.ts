import 'fake-indexeddb/auto';

import { afterEach, beforeEach } from 'vitest';

import { wireEffects } from '#/app/fx_wiring';
import { installWebPlatform } from '#/app/platform_wiring';
import { AppLogger } from '#/kit/core/logger';
import { CATALOGUE_LOCALES } from '#/kit/l10n/catalogue_locale';
import { loadCatalogue } from '#/kit/l10n/s';
import { loadHttpLibrary } from '#/kit/net/http_service';

// Tests run over the web platform unless they install their own fakes.
installWebPlatform();
wireEffects();
// The app fetches a language's texts when it is first wanted; tests read every language at once.
await Promise.all(CATALOGUE_LOCALES.map((l) => loadCatalogue(l)));
// The app fetches its HTTP library with the first request; tests have it in before their fake timers run.
await loadHttpLibrary();

beforeEach(() => {
  AppLogger.resetForTest();
});

afterEach(() => {
  AppLogger.resetForTest();
});
