// The skill test through its view on the timer-driven frame clock: a full run answered right (combo texts,
// the golden bar, the saved profile and the radar page), the streak line after a first miss, and leaving
// through the quit dialog, which saves nothing.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NoxiTornadoController } from '#/features/ceremony';
import { GameTypeX } from '#/features/skills/models/skill_dimension';
import { _generateQuestions } from '#/features/skills/screens/skill_test_questions';
import { SkillTestScreen } from '#/features/skills/screens/skill_test_screen';
import { SkillService, skillServiceProvider } from '#/features/skills/services/skill_service';
import { prefsServiceProvider } from '#/kit/core/app_providers';
import { ComboTextController } from '#/kit/fx/combo_text_controller';
import { OverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { PrefsService } from '#/kit/storage/prefs_service';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { installSkillScreenLinks } from '#/test/skill_screen_kit';

/**
 * Taken from the same generator the screen uses, so the tests look up the right option instead of
 * repeating the answers by hand.
 */
const QUESTIONS = _generateQuestions();
const zh = lookupS(new AppLocale('zh'));
/**
 * One store lies under both the skill service and the preferences service, so a test can see the
 * writes of either in one place. It is replaced before each test.
 */
let store: FakePreferenceStore;
let skills: SkillService;

// Fake timers go in first and the ticker is switched to the timer-driven one, so that advancing
// the fake time moves animation frames as well as the screen's own timeouts. Both services must be
// bound before a screen is rendered, because the screen reads them through their providers.
beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  // Canvas effects get no drawing context here; the tests look at controllers and DOM, not at
  // pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  store = new FakePreferenceStore();
  skills = new SkillService(store);
  skillServiceProvider.bind(skills);
  prefsServiceProvider.bind(new PrefsService(store));
  installSkillScreenLinks();
});

