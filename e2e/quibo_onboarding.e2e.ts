// The mascot's first-run conversation as a new user meets it: after the consent card and the opening the
// mascot types its introduction, offers the variants as chips, and a typed "国标" goes to the scripted
// model upstream as an intent question at temperature 0; its "guobiao" settles the variant. Level and
// focus are chips and are stored; then the demo hand opens over the conversation.
import { afterAll, describe, expect, it } from 'vitest';

import { completion } from '../server/test_support/scripted_llm_upstream';
import { closeBrowser, openApp, screenshot } from './support/browser';
import { settled } from './support/settle';
import { startsUpstreamServer } from './support/upstream_server';

const env = startsUpstreamServer();

afterAll(async () => {
  await closeBrowser();
});

describe('the mascot onboarding conversation', () => {
  it('introduces itself, reads a typed variant through the model and stores the intake', async () => {
    const { page, context, console: lines } = await openApp({ server: env.server });
    try {
      await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 15_000 });
      // Every full line the stage shows, kept as it is replaced by the next one.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { __lines: string[] }).__lines = seen;
        let last = '';
        new MutationObserver(() => {
          const text = document.querySelector('[data-testid="quibo_onboarding_bubble"]')?.textContent ?? '';
          if (last !== '' && !text.startsWith(last) && seen.at(-1) !== last) seen.push(last);
          last = text;
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      const said = () => page.evaluate(() => (window as unknown as { __lines: string[] }).__lines);
      await page.getByTestId('ai_opening_screen').getByRole('button').click();
      const stage = page.getByTestId('quibo_onboarding_screen');
      const bubble = page.getByTestId('quibo_onboarding_bubble');

      const chips = page.getByTestId('quibo_onboarding_chips');
      await chips.waitFor({ timeout: 15_000 });
      expect(await bubble.textContent()).toBe('平时打哪种麻将？');
      expect((await said())[0]).toBe('我是圆豆，佐比思的 AI 麻将教练。');
      expect(await chips.getByRole('button').allTextContents()).toContain('国标麻将');

      env.upstream.queue(completion('guobiao'));
      await page.getByTestId('quibo_onboarding_input').fill('国标');
      await page.getByTestId('quibo_onboarding_input').press('Enter');
      await expect.poll(said, { timeout: 15_000 }).toContain('国标麻将，记下了。');
      const body = env.upstream.requests.at(-1)?.body as {
        temperature: number;
        messages: { role: string; content: string }[];
      };
      expect(body.temperature).toBe(0);
      expect(body.messages.at(-1)?.content).toMatch(/^可选 id：.*guobiao.*\n用户说：国标$/s);

      const levelChip = stage.getByRole('button', { name: '会打' });
      await levelChip.waitFor({ timeout: 15_000 });
      await settled(bubble, { shallow: true });
      await screenshot(page, 'onboarding_chat');
      await levelChip.click();
      await stage.getByRole('button', { name: '读牌力' }).click({ timeout: 15_000 });

      const stored = () =>
        page.evaluate(() =>
          ['zrq_skill_variant', 'ai_intake_style', 'entry_selfreport_level', 'onboarding_focus_dim'].map(
            (k) => localStorage.getItem(`zorbisca.${k}`),
          ),
        );
      await expect
        .poll(stored, { timeout: 15_000 })
        .toEqual([
          JSON.stringify({ t: 's', v: 'guobiao' }),
          JSON.stringify({ t: 's', v: 'guobiao' }),
          JSON.stringify({ t: 's', v: '会打' }),
          JSON.stringify({ t: 's', v: '读牌力' }),
        ]);
      // Without engine questions the warm-up is skipped and the demo hand rises over the conversation.
      await page.getByTestId('ai_spectate_demo_screen').waitFor({ timeout: 20_000 });
      expect([...(await said()), await bubble.textContent()]).toContain(
        '光说不练不行，我们直接打一局，我在旁边陪你打。',
      );
    } catch (e) {
      throw new Error(`${String(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
