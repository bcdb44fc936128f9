// The entry page of live streaming: the rooms on air, then the rooms announced for a later start with a
// reminder pill each. It loads once on open and again on each pull; it has no timer of its own, and an
// end seen in this run shows on its card at once. A streamer's own room keeps its card off air too, the
// way to its replays. A reminder is a local notice the app fires while it is open (or checks on its next
// open): a closed web app cannot wake itself at the start time. A coach also gets the way to the
// broadcast page. Room titles come from streamers and are shown as text.
import { type CSSProperties, Fragment, useCallback, useEffect, useRef, useState } from 'react';

import { AuthService } from '#/features/account';
import { CoachingRoleNotifier } from '#/features/coaching';
import { NotificationService } from '#/features/learner';
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { systemClock } from '#/kit/core/clock';
import { useValue } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { PullToRefresh } from '#/kit/ui/widgets/pull_to_refresh';
import { QuiboEmptyState } from '#/kit/ui/widgets/quibo_empty_state';
import { QuiboLoading } from '#/kit/ui/widgets/quibo_loading';
import { Prefs } from '#/platform/prefs/prefs';

import { LiveApiService, type LiveRoom } from '../services/live_api_service';
import { _fmtTime, _loadRooms, _scheduledTime } from './live_plaza_model';
import { LiveHostScreen } from './live_host_screen';
import { LiveEnds } from './live_room_controller';
import { LiveRoomScreen } from './live_room_screen';
import { CardEntrance } from '../widgets/card_entrance';

const GREEN = '#58CC02';
/**
 * RED and GREY have to stay six-digit hex values: LiveCard appends two more digits to them to get
 * a translucent background.
 */
const RED = '#FF4B4B';
const GREY = '#AFAFAF';
/**
 * Handed to LiveRoomScreen as it is for each room opened from here, whoever is signed in and
 * whatever the language.
 */
const VIEWER_NAME = '观众';

/**
 * A bound store wins, which lets a test put its own in place. The caller awaits the result, so it
 * may be a store or a promise of one.
 */
const sharedPrefs = () => (sharedPrefsProvider.isBound ? sharedPrefsProvider.read() : Prefs.instance());

/**
 * _load is the only writer of the two room lists. An end seen later leaves them untouched and only
 * changes, at render, which section a card falls in. Reminders are not React state either: the
 * notification service holds them and each render asks it again.
 */
