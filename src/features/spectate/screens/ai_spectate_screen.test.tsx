/*
 * Renders the spectate screen inside a real navigator with scripted services and checks what a
 * viewer sees and presses: the variant selection, the demo's own start and the control chips.
 * `mount` builds the tree and hands back the state the screen made, and `press` drives it through
 * pointer events. Starting a hand is asynchronous, so those tests let pending work settle before
 * they read the table. The last group calls the views' pure functions directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VariantRules } from '#/mahjong/rules/variant_rules';
import { FakePreferenceStore } from '#/platform/prefs/fake_prefs';
import { AiSpectateScreen } from '#/features/spectate/screens/ai_spectate_screen';
import type { _AiSpectateScreenState } from '#/features/spectate/services/ai_spectate_state';
import { curvePoints, fanLine, keyMoves } from '#/features/spectate/widgets/spectate_game_over_overlay';
import { mainHandTileWidth } from '#/features/spectate/widgets/spectate_views';
import { makeSpectate, type SpectateScript } from '#/test/spectate_fakes';

const zh = lookupS(new AppLocale('zh'));

// A fresh preference store for each test, bound before any screen is rendered, so that a chip
// pressed in one test cannot set the starting pace or speed of the next.
beforeEach(() => sharedPrefsProvider.bind(new FakePreferenceStore()));
afterEach(() => {
  sharedPrefsProvider.unbindForTest();
  vi.useRealTimers();
});

/**
 * Renders the screen in Chinese. `onState` is called from the screen's mount effect, which
 * `render` has flushed by the time it returns, so `state()` may be used at once.
 */
function mount(props: { demo: boolean; variant?: 'guobiao' | 'hongzhong' }, script: SpectateScript = {}) {
  const { deps } = makeSpectate(script);
  const enter = vi.fn();
  // Replaced before rendering, because the screen passes its wiring to the state once, on the
  // first render.
  deps.orientation = { enter, leave: vi.fn() };
  let state: _AiSpectateScreenState | null = null;
  render(
    <SProvider locale={new AppLocale('zh')}>
      <Navigator
        home={<AiSpectateScreen {...props} deps={deps} onState={(s) => (state = s)} />}
        history={false}
        navigatorKey={new NavigatorKey()}
      />
    </SProvider>,
  );
  return { enter, state: () => state! };
}

/** A press as the pressable views take it. */
function press(el: HTMLElement) {
  // Both halves of the press are needed, as no click event is fired here. Callers pass the parent
  // of the element that carries the test id.
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
}

describe('the selection page', () => {
  it('shows the title and one cell per built-in variant, in table order', () => {
    mount({ demo: false });
    const view = screen.getByTestId('ai_spectate_screen');
    expect(within(view).getByRole('heading', { level: 1 }).textContent).toBe(zh.spcEntryTitle);
    const cells = view.querySelectorAll('[data-testid^="spectate_variant_"]');
    // Compares the whole list, so a missing, extra or misplaced variant fails as well.
    expect([...cells].map((c) => c.getAttribute('data-testid'))).toEqual(
      VariantRules.allIds.map((id) => `spectate_variant_${id}`),
    );
    expect(cells[0]!.textContent).toContain('红中麻将');
    expect(cells[0]!.textContent).toContain(zh.gselTiles(112));
    expect(screen.queryByTestId('spectate_degrade')).toBeNull();
  });

  it('a cell starts that variant’s hand, held sideways', async () => {
    const { state, enter } = mount({ demo: false });
    // The calls made while mounting are counted first, so the check below sees only what the press
    // adds.
    const before = enter.mock.calls.length;
    press(screen.getByTestId('spectate_variant_hongzhong').parentElement!);
    // the tap itself asks for landscape (browsers grant it only inside a tap)
    expect(enter).toHaveBeenCalledTimes(before + 1);
    // An empty async act lets the promises of the starting hand settle and React draw the result.
    await act(async () => {});
    expect(state()._variant).toBe('hongzhong');
    expect(screen.getByTestId('spectate_info').textContent).toContain('红中麻将 · 牌墙余');
    expect(screen.getByTestId('spectate_board').textContent).toContain(zh.spcBoardTitle);
  });
});

