// The plain cards: a fact the coach remembered, a tool step that failed (with a retry when the tool can
// run again), and the learner's own photo. A photo shows only while this visit still holds the picked
// file; a path in stored data never makes the page load anything.
import { createContext, useContext, useEffect, useState } from 'react';

import type { ChatItem } from '#/features/ai_chat';
import { useS, type S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import type { VisitPhotos } from '../../../models/visit_photos';
import { CARD_MUTED, ChatCardShell, textOf } from './chat_card_shell';

export function RememberedCard({ item }: { item: ChatItem }) {
  const s = useS();
  return (
    <ChatCardShell card="remembered">
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <span aria-hidden="true">🔖</span>
        <span>{s.chatCardRemembered(textOf(item.data?.fact))}</span>
      </div>
    </ChatCardShell>
  );
}

/** The words of a failed tool step, by its reason; an unknown reason gets the general text. */
export function toolErrorText(s: S, reason: string): string {
  switch (reason) {
    case 'engine_unavailable':
      return s.chatErrEngine;
    case 'no_classes':
      return s.chatErrLessons;
    case 'memory_write_failed':
      return s.chatErrMemory;
    case 'not_open':
      return s.chatErrAskCoachClosed;
    default:
      return s.chatErrGeneric;
  }
}

export function ToolErrorCard({
  item,
  onRetry,
  busy = false,
}: {
  item: ChatItem;
  onRetry: () => void;
  /** While another turn runs the retry rests. */
  busy?: boolean;
}) {
  const s = useS();
  const data = item.data ?? {};
  return (
    <ChatCardShell card="tool_error">
      <div data-testid="chat_tool_error_text">{toolErrorText(s, textOf(data.reason))}</div>
      {'retry' in data && (
        <div data-testid="chat_tool_retry">
          <Vanto3DButton
            label={s.retry}
            color={0xffe5e5e5}
            intent="secondary"
            height={38}
            enabled={!busy}
            onTap={onRetry}
          />
        </div>
      )}
    </ChatCardShell>
  );
}

/** The photos picked during this visit of the chat, by the path the transcript names them with. */
export const VisitPhotosContext = createContext<VisitPhotos | null>(null);

export function UserImageBubble({ item }: { item: ChatItem }) {
  const photos = useContext(VisitPhotosContext);
  const path = textOf(item.data?.path);
  const file = path === '' ? undefined : photos?.get(path);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (file === undefined) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <div
      data-testid="chat_user_image"
      data-shown={url === null ? 'false' : 'true'}
      style={{ alignSelf: 'flex-end', marginInlineStart: 60, borderRadius: 16, overflow: 'hidden' }}
    >
      {url === null ? (
        <div
          style={{
            inlineSize: 160,
            blockSize: 90,
            background: '#eeeeee',
            display: 'grid',
            placeItems: 'center',
            color: css(CARD_MUTED),
            fontSize: rem(22),
          }}
        >
          <span aria-hidden="true">🖼️</span>
        </div>
      ) : (
        <img src={url} alt="" style={{ inlineSize: 160, display: 'block' }} />
      )}
    </div>
  );
}
