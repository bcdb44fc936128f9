// The broadcast page on air: a recording that stopped for good is told under the status with its reason,
// in the page's language, while the broadcast goes on; nothing is shown while it records.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import type { RequestFailure } from '#/kit/net/server_refusal';
import { quietUi, restoreUi } from '#/test/account_fakes';

import { LiveHostSession } from '../services/live_host_session';
import type { RecordingStop } from '../services/live_recorder';
import { LiveHostOnAir, _hostStartText, _recordingStopText } from './live_host_screen';

beforeEach(() => quietUi());
afterEach(() => {
  cleanup();
  restoreUi();
});

/**
 * Renders the on-air section by itself, which skips the coach check and the camera. The session is
 * never connected: its phase is set by hand, and the stream offers only getTracks. Returning the
 * session lets a test change its values while the page is shown.
 */
function mount(locale: string) {
  const session = new LiveHostSession('h1', { getTracks: () => [] } as unknown as MediaStream);
  session.phase.value = 'onAir';
  render(
    <SProvider locale={new AppLocale(locale)}>
      <LiveHostOnAir session={session} />
    </SProvider>,
  );
  return session;
}

/**
 * The type rejects an unknown reason but does not notice a missing one, so a reason added to
 * RecordingStop has to be added here by hand.
 */
const REASONS: RecordingStop[] = ['quota', 'refused', 'lost', 'busy'];

describe('the broadcast page', () => {
  it('tells the coach on air that the recording stopped, and why', () => {
    const session = mount('zh');
    expect(screen.queryByTestId('live_host_recording_stopped')).toBeNull();
    // The page listens to this value through useValue, so the change runs inside `act` to have the
    // re-render done before the notice is looked up.
    act(() => {
      session.recordingStopped.value = 'quota';
    });
    const notice = screen.getByTestId('live_host_recording_stopped');
    expect(notice.textContent).toBe('本场不再录制：录制空间已满。');
    expect(notice.getAttribute('role')).toBe('status');
    // the broadcast goes on: its end is still offered
    expect(screen.getByTestId('live_host_end')).toBeTruthy();
  });

  // Two reasons sharing one text would shrink the set below 4. The last check catches a locale
  // that shows the Chinese quota text in place of its own.
  it.each(['zh', 'en', 'ms', 'ar'])('names each reason in its own words in %s', (locale) => {
    const s = lookupS(new AppLocale(locale));
    const texts = REASONS.map((r) => _recordingStopText(s, r));
    expect(new Set(texts).size).toBe(REASONS.length);
    const zh = lookupS(new AppLocale('zh'));
    if (locale !== 'zh') expect(texts).not.toContain(_recordingStopText(zh, 'quota'));
  });
});

describe('a room that could not be opened', () => {
  const refused = (status: number, body: unknown): RequestFailure => ({
    kind: 'refused',
    status,
    body,
    retryAfterS: null,
  });
  // The server details in the cases below are Chinese, so expecting Korean words shows that a
  // detail is not passed through to the coach.
  const ko = lookupS(new AppLocale('ko'));

  // Each case picks its expected text by key, not by wording. The not_a_coach code is matched in
  // _hostStartText itself, before failureWords is asked; the other failures go through
  // failureWords, with liveHostStartFail as the last resort.
  it.each<[string, RequestFailure, (s: typeof ko) => string]>([
    [
      'a learner who is no coach',
      refused(403, { error: 'not_a_coach', detail: '只有教练可以开播' }),
      (s) => s.liveHostCoachOnly,
    ],
    ['a busy server', refused(503, { error: 'server_busy', detail: '服务器正忙' }), (s) => s.srvServerBusy],
    ['an expired sign-in', refused(401, { error: 'unauthorized' }), (s) => s.srvSignInAgain],
    [
      'a title it refused',
      refused(400, { error: 'bad_title', detail: '标题需要 1 到 40 个字' }),
      (s) => s.srvTextLength,
    ],
    ['no answer', { kind: 'network', timeout: false }, (s) => s.srvNoConnection],
    ['an answer without a room', { kind: 'other' }, (s) => s.liveHostStartFail],
  ])('%s says why, in the learner’s language', (_name, failure, want) => {
    expect(_hostStartText(ko, failure)).toBe(want(ko));
  });
});
