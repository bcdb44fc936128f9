// The companion view over fake ports: the collapsed bubble, the panel a host greeting opens through the
// ref, its phase label and the reply shown as text.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  NoxiVoiceCompanion,
  type NoxiVoiceCompanionHandle,
} from '#/features/voice/widgets/voice_call/noxi_voice_companion';
import { type FakeCompanionOptions, fakeCompanionPorts } from '#/test/noxi_voice_companion_fakes';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';

/**
 * Renders the companion in Chinese over one set of fakes and returns the ref and those fakes, so a
 * test can drive the host's side and read what was spoken. Because `ports` is given, the view
 * builds no speech objects of its own; `coach` and `llm` are passed from the same fakes only
 * because the props require them. The default `stuckSpeech` gives speech that never reports its
 * end, which holds the speaking phase long enough to be read.
 */
function mount(greetingText = '<b>你好</b>', opts: FakeCompanionOptions = { stuckSpeech: true }) {
  const fakes = fakeCompanionPorts(opts);
  const ref = createRef<NoxiVoiceCompanionHandle>();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <NoxiVoiceCompanion
        ref={ref}
        getGameState={() => ({})}
        pageBrief=""
        variant="changsha"
        greeting={greetingText}
        coach={fakes.ports.coach}
        llm={fakes.ports.llm}
        ports={fakes.ports}
      />
    </SProvider>,
  );
  return { ref, fakes };
}

describe('NoxiVoiceCompanion', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the owl bubble with its ask label while collapsed', () => {
    mount();
    const root = screen.getByTestId('noxi-voice-companion');
    expect(root.dataset.expanded).toBe('false');
    expect(root.textContent).toContain('🦉');
    expect(root.textContent).toContain('🀄 问牌');
  });

  it('says it is starting while the recognition socket is refused and tried again, and listening once it is open', async () => {
    mount('你好', { asrFailures: 1 });
    const label = () => screen.getByTestId('noxi-phase-label').textContent;
    const seen: string[] = [];
    await act(async () => {
      // The button's accessible name is the bare ask label; the tile sign belongs only to the
      // visible text.
      const ask = screen.getByRole('button', { name: '问牌' });
      fireEvent.pointerDown(ask, { button: 0 });
      fireEvent.pointerUp(ask);
    });
    // At most 40 steps of 100 ms, so 4 s of fake time, ending early at the first listening label.
    // Labels are collected only in the listening phase, which leaves the greeting's own label out.
    for (let i = 0; i < 40 && label() !== '正在听你说…'; i += 1) {
      if (screen.getByTestId('noxi-voice-companion').dataset.phase === 'listening') seen.push(label() ?? '');
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(label()).toBe('正在听你说…');
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set(['正在打开语音识别…']));
  });

  it('a host greeting opens the panel speaking, shows the text as text, and closes it 5 s later', async () => {
    const { ref, fakes } = mount();
    await act(async () => {
      await ref.current?.expandAndGreet('<i>听牌了</i>');
    });
    const root = screen.getByTestId('noxi-voice-companion');
    expect(root.dataset.expanded).toBe('true');
    expect(screen.getByTestId('noxi-phase-label').textContent).toBe('播报中…');
    // Had the greeting been parsed as markup, the text content would have lost its tags and the
    // next query would find an `i` element.
    expect(screen.getByTestId('noxi-reply-bubble').textContent).toBe('<i>听牌了</i>');
    expect(root.querySelector('i')).toBeNull();
    expect(fakes.spoken.at(-1)).toBe('<i>听牌了</i>');
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.getByTestId('noxi-voice-companion').dataset.expanded).toBe('false');
  });
});
