// A room's recordings for the people allowed to see them (the streamer, "admin" and "ops"; the live server
// decides): a card per recording with its broadcast's title and start, its length and size, pulled down to refresh, each opening the
// player. Every refusal or failure arrives as the result's message, shown in the empty view. A refresh
// keeps the current content on screen until its answer replaces it.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { PullToRefresh } from '#/kit/ui/widgets/pull_to_refresh';
import { QuiboLoading } from '#/kit/ui/widgets/quibo_loading';

import { LiveApiService, type LiveReplay, LiveReplayResult } from '../services/live_api_service';
import { LiveReplayPlayerScreen, replayName } from './live_replay_player_screen';
import { CardEntrance } from '../widgets/card_entrance';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';

/**
 * Steps of 1024, not 1000, so 1 MB here is 1,048,576 bytes.
 */
const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A file size for people: whole bytes, whole kilobytes, else megabytes or gigabytes to one decimal. */
export function _fmtSize(bytes: number): string {
  // The largest unit is tried first, so each later line can rely on the size being below the one
  // before. 1,572,864 bytes fails the GB test and gives 1.5 MB.
  if (bytes >= GB) return `${(bytes / GB).toFixed(1)} GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  if (bytes < KB) return `${bytes} B`;
  // Reached only from 1 KB up to just under 1 MB. 1,536 bytes is 1.5 and rounds to 2 KB.
  return `${Math.round(bytes / KB)} KB`;
}

/**
 * Pads to at least two digits and leaves longer numbers whole.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** A length in seconds as mm:ss, or h:mm:ss from one hour. */
export function _fmtDuration(seconds: number): string {
  // 3725 seconds gives h = 1, m = 125 / 60 = 2 and sec = 5, so 1:02:05, while 125 seconds gives
  // 02:05. Expects whole seconds from zero up, since the remainder is printed without rounding.
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const sec = seconds % 60;
  return h === 0 ? `${two(m)}:${two(sec)}` : `${h}:${two(m)}:${two(sec)}`;
}

/**
 * One result object carries both the recordings and the message, so a single state update replaces
 * them together and the two cannot come from different answers.
 */
export function LiveReplayListScreen({ roomId, title }: { roomId: string; title?: string | null }) {
  const s = S.of();
  const nav = useNavigator();
  // A placeholder that is not drawn, because `loading` hides it until the first answer. The
  // function form creates it once instead of on each render.
  const [result, setResult] = useState(() => new LiveReplayResult([], 0, null));
  const [loading, setLoading] = useState(true);
  // Tells an answer that arrives late whether the page is still there.
  const shown = useRef(true);

  // Tied to roomId, so another room gives a new function and the effect below fetches again. There
  // is no catch: it relies on fetchReplays turning failures into a result, and a rejection on the
  // first load would leave the spinner up.
  const _load = useCallback(async () => {
    const next = await LiveApiService.instance.fetchReplays(roomId);
    // The page may have been closed during the request; its answer is then dropped.
    if (!shown.current) return;
    setResult(next);
    setLoading(false);
  }, [roomId]);

  // Marks the page as shown again on each run, since the cleanup of an earlier run has cleared the
  // flag while the ref lives on.
  useEffect(() => {
    shown.current = true;
    void _load();
    return () => {
      shown.current = false;
    };
  }, [_load]);

  // Hands the player the same room title the cards are named with, an omitted one becoming null.
  const open = (replay: LiveReplay) => {
    AppFeedback.tap();
    void nav.push(
      VantoPageRoute.push(() => <LiveReplayPlayerScreen replay={replay} roomTitle={title ?? null} />),
    );
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <div style={{ blockSize: '100%', display: 'grid', placeItems: 'center' }}>
        <QuiboLoading />
      </div>
    );
  } else {
    // A null message and an empty one count alike. The text picks the icon, the headline and the
    // hint together: with one, it is shown with a prompt to refresh; without one, the view says
    // there are no recordings. Only the empty branch shows it.
    const message = result.message ?? '';
    // Wraps the empty view too, so a refused or failed request can be tried again by pulling.
    body = (
      <PullToRefresh onRefresh={_load} testId="live_replay_list" style={{ blockSize: '100%' }}>
        {result.isEmpty ? (
          <CardEntrance index={0}>
            <div
              data-testid="live_replay_empty"
              style={{ padding: '120px 24px 0', textAlign: 'center', color: css(AppColors.hint) }}
            >
              <div aria-hidden="true" style={{ fontSize: rem(40) }}>
                {message !== '' ? 'ℹ️' : '🎞️'}
              </div>
              <p style={{ margin: '12px 0 6px', fontSize: rem(16), fontWeight: 700, color: '#3C3C3C' }}>
                {message !== '' ? message : s.liveReplayEmpty}
              </p>
              <p style={{ margin: 0, fontSize: rem(13) }}>
                {message !== '' ? s.liveReplayPullRefresh : s.liveReplayEmptyHint}
              </p>
            </div>
          </CardEntrance>
        ) : (
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            {result.replays.map((replay, i) => (
              <CardEntrance key={`${i}_${replay.name}`} index={i}>
                <ReplayCard replay={replay} roomTitle={title ?? null} onTap={() => open(replay)} />
              </CardEntrance>
            ))}
          </div>
        )}
      </PullToRefresh>
    );
  }

  // Undefined, null and an empty string all lead to the general heading. The check also narrows
  // the type, which lets the title be passed on as a string below.
  const titled = title !== undefined && title !== null && title !== '';
  return (
    <div
      data-testid="live_replay_list_screen"
      data-loaded={!loading}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <AppBar title={titled ? s.liveReplayTitleOf(title) : s.liveReplayListTitle} backLabel={s.commonBack} />
      <div style={{ flex: 1, minBlockSize: 0 }}>{body}</div>
    </div>
  );
}

/**
 * Length and size are shown independently, each left out only when null: a zero still appears, as
 * 00:00 or 0 B. The row that holds them stays even when both are absent.
 */
function ReplayCard({
  replay,
  roomTitle,
  onTap,
}: {
  replay: LiveReplay;
  /**
   * Null when the list was opened without a title; replayName takes it in that form.
   */
  roomTitle: string | null;
  onTap: () => void;
}) {
  const s = S.of();
  // Uses the player screen's own naming function, so the rule for titles lives in one place. The
  // date may come back null, and its line is then left out.
  const name = replayName(s, replay, roomTitle);
  return (
    <button
      type="button"
      data-testid="live_replay_card"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        inlineSize: '100%',
        boxSizing: 'border-box',
        borderRadius: 16,
        border: '1px solid #E5E5E5',
        background: '#fff',
        textAlign: 'start',
        font: 'inherit',
        cursor: 'pointer',
      }}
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
          fontSize: rem(26),
        }}
      >
        ▶️
      </span>
      <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span
          style={{
            fontSize: rem(15),
            fontWeight: 700,
            color: '#3C3C3C',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name.title}
        </span>
        {name.date !== null && (
          <span data-testid="live_replay_date" style={{ fontSize: rem(12), color: css(AppColors.hint) }}>
            📅 {name.date}
          </span>
        )}
        <span
          data-testid="live_replay_facts"
          style={{ display: 'flex', gap: 10, fontSize: rem(12), color: css(AppColors.hint) }}
        >
          {replay.duration !== null && <span>🕒 {_fmtDuration(replay.duration)}</span>}
          {replay.size !== null && <span>💾 {_fmtSize(replay.size)}</span>}
        </span>
      </span>
    </button>
  );
}
