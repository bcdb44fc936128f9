// Today's luck: the day's stars (the same for everyone, and the same as the play page's luck card), a
// personal score and lucky items that stay fixed all day, and the last seven days. Everything is drawn
// once per visit from seeded generators; the model may add one line for the day, shown as plain text.
import { m as motion } from 'motion/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Bar, BarChart, Cell, LabelList, ResponsiveContainer, XAxis } from 'recharts';

import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import type { S as Texts } from '#/kit/l10n/s';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { css, cssAt, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { usePullDown } from '#/kit/ui/widgets/pull_down';
import { faceUrlFor } from '#/mahjong/tiles/tile_asset_map';
import { Prefs } from '#/platform/prefs/prefs';
import { DoubaoArkService } from '#/features/ai_chat';
import { DailyGoalCard } from '#/features/feed_cards';
import { LiveApiService } from '#/features/live';
import { FortuneScreen } from '#/features/fortune/screens/fortune_screen';
import {
  compassHighlight,
  doubleHourIndex,
  generateTodayLuck,
  LUCK_BRANCHES,
  LUCK_COLORS,
  luckTileImage,
  luckTone,
  type TodayLuck,
} from '#/features/fortune/services/luck_today';
import './luck_today_screen.css';
import { AppColors } from '#/kit/ui/theme/app_colors';

/**
 * Covers the Unicode hiragana and katakana blocks, so one such character anywhere in a string is a
 * match. The katakana block also holds marks such as the long-vowel sign. There is no global flag,
 * so repeated `test` calls carry no position over from one string to the next.
 */
const KANA = /[\u3040-\u309F\u30A0-\u30FF]/;
/**
 * Colours here are numbers with the alpha byte first, where CSS hex notation puts it last. They
 * have to go through `css` or `cssAt` before they reach a style or an SVG attribute.
 */
const ORANGE = 0xffff9600;
const GREEN = 0xff58cc02;
const RED = 0xffff4b4b;
/**
 * Position is meaning: `luck.elementIndex` picks the entry, and the tips in `Wuxing` are listed in
 * the same order, so reordering one list means reordering the other. `name` is the character drawn
 * in the disc in every language, while `word` gives the learner's own term for the sentence beside
 * it.
 */
const ELEMENTS = [
  { name: '金', color: 0xfff9a825, word: (s: Texts) => s.ftWxJin },
  { name: '木', color: 0xff43a047, word: (s: Texts) => s.ftWxMu },
  { name: '水', color: 0xff1e88e5, word: (s: Texts) => s.ftWxShui },
  { name: '火', color: 0xffe53935, word: (s: Texts) => s.ftWxHuo },
  { name: '土', color: 0xff8d6e63, word: (s: Texts) => s.ftWxTu },
] as const;
/** The lucky direction, branch and colour in the learner's words; the compass keeps its characters. */
const DIRECTION_WORDS = [
  (s: Texts) => s.tbxDirEast,
  (s: Texts) => s.tbxDirSouth,
  (s: Texts) => s.tbxDirWest,
  (s: Texts) => s.tbxDirNorth,
];
/**
 * The position here is the number used for a double hour throughout the screen: `luck.hourIndex`,
 * the result of `doubleHourIndex` and the place of a chip in `LUCK_BRANCHES` are all compared with
 * or looked up against it. Moving an entry would put a wrong name on a chip while its highlighting
 * stayed where it was.
 */
const BRANCH_WORDS = [
  (s: Texts) => s.ftDzZi,
  (s: Texts) => s.ftDzChou,
  (s: Texts) => s.ftDzYin,
  (s: Texts) => s.ftDzMao,
  (s: Texts) => s.ftDzChen,
  (s: Texts) => s.ftDzSi,
  (s: Texts) => s.ftDzWu,
  (s: Texts) => s.ftDzWei,
  (s: Texts) => s.ftDzShen,
  (s: Texts) => s.ftDzYou,
  (s: Texts) => s.ftDzXu,
  (s: Texts) => s.ftDzHai,
];
/** In the order of `LUCK_COLORS`, whose Chinese names stay for the model's prompt. */
const COLOR_WORDS = [
  (s: Texts) => s.tbxLuckColorCinnabar,
  (s: Texts) => s.tbxLuckColorJade,
  (s: Texts) => s.tbxLuckColorGlaze,
  (s: Texts) => s.tbxLuckColorGilt,
  (s: Texts) => s.tbxLuckColorPurple,
  (s: Texts) => s.tbxLuckColorMoon,
];
/**
 * An index outside the list gives an empty word, so the sentence around it still renders. The next
 * two helpers fall back to their first entry instead.
 */
const directionWord = (s: Texts, index: number): string => DIRECTION_WORDS[index]?.(s) ?? '';
const branchWord = (s: Texts, index: number): string => (BRANCH_WORDS[index] ?? BRANCH_WORDS[0]!)(s);
/**
 * Falls back to entry 0 just as `LuckyRow` does for the swatch, so an unknown index still shows a
 * name and a colour from the same position.
 */
const colorWord = (s: Texts, index: number): string => (COLOR_WORDS[index] ?? COLOR_WORDS[0]!)(s);
/** A branch's syllable ("Chou", "Shen") takes a smaller type than its one character to stay in the disc. */
const discSize = (label: string) => ([...label].length > 1 ? rem(15) : rem(22));
/**
 * Keyed by star count, each pair being the start and end of the card's diagonal gradient. One and
 * two stars share a grey pair, four and five an orange one, and `ScoreCard` uses the pair of 3 for
 * any other key. The text colour is chosen there by star count too, so a change of brightness here
 * needs a look at that test.
 */
const GRADIENTS: Readonly<Record<number, readonly [number, number]>> = {
  1: [0xffb0bec5, 0xffcfd8dc],
  2: [0xffb0bec5, 0xffcfd8dc],
  3: [0xfffff9c4, 0xffffeb3b],
  4: [0xffffd54f, 0xffff9800],
  5: [0xffffd54f, 0xffff9800],
};
/**
 * The empty first slot makes the index equal to the day number: 1 to 10 take 初, 11 to 19 take 十,
 * 21 to 29 take 廿, and 20 and 30 are written out because they don't follow the pattern. Day 15,
 * for example, lands on 十五 and day 23 on 廿三.
 */
const LUNAR_DAYS = [
  '',
  ...['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'].map((n) => `初${n}`),
  ...['一', '二', '三', '四', '五', '六', '七', '八', '九'].map((n) => `十${n}`),
  '二十',
  ...['一', '二', '三', '四', '五', '六', '七', '八', '九'].map((n) => `廿${n}`),
  '三十',
];

/** The Chinese lunar month's name (without "月") and the lunar day's name of a Gregorian date. */
export function lunarParts(d: Date): { month: string; day: string } {
  // The `u-ca-chinese` extension makes Intl do the calendar conversion, in the device's time zone
  // since none is given. Reading the parts by type avoids depending on how the locale orders or
  // joins month and day.
  const parts = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', {
    month: 'long',
    day: 'numeric',
  }).formatToParts(d);
  // Strips just one 月 at the very end, so 八月 becomes 八 and anything in front of the month's name
  // is kept. A missing month part ends up as an empty string.
  const month = (parts.find((p) => p.type === 'month')?.value ?? '').replace(/月$/, '');
  // A missing day part becomes 0 and hits the empty slot, and text that isn't a number becomes NaN
  // and finds no entry. Both give an empty day name instead of an error.
  const n = Number(parts.find((p) => p.type === 'day')?.value ?? '0');
  return { month, day: LUNAR_DAYS[n] ?? '' };
}

