// Stand-in for the guandan learning screen (five abilities, starting with card memory). While the remote
// flag of the guandan training is on, its button to the training hub follows.
import { GuandanG1HubScreen } from '#/features/guandan/screens/guandan_g1_hub_screen';
import { EntryFlags } from '#/kit/config/entry_flags';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

const GREEN = 0xff58cc02;

export function GuandanLearnScreen() {
  const s = S.of();
  const nav = useNavigator();
  return (
    <PlaceholderPage testId="guandan_learn_screen" title={s.hv5LearnGuandan}>
      {EntryFlags.guandanG1 && (
        <div
          data-testid="gd_open_g1"
          style={{ marginBlockStart: 16, inlineSize: '100%', maxInlineSize: 320 }}
        >
          <Vanto3DButton
            label={s.gdG1Title}
            color={GREEN}
            height={44}
            playSound={false}
            onTap={() => {
              AppFeedback.select();
              void nav.push(VantoPageRoute.push(() => <GuandanG1HubScreen />));
            }}
          />
        </div>
      )}
    </PlaceholderPage>
  );
}
