// The mascot's greeting card at the head of the feed: a time-of-day greeting, the mascot's line typed out
// one character at a time, the learner's rank with the distance to the next one, and a button to the rank
// gallery. It asks nothing and reports nothing. The line is resolved once, when the card is first shown,
// so a later change of language does not retype it; the greeting and the labels follow the language.
// Data without any greeting keys (a tile puzzle's) shows the page, the mascot and the button only.
import { m as motion } from 'motion/react';
import { type CSSProperties, useEffect, useState } from 'react';

import { WyrnRank, WyrnRankBadge, WyrnRankGalleryScreen } from '#/features/progress';
import { AudioService } from '#/kit/audio/audio_service';
import { Loop } from '#/kit/fx/toolkit/loop';
import { AppLogger, errorText } from '#/kit/core/logger';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { DogMascot } from '#/kit/ui/mascot/dog_mascot';
import { assetUrl, MascotExpression } from '#/kit/ui/mascot/mascot_expression';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { rem } from '#/kit/ui/theme/text_size';

import type { CardData } from '#/features/feed_cards/widgets/card_question';

const TAG = 'quibo_card';
/**
 * The wait and the step add up: the interval starts when the wait is over, so the first character
 * shows at 800 + 50 = 850 ms, not at 800. Both are exported so that tests can move a fake clock by
 * the same amounts.
 */
export const TYPE_DELAY_MS = 800;
export const TYPE_STEP_MS = 50;
const GOLD = '#FFC800';

type GreetingKey = 'fvGreetMorning' | 'fvGreetAfternoon' | 'fvGreetEvening';
/**
 * The keys on the left come with the data and the names on the right are getters of S. The Record
 * type claims a hit for whatever string is looked up, so greetingOf has to test for the key itself
 * before it reads.
 */
const GREETINGS: Readonly<Record<string, GreetingKey>> = {
  morning: 'fvGreetMorning',
  afternoon: 'fvGreetAfternoon',
  evening: 'fvGreetEvening',
};

type LineKey =
  | 'fvGreetIntro1'
  | 'fvGreetIntro2'
  | 'fvGreetRhythm1'
  | 'fvGreetRhythm2'
  | 'fvGreetSystem1'
  | 'fvGreetSystem2'
  | 'fvGreetIntensity1'
  | 'fvGreetIntensity2';
/**
 * Same shape as GREETINGS, for the line that is typed. A new messageKey needs an entry here and a
 * name in LineKey; until then mascotLineOf falls back to the item's own message.
 */
const LINES: Readonly<Record<string, LineKey>> = {
  greetIntro1: 'fvGreetIntro1',
  greetIntro2: 'fvGreetIntro2',
  greetRhythm1: 'fvGreetRhythm1',
  greetRhythm2: 'fvGreetRhythm2',
  greetSystem1: 'fvGreetSystem1',
  greetSystem2: 'fvGreetSystem2',
  greetIntensity1: 'fvGreetIntensity1',
  greetIntensity2: 'fvGreetIntensity2',
};

/**
 * Turns a data field of unknown type into text that can be rendered: null and undefined become no
 * text, a string stays as it is, and other values go through JSON, so 7 shows as "7" and a list
 * does not break the render.
 */
const shown = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v);
/**
 * Lets an unknown field serve as a table index. A number or an object is not passed on as a key,
 * so a greetingKey of 7 finds no entry and the caller uses the item's own text.
 */
const keyOf = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Takes whole numbers only: 300 passes, while 300.5, "300" and NaN give null. The sign is not
 * checked, so a negative count gets through and rankBarFraction has to cope with it.
 */
const intOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
/**
 * Matches by the exact name, so "goldWyrn" finds its rank and "whale" gives null. Callers treat
 * null as a reason to leave the rank out, not as an error.
 */
const rankOf = (v: unknown): WyrnRank | null => WyrnRank.values.find((r) => r.name === v) ?? null;

/** The greeting line without its "！", or "" when there is none. */
export function greetingOf(data: CardData, s: S): string {
  // Object.hasOwn keeps inherited names out. Plain indexing with a key such as "constructor" would
  // find a function on Object.prototype, pass the undefined check below and be used to index S.
  const key = Object.hasOwn(GREETINGS, keyOf(data.greetingKey))
    ? GREETINGS[keyOf(data.greetingKey)]
    : undefined;
  // A known key wins over the item's own greeting, because the key can be translated and the plain
  // text is shown in whatever language it came in.
  return key === undefined ? shown(data.greeting) : s[key];
}

