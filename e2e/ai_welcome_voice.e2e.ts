// The questionnaire as a new user walks it, and its open answer by voice. With a recogniser (a scripted
// stand-in for the browser's speech API, driven from the test) the words it hears replace what was typed
// and its "done" idles the button without a second tap; without one, a tap explains that the microphone is
// unavailable and the answer is typed.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { closeBrowser, failure, openApp, screenshot } from './support/browser';
import { settled } from './support/settle';
import { answerOpenAndTime, walkToOpenStep } from './support/welcome_steps';

// Each test closes its own context, so the browser they share is closed once, after the last of
// them.
afterAll(async () => {
  await closeBrowser();
});

const HEARD = '我总是不知道该打哪张';

/** Before the app loads: the first-open flags that lead to the welcome step, and the recogniser wanted. */
async function welcomeWith(page: Page, recogniser: boolean): Promise<void> {
  // The function is serialised into the page and cannot see this file's variables, so the flag
  // travels as an argument. It runs in each new document before the page's own scripts, so the app
  // finds the storage and the speech API already set.
  await page.addInitScript((withRecogniser) => {
    for (const key of ['quibo_onboarding_done_v1', 'cultural_identity_seen_v1']) {
      localStorage.setItem(`zorbisca.${key}`, JSON.stringify({ t: 'b', v: true }));
    }
    const w = window as unknown as Record<string, unknown>;
    // Both names go first, because Chromium may expose a recogniser of its own. With `recogniser`
    // false the script then returns with neither defined, which is the state the typed-answer test
    // needs.
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
    if (!withRecogniser) return;
    // Implements just enough of the speech API for a test to drive. Handlers fire synchronously
    // inside start, stop and abort, and no result arrives until `hear` delivers one.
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
        // The app constructs the recogniser itself, so the newest instance is kept here for the
        // test to reach.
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
    // A second global under a name of the test's own, through which `hear` and the language check
    // read `last`.
    w.__scriptedRecognition = ScriptedRecognition;
  }, recogniser);
}

/**
 * With `walk` false the page stays on the first welcome screen, for a test that takes the steps
 * itself. The caller owns the session and closes its context.
 */
async function openWelcome(recogniser: boolean, walk = true) {
  const session = await openApp({ beforeGoto: (page) => welcomeWith(page, recogniser) });
  await session.page.getByRole('button', { name: '同意并继续' }).tap({ timeout: 15_000 });
  await session.page.getByTestId('ai_welcome_screen').waitFor({ timeout: 15_000 });
  if (walk) await walkToOpenStep(session.page);
  return session;
}

/** The scripted recogniser hears `words` and ends its session by itself. */
async function hear(page: Page, words: string): Promise<void> {
  await page.evaluate((heard) => {
    const r = (
      window as unknown as {
        __scriptedRecognition: {
          last: { lang: string; onresult(e: unknown): void; onend(): void } | null;
        };
      }
    ).__scriptedRecognition.last;
    if (r === null) throw new Error('no recognition session was started');
    // Mirrors the API's nesting: `results[0][0].transcript` holds the words, and `isFinal` sits on
    // the inner list, not on the alternative.
    r.onresult({ results: [Object.assign([{ transcript: heard }], { isFinal: true })] });
    // The end comes without a call to `stop`, as when a recogniser finishes on its own, so the
    // button has to go idle with no second tap.
    r.onend();
  }, words);
}

