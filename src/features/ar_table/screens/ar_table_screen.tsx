// Stand-in for the AR table: it names the variant, the table style, the AI strength and, for a friend
// challenge, the challenge it would deal, until the table itself is built.
import type { JsonMap } from '#/mahjong/bridge/engine_json';
import type { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { PlaceholderPage } from '#/kit/ui/widgets/placeholder_page';

export interface ArTableScreenProps {
  variant: string;
  /** The table style; "classic" is the built-in green felt. */
  style: string;
  picks?: readonly string[];
  snapshot?: JsonMap | null;
  challengeId?: string | null;
  strength?: WyrnStrength | null;
}

export function ArTableScreen({
  variant,
  style,
  snapshot = null,
  challengeId = null,
  strength = null,
}: ArTableScreenProps) {
  return (
    <PlaceholderPage
      testId="ar_table_screen"
      title="AR"
      args={{
        variant,
        style,
        challengeId: challengeId ?? undefined,
        strength: strength?.name,
        wall: Array.isArray(snapshot?.wall) ? snapshot.wall.length : undefined,
      }}
    >
      <div data-testid="ar_table_setup" data-variant={variant} data-challenge-id={challengeId ?? ''}>
        {challengeId === null ? variant : `${variant} · ${challengeId}`}
      </div>
    </PlaceholderPage>
  );
}
