// Shows its child only once the user agreed to the terms and the privacy policy; until then a consent
// card (or the decline confirmation) stands in its place. The store is read at every render, so a failed
// consent write asks again at the next start.
import { type ReactNode, useState } from 'react';

import { S } from '#/l10n/app_localizations';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { PrivacyConsentService } from '#/services/privacy_consent_service';

export interface PrivacyConsentGateProps {
  store: PreferenceStore;
  children: ReactNode;
}

export function PrivacyConsentGate({ store, children }: PrivacyConsentGateProps) {
  const s = S.of();
  const [declining, setDeclining] = useState(false);
  const [, setVersion] = useState(0);
  const [exited, setExited] = useState(false);

  if (PrivacyConsentService.isStored(store)) return <>{children}</>;

  const agree = async () => {
    await PrivacyConsentService.instance.grant(store);
    setVersion((v) => v + 1);
  };

  if (exited) {
    return (
      <div className="consent-page" data-testid="consent_exit">
        <p>{s.privacyGateDeclineTitle}</p>
      </div>
    );
  }

  return (
    <div className="consent-page">
      {declining ? (
        <div className="consent-card" key="decline" data-testid="consent_decline">
          <h1>{s.privacyGateDeclineTitle}</h1>
          <button type="button" onClick={() => setDeclining(false)}>
            {s.privacyGateThink}
          </button>
          <button type="button" onClick={() => setExited(!SystemUi.port.requestExit())}>
            {s.privacyGateExit}
          </button>
        </div>
      ) : (
        <div className="consent-card" key="consent" data-testid="consent_card">
          <h1>{s.privacyGateTitle}</h1>
          <p>{s.privacyGateSummary}</p>
          <button type="button" onClick={() => void agree()}>
            {s.privacyGateAgree}
          </button>
          <button type="button" onClick={() => setDeclining(true)}>
            {s.privacyGateDecline}
          </button>
        </div>
      )}
    </div>
  );
}
