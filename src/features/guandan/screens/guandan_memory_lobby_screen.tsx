// Stand-in for the card-memory drill's lobby; a development build shows the stored star level and best
// score.
import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { GuandanMemoryProgress } from '#/features/guandan/memory/guandan_memory_progress';
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function GuandanMemoryLobbyScreen() {
  const s = S.of();
  const progress = GuandanMemoryProgress.read(sharedPrefsProvider.read());
  return (
    <PlaceholderPage
      testId="guandan_memory_lobby_screen"
      title={s.gdMemoryTitle}
      args={{ star: progress.star, best: progress.bestOf(progress.star) }}
    />
  );
}
