// The launch self-check: once per process, after the first frame and in the background of the running
// app, six checks in a fixed order (red-dragon bank, unified bank, evaluation bank, speech keys, REST
// API, account server). A passed check is logged as info, any other as a warning, and every failure is
// recorded as a degrade event of the engine update gate. Only a failed speech-key check stops the user: the report is
// then published and the root covers the app with the fail screen until the user enters anyway.
//
// The speech service's credentials live on the server, never in this bundle (anyone could read them
// there). The key check reads the non-secret `speech` signal of the account server's health answer:
// "misconfigured" (the server must offer speech but lacks its credentials) fails; "absent" (no speech
// vendor, the local default) passes with a warning; an unreachable or unreadable answer is never
// counted as a key failure.
import { EnvConfig } from '#/kit/config/env';
import { ValueNotifier } from '#/kit/core/change_notifier';
import { type Clock, systemClock, withTimeout } from '#/kit/core/clock';
import { EvalQuizService, HongzhongQuizBank, QuizBankLoader, type QuizBankLoadResult } from '#/features/quiz';
import { HttpService, httpErrorKind } from '#/kit/net/http_service';
import { WyrnGate } from '#/mahjong/services/wyrn_gate';
import { gateDegradeQueueKey } from '#/mahjong/mahjong_keys';
import { AppLogger, errorText } from '#/kit/core/logger';
import type { VariantAlias, VariantId } from '#/mahjong/rules/variant_ids';

export const GATE_STATUSES = ['pass', 'warn', 'fail'] as const;
export type GateStatus = (typeof GATE_STATUSES)[number];

export const GateStatusX = {
  /** "GateStatus." and the member's name. */
  toText(status: GateStatus): string {
    return `GateStatus.${status}`;
  },
} as const;

export const GATE_CHECK_NAMES = [
  '红中题库',
  '统一题库',
  '评估题库',
  'AI密钥注入',
  '后端可达',
  '账号服务',
] as const;
export type GateCheckName = (typeof GATE_CHECK_NAMES)[number];
export const KEY_CHECK_NAME: GateCheckName = 'AI密钥注入';

export class GateCheck {
  constructor(
    readonly name: GateCheckName,
    readonly status: GateStatus,
    /** One line for developers (Chinese); no user sees it. */
    readonly detail: string,
  ) {}
}

export class LaunchGateReport {
  constructor(readonly checks: readonly GateCheck[]) {}

  get hasKeyFailure(): boolean {
    return this.checks.some((c) => c.name === KEY_CHECK_NAME && c.status === 'fail');
  }
}

/** The evaluation variants checked, in order. */
export const GATE_EVAL_VARIANTS = [
  'changsha',
  'sichuan',
  'guangdong',
  'hongzhong',
  'riichi',
  'taiwan',
] as const satisfies readonly (VariantId | VariantAlias)[];

/** The speech signal of the account server's health answer. */
export const SPEECH_SIGNALS = ['configured', 'absent', 'misconfigured'] as const;
export type SpeechSignal = (typeof SPEECH_SIGNALS)[number];

const TAG = 'launch_gate';
const LOAD_BOUND_MS = 10_000;
const PROBE_CONNECT_MS = 5_000;
const PROBE_RECEIVE_MS = 5_000;
const REASON_MAX = 160;
const AUTH_HEALTH_PATH = '/api/v1/auth/health';

/** What the evaluation check reads of one variant's loaded questions. */
export interface EvalBankFacts {
  readonly totalQuestions: number;
  readonly loadErrors: readonly string[];
}

export interface ProbeAnswer {
  status: number;
  body: string;
}

/** What the checks look at; tests replace any of it. */
export interface LaunchGatePorts {
  clock: Clock;
  hongzhong(): HongzhongQuizBank;
  quizBanks(): Promise<QuizBankLoadResult>;
  evalBank(variant: VariantId | VariantAlias): Promise<EvalBankFacts>;
  /**
   * GET with a connect and a receive time-out of 5 s each, no retry. Answers the statuses the client
   * accepts (2xx) and rejects on a connection failure, a time-out or an error status.
   */
  probe(url: string): Promise<ProbeAnswer>;
  gate(): WyrnGate | null;
  apiBaseUrl(): string;
  accountBaseUrl(): string;
}

function webPorts(): LaunchGatePorts {
  const client = HttpService.createPlain({
    connectTimeoutMs: PROBE_CONNECT_MS,
    receiveTimeoutMs: PROBE_RECEIVE_MS,
  });
  return {
    clock: systemClock,
    hongzhong: () => HongzhongQuizBank.instance,
    quizBanks: () => QuizBankLoader.ensureLoaded(),
    evalBank: (variant) => EvalQuizService.load(variant),
    probe: async (url) => {
      const r = await client.get<string>(url, { responseType: 'text' });
      return { status: r.status, body: typeof r.data === 'string' ? r.data : '' };
    },
    gate: () => WyrnGate.instance,
    apiBaseUrl: () => EnvConfig.apiBaseUrl,
    accountBaseUrl: () => EnvConfig.accountBaseUrl,
  };
}

