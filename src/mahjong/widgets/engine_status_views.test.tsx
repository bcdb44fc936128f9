/*
 * Renders the banner, gate, note and badge in English and checks what reaches the DOM. The banner
 * and gate tests run against a real WyrnEngineService whose script loads stay pending until the
 * test settles them, so each status can be inspected in between. The order is to render, call
 * init, then settle the load, because settling throws when nothing is waiting. Timers are fake
 * throughout, so asynchronous steps move on only when a test flushes them inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EngineCapabilityProbe } from '#/mahjong/bridge/engine_capability_probe';
import { TqFx } from '#/kit/fx/tq_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import type { EngineRuntime } from '#/platform/quickjs/quickjs_port';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { EngineDegradedNote } from '#/mahjong/widgets/engine_degraded_note';
import { engineGateOrChild } from '#/mahjong/widgets/engine_gate';
import { EngineSourceBadge, FACT_SOURCES, FactSourceLabel } from '#/mahjong/widgets/engine_source_badge';
import { EngineStatusBanner } from '#/mahjong/widgets/engine_status_banner';

/**
 * Expected texts come from the same lookup as the rendered ones, so rewording a translation does
 * not break most assertions.
 */
const en = lookupS(new AppLocale('en'));
let sounds: string[];

// The fresh sounds array has to exist before the two fakes are built, since both receive that same
// array; assigning it later would leave them holding the previous test's log.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  sounds = [];
  SoundOutput.useForTest(new FakeAudio(sounds));
  Haptics.useForTest(new FakeHaptics(sounds));
  TqFx.resetForTest();
});

afterEach(() => {
  Tickers.useForTest(null);
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  vi.useRealTimers();
});

/**
 * Answers every script with the text null, which is enough for the service to reach ready in these
 * tests.
 */
class NullRuntime implements EngineRuntime {
  evaluate(): string {
    return 'null';
  }
  dispose(): void {}
}

/** An engine bridge whose script loads succeed or fail as the test says, each when the test releases it. */
function controllableEngine() {
  // Queue of unsettled loads, oldest first. Each loadAsset call adds one entry and settle removes
  // one, so a failed start followed by a retry goes from 1 to 0 and back to 1.
  const pending: { resolve: (s: string) => void; reject: (e: Error) => void }[] = [];
  const engine = new WyrnEngineService({
    loadAsset: () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
    createRuntime: () => Promise.resolve(new NullRuntime()),
    probe: () => new EngineCapabilityProbe(),
    // Both yields resolve at once, so startup waits on nothing but the script load.
    yieldToFrame: () => Promise.resolve(),
    yieldToMain: () => Promise.resolve(),
  });
  const settle = async (ok: boolean) => {
    const load = pending.shift();
    // Fails loudly when a test settles before init or a retry has asked for a script.
    if (load === undefined) throw new Error('no script load is waiting');
    if (ok) load.resolve('');
    else load.reject(new Error('engine asset HTTP 500'));
    // Advancing one fake millisecond also drains the promise chain behind the load, and act
    // applies the resulting status change to the DOM before the caller asserts.
    await act(() => vi.advanceTimersByTimeAsync(1));
  };
  // waiting is a function so that it reads the queue length at the moment of the call.
  return { engine, settle, waiting: () => pending.length };
}

const inEnglish = (view: ReactNode) => render(<SProvider locale={new AppLocale('en')}>{view}</SProvider>);
/**
 * Queries afresh on each call and gives null when the banner is absent, where a getBy query would
 * throw.
 */
const banner = () => screen.queryByTestId('engine-status-banner');
/**
 * Presses through the keyboard, which takes a keydown and a keyup. getByRole throws without a
 * retry button, so this also asserts that one is shown.
 */
const pressRetry = () => {
  const button = screen.getByRole('button', { name: en.engineRetry });
  fireEvent.keyDown(button, { key: 'Enter' });
  fireEvent.keyUp(button, { key: 'Enter' });
};

describe('EngineStatusBanner', () => {
  it('shows nothing while idle, the loading note while starting, and nothing once ready', async () => {
    const { engine, settle } = controllableEngine();
    inEnglish(<EngineStatusBanner engine={engine} />);
    expect(banner()).toBeNull();
    // init is deliberately not awaited: its load stays pending until settle, so awaiting it here
    // would hang.
    act(() => void engine.init());
    expect(banner()?.dataset.status).toBe('loading');
    expect(banner()?.textContent).toBe(en.engineLoadingBanner);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await settle(true);
    expect(engine.status.value).toBe('ready');
    expect(banner()).toBeNull();
  });

  it('offers a retry after a failed start and disappears once the retry made the engine ready', async () => {
    const { engine, settle, waiting } = controllableEngine();
    inEnglish(<EngineStatusBanner engine={engine} />);
    // The empty catch keeps a rejected start from surfacing as an unhandled rejection, which
    // Vitest reports as an error.
    act(() => void engine.init().catch(() => {}));
    await settle(false);
    expect(banner()?.dataset.status).toBe('failed');
    expect(banner()?.textContent).toContain(en.engineInitFailedBanner);
    pressRetry();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sounds).toContain('sound fx/tq_tap.wav v0.34 r1');
    // the retry restarts the engine: the banner follows its status back to loading, without a button, so
    // a second tap is not possible
    expect(screen.queryByRole('button', { name: en.engineRetry })).toBeNull();
    expect(banner()?.dataset.status).toBe('loading');
    // The failed load has already left the queue, so this one entry is the retry's own request.
    expect(waiting()).toBe(1);
    await settle(true);
    expect(banner()).toBeNull();
  });

  it('replaces the button by a spinner for as long as the retry runs', async () => {
    const { engine, settle } = controllableEngine();
    inEnglish(<EngineStatusBanner engine={engine} />);
    act(() => void engine.init().catch(() => {}));
    await settle(false);
    let finish: () => void = () => {};
    // The stub never touches the engine status, which therefore stays failed. That isolates the
    // banner's own retrying flag; with the real retry the status moves to loading and hides the
    // button area altogether.
    const retryInit = vi
      .spyOn(engine, 'retryInit')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    pressRetry();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('engine-retrying')).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.engineRetry })).toBeNull();
    // The async act lets the code after the awaited retry run and clear the flag; the button then
    // returns because the status is still failed.
    await act(async () => finish());
    expect(screen.queryByTestId('engine-retrying')).toBeNull();
    expect(screen.getByRole('button', { name: en.engineRetry })).toBeTruthy();
    expect(retryInit).toHaveBeenCalledOnce();
  });

  it('swallows a retry that fails and shows the warning with a fresh button', async () => {
    const { engine, settle } = controllableEngine();
    inEnglish(<EngineStatusBanner engine={engine} />);
    act(() => void engine.init().catch(() => {}));
    await settle(false);
    pressRetry();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Rejects the second load, the one the retry queued.
    await settle(false);
    expect(banner()?.dataset.status).toBe('failed');
    expect(screen.queryByTestId('engine-retrying')).toBeNull();
    expect(screen.getByRole('button', { name: en.engineRetry })).toBeTruthy();
  });
});

