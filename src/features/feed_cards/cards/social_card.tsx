// The community post card: one post as a full feed page (author, relative time, text, like, comments,
// share, report), or, for the feed's compose prompt, an invitation to write the first post. Like, report,
// compose and sending a comment need a signed-in member: a guest gets the login notice and the login
// screen and nothing is sent (the server checks again; this check only spares the request). A like shows
// at once, one request at a time; the server's answer wins and a failure restores what was shown. Every
// answer is dropped once the card is gone, and the post's texts are shown as text.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { AuthService, openLoginScreen } from '#/features/account';
import { type CommunityPost, CommunityApi, communityFailureText } from '#/features/play_hub';
import { AudioService } from '#/kit/audio/audio_service';
import { AppLogger, errorText } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { QuiboAvatar } from '#/kit/ui/mascot/quibo_avatar';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { rem } from '#/kit/ui/theme/text_size';
import { Haptics } from '#/platform/haptics/haptics';
import { Share } from '#/platform/share/share';

import {
  _postId,
  _syncFromPost,
  _timeAgo,
  flipLike,
  likeFromReply,
  type PostState,
  textOf,
} from '#/features/feed_cards/cards/social_post';
import { CommentsSheet, ComposeSheet } from '#/features/feed_cards/cards/social_sheets';
import type { CardData } from '#/features/feed_cards/widgets/card_question';
import { SocialCardHooks } from '#/features/feed_cards/widgets/social_card_hooks';

const TAG = 'social_card';
/**
 * The longest part of the burst animation, the fade, ends at 600 ms, so at 700 ms the heart is
 * already invisible when it is taken out of the tree. If the animation in the post view is made
 * longer, this has to grow with it.
 */
const BURST_MS = 700;
const HEART = '#FF6B6B';
const DIM = 'rgba(255,255,255,0.6)';

/** What the card needs of the feed, handed in at start-up (the feed builds this card). */
export { SocialCardHooks } from '#/features/feed_cards/widgets/social_card_hooks';

/**
 * Gives the shared entry animation as props to spread on a motion element. The delay comes in
 * milliseconds and motion wants seconds, so 150 becomes 0.15. `rise` is a percentage of the
 * element's own height: 10 starts it 10% lower and slides it up, 0 fades it in place.
 */
function fadeIn(delayMs: number, rise = 0) {
  return {
    initial: { opacity: 0, y: rise === 0 ? 0 : `${rise}%` },
    animate: { opacity: 1, y: 0 },
    transition: { delay: delayMs / 1000, duration: 0.35, ease: 'easeOut' as const },
  };
}

/**
 * Hidden from screen readers, because the places that draw it either carry their own accessible
 * name (the like action) or are decoration (the burst).
 */
function HeartIcon({ filled, size = 24 }: { filled: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2z"
        fill={filled ? HEART : 'none'}
        stroke={filled ? HEART : DIM}
        strokeWidth="1.8"
      />
    </svg>
  );
}

/**
 * One tappable entry of the row under the post. A text icon is wrapped as hidden so that an emoji
 * is not read out, while an element icon is drawn as it comes and has to hide itself, as HeartIcon
 * does. The visible label gets its own test id, `testId` plus "_label".
 */
function Action({
  testId,
  icon,
  label,
  name,
  color,
  onTap,
}: {
  testId: string;
  icon: string | ReactNode;
  label: string;
  /** The accessible name, when the label alone (a count) does not say what the action is. */
  name?: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <Pressable onTap={onTap} pressedScale={0.95} label={name ?? label}>
      <span
        data-testid={testId}
        style={{ display: 'flex', alignItems: 'center', gap: 6, color, fontSize: rem(15) }}
      >
        {typeof icon === 'string' ? <span aria-hidden="true">{icon}</span> : icon}
        <span data-testid={`${testId}_label`}>{label}</span>
      </span>
    </Pressable>
  );
}

/**
 * Holds the post map and, apart from it, the like and comment state that changes while the card is
 * up. The handlers below change that state through `show`, and both views are drawn inside the
 * same `page` shell, which also carries the sheets.
 */