/** A failed request's message, else the name of its failure kind; any other exception's text. */
function reasonOf(e: unknown): string {
  const kind = httpErrorKind(e);
  if (kind === null) return errorText(e);
  const message = e instanceof Error ? e.message : '';
  return message !== '' ? message : kind;
}

/** The degrade queue holds one line per event, at most 160 characters and an ellipsis. */
export function degradeReason(detail: string): string {
  const line = detail.replace(/\r\n|\r|\n/g, ' ').trim();
  return line.length > REASON_MAX ? `${line.slice(0, REASON_MAX)}…` : line;
}

function base(url: string): string {
  return url.replace(/\/+$/, '');
}

function parseObject(body: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(body);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export class LaunchGateService {
  private static made: LaunchGateService | null = null;
  /** Set only when the key check failed; null removes the fail screen. */
  readonly report = new ValueNotifier<LaunchGateReport | null>(null);
  private running: Promise<LaunchGateReport> | null = null;
  private readonly ports: LaunchGatePorts;

  constructor(ports?: LaunchGatePorts) {
    this.ports = ports ?? webPorts();
  }

  static get instance(): LaunchGateService {
    LaunchGateService.made ??= new LaunchGateService();
    return LaunchGateService.made;
  }

  static resetForTest(service: LaunchGateService | null = null): void {
    LaunchGateService.made = service;
  }

  /** The root's notifier: the shared service's report. */
  static get report(): ValueNotifier<LaunchGateReport | null> {
    return LaunchGateService.instance.report;
  }

  /** Start-up's after-first-frame entry. */
  static async run(): Promise<void> {
    await LaunchGateService.instance.run();
  }

  /** Runs the checks once per process; later calls get the same report. */
  run(): Promise<LaunchGateReport> {
    this.running ??= this.runOnce();
    return this.running;
  }

  private async runOnce(): Promise<LaunchGateReport> {
    const checks: GateCheck[] = [];
    checks.push(await this.checkHongzhong());
    checks.push(await this.checkUnifiedBank());
    checks.push(await this.checkEvalBank());
    checks.push(await this.checkSpeechKeys());
    checks.push(await this.checkRestApi());
    checks.push(await this.checkAccountServer());
    const report = new LaunchGateReport(checks);
    for (const c of checks) {
      const line = `[Gate] ${c.status.toUpperCase()} ${c.name}: ${c.detail}`;
      if (c.status === 'pass') AppLogger.i(TAG, line);
      else AppLogger.w(TAG, line);
      if (c.status === 'fail') await this.recordDegrade(c);
    }
    if (report.hasKeyFailure) this.report.value = report;
    return report;
  }

  /** Without the update gate (not started yet) there is no queue to record into. */
  private async recordDegrade(c: GateCheck): Promise<void> {
    const gate = this.ports.gate();
    if (gate === null) return;
    gate.core.recordDegrade(`launch_gate:${c.name}`, degradeReason(c.detail), this.ports.clock.now());
    try {
      await gateDegradeQueueKey.write(gate.prefs, gate.core.encodeQueue());
    } catch (e) {
      AppLogger.w(TAG, `[Gate] degrade queue not saved: ${errorText(e)}`);
    }
  }

  private bounded<T>(work: Promise<T>): Promise<T> {
    return withTimeout(work, LOAD_BOUND_MS, this.ports.clock);
  }

  private async checkHongzhong(): Promise<GateCheck> {
    const name = '红中题库';
    try {
      const bank = this.ports.hongzhong();
      await this.bounded(bank.load());
      const total = bank.totalCount;
      if (total === 0) {
        return new GateCheck(
          name,
          'fail',
          '题库加载后为空——过滤规则误杀或JSON缺失（2026-05-27红中误杀事故同款）',
        );
      }
      const empty: string[] = [];
      if (bank.tenpaiQuizzes.length === 0) empty.push('听牌0题');
      if (bank.zozodQuizzes.length === 0) empty.push('何切0题');
      if (bank.ruleQuizzes.length === 0) empty.push('规则0题');
      if (empty.length > 0)
        return new GateCheck(name, 'fail', `总${total}题但 ${empty.join('/')} — 某类被过滤掏空`);
      return new GateCheck(
        name,
        'pass',
        `听${bank.tenpaiQuizzes.length}/何${bank.zozodQuizzes.length}/规${bank.ruleQuizzes.length} 共${total}题`,
      );
    } catch (e) {
      return new GateCheck(name, 'fail', `加载异常: ${errorText(e)}`);
    }
  }

  private async checkUnifiedBank(): Promise<GateCheck> {
    const name = '统一题库';
    try {
      const r = await this.bounded(this.ports.quizBanks());
      const rejected = r.errors.filter((e) => e.includes('wyrn package gate'));
      const first = rejected[0];
      if (first !== undefined)
        return new GateCheck(name, 'fail', `验签拒载 ${rejected.length} 个文件 — ${first}`);
      const firstError = r.errors[0];
      if (r.count > 0 && firstError !== undefined) {
        return new GateCheck(
          name,
          'warn',
          `${r.count}题/${r.assets.length}资产, 夹 ${r.errors.length} 处解析错 — ${firstError}`,
        );
      }
      if (r.count > 0) return new GateCheck(name, 'pass', `${r.count}题/${r.assets.length}资产`);
      const why = firstError ?? '未报任何错误——疑为资产清单读取失败或构建未声明题库资产';
      return new GateCheck(name, 'fail', `加载后为 0 条(${why})`);
    } catch (e) {
      return new GateCheck(name, 'fail', `加载异常: ${errorText(e)}`);
    }
  }

  private async checkEvalBank(): Promise<GateCheck> {
    const name = '评估题库';
    try {
      const emptyVariants: (VariantId | VariantAlias)[] = [];
      const errors: string[] = [];
      let sum = 0;
      for (const variant of GATE_EVAL_VARIANTS) {
        const source = await this.bounded(this.ports.evalBank(variant));
        const n = source.totalQuestions;
        sum += n;
        if (n === 0) emptyVariants.push(variant);
        for (const err of source.loadErrors) errors.push(`${variant}/${err}`);
      }
      const firstError = errors[0];
      if (emptyVariants.length > 0) {
        const tail =
          firstError !== undefined
            ? `; 另有 ${errors.length} 处加载失败: ${firstError}`
            : '(题库读得到, 疑似渲染过滤线误杀)';
        return new GateCheck(
          name,
          'fail',
          `variant ${emptyVariants.join('/')} 可渲染题为 0 — 首启评估该家乡无题可答${tail}`,
        );
      }
      const variantCount = GATE_EVAL_VARIANTS.length;
      if (firstError !== undefined) {
        return new GateCheck(
          name,
          'fail',
          `${variantCount}个variant共${sum}题, 但 ${errors.length} 个文件加载失败 — ${firstError}`,
        );
      }
      return new GateCheck(name, 'pass', `${variantCount}个variant共${sum}题可渲染`);
    } catch (e) {
      return new GateCheck(name, 'fail', `加载异常: ${errorText(e)}`);
    }
  }

  private async checkSpeechKeys(): Promise<GateCheck> {
    const name = KEY_CHECK_NAME;
    const accountBase = base(this.ports.accountBaseUrl());
    let signal: unknown;
    try {
      const answer = await this.ports.probe(`${accountBase}${AUTH_HEALTH_PATH}`);
      signal = parseObject(answer.body)?.speech;
    } catch (e) {
      return new GateCheck(name, 'warn', `${accountBase} 语音配置读不到（${reasonOf(e)}）— 不计为密钥缺失`);
    }
    switch (signal) {
      case 'configured':
        return new GateCheck(name, 'pass', '豆包语音密钥已在服务端配置(对话/视觉走服务端 LLM 代理)');
      case 'absent':
        return new GateCheck(
          name,
          'warn',
          '服务端未接入语音服务(本地默认) — 语音降级为浏览器朗读, 对话/视觉走服务端 LLM 代理',
        );
      case 'misconfigured':
        return new GateCheck(
          name,
          'fail',
          '缺 DOUBAO_APP_ID/ACCESS_TOKEN — 服务端设置要求语音服务却没有它的凭据: 圆豆对话、拍照识牌和语音都会静默降级; 请在服务端设置里补齐语音凭据后重启服务',
        );
      default:
        return new GateCheck(
          name,
          'warn',
          `${accountBase} 健康应答未给出语音配置 (speech=${JSON.stringify(signal) ?? '无'}) — 不计为密钥缺失`,
        );
    }
  }

  private async checkRestApi(): Promise<GateCheck> {
    const name = '后端可达';
    const apiBase = base(this.ports.apiBaseUrl());
    try {
      const answer = await this.ports.probe(`${apiBase}/health`);
      if (answer.status === 200) return new GateCheck(name, 'pass', apiBase);
      return new GateCheck(name, 'fail', `${apiBase} health 返回 ${answer.status}`);
    } catch (e) {
      return new GateCheck(
        name,
        'warn',
        `${apiBase} 不可达（${reasonOf(e)}）— 若设备有网仍如此，检查域名DNS/服务器进程`,
      );
    }
  }

  private async checkAccountServer(): Promise<GateCheck> {
    const name = '账号服务';
    const accountBase = base(this.ports.accountBaseUrl());
    try {
      const answer = await this.ports.probe(`${accountBase}${AUTH_HEALTH_PATH}`);
      if (answer.status === 200 && parseObject(answer.body)?.status === 'ok') {
        return new GateCheck(name, 'pass', accountBase);
      }
      return new GateCheck(
        name,
        'warn',
        `${accountBase} health 返回异常 (${answer.status}) — 登录/权益同步暂不可用, 单机训练不受影响`,
      );
    } catch (e) {
      return new GateCheck(
        name,
        'warn',
        `${accountBase} 不可达（${reasonOf(e)}）— 登录/权益同步暂不可用, 单机训练不受影响`,
      );
    }
  }
}
