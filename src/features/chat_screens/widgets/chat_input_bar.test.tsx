/*
 * Tests hold-to-talk, photo questions and the question field's height, partly on ChatInputBarState
 * alone and partly through the drawn ChatInputBar. The bar helper joins the state to a fake
 * recogniser, a fake camera and mock host callbacks; a test scripts the fakes, drives the state or
 * the pointer, and reads flags and callbacks afterwards. The recogniser is set up with _initStt
 * before a hold, and tests that step through a time limit switch to fake timers first, so that the
 * timers started later are theirs to advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { FakeCamera } from '#/platform/camera/fake_camera';
import type { ImageSource } from '#/platform/camera/camera_port';
import { FakeSpeechRecognition } from '#/platform/speech_recognition/fake_speech_recognition';

import { css } from '#/kit/ui/theme/color';
import { stubPointerEvents } from '#/test/pointer_events';

import { ChatInputBar, fieldHeight, HOLD_START_MS } from './chat_input_bar';
import { type ChatInputHost, ChatInputBarState, START_WAIT_MS } from './chat_input_bar_state';

const zh = lookupS(new AppLocale('zh'));

/**
 * Builds a fresh state around an idle spine-mode host with the photo switch on and the camera as
 * the chosen source. Overrides are spread last, so they win over these defaults; nothing is drawn
 * yet.
 */
function bar(over: Partial<ChatInputHost> = {}) {
  const recognizer = new FakeSpeechRecognition();
  const camera = new FakeCamera();
  const cue = { tap: vi.fn(), confirm: vi.fn() };
  const host = {
    recognizer: () => recognizer,
    camera: () => camera,
    chooseSource: vi.fn((): Promise<ImageSource | null> => Promise.resolve('camera')),
    send: vi.fn(() => true),
    sending: () => false,
    spine: true,
    imageFlag: () => true,
    classicPhoto: vi.fn(() => Promise.resolve()),
    spinePhoto: vi.fn(() => Promise.resolve()),
    micRefused: vi.fn(),
    voiceUnavailable: vi.fn(),
    heardNothing: vi.fn(),
    cue,
    ...over,
  };
  return { state: new ChatInputBarState(host), host, recognizer, camera, cue };
}

/**
 * Brings a state to the point where the finger is down: set-up first, then the start of the hold,
 * both awaited so that the next line sees settled flags.
 */
async function holding(b: ReturnType<typeof bar>) {
  await b.state._initStt();
  await b.state._onVoiceHoldStart();
}

