// The streamer's page in its first form: the streamer's name over the stand-in view; the profile itself
// comes with the page. Names come from the server and are shown as text.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

import type { LiveRoom } from '../services/live_api_service';

export function StreamerProfileScreen({ room }: { room: LiveRoom }) {
  const s = S.of();
  return (
    <PlaceholderPage
      testId="streamer_profile_screen"
      title={s.spfTitle}
      args={{ roomId: room.roomId, streamer: room.streamerName }}
    />
  );
}
