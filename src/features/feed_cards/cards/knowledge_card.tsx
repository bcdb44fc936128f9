// A two-sided flash card with one short piece of mahjong knowledge: the front shows the topic's title and
// example tiles, a tap turns it over to the explanation, which the card can read aloud. It asks nothing
// and reports nothing. A given "title" or "knowledge" wins over the topic's. Speech runs through the
// card's own voice facade; a voice that fails, is missing or never answers ends the reading after a time
// limit (the text stays readable), and leaving the card stops it.
import { m as motion } from 'motion/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { VoiceTtsFacade } from '#/features/voice';
import { AppLogger, errorText } from '#/kit/core/logger';
import { FlipCard } from '#/kit/fx/flip_card';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';

import type { CardData } from '#/features/feed_cards/widgets/card_question';

const TAG = 'knowledge_card';

/** The catalogue's plain texts. */
type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];
/**
 * Order matters: knowledgeTexts reads the title from place 0 and the explanation from place 1.
 */
type TopicKeys = readonly [title: TextKey, body: TextKey];
/** The built-in topics: title and explanation keys. */
export const KNOWLEDGE_TOPICS: Readonly<Record<string, TopicKeys>> = {
  shunzi: ['feedKnowShunziTitle', 'feedKnowShunziBody'],
  danger: ['feedKnowDangerTitle', 'feedKnowDangerBody'],
  peng: ['feedKnowPengTitle', 'feedKnowPengBody'],
  qidui: ['feedKnowQiduiTitle', 'feedKnowQiduiBody'],
  qingyise: ['feedKnowQingyiseTitle', 'feedKnowQingyiseBody'],
  hongzhong: ['feedKnowHongzhongTitle', 'feedKnowHongzhongBody'],
  changsha258: ['feedKnow258Title', 'feedKnow258Body'],
  shanten: ['feedKnowShantenTitle', 'feedKnowShantenBody'],
};

interface Category {
  label:
    'feedAbilityEfficiency' | 'profileRadarDefense' | 'feedKnowCatAttack' | 'feedAbilityReading' | 'memBasic';
  /**
   * Has to be a six-digit hex colour: the back face appends two alpha digits to it, so '#1CB0F6'
   * becomes '#1CB0F60D' for a faint background. A short or named colour would break those strings.
   */
  accent: string;
}
const CATEGORIES: Readonly<Record<string, Category>> = {
  efficiency: { label: 'feedAbilityEfficiency', accent: '#1CB0F6' },
  defense: { label: 'profileRadarDefense', accent: '#FF4B4B' },
  attack: { label: 'feedKnowCatAttack', accent: '#FF9600' },
  reading: { label: 'feedAbilityReading', accent: '#A560E8' },
};
const BASIC: Category = { label: 'memBasic', accent: '#58CC02' };

export function categoryOf(id: unknown): Category {
  // hasOwn rather than a plain lookup, because an id such as 'toString' would otherwise find a
  // member inherited from Object.prototype instead of BASIC.
  return typeof id === 'string' && Object.hasOwn(CATEGORIES, id) ? CATEGORIES[id]! : BASIC;
}

const DEFAULT_TILES = ['1万', '2万', '3万'];

/** The example tiles: a comma-separated text (trimmed, empty pieces dropped), a list, else the default. */
export function knowledgeTiles(v: unknown): string[] {
  // ' 1万, ,2万' gives ['1万', '2万']. A text of nothing but commas gives an empty list, not the
  // default tiles.
  if (typeof v === 'string')
    return v
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '');
  // List entries are neither trimmed nor dropped; a number such as 5 becomes '5'.
  if (Array.isArray(v)) return v.map((t) => (typeof t === 'string' ? t : String(t)));
  return [...DEFAULT_TILES];
}

/** One row below 8 tiles; from 8, the first ⌈n/2⌉ and then the rest. */
export function tileRows(tiles: readonly string[]): string[][] {
  if (tiles.length < 8) return [[...tiles]];
  // Rounded up, so the first row takes the odd tile: 9 tiles make rows of 5 and 4, 14 make 7 and
  // 7.
  const half = Math.ceil(tiles.length / 2);
  return [tiles.slice(0, half), tiles.slice(half)];
}

