// The learner's growth page: seven cards that turn the local records into figures (lifetime points and
// answers, the mistake book, the five abilities with this week's change, the mastery of each question
// kind, the last 30 days, the active hours and the achievement wall). Every figure is read at build time;
// the page stores nothing and listens to nothing: it rebuilds after the mistake book has loaded and whenever
// it is back on top. Opening it celebrates a promotion that is still pending, once: the
// celebration takes the pending record away as it opens.
import { type ReactNode, useEffect, useReducer, useRef } from 'react';

import { chatSpineScope } from '#/features/ai_chat';
import { UserProfileService } from '#/features/learner';
import { AbilityProfileService } from '#/features/progress/services/ability_profile_service';
import { WyrnPromotionPresenter } from '#/features/progress/services/wyrn_promotion_presenter';
import { WyrnRankService } from '#/features/progress/services/wyrn_rank_service';
import { type FeedAchievement, FeedAchievementService, ZrkService } from '#/features/rewards';
import { MistakeBookScreen, MistakeBookService } from '#/features/skills';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { S } from '#/kit/l10n/app_localizations';
import { AppBar } from '#/kit/ui/app_bar';
import { Vanto3DButton } from '#/kit/ui/buttons/vanto_3d_button';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { AbilityRadarChart } from '#/kit/ui/charts/radar_chart';
import { Icon3D } from '#/kit/ui/icon_3d';
import { showAppDialog } from '#/kit/ui/navigator/dialog_route';
import { useNavigator, useOnTopAgain } from '#/kit/ui/navigator/navigator';
import type { NavigatorState } from '#/kit/ui/navigator/navigator_state';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import { DailyLineChart } from '../widgets/charts/daily_line_chart';
import {
  abilityBar,
  abilitySnapshot,
  accuracyText,
  DASHBOARD_ABILITIES,
  historyPoints,
  kindDetail,
  MASTERY_KINDS,
  masteryCell,
  masteryStyle,
  timeSlots,
  UNKNOWN_ABILITY,
} from './progress_dashboard_maths';

/**
 * Colours are numbers with the alpha byte first, so they pass through css() before they reach a
 * style. UP marks a rising ability change, while GREEN serves the points figure, bar fills, right
 * answers and buttons; changing one leaves the other as it is.
 */
const GREEN = 0xff58cc02;
const ORANGE = 0xffff9800;
const RED = 0xffff4b4b;
const UP = 0xff4caf50;
const GOLD = 0xffffb300;
const INK = 0xff3c3c3c;
const GREY = 0xff777777;
const BLUE = 0xff1cb0f6;

/**
 * Picks the source of the ability values for this build: the ability service once it reports
 * ready, before that a shallow copy of the profile's map. The copy means that a change to the
 * returned object would not reach the stored profile. Keys may be missing in the result; the
 * ability card fills such gaps itself.
 */
function currentAbilities(): Record<string, number> {
  const service = AbilityProfileService.instance;
  return service.isReady ? service.getAbilities01() : { ...UserProfileService.instance.profile.abilities };
}

/**
 * Reads the services during render and hands plain values to builder functions that return markup.
 * The builders are called, not mounted as components, so a hook placed in one would become part of
 * this component's own hook order. Records changed elsewhere do not cause a render by themselves;
 * the new values appear with the next rebuild.
 */
