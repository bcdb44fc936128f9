// A viewer's live room: the streamer and the viewer count, the stream in a 16:9 area (with the engine's
// analysis, the quality chips and the watch points over it), the room's chat and the input bar. What the
// room does lives in its controller; this page shows it. Each mount makes its own controller, so a
// remount under StrictMode opens one socket per mount and the first mount's late answers are dropped.
// Chat lines, names and titles come from other people and are shown as text.
import { m as motion } from 'motion/react';
import { type CSSProperties, Fragment, type RefObject, useEffect, useRef, useState } from 'react';

import { AuthService } from '#/features/account';
import { chatSpineScope } from '#/features/ai_chat';
import { WyrnRank, WyrnRankBadge } from '#/features/progress';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { useValue } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { L10nGlobal } from '#/kit/l10n/l10n_global';
import { BackIcon } from '#/kit/ui/app_bar';
import { QuiboAvatar } from '#/kit/ui/mascot/quibo_avatar';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { QuiboLoading, Spinner } from '#/kit/ui/widgets/quibo_loading';

import { createLivePlayer } from '../player/live_player';
import { LiveApiService, type LiveRoom, type LiveVariant } from '../services/live_api_service';
import type { LiveMsg } from '../services/live_msg';
import { LIVE_DANMAKU_MAX_UNITS, LiveSocket } from '../services/live_socket';
import { LiveWatchRewardService } from '../services/live_watch_reward_service';
import { showLiveGiftSheet } from '../widgets/live_gift_sheet';
import { LiveReplayListScreen } from './live_replay_list_screen';
import {
  _aiLines,
  _canSeeReplays,
  _giftLine,
  _placeUnsent,
  LIVE_ROOM_START,
  LiveRoomController,
  type LiveRoomState,
  type UnsentLine,
} from './live_room_controller';
import { StreamerProfileScreen } from './streamer_profile_screen';

const RED = 0xffff4b4b;
const GREEN = '#58CC02';

export interface LiveRoomScreenProps {
  roomId: string;
  viewerName: string;
}

/** The state shown before this mount's controller exists. */
const IDLE = new ValueNotifier<LiveRoomState>(LIVE_ROOM_START);

