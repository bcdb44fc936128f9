// Two players' games on the same fixed deal, side by side: who won, each side's score, AI sync rate and
// time, then the server's key differences. The reply is read defensively: a side that is not a map reads
// as empty, a value that is not a number shows "--", and every difference is shown as plain text.
import type { CSSProperties, ReactNode } from 'react';

import { Entrance } from '#/kit/fx/toolkit/entrance';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, mix, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { AppColors } from '#/kit/ui/theme/app_colors';

import { isMap, type JsonMap } from './challenge_comparison_reply';

export { comparisonOfReply } from './challenge_comparison_reply';

const GREEN: Argb = 0xff58cc02;
const INK: Argb = 0xff3c3c3c;
const GREY: Argb = AppColors.hint;
/** The brand green deepened just enough to read as text on the white card. */
const GREEN_INK: Argb = readableAgainst(GREEN, AppColors.white);
/** The badge's pale green over the page grey, and its text deepened to read on it. */
const BADGE_TINT: Argb = mix(AppColors.page, GREEN, 0.12);
/**
 * Worked out against the tint and not against white, since GREEN_INK is fitted to a white card.
 * Changing the tint's strength moves this colour with it.
 */
const BADGE_INK: Argb = readableAgainst(GREEN, BADGE_TINT);

/**
 * The typeof test alone would let NaN and the infinities through, and they would then be printed
 * as figures.
 */
function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Halves away from zero, as the comparison's figures are rounded. */
function roundHalfAway(v: number): number {
  // Math.round sends halves upwards, so -2.5 would give -2. Rounding the absolute value first
  // gives 3, and the sign makes it -3. A value such as -0.4 ends as negative zero, which String
  // prints as "0".
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The text form of a JSON value, as the differences and the winner are compared and shown. */
function textOf(v: unknown): string {
  // A missing value gives the empty string, so an absent winner matches no case in headline and
  // falls to its default.
  if (v === undefined) return '';
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    // JSON.stringify returns undefined, not a string, for a function or a symbol; the fallback
    // keeps the return type true.
    return JSON.stringify(v) ?? '';
  } catch {
    // a structure JSON cannot write (a cycle) still reads as something
    return Object.prototype.toString.call(v);
  }
}

/**
 * Takes unknown because the value comes straight from the reply. 12.5 reads "13", while the string
 * "12" reads "--".
 */
export function _fmtScore(v: unknown): string {
  return isNumber(v) ? String(roundHalfAway(v)) : '--';
}

export function _fmtSync(v: unknown): string {
  // The rate is scaled before it is rounded: 0.736 becomes 73.6 and then 74. There is no clamp, so
  // 1.2 would read 120%.
  return isNumber(v) ? `${roundHalfAway(v * 100)}%` : '--';
}

export function _fmtDuration(v: unknown): string {
  // A time of zero or less counts as no time at all, so it gets the same dashes as a missing one.
  if (!isNumber(v) || v <= 0) return '--';
  // Rounding to whole seconds must come before the split. 59_600 ms becomes 60 s and reads 1:00;
  // splitting first could leave a seconds part of 60.
  const s = roundHalfAway(v / 1000);
  // Minutes are not carried into hours, so 3_600_000 ms reads 60:00. The padding turns 65 s into
  // 1:05 and not 1:5.
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * A missing or malformed side becomes an empty map. Its fields then read as undefined, which the
 * formatters turn into dashes, so the caller needs no null checks.
 */
function _side(comparison: JsonMap, key: 'creator' | 'participant'): JsonMap {
  const v = comparison[key];
  return isMap(v) ? v : {};
}

/**
 * Takes the winner as text, already passed through textOf, so a number or null from the server
 * lands in the default case instead of failing. That case shows dashes but keeps an emoji, so the
 * result card holds its shape.
 */
function headline(s: S, winner: string): { text: string; emoji: string } {
  switch (winner) {
    case 'creator':
      return { text: s.challengeCompareWinCreator, emoji: '💪' };
    case 'participant':
      return { text: s.challengeCompareWinParticipant, emoji: '🏆' };
    case 'tie':
      return { text: s.challengeCompareTie, emoji: '🤝' };
    default:
      return { text: '--', emoji: '💪' };
  }
}

/**
 * Equal flex shares with a zero minimum width keep the three columns the same size in the header
 * and in the stat rows, which are separate flex boxes. Without the zero minimum a long word could
 * widen its own column and break the alignment.
 */
const cell = (align: 'start' | 'center'): CSSProperties => ({ flex: 1, minInlineSize: 0, textAlign: align });

/**
 * The empty first cell takes the place of the label column, so the two names stand above their own
 * figures.
 */
function _headerRow(s: S): ReactNode {
  return (
    <div style={{ display: 'flex', paddingBlockEnd: 8, fontSize: rem(13), fontWeight: 800 }}>
      <span style={cell('start')} />
      <span style={{ ...cell('center'), color: css(GREY) }}>{s.challengeCompareCreator}</span>
      <span style={{ ...cell('center'), color: css(GREEN_INK) }}>{s.challengeCompareParticipant}</span>
    </div>
  );
}

/**
 * Expects finished text for both sides. The order of the spans must match _headerRow: label,
 * creator, participant.
 */
function _statRow(label: string, creator: string, participant: string, testId: string): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', paddingBlock: 8 }}>
      <span style={{ ...cell('start'), fontSize: rem(13), color: css(GREY) }}>{label}</span>
      <span style={{ ...cell('center'), fontSize: rem(16), fontWeight: 800, color: css(INK) }}>
        {creator}
      </span>
      <span style={{ ...cell('center'), fontSize: rem(16), fontWeight: 900, color: css(GREEN_INK) }}>
        {participant}
      </span>
    </div>
  );
}

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ padding: 16, borderRadius: 18, background: '#fff', boxShadow: boxShadow(AppShadow.e2) }}
    >
      {children}
    </div>
  );
}

