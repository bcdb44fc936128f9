// Server settings, read once from the environment and validated by one schema.
import { mkdirSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

import { type Static, Type } from 'typebox';
import { Value } from 'typebox/value';

const projectRoot = resolve(import.meta.dirname, '..');

const IceServerSchema = Type.Object(
  {
    urls: Type.Union([
      Type.String({ minLength: 1 }),
      Type.Array(Type.String({ minLength: 1 }), { minItems: 1 }),
    ]),
    username: Type.Optional(Type.String()),
    credential: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);

export const SettingsSchema = Type.Object({
  host: Type.String(),
  port: Type.Integer({ minimum: 0, maximum: 65535 }),
  /** Folder for the database, generated keys and local sinks. */
  dataDir: Type.String(),
  /** SQLite file; ":memory:" for throwaway test databases. */
  dbPath: Type.String(),
  /** STUN/TURN servers handed to live viewers and hosts (JSON of RTCIceServer entries); none by default. */
  liveIceServers: Type.Array(IceServerSchema),
  /** Bytes a socket may hold unsent for a client that does not read; past them it is closed with 1013. */
  socketBufferMaxBytes: Type.Integer({ minimum: 1024 }),
  /** Hands one score-keeping room holds (undone ones included); the next is refused with 409. */
  roomMaxHands: Type.Integer({ minimum: 1 }),
  /** Lookups of unknown room or circle codes per user, per client address and per device, each a minute. */
  roomCodeMissLimit: Type.Integer({ minimum: 1 }),
  /** Misses of its own a user or device may still make once its address has spent the miss limit. */
  roomCodeGraceMisses: Type.Integer({ minimum: 0 }),
  /** Hands a room answer (a GET, a write's answer, a socket's join) carries, newest last. */
  roomPageHands: Type.Integer({ minimum: 1, maximum: 200 }),
  /** Diamonds one user, and one client address, may add to live rooms' gift tallies an hour. */
  giftTallyUserHourDiamonds: Type.Integer({ minimum: 0 }),
  giftTallyAddressHourDiamonds: Type.Integer({ minimum: 0 }),
  /** Gifts one client address may send a minute (each user may send 10). */
  giftAddressMinuteLimit: Type.Integer({ minimum: 1 }),
  /** Chat lines of viewers without a token per client address, and per live room, a minute. */
  liveChatAddressMinuteLimit: Type.Integer({ minimum: 1 }),
  liveChatRoomMinuteLimit: Type.Integer({ minimum: 1 }),
  /** Players of one live room per client address (guests and no token), and per signed-in user. */
  livePlayersPerAddress: Type.Integer({ minimum: 1 }),
  livePlayersPerUser: Type.Integer({ minimum: 1 }),
  /** Arrival notices one live room sends a minute. */
  liveEnterNoticeRoomMinuteLimit: Type.Integer({ minimum: 1 }),
  /** Least milliseconds between two audience counts a live room sends and writes. */
  liveStatIntervalMs: Type.Integer({ minimum: 0 }),
  /** Built app (Vite output) served at "/"; empty to serve no app. */
  staticDir: Type.String(),
  /** The shipped asset folder served at "/assets/". */
  assetsDir: Type.String(),
  /** Signing key of account tokens; empty: a random key kept in the data folder ("token.key"). */
  tokenKey: Type.String(),
  /** Key of the daily challenge seeds (an HMAC of day and variant); empty: a random key kept in the data folder ("sync_seed.key"). */
  syncSeedKey: Type.String(),
  /** The public site address that challenge share links start with; empty: the server's own origin. */
  siteBase: Type.String(),
  /** File that receives SMS codes in place of a gateway (one JSON line per code); empty: "sms_codes.log" in the data folder. */
  smsSinkPath: Type.String(),
  /** Speech vendor credentials. They stay on the server: never sent to the app, never logged. */
  speechAppId: Type.String(),
  speechAccessToken: Type.String(),
  /** This deployment must offer speech; without its credentials the app is told "misconfigured". */
  speechRequired: Type.Boolean(),
  /** The speech service's synthesis address (HTTP at "/api/v1/tts", the socket at "/api/v1/tts/ws_binary"); empty: none. */
  speechTtsUrl: Type.String(),
  /** The speech service's recognition address (the socket at "/api/v3/sauc/bigmodel_async"); empty: none. */
  speechAsrUrl: Type.String(),
  /** Synthesis requests (HTTP and socket) and socket tickets per user and minute. */
  speechMinuteLimit: Type.Integer({ minimum: 1 }),
  /** Relayed speech sockets open at once per user. */
  speechMaxSockets: Type.Integer({ minimum: 1 }),
  /** Score-keeping rooms, circles and friend challenges one user may make in an hour (then 429). */
  roomsPerHour: Type.Integer({ minimum: 1 }),
  circlesPerHour: Type.Integer({ minimum: 1 }),
  challengesPerHour: Type.Integer({ minimum: 1 }),
  /** Largest video a coach may upload, in bytes. */
  creatorVideoMaxBytes: Type.Integer({ minimum: 1 }),
  /** Bytes of uploaded files and broadcast recordings one coach may keep. */
  creatorStorageMaxBytes: Type.Integer({ minimum: 1 }),
  /** Bytes one broadcast's recording may reach. */
  liveRecordingMaxBytes: Type.Integer({ minimum: 1 }),
  /** The coach's share of the revenue of the coach's classes, a fraction from 0 to 1. */
  coachRevenueShare: Type.Number({ minimum: 0, maximum: 1 }),
  guestsPerWindow: Type.Integer({ minimum: 1 }),
  /** Sign-in codes sent to any phones from one client address in an hour. */
  smsSendsPerAddressHour: Type.Integer({ minimum: 1 }),
  /** Sign-in code checks from one client address in ten minutes. */
  smsVerifiesPerAddress: Type.Integer({ minimum: 1 }),
  /** Oldest app build the engine, coach and decision routes serve (header "X-App-Build"); older ones get 426. 0: any. */
  minEngineBuild: Type.Integer({ minimum: 0 }),
  /** OpenAI-compatible upstream of the model proxy (the address before "/chat/completions"); empty: 503. */
  llmBaseUrl: Type.String(),
  /** The upstream's key. It stays on the server: never sent to the app, never logged. */
  llmApiKey: Type.String(),
  /** Upstream model names of the app's four model ids: chat, its fallback, vision, its fallback. */
  llmModelChat: Type.String({ minLength: 1 }),
  llmModelChatFallback: Type.String({ minLength: 1 }),
  llmModelVision: Type.String({ minLength: 1 }),
  llmModelVisionFallback: Type.String({ minLength: 1 }),
  /** Forward the app's "thinking" switch (only upstreams that know the field accept it). */
  llmForwardThinking: Type.Boolean(),
  /** Model requests per user and local day, and per user and minute. */
  llmDailyLimit: Type.Integer({ minimum: 1 }),
  llmMinuteLimit: Type.Integer({ minimum: 1 }),
  /** How long the upstream may take to answer, or stay silent in a stream, before the proxy answers 504. */
  llmTimeoutMs: Type.Integer({ minimum: 1 }),
  /**
   * A request body must keep coming: every window of this length must bring at least
   * `bodyMinBytesPerSecond` × its seconds (or finish the body), else the socket is closed.
   */
  bodyTimeoutMs: Type.Integer({ minimum: 1 }),
  bodyMinBytesPerSecond: Type.Integer({ minimum: 0 }),
  /** Bytes of request bodies the whole server reads at once; a body past them is 503 and not read. */
  bodyBytesInFlightMax: Type.Integer({ minimum: 1 }),
  /**
   * How long a large body holds its declared length; one still arriving after it holds what it has
   * brought, and each further piece must find room in the bound or the body is refused.
   */
  bodyHoldMs: Type.Integer({ minimum: 1 }),
  /**
   * A body that brings less than `bodyMinBytesPerSecond` over this long (nothing at all included) is
   * silent: it holds only what it brought of the bodies' bound, and its socket waits as a head does.
   */
  bodySilentMs: Type.Integer({ minimum: 1 }),
  /** How long a stop waits for requests in flight before it closes their sockets. */
  stopGraceMs: Type.Integer({ minimum: 0 }),
  /** Open sockets one client address may hold; the next is closed as it opens. */
  maxConnectionsPerAddress: Type.Integer({ minimum: 1 }),
  /** How long an idle keep-alive socket stays open. */
  keepAliveTimeoutMs: Type.Integer({ minimum: 1 }),
  /**
   * Open sockets of the whole server, every address together; 0: from the process's descriptor limit,
   * less a fifth of it kept for files, the database and upstream sockets. A value over that is lowered.
   */
  maxOpenSockets: Type.Integer({ minimum: 0 }),
  /** How long a socket may wait for a request head while the server is at most half full. */
  headTimeoutMs: Type.Integer({ minimum: 1 }),
  /** The same once the server is three quarters full (in between, the time shrinks in a line). */
  headTimeoutFullMs: Type.Integer({ minimum: 1 }),
  /** Photo recognitions per client address and minute, and per address and local day (no sign-in needed). */
  visionMinuteLimit: Type.Integer({ minimum: 1 }),
  visionDailyLimit: Type.Integer({ minimum: 1 }),
  /** Product-feedback submissions per user in the last hour, and in the last 24 hours. */
  feedbackHourLimit: Type.Integer({ minimum: 1 }),
  feedbackDayLimit: Type.Integer({ minimum: 1 }),
  /** Bytes of feedback screenshots one user may send in 24 hours. */
  feedbackDayImageBytes: Type.Integer({ minimum: 1 }),
  /** "debug" adds one line per request (method, path, status, time); the default "info" has none. */
  logLevel: Type.Union([
    Type.Literal('debug'),
    Type.Literal('info'),
    Type.Literal('warn'),
    Type.Literal('error'),
    Type.Literal('silent'),
  ]),
});

export type Settings = Static<typeof SettingsSchema>;

function env(name: string, fallback: string): string {
  const v = process.env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function isOn(v: string): boolean {
  return ['1', 'true', 'yes'].includes(v.toLowerCase());
}

function isHttpUrl(v: string): boolean {
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function isSpeechUrl(v: string): boolean {
  try {
    return ['http:', 'https:', 'ws:', 'wss:'].includes(new URL(v).protocol);
  } catch {
    return false;
  }
}

/** A setting holding JSON; the schema checks its shape. */
function jsonSetting(name: string, fallback: unknown): unknown {
  const text = env(name, '');
  if (text === '') return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`invalid server setting ${name}: not JSON`);
  }
}

function abs(p: string): string {
  return isAbsolute(p) ? p : resolve(projectRoot, p);
}

/** Settings from the environment (ZORBISCA_* variables) over the local defaults. */
export function loadSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = abs(env('ZORBISCA_DATA_DIR', 'data'));
  const candidate: Settings = {
    host: env('ZORBISCA_HOST', '127.0.0.1'),
    port: Number(env('ZORBISCA_PORT', '8000')),
    dataDir,
    dbPath: env('ZORBISCA_DB_PATH', join(dataDir, 'zorbisca.sqlite')),
    // Checked against the schema below with everything else.
    liveIceServers: jsonSetting('ZORBISCA_LIVE_ICE_SERVERS', []) as Settings['liveIceServers'],
    socketBufferMaxBytes: Number(env('ZORBISCA_SOCKET_BUFFER_MAX_BYTES', String(1024 * 1024))),
    roomMaxHands: Number(env('ZORBISCA_ROOM_MAX_HANDS', '2000')),
    roomCodeMissLimit: Number(env('ZORBISCA_ROOM_CODE_MISS_LIMIT', '30')),
    roomCodeGraceMisses: Number(env('ZORBISCA_ROOM_CODE_GRACE_MISSES', '3')),
    roomPageHands: Number(env('ZORBISCA_ROOM_PAGE_HANDS', '30')),
    giftTallyUserHourDiamonds: Number(env('ZORBISCA_GIFT_TALLY_USER_HOUR_DIAMONDS', '3000')),
    giftTallyAddressHourDiamonds: Number(env('ZORBISCA_GIFT_TALLY_ADDRESS_HOUR_DIAMONDS', '10000')),
    giftAddressMinuteLimit: Number(env('ZORBISCA_GIFT_ADDRESS_MINUTE_LIMIT', '60')),
    liveChatAddressMinuteLimit: Number(env('ZORBISCA_LIVE_CHAT_ADDRESS_MINUTE_LIMIT', '120')),
    liveChatRoomMinuteLimit: Number(env('ZORBISCA_LIVE_CHAT_ROOM_MINUTE_LIMIT', '240')),
    livePlayersPerAddress: Number(env('ZORBISCA_LIVE_PLAYERS_PER_ADDRESS', '3')),
    livePlayersPerUser: Number(env('ZORBISCA_LIVE_PLAYERS_PER_USER', '2')),
    liveEnterNoticeRoomMinuteLimit: Number(env('ZORBISCA_LIVE_ENTER_NOTICE_ROOM_MINUTE_LIMIT', '30')),
    liveStatIntervalMs: Number(env('ZORBISCA_LIVE_STAT_INTERVAL_MS', '1000')),
    staticDir: abs(env('ZORBISCA_STATIC_DIR', 'dist')),
    assetsDir: abs(env('ZORBISCA_ASSETS_DIR', 'assets')),
    logLevel: env('ZORBISCA_LOG_LEVEL', 'info') as Settings['logLevel'],
    tokenKey: env('ZORBISCA_TOKEN_KEY', ''),
    syncSeedKey: env('ZORBISCA_SYNC_SEED_KEY', ''),
    siteBase: env('ZORBISCA_SITE_BASE', ''),
    smsSinkPath: env('ZORBISCA_SMS_SINK', ''),
    speechAppId: env('ZORBISCA_SPEECH_APP_ID', ''),
    speechAccessToken: env('ZORBISCA_SPEECH_ACCESS_TOKEN', ''),
    speechRequired: isOn(env('ZORBISCA_SPEECH_REQUIRED', '')),
    speechTtsUrl: env('ZORBISCA_SPEECH_TTS_URL', ''),
    speechAsrUrl: env('ZORBISCA_SPEECH_ASR_URL', ''),
    speechMinuteLimit: Number(env('ZORBISCA_SPEECH_MINUTE_LIMIT', '60')),
    speechMaxSockets: Number(env('ZORBISCA_SPEECH_MAX_SOCKETS', '4')),
    minEngineBuild: Number(env('ZORBISCA_MIN_ENGINE_BUILD', '0')),
    roomsPerHour: Number(env('ZORBISCA_ROOMS_PER_HOUR', '30')),
    circlesPerHour: Number(env('ZORBISCA_CIRCLES_PER_HOUR', '10')),
    challengesPerHour: Number(env('ZORBISCA_CHALLENGES_PER_HOUR', '60')),
    creatorVideoMaxBytes: Number(env('ZORBISCA_CREATOR_VIDEO_MAX_BYTES', String(500 * 1024 * 1024))),
    creatorStorageMaxBytes: Number(env('ZORBISCA_CREATOR_STORAGE_MAX_BYTES', String(5 * 1024 ** 3))),
    liveRecordingMaxBytes: Number(env('ZORBISCA_LIVE_RECORDING_MAX_BYTES', String(2 * 1024 ** 3))),
    coachRevenueShare: Number(env('ZORBISCA_COACH_REVENUE_SHARE', '0.5')),
    guestsPerWindow: Number(env('ZORBISCA_GUESTS_PER_WINDOW', '100')),
    smsSendsPerAddressHour: Number(env('ZORBISCA_SMS_PER_ADDRESS_HOUR', '20')),
    smsVerifiesPerAddress: Number(env('ZORBISCA_SMS_VERIFIES_PER_ADDRESS', '30')),
    llmBaseUrl: env('ZORBISCA_LLM_BASE_URL', ''),
    llmApiKey: env('ZORBISCA_LLM_API_KEY', ''),
    llmModelChat: env('ZORBISCA_LLM_MODEL_CHAT', 'doubao-seed-2-1-turbo-260628'),
    llmModelChatFallback: env('ZORBISCA_LLM_MODEL_CHAT_FALLBACK', 'ep-m-20260422203627-qw8wk'),
    llmModelVision: env('ZORBISCA_LLM_MODEL_VISION', 'doubao-seed-2-0-lite-260428'),
    llmModelVisionFallback: env('ZORBISCA_LLM_MODEL_VISION_FALLBACK', 'ep-m-20260421151645-bqn92'),
    llmForwardThinking: isOn(env('ZORBISCA_LLM_FORWARD_THINKING', '')),
    llmDailyLimit: Number(env('ZORBISCA_LLM_DAILY_LIMIT', '300')),
    llmMinuteLimit: Number(env('ZORBISCA_LLM_MINUTE_LIMIT', '20')),
    llmTimeoutMs: Number(env('ZORBISCA_LLM_TIMEOUT_MS', '55000')),
    bodyTimeoutMs: Number(env('ZORBISCA_BODY_TIMEOUT_MS', '30000')),
    bodyMinBytesPerSecond: Number(env('ZORBISCA_BODY_MIN_BYTES_PER_SECOND', '1024')),
    bodyBytesInFlightMax: Number(env('ZORBISCA_BODY_BYTES_IN_FLIGHT_MAX', String(64 * 1024 * 1024))),
    bodyHoldMs: Number(env('ZORBISCA_BODY_HOLD_MS', '10000')),
    bodySilentMs: Number(env('ZORBISCA_BODY_SILENT_MS', '3000')),
    stopGraceMs: Number(env('ZORBISCA_STOP_GRACE_MS', '5000')),
    maxConnectionsPerAddress: Number(env('ZORBISCA_MAX_CONNECTIONS_PER_ADDRESS', '128')),
    keepAliveTimeoutMs: Number(env('ZORBISCA_KEEP_ALIVE_TIMEOUT_MS', '5000')),
    maxOpenSockets: Number(env('ZORBISCA_MAX_OPEN_SOCKETS', '0')),
    headTimeoutMs: Number(env('ZORBISCA_HEAD_TIMEOUT_MS', '10000')),
    headTimeoutFullMs: Number(env('ZORBISCA_HEAD_TIMEOUT_FULL_MS', '1500')),
    visionMinuteLimit: Number(env('ZORBISCA_VISION_MINUTE_LIMIT', '10')),
    visionDailyLimit: Number(env('ZORBISCA_VISION_DAILY_LIMIT', '200')),
    feedbackHourLimit: Number(env('ZORBISCA_FEEDBACK_HOUR_LIMIT', '10')),
    feedbackDayLimit: Number(env('ZORBISCA_FEEDBACK_DAY_LIMIT', '30')),
    feedbackDayImageBytes: Number(env('ZORBISCA_FEEDBACK_DAY_IMAGE_BYTES', String(32 * 1024 * 1024))),
    ...overrides,
  };
  candidate.smsSinkPath =
    candidate.smsSinkPath === '' ? join(candidate.dataDir, 'sms_codes.log') : abs(candidate.smsSinkPath);
  if (!Value.Check(SettingsSchema, candidate)) {
    const first = [...Value.Errors(SettingsSchema, candidate)][0];
    throw new Error(`invalid server setting ${first?.instancePath ?? ''}: ${first?.message ?? 'unknown'}`);
  }
  if (candidate.llmBaseUrl !== '' && !isHttpUrl(candidate.llmBaseUrl)) {
    throw new Error('invalid server setting /llmBaseUrl: not an http(s) address');
  }
  for (const [name, v] of [
    ['speechTtsUrl', candidate.speechTtsUrl],
    ['speechAsrUrl', candidate.speechAsrUrl],
  ] as const) {
    if (v !== '' && !isSpeechUrl(v))
      throw new Error(`invalid server setting /${name}: not an http(s) or ws(s) address`);
  }
  mkdirSync(candidate.dataDir, { recursive: true });
  return candidate;
}

/** Settings for tests: an in-memory database, a temporary data folder, no app files, no logs. */
export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return loadSettings({ dataDir, dbPath: ':memory:', staticDir: '', logLevel: 'silent', ...overrides });
}
