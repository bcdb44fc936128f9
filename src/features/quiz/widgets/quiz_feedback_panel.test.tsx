/*
 * Drives the feedback sheet through its controller, as a question's owner would, and checks what
 * reaches the DOM. Each test mounts a fresh panel, calls the controller inside `act`, then moves a
 * fake clock to the moment it wants to look at. The panel's timers, its slide and the owner's
 * delayed callback all have to run on that clock, so the hooks install it before a test mounts
 * anything and take it away afterwards. Delays come mostly from the panel's exported constants, so
 * a retimed motion moves the checks with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { timerTicker, Tickers } from '#/kit/ui/motion/ticker';
import { HandDecomposition } from '#/mahjong/bridge/hand_decomposition';
import { recordWebAnimations } from '#/test/web_animations';

import {
  PANEL_CONTINUE_DELAY_MS,
  PANEL_DISMISS_MS,
  PANEL_SLIDE_MS,
  QuizFeedbackController,
  QuizFeedbackPanel,
} from '#/features/quiz/widgets/quiz_feedback_panel';

beforeEach(() => {
  vi.useFakeTimers();
  // The slide's clock has to follow the fake timers: the panel removes the sheet only when its
  // reverse run resolves, which would not happen by advancing timers alone if it ran on another
  // source.
  Tickers.useForTest(timerTicker);
});

afterEach(() => {
  Tickers.useForTest(null);
  vi.useRealTimers();
});

/**
 * The async form lets promises settle between timers. The sheet is removed in a `then` after the
 * slide's reverse run, so a synchronous advance could end before that callback; `act` then flushes
 * the state it sets.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The default mock is made anew on each call, so call counts don't carry over between tests. The
 * panel renders nothing until the first show, and the locale is fixed because the tests compare
 * Chinese text.
 */
function mount(onContinue = vi.fn()) {
  const c = new QuizFeedbackController();
  const view = render(
    <SProvider locale={new AppLocale('zh')}>
      <QuizFeedbackPanel controller={c} onContinue={onContinue} />
    </SProvider>,
  );
  return { c, onContinue, view };
}

/**
 * A function, so that each check looks at the current DOM, and a query that gives null when the
 * box is absent instead of throwing.
 */
const coach = () => screen.queryByTestId('quiz_feedback_coach');
const withContent = HandDecomposition.fromEngineJson({ melds: [{ type: 'shunzi', tiles: [0, 1, 2] }] }, '');
const withoutContent = HandDecomposition.fromEngineJson({ melds: [], orphans: [], pairs: 0 }, '');

describe('the motion of the sheet', () => {
  it('rises and falls as animations of the browser; a fall that interrupts the rise starts where it is', async () => {
    // Has to come before the first show: the panel skips its animations when an element has no
    // `animate` function.
    const runs = recordWebAnimations();
    const { c } = mount();
    act(() => c.showWrong('5条', null));
    const sheet = screen.getByTestId('quiz_feedback_sheet');
    const scrim = screen.getByTestId('quiz_feedback_scrim');
    const rise = runs.filter((r) => r.element === sheet || r.element === scrim);
    expect(
      rise.map((r) => [r.element === sheet ? 'sheet' : 'scrim', r.keyframes, r.timing.duration]),
    ).toEqual([
      ['sheet', [{ transform: 'translateY(100%)' }, { transform: 'none' }], PANEL_SLIDE_MS],
      ['scrim', [{ opacity: 0 }, { opacity: 1 }], PANEL_SLIDE_MS],
    ]);
    // nothing is written frame by frame: the sheet's own style stands at its place
    await advance(100);
    expect(sheet.style.transform).toBe('');
    act(() => c.dismiss());
    // Committing before cancelling writes the place reached so far into the element's style. The
    // fall has a single keyframe and so starts from there; without the commit it would start from
    // the resting place.
    expect(rise.map((r) => [r.state, r.committed])).toEqual([
      ['cancelled', true],
      ['cancelled', true],
    ]);
    const fall = runs.filter((r) => !rise.includes(r) && (r.element === sheet || r.element === scrim));
    // The forwards fill holds the sheet below the edge until React removes it, which happens a
    // little after the animation ends.
    expect(fall.map((r) => [r.keyframes, r.timing.duration, r.timing.fill])).toEqual([
      [[{ transform: 'translateY(100%)' }], PANEL_DISMISS_MS, 'forwards'],
      [[{ opacity: 0 }], PANEL_DISMISS_MS, 'forwards'],
    ]);
    await advance(PANEL_DISMISS_MS + 50);
    expect(screen.queryByTestId('quiz_feedback_sheet')).toBeNull();
  });
});