export function LivePlazaScreen() {
  const s = S.of();
  const nav = useNavigator();
  const role = useValue(CoachingRoleNotifier.instance);
  const [live, setLive] = useState<LiveRoom[]>([]);
  const [upcoming, setUpcoming] = useState<LiveRoom[]>([]);
  // True only until the first answer. A pull does not set it again, so the present list stays
  // visible while the new one is fetched.
  const [loading, setLoading] = useState(true);
  // The counter's value is never read. Raising it forces a render after a reminder changes, since
  // React cannot see changes inside the service.
  const [, rebuild] = useState(0);
  // Null until the first load has the preferences, then the same service for the life of the page.
  const notices = useRef<NotificationService | null>(null);
  // False once the page is gone. Code that resumes after an await checks it before touching state
  // or showing a bar.
  const shown = useRef(true);
  // Subscribing here makes the page render again when an end is recorded, without a new request.
  const ends = useValue(LiveEnds.rooms);
  /** When the rooms shown were asked for: an end seen after it overrides their "live". */
  const readAt = useRef(0);

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it and would load again each time it changed.
  const _load = useCallback(async () => {
    // Taken before the requests go out, so an end seen while they are under way still counts as
    // newer than their answer. With a request from 990 to 1010 and an end at 1000, a stamp of 1010
    // would leave the card live; 990 moves it off air.
    const asked = Date.now();
    const me = AuthService.current?.profile ?? null;
    // A guest is treated like nobody signed in, so no own room is looked for.
    const ownId = me === null || me.isGuest ? null : me.userId;
    const lists = await _loadRooms(LiveApiService.instance, () => systemClock.now(), ownId);
    // The right side runs only while the ref is null, so later loads reuse the service. It has to
    // come before setLoading(false): the pills that then appear need it to know their state.
    notices.current ??= new NotificationService({ prefs: await sharedPrefs() });
    if (!shown.current) return;
    // Stored together with the lists it belongs to. Setting it when a pull begins would pair the
    // old list with a newer stamp, and a card already moved off air would turn live again until
    // the answer came.
    readAt.current = asked;
    setLive(lists.live);
    setUpcoming(lists.upcoming);
    setLoading(false);
  }, []);

  useEffect(() => {
    // Set again on each run, because the cleanup leaves the ref false and an effect can be run
    // again on the same component, as React's strict mode does. The role and the rooms are then
    // requested side by side, neither waiting for the other.
    shown.current = true;
    void CoachingRoleNotifier.instance.load();
    void _load();
    return () => {
      shown.current = false;
    };
  }, [_load]);

  // The direction comes from `subscribed` as it was when the pill was drawn, not from a fresh look
  // at the service.
  const _toggleSubscribe = async (room: LiveRoom, start: Date, subscribed: boolean) => {
    const service = notices.current;
    // Pills are drawn only after a load has set the service, so this mainly satisfies the type.
    if (service === null) return;
    if (subscribed) {
      AppFeedback.tap();
      await service.unsubscribeLive(room.roomId);
      // The service has already been told; only the redraw is skipped when the page was left
      // meanwhile.
      if (shown.current) rebuild((n) => n + 1);
      return;
    }
    AppFeedback.confirm();
    // The title goes along with the reminder, so an untitled room gets the fallback text here
    // already. The answer separates a system notice from one the app shows itself, and anything
    // else is reported as a failure.
    const reminder = await service.subscribeLive(
      start,
      room.roomId,
      room.title !== '' ? room.title : s.liveUntitled,
    );
    // Leaving during the wait skips the redraw and the bar, but does not take the reminder back.
    if (!shown.current) return;
    rebuild((n) => n + 1);
    // plain bars: the text on its colour, no icon
    if (reminder === 'system') AppSnackBar.custom(s.liveSubscribeOk, 0xff58cc02, null);
    else if (reminder === 'in_app') AppSnackBar.custom(s.liveSubscribeInApp, 0xff58cc02, null);
    else AppSnackBar.custom(s.liveSubscribeFail, 0xffff4b4b, null);
  };

  // Cards of both sections come here. A room off air opens the same screen, which is how a
  // streamer gets back to its own.
  const openRoom = (room: LiveRoom) => {
    AppFeedback.tap();
    void nav.push(
      VantoPageRoute.push(() => <LiveRoomScreen roomId={room.roomId} viewerName={VIEWER_NAME} />),
    );
  };

  // The role may not be known yet, and the strict comparison counts that as not a coach. The
  // button then appears on the render that follows the role's arrival.
  const hostAction =
    role?.isCoach === true ? (
      <button
        type="button"
        className="z-icon-button"
        data-testid="live_plaza_host"
        aria-label={s.liveHostPageTitle}
        onClick={() => {
          AppFeedback.tap();
          void nav.push(VantoPageRoute.push(() => <LiveHostScreen />));
        }}
      >
        <span aria-hidden="true" style={{ fontSize: rem(20) }}>
          📹
        </span>
      </button>
    ) : undefined;

  // One of three views: the spinner before the first answer, the empty view, or the sections.
  let body;
  if (loading) {
    body = (
      <div style={{ blockSize: '100%', display: 'grid', placeItems: 'center' }}>
        <QuiboLoading />
      </div>
    );
  } else {
    // The pull area also wraps the empty view, so a page without rooms can still be refreshed.
    body = (
      <PullToRefresh onRefresh={_load} testId="live_plaza_list" style={{ blockSize: '100%' }}>
        {live.length === 0 && upcoming.length === 0 ? (
          <div data-testid="live_plaza_empty" style={{ paddingBlockStart: 80 }}>
            <QuiboEmptyState title={s.livePlazaEmpty} subtitle={s.livePlazaPullRefresh} />
          </div>
        ) : (
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {/* a room off air (ended since the read, or off air in it, the streamer's own among them) is
                listed apart: "live now" holds only rooms on air */}
            {[true, false].map((onAir) => {
              // Comparing the test with onAir puts each room of `live` in exactly one of the two
              // passes. A room read as live whose end came after the read gives false, so it is
              // passed over in the first and picked up in the second.
              const rooms = live.filter(
                (r) => (r.isLive && !LiveEnds.endedSince(ends, r.roomId, readAt.current)) === onAir,
              );
              // A section without rooms gets no heading.
              if (rooms.length === 0) return null;
              // Entrance indexes run on across the sections. With three cards of which two are off
              // air, the first section uses 0 and the second starts at 3 - 2 = 1, giving 1 and 2;
              // the announced rooms go on from 3.
              const before = onAir ? 0 : live.length - rooms.length;
              return (
                <Fragment key={onAir ? 'on' : 'off'}>
                  <SectionHeader text={onAir ? s.livePlazaLiveNow : s.livePlazaOffAir} />
                  {rooms.map((room, i) => (
                    <CardEntrance key={`live_${room.roomId}`} index={before + i}>
                      <LiveCard room={room} live={onAir} onTap={() => openRoom(room)} />
                    </CardEntrance>
                  ))}
                </Fragment>
              );
            })}
            {upcoming.length > 0 && <SectionHeader text={s.livePlazaUpcoming} />}
            {upcoming.map((room, i) => {
              // Worked out again because the list carries rooms, not dates. Rooms kept by
              // _upcoming have a start, so the null check is there for the type. Whether the start
              // is still ahead was decided at load: a room whose time passes while the page is
              // open stays listed until the next one.
              const start = _scheduledTime(room);
              if (start === null) return null;
              // Asked on each render, which is why a changed reminder needs the forced rebuild.
              const subscribed = notices.current?.isLiveSubscribed(room.roomId) ?? false;
              return (
                <CardEntrance key={`next_${room.roomId}`} index={live.length + i}>
                  <PreviewCard
                    room={room}
                    startText={s.liveStartsAt(_fmtTime(s, start))}
                    subscribed={subscribed}
                    onToggle={() => void _toggleSubscribe(room, start, subscribed)}
                  />
                </CardEntrance>
              );
            })}
          </div>
        )}
      </PullToRefresh>
    );
  }

  return (
    <div
      data-testid="live_plaza_screen"
      data-loaded={!loading}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <AppBar title={s.livePlazaTitle} backLabel={s.commonBack} actions={hostAction} />
      <div style={{ flex: 1, minBlockSize: 0 }}>{body}</div>
    </div>
  );
}