export function ProgressDashboardScreen() {
  const s = S.of();
  const nav = useNavigator();
  // A ref and not state: it has to survive renders, and setting it must not cause one.
  const checked = useRef(false);
  // The number itself is never read. Adding 1 gives React a state that differs from the last one,
  // which is what forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const book = MistakeBookService.instance;
  useEffect(() => {
    // Cleared by the cleanup, so a mistake book that finishes loading after the page has gone asks
    // for no rebuild.
    let live = true;
    // The two empty handlers settle the promise either way, so a failed load does not end as an
    // unhandled rejection.
    void FeedAchievementService.instance.init().then(
      () => undefined,
      () => undefined,
    );
    // a book that cannot be read shows no count
    book.init().then(
      () => {
        // The count on the mistake book card was read before loading ended; this render reads it
        // again.
        if (live) rebuild();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [book]);
  useEffect(() => {
    // The flag is set before the service is asked, so a second run of this effect, after a changed
    // navigator or React's strict-mode double run, returns here and does not take a promotion
    // again.
    if (checked.current) return;
    checked.current = true;
    const pending = WyrnRankService.instance.takePendingPromotion();
    // Null means nothing is pending, and the page opens without a celebration.
    if (pending !== null) WyrnPromotionPresenter.show(nav, pending);
  }, [nav]);
  // The mistake book is pushed over this page and may change the count meanwhile, so coming back
  // runs the builders again with current records.
  useOnTopAgain(rebuild);
  const openBook = () => void nav.push(VantoPageRoute.push(() => <MistakeBookScreen />));

  const profile = UserProfileService.instance.profile;
  // Read once per build and shared by the ability card and the chat snapshot, so that both
  // describe the same values.
  const abilities = currentAbilities();
  // The order of this array is the order on the page and also sets the entrance delay: card k
  // starts after k * 80 ms, so the first starts at once and the seventh after 480 ms. The index
  // can serve as the React key because the list has a fixed length and order.
  const cards: ReactNode[] = [
    _buildOverview(s, profile, ZrkService.instance.total),
    _buildMistakeBookEntry(s, book.count, openBook),
    _buildAbilitySection(s, abilities, profile.weekAbilities),
    _buildMasteryHeatmap(s, nav, profile.mastery, profile.recent),
    _buildHistoryChart(s, profile.daily),
    _buildTimeSlotSection(s, profile.counters),
    _buildAchievementWall(s, nav),
  ];
  const page = (
    <div
      data-testid="progress_dashboard_screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(0xfff7f7f7),
      }}
    >
      <AppBar title={s.recTabGrowth} backLabel={s.commonBack} />
      <div className="z-scroll" data-testid="progress_dashboard_list" style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 16, padding: 16 }}>
          {cards.map((card, k) => (
            <Entrance key={k} delay={k * 80} duration={300} slide={[0, 0.06]}>
              {card}
            </Entrance>
          ))}
        </div>
      </div>
    </div>
  );
  // The snapshot holds just the keys present in the map, rounded to two decimals. An ability that
  // is missing there shows as 0.50 on its card but does not appear in the snapshot.
  return chatSpineScope(page, 'assessment', abilitySnapshot(abilities), s.chatSceneAssessment);
}

/**
 * Derived from the service's property, so the builders' parameter types follow the profile's shape
 * without a second declaration.
 */
type Profile = UserProfileService['profile'];

/**
 * The shared white frame of the cards. Without a test id the attribute is left off, as with the
 * mistake book card, which carries its id on the inner row instead.
 */
function _card(child: ReactNode, padding = 16, testId?: string): ReactNode {
  return (
    <section
      data-testid={testId}
      style={{
        background: '#fff',
        borderRadius: 24,
        padding,
        boxShadow: boxShadow(AppShadow.e2),
        width: '100%',
      }}
    >
      {child}
    </section>
  );
}

/**
 * The stretching empty span pushes the trailing element to the far edge; without one the title
 * simply stands at the start.
 */
function _sectionTitle(title: string, trailing?: ReactNode): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
      <h2 style={{ margin: 0, fontSize: rem(16), fontWeight: 800, color: css(INK) }}>{title}</h2>
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

export function _LegendDot({ color, label }: { color: Argb; label: string }) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: rem(11), color: css(GREY) }}
    >
      <span style={{ width: 14, height: 3, borderRadius: 2, background: css(color) }} />
      {label}
    </span>
  );
}

function _metric(value: string, label: string): ReactNode {
  return (
    <div style={{ display: 'grid', justifyItems: 'center', gap: 2 }}>
      <span style={{ fontSize: rem(18), fontWeight: 800, color: css(INK) }}>{value}</span>
      <span style={{ fontSize: rem(11), color: css(GREY) }}>{label}</span>
    </div>
  );
}

/**
 * Points are cut, not rounded, to a whole number: 12.9 shows as 12. accuracyText returns the bare
 * number and the percent sign is added here, so 2 right of 3 reads "66.7%" and a learner with no
 * answers reads "0.0%".
 */
