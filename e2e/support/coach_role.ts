// Makes a test's own account a coach: the server's admin command against the run's database; or opens a
// fresh profile of the run's server, signed in by phone, as a coach.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { inject } from 'vitest';

import { type AppSession, openApp } from './browser';
import { passFirstOpen } from './first_open';
import { freshPhone, openAvatar, signInByPhone } from './sign_in';

const root = join(import.meta.dirname, '..', '..');

export function grantCoach(phone: string): void {
  execFileSync('npx', ['tsx', 'server/admin.ts', 'grant-role', phone, 'coach'], {
    cwd: root,
    env: { ...process.env, ZORBISCA_DATA_DIR: inject('dataDir'), ZORBISCA_LOG_LEVEL: 'silent' },
    stdio: 'pipe',
  });
}

/** A fresh profile past the first open, signed in with a new phone that is then made a coach. */
export async function openCoach(): Promise<{ session: AppSession; phone: string }> {
  const session = await openApp();
  await passFirstOpen(session.page);
  await openAvatar(session.page);
  const phone = freshPhone();
  await signInByPhone(session.page, phone);
  grantCoach(phone);
  return { session, phone };
}
