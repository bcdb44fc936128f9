// The page context that the chat spine reads (scene, a short title and a snapshot of the page's figures),
// published by the page around its content through the page-context scope: pushed onto the chat's
// page-context stack after the first frame, swapped when the page's description changes and popped when
// the page goes. With the remote flag "enableChatSpine" off the page is returned unchanged.
import { createContext, type ReactNode, useContext, useMemo } from 'react';

import type { PageAIContext } from '#/features/ai_chat/services/chat/page_ai_context';
import { PageAIContextScope } from '#/features/ai_chat/widgets/page_ai_context_scope';
import { AppConfigService } from '#/kit/config/app_config_service';

export interface ChatPageContext {
  scene: string;
  brief: string;
  snapshot: Readonly<Record<string, unknown>>;
}

const ChatSpineContext = createContext<ChatPageContext | null>(null);

/** The page context of the nearest scope, or null outside one (or with the spine off). */
export function useChatPageContext(): ChatPageContext | null {
  return useContext(ChatSpineContext);
}

function ChatSpineScope({ context, children }: { context: ChatPageContext; children: ReactNode }) {
  // One description per distinct content, so a re-render with the same figures swaps nothing.
  const description = JSON.stringify([context.scene, context.brief, context.snapshot]);
  const pageContext = useMemo<PageAIContext>(
    () => ({ scene: context.scene, title: context.brief, snapshot: context.snapshot }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the description stands for the context
    [description],
  );
  return (
    <PageAIContextScope context={pageContext}>
      <ChatSpineContext.Provider value={context}>{children}</ChatSpineContext.Provider>
    </PageAIContextScope>
  );
}

export function chatSpineScope(
  child: ReactNode,
  scene: string,
  snapshot: Readonly<Record<string, unknown>>,
  brief: string,
  enabled = true,
): ReactNode {
  if (!AppConfigService.instance.config.flag('enableChatSpine')) return child;
  if (!enabled) return child;
  return <ChatSpineScope context={{ scene, brief, snapshot }}>{child}</ChatSpineScope>;
}
