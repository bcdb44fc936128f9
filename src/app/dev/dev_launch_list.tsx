// The opening list of a development page that needs an account: one button per screen, each pushing
// its screen, held back until the account has started (`data-phase` tells a browser test when).
import { type ReactNode, useEffect, useState } from 'react';

import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';

export interface DevLaunchEntry {
  testId: string;
  label: string;
  page: () => ReactNode;
}

export function DevLaunchList({
  testId,
  signIn,
  color,
  entries,
}: {
  testId: string;
  signIn: Promise<boolean>;
  color: string;
  entries: readonly DevLaunchEntry[];
}) {
  const nav = useNavigator();
  const [phase, setPhase] = useState<'signing_in' | 'ready' | 'offline'>('signing_in');
  useEffect(() => {
    signIn.then(
      (ok) => setPhase(ok ? 'ready' : 'offline'),
      () => setPhase('offline'),
    );
  }, [signIn]);
  return (
    <div
      data-testid={testId}
      data-phase={phase}
      style={{ display: 'grid', gap: 12, padding: 24, background: '#f7f7f7', blockSize: '100%' }}
    >
      {entries.map((e) => (
        <button
          key={e.testId}
          type="button"
          data-testid={e.testId}
          disabled={phase === 'signing_in'}
          onClick={() => void nav.push(VantoPageRoute.push(e.page))}
          style={{ padding: '14px 0', border: 0, borderRadius: 14, background: color, color: '#fff' }}
        >
          {e.label}
        </button>
      ))}
    </div>
  );
}