function _buildOverview(s: S, p: Profile, zrk: number): ReactNode {
  return _card(
    <>
      <div style={{ textAlign: 'center', marginBottom: 12 }}>
        <div data-testid="dashboard_zrk" style={{ fontSize: rem(36), fontWeight: 900, color: css(GREEN) }}>
          {Math.trunc(zrk)}
        </div>
        <div style={{ fontSize: rem(12), color: css(GREY) }}>{s.pdZrkLabel}</div>
      </div>
      <div data-testid="dashboard_metrics" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
        {_metric(String(p.total), s.pdTotalAnswered)}
        {_metric(`${accuracyText(p.correct, p.total)}%`, s.pdAccuracy)}
        {_metric(String(p.maxCombo), s.pdMaxCombo)}
        {_metric(String(p.learningDays), s.pdLearnDays)}
      </div>
    </>,
    16,
    'dashboard_overview',
  );
}

/**
 * The whole card is the tap target, and it opens the book even when that is empty. With n below 1
 * the line under the title switches to the empty text and the red pill is left out, so a zero is
 * never shown in it.
 */
function _buildMistakeBookEntry(s: S, n: number, open: () => void): ReactNode {
  return (
    <Pressable onTap={open} pressedScale={0.97}>
      {_card(
        <div
          data-testid="dashboard_mistake_book_row"
          style={{ display: 'flex', alignItems: 'center', gap: 12 }}
        >
          <Icon3D icon="📕" size={36} color={RED} />
          <div style={{ flex: 1, display: 'grid', gap: 2 }}>
            <span style={{ fontSize: rem(15), fontWeight: 800, color: css(INK) }}>{s.pdMistakeBook}</span>
            <span style={{ fontSize: rem(12), color: css(GREY) }}>
              {n < 1 ? s.pdMistakeEmpty : s.pdMistakeHint(n)}
            </span>
          </div>
          {n >= 1 ? (
            <span
              data-testid="dashboard_mistake_pill"
              style={{
                background: css(RED),
                color: '#fff',
                borderRadius: 999,
                padding: '2px 8px',
                fontSize: rem(12),
                fontWeight: 800,
              }}
            >
              {n}
            </span>
          ) : null}
          <span aria-hidden="true" style={{ color: css(GREY) }}>
            ›
          </span>
        </div>,
      )}
    </Pressable>
  );
}

/**
 * Keeps the order of DASHBOARD_ABILITIES. The radar labels and the bars find a name by position,
 * so filtering or sorting this list would put names on the wrong values.
 */
function _abilityNames(s: S): string[] {
  return DASHBOARD_ABILITIES.map(([, key]) => s[key]);
}

function _buildAbilitySection(
  s: S,
  current: Readonly<Record<string, number>>,
  week: Readonly<Record<string, number>>,
): ReactNode {
  const names = _abilityNames(s);
  // Uses the same fallback as abilityBar, so an ability without a record sits at 0.5 on the radar
  // and also reads 0.50 in its bar.
  const values = DASHBOARD_ABILITIES.map(([key]) => current[key] ?? UNKNOWN_ABILITY);
  return _card(
    <>
      {_sectionTitle(s.pdAbilitySection)}
      <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
        <AbilityRadarChart values={values} labels={names} size={200} animate showValues />
      </div>
      {/* one column of names for all five bars, as wide as the longest name needs up to a third */}
      <div
        style={{ display: 'grid', gridTemplateColumns: 'fit-content(35%) 1fr auto auto', gap: '10px 8px' }}
      >
        {DASHBOARD_ABILITIES.map((_, i) => _abilityBar(s, i, names, current, week))}
      </div>
    </>,
    16,
    'dashboard_abilities',
  );
}

/**
 * Builds one row whose cells line up with the other rows through the parent's grid, so it has to
 * be a direct child of that four-column grid. The bar's width is held to 0..1 but the printed
 * value is not: 1.2 would fill the bar and still read "1.20". The row has one spoken label
 * containing name, value and change.
 */
