// Stand-in for the AI 开场动画 step of the first-open chain.
import { TitledPlaceholder } from '#/kit/ui/widgets/titled_placeholder';

export function AiOpeningScreen({ onDone }: { onDone: () => void | Promise<void> }) {
  return <TitledPlaceholder testId="ai_opening_screen" title="AI 开场动画" onDone={() => void onDone()} />;
}
