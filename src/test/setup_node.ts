import 'fake-indexeddb/auto';

import { afterEach, beforeEach } from 'vitest';

import { AppLogger } from '#/kit/core/logger';

beforeEach(() => {
  AppLogger.resetForTest();
});

afterEach(() => {
  AppLogger.resetForTest();
});