function _abilityBar(
  s: S,
  index: number,
  names: readonly string[],
  current: Readonly<Record<string, number>>,
  week: Readonly<Record<string, number>>,
): ReactNode {
  // The index must be valid for both lists. That holds because the caller maps over
  // DASHBOARD_ABILITIES and the names come from the same array.
  const [key] = DASHBOARD_ABILITIES[index]!;
  const name = names[index]!;
  const bar = abilityBar(key, current, week);
  const color = bar.up ? UP : RED;
  // The sign is dropped because the arrow and the spoken word carry the direction. A value of 0.4
  // against 0.5 at the start of the week has a delta of -0.1 and shows as a red "↓0.10".
  const change = Math.abs(bar.delta).toFixed(2);
  return (
    <div
      key={key}
      data-testid={`dashboard_ability_${key}`}
      role="img"
      aria-label={s.pdAbilitySem(name, bar.value.toFixed(2), bar.up ? s.pdUp : s.pdDown, change)}
      style={{ display: 'grid', gridTemplateColumns: 'subgrid', gridColumn: '1 / -1', alignItems: 'center' }}
    >
      <span style={{ minInlineSize: 52, fontSize: rem(12), fontWeight: 700, color: css(INK) }}>{name}</span>
      <div style={{ height: 24, borderRadius: 12, background: css(0xffeeeeee), overflow: 'hidden' }}>
        <div
          style={{
            width: `${Math.min(1, Math.max(0, bar.value)) * 100}%`,
            height: '100%',
            borderRadius: 12,
            background: `linear-gradient(90deg, ${css(0xff89e219)}, ${css(GREEN)})`,
            // the fill grows from the reading start: its gradient runs the same way
            transform: 'scaleX(var(--z-dir, 1))',
          }}
        />
      </div>
      <span style={{ fontSize: rem(12), fontWeight: 700, color: css(INK) }}>{bar.value.toFixed(2)}</span>
      <span
        aria-hidden="true"
        style={{ fontSize: rem(11), fontWeight: 700, color: css(color), whiteSpace: 'nowrap' }}
      >
        {`${bar.up ? '↑' : '↓'}${change} ${s.pdThisWeek}`}
      </span>
    </div>
  );
}

/**
 * Holds functions and not strings, because the texts depend on the S passed in at build time. The
 * keys have to match MASTERY_KINDS. The type accepts any string as key, so the compiler does not
 * report a kind that is added there and forgotten here; its raw id would appear on the page.
 */
const KIND_NAMES: Readonly<Record<string, (s: S) => string>> = {
  tapToDiscard: (s) => s.pdType_tapToDiscard,
  tingpaiTap: (s) => s.pdType_tingpaiTap,
  tingpai: (s) => s.pdType_tingpai,
  tingpaiCount: (s) => s.pdType_tingpaiCount,
  matching: (s) => s.pdType_matching,
  memory: (s) => s.pdType_memory,
  tileArrange: (s) => s.pdType_tileArrange,
  tilePuzzle: (s) => s.pdType_tilePuzzle,
  sortDiscard: (s) => s.pdType_sortDiscard,
  compareDiscard: (s) => s.pdType_compareDiscard,
  scenario: (s) => s.pdType_scenario,
  quiz: (s) => s.pdType_quiz,
  ruleQuiz: (s) => s.pdType_ruleQuiz,
  knowledge: (s) => s.pdType_knowledge,
  challenge: (s) => s.pdType_challenge,
};

/** A kind's display name; an id outside the fifteen shows as itself. */
function _typeNameL(s: S, kind: string): string {
  // The own-property check matters: a plain lookup of an id such as "toString" would find the
  // function inherited from Object.prototype and call it.
  return Object.hasOwn(KIND_NAMES, kind) ? KIND_NAMES[kind]!(s) : kind;
}

/**
 * Lays out 15 kinds with three star levels each, 45 cells in nine rows of five. Mastery is stored
 * per kind, not per level, so the three cells of a kind share one colour and differ in their
 * stars. A tap opens the details with the values read in this build.
 */
