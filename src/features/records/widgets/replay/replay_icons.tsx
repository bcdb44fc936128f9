// The small line icons of the replay screens. The chevron of a row turns round in right-to-left layouts;
// the step arrows do not, because the replay's step axis runs left to right in every language.
import type { CSSProperties } from 'react';

function LineIcon({
  path,
  color,
  size,
  strokeWidth = 2.6,
  transform,
}: {
  path: string;
  color: string;
  size: number;
  strokeWidth?: number;
  transform?: CSSProperties['transform'];
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none', transform }}
    >
      <path
        d={path}
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ChartIcon({ color, size }: { color: string; size: number }) {
  return <LineIcon path="M4 19h16M5 15l4-5 4 3 6-7" color={color} size={size} strokeWidth={2.4} />;
}

export function ChevronIcon({ color, size }: { color: string; size: number }) {
  return <LineIcon path="M9 5l7 7-7 7" color={color} size={size} transform="scaleX(var(--z-dir, 1))" />;
}

/** A plain arrow to the left or right, whatever the text direction. */
export function ArrowIcon({ color, size, left = false }: { color: string; size: number; left?: boolean }) {
  return (
    <LineIcon
      path="M5 12h13M13 6l6 6-6 6"
      color={color}
      size={size}
      {...(left ? { transform: 'scaleX(-1)' } : {})}
    />
  );
}
