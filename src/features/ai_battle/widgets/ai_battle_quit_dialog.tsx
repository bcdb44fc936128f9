// The forfeit dialog of a series: giving up now keeps nothing of the series. "取消" closes it and play
// stays where it was; the red "弃赛退出" closes it and answers true, and the table page then leaves.
import { S } from '#/kit/l10n/app_localizations';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showLeaveDialog } from '#/kit/ui/widgets/leave_dialog';

/** True when the user gives the series up; false when the dialog is cancelled or dismissed. */
export function showQuitTournamentDialog(nav: NavigatorState): Promise<boolean> {
  return showLeaveDialog(
    nav,
    () => {
      const s = S.of();
      return { title: s.tourQuitTitle, body: s.tourQuitBody, stay: s.cancel, leave: s.tourQuit };
    },
    { card: 'ai_battle_quit_dialog', stay: 'ai_battle_quit_cancel', leave: 'ai_battle_quit_confirm' },
  );
}
