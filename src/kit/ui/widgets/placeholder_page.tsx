// A pushed screen that is not part of this build yet: the stand-in view on a page of its own, with a way
// back when there is a page below.
import type { ReactNode } from 'react';

import { useNavigator } from '#/kit/ui/navigator/navigator';
import { type PlaceholderArgs, TitledPlaceholder } from '#/kit/ui/widgets/titled_placeholder';

export interface PlaceholderPageProps {
  testId: string;
  title: string;
  args?: PlaceholderArgs;
  children?: ReactNode;
}

export function PlaceholderPage({ testId, title, args, children }: PlaceholderPageProps) {
  const nav = useNavigator();
  return (
    <div className="z-scroll" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <TitledPlaceholder
        testId={testId}
        title={title}
        {...(args === undefined ? {} : { args })}
        {...(nav.canPop() ? { onDone: () => nav.pop(), done: 'back' as const } : {})}
      >
        {children}
      </TitledPlaceholder>
    </div>
  );
}
