// The one stand-in view for a screen that is not part of this build yet: the screen's title and the
// catalogue's notice that it comes in a later version, always, so a stand-in never passes for a finished
// page. Real content a stand-in keeps (an entry to a working screen, a locked section's explanation) goes
// below the notice. What the screen was opened with is shown only in a development build, where links and
// entries that reach it are checked; users never see raw route arguments.
import type { ReactNode } from 'react';

import { BUILD_INFO } from '#/kit/config/build_info';
import { S } from '#/kit/l10n/app_localizations';

export type PlaceholderArgs = Readonly<Record<string, string | number | boolean | undefined>>;

export interface TitledPlaceholderProps {
  title: string;
  testId?: string;
  /** Hands control back: the next step of a flow ("continue") or the page below ("back"). */
  onDone?: () => void;
  done?: 'continue' | 'back';
  /** What the screen was opened with, shown as "name: value" lines in a development build. */
  args?: PlaceholderArgs;
  children?: ReactNode;
}

export function TitledPlaceholder({
  title,
  testId,
  onDone,
  done = 'continue',
  args,
  children,
}: TitledPlaceholderProps) {
  const s = S.of();
  const shown = BUILD_INFO.env === 'dev' ? Object.entries(args ?? {}).filter(([, v]) => v !== undefined) : [];
  return (
    <section className="titled-placeholder" data-testid={testId} aria-label={title}>
      <h1 className="titled-placeholder__title">{title}</h1>
      <p className="titled-placeholder__note">{s.placeholderComingLater}</p>
      {shown.length > 0 && (
        <dl
          data-testid={testId === undefined ? undefined : `${testId}_args`}
          style={{ margin: 0, display: 'grid', gap: 4 }}
        >
          {shown.map(([k, v]) => (
            <div key={k} style={{ display: 'flex', gap: 6, justifyContent: 'center' }}>
              <dt style={{ color: '#777' }}>{k}</dt>
              <dd style={{ margin: 0, fontWeight: 800 }} data-arg={k}>
                {String(v)}
              </dd>
            </div>
          ))}
        </dl>
      )}
      {children}
      {onDone !== undefined && (
        <button type="button" className="titled-placeholder__done" onClick={onDone}>
          {done === 'back' ? s.commonBack : s.commonContinue}
        </button>
      )}
    </section>
  );
}
