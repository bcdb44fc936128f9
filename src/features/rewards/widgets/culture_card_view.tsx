// A culture card under a result: the slot resolves its card once (the same seed, the same card) and takes
// no space until it has one; the view draws it for a light or a dark background.
import './reward_goals.css';
import { useEffect, useState } from 'react';
import { S } from '#/kit/l10n/app_localizations';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { DojoNarrative } from '#/features/quiz';
import type { CultureCard } from '#/features/rewards/models/culture_card';
import { CultureCardService } from '#/features/rewards/services/culture_card_service';

interface Palette {
  panel: string;
  border: string;
  shadow: string;
  /**
   * Kept as a number, unlike the finished CSS strings around it, because the tag's background and
   * border are made from it at 0.12 and 0.32 opacity.
   */
  accent: Argb;
  title: string;
  region: string;
  body: string;
}

const DARK: Palette = {
  panel: cssAt(0xffffffff, 0.07),
  border: cssAt(0xffffffff, 0.14),
  shadow: 'none',
  accent: 0xffff9600,
  title: css(0xffffffff),
  region: cssAt(0xffffffff, 0.5),
  body: cssAt(0xffffffff, 0.78),
};
const LIGHT: Palette = {
  panel: '#fff',
  border: css(0xffe5e5e5),
  shadow: '0 2px 4px rgba(54,72,38,0.05), 0 8px 18px rgba(54,72,38,0.10)',
  accent: 0xffa560e8,
  title: css(0xff3c3c3c),
  region: css(0xffafafaf),
  body: css(0xff777777),
};

/**
 * Draws the card it is given and loads nothing. Tag and region are empty strings when absent, and
 * their elements are then left out so that no empty pill or gap remains.
 */
export function CultureCardView({
  card,
  onDark = false,
  delay = 0,
}: {
  card: CultureCard;
  onDark?: boolean;
  /**
   * Milliseconds before the 300 ms fade starts: with 200 the card is fully in at 500 ms. The
   * `both` fill mode applies the first keyframe during the wait, so the card does not flash up
   * early.
   */
  delay?: number;
}) {
  const s = S.of();
  const p = onDark ? DARK : LIGHT;
  return (
    <div
      data-testid="culture_card"
      data-card-id={card.id}
      style={{
        borderRadius: 20,
        padding: 14,
        background: p.panel,
        border: `1px solid ${p.border}`,
        boxShadow: p.shadow,
        animation: `zr-fade-up 300ms ${delay}ms both`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          color: css(p.accent),
          fontSize: 12,
          fontWeight: 800,
        }}
      >
        <span aria-hidden="true">📖</span>
        <span>{`${DojoNarrative.cultureCardLabel(s)} · ${DojoNarrative.cultureCardSub(s)}`}</span>
        {card.tag !== '' && (
          <span
            style={{
              marginInlineStart: 'auto',
              fontSize: 10,
              padding: '2px 8px',
              borderRadius: 999,
              background: cssAt(p.accent, 0.12),
              border: `1px solid ${cssAt(p.accent, 0.32)}`,
            }}
          >
            {card.tag}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 10 }}>
        <MahjongTile tile={card.tile} width={52} height={70} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div>
            <span style={{ color: p.title, fontSize: 16, fontWeight: 900 }}>{card.title}</span>
            {card.region !== '' && (
              <span style={{ color: p.region, fontSize: 11, fontWeight: 700, marginInlineStart: 6 }}>
                {card.region}
              </span>
            )}
          </div>
          <div style={{ color: p.body, fontSize: 13, lineHeight: 1.6 }}>{card.body}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Connects the service to the view: the effect loads the deck, picks a card for region and seed,
 * and stores it in state, which draws the view.
 */
export function CultureCardSlot({
  seed,
  region = null,
  onDark = false,
  delay = 0,
  service = CultureCardService.instance,
}: {
  seed: string;
  region?: string | null;
  onDark?: boolean;
  delay?: number;
  /**
   * An effect dependency, so pass a stable instance: a new object on each parent render would
   * start the load and pick again.
   */
  service?: CultureCardService;
}) {
  const [card, setCard] = useState<CultureCard | null>(null);
  useEffect(() => {
    // Read only when the effect runs; turning the switch on later does not by itself bring up a
    // card.
    if (!service.enabled) return;
    // Belongs to this run of the effect. After a change of seed or an unmount the cleanup clears
    // it, so a late load cannot put the old seed's card over the new one.
    let shown = true;
    void service.load().then(() => {
      // Picks only after the load has completed, since the choice needs the deck.
      if (shown) setCard(service.pick(region, seed));
    });
    return () => {
      shown = false;
    };
  }, [service, region, seed]);
  return card === null ? null : <CultureCardView card={card} onDark={onDark} delay={delay} />;
}
