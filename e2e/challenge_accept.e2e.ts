// Accepting a friend's same-deal challenge as a new guest: a challenge that another guest published
// through the API opens from a pasted message holding its id (in upper case) on the AR table stand-in,
// with the id in lower case and the challenge's variant; a text without an id gives the invalid-link
// notice and sends no challenge request; once this guest's own result is in, pasting the id again
// opens the comparison of both results. The link of a challenge the server does not hold says the
// challenge does not exist or has ended, never that the network failed.
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { orderedChangshaSnapshot } from './support/challenge_snapshot';
import { passFirstOpen, passFirstOpenEn } from './support/first_open';
import { SCREEN_LOOPS } from './support/screen_loops';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

interface Guest {
  user_id: string;
  access_token: string;
}

async function api<T>(path: string, body: unknown, token?: string): Promise<T> {
  const r = await fetch(inject('baseUrl') + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  expect(r.status, path).toBe(200);
  return (await r.json()) as T;
}

/** Another guest's changsha challenge, published through the API; its id. */
async function publishChallenge(): Promise<string> {
  const a = await api<Guest>('/api/v1/auth/guest', { device_id: `e2e-challenge-${randomUUID()}` });
  const snapshot = orderedChangshaSnapshot();
  const made = await api<{ challengeId: string }>(
    '/api/challenge/create',
    {
      creatorUserId: a.user_id,
      variant: 'changsha',
      snapshot,
      creatorScore: 120,
      creatorSyncRate: 0.8,
      creatorGradeCounts: null,
      creatorDivergentTurns: null,
    },
    a.access_token,
  );
  return made.challengeId;
}

async function openHub(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Learn' }).tap();
  await page.getByTestId('tab_learn').getByText('Play Mahjong').first().tap();
  await page.getByTestId('play_hub_screen').waitFor({ timeout: 10_000 });
}

async function paste(page: Page, text: string): Promise<void> {
  await page.getByTestId('phub_accept_challenge').tap();
  const field = page.getByTestId('challenge_accept_field');
  await field.waitFor({ timeout: 10_000 });
  await field.fill(text);
}

/** Starts the pasted text and waits until the sheet has gone. */
async function start(page: Page): Promise<void> {
  await page.getByTestId('challenge_accept_start').getByRole('button').tap();
  await page.getByTestId('challenge_accept_sheet').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('accepting a same-deal challenge', () => {
  it('opens the pasted challenge, refuses a text without an id, and compares once played', async () => {
    const id = await publishChallenge();
    let me: Guest | null = null;
    const challengeCalls: string[] = [];
    const { page, console: lines } = await openApp({
      locale: 'en-US',
      beforeGoto: async (p) => {
        p.on('response', (r) => {
          const path = new URL(r.url()).pathname;
          if (path.startsWith('/api/challenge/')) challengeCalls.push(path);
          if (path !== '/api/v1/auth/guest' || !r.ok()) return;
          void r.json().then((b: Guest) => (me = b));
        });
      },
    });
    try {
      await passFirstOpenEn(page);
      await openHub(page);
      await expect.poll(() => me, { timeout: 10_000 }).not.toBeNull();

      // a text without an id: the notice, and no challenge request
      await paste(page, 'my challenge code is lost');
      await start(page);
      await page.getByText('Challenge not found, expired, or invalid link').waitFor({ timeout: 10_000 });
      expect(challengeCalls).toEqual([]);

      await paste(page, `Same deal, beat me: https://zorbisca.app/c/${id.toUpperCase()} !`);
      await settled(page.getByTestId('challenge_accept_sheet'));
      await screenshot(page, 'accept_sheet');
      await start(page);
      const table = page.getByTestId('ar_table_setup');
      await table.waitFor({ timeout: 10_000 });
      expect(await table.getAttribute('data-challenge-id')).toBe(id);
      expect(await table.getAttribute('data-variant')).toBe('changsha');
      await page.goBack();
      await page.getByTestId('play_hub_screen').waitFor({ timeout: 10_000 });

      // this guest's own result (the AR table would send it), then the same id again: the comparison
      const guest = me as Guest | null;
      await api(
        `/api/challenge/${id}/submit`,
        { participantUserId: guest!.user_id, score: 110, syncRate: 0.5, durationMs: 95_000 },
        guest!.access_token,
      );
      await paste(page, id);
      await start(page);
      const compare = page.getByText('1:35').first();
      await compare.waitFor({ timeout: 10_000 });
      expect(await page.locator('body').textContent()).toMatch(/50(\.0)?%/);
      await settled(page, { ignore: SCREEN_LOOPS });
      await screenshot(page, 'challenge_compare');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    }
  }, 120_000);

  it('says a linked challenge the server does not hold is gone, not the network', async () => {
    const id = randomUUID();
    const answers: number[] = [];
    const {
      page,
      baseUrl,
      console: lines,
    } = await openApp({
      beforeGoto: async (p) => {
        p.on('response', (r) => {
          if (new URL(r.url()).pathname === `/api/challenge/${id}`) answers.push(r.status());
        });
      },
    });
    try {
      await passFirstOpen(page);
      await page.goto(`${baseUrl}/c/${id}`);
      const sheet = page.getByTestId('challenge_accept_sheet');
      await sheet.waitFor({ timeout: 20_000 });
      await page.getByTestId('challenge_accept_start').getByRole('button', { name: '开始挑战' }).tap();
      await page.getByText('挑战不存在、已过期或链接无效').waitFor({ timeout: 10_000 });
      expect(answers).toEqual([404]);
      expect(await page.getByText('网络异常，稍后再试').count()).toBe(0);
      await settled(page, { ignore: SCREEN_LOOPS });
      await screenshot(page, 'challenge_link_gone');
    } catch (e) {
      throw new Error(`${failure(e)}\n${lines.slice(-30).join('\n')}`);
    }
  }, 120_000);
});
