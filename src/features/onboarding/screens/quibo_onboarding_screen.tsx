// Stand-in for the 圆豆引导对话 step of the first-open chain. Like the real screen it records its own
// completion ("quibo_onboarding_done_v1") before handing back.
import { Prefs } from '#/platform/prefs/prefs';
import { S } from '#/kit/l10n/app_localizations';
import { TitledPlaceholder } from '#/kit/ui/widgets/titled_placeholder';
import { quiboOnboardingDoneKey } from '#/features/onboarding/onboarding_keys';

export function QuiboOnboardingScreen({ onDone }: { onDone: () => void | Promise<void> }) {
  const finish = async () => {
    try {
      await quiboOnboardingDoneKey.write(await Prefs.instance(), true);
    } catch {
      // a failed write is ignored: the step shows again next time
    }
    await onDone();
  };
  return (
    <TitledPlaceholder
      testId="quibo_onboarding_screen"
      title={S.of().placeholderQuiboOnboarding}
      onDone={() => void finish()}
    />
  );
}
