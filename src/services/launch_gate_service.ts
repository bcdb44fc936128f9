// The launch self-check publishes a report only when a check fails badly enough to cover the app with
// the fail screen. The six checks arrive with the self-check; until then it publishes nothing.
import { ValueNotifier } from '#/core/change_notifier';
import { AppLogger } from '#/utils/logger';

export interface LaunchGateReport {
  checks: readonly { name: string; status: 'pass' | 'warn' | 'fail'; detail: string }[];
}

export class LaunchGateService {
  static readonly report = new ValueNotifier<LaunchGateReport | null>(null);

  static run(): Promise<void> {
    AppLogger.d('launch_gate', '[Gate] self-check not part of this build');
    return Promise.resolve();
  }
}
