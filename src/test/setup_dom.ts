import 'fake-indexeddb/auto';

import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { wireEffects } from '#/app/fx_wiring';
import { installWebPlatform } from '#/app/platform_wiring';
import { AppLogger } from '#/kit/core/logger';
import { ClipOutput } from '#/platform/audio/clip_output';
import { FakeClipOutput } from '#/platform/audio/fake_clip_player';

// Tests run over the web platform unless they install their own fakes.
installWebPlatform();
// jsdom plays no media: synthesised clips go to a recording output.
ClipOutput.install(() => new FakeClipOutput());
wireEffects();

beforeEach(() => {
  AppLogger.resetForTest();
});

afterEach(() => {
  cleanup();
  AppLogger.resetForTest();
});
