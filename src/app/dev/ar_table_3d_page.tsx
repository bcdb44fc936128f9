// Development page (built only in the "dev" mode, never shipped in production): the AR table started on
// its 3D table at /dev/ar_table_3d.html, the only place that makes that start. The web native side draws
// the table in three.js: in an immersive AR session on the camera picture where the browser offers one
// (from the page's button), else in the inline view, where a tap places the table in front of the
// viewer. ?variant= picks the variant (sichuan when not given: its coach overlay is on from the start);
// ?lang=en|zh.
import './dev_fonts';
import '../app.css';

import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { wireEffects } from '#/app/fx_wiring';
import { installLogHook } from '#/app/log_hook';
import { installWebPlatform } from '#/app/platform_wiring';
import { AuthService } from '#/features/account';
import { ARNativeBridge, ArTableScreen, WebArChannel, WebXrSceneController } from '#/features/ar_table';
import { loadS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';

const params = new URLSearchParams(location.search);
const locale = new AppLocale(params.get('lang') ?? 'zh');
const variant = params.get('variant') ?? 'sichuan';

installWebPlatform();
wireEffects();
installLogHook(window);
const el = document.getElementById('root');
if (el !== null) {
  await loadS(locale).catch(() => undefined);
  await AuthService.instance.init().catch(() => undefined);
  await WyrnEngineService.instance.init().catch(() => undefined);
  // The view's canvas goes under the table's layers; in an AR session the page's root is drawn over the
  // camera picture.
  const view = document.createElement('div');
  const controller = new WebXrSceneController({ host: view, overlayRoot: el });
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the bridge's channel setter, not a React hook
  ARNativeBridge.useChannel(new WebArChannel({ view: controller.sceneView }));
  createRoot(el).render(
    <DevRoot locale={locale}>
      <Navigator
        navigatorKey={new NavigatorKey()}
        home={
          <ArTableScreen
            variant={variant}
            style="classic"
            strength={WyrnStrength.wyrnLite}
            scene3D={{ controller, view }}
          />
        }
      />
    </DevRoot>,
  );
}
