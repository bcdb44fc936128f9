// Development page (built only in the "dev" mode, never shipped in production): the AI evaluation on a
// page of its own at /dev/thinking.html, over the browser's preference store, with the evaluation wired as
// in the app. `npm run bench` plays it to its thinking phase and measures that phase's frame times over its
// animated backdrop.
import './dev_fonts';
import '../app.css';

import { createRoot } from 'react-dom/client';

import { wireEvaluation } from '#/app/evaluation_wiring';
import { wireEffects } from '#/app/fx_wiring';
import { installWebPlatform } from '#/app/platform_wiring';
import { AiEvaluationScreen } from '#/features/onboarding';
import { OverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { AppMotion } from '#/kit/ui/motion/app_motion';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';

installWebPlatform();
wireEffects();
wireEvaluation();

createRoot(document.getElementById('root')!).render(
  <AppMotion>
    <SProvider locale={new AppLocale('zh')}>
      <OverlayHost>
        <div data-testid="dev-thinking" style={{ position: 'fixed', inset: 0 }}>
          <Navigator
            home={<AiEvaluationScreen onDone={() => undefined} />}
            navigatorKey={new NavigatorKey()}
            history={false}
          />
        </div>
      </OverlayHost>
    </SProvider>
  </AppMotion>,
);