function _buildMasteryHeatmap(
  s: S,
  nav: NavigatorState,
  mastery: Readonly<Record<string, number>>,
  recent: Profile['recent'],
): ReactNode {
  return _card(
    <>
      {_sectionTitle(s.pdMasteryTitle)}
      <div style={{ fontSize: rem(11), color: css(GREY), margin: '-6px 0 10px' }}>{s.pdMasteryHint}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 6 }}>
        {Array.from({ length: MASTERY_KINDS.length * 3 }, (_, i) => {
          // Cell 34, for example, is kind 34 / 3 cut to 11, "quiz", with 34 % 3 + 1 = 2 stars.
          const { kind, stars } = masteryCell(i);
          // A kind without a record counts as 0 and falls into the palest band.
          const m = mastery[kind] ?? 0;
          // Lower bounds belong to their band: exactly 0.6 already gets the mid green fill, white
          // text and the thicker border.
          const style = masteryStyle(m);
          const name = _typeNameL(s, kind);
          const starText = '⭐'.repeat(stars);
          return (
            <Pressable
              key={i}
              onTap={() => _showTypeDetail(s, nav, kind, stars, m, recent)}
              pressedScale={0.95}
            >
              <div
                data-testid={`dashboard_mastery_${kind}_${stars}`}
                data-fill={style.fill.toString(16)}
                style={{
                  aspectRatio: '1',
                  borderRadius: 10,
                  background: css(style.fill),
                  border: `${style.borderWidth}px solid ${css(style.border)}`,
                  color: style.lightText ? '#fff' : css(INK),
                  display: 'grid',
                  alignContent: 'center',
                  justifyItems: 'center',
                  overflow: 'hidden',
                  boxSizing: 'border-box',
                }}
              >
                <span
                  style={{
                    fontSize: rem(10),
                    fontWeight: 700,
                    maxWidth: '100%',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {name}
                </span>
                <span style={{ fontSize: rem(8) }}>{starText}</span>
              </div>
            </Pressable>
          );
        })}
      </div>
    </>,
    16,
    'dashboard_mastery',
  );
}

function _detailRow(label: string, value: string): ReactNode {
  return (
    <div key={label} style={{ display: 'flex', justifyContent: 'space-between', fontSize: rem(14) }}>
      <span style={{ color: css(GREY) }}>{label}</span>
      <span style={{ fontWeight: 700, color: css(INK) }}>{value}</span>
    </div>
  );
}

/**
 * Shows the figures behind one mastery cell. The stars appear in the title alone: the recent
 * answers are filtered by kind, so the three cells of a kind open the same numbers.
 */
function _showTypeDetail(
  s: S,
  nav: NavigatorState,
  kind: string,
  stars: number,
  m: number,
  recent: Profile['recent'],
): void {
  // Worked out once before the dialog opens, so the figures stay fixed while it is shown. Two
  // answers of 1000 and 2000 ms, one of them right, give n = 2, "50%" and "1.5" seconds. With 14
  // answers the count says 14 but ten marks are drawn. With none, accuracy and time show "—" and
  // the marks are left out.
  const d = kindDetail(kind, recent);
  void showAppDialog(nav, () => (
    <div data-testid="dashboard_type_dialog" style={dialogBox}>
      <h2
        style={{ margin: 0, fontSize: rem(18), color: css(INK) }}
      >{`${_typeNameL(s, kind)} ${'⭐'.repeat(stars)}`}</h2>
      {_detailRow(s.pdMastery, m.toFixed(2))}
      {_detailRow(s.pdAppearIn20, s.pdTimes(d.n))}
      {_detailRow(s.pdRecentAcc, d.accuracy)}
      {_detailRow(s.pdAvgTime, d.avgSeconds === null ? '—' : s.pdSeconds(d.avgSeconds))}
      {d.n > 0 ? (
        <>
          <div style={{ fontSize: rem(13), fontWeight: 700, color: css(INK) }}>{s.pdRecentRecords}</div>
          <div data-testid="dashboard_type_marks" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {d.marks.map((ok, i) => (
              <span key={i} style={{ color: css(ok ? GREEN : RED), fontWeight: 900 }}>
                {ok ? '✓' : '✗'}
              </span>
            ))}
          </div>
        </>
      ) : null}
      <Vanto3DButton label={s.vcsGotIt} color={GREEN} height={52} intent="primary" onTap={() => nav.pop()} />
    </div>
  ));
}

