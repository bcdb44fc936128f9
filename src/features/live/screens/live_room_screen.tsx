// The live room page in its first form: it loads the room itself and says whether it is on air, with its
// title and streamer; the player and the chat come with the live room itself. Texts from the server are
// shown as text.
import { useEffect, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { rem } from '#/kit/ui/theme/text_size';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

import { LiveApiService, type LiveRoom } from '#/features/live/services/live_api_service';

export interface LiveRoomScreenProps {
  roomId: string;
  viewerName: string;
}

export function LiveRoomScreen({ roomId, viewerName }: LiveRoomScreenProps) {
  const s = S.of();
  const [room, setRoom] = useState<LiveRoom | null | 'loading'>('loading');
  useEffect(() => {
    let shown = true;
    void LiveApiService.instance.fetchRoom(roomId).then((r) => {
      if (shown) setRoom(r);
    });
    return () => {
      shown = false;
    };
  }, [roomId]);
  return (
    <PlaceholderPage
      testId="live_room_screen"
      title={room !== 'loading' && room !== null && room.title !== '' ? room.title : s.spfUntitled}
      args={{ roomId, viewerName }}
    >
      {room !== 'loading' && (
        <p data-testid="live_room_status" style={{ margin: '12px 0', fontSize: rem(15), color: '#3C3C3C' }}>
          {room?.isLive === true
            ? `${s.liveBadgeLive} · ${room.streamerName}`
            : `${s.liveOfflineTitle} · ${s.liveOfflineDesc}`}
        </p>
      )}
    </PlaceholderPage>
  );
}