afterEach(() => {
  // Changes nothing after a test on real timers; without it fake time would leak into the next
  // test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('hold to talk', () => {
  it('listens in Mandarin for at most a minute and sends the words as a voice question on release', async () => {
    const b = bar();
    await holding(b);
    expect(b.recognizer.sessions.map((x) => [x.localeId, x.listenForMs])).toEqual([['zh_CN', 60_000]]);
    b.recognizer.hear('我该打');
    // Each result replaces the one before, so the question is not the two joined, and the trailing
    // space is gone when it is sent.
    b.recognizer.hear('我该打哪张 ');
    await b.state._onVoiceHoldEnd();
    expect(b.host.send).toHaveBeenCalledWith('我该打哪张', 'voice');
    expect([b.state._recording, b.state._listening, b.state._partial]).toEqual([false, false, '']);
  });

  it('keeps the words when the recogniser stops by itself, and the release still sends them', async () => {
    const b = bar();
    await holding(b);
    // What the recogniser does at its 60 s limit: final words, then "done".
    b.recognizer.hear('碰还是不碰', true);
    // The two flags part here: listening follows the recogniser, recording follows the finger, so
    // the words stay until the release.
    expect(b.state._listening).toBe(false);
    expect(b.state._recording).toBe(true);
    expect(b.state._partial).toBe('碰还是不碰');
    await b.state._onVoiceHoldEnd();
    expect(b.host.send).toHaveBeenCalledWith('碰还是不碰', 'voice');
  });

  // Moves are offsets from where the press began, negative upwards, not steps: after -81 a step of
  // -79 would be 160 px up and still armed, yet that row expects it off. The last number counts
  // taps, one per change of the armed flag, so -81, -120, -200 gives 1 and -81, -79 gives 2.
  it.each([
    ['79 px up stays armed off', [-79], false, 0],
    ['81 px up arms the cancel', [-81], true, 1],
    ['up and back down is two changes', [-81, -79], false, 2],
    ['moving within the armed zone is one change', [-81, -120, -200], true, 1],
    ['moving down is never armed', [40, 120], false, 0],
  ])('%s', async (_, moves, armed, cues) => {
    const b = bar();
    await holding(b);
    for (const dy of moves) b.state._onVoiceHoldMove(dy);
    expect(b.state._cancelArmed).toBe(armed);
    expect(b.cue.tap).toHaveBeenCalledTimes(cues);
  });

  // Two cases with one outcome: the first has words but is released armed, the second has heard
  // just spaces, which trim to nothing. Both must end with the same cleared flags, or old text or
  // an armed cancel would be left over.
  it('sends nothing when released armed or when nothing was heard, and clears the panel', async () => {
    const armed = bar();
    await holding(armed);
    armed.recognizer.hear('算了');
    armed.state._onVoiceHoldMove(-90);
    await armed.state._onVoiceHoldEnd();
    const silent = bar();
    await holding(silent);
    silent.recognizer.hear('  ');
    await silent.state._onVoiceHoldEnd();
    for (const b of [armed, silent]) {
      expect(b.host.send).not.toHaveBeenCalled();
      expect([b.state._partial, b.state._cancelArmed, b.state._recording]).toEqual(['', false, false]);
    }
  });

  // Each row does something to the recogniser during the hold and names the one notice the host
  // should then get. The last row does nothing at all, so plain silence has to be told as well.
  it.each([
    // the recogniser's service cannot be reached (Chromium without its speech service)
    ['a recogniser whose service fails', (r: FakeSpeechRecognition) => r.fail('network'), 'voiceUnavailable'],
    ['a microphone that is not permitted', (r: FakeSpeechRecognition) => r.fail('not-allowed'), 'micRefused'],
    ['a recogniser that heard nothing', (r: FakeSpeechRecognition) => r.fail('no-speech'), 'heardNothing'],
    ['a silent release', () => {}, 'heardNothing'],
  ] as const)('never releases in silence: %s', async (_name, happen, note) => {
    const b = bar();
    await holding(b);
    happen(b.recognizer);
    await b.state._onVoiceHoldEnd();
    const told: Record<string, Mock> = {
      voiceUnavailable: vi.mocked(b.host.voiceUnavailable),
      micRefused: vi.mocked(b.host.micRefused),
      heardNothing: vi.mocked(b.host.heardNothing),
    };
    // Gathers the names of the notices that were called, so a second, different notice fails the
    // test too.
    const notes = Object.keys(told).filter((n) => told[n]!.mock.calls.length > 0);
    expect(notes).toEqual([note]);
    expect(b.host.send).not.toHaveBeenCalled();
  });

  it('says it listens only once the recogniser does; one that never does is said with the finger still down', async () => {
    vi.useFakeTimers();
    const b = bar();
    // a browser's recogniser whose service is out of reach: it takes the session and says nothing, ever
    b.recognizer.startsListening = false;
    await holding(b);
    expect([b.state._recording, b.state._listening]).toEqual([true, false]);
    // Stops 1 ms short of the limit and then takes the last one, which pins the notice to
    // START_WAIT_MS itself.
    await vi.advanceTimersByTimeAsync(START_WAIT_MS - 1);
    expect(b.host.voiceUnavailable).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(b.host.voiceUnavailable).toHaveBeenCalledTimes(1);
    // fieldFocus is a number, not a flag; it reads 1 after the typed field has been handed back
    // once.
    expect([b.state._recording, b.state._voiceMode, b.state.fieldFocus]).toEqual([false, false, 1]);
    // the release after it says nothing more
    await b.state._onVoiceHoldEnd();
    expect(b.host.voiceUnavailable).toHaveBeenCalledTimes(1);
    expect(b.host.heardNothing).not.toHaveBeenCalled();

    const listening = bar();
    await holding(listening);
    expect(listening.state._listening).toBe(true);
    // Twice the limit passes without a notice, as a recogniser that did start ends the wait.
    await vi.advanceTimersByTimeAsync(START_WAIT_MS * 2);
    expect([
      listening.state._recording,
      vi.mocked(listening.host.voiceUnavailable).mock.calls.length,
    ]).toEqual([true, 0]);
  });

  it('says a service that fails before any word at once, before the release', async () => {
    const b = bar();
    await holding(b);
    b.recognizer.fail('network');
    // Lets pending promise callbacks run. No release is called, so the notice must come from the
    // failure itself.
    await Promise.resolve();
    expect([b.state._recording, vi.mocked(b.host.voiceUnavailable).mock.calls.length]).toEqual([false, 1]);
  });

  it('without a working recogniser a release says so and hands back the typed field', async () => {
    const b = bar();
    await b.state._initStt();
    // The recogniser is still available here, so voice mode opens; switching it off afterwards
    // gives one that was found but cannot listen.
    b.state._toggleVoiceMode();
    expect(b.state._voiceMode).toBe(true);
    // a recogniser that is there but cannot listen at all
    b.recognizer.available = false;
    await b.state._onVoiceHoldStart();
    await b.state._onVoiceHoldEnd();
    expect(b.host.voiceUnavailable).toHaveBeenCalledTimes(1);
    expect([b.state._voiceMode, b.state.fieldFocus, b.state._recording]).toEqual([false, 1, false]);
    // the toggle now says it at once rather than opening the hold button again
    b.state._toggleVoiceMode();
    expect(b.state._voiceMode).toBe(false);
    expect(b.host.voiceUnavailable).toHaveBeenCalledTimes(2);
  });

  // Two separate reasons: the busy host has a working recogniser but a question under way, while
  // the other recogniser is unavailable before _initStt, so the toggle refuses and voice mode
  // stays off.
  it('does not start while a question is on its way or without a recogniser; the toggle then says why', async () => {
    const busy = bar({ sending: () => true });
    await holding(busy);
    expect(busy.state._recording).toBe(false);
    const none = bar();
    none.recognizer.available = false;
    await none.state._initStt();
    none.state._toggleVoiceMode();
    expect(none.host.voiceUnavailable).toHaveBeenCalledTimes(1);
    expect(none.host.micRefused).not.toHaveBeenCalled();
    expect(none.state._voiceMode).toBe(false);
    // Calls the hold past the toggle; the empty session list shows that the hold refuses by
    // itself.
    await none.state._onVoiceHoldStart();
    expect(none.recognizer.sessions).toEqual([]);
  });
});