/** The title and explanation shown: the item's own, else its topic's, else the default title. */
export function knowledgeTexts(data: CardData, s: S): { title: string; body: string } {
  const id = typeof data.knowledgeId === 'string' ? data.knowledgeId : '';
  const topic = Object.hasOwn(KNOWLEDGE_TOPICS, id) ? KNOWLEDGE_TOPICS[id] : undefined;
  // Title and explanation are chosen apart: an item with its own title and knowledgeId 'peng'
  // shows that title over the topic's explanation.
  const title =
    typeof data.title === 'string' ? data.title : topic === undefined ? s.feedKnowDefaultTitle : s[topic[0]];
  const body = typeof data.knowledge === 'string' ? data.knowledge : topic === undefined ? '' : s[topic[1]];
  return { title: String(title), body: String(body) };
}

/** How long one reading may run before the card gives up on the voice. */
export function readingLimitMs(text: string): number {
  // Five seconds plus 0.3 s a character: 100 characters give 35 s. Without the growth, a long text
  // still being read would be cut off.
  return 5000 + 300 * text.length;
}

const face: CSSProperties = {
  boxSizing: 'border-box',
  inlineSize: '100%',
  padding: 20,
  borderRadius: 24,
  background: '#fff',
  boxShadow: boxShadow(AppShadow.e2),
  display: 'grid',
  gap: 14,
};

/**
 * Stands on both faces, so the title stays in view after the card is turned.
 */
function Header({ accent, category, title }: { accent: string; category: string; title: string }) {
  const s = S.of();
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          style={{
            padding: '3px 10px',
            borderRadius: 999,
            background: accent,
            color: '#fff',
            fontSize: rem(12),
            fontWeight: 800,
          }}
        >
          📖 {s.feedKnowTitle}
        </span>
        <span
          data-testid="knowledge_category"
          data-accent={accent}
          style={{
            padding: '3px 10px',
            borderRadius: 999,
            background: '#F0F0F0',
            color: '#777',
            fontSize: rem(12),
          }}
        >
          {category}
        </span>
        <span aria-hidden="true" style={{ marginInlineStart: 'auto', color: accent }}>
          💡
        </span>
      </div>
      <h2
        data-testid="knowledge_title"
        style={{ margin: 0, fontSize: rem(20), fontWeight: 900, color: '#1A1A1A', textAlign: 'start' }}
      >
        {title}
      </h2>
    </>
  );
}

/**
 * The entrance delay counts from the start of a row, 80 ms a tile, so two rows come in at the same
 * time; the fifth tile of a row starts at 0.32 s.
 */
function Tiles({ tiles }: { tiles: readonly string[] }) {
  return (
    <div
      data-testid="knowledge_tiles"
      style={{ padding: 12, borderRadius: 16, background: '#F7F7F7', display: 'grid', gap: 8 }}
    >
      {tileRows(tiles).map((row, r) => (
        <div
          key={r}
          data-testid="knowledge_tile_row"
          data-count={row.length}
          dir="ltr"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 6, justifyContent: 'center' }}
        >
          {row.map((t, i) => (
            <motion.span
              key={i}
              initial={{ opacity: 0, y: 26, scale: 0.8 }}
              animate={{ opacity: 1, y: 0, scale: 1 }}
              transition={{ delay: (80 * i) / 1000, duration: 0.2 }}
            >
              <MahjongTile tile={t} width={48} height={66} />
            </motion.span>
          ))}
        </div>
      ))}
    </div>
  );
}

