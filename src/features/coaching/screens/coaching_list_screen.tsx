// The coaching class list: all classes, the popular ones first, or the newest first; each card names
// the class, its coach and its learners, and whether the learner is in it or it is enrolling. A card
// opens the class's page.
import { useState } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';

import { CoachingDetailScreen } from '#/features/coaching/screens/coaching_detail_screen';
import { coachingFailureText, useCoachingData } from '#/features/coaching/screens/coaching_data';
import type { CoachingClass } from '#/features/coaching/services/coaching_api';
import {
  CLASS_FILTERS,
  type ClassFilter,
  filterClasses,
  joinedClassIds,
} from '#/features/coaching/services/coaching_views';

/**
 * Draws one class and holds no state. The whole card is a single button, so nothing inside it
 * should be interactive in its own right. The learner count is appended directly to the coach's
 * name, so any separator between them has to come from the localized text.
 */
export function CoachingClassCard({
  cls,
  joined,
  onTap,
}: {
  cls: CoachingClass;
  /**
   * Worked out by the caller for the whole list. There are just two states: whatever is not joined
   * is labelled as enrolling, in orange instead of green.
   */
  joined: boolean;
  onTap: () => void;
}) {
  const s = S.of();
  return (
    <button
      type="button"
      data-testid="coaching_class_card"
      data-class={cls.id}
      onClick={() => {
        // The feedback comes before the callback, so the tap is answered first and the navigation
        // that onTap starts follows it.
        AppFeedback.tap();
        onTap();
      }}
      style={{
        display: 'block',
        inlineSize: 'calc(100% - 32px)',
        margin: '8px 16px',
        padding: 16,
        textAlign: 'start',
        border: 'none',
        borderRadius: 16,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontSize: rem(16), fontWeight: 800, color: '#3c3c3c' }}>{cls.name}</span>
        <span
          data-testid="coaching_class_state"
          style={{
            fontSize: rem(12),
            fontWeight: 700,
            padding: '2px 8px',
            borderRadius: 10,
            color: joined ? '#58cc02' : '#ff9600',
            background: joined ? '#eaf8dc' : '#fff4e0',
          }}
        >
          {joined ? s.cccJoined : s.cccEnrolling}
        </span>
      </div>
      {cls.slogan !== '' && (
        <div style={{ fontSize: rem(13), color: '#6b6b6b', marginBlockStart: 4 }}>{cls.slogan}</div>
      )}
      <div style={{ fontSize: rem(12), color: '#8a8a8a', marginBlockStart: 6 }}>
        {cls.coach.name}
        {s.cccLearners(cls.learners)}
      </div>
    </button>
  );
}

/**
 * The data state decides only the body; the title, subtitle and filter tabs are drawn in each
 * state. A filter can therefore be chosen while the classes still load, and it applies as soon as
 * they arrive.
 */
export function CoachingListScreen() {
  const s = S.of();
  const nav = useNavigator();
  const [data, retry] = useCoachingData();
  // The filter lives in this component and is not part of the loading hook, so switching tabs
  // rearranges the classes already loaded and sends no request.
  const [filter, setFilter] = useState<ClassFilter>('all');
  // Typed as a full Record, so adding a value to ClassFilter without a label here fails to compile
  // instead of drawing an empty tab.
  const filterLabel: Record<ClassFilter, string> = { all: s.memAll, hot: s.clHot, fresh: s.clFresh };
  let body;
  if (data.kind === 'loading') {
    body = <div data-testid="coaching_list_loading" aria-busy="true" style={{ blockSize: 120 }} />;
  } else if (data.kind === 'failed') {
    // The whole notice is the retry button, with the reason first and the invitation to retry on a
    // line of its own, which is why the span is a block.
    body = (
      <button type="button" data-testid="coaching_list_failed" onClick={retry} style={notice}>
        {coachingFailureText(s, data.error)}
        <span style={{ display: 'block', color: '#1cb0f6', marginBlockStart: 8 }}>{s.clTapRetry}</span>
      </button>
    );
  } else {
    // Built once per render as a set of class ids, so each card needs one lookup instead of a
    // search through the subscriptions. With subscriptions running for classes a and c, the cards
    // for a, b and c get true, false and true.
    const joined = joinedClassIds(data.subs, Date.now());
    const list = filterClasses(data.classes, filter);
    // The test is on the filtered list, so the same notice serves a filter that leaves nothing and
    // a server that returned no classes at all.
    body =
      list.length === 0 ? (
        <p data-testid="coaching_list_empty" style={{ ...notice, whiteSpace: 'pre-line' }}>
          {s.clNoMatch}
        </p>
      ) : (
        list.map((c) => (
          <CoachingClassCard
            key={c.id}
            cls={c}
            joined={joined.has(c.id)}
            onTap={() => void nav.push(VantoPageRoute.push(() => <CoachingDetailScreen classId={c.id} />))}
          />
        ))
      );
  }
  return (
    <div
      data-testid="coaching_list_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f7f7f7',
      }}
    >
      <AppBar title={s.clTitle} backLabel={s.svBack} />
      <div className="z-scroll" style={{ flex: 1, paddingBlockEnd: 24 }}>
        <p style={{ margin: '12px 16px 4px', fontSize: rem(13), color: '#6b6b6b' }}>{s.clSubtitle}</p>
        <div role="tablist" style={{ display: 'flex', gap: 8, padding: '4px 16px' }}>
          {CLASS_FILTERS.map((f) => (
            <button
              key={f}
              type="button"
              role="tab"
              aria-selected={f === filter}
              data-testid={`coaching_filter_${f}`}
              onClick={() => {
                // Runs on each tap, including one on the tab already selected; in that case
                // setting the same filter again changes nothing on screen.
                AppFeedback.select();
                setFilter(f);
              }}
              style={{
                padding: '6px 14px',
                borderRadius: 16,
                border: 'none',
                fontWeight: 700,
                fontSize: rem(13),
                color: f === filter ? '#fff' : '#6b6b6b',
                background: f === filter ? '#58cc02' : '#ececec',
              }}
            >
              {filterLabel[f]}
            </button>
          ))}
        </div>
        {body}
      </div>
    </div>
  );
}

/**
 * Shared by the failure button and the empty paragraph; clearing the border and background matters
 * for the button, which has browser defaults. It may stand below the component because it is read
 * only when the component renders, after the module has been evaluated. The const assertion keeps
 * 'center' a literal, which the style type needs.
 */
const notice = {
  display: 'block',
  inlineSize: 'calc(100% - 32px)',
  margin: '32px 16px',
  padding: 24,
  border: 'none',
  background: 'none',
  textAlign: 'center',
  fontSize: rem(15),
  color: '#6b6b6b',
} as const;
