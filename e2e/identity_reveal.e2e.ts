// The hometown flow as a new learner meets it, with the radar of an earlier evaluation stored: six region
// cards and a start that waits for a claim, the claim of sichuan (its border, story and catchphrase; a
// second tap changes nothing), the evaluation's thinking phase typing its first finding on the page's own
// clock and skipped to all four scores, then back out of the evaluation: the reveal reads the stored
// radar onto the identity card.
import { afterAll, describe, expect, it } from 'vitest';

import { withAppLog } from './support/app_log';
import { closeBrowser, openApp, screenshot } from './support/browser';
import { personaFor } from '#/features/ai_chat/data/region_persona';

import { playEvaluationToLastQuestion } from './support/evaluation';
import { holdClock, installPageClock } from './support/page_clock';
import { settled } from './support/settle';

afterAll(async () => {
  await closeBrowser();
});

const RADAR = { 认牌力: 85, 牌效力: 85, 读牌力: 70, 心理力: 70, 决策力: 70 };

describe('the hometown claim and the reveal', () => {
  it('claims sichuan, watches the analysis, backs out and gets the card of the stored radar', async () => {
    const session = await openApp({
      beforeGoto: async (p) => {
        await installPageClock(p);
        await p.addInitScript((radar) => {
          // past the mascot's stage, so the root opens the hometown flow; an earlier evaluation's radar
          localStorage.setItem('zorbisca.quibo_onboarding_done_v1', JSON.stringify({ t: 'b', v: true }));
          localStorage.setItem('zorbisca.eval_radar_json', JSON.stringify({ t: 's', v: radar }));
        }, JSON.stringify(RADAR));
      },
    });
    const { page, context } = session;
    try {
      await withAppLog(session, 'identity_reveal_failure', async () => {
        await page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 20_000 });
        await page.getByTestId('ai_opening_screen').getByRole('button', { name: '跳过' }).tap();
        const flow = page.getByTestId('cultural_identity_flow');
        await flow.getByRole('button', { name: '出发 →' }).tap({ timeout: 20_000 });

        const cards = flow.getByTestId('identity_region');
        await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(6);
        const start = flow.getByRole('button', { name: '先挑一张家乡牌' });
        expect(await start.getAttribute('aria-disabled')).toBe('true');

        const sichuan = flow.locator('[data-testid="identity_region"][data-region="sichuan"]');
        await sichuan.getByRole('button').tap();
        await expect.poll(() => sichuan.getAttribute('data-claimed'), { timeout: 10_000 }).toBe('true');
        const claimed = await page.waitForFunction(
          () => {
            const card = document.querySelector('[data-testid="identity_region"][data-claimed="true"]');
            const phrase = card?.querySelector('[data-testid="identity_catchphrase"]')?.textContent ?? '';
            const face = card?.querySelector('[role="button"] > div') as HTMLElement | null;
            // the white border of a claimed card, once its 220 ms transition is over
            if (card === null || phrase === '' || face === null) return null;
            if (getComputedStyle(face).borderTopColor !== 'rgb(255, 255, 255)') return null;
            return { phrase, text: card.textContent ?? '' };
          },
          null,
          { timeout: 10_000 },
        );
        const first = (await claimed.jsonValue())!;
        // the story of the Sichuan persona replaces its tagline on a claimed card
        expect(first.text).toContain(personaFor('sichuan').story);
        expect(first.text).toContain('📍');
        expect(
          await flow.getByRole('button', { name: '开始麻将体检 →' }).getAttribute('aria-disabled'),
        ).not.toBe('true');
        // a second tap on the claimed card changes nothing
        await sichuan.getByRole('button').tap();
        await settled(flow, { ignore: '[data-testid="identity_pin"]' });
        expect(await sichuan.getByTestId('identity_catchphrase').textContent()).toBe(first.phrase);
        expect(await flow.locator('[data-claimed="true"]').count()).toBe(1);

        await flow.getByRole('button', { name: '开始麻将体检 →' }).tap();
        const last = await playEvaluationToLastQuestion(page);
        // the analysis stands still on the page's clock: the first finding is being typed, the rest wait
        await holdClock(page);
        await last.getByRole('button', { name: '提交' }).tap();
        const thinking = page.getByTestId('eval_phase_p4');
        const nodes = thinking.getByTestId('eval_think_node');
        await expect.poll(() => nodes.count(), { timeout: 20_000 }).toBe(4);
        const states = () => nodes.evaluateAll((ns) => ns.map((n) => n.getAttribute('data-state')));
        expect((await states())[0]).toBe('active');
        expect(await nodes.first().textContent()).toContain('[分析中]');
        const typed = async () => ((await nodes.first().textContent()) ?? '').split('[分析中]')[1] ?? '';
        const before = (await typed()).length;
        await page.clock.runFor(24 * 4);
        expect((await typed()).length).toBeGreaterThan(before);
        expect((await states()).slice(1)).toEqual(['waiting', 'waiting', 'waiting']);
        await page.clock.resume();

        await thinking.getByRole('button', { name: '跳过 ≫' }).tap();
        const profile = thinking.getByRole('button', { name: '查看能力画像' });
        await profile.waitFor({ timeout: 20_000 });
        expect(await states()).toEqual(['done', 'done', 'done', 'done']);
        await expect
          .poll(() => thinking.getByTestId('eval_node_score').allTextContents(), { timeout: 10_000 })
          .toEqual(expect.arrayContaining([expect.stringMatching(/^\[\d+分\]$/)]));
        expect(await thinking.getByTestId('eval_node_score').count()).toBe(4);
        await settled(thinking, { ignore: '.z-eval-loop' });
        await screenshot(page, 'eval_thinking');

        // backing out of the evaluation: the reveal reads the radar stored before
        await page.goBack();
        const identity = flow.getByTestId('identity_step_identity');
        await identity.getByTestId('identity_card').waitFor({ timeout: 20_000 });
        expect(await identity.getByTestId('identity_rank').textContent()).toBe('段位 🐔 老鸡');
        expect(await identity.getByTestId('identity_cert_no').textContent()).toMatch(
          /^AI 认证 · 编号 #\d{6}$/,
        );
        expect(await identity.getByTestId('identity_talent').textContent()).toBe('✦建议往电竞方向发展');
        const top = identity.locator('[data-testid="identity_radar_row"][data-top]');
        expect(await top.getAttribute('data-dim')).toBe('recognize');
        // the reveal only reads the stored radar
        const stored = await page.evaluate(() => localStorage.getItem('zorbisca.eval_radar_json'));
        expect(JSON.parse((JSON.parse(stored ?? '{}') as { v: string }).v)).toEqual(RADAR);
      });
    } finally {
      await context.close();
    }
  }, 180_000);
});
