// The share preview: the learner picks one of the three cards, sees it, and saves it (a download on the
// web), shares it as a picture through the share sheet, or copies the invite link. A completed save or
// share is counted by the social service, whose points fly up; the page then closes with true. A picture
// drawn once is kept per card for the page's life, so a dismissed sheet never redraws it.
import './share_preview_screen.css';

import { useEffect, useRef, useState } from 'react';

import { SocialService } from '#/features/play_hub';
import { AppLogger } from '#/kit/core/logger';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { type OverlayHostState, useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { type S, useS } from '#/kit/l10n/app_localizations';
import { SharePicture } from '#/kit/media/share_picture';
import { AppBar } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { css } from '#/kit/ui/theme/color';
import { Share } from '#/platform/share/share';

import {
  inviteLink,
  SHARE_CARD_HEIGHT,
  SHARE_CARD_WIDTH,
  SHARE_TEMPLATES,
  ShareCardTemplate,
  type ShareContext,
  ShareTemplate,
  shareTypeOf,
} from '../widgets/share_card_generator';

export { type ShareContext, ShareTemplate };

const TAG = 'share_preview';
/**
 * A fixed wait that is tied to no work: the picture is drawn only when the learner first saves or
 * shares a card.
 */
export const SHARE_LOADING_MS = 1200;
export const SHARE_TOAST_MS = 1800;
/**
 * Colours are written as ff for full opacity followed by red, green and blue, so BLUE is the same
 * colour as the '#1CB0F6' of the copy link button.
 */
const GREEN = 0xff58cc02;
const BLUE = 0xff1cb0f6;

/**
 * There is no default branch, so under strict type checking a template added without a case here
 * is reported as a path that returns no string.
 */
function _templateName(template: ShareTemplate, s: S): string {
  switch (template) {
    case 'achievement':
      return s.spAchievementCard;
    case 'stats':
      return s.spStatsCard;
    case 'challenge':
      return s.spChallengeCard;
  }
}

/** The saved picture's name: the album's name and the moment, so saves never overwrite each other. */
export function savedPictureName(now: number): string {
  return `zorbisca_share-${now}.png`;
}

/** The saved message, with the points suffix only when the save earned any. */
export function savedText(s: S, points: number): string {
  // With 20 points the suffix is "· +20 ⚡ZRK"; with 0 only the plain saved message remains.
  return points >= 1 ? `${s.spSavedToAlbum} · +${points} ⚡ZRK` : s.spSavedToAlbum;
}

/** "+N ⚡" rising from 40 % of the screen's height; it removes itself when its animation ends. */
function ZrkFly({ points, onDone }: { points: number; onDone: () => void }) {
  const fly = useRef<HTMLSpanElement>(null);
  // Whichever comes first, the animation's end or the 900 ms timer, calls onDone, and the unmount
  // that follows disarms the other. The effect depends on onDone, so a caller that passed a new
  // function on each render would restart the timer.
  useEffect(() => {
    // the animation's end removes it; the timer covers a page whose animations do not run
    const t = setTimeout(onDone, 900);
    let live = true;
    // `getAnimations` is called optionally because some DOM environments lack it, and the list may
    // be empty. In both cases `rise` is undefined and the timer alone does the work.
    const rise = fly.current?.getAnimations?.()[0];
    rise?.finished.then(
      () => {
        // `finished` settles asynchronously, so it can resolve after the unmount; the flag stops a
        // second removal. The rejection handler below it absorbs the error a cancelled animation
        // gives.
        if (live) onDone();
      },
      () => undefined,
    );
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [onDone]);
  return (
    <div
      data-testid="zrk_fly"
      style={{ position: 'absolute', insetInline: 0, top: '40%', display: 'flex', justifyContent: 'center' }}
    >
      <span ref={fly} className="zrk-fly">
        +{points} ⚡
      </span>
    </div>
  );
}

/**
 * Shows nothing for zero points, for a page that has already gone or without an overlay host. The
 * caller passes `shown` because this function cannot see the page's mounted state.
 */
function _showZrkFly(host: OverlayHostState | null, shown: boolean, points: number): void {
  if (points <= 0 || !shown || host === null) return;
  // The overlay needs a callback before insertOverlay has returned the function that removes it.
  // The arrow reads `remove` only when called, by which time it holds the real remover; until then
  // it is a harmless no-op.
  let remove: () => void = () => {};
  remove = host.insertOverlay(<ZrkFly points={points} onDone={() => remove()} />);
}

/**
 * The page first shows a spinner for SHARE_LOADING_MS, then the card with its buttons. Saving and
 * sharing both run through _deliverPicture, which holds the busy lock from the tap until the
 * outcome is known. State drives what is drawn, while the refs beside it hold what running async
 * code must read without waiting for a render.
 */
export function SharePreviewScreen({
  context,
  template,
}: {
  context: ShareContext;
  template: ShareTemplate;
}) {
  const s = useS();
  const nav = useNavigator();
  const host = useOverlayHost();
  const [current, setCurrent] = useState<ShareTemplate>(template);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Two taps can arrive before React renders the new `busy` state, and both would then see false.
  // The ref changes at once, so it is the real lock and the state only drives the display.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // Points at the unscaled card element that gets captured. It stays null during loading, because
  // the preview body is not mounted yet.
  const boundary = useRef<HTMLDivElement>(null);
  const cache = useRef(new Map<ShareTemplate, Blob>());
  // Refreshed on each render, so a handler created in an earlier render reads the card picked now,
  // not the one its closure saw.
  const currentRef = useRef(current);
  currentRef.current = current;

  useEffect(() => {
    // Set here and not only in useRef, because React's strict mode runs the cleanup and then the
    // effect again in development. Without this line the flag would stay false and the page would
    // load forever.
    mounted.current = true;
    const t = setTimeout(() => {
      if (mounted.current) setLoading(false);
    }, SHARE_LOADING_MS);
    return () => {
      mounted.current = false;
      clearTimeout(t);
    };
  }, []);

  // A message that arrives after the learner has left the page is dropped.
  const _toast = (text: string) => {
    if (mounted.current) AppSnackBar.info(text, { duration: SHARE_TOAST_MS });
  };

  // Returns the card's picture from the cache, or draws and keeps it. Null means there is no
  // picture, whether the node was missing, the drawing gave null or it threw, so the caller has a
  // single failure to handle.
  const _capture = async (): Promise<Blob | null> => {
    // Read once before the wait, so the finished blob is filed under the card that was current
    // when drawing began, even if another chip is tapped meanwhile.
    const chosen = currentRef.current;
    const held = cache.current.get(chosen);
    if (held !== undefined) return held;
    const node = boundary.current;
    if (node === null) return null;
    try {
      const bytes = await SharePicture.capture(node);
      // A failed drawing is not cached, so the next tap tries again.
      if (bytes === null) return null;
      cache.current.set(chosen, bytes);
      return bytes;
    } catch (e) {
      AppLogger.w(TAG, `card not drawn: ${String(e)}`);
      return null;
    }
  };

  // Takes the busy lock and gives the tap feedback. It answers false, with no feedback, while
  // another save or share is still running.
  const start = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    AppFeedback.tap();
    return true;
  };
  const end = () => {
    // The lock is released in any case, but the state is set only while the page is mounted.
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const _shareType = () => shareTypeOf(currentRef.current);

  /**
   * Draws the picture and hands it to `deliver`; a picture delivered records the share, shows what it
   * earned (`onPoints` first) and closes the preview. A failure is logged as `what` and shown as `failText`.
   */
  const _deliverPicture = async (
    what: string,
    failText: string,
    deliver: (bytes: Blob) => Promise<boolean>,
    onPoints?: (points: number) => void,
  ) => {
    // This stands outside the try on purpose. Inside it, a refused second tap would reach the
    // finally block and release the lock held by the first run.
    if (!start()) return;
    try {
      const bytes = await _capture();
      if (bytes === null) {
        _toast(s.spGenFail);
        return;
      }
      // False means the delivery ended without success and has already shown whatever message it
      // needed. Nothing is recorded and the page stays open, while the finally block still
      // releases the lock.
      if (!(await deliver(bytes))) return;
      AppFeedback.confirm();
      const points = await SocialService.instance.recordShare(_shareType());
      onPoints?.(points);
      // The fly-up goes into the overlay host and not into this page's own tree, so the pop that
      // follows does not take it away.
      _showZrkFly(host, mounted.current, points);
      // The learner may have gone back during the waits; popping then would close a different
      // page.
      if (mounted.current) nav.pop(true);
    } catch (e) {
      AppLogger.w(TAG, `${what} failed: ${String(e)}`);
      _toast(failText);
    } finally {
      end();
    }
  };

  const _shareImage = () =>
    _deliverPicture('share', s.spShareFail, async (bytes) => {
      // where no share sheet takes files the picture is saved instead, and the learner told so
      const outcome = await SharePicture.shareOrSave(
        bytes,
        savedPictureName(Date.now()),
        s.spInviteText(context.title, inviteLink()),
      );
      // Throwing hands this outcome to the catch in _deliverPicture, which logs it and shows the
      // share failure text.
      if (outcome === 'failed') throw new Error('the share sheet failed');
      if (outcome === 'saved') _toast(s.spSavedToAlbum);
      else if (outcome === 'denied') _toast(s.spSaveFail);
      // A dismissed sheet falls through both messages above and answers false, so it ends
      // silently. A picture saved in place of sharing counts as a completed share.
      return outcome === 'shared' || outcome === 'saved';
    });

  // The web cannot refuse a download for lack of photo access, so a 'denied' answer is a plain failure
  // here too.
  const _saveToGallery = () =>
    _deliverPicture(
      'save',
      s.spSaveFail,
      async (bytes) => {
        if ((await Share.port.saveImage(bytes, savedPictureName(Date.now()))) === 'saved') return true;
        _toast(s.spSaveFail);
        return false;
      },
      (points) => _toast(savedText(s, points)),
    );

  // Copying does not take the busy lock, so it works during a save or share. It records nothing
  // and leaves the page open.
  const _copyLink = async () => {
    AppFeedback.tap();
    if (await Share.port.copyText(inviteLink())) _toast(s.spLinkCopied);
    else AppLogger.w(TAG, 'copy failed');
  };

  return (
    <div
      data-testid="share_preview_screen"
      data-template={current}
      data-phase={loading ? 'loading' : busy ? 'busy' : 'ready'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F7F7',
      }}
    >
      <AppBar title={s.spTitle} backLabel={s.commonBack} />
      {loading ? (
        <div
          data-testid="share_preview_loading"
          className="share-preview__loading"
          style={{ flex: 1, display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 12 }}
        >
          <span className="share-preview__spinner" aria-hidden="true" />
          <span style={{ color: '#777' }}>{s.spLoading}</span>
        </div>
      ) : (
        _buildPreview({
          context,
          current,
          busy,
          boundary,
          // Only the selection changes. Pictures already drawn stay in the cache, so going back to
          // an earlier card does not draw it again.
          onPick: (t) => {
            AppFeedback.select();
            setCurrent(t);
          },
          onSave: () => void _saveToGallery(),
          onShare: () => void _shareImage(),
          onCopy: () => void _copyLink(),
        })
      )}
    </div>
  );
}

/**
 * A plain function, not a component: the hooks live in SharePreviewBody, which mounts after
 * loading, so its measuring effect finds the card area in place.
 */
function _buildPreview(props: PreviewProps) {
  return <SharePreviewBody {...props} />;
}

interface PreviewProps {
  context: ShareContext;
  current: ShareTemplate;
  /**
   * Changes only the save button's label. The buttons stay tappable, and repeated taps are turned
   * away by the lock in the parent.
   */
  busy: boolean;
  boundary: React.RefObject<HTMLDivElement | null>;
  onPick: (t: ShareTemplate) => void;
  onSave: () => void;
  onShare: () => void;
  onCopy: () => void;
}

function SharePreviewBody({
  context,
  current,
  busy,
  boundary,
  onPick,
  onSave,
  onShare,
  onCopy,
}: PreviewProps) {
  const s = useS();
  const area = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, so the card takes no space and never flashes at full size.
  const [scale, setScale] = useState(0);
  useEffect(() => {
    const el = area.current;
    if (el === null) return;
    // The measured box includes the area's 16 px padding on both sides, hence 32: an area 392 px
    // wide leaves 360 for the card. An area under 32 px gives 0, since a negative scale would
    // mirror the card. The smaller of the two ratios keeps the whole card visible with its
    // proportions intact.
    const fit = () => {
      const r = el.getBoundingClientRect();
      const w = Math.max(0, r.width - 32);
      const h = Math.max(0, r.height - 32);
      setScale(Math.min(w / SHARE_CARD_WIDTH, h / SHARE_CARD_HEIGHT));
    };
    fit();
    // Where ResizeObserver does not exist, the size from the single fit above is kept.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  return (
    <div style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={area}
        style={{
          flex: 1,
          minBlockSize: 0,
          padding: 16,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            inlineSize: SHARE_CARD_WIDTH * scale,
            blockSize: SHARE_CARD_HEIGHT * scale,
            borderRadius: 20,
            overflow: 'hidden',
          }}
        >
          <div
            key={current}
            className="share-preview__card"
            style={{ transform: `scale(${scale})`, transformOrigin: 'top left' }}
          >
            <div ref={boundary} data-testid="share_preview_card" style={{ inlineSize: SHARE_CARD_WIDTH }}>
              <ShareCardTemplate template={current} context={context} />
            </div>
          </div>
        </div>
      </div>
      <div
        role="tablist"
        style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '0 16px 12px' }}
      >
        {SHARE_TEMPLATES.map((t) => {
          const on = t === current;
          return (
            <Pressable key={t} pressedScale={0.95} onTap={() => onPick(t)} role="tab" selected={on}>
              <span
                data-testid={`share_chip_${t}`}
                data-selected={on ? 'true' : 'false'}
                style={{
                  display: 'inline-block',
                  padding: '8px 14px',
                  borderRadius: 18,
                  fontSize: 13,
                  fontWeight: 700,
                  transition: 'background-color 200ms, color 200ms, border-color 200ms',
                  background: on ? css(GREEN) : '#fff',
                  color: on ? '#fff' : '#555',
                  border: `1px solid ${on ? css(GREEN) : '#E0E0E0'}`,
                }}
              >
                {_templateName(t, s)}
              </span>
            </Pressable>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '0 16px' }}>
        <div data-testid="share_preview_save" title={s.spSaveTooltip} style={{ flex: 1 }}>
          <Vanto3DButton
            label={busy ? s.spBusy : s.spSaveBtn}
            color={GREEN}
            height={48}
            playSound={false}
            onTap={onSave}
          />
        </div>
        <div data-testid="share_preview_share" title={s.spShareTooltip} style={{ flex: 1 }}>
          <Vanto3DButton label={s.spShareBtn} color={BLUE} height={48} playSound={false} onTap={onShare} />
        </div>
      </div>
      <button
        type="button"
        data-testid="share_preview_copy"
        onClick={onCopy}
        style={{
          margin: '8px auto 16px',
          background: 'none',
          border: 'none',
          color: '#1CB0F6',
          fontWeight: 700,
        }}
      >
        {s.spCopyLink}
      </button>
    </div>
  );
}
