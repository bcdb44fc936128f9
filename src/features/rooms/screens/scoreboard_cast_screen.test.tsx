// The cast scoreboard follows the room screen's notifiers while open, keeps the screen awake and lets it
// turn, and gives both back when it closes.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ValueNotifier } from '#/kit/core/change_notifier';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator } from '#/kit/ui/navigator/navigator';
import { FakeSystemUi } from '#/platform/system_ui/fake_system_ui';
import { SystemUi } from '#/platform/system_ui/system_ui';

import type { CastPlayerScore } from '../models/room_logic';
import { ScoreboardCastScreen } from './scoreboard_cast_screen';

/**
 * Made anew for each test, so the flag and the counts read below start from a fresh fake and not
 * from what an earlier test left.
 */
let ui: FakeSystemUi;

beforeEach(() => {
  ui = new FakeSystemUi();
  SystemUi.useForTest(ui);
});

afterEach(() => SystemUi.useForTest(null));

describe('ScoreboardCastScreen', () => {
  it('follows the scores and the clock, and holds the screen awake only while open', () => {
    const scores = new ValueNotifier<CastPlayerScore[]>([
      { name: '阿明', score: -30 },
      { name: '小王', score: 30 },
    ]);
    // Both notifiers are created outside the rendered tree, so the test can write to them later
    // just as the room screen does while the scoreboard lies on top of it.
    const timer = new ValueNotifier('00:00:05');
    const view = render(
      <SProvider locale={new AppLocale('en')}>
        <Navigator
          history={false}
          home={<ScoreboardCastScreen scores={scores} timer={timer} roomCode="R123456" />}
        />
      </SProvider>,
    );
    // A row's text is the name directly followed by the signed score: 30 gains a plus and reads
    // '小王+30', while -30 keeps its own minus.
    expect(screen.getAllByTestId('cast_row').map((r) => r.textContent)).toEqual(['阿明-30', '小王+30']);
    expect([ui.screenOn, ui.orientationUnlocks]).toEqual([true, 1]);
    // Writing inside act lets React finish the redraws before the checks. The new list is also
    // shorter, so this covers a row going away as well as a changed score.
    act(() => {
      timer.value = '00:00:06';
      scores.value = [{ name: '阿明', score: 5 }];
    });
    expect(screen.getByTestId('cast_timer').textContent).toBe('00:00:06');
    expect(screen.getAllByTestId('cast_row').map((r) => r.textContent)).toEqual(['阿明+5']);
    // Counted just before the unmount, so the last check measures the one lock that closing adds,
    // whatever the count was before.
    const locks = ui.portraitLocks;
    view.unmount();
    expect(ui.screenOn).toBe(false);
    expect(ui.portraitLocks).toBe(locks + 1);
  });
});
