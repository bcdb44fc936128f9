// The page context that the chat spine reads (scene, title and a snapshot of the page's figures), kept on
// the chat's page-context stack by the page-context scope. With the remote flag "enableChatSpine" off
// (read on every call) the page is returned unchanged. With it on the scope stays mounted whatever
// `enabled` says, so a page that starts offering its context later (the battle table once its hand is
// over) is never remounted by the switch.
import type { ReactNode } from 'react';

import { _ChatSpineScope } from '#/features/ai_chat/widgets/page_ai_context_scope';
import { AppConfigService } from '#/kit/config/app_config_service';

export function chatSpineScope(
  child: ReactNode,
  scene: string,
  snapshot: Readonly<Record<string, unknown>>,
  title: string,
  { enabled = true }: { enabled?: boolean } = {},
): ReactNode {
  if (!AppConfigService.instance.config.flag('enableChatSpine')) return child;
  return (
    <_ChatSpineScope enabled={enabled} context={{ scene, title, snapshot }}>
      {child}
    </_ChatSpineScope>
  );
}
