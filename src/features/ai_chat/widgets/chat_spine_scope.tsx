// The page context that the chat spine reads (scene, a short brief and a snapshot of the page's figures),
// published by the page around its content. With the remote flag "enableChatSpine" off the page is
// returned unchanged.
import { createContext, type ReactNode, useContext } from 'react';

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
  return <ChatSpineContext.Provider value={context}>{children}</ChatSpineContext.Provider>;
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
