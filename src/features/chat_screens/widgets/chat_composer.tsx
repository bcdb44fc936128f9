// The two chat pages' shared pieces: a message bubble (the learner's in green on the right, the coach's in
// white on the left, with a caret while it is being written) and the composer's field and send button.
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

export const CHAT_GREEN = 0xff58cc02;
export const CHAT_TEXT = 0xff3c3c3c;

export function ChatBubble({
  role,
  text,
  testId,
  streaming = false,
}: {
  role: 'user' | 'assistant';
  text: string;
  testId: string;
  streaming?: boolean;
}) {
  const mine = role === 'user';
  return (
    <div
      data-testid={testId}
      data-streaming={streaming ? 'true' : undefined}
      style={{
        alignSelf: mine ? 'flex-end' : 'flex-start',
        maxInlineSize: '80%',
        padding: '10px 14px',
        borderRadius: 16,
        background: mine ? css(CHAT_GREEN) : '#fff',
        color: mine ? '#fff' : css(CHAT_TEXT),
        fontSize: rem(15),
        lineHeight: 1.5,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
      {streaming && <span aria-hidden="true">▍</span>}
    </div>
  );
}

/** The field and the send button of a composer form; the form itself (and its submit) is the page's. */
export function ChatComposerField({
  draft,
  onDraft,
  hint,
  sendLabel,
  sendDisabled,
}: {
  draft: string;
  onDraft: (text: string) => void;
  hint: string;
  sendLabel: string;
  sendDisabled: boolean;
}) {
  return (
    <>
      <input
        data-testid="chat_field"
        value={draft}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onDraft(e.target.value)}
        style={{
          flex: 1,
          minInlineSize: 0,
          border: '1px solid #e5e5e5',
          borderRadius: 20,
          padding: '10px 14px',
          fontSize: rem(15),
          fontFamily: 'inherit',
        }}
      />
      <button
        type="submit"
        data-testid="chat_send"
        disabled={sendDisabled}
        style={{
          border: 'none',
          borderRadius: 20,
          paddingInline: 16,
          background: css(CHAT_GREEN),
          color: '#fff',
          fontWeight: 800,
          fontSize: rem(15),
          opacity: sendDisabled ? 0.5 : 1,
        }}
      >
        {sendLabel}
      </button>
    </>
  );
}
