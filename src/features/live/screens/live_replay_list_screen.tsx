// A room's replay list in its first form: the list's title for the room over the stand-in view; the list
// and its player come with the page.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function LiveReplayListScreen({ roomId, title }: { roomId: string; title: string }) {
  const s = S.of();
  return (
    <PlaceholderPage
      testId="live_replay_list_screen"
      title={title !== '' ? s.liveReplayTitleOf(title) : s.liveReplayListTitle}
      args={{ roomId }}
    />
  );
}
