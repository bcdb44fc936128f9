// The chat's page-context stack wired as the app root wires it for the companion, for the tests here.
import { AiBuddyController, PageAIContextX } from '#/features/ai_chat';

import type { CompanionPages } from '#/features/voice/widgets/noxi_floating_companion_state';

export const chatPages: CompanionPages = {
  addListener: (fn) => AiBuddyController.instance.addListener(fn),
  removeListener: (fn) => AiBuddyController.instance.removeListener(fn),
  top: (s) => {
    const c = AiBuddyController.instance.current;
    return { scene: c.scene, hint: PageAIContextX.peekHint(c, s) };
  },
};