/**
 * A real h2, so the sections can be reached as headings by assistive technology; the test finds
 * them by that level too.
 */
function SectionHeader({ text }: { text: string }) {
  return (
    <h2 style={{ margin: '6px 0 2px', fontSize: rem(16), fontWeight: 800, color: '#3C3C3C' }}>{text}</h2>
  );
}

/**
 * Shared by a button and a plain div. The border-box sizing keeps the 12px padding inside the full
 * width; without it the card would be 24px wider than its column. The border is left out because
 * only the button has a default one to remove.
 */
const cardStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 12,
  borderRadius: 16,
  background: '#fff',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.06)',
  inlineSize: '100%',
  boxSizing: 'border-box',
  textAlign: 'start',
};

/**
 * The ellipsis needs the nowrap and hidden overflow together, and a parent allowed to shrink: the
 * columns around it set minInlineSize to 0 for that. On a span it also needs display block, which
 * LiveCard adds.
 */
const titleStyle: CSSProperties = {
  margin: 0,
  fontSize: rem(15),
  fontWeight: 700,
  color: '#3C3C3C',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Goes by the `live` it is given, not by room.isLive, because the caller has already taken later
 * ends into account. Badge, colour and audience all follow that one value, so an ended room whose
 * row still says 1 shows 0.
 */
function LiveCard({ room, live, onTap }: { room: LiveRoom; live: boolean; onTap: () => void }) {
  const s = S.of();
  // Also used with "22" appended as the badge background: hex 22 is 34 of 255, about 13 percent
  // opaque.
  const colour = live ? RED : GREY;
  return (
    <button
      type="button"
      data-testid="live_plaza_card"
      data-room={room.roomId}
      data-live={live}
      onClick={onTap}
      style={{ ...cardStyle, border: 'none', cursor: 'pointer', font: 'inherit' }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          inlineSize: 96,
          blockSize: 64,
          borderRadius: 10,
          background: '#E5E5E5',
          display: 'grid',
          placeItems: 'center',
          fontSize: rem(24),
        }}
      >
        🎥
      </span>
      <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={{ ...titleStyle, display: 'block' }}>
          {room.title !== '' ? room.title : s.liveUntitled}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: rem(12), color: '#777' }}>
          <span
            data-testid="live_plaza_badge"
            style={{
              padding: '2px 8px',
              borderRadius: 999,
              color: colour,
              background: `${colour}22`,
              fontWeight: 700,
            }}
          >
            {live ? s.liveBadgeLive : s.liveBadgeOffline}
          </span>
          <span aria-hidden="true">👁</span>
          <span data-testid="live_plaza_count">{live ? room.onlineCount : 0}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * Unlike LiveCard, the card itself is not pressable: the pill is its only control, so an announced
 * room cannot be opened from here.
 */