export function LiveRoomScreen({ roomId, viewerName }: LiveRoomScreenProps) {
  const s = S.of();
  const nav = useNavigator();
  const [controller, setController] = useState<LiveRoomController | null>(null);
  const chat = useRef<HTMLDivElement>(null);
  const state = useValue(controller ?? IDLE);

  useEffect(() => {
    const c = new LiveRoomController(roomId, {
      fetchRoom: (id) => LiveApiService.instance.fetchRoom(id),
      openSocket: (id) => new LiveSocket(id),
      createPlayer: (address) => createLivePlayer(address),
      reward: LiveWatchRewardService.instance,
      texts: () => L10nGlobal.s,
      notice: {
        error: (m) => AppSnackBar.custom(m, RED, 'error'),
        warning: (m) => AppSnackBar.warning(m),
      },
      feedback: AppFeedback,
      afterFrame: (fn) => void requestAnimationFrame(() => fn()),
      scrollChatToEnd: () => {
        const list = chat.current;
        if (list !== null) list.scrollTop = list.scrollHeight;
      },
    });
    setController(c);
    void c._boot();
    return () => c.dispose();
  }, [roomId]);

  const room = state.room;
  const openProfile = () => {
    if (room === null) return;
    AppFeedback.tap();
    void nav.push(VantoPageRoute.push(() => <StreamerProfileScreen room={room} />));
  };
  const me = AuthService.current?.profile ?? null;

  const page = (
    <div
      data-testid="live_room_screen"
      data-room={roomId}
      data-viewer={viewerName}
      data-loading={state.loading}
      data-offline={state.offline}
      data-quality={state.currentQuality ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#1A2A1A',
        color: '#fff',
        paddingBlockStart: 'env(safe-area-inset-top, 0px)',
        paddingBlockEnd: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {state.loading ? (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <QuiboLoading />
        </div>
      ) : (
        <>
          <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 8px 4px' }}>
            <button
              type="button"
              className="z-icon-button"
              aria-label={s.commonBack}
              onClick={() => nav.pop()}
              style={{ color: '#fff' }}
            >
              <BackIcon />
            </button>
            <button
              type="button"
              data-testid="live_room_streamer"
              onClick={openProfile}
              style={{
                ...plainButton,
                flex: 1,
                minInlineSize: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
              }}
            >
              <QuiboAvatar
                size={32}
                seed={room?.streamerId ?? 'streamer'}
                {...(room?.streamerAvatar != null ? { url: room.streamerAvatar } : {})}
              />
              <span
                style={{ minInlineSize: 0, display: 'flex', flexDirection: 'column', textAlign: 'start' }}
              >
                <span style={{ ...oneLine, fontSize: rem(14), fontWeight: 700 }}>
                  {room?.streamerName ?? s.liveStreamerFallback}
                </span>
                {state.shownMessage === null && (
                  <span data-testid="live_room_viewers" style={{ fontSize: rem(11), color: '#B8C8B8' }}>
                    {s.liveViewerCount(state.viewerCount)}
                  </span>
                )}
              </span>
            </button>
            {_canSeeReplays(room, me) && room !== null && (
              <button
                type="button"
                className="z-icon-button"
                data-testid="live_room_replays"
                title={s.liveReplays}
                aria-label={s.liveReplays}
                style={{ color: '#fff' }}
                onClick={() => {
                  AppFeedback.tap();
                  void nav.push(
                    VantoPageRoute.push(() => <LiveReplayListScreen roomId={roomId} title={room.title} />),
                  );
                }}
              >
                <span aria-hidden="true">⏪</span>
              </button>
            )}
            {room?.streamerScore != null && (
              <button
                type="button"
                data-testid="live_room_rank"
                onClick={openProfile}
                style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: 4, fontSize: rem(12) }}
              >
                <WyrnRankBadge rank={WyrnRank.fromPoints(room.streamerScore)} size={18} />
                {room.streamerScore}
              </button>
            )}
          </header>
          <VideoArea state={state} controller={controller} />
          <ChatList list={chat} state={state} />
          {state.shownMessage === null ? (
            <InputBar
              onSend={(text) => controller?._send(text) ?? false}
              onGift={() => {
                AppFeedback.tap();
                void showLiveGiftSheet(nav, { region: room?.region ?? null, roomId });
              }}
            />
          ) : room !== null ? (
            // a room that was there and ended: its chat and gifts close too; a room the server does not
            // know has its one notice in the video area
            <p
              data-testid="live_room_closed_note"
              role="status"
              style={{ margin: 0, padding: 12, textAlign: 'center', background: '#122012', color: '#B8C8B8' }}
            >
              {s.liveEndedControls}
            </p>
          ) : null}
        </>
      )}
    </div>
  );

  return chatSpineScope(
    page,
    'live_room',
    room === null ? {} : { room_title: room.title, streamer: room.streamerName, online: room.onlineCount },
    room?.title ?? s.liveRoomPageTitle,
  );
}

