/*
 * Mounts the gate inside a real navigator, presses its buttons with pointer events and checks
 * which page stands there: the child, the consent card, the decline question or the exit page. It
 * also checks the side effects of consent: the stored flag, the released jobs, the start's later
 * code and the font loads. Time is faked, so a test must call `settle` before it looks at anything
 * that follows an animation, a frame or a store write. The consent service and the font mocks are
 * shared by the tests and are reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TqFx } from '#/kit/fx/tq_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { FakeAudio } from '#/platform/audio/fake_audio';
import { SoundOutput } from '#/platform/audio/sound_output';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FakeSystemUi } from '#/platform/system_ui/fake_system_ui';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { PrivacyConsentService } from '#/features/home/services/privacy_consent_service';
import { PREF_PRIVACY_CONSENT } from '#/features/home/home_keys';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { MemoryBrowserHistory } from '#/platform/browser_history/fake_browser_history';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { PrivacyConsentGate } from '#/features/home/widgets/privacy_consent_gate';
import type * as Fonts from '#/kit/ui/fonts';
import { loadLaterWeights, loadOpeningFonts } from '#/kit/ui/fonts';

// Vitest hoists this above the imports, so the gate receives the mocks too. Both loaders must
// return a promise, because the gate calls `catch` on the result.
vi.mock('#/kit/ui/fonts', async (actual) => ({
  ...(await actual<typeof Fonts>()),
  loadLaterWeights: vi.fn(() => Promise.resolve()),
  loadOpeningFonts: vi.fn(() => Promise.resolve()),
}));

const s = lookupS(new AppLocale('en'));
let systemUi: FakeSystemUi;
let history: MemoryBrowserHistory;

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  SoundOutput.useForTest(new FakeAudio());
  Haptics.useForTest(new FakeHaptics());
  TqFx.resetForTest();
  systemUi = new FakeSystemUi();
  SystemUi.useForTest(systemUi);
  // The service is a process-wide singleton; without this, the granted and shown flags of one test
  // would decide the next.
  PrivacyConsentService.resetForTest();
  history = new MemoryBrowserHistory();
  // `mockClear` forgets the recorded calls but keeps the resolving implementation, so the call
  // counts start at zero in each test.
  vi.mocked(loadLaterWeights).mockClear();
  vi.mocked(loadOpeningFonts).mockClear();
});

afterEach(() => {
  Tickers.useForTest(null);
  SoundOutput.useForTest(null);
  Haptics.useForTest(null);
  SystemUi.useForTest(null);
  vi.useRealTimers();
});

/**
 * Returns the element instead of rendering it, so a test can rerender the same tree with another
 * `opening`. The navigator is needed by the card's legal links, the provider by its texts.
 */
function gated(store: FakePreferenceStore, opening: boolean) {
  return (
    <SProvider locale={new AppLocale('en')}>
      <Navigator
        history={history}
        home={
          <PrivacyConsentGate store={store} opening={opening}>
            <p>main screen</p>
          </PrivacyConsentGate>
        }
      />
    </SProvider>
  );
}

/**
 * The default store is empty, which means no consent; it is handed back so a test can inspect it
 * or give it to the service.
 */
function mount(store = new FakePreferenceStore(), opening = false) {
  render(gated(store, opening));
  return store;
}

