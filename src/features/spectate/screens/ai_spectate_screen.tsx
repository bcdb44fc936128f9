// Stand-in for the narrated four-AI table. With `demo` it plays the demonstration hand of a variant (with
// an optional coach); without, the plain spectate table.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import type { VariantId } from '#/mahjong/rules/variant_ids';

export interface AiSpectateScreenProps {
  demo: boolean;
  variant?: VariantId;
  coach?: string;
}

export function AiSpectateScreen({ demo, variant, coach }: AiSpectateScreenProps) {
  const s = S.of();
  return (
    <PlaceholderPage
      testId={demo ? 'ai_spectate_demo_screen' : 'ai_spectate_screen'}
      title={s.spcEntryTitle}
      args={{ demo, variant, coach }}
    />
  );
}
