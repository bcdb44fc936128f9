/*
 * Walks the onboarding screen as a learner would: it mounts the screen with fake script services,
 * taps chips and buttons by their accessible names, and reads the resulting bubbles, cards, inline
 * styles and stored keys. The services handed in replace the screen's own one by one, so the real
 * script still runs behind the real markup. The store, the exit counter and the recorded
 * animations are shared by the tests and renewed before each one, and they must be in place before
 * the screen opens. Because the script advances through promises, a test waits for a bubble or
 * button before it acts on it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import {
  MASCOT_ENTRANCE,
  QuiboOnboardingScreen,
} from '#/features/onboarding/screens/quibo_onboarding_screen';
import type { QuiboScriptDeps } from '#/features/onboarding/screens/quibo_onboarding_script';
import { type RecordedAnimation, recordWebAnimations } from '#/test/web_animations';

let store: FakePreferenceStore;
let done: number;

/** The script's services with instant typing, no speech and no question bank. */
const deps: Partial<QuiboScriptDeps> = {
  // No model reply. The walks settle the variant by its display name, which needs none.
  chat: () => Promise.resolve(null),
  capabilityVariants: () => ['changsha', 'guobiao'],
  displayName: (id) => ({ changsha: '长沙麻将', guobiao: '国标麻将' })[id] ?? null,
  // A failed load makes the script skip the warm-up, so the walk goes from the focus question to
  // the demo hand without any quiz chips to answer.
  loadQuiz: () => Promise.reject(new Error('no bank')),
  // A null result is a demo hand left unfinished, which is what the grade card reports as unrated.
  playDemoHand: () => Promise.resolve(null),
  speak: () => Promise.resolve(),
  readProfile: () => null,
  delay: () => Promise.resolve(),
};

/**
 * The store is added here and not in `deps`, because `deps` is built once while each test gets a
 * new store.
 */
function open(): void {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator
        home={<QuiboOnboardingScreen onDone={() => void done++} deps={{ ...deps, store }} />}
        history={false}
        navigatorKey={new NavigatorKey()}
      />
    </SProvider>,
  );
}

/**
 * The async `act` lets the promise steps set off by the tap run and React redraw before the test
 * reads the page.
 */
const tap = (name: string) =>
  act(async () => {
    const el = screen.getByRole('button', { name });
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    await Promise.resolve();
  });

/** Waits for the script to reach a state; a busy machine may take seconds between two lines. */
const until = <T,>(check: () => T) => vi.waitFor(check, { timeout: 20_000 });

let animated: RecordedAnimation[];

beforeEach(() => {
  store = new FakePreferenceStore();
  // Leaving the screen writes the done flag through this provider, while the script writes through
  // its own `store`. Binding the same fake puts both where the tests look.
  sharedPrefsProvider.bind(store);
  done = 0;
  // Must come before the screen mounts: the mascot's entrance runs in a layout effect, once, and
  // is skipped where elements have no `animate`.
  animated = recordWebAnimations();
});
afterEach(() => sharedPrefsProvider.unbindForTest());

const mascotSize = () =>
  within(screen.getByTestId('quibo_onboarding_mascot')).getByTestId('dog-mascot-hop').style.inlineSize;