/**
 * 800 ms outlasts the 0.3 s and 0.4 s entrance animations. The async variant also lets promises
 * settle between timers, which agreeing needs because the gate awaits the store write before it
 * renders again.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(800));

async function press(label: string): Promise<void> {
  const button = screen.getByRole('button', { name: label });
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerUp(button);
  await settle();
}

describe('PrivacyConsentGate', () => {
  // The service is not initialised here: the gate takes consent from the store at render, not from
  // the service's flag.
  it('shows the child at once when consent is stored', () => {
    mount(new FakePreferenceStore({ [PREF_PRIVACY_CONSENT]: true }));
    expect(screen.getByText('main screen')).toBeTruthy();
    expect(screen.queryByTestId('consent_card')).toBeNull();
  });

  it('declining asks again, and reconsidering returns to the consent card', async () => {
    mount();
    expect(screen.getByText(s.privacyGateTitle)).toBeTruthy();
    await press(s.privacyGateDecline);
    expect(screen.getByTestId('consent_decline').textContent).toContain(s.privacyGateDeclineTitle);
    await press(s.privacyGateThink);
    expect(screen.getByTestId('consent_card')).toBeTruthy();
  });

  it('exit asks the host to close the app and, in a tab that cannot close, says the tab can be closed', async () => {
    mount();
    await press(s.privacyGateDecline);
    await press(s.privacyGateExit);
    // The exit page appears only when `requestExit` returns false, so this test covers a host that
    // was asked once and did not close.
    expect(systemUi.exitRequests).toBe(1);
    expect(screen.getByTestId('consent_exit').textContent).toContain(s.exitTabTitle);
  });

  it('agreeing stores consent, releases the waiting jobs and shows the child', async () => {
    const job = vi.fn();
    const store = mount();
    PrivacyConsentService.instance.init(store);
    // The empty store leaves the service ungranted, so the job is queued. Agreeing writes the
    // flag, runs the queue and then rerenders the gate, which reads the store again and finds
    // consent.
    PrivacyConsentService.instance.runWhenGranted('auth.init', job);
    await press(s.privacyGateAgree);
    expect(store.getBool(PREF_PRIVACY_CONSENT)).toBe(true);
    expect(job).toHaveBeenCalledTimes(1);
    expect(screen.getByText('main screen')).toBeTruthy();
  });

  it("lets the start's later code come once the card is drawn, not before", async () => {
    const store = mount();
    PrivacyConsentService.instance.init(store);
    const later = vi.fn();
    // Neither granted nor shown is set yet, so the promise stays open until the gate calls
    // `cardShown`.
    void PrivacyConsentService.instance.whenCardShownOrGranted().then(later);
    // Flushes promises without moving the clock, so the frame that the gate requested has not run
    // yet.
    await act(() => Promise.resolve());
    expect(later).not.toHaveBeenCalled();
    // the card's first frame, then its fonts
    await settle();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('brings the later font weights for the screens past the card, never for the card', async () => {
    mount(new FakePreferenceStore({ [PREF_PRIVACY_CONSENT]: true }));
    expect(loadLaterWeights).toHaveBeenCalledTimes(1);
    vi.mocked(loadLaterWeights).mockClear();
    // Unmounts the first gate so that the second starts from an empty store; the count was cleared
    // just before.
    cleanup();
    const store = mount();
    PrivacyConsentService.instance.init(store);
    await press(s.privacyGateDecline);
    await press(s.privacyGateThink);
    // Declining and reconsidering rerender the gate, but its font effect depends only on
    // `consented` and `opening` and returns early without consent.
    expect(loadLaterWeights).not.toHaveBeenCalled();
    await press(s.privacyGateAgree);
    expect(loadLaterWeights).toHaveBeenCalledTimes(1);
  });

  it('brings the opening its own fonts, and the later weights once the opening is over', async () => {
    const store = new FakePreferenceStore();
    const { rerender } = render(gated(store, true));
    PrivacyConsentService.instance.init(store);
    await press(s.privacyGateAgree);
    expect(loadOpeningFonts).toHaveBeenCalledTimes(1);
    expect(loadLaterWeights).not.toHaveBeenCalled();
    // Consent is already stored, so the changed `opening` alone makes the font effect run again,
    // this time for the later weights.
    rerender(gated(store, false));
    expect(loadLaterWeights).toHaveBeenCalledTimes(1);
  });

  it('opens a legal document over the card, and back returns to the card as it was', async () => {
    mount();
    // the terms link comes first, the privacy policy second
    const privacyLink = screen.getAllByRole('link')[1];
    // Guards the choice by position above: if the links changed places, the test would stop here
    // and not open the wrong document.
    expect(privacyLink?.textContent).toBe(`《${s.legalPrivacyTitle}》`);
    fireEvent.pointerDown(privacyLink as HTMLElement, { button: 0 });
    fireEvent.pointerUp(privacyLink as HTMLElement);
    await settle();
    expect(screen.getByTestId('legal_privacy')).toBeTruthy();
    // Goes back through the history given to the navigator, as the browser's back button would,
    // and not through a control on the legal page.
    act(() => history.back());
    await settle();
    expect(screen.queryByTestId('legal_privacy')).toBeNull();
    expect(screen.getByTestId('consent_card')).toBeTruthy();
  });
});
