// The guandan pages' shell: the light grey page under a white top bar with the page's title, and a
// scrolling column of the page's rows (or, with `bare`, the body as it is).
import type { ReactNode } from 'react';

import { useS } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css } from '#/kit/ui/theme/color';

export function GuandanPage({
  testId,
  title,
  gap = 10,
  bare = false,
  data,
  children,
}: {
  testId: string;
  title: string;
  gap?: number;
  bare?: boolean;
  /** Extra data attributes of the page, for tests and tools. */
  data?: Readonly<Record<`data-${string}`, string>>;
  children: ReactNode;
}) {
  const s = useS();
  return (
    <div
      data-testid={testId}
      {...data}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(AppColors.page),
      }}
    >
      <AppBar title={title} backLabel={s.cancel} />
      {bare ? (
        children
      ) : (
        <div
          style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
