// The play page's cards: immutable views built anew on every build, each holding its tap as a callback.
// Every card is a press-scale control. What a card reads (the rank, the day) it reads when it is built;
// nothing here refreshes on a timer.
import type { ReactNode } from 'react';

import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { Icon3D } from '#/kit/ui/icon_3d';
import { assetUrl } from '#/kit/ui/mascot/mascot_expression';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { ScaleDownText } from '#/kit/ui/widgets/scale_down_text';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { dailyLuckLevel } from '#/features/fortune';
import { WyrnRank, WyrnRankBadge, WyrnRankService } from '#/features/progress';

/**
 * Derived from what `S.of` returns, so it follows that class without a second declaration. It
 * leaves the module under the name `PlayHubTexts`, exported as a type only.
 */
type Texts = ReturnType<typeof S.of>;

/** The sync card's date: the local month and day, two digits each, joined by "-". */
export function _syncDate(now: Date): string {
  // `getMonth` counts from 0, hence the + 1, and `padStart` keeps both parts at two digits: 5
  // March gives "03-05". The getters read the device's time zone, so the text turns over at local
  // midnight, not at midnight UTC.
  return `${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** What the live rank card shows of a rank and its points. */
export interface RankLine {
  /**
   * The rank the other fields were worked out for. The card takes its label, badge and colour from
   * here, so all of them belong to the same rank.
   */
  readonly rank: WyrnRank;
  /**
   * Goes to the rank badge unchanged.
   */
  readonly stars: number;
  /**
   * A fraction, not a percentage: the card multiplies it by 100 for the bar's width, so 0.35 fills
   * 35% of the track.
   */
  readonly progress: number;
  /** The next rank and the points still missing to it; null at the top rank. */
  readonly next: { readonly rank: WyrnRank; readonly remaining: number } | null;
}

/**
 * Works only from its two arguments and never touches the rank service, so a rank and points made
 * up by a caller give the full line. Stars, progress and the missing points all come from the same
 * `points`, which keeps them consistent with each other.
 */
export function _rankLine(rank: WyrnRank, points: number): RankLine {
  // Takes the neighbour by position, which relies on `values` being listed in the order of
  // `index`, from lowest to highest. Past the last rank the read gives undefined, and `??` turns
  // that into the null the card compares with `===`.
  const next = WyrnRank.values[rank.index + 1] ?? null;
  // `remaining` is held between 0 and 999,999. With a next threshold of 500, 380 points leave 120.
  // Points already past the threshold, say 620, would give -120 and are shown as 0, so the card
  // never asks for a negative number. The upper bound limits the number to six digits.
  return {
    rank,
    stars: rank.stars(points),
    progress: rank.progress(points),
    next:
      next === null
        ? null
        : { rank: next, remaining: Math.min(999_999, Math.max(0, next.threshold - points)) },
  };
}

const cardShadow = '0 1px 2px rgba(54,72,38,0.06), 0 2px 6px rgba(54,72,38,0.06)';
/**
 * Spread first in a card's style, so that keys written after it win; `WideCard` depends on this to
 * replace the white background with its gradient. `border-box` counts padding inside the size:
 * without it a card with `blockSize: '100%'` and 14 of padding would stand 28 taller than its
 * slot. `as const` keeps values such as 'border-box' as literal types, which the typed style
 * properties require.
 */
const cardBase = {
  boxSizing: 'border-box',
  borderRadius: 18,
  background: '#fff',
  boxShadow: cardShadow,
  textAlign: 'start',
} as const;

/**
 * The auto margin takes up the free space of the flex row and pushes the sign to its end, so this
 * must be a direct child of such a row. Unicode marks "›" as a mirrored character, so
 * right-to-left text turns it round by itself; the "→" used in other cards has no such property
 * and is flipped with a transform.
 */
function Chevron({ color = '#AFAFAF' }: { color?: string }) {
  return (
    <span aria-hidden="true" style={{ marginInlineStart: 'auto', color, fontSize: rem(20), fontWeight: 900 }}>
      ›
    </span>
  );
}

/** A section heading: icon, title and a line under it. */
export function _SectionHeader(props: {
  testId: string;
  icon: string;
  title: string;
  sub: string;
  accent: Argb;
}) {
  // A flex item does not shrink below its content's minimum width by default; `minInlineSize: 0`
  // on the text column lifts that limit so long titles wrap beside the icon. The heading's margin
  // is zeroed because browsers give `h2` one of their own, which would add to the column's gap.
  return (
    <header
      data-testid={props.testId}
      style={{ display: 'flex', alignItems: 'center', gap: 10, paddingInline: 4, textAlign: 'start' }}
    >
      <Icon3D icon={props.icon} size={28} color={props.accent} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minInlineSize: 0 }}>
        <h2 style={{ margin: 0, fontSize: rem(17), fontWeight: 900, color: '#3C3C3C' }}>{props.title}</h2>
        <span style={{ fontSize: rem(12), color: '#777777' }}>{props.sub}</span>
      </span>
    </header>
  );
}

/** A feature card: 3D icon, title, one-line subtitle and an optional tinted badge at the top right. */
export function _CoreFeatureCard(props: {
  testId: string;
  icon: string;
  title: string;
  sub: string;
  /**
   * Only undefined leaves the badge out. An empty string passes the check and would still draw a
   * small empty pill, so callers without a badge should omit the property.
   */
  badge?: string;
  /**
   * One colour drives the icon, the badge's text and the badge's background, the last at 12%
   * opacity so that the text stays readable on it.
   */
  color: Argb;
  onTap: () => void;
}) {
  // `flex: 1` with a zero minimum lets cards in the same row share its width equally, whatever the
  // length of their texts. The inner `blockSize: '100%'` fills the height the control is given.
  // The subtitle is cut with an ellipsis, which needs all three of `nowrap`, hidden overflow and
  // `textOverflow`; dropping one brings back wrapping or a hard edge.
  return (
    <Pressable label={props.title} onTap={props.onTap} haptic={false} style={{ flex: 1, minInlineSize: 0 }}>
      <div
        data-testid={props.testId}
        style={{
          ...cardBase,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          padding: 14,
          blockSize: '100%',
        }}
      >
        {props.badge !== undefined && (
          <span
            style={{
              position: 'absolute',
              insetBlockStart: 10,
              insetInlineEnd: 10,
              paddingInline: 8,
              paddingBlock: 2,
              borderRadius: 999,
              fontSize: rem(10),
              fontWeight: 800,
              color: css(props.color),
              background: cssAt(props.color, 0.12),
            }}
          >
            {props.badge}
          </span>
        )}
        <Icon3D icon={props.icon} size={36} color={props.color} />
        <span style={{ fontSize: rem(15), fontWeight: 800, color: '#3C3C3C' }}>{props.title}</span>
        <span
          style={{
            fontSize: rem(12),
            color: '#777777',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.sub}
        </span>
      </div>
    </Pressable>
  );
}

/** A small tool card: 3D icon, title and subtitle. */
export function _MiniCard(props: {
  testId: string;
  icon: string;
  title: string;
  sub: string;
  color: Argb;
  onTap: () => void;
}) {
  // Shares a row's width like the feature card, but lays the icon beside the text and lets the
  // subtitle wrap instead of cutting it, so a long one makes the card taller.
  return (
    <Pressable label={props.title} onTap={props.onTap} haptic={false} style={{ flex: 1, minInlineSize: 0 }}>
      <div
        data-testid={props.testId}
        style={{ ...cardBase, display: 'flex', alignItems: 'center', gap: 10, padding: 12 }}
      >
        <Icon3D icon={props.icon} size={36} color={props.color} />
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minInlineSize: 0 }}>
          <span style={{ fontSize: rem(14), fontWeight: 800, color: '#3C3C3C' }}>{props.title}</span>
          <span style={{ fontSize: rem(11), color: '#777777' }}>{props.sub}</span>
        </span>
      </div>
    </Pressable>
  );
}

/**
 * Each pair is a tile face and its turn in degrees: negative leans left, positive leans right, and
 * the growing angles make the fan. The face is also the React key in the hero card, so no face may
 * appear twice.
 */
const HERO_TILES: readonly [string, number][] = [
  ['1万', -14],
  ['5条', -5],
  ['9筒', 5],
  ['红中', 15],
];

/** The AR entry at the top: dark green, four fanned tiles, the badge and the start row. */
export function _ArHeroCard({ onTap }: { onTap: () => void }) {
  const s = S.of();
  // The whole card is one control; the white start row is only drawn as a button and has no
  // handler of its own. `overflow: hidden` clips the pale circle, which sits 40 outside the
  // corner. The badge, circle and tiles are positioned absolutely and take no room in the column,
  // so title and subtitle are held to 62% of the width to stay clear of the fan, about 126 wide
  // (four tiles of 30 and three gaps of 2). The auto margin on the start row pushes it to the
  // bottom.
  return (
    <Pressable label={s.phubArTitle} onTap={onTap} haptic={false}>
      <div
        data-testid="phub_ar_hero"
        style={{
          position: 'relative',
          overflow: 'hidden',
          boxSizing: 'border-box',
          blockSize: 200,
          padding: 16,
          borderRadius: 22,
          background: 'linear-gradient(135deg, #1F6F43 0%, #0F4A2C 60%, #0A3520 100%)',
          color: '#fff',
          textAlign: 'start',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            insetBlockStart: -40,
            insetInlineEnd: -40,
            inlineSize: 140,
            blockSize: 140,
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.08)',
          }}
        />
        <span
          style={{
            position: 'absolute',
            insetBlockStart: 12,
            insetInlineEnd: 12,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            paddingInline: 8,
            paddingBlock: 2,
            borderRadius: 999,
            background: 'rgba(255,150,0,0.9)',
            fontSize: rem(11),
            fontWeight: 800,
          }}
        >
          <span aria-hidden="true">🔥</span>
          {s.phubArBadge}
        </span>
        <span
          aria-hidden="true"
          style={{ position: 'absolute', insetInlineEnd: 18, insetBlockEnd: 66, display: 'flex', gap: 2 }}
        >
          {HERO_TILES.map(([tile, turn]) => (
            <span key={tile} style={{ display: 'inline-block', transform: `rotate(${turn}deg)` }}>
              <MahjongTile tile={tile} width={30} height={41} />
            </span>
          ))}
        </span>
        <span
          aria-hidden="true"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            inlineSize: 36,
            blockSize: 36,
            borderRadius: 10,
            background: 'rgba(255,255,255,0.16)',
            fontSize: rem(22),
          }}
        >
          🀄
        </span>
        <span style={{ maxInlineSize: '62%' }}>
          <ScaleDownText text={s.phubArTitle} style={{ fontSize: rem(20), fontWeight: 900 }} />
        </span>
        <span style={{ fontSize: rem(12), opacity: 0.85, maxInlineSize: '62%' }}>{s.phubArSub}</span>
        <span
          style={{
            marginBlockStart: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            blockSize: 40,
            borderRadius: 12,
            background: '#fff',
            color: '#1F6F43',
            fontSize: rem(15),
            fontWeight: 900,
          }}
        >
          {/* drawn, not a character: the glyph is in none of the faces the page has, and its font's file
              came over the network as the page opened, laying it out again */}
          <svg width="0.8em" height="0.8em" viewBox="0 0 10 10" aria-hidden="true">
            <path d="M1.5 0.8v8.4l7.6-4.2z" fill="currentColor" />
          </svg>
          {s.phubArStart}
        </span>
      </div>
    </Pressable>
  );
}

/** The AI tournament: the card opens the lobby; its history link alone opens the past games. */
export function _BattleEntryCard({ onTap, onHistory }: { onTap: () => void; onHistory: () => void }) {
  const s = S.of();
  // The outer box is a plain `div` holding three controls side by side, since the history link has
  // a different target. Wrapping the whole card in one control would nest the link inside
  // something that calls `onTap`. The start link repeats `onTap`, so it leads where the upper part
  // does. Its arrow is mirrored through `--z-dir`, which falls back to 1 when unset, and it is an
  // inline-block because transforms do not apply to plain inline boxes.
  return (
    <div data-testid="phub_battle_entry" style={{ ...cardBase, display: 'flex', flexDirection: 'column' }}>
      <Pressable label={s.tourTitle} onTap={onTap} haptic={false}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14 }}>
          <Icon3D icon="🚩" size={36} color={0xffff9600} />
          <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minInlineSize: 0 }}>
            <span style={{ fontSize: rem(16), fontWeight: 900, color: '#3C3C3C' }}>{s.tourTitle}</span>
            <span style={{ fontSize: rem(12), color: '#777777' }}>{s.tourEntrySub}</span>
            <span
              style={{
                alignSelf: 'flex-start',
                paddingInline: 8,
                paddingBlock: 2,
                borderRadius: 999,
                fontSize: rem(10),
                fontWeight: 700,
                color: '#1480B4',
                background: '#DDF4FF',
              }}
            >
              {s.phubWyrnChip}
            </span>
          </span>
        </div>
      </Pressable>
      <div style={{ blockSize: 1, background: '#F0F0F0', marginInline: 14 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 14px' }}>
        <Pressable label={s.tcMyRecord} onTap={onHistory} haptic={false}>
          <span
            data-testid="phub_battle_history"
            style={{ display: 'inline-flex', gap: 4, fontSize: rem(13), fontWeight: 700, color: '#777777' }}
          >
            <span aria-hidden="true">🕘</span>
            {s.tcMyRecord}
          </span>
        </Pressable>
        <Pressable
          label={s.evalStartTrain}
          onTap={onTap}
          haptic={false}
          style={{ marginInlineStart: 'auto' }}
        >
          <span
            style={{ display: 'inline-flex', gap: 4, fontSize: rem(13), fontWeight: 800, color: '#FF9600' }}
          >
            {s.evalStartTrain}
            <span
              aria-hidden="true"
              style={{ display: 'inline-block', transform: 'scaleX(var(--z-dir, 1))' }}
            >
              →
            </span>
          </span>
        </Pressable>
      </div>
    </div>
  );
}

/**
 * The common row behind the sync, accept and landscape cards, which supply only texts, colour and
 * tap. A change of layout here reaches all three.
 */
function EntryRow(props: {
  testId: string;
  icon: string;
  color: Argb;
  title: string;
  sub: string;
  /**
   * Replaces the chevron entirely, so it must bring its own auto start margin to reach the row's
   * end. Null and undefined both fall back to the chevron because of `??`; passing `false` would
   * leave the end empty.
   */
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <Pressable label={props.title} onTap={props.onTap} haptic={false}>
      <div
        data-testid={props.testId}
        style={{ ...cardBase, display: 'flex', alignItems: 'center', gap: 12, padding: 14 }}
      >
        <Icon3D icon={props.icon} size={36} color={props.color} />
        <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minInlineSize: 0 }}>
          <span style={{ fontSize: rem(15), fontWeight: 800, color: '#3C3C3C' }}>{props.title}</span>
          <span style={{ fontSize: rem(12), color: '#777777' }}>{props.sub}</span>
        </span>
        {props.trailing ?? <Chevron />}
      </div>
    </Pressable>
  );
}

/** The daily sync challenge, with today's date. */
export function _SyncDailyCard({ onTap, now }: { onTap: () => void; now: Date }) {
  // The date comes from the caller's `now` and not from a clock read here, so the caller decides
  // which day the card names, and a fixed date gives a fixed text.
  const s = S.of();
  return (
    <EntryRow
      testId="phub_sync_daily"
      icon="🔄"
      color={0xff58cc02}
      title={s.syncDailyTitle}
      sub={s.syncDailySub(_syncDate(now))}
      onTap={onTap}
    />
  );
}

/** Accepting a friend's same-deal challenge. */
export function _AcceptChallengeCard({ onTap }: { onTap: () => void }) {
  const s = S.of();
  return (
    <EntryRow
      testId="phub_accept_challenge"
      icon="🔗"
      color={0xff1cb0f6}
      title={s.challengeAcceptEntry}
      sub={s.challengeAcceptEntrySub}
      onTap={onTap}
    />
  );
}

/** The tutored landscape game against three AI seats. */
export function _LandscapeBattleCard({ onTap }: { onTap: () => void }) {
  const s = S.of();
  // Passes its own `trailing`, a badge and an arrow, in place of the chevron. The outer span
  // carries the auto margin that the chevron would otherwise have brought.
  return (
    <EntryRow
      testId="phub_landscape_battle"
      icon="📱"
      color={0xffce82ff}
      title={s.phubLandTitle}
      sub={s.phubLandSub}
      onTap={onTap}
      trailing={
        <span style={{ marginInlineStart: 'auto', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <span
            data-testid="phub_landscape_badge"
            style={{
              flex: 'none',
              paddingInline: 8,
              paddingBlock: 2,
              borderRadius: 999,
              fontSize: rem(10),
              fontWeight: 800,
              color: '#A560E8',
              background: '#F4E8FF',
              // a chip is one line: a short word set in characters must not break between them
              whiteSpace: 'nowrap',
            }}
          >
            {s.phubLandBadge}
          </span>
          <span
            aria-hidden="true"
            style={{
              color: '#A560E8',
              fontWeight: 900,
              display: 'inline-block',
              transform: 'scaleX(var(--z-dir, 1))',
            }}
          >
            →
          </span>
        </span>
      }
    />
  );
}

/** The user's rank, its stars and the way to the next one. */
export function _LiveRankCard({ onTap }: { onTap: () => void }) {
  const s = S.of();
  // Read from the shared instance without subscribing to it: points earned while the card is on
  // screen appear only when something renders it again.
  const service = WyrnRankService.instance;
  // Rank and points are read together, once per render, and everything below uses `line`. Going
  // back to the service further down could mix two states in one card.
  const line = _rankLine(service.rank, service.points);
  const color = line.rank.color;
  // The line under the label depends on `next`: null gives the text for the top rank, otherwise
  // the next rank's label and the missing points. In the bar, the track's hidden overflow cuts the
  // fill to the rounded ends and also hides whatever a progress above 1 would push past the edge.
  return (
    <Pressable
      label={line.rank.displayLabel(s)}
      onTap={onTap}
      haptic={false}
      style={{ flex: 1, minInlineSize: 0 }}
    >
      <div
        data-testid="phub_live_rank"
        style={{
          ...cardBase,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          padding: 14,
          blockSize: '100%',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span
            style={{
              display: 'inline-flex',
              padding: 4,
              borderRadius: '50%',
              background: cssAt(color, 0.12),
            }}
          >
            <WyrnRankBadge rank={line.rank} size={40} stars={line.stars} />
          </span>
          <span
            style={{
              marginInlineStart: 'auto',
              paddingInline: 8,
              paddingBlock: 2,
              borderRadius: 999,
              fontSize: rem(10),
              fontWeight: 800,
              color: '#fff',
              background: css(color),
            }}
          >
            {s.phubMyRank}
          </span>
        </div>
        <span style={{ fontSize: rem(15), fontWeight: 900, color: '#3C3C3C' }}>
          {line.rank.displayLabel(s)}
        </span>
        <span data-testid="phub_rank_remain" style={{ fontSize: rem(11), color: '#777777' }}>
          {line.next === null
            ? s.phubRankMax
            : s.phubRankRemain(line.next.rank.displayLabel(s), line.next.remaining)}
        </span>
        <div style={{ blockSize: 6, borderRadius: 3, background: cssAt(color, 0.12), overflow: 'hidden' }}>
          <div style={{ blockSize: '100%', inlineSize: `${line.progress * 100}%`, background: css(color) }} />
        </div>
      </div>
    </Pressable>
  );
}

/**
 * The wide layout shared by the luck and brain sign cards: a gradient from the card's colour at
 * 14% to white, and a faint tile in the corner.
 */
function WideCard(props: {
  testId: string;
  icon: string;
  title: string;
  sub: string;
  color: Argb;
  /**
   * Stands under the subtitle in the same column; when omitted, nothing is drawn and no gap is
   * added.
   */
  extra?: ReactNode;
  onTap: () => void;
}) {
  // The tile hangs 12 below the edge, so the card needs both `position: relative` to anchor it and
  // hidden overflow to cut it off. Being positioned, it is painted above the text; `pointerEvents:
  // 'none'` lets a tap on it reach the card beneath. The empty `alt` keeps it out of what a screen
  // reader announces.
  return (
    <Pressable label={props.title} onTap={props.onTap} haptic={false}>
      <div
        data-testid={props.testId}
        style={{
          ...cardBase,
          position: 'relative',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          background: `linear-gradient(135deg, ${cssAt(props.color, 0.14)}, #fff 70%)`,
        }}
      >
        <Icon3D icon={props.icon} size={36} color={props.color} />
        <span style={{ display: 'flex', flexDirection: 'column', gap: 3, minInlineSize: 0 }}>
          <span style={{ fontSize: rem(15), fontWeight: 800, color: '#3C3C3C' }}>{props.title}</span>
          <span style={{ fontSize: rem(12), color: '#777777' }}>{props.sub}</span>
          {props.extra}
        </span>
        <img
          alt=""
          aria-hidden="true"
          src={assetUrl('assets/tiles_hd/tile_bg.png')}
          style={{
            position: 'absolute',
            insetInlineEnd: 10,
            insetBlockEnd: -12,
            inlineSize: 56,
            transform: 'rotate(12deg)',
            opacity: 0.35,
            pointerEvents: 'none',
          }}
        />
      </div>
    </Pressable>
  );
}

