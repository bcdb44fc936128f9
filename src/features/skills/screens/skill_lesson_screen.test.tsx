// A lesson through its view on the timer-driven frame clock: answers, the banner's continue, the key
// points and the result, with the completion's writes checked in the skill store.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LearningContentCenter, type SkillNode } from '#/features/quiz';
import { SkillLessonScreen, lessonDiamonds, lessonGain } from '#/features/skills/screens/skill_lesson_screen';
import { SkillService, skillServiceProvider } from '#/features/skills/services/skill_service';
import { AudioService } from '#/kit/audio/audio_service';
import { ErrorToast } from '#/kit/ui/widgets/error_toast';
import { OverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { installSkillScreenLinks } from '#/test/skill_screen_kit';

/**
 * The tests play a real node from the learning content, so the options to press come from its own
 * quizzes, while the scores and completed nodes land in a SkillService over a fresh fake store. A
 * test opens the lesson, answers step by step, finishes the key points and then compares three
 * things: what the screen shows, what the service holds and which link calls were recorded. The
 * order is fixed, since each helper expects the lesson to be on the step it handles.
 */
const node = LearningContentCenter.instance.skillNodes.find((n) => n.id === 'atk_1')!;
let skills: SkillService;
let store: FakePreferenceStore;

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  // Canvas code gets no drawing context here, so the effects have nothing to draw on and the tests
  // depend on the page's elements alone.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(AudioService.instance, 'playLevelUp').mockResolvedValue();
  // A new store for each test keeps completed nodes and scores from carrying over; the expected
  // attack scores count on starting from 30.
  store = new FakePreferenceStore();
  skills = new SkillService(store);
  // The lesson is given only its node, so the service has to be bound before the lesson is opened.
  skillServiceProvider.bind(skills);
});

