// The coach's subscribed students as the server sends them: tier ring, courses, sessions and last
// activity, and how soon each subscription runs out (an orange border at a week or less). A filter
// narrows the received list without a new request; after a failure the error view stays until the
// retry's own answer arrives.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { Entrance } from '#/kit/fx/toolkit/entrance';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import {
  filterStudents,
  HW_ORANGE,
  lastActiveText,
  STUDENT_FILTERS,
  type StudentFilter,
  TIER_RING,
} from '../models/coaching_view_rules';
import { CreatorStudent } from '../models/creator_models';
import { PriceTier } from '../models/price_tier';
import { CreatorAPI } from '../services/creator_api';
import { CreatorErrorState, CreatorSpinner } from '../widgets/creator_error_state';
import { Chevron, CreatorPage } from '../widgets/creator_page';
import { StudentDetailScreen } from './student_detail_screen';

/**
 * `items` exists only on the 'list' variant, so the code has to check `kind` before it can read
 * them. The same `kind` is passed to the page as its state.
 */
type Outcome = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'list'; items: CreatorStudent[] };

/**
 * There is no default branch on purpose of type checking: with strict null checks, a new
 * StudentFilter value without a case here stops compiling, since the function could then end
 * without a string.
 */
function filterLabel(s: S, f: StudentFilter): string {
  switch (f) {
    case 'all':
      return s.stuListAll;
    case 'bronze':
      return `🥉 ${s.stuListBronze}`;
    case 'silver':
      return `🥈 ${s.stuListSilver}`;
    case 'gold':
      return `🥇 ${s.stuListGold}`;
    case 'expiring':
      return `⏰ ${s.stuListExpiring}`;
  }
}

/**
 * `now` comes from the list instead of being read here, so that every tile and the filter judge
 * the same instant.
 */
