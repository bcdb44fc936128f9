// Asks before a quiz is abandoned: true when the user chose to quit, false when they chose to stay or
// dismissed the dialog with a tap outside.
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { RewardDialogCard, showRewardDialog } from '#/features/rewards/widgets/reward_dialog';

export const EXIT_BARRIER_OPACITY = 0.54;
/**
 * Passed both to the card and to the route, so the scale of the card and the fade of the barrier
 * last equally long; changing only one of the two uses would pull them apart.
 */
export const EXIT_TRANSITION_MS = 250;

/**
 * Each control closes the route with its own answer: the button pops false, the quit label pops
 * true. The view keeps no state, so the popped value is all that `ExitSessionDialog.show` learns
 * of the choice.
 */
export function ExitSessionDialogView() {
  const s = S.of();
  const nav = useNavigator();
  return (
    <RewardDialogCard testId="exit_session_dialog" transitionMs={EXIT_TRANSITION_MS}>
      <span aria-hidden="true" style={{ fontSize: rem(48), lineHeight: 1 }}>
        😟
      </span>
      <h2 style={{ margin: 0, color: css(0xff3c3c3c), fontSize: rem(20), fontWeight: 800 }}>
        {s.exsConfirm}
      </h2>
      <p style={{ margin: 0, color: css(0xff777777), fontSize: rem(14) }}>{s.exsNoSave}</p>
      <div style={{ alignSelf: 'stretch' }}>
        <Vanto3DButton
          label={s.exsKeepLearning}
          color={0xff58cc02}
          intent="primary"
          playSound={false}
          height={52}
          radius={16}
          fontSize={16}
          onTap={() => {
            // The button's own sound is turned off above, so the tap's feedback comes from this
            // call.
            AppFeedback.tap();
            nav.pop(false);
          }}
        />
      </div>
      <Pressable
        pressedScale={0.95}
        haptic={false}
        onTap={() => {
          // The same pairing as on the button: `haptic` is off on the Pressable and the feedback
          // is given here.
          AppFeedback.tap();
          nav.pop(true);
        }}
      >
        <span
          data-testid="exit_session_quit"
          style={{ display: 'block', padding: 8, color: css(0xffff4b4b), fontSize: rem(15), fontWeight: 700 }}
        >
          {s.exsQuit}
        </span>
      </Pressable>
    </RewardDialogCard>
  );
}

export const ExitSessionDialog = {
  /** Resolves true to quit, false to stay (a dismissal counts as staying). */
  async show(nav: NavigatorState): Promise<boolean> {
    const answer = await showRewardDialog<boolean>(nav, () => <ExitSessionDialogView />, {
      name: 'exit_session_dialog',
      barrierOpacity: EXIT_BARRIER_OPACITY,
      transitionMs: EXIT_TRANSITION_MS,
    });
    // A tap outside closes the dialog without a value, so `answer` is undefined then. The strict
    // comparison makes that false, and quitting needs an explicit true.
    return answer === true;
  },
};
