// The three cards the mascot's conversation ends with (the demo hand's grade, the five-dimension profile
// and tomorrow's plan) and the two small views of its stage: the thinking dots shown while the model reads
// a free answer, and the tail drawn above a mascot bubble. The cards are built once, from the
// conversation record as it is when the wrap-up reaches them; what they say is worked out by the plain
// functions below, so it can be checked without drawing.
import { type ReactNode, useEffect, useState } from 'react';

import './quibo_onboarding_cards.css';

import type { S } from '#/kit/l10n/app_localizations';
import { Tickers } from '#/kit/ui/motion/ticker';
import { css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { MahjongTile } from '#/mahjong/widgets/mahjong_tile_widget';
import { FIVE_DIMS, FiveDimEvalLabel, type FiveDim, type UserSkillProfile } from '#/features/skills';
import {
  agreesWithEngine,
  type DemoGrade,
  type DemoSession,
  type DemoStop,
  demoVerdictText,
  HandFeedback,
  type HandHighlight,
  OnboardingProfileInit,
} from '#/features/spectate';
import type { _QuiboOnboardingScreenState } from '#/features/onboarding/screens/quibo_onboarding_script';

const GREEN = 0xff58cc02;
const ORANGE = 0xffff9600;
const RED = 0xffff4b4b;
const GREY = 0xffafafaf;
const DARK = 0xff3c3c3c;
const SECONDARY = 0xff777777;
const LINE = 0xffe5e5e5;
const PALE_GREEN = '#eefbe3';

const DEFAULT_FOCUS = '认牌力';

/** The grade card's title. */
export function gradeTitle(demo: DemoSession | null, ledgerGrade: DemoGrade | null, s: S): string {
  if (demo === null || demo.outcome === 'quit') return s.obNoGradeQuit;
  if (demo.stops.length === 0) return s.obNoGradeNoStops;
  const minStops = demo.stopConfig.minStops;
  const grade = demo.stops.length < minStops ? ledgerGrade : demo.grade(minStops);
  switch (grade) {
    case 'gold':
      return s.demoGradeGoldTitle;
    case 'silver':
      return s.demoGradeSilverTitle;
    case 'bronze':
      return s.demoGradeBronzeTitle;
    case 'none':
    case null:
      return s.obNoGradeFewStops;
  }
}

/** A whole score without decimals (9 gives "9/10"), any other in its usual decimal form ("7.25/10"). */
export function highlightScoreText(score: number, s: S): string {
  return s.obHighlightScore(String(score));
}

export interface ProfileRow {
  dim: FiveDim;
  label: string;
  /** The rounded value, or null for a dimension still to be trained. */
  value: number | null;
  /** The sample count when the value is the onboarding's initial one. */
  samples: number | null;
}

/** One row per dimension: a stored score above 0, else the onboarding's initial value, else pending. */
export function profileRows(
  profile: UserSkillProfile | null,
  demo: DemoSession | null,
  quizResults: readonly (readonly [FiveDim, boolean])[],
  s: S,
): ProfileRow[] {
  const init = OnboardingProfileInit.merge(demo, quizResults);
  return FIVE_DIMS.map((dim) => {
    const label = FiveDimEvalLabel.evalLabel(dim, s);
    const stored = profile?.dims.find((d) => d.dim === dim)?.score ?? 0;
    if (stored > 0) return { dim, label, value: Math.round(stored), samples: null };
    const first = init.get(dim);
    if (first !== undefined) return { dim, label, value: Math.round(first.value), samples: first.n };
    return { dim, label, value: null, samples: null };
  });
}

export function planFocus(focusAnswer: string | null): string {
  return focusAnswer ?? DEFAULT_FOCUS;
}

/** `_card`: the common frame, rising into place. */
export function _card(title: string, children: ReactNode, testId?: string) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#fff',
        border: `1px solid ${css(LINE)}`,
        borderRadius: 12,
        padding: 12,
        margin: '6px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        animation: 'z-ob-card-in 300ms ease-out',
      }}
    >
      <div style={{ fontSize: rem(14), fontWeight: 900, color: css(DARK), marginBlockEnd: 8 }}>{title}</div>
      {children}
    </div>
  );
}

const ROLE_COLOUR: Readonly<Record<string, number>> = { optimal: GREEN, reasonable: ORANGE, trap: RED };

function roleWord(role: string, s: S): string {
  if (role === 'optimal') return s.demoRoleOptimal;
  if (role === 'reasonable') return s.demoRoleReasonable;
  if (role === 'trap') return s.demoRoleTrap;
  return '';
}

