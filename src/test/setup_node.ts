import 'fake-indexeddb/auto';

import { afterEach, beforeEach } from 'vitest';

import { AppLogger } from '#/utils/logger';

beforeEach(() => {
  AppLogger.resetForTest();
});

afterEach(() => {
  AppLogger.resetForTest();
});
