/*
 * Renders the three engine cards inside an English SProvider and checks what a reader gets from
 * them: texts, segment states, bar lengths and the inline animation delays that set the order of
 * appearance. Expected wording comes from the same localisation table the cards read, so a changed
 * translation does not break these cases. Elements are found by their data-testid, and derived
 * values are read from data attributes or inline styles. Nothing waits for an animation to run,
 * because the motion is asserted as style values. The text splitter highlightPieces is also called
 * directly, without rendering.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { FanDecompose } from '#/mahjong/widgets/engine_viz/fan_decompose';
import { ShantenPanel } from '#/mahjong/widgets/engine_viz/shanten_panel';
import { highlightPieces, ThinkingStreamCard } from '#/mahjong/widgets/engine_viz/thinking_stream_card';

const en = lookupS(new AppLocale('en'));
/**
 * The locale here must match the one behind `en`, or the expected strings would differ from the
 * rendered ones.
 */
const inEnglish = (view: ReactNode) => render(<SProvider locale={new AppLocale('en')}>{view}</SProvider>);

/**
 * Reads the states from data-segment in DOM order, so a failure names the wrong segment instead of
 * a colour.
 */
const segments = () =>
  [...screen.getByTestId('shanten-segments').children].map((c) => (c as HTMLElement).dataset.segment);

describe('ShantenPanel', () => {
  // The rows cover each branch of the panel: won, ready and a plain count. Counts 4 and 6 expect
  // the same segments because the filled number is clamped at 0, while the figure still prints the
  // real count.
  it.each([
    // a won hand is told as the win, with every segment filled, never as "-1 shanten"
    [-1, en.hzActWin, en.bgWinChanceWon, ['filled', 'filled', 'filled', 'filled', 'filled']],
    [0, en.vizTenpaiShort, en.trainSsTenpai, ['filled', 'filled', 'filled', 'filled', 'pulsing']],
    [1, '1', en.vizShantenLabel, ['filled', 'filled', 'filled', 'pulsing', 'empty']],
    [3, '3', en.vizShantenLabel, ['filled', 'pulsing', 'empty', 'empty', 'empty']],
    [4, '4', en.vizShantenLabel, ['pulsing', 'empty', 'empty', 'empty', 'empty']],
    [6, '6', en.vizShantenLabel, ['pulsing', 'empty', 'empty', 'empty', 'empty']],
  ])('shanten %d shows %j, labelled %j, and its segments', (count, figure, label, states) => {
    inEnglish(<ShantenPanel shanten={count} subtitle="13 tiles" improves={[]} />);
    expect(screen.getByTestId('shanten-figure').textContent).toBe(figure);
    // The label and the subtitle are sibling spans, so textContent joins them without a space.
    expect(screen.getByTestId('shanten-label').textContent).toBe(`${label}13 tiles`);
    expect(segments()).toEqual(states);
  });

  it('grows the filled segments in turn and pulses the next one', () => {
    inEnglish(<ShantenPanel shanten={2} subtitle="" improves={[]} />);
    const segs = [...screen.getByTestId('shanten-segments').children] as HTMLElement[];
    // Two steps away gives 4 - 2 = 2 filled segments, delayed 300 + 100 * 0 and 300 + 100 * 1 ms.
    // PULSE sets no delay, hence the empty string for the third.
    expect(segs.map((s) => s.style.animationDelay)).toEqual(['300ms', '400ms', '', '', '']);
    expect([segs[2]!.style.animationName, segs[2]!.style.animationIterationCount]).toEqual([
      'z-viz-pulse',
      'infinite',
    ]);
    // Empty segments spread no motion style at all.
    expect(segs[3]!.style.animationName).toBe('');
  });

  // The fraction is remaining / 4 held within 0..1, so 3 gives 0.75 and 6 stops at 1. Only the row
  // with 0 copies is dead.
  it.each([
    [4, '1', 'rgb(88, 204, 2)', false],
    [3, '0.75', 'rgb(255, 150, 0)', false],
    [2, '0.5', 'rgb(175, 175, 175)', false],
    [6, '1', 'rgb(88, 204, 2)', false],
    [0, '0', 'rgb(175, 175, 175)', true],
  ])('an improving tile with %d copies fills %s of its bar', (remaining, fraction, color, dead) => {
    inEnglish(<ShantenPanel shanten={1} subtitle="" improves={[{ tile: '3万', remaining }]} />);
    const bar = screen.getByTestId('improve-bar');
    expect([bar.dataset.fraction, bar.style.background]).toEqual([fraction, color]);
    const row = screen.getByTestId('improve-row');
    expect(row.textContent).toContain(`${remaining} left`);
    expect(row.dataset.dead).toBe(String(dead));
    // queryAllByTestId returns an empty list where getAllByTestId would throw, which lets one
    // assertion serve both live and dead rows.
    expect(screen.queryAllByTestId('dead-wait').map((d) => d.textContent)).toEqual(dead ? ['绝张'] : []);
  });

  it('draws each improving tile at 36 × 49 and the legend', () => {
    inEnglish(
      <ShantenPanel
        shanten={1}
        subtitle=""
        improves={[
          { tile: '3万', remaining: 4 },
          { tile: '中', remaining: 1 },
        ]}
      />,
    );
    const tiles = screen.getAllByTestId('mahjong-tile');
    expect(tiles.map((t) => [t.style.inlineSize, t.style.blockSize])).toEqual([
      ['36px', '49px'],
      ['36px', '49px'],
    ]);
    // Bars start 100 ms apart from 500 ms, by their place in the list and not by their supply.
    expect(screen.getAllByTestId('improve-bar').map((b) => b.style.animationDelay)).toEqual([
      '500ms',
      '600ms',
    ]);
    expect(screen.getByTestId('viz-card').textContent).toContain(en.vizCountLegend);
  });
});

