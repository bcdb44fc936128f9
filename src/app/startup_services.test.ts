/*
 * Checks when a returning learner's question banks and self-check start, at the root address and
 * at a table's own. The helper grants consent, replaces both loaders with spies and starts the two
 * steps without awaiting them, so each test can assert that nothing has run yet. It then releases
 * the waits one at a time: the main screen settling, the downloads going quiet, the table being
 * popped. Globals, spies and consent are shared across tests and put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { rootNavigatorKey } from '#/app/root_navigation';
import { LaunchGateService } from '#/app/services/launch_gate_service';
import { PrivacyConsentService } from '#/features/home';
import { QuizBankLoader } from '#/features/quiz';
import { markMainScreenSettled } from '#/kit/ui/main_screen_settled';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { MaterialPageRoute } from '#/kit/ui/navigator/page_route';

import { startupServices } from './startup_services';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  PrivacyConsentService.resetForTest();
});

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A returning learner's start at `href`: its banks and self-check asked for, both watched. */
async function startAt(href: string) {
  vi.stubGlobal('window', { location: { href } });
  // Consent has to be granted before startupServices() runs, since that reads isGranted once, at
  // the call.
  await PrivacyConsentService.instance.grant(new FakePreferenceStore());
  const banks = vi
    .spyOn(QuizBankLoader, 'ensureLoaded')
    .mockResolvedValue({ count: 1, assets: ['assets/quiz_bank/a.json'], errors: [] });
  const gate = vi.spyOn(LaunchGateService, 'run').mockResolvedValue(undefined);
  const services = startupServices();
  // The promises go back inside an object: returned bare, one would be awaited along with startAt,
  // and the test would hang before it could release it.
  return { banks, gate, loaded: services.quizBanks(), checked: services.launchGateRun() };
}

describe("a returning learner's start", () => {
  it('loads no question bank and runs no self-check before the main screen has settled', async () => {
    const { banks, gate, loaded, checked } = await startAt('https://app.example/');
    // Lets pending promise callbacks run first, or the two checks below could pass merely because
    // nothing had had its turn.
    await flush();
    expect(banks).not.toHaveBeenCalled();
    expect(gate).not.toHaveBeenCalled();
    markMainScreenSettled();
    await expect(loaded).resolves.toEqual({ count: 1, assets: ['assets/quiz_bank/a.json'], errors: [] });
    await checked;
    expect(banks).toHaveBeenCalledTimes(1);
    expect(gate).toHaveBeenCalledTimes(1);
  });
});

describe("a returning learner's start at a table's own address", () => {
  it("loads the banks once the table's downloads are over, and runs the self-check once the table is left", async () => {
    vi.useFakeTimers();
    // the root navigator with the table open above its home
    const nav = new NavigatorState({ initialRoute: new MaterialPageRoute(() => null) });
    void nav.push(new MaterialPageRoute(() => null), { animate: false });
    rootNavigatorKey.currentState = nav;
    try {
      let finished = 0;
      vi.stubGlobal('document', { readyState: 'complete', fonts: { status: 'loaded' }, images: [] });
      vi.stubGlobal('performance', {
        now: () => Date.now(),
        // Reads `finished` at each call, so the additions in the loop below show up as new
        // entries.
        getEntriesByType: () => ({ length: finished }),
      });
      const { banks, gate, loaded } = await startAt('https://app.example/ai-battle?variant=guobiao');
      await vi.advanceTimersByTimeAsync(0);
      // the table's files still landing, a few a second
      for (let i = 0; i < 4; i++) {
        finished += 3;
        await vi.advanceTimersByTimeAsync(1500);
      }
      expect(banks).not.toHaveBeenCalled();
      expect(gate).not.toHaveBeenCalled();
      // No files are added this time: the count stays at 12 from 6000 to 7500 ms.
      await vi.advanceTimersByTimeAsync(1500);
      await loaded;
      expect(banks).toHaveBeenCalledTimes(1);
      // the table plays on: the self-check (and its red-dragon bank) waits
      await vi.advanceTimersByTimeAsync(60_000);
      expect(gate).not.toHaveBeenCalled();
      nav.pop();
      await vi.advanceTimersByTimeAsync(1000);
      expect(gate).toHaveBeenCalledTimes(1);
    } finally {
      rootNavigatorKey.currentState = null;
      // The shared afterEach does not bring back real timers, so it is done here even when an
      // assertion fails.
      vi.useRealTimers();
    }
  });
});
