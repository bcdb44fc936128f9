// Covers the whole app while this build is older than the configured minimum; it cannot be dismissed.
import { EnvConfig } from '#/config/env';
import { S } from '#/l10n/app_localizations';

export function ForceUpdateScreen() {
  const s = S.of();
  return (
    <div className="force-update-screen" role="dialog" aria-modal="true" data-testid="force_update_screen">
      <h1>{s.forceUpdateTitle}</h1>
      <p>{s.forceUpdateBody}</p>
      <button
        type="button"
        data-testid="force_update_go"
        onClick={() => window.open(`${EnvConfig.siteBaseUrl.replace(/\/+$/, '')}/`, '_blank', 'noopener')}
      >
        {s.forceUpdateAction}
      </button>
    </div>
  );
}
