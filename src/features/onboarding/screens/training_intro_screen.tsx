// The one-time page before the first training of the evaluation's plan: the training's name and why it
// was chosen, the three steps of that training's own game (how a discard is picked and played, how a
// claim is judged, how the find-the-tile drill's star levels go...), and two ways on. Start marks the
// intro as seen and replaces this page by the training (so going back from the training does not return
// here); a start whose seen flag the store did not keep leaves the learner on this page to try again.
// The basics open the skill tree over the intro and set nothing, so the intro shows again next time.
import { type ReactNode, useEffect, useRef } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { type S, useS } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { lazyView } from '#/kit/ui/lazy_view';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';
import { Prefs } from '#/platform/prefs/prefs';
import type { PreferenceStore } from '#/platform/prefs/prefs_port';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import type { TrainingGameId, TrainingPlanItem } from '#/features/skills';
import { EVAL_GREEN, FadeIn } from '#/features/onboarding/screens/evaluation_style';
import { DEMO_ANSWER, DEMO_HAND } from '#/features/onboarding/screens/training_intro_hand';
import { TrainingIntroGate } from '#/features/onboarding/services/training_intro_gate';

// The skill tree is only needed once the learner asks for the basics.
const NoxiSkillTreeScreen = lazyView(() =>
  import('#/features/onboarding/screens/noxi_skill_tree_screen').then((m) => m.NoxiSkillTreeScreen),
);

const BLUE = 0xff1cb0f6;

/** One numbered step: the green number disc, the text filling the row, then its tiles. */
function _step(number: number, text: string, trailing: ReactNode) {
  return (
    <div key={number} data-testid="training_intro_step" style={{ display: 'flex', alignItems: 'center' }}>
      <span
        style={{
          inlineSize: 26,
          blockSize: 26,
          flex: 'none',
          borderRadius: '50%',
          background: '#58cc02',
          color: '#fff',
          fontSize: rem(14),
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {number}
      </span>
      <span
        style={{
          flex: 1,
          marginInline: '10px 8px',
          fontSize: rem(13.5),
          fontWeight: 600,
          lineHeight: 1.4,
          color: '#3c3c3c',
        }}
      >
        {text}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none' }}>{trailing}</span>
    </div>
  );
}

/** The four small tiles of the first step. */
function _demoHand() {
  return DEMO_HAND.map((t) => <MahjongTile key={t} tile={t} width={22} height={31} compact={false} />);
}

/** The tiles beside the discard drill's second and third steps: the tile picked, then played. */
function _discardDemo(step: number) {
  if (step === 1) return <MahjongTile tile={DEMO_ANSWER} width={26} height={36} isSelected />;
  return (
    <>
      <MahjongTile tile={DEMO_ANSWER} width={26} height={36} />
      <span aria-hidden="true" style={{ color: '#58cc02', fontSize: 18, fontWeight: 900 }}>
        ↑
      </span>
    </>
  );
}

/**
 * The three steps of the game the intro opens, each game its own: the find-the-tile lobby its star
 * levels, the discard drill picking and playing the extra tile, the call drill judging an opponent's
 * discard, and so on. A game shown the discard steps above a claim question learns the wrong game.
 */
export function introSteps(game: TrainingGameId, s: S): readonly [string, string, string] {
  switch (game) {
    case 'desktop_find':
      return [
        `${s.trl1Title}：${s.trl1Desc}`,
        `${s.trl2Title}：${s.trl2Desc}`,
        `${s.trl3Title}：${s.trl3Desc}`,
      ];
    case 'optimal_discard':
      return [s.trainIntroStep1, s.trainIntroStep2, s.trainIntroStep3];
    case 'call_judge':
      return [s.trainIntroCj1, s.trainIntroCj2, s.trainIntroCj3];
    case 'shanten_speed':
      return [s.trainIntroSs1, s.trainIntroSs2, s.trainIntroSs3];
    case 'fan_calc':
      return [s.trainIntroFc1, s.trainIntroFc2, s.trainIntroFc3];
    case 'pattern_flash':
      return [s.trainIntroPf1, s.trainIntroPf2, s.trainIntroPf3];
  }
}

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

  const _start = async () => {
    AppFeedback.confirm();
    const kept = await TrainingIntroGate.markSeen(await prefs()).catch(() => false);
    if (!kept || !mounted.current) return;
    void nav.pushReplacement(VantoPageRoute.push(() => item.open()));
  };

  const _openBasics = () => {
    AppFeedback.tap();
    void nav.push(VantoPageRoute.push(() => <NoxiSkillTreeScreen />));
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
        padding: '0 24px calc(20px + env(safe-area-inset-bottom, 0px))',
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
      <FadeIn
        delayMs={180}
        style={{
          marginBlockStart: 24,
          flexShrink: 1,
          minBlockSize: 0,
          overflowY: 'auto',
          background: '#fff',
          border: '1px solid #e5e5e5',
          borderRadius: 16,
          padding: 16,
          display: 'grid',
          gap: 14,
        }}
      >
        <div style={{ fontSize: rem(15), fontWeight: 800, color: '#3c3c3c' }}>{s.trainIntroHowTitle}</div>
        {introSteps(item.game, s).map((text, i) =>
          _step(
            i + 1,
            text,
            i === 0 ? _demoHand() : item.game === 'optimal_discard' ? _discardDemo(i) : null,
          ),
        )}
      </FadeIn>
      <FadeIn delayMs={240} style={{ marginBlockStart: 16, flex: 'none' }}>
        <Vanto3DButton
          label={s.trainIntroStart}
          color={EVAL_GREEN}
          playSound={false}
          onTap={() => void _start()}
        />
      </FadeIn>
      <FadeIn delayMs={300} rise={0} style={{ marginBlockStart: 10, flex: 'none' }}>
        <Vanto3DButton
          label={s.trainIntroBasics}
          color={BLUE}
          outlined
          playSound={false}
          onTap={_openBasics}
        />
      </FadeIn>
    </div>
  );
}
