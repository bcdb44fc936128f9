// The local monitor: named traces, product events and screen views written as debug lines to the log
// ring. Active only in the production environment; nothing it records leaves the device.
import { EnvConfig } from '#/kit/config/env';
import { type Clock, systemClock } from '#/kit/core/clock';
import { AppLogger, errorText } from '#/kit/core/logger';

const TAG = 'Monitoring';

function propsText(props: unknown): string {
  try {
    return JSON.stringify(props) ?? String(props);
  } catch {
    return errorText(props);
  }
}

let monitoringServiceMade: MonitoringService | null = null;

export class MonitoringService {
  private enabled = false;
  private readonly traces = new Map<string, number>();

  constructor(private readonly clock: Clock = systemClock) {}

  static get instance(): MonitoringService {
    monitoringServiceMade ??= new MonitoringService();
    return monitoringServiceMade;
  }

  static useForTest(service: MonitoringService | null): void {
    monitoringServiceMade = service;
  }

  /** Start-up's entry: initialises the shared monitor. */
  static init(): Promise<void> {
    return MonitoringService.instance.init();
  }

  static get isEnabled(): boolean {
    return MonitoringService.instance.enabled;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  init(): Promise<void> {
    this.enabled = EnvConfig.enableCrashReporting;
    if (this.enabled) {
      AppLogger.d(TAG, '监控已初始化（prod）');
      this.startTrace('cold_start_to_home');
    } else {
      AppLogger.d(TAG, `监控未启用（当前环境: ${EnvConfig.current.name}）`);
    }
    return Promise.resolve();
  }

  trackEvent(name: string, props: Record<string, unknown> = {}): void {
    if (this.enabled) AppLogger.d(TAG, `event: ${name} ${propsText(props)}`);
  }

  trackScreen(name: string): void {
    if (this.enabled) AppLogger.d(TAG, `screen: ${name}`);
  }

  startTrace(name: string): void {
    if (this.enabled) this.traces.set(name, this.clock.monotonic());
  }

  /** The whole milliseconds since the trace started, or undefined when it was not running. */
  stopTrace(name: string): number | undefined {
    if (!this.enabled) return undefined;
    const start = this.traces.get(name);
    if (start === undefined) return undefined;
    this.traces.delete(name);
    const ms = Math.floor(this.clock.monotonic() - start);
    AppLogger.d(TAG, `trace: ${name} = ${ms}ms`);
    return ms;
  }
}
