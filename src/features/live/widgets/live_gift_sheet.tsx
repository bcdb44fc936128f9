// The gift sheet in its first form: a bottom sheet naming the room it was opened for; the gift grid and
// sending come with the sheet itself.
import { S } from '#/kit/l10n/app_localizations';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { rem } from '#/kit/ui/theme/text_size';

export function showLiveGiftSheet(
  nav: NavigatorState,
  { region, roomId }: { region: string | null; roomId: string },
): Promise<unknown> {
  return showModalSheet(nav, () => <LiveGiftSheet region={region} roomId={roomId} />);
}

function LiveGiftSheet({ region, roomId }: { region: string | null; roomId: string }) {
  const s = S.of();
  return (
    <div
      data-testid="live_gift_sheet"
      data-room={roomId}
      data-region={region ?? ''}
      style={{ padding: 24, textAlign: 'center' }}
    >
      <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 800, color: '#3C3C3C' }}>
        {s.liveGiftSheetTitle}
      </h2>
    </div>
  );
}