/**
 * A check only for a pick that agrees with the engine; a judged pick that does not gets the warning; a
 * stop whose countdown ran out says so, since the tile played for the learner was no answer of theirs.
 */
function verdictIcon(stop: DemoStop, s: S): ReactNode {
  if (stop.timedOut)
    return (
      <span data-verdict="timed_out" style={{ color: css(GREY), fontSize: rem(11), fontWeight: 800 }}>
        {s.obStopTimedOut}
      </span>
    );
  if (agreesWithEngine(stop))
    return (
      <span data-verdict="agrees" style={{ color: css(GREEN), fontSize: 16 }}>
        ✔
      </span>
    );
  if (stop.verdict === 'good' || stop.verdict === 'suboptimal')
    return (
      <span data-verdict="diverges" style={{ color: css(ORANGE), fontSize: 16 }}>
        !
      </span>
    );
  return null;
}

function StopRow({ stop, s }: { stop: DemoStop; s: S }) {
  return (
    <div
      data-testid="ob_stop_row"
      style={{ display: 'flex', alignItems: 'center', gap: 4, marginBlockStart: 8, inlineSize: '100%' }}
    >
      <span style={{ inlineSize: 44, color: css(GREY), fontSize: rem(11) }}>{s.obStopLine(stop.turn)}</span>
      {stop.candidates.map((c) => (
        <span key={c.tileName} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span
            style={{
              border:
                c.tileName === stop.pickedTileName && !stop.timedOut
                  ? `2px solid ${css(GREEN)}`
                  : '2px solid transparent',
              borderRadius: 8,
            }}
          >
            <MahjongTile tile={c.tileName} width={24} height={33} />
          </span>
          <span style={{ fontSize: rem(9), fontWeight: 800, color: css(ROLE_COLOUR[c.role] ?? GREY) }}>
            {roleWord(c.role, s)}
          </span>
        </span>
      ))}
      <span style={{ flex: 1 }} />
      {verdictIcon(stop, s)}
    </div>
  );
}

