/*
 * Takes the hometown flow from its hook to the claim step and checks what a claim changes: the
 * main button, the mascot's speech, the homeland panel, the catchphrase and the stored variant.
 * Each test gets a new fake store, handed to Prefs before the flow mounts because a claim saves
 * through Prefs.instance(). The identity links are installed up front as well, since the region
 * cards read their personas from them. No test here goes on to start the evaluation.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '#/kit/core/logger';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { Prefs } from '#/platform/prefs/prefs';
import { CulturalIdentityFlow } from '#/features/onboarding/screens/cultural_identity_flow';
import { installIdentityLinks } from '#/test/evaluation_fakes';
import { mountApp, quietUi, restoreUi, settle } from '#/test/account_fakes';

/**
 * Kept at module level so that a test can read the saved variant, change it behind the flow's back
 * or make its writes fail.
 */
let store = new FakePreferenceStore();

/** A region's card, by the variant it names (its name is all the text it shows). */
const region = (title: string) => screen.getByRole('button', { name: (name) => name.includes(title) });
/**
 * Sends the pointer pair, with button 0 as the primary button, and no click event.
 */
function tap(el: HTMLElement): void {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
}

beforeEach(() => {
  installIdentityLinks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  quietUi();
  store = new FakePreferenceStore();
  Prefs.useForTest(store);
});

afterEach(() => {
  cleanup();
  restoreUi();
  vi.useRealTimers();
});

describe('the claim step', () => {
  it('starts the evaluation only once a hometown is claimed, and stores the claim as the chosen variant', async () => {
    mountApp(<CulturalIdentityFlow onDone={() => {}} />, 'zh');
    await settle(2000);
    tap(screen.getByRole('button', { name: '出发 →' }));
    await settle(1000);
    expect(screen.getByRole('button', { name: '先挑一张家乡牌' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByTestId('identity_homeland')).toBeNull();

    tap(region('四川麻将'));
    await settle(500);
    expect(screen.getByTestId('identity_speech').textContent).toMatch(/^AI 已记录：你选择了「四川麻将」。/);
    expect(screen.getByTestId('identity_homeland').dataset.region).toBe('sichuan');
    expect(screen.getByRole('button', { name: '开始麻将体检 →' }).getAttribute('aria-disabled')).not.toBe(
      'true',
    );
    expect(store.getString('zrq_skill_variant')).toBe('sichuan');

    // the claimed card again: nothing changes, not even the stored choice someone else made meanwhile
    await store.setString('zrq_skill_variant', 'changsha');
    const phrase = screen.getByTestId('identity_catchphrase').textContent;
    tap(region('四川麻将'));
    await settle(500);
    expect(store.getString('zrq_skill_variant')).toBe('changsha');
    expect(screen.getByTestId('identity_catchphrase').textContent).toBe(phrase);

    // Another region is a fresh claim: the panel follows it, and the earlier card loses its
    // bubble, so one catchphrase remains.
    tap(region('长沙麻将'));
    await settle(500);
    expect(screen.getByTestId('identity_homeland').dataset.region).toBe('changsha');
    expect(screen.getAllByTestId('identity_catchphrase')).toHaveLength(1);
  });

  // Mounts the flow and stops at the claim step. The 2000 ms exceed the start button's 1.5 s delay
  // plus 0.4 s fade, and the 1000 ms exceed the 0.45 s cross-fade between steps.
  async function toClaim(random: () => number = Math.random) {
    mountApp(<CulturalIdentityFlow onDone={() => {}} random={random} />, 'zh');
    await settle(2000);
    tap(screen.getByRole('button', { name: '出发 →' }));
    await settle(1000);
  }

  it("draws a new catchphrase on every fresh claim of a region, from the flow's random source", async () => {
    // One value per claim. The first picks phrase 0 for Sichuan, the second goes to Changsha, and
    // the third picks Sichuan's last phrase, so the texts differ as long as that region has at
    // least two different phrases.
    const draws = [0, 0.99, 0.99];
    const random = vi.fn(() => draws.shift() ?? 0);
    await toClaim(random);
    tap(region('四川麻将'));
    await settle(500);
    const first = screen.getByTestId('identity_catchphrase').textContent;
    tap(region('长沙麻将'));
    await settle(500);
    tap(region('四川麻将'));
    await settle(500);
    expect(random).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('identity_catchphrase').textContent).not.toBe(first);
  });

  it('keeps a claim whose variant the store did not keep, and logs the failed write', async () => {
    AppLogger.resetForTest();
    // The write fails inside the claim's promise chain, after the region is already set, so only
    // the log shows it.
    store.throwOnWrite = new Error('disk full');
    await toClaim();
    tap(region('四川麻将'));
    await settle(500);
    expect(screen.getByTestId('identity_homeland').dataset.region).toBe('sichuan');
    expect(screen.getByRole('button', { name: '开始麻将体检 →' }).getAttribute('aria-disabled')).not.toBe(
      'true',
    );
    expect(
      AppLogger.lines().some((l) => l.startsWith('[w][cultural_identity_flow] ') && l.includes('disk full')),
    ).toBe(true);
  });
});
