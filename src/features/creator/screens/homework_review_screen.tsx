// The coach's homework: the list (pending first, three tabs, the pending count, the assignment sheet)
// and one homework's review form (a score from 0 to 100 and a written comment). Sending a review closes
// the form with true and the list reloads from the server; a failed load shows the error view, never
// earlier or made-up items.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { Entrance } from '#/kit/fx/toolkit/entrance';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { showModalSheet } from '#/kit/ui/navigator/modal_sheet_route';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { type Argb, css, cssAt, LARGE_TEXT_CONTRAST, mix, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { PullToRefresh } from '#/kit/ui/widgets/pull_to_refresh';

import {
  HOMEWORK_TABS,
  type HomeworkTab,
  HW_GREEN,
  HW_RED,
  homeworkAgo,
  monthDayTime,
  pendingCount,
  scoreColor,
  sortHomework,
  visibleHomework,
} from '../models/coaching_view_rules';
import { Homework, HomeworkType } from '../models/creator_models';
import { actionFailureText, CreatorAPI } from '../services/creator_api';
import { CountedField } from '../widgets/counted_field';
import { CreatorErrorState, CreatorSpinner } from '../widgets/creator_error_state';
import { Chevron, CreatorPage, SubmitButton } from '../widgets/creator_page';
import { PublishAssignmentSheet } from '../widgets/publish_assignment_sheet';
import { plainSnack } from './content_detail_screen';
import { AppColors } from '#/kit/ui/theme/app_colors';

/**
 * This limit is applied by the comment field alone; `send` checks only that the text is not blank.
 */
export const REVIEW_MAX = 500;
const STUDENT_AVATAR_FALLBACK = '🀄';
const GREY_TEXT: Argb = AppColors.hint;
/** The green and red deepened just enough for white text on them. */
const GREEN_FILL: Argb = readableAgainst(HW_GREEN, AppColors.white);
const RED_FILL: Argb = readableAgainst(HW_RED, AppColors.white);

/** A colour's pale tint over white, with the colour deepened just enough to read as text on it. */
function tinted(color: Argb): { background: string; color: string } {
  // The tint is a solid colour, not a transparent one, because the contrast of the text can only
  // be worked out against a known background.
  const tint = mix(AppColors.white, color, 0.12);
  return { background: css(tint), color: css(readableAgainst(color, tint)) };
}

