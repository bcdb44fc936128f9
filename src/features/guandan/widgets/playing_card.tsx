// One card face, stretched to exactly `width` × `height` in a box carrying the lowest shadow. Dimming lays
// black at 27 % over the face's opaque pixels only: the overlay is masked by the face picture itself, so
// the rounded corners stay clear.
import { CardAssetMap } from '#/features/guandan/models/card_asset_map';
import {
  cardSemanticLabel,
  type CardFaceSet,
  type GuandanCard,
} from '#/features/guandan/models/guandan_card';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';

/** Height over width of every card face (125 ∕ 98). */
export const CARD_ASPECT = 125 / 98;
export const DIM_OPACITY = 0.27;

export interface PlayingCardProps {
  card: GuandanCard;
  width: number;
  height: number;
  dimmed?: boolean;
  /** None means `hand`. */
  faceSet?: CardFaceSet | null;
  onTap?: () => void;
}

export function PlayingCard({
  card,
  width,
  height,
  dimmed = false,
  faceSet = null,
  onTap,
}: PlayingCardProps) {
  const url = assetUrl(CardAssetMap.fromCard(card, faceSet ?? 'hand'));
  const mask = `url("${url}") center / 100% 100% no-repeat`;
  return (
    <div
      data-testid="playing_card"
      data-card={card.id}
      data-dimmed={dimmed}
      onClick={onTap}
      style={{
        position: 'relative',
        inlineSize: width,
        blockSize: height,
        flex: 'none',
        borderRadius: width * 0.07,
        boxShadow: boxShadow(AppShadow.e1),
        cursor: onTap === undefined ? undefined : 'pointer',
      }}
    >
      <img
        src={url}
        alt={cardSemanticLabel(card)}
        draggable={false}
        decoding="async"
        data-decode-width={Math.trunc(3 * width)}
        style={{ display: 'block', inlineSize: width, blockSize: height, objectFit: 'fill' }}
      />
      {dimmed && (
        <div
          data-testid="playing_card_dim"
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: `rgba(0, 0, 0, ${DIM_OPACITY})`,
            mask,
            WebkitMask: mask,
          }}
        />
      )}
    </div>
  );
}
