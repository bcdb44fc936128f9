// Stand-in for the ready-hand check game. A mistake-book entry of this game opens it with its stored
// question; until the game is built the page asks nothing and closes without a result, so no review is
// recorded.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export interface TenpaiRadarGameProps {
  /** A stored question to ask once (not asked by this stand-in). */
  q?: Readonly<Record<string, unknown>>;
}

export function TenpaiRadarGame(_props: TenpaiRadarGameProps) {
  const s = S.of();
  return <PlaceholderPage testId="tenpai_radar_game" title={s.phubT3N} />;
}
