// The celebration of a newly unlocked practice achievement: the win cue, a gold ray burst from high in the
// middle of the screen for 1100 ms, and a card with the badge's emoji, title and description. A tap outside
// or the card's button closes it; `show` completes then. Without an overlay layer the card still shows,
// only the rays are left out.
import { m as motion } from 'motion/react';
import { useEffect } from 'react';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { RadialRayBurstController, RAY_GOLD } from '#/kit/fx/radial_ray_burst_controller';
import { RadialRayBurstOverlay } from '#/kit/fx/radial_ray_burst_overlay';
import type { OverlayHostState } from '#/kit/fx/toolkit/overlay_host';
import type { Point } from '#/kit/fx/toolkit/particles';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { Curves } from '#/kit/ui/motion/curves';
import { Tickers } from '#/kit/ui/motion/ticker';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { useNavigator, useRoute } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { RouteSettings } from '#/kit/ui/navigator/route';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { type AchievementId, AchievementIdX } from '#/features/rewards/services/achievement_service';

/** ms the rays' overlay entry stays in. */
export const UNLOCK_RAYS_MS = 1100;
/** Where the rays start, as fractions of the overlay. */
export const UNLOCK_RAYS_ORIGIN: Point = { x: 0.5, y: 0.4 };

const ORANGE: Argb = 0xffff9600;

/** The overlay entry: the rays, fired on the first frame after the overlay listens. */
function UnlockRays({ controller }: { controller: RadialRayBurstController }) {
  useEffect(() => {
    // The overlay below subscribed in its own effect, which runs before this one.
    let stop: (() => void) | null = null;
    let fired = false;
    stop = Tickers.current.frames(() => {
      if (fired) return;
      fired = true;
      stop?.();
      controller.burst(UNLOCK_RAYS_ORIGIN, { color: RAY_GOLD });
    });
    return () => stop?.();
  }, [controller]);
  return (
    <div data-testid="achievement_unlock_rays" style={{ position: 'absolute', inset: 0 }}>
      <RadialRayBurstOverlay controller={controller} />
    </div>
  );
}

/** Inserts the rays into `host` and takes them out again after 1100 ms, once. */
function startRays(host: OverlayHostState): void {
  const controller = new RadialRayBurstController();
  const remove = host.insertOverlay(<UnlockRays controller={controller} />);
  setTimeout(() => {
    remove();
    controller.dispose();
  }, UNLOCK_RAYS_MS);
}

export function AchievementUnlockCard({ id }: { id: AchievementId }) {
  const s = S.of();
  const nav = useNavigator();
  const route = useRoute();
  return (
    <motion.section
      data-testid="achievement_unlock_dialog"
      data-achievement={id}
      initial={{ opacity: 0, scale: 0.8 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{
        opacity: { duration: 0.2 },
        scale: { duration: 0.3, ease: Curves.easeOutBack },
      }}
      style={{
        inlineSize: 300,
        maxInlineSize: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 24,
        boxShadow: `0 0 20px ${cssAt(ORANGE, 0.3)}`,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <motion.span
        aria-hidden="true"
        initial={{ scale: 0 }}
        animate={{ scale: 1 }}
        transition={{ duration: 0.5, ease: Curves.elasticOut }}
        style={{ display: 'inline-block', fontSize: rem(40), lineHeight: 1.2 }}
      >
        🎊
      </motion.span>
      <div style={{ marginBlockStart: 12, color: css(ORANGE), fontSize: rem(20), fontWeight: 900 }}>
        {s.auUnlocked}
      </div>
      <motion.span
        data-testid="achievement_unlock_emoji"
        aria-hidden="true"
        initial={{ scale: 0.3 }}
        animate={{ scale: 1 }}
        transition={{ delay: 0.2, duration: 0.6, ease: Curves.elasticOut }}
        style={{ display: 'inline-block', marginBlockStart: 16, fontSize: rem(56), lineHeight: 1.2 }}
      >
        {AchievementIdX.emoji(id)}
      </motion.span>
      <h2
        data-testid="achievement_unlock_title"
        style={{ margin: '12px 0 0', color: css(0xff3c3c3c), fontSize: rem(18), fontWeight: 800 }}
      >
        {AchievementIdX.title(id, s)}
      </h2>
      <p
        data-testid="achievement_unlock_desc"
        style={{ margin: '6px 0 0', color: css(0xff777777), fontSize: rem(14) }}
      >
        {AchievementIdX.desc(id, s)}
      </p>
      <div style={{ alignSelf: 'stretch', marginBlockStart: 24 }}>
        <Vanto3DButton
          label={s.lsAwesome}
          color={ORANGE}
          height={44}
          onTap={() => {
            // A second tap while the card leaves must not close the page below it.
            if (route?.isCurrent === true) nav.pop();
          }}
        />
      </div>
    </motion.section>
  );
}

export const AchievementUnlockDialog = {
  /**
   * Celebrates `id` on `nav`: the win cue, the rays in `host` (none without one), then the card until a tap
   * outside or its button closes it.
   */
  async show(nav: NavigatorState, host: OverlayHostState | null, id: AchievementId): Promise<void> {
    AppFeedback.win();
    if (host !== null) startRays(host);
    await showAppDialog(nav, () => <AchievementUnlockCard id={id} />, {
      barrierDismissible: true,
      settings: new RouteSettings('achievement_unlock_dialog'),
    });
  },
};
