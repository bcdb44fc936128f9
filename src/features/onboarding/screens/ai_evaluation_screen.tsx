// Stand-in for the AI 棋力评估 step of the first-open chain. Like the real screen it records its own
// completion ("ai_evaluation_done") before handing back.
import { Prefs } from '#/platform/prefs/prefs';
import { S } from '#/kit/l10n/app_localizations';
import { TitledPlaceholder } from '#/kit/ui/widgets/titled_placeholder';
import { aiEvaluationDoneKey } from '#/features/onboarding/onboarding_keys';

export function AiEvaluationScreen({ onDone }: { onDone: () => void | Promise<void> }) {
  const finish = async () => {
    try {
      await aiEvaluationDoneKey.write(await Prefs.instance(), true);
    } catch {
      // a failed write is ignored: the step shows again next time
    }
    await onDone();
  };
  return (
    <TitledPlaceholder
      testId="ai_evaluation_screen"
      title={S.of().placeholderAiEvaluation}
      onDone={() => void finish()}
    />
  );
}
