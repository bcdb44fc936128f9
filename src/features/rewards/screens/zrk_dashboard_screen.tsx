// The ZRK points dashboard, a dark page: the lifetime total with the level badge, today's, this week's and
// the available points, the progress to the next level, the ways to earn, and the latest credits. It
// follows the ledger live and has no actions of its own.
import type { CSSProperties } from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { ZrkService } from '#/features/rewards/services/zrk_service';
import type { ZrkTransaction } from '#/features/rewards/models/zrk_transaction';

/**
 * Colours are written as 0xAARRGGBB, so the leading ff makes each of these opaque. Translucent
 * tints are made from the same constants through cssAt with an opacity, as in cssAt(GREEN, 0.3).
 */
const PAGE: Argb = 0xff0d0d0d;
const CARD: Argb = 0xff1a1a2e;
const GREEN: Argb = 0xff4caf50;
const BRIGHT: Argb = 0xff66ff6a;
const GREY: Argb = 0xff9e9e9e;
/** History rows shown; the count and the footnote tell of the rest. */
export const HISTORY_ROWS = 20;

/**
 * Keys are level names as the service reports them. A level without an entry here is still shown,
 * with the fallback glyph of levelEmoji.
 */
const LEVEL_EMOJI: Readonly<Record<string, string>> = {
  silver: '🎏',
  gold: '🏵️',
  diamond: '🌊',
  master: '⛩️',
};

/**
 * Looks only at the table's own keys. A plain index would also find inherited names, so a level
 * called "constructor" would yield a function instead of a glyph. "gold" gives 🏵️, and a name
 * outside the table gives 🐟.
 */
export function levelEmoji(level: string): string {
  return Object.hasOwn(LEVEL_EMOJI, level) ? LEVEL_EMOJI[level]! : '🐟';
}

