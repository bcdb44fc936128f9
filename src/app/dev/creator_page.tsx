// Development page (built only in the "dev" mode, never shipped in production): the coach's homework
// review on its own, until the creator hub's tile opens it, for looking at it by hand and for the
// browser test. It starts the account the app holds in this profile (sign in as a coach in the app
// first); its list opens the homework screen, and a reload lands on the list again.
import '../../kit/ui/fonts';
import '../app.css';
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { installWebPlatform } from '#/app/platform_wiring';
import { AuthService } from '#/features/account';
import { HomeworkReviewScreen, StudentListScreen } from '#/features/creator';
import { EnvConfig } from '#/kit/config/env';
import { SnackBarHost } from '#/kit/fx/app_snack_bar';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey, useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppThemeScope } from '#/kit/ui/theme/app_theme_scope';
import { Prefs } from '#/platform/prefs/prefs';
import { SecureStore } from '#/platform/secure_storage/secure_store';

function Launch({ signIn }: { signIn: Promise<boolean> }) {
  const nav = useNavigator();
  const [phase, setPhase] = useState<'signing_in' | 'ready' | 'offline'>('signing_in');
  useEffect(() => {
    signIn.then(
      (ok) => setPhase(ok ? 'ready' : 'offline'),
      () => setPhase('offline'),
    );
  }, [signIn]);
  const open = (testId: string, label: string, page: () => ReactNode) => (
    <button
      type="button"
      data-testid={testId}
      disabled={phase === 'signing_in'}
      onClick={() => void nav.push(VantoPageRoute.push(page))}
      style={{ padding: '14px 0', border: 0, borderRadius: 14, background: '#58cc02', color: '#fff' }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="dev_creator"
      data-phase={phase}
      style={{ display: 'grid', gap: 12, padding: 24, background: '#f7f7f7', blockSize: '100%' }}
    >
      {open('dev_open_homework', '作业批改', () => (
        <HomeworkReviewScreen />
      ))}
      {open('dev_open_students', '我的学员', () => (
        <StudentListScreen />
      ))}
    </div>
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
    <SProvider locale={new AppLocale('zh')}>
      <AppThemeScope>
        <div style={{ position: 'fixed', inset: 0 }}>
          <Navigator home={<Launch signIn={signIn} />} navigatorKey={new NavigatorKey()} history={false} />
          <SnackBarHost />
        </div>
      </AppThemeScope>
    </SProvider>,
  );
}