// Undoes the global changes of the setup. Restoring the mocks also removes the prototype spies
// that single tests put on the effect controllers, which would otherwise carry their calls into
// the next test.
afterEach(() => {
  skillServiceProvider.unbindForTest();
  prefsServiceProvider.unbindForTest();
  Tickers.useForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers, which the awaited saves at the end
 * of the test need; act makes React apply the resulting state before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function press(el: Element) {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

/**
 * Pushes the screen as a route on a real navigator instead of rendering it alone, so that the
 * value it closes with can be observed. The wait at the end gives the route time to come in.
 */
async function openTest() {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <OverlayHost>
        <Navigator home={<div>tree</div>} navigatorKey={key} history={false} />
      </OverlayHost>
    </SProvider>,
  );
  // A marker no pop returns here, so a screen that is still open can be told from one that closed
  // with false.
  let result: unknown = 'open';
  const completed = vi.fn();
  act(() => {
    // The push promise settles only when the route is popped; awaiting it here would hold up the
    // test for good.
    void key
      .currentState!.push(
        VantoPageRoute.fullScreen(() => <SkillTestScreen game="changsha" onComplete={completed} />),
      )
      .then((r) => (result = r));
  });
  await advance(400);
  // The result is handed out as a function because it changes after openTest has returned; a plain
  // value would stay at 'open'.
  return { result: () => result, completed };
}

/** Picks and confirms question i (from 0) and continues from the banner. */
async function answer(i: number, right: boolean): Promise<void> {
  const q = QUESTIONS[i]!;
  // A wrong pick is the option after the right one, wrapping at four: a right index of 3 gives (3
  // + 1) % 4 = 0.
  const pick = right ? q.correctIndex : (q.correctIndex + 1) % 4;
  press(screen.getByTestId(`skill_test_option_${pick}`));
  // The confirm button is rendered only once an option is selected, so the selection has to reach
  // the page first.
  await advance(50);
  press(screen.getByTestId('skill_test_confirm'));
  await advance(300);
  press(screen.getByTestId('banner-continue'));
  await advance(400);
}

describe('the skill test', { timeout: 20_000 }, () => {
  it('answered all right: combos at 3, 5, 7 and 10, gold from the second answer, an eagle profile saved', async () => {
    // The controllers are created inside the screen, out of the test's reach, so the spies sit on
    // the prototypes and must be in place before the screen opens.
    const combos = vi.spyOn(ComboTextController.prototype, 'showCombo');
    const tornado = vi.spyOn(NoxiTornadoController.prototype, 'levelUp');
    const run = await openTest();
    const golden: string[] = [];
    for (let i = 0; i < QUESTIONS.length; i++) {
      await answer(i, true);
      // Read after each question has been left. After the first answer the count is 1 of 1, too
      // few for gold; from 2 of 2 on it is true. The fallback covers a page already replaced by
      // the result.
      golden.push(screen.queryByTestId('skill_test_screen')?.dataset.golden ?? 'result');
    }
    expect(combos.mock.calls.map(([n]) => n)).toEqual([3, 5, 7, 10]);
    // The tornado plays twice in a perfect run: at the combo of ten and for the closing ceremony.
    expect(tornado.mock.calls.map(([caption]) => caption)).toEqual(['完美连击 × 10！', '测评完成！']);
    expect(golden.slice(0, 10)).toEqual(['false', ...Array<string>(9).fill('true')]);
    // Longer than the 2800 ms closing wait, so the profile has been worked out, saved and shown by
    // the next line.
    await advance(3000);
    const profile = skills.userProfile!;
    expect(profile.dims.map((d) => d.score)).toEqual([100, 100, 100, 100, 100]);
    expect(profile.rank).toBe('🦅 雄鹰');
    expect(profile.xp).toBe(25);
    // The chosen game is written through the preferences service, separately from the profile;
    // both writes belong to finishing the test.
    expect(store.getStringList('gamePreferences')).toEqual(['changsha']);
    expect(skills.selectedVariant).toBe('changsha');
    expect(screen.getByTestId('skill_result_rank').textContent).toBe(
      `${GameTypeX.label('changsha', zh)} · 🦅 雄鹰`,
    );
    expect(screen.getAllByText('100 分')).toHaveLength(5);
    press(screen.getByTestId('skill_result_start'));
    await advance(400);
    expect(run.completed).toHaveBeenCalledTimes(1);
  }, 30_000);

  it('shows the streak line with 3 at the fourth question after a first miss', async () => {
    await openTest();
    // Done by hand and not with answer, because the feedback sheet has to be inspected before it
    // is continued.
    press(screen.getByTestId(`skill_test_option_${(QUESTIONS[0]!.correctIndex + 1) % 4}`));
    await advance(50);
    press(screen.getByTestId('skill_test_confirm'));
    await advance(300);
    // the sheet is up, headed by the right option, and no coach box waits for a sentence that never comes
    expect(screen.getByTestId('quiz_feedback_title').textContent).toContain(
      QUESTIONS[0]!.options[QUESTIONS[0]!.correctIndex]!,
    );
    expect(screen.queryByTestId('quiz_feedback_coach')).toBeNull();
    press(screen.getByTestId('banner-continue'));
    await advance(400);
    await answer(1, true);
    await answer(2, true);
    // This only works while option 1 is the right one for the fourth question: a miss would bring
    // up the wrong-answer line. No wait is needed before confirming, since fireEvent already
    // flushes the selection.
    press(screen.getByTestId('skill_test_option_1'));
    press(screen.getByTestId('skill_test_confirm'));
    await advance(300);
    // Questions 2 and 3 give two right answers and this one makes three, the first count at which
    // the streak line replaces the plain praise.
    expect(within(screen.getByTestId('coach-header')).getByText('3 连对！')).toBeTruthy();
  });

  it('options are buttons a keyboard can choose, and say which one is chosen', async () => {
    await openTest();
    // The test id sits on the card's inner element; the role, focus and pressed state are on the
    // wrapper around it, hence the parent.
    const options = QUESTIONS[0]!.options.map(
      (_, i) => screen.getByTestId(`skill_test_option_${i}`).parentElement!,
    );
    for (const o of options) {
      expect(o.getAttribute('role')).toBe('button');
      expect(o.tabIndex).toBe(0);
      expect(o.getAttribute('aria-pressed')).toBe('false');
    }
    // Only the key event is sent, without any pointer event, so the choice has to come from the
    // keyboard handling itself.
    fireEvent.keyDown(options[1]!, { key: 'Enter' });
    await advance(50);
    expect(options.map((o) => o.getAttribute('aria-pressed'))).toEqual(
      options.map((_, i) => String(i === 1)),
    );
  });

  it('leaves through the quit dialog with false and saves nothing', async () => {
    const run = await openTest();
    // One question is answered first, so there are outcomes in memory that leaving must throw
    // away.
    await answer(0, true);
    fireEvent.click(screen.getByTestId('skill_test_close'));
    await advance(300);
    fireEvent.click(screen.getByTestId('skill_test_quit_confirm'));
    await advance(600);
    // Two pops lie behind this: the dialog closes with true, then the screen's own route closes
    // with false.
    expect(run.result()).toBe(false);
    expect(skills.userProfile).toBeNull();
    // No key at all may exist, which covers the game preference as well as the profile.
    expect(store.getKeys()).toEqual([]);
  });
});
