/*
 * Drives the evaluation's first steps, the plan-ready overlay and the training intro through a
 * real `Navigator`, with fake timers, an in-memory browser history and a fake preference store.
 * Each test gets a fresh history and store, mounts a page with `app`, taps with `press`, and lets
 * `flush` move the clock before it reads the DOM. Most checks depend on that order, as routes and
 * stored flags settle only while time advances.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { systemClock } from '#/kit/core/clock';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { MemoryBrowserHistory } from '#/platform/browser_history/fake_browser_history';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import type { TrainingPlanItem } from '#/features/skills';
import { AiEvaluationScreen } from '#/features/onboarding/screens/ai_evaluation_screen';
import { _showPlanTransition } from '#/features/onboarding/screens/ai_evaluation_result_views';
import { TrainingIntroScreen } from '#/features/onboarding/screens/training_intro_screen';
import { evaluationTestDeps } from '#/test/evaluation_fakes';
import { recordingCanvas } from '#/test/recording_canvas';

// The skill tree is another screen's; here only that the basics open it over the intro matters.
vi.mock('#/features/onboarding/screens/noxi_skill_tree_screen', () => ({
  // Vitest lifts this call above the imports, so the factory cannot use variables declared in this
  // module.
  NoxiSkillTreeScreen: () => <p>the skill tree</p>,
}));

let history: MemoryBrowserHistory;
let store: FakePreferenceStore;

beforeEach(() => {
  vi.useFakeTimers();
  // Takes the animation ticks from timers, so the fake clock drives them as well.
  Tickers.useForTest(timerTicker);
  // the backdrop draws on a canvas jsdom lacks: a context that draws nothing
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(recordingCanvas().ctx as never);
  history = new MemoryBrowserHistory();
  store = new FakePreferenceStore();
});

// The ticker and the patched canvas prototype are shared beyond a single test and have to be put
// back.
afterEach(() => {
  Tickers.useForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The async variant also lets promises run between timers, which the store and the route results
 * need; `act` applies the React updates. The default of 600 ms outlasts the overlay's 360 ms
 * transition.
 */
const flush = (ms = 600) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Sends no click event: the pressables have to react to the pointer pair alone.
 */