/** The mascot's line to type. */
export function mascotLineOf(data: CardData, s: S): string {
  // The same own-key test as in greetingOf. With messageKey "nope" and message "Hi" there is no
  // entry, so "Hi" is typed.
  const key = Object.hasOwn(LINES, keyOf(data.messageKey)) ? LINES[keyOf(data.messageKey)] : undefined;
  return key === undefined ? shown(data.message) : s[key];
}

/** How full the rank bar is: points over points plus what is still missing, held to 0..1. */
export function rankBarFraction(points: number, toNext: number): number {
  // The divisor is held to at least 1 so that 0 points with 0 to go gives 0 / 1 = 0 instead of
  // NaN. In the usual case 300 points with 300 to go gives 300 / 600 = 0.5.
  const f = points / Math.max(1, points + toNext);
  // Needed when the distance is negative: 50 points with -200 to go sums to -150, the divisor
  // becomes 1 and f is 50, which is cut to 1. Negative points are cut to 0 in the same way.
  return Math.max(0, Math.min(1, f));
}

/**
 * A faint tile face turned by `angle` radians, behind everything and taking no touches. Only decoration:
 * a face that cannot be loaded (offline, never cached) leaves nothing rather than a broken picture.
 */
function TileWatermark({ asset, angle, style }: { asset: string; angle: number; style: CSSProperties }) {
  // Set by the image's error event and not set back, so a face that failed stays away for as long
  // as this watermark is mounted.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={assetUrl(asset)}
      onError={() => setFailed(true)}
      alt=""
      aria-hidden="true"
      draggable={false}
      width={88}
      style={{
        position: 'absolute',
        inlineSize: 88,
        opacity: 0.05,
        transform: `rotate(${angle}rad)`,
        pointerEvents: 'none',
        ...style,
      }}
    />
  );
}

/**
 * The box is 56 wider than the mascot, 206 for 150 and 166 for 110, which is exactly the outer
 * ring at rest. The rings are positioned absolutely, so they take no grid cell and the grid
 * centres them and the mascot on the same point.
 */
