// A class's page: its name, coach and slogan, then either that the learner is in it or the card that
// unlocks it from the lowest tier's monthly price, which leads to the subscribe page.
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { rem } from '#/kit/ui/theme/text_size';
import { PriceTier } from '#/features/creator';

import { subscribeRoute } from '#/features/coaching/class_subscribe_route';
import { coachingFailureText, useCoachingData } from '#/features/coaching/screens/coaching_data';
import { joinedClassIds } from '#/features/coaching/services/coaching_views';

/**
 * Loads its own data by class id rather than receiving the class from the caller, so any place
 * that knows an id can push it. The unlock button does not change the subscription itself: it
 * pushes the subscribe route, and the price on it is the one PriceTier gives for 'bronze'.
 */
export function CoachingDetailScreen({ classId }: { classId: string }) {
  const s = S.of();
  const nav = useNavigator();
  // retry puts the state back to loading before it asks again, so the failure button disappears at
  // once and cannot be tapped twice for the same failure.
  const [data, retry] = useCoachingData();
  // Undefined while loading, after a failure, and when the loaded list has no class with this id.
  // The title then falls back to s.cdTitle, and neither the header nor the joined line or unlock
  // card is drawn, so the code below can read cls without further checks.
  const cls = data.kind === 'ready' ? data.classes.find((c) => c.id === classId) : undefined;
  // Membership is worked out on each render against the current time and is not stored.
  // Subscriptions that could not be read arrive here as an empty list, so in that case a learner
  // who is in the class sees the unlock card instead of the joined line.
  const joined = data.kind === 'ready' && joinedClassIds(data.subs, Date.now()).has(classId);
  return (
    <div
      data-testid="coaching_detail_screen"
      data-class={classId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f7f7f7',
      }}
    >
      <AppBar title={cls?.name ?? s.cdTitle} backLabel={s.svBack} />
      <div className="z-scroll" style={{ flex: 1, padding: 16 }}>
        {data.kind === 'failed' && (
          <button
            type="button"
            data-testid="coaching_detail_failed"
            onClick={retry}
            style={{ border: 'none', background: 'none', inlineSize: '100%', padding: 24, fontSize: rem(15) }}
          >
            {coachingFailureText(s, data.error)} · {s.clTapRetry}
          </button>
        )}
        {cls !== undefined && (
          <>
            <header style={{ padding: 16, borderRadius: 16, background: '#fff' }}>
              <h2 style={{ margin: 0, fontSize: rem(20), fontWeight: 800 }}>{cls.name}</h2>
              <div style={{ fontSize: rem(13), color: '#8a8a8a', marginBlockStart: 4 }}>
                {cls.coach.name}
                {s.cccLearners(cls.learners)}
              </div>
              {cls.slogan !== '' && <p style={{ margin: '8px 0 0', fontSize: rem(14) }}>{cls.slogan}</p>}
            </header>
            {joined ? (
              <p
                data-testid="coaching_detail_joined"
                style={{ margin: '16px 0', fontWeight: 700, color: '#58cc02', fontSize: rem(15) }}
              >
                {s.cccJoined}
              </p>
            ) : (
              <section
                data-testid="coaching_unlock_card"
                style={{ marginBlockStart: 16, padding: 16, borderRadius: 16, background: '#fff4e0' }}
              >
                <p style={{ margin: '0 0 12px', whiteSpace: 'pre-line', fontSize: rem(14) }}>
                  {s.cdetUnlockJoin(cls.name)}
                </p>
                <div data-testid="coaching_unlock_button">
                  <Vanto3DButton
                    label={s.cdetUnlockPrice(PriceTier.monthlyPrice('bronze'))}
                    color={AppColors.primary}
                    fullWidth
                    onTap={() => void nav.push(subscribeRoute(cls.id))}
                  />
                </div>
              </section>
            )}
          </>
        )}
      </div>
    </div>
  );
}
