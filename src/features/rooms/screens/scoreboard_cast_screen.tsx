// The scoreboard for a television: the seats and the elapsed time of the room screen underneath, followed
// while it is open. It keeps the screen awake and lets the device turn to landscape; closing it restores
// portrait and normal sleep.
import { useEffect } from 'react';

import type { ValueNotifier } from '#/kit/core/change_notifier';
import { useValue } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { SystemUi } from '#/platform/system_ui/system_ui';

import { type CastPlayerScore, scoreColor, signed } from '../models/room_logic';

/**
 * Shows values that its opener owns: the room screen creates both notifiers, writes to them and
 * disposes of them, so nothing here may dispose of them. The room code is a plain string and is
 * not followed through a notifier as the other two are.
 */
export function ScoreboardCastScreen({
  scores,
  timer,
  roomCode,
}: {
  /**
   * An empty list, which is what the room screen's notifier starts with, draws no rows.
   */
  scores: ValueNotifier<CastPlayerScore[]>;
  /**
   * Already formatted text such as 00:00:05. The counting happens in the room screen's one-second
   * tick, so this screen needs no timer of its own and cannot drift from the room's clock.
   */
  timer: ValueNotifier<string>;
  roomCode: string;
}) {
  const s = S.of();
  const nav = useNavigator();
  // Rows are keyed by position, so a seat that is renamed keeps its element and only its text
  // changes.
  const rows = useValue(scores);
  const time = useValue(timer);
  // The empty dependency list ties these calls to mounting and unmounting. Without it, the redraw
  // that each clock tick causes would release the screen and orientation and request them again
  // every second.
  useEffect(() => {
    void SystemUi.port.keepScreenOn(true);
    void SystemUi.port.unlockOrientation();
    // Cleanup runs however the screen goes away, by its back button or by the whole tree being
    // unmounted. It sets portrait outright and does not look up which orientation applied before.
    return () => {
      void SystemUi.port.keepScreenOn(false);
      void SystemUi.port.lockPortrait();
    };
  }, []);
  return (
    <div
      data-testid="scoreboard_cast_screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#101820',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        padding: 24,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Pressable label={s.commonBack} onTap={() => nav.pop()}>
          <span aria-hidden="true" style={{ fontSize: rem(24) }}>
            ‹
          </span>
        </Pressable>
        <span style={{ fontWeight: 900 }}>
          {s.roomBrand} · {s.friendAcctCastScoreboard}
        </span>
        <span style={{ marginInlineStart: 'auto', color: '#9E9E9E' }}>No. {roomCode}</span>
      </div>
      <div
        data-testid="cast_timer"
        style={{
          textAlign: 'center',
          fontSize: rem(40),
          fontVariantNumeric: 'tabular-nums',
          margin: '24px 0',
        }}
      >
        {time}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16 }}>
        {rows.map((r, i) => (
          <div
            key={i}
            data-testid="cast_row"
            style={{ padding: 16, borderRadius: 16, background: '#1E2A36', textAlign: 'center' }}
          >
            <div style={{ fontSize: rem(18) }}>{r.name}</div>
            <div style={{ fontSize: rem(36), fontWeight: 900, color: scoreColor(r.score) }}>
              {signed(r.score)}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