describe('photo questions', () => {
  it.each([
    ['classic', false, 0.7, 'classicPhoto'],
    ['spine', true, 0.85, 'spinePhoto'],
  ] as const)(
    'in %s mode pick at JPEG quality %s and hand the photo over',
    async (_, spine, quality, handler) => {
      const b = bar({ spine });
      const photo = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
      b.camera.picks.push(photo);
      await b.state._pickImageForQuestion();
      expect(b.camera.pickCalls).toEqual([{ source: 'camera', quality }]);
      expect(b.host[handler]).toHaveBeenCalledWith(photo);
    },
  );

  // Two ways to end without a photo: a null source stops before the camera is asked, while in the
  // second case a source is chosen but the fake camera has no pick waiting.
  it('asks nothing and sends nothing when the sheet is dismissed or nothing is picked', async () => {
    const dismissed = bar({ spine: false, chooseSource: () => Promise.resolve(null) });
    await dismissed.state._pickImageForQuestion();
    expect(dismissed.camera.pickCalls).toEqual([]);
    const nothing = bar({ spine: false });
    await nothing.state._pickImageForQuestion();
    for (const b of [dismissed, nothing]) expect(b.host.classicPhoto).not.toHaveBeenCalled();
  });
});

describe('the bar', () => {
  const draw = (b: ReturnType<typeof bar>) =>
    render(
      <SProvider locale={new AppLocale('zh')}>
        <ChatInputBar s={zh} state={b.state} sending={false} />
      </SProvider>,
    );
  const shown = () =>
    ['chat_field', 'chat_photo', 'chat_send', 'chat_snap_q', 'chat_hold_talk'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );

  // The photo switch is off in both rows: classic mode ignores it, spine mode drops both the photo
  // and the snap button.
  it.each([
    [
      'classic mode always offers photos',
      { spine: false, imageFlag: () => false },
      ['chat_field', 'chat_photo', 'chat_send', 'chat_snap_q'],
    ],
    [
      'spine mode without the photo switch offers none',
      { spine: true, imageFlag: () => false },
      ['chat_field', 'chat_send'],
    ],
  ])('%s', (_, over, ids) => {
    draw(bar(over));
    expect(shown()).toEqual(ids);
    expect(screen.getByTestId('chat_field').getAttribute('placeholder')).toBe('输入问题…');
  });

  it('in voice mode hides the photo and send buttons, and a held press records, arms the cancel 81 px up and sends nothing there', async () => {
    vi.useFakeTimers();
    stubPointerEvents();
    const b = bar();
    await b.state._initStt();
    draw(b);
    fireEvent.click(screen.getByTestId('chat_mode_toggle'));
    expect(shown()).toEqual(['chat_snap_q', 'chat_hold_talk']);
    const hold = screen.getByTestId('chat_hold_talk');
    expect(hold.textContent).toBe('按住 说话');
    // This height is the base for the later move: 400 - 81 = 319 lies 81 px up and arms the
    // cancel.
    fireEvent.pointerDown(hold, { pointerId: 1, clientY: 400 });
    // A short press is no recording.
    act(() => void vi.advanceTimersByTime(HOLD_START_MS - 1));
    expect(screen.queryByTestId('chat_recording')).toBeNull();
    // The last millisecond starts the recording; the awaited promise lets the start of the hold
    // finish inside act, so that React has redrawn before the text is read.
    await act(async () => {
      vi.advanceTimersByTime(1);
      await Promise.resolve();
    });
    expect(hold.textContent).toBe('松开 发送');
    act(() => b.recognizer.hear('听牌了吗'));
    expect(screen.getByTestId('chat_recording_text').textContent).toBe('听牌了吗');
    // Drawn icons in the bar's colours: a green microphone, then a red bin once armed.
    expect(screen.getByTestId('icon_mic').getAttribute('stroke')).toBe(css(0xff58cc02));
    fireEvent.pointerMove(hold, { pointerId: 1, clientY: 400 - 81 });
    expect(screen.getByTestId('chat_recording').dataset.armed).toBe('true');
    expect(screen.getByTestId('icon_bin').getAttribute('stroke')).toBe(css(0xffff4b4b));
    expect(screen.getByTestId('chat_recording').textContent).not.toMatch(/\p{Extended_Pictographic}/u);
    expect(screen.getByTestId('chat_recording_text').textContent).toBe('松开取消发送');
    // Released while armed, so the words already heard are dropped.
    await act(async () => {
      fireEvent.pointerUp(hold, { pointerId: 1 });
      await Promise.resolve();
    });
    expect(screen.queryByTestId('chat_recording')).toBeNull();
    expect(b.host.send).not.toHaveBeenCalled();
  });

  it('released without a recogniser that can listen, says so and leaves the typed field ready', async () => {
    vi.useFakeTimers();
    stubPointerEvents();
    const b = bar();
    await b.state._initStt();
    draw(b);
    fireEvent.click(screen.getByTestId('chat_mode_toggle'));
    // the browser names a recogniser, but its service cannot be reached
    b.recognizer.available = false;
    const hold = screen.getByTestId('chat_hold_talk');
    fireEvent.pointerDown(hold, { pointerId: 1, clientY: 400 });
    await act(async () => {
      vi.advanceTimersByTime(HOLD_START_MS);
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.pointerUp(hold, { pointerId: 1 });
      await Promise.resolve();
    });
    expect(b.host.voiceUnavailable).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('chat_hold_talk')).toBeNull();
    // The state's fieldFocus number has to reach the page as real focus on the text box.
    expect(document.activeElement).toBe(screen.getByTestId('chat_field'));
  });
});

describe('the question field’s height', () => {
  // Lines 20.25 px high, 18 px of padding and 2 px of border, as the bar draws it at the default size.
  it.each([
    ['an empty field is one line', 20.25 + 18, 40.25, false],
    ['a wrapped text of three lines grows to them', 3 * 20.25 + 18, 80.75, false],
    ['five lines is the most it grows', 5 * 20.25 + 18, 121.25, false],
    ['a sixth line scrolls inside five', 6 * 20.25 + 18, 121.25, true],
    ['a content shorter than one line keeps one line', 10, 40.25, false],
  ])('%s', (_name, scrollHeight, height, scrolls) => {
    // The scroll height includes the padding but not the border, which is added on top: three
    // lines give 60.75 + 18 + 2 = 80.75. Six lines would give 141.5 and are held at five, 121.25,
    // with scrolling on; a content of 10 is raised to one line, 40.25.
    expect(fieldHeight(scrollHeight, 20.25, 18, 2)).toEqual({ height, scrolls });
  });
});
