import 'fake-indexeddb/auto';

import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { wireEffects } from '#/app/fx_wiring';
import { installWebPlatform } from '#/app/platform_wiring';
import { AppLogger } from '#/kit/core/logger';

// Tests run over the web platform unless they install their own fakes.
installWebPlatform();
wireEffects();

beforeEach(() => {
  AppLogger.resetForTest();
});

afterEach(() => {
  cleanup();
  AppLogger.resetForTest();
});
