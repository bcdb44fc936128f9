// Development page (built only in the "dev" mode, never shipped in production): today's luck and the
// day's fortune on their own, for looking at them by hand and for the browser test. The page signs in as
// the device's guest first, as the app does; ?api=<address> points its account and model requests at
// another local server (one with a model upstream).
import '../../kit/ui/fonts';
import '../app.css';
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { startModelDevSession } from '#/app/dev/dev_model_session';
import { FortuneScreen, LuckTodayScreen } from '#/features/fortune';
import { AppLocale } from '#/kit/l10n/app_locale';
import { SProvider } from '#/kit/l10n/s_provider';
import { Navigator, NavigatorKey, useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppThemeScope } from '#/kit/ui/theme/app_theme_scope';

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
      style={{ padding: '14px 0', border: 0, borderRadius: 14, background: '#ff9600', color: '#fff' }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="dev_fortune"
      data-phase={phase}
      style={{ display: 'grid', gap: 12, padding: 24, background: '#f7f7f7', blockSize: '100%' }}
    >
      {open('dev_open_luck', '今日运势', () => (
        <LuckTodayScreen />
      ))}
      {open('dev_open_fortune', '测今日运势', () => (
        <FortuneScreen />
      ))}
    </div>
  );
}

const signIn = startModelDevSession();
const el = document.getElementById('root');
if (el !== null) {
  createRoot(el).render(
    <SProvider locale={new AppLocale('zh')}>
      <AppThemeScope>
        <div style={{ position: 'fixed', inset: 0 }}>
          <Navigator home={<Launch signIn={signIn} />} navigatorKey={new NavigatorKey()} history={false} />
        </div>
      </AppThemeScope>
    </SProvider>,
  );
}
