// The live room card: before it invites, it asks the live server once for the item's room and shows the
// invitation only while the room is on air ("live"); otherwise, a failed request included, it says the
// stream has ended. The invitation shows the fetched room, never the item's copy. The room's texts are
// shown as text.
import { m as motion } from 'motion/react';
import { useEffect, useState } from 'react';

import { LiveApiService, type LiveRoom, LiveRoomScreen } from '#/features/live';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';

import type { CardData } from '#/features/feed_cards/widgets/card_question';

/** The viewer name the live room is entered with. */
export const VIEWER_NAME = '观众';

/**
 * Strings, numbers and booleans become an id; null, undefined, objects and arrays give the empty
 * string, which the card treats as having no room to ask about. The number 42 becomes "42", and
 * false becomes "false", which is not empty and so is still looked up.
 */
const roomIdOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/**
 * Spread into both the ended view and the invitation, so either one fades in while moving up 12
 * px. The const assertion keeps the ease as a literal type rather than a plain string.
 */
const rise = {
  initial: { opacity: 0, y: 12 },
  animate: { opacity: 1, y: 0 },
  transition: { duration: 0.35, ease: 'easeOut' as const },
};

/**
 * Two states decide between three views: loading wins, then a null room gives the ended view, and
 * a room gives the invitation. There is no separate error state, so whatever is not a live room
 * must end as null.
 */
export function LiveFeedCard({ data }: { data: CardData }) {
  const s = S.of();
  const nav = useNavigator();
  // Read on the first render only. If the parent passes other data to a mounted card, the old id
  // stays, so a different item needs a fresh mount, for example through a new key.
  const [roomId] = useState(() => roomIdOf(data.room_id));
  const [room, setRoom] = useState<LiveRoom | null>(null);
  // Without an id the card must start as not loading, because the effect then returns before the
  // request and nothing would ever clear the spinner.
  const [loading, setLoading] = useState(roomId !== '');

  // _verify: once, when the card starts
  useEffect(() => {
    if (roomId === '') return;
    // Belongs to this run of the effect alone, so a reply is checked against the run that asked
    // for it.
    let shown = true;
    void LiveApiService.instance.fetchRoom(roomId).then((r) => {
      if (!shown) return;
      // A missing room and a room with another status are stored alike as null, so the render
      // below needs to test only for null.
      setRoom(r !== null && r.status === 'live' ? r : null);
      setLoading(false);
    });
    // The request itself is not cancelled on unmount; its reply is merely ignored, so no state is
    // set on a card that is gone.
    return () => {
      shown = false;
    };
  }, [roomId]);

  let body;
  if (loading) {
    body = (
      <div
        data-testid="live_card_loading"
        role="progressbar"
        style={{
          inlineSize: 32,
          blockSize: 32,
          borderRadius: '50%',
          border: '3px solid rgba(88,204,2,0.25)',
          borderBlockStartColor: '#58CC02',
          animation: 'z-spin 0.9s linear infinite',
        }}
      />
    );
  } else if (room === null) {
    // A card without a room id comes here on its first render, with no request sent.
    body = (
      <motion.div
        {...rise}
        data-testid="live_card_ended"
        style={{ display: 'grid', gap: 8, justifyItems: 'center' }}
      >
        <svg width="56" height="56" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 7h11v10H3zM14 10l6-3v10l-6-3" fill="none" stroke="#AFAFAF" strokeWidth="1.6" />
          <path d="M2 3l20 18" stroke="#AFAFAF" strokeWidth="1.6" />
        </svg>
        <p style={{ margin: 0, fontSize: rem(17), fontWeight: 800, color: '#3C3C3C' }}>{s.lfcEnded}</p>
        <p style={{ margin: 0, fontSize: rem(13), color: '#AFAFAF' }}>{s.lfcSwipeUp}</p>
      </motion.div>
    );
  } else {
    // The id handed to the live room screen also comes from this reply. The status is not asked
    // for again, so the invitation stays as it is while the card is mounted.
    const live = room;
    body = (
      <motion.div
        {...rise}
        data-testid="live_card_invite"
        style={{
          inlineSize: '100%',
          boxSizing: 'border-box',
          padding: 20,
          display: 'grid',
          gap: 12,
          justifyItems: 'center',
          textAlign: 'center',
          background: '#fff',
          borderRadius: 20,
          border: '1px solid #E5E5E5',
          boxShadow: '0 4px 16px rgba(0,0,0,0.06)',
        }}
      >
        <span
          style={{
            padding: '3px 12px',
            borderRadius: 999,
            background: '#FFE1E3',
            color: '#FF4B4B',
            fontSize: rem(12),
            fontWeight: 800,
          }}
        >
          {s.lfcLiveBadge}
        </span>
        <h2
          data-testid="live_card_title"
          style={{
            margin: 0,
            fontSize: rem(19),
            fontWeight: 900,
            color: '#1A1A1A',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {live.title === '' ? s.spfUntitled : live.title}
        </h2>
        <p data-testid="live_card_viewers" style={{ margin: 0, fontSize: rem(13), color: '#777' }}>
          {s.lfcViewers(live.streamerName, live.onlineCount)}
        </p>
        <div data-testid="live_card_enter" style={{ inlineSize: '100%' }}>
          <Vanto3DButton
            label={s.lfcEnterRoom}
            color={0xff58cc02}
            height={52}
            onTap={() =>
              void nav.push(
                VantoPageRoute.push(() => <LiveRoomScreen roomId={live.roomId} viewerName={VIEWER_NAME} />),
              )
            }
          />
        </div>
      </motion.div>
    );
  }

  // This frame is the same for all three views, so the card keeps its size and test id while only
  // the content inside is swapped.
  return (
    <div
      data-testid="feed_card"
      data-card="live"
      style={{
        blockSize: '100%',
        boxSizing: 'border-box',
        padding: '0 24px',
        display: 'grid',
        placeItems: 'center',
        background: '#F7F7F7',
        borderRadius: 24,
      }}
    >
      {body}
    </div>
  );
}