/** The day's line of the model, or null; no token means no request. */
export async function _loadDoubaoBlurb(
  luck: TodayLuck,
  deps: {
    /**
     * Both dependencies come in as functions, so the token is read when this runs, after the draw,
     * and the logic can be exercised without the real services.
     */
    token: () => string | null;
    chat: (
      text: string,
      options: { temperature: number; maxTokens: number; silent: boolean },
    ) => Promise<string | null>;
  },
): Promise<string | null> {
  // This check comes before the prompt is built and before `chat` is called, so without a token
  // the card simply keeps its built-in message.
  if (deps.token() === null) return null;
  // The pieces are joined without separators, which turns the star count into text and puts it
  // right before 星. The prompt is Chinese whatever the learner's language, hence the Chinese name
  // from `LUCK_COLORS` and not `colorWord`; an unknown colour leaves that spot blank.
  const prompt = [
    '你是"圆豆"，佐比思的玄学牌运大师。用一句话(40字内)风趣有网感地点评今日打牌运势，适合截图分享。今日等级:',
    luck.levelWord,
    '(',
    luck.stars,
    '星)，幸运色:',
    LUCK_COLORS[luck.colorIndex]?.name ?? '',
    '，宜:',
    luck.doText,
    '，忌:',
    luck.dontText,
    '。全部简体中文，不要日文假名/解释/引号，直接给那句点评。',
  ].join('');
  let reply: string | null;
  try {
    // The line is an extra, so a rejected request is turned into null here and the caller needs no
    // error path for it. `maxTokens` is the bound sent with the call, while the forty-character
    // limit is just a wish stated in the prompt.
    reply = await deps.chat(prompt, { temperature: 0.95, maxTokens: 120, silent: true });
  } catch {
    return null;
  }
  // Null, an empty reply and one of nothing but white space all collapse to the empty string and
  // then to null. The prompt asks for no kana, and the test enforces it: a reply with a single
  // kana is dropped whole, not cleaned up.
  const text = reply?.trim() ?? '';
  return text === '' || KANA.test(text) ? null : text;
}

