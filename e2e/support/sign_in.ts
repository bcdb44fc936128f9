// Phone sign-in on the local server: the code comes from the server's code sink in the run's data folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { inject } from 'vitest';

let lastPhone = 0;

/**
 * A phone number no other test uses, also across the parallel workers: the worker's own digit, then a
 * millisecond count that never repeats within the worker (files of one worker run one after another).
 */
export function freshPhone(): string {
  lastPhone = Math.max(lastPhone + 1, Date.now());
  const worker = Number(process.env.VITEST_POOL_ID ?? '0') % 10;
  return `139${worker}${String(lastPhone % 10_000_000).padStart(7, '0')}`;
}

/**
 * The newest code the server's sink holds for the phone, waiting for it to arrive; the shared server's
 * unless another server's data folder is given.
 */
export async function codeFromSink(phone: string, dataDir: string = inject('dataDir')): Promise<string> {
  const file = join(dataDir, 'sms_codes.log');
  for (let i = 0; i < 50; i++) {
    let text = '';
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      // not written yet
    }
    const hit = text
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as { phone: string; code: string })
      .filter((l) => l.phone === phone)
      .at(-1);
    if (hit !== undefined) return hit.code;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no code reached the sink for ${phone}`);
}

/** On the open login screen: asks for a code, types it and waits for the screen to close. */
export async function signInByPhone(page: Page, phone: string, dataDir?: string): Promise<void> {
  const login = page.getByTestId('login_screen');
  await login.waitFor();
  await login.getByTestId('login_phone').fill(phone);
  await login.getByTestId('login_get_code').getByRole('button').tap();
  await login.getByTestId('login_code').fill(await codeFromSink(phone, dataDir));
  await login.getByTestId('login_submit').getByRole('button').tap();
  await login.waitFor({ state: 'detached', timeout: 10_000 });
}

/** From the main screen: the learn tab, then the avatar (the login screen for a guest). */
export async function openAvatar(page: Page): Promise<void> {
  await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
  await page.getByTestId('home_avatar').tap();
}

/** From the main screen of a signed-in user: the avatar's profile, then its account entry. */
export async function openAccountScreen(page: Page): Promise<void> {
  await openAvatar(page);
  await page.getByTestId('profile_screen').getByTestId('account_entry').getByRole('button').tap();
  await page.getByTestId('account_screen').waitFor();
}