export function _StatusDot({ text, color }: { text: string; color: Argb }) {
  return (
    <span
      data-testid="hw_status"
      style={{
        ...tinted(color),
        fontSize: rem(11),
        fontWeight: 900,
        borderRadius: 8,
        padding: '2px 8px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Pending is decided first, so a score on a homework still pending is not shown. The comparison
 * with null matters: a score of 0 is a real result and appears as points, while only a missing one
 * falls back to the plain reviewed label.
 */
function statusOf(s: S, h: Homework): { text: string; color: Argb } {
  if (Homework.isPending(h)) return { text: s.hwBadgePending, color: HW_RED };
  return { text: h.score === null ? s.hwBadgeReviewed : s.hwScorePts(h.score), color: HW_GREEN };
}

/**
 * The age of the submission is measured against the clock while rendering, so it moves on only
 * when the card renders again. The title may take two lines; the note and the nickname are cut to
 * one.
 */
export function _HomeworkCard({ homework: h, onTap }: { homework: Homework; onTap: () => void }) {
  const s = S.of();
  const status = statusOf(s, h);
  // `as const` keeps the literal types; widened to plain strings, the values would not fit React's
  // style type.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Pressable label={h.title} pressedScale={0.98} haptic={false} onTap={onTap}>
      <div
        data-testid="hw_card"
        data-homework-id={h.id}
        style={{
          background: '#fff',
          borderRadius: 16,
          padding: 14,
          display: 'grid',
          gap: 8,
          boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span aria-hidden="true">{HomeworkType.emoji(h.type)}</span>
          <span
            style={{
              ...tinted(HW_GREEN),
              borderRadius: 6,
              padding: '1px 6px',
              fontSize: rem(11),
              fontWeight: 700,
            }}
          >
            {HomeworkType.label(h.type, s)}
          </span>
          <span style={{ flex: 1 }} />
          <_StatusDot text={status.text} color={status.color} />
        </div>
        <span
          data-testid="hw_card_title"
          style={{
            fontWeight: 800,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {h.title}
        </span>
        {h.note !== '' && <span style={{ ...line, color: css(GREY_TEXT), fontSize: rem(13) }}>{h.note}</span>}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: rem(12), minInlineSize: 0 }}>
          <span aria-hidden="true">{h.student?.avatar ?? STUDENT_AVATAR_FALLBACK}</span>
          <span style={{ ...line, color: css(0xff555555) }}>
            {h.student?.nickname ?? s.hwStudentFallback}
          </span>
          <span style={{ flex: 1 }} />
          <span data-testid="hw_card_ago" style={{ color: css(GREY_TEXT) }}>
            {homeworkAgo(s, h.submittedAt, Date.now())}
          </span>
          <Chevron />
        </div>
      </div>
    </Pressable>
  );
}

function HomeworkTabs({ tab, onSelect }: { tab: HomeworkTab; onSelect: (t: HomeworkTab) => void }) {
  const s = S.of();
  // The Record type makes the compiler ask for a label when a tab is added. The order on screen
  // comes from HOMEWORK_TABS, not from this object.
  const label: Record<HomeworkTab, string> = {
    pending: s.hwTabPending,
    reviewed: s.hwTabReviewed,
    all: s.memAll,
  };
  return (
    <div role="tablist" style={{ display: 'flex', gap: 8, padding: '12px 16px 0' }}>
      {HOMEWORK_TABS.map((t) => {
        const on = t === tab;
        return (
          <div key={t} style={{ flex: 1 }}>
            <Pressable
              role="tab"
              selected={on}
              label={label[t]}
              haptic={false}
              onTap={() => {
                // The Pressable's haptic is off so that a tab gives the selection feedback and not
                // a tap on top of it. It plays for the tab already chosen too, though the choice
                // then does not change.
                AppFeedback.select();
                onSelect(t);
              }}
            >
              <div
                data-testid={`hw_tab_${t}`}
                data-selected={on ? 'true' : 'false'}
                style={{
                  textAlign: 'center',
                  padding: '8px 0',
                  borderRadius: 12,
                  fontWeight: 800,
                  fontSize: rem(14),
                  background: on ? css(GREEN_FILL) : '#fff',
                  color: on ? '#fff' : css(GREY_TEXT),
                  border: `1.5px solid ${css(on ? GREEN_FILL : 0xffe5e5e5)}`,
                }}
              >
                {label[t]}
              </div>
            </Pressable>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Kept in one object so that flags and items change in the same render. Loading and error are
 * never both true: starting a load clears the error, and either outcome ends the loading.
 */
type ListState = { loading: boolean; error: boolean; items: Homework[] };

export function HomeworkReviewScreen() {
  const s = S.of();
  const nav = useNavigator();
  const alive = useRef(true);
  const [state, setState] = useState<ListState>({ loading: true, error: false, items: [] });
  // Held apart from the load state, so a reload after a review leaves the coach on the same tab.
  const [tab, setTab] = useState<HomeworkTab>('pending');

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so a new function per render would start a load after every render.
  const load = useCallback(async () => {
    // The items stay in the state during a reload, so the pending badge does not vanish while the
    // spinner is up.
    setState((cur) => ({ ...cur, loading: true, error: false }));
    try {
      const items = await CreatorAPI.instance.getHomeworkList();
      // Replaces the whole list with the server's answer. The sorting happens here, once per load,
      // and the tabs then filter the sorted list.
      if (alive.current) setState({ loading: false, error: false, items: sortHomework(items) });
    } catch {
      // The items stay in the state, but the body shows the error view in their place; only the
      // badge is still counted from them.
      if (alive.current) setState((cur) => ({ ...cur, loading: false, error: true }));
    }
  }, []);

  // The flag is set on each run because the cleanup of an earlier run leaves it false, and answers
  // would then be ignored.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Waits until the review page closes. Only a sent review closes it with true, so going back
  // without sending does not reload. The mounted check is needed because this screen may itself be
  // gone after the wait.
  const open = async (h: Homework) => {
    AppFeedback.tap();
    const reviewed = await nav.push(VantoPageRoute.push<boolean>(() => <HomeworkDetailScreen id={h.id} />));
    if (reviewed === true && alive.current) void load();
  };

  // The sheet must close with true for the success notice to appear; dismissing it shows nothing.
  // The homework list is not loaded again in either case.
  const assign = async () => {
    AppFeedback.tap();
    const done = await showModalSheet<boolean>(nav, () => <PublishAssignmentSheet />, {
      scrollControlled: true,
    });
    if (done === true && alive.current) AppSnackBar.success(s.hwPublishOk);
  };

  // Counted over the whole list and not the visible tab, so the badge shows the same number on
  // every tab.
  const pending = pendingCount(state.items);
  // The cards drawn from this list carry the tab in their key, so switching tabs mounts them anew
  // and plays their entrance again. Each starts 40 ms after the one before; the tenth waits 360
  // ms.
  const visible = visibleHomework(state.items, tab);
  let body: ReactNode;
  // Loading and failure are settled before the list is looked at, so the empty view appears only
  // after a successful load. Without that order, a failed first load would look like a coach with
  // no homework left.
  if (state.loading) body = <CreatorSpinner />;
  else if (state.error) body = <CreatorErrorState onRetry={() => void load()} />;
  else
    body = (
      <PullToRefresh onRefresh={load} testId="hw_list" style={{ blockSize: '100%' }}>
        {visible.length === 0 ? (
          <div
            data-testid="hw_empty"
            style={{ display: 'grid', justifyItems: 'center', gap: 10, padding: '64px 24px' }}
          >
            <span aria-hidden="true" style={{ fontSize: rem(56) }}>
              {tab === 'pending' ? '🎉' : '📭'}
            </span>
            <span style={{ fontWeight: 800, fontSize: rem(17) }}>
              {tab === 'pending' ? s.hwEmptyPending : s.hwEmptyNone}
            </span>
            <span style={{ color: css(GREY_TEXT), fontSize: rem(14) }}>{s.hwEmptyHint}</span>
          </div>
        ) : (
          <div style={{ display: 'grid', gap: 12, padding: 16 }}>
            {visible.map((h, i) => (
              <Entrance key={`${tab}-${h.id}`} delay={40 * i} duration={240} slide={[0, 0.05]}>
                <_HomeworkCard homework={h} onTap={() => void open(h)} />
              </Entrance>
            ))}
          </div>
        )}
      </PullToRefresh>
    );

  // The content area has a minimum block size of 0 because a flex child otherwise refuses to get
  // smaller than its content; a long list would then push past the screen instead of scrolling
  // under the tabs.
  return (
    <CreatorPage
      testId="homework_review_screen"
      state={state.loading ? 'loading' : state.error ? 'failed' : 'list'}
      title={s.hwTitle}
      actions={
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {pending > 0 && (
            <span
              data-testid="hw_pending_badge"
              style={{
                background: css(RED_FILL),
                color: '#fff',
                borderRadius: 10,
                padding: '2px 8px',
                fontSize: rem(12),
                fontWeight: 800,
              }}
            >
              {s.hwPendingCount(pending)}
            </span>
          )}
          <Pressable label={s.hwPublishTitle} haptic={false} onTap={() => void assign()}>
            <span
              data-testid="hw_publish_assignment"
              title={s.hwPublishTitle}
              style={{ color: css(HW_GREEN), fontSize: 24, display: 'inline-flex', padding: 4 }}
            >
              <AssignmentAddIcon />
            </span>
          </Pressable>
        </div>
      }
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <HomeworkTabs tab={tab} onSelect={setTab} />
        <div style={{ flex: 1, position: 'relative', minBlockSize: 0 }}>{body}</div>
      </div>
    </CreatorPage>
  );
}

/**
 * The strokes use currentColor, so the icon takes its green from the span around it.
 */
function AssignmentAddIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor">
      <rect x="4" y="3" width="16" height="18" rx="2" strokeWidth="2" />
      <path d="M12 8v8M8 12h8" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Loads one homework and copies its score and comment into local state, which the coach then
 * edits. Sending passes those values to the server and closes the page with true; a failure leaves
 * the page open with everything still typed in.
 */
export function HomeworkDetailScreen({ id }: { id: string }) {
  const s = S.of();
  const nav = useNavigator();
  const alive = useRef(true);
  // Null means two things, told apart by `loading`: still waiting, or no homework to show once the
  // wait is over.
  const [homework, setHomework] = useState<Homework | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // The slider's starting point for a homework that has no score yet; a stored score replaces it
  // once loaded.
  const [score, setScore] = useState(80);
  const [text, setText] = useState('');

  useEffect(() => {
    alive.current = true;
    CreatorAPI.instance.getHomeworkDetail(id).then(
      (h) => {
        if (!alive.current) return;
        setHomework(h);
        // Compared with null and not tested for truth, so a stored score of 0 is taken over
        // instead of leaving the slider at 80.
        if (h.score !== null) setScore(h.score);
        if (h.reviewText !== '') setText(h.reviewText);
        // Comes last, so that the form first appears with the stored score and comment already in
        // place.
        setLoading(false);
      },
      () => {
        // The homework stays null, so a failed request ends in the same "not found" text as a
        // missing homework, with no retry offered.
        if (alive.current) setLoading(false);
      },
    );
    return () => {
      alive.current = false;
    };
  }, [id]);

  // The slider moves in whole steps, but a stored score may have a fraction: 87.5 becomes 88. The
  // number shown, its colour, the slider and the value sent all use this one figure, so the coach
  // sends exactly what is on screen.
  const rounded = Math.round(score);
  const color = scoreColor(rounded);

  const send = async () => {
    // Ignores a tap while an earlier review is still on its way, so that one is not sent twice.
    if (homework === null || submitting) return;
    // Trimmed before the check, so a comment made only of spaces counts as empty. The trimmed text
    // is also what gets sent.
    const review = text.trim();
    if (review === '') {
      plainSnack(s.hwNeedReview);
      return;
    }
    // Goes back to false only on failure. After success the button stays busy while the page
    // closes, which leaves no moment for a second send.
    setSubmitting(true);
    AppFeedback.confirm();
    try {
      await CreatorAPI.instance.reviewHomework(homework.id, review, rounded);
      // If the coach has already left this page, popping here would close whichever page is on top
      // by then.
      if (!alive.current) return;
      AppFeedback.win();
      // The true is what the list screen waits for in its `open`; it makes the list load again, so
      // the card shows its new status.
      nav.pop(true);
    } catch (e) {
      // Frees the button again and keeps score and text as they are, so the coach can retry
      // without writing the comment a second time. After leaving the page the failure is not
      // reported.
      if (!alive.current) return;
      AppFeedback.wrong();
      setSubmitting(false);
      plainSnack(s.hwSubmitFailed(actionFailureText(s, e)));
    }
  };

  let body: ReactNode;
  // The order matters: the homework is also null during the wait, so testing for null first would
  // flash "not found" before each answer.
  if (loading) body = <CreatorSpinner />;
  else if (homework === null)
    body = (
      <div
        data-testid="hw_not_found"
        style={{ blockSize: '100%', display: 'grid', placeItems: 'center', color: css(GREY_TEXT) }}
      >
        {s.hwNotFound}
      </div>
    );
  else {
    const h = homework;
    // A reviewed homework uses the same form: the button then offers an update and a line tells
    // when it was reviewed, or when it was submitted if no review time is stored.
    const pending = Homework.isPending(h);
    const card = { background: '#fff', borderRadius: 16, padding: 16, display: 'grid', gap: 10 } as const;
    // The score's colour is used in two strengths. The slider takes it as it is, while the number
    // is deepened only to the large-text contrast, enough for its size and weight. The data-color
    // attribute holds the unchanged colour in hex.
    body = (
      <div style={{ display: 'grid', gap: 14, padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            aria-hidden="true"
            style={{
              inlineSize: 44,
              blockSize: 44,
              borderRadius: '50%',
              background: cssAt(HW_GREEN, 0.1),
              display: 'grid',
              placeItems: 'center',
              fontSize: rem(22),
            }}
          >
            {h.student?.avatar ?? STUDENT_AVATAR_FALLBACK}
          </span>
          <div style={{ display: 'grid', gap: 2 }}>
            <span style={{ fontWeight: 800 }}>{h.student?.nickname ?? s.hwStudentFallback}</span>
            <span data-testid="hw_detail_submitted" style={{ fontSize: rem(12), color: css(GREY_TEXT) }}>
              {`${HomeworkType.label(h.type, s)} · ${s.hwSubmittedAt(monthDayTime(s, h.submittedAt))}`}
            </span>
          </div>
        </div>
        <div data-testid="hw_detail_submission" style={card}>
          <span style={{ fontWeight: 800, fontSize: rem(16) }}>{h.title}</span>
          {h.note !== '' && (
            <div style={{ background: css(0xfff7f7f7), borderRadius: 10, padding: 10, fontSize: rem(14) }}>
              {`💬 ${h.note}`}
            </div>
          )}
          {h.contentRef !== '' && (
            <div
              style={{ display: 'flex', gap: 6, fontSize: rem(13), color: css(0xff555555), minInlineSize: 0 }}
            >
              <span aria-hidden="true">📎</span>
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {h.contentRef}
              </span>
            </div>
          )}
        </div>
        <div style={card}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span style={{ fontWeight: 800 }}>{s.hwScore}</span>
            <span style={{ flex: 1 }} />
            <span
              data-testid="hw_score_value"
              data-color={color.toString(16)}
              style={{
                color: css(readableAgainst(color, AppColors.white, LARGE_TEXT_CONTRAST)),
                fontSize: rem(28),
                fontWeight: 900,
              }}
            >
              {rounded}
            </span>
            <span style={{ color: css(GREY_TEXT) }}> / 100</span>
          </div>
          <input
            data-testid="hw_score_slider"
            type="range"
            min={0}
            max={100}
            step={1}
            value={rounded}
            aria-label={s.hwScore}
            aria-valuetext={String(rounded)}
            onChange={(e) => setScore(Number(e.target.value))}
            style={{ accentColor: css(color), inlineSize: '100%' }}
          />
          <span style={{ fontWeight: 800 }}>{s.hwReview}</span>
          <CountedField
            testId="hw_review_text"
            hint={s.hwReviewHint}
            value={text}
            max={REVIEW_MAX}
            multiline
            lines={4}
            maxLines={5}
            onChange={setText}
          />
          {!pending && (
            <span data-testid="hw_reviewed_at" style={{ fontSize: rem(12), color: css(GREY_TEXT) }}>
              {s.hwReviewedAt(monthDayTime(s, h.reviewedAt ?? h.submittedAt))}
            </span>
          )}
          <SubmitButton
            testId="hw_submit"
            busy={submitting}
            icon={<span aria-hidden="true">✔</span>}
            label={submitting ? s.hwSubmitting : pending ? s.hwSubmitReview : s.hwUpdateReview}
            onTap={() => void send()}
          />
        </div>
      </div>
    );
  }

  // The state says "ready" as soon as the wait is over, for the form and for the "not found" text
  // alike.
  return (
    <CreatorPage
      testId="homework_detail_screen"
      title={s.hwReviewTitle}
      state={loading ? 'loading' : 'ready'}
    >
      {body}
    </CreatorPage>
  );
}
