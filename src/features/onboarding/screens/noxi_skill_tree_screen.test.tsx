// The skill tree screen's grants and locks: a chest credits its XP to the ledger once and a claimed one
// only says so; the daily quiz opens a quiz even while the bank is small; the master node counts the
// stage lessons left; the course chip switches courses; the page tells the chat where the learner is.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { masterProgress, NoxiSkillTreeScreen } from '#/features/onboarding/screens/noxi_skill_tree_screen';
import {
  SkillTreeLinks,
  type SkillTreeLinkSet,
  type SkillTreePageContext,
} from '#/features/onboarding/screens/skill_tree_links';
import { _allStageLessonIds } from '#/features/onboarding/screens/skill_tree_sections';
import type * as QuizFeature from '#/features/quiz';
import { HongzhongQuizBank } from '#/features/quiz';
import { SkillService, skillServiceProvider, UserSkillProfile } from '#/features/skills';
import { AppConfigService } from '#/kit/config/app_config_service';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { VantoFx } from '#/kit/fx/vanto_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { useRemoteFlags } from '#/test/remote_flags';

// The quiz page is another feature's; here only which quiz the tree asks for matters.
vi.mock('#/features/quiz', async (original) => ({
  ...(await original<typeof QuizFeature>()),
  // The stub prints the mode it was given, so a test can read the course and difficulty the tree
  // asked for, such as "changsha:easy".
  QuizScreen: ({ mode }: { mode: string }) => <p data-testid="quiz_stub">{mode}</p>,
}));

let skills: SkillService;
let links: SkillTreeLinkSet;
let addXp: ReturnType<typeof vi.fn<(xp: number) => Promise<void>>>;
let chestOpen: ReturnType<typeof vi.fn<(id: string, xp: number) => void>>;