function Avatar({ size }: { size: number }) {
  // the rings breathe as the browser's own animations: they keep breathing on a page the learner has
  // left, which costs the main thread nothing while the current card answers
  const ring = (across: number, line: string, from: number, to: number, ms: number, glow?: string) => (
    <Loop
      property="scale"
      from={from}
      to={to}
      period={ms}
      style={{
        position: 'absolute',
        inlineSize: across,
        blockSize: across,
        borderRadius: '50%',
        border: line,
        boxShadow: glow,
      }}
    />
  );
  // Two nested motion elements keep two movements apart: the outer one springs the mascot in and
  // fades it, the inner one makes a single hop. The hop starts at 0.6 s, while the 0.8 s spring is
  // settling, and peaks 6 px up at about 0.6 + 0.43 × 0.56 = 0.84 s.
  return (
    <div
      data-testid="quibo_avatar"
      data-size={size}
      style={{
        position: 'relative',
        inlineSize: size + 56,
        blockSize: size + 56,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {ring(size + 56, '1.5px solid rgba(255,200,0,0.10)', 0.92, 1.08, 2600)}
      {ring(size + 22, '2px solid rgba(255,200,0,0.22)', 0.96, 1.03, 2000, '0 0 18px rgba(255,200,0,0.18)')}
      <motion.div
        initial={{ scale: 0, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        transition={{ scale: { type: 'spring', duration: 0.8, bounce: 0.5 }, opacity: { duration: 0.4 } }}
      >
        <motion.div
          animate={{ y: [0, -6, 0] }}
          transition={{ delay: 0.6, duration: 0.56, times: [0, 0.43, 1], ease: ['easeOut', 'backOut'] }}
        >
          <DogMascot mood="happy" size={size} />
        </motion.div>
      </motion.div>
    </div>
  );
}

/**
 * Expects a rank and points the caller has already checked. The next rank and the distance are
 * optional and are read here, so the panel can stand with just the badge and the points.
 */
function RankPanel({ data, rank, points }: { data: CardData; rank: WyrnRank; points: number }) {
  const s = S.of();
  const next = rankOf(data.nextRank);
  const toNext = intOf(data.pointsToNext);
  // The distance text and the bar need both values, so they appear or vanish together. The test is
  // against null and not for truthiness: a distance of 0 still counts and gives a full bar when
  // there are points.
  const far = next !== null && toNext !== null;
  return (
    <motion.div
      data-testid="quibo_rank_panel"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ delay: 0.8, duration: 0.4 }}
      style={{
        inlineSize: '100%',
        boxSizing: 'border-box',
        padding: '10px 14px',
        borderRadius: 14,
        background: 'rgba(255,255,255,0.04)',
        display: 'grid',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <WyrnRankBadge rank={rank} size={16} />
        <span data-testid="quibo_rank_points" style={{ color: GOLD, fontSize: rem(13), fontWeight: 800 }}>
          {s.feedQbRankPoints(rank.displayLabel(s), points)}
        </span>
        {far && (
          <span
            data-testid="quibo_rank_next"
            style={{ marginInlineStart: 'auto', color: 'rgba(255,255,255,0.5)', fontSize: rem(12) }}
          >
            {s.feedQbToNextRank(next.displayLabel(s), toNext)}
          </span>
        )}
      </div>
      {far && (
        <div
          data-testid="quibo_rank_bar"
          data-fraction={rankBarFraction(points, toNext)}
          style={{ blockSize: 6, borderRadius: 3, background: 'rgba(255,255,255,0.1)', overflow: 'hidden' }}
        >
          <div
            style={{
              blockSize: '100%',
              inlineSize: `${rankBarFraction(points, toNext) * 100}%`,
              background: GOLD,
              borderRadius: 3,
            }}
          />
        </div>
      )}
    </motion.div>
  );
}

/**
 * The sound can fail in two ways, by throwing before there is a promise or by rejecting later, and
 * both end in the same warning. The call runs inside an effect, where an escaped exception would
 * take the card down with it.
 */
function playEntrySound(): void {
  const fail = (e: unknown) =>
    AppLogger.w(TAG, `入场音效播放失败(卡片照常展示): playVantoShimmer: ${errorText(e)}`);
  try {
    AudioService.instance.playVantoShimmer().catch(fail);
  } catch (e) {
    fail(e);
  }
}

/**
 * The typed line is held in state, while greeting, rank and points are worked out again on each
 * render. That is why the greeting follows a change of language and the line does not.
 */
export function QuiboCard({ data }: { data: CardData }) {
  const s = S.of();
  const nav = useNavigator();
  // the line, resolved once in the language of the card's first showing
  const [line] = useState(() => mascotLineOf(data, s));
  // How many characters of the line are visible, from 0 up to line.length; the paragraph renders
  // that slice.
  const [typed, setTyped] = useState(0);
  // Turns true one tick after the last character, not together with it, and takes the cursor away.
  const [done, setDone] = useState(false);
  // The empty dependency list ties the sound to mounting. Without it the sound would start again
  // with every typed character, as each one renders the card anew.
  useEffect(() => playEntrySound(), []);

  // Types in two stages: a timeout for the opening pause, then an interval that shows one more
  // character per tick. For "Hi" the ticks fall at 850 ms (H), 900 ms (Hi) and 950 ms (cursor
  // gone).
  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    // Counted in the closure on purpose. The callback would see the typed value of the render that
    // started the effect, and adding typed to the dependencies would restart the 800 ms pause
    // after each character.
    let n = 0;
    const wait = setTimeout(() => {
      if (!alive) return;
      timer = setInterval(() => {
        if (!alive) return clearInterval(timer);
        if (n < line.length) {
          n += 1;
          setTyped(n);
        } else {
          // Without this the interval would go on ticking until the card is unmounted, as nothing
          // else ends it once the line is complete.
          clearInterval(timer);
          setDone(true);
        }
      }, TYPE_STEP_MS);
    }, TYPE_DELAY_MS);
    // The card can leave during the pause or during the typing, so both timers are cleared. In the
    // pause timer is still undefined, and clearInterval accepts that without effect.
    return () => {
      alive = false;
      clearTimeout(wait);
      clearInterval(timer);
    };
  }, [line]);

  // Must be exactly true; 1 or "true" gives the full form, with the 150 mascot and the rank
  // button.
  const mini = data.isMini === true;
  const greeting = greetingOf(data, s);
  const rank = rankOf(data.rank);
  const points = intOf(data.points);
  const size = mini ? 110 : 150;

  // The root is the positioning frame for the glow, the watermarks, the coach label and the swipe
  // hint, and clips what reaches past its edge. The entrances are staggered: greeting at 0.2 s,
  // line at 0.4, label at 0.5, button at 0.6, rank panel at 0.8, just before the first typed
  // character. The hint at the bottom nests two loops, one for opacity and one for the movement,
  // with the same 1500 ms period so that they stay in step.
  return (
    <div
      data-testid="feed_card"
      data-card="quibo"
      style={{
        position: 'relative',
        blockSize: '100%',
        overflow: 'hidden',
        background: 'linear-gradient(180deg, #0A1628, #12224A, #0A1628)',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'radial-gradient(circle at 50% 42%, rgba(255,200,0,0.16), transparent 55%)',
          pointerEvents: 'none',
        }}
      />
      <TileWatermark
        asset="assets/tiles_hd/hongzhong.png"
        angle={-0.28}
        style={{ insetInlineStart: 0, insetBlockStart: 100 }}
      />
      <TileWatermark
        asset="assets/tiles_hd/facai.png"
        angle={0.22}
        style={{ insetInlineEnd: 0, insetBlockEnd: 150 }}
      />
      <motion.span
        initial={{ opacity: 0, x: 24 }}
        animate={{ opacity: 1, x: 0 }}
        transition={{ delay: 0.5, duration: 0.4 }}
        style={{
          position: 'absolute',
          insetBlockStart: 56,
          insetInlineEnd: 20,
          padding: '4px 10px',
          borderRadius: 999,
          border: `1px solid ${GOLD}`,
          color: GOLD,
          fontSize: rem(12),
          fontWeight: 800,
        }}
      >
        ✦ {s.feedQuiboCoach}
      </motion.span>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: '0 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 14,
        }}
      >
        <Avatar size={size} />
        {greeting !== '' && (
          <motion.h2
            data-testid="quibo_greeting"
            initial={{ opacity: 0, y: -12 }}
            animate={{ opacity: 1, y: 0 }}
            transition={{ delay: 0.2, duration: 0.4 }}
            style={{ margin: 0, color: '#fff', fontSize: rem(32), fontWeight: 900 }}
          >
            {greeting}！
          </motion.h2>
        )}
        <motion.div
          initial={{ opacity: 0, y: 12 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ delay: 0.4, duration: 0.4 }}
          style={{ display: 'flex', alignItems: 'flex-start', gap: 8, inlineSize: '100%' }}
        >
          <img
            src={assetUrl(MascotExpression.assetPath('thinkingHard', 24))}
            alt=""
            width={24}
            height={24}
            style={{ borderRadius: '50%', flex: 'none' }}
          />
          <p
            data-testid="quibo_line"
            data-done={done}
            style={{ margin: 0, color: 'rgba(255,255,255,0.85)', fontSize: rem(15), lineHeight: 1.5 }}
          >
            {line.slice(0, typed)}
            {!done && (
              <span data-testid="quibo_cursor" aria-hidden="true" style={{ color: GOLD }}>
                ▌
              </span>
            )}
          </p>
        </motion.div>
        {!mini && (
          <motion.div
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ delay: 0.6, duration: 0.4 }}
            style={{ inlineSize: '100%' }}
          >
            <Pressable onTap={() => void nav.push(VantoPageRoute.push(() => <WyrnRankGalleryScreen />))}>
              <span
                data-testid="quibo_rank_button"
                style={{
                  display: 'block',
                  padding: '12px 0',
                  borderRadius: 16,
                  border: `1.5px solid ${GOLD}`,
                  color: GOLD,
                  textAlign: 'center',
                  fontWeight: 800,
                }}
              >
                {s.feedQuiboTournament}
              </span>
            </Pressable>
          </motion.div>
        )}
        {rank !== null && points !== null && <RankPanel data={data} rank={rank} points={points} />}
      </div>
      <Loop
        property="opacity"
        from={0.4}
        to={1}
        period={1500}
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: 24,
          textAlign: 'center',
          color: 'rgba(255,255,255,0.3)',
          fontSize: rem(13),
        }}
      >
        <Loop property="y" unit="%" from={10} to={-10} period={1500}>
          ↑ {s.feedQuiboExplore}
        </Loop>
      </Loop>
    </div>
  );
}