afterEach(() => {
  skillServiceProvider.unbindForTest();
  Tickers.useForTest(null);
  // The spies sit on a shared prototype and on shared objects, so without this they would leak
  // into later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A press and release, as a finger does it. */
function press(el: Element) {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openLesson(lessonNode: SkillNode = node) {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <OverlayHost>
        <Navigator home={<div>tree</div>} navigatorKey={key} history={false} />
      </OverlayHost>
    </SProvider>,
  );
  const nav = key.currentState!;
  // The start value tells a lesson that is still open from one that closed without a result, which
  // gives undefined.
  let result: unknown = 'open';
  act(() => {
    // The push settles only when the lesson closes, so its result is caught in a callback and not
    // awaited here.
    void nav
      .push(VantoPageRoute.fullScreen(() => <SkillLessonScreen node={lessonNode} />))
      .then((r) => (result = r));
  });
  await advance(400);
  // A function is returned because the result changes later; returning the value itself would
  // freeze it at 'open'.
  return { result: () => result };
}

/** Answers the current quiz (right or wrong) and continues from the banner. */
async function answer(right: boolean, step: number) {
  // Steps count from 1 and the quizzes from 0. This reads the shared node, so the helper fits only
  // lessons opened with that node.
  const quiz = node.quizzes[step - 1]!;
  // A wrong pick is the option after the right one, wrapping at the end: with four options and the
  // right one at index 3, (3 + 1) % 4 picks index 0. With a single option it would land on the
  // right answer again.
  const pick = right ? quiz.correctIndex : (quiz.correctIndex + 1) % quiz.options.length;
  press(within(screen.getByTestId(`skill_lesson_option_${pick}`)).getByTestId('label_tile_option'));
  // The banner has to be in place before its continue button can be pressed, and the second wait
  // lets the next step come in.
  await advance(600);
  press(screen.getByTestId('banner-continue'));
  await advance(400);
}

async function finishKnowledge() {
  expect(screen.getByTestId('skill_lesson_knowledge')).toBeTruthy();
  press(within(screen.getByTestId('skill_lesson_finish')).getByRole('button'));
  await advance(50);
}

describe('the skill lesson', { timeout: 20_000 }, () => {
  // The columns are the answers, the axis gain, the diamonds, the result title and the passed
  // flag. One right answer out of three still passes; only none at all fails, and even that earns
  // 3 points and 1 diamond.
  it.each([
    [[true, true, true], 12, 3, '完美通关！', 'true'],
    [[true, false, true], 8, 3, '课程完成！', 'true'],
    [[false, true, false], 5, 1, '课程完成！', 'true'],
    [[false, false, false], 3, 1, '别灰心', 'false'],
  ])('answers %j: axis +%i, %i diamonds, "%s"', async (answers, gain, diamonds, title, passed) => {
    const links = installSkillScreenLinks();
    await openLesson();
    for (const [i, right] of answers.entries()) await answer(right, i + 1);
    await finishKnowledge();
    expect(screen.getByTestId('lesson_result_screen').dataset.passed).toBe(passed);
    expect(screen.getByTestId('lesson_result_title').textContent).toBe(title);
    expect(screen.getByTestId('lesson_result_chest').textContent).toContain(
      `今日奖励  +15 XP  💎 +${diamonds}`,
    );
    // The result is on screen before the writes are checked; this wait gives the pending ones time
    // to settle.
    await advance(100);
    expect(skills.completedNodes.has('atk_1')).toBe(true);
    // With all three right the attack score becomes 30 + 12 = 42, with none right 30 + 3 = 33.
    expect(skills.scores.attack).toBe(30 + gain);
    expect(links.calls.filter((c) => c === 'addXp')).toHaveLength(1);
  });

  it('completes once and closes with true from the result', async () => {
    const links = installSkillScreenLinks();
    const completeNode = vi.spyOn(skills, 'completeNode');
    const lesson = await openLesson();
    for (const step of [1, 2, 3]) await answer(true, step);
    // each answer and the finished lesson reach the practice counters (the quests, the day streak)
    expect(links.calls.filter((c) => c.startsWith('practice'))).toEqual([
      'practice true 1',
      'practice true 2',
      'practice true 3',
    ]);
    await finishKnowledge();
    // Gives the result's entrance time to play out before its continue button is pressed.
    await advance(3000);
    press(within(screen.getByTestId('lesson_result_continue')).getByRole('button'));
    await advance(400);
    expect(lesson.result()).toBe(true);
    // Checked after the result has been closed, so a second completion on the way out would show
    // up here.
    expect(completeNode).toHaveBeenCalledTimes(1);
    expect(links.calls.filter((c) => c.startsWith('lessonDone'))).toEqual(['lessonDone 3']);
    expect(links.calls.filter((c) => c === 'addXp')).toHaveLength(1);
  });

  it('gives a guest no XP and shows no error', async () => {
    const links = installSkillScreenLinks({ signedIn: false });
    const toast = vi.spyOn(ErrorToast, 'show');
    await openLesson();
    for (const step of [1, 2, 3]) await answer(true, step);
    await finishKnowledge();
    await advance(100);
    expect(skills.completedNodes.has('atk_1')).toBe(true);
    expect(links.calls).not.toContain('addXp');
    // Being signed out is a normal state: the XP is skipped without an error, while the node still
    // completes.
    expect(toast).not.toHaveBeenCalled();
  });

  it('reports a failed XP grant through the error toast and still completes the node', async () => {
    installSkillScreenLinks({ addXp: () => Promise.reject(new Error('disk full')) });
    // The toast is replaced by an empty function, so the call is counted without anything being
    // drawn.
    const toast = vi.spyOn(ErrorToast, 'show').mockImplementation(() => {});
    await openLesson();
    for (const step of [1, 2, 3]) await answer(true, step);
    await finishKnowledge();
    await advance(100);
    expect(skills.completedNodes.has('atk_1')).toBe(true);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['changsha', 1],
    ['hongzhong', 0],
  ] as const)('the key points in %s carry %i note on the pair', async (variant, notes) => {
    installSkillScreenLinks();
    // The variant is chosen before the lesson opens, so the key points are built with it already
    // in force.
    await skills.setSelectedVariant(variant);
    await openLesson();
    // The third answer leads to the key points, and the test stops there because the notes are
    // part of that page.
    for (const step of [1, 2, 3]) await answer(true, step);
    // The query form returns an empty list where the get form would throw, which the case with 0
    // notes needs.
    const shown = screen.queryAllByTestId('skill_lesson_variant_note').map((n) => n.textContent);
    expect(shown).toHaveLength(notes);
    if (notes > 0) expect(shown[0]).toContain('2、5、8');
  });

  it('completes and pays nothing for a node with nothing to do, and only closes', async () => {
    const links = installSkillScreenLinks();
    // Without quizzes the lesson opens straight on the key points, so finishKnowledge can run with
    // no answers before it.
    const blank: SkillNode = { ...node, id: 'rules_daily_quiz', knowledge: '', quizzes: [] };
    const lesson = await openLesson(blank);
    await finishKnowledge();
    await advance(400);
    expect(screen.queryByTestId('lesson_result_screen')).toBeNull();
    // Undefined, not 'open', shows that the lesson did close, but without reporting a completion.
    expect(lesson.result()).toBeUndefined();
    expect(skills.completedNodes.size).toBe(0);
    expect(links.calls).not.toContain('addXp');
    expect(links.calls.filter((c) => c.startsWith('lessonDone'))).toEqual([]);
  });

  it('saves nothing when closed on the key points', async () => {
    installSkillScreenLinks();
    const lesson = await openLesson();
    for (const step of [1, 2, 3]) await answer(true, step);
    expect(screen.getByTestId('skill_lesson_knowledge')).toBeTruthy();
    fireEvent.click(screen.getByTestId('skill_lesson_close'));
    await advance(400);
    expect(lesson.result()).toBeUndefined();
    expect(skills.completedNodes.size).toBe(0);
    // The key is missing altogether, so not even unchanged scores were written.
    expect(store.getString('zrq_skill_scores')).toBeUndefined();
  });
});

describe('lesson gains', () => {
  // Diamonds jump from 1 to 3 between one and two right answers, while the gain rises at each step
  // up to 12. The last row goes past the number of quizzes and must give the same as 3 right, so
  // the gain is capped and does not run off the end.
  it.each([
    [0, 3, 1],
    [1, 5, 1],
    [2, 8, 3],
    [3, 12, 3],
    [5, 12, 3],
  ])('%i right of 3: +%i, %i diamonds', (correct, gain, diamonds) => {
    expect(lessonGain(correct)).toBe(gain);
    expect(lessonDiamonds(correct, 3)).toBe(diamonds);
  });
});