describe('the demo', () => {
  it('keeps its test id and variant, and starts its hand by itself after the first frame', async () => {
    mount({ demo: true, variant: 'guobiao' });
    const view = screen.getByTestId('ai_spectate_demo_screen');
    expect(view.getAttribute('data-variant')).toBe('guobiao');
    // The demo starts from a frame callback followed by a task, so the table is waited for rather
    // than read at once.
    await screen.findByTestId('spectate_table');
    expect(screen.getByTestId('spectate_info').textContent).toContain('国标麻将');
  });
});

describe('the control column', () => {
  it('the pace chip cycles slow, standard, fast; the speed chip shows one decimal', async () => {
    mount({ demo: false });
    press(screen.getByTestId('spectate_variant_changsha').parentElement!);
    await act(async () => {});
    const pace = () => screen.getByTestId('spectate_chip_pace_value').textContent;
    expect(pace()).toBe(zh.spcPaceStd);
    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      press(screen.getByTestId('spectate_chip_pace').parentElement!);
      seen.push(pace());
    }
    // The pace starts at index 1, and three presses walk 1, 2, 0, 1: fast, slow and standard
    // again.
    expect(seen).toEqual([zh.spcPaceFast, zh.spcPaceSlow, zh.spcPaceStd]);
    expect(screen.getByTestId('spectate_chip_speed_value').textContent).toBe('×1.0');
    press(screen.getByTestId('spectate_chip_voice').parentElement!);
    expect(screen.getByTestId('spectate_chip_voice_value').textContent).toBe('🔇');
  });
});

describe('view arithmetic', () => {
  // By the formula of the third row, 386 / 15.4 is about 25.06 and stands between the limits.
  // Fourteen tiles in 500 px would come to (500 - 28) / 14, about 33.7, and are cut to 30; in 80
  // px they come to about 3.7 and are raised to 12.
  it.each<[number, number, number, number]>([
    // no tiles and no melds: the widest tile
    [500, 0, 0, 30],
    [500, 14, 0, 30],
    // (420 - 2 × 13 - 8) / (13 + 3 × 0.8)
    [420, 13, 1, 386 / 15.4],
    // a narrow row never draws tiles below 12
    [80, 14, 0, 12],
  ])('seat 0’s tile in %i px for %i tiles and %i melds is %d wide', (w, n, m, tile) => {
    expect(mainHandTileWidth(w, n, m)).toBeCloseTo(tile, 6);
  });

  // Points are spread evenly over the width, and y is 44 × value / top, growing downwards. With 4,
  // 2, 0 the top is 4, giving 44, 22, 0. With 16 and 8 the top stops at 8, so 16 lands at 88,
  // beyond the height of 44.
  it.each<[string, number[], [number, number][]]>([
    ['one value draws nothing', [3], []],
    [
      'all ready: top 1, along the top edge',
      [0, 0, 0],
      [
        [0, 0],
        [50, 0],
        [100, 0],
      ],
    ],
    [
      'the largest value on the bottom edge',
      [4, 2, 0],
      [
        [0, 44],
        [50, 22],
        [100, 0],
      ],
    ],
    [
      'a top above 8 is clamped',
      [16, 8],
      [
        [0, 88],
        [100, 44],
      ],
    ],
  ])('curve: %s', (_n, points, line) => {
    expect(curvePoints(points, 100, 44)).toEqual(line);
  });

  // Up to four lines are kept whole; of five, the first and the last three stay and the second is
  // dropped.
  it.each<[number, string[]]>([
    [4, ['一', '二', '三', '四']],
    [5, ['一', '三', '四', '五']],
  ])('key moves of %i lines', (n, moves) => {
    expect(keyMoves(['一', '二', '三', '四', '五'].slice(0, n))).toEqual(moves);
  });

  it('writes the fans as name × value joined by dots, none without a list', () => {
    expect(
      fanLine([
        { name: '碰碰胡', value: 6 },
        { name: '门清', value: 2 },
      ]),
    ).toBe('碰碰胡×6 · 门清×2');
    expect(fanLine([])).toBe('');
    expect(fanLine(undefined)).toBe('');
  });
});