const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
};

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function VideoArea({ state, controller }: { state: LiveRoomState; controller: LiveRoomController | null }) {
  const s = S.of();
  const holder = useRef<HTMLDivElement>(null);
  const player = state.shownMessage === null ? state.player : null;

  useEffect(() => {
    const box = holder.current;
    if (box === null || player === null) return;
    const video = player.video;
    video.setAttribute('data-testid', 'live_room_video');
    Object.assign(video.style, { inlineSize: '100%', blockSize: '100%', objectFit: 'contain' });
    box.appendChild(video);
    return () => video.remove();
  }, [player]);

  let inner;
  if (state.shownMessage !== null) {
    inner = (
      <p data-testid="live_room_message" style={{ margin: 0, padding: 16, textAlign: 'center' }}>
        {state.shownMessage}
      </p>
    );
  } else if (player === null) {
    inner = state.offline ? (
      <div data-testid="live_room_offline" style={{ textAlign: 'center', padding: 16 }}>
        <div aria-hidden="true" style={{ fontSize: rem(32) }}>
          📷̸
        </div>
        <p style={{ margin: '8px 0 4px', fontWeight: 700 }}>{s.liveOfflineTitle}</p>
        <p style={{ margin: 0, fontSize: rem(12), color: '#AFAFAF' }}>{s.liveOfflineDesc}</p>
      </div>
    ) : (
      <Spinner size={28} />
    );
  } else {
    inner = null;
  }

  return (
    <div
      data-testid="live_room_video_area"
      data-playing={player !== null}
      style={{
        position: 'relative',
        inlineSize: '100%',
        aspectRatio: '16 / 9',
        background: '#000',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div
        ref={holder}
        style={{ position: 'absolute', inset: 0, display: player === null ? 'none' : 'block' }}
      />
      {inner !== null && <div style={{ position: 'relative' }}>{inner}</div>}
      {state.lastAnalysis !== null && (
        <div style={{ position: 'absolute', insetBlockStart: 8, insetInlineStart: 8 }}>
          <AiPanel msg={state.lastAnalysis} />
        </div>
      )}
      {state.currentQuality !== null && state.room !== null && controller !== null && (
        <div style={{ position: 'absolute', insetBlockEnd: 8, insetInlineEnd: 8 }}>
          <QualityBar state={state} room={state.room} onPick={(v) => void controller._switchQuality(v)} />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          insetBlockEnd: 8,
          insetInlineStart: 8,
          display: 'flex',
          gap: 6,
          alignItems: 'center',
        }}
      >
        <RewardChip />
        {player !== null && state.muted && (
          <button
            type="button"
            data-testid="live_room_unmute"
            onClick={() => controller?.unmute()}
            style={{ ...chipStyle, border: 'none', cursor: 'pointer' }}
          >
            🔇 {s.liveTapToUnmute}
          </button>
        )}
      </div>
    </div>
  );
}

const chipStyle: CSSProperties = {
  padding: '3px 8px',
  borderRadius: 999,
  background: 'rgba(0, 0, 0, 0.55)',
  color: '#fff',
  fontSize: rem(11),
  fontWeight: 700,
};

/** The analysis panel over the video. */
function AiPanel({ msg }: { msg: LiveMsg }) {
  const s = S.of();
  return (
    <div
      data-testid="live_room_ai"
      style={{ maxInlineSize: 200, padding: 8, borderRadius: 10, background: 'rgba(0, 0, 0, 0.6)' }}
    >
      <div style={{ fontSize: rem(11), fontWeight: 800, color: GREEN }}>{s.liveEnginePanel}</div>
      {_aiLines(s, msg).map((line) => (
        <div key={line} style={{ fontSize: rem(11) }}>
          {line}
        </div>
      ))}
    </div>
  );
}

/** One chip per playable quality, shown when there are at least two. */
function QualityBar({
  state,
  room,
  onPick,
}: {
  state: LiveRoomState;
  room: LiveRoom;
  onPick: (variant: LiveVariant) => void;
}) {
  const variants = room.playableVariants;
  if (variants.length < 2) return null;
  return (
    <motion.div
      data-testid="live_room_qualities"
      initial={{ opacity: 0, y: '6%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.25 }}
      style={{ display: 'flex', gap: 4, alignItems: 'center' }}
    >
      {variants.map((v) => {
        const current = v.name === state.currentQuality;
        return (
          <button
            type="button"
            key={v.name}
            data-quality={v.name}
            data-current={current}
            disabled={state.switching}
            onClick={() => onPick(v)}
            style={{
              ...chipStyle,
              border: 'none',
              cursor: 'pointer',
              background: current ? GREEN : chipStyle.background,
              fontWeight: current ? 800 : 500,
            }}
          >
            {v.label}
          </button>
        );
      })}
      {state.switching && <Spinner size={12} stroke={2} />}
    </motion.div>
  );
}

/** The points this watch earned, from the service's current total; hidden below 1. */
function RewardChip() {
  const s = S.of();
  const [total, setTotal] = useState(() => LiveWatchRewardService.instance.total);
  useEffect(() => {
    const sub = LiveWatchRewardService.instance.totalEarnedStream.listen(setTotal);
    return () => sub.cancel();
  }, []);
  if (total < 1) return null;
  return (
    <span data-testid="live_room_reward" style={chipStyle}>
      {s.liveWatchReward(total)}
    </span>
  );
}

function ChatList({
  list,
  state,
}: {
  list: RefObject<HTMLDivElement | null>;
  state: Pick<LiveRoomState, 'chat' | 'chatCount' | 'unsent'>;
}) {
  const s = S.of();
  const placed = _placeUnsent(state);
  return (
    <div
      ref={list}
      className="z-scroll"
      // it scrolls and holds nothing focusable: the keyboard reaches the list itself
      tabIndex={0}
      role="region"
      aria-label={s.liveChatListLabel}
      data-testid="live_room_chat"
      style={{ flex: 1, minBlockSize: 0, overflowY: 'auto', padding: '8px 12px', fontSize: rem(13) }}
    >
      {state.chat.map((m, i) => (
        // Rows are appended and dropped from the front; the index with the row's own text keys it well enough.
        <Fragment key={`${i}_${m.kind}_${m.text}`}>
          {placed.before[i]!.map((u) => (
            <UnsentRow key={`unsent_${u.id}`} line={u} />
          ))}
          <div data-testid="live_room_line" data-kind={m.kind} style={{ padding: '3px 0' }}>
            {m.kind === 'enter' ? (
              <span style={{ color: '#8FD3FF' }}>{s.liveEnterRoom(m.userName)}</span>
            ) : m.kind === 'gift' ? (
              <span style={{ color: '#FFC800', fontWeight: 700 }}>{_giftLine(s, m)}</span>
            ) : (
              <>
                <span style={{ color: GREEN }}>{m.userName}：</span>
                <span>{m.text}</span>
              </>
            )}
          </div>
        </Fragment>
      ))}
      {placed.after.map((u) => (
        <UnsentRow key={`unsent_${u.id}`} line={u} />
      ))}
    </div>
  );
}

/** A line of the viewer's own the server refused, struck through, with why. */
function UnsentRow({ line }: { line: UnsentLine }) {
  const s = S.of();
  return (
    <div data-testid="live_room_unsent" role="alert" style={{ padding: '3px 0' }}>
      <span style={{ color: '#FF8A80', fontWeight: 700 }}>✕ {s.liveChatUnsentLabel}：</span>
      <span style={{ textDecoration: 'line-through', color: '#B8C8B8' }}>{line.text}</span>
      <span
        data-testid="live_room_unsent_reason"
        style={{ display: 'block', color: '#FF8A80', fontSize: rem(11) }}
      >
        {line.reason}
      </span>
    </div>
  );
}

function InputBar({ onSend, onGift }: { onSend: (text: string) => boolean; onGift: () => void }) {
  const s = S.of();
  const [text, setText] = useState('');
  const send = () => {
    if (onSend(text)) setText('');
  };
  // the field takes a longer line (a paste is never cut short unseen) and says it will not go out
  const over = text.trim().length > LIVE_DANMAKU_MAX_UNITS;
  return (
    <>
      {over && (
        <p
          data-testid="live_room_too_long"
          role="status"
          style={{
            margin: 0,
            padding: '4px 12px',
            background: '#122012',
            color: '#FF8A80',
            fontSize: rem(12),
          }}
        >
          {s.liveChatTooLong(LIVE_DANMAKU_MAX_UNITS)}
        </p>
      )}
      <form
        onSubmit={(e) => {
          e.preventDefault();
          send();
        }}
        style={{ display: 'flex', gap: 8, padding: 8, background: '#122012', alignItems: 'center' }}
      >
        <input
          data-testid="live_room_input"
          value={text}
          aria-invalid={over}
          placeholder={s.liveSaySomething}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          style={{
            flex: 1,
            minInlineSize: 0,
            padding: '8px 12px',
            borderRadius: 999,
            border: 'none',
            background: '#2A3A2A',
            color: '#fff',
            fontSize: rem(14),
          }}
        />
        <button
          type="submit"
          data-testid="live_room_send"
          aria-label={s.liveHostSend}
          style={roundButton(GREEN)}
        >
          ➤
        </button>
        <button
          type="button"
          data-testid="live_room_gift"
          aria-label={s.liveGiftSheetTitle}
          onClick={onGift}
          style={roundButton('#FF9600')}
        >
          🎁
        </button>
      </form>
    </>
  );
}

const roundButton = (background: string): CSSProperties => ({
  flex: 'none',
  inlineSize: 38,
  blockSize: 38,
  borderRadius: '50%',
  border: 'none',
  background,
  color: '#fff',
  fontSize: rem(16),
  cursor: 'pointer',
});
