// The frame both tournament screens share: the white top bar with its title and back button, and one
// scrolling column below it.
import type { ReactNode } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';

export function TournamentPage({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children: ReactNode;
}) {
  const s = S.of();
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <AppBar title={title} backLabel={s.commonBack} />
      <div className="z-scroll" style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        <div style={{ padding: '12px 16px 0', boxSizing: 'border-box' }}>{children}</div>
      </div>
    </div>
  );
}
