/*
 * These tests render the demo's question bar, question hand and verdict bar in Chinese and check
 * what the viewer reads and can tap. The question tests set the demo fields straight on a fake
 * spectate state and collect answers in `picks`; the verdict tests pass a stop built by `demoStop`
 * with only the fields a case cares about. Expected strings are written out literally, so a change
 * in the Chinese wording fails here too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import type { EngineTileId } from '#/mahjong/bridge/wyrn_tile_codec';
import { WyrnStopCandidate } from '#/features/spectate/services/demo/wyrn_stop_point';
import {
  _demoHintBar,
  _demoVerdictBar,
  _roleLabel,
  DemoQuestionHand,
} from '#/features/spectate/widgets/demo_bars';
import { makeSpectate } from '#/test/spectate_fakes';
import { demoStop } from '#/test/spectate_demo_fixtures';

/**
 * Fixes the locale, since the assertions compare Chinese text.
 */
const zh = (node: ReactNode) => render(<SProvider locale={new AppLocale('zh')}>{node}</SProvider>);

/**
 * Replaces the state's pick handler, so a tap is recorded as a tile id and goes no further. Fields
 * are assigned without notifying anyone, so set them before rendering.
 */
function questionState(candidates: WyrnStopCandidate[], countdown: number | null = 10) {
  const { state } = makeSpectate({ demo: true, variant: 'hongzhong' });
  const picks: number[] = [];
  state._demoCandidates = candidates;
  state._demoPick = (t) => picks.push(t);
  state._demoCountdown = countdown;
  return { state, picks };
}

describe('the question bar', () => {
  // The two rows sit on either side of the threshold: 4 s is still calm, 3 s is urgent.
  it.each<[number, boolean]>([
    [4, false],
    [3, true],
  ])('at %i s is red: %s', (left, urgent) => {
    const { state } = questionState([], left);
    zh(<_demoHintBar state={state} />);
    expect(screen.getByText('AI 教学局 · 这手你怎么打')).toBeTruthy();
    // Data attributes hold strings, hence the comparison with "true" or "false" as text.
    expect(screen.getByTestId('demo_countdown').dataset.urgent).toBe(String(urgent));
    expect(screen.getByTestId('demo_countdown').textContent).toBe(`${left}s`);
  });

  it('shows the tally only after the first answer', () => {
    const { state } = questionState([]);
    const { unmount } = zh(<_demoHintBar state={state} />);
    expect(screen.queryByTestId('demo_tally')).toBeNull();
    // The first bar is removed before the counts change, so the second render starts from the new
    // values and the tally query cannot meet two bars.
    unmount();
    state._demoAsked = 2;
    state._demoCorrect = 1;
    zh(<_demoHintBar state={state} />);
    // Correct answers come first, then questions asked: 1 of 2.
    expect(screen.getByTestId('demo_tally').textContent).toBe('本局答对 1/2');
  });
});

describe('the question hand', () => {
  // Tile 5 is held twice and tile 3 is no candidate, so one hand covers duplicates and a tile that
  // must stay flat.
  const hand = [3, 5, 5, 9] as EngineTileId[];
  const tiles = () => screen.getAllByTestId('demo-hand-tile');

  it('raises every copy of a candidate and answers either with the same candidate', () => {
    // Tile 5 is also listed twice as a candidate, under different roles, and the list order
    // differs from the hand's.
    const { state, picks } = questionState([
      new WyrnStopCandidate(9, '1条', 'trap'),
      new WyrnStopCandidate(5, '6万', 'optimal'),
      new WyrnStopCandidate(5, '6万', 'reasonable'),
    ]);
    zh(<DemoQuestionHand state={state} hand={hand} width={24} />);
    expect(tiles().map((t) => t.dataset.highlighted)).toEqual(['false', 'true', 'true', 'true']);
    for (const i of [1, 2, 3]) fireEvent.click(within(tiles()[i]!).getByRole('button'));
    // One pick per tap, in tap order: both copies of 5 answer 5, then the last tile answers 9. The
    // doubled candidate adds no extra pick.
    expect(picks).toEqual([5, 5, 9]);
  });

  it('dims every tile when no candidate is held, and a tap answers nothing', () => {
    // Tile 26 is not in the hand, so nothing can be raised.
    const { state, picks } = questionState([new WyrnStopCandidate(26, '9筒', 'optimal')]);
    zh(<DemoQuestionHand state={state} hand={hand} width={24} />);
    expect(tiles().every((t) => t.dataset.highlighted === 'false')).toBe(true);
    // Uses the query form because an empty result is expected, and the get form would throw. Tiles
    // that cannot answer are exposed as images, which is what the taps below aim at.
    expect(screen.queryAllByRole('button')).toEqual([]);
    for (const t of tiles()) fireEvent.click(within(t).getByRole('img'));
    expect(picks).toEqual([]);
  });
});