/**
 * Stars count from 1 and the array from 0, so 4 stars read index 3, which is `ltLevelMsg4`. A
 * count outside 1 to 5 gives an empty message.
 */
function levelMessage(s: Texts, stars: number): string {
  return [s.ltLevelMsg1, s.ltLevelMsg2, s.ltLevelMsg3, s.ltLevelMsg4, s.ltLevelMsg5][stars - 1] ?? '';
}

/**
 * Renders in up to three stages: a spinner while the draw is pending, the whole page once `luck`
 * is set, and the page again if the model's line arrives. The hooks all sit above the early return
 * for the spinner, because React needs them called in the same order on every render.
 */
export function LuckTodayScreen() {
  const s = S.of();
  const nav = useNavigator();
  const [luck, setLuck] = useState<TodayLuck | null>(null);
  const [blurb, setBlurb] = useState<string | null>(null);
  // Holds the promise, not its result, so a second run of the effect can wait on a draw that is
  // still in progress. A ref keeps it across renders without causing one.
  const started = useRef<Promise<TodayLuck> | null>(null);
  const page = useRef<HTMLDivElement>(null);
  // `STRETCH_MAX` is declared further down the module; reading it here works because the component
  // first runs after the module has been evaluated. The `page` ref stays null during the spinner
  // stage, as the scrolling element is rendered only when the luck is ready.
  const pullDown = usePullDown(page, { max: STRETCH_MAX });

  useEffect(() => {
    // Each run of the effect has its own flag. After a double mount two callbacks wait on the one
    // promise, but the first run's flag is already false, so a single callback goes on to set
    // state and ask the model.
    let shown = true;
    // one draw per visit, also when a development double mount runs this effect twice
    const _generate = () => Prefs.instance().then((store) => generateTodayLuck(store, new Date()));
    started.current ??= _generate();
    // The luck is stored before the model is asked, so the page appears without waiting for the
    // network. Leaving the screen during the draw stops the callback at its first check, and no
    // request is made at all.
    void started.current.then(async (l) => {
      if (!shown) return;
      setLuck(l);
      const line = await _loadDoubaoBlurb(l, {
        token: () => LiveApiService._effectiveToken,
        chat: (text, options) => DoubaoArkService.instance.chat(text, options),
      });
      // The flag is checked again because the screen may have been left during the request. A null
      // line changes nothing: `blurb` is already null and the card shows its level message.
      if (shown && line !== null) setBlurb(line);
    });
    return () => {
      shown = false;
    };
  }, []);

  if (luck === null) {
    return (
      <div data-testid="luck_today_screen" data-ready="false" style={pageStyle}>
        <div className="luck-spinner" role="progressbar" aria-label={s.phubLuck} />
      </div>
    );
  }
  // One clock reading per render is handed to the header, the lucky row and the history, so the
  // date, the current double hour and the bar marked as today agree with each other.
  const now = new Date();
  return (
    <div
      ref={page}
      data-testid="luck_today_screen"
      data-ready="true"
      data-stars={luck.stars}
      data-score={luck.score}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        background: '#f7f7f7',
      }}
      {...pullDown.handlers}
    >
      <Header s={s} now={now} stretch={pullDown.pull} easing={!pullDown.dragging} onBack={() => nav.pop()} />
      <div style={{ padding: '12px 16px 40px', display: 'grid', gap: 14 }}>
        <Enter delay={0}>
          <ScoreCard s={s} luck={luck} blurb={blurb} />
        </Enter>
        <Enter delay={100}>
          <LuckyRow s={s} luck={luck} now={now} />
        </Enter>
        <Enter delay={200}>
          <MahjongAdvice s={s} luck={luck} />
        </Enter>
        <Enter delay={300}>
          <YiJi s={s} luck={luck} />
        </Enter>
        <Enter delay={360}>
          <Wuxing s={s} luck={luck} />
        </Enter>
        <Enter delay={420}>
          <History s={s} luck={luck} now={now} />
        </Enter>
        <div style={{ textAlign: 'center', color: css(AppColors.hint), fontSize: rem(13) }}>
          {s.ltDeepHint}
        </div>
        <div data-testid="luck_deep_btn" className="luck-pulse">
          <Vanto3DButton
            label={`🔮 ${s.ltDeepBtn}`}
            color={0xff8e24aa}
            height={52}
            fullWidth
            intent="primary"
            playSound={false}
            onTap={() => {
              // The button's own sound is switched off through `playSound`, which leaves the
              // feedback for the tap to this call.
              AppFeedback.confirm();
              void nav.push(VantoPageRoute.push(() => <FortuneScreen />));
            }}
          />
        </div>
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#f7f7f7',
  display: 'grid',
  placeItems: 'center',
};

