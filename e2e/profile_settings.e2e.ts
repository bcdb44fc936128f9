// A new learner's walk through the profile's settings: the language picker (following the device, then
// every language by its own name), Japanese and Arabic taking over the settings card (Arabic right to
// left), back to the device's language with the stored choice gone; care mode enlarging the root text;
// and a suggestion with a screenshot reaching the team and the learner's own list.
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp, screenshot } from './support/browser';
import { passFirstOpen, reachMain } from './support/first_open';
import { settled } from './support/settle';
import { freshPhone, openAvatar, signInByPhone } from './support/sign_in';

const NAV = 20_000;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

afterAll(async () => {
  await closeBrowser();
});

describe('the profile settings', () => {
  it('switch language, care mode and send feedback', async () => {
    const { page } = await openApp();
    await passFirstOpen(page);
    await openAvatar(page);
    await signInByPhone(page, freshPhone());
    await reachMain(page);
    await openAvatar(page);
    const profile = page.getByTestId('profile_screen');
    const settings = profile.getByTestId('profile_settings');
    await settings.waitFor({ timeout: NAV });
    await settings.scrollIntoViewIfNeeded();
    await settled(profile);
    await screenshot(page, 'profile_settings');

    const pickLanguage = async (id: string) => {
      await settings.getByTestId('settings_language').getByRole('button').tap();
      const sheet = page.getByTestId('language_picker');
      await sheet.waitFor({ timeout: NAV });
      await sheet.locator(`[data-id="${id}"]`).tap();
      await sheet.waitFor({ state: 'detached', timeout: NAV });
    };

    await settings.getByTestId('settings_language').getByRole('button').tap();
    const sheet = page.getByTestId('language_picker');
    await sheet.waitFor({ timeout: NAV });
    expect(await sheet.locator('[role=option] > span:first-child').allTextContents()).toEqual([
      '跟随系统',
      '简体中文',
      '繁體中文',
      'English',
      'Español',
      '日本語',
      '한국어',
      'العربية',
      'Bahasa Melayu',
      'Deutsch',
      'Français',
      'Italiano',
    ]);
    // following the device is the choice of a new learner
    expect(await sheet.locator('[data-id="system"]').getAttribute('aria-selected')).toBe('true');
    await settled(sheet);
    await screenshot(page, 'language_picker');
    await sheet.locator('[data-id="ja"]').tap();
    await sheet.waitFor({ state: 'detached', timeout: NAV });
    const dialectLabel = settings.getByTestId('settings_dialect');
    await expect.poll(() => dialectLabel.textContent(), { timeout: NAV }).toContain('Quibo アクセント');

    await pickLanguage('ar');
    await expect.poll(() => dialectLabel.textContent(), { timeout: NAV }).toContain('لهجة Quibo');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // the card runs right to left: the row's label sits to the right of its value
    const [label, value] = await Promise.all([
      dialectLabel.getByText('لهجة Quibo').boundingBox(),
      dialectLabel.getByTestId('settings_dialect_value').boundingBox(),
    ]);
    expect(label!.x).toBeGreaterThan(value!.x);
    await settled(profile);
    await screenshot(page, 'profile_ar');

    await pickLanguage('system');
    await expect.poll(() => dialectLabel.textContent(), { timeout: NAV }).toContain('圆豆口音');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await page.evaluate(() => localStorage.getItem('zorbisca.app_locale'))).toBeNull();

    // care mode: its page's master switch, then the profile row says it is on
    await settings.getByTestId('settings_care_mode').getByRole('button').tap();
    const care = page.getByTestId('care_mode_screen');
    await care.waitFor({ timeout: NAV });
    await care.getByTestId('care_master_switch').getByRole('switch').tap();
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize), { timeout: NAV })
      .toBe('20.8px');
    await settled(care);
    await screenshot(page, 'care_mode_on');
    await care.getByRole('button', { name: '返回' }).tap();
    await care.waitFor({ state: 'detached', timeout: NAV });
    await expect
      .poll(() => settings.getByTestId('settings_care_mode_value').textContent(), { timeout: NAV })
      .toBe('已开启');

    // a suggestion with a screenshot
    await settings.getByTestId('settings_co_create').getByRole('button').tap();
    const form = page.getByTestId('feedback_submit_screen');
    await form.waitFor({ timeout: NAV });
    await form.getByTestId('feedback_category_suggestion').tap();
    await form.getByTestId('feedback_text').fill('希望牌桌上能显示剩余牌数');
    await form.getByTestId('feedback_image_input').setInputFiles({
      name: 'shot.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await form.getByTestId('feedback_image').waitFor({ timeout: NAV });
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/feedback/submit'), { timeout: NAV });
    // the button says what it does, not the page's title
    await form.getByTestId('feedback_submit').getByRole('button', { name: '提交', exact: true }).tap();
    expect((await sent).status()).toBe(200);
    const thanks = form.getByTestId('feedback_thanks');
    await thanks.waitFor({ timeout: NAV });
    expect(await thanks.textContent()).toContain('收到了，谢谢你');
    await settled(thanks);
    await screenshot(page, 'feedback_thanks');
    await thanks.getByRole('button', { name: '看我的提交' }).tap();
    const mine = page.getByTestId('feedback_my_list_screen');
    await expect
      .poll(() => mine.getByTestId('feedback_item_status').first().textContent(), { timeout: NAV })
      .toBe('已收到');
  }, 240_000);
});