describe('the verdict bar', () => {
  // Each row gives the stop's overrides, the pill text (`null` for no pill) and the texts that
  // must and must not appear. In the row where "good" is contradicted, both tiles leave 1 shanten
  // but the engine's has 18 tiles against 15, so the bar must show divergence. A missing tile
  // count beside a known shanten reads as 0.
  it.each<[string, Parameters<typeof demoStop>[0], { pill: string | null; has: string[]; hasNot: string[] }]>(
    [
      [
        'a whole score without decimals, the advised tile after a diverging pick',
        {
          pickedRole: 'trap',
          pickedTileName: '1条',
          verdict: 'bad',
          advisedTile: '5万',
          score: 7,
          comment: ' 更宽 ',
        },
        { pill: '陷阱', has: ['本手 7/10', '你打 1条，引擎建议 5万', '更宽', '→'], hasNot: [] },
      ],
      [
        'a score of 7.5 in full, shanten and tiles when both are known',
        {
          pickedRole: 'reasonable',
          score: 7.5,
          verdict: 'suboptimal',
          shantenAfter: 2,
          ukeireTiles: 18,
          advisedShantenAfter: 1,
          advisedUkeireTiles: null,
          knowledgePoints: ['进张', '向听数'],
        },
        {
          pill: '可以',
          has: ['本手 7.5/10', '你这张：2 向听 · 进张 18 张｜引擎那张：1 向听 · 进张 0 张'],
          hasNot: [],
        },
      ],
      [
        'a good verdict never shows the advised tile',
        { pickedRole: 'optimal', verdict: 'good', advisedTile: '5万', score: 10 },
        { pill: '最优', has: ['打 5万，与引擎建议一致', '本手 10/10'], hasNot: ['→'] },
      ],
      [
        // the coach's "good" beside figures that show the engine's tile ahead is no agreement
        'a "good" verdict whose own figures show the engine ahead diverges, with the engine tile',
        {
          pickedRole: 'reasonable',
          verdict: 'good',
          advisedTile: '8万',
          score: 8,
          shantenAfter: 1,
          ukeireTiles: 15,
          advisedShantenAfter: 1,
          advisedUkeireTiles: 18,
        },
        {
          pill: '可以',
          has: ['你打 5万，引擎建议 8万', '你这张：1 向听 · 进张 15 张｜引擎那张：1 向听 · 进张 18 张', '→'],
          hasNot: ['与引擎建议一致'],
        },
      ],
      [
        'an unknown role shows no pill; no score shows the no-score line',
        { pickedRole: 'other', verdict: 'bad', advisedTile: null },
        { pill: null, has: ['这一手引擎不评（非弃牌）', '你打 5万，引擎建议 -'], hasNot: ['→'] },
      ],
      [
        'a time-out shows the notice, no pill, verdict or score',
        { pickedRole: 'optimal', timedOut: true },
        {
          pill: null,
          has: ['时间到，按引擎最优张继续'],
          hasNot: ['本手', '这一手引擎不评（非弃牌）', '与引擎建议一致'],
        },
      ],
    ],
  )('%s', (_, stop, { pill, has, hasNot }) => {
    zh(<_demoVerdictBar stop={demoStop(stop)} />);
    const bar = screen.getByTestId('demo_verdict_bar');
    // The fallback turns the `undefined` of an absent pill into `null`, so one comparison covers
    // both cases.
    expect(screen.queryByTestId('demo_role_pill')?.textContent ?? null).toBe(pill);
    // Matches against the whole bar's text, so a phrase may span several elements, and a forbidden
    // one is caught wherever it appears.
    for (const text of has) expect(bar.textContent).toContain(text);
    for (const text of hasNot) expect(bar.textContent).not.toContain(text);
  });

  it('labels the three roles and nothing else', () => {
    const s = lookupS(new AppLocale('zh'));
    // An unknown role maps to an empty label, in line with the table's row where such a role shows
    // no pill.
    expect(['optimal', 'reasonable', 'trap', 'x'].map((r) => _roleLabel(r, s))).toEqual([
      '最优',
      '可以',
      '陷阱',
      '',
    ]);
  });
});