/**
 * Fades a card in while it rises by 6% of its own height. `delay` is in milliseconds and motion
 * expects seconds, so 360 becomes 0.36; the growing delays make the cards appear from top to
 * bottom. The entrance runs on mount, so the later render with the model's line doesn't replay it.
 */
function Enter({ delay, children }: { delay: number; children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, y: '6%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3, delay: delay / 1000 }}
    >
      {children}
    </motion.div>
  );
}

/**
 * Used by the toolbar and the part below it, so the two read as one surface.
 */
const HEADER_BG = 'linear-gradient(90deg, #ffb300 0%, #ff8f00 100%)';
const TOOLBAR = 56;
/**
 * The height of the whole header at rest, toolbar included. The lower part therefore gets 130 - 56
 * = 74 pixels, plus the current stretch.
 */
const EXPANDED = 130;
/** The most the header stretches when the page is pulled down past its top. */
const STRETCH_MAX = 80;

/**
 * The collapsing bar: the toolbar with the title stays pinned while the expanded part, with the date and
 * the lunar date, scrolls away beneath it.
 */
function Header({
  s,
  now,
  stretch,
  easing,
  onBack,
}: {
  s: Texts;
  now: Date;
  /** How far the page is pulled down past its top: the expanded background grows and zooms by it. */
  stretch: number;
  /** Whether the stretch eases back (released) rather than following the finger. */
  easing: boolean;
  onBack: () => void;
}) {
  // `getDay` counts from Sunday as 0, and adding 6 modulo 7 turns that into a count from Monday:
  // Monday 1 becomes 0 and Sunday 0 becomes 6.
  const weekday = DailyGoalCard._weekdays(s)[(now.getDay() + 6) % 7] ?? '';
  const lunar = lunarParts(now);
  // In the lower part, `isolation` gives the background with z-index -1 a stacking context of its
  // own, so it stays behind the dates without sliding under the page, and `overflow` clips its
  // zoom. At the full stretch of 80 the part is 154 pixels high and the background is scaled by
  // about 1.62. The transitions are left out during a drag, since easing would make the header lag
  // behind the finger.
  return (
    <header data-testid="luck_header" style={{ color: '#fff' }}>
      <div
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          blockSize: TOOLBAR,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          background: HEADER_BG,
        }}
      >
        <button
          type="button"
          aria-label={s.commonBack}
          onClick={onBack}
          style={{
            background: 'none',
            border: 0,
            color: '#fff',
            fontSize: rem(22),
            transform: 'scaleX(var(--z-dir, 1))',
          }}
        >
          ←
        </button>
        <h1 style={{ margin: 0, fontSize: rem(19), fontWeight: 800 }}>{s.phubLuck}</h1>
      </div>
      <div
        data-testid="luck_header_expanded"
        data-stretch={Math.round(stretch)}
        style={{
          position: 'relative',
          isolation: 'isolate',
          overflow: 'hidden',
          blockSize: EXPANDED - TOOLBAR + stretch,
          boxSizing: 'border-box',
          padding: '0 16px 14px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          transition: easing ? 'block-size 180ms ease-out' : undefined,
        }}
      >
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: -1,
            background: HEADER_BG,
            transform: `scale(${1 + stretch / EXPANDED})`,
            transition: easing ? 'transform 180ms ease-out' : undefined,
          }}
        />
        <div data-testid="luck_date" style={{ fontWeight: 700 }}>
          {s.hzLuckDate(now.getFullYear(), now.getMonth() + 1, now.getDate(), weekday)}
        </div>
        <div data-testid="luck_lunar" style={{ opacity: 0.85, fontSize: rem(13) }}>
          {s.ltLunarDate(lunar.month, lunar.day)}
        </div>
      </div>
    </header>
  );
}

/**
 * Shared by the cards below and spread into the score ring, which adds its own flex layout on top.
 */
const whiteCard: CSSProperties = {
  background: '#fff',
  borderRadius: 16,
  padding: 16,
  boxShadow: boxShadow(AppShadow.e2),
};

const title = (text: string) => (
  <div style={{ fontWeight: 800, fontSize: rem(16), marginBlockEnd: 12, color: '#3c3c3c' }}>{text}</div>
);

