import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen } from './support/first_open';
import { holdClock, installPageClock } from './support/page_clock';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

const line = (page: Page) => page.getByTestId('ai_opening_line');
const lineState = async (page: Page) => ({
  index: await line(page).getAttribute('data-line'),
  typing: await line(page).getAttribute('data-typing'),
  text: (await line(page).textContent())?.replace('▌', ''),
});
/** A tap on the opening away from its skip button. */
const tapScreen = (page: Page) =>
  page.getByTestId('ai_opening_screen').click({ position: { x: 195, y: 700 } });

describe('the animated opening', () => {
  it('types line by line, completes a line on a tap, plays act 2 and hands over 3.8 s later', async () => {
    const { page, context, console: lines } = await openApp({ beforeGoto: installPageClock });
    try {
      await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 15_000 });
      await line(page).waitFor({ timeout: 15_000 });
      await holdClock(page);
      // the first line starts after a frame and types one cluster per 90 ms
      await page.clock.runFor(300);
      const partway = await lineState(page);
      expect(partway.index).toBe('0');
      expect(partway.typing).toBe('true');
      expect('你好，我是圆豆 🀄'.startsWith(partway.text ?? '')).toBe(true);
      expect(partway.text?.length).toBeGreaterThan(0);

      await tapScreen(page);
      expect(await lineState(page)).toEqual({ index: '0', typing: 'false', text: '你好，我是圆豆 🀄' });
      await page.clock.runFor(349);
      expect(await line(page).getAttribute('data-line')).toBe('0');
      await page.clock.runFor(1);
      expect(await lineState(page)).toEqual({ index: '1', typing: 'true', text: '' });

      await tapScreen(page);
      await page.clock.runFor(350);
      expect(await line(page).getAttribute('data-line')).toBe('2');
      await tapScreen(page);
      await page.clock.runFor(350);
      expect(await line(page).getAttribute('data-line')).toBe('3');
      await page.clock.runFor(700);
      await screenshot(page, 'opening_act1');

      // left alone, the last line types itself (9 clusters, 90 ms each, and one more tick to see it done),
      // pauses 450 ms and waits 600 ms more
      await page.clock.runFor(90 * 10 + 450 + 600 - 700 - 1);
      expect(await page.getByTestId('ai_opening_screen').getAttribute('data-act')).toBe('1');
      await page.clock.runFor(1);
      expect(await page.getByTestId('ai_opening_screen').getAttribute('data-act')).toBe('2');
      await page.clock.runFor(1500);
      await expect.poll(() => page.getByTestId('ai_opening_act2').textContent()).toContain('全球首款');
      await screenshot(page, 'opening_act2');
      await page.clock.runFor(3800 - 1500 - 1);
      expect(await page.getByTestId('quibo_onboarding_screen').count()).toBe(0);
      await page.clock.runFor(1);
      await page.clock.resume();
      await page.getByTestId('quibo_onboarding_screen').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('ai_opening_screen').count()).toBe(0);
    } catch (e) {
      throw new Error(`${String(e)}\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('ends at once on skip', async () => {
    const { page, context } = await openApp();
    try {
      await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 15_000 });
      await line(page).waitFor({ timeout: 15_000 });
      await page.getByTestId('ai_opening_screen').getByRole('button', { name: '跳过' }).click();
      await page.getByTestId('quibo_onboarding_screen').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('ai_opening_screen').count()).toBe(0);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('zorbisca.ai_opening_seen_v1')))
        .toContain('true');
    } finally {
      await context.close();
    }
  });
});

describe('the mascot onboarding stage', () => {
  it('shows the hero tiles, takes the answers, answers a stray line, looks back and leaves', async () => {
    const { page, context, console: lines } = await openApp();
    try {
      await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 15_000 });
      await page.getByTestId('ai_opening_screen').getByRole('button', { name: '跳过' }).click();
      const stage = page.getByTestId('quibo_onboarding_screen');
      await stage.getByTestId('quibo_hero_tiles').waitFor({ timeout: 20_000 });
      const tiles = await stage
        .getByTestId('quibo_hero_tiles')
        .locator('[data-tile]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')));
      expect(tiles).toEqual(['1万', '5万', '9万', '东', '中']);

      // during the introduction the input line is a link until the user asks to type
      const field = stage.getByTestId('quibo_input');
      expect(await field.count()).toBe(0);
      await stage.getByRole('button', { name: '想说别的？' }).click();
      await field.waitFor();

      // the three intake questions, each answered by its first chip, until the way into the app shows
      const enter = stage.getByRole('button', { name: '进入佐比思' });
      const option = stage.getByTestId('quibo_option').first();
      let said = '';
      for (let asked = 0; !(await enter.isVisible()); asked += 1) {
        expect(asked).toBeLessThan(5);
        await option.or(enter).first().waitFor({ timeout: 20_000 });
        if (await option.isVisible()) {
          said = (await option.textContent()) ?? '';
          await option.click();
        }
      }
      expect(await stage.getByTestId('quibo_section_title').textContent()).toBe('先认识你');

      const shown = () => stage.getByTestId('quibo_bubble_text').textContent();
      // the last answer is the newest line once the question's line has made way for it
      await expect.poll(shown).toBe(said);
      await field.fill('   ');
      await field.press('Enter');
      expect(await field.inputValue()).toBe('   ');
      expect(await shown()).toBe(said);

      // nothing is asked any more: the user's line, then the mascot's way back to the step
      await field.fill('你好');
      await field.press('Enter');
      expect(await field.inputValue()).toBe('');
      await expect.poll(shown, { timeout: 10_000 }).toBe('这个我们打完这局再聊，先把眼前这步走完。');
      expect(await stage.getByTestId('quibo_bubble').getAttribute('data-from')).toBe('mascot');

      const peek = stage.getByTestId('quibo_peek');
      expect(await peek.textContent()).toBe('‹');
      await peek.click();
      await expect.poll(shown).toBe('你好');
      expect(await stage.getByTestId('quibo_bubble').getAttribute('data-from')).toBe('user');
      expect(await peek.textContent()).toBe('›');
      await peek.click();
      await expect.poll(shown).toBe('这个我们打完这局再聊，先把眼前这步走完。');
      await settled(stage);
      await screenshot(page, 'onboarding_stage');

      await stage.getByRole('button', { name: '直接进 App' }).click();
      await page.getByTestId('main_tab_screen').waitFor({ timeout: 20_000 });
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('zorbisca.quibo_onboarding_done_v1')))
        .toContain('true');
    } catch (e) {
      throw new Error(`${String(e)}\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});

describe('the daily brain sign', () => {
  it('shakes the tube for 900 ms and shows the guest sign of New Year 2026', async () => {
    const { page, context } = await openApp({
      beforeGoto: async (p) => {
        // no account on this device (the guest login is refused), so the sign is the shared guest's
        await p.route('**/api/v1/auth/guest', (route) => route.fulfill({ status: 503, body: '' }));
        await p.addInitScript(() => {
          delete (Element.prototype as { animate?: unknown }).animate;
        });
        // noon UTC: 1 January in every time zone the machine may be in
        await p.clock.install({ time: new Date('2026-01-01T12:00:00Z') });
      },
    });
    try {
      await passFirstOpen(page);
      await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).click();
      await page.getByTestId('tab_learn').getByText('玩麻将').first().click();
      await page.getByTestId('play_hub_screen').getByTestId('play_hub_brain_sign').click();
      const draw = page.getByTestId('brain_sign_draw').getByRole('button');
      await draw.waitFor({ timeout: 10_000 });
      await expect.poll(() => draw.textContent()).toContain('抽今日签');
      await holdClock(page);
      await draw.click();
      await expect.poll(() => draw.textContent()).toContain('签筒摇起来……');
      await page.clock.runFor(899);
      expect(await page.getByTestId('brain_sign_title').count()).toBe(0);
      await page.clock.runFor(1);
      await expect.poll(() => page.getByTestId('brain_sign_title').textContent()).toBe('清风签');
      await page.clock.runFor(1000);
      expect(await page.getByTestId('brain_sign_saying').textContent()).toBe('宁弃莫出铳,守得住,才走得远。');
      await screenshot(page, 'brain_sign');
    } finally {
      await context.close();
    }
  });
});
