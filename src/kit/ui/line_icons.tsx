// The app's small line icons, drawn in one colour on a 24-unit grid with round ends: an eye, a head with a
// thought, a rising line chart, a speed gauge, a target, a calculator, a raised hand, a puzzle piece, a
// magnifier, a tapping finger, a lightning bolt, a gavel, a crossed-out cloud, a speaker with and without
// its sound, and a paper plane for sending. The training cards draw them in white on their tiles; the
// star wall tints them by a game's stars.

export type LineIconKind =
  | 'eye'
  | 'psychology'
  | 'lineChart'
  | 'speed'
  | 'target'
  | 'calculator'
  | 'raisedHand'
  | 'puzzle'
  | 'magnifier'
  | 'tap'
  | 'bolt'
  | 'gavel'
  | 'cloudOff'
  | 'speakerOn'
  | 'speakerOff'
  | 'send';

function shapes(kind: LineIconKind) {
  switch (kind) {
    case 'eye':
      return (
        <>
          <path d="M2 12c2.8-4.6 6.1-7 10-7s7.2 2.4 10 7c-2.8 4.6-6.1 7-10 7s-7.2-2.4-10-7z" />
          <circle cx="12" cy="12" r="3.2" />
        </>
      );
    case 'psychology':
      return (
        <>
          <path d="M9 21v-3.5H6.5V14L4.5 13l2-3.5C7 6 9.5 3.5 13.5 3.5c3.9 0 6.5 2.8 6.5 6.3 0 2.2-1 4-2.7 5.2V21" />
          <path d="M11 9.5a2.5 2.5 0 1 1 3.5 2.3V13" />
        </>
      );
    case 'lineChart':
      return (
        <>
          <path d="M3 20h18" />
          <path d="M4 16l5-5 4 3 7-7" />
        </>
      );
    case 'speed':
      return (
        <>
          <path d="M4.2 18a9 9 0 1 1 15.6 0" />
          <path d="M12 14l4.5-5" />
          <circle cx="12" cy="14" r="1.2" />
        </>
      );
    case 'target':
      return (
        <>
          <circle cx="12" cy="12" r="8.5" />
          <circle cx="12" cy="12" r="4.5" />
          <circle cx="12" cy="12" r="1" />
        </>
      );
    case 'calculator':
      return (
        <>
          <rect x="5" y="2.5" width="14" height="19" rx="2" />
          <path d="M8 7h8M8.5 12h1M11.5 12h1M14.5 12h1M8.5 16h1M11.5 16h1M14.5 16h1" />
        </>
      );
    case 'raisedHand':
      return (
        <path d="M7 13V6.5a1.5 1.5 0 0 1 3 0V11V4.5a1.5 1.5 0 0 1 3 0V11V5.5a1.5 1.5 0 0 1 3 0V12v-3a1.5 1.5 0 0 1 3 0v5.5c0 4-2.7 7-6.5 7-2.6 0-4.3-1.2-5.6-3.2L5 15.2a1.5 1.5 0 0 1 2-2.2z" />
      );
    case 'puzzle':
      return <path d="M4 8h4a2.5 2.5 0 1 1 5 0h4v4a2.5 2.5 0 1 1 0 5v4H4v-4.5a2.5 2.5 0 1 0 0-5z" />;
    case 'magnifier':
      return (
        <>
          <circle cx="10.5" cy="10.5" r="6" />
          <path d="M15 15l5.5 5.5" />
        </>
      );
    case 'tap':
      return (
        <>
          <path d="M10 13.5V6a1.6 1.6 0 0 1 3.2 0v5.2l4.3.9a2 2 0 0 1 1.6 2.2l-.7 4.7a2.5 2.5 0 0 1-2.5 2.1H12a2.5 2.5 0 0 1-2-1l-3.4-4.5a1.5 1.5 0 0 1 2.2-2z" />
          <path d="M6.6 6.2a5 5 0 0 1 9.8 0" />
        </>
      );
    case 'bolt':
      return <path d="M13.2 2.5L5.5 13.2h5.2L9.8 21.5l8.2-11.3h-5.3z" />;
    case 'gavel':
      return (
        <>
          <path d="M13.2 3.6l5.2 5.2M9.6 7.2l5.2 5.2M11.4 5.4l5.2 5.2" />
          <path d="M10.5 9.9l-6.7 6.7a1.5 1.5 0 0 0 2.1 2.1l6.7-6.7" />
          <path d="M13 21h8" />
        </>
      );
    case 'cloudOff':
      return (
        <>
          <path d="M8.2 7.4A5.5 5.5 0 0 1 17 10.2a4 4 0 0 1 3.4 6.1M17 19H7a4.5 4.5 0 0 1-1.6-8.7" />
          <path d="M3 3l18 18" />
        </>
      );
    case 'speakerOn':
      return (
        <>
          <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
          <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
        </>
      );
    case 'speakerOff':
      return (
        <>
          <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
          <path d="M16 9.5l5 5M21 9.5l-5 5" />
        </>
      );
    case 'send':
      return (
        <>
          <path d="M3.5 11.5L20.5 4l-6.5 16.5-3-7z" />
          <path d="M11 13.5L20.5 4" />
        </>
      );
  }
}

export function LineIcon({
  kind,
  size,
  color = 'currentColor',
}: {
  kind: LineIconKind;
  size: number;
  color?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={kind}
    >
      {shapes(kind)}
    </svg>
  );
}