export function SocialCard({ data }: { data: CardData }) {
  const s = S.of();
  const nav = useNavigator();
  // Points at the page element; both sheets receive it as their anchor.
  const root = useRef<HTMLDivElement | null>(null);
  const shown = useRef(true);
  // A copy taken at the first render. A later change of `data` does not reach the card; the map is
  // replaced in `onPosted` alone, when the member publishes a new post.
  const [post, setPost] = useState<CardData>(() => ({ ...data }));
  const [state, setState] = useState<PostState>(() => _syncFromPost(data));
  // The request callbacks run long after the render that created them, so they read the newest
  // state from this ref. The `state` in their closure could be out of date, for example after a
  // comment raised the count.
  const stateRef = useRef(state);
  stateRef.current = state;
  const [burst, setBurst] = useState(false);
  // A ref and not a state: a double tap can call the handler twice before React renders again, and
  // the second call must already see the lock.
  const busy = useRef(false);
  const burstTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One value for both sheets, so they cannot be open together.
  const [sheet, setSheet] = useState<'comments' | 'compose' | null>(null);
  const [menu, setMenu] = useState(false);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the effect, its cleanup and the effect
    // once more with the same ref; without this line the card would count as gone from then on.
    shown.current = true;
    return () => {
      shown.current = false;
      if (burstTimer.current !== null) clearTimeout(burstTimer.current);
    };
  }, []);

  // Worked out from the current map on each render, so after publishing, likes, comments and
  // reports go to the new post. It is null when the map has no usable id, as a compose prompt may
  // not, and the like, report and comment handlers then do nothing.
  const postId = _postId(post);
  // Writes the ref before asking for a render, so two updates in a row build on each other instead
  // of both starting from the last rendered state.
  const show = (next: PostState) => {
    stateRef.current = next;
    setState(next);
  };

  // Tells whether the action may go on. No auth service, no profile, a guest profile and an empty
  // access token all give false. The login screen is opened without waiting for it, so the refused
  // action is not resumed afterwards: the member has to tap again. CommentsSheet gets this same
  // function for its send button.
  const _requireLogin = (): boolean => {
    const auth = AuthService.current;
    const profile = auth?.profile ?? null;
    if (profile !== null && !profile.isGuest && (auth?.accessToken ?? '') !== '') return true;
    AppSnackBar.info(s.csLoginRequired);
    void openLoginScreen(nav);
    return false;
  };

  // Runs from the like button and from a double click on the text. With 5 likes and no like set,
  // the tap shows 6 at once; an answer with likes 9 then shows 9, an answer without a count leaves
  // 6, and a failure goes back to 5. The id, the lock and the login are checked before anything
  // changes on screen.
  const _toggleLike = () => {
    if (postId === null || busy.current) return;
    if (!_requireLogin()) return;
    Haptics.lightImpact();
    AudioService.instance
      .playVantoPop()
      .catch((e: unknown) =>
        AppLogger.w(TAG, `点赞音效播放失败(点赞照常生效): playVantoPop: ${errorText(e)}`),
      );
    // Kept for the way back: on failure the flag and the count are taken from here, not worked out
    // by flipping again, which could miss when the count was held at 0.
    const before = stateRef.current;
    const next = flipLike(before);
    show(next);
    // Taking a like back passes false, which also removes a burst that is still playing.
    setBurst(next.liked);
    busy.current = true;
    // The timer of an earlier like must not end the new burst: with likes at 0 ms and 500 ms, the
    // first timer would hide the second heart at 700 ms, after only 200 ms.
    if (burstTimer.current !== null) clearTimeout(burstTimer.current);
    burstTimer.current = setTimeout(() => {
      if (shown.current) setBurst(false);
    }, BURST_MS);
    CommunityApi.instance.toggleLike(postId).then(
      (reply) => {
        if (!shown.current) return;
        // Merged into the newest state and not into `before`, so a comment counted while the
        // request was running is kept.
        show(likeFromReply(reply, stateRef.current));
        busy.current = false;
      },
      (e: unknown) => {
        if (!shown.current) return;
        // Puts back the flag and the count only. The comment count stays as it is now, since it
        // may have gone up in the meantime.
        show({ ...stateRef.current, liked: before.liked, likes: before.likes });
        busy.current = false;
        AppSnackBar.info(communityFailureText(s, e, s.csLikeFail));
      },
    );
  };

  // Closes the menu before the checks, so it also goes away when there is no id or the login
  // notice comes up.
  const _reportPost = () => {
    setMenu(false);
    if (postId === null) return;
    if (!_requireLogin()) return;
    CommunityApi.instance.reportPost(postId).then(
      () => {
        if (shown.current) AppSnackBar.info(s.csReportOk);
      },
      (e: unknown) => {
        if (shown.current) AppSnackBar.info(communityFailureText(s, e, s.csReportFail));
      },
    );
  };

  // Asks for no login, since guests may read the comments; the sheet itself asks when one is sent.
  const _openComments = () => {
    if (postId === null) return;
    AppFeedback.tap();
    setSheet('comments');
  };

  // The login is checked before the sheet opens, so nobody types a whole post and is then turned
  // away. ComposeSheet relies on this and has no check of its own.
  const _openCompose = () => {
    AppFeedback.tap();
    if (!_requireLogin()) return;
    setSheet('compose');
  };

  // Hands the new post to the feed's hook first, which does not depend on this card still being
  // shown. The card then turns into that post: the map is replaced and not merged, so the
  // `composePrompt` flag of the old map is not carried over, and the like and comment state starts
  // afresh from the new post.
  const onPosted = (created: CommunityPost) => {
    SocialCardHooks.insertFirst(created);
    if (!shown.current) return;
    setPost({ ...created });
    show(_syncFromPost(created));
  };

  // Built once for both views, as the compose sheet can be opened from the prompt and from a post.
  // The comments sheet also needs an id to load from.
  const sheets = (
    <>
      {sheet === 'comments' && postId !== null && (
        <CommentsSheet
          anchor={root}
          postId={postId}
          requireLogin={_requireLogin}
          onCommented={() => {
            // Called once for each comment the server accepted. It counts from the ref, so several
            // comments sent from one open sheet add up.
            if (shown.current) show({ ...stateRef.current, comments: stateRef.current.comments + 1 });
          }}
          onClose={() => setSheet(null)}
        />
      )}
      {sheet === 'compose' && (
        <ComposeSheet anchor={root} onPosted={onPosted} onClose={() => setSheet(null)} />
      )}
    </>
  );

  // The shell shared by both views. It carries the ref the sheets are anchored to and renders them
  // after the content; `kind` shows up as `data-view`.
  const page = (children: ReactNode, kind: string) => (
    <div
      ref={root}
      data-testid="feed_card"
      data-card="social"
      data-view={kind}
      style={{
        position: 'relative',
        blockSize: '100%',
        boxSizing: 'border-box',
        padding: '0 24px',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #0A1628, #1A2A4A, #0A1628)',
        color: '#fff',
        overflow: 'hidden',
        borderRadius: 24,
      }}
    >
      {children}
      {sheets}
    </div>
  );

  // Only the boolean true selects the prompt; a text "true" or a number 1 shows the map as an
  // ordinary post.
  if (post.composePrompt === true) {
    return page(
      <div
        style={{ margin: 'auto 0', display: 'grid', gap: 14, justifyItems: 'center', textAlign: 'center' }}
      >
        <motion.span
          aria-hidden="true"
          style={{ fontSize: 56 }}
          initial={{ scale: 0.6 }}
          animate={{ scale: 1 }}
          transition={{ duration: 0.5, ease: 'backOut' }}
        >
          🀄
        </motion.span>
        <motion.h2 {...fadeIn(150)} style={{ margin: 0, fontSize: rem(22), fontWeight: 900 }}>
          {s.csGuideTitle}
        </motion.h2>
        <motion.p {...fadeIn(250)} style={{ margin: 0, color: DIM, fontSize: rem(15) }}>
          {s.csGuideSub}
        </motion.p>
        <motion.div {...fadeIn(350)} data-testid="compose_prompt_button" style={{ inlineSize: '100%' }}>
          <Vanto3DButton
            label={s.csGuideBtn}
            color={0xff58cc02}
            onTap={_openCompose}
            height={52}
            playSound={false}
          />
        </motion.div>
      </div>,
      'prompt',
    );
  }

  // An author that is not a text becomes empty: the name stays blank and the avatar is seeded with
  // "guest".
  const author = textOf(post.author);
  return page(
    <>
      <div style={{ flex: 2 }} />
      <motion.header {...fadeIn(0)} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <QuiboAvatar size={48} seed={author === '' ? 'guest' : author} url={textOf(post.avatar)} />
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span
              data-testid="post_author"
              style={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {author}
            </span>
            {post.mine === true && (
              <span
                data-testid="post_mine"
                style={{
                  flex: 'none',
                  padding: '1px 6px',
                  borderRadius: 6,
                  background: '#58CC02',
                  fontSize: rem(11),
                }}
              >
                {s.csMinePost}
              </span>
            )}
          </div>
          <div data-testid="post_time" style={{ color: DIM, fontSize: rem(12) }}>
            {_timeAgo(post, Date.now(), s)}
          </div>
        </div>
        <Pressable onTap={_openCompose} pressedScale={0.95} label={s.csCompose}>
          <span
            data-testid="post_compose"
            style={{
              padding: '6px 12px',
              borderRadius: 999,
              background: 'rgba(255,255,255,0.12)',
              fontSize: rem(13),
            }}
          >
            {`✍️ ${s.csCompose}`}
          </span>
        </Pressable>
        <div style={{ position: 'relative' }}>
          <button
            type="button"
            data-testid="post_menu"
            aria-haspopup="menu"
            aria-expanded={menu}
            aria-label={s.csReport}
            onClick={() => setMenu((m) => !m)}
            style={{
              background: 'none',
              border: 0,
              color: DIM,
              fontSize: 22,
              padding: '0 4px',
              cursor: 'pointer',
            }}
          >
            ⋯
          </button>
          {menu && (
            <div
              role="menu"
              style={{
                position: 'absolute',
                insetInlineEnd: 0,
                insetBlockStart: '100%',
                zIndex: 5,
                background: '#fff',
                borderRadius: 10,
                boxShadow: '0 6px 18px rgba(0,0,0,0.3)',
              }}
            >
              <button
                type="button"
                role="menuitem"
                data-value="report"
                onClick={_reportPost}
                style={{
                  background: 'none',
                  border: 0,
                  padding: '10px 18px',
                  color: '#3C3C3C',
                  whiteSpace: 'nowrap',
                }}
              >
                {s.csReport}
              </button>
            </div>
          )}
        </div>
      </motion.header>
      <motion.div
        {...fadeIn(200, 10)}
        data-testid="post_content"
        onDoubleClick={_toggleLike}
        style={{ position: 'relative', margin: '20px 0', userSelect: 'none' }}
      >
        <p
          style={{
            margin: 0,
            fontSize: rem(22),
            lineHeight: 1.5,
            fontWeight: 700,
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 8,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {textOf(post.content)}
        </p>
        {burst && (
          <motion.span
            data-testid="like_burst"
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              pointerEvents: 'none',
            }}
            initial={{ scale: 0.5, opacity: 1 }}
            animate={{ scale: 1.2, opacity: [1, 1, 0] }}
            // grows over 400 ms; fades over 300 ms from 300 ms on
            transition={{
              scale: { duration: 0.4, ease: 'easeOut' },
              opacity: { duration: 0.6, times: [0, 0.5, 1] },
            }}
          >
            <HeartIcon filled size={80} />
          </motion.span>
        )}
      </motion.div>
      <motion.div {...fadeIn(400)} style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <span data-testid="post_like_state" data-liked={state.liked} style={{ display: 'contents' }}>
          <Action
            testId="post_like"
            icon={<HeartIcon filled={state.liked} />}
            label={String(state.likes)}
            name={`${s.feedVideoLike} ${state.likes}`}
            color={state.liked ? HEART : DIM}
            onTap={_toggleLike}
          />
        </span>
        <Action
          testId="post_comments"
          icon="💬"
          label={String(state.comments)}
          name={`${s.csComments} ${state.comments}`}
          color={DIM}
          onTap={_openComments}
        />
        <Action
          testId="post_share"
          icon="↗"
          label={s.feedSocialShare}
          color={DIM}
          onTap={() => {
            AppFeedback.tap();
            // Shares the app's own localised text; nothing of this post goes into it, and no login
            // is asked for.
            void Share.port.shareText(s.feedSocialShareText);
          }}
        />
      </motion.div>
      <div style={{ flex: 3 }} />
    </>,
    'post',
  );
}
