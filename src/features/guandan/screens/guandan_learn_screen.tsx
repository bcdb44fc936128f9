// Stand-in for the guandan learning screen (five abilities, starting with card memory).
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export function GuandanLearnScreen() {
  const s = S.of();
  return <PlaceholderPage testId="guandan_learn_screen" title={s.hv5LearnGuandan} />;
}
