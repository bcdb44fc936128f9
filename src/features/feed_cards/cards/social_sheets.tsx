// The post card's two sheets: the comments of a post with an input for a new one (`CommentsSheet`), and
// the form for a new post (`ComposeSheet`). Each allows one request at a time, drops every answer that
// arrives after it closed, keeps the typed text when a send fails, and shows server texts as text.
import { type RefObject, useEffect, useRef, useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { QuiboAvatar } from '#/kit/ui/mascot/quibo_avatar';
import { rem } from '#/kit/ui/theme/text_size';
import { CommunityApi, type CommunityPost, communityFailureText } from '#/features/play_hub';

import { CardSheet } from '#/features/feed_cards/cards/card_sheet';
import { textOf } from '#/features/feed_cards/cards/social_post';

/**
 * The button takes its colour as a number, while the styles below take CSS text; the last six hex
 * digits are the same green as the spinner's #58CC02.
 */
const GREEN = 0xff58cc02;
/**
 * Enforced by `maxLength` on the input, which counts UTF-16 units of the text as typed: many emoji
 * take two or more, and spaces at the ends count although they are trimmed before sending.
 */
export const MAX_COMMENT_LENGTH = 500;
/**
 * Used both as the textarea's limit and as the right-hand number of the counter, so the two cannot
 * drift apart.
 */
export const MAX_POST_LENGTH = 2000;

/** The sheet's life: answers that arrive after it closed are dropped. */
function useShown() {
  // The ref itself is returned and not its value, because a callback has to look at the moment its
  // answer arrives. The effect sets it to true again since strict mode runs the cleanup once right
  // after mounting.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

const title = (text: string) => (
  <h2 style={{ margin: '0 16px 8px', fontSize: rem(17), fontWeight: 800, textAlign: 'center' }}>{text}</h2>
);

/**
 * `requireLogin` returns true when sending may go on; on false it has already told the user, so
 * the sheet just stops. `onCommented` runs after each accepted comment and lets the card raise its
 * count.
 */
export interface CommentsSheetProps {
  anchor: RefObject<HTMLElement | null>;
  postId: number;
  onCommented: () => void;
  requireLogin: () => boolean;
  onClose: () => void;
}

export function CommentsSheet({ anchor, postId, onCommented, requireLogin, onClose }: CommentsSheetProps) {
  const s = S.of();
  const shown = useShown();
  // null means the comments are not there yet and shows the spinner; an empty array is a finished
  // load without comments and shows the hint text.
  const [list, setList] = useState<CommunityPost[] | null>(null);
  // why the comments could not be read; null while nothing failed
  const [loadFailed, setLoadFailed] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Locks at once, where the `sending` state takes effect only with the next render. The state is
  // there to disable the button, the ref to stop a second call.
  const sendingRef = useRef(false);
  const [input, setInput] = useState('');

  // Clears the list and the error first, so a retry goes back to the spinner. It returns nothing,
  // which lets it serve directly as the effect below: React would take a returned value as the
  // cleanup.
  const _load = () => {
    setList(null);
    setLoadFailed(null);
    CommunityApi.instance.fetchComments(postId).then(
      (items) => {
        if (shown.current) setList(items);
      },
      (e: unknown) => {
        if (shown.current) setLoadFailed(communityFailureText(s, e, s.clLoadFailed));
      },
    );
  };
  // loads once when the sheet opens; retry loads again
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(_load, [postId]);

  // Sends the trimmed text, so "  hi " goes out as "hi" and spaces alone send nothing. The login
  // check comes before the lock is set; the other way round, a refused guest would leave the sheet
  // locked.
  const _send = () => {
    const text = input.trim();
    if (text === '' || sendingRef.current) return;
    if (!requireLogin()) return;
    sendingRef.current = true;
    setSending(true);
    CommunityApi.instance.createComment(postId, text).then(
      (comment) => {
        if (!shown.current) return;
        AppFeedback.confirm();
        // The server's comment is added at the end without loading the list again. When no list
        // has arrived, it starts a new one.
        setList((before) => [...(before ?? []), comment]);
        sendingRef.current = false;
        setSending(false);
        setInput('');
        onCommented();
      },
      (e: unknown) => {
        // Past this check the lock is released, so the same text can be sent again.
        if (!shown.current) return;
        sendingRef.current = false;
        setSending(false);
        AppSnackBar.info(communityFailureText(s, e, s.csCommentFail));
      },
    );
  };

  // The error has to be tested before the list: after a failed load the list is still null, and
  // testing that first would leave the spinner turning with no way to retry.
  let body;
  if (loadFailed !== null) {
    body = (
      <div
        data-testid="comments_failed"
        style={{ display: 'grid', gap: 12, padding: 24, textAlign: 'center' }}
      >
        <p style={{ margin: 0, color: 'rgba(255,255,255,0.7)' }}>{loadFailed}</p>
        <Vanto3DButton label={s.retry} color={GREEN} onTap={_load} height={44} />
      </div>
    );
  } else if (list === null) {
    body = <div data-testid="comments_loading" role="progressbar" style={spinner} />;
  } else if (list.length === 0) {
    body = (
      <p
        data-testid="comments_empty"
        style={{ margin: 24, textAlign: 'center', color: 'rgba(255,255,255,0.6)' }}
      >
        {s.csNoComments}
      </p>
    );
  } else {
    // The rows are keyed by index. That works because a sent comment is added at the end, so the
    // rows already shown keep their keys.
    body = (
      <ul data-testid="comments_list" style={{ listStyle: 'none', margin: 0, padding: '0 16px' }}>
        {list.map((c, i) => {
          const author = textOf(c.author);
          return (
            <li key={i} data-testid="comment_row" style={{ display: 'flex', gap: 10, padding: '8px 0' }}>
              <QuiboAvatar size={28} seed={author === '' ? 'guest' : author} url={textOf(c.avatar)} />
              <div style={{ minInlineSize: 0 }}>
                <div style={{ fontSize: rem(12), fontWeight: 700, color: 'rgba(255,255,255,0.55)' }}>
                  {author}
                </div>
                <div data-testid="comment_text" style={{ fontSize: rem(14), overflowWrap: 'anywhere' }}>
                  {textOf(c.content)}
                </div>
              </div>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <CardSheet
      anchor={anchor}
      onClose={onClose}
      label={s.csComments}
      testId="comments_sheet"
      heightFraction={0.6}
    >
      {title(s.csComments)}
      <div style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>{body}</div>
      <hr style={{ margin: 0, border: 0, borderBlockStart: '1px solid rgba(255,255,255,0.12)' }} />
      <form
        onSubmit={(e) => {
          // Pressing Enter in the field submits the form, and the browser would then load the page
          // anew. If one press were to reach both this handler and the button's tap, `sendingRef`
          // lets the first through and drops the second.
          e.preventDefault();
          _send();
        }}
        style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12 }}
      >
        <input
          data-testid="comment_input"
          value={input}
          onChange={(e) => setInput(e.target.value)}
          placeholder={s.csCommentHint}
          maxLength={MAX_COMMENT_LENGTH}
          enterKeyHint="send"
          style={field}
        />
        <div data-testid="comment_send" style={{ flex: 'none', inlineSize: 88 }}>
          <Vanto3DButton
            label={s.csSend}
            color={GREEN}
            onTap={_send}
            height={40}
            enabled={!sending}
            playSound={false}
          />
        </div>
      </form>
    </CardSheet>
  );
}

export interface ComposeSheetProps {
  anchor: RefObject<HTMLElement | null>;
  onPosted: (post: CommunityPost) => void;
  onClose: () => void;
}

/**
 * Expects a signed-in member, since the card checks that before opening it.
 */
export function ComposeSheet({ anchor, onPosted, onClose }: ComposeSheetProps) {
  const s = S.of();
  const shown = useShown();
  const [publishing, setPublishing] = useState(false);
  const publishingRef = useRef(false);
  const [input, setInput] = useState('');

  // Only a failure releases the lock. After a success it stays set, because the sheet is closing
  // and a further tap must not publish the same text twice.
  const _publish = () => {
    const text = input.trim();
    if (text === '' || publishingRef.current) return;
    publishingRef.current = true;
    setPublishing(true);
    CommunityApi.instance.createPost(text).then(
      (post) => {
        if (!shown.current) return;
        AppFeedback.confirm();
        // The card takes over the new post before it is asked to close the sheet.
        onPosted(post);
        onClose();
        AppSnackBar.info(s.csPublishOk);
      },
      (e: unknown) => {
        if (!shown.current) return;
        publishingRef.current = false;
        setPublishing(false);
        AppSnackBar.info(communityFailureText(s, e, s.csPublishFail));
      },
    );
  };

  return (
    <CardSheet anchor={anchor} onClose={onClose} label={s.csCompose} testId="compose_sheet">
      {title(s.csCompose)}
      <div style={{ display: 'grid', gap: 10, padding: '0 16px 16px' }}>
        <textarea
          data-testid="compose_input"
          // the form is what the sheet is opened for
          autoFocus
          rows={5}
          value={input}
          onChange={(e) => setInput(e.target.value)}
          placeholder={s.csComposeHint}
          maxLength={MAX_POST_LENGTH}
          style={{ ...field, resize: 'none', minBlockSize: '6em', maxBlockSize: '9em' }}
        />
        <span
          data-testid="compose_counter"
          style={{ justifySelf: 'end', fontSize: rem(12), color: 'rgba(255,255,255,0.5)' }}
        >
          {`${input.length}/${MAX_POST_LENGTH}`}
        </span>
        <div data-testid="compose_publish">
          <Vanto3DButton
            label={publishing ? '…' : s.csPublish}
            color={GREEN}
            onTap={_publish}
            enabled={!publishing}
            playSound={false}
          />
        </div>
      </div>
    </CardSheet>
  );
}

/**
 * Shared by the comment input and the textarea; the latter spreads it and adds its own height
 * limits. The zero minimum width lets the comment input shrink beside the send button, whose box
 * is fixed at 88 px. It may stand below the components because they read it when they render,
 * after the module has loaded.
 */
const field = {
  flex: 1,
  minInlineSize: 0,
  boxSizing: 'border-box',
  padding: '10px 12px',
  borderRadius: 12,
  border: '1px solid rgba(255,255,255,0.15)',
  background: 'rgba(255,255,255,0.08)',
  color: '#fff',
  fontSize: rem(15),
  font: 'inherit',
} as const;

/**
 * The ring is faint except for its top edge, which is what makes the turning visible. The `z-spin`
 * keyframes must come from the page's styles, as an inline style cannot define them.
 */
const spinner = {
  inlineSize: 28,
  blockSize: 28,
  margin: '32px auto',
  borderRadius: '50%',
  border: '3px solid rgba(88,204,2,0.25)',
  borderBlockStartColor: '#58CC02',
  animation: 'z-spin 0.9s linear infinite',
} as const;
