// The friend challenge's REST client: publishing a dealt wall with the creator's result, reading a
// challenge, sending the friend's result and reading the comparison. Nothing here throws to its callers:
// any failure is logged and answered as what it was (no answer, or the server's refusal), so a screen
// says a challenge that is not there is not there and keeps its network message for the network.
//
// Without a signed-in account the challenge user id is a guest id kept on the device, made once and
// never replaced, so a guest's challenge still finds its own result later.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { AppLogger, errorText } from '#/kit/core/logger';
import { HttpService, _bearer, describeHttpError, httpErrorKind, httpStatus } from '#/kit/net/http_service';
import type { S } from '#/kit/l10n/app_localizations';
import {
  type RequestFailure,
  failureWords,
  refusalBody,
  refusalCode,
  requestFailure,
} from '#/kit/net/server_refusal';
import { isJsonMap } from '#/mahjong/bridge/engine_json';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { AuthService } from '#/features/account';
import {
  type ChallengeSnapshot,
  ChallengeSnapshotCodec,
} from '#/features/play_hub/models/challenge_snapshot_codec';
import { challengeGuestIdKey } from '#/features/play_hub/play_hub_keys';

const TAG = 'challenge';

export type ChallengeGradeCounts = Readonly<Record<'s' | 'a' | 'm' | 'peeked', number>>;
type JsonMap = Record<string, unknown>;

/** A call's answer: the server's object, or why there is none. */
export type ChallengeReply<T = JsonMap> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: RequestFailure };

/** An answer that is no object, or lacks what the call needs. */
const UNREADABLE: ChallengeReply<never> = { ok: false, failure: { kind: 'other' } };

/**
 * Why a challenge call failed, in the learner's words: a challenge the server does not hold (or no longer
 * does) is not there, `network` only when no answer came, any other refusal by its code, and `otherwise`
 * for an answer the call could not read.
 */
export function challengeFailureText(
  s: S,
  failure: RequestFailure,
  network: string = s.challengeNetworkError,
  otherwise: string = network,
): string {
  return failureWords(s, failure, { network, notFound: s.challengeAcceptInvalid }) ?? otherwise;
}

export class ChallengeCreateResult {
  constructor(readonly shareUrl: string) {}
}

/** What a snapshot is made from: an AR table's game right after its deal. */
export interface ChallengeDealtGame {
  readonly hands: readonly (readonly number[])[];
  readonly variant: string;
  readonly wall: readonly number[];
  /** The position of the next draw in the wall. */
  readonly drawIndex: number;
}

export interface ChallengeServiceDeps {
  http: () => AxiosInstance;
  prefs: () => Promise<PreferenceStore>;
  bearer: () => AxiosRequestConfig | undefined;
  signedInUserId: () => string | null;
  now: () => number;
  random: () => number;
}

const failureText = (e: unknown): string => (httpErrorKind(e) === null ? errorText(e) : describeHttpError(e));

function isNotSubmitted(e: unknown): boolean {
  return httpStatus(e) === 404 && refusalCode(refusalBody(e)) === 'participant_has_not_submitted';
}

export class ChallengeSnapshotService {
  private static made: ChallengeSnapshotService | null = null;
  private client: AxiosInstance | null = null;
  private readonly deps: ChallengeServiceDeps;

  constructor(deps: Partial<ChallengeServiceDeps> = {}) {
    this.deps = {
      http: () =>
        HttpService.createPlain({
          baseURL: EnvConfig.apiBaseUrl,
          connectTimeoutMs: 8_000,
          receiveTimeoutMs: 10_000,
        }),
      prefs: () => Prefs.instance(),
      bearer: _bearer,
      signedInUserId: () => AuthService.instance.userId,
      now: () => Date.now(),
      random: Math.random,
      ...deps,
    };
  }

  static get instance(): ChallengeSnapshotService {
    ChallengeSnapshotService.made ??= new ChallengeSnapshotService();
    return ChallengeSnapshotService.made;
  }

  static resetForTest(service: ChallengeSnapshotService | null = null): void {
    ChallengeSnapshotService.made = service;
  }

  private get http(): AxiosInstance {
    this.client ??= this.deps.http();
    return this.client;
  }

