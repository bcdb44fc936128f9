// The answer ceremony of the skill test and the skill lessons: one hook owns the effect controllers for
// the screen's lifetime and plays the right and the wrong sequence in their fixed order; the screen lays
// the overlays with `layers` in its own stack order. What a screen counts (XP and hearts shown, streaks)
// stays with the screen; the ceremony only needs the counts taken before the answer.
import { type ReactNode, useEffect, useMemo } from 'react';

import type { NoxiTornadoController } from '#/features/ceremony';
import { SkillScreens } from '#/features/skills/screens/skill_screen_links';
import { ComboTextController } from '#/kit/fx/combo_text_controller';
import { ComboTextOverlay } from '#/kit/fx/combo_text_overlay';
import { FlashController, FlashOverlay } from '#/kit/fx/flash_overlay';
import { FxEvent } from '#/kit/fx/fx_event';
import { HeartShatterController } from '#/kit/fx/heart_shatter_controller';
import { HeartShatterOverlay } from '#/kit/fx/heart_shatter_overlay';
import { LightningBurstController } from '#/kit/fx/lightning_burst_controller';
import { LightningBurstOverlay } from '#/kit/fx/lightning_burst_overlay';
import { PerfectBadgeController } from '#/kit/fx/perfect_badge_controller';
import { PerfectBadgeOverlay } from '#/kit/fx/perfect_badge_overlay';
import { ResultBanner } from '#/kit/fx/result_banner';
import { ResultBannerController } from '#/kit/fx/result_banner_controller';
import type { Point } from '#/kit/fx/toolkit/particles';
import { TqFx } from '#/kit/fx/tq_fx';
import { VantoFeedback } from '#/kit/fx/vanto_feedback';
import { WiggleController } from '#/kit/fx/wiggle';

const CENTRE: Point = { x: 0.5, y: 0.5 };
/** The value the lightning burst shows for a right answer: the XP it earns. */
export const ANSWER_XP = 10;

/** A combo text shows at 3, 5, 7 and 10 right answers, then at every multiple of 5. */
export const isComboMilestone = (n: number): boolean =>
  n === 3 || n === 5 || n === 7 || n === 10 || (n > 10 && n % 5 === 0);

/** The tornado whirls at 10 right answers, then at every multiple of 10. */
export const isTornadoMilestone = (n: number): boolean => n === 10 || (n > 10 && n % 10 === 0);

/** Right so far and this one right too, with at least one answer before it: the perfect look. */
export const isPerfectRun = (correct: boolean, correctBefore: number, answeredBefore: number): boolean =>
  correct && correctBefore === answeredBefore && answeredBefore >= 1;

export interface CeremonyAnswer {
  /** Right answers and answers before this one, in this run. */
  readonly correctBefore: number;
  readonly answeredBefore: number;
  /** The progress sound's fraction for a right answer. */
  readonly progress: number;
  /** The banner's button. */
  readonly actionLabel: string;
  readonly explanation: string;
}

export interface CeremonyTexts {
  readonly perfectTitle: string;
  readonly correctTitle: string;
  readonly wrongTitle: string;
  comboCaption(n: number): string;
  /** Where the heart breaks, fractions of the screen: over the heart pill. */
  readonly heartAt: Point;
  /** The lesson adds the level-up sound to the tornado's whirl. */
  readonly levelUpSound: boolean;
}

export interface AnswerCeremony {
  readonly flash: FlashController;
  readonly wiggle: WiggleController;
  readonly banner: ResultBannerController;
  readonly badge: PerfectBadgeController;
  readonly combo: ComboTextController;
  readonly heart: HeartShatterController;
  readonly tornado: NoxiTornadoController;
  readonly lightning: LightningBurstController;
  right(answer: CeremonyAnswer): void;
  wrong(answer: CeremonyAnswer): void;
  /** The overlays by stack layer; the banner's button calls `onContinue`. */
  layers(
    onContinue: () => void,
  ): Record<
    'flash' | 'perfectBadge' | 'heartShatter' | 'lightning' | 'banner' | 'combo' | 'tornado',
    ReactNode
  >;
}

export function useAnswerCeremony(texts: CeremonyTexts): AnswerCeremony {
  const links = SkillScreens.links;
  const ceremony = useMemo<Omit<AnswerCeremony, 'right' | 'wrong' | 'layers'>>(
    () => ({
      flash: new FlashController(),
      wiggle: new WiggleController(),
      banner: new ResultBannerController(),
      badge: new PerfectBadgeController(),
      combo: new ComboTextController(),
      heart: new HeartShatterController(),
      tornado: links.newTornado(),
      lightning: new LightningBurstController(),
    }),
    [links],
  );
  useEffect(
    () => () => {
      ceremony.badge.dispose();
      ceremony.combo.dispose();
      ceremony.heart.dispose();
      ceremony.tornado.dispose();
      ceremony.lightning.dispose();
    },
    [ceremony],
  );
  const { TornadoOverlay } = links;
  return {
    ...ceremony,
    right({ correctBefore, answeredBefore, progress, actionLabel, explanation }) {
      const perfect = isPerfectRun(true, correctBefore, answeredBefore);
      void VantoFeedback.correct({ streak: correctBefore });
      void VantoFeedback.progress(progress);
      ceremony.flash.flashGreen();
      if (perfect) ceremony.lightning.burstPerfect(CENTRE, ANSWER_XP);
      else ceremony.lightning.burstCorrect(CENTRE, ANSWER_XP);
      const n = correctBefore + 1;
      if (isComboMilestone(n)) {
        ceremony.combo.showCombo(n);
        void VantoFeedback.streakBonus(n);
      }
      if (perfect) {
        ceremony.flash.flashGold();
        ceremony.banner.showPerfect({ title: texts.perfectTitle, buttonLabel: actionLabel, explanation });
      } else {
        ceremony.banner.showCorrect({ title: texts.correctTitle, buttonLabel: actionLabel, explanation });
      }
      if (isTornadoMilestone(n)) {
        void ceremony.tornado.levelUp(texts.comboCaption(n));
        if (texts.levelUpSound) void TqFx.play(FxEvent.levelUp);
      }
    },
    wrong({ actionLabel, explanation }) {
      void VantoFeedback.wrong();
      ceremony.flash.flashRed();
      ceremony.wiggle.shake();
      ceremony.lightning.burstWrong(CENTRE);
      ceremony.heart.trigger(texts.heartAt);
      ceremony.banner.showWrong({ title: texts.wrongTitle, buttonLabel: actionLabel, explanation });
    },
    layers(onContinue) {
      return {
        flash: <FlashOverlay controller={ceremony.flash} />,
        perfectBadge: <PerfectBadgeOverlay controller={ceremony.badge} />,
        heartShatter: <HeartShatterOverlay controller={ceremony.heart} />,
        lightning: <LightningBurstOverlay controller={ceremony.lightning} />,
        banner: <ResultBanner controller={ceremony.banner} onContinue={onContinue} />,
        combo: <ComboTextOverlay controller={ceremony.combo} />,
        tornado: <TornadoOverlay controller={ceremony.tornado} />,
      };
    },
  };
}
