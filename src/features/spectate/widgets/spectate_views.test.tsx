// The spectated and the demo table while the engine settles a declared win: the table says what it
// waits on, and the line goes once the engine has answered.
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS } from '#/kit/l10n/app_localizations';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { SettleOutcome, type WyrnSettlement } from '#/mahjong/services/wyrn_settlement';
import { SpectatePage } from '#/features/spectate/widgets/spectate_views';
import { advance, flush, makeSpectate, spectateTestHooks, spread } from '#/test/spectate_fakes';

spectateTestHooks();

const zh = lookupS(new AppLocale('zh'));

/**
 * One delta per seat, adding up to zero: seat 1 gains 3 and the other three pay 1 each.
 */
const SETTLEMENT: WyrnSettlement = {
  score: 1,
  payment: 1,
  patterns: [],
  deltas: [-1, 3, -1, -1],
  notes: [],
  zhaoniao: null,
};

describe('a declared win the engine is still settling', () => {
  it.each([
    ['the spectated table', false],
    ['the demo table', true],
  ])('%s says the engine is settling until it answers', async (_name, demo) => {
    const t = makeSpectate({
      demo,
      // seat 1 draws the 26 it wins with
      wall: [0, 26, ...Array.from({ length: 50 }, () => 4)],
      hands: [spread(0), [1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 25], spread(2, 12).concat(2), spread(3)],
      // Seat 1 is dealt the 25 and draws the 26, so its draw completes the pair this rule asks
      // for.
      wins: (tiles) => tiles.includes(26) && tiles.includes(25),
    });
    // Replaced by the promise's resolver when the engine is asked. Until the test calls it the
    // settlement stays pending, which holds the table in its waiting state.
    let answer: (o: SettleOutcome) => void = () => {};
    let asked = 0;
    t.deps.settler = {
      settle: () => {
        asked += 1;
        return new Promise((r) => (answer = r));
      },
    };
    render(
      <SProvider locale={new AppLocale('zh')}>
        <Navigator
          home={<SpectatePage state={t.state} />}
          history={false}
          navigatorKey={new NavigatorKey()}
        />
      </SProvider>,
    );
    await act(async () => {
      t.state.initState();
      await flush();
      void t.state._startGame('changsha');
      await flush();
    });
    // Moves the clock one second at a time, at most 400 times, and stops at the first request, so
    // the test does not depend on how long the turns before the win take.
    for (let waited = 0; waited < 400_000 && asked === 0; waited += 1000) {
      await act(() => advance(1000));
    }
    // Fails here if the loop ran out without a request, and also if the win was sent to the engine
    // twice.
    expect(asked).toBe(1);
    expect(screen.getByTestId('spectate_settling').textContent).toBe(zh.bgEngineSettling);
    expect(screen.queryByTestId('spectate_over')).toBeNull();
    // however long the engine takes, the line stays
    await act(() => advance(10_000));
    expect(screen.getByTestId('spectate_settling')).toBeTruthy();
    // Answers and flushes inside act, so that the state's continuation has run and the page is
    // drawn again before the end card is looked for.
    await act(async () => {
      answer(SettleOutcome.settled(SETTLEMENT));
      await flush();
    });
    expect(screen.queryByTestId('spectate_settling')).toBeNull();
    expect(t.state._winner).toBe(1);
    expect(screen.getByTestId('spectate_over')).toBeTruthy();
  });
});
