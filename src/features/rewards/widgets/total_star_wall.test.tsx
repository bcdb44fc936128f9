/*
 * Checks the star wall from its numbers to its tiles. Lists of stars are turned into snapshots,
 * which go straight to the hint function or reach the mounted widget through a loader. The hint
 * tests compare whole Chinese sentences, so they cover the choice of game as well as the wording.
 * The widget tests wait for the total to appear, since the tally arrives by a promise.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import {
  TRAINING_GAMES,
  TotalStarService,
  totalStarSnapshot,
} from '#/features/rewards/services/total_star_service';
import { gameName, starWallHint, TotalStarWall } from '#/features/rewards/widgets/total_star_wall';

const zh = lookupS(new AppLocale('zh'));
/**
 * Stars are matched to games by their position in `TRAINING_GAMES`, so changing that order changes
 * what each list means. Positions without a number get 0, so an empty list gives every game 0
 * stars and one attempt.
 */
const snap = (stars: number[]) =>
  totalStarSnapshot(
    Object.fromEntries(TRAINING_GAMES.map((id, i) => [id, { stars: stars[i] ?? 0, attempts: 1 }])),
  );

describe('the star wall', () => {
  // Six games with up to 3 stars each make 18. Stored values are held to 0..3 per game: 5 counts
  // as 3 and -1 as 0, so the third case adds up to 3 + 0 + 12 = 15.
  it.each([
    ['nothing stored', [], 0, '18 颗星等你点亮，圆豆建议从「' + zh.trainDfTitle + '」开始'],
    [
      'stars 3, 3, 0, 1, 0, 0',
      [3, 3, 0, 1, 0, 0],
      7,
      '已点亮 7/18 颗星，继续加油！\n下一步：去「最优出牌」再点亮一颗星',
    ],
    [
      '5 and -1 stored',
      [5, -1, 3, 3, 3, 3],
      15,
      '已点亮 15/18 颗星，继续加油！\n下一步：去「向听速算」再点亮一颗星',
    ],
    ['every game at 3', [3, 3, 3, 3, 3, 3], 18, '18 颗星全部点亮，训练大满贯！'],
  ])('%s: total and hint', (_name, stars, total, hint) => {
    const s = snap(stars);
    expect([s.total, s.max]).toEqual([total, 18]);
    expect(starWallHint(zh, s)).toBe(hint);
  });

  // The evaluation shows the wall above its plan: the wall names the game the plan starts with, while that
  // game has a star to light, and its own choice otherwise.
  it.each<[string, number[], string | undefined, string]>([
    [
      'nothing stored, plan starts with call_judge',
      [],
      'call_judge',
      '18 颗星等你点亮，圆豆建议从「鸣牌判断」开始',
    ],
    [
      'some stars, plan starts with pattern_flash',
      [3, 3, 0, 1, 0, 0],
      'pattern_flash',
      '已点亮 7/18 颗星，继续加油！\n下一步：去「牌型闪现」再点亮一颗星',
    ],
    [
      'the planned game already full',
      [3, 3, 0, 1, 0, 0],
      'desktop_find',
      '已点亮 7/18 颗星，继续加油！\n下一步：去「最优出牌」再点亮一颗星',
    ],
  ])('%s', (_name, stars, startWith, hint) => {
    // In the last case `desktop_find` already has its 3 stars, so the hint falls back to the game
    // it names without a plan.
    expect(starWallHint(zh, snap(stars), startWith)).toBe(hint);
  });

  // An id the wall does not know gets the same name as `call_judge` instead of an error or an
  // empty text.
  it.each([
    ['shanten_speed', '向听速算'],
    ['optimal_discard', '最优出牌'],
    ['call_judge', '鸣牌判断'],
    ['some_new_game', '鸣牌判断'],
  ])('names %s', (id, name) => expect(gameName(zh, id)).toBe(name));
});

describe('TotalStarWall', () => {
  it('without a loader of its own reads the stored tally once, however often it redraws', async () => {
    // The spy stands in for the stored tally and counts the reads; 3 and 1 make the total of 4.
    const load = vi.spyOn(TotalStarService, 'load').mockResolvedValue(snap([3, 1, 0, 0, 0, 0]));
    render(
      <SProvider locale={new AppLocale('zh')}>
        <TotalStarWall />
      </SProvider>,
    );
    expect((await screen.findByTestId('star_wall_total')).textContent).toBe('4');
    // Lets pending promise callbacks and the redraws they cause run first, so a second read
    // started by a redraw would be counted.
    await act(() => Promise.resolve());
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });

  it("draws each game's own icon, orange once the game has a star and dimmed white before", async () => {
    render(
      <SProvider locale={new AppLocale('zh')}>
        <TotalStarWall load={() => Promise.resolve(snap([3, 1, 0, 0, 2, 0]))} />
      </SProvider>,
    );
    await screen.findByTestId('star_wall_total');
    // Read in game order, so the pairs line up with the list of stars above. One star is enough to
    // light an icon: the games with 3, 1 and 2 are orange, those with 0 dimmed.
    const icons = TRAINING_GAMES.map((id) => {
      const svg = screen.getByTestId(`star_tile_${id}`).querySelector('svg')!;
      return [svg.dataset.icon, svg.getAttribute('stroke')];
    });
    const lit = '#ff9600';
    const dim = 'rgba(255, 255, 255, 0.6)';
    expect(icons).toEqual([
      ['magnifier', lit],
      ['speed', lit],
      ['tap', dim],
      ['calculator', dim],
      ['bolt', lit],
      ['gavel', dim],
    ]);
  });
});
