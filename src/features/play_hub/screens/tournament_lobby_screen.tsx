// Stand-in for the lobby of the AI tournament.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function TournamentLobbyScreen() {
  const s = S.of();
  return <PlaceholderPage testId="tournament_lobby_screen" title={s.tourTitle} />;
}
