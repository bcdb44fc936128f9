// The guessing game's effect controllers and their overlays. The screen makes the controllers once when it
// opens (`makeGuessFx`) and the session releases them when the screen goes. The overlays lie over the
// page's content in the game's own order, bottom to top: feedback blast, lightning burst, XP fly,
// confetti, heart boost, combo text, mascot entrance, ray burst, screen flash, streak kickoff, streak
// milestone, gem bounce. No layer takes touches unless a view inside it asks for them (the blast's
// retry button).
import type { ReactNode } from 'react';

import { ComboTextController } from '#/kit/fx/combo_text_controller';
import { ComboTextOverlay } from '#/kit/fx/combo_text_overlay';
import { ConfettiBurstController } from '#/kit/fx/confetti_burst_controller';
import { ConfettiBurstOverlay } from '#/kit/fx/confetti_burst_overlay';
import { FeedbackBlastController } from '#/kit/fx/feedback_blast_controller';
import { FeedbackBlastOverlay } from '#/kit/fx/feedback_blast_overlay';
import { GemBounceController } from '#/kit/fx/gem_bounce_controller';
import { GemBounceOverlay } from '#/kit/fx/gem_bounce_overlay';
import { LightningBurstController } from '#/kit/fx/lightning_burst_controller';
import { LightningBurstOverlay } from '#/kit/fx/lightning_burst_overlay';
import { RadialRayBurstController } from '#/kit/fx/radial_ray_burst_controller';
import { RadialRayBurstOverlay } from '#/kit/fx/radial_ray_burst_overlay';
import { ScreenFlashController } from '#/kit/fx/screen_flash_controller';
import { ScreenFlashOverlay } from '#/kit/fx/screen_flash_overlay';
import { ScreenShakeController } from '#/kit/fx/screen_shake_controller';
import { XpDiamondFlyController } from '#/kit/fx/xp_diamond_fly_controller';
import { XpDiamondFlyOverlay } from '#/kit/fx/xp_diamond_fly_overlay';
import {
  HeartBoostController,
  HeartBoostOverlay,
  MascotEntranceController,
  MascotEntranceOverlay,
  StreakKickoffController,
  StreakKickoffOverlay,
  StreakMilestoneController,
  StreakMilestoneOverlay,
} from '#/features/ceremony';
import type { GuessFx } from '#/features/guess_game/screens/mahjong_guess_session';

/**
 * One set of controller instances serves three users: the session fires effects on them, the
 * overlays draw them, and the screen's shaker moves the page with `shake`. `makeGuessFx` builds
 * the set, the screen passes the same object to its session and to `GuessEffectLayers`, and an
 * effect shows because both sides hold the same instance. The interface gives each field its
 * concrete controller class, which is what the overlays take as their `controller` prop. A new
 * effect needs a field here, an instance and a dispose call in `makeGuessFx`, and a layer if it
 * draws something.
 */
export interface GuessControllers extends GuessFx {
  lightning: LightningBurstController;
  confetti: ConfettiBurstController;
  combo: ComboTextController;
  fly: XpDiamondFlyController;
  entrance: MascotEntranceController;
  blast: FeedbackBlastController;
  shake: ScreenShakeController;
  heartBoost: HeartBoostController;
  streakKickoff: StreakKickoffController;
  streakMilestone: StreakMilestoneController;
  gems: GemBounceController;
  flash: ScreenFlashController;
  rays: RadialRayBurstController;
}

/**
 * Two calls share no controllers, so each opened screen has its own effects and releasing one
 * screen's set cannot stop another's.
 */
export function makeGuessFx(): GuessControllers {
  const fx = {
    lightning: new LightningBurstController(),
    confetti: new ConfettiBurstController(),
    combo: new ComboTextController(),
    fly: new XpDiamondFlyController(),
    entrance: new MascotEntranceController(),
    blast: new FeedbackBlastController(),
    shake: new ScreenShakeController(),
    heartBoost: new HeartBoostController(),
    streakKickoff: new StreakKickoffController(),
    streakMilestone: new StreakMilestoneController(),
    gems: new GemBounceController(),
    flash: new ScreenFlashController(),
    rays: new RadialRayBurstController(),
  };
  // The spread copies references, not controllers: the returned fields and the `fx` that `dispose`
  // closes over are the same thirteen instances. Since `dispose` reads `fx` and not `this`, it
  // also works when passed around as a bare function.
  return {
    ...fx,
    // Releases the thirteen controllers by hand, one line each. The type checker does not notice a
    // missing line, so a controller added above has to be added here as well.
    dispose() {
      fx.lightning.dispose();
      fx.confetti.dispose();
      fx.combo.dispose();
      fx.fly.dispose();
      fx.entrance.dispose();
      fx.blast.dispose();
      fx.shake.dispose();
      fx.heartBoost.dispose();
      fx.streakKickoff.dispose();
      fx.streakMilestone.dispose();
      fx.gems.dispose();
      fx.flash.dispose();
      fx.rays.dispose();
    },
  };
}

/**
 * Handed to the mascot overlay as its `size`.
 */
const MASCOT_PX = 320;

/**
 * Fills the nearest positioned ancestor, which on the game page is the screen's root, and clips
 * what runs past its edges. `pointerEvents: 'none'` is inherited by the children, so a view that
 * wants touches has to set its own value; without it these full-size layers would swallow the taps
 * meant for the tiles below.
 */
function Layer({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div
      data-effect-layer={name}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

/**
 * The layers are siblings with no z-index, so their order in this markup is their painting order
 * and moving one changes what covers what. `shake` has no layer, because it moves the page's
 * content and draws nothing itself.
 */
export function GuessEffectLayers({ fx }: { fx: GuessControllers }) {
  return (
    <>
      <Layer name="blast">
        <FeedbackBlastOverlay controller={fx.blast} />
      </Layer>
      <Layer name="lightning">
        <LightningBurstOverlay controller={fx.lightning} />
      </Layer>
      <Layer name="xpFly">
        <XpDiamondFlyOverlay controller={fx.fly} />
      </Layer>
      <Layer name="confetti">
        <ConfettiBurstOverlay controller={fx.confetti} />
      </Layer>
      <Layer name="heartBoost">
        <HeartBoostOverlay controller={fx.heartBoost} />
      </Layer>
      <Layer name="combo">
        <ComboTextOverlay controller={fx.combo} />
      </Layer>
      <Layer name="mascotEntrance">
        <MascotEntranceOverlay controller={fx.entrance} size={MASCOT_PX} />
      </Layer>
      <Layer name="rays">
        <RadialRayBurstOverlay controller={fx.rays} />
      </Layer>
      <Layer name="screenFlash">
        <ScreenFlashOverlay controller={fx.flash} />
      </Layer>
      <Layer name="streakKickoff">
        <StreakKickoffOverlay controller={fx.streakKickoff} />
      </Layer>
      <Layer name="streakMilestone">
        <StreakMilestoneOverlay controller={fx.streakMilestone} />
      </Layer>
      <Layer name="gems">
        <GemBounceOverlay controller={fx.gems} />
      </Layer>
    </>
  );
}
