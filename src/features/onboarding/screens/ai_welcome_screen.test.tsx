/*
 * Walks the welcome questionnaire as a user would, from the intro through level, style, goal, open
 * answer and time to the finishing step, and checks what is stored and shown. One fake preference
 * store backs the screen, the companion and the skill service, so a value written by one can be
 * read by the others. The companion's reply and the speech recogniser are driven by hand, and fake
 * timers decide when delayed steps happen. The last group covers dictation into the open answer.
 */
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
import { SkillService, skillServiceProvider } from '#/features/skills';
import { FakeSpeechRecognition } from '#/platform/speech_recognition/fake_speech_recognition';
import { MIC_START_MS } from './ai_welcome_state';

/** A companion whose welcome reads the stored open answer, and whose reply the test releases. */
class FakeCompanion implements WelcomeCompanion {
  readonly asked: string[] = [];
  /**
   * Does nothing until a question has been asked; after that it holds the resolver of the latest
   * question.
   */
  private release: (text: string) => void = () => {};
  constructor(private readonly store: FakePreferenceStore) {}
  /**
   * Reads the store when called, so the text on screen also proves that the open answer was stored
   * before the welcome was built.
   */
  personalizedWelcome(): string {
    return `欢迎! 你说: ${String(this.store.getString('ai_intake_open'))}`;
  }
  replyAsync(text: string): Promise<{ text: string }> {
    this.asked.push(text);
    return new Promise((resolve) => (this.release = (t) => resolve({ text: t })));
  }
  /**
   * Resolves the pending reply inside `act` and gives its continuation a microtask, so the screen
   * has taken it in before the test goes on.
   */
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
let skills: SkillService;

/**
 * The snack bar host is mounted beside the screen so that its messages can be found by text.
 * `companion` is a closure that looks up `mascot` when called.
 */
function open(): void {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <AiWelcomeScreen onDone={() => void done++} companion={() => mascot} recognizer={recognizer} />
      <SnackBarHost />
    </SProvider>,
  );
}

// Fake timers come first, so that what is set up afterwards runs on the test's clock. The store is
// bound before the skill service is built on it, and both are in place before any test calls
// `open`.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  store = new FakePreferenceStore();
  sharedPrefsProvider.bind(store);
  mascot = new FakeCompanion(store);
  done = 0;
  recognizer = new FakeSpeechRecognition();
  skills = new SkillService(store);
  skillServiceProvider.bind(skills);
});

// The providers and the ticker override live at module level, so a binding left behind would reach
// the next test.
afterEach(() => {
  act(() => AppSnackBar.hide());
  sharedPrefsProvider.unbindForTest();
  skillServiceProvider.unbindForTest();
  Tickers.useForTest(null);
  vi.useRealTimers();
});

/** A tap on a 3D button: it answers on release. */
function press(name: string): void {
  const button = screen.getByRole('button', { name });
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
}

/**
 * The async form also lets promises settle between timers, which the writes and replies need.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives null for an absent element and an empty string for one without text, so a test can tell
 * the two apart.
 */
const shown = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

/** A tap on an option card or a style row, found by its title (its name is all the text it shows). */
async function tapOption(title: string): Promise<void> {
  // Matches by prefix because a card's name runs on into its description. `getByRole` throws on
  // two matches, so no title may be the beginning of another one on the same step.
  const row = screen.getByRole('button', { name: (name) => name.startsWith(title) });
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
  // Tests read the step right after this, so the move to the next one has to be over within these
  // 200 ms.
  await advance(200);
}

/**
 * Counts the lit segments by their `data-on` attribute, independent of colour.
 */
const greenSegments = () =>
  [...screen.getByTestId('ai_welcome_progress').children].filter(
    (c) => (c as HTMLElement).dataset.on === 'true',
  ).length;
const step = () => screen.getByTestId('ai_welcome_screen').dataset.step;

