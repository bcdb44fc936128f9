// The coaching video card: one coach's video as a full feed page (cover with its play button, tier and
// length badges, title, coach and play count). A tap on the cover asks the access check; allowed, the
// player opens (it resolves a paid video's address through the server, which decides for itself);
// refused with a tier and a class, the lock dialog leads to the class's subscription page; without a
// decision, only the reject cue plays. The card keeps no state. Only http(s) cover addresses are loaded.
import { m as motion } from 'motion/react';
import { useEffect, useRef } from 'react';

import { type CoachingClass, subscribeRoute, VideoAccessGuard, VideoPlayerScreen } from '#/features/coaching';
import { PriceTier } from '#/features/creator';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';

import { _fmtDuration, _formatPlays, _tierBadge } from '#/features/feed_cards/cards/video_format';
import type { CardData } from '#/features/feed_cards/widgets/card_question';

/**
 * Shared by the lock dialog's border and the tier badge's border and text, so the two keep one
 * colour.
 */
const GOLD = '#FFD700';

/** Any value by its text form; absent and null are empty. */
const textForm = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
/**
 * Accepts only real numbers: the string "12", NaN and infinity all give null, while 12.9 becomes
 * 12. Null, unlike 0, lets `readVideo` tell an unusable count from a stored zero and go on to its
 * next source with `??`.
 */
const intOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
const webAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/** What the card shows of a video's map. */
export function readVideo(data: CardData) {
  // Read ahead of the coach because it is the fallback for the coach's name.
  const author = textForm(data.author);
  // The presence of the key decides, not its value. A map with only `author: 'A'` shows "A", but
  // one with `coachName: null` and `author: 'A'` shows an empty coach, because the null is read as
  // text and does not fall back.
  const coach = Object.hasOwn(data, 'coachName') ? textForm(data.coachName) : author;
  // Each field gets a plain value, so the card tests for '' or 0 and never for null. A usable
  // `viewCount` wins even when it is zero: 0 with `plays: 50` gives 0, while the string "7" with
  // `plays: 50` gives 50. `isTrial` needs the boolean true; 1 or "true" counts as false.
  return {
    title: textForm(data.title),
    coach,
    coachAvatar: textForm(data.coachAvatar),
    plays: intOf(data.viewCount) ?? intOf(data.plays) ?? 0,
    mediaUrl: textForm(data.mediaUrl),
    coverUrl: textForm(data.coverUrl),
    durationSec: intOf(data.durationSec) ?? 0,
    minTier: textForm(data.minTier),
    coachId: textForm(data.coachId),
    isTrial: data.isTrial === true,
    id: textForm(data.id),
  };
}

/**
 * The tier here comes from the access check's answer and not from the video's own `minTier`, so a
 * gold video refused with silver shows the silver emoji and price. The class supplies the name in
 * the text and the id for the subscription route.
 */
function LockDialog({ tier, klass }: { tier: PriceTier; klass: CoachingClass }) {
  const s = S.of();
  const nav = useNavigator();
  return (
    <div
      data-testid="video_lock_dialog"
      style={{
        inlineSize: 300,
        maxInlineSize: '100%',
        boxSizing: 'border-box',
        padding: 24,
        display: 'grid',
        gap: 12,
        justifyItems: 'center',
        textAlign: 'center',
        color: '#fff',
        borderRadius: 28,
        border: `1px solid ${GOLD}`,
        background: 'linear-gradient(160deg, #1A1A2E, #3D2E1F)',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          inlineSize: 72,
          blockSize: 72,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 34,
          background: 'linear-gradient(135deg, #FFE27A, #D4A017)',
        }}
      >
        {PriceTier.emoji(tier)}
      </span>
      <h2 style={{ margin: 0, fontSize: rem(20), fontWeight: 900 }}>{s.cdetUnlockLib}</h2>
      <p style={{ margin: 0, whiteSpace: 'pre-line', color: 'rgba(255,255,255,0.75)', fontSize: rem(14) }}>
        {s.cdetUnlockSub(klass.name)}
      </p>
      <div data-testid="video_lock_unlock" style={{ inlineSize: '100%' }}>
        <Vanto3DButton
          label={s.cdetUnlockPrice(PriceTier.monthlyPrice(tier))}
          color={0xffff9600}
          playSound={false}
          onTap={() => {
            // The button is told not to play its own sound, which leaves the cue for this tap to
            // this call.
            AppFeedback.confirm();
            // The dialog has to go before the next page is pushed. `pop` takes the topmost route,
            // so in the reverse order it would remove the subscription page and leave the dialog
            // standing.
            nav.pop();
            void nav.push(subscribeRoute(klass.id));
          }}
        />
      </div>
      <button
        type="button"
        data-testid="video_lock_later"
        onClick={() => nav.pop()}
        style={{
          background: 'none',
          border: 0,
          color: 'rgba(255,255,255,0.6)',
          fontSize: rem(14),
          padding: 8,
        }}
      >
        {s.cdetLater}
      </button>
    </div>
  );
}

