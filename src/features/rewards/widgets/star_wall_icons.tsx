// The star wall's game icons as line drawings in the current colour, so a tile can tint its icon orange
// once the game has a star (an emoji keeps its own colours): a magnifier, a speedometer, a tapping finger,
// a calculator, a lightning bolt, a gavel, and a puzzle piece for a game the wall does not know.

export type StarWallIconKind =
  'magnifier' | 'speedometer' | 'tap' | 'calculator' | 'bolt' | 'gavel' | 'puzzle';

const GAME_ICONS: Readonly<Record<string, StarWallIconKind>> = {
  desktop_find: 'magnifier',
  shanten_speed: 'speedometer',
  optimal_discard: 'tap',
  fan_calc: 'calculator',
  pattern_flash: 'bolt',
  call_judge: 'gavel',
};

export function starWallIconOf(gameId: string): StarWallIconKind {
  return GAME_ICONS[gameId] ?? 'puzzle';
}

function shapes(kind: StarWallIconKind) {
  switch (kind) {
    case 'magnifier':
      return (
        <>
          <circle cx="10.5" cy="10.5" r="6" />
          <path d="M15 15l5.5 5.5" />
        </>
      );
    case 'speedometer':
      return (
        <>
          <path d="M3.8 17.5a9 9 0 1 1 16.4 0z" />
          <path d="M12 14.5l4-4.5" />
          <path d="M6.5 12.5h1M12 6.5v1M16.5 12.5h1" />
        </>
      );
    case 'tap':
      return (
        <>
          <path d="M10 13.5V6a1.6 1.6 0 0 1 3.2 0v5.2l4.3.9a2 2 0 0 1 1.6 2.2l-.7 4.7a2.5 2.5 0 0 1-2.5 2.1H12a2.5 2.5 0 0 1-2-1l-3.4-4.5a1.5 1.5 0 0 1 2.2-2z" />
          <path d="M6.6 6.2a5 5 0 0 1 9.8 0" />
        </>
      );
    case 'calculator':
      return (
        <>
          <rect x="5" y="2.5" width="14" height="19" rx="2" />
          <path d="M8 7h8M8.5 12h1M11.5 12h1M14.5 12h1M8.5 16h1M11.5 16h1M14.5 16h1" />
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
    case 'puzzle':
      return <path d="M4 8h4a2.5 2.5 0 1 1 5 0h4v4a2.5 2.5 0 1 1 0 5v4H4v-4.5a2.5 2.5 0 1 0 0-5z" />;
  }
}

export function StarWallIcon({ kind, size, color }: { kind: StarWallIconKind; size: number; color: string }) {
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
