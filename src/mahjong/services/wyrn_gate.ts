// The engine update gate and the degrade log. Every engine-family request (remote engine, coach, opponent
// decisions, decision upload) carries the app's build in "X-App-Build" through this gate's interceptor,
// and every answer is watched for 426, the services' refusal of a build that is too old. The first 426
// switches on the hard state: engine-fact features then open the update dialog instead (`guardFacts`).
//
// The hard state is stored under "wyrn_gate_hard" as the build number that was refused. A later start of
// a different build clears it, and so does any 2xx answer from an engine-family service, so one misrouted
// or spoofed 426 cannot lock those features for good. Requests keep flowing while it holds.
//
// Start-up calls `init` with the opened preference store before any engine-family request; until then
// the state and the degrade events live in memory only. Preference writes are never awaited.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { BUILD_INFO } from '#/kit/config/build_info';
import { EnvConfig } from '#/kit/config/env';
import { ValueNotifier } from '#/kit/core/change_notifier';
import type { PrefEntry } from '#/platform/prefs/typed_memory_store';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { TypedMemoryStore } from '#/platform/prefs/typed_memory_store';
import { UrlLauncher } from '#/platform/url_launcher/url_launcher';
import { httpStatus } from '#/kit/net/http_service';
import { WyrnGateCore } from '#/mahjong/services/wyrn_gate_core';
import { gateDegradeQueueKey, gateHardKey } from '#/mahjong/mahjong_keys';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { AppLogger, errorText } from '#/kit/core/logger';

export const APP_BUILD_HEADER = 'X-App-Build';

const TAG = 'wyrn_gate';

/** Holds values until `init` hands over the real store; nothing here survives the process. */
class MemoryOnlyStore extends TypedMemoryStore {
  protected persist(_key: string, _entry: PrefEntry | undefined): Promise<boolean> {
    return Promise.resolve(true);
  }
}

export interface WyrnGateDeps {
  /** The running app's build number, sent as its decimal text. */
  build: number;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** The cue played when a feature is blocked. */
  blockedCue: () => void;
  showHardDialog: (context: NavigatorState, onUpdate: () => void) => void;
  /** The product's web page that offers the current release. */
  storeUrl: () => string;
  /** Answers whether the platform accepted the address. */
  openUrl: (url: string) => boolean;
}

/** The update dialog start-up wires in; until then the hard state only logs. */
let hardDialog: WyrnGateDeps['showHardDialog'] = () => {
  AppLogger.w(TAG, 'no update dialog is wired');
};

function defaultDeps(): WyrnGateDeps {
  return {
    build: BUILD_INFO.buildNumber,
    now: () => Date.now(),
    blockedCue: () => AppFeedback.wrong(),
    showHardDialog: (context, onUpdate) => hardDialog(context, onUpdate),
    storeUrl: () => `${EnvConfig.downloadBaseUrl.replace(/\/+$/, '')}/`,
    openUrl: (url) => UrlLauncher.port.openExternal(url),
  };
}

const ignore = (): void => {};

/**
 * The hooks one HTTP client gets. Add it after the retry interceptor of `HttpService.create`, so the
 * final answer of a request (after its re-sends) is watched; a 426 is passed on unchanged either way.
 */
export class WyrnGateInterceptor {
  constructor(private readonly gate: WyrnGate) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.headers.set(APP_BUILD_HEADER, String(this.gate.build));
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    this.gate._observe(response.status);
    return response;
  };

  /** Whether a 426 comes as an answer or as an error depends on the client's status rule; both count. */
  readonly onError = (error: unknown): never => {
    this.gate._observe(httpStatus(error));
    throw error;
  };

  /** Installs the hooks on `client` (after any interceptor already there) and answers the client. */
  attachTo(client: AxiosInstance): AxiosInstance {
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onError);
    return client;
  }
}

let wyrnGateMade: WyrnGate | null = null;