function ScoreCard({ s, luck, blurb }: { s: Texts; luck: TodayLuck; blurb: string | null }) {
  const [a, b] = GRADIENTS[luck.stars] ?? GRADIENTS[3]!;
  // Matches the grey gradients of one and two stars, which take white text; the yellow and orange
  // ones take dark brown.
  const light = luck.stars <= 2;
  return (
    <div
      data-testid="luck_score_card"
      style={{
        borderRadius: 16,
        padding: 16,
        background: `linear-gradient(135deg, ${css(a)}, ${css(b)})`,
        boxShadow: `0 6px 16px ${cssAt(b, 0.35)}`,
      }}
    >
      <div className="luck-breathe" style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid="luck_stars" data-level={luck.stars} role="img" aria-label={`${luck.stars}/5`}>
          {[1, 2, 3, 4, 5].map((i) => (
            <span
              key={i}
              aria-hidden="true"
              style={{
                fontSize: 30,
                color: i <= luck.stars ? '#ffd700' : 'rgba(255,255,255,0.5)',
                textShadow: i <= luck.stars ? '0 0 8px rgba(255,143,0,0.5)' : undefined,
              }}
            >
              ★
            </span>
          ))}
        </span>
        <span
          style={{
            marginInlineStart: 'auto',
            fontSize: 24,
            fontWeight: 900,
            color: light ? '#fff' : '#6d4c00',
          }}
        >
          {luck.levelWord}
        </span>
      </div>
      <div
        data-testid="luck_message"
        data-blurb={blurb !== null}
        style={{ marginBlock: '10px 14px', color: light ? '#fff' : '#5d4000' }}
      >
        {blurb ?? levelMessage(s, luck.stars)}
      </div>
      <ScoreRing s={s} luck={luck} />
    </div>
  );
}

/**
 * The box of the ring in pixels. The radius is taken to the middle of the stroke, (110 - 10) / 2 =
 * 50, so the outer edge reaches exactly 55, half the box, and nothing is cut off.
 */
const RING = 110;
const STROKE = 10;

function ScoreRing({ s, luck }: { s: Texts; luck: TodayLuck }) {
  const tone = luckTone(luck.score);
  // The ring is drawn in this raw colour, while the number and the level word pass it through
  // `readableAgainst` with white, the card's background, because a tone fit for a thick arc can be
  // too pale for text.
  const color = tone === 'high' ? ORANGE : tone === 'mid' ? GREEN : 0xffafafaf;
  const advice = tone === 'high' ? s.ltAdvHigh : tone === 'mid' ? s.ltAdvMid : s.ltAdvLow;
  // The number being counted up, driven by the arc's animation and not by a timer of its own. The
  // final score is available at once in `data-score`.
  const [shown, setShown] = useState(0);
  const radius = (RING - STROKE) / 2;
  // The circumference, about 314.16, serves as the length of the single dash. An offset of the
  // full length hides the arc and an offset of 0 closes it, so a score of 80 stops at about 62.8.
  // The SVG is turned by -90 degrees because a circle's stroke begins at the right and the arc
  // should begin at the top.
  const length = 2 * Math.PI * radius;
  return (
    <div
      style={{ ...whiteCard, display: 'flex', alignItems: 'center', gap: 16 }}
      data-testid="luck_ring"
      data-tone={tone}
    >
      <div style={{ position: 'relative', inlineSize: RING, blockSize: RING, flex: 'none' }}>
        <svg width={RING} height={RING} style={{ transform: 'rotate(-90deg)' }}>
          <circle cx={RING / 2} cy={RING / 2} r={radius} fill="none" stroke="#e5e5e5" strokeWidth={STROKE} />
          <motion.circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            fill="none"
            stroke={css(color)}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={length}
            initial={{ strokeDashoffset: length }}
            animate={{ strokeDashoffset: length * (1 - luck.score / 100) }}
            transition={{ duration: 1.5, ease: [0.33, 1, 0.68, 1] }}
            onUpdate={(v) => {
              // Turns the current offset back into a percentage, so the number and the arc move
              // together: an offset of 188.5 gives 1 - 0.6, shown as 40. The finite check keeps
              // NaN off the screen if an update arrives without a usable offset.
              const off = Number(v['strokeDashoffset']);
              if (Number.isFinite(off)) setShown(Math.round((1 - off / length) * 100));
            }}
          />
        </svg>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeContent: 'center',
            textAlign: 'center',
          }}
        >
          <span
            data-testid="luck_score"
            data-score={luck.score}
            style={{ fontSize: rem(28), fontWeight: 900, color: css(readableAgainst(color, 0xffffffff)) }}
          >
            {shown}
          </span>
          <span style={{ fontSize: rem(11), color: '#757575' }}>{s.ltIndex}</span>
        </div>
      </div>
      <div>
        <div style={{ fontSize: 34, fontWeight: 900, color: css(readableAgainst(color, 0xffffffff)) }}>
          {luck.levelWord}
        </div>
        <div style={{ fontSize: rem(13), color: '#6b6b6b' }}>{advice}</div>
      </div>
    </div>
  );
}