describe('ThinkingStreamCard', () => {
  // Splitting leaves empty strings where a mark touches an end or another mark. They are dropped
  // only after bold is decided, so a text that opens with a mark still starts bold, and "****"
  // yields nothing.
  it.each([
    [
      '先打**7万**再说',
      [
        ['先打', false],
        ['7万', true],
        ['再说', false],
      ],
    ],
    [
      '**东**是安全牌',
      [
        ['东', true],
        ['是安全牌', false],
      ],
    ],
    ['no marks', [['no marks', false]]],
    [
      'a **b** c **d**',
      [
        ['a ', false],
        ['b', true],
        [' c ', false],
        ['d', true],
      ],
    ],
    ['****', []],
  ])('splits %j at the marks', (text, pieces) => {
    expect(highlightPieces(text).map((p) => [p.text, p.bold])).toEqual(pieces);
  });

  it('draws the steps one after another with the highlighted stretches bold', () => {
    inEnglish(
      <ThinkingStreamCard
        nodes={[
          { icon: '🔍', title: 'Scan', text: 'Keep **3万**', source: 'engine' },
          { icon: '🎯', title: 'Pick', text: 'Discard 9筒', source: 'engine' },
        ]}
      />,
    );
    const rows = screen.getAllByTestId('think-row');
    // Each step starts 450 ms after the one before: 200, then 200 + 450 = 650.
    expect(rows.map((r) => r.style.animationDelay)).toEqual(['200ms', '650ms']);
    const text = screen.getAllByTestId('think-text')[0]!;
    // The tag names prove that the highlight is a real STRONG element, and that the trailing empty
    // piece after "3万**" adds no child.
    expect([...text.children].map((c) => `${c.tagName}:${c.textContent}`)).toEqual([
      'SPAN:Keep ',
      'STRONG:3万',
    ]);
    expect(screen.getByTestId('viz-card').textContent).toContain(en.vizThinkingTitle);
    expect(screen.getByTestId('engine-badge').textContent).toBe(en.bgEngineLive);
  });
});

describe('FanDecompose', () => {
  it('draws the groups, the chips in turn and the total', () => {
    inEnglish(
      <FanDecompose
        groups={[
          { tiles: ['1万', '2万', '3万'], label: '顺子', exposed: false },
          { tiles: ['东', '东', '东'], label: '刻子', exposed: false },
        ]}
        fans={[
          { name: '碰碰和', valueText: '+6番' },
          { name: '自摸', valueText: '+1番' },
        ]}
        total="7 番"
      />,
    );
    const groups = screen.getAllByTestId('fan-group');
    // Groups run on 400 + 150 * i and chips on 1200 + 150 * i, two separate clocks.
    expect(groups.map((g) => g.style.animationDelay)).toEqual(['400ms', '550ms']);
    expect(groups[0]!.querySelectorAll('[data-testid="mahjong-tile"]')).toHaveLength(3);
    expect(screen.getAllByTestId('fan-chip').map((c) => [c.textContent, c.style.animationDelay])).toEqual([
      ['碰碰和+6番', '1200ms'],
      ['自摸+1番', '1350ms'],
    ]);
    expect(screen.getByTestId('fan-total').textContent).toBe(`${en.vizTotalLabel}7 番`);
  });

  it('still shows the total without groups or chips', () => {
    inEnglish(<FanDecompose groups={[]} fans={[]} total="0 番" />);
    // Empty lists must leave out their wrappers' contents while the total row stays, since that
    // row is rendered unconditionally.
    expect(screen.queryAllByTestId('fan-group')).toEqual([]);
    expect(screen.queryAllByTestId('fan-chip')).toEqual([]);
    expect(screen.getByTestId('fan-total').textContent).toContain('0 番');
  });

  it('is a plain column without its card or entrance when bare', () => {
    inEnglish(<FanDecompose groups={[]} fans={[]} total="1 番" bare />);
    // The rise style sits on the outer section, so without that section there is no entrance
    // either.
    expect(screen.queryByTestId('viz-card')).toBeNull();
    const column = screen.getByTestId('viz-card-column');
    expect(column.style.animationName).toBe('');
    expect(column.textContent).toContain(en.vizFanTitle);
  });

  it('fades the card in over 450 ms when not bare', () => {
    inEnglish(<FanDecompose groups={[]} fans={[]} total="1 番" />);
    const card = screen.getByTestId('viz-card');
    // The card's 450 ms is its own duration, separate from the 400 ms used by the groups and chips
    // inside it.
    expect([card.style.animationName, card.style.animationDuration]).toEqual(['z-viz-rise', '450ms']);
  });
});
