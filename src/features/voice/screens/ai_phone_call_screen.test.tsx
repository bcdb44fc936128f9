// The call's view over a state on fakes: the error view and its retry, the lens-dependent beauty button
// and the mute button's look.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeCallPorts } from '#/test/ai_phone_call_fakes';
import { AiPhoneCallView } from '#/features/voice/screens/ai_phone_call_screen';
import { _AiPhoneCallScreenState } from '#/features/voice/services/ai_phone_call_state';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';

/**
 * Renders the view alone, not `AiPhoneCallScreen`, so nothing here starts or disposes the call: a
 * test that needs a running call does both itself. The view reads its texts and its navigator from
 * context, hence the two wrappers, and the Chinese locale is what the expected strings rely on.
 */
function show(state: _AiPhoneCallScreenState) {
  return render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator home={<AiPhoneCallView state={state} />} history={false} navigatorKey={new NavigatorKey()} />
    </SProvider>,
  );
}

/**
 * Finds the button by accessible name and presses Enter on it. For the round buttons that name is
 * their current label, so it changes with the state: after muting, the microphone button no longer
 * answers to "麦克风".
 */
const tap = (name: string): void => {
  fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
};

describe('AiPhoneCallView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Tickers.useForTest(timerTicker);
  });
  afterEach(() => {
    // The ticker and the timers are replaced for the whole module, not for one test, so both are
    // put back here or they would carry over into the next test.
    Tickers.useForTest(null);
    vi.useRealTimers();
  });

  it('the error view shows the camera error and the settings hint; retry connects again', async () => {
    const { ports } = fakeCallPorts();
    const state = new _AiPhoneCallScreenState('changsha', ports);
    // The error is written straight into the state before the first render, so no failing camera
    // has to be played through.
    state._phase = 'error';
    state._cameraError = '摄像头权限被拒或硬件异常: NotAllowedError';
    show(state);
    const view = screen.getByTestId('apc_error_view');
    expect(view.textContent).toContain('打电话模式无法启动');
    expect(view.textContent).toContain('摄像头权限被拒或硬件异常: NotAllowedError');
    expect(view.textContent).toContain('请前往「设置 → 隐私 → 相机 / 麦克风」');
    // The bottom bar belongs to the branch drawn in the other phases, so its absence shows that
    // the error view replaces the controls instead of lying over them.
    expect(screen.queryByTestId('apc_bottom_bar')).toBeNull();
    // The button drops the promise of its retry, so there is nothing to await. Advancing the fake
    // clock by 0 ms lets the awaited steps run on while no time passes, which catches the call
    // still connecting.
    await act(async () => {
      tap('重试');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('apc_error_view')).toBeNull();
    expect(screen.getByTestId('apc_status').textContent).toBe('正在连接…');
  });

  it('the beauty button is there for the front lens only and toggles to the raw picture', () => {
    const { ports } = fakeCallPorts();
    const state = new _AiPhoneCallScreenState('changsha', ports);
    show(state);
    expect(screen.queryByTestId('apc_btn_beauty')).toBeNull();
    act(() => {
      // The lens is written directly, then beauty is toggled twice: the pair leaves the setting
      // where it began and gives the view a change to redraw on.
      state._lens = 'front';
      state._toggleBeauty();
      state._toggleBeauty();
    });
    expect(screen.getByText('美颜')).toBeTruthy();
    act(() => {
      tap('美颜');
    });
    // The label names the current look, not the action: "美颜" while the filter is on, "原图" once it
    // is off.
    expect(screen.getByText('原图')).toBeTruthy();
    expect(state.beautified).toBe(false);
  });

  it('muting turns the microphone button into the crossed-out one with its label', async () => {
    const { ports } = fakeCallPorts();
    const state = new _AiPhoneCallScreenState('changsha', ports);
    show(state);
    expect(screen.getByTestId('apc_btn_mic').textContent).toBe('🎙');
    await act(async () => {
      tap('麦克风');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('apc_btn_mic').textContent).toBe('🔇');
    expect(screen.getAllByText('已静音').length).toBeGreaterThan(0);
  });

  describe('the vision badge and the tip line', () => {
    const chip = () => screen.getByTestId('apc_vision_chip');
    const line = () => screen.getByTestId('apc_tip_line').textContent;

    it('stay green with the usual line while the services are there', async () => {
      const { ports } = fakeCallPorts();
      const state = new _AiPhoneCallScreenState('changsha', ports);
      show(state);
      await act(async () => {
        state.start();
        await vi.advanceTimersByTimeAsync(0);
      });
      expect([chip().textContent, chip().dataset.available, line()]).toEqual([
        'AI 视觉',
        'true',
        '说一句话, AI 会看着牌回答',
      ]);
      state.dispose();
    });

    it.each([
      ['the server says it has no model', { modelOnServer: false }, null],
      ['a reply our server refused with 503 "llm_unavailable"', {}, { status: 503, code: 'llm_unavailable' }],
    ] as const)('show the model missing when %s, and the tip stays', async (_name, opts, failure) => {
      const { ports, model } = fakeCallPorts(opts);
      const state = new _AiPhoneCallScreenState('changsha', ports);
      show(state);
      await act(async () => {
        state.start();
        await vi.advanceTimersByTimeAsync(0);
        // The refusal arrives after the call has started, whereas the first row has the server
        // without a model from the beginning. Both must end in the same badge and line.
        if (failure !== null) model.failures.add({ kind: 'unavailable', silent: false, ...failure });
      });
      expect([chip().textContent, chip().dataset.available]).toEqual(['AI 视觉不可用', 'false']);
      expect(line()).toBe('这台服务器没有配置 AI 模型，AI 现在不能看着牌回答');
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(screen.getByTestId('apc_first_tip').dataset.visible).toBe('true');
      state.dispose();
    });

    it('say the voice channel is not there when nothing can listen', async () => {
      // Both ways of hearing the learner are taken away: the speech socket keeps failing and the
      // platform recognizer is unavailable. The minute of fake time below leaves room for the
      // attempts to run out.
      const { ports, stt } = fakeCallPorts({ asrFailures: 99 });
      stt.available = false;
      const state = new _AiPhoneCallScreenState('changsha', ports);
      show(state);
      await act(async () => {
        state.start();
        await vi.advanceTimersByTimeAsync(60_000);
      });
      // The badge follows the model only and the line also follows the voice, so a lost voice
      // channel must leave the badge green.
      expect(chip().dataset.available).toBe('true');
      expect(line()).toBe('语音通道不可用，AI 现在听不到你说话');
      state.dispose();
    });
  });
});
