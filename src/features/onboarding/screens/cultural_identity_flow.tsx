// Stand-in for the 文化身份 step of the first-open chain.
import { S } from '#/kit/l10n/app_localizations';
import { TitledPlaceholder } from '#/kit/ui/widgets/titled_placeholder';

export function CulturalIdentityFlow({ onDone }: { onDone: () => void | Promise<void> }) {
  return (
    <TitledPlaceholder
      testId="cultural_identity_flow"
      title={S.of().placeholderCulturalIdentity}
      onDone={() => void onDone()}
    />
  );
}
