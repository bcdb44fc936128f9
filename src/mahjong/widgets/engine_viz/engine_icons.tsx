// Small rounded line icons of the engine views (24-unit grid, drawn in the current text colour).
import type { ReactNode } from 'react';

function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none', display: 'block' }}
    >
      {children}
    </svg>
  );
}

const CLOUD = 'M7 18h10a4 4 0 0 0 .6-7.96A6 6 0 0 0 6.1 9.2 4.5 4.5 0 0 0 7 18z';

export const EngineIcons = {
  cloudDone: (size = 16) => (
    <Icon size={size}>
      <path d={CLOUD} />
      <path d="M9.5 13.5l2 2 3.5-3.5" />
    </Icon>
  ),
  cloudOff: (size = 16) => (
    <Icon size={size}>
      <path d={CLOUD} />
      <path d="M4 4l16 16" />
    </Icon>
  ),
  storageCard: (size = 16) => (
    <Icon size={size}>
      <path d="M8 3h8l3 3v15H5V6z" />
      <path d="M9 7v3M12 7v3M15 7v3" />
    </Icon>
  ),
  school: (size = 16) => (
    <Icon size={size}>
      <path d="M2 9l10-5 10 5-10 5z" />
      <path d="M6 11v5c3 2.5 9 2.5 12 0v-5" />
    </Icon>
  ),
  psychology: (size = 16) => (
    <Icon size={size}>
      <path d="M9 21v-3H7a2 2 0 0 1-2-2v-3l-2-1 2-3a7 7 0 0 1 14 2c0 2.5-1 4-3 5v5" />
      <circle cx="12" cy="9.5" r="2" />
    </Icon>
  ),
  verified: (size = 16) => (
    <Icon size={size}>
      <path d="M12 2l2.4 1.8 3 .1.9 2.9 2.4 1.8-.9 2.9.9 2.9-2.4 1.8-.9 2.9-3 .1L12 22l-2.4-1.8-3-.1-.9-2.9-2.4-1.8.9-2.9-.9-2.9 2.4-1.8.9-2.9 3-.1z" />
      <path d="M8.5 12l2.5 2.5 4.5-4.5" />
    </Icon>
  ),
  warning: (size = 16) => (
    <Icon size={size}>
      <path d="M12 3l10 18H2z" />
      <path d="M12 10v5M12 18v.01" />
    </Icon>
  ),
  focusFrame: (size = 16) => (
    <Icon size={size}>
      <path d="M4 9V5a1 1 0 0 1 1-1h4M15 4h4a1 1 0 0 1 1 1v4M20 15v4a1 1 0 0 1-1 1h-4M9 20H5a1 1 0 0 1-1-1v-4" />
      <circle cx="12" cy="12" r="3" />
    </Icon>
  ),
};

/**
 * A small spinning ring in the current text colour. With a `label` it is the progress indicator screen
 * readers announce; without, it sits beside a text that says what is loading and is hidden from them.
 */
export function Spinner({ size = 14, label }: { size?: number; label?: string }) {
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label };
  return (
    <span
      data-testid="spinner"
      {...named}
      style={{
        display: 'inline-block',
        flex: 'none',
        inlineSize: size,
        blockSize: size,
        borderRadius: '50%',
        border: '2px solid currentColor',
        borderInlineEndColor: 'transparent',
        animation: 'z-spin 0.8s linear infinite',
      }}
    />
  );
}