/**
 * Shared by both dialogs; the achievement one spreads it and adds centring, so a change here
 * affects both. It may stand below the function that uses it because that code runs on a tap,
 * after the module has been evaluated.
 */
const dialogBox = {
  background: '#fff',
  borderRadius: 20,
  padding: 24,
  inlineSize: 300,
  display: 'grid',
  gap: 12,
} as const;

/**
 * Draws one point per day, including days without answers, so the chart's 30-day span does not
 * shrink for a new learner. The chart receives no colours from here: the legend's green and orange
 * have to be kept in step with the chart by hand.
 */
function _buildHistoryChart(s: S, daily: Profile['daily']): ReactNode {
  // Today is taken afresh in each build, so a page left open past midnight moves on to the new day
  // with its next rebuild.
  const points = historyPoints(new Date(), daily);
  return _card(
    <>
      {_sectionTitle(s.pd30day)}
      <div style={{ display: 'flex', gap: 16, marginBottom: 8 }}>
        <_LegendDot color={GREEN} label={s.pdLegendAnswered} />
        <_LegendDot color={ORANGE} label={s.pdAccuracy} />
      </div>
      <DailyLineChart points={points} height={180} />
    </>,
    16,
    'dashboard_history',
  );
}

/**
 * Shows counts, shares and one piece of advice. Bar and percentage use different bases: the bar is
 * measured against the largest slot, the percentage against the total. Counters of 8, 2 and 0 give
 * 80, 20 and 0 % but bars filled to 100, 25 and 0 %. Percentages are rounded one by one and need
 * not add up to 100: three equal slots show 33 each.
 */
function _buildTimeSlotSection(s: S, counters: Readonly<Record<string, number>>): ReactNode {
  const slots = timeSlots(counters);
  // The order must match the counts from timeSlots, morning, afternoon, evening, since one index
  // picks the label and its figures.
  const labels = [s.pdSlotMorning, s.pdSlotAfternoon, s.pdSlotEvening];
  return _card(
    <>
      {_sectionTitle(s.pdTimeSlot)}
      <div style={{ display: 'grid', gap: 10 }}>
        {labels.map((label, i) => (
          <div
            key={label}
            role="img"
            aria-label={s.pdSlotSem(label, slots.counts[i]!, String(slots.percents[i]))}
            style={{ display: 'flex', alignItems: 'center', gap: 8 }}
          >
            <span style={{ width: 84, fontSize: rem(12), color: css(INK) }}>{label}</span>
            <div
              style={{
                flex: 1,
                height: 10,
                borderRadius: 5,
                background: css(0xffeeeeee),
                overflow: 'hidden',
              }}
            >
              <div style={{ width: `${slots.fills[i]! * 100}%`, height: '100%', background: css(BLUE) }} />
            </div>
            <span style={{ fontSize: rem(11), color: css(GREY), whiteSpace: 'nowrap' }}>
              {s.pdSlotCount(slots.counts[i]!, String(slots.percents[i]))}
            </span>
          </div>
        ))}
      </div>
      <div
        data-testid="dashboard_advice"
        data-advice={slots.advice}
        style={{
          marginTop: 12,
          padding: 12,
          borderRadius: 12,
          background: css(0xffe8f5e9),
          display: 'flex',
          gap: 8,
          fontSize: rem(13),
          color: css(INK),
        }}
      >
        <span aria-hidden="true">💡</span>
        <span>{s[slots.advice]}</span>
      </div>
    </>,
    16,
    'dashboard_time_slots',
  );
}

/**
 * The heading's unlocked count and total come from the service and its class, not from the list
 * drawn below, so the three have to agree there.
 */
function _buildAchievementWall(s: S, nav: NavigatorState): ReactNode {
  const service = FeedAchievementService.instance;
  const all = service.all(s);
  return _card(
    <>
      {_sectionTitle(
        s.pdAchievements,
        <span data-testid="dashboard_unlocked_count" style={{ fontSize: rem(12), color: css(GREY) }}>
          {s.pdUnlockedCount(service.unlockedCount, FeedAchievementService.count)}
        </span>,
      )}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 14, columnGap: 10 }}>
        {all.map((a) => _badge(s, nav, a))}
      </div>
    </>,
    16,
    'dashboard_achievements',
  );
}