// Every test starts from an empty preference store and newly made mocks, so XP, claims and call
// counts cannot carry over from one test to the next.
beforeEach(() => {
  vi.useFakeTimers();
  // The ticker is swapped right after the fake timers are set, and handed back in afterEach before
  // the real timers return.
  Tickers.useForTest(timerTicker);
  for (const cue of [
    'nodeTapUp',
    'nodePressDown',
    'nodeLocked',
    'nodeUnlocked',
    'uiWhoosh',
    'chestOpen',
  ] as const) {
    // The cues resolve without running their real code, so a screen call that waits on one or
    // discards its promise goes on normally.
    vi.spyOn(VantoFx, cue).mockResolvedValue();
  }
  skills = new SkillService(new FakePreferenceStore());
  // The screen takes its service from this provider while rendering, so the tests and the screen
  // work on the same instance and a test can change progress directly.
  skillServiceProvider.bind(skills);
  addXp = vi.fn(() => Promise.resolve());
  chestOpen = vi.fn();
  links = {
    segment: () => 'domesticA1',
    isVeteran: () => false,
    trackScreen: vi.fn(),
    skillTreeView: vi.fn(),
    chestOpen,
    addXp,
    // No stage counts as skipped, so the node states in these tests come from completed nodes and
    // claimed chests.
    isSkipPassed: () => Promise.resolve(false),
    applySkipPass: vi.fn(() => Promise.resolve()),
    trainingPage: (id) => <p>{`training ${id}`}</p>,
    masterCoursePage: () => <p>master</p>,
    pageContext: (page) => page,
  };
  // The screen reads the links during render, so they have to be in place before show() is called.
  SkillTreeLinks.install(links);
});
afterEach(() => {
  AppConfigService.resetForTest();
  skillServiceProvider.unbindForTest();
  Tickers.useForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the screen as the navigator's home, since it pushes pages and dialogs itself. The 500 ms
 * let the effect's asynchronous skip reads settle and the first timers run inside act.
 */
async function show() {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator history={false} home={<NoxiSkillTreeScreen />} />
    </SProvider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(500));
}

/**
 * Sends the full press sequence, pointer down, pointer up and click, then runs 600 ms of timers so
 * that state changes and pushed routes are in the page before the next expectation.
 */
async function tap(el: Element) {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
  await act(() => vi.advanceTimersByTimeAsync(600));
}

describe('NoxiSkillTreeScreen', () => {
  it('credits a chest to the XP ledger once; a claimed chest only says so', async () => {
    await skills.completeNode('spd_1');
    await skills.completeNode('eff_1');
    const info = vi.spyOn(AppSnackBar, 'info').mockImplementation(() => undefined);
    await show();
    // The chest is looked up anew on each call, so the later state checks read the element as it
    // stands after the rebuild.
    const chest = () => screen.getByTestId('path_node_chest_changsha_stage2_0');
    expect(chest().dataset.state).toBe('current');
    await tap(chest());
    expect(addXp).toHaveBeenCalledWith(25);
    expect(chestOpen).toHaveBeenCalledWith('chest_changsha_stage2_0', 25);
    // addXp is a mock here, so these 25 points come from the service's own claim: 0 before, 25
    // after. The ledger call is a separate credit of the same amount.
    expect(skills.totalXp).toBe(25);
    expect(screen.getByTestId('chest-open-overlay')).toBeTruthy();
    expect(chest().dataset.state).toBe('completed');

    fireEvent.click(screen.getByTestId('chest-continue'));
    await act(() => vi.advanceTimersByTimeAsync(600));
    // This second tap finds the chest claimed and takes the early return, which is why the call
    // count stays at 1 and the total at 25.
    await tap(chest());
    expect(info).toHaveBeenCalledWith('此宝箱已领取');
    expect(addXp).toHaveBeenCalledTimes(1);
    expect(skills.totalXp).toBe(25);
  });

  // Replaces the page context link with one that records what it is given, keeping the other links
  // from beforeEach. Call it before show(), or the first render goes to the old link. The returned
  // function reads the latest context, not the first.
  function tellingChat() {
    const told = vi.fn<(c: SkillTreePageContext) => void>();
    SkillTreeLinks.install({
      ...links,
      pageContext: (page, c) => {
        told(c);
        return page;
      },
    });
    return () => told.mock.lastCall![0];
  }

  it("tells the chat the page's scene, the learner's course, greeting, three questions and figures", async () => {
    const context = tellingChat();
    await skills.setSelectedVariant('sichuan');
    await show();
    const c = context();
    // The snapshot is reduced to its keys, and toEqual compares arrays by position, so this pins
    // the order of the figures as well as their names.
    expect({ ...c, snapshot: Object.keys(c.snapshot) }).toEqual({
      scene: 'skill_tree',
      title: '圆豆五项技能树',
      gameType: 'sichuan',
      welcomeGreeting: '五项技能树里点任意节点开始课程。卡在哪一项问我都行 🌳',
      suggestions: ['规则、牌效、读牌哪个我最弱？', '建议我先练哪一项？', '综合决策节点怎么解锁？'],
      snapshot: ['hasCompletedInit', 'totalXp', 'avgScore', 'rank', 'dimensions', 'weakest', 'strongest'],
    });
    // no stored profile: the figures are the sample profile's
    expect(c.snapshot.totalXp).toBe(UserSkillProfile.mock.xp);
  });

  it.each([
    [false, undefined],
    [true, 'atk_1'],
  ])('with the chat spine %s, an opened lesson is named to the chat as %s', async (on, nodeId) => {
    // The flag is set before the screen is shown, because the screen reads it while building the
    // snapshot in each render.
    await useRemoteFlags({ enableChatSpine: on });
    const context = tellingChat();
    await show();
    expect('node_id' in context().snapshot).toBe(false);
    // No profile is stored, so this tap ends at the test prompt. The lesson is still named,
    // because the screen notes it before it looks at the profile.
    await tap(screen.getByTestId('path_node_lsn_atk_1'));
    expect(context().snapshot.node_id).toBe(nodeId);
    // The lesson id is spread in after the fixed figures, so it comes last when the flag is on;
    // otherwise "strongest" stays the last key.
    expect(Object.keys(context().snapshot).at(-1)).toBe(on ? 'node_id' : 'strongest');
  });

  it('switches the course from the chip; the current course writes nothing and says nothing', async () => {
    await skills.addEnrolledVariant('sichuan');
    const success = vi.spyOn(AppSnackBar, 'success').mockImplementation(() => {});
    // The spy leaves the real method in place, so the switch really happens and selectedVariant
    // can be checked at the end.
    const write = vi.spyOn(skills, 'setSelectedVariant');
    await show();
    const pick = async (variant: string) => {
      await tap(screen.getByTestId('variant_course_chip'));
      const tile = screen.getAllByTestId('course_tile').find((t) => t.dataset.variant === variant)!;
      await tap(tile);
    };
    // Changsha is already selected here, so this pick must return before the store is written.
    await pick('changsha');
    expect(write).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    await pick('sichuan');
    expect(write).toHaveBeenCalledWith('sichuan');
    expect(success).toHaveBeenCalledWith('已切换到 四川麻将');
    expect(skills.selectedVariant).toBe('sichuan');
  });

  it('sends every lesson of an uninitialised learner to the test prompt', async () => {
    await show();
    await tap(screen.getByTestId('path_node_lsn_atk_1'));
    expect(screen.getByTestId('skill_tree_eval_prompt').textContent).toContain('先做一个五项评测吧');
  });

  it('counts only the fifteen stage lessons toward the master node', () => {
    const ids = _allStageLessonIds();
    expect(ids).toHaveLength(15);
    // Fourteen stage lessons plus a training, a chest and another node make 17 completed ids, yet
    // the count stays at 14 of 15.
    expect(masterProgress(new Set([...ids.slice(0, 14), 'train_fan_calc', 'chest_1', 'spd_1']))).toEqual({
      done: 14,
      total: 15,
    });
    expect(masterProgress(new Set(ids))).toEqual({ done: 15, total: 15 });
  });

  it('keeps the master node locked at 14 of 15, saying one lesson is missing; the 15th opens it', async () => {
    for (const id of _allStageLessonIds().slice(0, 14)) await skills.completeNode(id);
    await show();
    const master = screen.getByTestId('master_skill_node');
    expect(master.dataset.unlocked).toBe('false');
    expect(screen.getByTestId('master_unlock_hint').textContent).toBe(
      '完成五阶段全部课节解锁 · 已完成 14/15 节',
    );
    // The dialog gets total minus done: 15 - 14 = 1 lesson still missing.
    await tap(master);
    expect(screen.getByTestId('master_lock_dialog').textContent).toContain('再完成 1 节课就能解锁啦');
    await tap(screen.getByText('好的'));
    await skills.completeNode(_allStageLessonIds()[14]!);
    // The 15th lesson was completed on the service directly, which does not redraw the mounted
    // screen, so the tree is taken down and shown again.
    cleanup();
    await show();
    expect(screen.getByTestId('master_skill_node').dataset.unlocked).toBe('true');
    await tap(screen.getByTestId('master_skill_node'));
    expect(screen.getByText('master')).toBeTruthy();
  });

  it('opens the daily quiz as a quiz even while the bank is too small for lesson quizzes', async () => {
    // With an initialised profile stored, the tap gets past the test prompt and reaches the choice
    // between lesson and quiz.
    await skills.saveUserProfile(UserSkillProfile.mock);
    vi.spyOn(HongzhongQuizBank.instance, 'load').mockResolvedValue();
    // A count of 0 is below the minimum of 10, which would send any other lesson to its lesson
    // page; the daily quiz is the exception under test.
    vi.spyOn(HongzhongQuizBank.instance, 'totalCount', 'get').mockReturnValue(0);
    await show();
    await tap(screen.getByTestId('path_node_lsn_rules_daily_quiz'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('skill_lesson_screen')).toBeNull();
    // a beginner's daily quiz runs at easy
    expect(screen.getByTestId('quiz_stub').textContent).toBe('changsha:easy');
  });
});
