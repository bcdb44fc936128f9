// Stand-in for the AI 开场动画 step of the first-open chain.
import { S } from '#/kit/l10n/app_localizations';
import { TitledPlaceholder } from '#/kit/ui/widgets/titled_placeholder';

export function AiOpeningScreen({ onDone }: { onDone: () => void | Promise<void> }) {
  return (
    <TitledPlaceholder
      testId="ai_opening_screen"
      title={S.of().placeholderAiOpening}
      onDone={() => void onDone()}
    />
  );
}
