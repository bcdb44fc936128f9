// The coach's float panel geometry, its message strip, the ask button's question rule and the defense
// narration's reading of the coach's document.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import {
  askedQuestion,
  clampCoachFloatPos,
  coachFloatMaxHeight,
  CoachMessageArea,
  coachFloatWidth,
} from '#/features/chat_screens/widgets/coach_float_panel';
import { dangerTileGroups, WyrnDefenseNarration } from '#/features/chat_screens/widgets/defense_narration';

const insets = { left: 10, top: 20, right: 10, bottom: 0 };
const screenSize = { width: 800, height: 400 };

describe('the float panel', () => {
  it.each([
    [360, 151.2],
    [800, 272],
  ])('is %s wide on a %s-wide screen', (width, panel) => {
    expect(coachFloatWidth(width)).toBeCloseTo(panel);
  });

  it.each([
    [
      { x: -50, y: -50 },
      { x: 14, y: 24 },
    ],
    [
      { x: 900, y: 900 },
      // its least height (120) stays above the 100 px reserve
      { x: 800 - 10 - 272 - 4, y: 400 - 100 - 120 - 8 },
    ],
    [
      { x: 200, y: 100 },
      { x: 200, y: 100 },
    ],
  ])('clamps %j to %j', (pos, want) => {
    expect(clampCoachFloatPos(insets, pos, screenSize, 100, 272)).toEqual(want);
  });

  it.each([
    // a landscape phone: the reserve keeps the hand and the action bar above it clear
    [{ width: 844, height: 390 }, 8, 140, 234],
    // dragged down, it grows only to the reserve
    [{ width: 844, height: 390 }, 100, 140, 142],
    // a tall screen is capped by the panel's own rule
    [{ width: 800, height: 400 }, 24, 100, 264],
  ])('on %j at top %i with a %i px reserve it grows to %i px', (size, top, reserve, height) => {
    const h = coachFloatMaxHeight(size.height === 390 ? { ...insets, top: 0 } : insets, top, size, reserve);
    expect(h).toBe(height);
    expect(top + h).toBeLessThanOrEqual(size.height - reserve - 8);
  });

  it('sticks to the top-left margin on a screen too small for it', () => {
    expect(clampCoachFloatPos(insets, { x: 300, y: 300 }, { width: 200, height: 100 }, 100, 272)).toEqual({
      x: 14,
      y: 24,
    });
  });

  it('lists the last three lines, as text', () => {
    const messages = ['a', 'b', '<b>c</b>', 'd', 'e'].map((text, i) => ({ text, time: 1000 + i }));
    render(
      <SProvider locale={new AppLocale('en')}>
        <CoachMessageArea messages={messages.slice(0, 4)} />
      </SProvider>,
    );
    const lines = screen.getAllByTestId('coach_message');
    expect(lines.map((l) => l.textContent)).toEqual(['b', '<b>c</b>', 'd']);
    expect(lines[1]!.querySelector('b')).toBeNull();
  });
});

describe('askedQuestion', () => {
  it.each([
    [null, null],
    ['', null],
    ['    ', null],
    ['  打哪张？ ', '打哪张？'],
    ['x'.repeat(501), 'x'.repeat(500)],
  ])('%j → %j', (input, q) => {
    expect(askedQuestion(input)).toBe(q);
  });
});

describe('WyrnDefenseNarration', () => {
  it.each([
    ['a list', [1, 2], false],
    ['only empty lists', { 威胁: [], 弃胡信号: [], 最安全候选: [] }, false],
    ['a lone empty textbook', { 教材参考: {} }, true],
    ['a safe candidate', { 最安全候选: [{ 牌: '5万', 说明: '现物' }] }, true],
  ])('%s gives a narration: %s', (_name, doc, some) => {
    expect(WyrnDefenseNarration.parse(doc) !== null).toBe(some);
  });

  it('reads threats with their danger tiles, skipping elements that are no objects', () => {
    const n = WyrnDefenseNarration.parse({
      威胁: [
        'x',
        {
          席位: '下家',
          威胁类型: '染色嫌疑',
          听牌把握: '低置信(未确认)',
          危险牌: ['5万(染色)', '6万（筋）', '7万', '8万(染色)'],
        },
      ],
      弃胡信号: [{ 席位: '对家', 强度: 3 }],
    })!;
    expect(n.threats).toHaveLength(1);
    expect(n.threats[0]!.dangerTiles).toEqual([
      ['5万', '染色'],
      ['6万', '筋'],
      ['7万', null],
      ['8万', '染色'],
    ]);
    expect(dangerTileGroups(n.threats[0]!.dangerTiles)).toEqual([
      { note: '染色', tiles: ['5万', '8万'] },
      { note: '筋', tiles: ['6万'] },
      { note: '', tiles: ['7万'] },
    ]);
    expect(n.foldSignals[0]!.strength).toBe('3');
  });

  it.each([
    ['5万(现物)', ['5万', '现物']],
    ['(现物)', ['(现物)', null]],
    [' 中 ', ['中', null]],
  ])('splits %j', (raw, pair) => {
    expect(WyrnDefenseNarration.splitTileAnnotation(raw)).toEqual(pair);
  });
});
