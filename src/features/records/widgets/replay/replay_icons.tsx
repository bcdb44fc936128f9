// The small line icons of the replay screens. The chevron of a row turns round in right-to-left layouts;
// the step arrows do not, because the replay's step axis runs left to right in every language.

const mirrored = { transform: 'scaleX(var(--z-dir, 1))' };

export function ChartIcon({ color, size }: { color: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d="M4 19h16M5 15l4-5 4 3 6-7"
        stroke={color}
        strokeWidth="2.4"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ChevronIcon({ color, size }: { color: string; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none', ...mirrored }}
    >
      <path
        d="M9 5l7 7-7 7"
        stroke={color}
        strokeWidth="2.6"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A plain arrow to the left or right, whatever the text direction (the replay's step axis runs left to right). */
export function ArrowIcon({ color, size, left = false }: { color: string; size: number; left?: boolean }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none', transform: left ? 'scaleX(-1)' : undefined }}
    >
      <path
        d="M5 12h13M13 6l6 6-6 6"
        stroke={color}
        strokeWidth="2.6"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
