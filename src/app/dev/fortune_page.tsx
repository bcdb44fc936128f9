// Development page (built only in the "dev" mode, never shipped in production): today's luck and the
// day's fortune on their own, for looking at them by hand and for the browser test. The page signs in as
// the device's guest first, as the app does; ?api=<address> points its account and model requests at
// another local server (one with a model upstream).
import './dev_fonts';
import '../app.css';
import { createRoot } from 'react-dom/client';

import { DevLaunchList } from '#/app/dev/dev_launch_list';
import { startModelDevSession } from '#/app/dev/dev_model_session';
import { DevRoot } from '#/app/dev/dev_root';
import { FortuneScreen, LuckTodayScreen } from '#/features/fortune';
import { AppLocale } from '#/kit/l10n/app_locale';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';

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
    <DevRoot locale={new AppLocale('zh')}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <Navigator home={<Launch signIn={signIn} />} navigatorKey={new NavigatorKey()} history={false} />
      </div>
    </DevRoot>,
  );
}