describe('engineGateOrChild', () => {
  it('shows the loading placeholder from the start, the body when ready, the failure without a spinner', async () => {
    const { engine, settle } = controllableEngine();
    // A spy, so the test can prove that the builder is not even called before the engine is ready.
    const body = vi.fn(() => <p data-testid="gated-body">table</p>);
    const view = () => inEnglish(<div>{engineGateOrChild(body, engine)}</div>);
    const { unmount } = view();
    const placeholder = () => screen.getByTestId('engine-gate-placeholder');
    // init has not run yet: the gate treats idle like loading.
    expect(placeholder().dataset.loading).toBe('true');
    expect(placeholder().textContent).toContain(en.engineLoadingBanner);
    expect(body).not.toHaveBeenCalled();
    act(() => void engine.init().catch(() => {}));
    await settle(true);
    expect(screen.getByTestId('gated-body')).toBeTruthy();
    // Removes the ready view so that the queries below see only the failing engine's gate.
    unmount();

    const failing = controllableEngine();
    inEnglish(<div>{engineGateOrChild(body, failing.engine)}</div>);
    act(() => void failing.engine.init().catch(() => {}));
    await failing.settle(false);
    expect(placeholder().dataset.loading).toBe('false');
    expect(placeholder().textContent).toContain(en.engineInitFailedBanner);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});

describe('EngineDegradedNote', () => {
  it('says the engine is offline', () => {
    inEnglish(<EngineDegradedNote />);
    expect(screen.getByTestId('engine-degraded-note').textContent).toBe(en.engineDegradedInline);
  });
});

describe('EngineSourceBadge', () => {
  const badge = () => screen.getByTestId('engine-source-badge');

  // each colour at least 4.5:1 from its surface (the page grey, or the dark panel), the standing-out
  // sources darker on light and lighter on dark than the quiet ones
  it.each([
    ['wyrnPro', true, 'rgba(255, 255, 255, 0.7)', '500'],
    ['unverified', true, 'rgb(255, 150, 0)', '700'],
    ['wyrnEngineLocal', true, 'rgb(151, 151, 151)', '700'],
    ['unverified', false, 'rgb(163, 96, 0)', '700'],
    ['wyrnEngineLocal', false, 'rgb(85, 85, 85)', '700'],
    ['wyrnCoach', false, 'rgb(112, 112, 112)', '500'],
    ['vlm', true, 'rgba(255, 255, 255, 0.7)', '500'],
  ] as const)('%s (on dark %s) is %s at weight %s', (source, onDark, color, weight) => {
    inEnglish(<EngineSourceBadge source={source} onDark={onDark} />);
    // Style values read back as strings, hence '700'. The local engine's 0xff555555 already reads
    // on the light page and stays rgb(85, 85, 85), but is lightened to 151 per channel on the dark
    // panel.
    expect([badge().style.color, badge().style.fontWeight]).toEqual([color, weight]);
  });

  it('reads the label, the detail and the accessibility label', () => {
    inEnglish(<EngineSourceBadge source="wyrnEngine" detail="v1 · 120 ms" />);
    expect(badge().textContent).toBe(`${en.esbWyrnEngineNet} · v1 · 120 ms`);
    // The visible text is aria-hidden, so this label must carry source and detail together. Its
    // prefix is spelled out here and changes with the English translation.
    expect(badge().getAttribute('aria-label')).toBe(`Content source: ${en.esbWyrnEngineNet} · v1 · 120 ms`);
    expect(badge().querySelector('svg')).not.toBeNull();
  });

  it('names every source differently', () => {
    const labels = FACT_SOURCES.map((f) => FactSourceLabel.label(f, en));
    // Equals the length of FACT_SOURCES: two sources sharing a label would give 6, and adding a
    // source means raising the number.
    expect(new Set(labels).size).toBe(7);
    // Index 1 relies on wyrnEngineLocal staying second in the list.
    expect(labels[1]).toBe(en.esbWyrnEngineLocal);
  });
});
