// The card-memory pages in a navigator: the lobby's stars and their reload, a run answered by the probe
// (ten right, ten timed out), the pulse of the last seconds, closing mid-run, the result recorded once
// under StrictMode, and the two ways back.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DrillProbe } from '#/features/drills';
import { GuandanMemoryLobbyScreen, GuandanMemoryResultScreen } from '#/features/guandan';
import { PREF_GUANDAN_MEMORY_PROGRESS } from '#/features/guandan/guandan_keys';
import { GuandanMemoryProgress } from '#/features/guandan/memory/guandan_memory_progress';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { FakeSystemUi } from '#/platform/system_ui/fake_system_ui';
import { SystemUi } from '#/platform/system_ui/system_ui';

/**
 * The same locale that mount gives the provider, so expected texts come from the string table and
 * need no change when the wording does.
 */
const en = lookupS(new AppLocale('en'));
let store: FakePreferenceStore;
let systemUi: FakeSystemUi;

/**
 * The async form of the timer call also lets promises settle between timers, which saves and page
 * changes need. Wrapping it in act applies the resulting state updates before the next assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Sends the pointer pair that the 3D buttons react to. The awaited promise lets work queued by the
 * tap run while act is still open.
 */
const press = async (el: Element) => {
  await act(async () => {
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerUp(el, { button: 0 });
    await Promise.resolve();
  });
};

/**
 * Everything runs under StrictMode, so effects are mounted, cleaned up and mounted again. The
 * returned key lets a test push, pop and count routes from outside React.
 */
function mount(home: ReactNode, key = new NavigatorKey()) {
  render(
    <StrictMode>
      <SProvider locale={new AppLocale('en')}>
        <Navigator home={home} history={false} navigatorKey={key} />
      </SProvider>
    </StrictMode>,
  );
  return key;
}

/**
 * Covered pages stay in the document, so one label can match on several of them. The last match
 * belongs to the page pushed latest.
 */
const button = (name: string, scope: HTMLElement = document.body) =>
  within(scope).getAllByRole('button', { name }).at(-1)!;
/**
 * Gives the number of routes on the stack, or undefined while the key has no navigator state.
 */
const topTestId = (key: NavigatorKey) => key.currentState?.routes.length;

/** Opens the lobby over a first page and starts star `n`. */
async function startStar(n: number) {
  // The lobby goes above another page because the way back from a result keeps the first route;
  // with the lobby as home there would be nothing below it to check.
  const key = mount(<div data-testid="first_page" />);
  // The void makes the callback return undefined, so act stays synchronous and does not wait for
  // whatever push returns.
  act(() => void key.currentState!.push(VantoPageRoute.push(() => <GuandanMemoryLobbyScreen />)));
  await advance(400);
  // The search is limited to one star's card, since open stars share the same button label.
  await press(within(screen.getByTestId(`gd_mem_star_${n}`)).getByRole('button'));
  await advance(400);
  return key;
}

/**
 * Reads the expected number from the probe, which gives null while the question is locked. The
 * type check therefore also proves that the next question is ready for an answer.
 */
async function answerRight() {
  const answer = DrillProbe.rightAnswer();
  expect(typeof answer).toBe('number');
  const options = screen.getAllByTestId('gd_training_option');
  // Compares the whole text, so an answer of 1 cannot pick an option showing 10.
  await press(within(options.find((o) => o.textContent === String(answer))!).getByRole('button'));
}

// Fake timers go in before anything mounts, so the drill's clock is driven by advance. Each test
// gets a new store and system UI, and no progress or request count carries over.
beforeEach(() => {
  vi.useFakeTimers();
  store = new FakePreferenceStore();
  sharedPrefsProvider.bind(store);
  systemUi = new FakeSystemUi();
  SystemUi.useForTest(systemUi);
});

