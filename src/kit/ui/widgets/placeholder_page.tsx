// A pushed screen that is not part of this build yet: a clearly titled stand-in with a way back. It shows
// what it was opened with, so a link or entry that reaches it can be checked.
import type { ReactNode } from 'react';

import { useNavigator } from '#/kit/ui/navigator/navigator';
import { TitledPlaceholder } from '#/kit/ui/widgets/titled_placeholder';

export interface PlaceholderPageProps {
  testId: string;
  title: string;
  note?: string;
  /** What the screen was opened with, shown as "name: value" lines. */
  args?: Readonly<Record<string, string | number | boolean | undefined>>;
  children?: ReactNode;
}

export function PlaceholderPage({ testId, title, note, args, children }: PlaceholderPageProps) {
  const nav = useNavigator();
  const shown = Object.entries(args ?? {}).filter(([, v]) => v !== undefined);
  return (
    <div className="z-scroll" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <TitledPlaceholder
        testId={testId}
        title={title}
        {...(note === undefined ? {} : { note })}
        {...(nav.canPop() ? { onDone: () => nav.pop(), doneLabel: '返回' } : {})}
      >
        {shown.length > 0 && (
          <dl data-testid={`${testId}_args`} style={{ margin: 0, display: 'grid', gap: 4 }}>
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
      </TitledPlaceholder>
    </div>
  );
}
