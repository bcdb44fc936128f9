// Laid over everything when the launch self-check published a failure; "continue" removes it for this run.
import type { LaunchGateReport } from '#/services/launch_gate_service';

export function LaunchGateFailScreen({ report, onContinue }: { report: LaunchGateReport; onContinue: () => void }) {
  return (
    <div className="launch-gate-fail-screen" role="alertdialog" aria-modal="true" data-testid="launch_gate_fail_screen">
      <ul>
        {report.checks.map((c) => (
          <li key={c.name}>
            {c.name}: {c.detail}
          </li>
        ))}
      </ul>
      <button type="button" onClick={onContinue}>
        继续进入
      </button>
    </div>
  );
}
