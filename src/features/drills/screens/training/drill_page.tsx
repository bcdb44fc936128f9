// The frame of the timed drill screens: the page background, an app bar with a close button, the title
// over the grey variant line and the rank chip, and the body fading in while it rises 6 %.
import './drill_training.css';

import type { ReactNode } from 'react';

import { useS } from '#/kit/l10n/app_localizations';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { Spinner } from '#/kit/ui/widgets/quibo_loading';
import { RankChip } from '#/features/progress';

export const DRILL_BG = '#F7F7F7';
export const DRILL_GREEN = 0xff58cc02;
export const DRILL_RED = 0xffff4b4b;
export const DRILL_ORANGE = 0xffff9600;
export const DRILL_BLUE = 0xff1cb0f6;

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

export function DrillPage({
  testId,
  title,
  subtitle,
  bodyKey,
  children,
}: {
  testId: string;
  title: string;
  subtitle: string;
  /** A new key plays the body's entrance again. */
  bodyKey: string;
  children: ReactNode;
}) {
  const s = useS();
  const nav = useNavigator();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: DRILL_BG,
      }}
    >
      <header className="z-app-bar" style={{ background: DRILL_BG, borderBlockEnd: 'none' }}>
        <div style={{ inlineSize: 48, flex: 'none' }}>
          <button
            type="button"
            className="z-icon-button"
            data-testid="drill_close"
            aria-label={s.commonBack}
            onClick={() => nav.pop()}
          >
            <CloseIcon />
          </button>
        </div>
        <div style={{ flex: 1, minInlineSize: 0, textAlign: 'center' }}>
          <h1 className="z-app-bar__title" style={{ margin: 0 }}>
            {title}
          </h1>
          <div data-testid="drill_subtitle" style={{ fontSize: rem(11), color: '#999999' }}>
            {subtitle}
          </div>
        </div>
        <div style={{ minInlineSize: 48, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
          <RankChip />
        </div>
      </header>
      <div
        key={bodyKey}
        className="z-scroll drill-fade-rise drill-fade-rise--fast"
        style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </div>
  );
}

export function DrillSpinner() {
  return (
    <div
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#58CC02' }}
    >
      <Spinner size={32} />
    </div>
  );
}

/** A centred column of the start, result and degraded pages. */
export function DrillCentred({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}
