// Development page (built only in the "dev" mode, never shipped in production): a star-2 round of the
// find-the-tile drill on a page of its own at /dev/find_tile.html, over the browser's preference store.
// `window.benchAnswer()` tells the open question's count, so `npm run bench` can play the round (the hand,
// the four rivers, the 50 ms timer, the flashes and the rising points over the moving background) and
// record its frame times.
import './dev_fonts';
import '../app.css';

import { createRoot } from 'react-dom/client';

import { wireEffects } from '#/app/fx_wiring';
import { installWebPlatform } from '#/app/platform_wiring';
import { DrillProbe } from '#/features/drills';
import { SkillService, skillServiceProvider } from '#/features/skills';
import { GameSessionState, gameSessionProvider, TileRecognitionTrainingScreen } from '#/features/vision';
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
(window as unknown as { benchAnswer: () => unknown }).benchAnswer = () => DrillProbe.rightAnswer();

void Prefs.instance().then((store) => {
  skillServiceProvider.bind(new SkillService(store));
  prefsServiceProvider.bind(new PrefsService(store));
  gameSessionProvider.write(new GameSessionState(2, 0));
  createRoot(document.getElementById('root')!).render(
    <AppMotion>
      <SProvider locale={new AppLocale('zh')}>
        <OverlayHost>
          <div data-testid="dev-find-tile" style={{ position: 'fixed', inset: 0 }}>
            <Navigator
              home={<TileRecognitionTrainingScreen />}
              navigatorKey={new NavigatorKey()}
              history={false}
            />
          </div>
        </OverlayHost>
      </SProvider>
    </AppMotion>,
  );
});