function StudentTile({ st, now, onTap }: { st: CreatorStudent; now: number; onTap: () => void }) {
  const s = S.of();
  // Drives the border and `data-expiring`: at 7 days the border is orange, at 8 it is transparent.
  // The transparent border has the same 1.5px width, so the contents do not shift between the two.
  const days = CreatorStudent.daysRemaining(st, now);
  // Chooses between the orange badge and the plain days-left text. The rule for it sits in the
  // model; both forms print the `days` worked out above.
  const soon = CreatorStudent.expiringSoon(st, now);
  return (
    <Pressable label={st.nickname} pressedScale={0.98} haptic={false} onTap={onTap}>
      <div
        data-testid="stu_tile"
        data-student-id={st.id}
        data-expiring={days <= 7 ? 'true' : 'false'}
        style={{
          background: '#fff',
          borderRadius: 16,
          padding: 14,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
          border: days <= 7 ? `1.5px solid ${css(HW_ORANGE)}` : '1.5px solid transparent',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            inlineSize: 48,
            blockSize: 48,
            flex: 'none',
            borderRadius: '50%',
            background: css(0xfff0f0f0),
            border: `2px solid ${css(TIER_RING[st.tier])}`,
            display: 'grid',
            placeItems: 'center',
            fontSize: rem(22),
            boxSizing: 'border-box',
          }}
        >
          {st.avatar}
        </span>
        <div style={{ flex: 1, minInlineSize: 0, display: 'grid', gap: 4 }}>
          <span
            style={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {`${st.nickname} ${PriceTier.emoji(st.tier)}`}
          </span>
          <span data-testid="stu_tile_meta" style={{ fontSize: rem(12), color: css(0xff9e9e9e) }}>
            {s.stuListStudentMeta(
              st.completedCourses,
              st.totalSessions,
              lastActiveText(s, st.lastActiveAt, now),
            )}
          </span>
        </div>
        <div style={{ display: 'grid', justifyItems: 'end', gap: 4 }}>
          {soon ? (
            <span
              data-testid="stu_tile_expires"
              style={{
                background: css(HW_ORANGE),
                color: '#fff',
                borderRadius: 8,
                padding: '2px 6px',
                fontSize: rem(11),
                fontWeight: 800,
                whiteSpace: 'nowrap',
              }}
            >
              {`⏰ ${s.stuListExpiresIn(days)}`}
            </span>
          ) : (
            <span data-testid="stu_tile_days_left" style={{ fontSize: rem(12), color: css(0xff9e9e9e) }}>
              {s.stuListDaysLeft(days)}
            </span>
          )}
          <Chevron />
        </div>
      </div>
    </Pressable>
  );
}

/**
 * Hidden from assistive technology because the Pressable around it carries the label. The stroke
 * takes its colour from the surrounding text.
 */
function FilterIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" stroke="currentColor" fill="none">
      <path d="M4 7h16M7 12h10M10 17h4" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The list is kept in `outcome` as received, and the filter is applied during render, so returning
 * to 'all' brings every student back at once. Picking from the menu changes `filter` and nothing
 * in `outcome`.
 */
export function StudentListScreen() {
  const s = S.of();
  const nav = useNavigator();
  const alive = useRef(true);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'waiting' });
  // Held apart from the outcome, so the chosen filter survives a failed load and applies to the
  // list a retry brings.
  const [filter, setFilter] = useState<StudentFilter>('all');
  const [menuOpen, setMenuOpen] = useState(false);

  // The empty dependency list keeps this function the same across renders. The mount effect
  // depends on it, and a new function each time would fetch again after every render, including
  // the one its own answer causes.
  const load = useCallback(() => {
    // Both handlers go to one `then`, so the second sees only a failed request and not an error
    // thrown by the first. The reason for the failure is dropped: the error view is the same for
    // all of them.
    CreatorAPI.instance.getStudents().then(
      (items) => {
        // An empty array is still a 'list', so a coach without students sees the empty text and
        // not the error view.
        if (alive.current) setOutcome({ kind: 'list', items });
      },
      () => {
        if (alive.current) setOutcome({ kind: 'failed' });
      },
    );
  }, []);

  useEffect(() => {
    // The cleanup lowers the flag and the ref outlives a StrictMode remount, so each setup has to
    // raise it again before an answer can be accepted.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Hands over the record already held, so the detail page needs no request of its own. Feedback
  // is given here because the tile's Pressable has its haptic switched off; `void` marks the
  // promise from `push` as deliberately not awaited.
  const open = (st: CreatorStudent) => {
    AppFeedback.tap();
    void nav.push(VantoPageRoute.push(() => <StudentDetailScreen student={st} />));
  };

  // Read once per render and shared by the filter and the tiles. With separate readings, a
  // subscription right at the boundary could pass the filter and then be drawn by a different day
  // count.
  const now = Date.now();
  let body: ReactNode;
  if (outcome.kind === 'failed') body = <CreatorErrorState onRetry={load} />;
  else if (outcome.kind === 'waiting') body = <CreatorSpinner />;
  else {
    // Row i starts its entrance at 50 * i ms, so the third row waits 100 ms. The filter is part of
    // each row's key, which makes React mount fresh rows when the filter changes and play the
    // entrance again, even for students who stay listed.
    const shown = filterStudents(outcome.items, filter, now);
    // The empty text covers both cases alike: no students at all, or none that match the filter.
    body =
      shown.length === 0 ? (
        <div
          data-testid="stu_list_empty"
          style={{ blockSize: '100%', display: 'grid', placeItems: 'center', color: css(0xff9e9e9e) }}
        >
          {s.stuListEmpty}
        </div>
      ) : (
        <div data-testid="stu_list" style={{ display: 'grid', gap: 12, padding: 16 }}>
          {shown.map((st, i) => (
            <Entrance key={`${filter}-${st.id}`} delay={50 * i} duration={250} slide={[0, 0.05]}>
              <StudentTile st={st} now={now} onTap={() => open(st)} />
            </Entrance>
          ))}
        </div>
      );
  }

  // The menu is positioned against the relative wrapper around the button, so opening it covers
  // the page instead of moving the header. `data-filter` sits outside `body` and can therefore be
  // read while the list is loading or has failed.
  return (
    <CreatorPage
      testId="student_list_screen"
      state={outcome.kind}
      title={s.stuListTitle}
      actions={
        <div style={{ position: 'relative' }}>
          <Pressable label={s.stuListAll} haptic={false} onTap={() => setMenuOpen((v) => !v)}>
            <span data-testid="stu_filter_button" style={{ display: 'inline-flex', padding: 6 }}>
              <FilterIcon />
            </span>
          </Pressable>
          {menuOpen && (
            <div
              role="menu"
              data-testid="stu_filter_menu"
              style={{
                position: 'absolute',
                insetInlineEnd: 0,
                insetBlockStart: '100%',
                zIndex: 10,
                background: '#fff',
                borderRadius: 12,
                boxShadow: '0 4px 16px rgba(0,0,0,0.15)',
                minInlineSize: 180,
                overflow: 'hidden',
              }}
            >
              {STUDENT_FILTERS.map((f) => (
                <button
                  key={f}
                  type="button"
                  role="menuitem"
                  data-testid={`stu_filter_${f}`}
                  onClick={() => {
                    AppFeedback.select();
                    // React batches this with the next call into one render. Choosing the filter
                    // that is already active leaves the row keys as they are, so the menu closes
                    // without replaying the entrance.
                    setFilter(f);
                    setMenuOpen(false);
                  }}
                  style={{
                    display: 'block',
                    inlineSize: '100%',
                    blockSize: 48,
                    border: 0,
                    background: 'transparent',
                    textAlign: 'start',
                    padding: '0 16px',
                    fontSize: rem(15),
                    color: css(0xff333333),
                  }}
                >
                  {filterLabel(s, f)}
                </button>
              ))}
            </div>
          )}
        </div>
      }
    >
      <div data-testid="stu_list_body" data-filter={filter} style={{ blockSize: '100%' }}>
        {body}
      </div>
    </CreatorPage>
  );
}
