// Stand-in for the AI battle lobby (practice games against the engine's players).
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function AIBattleScreen() {
  const s = S.of();
  return <PlaceholderPage testId="ai_battle_screen" title={s.abWrapTitle} />;
}
