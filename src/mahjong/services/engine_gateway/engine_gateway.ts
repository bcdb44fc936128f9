// The facade for remote engine endpoints that have no contract yet (guandan ladder, quiz, profile and
// decision, the rank ladder, drill questions). Every operation answers at once, without any network
// traffic, with the status "awaiting contract"; screens show their coming-soon or unavailable state for
// any status but ok. Callers may build ok and unavailable results themselves (ok with source
// `wyrnEngine` when a local practice hand serves the request instead).
import { EngineEndpoint } from '#/mahjong/services/engine_gateway/engine_endpoints';

/** Where an engine answer came from (shared by the gateway and the engine connection). */
export const EngineSource = {
  /** A remote service answered. */
  net: 'net',
  /** The local engine script answered. */
  local: 'local',
  /** Only for gateway results served by the app's own engine in place of a remote endpoint. */
  wyrnEngine: 'wyrnEngine',
  /** No trustworthy answer; a reason code says why. */
  degraded: 'degraded',
} as const;
export type EngineSource = (typeof EngineSource)[keyof typeof EngineSource];

export const EngineResultStatus = {
  ok: 'ok',
  unavailable: 'unavailable',
  awaitingContract: 'awaitingContract',
} as const;
export type EngineResultStatus = (typeof EngineResultStatus)[keyof typeof EngineResultStatus];

export const AWAITING_CONTRACT_REASON = 'awaiting_contract';

export type JsonMap = Record<string, unknown>;

/** A gateway answer. Distinct from the engine connection's result of the same name. */
export class EngineResult<T> {
  private constructor(
    readonly status: EngineResultStatus,
    readonly value: T | null,
    readonly source: EngineSource | null,
    readonly reason: string | null,
    readonly endpoint: EngineEndpoint | null,
  ) {}

  static ok<T>(value: T, source: EngineSource, endpoint: EngineEndpoint | null = null): EngineResult<T> {
    return new EngineResult<T>(EngineResultStatus.ok, value, source, null, endpoint);
  }

  static unavailable<T>(reason: string, endpoint: EngineEndpoint | null = null): EngineResult<T> {
    return new EngineResult<T>(EngineResultStatus.unavailable, null, null, reason, endpoint);
  }

  static awaitingContract<T>(endpoint: EngineEndpoint): EngineResult<T> {
    return new EngineResult<T>(
      EngineResultStatus.awaitingContract,
      null,
      null,
      AWAITING_CONTRACT_REASON,
      endpoint,
    );
  }

  get isOk(): boolean {
    return this.status === EngineResultStatus.ok;
  }
}

let engineGatewayMade: EngineGateway | null = null;

export class EngineGateway {
  static get instance(): EngineGateway {
    engineGatewayMade ??= new EngineGateway();
    return engineGatewayMade;
  }

  static resetForTest(): void {
    engineGatewayMade = null;
  }

  guandanLadder(): Promise<EngineResult<JsonMap[]>> {
    return Promise.resolve(EngineResult.awaitingContract(EngineEndpoint.guandanLadder));
  }

  guandanQuiz(): Promise<EngineResult<JsonMap[]>> {
    return Promise.resolve(EngineResult.awaitingContract(EngineEndpoint.guandanQuiz));
  }

  guandanProfile(): Promise<EngineResult<JsonMap>> {
    return Promise.resolve(EngineResult.awaitingContract(EngineEndpoint.guandanProfile));
  }

  guandanDecide(): Promise<EngineResult<JsonMap>> {
    return Promise.resolve(EngineResult.awaitingContract(EngineEndpoint.guandanDecide));
  }

  wyrnLadder(): Promise<EngineResult<JsonMap>> {
    return Promise.resolve(EngineResult.awaitingContract(EngineEndpoint.wyrnLadder));
  }

  drillQuestions(endpoint: EngineEndpoint): Promise<EngineResult<JsonMap[]>> {
    return Promise.resolve(EngineResult.awaitingContract(endpoint));
  }
}