export class WyrnGate {
  readonly core = new WyrnGateCore();
  /** Mirrors the hard state for views. */
  readonly hardState = new ValueNotifier(false);
  private store: PreferenceStore = new MemoryOnlyStore();
  private readonly deps: WyrnGateDeps;

  constructor(deps: Partial<WyrnGateDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  static get instance(): WyrnGate {
    wyrnGateMade ??= new WyrnGate();
    return wyrnGateMade;
  }

  /** Start-up's wiring of the view the hard state opens. */
  static setHardDialog(show: WyrnGateDeps['showHardDialog']): void {
    hardDialog = show;
  }

  static resetForTest(gate: WyrnGate | null = null): void {
    wyrnGateMade = gate;
  }

  /** Start-up's entry: initialises the shared gate with the opened store. */
  static init(store: PreferenceStore): WyrnGate {
    return WyrnGate.instance.init(store);
  }

  /** Records on the shared gate. */
  static recordDegrade(endpoint: string, reason: string): void {
    WyrnGate.instance.recordDegrade(endpoint, reason);
  }

  get build(): number {
    return this.deps.build;
  }

  /** The store writes go to: the real one after `init`, an in-memory stand-in before. */
  get prefs(): PreferenceStore {
    return this.store;
  }

  get hard(): boolean {
    return this.core.hard;
  }

  init(store: PreferenceStore): WyrnGate {
    this.store = store;
    const refusedBuild = gateHardKey.read(store);
    if (typeof refusedBuild === 'number') {
      if (refusedBuild === this.build) {
        this.core.hard = true;
      } else {
        this.core.hard = false;
        AppLogger.w(TAG, `HARD 态解除: 被 426 判过旧的是 build(${refusedBuild}), 本 build(${this.build})`);
        gateHardKey.remove(store).then(ignore, ignore);
      }
    } else {
      // A bare true names no build; it holds until an engine-family service serves this build again.
      this.core.hard = refusedBuild;
    }
    this.core.restoreQueue(gateDegradeQueueKey.read(store));
    if (this.core.hard) {
      AppLogger.w(TAG, `HARD 态冷启动恢复: 本 build(${this.build}) 已被网关 426 判过旧`);
    }
    this.hardState.value = this.core.hard;
    return this;
  }

  /** A new set of hooks for one HTTP client (see `WyrnGateInterceptor`). */
  get interceptor(): WyrnGateInterceptor {
    return new WyrnGateInterceptor(this);
  }

  /** Watches one answer's status; none when the request got no answer. */
  _observe(status: number | null): void {
    if (this.core.observeStatus(status)) this._persistHard();
    else if (this.core.observeSuccess(status)) this._clearHard();
  }

  _persistHard(): void {
    AppLogger.w(TAG, '网关 426 → HARD: 拦截麻将事实功能,引导强更');
    this.hardState.value = true;
    gateHardKey.write(this.store, this.build).then(ignore, ignore);
  }

  private _clearHard(): void {
    AppLogger.w(TAG, `网关已正常应答本 build(${this.build}) → 解除 HARD`);
    this.hardState.value = false;
    gateHardKey.remove(this.store).then(ignore, ignore);
  }

  recordDegrade(endpoint: string, reason: string): void {
    this.core.recordDegrade(endpoint, reason, this.deps.now());
    gateDegradeQueueKey.write(this.store, this.core.encodeQueue()).then(ignore, ignore);
  }

  /**
   * True when the hard state holds: the update dialog is opening and the caller must not go on into its
   * feature. Answers at once, without waiting for the dialog.
   */
  guardFacts(context: NavigatorState): boolean {
    if (!this.core.hard) return false;
    this.deps.blockedCue();
    this.deps.showHardDialog(context, () => this._openStore());
    return true;
  }

  _openStore(): void {
    try {
      if (!this.deps.openUrl(this.deps.storeUrl())) throw new Error('the platform refused to open it');
    } catch (e) {
      AppLogger.d(TAG, `[store] fail-silent: ${errorText(e)}`);
    }
  }
}
