// The white top bar of pushed screens: a back button when the screen can go back, a centred title and
// optional actions at the end.
import type { ReactNode } from 'react';

import { useNavigator } from '#/kit/ui/navigator/navigator';

export function BackIcon() {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: 'scaleX(var(--z-dir, 1))' }}
    >
      <path
        d="M15 5l-7 7 7 7"
        stroke="currentColor"
        strokeWidth="2.6"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function AppBar({
  title,
  titleLead,
  actions,
  backLabel,
}: {
  title: string;
  /** A small mark drawn before the title (a badge), part of the heading. */
  titleLead?: ReactNode;
  actions?: ReactNode;
  /** Accessible name of the back button. */
  backLabel: string;
}) {
  const nav = useNavigator();
  const canPop = nav.canPop();
  return (
    <header className="z-app-bar">
      <div style={{ inlineSize: 48, flex: 'none' }}>
        {canPop && (
          <button type="button" className="z-icon-button" aria-label={backLabel} onClick={() => nav.pop()}>
            <BackIcon />
          </button>
        )}
      </div>
      <h1
        className="z-app-bar__title"
        style={
          titleLead === undefined
            ? { margin: 0 }
            : { margin: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }
        }
      >
        {titleLead}
        {title}
      </h1>
      <div style={{ minInlineSize: 48, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
        {actions}
      </div>
    </header>
  );
}
