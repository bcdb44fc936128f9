// Development page (built only in the "dev" mode, never shipped in production): the coach's homework
// review on its own, until the creator hub's tile opens it, for looking at it by hand and for the
// browser test. It starts the account the app holds in this profile (sign in as a coach in the app
// first); its list opens the homework screen, and a reload lands on the list again.
import './dev_fonts';
import '../app.css';
import { createRoot } from 'react-dom/client';

import { DevLaunchList } from '#/app/dev/dev_launch_list';
import { DevRoot } from '#/app/dev/dev_root';
import { installWebPlatform } from '#/app/platform_wiring';
import { AuthService } from '#/features/account';
import { HomeworkReviewScreen, StudentListScreen } from '#/features/creator';
import { EnvConfig } from '#/kit/config/env';
import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { Navigator, NavigatorKey } from '#/kit/ui/navigator/navigator';
import { Prefs } from '#/platform/prefs/prefs';
import { SecureStore } from '#/platform/secure_storage/secure_store';

function Launch({ signIn }: { signIn: Promise<boolean> }) {
  return (
    <DevLaunchList
      testId="dev_creator"
      signIn={signIn}
      color="#58cc02"
      entries={[
        { testId: 'dev_open_homework', label: '作业批改', page: () => <HomeworkReviewScreen /> },
        { testId: 'dev_open_students', label: '我的学员', page: () => <StudentListScreen /> },
      ]}
    />
  );
}

installWebPlatform();
const auth = new AuthService({
  prefs: () => Prefs.instance(),
  secure: SecureStore.port,
  baseUrl: EnvConfig.accountBaseUrl,
});
const signIn = auth.init().then(() => auth.hasToken);
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <DevRoot locale={new AppLocale('zh')}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <Navigator home={<Launch signIn={signIn} />} navigatorKey={new NavigatorKey()} history={false} />
        <SnackBarHost />
      </div>
    </DevRoot>,
  );
}
