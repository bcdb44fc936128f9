import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AiWelcomeScreen, type WelcomeCompanion } from '#/features/onboarding/screens/ai_welcome_screen';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppSnackBar, SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FakeSpeechRecognition } from '#/platform/speech_recognition/fake_speech_recognition';

const LONG =
  '先把你这手牌打给我, 像 123万456条 这样, 我用岚鳞引擎帮你一张一张算清楚, 再告诉你为什么这样打更好。';

/** A companion whose welcome reads the stored open answer, and whose reply the test releases. */
class FakeCompanion implements WelcomeCompanion {
  readonly asked: string[] = [];
  private release: (text: string) => void = () => {};
  constructor(private readonly store: FakePreferenceStore) {}
  personalizedWelcome(): string {
    return `欢迎! 你说: ${String(this.store.getString('ai_intake_open'))}`;
  }
  replyAsync(text: string): Promise<{ text: string }> {
    this.asked.push(text);
    return new Promise((resolve) => (this.release = (t) => resolve({ text: t })));
  }
  answer(text: string): Promise<void> {
    return act(async () => {
      this.release(text);
      await Promise.resolve();
    });
  }
}

const zh = lookupS(new AppLocale('zh'));
let store: FakePreferenceStore;
let mascot: FakeCompanion;
let done: number;
let recognizer: FakeSpeechRecognition;

function open(): void {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <AiWelcomeScreen onDone={() => void done++} companion={() => mascot} recognizer={recognizer} />
      <SnackBarHost />
    </SProvider>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  store = new FakePreferenceStore();
  sharedPrefsProvider.bind(store);
  mascot = new FakeCompanion(store);
  done = 0;
  recognizer = new FakeSpeechRecognition();
});

afterEach(() => {
  act(() => AppSnackBar.hide());
  sharedPrefsProvider.unbindForTest();
  Tickers.useForTest(null);
  vi.useRealTimers();
});

/** A tap on a 3D button: it answers on release. */
function press(name: string): void {
  const button = screen.getByRole('button', { name });
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const shown = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

async function sendOpenAnswer(text: string): Promise<void> {
  fireEvent.change(screen.getByTestId('ai_welcome_open'), { target: { value: text } });
  await act(async () => {
    press('圆豆听到了, 继续');
    await Promise.resolve();
  });
}

describe('AiWelcomeScreen', () => {
  beforeEach(() => open());

  it('stores the answer, shows the welcome 900 ms later, then the longer reply below it', async () => {
    await sendOpenAnswer('  我总是不知道该打哪张 ');
    expect(store.getString('ai_intake_open')).toBe('我总是不知道该打哪张');
    expect(mascot.asked).toEqual(['我总是不知道该打哪张']);
    await advance(899);
    expect(shown('ai_welcome_text')).toBeNull();
    expect(screen.queryByRole('button', { name: '开始我的训练' })).toBeNull();
    await advance(1);
    expect(shown('ai_welcome_text')).toBe('欢迎! 你说: 我总是不知道该打哪张');

    await mascot.answer(LONG);
    expect(shown('ai_welcome_reply')).toBe(LONG);
    press('开始我的训练');
    expect(done).toBe(1);
  });

  it('a reply that arrives before the welcome still waits for it', async () => {
    await sendOpenAnswer('点炮');
    await mascot.answer(LONG);
    expect(shown('ai_welcome_reply')).toBeNull();
    await advance(900);
    expect(shown('ai_welcome_text')).not.toBeNull();
    expect(shown('ai_welcome_reply')).toBe(LONG);
  });

  it.each([
    ['forty characters or fewer', '汪'.repeat(40)],
    ['the welcome itself', '欢迎! 你说: 点炮'.padEnd(41, '~')],
  ])('leaves out a reply of %s', async (_, reply) => {
    // The second row's welcome is made to match: its stored answer pads the text past 40 characters.
    const open = reply.startsWith('欢迎') ? reply.slice('欢迎! 你说: '.length) : '点炮';
    await sendOpenAnswer(open);
    await advance(900);
    await mascot.answer(reply);
    expect(shown('ai_welcome_text')).not.toBeNull();
    expect(shown('ai_welcome_reply')).toBeNull();
    expect(shown('ai_welcome_thinking')).toBeNull();
  });

  it('without an answer shows the welcome alone and asks nothing', async () => {
    await sendOpenAnswer('   ');
    await advance(900);
    expect(shown('ai_welcome_text')).toBe('欢迎! 你说: ');
    expect(mascot.asked).toEqual([]);
    expect(screen.queryByTestId('ai_welcome_thinking')).toBeNull();
  });
});

describe('AiWelcomeScreen voice input', () => {
  const mic = () => screen.getByTestId('ai_welcome_mic');
  const tapMic = () =>
    act(async () => {
      fireEvent.pointerDown(mic());
      fireEvent.pointerUp(mic());
      await Promise.resolve();
    });

  it('dictation replaces the typed answer; the recogniser\'s "done" idles the button without a tap', async () => {
    open();
    await advance(0);
    fireEvent.change(screen.getByTestId('ai_welcome_open'), { target: { value: '打字的' } });
    await tapMic();
    expect(mic().dataset.listening).toBe('true');
    expect(screen.getByText(zh.aiwRecording)).toBeTruthy();
    expect(recognizer.sessions.map((o) => o.localeId)).toEqual(['zh_CN']);
    act(() => recognizer.hear('我不会看别人'));
    expect(screen.getByTestId<HTMLTextAreaElement>('ai_welcome_open').value).toBe('我不会看别人');
    act(() => recognizer.hear('我不会看别人打了什么牌', true));
    expect(screen.getByTestId<HTMLTextAreaElement>('ai_welcome_open').value).toBe('我不会看别人打了什么牌');
    expect(mic().dataset.listening).toBe('false');
    expect(screen.getByText(zh.aiwHoldSpeak)).toBeTruthy();
  });

  it('a second tap stops listening; an error ends it silently and keeps the words', async () => {
    open();
    await advance(0);
    await tapMic();
    await tapMic();
    expect(recognizer.isListening).toBe(false);
    expect(mic().dataset.listening).toBe('false');
    await tapMic();
    act(() => recognizer.hear('点炮'));
    act(() => recognizer.fail('network'));
    expect(mic().dataset.listening).toBe('false');
    expect(screen.getByTestId<HTMLTextAreaElement>('ai_welcome_open').value).toBe('点炮');
  });

  it('without a recogniser the button explains and the answer can still be typed', async () => {
    recognizer.available = false;
    open();
    await advance(0);
    await tapMic();
    expect(screen.getByText(zh.aiwMicPerm)).toBeTruthy();
    expect(recognizer.sessions).toEqual([]);
    await sendOpenAnswer('我总是放铳');
    expect(store.getString('ai_intake_open')).toBe('我总是放铳');
  });

  it('leaving the screen stops the recogniser', async () => {
    open();
    await advance(0);
    await tapMic();
    cleanup();
    expect(recognizer.isListening).toBe(false);
  });
});
