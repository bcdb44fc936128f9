// Development page (built only in the "dev" mode, never shipped in production): the skill test on a page
// of its own at /dev/skill_test.html, over the browser's preference store, with the skill screens wired as
// in the app. `npm run bench` answers it to measure the frame times of the answer ceremony.
import './dev_fonts';
import '../app.css';

import { createRoot } from 'react-dom/client';

import { wireEffects } from '#/app/fx_wiring';
import { installWebPlatform } from '#/app/platform_wiring';
import { wireSkillScreens } from '#/app/skill_screen_wiring';
import { SkillService, skillServiceProvider, SkillTestScreen } from '#/features/skills';
import { prefsServiceProvider } from '#/kit/core/app_providers';
import { OverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { AppMotion } from '#/kit/ui/motion/app_motion';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { PrefsService } from '#/kit/storage/prefs_service';
import { Prefs } from '#/platform/prefs/prefs';

installWebPlatform();
wireEffects();
wireSkillScreens();

void Prefs.instance().then((store) => {
  skillServiceProvider.bind(new SkillService(store));
  prefsServiceProvider.bind(new PrefsService(store));
  createRoot(document.getElementById('root')!).render(
    <AppMotion>
      <SProvider locale={new AppLocale('zh')}>
        <OverlayHost>
          <div data-testid="dev-skill-test" style={{ position: 'fixed', inset: 0 }}>
            <Navigator
              home={<SkillTestScreen game="changsha" onComplete={() => undefined} />}
              navigatorKey={new NavigatorKey()}
              history={false}
            />
          </div>
        </OverlayHost>
      </SProvider>
    </AppMotion>,
  );
});
