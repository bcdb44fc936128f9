// The feed batch view of the development page in the built app: on a fresh profile (a guest, no answers)
// the feed engine's first batch has the greeting, the daily goal and the warm-up cards with a relax card
// sixth, made by the real engine in the browser's QuickJS; with a video, a post and a live room the test
// put into the local server, the batches also show them, and a discover card follows the 20th card.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { insertPost, insertRoom, insertUser, insertVideo } from '../server/routes/feed_content_test_kit';
import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { startsOwnServer } from './support/extra_server';

// The video, post and room live on a server of the file's own: other files read the feed's content
// from the shared one.
const own = startsOwnServer();

const TAG = `e2e-${Date.now()}`;

beforeAll(() => {
  const db = new Database(join(own.server.dataDir, 'zorbisca.sqlite'));
  try {
    db.pragma('foreign_keys = ON');
    insertVideo(db, { id: `${TAG}-video`, title: '红中起手三步', coachName: '阿龙老师' });
    insertUser(db, `${TAG}-author`, '麻友小白');
    insertPost(db, `${TAG}-author`, '今天第一次胡了清一色！', Date.now());
    insertRoom(db, { roomId: `${TAG}-room`, title: '周五夜场红中局', onlineCount: 42 });
  } finally {
    db.close();
  }
});

afterAll(async () => {
  await closeBrowser();
});

interface RowSeen {
  batch: number;
  kind: string;
  difficulty: string;
  knowledge: boolean;
  detail: string;
}

function rowsOf(page: Page): Promise<RowSeen[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="batch-row"]')].map((row) => ({
      batch: Number(row.dataset.batch),
      kind: row.dataset.kind ?? '',
      difficulty: row.dataset.difficulty ?? '',
      knowledge: row.dataset.knowledge === 'true',
      detail: row.querySelector('[data-testid="batch-detail"]')?.textContent ?? '',
    })),
  );
}

const HEAD = new Set(['quibo', 'dailyGoal', 'live', 'discover']);

describe('feed batch view', () => {
  it("lists a fresh learner's first batches with the warm-up, the relax breaks and the server's content", async () => {
    const {
      page,
      context,
      console: lines,
    } = await openApp({
      path: '/dev/questions.html?view=batch&variant=changsha',
      server: own.server,
    });
    try {
      const view = page.getByTestId('dev-batch');
      await view
        .and(page.locator('[data-status="ready"], [data-status="failed"]'))
        .waitFor({ timeout: 45_000 });
      expect(await view.getAttribute('data-status')).toBe('ready');
      const rows = await rowsOf(page);
      const first = rows.filter((r) => r.batch === 1);
      const second = rows.filter((r) => r.batch === 2);

      // Head cards: the greeting, then the live room (after the first card), then the daily goal.
      expect(first.slice(0, 3).map((r) => [r.kind, r.knowledge])).toEqual([
        ['quibo', false],
        ['live', false],
        ['dailyGoal', false],
      ]);
      expect(first[0]!.detail).toMatch(/^greeting (morning|afternoon|evening) · greetIntro[12] · fry 0$/);
      expect(first[1]!.detail).toBe('周五夜场红中局 · 阿龙 · 42 online');

      // The warm-up: easy tap-to-discard, medium tap-every-wait, hard waits, then medium cards, with the
      // relax card (knowledge) sixth and the second relax card (the post) twelfth.
      const generated = first.slice(3);
      expect(generated).toHaveLength(15);
      expect(generated.slice(0, 5).map((r) => `${r.kind}|${r.difficulty}`)).toEqual([
        'tapToDiscard|easy',
        'tingpaiTap|medium',
        'tingpai|hard',
        'improving|medium',
        'tingpaiCount|medium',
      ]);
      for (const r of generated.slice(0, 5)) expect(r.detail, r.kind).not.toBe('');
      expect(generated[5]).toMatchObject({ kind: 'quibo', knowledge: true });
      expect(generated.slice(6, 11).every((r) => r.difficulty === 'medium')).toBe(true);
      expect(generated[11]).toMatchObject({ kind: 'social', detail: '麻友小白: 今天第一次胡了清一色！' });

      // The second batch: no greeting or goal; the third relax card is the video, and the 20th card of
      // the feed is followed by a discover card.
      expect(second.some((r) => r.kind === 'quibo' && !r.knowledge)).toBe(false);
      expect(second.find((r) => r.kind === 'video')?.detail).toBe('红中起手三步 · 阿龙老师');
      const counted = [...first, ...second];
      const discover = counted.findIndex((r) => r.kind === 'discover');
      expect(counted.slice(0, discover).filter((r) => r.kind !== 'live')).toHaveLength(20);
      expect(counted[discover]!.detail).toBe('→ tileFind');
      expect(counted.filter((r) => r.kind === 'live')).toHaveLength(1);
      expect(second.filter((r) => !HEAD.has(r.kind) || r.knowledge)).toHaveLength(15);

      await screenshot(page, 'feed_batch_fresh', { fullPage: true });
      expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  }, 120_000);
});