export function KnowledgeCard({ data }: { data: CardData }) {
  const s = S.of();
  // The initialiser makes one facade for the card's lifetime; built in the body, each render would
  // make another, and stop could reach a different voice from the one speaking.
  const [voice] = useState(() => new VoiceTtsFacade());
  const [speaking, setSpeaking] = useState(false);
  // Set once init has succeeded, so later readings skip it and a failed init is tried again on the
  // next tap. A ref, since nothing drawn depends on it.
  const ready = useRef(false);
  // Checked before state is set after a wait, as the card may have gone meanwhile.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it: should the effect run a second time, the flag
    // is true once more.
    mounted.current = true;
    return () => {
      // Cleared before the voice is let go, so a reading that ends through dispose finds the card
      // gone and sets no state.
      mounted.current = false;
      void voice.dispose();
    };
  }, [voice]);

  const { title, body } = knowledgeTexts(data, s);
  const category = categoryOf(data.categoryId);
  const tiles = knowledgeTiles(data.tiles);

  const playVoice = async () => {
    // A tap while speaking stops the voice and starts nothing new; the call that began the reading
    // still runs on to its own finally once its wait ends.
    if (speaking) {
      await voice.stop();
      if (mounted.current) setSpeaking(false);
      return;
    }
    // Before init, so the button already offers to stop while the voice is being prepared.
    setSpeaking(true);
    // Declared outside the try so that finally can reach it. If init fails it is still undefined,
    // which clearTimeout ignores.
    let limit: ReturnType<typeof setTimeout> | undefined;
    try {
      if (!ready.current) {
        await voice.init({ speechRate: 0.5 });
        ready.current = true;
      }
      // Can reject but never resolve, so in the race it can end a reading only as a failure. The
      // clock starts after init and measures the reading alone.
      const timedOut = new Promise<never>((_, reject) => {
        limit = setTimeout(() => reject(new Error('the voice did not answer in time')), readingLimitMs(body));
      });
      await Promise.race([voice.speak(body), timedOut]);
      // A speak that returned with no backend counts as a failure and takes the same way out as a
      // timeout.
      if (voice.lastBackend === null) throw new Error('no voice on this device');
      AppLogger.d(TAG, `[KnowledgeCard] TTS backend: ${voice.lastBackend}`);
    } catch (e) {
      // Losing the race does not end speak, so after a timeout the voice has to be stopped here.
      // Not awaited: a stop that hangs must not keep finally from freeing the button.
      void voice.stop();
      AppLogger.w(TAG, `知识卡朗读失败(文字照常可读): ${errorText(e)}`);
    } finally {
      clearTimeout(limit);
      if (mounted.current) setSpeaking(false);
    }
  };

  const front = (
    <div data-testid="knowledge_front" style={face}>
      <Header accent={category.accent} category={s[category.label]} title={title} />
      <Tiles tiles={tiles} />
      <p style={{ margin: 0, color: '#AFAFAF', fontSize: rem(13), textAlign: 'center' }}>
        👆 {s.feedKnowTapHint}
      </p>
    </div>
  );
  // The wrapper round the voice button stops clicks and key presses from going up the tree, so
  // that using the button does not also turn the card over.
  const back = (
    <div data-testid="knowledge_back" style={face}>
      <Header accent={category.accent} category={s[category.label]} title={title} />
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 12,
          padding: 14,
          borderRadius: 16,
          background: `linear-gradient(180deg, ${category.accent}0D, ${category.accent}05)`,
          border: `1px solid ${category.accent}26`,
        }}
      >
        <p
          data-testid="knowledge_body"
          style={{ margin: 0, flex: 1, fontSize: rem(16), lineHeight: 1.6, color: '#3C3C3C' }}
        >
          {body}
        </p>
        <span
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
          style={{ flex: 'none' }}
        >
          <Pressable onTap={() => void playVoice()} label={speaking ? '⏹' : '🔊'}>
            <span
              data-testid="knowledge_voice"
              data-speaking={speaking}
              style={{
                inlineSize: 36,
                blockSize: 36,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                background: category.accent,
                color: '#fff',
                fontSize: rem(16),
              }}
            >
              {speaking ? '⏹' : '🔊'}
            </span>
          </Pressable>
        </span>
      </div>
      <p style={{ margin: 0, color: '#AFAFAF', fontSize: rem(13), textAlign: 'center' }}>
        ⇡ {s.feedKnowFlipHint}
      </p>
    </div>
  );

  return (
    <div
      data-testid="feed_card"
      data-card="knowledge"
      style={{
        blockSize: '100%',
        boxSizing: 'border-box',
        padding: '0 16px',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <motion.div
        initial={{ opacity: 0, y: '5%' }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.3 }}
        style={{ inlineSize: '100%' }}
      >
        <FlipCard front={front} back={back} />
      </motion.div>
    </div>
  );
}
