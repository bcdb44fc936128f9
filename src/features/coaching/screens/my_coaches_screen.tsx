// The learner's coaches: one card per subscription with the days it has left (or that it has ended),
// an invitation to the class list when there is none, and the learner's training of the last 7 days.
import { useEffect, useState } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { rem } from '#/kit/ui/theme/text_size';
import { TrainingRecordStore } from '#/features/skills';

import { CoachingListScreen } from '#/features/coaching/screens/coaching_list_screen';
import { coachingFailureText, useCoachingData } from '#/features/coaching/screens/coaching_data';
import { remainingDays } from '#/features/coaching/services/coaching_views';

/**
 * Two loads run side by side and do not wait for each other: the coaching data, which decides the
 * body, and the training count, which fills the section at the bottom. That section is drawn under
 * the loading, failed, empty and filled bodies alike, so a failed class list does not hide the
 * learner's training.
 */
export function MyCoachesScreen() {
  const s = S.of();
  const nav = useNavigator();
  const [data, retry] = useCoachingData();
  // Null means not read yet and draws no line at all; 0 is a real answer and draws the "nothing
  // yet" text. Starting at 0 would flash that text before the records arrive.
  const [weekCount, setWeekCount] = useState<number | null>(null);
  useEffect(() => {
    // Turned off by the cleanup, so an answer that comes after the page has closed is dropped.
    let shown = true;
    void TrainingRecordStore.instance.recent().then(
      (r) => {
        // Counts the records returned, one for each entry, so two trainings on one day count as 2.
        // The period covered is whatever recent() uses when called without arguments.
        if (shown) setWeekCount(r.length);
      },
      () => {
        // A failed read is shown like an empty week: the count is a side note here, with no error
        // text or retry of its own.
        if (shown) setWeekCount(0);
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  // Read once per render and used for each card, so the ended test and the days left are measured
  // from the same instant.
  const now = Date.now();
  let body;
  if (data.kind === 'loading') {
    body = <div data-testid="my_coaches_loading" aria-busy="true" style={{ blockSize: 120 }} />;
  } else if (data.kind === 'failed') {
    body = (
      <button
        type="button"
        data-testid="my_coaches_failed"
        onClick={retry}
        style={{ border: 'none', background: 'none', inlineSize: '100%', padding: 24, fontSize: rem(15) }}
      >
        {coachingFailureText(s, data.error)} · {s.clTapRetry}
      </button>
    );
  } else if (data.subs.length === 0) {
    // Reached when the list is empty, which includes subscriptions that could not be read, since
    // the loading hook turns that failure into an empty list. Ended subscriptions still count as
    // entries and lead to cards, not here.
    body = (
      <div data-testid="my_coaches_empty" style={{ padding: '40px 24px', textAlign: 'center' }}>
        <h2 style={{ fontSize: rem(18), fontWeight: 800 }}>{s.mycEmpty}</h2>
        <p style={{ color: '#6b6b6b', fontSize: rem(14) }}>{s.mycEmptyHint}</p>
        <Vanto3DButton
          label={s.mycBrowse}
          color={AppColors.primary}
          onTap={() => void nav.push(VantoPageRoute.push(() => <CoachingListScreen />))}
        />
      </div>
    );
  } else {
    // Cards follow the order of the subscriptions as loaded, ended ones included. The class id
    // serves as the React key, so the list is expected to hold at most one subscription per class.
    body = data.subs.map((sub) => {
      // A subscription can name a class that the loaded list does not have. The card is still
      // drawn, with the class id in place of the coach's name and without the class name line.
      const cls = data.classes.find((c) => c.id === sub.classId);
      // The end instant itself counts as ended. With now at 5000, an endAt of 5000 reads as
      // expired, while 5001 goes on to remainingDays, which is therefore only asked about a time
      // still ahead.
      const ended = sub.endAt <= now;
      return (
        <section
          key={sub.classId}
          data-testid="my_coach_card"
          data-class={sub.classId}
          style={{ margin: '8px 16px', padding: 16, borderRadius: 16, background: '#fff' }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, fontSize: rem(16), fontWeight: 800 }}>
              {cls?.coach.name ?? sub.classId}
            </span>
            <span
              data-testid="my_coach_days"
              style={{ fontSize: rem(13), fontWeight: 700, color: ended ? '#ff4b4b' : '#58cc02' }}
            >
              {ended ? s.mycExpired : s.mycRemainDays(remainingDays(sub.endAt, now))}
            </span>
          </div>
          {cls !== undefined && <div style={{ fontSize: rem(13), color: '#8a8a8a' }}>{cls.name}</div>}
        </section>
      );
    });
  }
  return (
    <div
      data-testid="my_coaches_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f7f7f7',
      }}
    >
      <AppBar title={s.mycTitle} backLabel={s.svBack} />
      <div className="z-scroll" style={{ flex: 1, paddingBlockEnd: 24 }}>
        {body}
        <section
          data-testid="my_coaches_track"
          style={{ margin: '16px', padding: 16, borderRadius: 16, background: '#fff' }}
        >
          <h3 style={{ margin: '0 0 6px', fontSize: rem(15), fontWeight: 800 }}>{s.mycTrackTitle}</h3>
          {weekCount !== null && (
            <p style={{ margin: 0, fontSize: rem(13), color: '#6b6b6b' }}>
              {weekCount === 0 ? s.mycTrackEmpty : s.mycTrackWeek(weekCount)}
            </p>
          )}
        </section>
      </div>
    </div>
  );
}
