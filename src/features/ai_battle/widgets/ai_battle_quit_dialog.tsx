// The forfeit dialog of a series: giving up now keeps nothing of the series. "取消" closes it and play
// stays where it was; the red "弃赛退出" closes it and answers true, and the table page then leaves.
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { rem } from '#/kit/ui/theme/text_size';

/** True when the user gives the series up; false when the dialog is cancelled or dismissed. */
export async function showQuitTournamentDialog(nav: NavigatorState): Promise<boolean> {
  return (await showAppDialog<boolean>(nav, () => <QuitDialog nav={nav} />)) === true;
}

function QuitDialog({ nav }: { nav: NavigatorState }) {
  const s = S.of();
  return (
    <div
      data-testid="ai_battle_quit_dialog"
      style={{
        background: '#fff',
        borderRadius: 20,
        padding: 20,
        inlineSize: 300,
        maxInlineSize: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ fontWeight: 900, fontSize: rem(18), color: '#3C3C3C' }}>{s.tourQuitTitle}</div>
      <div style={{ fontSize: rem(14), color: '#777777' }}>{s.tourQuitBody}</div>
      <div data-testid="ai_battle_quit_cancel">
        <Vanto3DButton
          label={s.cancel}
          color={0xffe5e5e5}
          intent="secondary"
          fullWidth
          onTap={() => nav.pop(false)}
        />
      </div>
      <Pressable label={s.tourQuit} onTap={() => nav.pop(true)}>
        <div
          data-testid="ai_battle_quit_confirm"
          style={{ textAlign: 'center', color: '#FF4B4B', fontWeight: 800, padding: 8 }}
        >
          {s.tourQuit}
        </div>
      </Pressable>
    </div>
  );
}