describe('the welcome answer by voice', () => {
  it('fills the answer with the words heard; the recogniser ending idles the button', async () => {
    const { page, context, console: lines } = await openWelcome(true);
    try {
      const mic = page.getByTestId('ai_welcome_mic');
      await mic.tap();
      await expect.poll(() => mic.getAttribute('data-listening')).toBe('true');

      await hear(page, HEARD);
      await expect.poll(() => mic.getAttribute('data-listening')).toBe('false');
      expect(await page.getByTestId('ai_welcome_open').inputValue()).toBe(HEARD);
      const lang = await page.evaluate(
        () =>
          (window as unknown as { __scriptedRecognition: { last: { lang: string } } }).__scriptedRecognition
            .last.lang,
      );
      // The scripted class starts with an empty `lang`, so this value can only have been set by
      // the app.
      expect(lang).toBe('zh-CN');
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('without a recogniser says voice input is not available here, points to no setting, and keeps the answer typeable', async () => {
    const { page, context, console: lines } = await openWelcome(false);
    try {
      const mic = page.getByTestId('ai_welcome_mic');
      await mic.tap();
      await page.getByText('这里用不了语音输入，请直接打字提问').waitFor({ timeout: 10_000 });
      // Checked after the other message has appeared; before that, a count of zero would prove
      // nothing.
      expect(await page.getByText('需要在系统设置中开启麦克风和语音识别权限').count()).toBe(0);
      expect(await mic.getAttribute('data-listening')).toBe('false');
      await page.getByTestId('ai_welcome_open').fill(HEARD);
      expect(await page.getByTestId('ai_welcome_open').inputValue()).toBe(HEARD);
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });

  it('a newbie skips the style step, dictation replaces the typed answer, the welcome leads on', async () => {
    const { page, context, console: lines } = await openWelcome(true, false);
    try {
      const green = page.locator('[data-testid="ai_welcome_progress"] [data-on="true"]');
      await page.getByRole('button', { name: '好, 让圆豆懂我' }).tap();
      await page.locator('[data-testid="ai_welcome_screen"][data-step="level"]').waitFor();
      // The progress marks count the skipped step too: 2 are on at the level step and 4 at the
      // goal step, a jump of two for one tap on 萌新.
      await expect.poll(() => green.count()).toBe(2);
      await settled(page);
      await screenshot(page, 'welcome_level');
      await page.getByRole('button', { name: '萌新' }).tap();
      await page.locator('[data-testid="ai_welcome_screen"][data-step="goal"]').waitFor();
      await expect.poll(() => green.count()).toBe(4);
      await page.getByRole('button', { name: '纯粹好玩' }).tap();
      await page.locator('[data-testid="ai_welcome_screen"][data-step="open"]').waitFor();

      // Text typed beforehand tells replacing from appending: appended dictation would read 打字的
      // followed by the heard words and fail the exact comparison.
      await page.getByTestId('ai_welcome_open').fill('打字的');
      const mic = page.getByTestId('ai_welcome_mic');
      await mic.tap();
      await expect.poll(() => mic.getAttribute('data-listening')).toBe('true');
      await hear(page, HEARD);
      await expect.poll(() => page.getByTestId('ai_welcome_open').inputValue()).toBe(HEARD);

      // Null stands in place of an answer text, since the dictated words are already in the field
      // and must be what gets stored.
      await answerOpenAndTime(page, null);
      await page.getByTestId('ai_welcome_text').waitFor({ timeout: 10_000 });
      const stored = await page.evaluate(() => ({
        level: localStorage.getItem('zorbisca.ai_intake_level'),
        style: localStorage.getItem('zorbisca.ai_intake_style'),
        open: localStorage.getItem('zorbisca.ai_intake_open'),
      }));
      // `getItem` gives null for a key that is not there, so a null style shows that the skipped
      // step stored no answer, not even an empty one.
      expect(stored).toEqual({
        level: JSON.stringify({ t: 's', v: 'newbie' }),
        style: null,
        open: JSON.stringify({ t: 's', v: HEARD }),
      });
      await page.getByRole('button', { name: '开始今天的学习' }).tap();
      await page.getByTestId('ai_welcome_screen').waitFor({ state: 'detached', timeout: 10_000 });
    } catch (e) {
      throw new Error(`${failure(e)}\n--- page console ---\n${lines.join('\n')}`);
    } finally {
      await context.close();
    }
  });
});
