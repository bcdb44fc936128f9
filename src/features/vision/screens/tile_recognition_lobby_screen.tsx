// Stand-in for the lobby of the tile-recognition drill (find the tiles on the table, one star at a time).
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function TileRecognitionLobbyScreen() {
  const s = S.of();
  return <PlaceholderPage testId="tile_recognition_lobby_screen" title={s.trlTitle} />;
}
