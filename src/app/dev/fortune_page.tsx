// Development page (built only in the "dev" mode, never shipped in production): today's luck and the
// day's fortune on their own, for looking at them by hand and for the browser test. The page signs in as
// the device's guest first, as the app does; ?api=<address> points its account and model requests at
// another local server (one with a model upstream).
import '../../kit/ui/fonts';
import '../app.css';
import { createRoot } from 'react-dom/client';

import { DevLaunchList } from '#/app/dev/dev_launch_list';
import { startModelDevSession } from '#/app/dev/dev_model_session';
import { FortuneScreen, LuckTodayScreen } from '#/features/fortune';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { AppMotion } from '#/kit/ui/motion/app_motion';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { AppThemeScope } from '#/kit/ui/theme/app_theme_scope';

function Launch({ signIn }: { signIn: Promise<boolean> }) {
  return (
    <DevLaunchList
      testId="dev_fortune"
      signIn={signIn}
      color="#ff9600"
      entries={[
        { testId: 'dev_open_luck', label: '今日运势', page: () => <LuckTodayScreen /> },
        { testId: 'dev_open_fortune', label: '测今日运势', page: () => <FortuneScreen /> },
      ]}
    />
  );
}

const signIn = startModelDevSession();
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <AppMotion>
      <SProvider locale={new AppLocale('zh')}>
        <AppThemeScope>
          <div style={{ position: 'fixed', inset: 0 }}>
            <Navigator home={<Launch signIn={signIn} />} navigatorKey={new NavigatorKey()} history={false} />
          </div>
        </AppThemeScope>
      </SProvider>
    </AppMotion>,
  );
}
