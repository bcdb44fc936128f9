// One published item of the coach's content, read-only: cover, badges, audience figures, a live item's
// start, the play or replay button and the course text. Its one request is the item's detail; a failure
// shows the error view with a retry, never cached or made-up figures. Links come from the server and are
// opened only as http(s) (a relative address resolves against the API), so a "javascript:" address can
// never run in the app's origin.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { EnvConfig } from '#/kit/config/env';
import { type ParsedDateTime, realText, roundHalfAway } from '#/kit/core/parsed_date_time';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { UrlLauncher } from '#/platform/url_launcher/url_launcher';

import { type CreatorContent, CreatorContentType } from '../models/creator_models';
import { PriceTier } from '../models/price_tier';
import { CreatorAPI } from '../services/creator_api';
import { CREATOR_BLUE, CREATOR_GREEN, CreatorSpinner } from '../widgets/creator_error_state';
import { CreatorPage } from '../widgets/creator_page';

/**
 * Pads to two digits, so 5 becomes "05"; a longer number is left whole.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "M/D HH:mm" from the fields as the record holds them (3/7 09:05). */
export function _fmtTime(t: ParsedDateTime): string {
  return `${t.month}/${t.day} ${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** The completion rate as a whole percentage, halves away from zero. */
export const percentText = (rate: number): string => `${roundHalfAway(rate * 100)}%`;

/** The address to open, or null when it is no http(s) address. */
export function openableUrl(link: string, base: string = EnvConfig.apiBaseUrl): string | null {
  // The URL constructor throws when the link or the base cannot be parsed, and the catch turns
  // that into null, so callers have one refusal to handle. A link with its own scheme ignores the
  // base. An empty link resolves to the base itself, which is why the view offers its buttons only
  // for a non-empty address.
  try {
    const url = new URL(link.trim(), base);
    // The scheme is checked after parsing, where it is already in lower case, so "HTTPS:" passes
    // and "JavaScript:" does not however it is written. The returned href is the resolved absolute
    // address, not the text that came in.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** A plain floating notice carrying the text alone. */
export function plainSnack(message: string): void {
  AppSnackBar.custom(message, 0xff323232, null);
}

/**
 * Loads one item by id and shows one of three bodies: spinner, error view or detail. `_load`
 * drives the three state values, the effect starts it on mounting and whenever `contentId`
 * changes, and the error view's retry calls it again.
 */
export function ContentDetailScreen({ contentId }: { contentId: string }) {
  const s = S.of();
  // A ref and not state, because code that resumes after an await must read the current value, and
  // changing it should not cause a render.
  const alive = useRef(true);
  const [content, setContent] = useState<CreatorContent | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  // Going back to loading first means that a retry replaces the error view with the spinner.
  // `contentId` is the one dependency, so the function keeps its identity between renders and the
  // effect below does not run again without cause.
  const _load = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    try {
      const got = await CreatorAPI.instance.getContentDetail(contentId);
      // The screen may have been closed while the request ran; an answer arriving then is dropped.
      if (!alive.current) return;
      setContent(got);
      setLoading(false);
      setFailed(false);
    } catch {
      // Whatever the error was, the outcome is the same: the screen shows one general message and
      // does not give the reason.
      if (!alive.current) return;
      setLoading(false);
      setFailed(true);
    }
  }, [contentId]);

  useEffect(() => {
    // Set here and not just in `useRef`, because the cleanup leaves it false, and the effect runs
    // again when `contentId` changes.
    alive.current = true;
    void _load();
    return () => {
      alive.current = false;
    };
  }, [_load]);

  // The tap cue comes first, so the press is answered even when the link is refused. The two
  // failures have their own messages: one for an address that `openableUrl` rejects, the other for
  // a valid address that the platform did not open.
  const _openUrl = (link: string) => {
    AppFeedback.tap();
    const url = openableUrl(link);
    if (url === null) {
      plainSnack(s.cdLinkInvalid);
      return;
    }
    if (!UrlLauncher.port.openExternal(url) && alive.current) plainSnack(s.cdCantOpenLink);
  };

  let body: ReactNode;
  // The order matters. Loading wins over older content or an older failure, and `failed` is tested
  // before the content, so a failed load does not show figures left from an earlier one. The null
  // test also lets the compiler treat `content` as present in the last branch.
  if (loading) body = <CreatorSpinner />;
  else if (failed || content === null) body = <ErrorView s={s} onRetry={() => void _load()} />;
  else body = <DetailView s={s} c={content} open={_openUrl} />;

  return (
    <CreatorPage testId="content_detail_screen" title={s.cdTitle}>
      {body}
    </CreatorPage>
  );
}

/**
 * Has no state of its own. The retry button calls the handler it is given, which makes this view
 * give way to the spinner as soon as loading is set.
 */
function ErrorView({ s, onRetry }: { s: S; onRetry: () => void }) {
  return (
    <div
      data-testid="content_detail_error"
      style={{
        blockSize: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
      }}
    >
      <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true" fill="none">
        <path
          d="M7 18h10a4 4 0 0 0 .5-7.97A6 6 0 0 0 6.2 9.1 4.5 4.5 0 0 0 7 18z"
          stroke={css(0xff9e9e9e)}
          strokeWidth="2"
        />
        <path d="M4 4l16 16" stroke={css(0xff9e9e9e)} strokeWidth="2" strokeLinecap="round" />
      </svg>
      <span style={{ color: css(0xff777777) }}>{s.cdLoadFailed}</span>
      <div data-testid="content_detail_retry" style={{ inlineSize: 160 }}>
        <Vanto3DButton label={s.retry} color={CREATOR_GREEN} intent="primary" fullWidth onTap={onRetry} />
      </div>
    </div>
  );
}

/**
 * Fills its parent by absolute positioning, so it must sit inside a positioned box with a size of
 * its own, as `Cover` provides.
 */
function _coverPlaceholder(c: CreatorContent) {
  return (
    <div
      data-testid="content_detail_cover_placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        background: css(0xffeeeeee),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 44,
      }}
    >
      {CreatorContentType.emoji(c.type)}
    </div>
  );
}

/**
 * The 16:9 box has its height before the picture arrives, so the text below does not jump. An
 * empty address goes straight to the placeholder, and a picture that fails to load switches to it
 * through `broken`. That flag stays set until the component is mounted anew, as happens after a
 * reload, because the spinner takes the detail view's place meanwhile.
 */
function Cover({ c }: { c: CreatorContent }) {
  const [broken, setBroken] = useState(false);
  return (
    <div style={{ position: 'relative', aspectRatio: '16 / 9', borderRadius: 16, overflow: 'hidden' }}>
      {c.coverUrl === '' || broken ? (
        _coverPlaceholder(c)
      ) : (
        <img
          src={c.coverUrl}
          alt=""
          onError={() => setBroken(true)}
          style={{ inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/**
 * `testId` doubles as the React key, because the badges are rendered from an array; two badges
 * with the same id would clash. The background is the text colour at 12% opacity, so one colour
 * argument sets both.
 */
function _badge(text: string, color: Argb, testId: string) {
  return (
    <span
      key={testId}
      data-testid={testId}
      style={{
        color: css(color),
        background: cssAt(color, 0.12),
        borderRadius: 8,
        padding: '4px 10px',
        fontSize: rem(12),
        fontWeight: 700,
      }}
    >
      {text}
    </span>
  );
}

/**
 * The figure gets its own test id made from the column's, as in 'cd_stat_views_value'. Equal flex
 * shares keep the three columns the same width whatever the length of their numbers.
 */
function _stat(icon: string, value: string, caption: string, testId: string) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'grid', justifyItems: 'center', gap: 4 }}>
      <span aria-hidden="true">{icon}</span>
      <span data-testid={`${testId}_value`} style={{ fontSize: rem(16), fontWeight: 900 }}>
        {value}
      </span>
      <span style={{ fontSize: rem(11), color: css(0xff9e9e9e) }}>{caption}</span>
    </div>
  );
}

/**
 * The test ids are fixed and not passed in, so this row suits a single use per page, which is the
 * live item's start time.
 */
function _infoRow(icon: string, caption: string, value: string) {
  return (
    <div
      data-testid="content_detail_start"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: '#fff',
        borderRadius: 14,
        padding: '12px 16px',
      }}
    >
      <span aria-hidden="true">{icon}</span>
      <span style={{ flex: 1, color: css(0xff777777) }}>{caption}</span>
      <span data-testid="content_detail_start_value" style={{ fontWeight: 800 }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Which parts appear depends on the type and on what the record holds. A live item shows its start
 * if it has a time and a replay button if it has a replay address, possibly both; a video shows
 * the play button if it has a media address. Other types get neither button. The course text, with
 * its heading, appears for any type when it is not empty, and keeps its line breaks.
 */
function DetailView({ s, c, open }: { s: S; c: CreatorContent; open: (link: string) => void }) {
  const badges = [
    _badge(
      `${CreatorContentType.emoji(c.type)} ${CreatorContentType.label(c.type, s)}`,
      0xff1cb0f6,
      'cd_badge_type',
    ),
    _badge(c.category, 0xffff9600, 'cd_badge_category'),
    _badge(
      `${PriceTier.emoji(c.minTier)} ${s.cdTierCanView(PriceTier.label(c.minTier, s))}`,
      0xff8e63d6,
      'cd_badge_tier',
    ),
  ];
  // Added last, so the trial badge follows the three fixed ones and their order does not change.
  if (c.isTrial) badges.push(_badge(s.creatorTrialBadge, 0xff58cc02, 'cd_badge_trial'));
  return (
    <div data-testid="content_detail_view" style={{ display: 'grid', gap: 16, padding: 16 }}>
      <Cover c={c} />
      <h2 style={{ margin: 0, fontSize: rem(19), fontWeight: 900 }}>{c.title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{badges}</div>
      <div style={{ display: 'flex', background: '#fff', borderRadius: 16, padding: '14px 8px' }}>
        {_stat('▶️', String(c.viewCount), s.cdViews, 'cd_stat_views')}
        {_stat('✅', percentText(c.avgCompletionRate), s.cdCompletion, 'cd_stat_completion')}
        {_stat('⭐', realText(c.avgRating), s.cdRating, 'cd_stat_rating')}
      </div>
      {c.type === 'live' && c.scheduledAt !== null && _infoRow('🕗', s.cdStartTime, _fmtTime(c.scheduledAt))}
      {c.type === 'video' && c.mediaUrl !== '' && (
        <div data-testid="content_detail_play">
          <Vanto3DButton
            label={s.cdPlayVideo}
            color={CREATOR_GREEN}
            intent="primary"
            fullWidth
            icon={<span aria-hidden="true">▶</span>}
            onTap={() => open(c.mediaUrl)}
          />
        </div>
      )}
      {c.type === 'live' && c.replayUrl !== '' && (
        <div data-testid="content_detail_replay">
          <Vanto3DButton
            label={s.cdWatchReplay}
            color={CREATOR_BLUE}
            intent="primary"
            fullWidth
            icon={<span aria-hidden="true">↻</span>}
            onTap={() => open(c.replayUrl)}
          />
        </div>
      )}
      {c.bodyText !== '' && (
        <>
          <h3 style={{ margin: 0, fontSize: rem(16), fontWeight: 800 }}>{s.cdCourseIntro}</h3>
          <div
            data-testid="content_detail_body"
            style={{
              background: '#fff',
              borderRadius: 14,
              padding: 16,
              fontSize: rem(14),
              lineHeight: 1.6,
              whiteSpace: 'pre-wrap',
            }}
          >
            {c.bodyText}
          </div>
        </>
      )}
    </div>
  );
}
