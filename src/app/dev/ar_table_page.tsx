// Development page (built only in the "dev" mode, never shipped in production): the AR table at
// /dev/ar_table.html, opened as the set-up screen will open it: the learner's variant (or ?variant=), the
// classic table style and the wyrn-lite strength. ?wall= gives a challenge wall as comma-separated tile
// names ("1万,1万,..."), dealt on every hand of the page; ?lang=en|zh. The voice companion's speech route is
// known before the table appears, as in the app, where start-up settles it long before a table opens.
import './dev_fonts';
import '../app.css';

import { createRoot } from 'react-dom/client';

import { DevRoot } from '#/app/dev/dev_root';
import { wireEffects } from '#/app/fx_wiring';
import { installLogHook } from '#/app/log_hook';
import { installWebPlatform } from '#/app/platform_wiring';
import { AuthService } from '#/features/account';
import { skillVariantKey } from '#/features/skills';
import { QuiboDialectService, SpeechRelay } from '#/features/voice';
import { ArTableScreen } from '#/features/ar_table';
import { KeyboardScrollers } from '#/kit/accessibility/keyboard_scrollers';
import { loadS } from '#/kit/l10n/app_localizations';
import { AppLocale } from '#/kit/l10n/app_locale';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { WyrnEngineService } from '#/mahjong/bridge/wyrn_engine_service';
import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { Prefs } from '#/platform/prefs/prefs';

const params = new URLSearchParams(location.search);
const locale = new AppLocale(params.get('lang') ?? 'zh');
const wall = params.get('wall');
const snapshot = wall === null ? null : { wall: wall.split(',').map((n) => n.trim()) };

/** The variant the learner chose, as the skill screens store it; changsha before any choice. */
async function learnerVariant(): Promise<string> {
  const given = params.get('variant');
  if (given !== null) return given;
  const stored = skillVariantKey.readStored(await Prefs.instance());
  return stored === undefined || stored === '' ? 'changsha' : stored;
}

installWebPlatform();
wireEffects();
installLogHook(window);
// The app's own account service: the challenge and record services read the signed-in user from it.
const auth = AuthService.instance;
const el = document.getElementById('root');
if (el !== null) {
  // the panes scroll from the keyboard, as under the app's own root
  KeyboardScrollers.install(el);
  await loadS(locale).catch(() => undefined);
  await auth.init().catch(() => undefined);
  await WyrnEngineService.instance.init().catch(() => undefined);
  await QuiboDialectService.load().catch(() => undefined);
  await SpeechRelay.instance.refresh().catch(() => undefined);
  const variant = await learnerVariant();
  createRoot(el).render(
    <DevRoot locale={locale}>
      <Navigator
        navigatorKey={new NavigatorKey()}
        home={
          <ArTableScreen
            variant={variant}
            style="classic"
            snapshot={snapshot}
            strength={WyrnStrength.wyrnLite}
          />
        }
      />
    </DevRoot>,
  );
}
