// The analysis panes as pure views of the table: the win-chance words, the coach card and its local
// stand-in, the paused direction pane, the danger board's order and colours, and coach text drawn as text.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import type { WyrnCoachAdvice } from '#/mahjong/services/wyrn_coach_service';
import { _MeldType } from '#/features/battle/models/battle_models';
import type { _BattleGameScreenState } from '#/features/battle/services/battle_game_state';
import {
  _dirPane,
  _improveRoomPx,
  _tabPane,
  PortraitAnalysisList,
  _winChanceLabel,
  DANGER_COLORS,
} from '#/features/battle/widgets/battle_analysis_views';
import { _buildTeachPanel } from '#/features/battle/widgets/battle_coach_views';
import { makeTable } from '#/test/battle_fakes';

/**
 * The tap is sent as a pointer press and release on the primary button, with no click event.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el, { button: 0 });
}

beforeEach(() => {
  // The fake keeps taps away from real haptics. The global locale is set as well as the provider
  // in `show`, because the pane functions read `L10nGlobal.s` directly and not through React.
  Haptics.useForTest(new FakeHaptics());
  L10nGlobal.set(new AppLocale('en'));
});
afterEach(() => {
  // Both globals are put back after each test, so neither the fake nor the English locale reaches
  // another one.
  Haptics.useForTest(null);
  L10nGlobal.resetForTest();
});

/**
 * Builds complete advice with every figure present. Overrides are spread last, so a test can also
 * set a field to null, which is how the missing-figure sentence is reached.
 */
const advice = (over: Partial<WyrnCoachAdvice> = {}): WyrnCoachAdvice => ({
  strategy: '进攻',
  text: '建议打东',
  tileName: '东',
  tile: 27,
  shanten: 1,
  reasonSlots: [['进张', '2种8张']],
  directions: [],
  kinds: 2,
  total: 8,
  ukeireBreakdown: [],
  keyWaitTiles: [],
  directionsAssessed: [{ name: '七对', shanten: 3, worthPursuing: false }],
  primaryGoal: '快速听牌',
  defenseNarration: null,
  alternatives: [],
  defenseRead: null,
  ...over,
});

/**
 * Draws a view inside a pushed route, with the locale and navigator around it. The state must be
 * prepared before the call, since the view reads the table's fields while it is drawn.
 */
async function show(view: (state: _BattleGameScreenState) => React.ReactNode, state: _BattleGameScreenState) {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator history={false} navigatorKey={key} home={<div data-testid="home" />} />
    </SProvider>,
  );
  await act(async () => {
    // The push result is not awaited; `act` only flushes the rendering it causes, and the empty
    // `act` after it lets remaining effects and promises settle.
    void key.currentState!.push(VantoPageRoute.push(() => <div data-testid="pane">{view(state)}</div>));
  });
  await act(async () => {});
}

describe('_winChanceLabel', () => {
  it.each([
    [-1, 'bgWinChanceWon'],
    [0, 'bgWinChanceTenpai'],
    [1, 'bgWinChance1'],
    [2, 'bgWinChance2'],
    [3, 'bgWinChanceFar'],
    [8, 'bgWinChanceFar'],
  ] as const)('shanten %s reads %s', (shanten, key) => {
    expect(_winChanceLabel(shanten)).toBe(L10nGlobal.s[key]);
  });
});