function PreviewCard({
  room,
  startText,
  subscribed,
  onToggle,
}: {
  room: LiveRoom;
  /**
   * Already worded by the caller, so the card knows nothing about dates.
   */
  startText: string;
  /**
   * Drives the pill's colours, its text and the bell. The card keeps no copy, so the pill changes
   * only once the parent renders again with the service's answer.
   */
  subscribed: boolean;
  onToggle: () => void;
}) {
  const s = S.of();
  return (
    <div data-testid="live_plaza_preview" data-room={room.roomId} style={cardStyle}>
      <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <p style={titleStyle}>{room.title !== '' ? room.title : s.liveUntitled}</p>
        <p data-testid="live_plaza_starts" style={{ margin: 0, fontSize: rem(12), color: '#777' }}>
          <span aria-hidden="true">🕒 </span>
          {startText}
        </p>
      </div>
      <button
        type="button"
        data-testid="live_plaza_remind"
        data-subscribed={subscribed}
        onClick={onToggle}
        style={{
          flex: 'none',
          padding: '6px 12px',
          borderRadius: 999,
          border: `1.5px solid ${GREEN}`,
          background: subscribed ? '#EAF7DD' : GREEN,
          color: subscribed ? GREEN : '#fff',
          fontSize: rem(13),
          fontWeight: 700,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <Bell ringing={subscribed} />
        {subscribed ? s.liveSubscribed : s.liveRemindMe}
      </button>
    </div>
  );
}

/** The pill's bell: an outline before a reminder is set, ringing once it is. */
function Bell({ ringing }: { ringing: boolean }) {
  // Drawn in currentColor, so the bell follows the pill's text: white on green before, green on
  // the pale background after. It is hidden from assistive technology because the text beside it
  // says the same.
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <path
        d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0"
        strokeWidth="2"
        strokeLinejoin="round"
        fill={ringing ? 'currentColor' : 'none'}
      />
      {ringing && <path d="M3 8a9 9 0 0 1 3-5M21 8a9 9 0 0 0-3-5" strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}