/** From the intro to the open step as an intermediate player who knows 国标 and wants to win. */
async function walkToOpen(): Promise<void> {
  await advance(0);
  press(zh.aiwIntroBtn);
  await tapOption(zh.aiwLvInterT);
  await tapOption(zh.aiwStyleNationalN);
  // The style step has a confirm button of its own; at level and goal the tap on the option
  // already moves on.
  press(zh.commonContinue);
  await tapOption(zh.aiwGoalWinT);
  expect(step()).toBe('open');
}

async function sendOpenAnswer(text: string): Promise<void> {
  fireEvent.change(screen.getByTestId('ai_welcome_open'), { target: { value: text } });
  press(zh.aiwOpenBtn);
  // The time option is the last question, so this tap also starts the finishing step.
  await tapOption(zh.aiwT15T);
}

describe('AiWelcomeScreen questionnaire', () => {
  // Opens the screen for each test here. The later groups call `open` themselves, since some need
  // a changed store, profile or recogniser before the mount.
  beforeEach(() => open());

  it('walks every step, stores each answer and the flags, then shows the welcome 900 ms later', async () => {
    await walkToOpen();
    // The blanks at both ends are deliberate: the stored answer and the question to the companion
    // are expected without them.
    await sendOpenAnswer('  我总是不知道该打哪张 ');
    expect(step()).toBe('finishing');
    expect(shown('ai_welcome_wait')).not.toBeNull();
    expect(store.getString('ai_intake_level')).toBe('intermediate');
    expect(store.getString('ai_intake_style')).toBe('national');
    expect(store.getString('ai_intake_goal')).toBe('win');
    expect(store.getString('ai_intake_open')).toBe('我总是不知道该打哪张');
    expect(store.getString('ai_intake_time')).toBe('t15');
    // Both flags are expected while the wait is still showing, so leaving before the welcome would
    // not bring the questionnaire back for want of them.
    expect(store.getBool('ai_welcome_seen_v3')).toBe(true);
    expect(store.getBool('ai_welcome_seen')).toBe(true);
    expect(skills.userProfile?.initialized).toBe(true);
    await advance(899);
    expect(shown('ai_welcome_text')).toBeNull();
    await advance(1);
    expect(shown('ai_welcome_text')).toBe('欢迎! 你说: 我总是不知道该打哪张');
    // One question, with the trimmed text. Its reply is not released in this test, so the welcome
    // and the start button are shown to work without it.
    expect(mascot.asked).toEqual(['我总是不知道该打哪张']);
    press(zh.aiwStartBtn);
    expect(done).toBe(1);
  });

  it('a newbie skips the style step (two to four green segments) and keeps a style stored before', async () => {
    // The 国标 row stores 'national', so finding 'guobiao' at the end shows the old value was left
    // alone and not written again from that row.
    await store.setString('ai_intake_style', 'guobiao');
    await advance(0);
    press(zh.aiwIntroBtn);
    expect(greenSegments()).toBe(2);
    await tapOption(zh.aiwLvNewbieT);
    expect(step()).toBe('goal');
    // The skipped style step counts as passed: the bar goes from 2 straight to 4.
    expect(greenSegments()).toBe(4);
    await tapOption(zh.aiwGoalFunT);
    await sendOpenAnswer('认牌');
    expect(store.getString('ai_intake_style')).toBe('guobiao');
  });

  it('style: confirm is inert until a row is chosen, one row at a time; a master gets its own line', async () => {
    await advance(0);
    press(zh.aiwIntroBtn);
    await tapOption(zh.aiwLvMasterT);
    expect(screen.getByText(zh.aiwStyleSpeechMaster)).toBeTruthy();
    // No row is chosen yet, so this press must leave the step as it is.
    press(zh.commonContinue);
    expect(step()).toBe('style');
    await tapOption(zh.aiwStyleSichuanN);
    await tapOption(zh.aiwStyleWuhanN);
    // Two rows were tapped, and the list must hold one entry, the second of them; a row that
    // stayed pressed would add a false to it.
    const chosen = screen.getAllByRole('button', { pressed: true });
    expect(chosen.map((b) => b.textContent?.startsWith(zh.aiwStyleWuhanN))).toEqual([true]);
    press(zh.commonContinue);
    expect(step()).toBe('goal');
  });

  it('open: spaces alone keep the button inert; the counter shows lengths past 200 uncut', async () => {
    await walkToOpen();
    fireEvent.change(screen.getByTestId('ai_welcome_open'), { target: { value: '   ' } });
    press(zh.aiwOpenBtn);
    expect(step()).toBe('open');
    // 200 is a mark on the counter, not a cut: all 230 characters stay in the field.
    fireEvent.change(screen.getByTestId('ai_welcome_open'), { target: { value: '难'.repeat(230) } });
    expect(shown('ai_welcome_count')).toBe('230/200');
    expect(screen.getByTestId<HTMLTextAreaElement>('ai_welcome_open').value).toHaveLength(230);
  });

  // The two rows sit on either side of the limit: a reply has to be longer than 40 characters to
  // take the place of the welcome.
  it.each([
    ['40 characters stays the welcome', '汪'.repeat(40), false],
    ['41 characters replaces it', '汪'.repeat(41), true],
  ])('a reply of %s', async (_, reply, replaces) => {
    await walkToOpen();
    await sendOpenAnswer('点炮');
    // The welcome is up before the reply is released, so this checks a replacement on screen.
    await advance(900);
    await mascot.answer(reply);
    expect(shown('ai_welcome_text')).toBe(replaces ? reply : '欢迎! 你说: 点炮');
  });

  it('skip stores the flags and no answer', async () => {
    await advance(0);
    press(zh.aiwIntroBtn);
    // A level is chosen first, and it must still be missing from the store after the skip: answers
    // are held back until the end of the questionnaire.
    await tapOption(zh.aiwLvMasterT);
    const skip = screen.getByRole('button', { name: zh.aioSkip });
    // The async `act` lets the promises begun by the press settle before `done` is read.
    await act(async () => {
      fireEvent.pointerDown(skip);
      fireEvent.pointerUp(skip);
      await Promise.resolve();
    });
    await advance(0);
    expect(done).toBe(1);
    expect(store.getBool('ai_welcome_seen_v3')).toBe(true);
    expect(store.getString('ai_intake_level')).toBeUndefined();
  });
});

