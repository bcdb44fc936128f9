// An invitation to one of the app's features inside the feed: find the tile, photo recognition, the AI
// tournament, the rank gallery, or (for any other target) an AI battle. Its one button hands the item's
// target, unchanged, to the feed, which opens the feature. The find-the-tile card shows the learner's
// star level in that drill, one star until it is read.
import { m as motion } from 'motion/react';
import { useEffect, useState } from 'react';

import { TileRecognitionPersistence } from '#/features/vision';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { Loop } from '#/kit/fx/toolkit/loop';
import { S } from '#/kit/l10n/app_localizations';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';

import type { CardData } from '#/features/feed_cards/widgets/card_question';

interface DiscoverMeta {
  emoji: string;
  tag: string;
  title: string;
  text: string;
  button: string;
}

/** The stars of a level: "⭐" repeated, held to 1..3. */
export const starsOf = (level: number): string =>
  '⭐'.repeat(Math.max(1, Math.min(3, Number.isFinite(level) ? Math.trunc(level) : 1)));

/** The card's texts for a target. */
export function _meta(target: string, stars: string, s: S): DiscoverMeta {
  // `stars` matters to the 'tileFind' case alone; the other targets ignore it, so their texts are
  // the same at any level.
  switch (target) {
    case 'tileFind':
      return {
        emoji: '🀄',
        tag: s.feedDiscoverTileTag,
        title: s.feedDiscoverTileTitle,
        text: s.feedDiscoverTileSub(stars),
        button: s.feedDiscoverTileBtn(stars),
      };
    case 'vision':
      return {
        emoji: '📷',
        tag: s.phubSecVision,
        title: s.feedDiscoverVisionTitle,
        text: s.feedDiscoverVisionSub,
        button: s.feedDiscoverVisionBtn,
      };
    case 'tournament':
      return {
        emoji: '🏆',
        tag: s.phubSecEvent,
        title: s.tourTitle,
        text: s.tourSubtitle,
        button: s.tourStart,
      };
    // Emoji and tag are those of 'tournament'; title, text and button tell the two cards apart.
    case 'wyrnRank':
      return {
        emoji: '🏆',
        tag: s.phubSecEvent,
        title: s.feedDiscoverWyrnTitle,
        text: s.feedDiscoverWyrnSub,
        button: s.feedDiscoverWyrnBtn,
      };
    // Takes 'aiBattle' as well as a target without a case of its own. A new target therefore shows
    // the battle texts until it gets a case here, while its button already hands on the new name.
    default:
      return {
        emoji: '⚔️',
        tag: s.phubSecBattle,
        title: s.feedDiscoverBattleTitle,
        text: s.feedDiscoverBattleSub,
        button: s.feedMiniGameStart,
      };
  }
}

/**
 * The shared entrance: fade in while moving up 10 px in 0.3 s. The card uses delays of 0, 0.06 and
 * 0.12, so its button is the last to settle, 0.42 s after the start.
 */
const rise = (delay: number) => ({
  initial: { opacity: 0, y: 10 },
  animate: { opacity: 1, y: 0 },
  transition: { delay, duration: 0.3 },
});

export function DiscoverCard({ data, onOpen }: { data: CardData; onOpen?: (target: string) => void }) {
  const s = S.of();
  // Fixed at the first render: the initialiser does not run again, so a later `data` with another
  // target changes nothing until the card is mounted anew. A target that is no string, such as 7,
  // becomes 'aiBattle'.
  const [target] = useState(() => (typeof data.target === 'string' ? data.target : 'aiBattle'));
  const [level, setLevel] = useState(1);

  useEffect(() => {
    // Other targets show no stars, so the stored level is not read for them.
    if (target !== 'tileFind') return;
    // Belongs to this run of the effect. The cleanup turns it off, so a level that arrives after
    // the card has gone is dropped instead of being set.
    let shown = true;
    void TileRecognitionPersistence.getCurrentStar().then((star) => {
      // Kept as stored; starsOf holds it when drawn, so a stored 5 becomes three stars.
      if (shown) setLevel(star);
    });
    return () => {
      shown = false;
    };
  }, [target]);

  // Worked out on each render, so once the level arrives the text and the button's label change
  // together.
  const meta = _meta(target, starsOf(level), s);
  return (
    <div
      data-testid="feed_card"
      data-card="discover"
      style={{
        blockSize: '100%',
        boxSizing: 'border-box',
        padding: '0 8px',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <motion.div
        data-testid="discover_card"
        data-target={target}
        {...rise(0)}
        style={{
          inlineSize: '100%',
          boxSizing: 'border-box',
          padding: 20,
          display: 'grid',
          gap: 16,
          borderRadius: 24,
          border: '1px solid rgba(88,204,2,0.35)',
          background: '#fff',
          boxShadow: boxShadow(AppShadow.e2),
        }}
      >
        <span
          data-testid="discover_tag"
          style={{
            justifySelf: 'start',
            padding: '4px 12px',
            borderRadius: 999,
            background: 'linear-gradient(90deg, #58CC02, #2E9E04)',
            color: '#fff',
            fontSize: rem(12),
            fontWeight: 800,
          }}
        >
          {s.feedDiscoverTag(meta.tag)}
        </span>
        <motion.div {...rise(0.06)} style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <Loop
            property="scale"
            from={1}
            to={1.06}
            period={1200}
            style={{
              flex: 'none',
              inlineSize: 64,
              blockSize: 64,
              borderRadius: '50%',
              background: '#DFF8C9',
              display: 'grid',
              placeItems: 'center',
              fontSize: 32,
            }}
          >
            <span aria-hidden="true">{meta.emoji}</span>
          </Loop>
          <div style={{ display: 'grid', gap: 4, minInlineSize: 0 }}>
            <h2
              data-testid="discover_title"
              style={{ margin: 0, fontSize: rem(19), fontWeight: 900, color: '#1A1A1A' }}
            >
              {meta.title}
            </h2>
            <p data-testid="discover_text" style={{ margin: 0, fontSize: rem(13), color: '#777' }}>
              {meta.text}
            </p>
          </div>
        </motion.div>
        <motion.div {...rise(0.12)} data-testid="discover_open">
          <Vanto3DButton
            label={meta.button}
            color={0xff58cc02}
            height={52}
            playSound={false}
            onTap={() => {
              // The button's own sound is off, so the tap's feedback comes from here, before the
              // feed is told. Without `onOpen` the tap ends with the feedback.
              AppFeedback.confirm();
              onOpen?.(target);
            }}
          />
        </motion.div>
      </motion.div>
    </div>
  );
}