/** The compass: 北 东 南 西 clockwise from the top, the drawn direction lit, the needle pointing at it. */
export function _CompassPainter({ dirIndex, size }: { dirIndex: number; size: number }) {
  const r = size / 2;
  // `dirIndex` can't index `labels` directly: `DIRECTION_WORDS` starts with east, while the labels
  // start with north at the top, so east is 0 there and 1 here. The result of this conversion
  // places the disc, the needle and the white label alike.
  const lit = compassHighlight(dirIndex);
  const labels = ['北', '东', '南', '西'];
  // Gives the point at a distance from the centre for label `i`, in steps of 90 degrees from the
  // top; SVG's y axis points down, so growing angles run clockwise. With size 64, label 1 at
  // radius 19 has angle 0 and lands at (51, 32), on the right.
  const at = (i: number, radius: number) => {
    const angle = ((-90 + 90 * i) * Math.PI) / 180;
    return { x: r + radius * Math.cos(angle), y: r + radius * Math.sin(angle) };
  };
  // The needle ends 24 units inside the edge, just short of the lit disc, whose inner side is at
  // 13 + 9 = 22 units. With size 64 that leaves a needle of 8 units; a size of 48 or less would
  // leave none or turn it round.
  const tip = at(lit, r - 24);
  const litAt = at(lit, r - 13);
  return (
    <svg
      width={size}
      height={size}
      className="luck-compass"
      data-testid="luck_compass"
      data-lit={labels[lit]}
      aria-hidden="true"
    >
      <circle cx={r} cy={r} r={r - 2} fill="none" stroke="#e5e5e5" strokeWidth={2} />
      <circle cx={litAt.x} cy={litAt.y} r={11} fill={cssAt(ORANGE, 0.35)} filter="blur(3px)" />
      <circle cx={litAt.x} cy={litAt.y} r={9} fill={css(ORANGE)} />
      {labels.map((label, i) => {
        const p = at(i, r - 13);
        return (
          <text
            key={label}
            x={p.x}
            y={p.y}
            textAnchor="middle"
            dominantBaseline="central"
            fontSize={11}
            fontWeight={900}
            fill={i === lit ? '#fff' : '#777'}
          >
            {label}
          </text>
        );
      })}
      <line x1={r} y1={r} x2={tip.x} y2={tip.y} stroke={css(RED)} strokeWidth={3} strokeLinecap="round" />
      <circle cx={r} cy={r} r={3.5} fill="#3c3c3c" />
    </svg>
  );
}