// The store binding and the system UI are shared by the whole module graph, so both are released
// here along with the spies and the fake clock.
afterEach(() => {
  sharedPrefsProvider.unbindForTest();
  SystemUi.useForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('GuandanMemoryLobbyScreen', () => {
  // Each row gives the stored text, the three info lines and which stars are open. In the second
  // row star 2 opens the first two, the best for star 2 is stored as the string "80" and still
  // shows as 80, and star 3 has no entry and shows 0.
  it.each([
    [
      'no stored progress',
      undefined,
      ['10s · Best: 0', '20s · Best: 0', '8s · Best: 0'],
      [true, false, false],
    ],
    [
      'star 2 reached',
      '{"star":2,"best":{"1":1430,"2":"80"}}',
      ['10s · Best: 1430', '20s · Best: 80', '8s · Best: 0'],
      [true, true, false],
    ],
  ])('%s', async (_name, raw, lines, open) => {
    if (raw !== undefined) await store.setString(PREF_GUANDAN_MEMORY_PROGRESS, raw);
    mount(<GuandanMemoryLobbyScreen />);
    // Moves the clock by nothing but lets pending promises and due timers finish before the lobby
    // is read.
    await advance(0);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(en.gdMemoryTitle);
    expect(screen.getByText(en.gdMemorySub)).toBeTruthy();
    const cards = [1, 2, 3].map((n) => screen.getByTestId(`gd_mem_star_${n}`));
    expect(cards.map((c) => within(c).getByTestId('gd_mem_star_info').textContent)).toEqual(lines);
    expect(cards.map((c) => within(c).getByRole('button').getAttribute('aria-label'))).toEqual(
      open.map((o) => (o ? en.gdMemStart : en.gdMemLocked)),
    );
    expect(within(cards[0]!).getByRole('heading').textContent).toBe(`⭐ ${en.gdMemStar1Title}`);
  });
});

describe('a run', () => {
  it('ten right answers: result with new best and unlock, the level-up cue once, back to a new lobby', async () => {
    const levelUp = vi.spyOn(AppFeedback, 'levelUp');
    const win = vi.spyOn(AppFeedback, 'win');
    const key = await startStar(1);
    expect(systemUi.landscapeRequests).toBe(1);
    expect(screen.getByTestId('gd_training_progress').textContent).toBe('1/10');
    expect(screen.getByTestId('gd_training_countdown').textContent).toBe('10s');
    expect(screen.getByTestId('gd_training_question').textContent).toMatch(/^How many .+ in hand\?$/);
    expect(screen.queryByTestId('gd_training_piles')).toBeNull();
    expect(screen.getAllByTestId('gd_training_option')).toHaveLength(3);
    expect(within(screen.getByTestId('guandan_hand_view')).getAllByTestId('playing_card')).toHaveLength(13);
    // No time is advanced between the answers, so each press has to bring up the next question by
    // itself.
    for (let i = 0; i < 10; i++) await answerRight();
    await advance(400);

    const result = screen.getByTestId('guandan_memory_result_screen');
    expect(result.getAttribute('data-recorded')).toBe('true');
    expect(within(result).getByTestId('gd_result_correct').textContent).toBe('10/10');
    expect(within(result).getByText(en.gdMemNewBest)).toBeTruthy();
    expect(within(result).getByText(en.gdMemUnlocked)).toBeTruthy();
    // The run is both perfect and an unlock, and the unlock wins: one level-up, no win cue.
    expect([levelUp.mock.calls.length, win.mock.calls.length]).toEqual([1, 0]);
    const stored = GuandanMemoryProgress.read(store);
    expect(stored.star).toBe(2);
    // The store began empty, so the best saved for star 1 must be exactly this run's score.
    expect(within(result).getByTestId('gd_result_score').textContent).toBe(
      `${en.gdMemScore}: ${stored.bestOf(1)}`,
    );
    // the training page was replaced, its clock stopped and the orientation freed
    expect(screen.queryByTestId('guandan_memory_training_screen')).toBeNull();
    // A lower bound, because StrictMode's discarded first mount gives landscape up as well as the
    // real unmount.
    expect(systemUi.landscapeLeaves).toBeGreaterThanOrEqual(1);
    // First page, lobby and result; the training page was replaced and not covered.
    expect(topTestId(key)).toBe(3);

    await press(button(en.gdMemBackLobby));
    await advance(400);
    expect(key.currentState!.routes).toHaveLength(2);
    expect(screen.getAllByTestId('guandan_memory_lobby_screen')).toHaveLength(1);
    expect(screen.getByTestId('first_page')).toBeTruthy();
  });

  it('a run played again from the result and left with a step back: the lobby shows what it unlocked', async () => {
    const key = await startStar(1);
    // Ten questions of 10 s each run out, then 400 ms are left for the result page to come in.
    // This first run scores nothing and unlocks nothing.
    await advance(10 * 10_000 + 400);
    await press(button(en.gdMemAgain));
    await advance(400);
    for (let i = 0; i < 10; i++) await answerRight();
    await advance(400);
    expect(screen.getByTestId('guandan_memory_result_screen').getAttribute('data-recorded')).toBe('true');
    // Stepping back uncovers the lobby opened at the start, which was built before either run. It
    // has to read the progress again to show star 2 open.
    act(() => void key.currentState!.pop());
    await advance(400);
    const star1 = screen.getByTestId('gd_mem_star_1');
    expect(screen.getByTestId('gd_mem_star_2').getAttribute('data-unlocked')).toBe('true');
    expect(within(star1).getByTestId('gd_mem_star_info').textContent).toBe(
      `10s · ${en.gdMemBest}: ${GuandanMemoryProgress.read(store).bestOf(1)}`,
    );
  });

  it('ten time-outs score nothing; the countdown pulses from 2 s and is plain again on the next question', async () => {
    await startStar(1);
    const pulse = () => screen.getByTestId('guandan_urgent_pulse').getAttribute('data-urgent');
    // Star 1 allows 10 s. After 7 s the display reads 3 and is calm, after 8 s it reads 2 and
    // pulses, and after 10 s the second question starts again from 10.
    await advance(7000);
    expect([screen.getByTestId('gd_training_countdown').textContent, pulse()]).toEqual(['3s', 'false']);
    await advance(1000);
    expect([screen.getByTestId('gd_training_countdown').textContent, pulse()]).toEqual(['2s', 'true']);
    await advance(2000);
    expect(screen.getByTestId('gd_training_progress').textContent).toBe('2/10');
    expect([screen.getByTestId('gd_training_countdown').textContent, pulse()]).toEqual(['10s', 'false']);
    // The nine questions that remain, at 10 s each, and the change of page.
    await advance(9 * 10_000 + 400);
    const result = screen.getByTestId('guandan_memory_result_screen');
    expect(within(result).getByTestId('gd_result_correct').textContent).toBe('0/10');
    expect(within(result).getByTestId('gd_result_score').textContent).toBe(`${en.gdMemScore}: 0`);
    expect(within(result).queryByText(en.gdMemNewBest)).toBeNull();
    expect(within(result).queryByText(en.gdMemUnlocked)).toBeNull();
  });

  it('closing during question 5 stores nothing and frees the orientation', async () => {
    const key = await startStar(1);
    // Four answers bring the run to question 5, so there is a partial score that could be stored
    // by mistake.
    for (let i = 0; i < 4; i++) await answerRight();
    expect(screen.getByTestId('gd_training_progress').textContent).toBe('5/10');
    await act(async () => {
      // The close control is a plain button with a click handler, so the pointer pair sent by
      // press would not trigger it.
      fireEvent.click(screen.getByTestId('gd_training_close'));
      await Promise.resolve();
    });
    // Long enough for three star 1 questions to run out, so a clock left running would have time
    // to show itself.
    await advance(30_000);
    expect(key.currentState!.routes).toHaveLength(2);
    expect(screen.queryByTestId('guandan_memory_training_screen')).toBeNull();
    expect(store.containsKey(PREF_GUANDAN_MEMORY_PROGRESS)).toBe(false);
    expect(systemUi.landscapeLeaves).toBeGreaterThanOrEqual(1);
    // Null shows that the page removed its probe entry when it unmounted.
    expect(DrillProbe.rightAnswer()).toBeNull();
  });

  it('star 2 shows the four piles and asks about what is in view', async () => {
    // Star 2 has to be reached already, or its button in the lobby would be locked.
    await store.setString(PREF_GUANDAN_MEMORY_PROGRESS, '{"star":2}');
    await startStar(2);
    expect(screen.getByTestId('gd_training_countdown').textContent).toBe('20s');
    expect(screen.getByTestId('gd_training_question').textContent).toMatch(/ in view\?$/);
    const piles = within(screen.getByTestId('gd_training_piles')).getAllByTestId('guandan_played_pile');
    expect(piles.map((p) => within(p).getAllByTestId('playing_card').length)).toEqual([4, 4, 4, 4]);
  });
});

describe('GuandanMemoryResultScreen', () => {
  it('records once under StrictMode; a perfect replay plays the win cue; Play again replaces the page', async () => {
    // With star 2 reached and a best of 1900, a perfect run of 1500 neither unlocks nor improves
    // anything, which leaves the win cue.
    await store.setString(PREF_GUANDAN_MEMORY_PROGRESS, '{"star":2,"best":{"1":1900}}');
    const win = vi.spyOn(AppFeedback, 'win');
    const levelUp = vi.spyOn(AppFeedback, 'levelUp');
    // The spy is set after the progress was seeded, so that write is not counted and the single
    // call is the page's own.
    const setString = vi.spyOn(store, 'setString');
    const key = mount(<div data-testid="first_page" />);
    act(
      () =>
        void key.currentState!.push(
          VantoPageRoute.push(() => <GuandanMemoryResultScreen star="one" score={1500} correct={10} />),
        ),
    );
    await advance(400);
    expect(setString).toHaveBeenCalledTimes(1);
    expect([win.mock.calls.length, levelUp.mock.calls.length]).toEqual([1, 0]);
    expect(screen.queryByText(en.gdMemNewBest)).toBeNull();
    expect(GuandanMemoryProgress.read(store).bestOf(1)).toBe(1900);

    await press(button(en.gdMemAgain));
    await advance(400);
    // First page and training: the result was replaced, where a plain push would have left three
    // routes.
    expect(key.currentState!.routes).toHaveLength(2);
    expect(screen.getByTestId('guandan_memory_training_screen')).toBeTruthy();
    expect(screen.queryByTestId('guandan_memory_result_screen')).toBeNull();
    // The result page was pushed directly, without the lobby, so this one request comes from Play
    // again.
    expect(systemUi.landscapeRequests).toBe(1);
  });
});
