// The subscription page of a coaching class, pushed by its name "/coaching/<class id>/subscribe": joining
// a class goes through the coach, so the page names the class and sends the learner to the coach.
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { rem } from '#/kit/ui/theme/text_size';

import { useCoachingData } from '#/features/coaching/screens/coaching_data';

export function CoachingSubscribeScreen({ classId }: { classId: string }) {
  const s = S.of();
  const [data] = useCoachingData();
  const cls = data.kind === 'ready' ? data.classes.find((c) => c.id === classId) : undefined;
  return (
    <div
      data-testid="class_subscribe_screen"
      data-class={classId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f7f7f7',
      }}
    >
      <AppBar title={s.csubDetailTitle} backLabel={s.svBack} />
      <div className="z-scroll" style={{ flex: 1, padding: 16 }}>
        {cls !== undefined && (
          <header style={{ padding: 16, borderRadius: 16, background: '#fff', marginBlockEnd: 16 }}>
            <h2 style={{ margin: 0, fontSize: rem(18), fontWeight: 800 }}>{cls.name}</h2>
            <div style={{ fontSize: rem(13), color: '#8a8a8a' }}>{cls.coach.name}</div>
          </header>
        )}
        <section
          data-testid="class_subscribe_contact"
          style={{ padding: 20, borderRadius: 16, background: '#fff4e0', textAlign: 'center' }}
        >
          <p style={{ margin: 0, fontSize: rem(17), fontWeight: 800 }}>{s.csubContactCoach}</p>
          <p style={{ margin: '8px 0 0', fontSize: rem(13), color: '#6b6b6b' }}>{s.csubContactCoachHint}</p>
        </section>
      </div>
    </div>
  );
}

/** The page under its earlier name, for the callers that know it so. */
export const ClassSubscribeScreen = CoachingSubscribeScreen;
