// The skill tree screen's grants and locks: a chest credits its XP to the ledger once and a claimed one
// only says so; the daily quiz opens a quiz even while the bank is small; the master node counts the
// lessons left.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NoxiSkillTreeScreen } from '#/features/onboarding/screens/noxi_skill_tree_screen';
import {
  SkillTreeLinks,
  type SkillTreeLinkSet,
  type SkillTreePageContext,
} from '#/features/onboarding/screens/skill_tree_links';
import { _allStageLessonIds } from '#/features/onboarding/screens/skill_tree_sections';
import type * as QuizFeature from '#/features/quiz';
import { HongzhongQuizBank } from '#/features/quiz';
import { SkillService, skillServiceProvider, UserSkillProfile } from '#/features/skills';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { VantoFx } from '#/kit/fx/vanto_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';

// The quiz page is another feature's; here only which quiz the tree asks for matters.
vi.mock('#/features/quiz', async (original) => ({
  ...(await original<typeof QuizFeature>()),
  QuizScreen: ({ mode }: { mode: string }) => <p data-testid="quiz_stub">{mode}</p>,
}));

let skills: SkillService;
let links: SkillTreeLinkSet;
let addXp: ReturnType<typeof vi.fn<(xp: number) => Promise<void>>>;
let chestOpen: ReturnType<typeof vi.fn<(id: string, xp: number) => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  for (const cue of [
    'nodeTapUp',
    'nodePressDown',
    'nodeLocked',
    'nodeUnlocked',
    'uiWhoosh',
    'chestOpen',
  ] as const) {
    vi.spyOn(VantoFx, cue).mockResolvedValue();
  }
  skills = new SkillService(new FakePreferenceStore());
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
    isSkipPassed: () => Promise.resolve(false),
    applySkipPass: vi.fn(() => Promise.resolve()),
    trainingPage: (id) => <p>{`training ${id}`}</p>,
    masterCoursePage: () => <p>master</p>,
    pageContext: (page) => page,
  };
  SkillTreeLinks.install(links);
});
afterEach(() => {
  skillServiceProvider.unbindForTest();
  Tickers.useForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function show() {
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator history={false} home={<NoxiSkillTreeScreen />} />
    </SProvider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(500));
}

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
    const chest = () => screen.getByTestId('path_node_chest_changsha_stage2_0');
    expect(chest().dataset.state).toBe('current');
    await tap(chest());
    expect(addXp).toHaveBeenCalledWith(25);
    expect(chestOpen).toHaveBeenCalledWith('chest_changsha_stage2_0', 25);
    expect(skills.totalXp).toBe(25);
    expect(screen.getByTestId('chest-open-overlay')).toBeTruthy();
    expect(chest().dataset.state).toBe('completed');

    fireEvent.click(screen.getByTestId('chest-continue'));
    await act(() => vi.advanceTimersByTimeAsync(600));
    await tap(chest());
    expect(info).toHaveBeenCalledWith('此宝箱已领取');
    expect(addXp).toHaveBeenCalledTimes(1);
    expect(skills.totalXp).toBe(25);
  });

  it("tells the chat the page's scene, greeting, three questions and the learner's figures", async () => {
    const told = vi.fn<(c: SkillTreePageContext) => void>();
    SkillTreeLinks.install({
      ...links,
      pageContext: (page, c) => {
        told(c);
        return page;
      },
    });
    await skills.completeNode('spd_1');
    await show();
    const c = told.mock.lastCall![0];
    expect({ ...c, snapshot: Object.keys(c.snapshot) }).toEqual({
      scene: 'skill_tree',
      title: '圆豆五项技能树',
      gameType: 'changsha',
      welcomeGreeting: '五项技能树里点任意节点开始课程。卡在哪一项问我都行 🌳',
      suggestions: ['规则、牌效、读牌哪个我最弱？', '建议我先练哪一项？', '综合决策节点怎么解锁？'],
      snapshot: [
        'hasCompletedInit',
        'totalXp',
        'avgScore',
        'rank',
        'dimensions',
        'weakest',
        'strongest',
        'node_id',
      ],
    });
  });

  it('sends every lesson of an uninitialised learner to the test prompt', async () => {
    await show();
    await tap(screen.getByTestId('path_node_lsn_atk_1'));
    expect(screen.getByTestId('skill_tree_eval_prompt').textContent).toContain('先做一个五项评测吧');
  });

  it('counts the lessons left on the locked master node', async () => {
    for (const id of _allStageLessonIds().slice(0, 14)) await skills.completeNode(id);
    await show();
    const master = screen.getByTestId('master_skill_node');
    expect(master.dataset.unlocked).toBe('false');
    fireEvent.pointerDown(master);
    fireEvent.pointerUp(master);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('master_lock_dialog').textContent).toContain('再完成 1 节课就能解锁啦');
  });

  it('opens the daily quiz as a quiz even while the bank is too small for lesson quizzes', async () => {
    await skills.saveUserProfile(UserSkillProfile.mock);
    vi.spyOn(HongzhongQuizBank.instance, 'load').mockResolvedValue();
    vi.spyOn(HongzhongQuizBank.instance, 'totalCount', 'get').mockReturnValue(0);
    await show();
    await tap(screen.getByTestId('path_node_lsn_rules_daily_quiz'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('skill_lesson_screen')).toBeNull();
    // a beginner's daily quiz runs at easy
    expect(screen.getByTestId('quiz_stub').textContent).toBe('changsha:easy');
  });
});
