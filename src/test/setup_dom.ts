import 'fake-indexeddb/auto';

import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { AppLogger } from '#/kit/core/logger';

beforeEach(() => {
  AppLogger.resetForTest();
});

afterEach(() => {
  cleanup();
  AppLogger.resetForTest();
});