/** Today's luck: the day's level as gold stars of five, pulsing gently. */
export function _LuckWideCard({ onTap, now }: { onTap: () => void; now: Date }) {
  const s = S.of();
  // Worked out from the caller's `now` on each render, so the card itself keeps no level from the
  // day before.
  const level = dailyLuckLevel(now);
  // Five stars are always drawn, and star `i` is gold while `i <= level`: level 3 gives three gold
  // and two hollow with a thin outline, level 0 five hollow. The stars are hidden from assistive
  // technology, and the label on their wrapper says "3/5" instead. `data-level` exposes the same
  // number to code that inspects the page.
  return (
    <WideCard
      testId="phub_luck"
      icon="✨"
      title={s.phubLuck}
      sub={s.phubLuckSub}
      color={0xffffb800}
      onTap={onTap}
      extra={
        <span
          data-testid="phub_luck_stars"
          data-level={level}
          aria-label={`${level}/5`}
          className="play-hub__pulse"
          style={{ display: 'inline-flex', gap: 2, fontSize: rem(14) }}
        >
          {[1, 2, 3, 4, 5].map((i) => (
            <span
              key={i}
              aria-hidden="true"
              style={
                i <= level
                  ? { color: '#FFC800' }
                  : { color: 'rgba(255,255,255,0.28)', WebkitTextStroke: '0.5px #E0C060' }
              }
            >
              ★
            </span>
          ))}
        </span>
      }
    />
  );
}

/** The daily brain sign, shown in place of the luck card in the clean edition. */
export function _BrainSignWideCard({ onTap }: { onTap: () => void }) {
  const s = S.of();
  // Needs no `now` and passes no `extra`, so it is the plain form of the wide card: icon, title
  // and subtitle.
  return (
    <WideCard
      testId="phub_brain_sign"
      icon="🧠"
      title={s.bsignTitle}
      sub="每天一签 · 练脑一小步"
      color={0xff1cb0f6}
      onTap={onTap}
    />
  );
}

export type { Texts as PlayHubTexts };
