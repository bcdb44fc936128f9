// Labels in boxes drawn for two Chinese characters, read in English: the profile's skill growth bars (a
// 32 px label column in Chinese) and the battle table's coach-style toggle (a 32 px circle round one
// character). Each English label stands whole in its box, nothing cut and nothing over the bar beside it,
// while the Chinese growth bars keep their 32 px column. Reached and pressed with a finger.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { catalogueFor } from './support/catalogue';
import { passFirstOpen, passFirstOpenEn, passFirstOpenIn } from './support/first_open';
import { openLaunchList } from './support/play_launch';
import { atRest, readyForPicture } from './support/screen_loops';
import { settled } from './support/settle';
import { freshPhone, signInByPhone } from './support/sign_in';

afterAll(async () => {
  await closeBrowser();
});

const AXES = ['attack', 'defense', 'judgment', 'speed', 'efficiency'] as const;

/** How a label sits in its box: its text's full width, the box's inner width, and the text's own box. */
const fit = (label: Locator) =>
  label.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const css = getComputedStyle(el);
    const inner = box.width - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight);
    return {
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
      textWidth: text.width,
      inner,
      textLeft: text.left,
      textRight: text.right,
      boxLeft: box.left,
      boxRight: box.right,
      boxWidth: box.width,
      boxHeight: box.height,
      text: el.textContent ?? '',
    };
  });

/**
 * Each word of a label as the page lays it out: on how many lines it stands and whether it stays inside
 * the label's box. A word cut by the box's edge, or broken over two lines, is not whole.
 */
const wordsWhole = (label: Locator) =>
  label.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) ?? el.firstChild!;
    const text = node.textContent ?? '';
    const broken: string[] = [];
    // a word is a run without spaces or hyphens (a line may break after one); a run of characters
    // (Japanese) counts as one word
    for (const m of text.matchAll(/[^\s-]+/g)) {
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + m[0].length);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const inside = rects.every((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5);
      if (rects.length !== 1 || !inside) broken.push(m[0]);
    }
    return { text, broken };
  });

/** The left and right edges of a growth row's bar track (the element after the label). */
const trackEdges = (row: Locator) =>
  row.evaluate((el) => {
    const r = el.children[1]!.getBoundingClientRect();
    return { left: r.left, right: r.right, width: r.width };
  });

/**
 * From the main screen: the avatar, which opens the login screen for a guest; signed in with a new phone,
 * the avatar again, to the profile scrolled to its skill section.
 */
async function openGrowthBars(page: Page): Promise<Locator> {
  await page.getByTestId('main_tab_bar').getByRole('tab').nth(1).tap();
  await page.getByTestId('home_avatar').tap();
  await signInByPhone(page, freshPhone());
  const profile = page.getByTestId('profile_screen');
  if (!(await profile.isVisible())) await page.getByTestId('home_avatar').tap();
  const bars = profile.getByTestId('skill_growth_bars');
  await bars.waitFor({ timeout: 30_000 });
  await bars.scrollIntoViewIfNeeded();
  await settled(bars);
  return bars;
}

