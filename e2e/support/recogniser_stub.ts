// The browser's speech recogniser replaced by one that hears nothing and notes every session it starts:
// its language and, when asked, the phase an element shows at that moment.
import type { Page } from 'playwright-core';

export interface RecognitionStart {
  lang: string;
  /** The `data-phase` of the element `phaseOf` selects when the session started; null without one. */
  phase: string | null;
}

/** Installs the stub before the app loads (an init script). */
export async function stubRecogniser(page: Page, phaseOf?: string): Promise<void> {
  await page.addInitScript((selector) => {
    const w = window as unknown as Record<string, unknown>;
    const starts: { lang: string; phase: string | null }[] = [];
    w.__recognitionStarts = starts;
    delete w.SpeechRecognition;
    w.webkitSpeechRecognition = class {
      lang = '';
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        const phase =
          selector === null ? null : (document.querySelector(selector)?.getAttribute('data-phase') ?? null);
        starts.push({ lang: this.lang, phase });
        this.onstart?.();
      }
      stop() {
        this.onend?.();
      }
      abort() {
        this.onend?.();
      }
    };
  }, phaseOf ?? null);
}

/** The sessions the stub has started so far. */
export function recognitionStarts(page: Page): Promise<RecognitionStart[]> {
  return page.evaluate(
    () => (window as unknown as { __recognitionStarts: RecognitionStart[] }).__recognitionStarts,
  );
}