/**
 * The values are derived from `data` again on each render, so a changed map needs no syncing. A
 * tap works with the values of the render it came from, because `open` closes over them.
 */
export function VideoCard({ data }: { data: CardData }) {
  const s = S.of();
  const nav = useNavigator();
  // A ref and not state: `open` reads it after an await, where a captured state value would still
  // be the one from the tapped render. Changing it also needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount even though the ref starts as true. React's Strict Mode runs setup,
    // cleanup and setup on the same ref in development; without this line the flag would stay
    // false and `open` would stop after each check.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const v = readVideo(data);
  // Used for display only. Bronze and unknown texts give null and no badge, yet the access check
  // still receives the unparsed `minTier`.
  const badge = _tierBadge(v.minTier);

  // Runs from the cover's tap, which is wired up only when the video has a media address. The
  // steps are ordered so that nothing is heard or opened until the check has answered and the card
  // is known to be still mounted.
  const open = async () => {
    const access = await VideoAccessGuard.check(v.coachId, v.isTrial, v.minTier);
    // The card may have been unmounted while the check was pending. Stopping here keeps a late
    // answer from playing a cue or opening a player or dialog over whatever the user has moved on
    // to.
    if (!shown.current) return;
    if (access.allowed) {
      // Played after the answer and not at the tap, so the cue tells the outcome.
      AppFeedback.confirm();
      void nav.push(
        VantoPageRoute.push(() => (
          <VideoPlayerScreen videoUrl={v.mediaUrl} title={v.title} videoId={v.id} subtitle={v.coach} />
        )),
      );
      return;
    }
    // Plays for each refusal, including one that goes on to show the dialog.
    AppFeedback.reject();
    const { tier, klass } = access;
    // Both are needed: the tier gives the dialog its price, the class its subscription route. An
    // answer of just `allowed: false` therefore ends with the cue.
    if (tier !== undefined && klass !== undefined) _showLockDialog(tier, klass);
  };

  // A const declared below `open` is usable there because `open` runs from a tap, after the render
  // has passed this line. Calling `open` during the render above this point would throw.
  const _showLockDialog = (tier: PriceTier, klass: CoachingClass) => {
    void showAppDialog(nav, () => <LockDialog tier={tier} klass={klass} />);
  };

  // The cover and the text share the height 5 to 2, and `minBlockSize: 0` lets the cover shrink
  // below its content. The placeholder, play mark and badges are positioned and follow the image
  // in the source, so they are painted over it. With an empty media address `onTap` is left out
  // altogether, so no check is made. The play count is formatted by the page's language, or by
  // "zh" when the page names none.
  return (
    <div
      data-testid="feed_card"
      data-card="video"
      style={{
        blockSize: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #000, #0A1628)',
        color: '#fff',
        overflow: 'hidden',
        borderRadius: 24,
      }}
    >
      <motion.div
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ delay: 0.2, duration: 0.35 }}
        style={{ flex: 5, minBlockSize: 0, margin: 16, display: 'flex' }}
      >
        <Pressable
          pressedScale={0.95}
          label={v.title}
          {...(v.mediaUrl === '' ? {} : { onTap: () => void open() })}
          style={{ flex: 1, display: 'flex' }}
        >
          <div
            data-testid="video_cover"
            data-tappable={v.mediaUrl !== ''}
            style={{
              position: 'relative',
              flex: 1,
              borderRadius: 20,
              overflow: 'hidden',
              background: '#1A1A1A',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {webAddress(v.coverUrl) && (
              <img
                src={v.coverUrl}
                alt=""
                referrerPolicy="no-referrer"
                onError={(e) => {
                  // Hides the browser's broken-image mark. The image is absolutely positioned, so
                  // nothing moves, and the placeholder and dark background show in its place.
                  e.currentTarget.style.visibility = 'hidden';
                }}
                style={{
                  position: 'absolute',
                  inset: 0,
                  inlineSize: '100%',
                  blockSize: '100%',
                  objectFit: 'cover',
                }}
              />
            )}
            <div style={{ position: 'relative', display: 'grid', justifyItems: 'center', gap: 6 }}>
              <span aria-hidden="true" style={{ fontSize: 64 }}>
                🎬
              </span>
              <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: rem(14) }}>
                {s.feedVideoPlaceholder}
              </span>
            </div>
            <motion.span
              aria-hidden="true"
              initial={{ scale: 0.8 }}
              animate={{ scale: 1 }}
              transition={{ duration: 0.4 }}
              style={{
                position: 'absolute',
                inlineSize: 72,
                blockSize: 72,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                background: 'rgba(255,255,255,0.25)',
                fontSize: 40,
              }}
            >
              ▶
            </motion.span>
            {badge !== null && (
              <span
                data-testid="video_tier_badge"
                style={{
                  position: 'absolute',
                  insetBlockStart: 12,
                  insetInlineStart: 12,
                  padding: '3px 10px',
                  borderRadius: 999,
                  border: `1px solid ${GOLD}`,
                  background: 'rgba(0,0,0,0.55)',
                  color: GOLD,
                  fontSize: rem(12),
                  fontWeight: 800,
                }}
              >
                {`${PriceTier.emoji(badge)} ${PriceTier.label(badge, s)}`}
              </span>
            )}
            {v.durationSec > 0 && (
              <span
                data-testid="video_duration"
                style={{
                  position: 'absolute',
                  insetBlockEnd: 12,
                  insetInlineEnd: 12,
                  padding: '2px 8px',
                  borderRadius: 6,
                  background: 'rgba(0,0,0,0.6)',
                  fontSize: rem(12),
                }}
              >
                {_fmtDuration(v.durationSec)}
              </span>
            )}
          </div>
        </Pressable>
      </motion.div>
      <div style={{ flex: 2, padding: '0 24px', display: 'grid', alignContent: 'start', gap: 10 }}>
        <motion.h2
          data-testid="video_title"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ delay: 0.4 }}
          style={{ margin: 0, fontSize: rem(20), fontWeight: 900 }}
        >
          {`“${v.title}”`}
        </motion.h2>
        <motion.div
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ delay: 0.5 }}
          style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: rem(13) }}
        >
          <span
            data-testid="video_coach"
            style={{ padding: '3px 10px', borderRadius: 999, background: 'rgba(255,255,255,0.12)' }}
          >
            {v.coachAvatar === '' ? v.coach : `${v.coachAvatar} ${v.coach}`}
          </span>
          <span data-testid="video_plays" style={{ color: 'rgba(255,255,255,0.6)' }}>
            {s.feedVideoPlays(_formatPlays(v.plays, document.documentElement.lang || 'zh'))}
          </span>
        </motion.div>
        <motion.div
          aria-hidden="true"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ delay: 0.6 }}
          style={{ display: 'flex', gap: 28, color: 'rgba(255,255,255,0.6)', fontSize: rem(12) }}
        >
          <span>♡ {s.feedVideoLike}</span>
          <span>💬 {s.feedVideoComment}</span>
          <span>↗ {s.feedSocialShare}</span>
        </motion.div>
      </div>
    </div>
  );
}