describe('labels that fit their boxes', () => {
  it.each([
    ['en-US', 'en', 'growth_labels_en'],
    ['zh-CN', 'zh', undefined],
  ] as const)('%s: the skill growth bars show every label whole', async (tag, locale, shot) => {
    const s = await catalogueFor(locale);
    const { page, console: lines } = await openApp({ locale: tag });
    try {
      if (locale === 'en') await passFirstOpenEn(page);
      else await passFirstOpen(page);
      const bars = await openGrowthBars(page);
      const names = [
        s.profileRadarAttack,
        s.profileRadarDefense,
        s.profileRadarJudgment,
        s.profileRadarSpeed,
        s.profileRadarEfficiency,
      ];
      const columns = new Set<number>();
      for (const [i, dim] of AXES.entries()) {
        const label = fit(page.getByTestId(`skill_growth_label_${dim}`));
        const got = await label;
        expect(got.text).toBe(names[i]);
        // nothing cut: the text is as wide as the box shows, and ends before the bar starts
        expect(got.scrollWidth).toBeLessThanOrEqual(got.clientWidth);
        expect(got.textWidth).toBeLessThanOrEqual(got.inner + 0.5);
        const track = await trackEdges(page.getByTestId(`skill_growth_bar_${dim}`));
        expect(got.textRight).toBeLessThanOrEqual(track.left + 0.5);
        expect(track.width).toBeGreaterThan(100);
        columns.add(Math.round(got.boxWidth));
      }
      // one column for all five rows, so the bars start in one line; Chinese keeps its 32 px
      expect(columns.size).toBe(1);
      if (locale === 'zh') expect([...columns]).toEqual([32]);
      else expect([...columns][0]).toBeGreaterThan(32);
      if (shot !== undefined) {
        await readyForPicture(page);
        await bars.scrollIntoViewIfNeeded();
        await screenshot(page, shot);
      }
    } catch (e) {
      await screenshot(page, `growth_labels_${locale}_failure`).catch(() => {});
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  });

  it('en-US: the teaching table names each coach style whole in its toggle', async () => {
    const s = await catalogueFor('en');
    const { page, console: lines } = await openApp({ locale: 'en-US' });
    await page.setViewportSize({ width: 844, height: 390 });
    try {
      await passFirstOpenEn(page, { evaluation: true });
      const hub = await openLaunchList(page);
      await hub.getByTestId('play_hub_variant_hongzhong').tap();
      await hub.getByTestId('play_hub_battle_gold').tap();
      await page.getByTestId('battle_landscape').waitFor({ timeout: 20_000 });
      const toggle = page.getByTestId('battle_style_toggle');
      await toggle.waitFor({ timeout: 20_000 });
      const names: Record<string, string> = {
        attack: s.bgStyleAttackShort,
        defense: s.bgStyleDefenseShort,
        handhold: s.bgStyleTeachShort,
      };
      const seen = new Set<string>();
      // a finger goes round the styles; each label stands whole inside its pill
      for (let press = 0; press < 4; press++) {
        const style = (await toggle.getAttribute('data-style')) ?? '';
        const got = await fit(toggle);
        expect(got.text).toBe(names[style]);
        expect(got.scrollWidth).toBeLessThanOrEqual(got.clientWidth);
        expect(got.textLeft).toBeGreaterThanOrEqual(got.boxLeft);
        expect(got.textRight).toBeLessThanOrEqual(got.boxRight);
        expect(got.boxHeight).toBeCloseTo(32, 0);
        expect(got.boxWidth).toBeGreaterThanOrEqual(32);
        // the teaching panel's rows beside the toggle start after it, whatever its width (once the
        // row has followed the pill's new width)
        const row = page.getByTestId('battle_teach_shanten');
        await expect
          .poll(async () => ((await row.boundingBox())?.x ?? -1) - (await fit(toggle)).boxRight)
          .toBeGreaterThanOrEqual(0);
        if (style === 'defense') {
          await atRest(page);
          await screenshot(page, 'teaching_labels_en');
        }
        seen.add(style);
        await toggle.tap();
        await expect.poll(() => toggle.getAttribute('data-style')).not.toBe(style);
      }
      expect(seen).toEqual(new Set(['attack', 'defense', 'handhold']));
      // the teaching panel's title and the analysis tabs stand whole, a longer one over two lines
      const title = await wordsWhole(page.getByTestId('battle_teach_title'));
      expect(title, JSON.stringify(title)).toEqual({ text: s.btTeachPanelTitle, broken: [] });
      for (const [i, name] of [s.bgTabCoach, s.bgTabDir, s.bgTabUkeire, s.bgTabDefense].entries()) {
        const tab = page.getByTestId(`battle_tab_${i}`);
        if ((await tab.count()) === 0) continue;
        const got = await wordsWhole(tab);
        expect(got, JSON.stringify(got)).toEqual({ text: name, broken: [] });
      }
    } catch (e) {
      await screenshot(page, 'teaching_labels_en_failure').catch(() => {});
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  });

  it("ja: the play hub's sideways-table chip stands on one line", async () => {
    const s = await catalogueFor('ja');
    const { page, console: lines } = await openApp({ locale: 'ja-JP' });
    try {
      await passFirstOpenIn(page, s.privacyGateAgree);
      await page.getByRole('tab', { name: s.mtbLearn }).tap({ timeout: 20_000 });
      await page.getByTestId('tab_learn').getByText(s.phubAppBar).first().tap({ timeout: 20_000 });
      const badge = page.getByTestId('phub_landscape_badge');
      await badge.scrollIntoViewIfNeeded({ timeout: 20_000 });
      expect(await wordsWhole(badge)).toEqual({ text: s.phubLandBadge, broken: [] });
    } catch (e) {
      await screenshot(page, 'landscape_badge_ja_failure').catch(() => {});
      throw new Error(`${failure(e)}\n${lines.slice(-40).join('\n')}`);
    }
  });
});
