// The path view's own decisions: a locked node explains itself and never reaches the owner, an open one
// reaches the right callback, the pill names a training by its title, and the mascot and hint sit only
// on a section's first playable node.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LearningContentCenter } from '#/features/quiz';
import {
  ChestPathNode,
  LessonPathNode,
  type PathNode,
  sectionHeightEstimate,
  TrainingPathNode,
  type VantoPathSection,
  VantoSkillPath,
} from '#/features/progress/widgets/vanto_skill_path';
import { VantoFx } from '#/kit/fx/vanto_fx';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { nameHolds, visibleText } from '#/kit/ui/buttons/pressable';
import { Tickers, timerTicker } from '#/kit/ui/motion/ticker';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';

/**
 * These two spies are kept because tests assert on them; the other cues are only silenced.
 */
let locked: ReturnType<typeof vi.spyOn>;
let pressDown: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Timers are faked and the ticker swapped so that advancing the fake clock also runs the path's
  // frames; the stage tests below count on this to look at the page before and after one frame.
  vi.useFakeTimers();
  Tickers.useForTest(timerTicker);
  // The stubs must resolve: a bubble's tap awaits `nodeTapUp` before it calls the owner, so a cue
  // that never settled would keep every callback from running.
  for (const cue of ['nodeTapUp', 'nodeUnlocked'] as const) vi.spyOn(VantoFx, cue).mockResolvedValue();
  locked = vi.spyOn(VantoFx, 'nodeLocked').mockResolvedValue();
  pressDown = vi.spyOn(VantoFx, 'nodePressDown').mockResolvedValue();
});
// The ticker is shared by the whole module, so it is put back here or the next test would inherit
// it.
afterEach(() => {
  Tickers.useForTest(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lessons come from the real course content, so expected titles are read from the lesson and not
 * written out. The `!` hides an id that is gone; that shows up only where the lesson is used.
 */
const lesson = (id: string) => LearningContentCenter.instance.skillNodes.find((n) => n.id === id)!;

/**
 * Renders a single stage, which is mounted with the first frame, so the nodes can be queried at
 * once. The three returned mocks stand for the owner.
 */
function show(nodes: readonly PathNode[]) {
  const calls = { lesson: vi.fn(), chest: vi.fn(), training: vi.fn() };
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator
        history={false}
        navigatorKey={key}
        home={
          <VantoSkillPath
            sections={[
              {
                stageLabel: '第 2 阶 · 快听牌',
                title: '快听牌',
                subtitle: '',
                emoji: '⚡',
                color: 0xff1cb0f6,
                darkColor: 0xff1899d6,
                nodes,
              },
            ]}
            onLesson={calls.lesson}
            onChest={calls.chest}
            onTraining={calls.training}
          />
        }
      />
    </SProvider>,
  );
  return calls;
}

/**
 * `fireEvent` sends just the event it is told to, so the whole gesture is spelled out: the pointer
 * events drive the press and its cues, and the click alone opens the sheet or calls the owner. The
 * wait then lets the awaited cue and the sheet's route go through.
 */
async function tap(testId: string) {
  const el = screen.getByTestId(testId);
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
  await act(() => vi.advanceTimersByTimeAsync(400));
}

describe('VantoSkillPath', () => {
  it('a locked node gives the locked cue and its sheet, and calls nobody', async () => {
    const calls = show([
      new LessonPathNode('lsn_spd_1', 'current', lesson('spd_1')),
      new LessonPathNode('lsn_eff_1', 'locked', lesson('eff_1')),
      new ChestPathNode('chest_x', 'locked', 25),
    ]);
    await tap('path_node_lsn_eff_1');
    expect(locked).toHaveBeenCalled();
    expect(screen.getByTestId('locked_node_sheet').textContent).toContain(
      `🔒 「${lesson('eff_1').title}」未解锁`,
    );
    expect(screen.getByTestId('locked_node_sheet').textContent).toContain('按顺序完成前面的关卡');
    expect(calls.lesson).not.toHaveBeenCalled();
    // For a locked node the pointer-down handler gives the locked cue and returns before the press
    // starts, so the bubble neither sinks nor plays the press cue.
    expect(pressDown).not.toHaveBeenCalled();
  });

  it('a locked chest names itself and says how it opens', async () => {
    // A chest differs from a lesson twice here: its name comes from the localized strings, not
    // from content, and it has a hint of its own.
    show([new ChestPathNode('chest_x', 'locked', 25)]);
    await tap('path_node_chest_x');
    const sheet = screen.getByTestId('locked_node_sheet').textContent;
    expect(sheet).toContain('🔒 「XP 宝箱」未解锁');
    expect(sheet).toContain('完成上方全部关卡即可开启宝箱奖励');
  });

  it('an open node reaches its own callback after the tap cue', async () => {
    const chest = new ChestPathNode('chest_y', 'current', 25);
    const training = new TrainingPathNode('train_tenpai_radar', 'current', '听牌雷达', '📡');
    const calls = show([new LessonPathNode('lsn_spd_1', 'completed', lesson('spd_1')), chest, training]);
    await tap('path_node_lsn_spd_1');
    await tap('path_node_chest_y');
    await tap('path_node_train_tenpai_radar');
    // A lesson's callback receives the lesson itself, while the chest and training callbacks
    // receive the path node.
    expect(calls.lesson).toHaveBeenCalledWith(lesson('spd_1'));
    expect(calls.chest).toHaveBeenCalledWith(chest);
    expect(calls.training).toHaveBeenCalledWith(training);
  });

  it('the first current node carries the mascot and the hint for the next node with the locked count', () => {
    show([
      new LessonPathNode('lsn_spd_1', 'current', lesson('spd_1')),
      new LessonPathNode('lsn_eff_1', 'locked', lesson('eff_1')),
      new TrainingPathNode('train_tenpai_radar', 'current', '听牌雷达', '📡'),
    ]);
    // Two nodes are current, but the mascot goes by the first current index, 0 here. The hint then
    // names node 1, and its count takes in the locked nodes only: one of the three.
    expect(screen.getAllByTestId('path_mascot')).toHaveLength(1);
    const hint = screen.getByTestId('next_up_hint').textContent;
    expect(hint).toContain(lesson('eff_1').title);
    expect(hint).toContain('本阶还剩 1 关');
    // a training's pill is its own title, a lesson's says start
    const pills = screen.getAllByTestId('path_node_pill').map((p) => p.textContent);
    // Every current node has a pill, unlike the mascot, so both appear, in path order.
    expect(pills).toEqual(['开始', '听牌雷达']);
  });

  it('names each node by the words it shows, then its title where they leave it out', () => {
    const title = lesson('spd_1').title;
    show([
      new LessonPathNode('lsn_spd_1', 'current', lesson('spd_1')),
      new LessonPathNode('lsn_eff_1', 'completed', lesson('eff_1')),
      new LessonPathNode('lsn_spd_2', 'locked', lesson('spd_2')),
      new ChestPathNode('chest_y', 'current', 25),
      new TrainingPathNode('train_tenpai_radar', 'current', '听牌雷达', '📡'),
    ]);
    const names = screen.getAllByRole('button').map((b) => [b.dataset.testid, b.getAttribute('aria-label')]);
    // The title is added only where the shown words lack it. The current lesson's pill says just
    // "start", so its title follows; the training's pill already is its title, so it is not said
    // twice. The locked lesson shows an icon alone and is named by its title.
    expect(names).toEqual([
      ['path_node_lsn_spd_1', `开始 ${title}`],
      ['path_node_lsn_eff_1', lesson('eff_1').title],
      ['path_node_lsn_spd_2', lesson('spd_2').title],
      ['path_node_chest_y', '开宝箱 XP 宝箱'],
      ['path_node_train_tenpai_radar', '听牌雷达'],
    ]);
    // Checks each label against the words the bubble really renders, so it also covers a text that
    // the list above does not spell out.
    for (const b of screen.getAllByRole('button'))
      expect(nameHolds(b.getAttribute('aria-label')!, visibleText(b))).toBe(true);
  });

  it('no current node: no mascot, no hint; a current last node: the mascot alone', () => {
    // With no current node the first current index is -1, which rules out both the mascot and the
    // hint.
    show([new LessonPathNode('lsn_spd_1', 'completed', lesson('spd_1'))]);
    expect(screen.queryByTestId('path_mascot')).toBeNull();
    expect(screen.queryByTestId('next_up_hint')).toBeNull();
  });

  // The mascot needs only a current node, but the hint also needs a node after it; here index 2 is
  // past the end.
  it('a current last node carries the mascot but no hint', () => {
    show([
      new LessonPathNode('lsn_spd_1', 'completed', lesson('spd_1')),
      new TrainingPathNode('train_tenpai_radar', 'current', '听牌雷达', '📡'),
    ]);
    expect(screen.getAllByTestId('path_mascot')).toHaveLength(1);
    expect(screen.queryByTestId('next_up_hint')).toBeNull();
  });
});

describe('VantoSkillPath stages', () => {
  // The stage label doubles as the React key of the section and of its placeholder, so it has to
  // differ from stage to stage. Reusing one lesson is fine, since nodes are keyed by their own id.
  const stage = (n: number): VantoPathSection => ({
    stageLabel: `第 ${n} 阶`,
    title: `阶段 ${n}`,
    subtitle: '',
    emoji: '⚡',
    color: 0xff1cb0f6,
    darkColor: 0xff1899d6,
    nodes: [new LessonPathNode(`lsn_${n}`, n === 1 ? 'current' : 'locked', lesson('spd_1'))],
  });
  function showStages(count: number) {
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator
          history={false}
          home={
            <VantoSkillPath
              sections={Array.from({ length: count }, (_, i) => stage(i + 1))}
              onLesson={() => {}}
              onChest={() => {}}
              onTraining={() => {}}
              footer={<div data-testid="path_footer" />}
            />
          }
        />
      </SProvider>,
    );
  }
  const stages = () => screen.queryAllByTestId('skill_path_section').map((el) => el.dataset.stage);

  it("opens with the first stage, holding the others' room, and adds them all on the next frame", async () => {
    showStages(4);
    // The clock has not moved since the render, so this is the state of the first frame.
    expect(stages()).toEqual(['1']);
    // The footer waits for the last stage; shown earlier, it would sit beneath empty room.
    expect(screen.queryByTestId('path_footer')).toBeNull();
    // the stages still to come keep the page as tall as it will be
    const path = screen.getByTestId('vanto_skill_path');
    // The first child is the mounted stage; the other three are placeholders. Each has one node,
    // so its room is 98 for the banner, 96 + 38 for the path and 8 for the gap: 240 px.
    const room = [...path.children].slice(1).map((el) => (el as HTMLElement).style.blockSize);
    expect(room).toEqual(Array(3).fill(`${sectionHeightEstimate(1)}px`));
    // Long enough for the one frame callback, which stops itself and mounts all remaining stages
    // in a single update.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(stages()).toEqual(['1', '2', '3', '4']);
    expect(screen.getByTestId('path_footer')).toBeTruthy();
  });

  it('mounts every stage at once when the learner scrolls first', () => {
    showStages(5);
    // The clock stays still here, so only the scroll can have mounted the stages. The listener
    // sits on the document and is attached by an effect that has run by the time `render` returns.
    // `void` drops the boolean of `dispatchEvent`, so `act` gets nothing back.
    act(() => void document.dispatchEvent(new Event('scroll')));
    expect(stages()).toEqual(['1', '2', '3', '4', '5']);
    expect(screen.getByTestId('path_footer')).toBeTruthy();
  });
});
