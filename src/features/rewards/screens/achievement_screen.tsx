// All 14 practice achievements: the unlocked count out of 14 with its bar, an empty card that sends a
// new learner to the skill tree, and the badge grid.
import { m as motion } from 'motion/react';
import { type ReactNode, useEffect } from 'react';
import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { AppearInUp } from '#/kit/ui/buttons/appear_in_up';
import { Curves } from '#/kit/ui/motion/curves';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { NoxiSkillTreeScreen } from '#/features/onboarding';
import {
  ACHIEVEMENT_IDS,
  AchievementIdX,
  AchievementService,
} from '#/features/rewards/services/achievement_service';

/**
 * Colours are numbers with alpha in the top byte: 0xffff9600 is an opaque #ff9600. They pass
 * through css() before they reach a style, or through cssAt() where another opacity is wanted, as
 * in the shadow of an unlocked badge.
 */
const ORANGE: Argb = 0xffff9600;
const INK: Argb = 0xff3c3c3c;
const GREY: Argb = 0xffafafaf;

/** Badge i comes in after i × 50 ms: a 300 ms fade while it grows from 0.8 with a slight overshoot. */
function BadgeEntrance({ index, children }: { index: number; children: ReactNode }) {
  // Motion counts in seconds, so the milliseconds are divided by 1000: badge 13, the last of 14,
  // waits 0.65 s and is done at 0.95 s.
  const delay = (index * 50) / 1000;
  // The entry for scale replaces the shared transition for that property instead of adding to it,
  // so delay and duration are repeated there. Without them the growth would lose step with the
  // fade. The overshoot curve is given to scale alone, since opacity has nothing to show beyond 1.
  return (
    <motion.div
      initial={{ opacity: 0, scale: 0.8 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ delay, duration: 0.3, scale: { delay, duration: 0.3, ease: Curves.easeOutBack } }}
    >
      {children}
    </motion.div>
  );
}

/**
 * Keeps no achievement state of its own: every render reads the service afresh, and the count, the
 * bar, the empty card and the grid all follow from that one reading. A caller may pass another
 * service, as the tests do; otherwise the shared instance is used.
 */
export function AchievementScreen({
  service = AchievementService.instance,
}: {
  service?: AchievementService;
}) {
  const s = S.of();
  const nav = useNavigator();
  // The promise of ensureLoaded() below is dropped, so this subscription is what brings loaded
  // entries and later unlocks onto the screen. Without it the first drawing would stay as it is.
  useListenable(service);
  // Runs after the first render, so the screen has to draw correctly from whatever the service
  // holds before loading. It runs again only when a different service is passed in.
  useEffect(() => {
    void service.ensureLoaded();
  }, [service]);
  const all = service.all;
  const count = all.filter((a) => a.unlocked).length;
  // Taken from the fixed id list and not from the service's answer, so the divisor of the bar's
  // width is never zero. With 2 unlocked the text reads "2 / 14" and the bar is about 14.3 % wide.
  const total = ACHIEVEMENT_IDS.length;
  return (
    <div data-testid="achievement_screen" style={{ minHeight: '100%', background: '#fff' }}>
      <AppBar title={s.achTitle} backLabel={s.commonBack} />
      <div style={{ display: 'grid', gap: 16, padding: 16 }}>
        <div style={{ textAlign: 'center' }}>
          <div
            data-testid="achievement_count"
            style={{ fontFamily: 'Baloo2, sans-serif', fontSize: 40, fontWeight: 800, color: css(INK) }}
          >
            {`${count} / ${total}`}
          </div>
          <div style={{ color: css(GREY), fontWeight: 700 }}>{s.achUnlocked}</div>
          <div
            style={{
              marginTop: 10,
              height: 10,
              borderRadius: 5,
              background: css(0xffe5e5e5),
              overflow: 'hidden',
            }}
          >
            <div
              data-testid="achievement_bar"
              style={{ width: `${(count / total) * 100}%`, height: '100%', background: css(ORANGE) }}
            />
          </div>
        </div>
        {count === 0 && (
          <AppearInUp duration={300}>
            <div
              data-testid="achievement_empty"
              style={{
                display: 'grid',
                gap: 8,
                justifyItems: 'center',
                padding: 20,
                borderRadius: 20,
                border: `1.5px solid ${css(0xffe5e5e5)}`,
                textAlign: 'center',
              }}
            >
              <span aria-hidden="true" style={{ fontSize: 40, filter: 'grayscale(1)' }}>
                🎓
              </span>
              <div style={{ fontWeight: 900, color: css(INK) }}>{s.achEmptyTitle}</div>
              <div style={{ color: css(0xff777777), fontSize: 13 }}>
                {s.achEmptyHint(AchievementIdX.title('firstLesson', s))}
              </div>
              <Vanto3DButton
                label={s.achEmptyCta}
                color={0xff58cc02}
                icon={<span aria-hidden="true">🏫</span>}
                playSound={false}
                onTap={() => {
                  // The button's own sound is switched off by playSound={false}, so the tap's
                  // feedback comes from here; with both on, one tap could sound twice.
                  AppFeedback.tap();
                  // The route takes a function, so the skill tree element is created when the
                  // route builds it. Nothing here waits for the pushed page to close.
                  void nav.push(VantoPageRoute.push(() => <NoxiSkillTreeScreen />));
                }}
              />
            </div>
          </AppearInUp>
        )}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
          {all.map((a, i) => {
            // An unlocked badge may lack its moment; it then shows neither a day nor the lock. The
            // day is read in the device's local zone, and getMonth() counts from 0, hence the + 1
            // below: 7 March gives "3/7". The badges are keyed by id, so one that unlocks while
            // the screen is open changes in place and does not replay its entrance.
            const at = a.at === undefined ? null : new Date(a.at);
            return (
              <BadgeEntrance key={a.id} index={i}>
                <div
                  data-testid={`achievement_badge_${a.id}`}
                  data-unlocked={a.unlocked}
                  style={{
                    aspectRatio: '0.85',
                    borderRadius: 16,
                    display: 'grid',
                    placeItems: 'center',
                    padding: 6,
                    textAlign: 'center',
                    background: a.unlocked ? '#fff' : css(0xfff5f5f5),
                    border: a.unlocked ? `2px solid ${css(ORANGE)}` : `1px solid ${css(0xffe5e5e5)}`,
                    boxShadow: a.unlocked ? `0 4px 12px ${cssAt(ORANGE, 0.2)}` : 'none',
                  }}
                >
                  <span
                    aria-hidden="true"
                    style={{ fontSize: 30, filter: a.unlocked ? 'none' : 'grayscale(1)' }}
                  >
                    {AchievementIdX.emoji(a.id)}
                  </span>
                  <span style={{ fontSize: 12, fontWeight: 800, color: css(a.unlocked ? INK : GREY) }}>
                    {AchievementIdX.title(a.id, s)}
                  </span>
                  {!a.unlocked && <span aria-hidden="true">🔒</span>}
                  {a.unlocked && at !== null && (
                    <span
                      style={{ fontSize: 10, color: css(GREY) }}
                    >{`${at.getMonth() + 1}/${at.getDate()}`}</span>
                  )}
                </div>
              </BadgeEntrance>
            );
          })}
        </div>
      </div>
    </div>
  );
}
