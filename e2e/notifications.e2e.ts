import type { Worker } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { SCREEN_LOOPS } from './support/screen_loops';
import { nextFrames, settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

// What the service worker's global scope offers here (the test compiles without the worker type library).
interface WorkerScope {
  registration: {
    showNotification(title: string, options: { tag: string; data: unknown }): Promise<void>;
    getNotifications(filter: { tag: string }): Promise<unknown[]>;
  };
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
declare const ExtendableEvent: new (type: string) => Event;

/** In the service worker: show a notice carrying `payload`, then tap it. */
async function tapNotice(worker: Worker, payload: string): Promise<'shown' | 'synthetic'> {
  return worker.evaluate(async (p) => {
    const sw = self as unknown as WorkerScope;
    await sw.registration.showNotification('📊 Today’s study review', {
      tag: 'zrq-9003',
      data: { payload: p },
    });
    const [shown] = await sw.registration.getNotifications({ tag: 'zrq-9003' });
    if (shown !== undefined) {
      sw.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown }));
      return 'shown' as const;
    }
    // A browser without a notification surface shows nothing to tap: hand the worker an equivalent event.
    const ev = new ExtendableEvent('notificationclick');
    Object.defineProperty(ev, 'notification', { value: { data: { payload: p }, close: () => {} } });
    sw.dispatchEvent(ev);
    return 'synthetic' as const;
  }, payload);
}

describe('notification taps', () => {
  it('a tap on a "daily_review" notice, handled by the service worker, opens the progress dashboard', async () => {
    const { page, context, baseUrl, console: lines } = await openApp({ serviceWorker: true });
    try {
      await context.grantPermissions(['notifications'], { origin: baseUrl });
      // The app registers its service worker once the learner has agreed.
      await passFirstOpen(page);
      const active = await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        return reg.active?.scriptURL ?? null;
      });
      expect(active).toBe(`${baseUrl}/sw.js`);
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

      expect(await page.getByTestId('progress_dashboard_screen').count()).toBe(0);
      await tapNotice(worker, 'daily_review');
      await page.getByTestId('progress_dashboard_screen').waitFor({ timeout: 10_000 });
      await settled(page, { ignore: SCREEN_LOOPS }); // the page transition, before the screenshot
      await screenshot(page, 'notification_daily_review');

      // Other payloads open nothing: once the page has the tap's message, a screen it opened would be up
      // within the next frames (the dashboard opens a frame after its tap).
      await page.getByTestId('progress_dashboard_screen').getByRole('button', { name: '返回' }).tap();
      await page.getByTestId('progress_dashboard_screen').waitFor({ state: 'detached', timeout: 10_000 });
      await page.evaluate(() => {
        const seen: unknown[] = [];
        Object.assign(window, { __tapsSeen: seen });
        navigator.serviceWorker.addEventListener('message', (e: MessageEvent<unknown>) => seen.push(e.data));
      });
      await tapNotice(worker, 'live:room-7');
      await page.waitForFunction(
        () =>
          (window as unknown as { __tapsSeen: { payload?: unknown }[] }).__tapsSeen.some(
            (d) => d.payload === 'live:room-7',
          ),
        undefined,
        { timeout: 10_000 },
      );
      await nextFrames(page, 3);
      expect(await page.getByTestId('progress_dashboard_screen').count()).toBe(0);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('the app opened for a tapped notice (no page was open) shows the dashboard and tidies its address', async () => {
    const {
      page,
      context,
      console: lines,
    } = await openApp({ path: '/?notification_tap=daily_review', serviceWorker: true });
    try {
      await page.getByTestId('progress_dashboard_screen').waitFor({ timeout: 15_000 });
      expect(new URL(page.url()).search).toBe('');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