/**
 * An achievement without an unlock time gives an empty text, which the badge tests for before it
 * prints a day.
 */
function unlockDate(a: FeedAchievement): string {
  return a.unlockedAt === undefined ? '' : localIso(a.unlockedAt);
}

/** The unlock moment's local day, "yyyy-MM-dd". */
function localIso(d: Date): string {
  // getMonth counts from 0, hence the added 1, and both parts are padded to two digits: 5 March
  // ends in "03-05". The local getters are used because toISOString works in UTC and could name
  // the neighbouring day.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * A locked badge shows a padlock on grey instead of its own icon, and its spoken label includes
 * the progress text. Under an unlocked one stands the month and day, characters 5 to 9 of
 * "yyyy-MM-dd"; the cut relies on the zero padding done by localIso. An unlocked achievement
 * without a time keeps its gold look and shows no day.
 */
function _badge(s: S, nav: NavigatorState, a: FeedAchievement): ReactNode {
  const date = unlockDate(a);
  return (
    <Pressable
      key={a.id}
      onTap={() => _showAchievementDetail(s, nav, a)}
      pressedScale={0.95}
      label={a.unlocked ? s.pdAchUnlocked(a.title) : s.pdAchLocked(a.title, a.progressText)}
    >
      <div
        data-testid={`dashboard_badge_${a.id}`}
        data-unlocked={a.unlocked}
        style={{ display: 'grid', justifyItems: 'center', gap: 4, aspectRatio: '0.78' }}
      >
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: 32,
            display: 'grid',
            placeItems: 'center',
            fontSize: rem(28),
            background: a.unlocked
              ? `linear-gradient(135deg, ${css(0xffffe082)}, ${css(GOLD)})`
              : css(0xffeeeeee),
            boxShadow: a.unlocked ? boxShadow(AppShadow.glow(GOLD, { alpha: 0.3 })) : undefined,
          }}
        >
          {a.unlocked ? a.icon : '🔒'}
        </div>
        <span
          style={{
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: rem(11),
            color: css(a.unlocked ? INK : 0xffafafaf),
          }}
        >
          {a.title}
        </span>
        {a.unlocked && date !== '' ? (
          <span style={{ fontSize: rem(9), color: css(0xffafafaf) }}>{date.slice(5, 10)}</span>
        ) : null}
      </div>
    </Pressable>
  );
}

/**
 * The dialog has two forms: an unlocked achievement shows its unlock text, a locked one a progress
 * bar with the progress text below it. The progress is taken as a fraction, so 0.4 fills 40 % of
 * the width, and whatever would reach past the full width is clipped by the track. The achievement
 * is the object handed to the badge at build time.
 */
function _showAchievementDetail(s: S, nav: NavigatorState, a: FeedAchievement): void {
  const date = unlockDate(a);
  void showAppDialog(nav, () => (
    <div
      data-testid="dashboard_achievement_dialog"
      style={{ ...dialogBox, justifyItems: 'center', textAlign: 'center' }}
    >
      <span style={{ fontSize: rem(48) }}>{a.unlocked ? a.icon : '🔒'}</span>
      <h2 style={{ margin: 0, fontSize: rem(18), color: css(INK) }}>{a.title}</h2>
      <span style={{ fontSize: rem(13), color: css(GREY) }}>{a.description}</span>
      {a.unlocked ? (
        <span style={{ color: css(GOLD), fontWeight: 700 }}>{s.pdUnlockedAt(date, '')}</span>
      ) : (
        <div style={{ width: '100%', display: 'grid', gap: 6 }}>
          <div style={{ height: 10, borderRadius: 5, background: css(0xffeeeeee), overflow: 'hidden' }}>
            <div style={{ width: `${a.progress * 100}%`, height: '100%', background: css(GREEN) }} />
          </div>
          <span style={{ fontSize: rem(12), color: css(GREY) }}>{a.progressText}</span>
        </div>
      )}
      <div style={{ width: '100%' }}>
        <Vanto3DButton
          label={s.vcsGotIt}
          color={GREEN}
          height={52}
          intent="primary"
          onTap={() => nav.pop()}
        />
      </div>
    </div>
  ));
}