/** `_highlightCard`: the best-scored stop of the hand. */
export function _highlightCard(highlight: HandHighlight, s: S) {
  const { stop } = highlight;
  return (
    <div
      data-testid="ob_highlight"
      style={{
        background: PALE_GREEN,
        border: `1px solid ${css(GREEN)}`,
        borderRadius: 12,
        padding: 10,
        marginBlockEnd: 8,
        inlineSize: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex' }}>
        <span style={{ fontWeight: 900, color: css(DARK) }}>{s.obHighlightTitle}</span>
        <span style={{ flex: 1 }} />
        <span style={{ fontWeight: 900, color: css(GREEN) }}>{highlightScoreText(highlight.score, s)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockStart: 6 }}>
        <MahjongTile tile={stop.pickedTileName} width={30} height={41} />
        <span data-testid="ob_highlight_verdict" style={{ color: css(SECONDARY) }}>
          {demoVerdictText(stop, s) ?? '-'}
        </span>
      </div>
      {stop.knowledgePoints.length > 0 && (
        <div style={{ marginBlockStart: 6, color: css(GREY), fontSize: rem(11) }}>
          {s.demoKpCount(stop.knowledgePoints.length)}
        </div>
      )}
    </div>
  );
}

/**
 * The hand's feedback line. Unscored because every stop's countdown ran out, it says the time ran out:
 * the engine did judge those stops' hands, the learner gave it no answer to score.
 */
export function handFeedbackLine(stops: readonly DemoStop[], feedback: HandFeedback, s: S): string {
  if (!feedback.allUnknown) return s.obHandFeedback(stops.length, feedback.good, feedback.avgText ?? '');
  if (stops.length > 0 && stops.every((st) => st.timedOut)) return s.obHandFeedbackTimedOut(stops.length);
  return s.obHandFeedbackNoScore(stops.length);
}

/** `_gradeCard`: the title, the hand's feedback and highlight, its tally and one row per stop. */
export function _gradeCard(state: _QuiboOnboardingScreenState, s: S) {
  const demo = state.demo;
  const stops = demo?.stops ?? [];
  const feedback = HandFeedback.of(demo);
  const tally = demo?.quizTally ?? null;
  return _card(
    gradeTitle(demo, state.ledgerGrade, s),
    <>
      {stops.length > 0 && (
        <div style={{ fontSize: rem(13), fontWeight: 700, color: css(DARK) }}>
          {handFeedbackLine(stops, feedback, s)}
        </div>
      )}
      {feedback.highlight !== null && _highlightCard(feedback.highlight, s)}
      {tally !== null && (
        <div style={{ fontWeight: 800, color: css(DARK) }}>{s.demoQuizTally(tally.correct, tally.total)}</div>
      )}
      {stops.length > 0 && (
        <div style={{ fontSize: rem(11), color: css(GREY) }}>{s.obGradeCardSub(1, stops.length)}</div>
      )}
      {stops.map((stop, i) => (
        <StopRow key={i} stop={stop} s={s} />
      ))}
      {demo !== null && (
        <div style={{ marginBlockStart: 8, color: css(GREY), fontSize: rem(11) }}>
          {s.obGradeFooter(demo.turns, stops.length, demo.durationText)}
        </div>
      )}
    </>,
    'ob_grade_card',
  );
}

/** `_profileCard`: the five dimensions, stored or initial values, else pending. */
export function _profileCard(state: _QuiboOnboardingScreenState, s: S) {
  const rows = profileRows(state.profile, state.demo, state.quizResults, s);
  return _card(
    s.obProfileCardTitle,
    rows.map((r) => (
      <div
        key={r.dim}
        data-testid="ob_profile_row"
        style={{ display: 'flex', alignItems: 'baseline', marginBlockEnd: 4 }}
      >
        <span style={{ inlineSize: 72, fontSize: rem(11), color: css(SECONDARY) }}>{r.label}</span>
        {r.value === null ? (
          <span style={{ fontWeight: 700, color: css(GREY) }}>{s.obProfilePending}</span>
        ) : (
          <span style={{ fontWeight: 700, color: css(DARK) }}>
            {r.value}
            {r.samples !== null && (
              <span style={{ marginInlineStart: 6, color: css(GREY) }}>
                {s.obProfileInitSample(r.samples)}
              </span>
            )}
          </span>
        )}
      </div>
    )),
    'ob_profile_card',
  );
}

/** `_planCard`: what tomorrow's training starts with, and the coaching classes to come. */
export function _planCard(state: _QuiboOnboardingScreenState, s: S) {
  return _card(
    s.obPlanCardTitle,
    <>
      <div style={{ fontSize: rem(14), fontWeight: 700, color: css(DARK) }}>
        {planFocus(state.focusAnswer)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBlockStart: 8, color: css(GREY) }}>
        <span aria-hidden="true" style={{ fontSize: 16 }}>
          🎓
        </span>
        <span style={{ fontSize: rem(11), color: css(SECONDARY) }}>{s.obCoachSection}</span>
      </div>
      <div style={{ marginBlockStart: 6, color: css(GREY) }}>{s.obCoachClassesSoon}</div>
    </>,
    'ob_plan_card',
  );
}

/** How far dot `i` is lifted at cycle value `v`: up to 3 pixels during its own third of the cycle. */
export function dotLift(v: number, i: number): number {
  const t = Math.min(1, Math.max(0, (((3 * v - i) % 3) + 3) % 3));
  return 3 * (1 - 2 * Math.abs(t - 0.5));
}

const DOT_CYCLE_MS = 900;

/** The thinking dots: three grey dots rising in turn, in a green-rimmed bubble. */
function ThinkingDots() {
  const [v, setV] = useState(0);
  useEffect(() => {
    const ticker = Tickers.current;
    const start = ticker.now();
    return ticker.frames((now) => setV(((now - start) % DOT_CYCLE_MS) / DOT_CYCLE_MS));
  }, []);
  return (
    <div
      data-testid="ob_thinking_dots"
      style={{
        display: 'inline-flex',
        background: '#fff',
        border: `1.5px solid ${css(GREEN)}`,
        borderRadius: 16,
        padding: '12px 16px',
      }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            inlineSize: 6,
            blockSize: 6,
            margin: '0 3px',
            borderRadius: 3,
            background: css(GREY),
            transform: `translateY(${-dotLift(v, i)}px)`,
          }}
        />
      ))}
    </div>
  );
}

/** `_BubbleTail`: a 14 × 7 white triangle with a green rim, pointing up at the mascot. */
export function _BubbleTail() {
  return (
    <svg width={14} height={7} viewBox="0 0 14 7" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M0 7 L7 0 L14 7 Z" fill="#fff" stroke={css(GREEN)} strokeWidth={1.5} />
    </svg>
  );
}

export { ThinkingDots as _ThinkingDots };
