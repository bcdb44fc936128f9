// The root's layers that build on the services (the model-error toasts, the floating companion, the
// engine banner, the launch failure screen). The root draws them once start-up has run its steps, from
// their own chunk: none is on screen before the splash is over.
import { LaunchGateFailScreen } from '#/app/screens/launch_gate_fail_screen';
import { LaunchGateService } from '#/app/services/launch_gate_service';
import { rootNavigatorKey } from '#/app/root_navigation';
import { useValue } from '#/kit/core/use_listenable';
import { AiBuddyController, LlmErrorPresenter, PageAIContextX } from '#/features/ai_chat';
import { AiBuddyChatPage } from '#/features/chat_screens';
import { type CompanionPages, NoxiFloatingCompanion } from '#/features/voice';

export { EngineStatusBanner } from '#/mahjong/widgets/engine_status_banner';

/** The chat the floating companion opens. */
const openCompanionChat = () => <AiBuddyChatPage entry="float" />;

/** The page-context stack as the floating companion reads it. */
const companionPages: CompanionPages = {
  addListener: (fn) => AiBuddyController.instance.addListener(fn),
  removeListener: (fn) => AiBuddyController.instance.removeListener(fn),
  top: (s) => {
    const c = AiBuddyController.instance.current;
    return { scene: c.scene, hint: PageAIContextX.peekHint(c, s) };
  },
};

/**
 * Drawn after the pages, over them: the model-error toasts and the floating companion (the pages are
 * the root's own children, so they never wait for this chunk).
 */
export function StageLayers({ hidden }: { hidden: boolean }) {
  return (
    <LlmErrorPresenter>
      <NoxiFloatingCompanion
        hidden={hidden}
        navigatorKey={rootNavigatorKey}
        chatPage={openCompanionChat}
        pages={companionPages}
      >
        {null}
      </NoxiFloatingCompanion>
    </LlmErrorPresenter>
  );
}

/** The launch self-check's failure screen, while its report stands. */
export function LaunchGateLayer() {
  const report = useValue(LaunchGateService.report);
  return report === null ? null : (
    <LaunchGateFailScreen onContinue={() => (LaunchGateService.report.value = null)} />
  );
}
