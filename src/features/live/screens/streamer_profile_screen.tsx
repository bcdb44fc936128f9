// Who streams a room: the streamer's avatar, name and on-air state, the rank when the room carries a
// score, and the room's title with the diamonds its gifts have brought. The room handed in is drawn at
// once and replaced by a fresh copy when the live server sends one; a failed fetch leaves it as it is.
// Rank names are always the Chinese ones, as the mahjong scene knows them, while the score line follows
// the app's language. Names and titles come from the server and are shown as text.
import { type ReactNode, useEffect, useState } from 'react';

import { WyrnRank, WyrnRankBadge } from '#/features/progress';
import { AppLocale } from '#/kit/l10n/app_locale';
import { lookupS, S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { QuiboAvatar } from '#/kit/ui/mascot/quibo_avatar';
import { rem } from '#/kit/ui/theme/text_size';

import { LiveApiService, type LiveRoom } from '../services/live_api_service';
import { CardEntrance } from '../widgets/card_entrance';

const RED = '#FF4B4B';
const GREY = '#AFAFAF';

export function StreamerProfileScreen({ room }: { room: LiveRoom }) {
  const s = S.of();
  const [shown, setShown] = useState(room);

  useEffect(() => {
    let open = true;
    const _refresh = async () => {
      const fresh = await LiveApiService.instance.fetchRoom(room.roomId);
      if (open && fresh !== null) setShown(fresh);
    };
    void _refresh();
    return () => {
      open = false;
    };
  }, [room.roomId]);

  const score = shown.streamerScore;
  const rank = score === null ? null : WyrnRank.fromPoints(score);

  return (
    <div
      data-testid="streamer_profile_screen"
      data-status={shown.status}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <AppBar title={s.spfTitle} backLabel={s.commonBack} />
      <div style={{ flex: 1, minBlockSize: 0, overflowY: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <CardEntrance index={0}>
            {_card(
              <div
                data-testid="spf_identity"
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}
              >
                {_avatar(shown)}
                <span style={{ fontSize: rem(20), fontWeight: 800, color: '#3C3C3C' }}>
                  {shown.streamerName}
                </span>
                {_statusBadge(shown.isLive, s)}
              </div>,
            )}
          </CardEntrance>
          {rank !== null && score !== null && (
            <CardEntrance index={1}>
              {_card(
                <div data-testid="spf_rank" style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
                  <WyrnRankBadge rank={rank} size={48} />
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                    <span data-testid="spf_rank_name" style={{ fontSize: rem(16), fontWeight: 800 }}>
                      {rank.displayLabel(lookupS(new AppLocale('zh')))}
                    </span>
                    <span style={{ fontSize: rem(13), color: '#777' }}>{s.spfScore(score)}</span>
                  </div>
                </div>,
              )}
            </CardEntrance>
          )}
          <CardEntrance index={2}>
            {_card(
              <div data-testid="spf_room" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                <span style={{ fontSize: rem(12), fontWeight: 700, color: GREY }}>{s.spfRoomSection}</span>
                <span style={{ fontSize: rem(16), fontWeight: 700, color: '#3C3C3C' }}>
                  {shown.title !== '' ? shown.title : s.spfUntitled}
                </span>
                <span style={{ fontSize: rem(13), color: '#777' }}>
                  <span aria-hidden="true">🎁 </span>
                  {s.spfGiftTotal(shown.giftTotalDiamond)}
                </span>
              </div>,
            )}
          </CardEntrance>
        </div>
      </div>
    </div>
  );
}

/** The streamer's picture; a room without a streamer id seeds it with the room id, so it stays the same. */
function _avatar(room: LiveRoom): ReactNode {
  const seed = room.streamerId !== '' ? room.streamerId : room.roomId;
  return room.streamerAvatar === null ? (
    <QuiboAvatar size={72} seed={seed} />
  ) : (
    <QuiboAvatar size={72} seed={seed} url={room.streamerAvatar} />
  );
}

function _statusBadge(live: boolean, s: S): ReactNode {
  const colour = live ? RED : GREY;
  return (
    <span
      data-testid="spf_status"
      data-live={live}
      style={{
        padding: '3px 10px',
        borderRadius: 999,
        color: colour,
        background: `${colour}22`,
        fontSize: rem(12),
        fontWeight: 700,
      }}
    >
      {live ? s.spfLive : s.spfOffline}
    </span>
  );
}

function _card(child: ReactNode): ReactNode {
  return (
    <div style={{ background: '#fff', borderRadius: 16, border: '1px solid #E5E5E5', padding: 16 }}>
      {child}
    </div>
  );
}