// Each walk types every line of the script through React, which takes long on a busy machine.
describe('QuiboOnboardingScreen', { timeout: 60_000 }, () => {
  it('plays the script through its chips to the cards and the enter button', async () => {
    open();
    // Lines are typed piece by piece, so the full text matches only when the question has been
    // typed to its end.
    await until(() =>
      expect(screen.getByTestId('quibo_onboarding_bubble').textContent).toBe('平时打哪种麻将？'),
    );
    await tap('国标麻将');
    await until(() => screen.getByRole('button', { name: '会打' }));
    await tap('会打');
    await until(() => screen.getByRole('button', { name: '牌效力' }));
    await tap('牌效力');
    await until(() => expect(screen.getByTestId('quibo_onboarding_screen').dataset.done).toBe('true'));
    // the mascot entered once, through every change of mood, and keeps its size beside the cards
    const entrances = animated.filter(
      (a) => a.element.getAttribute('data-testid') === 'quibo_onboarding_mascot',
    );
    // One entry means one mount of the box around the mascot; a remount during the script would
    // record the entrance a second time.
    expect(entrances.map((a) => a.keyframes)).toEqual([MASCOT_ENTRANCE]);
    expect(mascotSize()).toBe('120px');
    expect(screen.getByTestId('ob_grade_card').textContent).toContain('未评级（这局没打完）');
    expect(screen.getByTestId('ob_plan_card').textContent).toContain('牌效力');
    expect(store.getString('zrq_skill_variant')).toBe('guobiao');
    // a line the learner says now brings the card list to its end
    const list = screen.getByTestId('quibo_onboarding_cards');
    // Fixed heights give the list something to scroll: its end is 900 - 300 = 600, the value
    // awaited below.
    Object.defineProperty(list, 'scrollHeight', { value: 900, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 300, configurable: true });
    // Starting from 0 shows that the later 600 comes from the learner's line and not from the
    // cards appearing.
    expect(list.scrollTop).toBe(0);
    fireEvent.change(screen.getByTestId('quibo_onboarding_input'), { target: { value: '谢谢' } });
    await tap('发送');
    await until(() => expect(list.scrollTop).toBe(600));
    await tap('进入佐比思');
    await until(() => expect(done).toBe(1));
    // Needs no wait of its own, since the flag's write is awaited before `onDone` is called.
    expect(store.getBool('quibo_onboarding_done_v1')).toBe(true);
  });

  it('before the warm-up the field waits behind "想说别的？"; the look-back button shows the line before', async () => {
    open();
    await until(() => screen.getByRole('button', { name: '国标麻将' }));
    expect(screen.queryByTestId('quibo_onboarding_input')).toBeNull();
    expect(screen.getByTestId('quibo_onboarding_section').textContent).toBe('先认识你');
    await tap('想说别的？');
    const field = screen.getByTestId('quibo_onboarding_input');
    expect(field.getAttribute('placeholder')).toBe('说个地名也行，比如"我们那儿打血战"。');

    await tap('‹');
    // A look back of 1 picks the bubble at `length - 1 - 1`, the line before the question, and
    // turns the button's label from '‹' to '›'.
    expect(screen.getByTestId('quibo_onboarding_bubble').textContent).toBe(
      '先认识一下，一会儿咱们直接上桌打一局，我在旁边陪你打。',
    );
    await tap('›');
    expect(screen.getByTestId('quibo_onboarding_bubble').textContent).toBe('平时打哪种麻将？');

    await tap('国标麻将');
    await until(() => screen.getByRole('button', { name: '会打' }));
    // The field stays open after the variant is settled; only the hint changes, because it depends
    // on the open question being 'variant'.
    expect(screen.getByTestId('quibo_onboarding_input').getAttribute('placeholder')).toBe(
      '也可以直接打字跟我说',
    );
  });

  it('draws the bar, the title, the chips and the speaker as thin, heavy, white and green or grey', async () => {
    open();
    await until(() => screen.getByRole('button', { name: '国标麻将' }));
    const page = screen.getByTestId('quibo_onboarding_screen');
    expect(page.style.backgroundColor).toBe('rgb(247, 247, 247)');
    const segments = [...screen.getByTestId('quibo_onboarding_progress').children] as HTMLElement[];
    // The variant question belongs to the second phase, index 1, and segments up to and including
    // that index are lit.
    expect(segments.map((s) => [s.style.blockSize, s.dataset.lit])).toEqual([
      ['2px', 'true'],
      ['2px', 'true'],
      ['2px', 'false'],
      ['2px', 'false'],
      ['2px', 'false'],
    ]);
    expect(screen.getByTestId('quibo_onboarding_progress').style.gap).toBe('2px');
    const title = screen.getByTestId('quibo_onboarding_section');
    expect([title.style.fontSize, title.style.fontWeight]).toEqual(['1.25rem', '900']);
    const row = screen.getByTestId('quibo_onboarding_chips');
    // No wrap is set, so chips that do not fit scroll sideways in one row of fixed height.
    expect([row.style.blockSize, row.style.flexWrap, row.style.overflowX]).toEqual(['44px', '', 'auto']);
    const chip = within(row).getByRole('button', { name: '国标麻将' });
    expect([chip.style.blockSize, chip.style.borderRadius, chip.style.background]).toEqual([
      '44px',
      '12px',
      'rgb(255, 255, 255)',
    ]);
    // Queried anew at each call, so the check after the tap reads the icon as redrawn.
    const speaker = () => screen.getByRole('button', { name: '语音' }).querySelector('svg')!;
    expect([speaker().dataset.icon, speaker().getAttribute('stroke')]).toEqual(['speakerOn', '#58cc02']);
    await tap('语音');
    expect([speaker().dataset.icon, speaker().getAttribute('stroke')]).toEqual(['speakerOff', '#afafaf']);
  });

  it('sends a typed line by the send button; spaces alone stay in the field and say nothing', async () => {
    open();
    await until(() => screen.getByRole('button', { name: '国标麻将' }));
    await tap('想说别的？');
    const field = screen.getByTestId<HTMLInputElement>('quibo_onboarding_input');
    fireEvent.change(field, { target: { value: '   ' } });
    await tap('发送');
    // The trimmed text is empty, so submitting returns before it clears the field or answers the
    // script.
    expect(field.value).toBe('   ');
    expect(screen.getByTestId('quibo_onboarding_bubble').textContent).toBe('平时打哪种麻将？');
    fireEvent.change(field, { target: { value: ' 国标麻将 ' } });
    await tap('发送');
    expect(field.value).toBe('');
    // The level question follows only if the name was matched without its outer spaces; the fake
    // model gives no reply that could settle it.
    await until(() => screen.getByRole('button', { name: '会打' }));
  });

  it('"直接进 App" leaves at any time with the flag stored', async () => {
    open();
    await until(() => screen.getByRole('button', { name: '直接进 App' }));
    // Leaving does not depend on the script having finished: here the flag is stored while the
    // conversation is still at its start.
    await tap('直接进 App');
    await until(() => expect(done).toBe(1));
    expect(store.getBool('quibo_onboarding_done_v1')).toBe(true);
  });
});