describe('AiWelcomeScreen finishing', () => {
  it('leaves an initialised profile as it is', async () => {
    await skills.applyDiagnosticResults({ attack: 2, defense: 2, judgment: 2, speed: 2, efficiency: 2 });
    // An encoded snapshot taken beforehand; comparing the live profile with itself would miss a
    // change made in place.
    const before = skills.userProfile?.encode();
    open();
    await advance(0);
    press(zh.aiwIntroBtn);
    await tapOption(zh.aiwLvNewbieT);
    await tapOption(zh.aiwGoalWinT);
    await sendOpenAnswer('读牌');
    expect(skills.userProfile?.encode()).toEqual(before);
  });

  it('failing writes and a failing profile seed still bring the welcome and the start button', async () => {
    // Set before the mount, so every write of the run fails.
    store.throwOnWrite = new Error('disk full');
    skillServiceProvider.unbindForTest();
    // The getter throws on the first look at the profile, before it can be judged initialised or
    // not.
    skillServiceProvider.bind({
      get userProfile() {
        throw new Error('profile unreadable');
      },
    } as unknown as SkillService);
    open();
    await walkToOpen();
    await sendOpenAnswer('放铳');
    await advance(900);
    // With no answer stored the companion's text has nothing to quote, so its presence is all that
    // is checked.
    expect(shown('ai_welcome_text')).not.toBeNull();
    press(zh.aiwStartBtn);
    expect(done).toBe(1);
  });
});

