// Stand-in for the dealer dice (roll for the dealer and the seat winds).
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function DiceScreen() {
  const s = S.of();
  return <PlaceholderPage testId="dice_screen" title={s.phubDice} />;
}
