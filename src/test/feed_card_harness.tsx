// Test helpers of the answering feed cards: fake timers, haptics and speech, a card shown in Chinese with
// spied callbacks, and taps the way the cards take them (a press on a pressable, a click on a tile).
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';

import { QuiboVoiceFeedback } from '#/features/voice';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { timerTicker, Tickers } from '#/kit/ui/motion/ticker';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakeSpeech } from '#/platform/speech/fake_speech';
import { Speech } from '#/platform/speech/speech';

export const fakes = { haptics: new FakeHaptics(), speech: new FakeSpeech() };

/** Installs the fakes around every test of the file that calls it. */
export function installCardFakes(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    Tickers.useForTest(timerTicker);
    fakes.haptics = new FakeHaptics();
    Haptics.useForTest(fakes.haptics);
    fakes.speech = new FakeSpeech();
    Speech.useForTest(fakes.speech);
    QuiboVoiceFeedback.resetForTest(() => 0);
    // the effect layers draw on a canvas jsdom lacks: a context that draws nothing
    const ctx = new Proxy(
      {},
      { get: (_t, prop) => (prop === 'canvas' ? undefined : () => ({ addColorStop() {} })) },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  });
  afterEach(() => {
    Haptics.useForTest(null);
    Speech.useForTest(null);
    Tickers.useForTest(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

export interface Shown {
  onCorrect: ReturnType<typeof vi.fn>;
  onWrong: ReturnType<typeof vi.fn>;
  onNext: ReturnType<typeof vi.fn>;
  onInteraction: ReturnType<typeof vi.fn>;
  log: string[];
  unmount: () => void;
}

export function show(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Card: ComponentType<any>,
  data: Record<string, unknown>,
  without: string[] = [],
  extra: Record<string, unknown> = {},
): Shown {
  const log: string[] = [];
  const spy = (name: string) => vi.fn(() => void log.push(name));
  const all = {
    onCorrect: spy('correct'),
    onWrong: spy('wrong'),
    onNext: spy('next'),
    onInteraction: spy('interaction'),
  };
  const given = Object.fromEntries(Object.entries(all).filter(([k]) => !without.includes(k)));
  const view = render(
    <SProvider locale={new AppLocale('zh')}>
      <Card data={data} {...given} {...extra} />
    </SProvider>,
  );
  return { ...all, log, unmount: view.unmount };
}

export const byTestId = (id: string, root: ParentNode = document) => [
  ...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];

export const option = (i: number, id = 'card_option') =>
  document.querySelector(`[data-testid="${id}"][data-option="${i}"]`) as HTMLElement;

/** A press on the pressable around `el` (or a click on the tile shell inside it). */
export function press(el: HTMLElement) {
  const shell = el.querySelector('[data-testid="tile-shell"]');
  if (shell !== null) {
    fireEvent.click(shell);
    return;
  }
  const target = el.closest<HTMLElement>('[role="button"]') ?? el;
  fireEvent.pointerDown(target, { button: 0 });
  fireEvent.pointerUp(target);
}

export const tap = (i: number, id = 'card_option') => press(option(i, id));

export const sheet = () => screen.getByTestId('quiz_feedback_panel');
/** What the sheet says: a wrong sheet's heading (which names the answer), then the answer block. */
export const sheetText = () => {
  const heading =
    sheet().dataset.right === 'false' ? (screen.getByTestId('quiz_feedback_title').textContent ?? '') : '';
  return heading + (screen.queryByTestId('quiz_feedback_answer')?.textContent ?? '');
};
