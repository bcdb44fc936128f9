// Stand-in for the AR table's set-up. It already starts from the learner's variant when the AR table
// offers it (else the first one it offers), so an entry that stores the choice first lands on it.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import { skillServiceProvider } from '#/features/skills';
import { isArVariant, kArVariants } from '#/features/ar_table/data/ar_variants';

function chosenVariant(): string {
  const selected = skillServiceProvider.isBound ? skillServiceProvider.read().selectedVariant : null;
  return selected !== null && isArVariant(selected) ? selected : kArVariants[0]!;
}

export function ArModeScreen() {
  const s = S.of();
  return <PlaceholderPage testId="ar_mode_screen" title={s.armTitle} args={{ variant: chosenVariant() }} />;
}
