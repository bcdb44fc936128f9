// Stand-in for the replay of one saved hand: until the replay viewer exists it names the hand and how
// many steps it holds.
import { S } from '#/kit/l10n/app_localizations';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';
import type { GameRecord } from '#/features/records/models/game_record';

export function GameReplayScreen({ record }: { record: GameRecord }) {
  const s = S.of();
  return (
    <PlaceholderPage
      testId="game_replay_screen"
      title={s.rpvAppBar}
      args={{ id: record.id, variant: record.variant, steps: record.steps.length }}
    />
  );
}
