// Stand-in for the AI 欢迎 step of the first-open chain.
import { S } from '#/kit/l10n/app_localizations';
import { TitledPlaceholder } from '#/kit/ui/widgets/titled_placeholder';

export function AiWelcomeScreen({ onDone }: { onDone: () => void | Promise<void> }) {
  return (
    <TitledPlaceholder
      testId="ai_welcome_screen"
      title={S.of().placeholderAiWelcome}
      onDone={() => void onDone()}
    />
  );
}
