// The question asked before a page that holds play in progress is left: a bold title, what leaving costs,
// a grey button to stay and a red text to leave. It answers true only for leaving; a dismissal stays.
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { rem } from '#/kit/ui/theme/text_size';

export interface LeaveDialogTexts {
  readonly title: string;
  readonly body: string;
  readonly stay: string;
  readonly leave: string;
}

/** Test ids of the card, the stay button's frame and the leave text. */
export interface LeaveDialogIds {
  readonly card: string;
  readonly stay?: string;
  readonly leave: string;
}

export async function showLeaveDialog(
  nav: NavigatorState,
  texts: () => LeaveDialogTexts,
  ids: LeaveDialogIds,
): Promise<boolean> {
  return (
    (await showAppDialog<boolean>(nav, () => <LeaveDialog nav={nav} texts={texts} ids={ids} />)) === true
  );
}

function LeaveDialog({
  nav,
  texts,
  ids,
}: {
  nav: NavigatorState;
  /** Read while the card renders, so the texts follow the shown locale. */
  texts: () => LeaveDialogTexts;
  ids: LeaveDialogIds;
}) {
  const t = texts();
  return (
    <div
      data-testid={ids.card}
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
      <div style={{ fontWeight: 900, fontSize: rem(18), color: '#3C3C3C' }}>{t.title}</div>
      <div style={{ fontSize: rem(14), color: '#777777' }}>{t.body}</div>
      <div data-testid={ids.stay}>
        <Vanto3DButton
          label={t.stay}
          color={0xffe5e5e5}
          intent="secondary"
          fullWidth
          onTap={() => nav.pop(false)}
        />
      </div>
      <Pressable label={t.leave} onTap={() => nav.pop(true)}>
        <div
          data-testid={ids.leave}
          style={{ textAlign: 'center', color: '#FF4B4B', fontWeight: 800, padding: 8 }}
        >
          {t.leave}
        </div>
      </Pressable>
    </div>
  );
}
