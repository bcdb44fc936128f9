// Makes a test's own account a coach: the server's admin command against the run's database.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { inject } from 'vitest';

const root = join(import.meta.dirname, '..', '..');

export function grantCoach(phone: string): void {
  execFileSync('npx', ['tsx', 'server/admin.ts', 'grant-role', phone, 'coach'], {
    cwd: root,
    env: { ...process.env, ZORBISCA_DATA_DIR: inject('dataDir'), ZORBISCA_LOG_LEVEL: 'silent' },
    stdio: 'pipe',
  });
}
