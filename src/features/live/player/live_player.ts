// One live stream's player over a `<video>` of its own, chosen by the stream's address: our signalling
// socket (a path on the live server, or a ws/wss address) gives a WebRTC player of a hosted room; an
// http(s) playlist gives an HLS player. Any other address plays nothing.
//
// `initialize` resolves once the first picture arrived and rejects with a `LivePlayerError` when the
// stream cannot start: the host is not on air, the room is full, the stream fails, or 15 s pass without
// a picture. `play` starts (or resumes) the picture, muted until the viewer asks for sound, since a
// browser refuses to start sound no one asked for.
import { type IntervalTicker, systemIntervalTicker } from '#/kit/core/interval_ticker';
import { Sockets } from '#/platform/socket/sockets';
import type { SocketPort } from '#/platform/socket/socket_port';

import { LiveApiService, LiveEnv } from '../services/live_api_service';
import { HlsLivePlayer } from './hls_live_player';
import type { LivePlayer, ResolvedLivePlayerDeps } from './live_player_base';
import { RtcLivePlayer } from './rtc_live_player';

export interface LivePlayerDeps {
  sockets?: () => SocketPort;
  ticker?: IntervalTicker;
  baseUrl?: () => string;
  video?: () => HTMLVideoElement;
  peerConnection?: (config: RTCConfiguration) => RTCPeerConnection;
  token?: () => string | null;
}

const isSignalling = (address: string) => address.startsWith('/ws/') || /^wss?:\/\//i.test(address);
const isPlaylist = (address: string) => /^https?:\/\//i.test(address);

/** The signalling socket's full address: a server path goes on the live server's base, with ws(s). */
export function signallingUrl(address: string, baseUrl: string): string {
  return address.startsWith('/') ? `${baseUrl.replace(/^http/, 'ws')}${address}` : address;
}

/** The player of this address, or null when the address is none we play. */
export function createLivePlayer(address: string, deps: LivePlayerDeps = {}): LivePlayer | null {
  const resolved: ResolvedLivePlayerDeps = {
    sockets: deps.sockets ?? (() => Sockets.port),
    ticker: deps.ticker ?? systemIntervalTicker,
    video: deps.video ?? (() => document.createElement('video')),
    peerConnection: deps.peerConnection ?? ((config) => new RTCPeerConnection(config)),
    token: deps.token ?? (() => LiveApiService._effectiveToken),
  };
  if (isSignalling(address)) {
    return new RtcLivePlayer(signallingUrl(address, (deps.baseUrl ?? (() => LiveEnv.baseUrl))()), resolved);
  }
  if (isPlaylist(address)) return new HlsLivePlayer(address, resolved);
  return null;
}