/** month/day hour:minute of local time: "3/7 09:05". */
export function historyTime(ms: number): string {
  // The getters used below read this date in the device's time zone, so the same timestamp prints
  // differently in another zone.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the + 1: March is 2 and prints as 3. Only hours and minutes
  // are padded to two digits. The year is left out, so entries exactly a year apart look alike.
  return `${d.getMonth() + 1}/${d.getDate()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Builds a fresh style object per call, so a caller can spread it and add layout properties
 * without touching the other cards. The padding is a plain number, which React writes as pixels,
 * and border-box keeps padding and border inside the card's width.
 */
const cardStyle = (padding: number): CSSProperties => ({
  background: css(CARD),
  border: `1px solid ${css(0xff333333)}`,
  borderRadius: 16,
  padding,
  boxSizing: 'border-box',
});

/**
 * Zeroes the margin because browsers give an h2 one by default, which would add to the card's own
 * padding. HistoryCard spreads this object to add flex.
 */
const caption: CSSProperties = { margin: 0, color: '#fff', fontSize: rem(14), fontWeight: 600 };

/**
 * The glyph is decoration, so it is hidden from screen readers; the text next to it must carry the
 * meaning. The fixed inline size and flex 'none' give glyphs of differing widths the same column,
 * which keeps the labels in RulesCard aligned.
 */
function Icon({ glyph, size, color }: { glyph: string; size: number; color?: Argb }) {
  return (
    <span
      aria-hidden="true"
      style={{
        fontSize: rem(size),
        lineHeight: 1,
        inlineSize: size,
        textAlign: 'center',
        flex: 'none',
        color: color === undefined ? undefined : css(color),
      }}
    >
      {glyph}
    </span>
  );
}

/**
 * Reads its figures from the service during render and does not subscribe itself; it refreshes
 * because the screen re-renders. The zrk prop is the same object each time, so wrapping this or
 * LevelCard in React.memo would compare equal props and leave old figures on the page.
 */
function Hero({ zrk }: { zrk: ZrkService }) {
  const s = S.of();
  return (
    <section
      data-testid="zrk_hero"
      style={{
        padding: '28px 28px 16px',
        borderRadius: 24,
        background: `linear-gradient(135deg, ${css(0xff1a1a2e)}, ${css(0xff16213e)})`,
        border: `1.5px solid ${cssAt(GREEN, 0.3)}`,
        boxShadow: boxShadow(AppShadow.glow(GREEN, { alpha: 0.15 })),
        textAlign: 'center',
      }}
    >
      <div style={{ color: css(GREY), fontSize: rem(13), fontWeight: 600, letterSpacing: 2 }}>
        TOTAL BALANCE
      </div>
      <div
        style={{
          marginBlockStart: 12,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-end',
          gap: 8,
        }}
      >
        <Icon glyph="⚡" size={32} color={BRIGHT} />
        <span
          data-testid="zrk_total"
          style={{ color: css(BRIGHT), fontSize: rem(52), fontWeight: 800, lineHeight: 1, letterSpacing: -2 }}
        >
          {zrk.total}
        </span>
        <span
          style={{
            color: css(GREEN),
            fontSize: rem(16),
            fontWeight: 800,
            letterSpacing: 1,
            marginBlockEnd: 8,
          }}
        >
          ZRK
        </span>
      </div>
      <div
        data-testid="zrk_level_badge"
        data-level={zrk.level}
        style={{
          display: 'inline-block',
          marginBlockStart: 18,
          padding: '8px 16px',
          borderRadius: 20,
          background: cssAt(GREEN, 0.15),
          border: `1px solid ${cssAt(GREEN, 0.3)}`,
          color: css(BRIGHT),
          fontSize: rem(14),
          fontWeight: 700,
        }}
      >
        {levelEmoji(zrk.level)} {s.mwdLevelBadge(zrk.levelLabel(s))}
      </div>
    </section>
  );
}

/**
 * One of three equal columns: flex 1 shares the row, and a minimum inline size of 0 lets a column
 * shrink below its content width, so a long number does not push its neighbours out.
 */
function StatCard({
  testId,
  glyph,
  value,
  label,
}: {
  testId: string;
  glyph: string;
  /**
   * Shown exactly as passed. The caller decides on the sign: the screen puts a plus before today's
   * and this week's points but not before the available balance.
   */
  value: string;
  label: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ ...cardStyle(14), flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Icon glyph={glyph} size={20} color={GREEN} />
      <span style={{ marginBlockStart: 6, color: css(BRIGHT), fontSize: rem(17), fontWeight: 700 }}>
        {value}
      </span>
      <span style={{ marginBlockStart: 4, color: css(GREY), fontSize: rem(11), fontWeight: 700 }}>
        {label}
      </span>
    </div>
  );
}

/**
 * Shows levelProgress, a fraction of 1, in two forms: 0.375 gives a bar 37.5% wide and an
 * announced value of 38, since only the aria value is rounded. The fraction is not clamped here;
 * the track's hidden overflow merely cuts off a bar wider than itself.
 */
function LevelCard({ zrk }: { zrk: ZrkService }) {
  const s = S.of();
  // Anything below 1, zero included, counts as the top level. The colour and the text of the last
  // line both test this same limit, so a change to it has to be made in both places.
  const toNext = zrk.zrkToNextLevel;
  return (
    <section style={cardStyle(18)}>
      <h2 style={caption}>{s.mwdLevelProgress}</h2>
      <div
        role="progressbar"
        aria-label={s.mwdLevelProgress}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(zrk.levelProgress * 100)}
        style={{
          marginBlockStart: 12,
          blockSize: 10,
          borderRadius: 8,
          background: css(0xff2d2d2d),
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="zrk_level_bar"
          style={{
            blockSize: '100%',
            inlineSize: `${zrk.levelProgress * 100}%`,
            background: css(GREEN),
            borderRadius: 8,
          }}
        />
      </div>
      <p
        data-testid="zrk_to_next"
        style={{
          margin: '8px 0 0',
          fontSize: rem(13),
          fontWeight: 600,
          color: css(toNext < 1 ? BRIGHT : GREY),
        }}
      >
        {toNext < 1 ? s.mwdMaxLevel : s.mwdToNext(toNext)}
      </p>
    </section>
  );
}

/**
 * A fixed price list that reads nothing from the ledger. The points are display text, so editing
 * one changes what the page says and not what is credited.
 */
function RulesCard() {
  const s = S.of();
  // Each row is glyph, rule text, points. The translated rule text also serves as the React key,
  // so two rules must not share the same wording in any language.
  const rows: [string, string, string][] = [
    ['📝', s.mwdRuleQuiz, '+10'],
    ['🎯', s.mwdRuleAllRight, `+5 ${s.mwdExtra}`],
    ['🔥', s.mwdRuleCheckin, '+5'],
    ['📖', s.mwdRuleCourse, '+15'],
    ['🏆', s.mwdRuleWin, '+10'],
    ['🔁', s.mwdRuleReview, '+3'],
    ['✅', s.mwdRuleGoal, '+8'],
  ];
  return (
    <section data-testid="zrk_rules" style={cardStyle(18)}>
      <h2 style={caption}>{s.mwdEarnRules}</h2>
      <div style={{ marginBlockStart: 12 }}>
        {rows.map(([glyph, rule, points]) => (
          <div
            key={rule}
            data-testid="zrk_rule_row"
            style={{ display: 'flex', alignItems: 'center', paddingBlock: 6 }}
          >
            <Icon glyph={glyph} size={16} color={BRIGHT} />
            <span
              style={{
                marginInlineStart: 10,
                flex: 1,
                color: css(0xffbbbbbb),
                fontSize: rem(13),
                fontWeight: 600,
              }}
            >
              {rule}
            </span>
            <span style={{ color: css(BRIGHT), fontSize: rem(13), fontWeight: 700 }}>{points}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The sign of the amount picks the glyph, the colours and the number format. An amount of -30
 * prints as "-30" with its own minus, while 10 needs the plus added and prints as "+10".
 */
function HistoryRow({ tx }: { tx: ZrkTransaction }) {
  const s = S.of();
  // Zero is not below zero, so an entry of 0 is drawn as a credit and reads "+0".
  const spent = tx.amount < 0;
  return (
    <div data-testid="zrk_history_row" style={{ display: 'flex', alignItems: 'center', paddingBlock: 8 }}>
      <span
        aria-hidden="true"
        style={{
          inlineSize: 32,
          blockSize: 32,
          flex: 'none',
          borderRadius: 8,
          background: spent ? cssAt(0xffff5252, 0.12) : cssAt(GREEN, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: rem(16),
        }}
      >
        {spent ? '🎁' : '⚡'}
      </span>
      <span
        style={{ marginInlineStart: 12, flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column' }}
      >
        <span style={{ color: css(0xffe0e0e0), fontSize: rem(13), fontWeight: 600 }}>
          {tx.displayDetail(s)}
        </span>
        <span style={{ color: css(0xff757575), fontSize: rem(11), fontWeight: 700 }}>
          {historyTime(tx.timestamp)}
        </span>
      </span>
      <span style={{ fontSize: rem(16), fontWeight: 900, color: css(spent ? 0xffff5252 : BRIGHT) }}>
        {spent ? String(tx.amount) : `+${tx.amount}`}
      </span>
    </div>
  );
}

/**
 * Expects the entries oldest first and shows them the other way round. With 25 entries the header
 * counts 25, the 20 newest get a row, and the footnote appears; with exactly 20 there is no
 * footnote.
 */
function HistoryCard({ entries }: { entries: readonly ZrkTransaction[] }) {
  const s = S.of();
  // Copied first because reverse works in place and would otherwise turn round the array the
  // service handed over, flipping the order again at the next render.
  const newestFirst = [...entries].reverse();
  // The row key joins the id and the position, so repeated ids still give distinct keys. A new
  // entry shifts the positions and remounts the rows, which loses nothing because HistoryRow holds
  // no state. The empty text uses pre-line so that line breaks inside the translation are kept.
  return (
    <section data-testid="zrk_history" style={cardStyle(18)}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ ...caption, flex: 1 }}>{s.mwdTxRecord}</h2>
        <span
          data-testid="zrk_history_count"
          style={{ color: css(GREY), fontSize: rem(11), fontWeight: 700 }}
        >
          {s.mwdTxCount(newestFirst.length)}
        </span>
      </div>
      <div style={{ marginBlockStart: 12 }}>
        {newestFirst.length === 0 ? (
          <p
            data-testid="zrk_history_empty"
            style={{
              margin: 0,
              paddingBlock: 24,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              color: css(GREY),
              fontSize: rem(13),
              fontWeight: 600,
            }}
          >
            {s.mwdEmpty}
          </p>
        ) : (
          newestFirst.slice(0, HISTORY_ROWS).map((tx, i) => <HistoryRow key={`${tx.id}-${i}`} tx={tx} />)
        )}
      </div>
      {newestFirst.length > HISTORY_ROWS && (
        <p
          data-testid="zrk_history_footnote"
          style={{
            margin: '12px 0 0',
            textAlign: 'center',
            color: css(GREY),
            fontSize: rem(11),
            fontWeight: 700,
          }}
        >
          {s.mwdRecentOnly}
        </p>
      )}
    </section>
  );
}

/**
 * Holds the page's single subscription to the service. The cards below receive either the service
 * or values read from it in this render, so they follow the ledger only through this component.
 */
export function ZrkDashboardScreen() {
  const s = S.of();
  const zrk = ZrkService.instance;
  // Re-renders the screen when the service notifies. Without it the figures would stay as they
  // were at the first render until something else caused a new one.
  useListenable(zrk);
  // The custom properties are inherited by the AppBar inside, which is how the bar gets dark
  // colours without props; the cast is there because CSSProperties has no keys starting with "--".
  // Only the inner div scrolls, so the bar stays in place, and its bottom padding grows by the
  // device's safe area.
  return (
    <div
      data-testid="zrk_dashboard_screen"
      style={
        {
          '--z-appbar-bg': css(PAGE),
          '--z-appbar-fg': '#fff',
          '--z-divider': 'transparent',
          blockSize: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: css(PAGE),
          color: '#fff',
        } as CSSProperties
      }
    >
      <AppBar title={s.mwdTitle} backLabel={s.commonBack} />
      <div
        className="z-scroll"
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 16,
          paddingBlockEnd: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <Hero zrk={zrk} />
        <div style={{ display: 'flex', gap: 12 }}>
          <StatCard testId="zrk_today" glyph="📅" value={`+${zrk.today}`} label={s.mwdToday} />
          <StatCard testId="zrk_week" glyph="🗓️" value={`+${zrk.week}`} label={s.mwdWeek} />
          <StatCard testId="zrk_current" glyph="👛" value={String(zrk.current)} label={s.mwdAvailable} />
        </div>
        <LevelCard zrk={zrk} />
        <RulesCard />
        <HistoryCard entries={zrk.recentLogs} />
      </div>
    </div>
  );
}
