// The one-time page before the first training of the evaluation's plan: the training's name and why it
// was chosen, and the start button, which marks the intro as seen and replaces this page by the training
// (so going back from the training does not return here). A start whose seen flag the store did not keep
// leaves the learner on this page to try again.
import { useEffect, useRef } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import type { TrainingPlanItem } from '#/features/skills';
import { EVAL_GREEN, FadeIn } from '#/features/onboarding/screens/evaluation_style';
import { TrainingIntroGate } from '#/features/onboarding/services/training_intro_gate';

export function TrainingIntroScreen({
  item,
  prefs = () => Prefs.instance(),
}: {
  item: TrainingPlanItem;
  prefs?: () => Promise<PreferenceStore>;
}) {
  const s = useS();
  const nav = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = async () => {
    AppFeedback.confirm();
    const kept = await TrainingIntroGate.markSeen(await prefs()).catch(() => false);
    if (!kept || !mounted.current) return;
    void nav.pushReplacement(VantoPageRoute.push(() => item.open()));
  };

  return (
    <div
      data-testid="training_intro_screen"
      className="z-scroll"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: '24px 24px calc(20px + env(safe-area-inset-bottom, 0px))',
        background: '#f7f7f7',
        boxSizing: 'border-box',
      }}
    >
      <FadeIn>
        <h1 style={{ margin: '24px 0 0', fontSize: rem(26), fontWeight: 900, color: '#3c3c3c' }}>
          {item.emoji} {item.title}
        </h1>
      </FadeIn>
      <FadeIn delayMs={60}>
        <p style={{ margin: '8px 0 0', fontSize: rem(14), lineHeight: 1.5, color: '#777' }}>{item.reason}</p>
      </FadeIn>
      <FadeIn delayMs={120} rise={0}>
        <p style={{ margin: '6px 0 0', fontSize: rem(12), color: '#afafaf' }}>{s.trainIntroAiNote}</p>
      </FadeIn>
      <FadeIn delayMs={240} style={{ marginBlockStart: 'auto' }}>
        <Vanto3DButton
          label={s.trainIntroStart}
          color={EVAL_GREEN}
          playSound={false}
          onTap={() => void start()}
        />
      </FadeIn>
    </div>
  );
}
