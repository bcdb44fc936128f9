// Development page (built only in the "dev" mode, never shipped in production): the animated opening at
// /dev/opening.html, played again from the start each time it ends; `data-runs` on the page counts the
// openings played to their end (the frame bench waits on it). ?lang=en|zh picks the catalogue.
import './dev_fonts';
import '../app.css';

import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { installWebPlatform } from '#/app/platform_wiring';
import { AiOpeningScreen } from '#/features/onboarding';
import { AppLocale } from '#/kit/l10n/app_locale';

const locale = new AppLocale(new URLSearchParams(location.search).get('lang') ?? 'zh');

function OpeningPage() {
  const [runs, setRuns] = useState(0);
  return (
    <div data-testid="dev-opening" data-runs={runs} style={{ position: 'relative', blockSize: '100%' }}>
      <AiOpeningScreen key={runs} onDone={() => setRuns((n) => n + 1)} />
    </div>
  );
}

installWebPlatform();
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <DevRoot locale={locale}>
      <OpeningPage />
    </DevRoot>,
  );
}
