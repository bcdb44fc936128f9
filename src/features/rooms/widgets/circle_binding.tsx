// Where the score-keeping screen meets circles: the lobby's entry card to the circle list, binding the
// room to one of the user's circles, and the one message rule for every refused circle or seat request.
import { m as motion } from 'motion/react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import type { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';

import type { AccountingRoom } from '../models/accounting_records';
import type { AccountingApiService } from '../services/accounting_api_service';
import { CircleListScreen } from '../screens/circles/circle_list_screen';
import { circleErrorText } from './circle_errors';
import { _actionTile } from './room_sheets';

/**
 * Shows the words `circleErrorText` picks for whatever was thrown. It doesn't check whether the
 * screen is still there, so callers test `mounted()` first.
 */
export function _toastCircleError(s: S, error: unknown): void {
  AppSnackBar.error(circleErrorText(s, error));
}

/** The lobby's card that opens the circle list; it fades in after the cards above it. */
export function _buildCircleEntry(nav: NavigatorState, s: S) {
  // The title doubles as the card's label, and the trophy and the arrow are hidden from assistive
  // technology, as they would add nothing to it.
  return (
    <motion.div
      initial={{ opacity: 0, y: '3%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: 0.26, duration: 0.3 }}
    >
      <Pressable
        label={s.circleListTitle}
        onTap={() => void nav.push(VantoPageRoute.push(() => <CircleListScreen />))}
      >
        <div
          data-testid="fa_circle_entry"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 14,
            borderRadius: 16,
            background: '#fff',
            border: '1px solid #EEE',
            boxShadow: '0 1px 2px rgba(54,72,38,0.06), 0 2px 6px rgba(54,72,38,0.06)',
          }}
        >
          <span
            aria-hidden="true"
            style={{
              inlineSize: 42,
              blockSize: 42,
              borderRadius: 12,
              display: 'grid',
              placeItems: 'center',
              background: '#FFF3E0',
              fontSize: rem(22),
            }}
          >
            🏆
          </span>
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontWeight: 900, color: '#3C3C3C' }}>{s.circleListTitle}</span>
            <span style={{ fontSize: rem(12), color: '#9E9E9E' }}>{s.circleEntrySub}</span>
          </span>
          <span aria-hidden="true" style={{ color: '#BDBDBD' }}>
            ›
          </span>
        </div>
      </Pressable>
    </motion.div>
  );
}

/** Binds the room to one of the user's circles, picked from a sheet. */
export function _openBindCircle(
  nav: NavigatorState,
  s: S,
  o: {
    api: AccountingApiService;
    /**
     * Taken when the flow opens, and still the room that is bound however late the user picks.
     */
    roomCode: string;
    /**
     * Gets the room as the server answered it, and only after a successful bind with the screen
     * still mounted.
     */
    applyRoom: (room: AccountingRoom) => void;
    /**
     * A function and not a flag, because it is asked again after each request, when the answer may
     * have changed.
     */
    mounted: () => boolean;
  },
): void {
  AppFeedback.tap();
  // Both handlers go to one `then`, so the second sees only a failed load. The later bind starts
  // from a tap, outside this promise, and needs its own failure handler.
  o.api.myCircles().then(
    (circles) => {
      // The user may leave while the list loads; then neither a message nor a sheet may appear
      // over another screen.
      if (!o.mounted()) return;
      // A sheet without rows would offer nothing to pick, so an empty list gives a message and
      // ends here.
      if (circles.length === 0) {
        AppSnackBar.info(s.circleEmpty);
        return;
      }
      // The sheet's result is not used: the pick arrives through the tile's callback.
      void showModalSheet(
        nav,
        () => (
          <div data-testid="fa_bind_sheet" style={{ padding: '8px 16px 16px' }}>
            <h2 style={{ margin: '0 0 12px', fontSize: rem(17) }}>{s.circleBindEntry}</h2>
            {circles.map((c) =>
              _actionTile('👥', c.name, () => {
                // The sheet closes before the request goes out, so the answer or the error shows
                // on the room's screen. `pop` takes the top route, which is the sheet while its
                // tiles can be tapped. After a refusal the user has to open the sheet again.
                nav.pop();
                // The tile shows the circle's name, but the request carries its code: room `R1`
                // and circle `123456`, in that order.
                o.api.bindRoomCircle(o.roomCode, c.code).then(
                  (room) => {
                    // Asked a second time, since the screen may have closed during the bind even
                    // though it was there when the list came.
                    if (!o.mounted()) return;
                    // The screen takes over the server's room instead of patching its own copy,
                    // and the confirming feedback follows only on this path.
                    o.applyRoom(room);
                    AppFeedback.confirm();
                  },
                  (e: unknown) => o.mounted() && _toastCircleError(s, e),
                );
              }),
            )}
          </div>
        ),
        { radius: 20 },
      );
    },
    (e: unknown) => o.mounted() && _toastCircleError(s, e),
  );
}
