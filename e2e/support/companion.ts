// The floating mascot button lies over every page (bottom right by default). A test that must tap what
// lies under it first moves it aside as a user would: dragged to the top of the right edge, over the
// page's header, where it stays until dragged again.
import type { Page } from 'playwright-core';

export async function moveCompanionAside(page: Page): Promise<void> {
  const button = page.getByTestId('noxi_companion');
  await button.waitFor();
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, 0, { steps: 10 });
  await page.mouse.up();
  await page.locator('[data-testid="noxi_companion"][data-dragging="false"]').waitFor();
  await page.waitForFunction(() => {
    const b = document.querySelector('[data-testid="noxi_companion"]')?.getBoundingClientRect();
    return b !== undefined && b.top < 100;
  });
}
