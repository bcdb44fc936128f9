// The card under the chat's bar naming the page the coach knows about: a quotation mark, the page's title
// on one line, and a close cross that takes the page out of the chat's later questions.
import { type PageAIContext, PageAIContextX } from '#/features/ai_chat';
import { AppFeedback } from '#/kit/fx/app_feedback';
import type { S } from '#/kit/l10n/app_localizations';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { CHAT_GREEN, CHAT_TEXT } from './chat_composer';
import { CloseIcon, QuoteIcon } from './chat_icons';

const GREY = 0xff9e9e9e;

/** The card for `ctx`; nothing over the default context. */
export function ChatContextCard({ s, ctx, onClose }: { s: S; ctx: PageAIContext; onClose: () => void }) {
  if (ctx.scene === 'default') return null;
  return (
    <div
      data-testid="chat_context_card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '8px 12px 0',
        padding: '8px 12px',
        borderRadius: 12,
        background: '#fff',
        boxShadow: boxShadow(AppShadow.e1),
        fontSize: rem(13),
        color: css(CHAT_TEXT),
        flex: 'none',
      }}
    >
      <QuoteIcon size={16} color={CHAT_GREEN} />
      <span
        data-testid="chat_context_title"
        style={{
          flex: 1,
          minInlineSize: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {PageAIContextX.displayTitle(ctx, s)}
      </span>
      <button
        type="button"
        data-testid="chat_context_close"
        aria-label={s.commonCancel}
        onClick={() => {
          AppFeedback.tap();
          onClose();
        }}
        style={{
          border: 'none',
          background: 'none',
          padding: 4,
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={16} color={GREY} />
      </button>
    </div>
  );
}
