// The landscape table as the user meets its controls: the offers in their order, the exit and its
// confirmation, the kan reveal's panel, and the overlay of a drawn and of an unsettled hand; and both
// layouts while the engine settles a declared win.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { FakeHaptics } from '#/platform/haptics/fake_haptics';
import { Haptics } from '#/platform/haptics/haptics';
import { _Phase } from '#/features/battle/models/battle_models';
import type { _BattleGameScreenState } from '#/features/battle/services/battle_game_state';
import { confirmExit } from '#/features/battle/widgets/battle_controls';
import { LandscapeBody, PortraitBody } from '#/features/battle/widgets/battle_table_views';
import { SettleOutcome, type WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import { makeTable } from '#/test/battle_fakes';
import { useListenable } from '#/kit/core/use_listenable';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';

// Each test gets a FakeHaptics of its own, and null withdraws it afterwards, so that what one test
// sets up does not reach the next.
beforeEach(() => Haptics.useForTest(new FakeHaptics()));
afterEach(() => Haptics.useForTest(null));

/**
 * Both bodies take the same four props, so the type of one serves for either and a single harness
 * can mount both layouts.
 */
type Body = typeof LandscapeBody;

/**
 * Stands in for the screen around a body. The bodies do not subscribe to the state themselves;
 * useListenable here is what draws them again when a test changes the state after mounting.
 */
function Table({
  state,
  onExit,
  body: TableBody = LandscapeBody,
}: {
  state: _BattleGameScreenState;
  onExit: () => void;
  body?: Body;
}) {
  useListenable(state);
  // The body chosen decides the screen size: 390 by 844 for PortraitBody, the same numbers swapped
  // for the landscape. The empty slots leave out the coach's views, so these tests see the bare
  // table.
  const screen = TableBody === PortraitBody ? { width: 390, height: 844 } : { width: 844, height: 390 };
  return <TableBody state={state} screen={screen} slots={{}} onExit={onExit} />;
}

/**
 * Pushes the table as a route over a placeholder home and returns the navigator's key, through
 * which a test can open a dialog above the table. The tests fill in the state before they call
 * this, so the first render already shows it.
 */
async function mount(state: _BattleGameScreenState, onExit: () => void = () => {}, body?: Body) {
  const key = new NavigatorKey();
  render(
    <SProvider locale={new AppLocale('en')}>
      <Navigator history={false} navigatorKey={key} home={<div data-testid="home" />} />
    </SProvider>,
  );
  await act(async () => {
    void key.currentState!.push(
      VantoPageRoute.push(() => <Table state={state} onExit={onExit} {...(body ? { body } : {})} />),
    );
  });
  // An empty async act lets the promises and effects that the push left behind run out before the
  // first query.
  await act(async () => {});
  return key;
}

/**
 * Sends pointer events and no click, because the hand tiles listen to the pointer. With no move in
 * between, the tile input reads the pair as a tap.
 */
function tap(el: Element): void {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el, { button: 0 });
}