describe('the explanation sheet', () => {
  it('a right sheet with an empty explanation has a praise title, the thinking coach box and no answer block', async () => {
    const { c } = mount();
    act(() => c.showCorrect(''));
    // Exactly the slide's length is enough, as the breath starts from a timer of that same length
    // set by the show.
    await advance(PANEL_SLIDE_MS);
    expect(screen.getByTestId('quiz_feedback_panel').dataset.right).toBe('true');
    expect(screen.getByTestId('quiz_feedback_title').textContent).not.toBe('');
    expect(screen.queryByTestId('quiz_feedback_answer')).toBeNull();
    expect(coach()?.dataset.state).toBe('thinking');
    expect(coach()?.textContent).toContain('圆豆正在组织语言…');
    // the continue button breathes once the sheet is up
    expect(screen.getByTestId('quiz_feedback_panel').dataset.breathing).toBe('true');
  });

  // the bare label once headed the sheet with nothing after it, and the answer line said it again
  it.each<[string, string, string | undefined, string, string | null]>([
    ['headed by its answer, said once', '5条', undefined, '正确答案：5条', '听1种：5条'],
    [
      'with a title of its own, the answer line under it',
      '5条',
      '差一点',
      '差一点',
      '正确答案：5条听1种：5条',
    ],
    ['without an answer, headed "wrong"', '', undefined, '答错了', '听1种：5条'],
  ])('a wrong sheet %s', async (_n, answer, title, heading, block) => {
    const { c } = mount();
    act(() =>
      c.showWrong(answer, '听1种：5条', { tags: ['牌效'], ...(title === undefined ? {} : { title }) }),
    );
    await advance(PANEL_SLIDE_MS);
    expect(screen.getByTestId('quiz_feedback_title').textContent).toBe(heading);
    // `textContent` joins the answer line and the explanation with nothing between them, which is
    // why the second row's expected text runs together.
    expect(screen.getByTestId('quiz_feedback_answer').textContent).toBe(block);
    expect(screen.getAllByTestId('quiz_feedback_tag').map((t) => t.textContent)).toEqual(['牌效']);
    const said = document.body.textContent?.split('正确答案：').length ?? 0;
    // Splitting gives one part more than there are matches: a label said once makes two parts, so
    // 2 - 1 = 1. With an empty answer the text stays whole and the count is 0.
    expect(said - 1).toBe(answer === '' ? 0 : 1);
  });

  it('leaves out an explanation that is only the answer again', async () => {
    const { c } = mount();
    // The spaces around the explanation matter: the panel trims both texts before comparing them,
    // so ' 东 ' still counts as the answer repeated.
    act(() => c.showWrong('东', ' 东 '));
    await advance(PANEL_SLIDE_MS);
    expect(screen.getByTestId('quiz_feedback_title').textContent).toBe('正确答案：东');
    expect(screen.queryByTestId('quiz_feedback_answer')).toBeNull();
  });

  // The last column is the box's `data-state`, with null for no box. An update without a line
  // differs from no update at all: before the first one the box shows as thinking, after a blank
  // one it goes.
  it.each<[string, (string | null)[], string | null]>([
    ['a line replaces the thinking row', ['  就打这张  '], 'line'],
    ['an empty line removes the box', ['   '], null],
    ['no line removes the box', [null], null],
    ['a later line after none brings it back', [null, '好'], 'line'],
  ])('coach updates: %s', async (_, lines, state) => {
    const { c } = mount();
    act(() => c.showWrong('5万', 'x'));
    // One `act` for each line, so the panel renders the state in between; in the last row the box
    // is really removed before the second line brings it back.
    for (const line of lines) act(() => c.updateCoachTone(line));
    expect(coach()?.dataset.state ?? null).toBe(state);
    if (state === 'line')
      expect(screen.getByTestId('quiz_feedback_coach_line').textContent?.trim()).not.toBe('');
  });

  it('ignores a coach line before any show, and a new show forgets the last question’s line', async () => {
    const { c } = mount();
    act(() => c.updateCoachTone('太早了'));
    expect(screen.queryByTestId('quiz_feedback_panel')).toBeNull();
    act(() => c.showWrong('5万', 'x'));
    expect(coach()?.dataset.state).toBe('thinking');
    act(() => c.updateCoachTone('第一题的话'));
    expect(screen.getByTestId('quiz_feedback_coach_line').textContent).toBe('第一题的话');
    // Shown straight over the first sheet with no dismiss between, so it is the show itself that
    // has to clear the late content.
    act(() => c.showCorrect('y'));
    expect(coach()?.dataset.state).toBe('thinking');
    expect(screen.queryByText('第一题的话')).toBeNull();
  });

  it('a walk-through with content replaces the answer block and the coach box; one without changes nothing', async () => {
    const { c } = mount();
    act(() => c.showWrong('5万', '解释'));
    // The panel stores this one too but treats it as no walk-through, so the answer block stays.
    act(() => c.updateDecomposition(withoutContent));
    expect(screen.queryByTestId('quiz_feedback_blackboard')).toBeNull();
    expect(screen.getByTestId('quiz_feedback_answer')).toBeTruthy();
    act(() => c.updateDecomposition(withContent));
    expect(screen.getByTestId('quiz_feedback_blackboard')).toBeTruthy();
    expect(screen.queryByTestId('quiz_feedback_answer')).toBeNull();
    expect(coach()).toBeNull();
  });

  it('continue calls the owner 220 ms after each tap and hides the sheet; a disposed controller does nothing', async () => {
    const { c, onContinue } = mount();
    act(() => c.showCorrect('y'));
    await advance(PANEL_SLIDE_MS);
    const button = screen.getByTestId('quiz_feedback_continue').querySelector('button')!;
    // The button is tapped by pointer events alone, while the scrim below needs a press and then a
    // click, because it ignores a click whose press did not begin on it.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    const scrim = screen.getByTestId('quiz_feedback_scrim');
    // The scrim is still there for a second tap because no time has passed since the first, and
    // the fall has yet to finish. Each tap sets its own timer for the owner, hence two calls at
    // 220 ms and none at 219.
    fireEvent.pointerDown(scrim);
    fireEvent.click(scrim);
    await advance(PANEL_CONTINUE_DELAY_MS - 1);
    expect(onContinue).not.toHaveBeenCalled();
    await advance(1);
    expect(onContinue).toHaveBeenCalledTimes(2);
    await advance(300);
    expect(screen.queryByTestId('quiz_feedback_panel')).toBeNull();
    c.dispose();
    act(() => c.showWrong('1万', 'z'));
    expect(screen.queryByTestId('quiz_feedback_panel')).toBeNull();
  });

  it('the click that ends the tap which raised the sheet lands on the scrim and leaves the sheet up', async () => {
    const { c, onContinue } = mount();
    // the answer is taken as the finger lifts; the browser's click for that tap comes after, at the
    // same point, where the scrim now lies
    act(() => c.showWrong('5万', '解释'));
    // A click with no pointer down before it, which is how the tail of the earlier tap reaches the
    // scrim.
    fireEvent.click(screen.getByTestId('quiz_feedback_scrim'));
    // 380 + 220 + 300 = 900 ms, long enough for a wrongly accepted tap to have called the owner
    // and removed the sheet.
    await advance(PANEL_SLIDE_MS + PANEL_CONTINUE_DELAY_MS + 300);
    expect(onContinue).not.toHaveBeenCalled();
    expect(screen.getByTestId('quiz_feedback_panel').dataset.right).toBe('false');
  });

  it('a show while the sheet is leaving keeps the new sheet up', async () => {
    const { c } = mount();
    act(() => c.showCorrect('first'));
    await advance(PANEL_SLIDE_MS);
    act(() => c.dismiss());
    await advance(50);
    // Comes 50 ms into a 200 ms fall, so the first dismiss is still pending. Its callback compares
    // show ids, finds 2 where it began with 1, and leaves the new sheet alone.
    act(() => c.showWrong('2万', 'second'));
    // Outlasts both the rest of the old fall (150 ms) and the new rise (380 ms), so a late removal
    // would show here.
    await advance(600);
    expect(screen.getByTestId('quiz_feedback_panel').dataset.right).toBe('false');
    expect(screen.getByTestId('quiz_feedback_answer').textContent).toContain('second');
  });
});
