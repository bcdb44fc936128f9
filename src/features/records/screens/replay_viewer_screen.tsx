// Stand-in for the replay of one stored AI-battle hand: until the step-by-step viewer exists it names the
// hand's variant and how many recorded steps it holds.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import type { GameAction } from '#/mahjong/models/game_action';

export function ReplayViewerScreen({
  actions,
  variant,
}: {
  actions: readonly GameAction[];
  variant: string;
}) {
  const s = S.of();
  return (
    <PlaceholderPage
      testId="replay_viewer_screen"
      title={s.rpvTitle}
      args={{ variant, steps: actions.length }}
    />
  );
}