  private async call(label: string, run: () => Promise<unknown>): Promise<ChallengeReply> {
    try {
      const data = await run();
      return isJsonMap(data) ? { ok: true, value: data } : UNREADABLE;
    } catch (e) {
      if (label === 'compare' && isNotSubmitted(e)) return { ok: true, value: { notSubmitted: true } };
      AppLogger.d(TAG, `[${label}] fail-silent: ${failureText(e)}`);
      return { ok: false, failure: requestFailure(e) };
    }
  }

  async createChallenge(
    creatorUserId: string,
    snapshot: ChallengeSnapshot,
    score: number,
    syncRate: number,
    gradeCounts: ChallengeGradeCounts | null,
    divergentTurns: readonly number[] | null,
    /** How long the creator's hand took, in ms; the comparison shows it beside the participant's. */
    durationMs = 0,
  ): Promise<ChallengeReply<ChallengeCreateResult>> {
    const body = {
      creatorUserId,
      variant: snapshot.variant,
      snapshot,
      creatorScore: score,
      creatorSyncRate: syncRate,
      creatorGradeCounts: gradeCounts,
      creatorDivergentTurns: divergentTurns,
      ...(durationMs > 0 ? { creatorDurationMs: Math.round(durationMs) } : {}),
    };
    const reply = await this.call('create', async () => {
      return (await this.http.post<unknown>('/api/challenge/create', body, this.deps.bearer())).data;
    });
    if (!reply.ok) return reply;
    const { challengeId, shareUrl } = reply.value;
    if (typeof challengeId !== 'string') return UNREADABLE;
    return { ok: true, value: new ChallengeCreateResult(typeof shareUrl === 'string' ? shareUrl : '') };
  }

  fetchChallenge(challengeId: string, participantUserId: string): Promise<ChallengeReply> {
    return this.call('fetch', async () => {
      const path = `/api/challenge/${encodeURIComponent(challengeId)}`;
      return (await this.http.get<unknown>(path, { ...this.deps.bearer(), params: { participantUserId } }))
        .data;
    });
  }

  submitResult(
    challengeId: string,
    participantUserId: string,
    score: number,
    syncRate: number,
    gradeCounts: ChallengeGradeCounts | null,
    divergentTurns: readonly number[] | null,
    durationMs: number,
  ): Promise<ChallengeReply> {
    const body = { participantUserId, score, syncRate, gradeCounts, divergentTurns, durationMs };
    return this.call('submit', async () => {
      const path = `/api/challenge/${encodeURIComponent(challengeId)}/submit`;
      return (await this.http.post<unknown>(path, body, this.deps.bearer())).data;
    });
  }

  /** The comparison reply, {notSubmitted: true} while the participant has not played. */
  fetchComparison(challengeId: string, participantUserId: string): Promise<ChallengeReply> {
    return this.call('compare', async () => {
      const path = `/api/challenge/${encodeURIComponent(challengeId)}/compare`;
      return (await this.http.get<unknown>(path, { ...this.deps.bearer(), params: { participantUserId } }))
        .data;
    });
  }

  buildSnapshot(game: ChallengeDealtGame): ChallengeSnapshot {
    const now = this.deps.now();
    const id = `app-${now}-${Math.floor(this.deps.random() * 0xffffff).toString(16)}`;
    return ChallengeSnapshotCodec.buildSnapshotFromParts(
      id,
      new Date(now),
      game.hands.map((h) => [...h]),
      game.variant,
      game.wall,
      game.drawIndex,
    );
  }

  /** The signed-in user's id, else the device's guest id (made on first need). */
  async resolveUserId(): Promise<string> {
    const signedIn = this.deps.signedInUserId();
    if (signedIn !== null && signedIn !== '') return signedIn;
    const store = await this.deps.prefs();
    const kept = challengeGuestIdKey.read(store);
    if (kept !== undefined && kept !== '') return kept;
    const made = `guest-${this.deps.now()}-${Math.floor(this.deps.random() * 0xffff).toString(16)}`;
    await challengeGuestIdKey.write(store, made);
    return made;
  }

  /** The shared service's user id. */
  static resolveUserId(): Promise<string> {
    return ChallengeSnapshotService.instance.resolveUserId();
  }
}
