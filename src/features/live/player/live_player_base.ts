// What every live player shares: its face, its failures and the first-picture wait.
import type { IntervalTicker } from '#/kit/core/interval_ticker';
import type { SocketPort } from '#/platform/socket/socket_port';

export const LIVE_START_TIMEOUT_MS = 15_000;

export const LIVE_PLAYER_FAILURES = [
  'host_absent',
  'room_full',
  'timeout',
  'stream_failed',
  'unsupported',
] as const;
export type LivePlayerFailure = (typeof LIVE_PLAYER_FAILURES)[number];

export class LivePlayerError extends Error {
  constructor(readonly reason: LivePlayerFailure) {
    super(`live player: ${reason}`);
    this.name = 'LivePlayerError';
  }
}

export interface LivePlayer {
  readonly kind: 'rtc' | 'hls';
  /** The player's own video element; the screen places it. */
  readonly video: HTMLVideoElement;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
}

export interface ResolvedLivePlayerDeps {
  sockets: () => SocketPort;
  ticker: IntervalTicker;
  video: () => HTMLVideoElement;
  peerConnection: (config: RTCConfiguration) => RTCPeerConnection;
  /** The token a player's join carries; none when it answers null. */
  token: () => string | null;
}

/** Prepares a video element for a live picture that starts muted and plays inline. */
export function prepareVideo(video: HTMLVideoElement): HTMLVideoElement {
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  return video;
}

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: a picture is there to show. */
const HAVE_CURRENT_DATA = 2;

/** Resolves on the element's first picture. */
export function firstPicture(video: HTMLVideoElement, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) return resolve();
    const done = () => {
      video.removeEventListener('loadeddata', done);
      resolve();
    };
    video.addEventListener('loadeddata', done);
    signal.addEventListener('abort', () => video.removeEventListener('loadeddata', done));
  });
}

/**
 * The start of a player: resolves on the first picture, or rejects with the first failure `begin`'s
 * `fail` reports or a time-out after 15 s; `dispose` runs on a failure.
 */
export function startPicture(
  video: HTMLVideoElement,
  deps: Pick<ResolvedLivePlayerDeps, 'ticker'>,
  signal: AbortSignal,
  dispose: () => void,
  begin: (fail: (reason: LivePlayerFailure) => void) => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const fail = (reason: LivePlayerFailure) => {
      if (settled) return;
      settled = true;
      cancelTimer();
      dispose();
      reject(new LivePlayerError(reason));
    };
    const cancelTimer = deps.ticker.after(LIVE_START_TIMEOUT_MS, () => fail('timeout'));
    firstPicture(video, signal).then(
      () => {
        if (settled) return;
        settled = true;
        cancelTimer();
        resolve();
      },
      () => {},
    );
    begin(fail);
  });
}