export function ChallengeComparisonScreen({ comparison }: { comparison: JsonMap }) {
  const s = S.of();
  const creator = _side(comparison, 'creator');
  const participant = _side(comparison, 'participant');
  const result = headline(s, textOf(comparison.winner));
  // Anything but an array counts as no differences. The entries themselves are not checked here,
  // as textOf can turn whatever they hold into a line.
  const differences = Array.isArray(comparison.keyDifferences) ? comparison.keyDifferences : [];
  // Pairs of a React key and a card, in reading order. The position also sets the entrance delay,
  // so moving a pair changes both.
  const cards: [string, ReactNode][] = [
    [
      'badge',
      <div
        data-testid="compare_badge"
        style={{
          marginInline: 'auto',
          inlineSize: 'fit-content',
          padding: '6px 14px',
          borderRadius: 999,
          background: css(BADGE_TINT),
          color: css(BADGE_INK),
          fontSize: rem(12),
          fontWeight: 800,
          textAlign: 'center',
        }}
      >
        {s.challengeBadge}
      </div>,
    ],
    [
      'result',
      <Card testId="compare_result">
        <div style={{ textAlign: 'center' }}>
          <div aria-hidden="true" data-testid="compare_emoji" style={{ fontSize: rem(44) }}>
            {result.emoji}
          </div>
          <div data-testid="compare_headline" style={{ fontSize: rem(20), fontWeight: 900, color: css(INK) }}>
            {result.text}
          </div>
        </div>
      </Card>,
    ],
    [
      'stats',
      <Card testId="compare_stats">
        {_headerRow(s)}
        <div style={{ blockSize: 1, background: css(0xffeeeeee) }} />
        {_statRow(
          s.challengeCompareScore,
          _fmtScore(creator.score),
          _fmtScore(participant.score),
          'compare_score',
        )}
        {_statRow(
          s.challengeCompareSync,
          _fmtSync(creator.syncRate),
          _fmtSync(participant.syncRate),
          'compare_sync',
        )}
        {_statRow(
          s.challengeCompareDuration,
          _fmtDuration(creator.durationMs),
          _fmtDuration(participant.durationMs),
          'compare_duration',
        )}
      </Card>,
    ],
  ];
  // Added last and just when there is something to list, so an empty list leaves no blank card
  // behind.
  if (differences.length > 0) {
    cards.push([
      'differences',
      <Card testId="compare_differences">
        {differences.map((d, i) => (
          <div key={i} style={{ paddingBlock: 3, fontSize: rem(13), color: css(GREY) }}>
            {`· ${textOf(d)}`}
          </div>
        ))}
      </Card>,
    ]);
  }
  // The cards enter 60 ms apart: 0, 60 and 120 ms, and 180 ms for the differences when present.
  // The app bar sits outside the scrolling part and stays in place.
  return (
    <div
      data-testid="challenge_comparison_screen"
      style={{ display: 'flex', flexDirection: 'column', blockSize: '100%', background: css(0xfff7f7f7) }}
    >
      <AppBar title={s.challengeCompareTitle} backLabel={s.commonBack} />
      <div
        className="z-scroll"
        style={{ flex: 1, padding: 16, display: 'grid', gap: 12, alignContent: 'start' }}
      >
        {cards.map(([key, card], i) => (
          <Entrance key={key} delay={i * 60} duration={240} slide={[0, 0.06]}>
            {card}
          </Entrance>
        ))}
      </div>
    </div>
  );
}
