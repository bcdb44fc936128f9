// Whether the user is a coach and whether a coach application is pending: read first from the
// preference store, then the coach flag is confirmed in the background by the REST API
// ("/api/coaching/creator/me"; a 404 means no coach). Until it has loaded, both count as no.
// Both belong to the signed-in account: when it changes, `switchAccount` forgets them and asks the
// server again for the new one; an answer still under way for the old account is dropped.
// The server is asked only once the app has restored the signed-in session: the main screen can be up
// before the account's start has run, and a question sent then would carry no token and stay unasked.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { EnvConfig } from '#/kit/config/env';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { _bearer, _sessionReady, describeHttpError, HttpService, httpStatus } from '#/kit/net/http_service';
import { AppLogger } from '#/kit/core/logger';
import { isApplicantKey, isCoachKey } from '#/features/coaching/coaching_keys';

const TAG = 'coaching_role';

export interface CoachingRole {
  isCoach: boolean;
  /** A coach application is waiting for review. */
  isApplicant: boolean;
}

export const NO_ROLE: CoachingRole = { isCoach: false, isApplicant: false };

export interface CoachingRoleDeps {
  prefs: () => Promise<PreferenceStore>;
  client: AxiosInstance;
  bearer: () => AxiosRequestConfig | undefined;
  /** Settles once the session the app restores at start is in place; absent, at once. */
  sessionReady?: () => Promise<void>;
}

export class CoachingRoleNotifier extends ValueNotifier<CoachingRole | null> {
  private static made: CoachingRoleNotifier | null = null;

  static get instance(): CoachingRoleNotifier {
    CoachingRoleNotifier.made ??= new CoachingRoleNotifier({
      prefs: () => Prefs.instance(),
      client: HttpService.create(),
      bearer: _bearer,
      sessionReady: _sessionReady,
    });
    return CoachingRoleNotifier.made;
  }

  static resetForTest(notifier: CoachingRoleNotifier | null = null): void {
    CoachingRoleNotifier.made = notifier;
  }

  private loading: Promise<void> | null = null;
  /** Counts account switches; a load that started under an older one keeps its answer to itself. */
  private account = 0;

  constructor(private readonly deps: CoachingRoleDeps) {
    super(null);
    deps.client.defaults.baseURL = EnvConfig.apiBaseUrl;
  }

  /** Loads once: the stored role at once, then the server's word on the coach flag. */
  load(): Promise<void> {
    this.loading ??= this.loadOnce();
    return this.loading;
  }

  private async loadOnce(): Promise<void> {
    const account = this.account;
    const prefs = await this.deps.prefs();
    if (account !== this.account) return;
    this.value = {
      isCoach: isCoachKey.read(prefs),
      isApplicant: isApplicantKey.read(prefs),
    };
    await this.deps.sessionReady?.();
    if (account !== this.account) return;
    const auth = this.deps.bearer();
    if (auth === undefined) return;
    let isCoach: boolean;
    try {
      const r = await this.deps.client.get('/api/coaching/creator/me', auth);
      isCoach = (r.data as { isCoach?: unknown } | null)?.isCoach === true;
    } catch (e) {
      if (httpStatus(e) !== 404) {
        AppLogger.d(TAG, `coach role check failed (cached kept): ${describeHttpError(e)}`);
        return;
      }
      isCoach = false;
    }
    if (account !== this.account) return;
    await isCoachKey.write(prefs, isCoach);
    this.value = { isCoach, isApplicant: this.value?.isApplicant ?? false };
  }

  /** The user has just applied: pending from now on, the coach flag kept. */
  async markApplied(): Promise<void> {
    const prefs = await this.deps.prefs();
    await isApplicantKey.write(prefs, true);
    this.value = { isCoach: this.value?.isCoach ?? false, isApplicant: true };
  }

  /**
   * Another account is signed in (or none): the previous account's role is forgotten at once, in
   * memory and in the store, then loaded again for the account now signed in.
   */
  async switchAccount(): Promise<void> {
    this.account += 1;
    this.loading = null;
    this.value = { isCoach: false, isApplicant: false };
    const prefs = await this.deps.prefs();
    await isCoachKey.remove(prefs);
    await isApplicantKey.remove(prefs);
    await this.load();
  }
}

/** The state-container entry of the coaching role: the process-wide notifier, loaded on first read. */
export const coachingRoleProvider = {
  read(): CoachingRoleNotifier {
    return CoachingRoleNotifier.instance;
  },
};