describe('AiWelcomeScreen voice input', () => {
  const mic = () => screen.getByTestId('ai_welcome_mic');
  // Waits a microtask after the release, because starting the recogniser may finish
  // asynchronously.
  const tapMic = () =>
    act(async () => {
      fireEvent.pointerDown(mic());
      fireEvent.pointerUp(mic());
      await Promise.resolve();
    });

  it('dictation replaces the typed answer; the recogniser\'s "done" idles the button without a tap', async () => {
    open();
    await walkToOpen();
    fireEvent.change(screen.getByTestId('ai_welcome_open'), { target: { value: '打字的' } });
    await tapMic();
    expect(mic().dataset.listening).toBe('true');
    expect(screen.getByText(zh.aiwRecording)).toBeTruthy();
    expect(recognizer.sessions.map((o) => o.localeId)).toEqual(['zh_CN']);
    // An interim result: it replaces the typed words instead of being added to them, and the
    // longer final result then replaces it in turn.
    act(() => recognizer.hear('我不会看别人'));
    expect(screen.getByTestId<HTMLTextAreaElement>('ai_welcome_open').value).toBe('我不会看别人');
    act(() => recognizer.hear('我不会看别人打了什么牌', true));
    expect(screen.getByTestId<HTMLTextAreaElement>('ai_welcome_open').value).toBe('我不会看别人打了什么牌');
    // No second tap was made; the final result alone has to put the button back to idle.
    expect(mic().dataset.listening).toBe('false');
    expect(screen.getByText(zh.aiwHoldSpeak)).toBeTruthy();
  });

  it('a second tap stops listening; an error ends it silently and keeps the words', async () => {
    open();
    await walkToOpen();
    await tapMic();
    // Stops the first session, so that the tap further down opens a new one and the error meets a
    // recogniser that is listening.
    await tapMic();
    expect(recognizer.isListening).toBe(false);
    expect(mic().dataset.listening).toBe('false');
    await tapMic();
    act(() => recognizer.hear('点炮'));
    act(() => recognizer.fail('network'));
    expect(mic().dataset.listening).toBe('false');
    expect(screen.getByTestId<HTMLTextAreaElement>('ai_welcome_open').value).toBe('点炮');
  });

  it('without a recogniser the button says voice input is not available here, and the answer can still be typed', async () => {
    recognizer.available = false;
    open();
    await walkToOpen();
    await tapMic();
    // no setting can give a recogniser the device has not got
    expect(screen.getByText(zh.abcNoVoiceHere)).toBeTruthy();
    expect(screen.queryByText(zh.aiwMicPerm)).toBeNull();
    // The missing recogniser is noticed before a session is opened, and typing goes on to work as
    // usual.
    expect(recognizer.sessions).toEqual([]);
    await sendOpenAnswer('我总是放铳');
    expect(store.getString('ai_intake_open')).toBe('我总是放铳');
  });

  it('a recogniser that never says it listens goes off by itself and says voice input is not available', async () => {
    recognizer.startsListening = false;
    open();
    await walkToOpen();
    await tapMic();
    // The button shows listening straight after the tap, before the recogniser has confirmed it;
    // `MIC_START_MS` limits how long it may stay so without that.
    expect(mic().dataset.listening).toBe('true');
    await act(() => vi.advanceTimersByTimeAsync(MIC_START_MS));
    expect(mic().dataset.listening).toBe('false');
    expect(screen.getByText(zh.abcNoVoiceHere)).toBeTruthy();
    // The recogniser has to be off as well, not just the button.
    expect(recognizer.isListening).toBe(false);
  });

  it('leaving the screen stops the recogniser', async () => {
    open();
    await walkToOpen();
    await tapMic();
    // Unmounts in the middle of a session, with no tap to end it.
    cleanup();
    expect(recognizer.isListening).toBe(false);
  });
});
