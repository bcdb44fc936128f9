// A share sheet for the page that takes files and keeps what it was handed, and the reader of the first
// share it took.
import type { Page } from 'playwright-core';

export interface SharedItem {
  names: string[];
  text: string;
}

interface SharedWindow {
  __shared: SharedItem[];
}

/** Installs the sheet before the app's scripts run (an `openApp` `beforeGoto`). */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as SharedWindow;
    w.__shared = [];
    Object.assign(navigator, {
      canShare: () => true,
      share: (d: ShareData) => {
        w.__shared.push({ names: (d.files ?? []).map((f) => f.name), text: d.text ?? '' });
        return Promise.resolve();
      },
    });
  });
}

/** The first share the sheet took: its file names and text, once there is one. */
export async function firstShared(page: Page): Promise<SharedItem> {
  const shared = await page.waitForFunction(
    () => (window as unknown as SharedWindow).__shared[0],
    undefined,
    {
      timeout: 20_000,
    },
  );
  return (await shared.jsonValue()) as SharedItem;
}
