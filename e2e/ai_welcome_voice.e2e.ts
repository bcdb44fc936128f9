// The welcome step's open answer by voice. With a recogniser (a scripted stand-in for the browser's speech
// API, driven from the test) the words it hears fill the answer and its "done" idles the button without a
// second tap; without one, a tap explains that the microphone is unavailable and the answer is typed.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, openApp } from './support/browser';

afterAll(async () => {
  await closeBrowser();
});

const HEARD = '我总是不知道该打哪张';

/** Before the app loads: the first-open flags that lead to the welcome step, and the recogniser wanted. */
async function welcomeWith(page: Page, recogniser: boolean): Promise<void> {
  await page.addInitScript((withRecogniser) => {
    for (const key of ['quibo_onboarding_done_v1', 'cultural_identity_seen_v1']) {
      localStorage.setItem(`zorbisca.${key}`, JSON.stringify({ t: 'b', v: true }));
    }
    const w = window as unknown as Record<string, unknown>;
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
    if (!withRecogniser) return;
    class ScriptedRecognition {
      static last: ScriptedRecognition | null = null;
      lang = '';
      continuous = false;
      interimResults = false;
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      onresult: ((e: unknown) => void) | null = null;
      constructor() {
        ScriptedRecognition.last = this;
      }
      start() {
        this.onstart?.();
      }
      stop() {
        this.onend?.();
      }
      abort() {
        this.onend?.();
      }
    }
    w.webkitSpeechRecognition = ScriptedRecognition;
    w.__scriptedRecognition = ScriptedRecognition;
  }, recogniser);
}

async function openWelcome(recogniser: boolean) {
  const session = await openApp({ beforeGoto: (page) => welcomeWith(page, recogniser) });
  await session.page.getByRole('button', { name: '同意并继续' }).click({ timeout: 15_000 });
  await session.page.getByTestId('ai_welcome_screen').waitFor({ timeout: 15_000 });
  return session;
}

describe('the welcome answer by voice', () => {
  it('fills the answer with the words heard; the recogniser ending idles the button', async () => {
    const { page, context, console: lines } = await openWelcome(true);
    try {
      const mic = page.getByTestId('ai_welcome_mic');
      await mic.click();
      await expect.poll(() => mic.getAttribute('data-listening')).toBe('true');

      // The recogniser hears the sentence and ends its session by itself.
      await page.evaluate((words) => {
        const r = (
          window as unknown as {
            __scriptedRecognition: {
              last: { lang: string; onresult(e: unknown): void; onend(): void } | null;
            };
          }
        ).__scriptedRecognition.last;
        if (r === null) throw new Error('no recognition session was started');
        r.onresult({ results: [Object.assign([{ transcript: words }], { isFinal: true })] });
        r.onend();
      }, HEARD);
      await expect.poll(() => mic.getAttribute('data-listening')).toBe('false');
      expect(await page.getByTestId('ai_welcome_open').inputValue()).toBe(HEARD);
      const lang = await page.evaluate(
        () =>
          (window as unknown as { __scriptedRecognition: { last: { lang: string } } }).__scriptedRecognition
            .last.lang,
      );
      expect(lang).toBe('zh-CN');
    } catch (e) {
      throw new Error(`${String(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('without a recogniser explains that the microphone is unavailable and keeps the answer typeable', async () => {
    const { page, context, console: lines } = await openWelcome(false);
    try {
      const mic = page.getByTestId('ai_welcome_mic');
      await mic.click();
      await page.getByText('麦克风暂不可用，请直接打字回答').waitFor({ timeout: 10_000 });
      expect(await mic.getAttribute('data-listening')).toBe('false');
      await page.getByTestId('ai_welcome_open').fill(HEARD);
      expect(await page.getByTestId('ai_welcome_open').inputValue()).toBe(HEARD);
    } catch (e) {
      throw new Error(`${String(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