describe('the panes', () => {
  it('the coach card shows the cloud advice; its text stays text', async () => {
    const { state } = makeTable({ variant: 'guobiao' });
    // without its figures the card shows the coach's own sentence
    state._companion._coachAdvice = advice({ text: '<img src=x onerror="alert(1)">打东', shanten: null });
    await show((s) => _tabPane(s, 0, true), state);
    expect(screen.getByTestId('battle_coach_title').textContent).toBe('Quibo AI Coach.');
    expect(screen.getByTestId('battle_coach_text').textContent).toBe('<img src=x onerror="alert(1)">打东');
    // The selector names the source from the advice text, so other images in the pane, such as
    // tiles, cannot affect the check.
    expect(screen.getByTestId('pane').querySelector('img[src="x"]')).toBeNull();
  });

  it("the coach card says the advice, its slots, goal and tile in the learner's language", async () => {
    const { state } = makeTable({ variant: 'guobiao' });
    // The tile name, slots and goal arrive in Chinese. Tile 9 has to come out as 1 Bamboo by its
    // number, not by the `1条` sent along with it.
    state._companion._coachAdvice = advice({
      tile: 9,
      tileName: '1条',
      shanten: 3,
      kinds: 4,
      total: 10,
      reasonSlots: [
        ['向听', '3向听'],
        ['进张', '4种10张'],
        ['安全度', '较安全'],
      ],
    });
    await show((s) => _tabPane(s, 0, true), state);
    const card = screen.getByTestId('battle_coach_card').textContent ?? '';
    expect(card).toContain('Discard 1 Bamboo.');
    expect(screen.getByTestId('battle_coach_text').textContent).toBe(
      'Discard 1 Bamboo: then 3-shanten, 4 kinds (10 tiles) improve the hand.',
    );
    expect(card).toContain('Shanten: 3-shanten');
    expect(card).toContain('Improving tiles: 4 kinds, 10 tiles');
    expect(card).toContain('Safety: Fairly safe');
    expect(card).toContain('Main Goal Get ready fast.');
    // A single Chinese character left anywhere on the card fails this, which also catches a slot
    // or goal that was passed through untranslated.
    expect(card).not.toMatch(/\p{Script=Han}/u);
  });

  it.each([
    ['no advice', null],
    ['an advised tile the variant lacks', advice({ tile: 27 })],
  ])('%s: the local card', async (_name, a) => {
    // The changsha table has no engine id for tile 27, so that advice cannot be drawn and the card
    // falls back just as it does with none.
    const { state } = makeTable({ variant: 'changsha' });
    state._companion._coachAdvice = a;
    await show((s) => _tabPane(s, 0, true), state);
    expect(screen.getByTestId('battle_local_card')).toBeTruthy();
    expect(screen.queryByTestId('battle_coach_card')).toBeNull();
  });

  it.each([
    // the advice on its way: the page's own card at once, not a wait for the coach
    ['asked, no answer yet', true, null, 'battle_local_card'],
    ['not answered', false, null, 'battle_local_card'],
    ['answered', false, advice(), 'battle_coach_card'],
  ] as const)('the upright list, the coach %s: %s', async (_name, asking, a, shown) => {
    const { state } = makeTable({ variant: 'guobiao' });
    // The asking flag and the advice are set separately, to show that the choice of card follows
    // the advice alone.
    state._companion._coachAsking = asking;
    state._companion._coachAdvice = a;
    await show((s) => <PortraitAnalysisList state={s} />, state);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // The list draws one card or the other; seeing both at once would be as wrong as seeing none.
    for (const other of ['battle_local_card', 'battle_coach_card']) {
      if (other !== shown) expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it('the direction pane is paused while the user has a meld, whatever the advice holds', async () => {
    const { state } = makeTable({ variant: 'guobiao' });
    state._companion._coachAdvice = advice();
    // The default advice does hold an assessed direction, so without this meld the pane would list
    // a row. The meld has to win over it.
    state._melds[0] = [{ type: _MeldType.pon, tiles: [3, 3, 3], from: 1, calledIndex: 0 }];
    await show(_dirPane, state);
    expect(screen.getByTestId('battle_dir_pane').textContent).toBe(L10nGlobal.s.bgDirPaused);
  });

  it('the danger board sorts by score and colours each row by its level; genbutsu is green', async () => {
    const { state } = makeTable({ variant: 'guobiao' });
    const c = state._companion;
    state._hands[0] = [1, 2, 3];
    c._ensureDangerBoard = () => {};
    c._dangerBoard = [
      { tileId: 1, score: 25, label: 'low', isGenbutsu: false },
      { tileId: 2, score: 90, label: 'safe', isGenbutsu: true },
      { tileId: 3, score: 72, label: 'high', isGenbutsu: false },
    ];
    c._dangerSource = 'net';
    // Index 3 selects the defense pane, which holds the danger board.
    await show((s) => _tabPane(s, 3, true), state);
    const rows = screen.getAllByTestId('battle_danger_row');
    // Scores 25, 90 and 72 come out as 90, 72, 25. The genbutsu tile keeps its place at the top by
    // score, yet its level is 0 and not the one its 90 would suggest.
    expect(rows.map((r) => [r.textContent, r.getAttribute('data-level')])).toEqual([
      ['safe', '0'],
      ['high', '3'],
      ['low', '1'],
    ]);
    expect(DANGER_COLORS[0]).toBe('#58CC02');
  });
});

describe('the teaching panel', () => {
  it.each([
    ['at the deal', 8, [], false, 0],
    ['ready, with four options', 0, [1, 2, 3, 4], true, 3],
  ] as const)('%s', async (_name, shanten, tiles, line, rows) => {
    const { state } = makeTable({ variant: 'guobiao' });
    state._analysis.shanten = shanten;
    // Each option's `effTotal` is its tile number, so the four differ. Only three of the four may
    // appear as rows.
    state._analysis.options = tiles.map((t) => ({ bestTile: t, shanten: 0, effTiles: [5], effTotal: t }));
    await show((s) => _buildTeachPanel(s, 80), state);
    const shantenLine = screen.queryByTestId('battle_teach_shanten');
    // A missing line gives null and an empty one would give an empty string, so the deal case
    // requires that there is no line at all.
    expect(shantenLine?.textContent ?? null).toBe(line ? L10nGlobal.s.btTeachTenpai : null);
    expect(screen.queryAllByTestId('battle_teach_row')).toHaveLength(rows);
    if (rows === 0) expect(screen.getByTestId('battle_teach_panel').textContent).toContain('…');
  });

  it('its chevron collapses it', async () => {
    const { state } = makeTable({ variant: 'guobiao' });
    await show((s) => _buildTeachPanel(s, 80), state);
    tap(screen.getByTestId('battle_teach_collapse'));
    // The flag on the table is checked, not the drawing, as the panel was drawn once from the
    // state before the tap.
    expect(state._teachPanelOpen).toBe(false);
  });
});

describe("the engine card's room", () => {
  // a row is 62 px (61 for the first, which has no rule above it): rows and room always come to five rows
  it.each([0, 1, 2, 3, 4, 5])('with %i improving tiles listed it keeps the room of five', (rows) => {
    // Three listed rows take 3 × 62 − 1 = 185 px and the room adds 2 × 62 = 124, which makes 309.
    // No rows take 0 and the room alone is 309.
    const listed = rows === 0 ? 0 : rows * 62 - 1;
    expect(listed + _improveRoomPx(rows)).toBe(5 * 62 - 1);
  });
});