function press(el: HTMLElement): void {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

function app(home: React.ReactNode, key?: NavigatorKey, locale = 'zh') {
  return render(
    <SProvider locale={new AppLocale(locale)}>
      <Navigator home={home} history={history} {...(key === undefined ? {} : { navigatorKey: key })} />
    </SProvider>,
  );
}

describe('AiEvaluationScreen', () => {
  it('shown by the root, back does nothing; the greeting leads to the six variants and the quiz', async () => {
    let done = 0;
    const { deps } = evaluationTestDeps(store);
    app(<AiEvaluationScreen onDone={() => void done++} deps={deps} />);
    await flush();
    // Two entries with the second one current, so that a step back has somewhere to land.
    expect(history.stack).toEqual([0, 1]);
    act(() => history.back());
    await flush();
    // The step back went to 0, and being at 1 again shows that the app took it up and restored its
    // place.
    expect(history.index).toBe(1);
    expect(screen.getByText('你好！我是圆豆 🀄')).toBeTruthy();

    press(screen.getByRole('button', { name: '我已经会打麻将' }));
    await flush();
    const grid = screen.getByTestId('eval_variant_grid');
    expect([...grid.querySelectorAll('[role="button"]')].map((b) => b.getAttribute('aria-label'))).toEqual([
      '长沙麻将',
      '四川麻将',
      '广东麻将',
      '红中麻将',
      '立直麻将',
      '台湾麻将',
    ]);
    press(screen.getByRole('button', { name: (name) => name.startsWith('四川麻将') }));
    await flush();
    const quiz = screen.getByTestId('eval_phase_q0');
    expect(quiz.textContent).toContain('基础认知 1/4');
    expect(screen.getByTestId('eval_quiz_chip').textContent).toBe('四川麻将 · 难度 ★★');
    expect(done).toBe(0);
  });

  it('pushed by another screen, back pops it without handing over', async () => {
    let done = 0;
    const key = new NavigatorKey();
    const { deps } = evaluationTestDeps(store);
    app(<p>identity flow</p>, key);
    // The promise of the push is not awaited, since the test itself has to pop the route later.
    act(() => {
      void key.currentState?.push(
        VantoPageRoute.fullScreen(() => <AiEvaluationScreen onDone={() => void done++} deps={deps} />),
      );
    });
    await flush();
    expect(screen.queryByTestId('ai_evaluation_screen')).not.toBeNull();
    act(() => history.back());
    await flush();
    expect(screen.queryByTestId('ai_evaluation_screen')).toBeNull();
    expect(screen.getByText('identity flow')).toBeTruthy();
    // Leaving with back is not finishing, so `onDone` must not have run.
    expect(done).toBe(0);
  });
});

describe('the plan-ready overlay', () => {
  // Returns getters for the counter and the flag, because both change after this function has
  // returned.
  async function open(locale = 'zh') {
    const key = new NavigatorKey();
    app(<p>page</p>, key, locale);
    let cues = 0;
    let closed = false;
    act(() => {
      void _showPlanTransition(key.currentState!, '心理力', systemClock, () => void cues++).then(
        () => (closed = true),
      );
    });
    // Long enough for the 360 ms entry; these 400 ms already count towards the overlay's 2 s.
    await flush(400);
    return { key, cues: () => cues, closed: () => closed };
  }

  it('plays the level-up cue once and closes itself after 2 s', async () => {
    const o = await open();
    expect(screen.getByText('你的道场功课已排好')).toBeTruthy();
    expect(screen.getByText(/从「心理力」入手补强/)).toBeTruthy();
    // 400 + 1500 = 1900 ms, just short of the timer.
    await flush(1500);
    expect(o.closed()).toBe(false);
    // Now 2500 ms in all, past the timer at 2000 and a closing transition of 360.
    await flush(600);
    expect(o.closed()).toBe(true);
    expect(screen.queryByTestId('plan_transition')).toBeNull();
    expect(o.cues()).toBe(1);
  });

  it('a tap in the same moment as the timer pops it once', async () => {
    const o = await open();
    // 400 + 1599 = 1999 ms, one millisecond before the timer, so the tap and the timer fall almost
    // together.
    await act(() => vi.advanceTimersByTimeAsync(1600 - 1));
    press(screen.getByRole('button', { name: (name) => name.includes('轻点继续') }));
    await flush();
    expect(o.closed()).toBe(true);
    // Only the page is left; a second pop would have been aimed at it.
    expect(o.key.currentState?.routes).toHaveLength(1);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('names the dimension in English in English', async () => {
    // The key handed over stays the Chinese one; just the label shown follows the locale.
    await open('en');
    expect(screen.getByText(/We start by shoring up "Composure"/)).toBeTruthy();
  });
});

describe('TrainingIntroScreen', () => {
  const item: TrainingPlanItem = {
    game: 'shanten_speed',
    title: '向听速算',
    reason: '当前 0/3 星——先把最薄弱的点亮',
    emoji: '🚀',
    color: 0xff1cb0f6,
    entry: '向听速算',
    open: () => <p>the drill</p>,
  };

  function openIntro() {
    const key = new NavigatorKey();
    app(<p>main</p>, key);
    act(() => {
      void key.currentState?.push(
        VantoPageRoute.push(() => <TrainingIntroScreen item={item} prefs={() => Promise.resolve(store)} />),
      );
    });
    return key;
  }

  it('start marks the intro seen and replaces it by the training', async () => {
    const key = openIntro();
    await flush();
    expect(screen.getByText('🚀 向听速算')).toBeTruthy();
    press(screen.getByRole('button', { name: '开始训练' }));
    await flush();
    expect(store.getBool('training_intro_seen_v1')).toBe(true);
    expect(screen.getByText('the drill')).toBeTruthy();
    expect(screen.queryByTestId('training_intro_screen')).toBeNull();
    // The page and the drill: had the intro been covered instead of replaced, there would be
    // three.
    expect(key.currentState?.routes).toHaveLength(2);
  });

  // The shanten drill's intro says how that drill is played, not how a discard is picked.
  it('shows the three steps of its own drill, the example hand first', async () => {
    openIntro();
    await flush();
    const steps = screen.getAllByTestId('training_intro_step');
    // Without the `g` flag only the first digit goes, which is the number of the step.
    expect(steps.map((st) => st.textContent?.replace(/\d/, ''))).toEqual([
      '看清这手牌的每一张',
      '数一数还差几步听牌（向听数）',
      '在倒计时结束前点选答案',
    ]);
    // Tiles are counted by their accessible labels, so a step of plain text gives an empty list.
    const tiles = (i: number) => [...steps[i]!.querySelectorAll('[aria-label]')].map((t) => t.ariaLabel);
    expect(tiles(0)).toHaveLength(4);
    expect(tiles(1)).toEqual([]);
  });

  it('the basics open the skill tree over the intro; back shows the intro, still unseen', async () => {
    const key = openIntro();
    await flush();
    press(screen.getByRole('button', { name: '先补基础' }));
    await flush();
    expect(screen.getByText('the skill tree')).toBeTruthy();
    // The page, the intro and the skill tree: unlike the start button, the basics leave the intro
    // in place below.
    expect(key.currentState?.routes).toHaveLength(3);
    act(() => void key.currentState?.pop());
    await flush();
    expect(screen.queryByText('the skill tree')).toBeNull();
    expect(screen.getByTestId('training_intro_screen')).toBeTruthy();
    // Undefined, not false: the flag was never written on this path.
    expect(store.getBool('training_intro_seen_v1')).toBeUndefined();
  });

  it('a start whose flag the store did not keep stays on the intro', async () => {
    // Set before the intro opens, so the write made by the start button is the one that fails.
    store.failWrites = true;
    openIntro();
    await flush();
    press(screen.getByRole('button', { name: '开始训练' }));
    await flush();
    // The training opens only after the flag has been kept, so the failed write leaves the user
    // where they were, free to try again.
    expect(screen.queryByText('the drill')).toBeNull();
    expect(screen.getByTestId('training_intro_screen')).toBeTruthy();
  });
});