function LuckyRow({ s, luck, now }: { s: Texts; luck: TodayLuck; now: Date }) {
  // The same fallback to entry 0 as in `colorWord`, which names this swatch.
  const colour = LUCK_COLORS[luck.colorIndex] ?? LUCK_COLORS[0]!;
  // Uses the same numbering as `luck.hourIndex`, so the two can be compared directly for the "now"
  // suffix and for the chips.
  const current = doubleHourIndex(now.getHours());
  const branch = branchWord(s, luck.hourIndex);
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    textAlign: 'center',
  };
  const caption = { fontSize: rem(12), color: '#757575' };
  return (
    <div style={whiteCard} data-testid="luck_lucky">
      {title(`🍀 ${s.ltSecLucky}`)}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8 }}>
        <div style={column}>
          <div
            style={{
              inlineSize: 56,
              blockSize: 56,
              borderRadius: '50%',
              background: `linear-gradient(135deg, ${css(colour.color)}, ${cssAt(colour.color, 0.6)})`,
              boxShadow: `0 0 10px ${cssAt(colour.color, 0.4)}`,
            }}
          />
          <span data-testid="luck_color" style={{ fontWeight: 800 }}>
            {colorWord(s, luck.colorIndex)}
          </span>
          <span style={caption}>{s.ltLuckyColor}</span>
        </div>
        <div style={column}>
          <_CompassPainter dirIndex={luck.dirIndex} size={64} />
          <span data-testid="luck_dir" style={{ fontWeight: 800 }}>
            {s.tbxLuckDir(directionWord(s, luck.dirIndex))}
          </span>
          <span style={caption}>{s.ltLuckyDir}</span>
        </div>
        <div style={column}>
          <div
            style={{
              inlineSize: 56,
              blockSize: 56,
              borderRadius: '50%',
              border: `3px solid ${css(ORANGE)}`,
              display: 'grid',
              placeItems: 'center',
              fontSize: discSize(branch),
              fontWeight: 900,
              color: css(ORANGE),
              whiteSpace: 'nowrap',
            }}
            data-testid="luck_branch_disc"
          >
            {branch}
          </div>
          <span data-testid="luck_hour" style={{ fontWeight: 800 }}>
            {`${s.tbxLuckHour(branch)}${luck.hourIndex === current ? s.ltNow : ''}`}
          </span>
          <span style={caption}>{s.ltLuckyShichen}</span>
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBlockStart: 14 }}>
        {LUCK_BRANCHES.map((key, i) => {
          // A chip can be both the current and the lucky hour. The green fill and white text of
          // the current hour then win over the pale orange, while the orange border still marks it
          // as lucky.
          const isNow = i === current;
          const isLucky = i === luck.hourIndex;
          return (
            <span
              key={key}
              data-testid={`luck_chip_${i}`}
              data-now={isNow}
              data-lucky={isLucky}
              style={{
                minInlineSize: 30,
                blockSize: 30,
                paddingInline: 4,
                whiteSpace: 'nowrap',
                borderRadius: 8,
                boxSizing: 'border-box',
                display: 'grid',
                placeItems: 'center',
                fontSize: rem(13),
                background: isNow ? css(GREEN) : isLucky ? cssAt(ORANGE, 0.2) : '#f7f7f7',
                border: isLucky ? `1.5px solid ${css(ORANGE)}` : undefined,
                color: isNow ? '#fff' : '#777',
              }}
            >
              {branchWord(s, i)}
            </span>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The tile number doubles as the React key, so a row relies on having no repeated tile.
 * `luckTileImage` translates that number into the id that `faceUrlFor` expects. The empty `alt`
 * hides the pictures from screen readers, which get the caption above the row.
 */
function Tiles({ tiles, dim, testId }: { tiles: readonly number[]; dim: boolean; testId: string }) {
  return (
    // a row of tiles reads from the left in every language
    <div data-testid={testId} dir="ltr" style={{ display: 'flex', gap: 4, marginBlock: '6px 12px' }}>
      {tiles.map((t) => (
        <img
          key={t}
          src={faceUrlFor(luckTileImage(t), 38)}
          data-t34={t}
          alt=""
          width={38}
          height={52}
          style={{ opacity: dim ? 0.35 : 1, objectFit: 'contain' }}
        />
      ))}
    </div>
  );
}

function MahjongAdvice({ s, luck }: { s: Texts; luck: TodayLuck }) {
  return (
    <div style={whiteCard}>
      {title(`🀄 ${s.ltSecAdvice}`)}
      <div style={{ fontSize: rem(13), color: css(AppColors.hint) }}>{s.ltKeepTiles}</div>
      <Tiles tiles={luck.keepTiles} dim={false} testId="luck_keep" />
      <div style={{ fontSize: rem(13), color: css(AppColors.hint) }}>{s.ltAvoidTiles}</div>
      <Tiles tiles={luck.avoidTiles} dim testId="luck_avoid" />
    </div>
  );
}

function YiJi({ s, luck }: { s: Texts; luck: TodayLuck }) {
  // A plain function called in place, not a component: one declared inside `YiJi` would have a new
  // identity on each render and React would remount both cards. The labels come from the learner's
  // texts, the advice itself is printed as it was drawn.
  const half = (label: string, color: number, text: string, testId: string) => (
    <div style={whiteCard}>
      <div style={{ fontSize: 20, fontWeight: 900, color: css(color) }}>{label}</div>
      <div data-testid={testId} style={{ marginBlockStart: 6, color: '#3c3c3c' }}>
        {text}
      </div>
    </div>
  );
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      {half(s.ltYi, GREEN, luck.doText, 'luck_do')}
      {half(s.ltJi, RED, luck.dontText, 'luck_dont')}
    </div>
  );
}

function Wuxing({ s, luck }: { s: Texts; luck: TodayLuck }) {
  // An index outside the list shows the first element, while `tips` has no such fallback and
  // leaves its line blank. Index 2, for instance, pairs 水 with `ltWuxingTip3`.
  const el = ELEMENTS[luck.elementIndex] ?? ELEMENTS[0];
  const tips = [s.ltWuxingTip1, s.ltWuxingTip2, s.ltWuxingTip3, s.ltWuxingTip4, s.ltWuxingTip5];
  return (
    <div style={whiteCard}>
      {title(`☯️ ${s.ltSecWuxing}`)}
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div
          style={{
            inlineSize: 56,
            blockSize: 56,
            flex: 'none',
            borderRadius: '50%',
            background: cssAt(el.color, 0.14),
            border: `2px solid ${css(el.color)}`,
            display: 'grid',
            placeItems: 'center',
            fontSize: rem(24),
            fontWeight: 900,
            color: css(el.color),
          }}
        >
          {el.name}
        </div>
        <div>
          <div data-testid="luck_element" style={{ fontWeight: 800, color: '#3c3c3c' }}>
            {s.tbxLuckElement(el.word(s), directionWord(s, luck.dirIndex))}
          </div>
          <div style={{ fontSize: rem(13), color: css(AppColors.hint) }}>{tips[luck.elementIndex]}</div>
        </div>
      </div>
    </div>
  );
}

function History({ s, luck, now }: { s: Texts; luck: TodayLuck; now: Date }) {
  // Comparing the day of the month is enough to find today's bar: the shortest month has 28 days,
  // so a run of seven days can't contain the same number twice.
  const today = now.getDate();
  // The spread keeps `day`, `date` and `level` next to the chart's own fields, because the ticks,
  // cells and labels look entries up by position in this array. Level 4 becomes a bar value of 40,
  // while the label above it reads `level` and prints 4.
  const data = luck.week.map((w) => ({
    ...w,
    label: w.day === today ? s.recDateToday : s.ltDayN(w.day),
    height: w.level * 10,
  }));
  // The wrapper's fixed block size is needed, as `ResponsiveContainer` fills its parent and has no
  // height of its own. The gradient ids are looked up across the whole document by `url(#…)`, so
  // they must stay unique on the page; both gradients run from the bottom of the bar to its top.
  return (
    <div style={whiteCard}>
      {title(`📈 ${s.ltSec7day}`)}
      <div
        data-testid="luck_week"
        data-levels={luck.week.map((w) => w.level).join(',')}
        style={{ blockSize: 86 + 24 }}
      >
        <ResponsiveContainer width="100%" height="100%">
          <BarChart data={data} margin={{ top: 16, right: 0, bottom: 0, left: 0 }}>
            <defs>
              <linearGradient id="luck-today-bar" x1="0" y1="1" x2="0" y2="0">
                <stop offset="0%" stopColor="#ff9800" />
                <stop offset="100%" stopColor="#ffd54f" />
              </linearGradient>
              <linearGradient id="luck-past-bar" x1="0" y1="1" x2="0" y2="0">
                <stop offset="0%" stopColor="#e5e5e5" />
                <stop offset="100%" stopColor="rgba(229,229,229,0.6)" />
              </linearGradient>
            </defs>
            <XAxis
              dataKey="label"
              axisLine={false}
              tickLine={false}
              interval={0}
              tick={(tick) => {
                // The tick's index leads back to the entry, which supplies both the caption and
                // the day to compare. Without an entry the text is empty and takes the muted
                // style.
                const w = data[tick.index];
                const isToday = w?.day === today;
                return (
                  <text
                    x={Number(tick.x)}
                    y={Number(tick.y) + 10}
                    textAnchor="middle"
                    fontSize={10}
                    fontWeight={isToday ? 800 : 400}
                    fill={isToday ? '#3c3c3c' : '#afafaf'}
                  >
                    {w?.label}
                  </text>
                );
              }}
            />
            <Bar
              dataKey="height"
              barSize={18}
              radius={[5, 5, 0, 0]}
              animationDuration={700}
              animationEasing="ease-out"
            >
              {data.map((w) => (
                <Cell key={w.date} fill={w.day === today ? 'url(#luck-today-bar)' : 'url(#luck-past-bar)'} />
              ))}
              <LabelList
                dataKey="level"
                content={(label) => {
                  // Recharts passes the bar's left edge and width, so half the width is added to
                  // centre the number: x 20 and width 18 give 29. It sits 4 units above the bar,
                  // and the chart's top margin of 16 leaves room for it over the tallest one.
                  const x = Number(label.x ?? 0) + Number(label.width ?? 0) / 2;
                  // A label without a usable index finds no entry and is coloured like a past day.
                  const isToday = data[Number(label.index)]?.day === today;
                  return (
                    <text
                      x={x}
                      y={Number(label.y ?? 0) - 4}
                      textAnchor="middle"
                      fontSize={11}
                      fontWeight={800}
                      fill={isToday ? '#e68a00' : '#afafaf'}
                    >
                      {label.value}
                    </text>
                  );
                }}
              />
            </Bar>
          </BarChart>
        </ResponsiveContainer>
      </div>
    </div>
  );
}