describe('the landscape table', () => {
  it('shows the claim offers as 杠 碰 吃 过 in this order, and 过 clears them', async () => {
    const { state } = makeTable();
    // Three 20s with 18 and 19 make each claim on seat 3's 20 possible: three copies for the kan,
    // two for the pon, 18-19-20 for the chi. The offers are still set by hand below, so the test
    // is about how they are shown.
    state._hands = [[20, 20, 20, 18, 19, 0, 1, 2, 3, 4, 5, 6, 7], [], [], []];
    state._rivers[3] = [{ tile: 20, tsumogiri: false }];
    state._pendingTile = 20;
    state._pendingFrom = 3;
    state._actions = ['kan', 'pon', 'chi', 'pass'];
    state._phase = _Phase.reaction;
    await mount(state);
    const bar = screen.getByTestId('battle_action_bar');
    expect([...bar.querySelectorAll('[data-testid^="battle_action_"]')].map((b) => b.textContent)).toEqual([
      '杠',
      '碰',
      '吃',
      '过',
    ]);
    await act(async () => tap(screen.getByTestId('battle_action_pass')));
    expect(state._actions).toEqual([]);
    expect(screen.queryByTestId('battle_action_bar')).toBeNull();
  });

  it("reveals a kan's four tiles on a panel raised by the third elevation", async () => {
    const { state } = makeTable();
    state._hands = [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [], [], []];
    state._kanRevealTiles = [20, 20, 20, 20];
    state._kanRevealVisible = true;
    await mount(state);
    const panel = screen.getByTestId('battle_kan_reveal_panel');
    expect(panel.children).toHaveLength(4);
    // The DOM may rewrite a shadow string when it is assigned. Sending the expected value through
    // a real element puts both sides of the comparison into the same form.
    const probe = document.createElement('div');
    probe.style.boxShadow = boxShadow(AppShadow.e3);
    // Guards the next check: had the DOM dropped the value, two empty strings would compare as
    // equal.
    expect(probe.style.boxShadow).toContain('18px 40px');
    expect(panel.style.boxShadow).toBe(probe.style.boxShadow);
  });

  it('sets the drawn tile apart only while it is the last tile', async () => {
    const { state } = makeTable();
    state._hands = [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], [], [], []];
    // The drawn 13 sits at index 13, the last of fourteen tiles, so it gets the wide margin while
    // its neighbour at index 12 keeps 1px.
    state._drawn[0] = 13;
    await mount(state);
    const last = screen.getByTestId('battle_hand_tile_13');
    expect(last.style.marginInlineStart).not.toBe('1px');
    expect(screen.getByTestId('battle_hand_tile_12').style.marginInlineStart).toBe('1px');
  });

  it('each hand tile’s picture is named by its tile for a screen reader', async () => {
    const { state } = makeTable();
    // Tiles 0, 9 and 18 each open a suit, nine tiles apart, so the three names expected below
    // differ in the suit and share the number 1.
    state._hands = [[0, 9, 18, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14], [], [], []];
    await mount(state);
    const names = [0, 1, 2].map((i) =>
      screen.getByTestId(`battle_hand_tile_${i}`).querySelector('img')!.getAttribute('alt'),
    );
    expect(names).toEqual(['1 Characters', '1 Bamboo', '1 Circles']);
  });

  it('leaves only when the exit is confirmed', async () => {
    const { state } = makeTable();
    // The exit callback needs the key that mount returns, so the variable is declared first. The
    // callback runs on a tap, by which time the key is assigned.
    let key: NavigatorKey | null = null;
    const answers: boolean[] = [];
    key = await mount(state, () => void confirmExit(key!.currentState!).then((a) => answers.push(a)));
    await act(async () => tap(screen.getByTestId('battle_exit')));
    await act(async () => tap(await screen.findByText('Continue the game')));
    await waitFor(() => expect(answers).toEqual([false]));
    await act(async () => tap(screen.getByTestId('battle_exit')));
    // Takes the last match, because a query for a single element would throw if more than one
    // button with this id were in the document.
    await act(async () => tap((await screen.findAllByTestId('battle_exit_confirm')).at(-1)!));
    await waitFor(() => expect(answers).toEqual([false, true]));
  });

  it.each([
    ['a drawn hand', _Phase.ryukyoku, null, 'Draw', false],
    ['an unsettled win', _Phase.win, 2, 'Grandpa Bram won', true],
  ])('the overlay of %s', async (_, phase, winner, title, noSettlement) => {
    const { state } = makeTable();
    state._gameOver = true;
    state._phase = phase;
    state._winner = winner;
    await mount(state);
    expect(screen.getByTestId('battle_game_over_title').textContent).toBe(title);
    // Turning the query into a boolean lets one assertion cover both rows, the one with the note
    // and the one without.
    expect(screen.queryByTestId('battle_no_settlement') !== null).toBe(noSettlement);
    expect(screen.queryByTestId('battle_exit')).toBeNull();
    expect(screen.getByText('Play again')).toBeTruthy();
  });
});

describe('a declared win the engine is still settling', () => {
  // The deltas are listed by seat and add up to zero: seat 1 gains 3 because the other three pay 1
  // each.
  const ONE_POINT: WyrnSettlement = {
    score: 1,
    payment: 1,
    patterns: [],
    deltas: [-1, 3, -1, -1],
    notes: [],
    zhaoniao: null,
  };

  it.each([
    ['landscape', LandscapeBody],
    ['portrait', PortraitBody],
  ])('the %s table says the engine is settling until it answers', async (_name, body) => {
    const t = makeTable({ variant: 'guobiao' });
    // Holds the resolver of the promise that the mocked settle returns. Until the test calls it
    // the settlement stays pending, which keeps the state between declaration and answer open to
    // inspection.
    let answer: (o: SettleOutcome) => void = () => {};
    t.settle.mockImplementation(() => new Promise((r) => (answer = r)));
    const { state } = t;
    state._hands = [
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      [0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 9],
      [],
      [],
    ];
    state._actions = ['hu', 'pass'];
    await mount(state, () => {}, body);
    expect(screen.queryByTestId('battle_settling')).toBeNull();
    expect(screen.getByTestId('battle_action_bar')).toBeTruthy();
    // Not awaited: the settlement is answered further down, so waiting for _doWin here could block
    // the test for good.
    await act(async () => void state._doWin(1, 'tsumo', null, null));
    expect(t.settle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('battle_settling').textContent).toBe('The engine is settling the hand…');
    expect(screen.queryByTestId('battle_action_bar')).toBeNull();
    expect(screen.queryByTestId('battle_game_over_title')).toBeNull();
    // Resolving inside act lets the continuation of _doWin and the render it causes finish before
    // the checks.
    await act(async () => answer(SettleOutcome.settled(ONE_POINT)));
    await waitFor(() => expect(screen.queryByTestId('battle_settling')).toBeNull());
    expect(screen.getByTestId('battle_game_over_title').textContent).toBe('Nilo won');
  });
});
