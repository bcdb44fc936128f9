import 'fake-indexeddb/auto';

import { cleanup } from '@testing-library/react';
import type * as MotionReact from 'motion/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { wireEffects } from '#/app/fx_wiring';
import { installWebPlatform } from '#/app/platform_wiring';
import { AppLogger } from '#/kit/core/logger';
import { CATALOGUE_LOCALES } from '#/kit/l10n/catalogue_locale';
import { loadCatalogue } from '#/kit/l10n/s';
import { loadHttpLibrary } from '#/kit/net/http_service';
import { ClipOutput } from '#/platform/audio/clip_output';
import { FakeClipOutput } from '#/platform/audio/fake_clip_player';

// Views draw motion's `m` components, which the app's root feeds with features it loads after the first
// frame (kit/ui/motion/app_motion.tsx); a component test renders a view on its own, with every feature.
vi.mock('motion/react', async (importOriginal) => {
  const actual = await importOriginal<typeof MotionReact>();
  return { ...actual, m: actual.motion };
});

// Tests run over the web platform unless they install their own fakes.
installWebPlatform();
// jsdom plays no media: synthesised clips go to a recording output.
ClipOutput.install(() => new FakeClipOutput());
wireEffects();
// The app fetches a language's texts when it is first wanted; tests read every language at once.
await Promise.all(CATALOGUE_LOCALES.map((l) => loadCatalogue(l)));
// The app fetches its HTTP library with the first request; tests have it in before their fake timers run.
await loadHttpLibrary();

beforeEach(() => {
  AppLogger.resetForTest();
});

afterEach(() => {
  cleanup();
  AppLogger.resetForTest();
});
