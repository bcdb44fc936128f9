// The player's career page in three tabs: a timeline, the figures and the milestones. The header and the
// overall figures are the learner's own, counted as the profile counts them (a guest reads as 牌友 with
// the hands and XP kept on this device); every other section is fixed sample content and carries a
// "sample" label, so nobody takes it for their own history.
import { type ReactNode, useState } from 'react';

import {
  _buildMilestoneList,
  _buildTimelineEvents,
  _formatEventTime,
  _getRankTitle,
  type _EventType,
  type _Milestone,
  type _TimelineEvent,
  EVENT_BADGES,
  PLAY_STYLES,
  VARIANT_SPLIT,
  WEEK_WIN_RATES,
  winRatePercent,
} from '#/features/progress/screens/journey_data';
import { type JourneyUser, ProgressScreenHooks } from '#/features/progress/services/progress_screen_hooks';
import { type LearnerTotals, useLearnerTotals } from '#/features/rewards';
import { systemClock } from '#/kit/core/clock';
import { type ChangeNotifier, ValueNotifier } from '#/kit/core/change_notifier';
import { useListenable } from '#/kit/core/use_listenable';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { S } from '#/kit/l10n/app_localizations';
import { BackIcon } from '#/kit/ui/app_bar';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { DogMood } from '#/kit/ui/mascot/dog_mood';
import { ToluCat } from '#/kit/ui/mascot/tolu_cat';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { type Argb, css, cssAt, mix, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { AppColors } from '#/kit/ui/theme/app_colors';

const INK: Argb = 0xff3c3c3c;
/** Muted text, readable on white and on every pale tint of the page (down to the sample badge's grey). */
const GREY: Argb = AppColors.textSecondary;
const ORANGE: Argb = 0xffff9600;
const GREEN: Argb = 0xff58cc02;
/** The orange deepened just enough to read as text on its own pale tint over white. */
const ORANGE_INK: Argb = readableAgainst(ORANGE, mix(AppColors.white, ORANGE, 0.12));
/**
 * Sets the left-to-right order and also yields the Tab type. A new entry needs a label, which the
 * compiler asks for, and a branch in the panel at the end of JourneyScreen, which it does not.
 */
const TABS = ['timeline', 'data', 'milestone'] as const;
type Tab = (typeof TABS)[number];

/**
 * A notifier that nothing here changes, listened to when there is no user source. It lives outside
 * the hook so that it stays the same object from one render to the next.
 */
const noUser: ChangeNotifier = new ValueNotifier(0);

function useCurrentUser(): JourneyUser | null {
  // Read again at each render. Assigning a new source does not by itself redraw the screen; a
  // change announced by the current source does.
  const source = ProgressScreenHooks.currentUser;
  // Called with or without a source, because React hooks must run in the same order on every
  // render.
  useListenable(source ?? noUser);
  // No source and a source without a user both give null, and both show the guest name.
  return source?.read() ?? null;
}

/**
 * Marks a section whose content is the same for everyone. It takes the catalogue as a prop, and
 * `flex: none` keeps it from being squeezed beside a long title.
 */
function SampleBadge({ s }: { s: S }) {
  return (
    <span
      data-testid="journey_sample"
      style={{
        paddingInline: 6,
        paddingBlock: 1,
        borderRadius: 6,
        background: css(0xfff0f0f0),
        color: css(GREY),
        fontSize: rem(11),
        fontWeight: 800,
        flex: 'none',
      }}
    >
      {s.jrSampleBadge}
    </span>
  );
}

/**
 * The white panel shared by the header and the figures. Timeline events and milestones draw their
 * own frames, since their borders depend on their state or colour.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ padding: 16, borderRadius: 18, background: '#fff', boxShadow: boxShadow(AppShadow.e2) }}
    >
      {children}
    </div>
  );
}

/**
 * `sample` is off unless asked for, so a card with fixed content must pass it or it will look like
 * the learner's own history. `end` is pushed to the far edge by its automatic margin, whatever the
 * title's length.
 */
function CardTitle({
  s,
  text,
  sample = false,
  end,
}: {
  s: S;
  text: string;
  sample?: boolean;
  end?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockEnd: 12 }}>
      <h3 style={{ margin: 0, fontSize: rem(15), fontWeight: 900, color: css(INK) }}>{text}</h3>
      {sample && <SampleBadge s={s} />}
      {end !== undefined && <span style={{ marginInlineStart: 'auto' }}>{end}</span>}
    </div>
  );
}

/**
 * The user supplies just the name; games, streak and XP come from the totals. A guest therefore
 * still sees figures, and they are zeros if nothing has been counted.
 */
function _buildJourneyHeader(s: S, user: JourneyUser | null, totals: LearnerTotals): ReactNode {
  // An empty nickname is treated like no user, so the title is never built around a blank name.
  const name = user !== null && user.nickname !== '' ? user.nickname : s.recGuest;
  return (
    <Card testId="journey_header">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ToluCat mood={DogMood.happy} size={44} />
        <div style={{ flex: 1, minInlineSize: 0 }}>
          <div style={{ fontSize: rem(17), fontWeight: 900, color: css(INK) }}>{s.recJourneyTitle(name)}</div>
          <div data-testid="journey_stats" style={{ fontSize: rem(13), color: css(GREY) }}>
            {s.recJourneyStats(totals.games, totals.streakDays)}
          </div>
        </div>
        <div
          style={{
            padding: '6px 10px',
            borderRadius: 12,
            background: cssAt(ORANGE, 0.12),
            textAlign: 'center',
            flex: 'none',
          }}
        >
          <div style={{ fontSize: rem(11), color: css(GREY) }}>{s.jrRank}</div>
          <div
            data-testid="journey_rank"
            style={{ fontSize: rem(15), fontWeight: 900, color: css(ORANGE_INK) }}
          >
            {_getRankTitle(s, totals.xp)}
          </div>
        </div>
      </div>
    </Card>
  );
}

/**
 * The text colour is fitted to the badge's real background, which is the colour at 0.1 over white.
 * The same 0.1 appears in cssAt and in mix; change both together, or the text is fitted to a tint
 * that is not drawn.
 */
function _eventBadge(s: S, type: _EventType): ReactNode {
  const badge = EVENT_BADGES[type];
  return (
    <span
      style={{
        paddingInline: 8,
        paddingBlock: 2,
        borderRadius: 8,
        background: cssAt(badge.color, 0.1),
        color: css(readableAgainst(badge.color, mix(AppColors.white, badge.color, 0.1))),
        fontSize: rem(11),
        fontWeight: 800,
        flex: 'none',
      }}
    >
      {badge.label(s)}
    </span>
  );
}

/**
 * Draws a rail with a dot on the left and the event's card on the right. The gap between events is
 * the card's bottom margin, which lies inside the row, so the line runs on through it towards the
 * next dot. The last event has no line, as nothing follows it.
 */
function _timelineCard(s: S, event: _TimelineEvent, isLast: boolean, now: number): ReactNode {
  return (
    <div
      data-testid="journey_event"
      data-last={isLast ? 'true' : 'false'}
      style={{ display: 'flex', gap: 12 }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          inlineSize: 12,
          flex: 'none',
        }}
      >
        <span
          style={{
            inlineSize: 12,
            blockSize: 12,
            marginBlockStart: 16,
            borderRadius: '50%',
            background: css(event.color),
            boxShadow: `0 0 8px ${cssAt(event.color, 0.5)}`,
            flex: 'none',
          }}
        />
        {!isLast && (
          <span
            data-testid="journey_event_line"
            style={{ inlineSize: 2, flex: 1, background: css(0xffe5e5e5) }}
          />
        )}
      </div>
      <div
        style={{
          flex: 1,
          minInlineSize: 0,
          marginBlockEnd: 12,
          padding: 12,
          borderRadius: 14,
          background: '#fff',
          border: `1px solid ${cssAt(event.color, 0.2)}`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span aria-hidden="true" style={{ fontSize: rem(18) }}>
            {event.emoji}
          </span>
          <span style={{ flex: 1, minInlineSize: 0, fontSize: rem(14), fontWeight: 800, color: css(INK) }}>
            {event.title(s)}
          </span>
          {_eventBadge(s, event.type)}
        </div>
        <div style={{ marginBlockStart: 4, fontSize: rem(12), color: css(GREY) }}>{event.subtitle(s)}</div>
        <div
          data-testid="journey_event_time"
          style={{ marginBlockStart: 4, fontSize: rem(11), color: css(AppColors.hint) }}
        >
          {_formatEventTime(s, event.time, now)}
        </div>
      </div>
    </div>
  );
}

/**
 * One `now` serves both to build the events and to word their ages, so the first reads as 0
 * minutes however late the page is drawn. A single sample label above the list covers all the
 * events, while the header above it is the learner's own.
 */
function _buildTimeline(s: S, user: JourneyUser | null, totals: LearnerTotals, now: number): ReactNode {
  // Built afresh on each render from the new `now`, so the ages stay fixed: the second event is
  // three hours old whenever the page is opened.
  const events = _buildTimelineEvents(now);
  // The header enters first. The events follow 40 ms apart, the first at 90 ms and the sixth at
  // 290 ms, sliding in from the side while the header rises from below.
  return (
    <div data-testid="journey_timeline">
      <Entrance duration={300} slide={[0, 0.08]}>
        {_buildJourneyHeader(s, user, totals)}
      </Entrance>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingBlock: '12px 6px' }}>
        <SampleBadge s={s} />
      </div>
      {events.map((event, i) => (
        <Entrance key={i} delay={(i + 1) * 40 + 50} duration={300} slide={[0.05, 0]}>
          {_timelineCard(s, event, i === events.length - 1, now)}
        </Entrance>
      ))}
    </div>
  );
}

/**
 * The one card on this tab with the learner's own figures, which is why its title passes no
 * `sample`.
 */
function _buildOverallStats(s: S, totals: LearnerTotals): ReactNode {
  const { games, wins } = totals;
  // Each row is id, emoji, value and label. The id serves as the React key and completes the test
  // id, as in journey_overall_rate. The grid is fixed at four columns, so a fifth row here would
  // wrap unless the grid is changed too.
  const columns: [string, string, string, string][] = [
    ['games', '🎮', String(games), s.jrTotalGames],
    ['wins', '🏆', String(wins), s.jrWins],
    ['rate', '📈', `${winRatePercent(games, wins)}%`, s.jrWinRate],
    ['xp', '⚡', String(totals.xp), s.jrTotalXp],
  ];
  return (
    <Card testId="journey_overall">
      <CardTitle s={s} text={`📊 ${s.jrOverallData}`} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', textAlign: 'center' }}>
        {columns.map(([id, emoji, value, label]) => (
          <div key={id}>
            <div aria-hidden="true" style={{ fontSize: rem(18) }}>
              {emoji}
            </div>
            <div
              data-testid={`journey_overall_${id}`}
              style={{ fontSize: rem(18), fontWeight: 900, color: css(INK) }}
            >
              {value}
            </div>
            <div style={{ fontSize: rem(11), color: css(GREY) }}>{label}</div>
          </div>
        ))}
      </div>
    </Card>
  );
}

/**
 * A rate of 1 would be a bar of 80 px, so 0.75 gives 60 px and 0.4 gives 32 px. A day at 0 gets a
 * grey 4 px stub and no figure, so the day keeps its place in the week. The 120 px height leaves
 * 40 px for the figure, the day name and the gaps.
 */
function _buildWinRateTrend(s: S): ReactNode {
  return (
    <Card testId="journey_week">
      <CardTitle
        s={s}
        text={`📈 ${s.jrWeekWinRate}`}
        sample
        end={<span style={{ fontSize: rem(12), fontWeight: 800, color: css(GREEN) }}>{s.tcThisWeek}</span>}
      />
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', alignItems: 'end', blockSize: 120 }}
      >
        {WEEK_WIN_RATES.map(({ day, rate }, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            {rate > 0 && (
              <span style={{ fontSize: rem(10), color: css(GREY) }}>{`${Math.trunc(rate * 100)}%`}</span>
            )}
            <span
              style={{
                inlineSize: 18,
                blockSize: rate > 0 ? rate * 80 : 4,
                borderRadius: 4,
                background: rate > 0 ? cssAt(GREEN, 0.7) : css(0xffe5e5e5),
              }}
            />
            <span style={{ fontSize: rem(11), color: css(GREY) }}>{day(s)}</span>
          </div>
        ))}
      </div>
    </Card>
  );
}

function _buildGameDistribution(s: S): ReactNode {
  // The sum is taken here and not stored beside the table, so it follows any change to the counts.
  // It is 29 now, which makes the first bar 12 / 29, about 41% of the track. The bars show shares
  // of all games, so the longest one does not fill its track. The check on `total` below avoids
  // dividing by zero if the table is emptied.
  const total = VARIANT_SPLIT.reduce((sum, v) => sum + v.games, 0);
  return (
    <Card testId="journey_variants">
      <CardTitle s={s} text={`🀄 ${s.jrVariantDist}`} sample />
      <div style={{ display: 'grid', gap: 10 }}>
        {VARIANT_SPLIT.map((v, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ inlineSize: 80, flex: 'none', fontSize: rem(13), color: css(INK) }}>
              {v.name(s)}
            </span>
            <span
              style={{
                flex: 1,
                blockSize: 8,
                borderRadius: 4,
                background: css(0xffeeeeee),
                overflow: 'hidden',
              }}
            >
              <span
                style={{
                  display: 'block',
                  blockSize: '100%',
                  inlineSize: `${total < 1 ? 0 : (v.games / total) * 100}%`,
                  background: css(v.color),
                }}
              />
            </span>
            <span style={{ flex: 'none', fontSize: rem(12), color: css(GREY) }}>
              {s.jrGamesUnit(v.games)}
            </span>
          </div>
        ))}
      </div>
    </Card>
  );
}

/**
 * The hint's negative top margin takes back half of the 12 px under the card title, so the two
 * read as one block. The tags wrap onto further lines as needed.
 */
function _buildPlayStyle(s: S): ReactNode {
  return (
    <Card testId="journey_style">
      <CardTitle s={s} text={`🏷️ ${s.jrStyleTitle}`} sample />
      <div style={{ marginBlock: '-6px 10px', fontSize: rem(12), color: css(GREY) }}>{s.jrStyleHint}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {PLAY_STYLES.map((tag, i) => (
          <div key={i} style={{ padding: '8px 10px', borderRadius: 12, background: cssAt(GREEN, 0.08) }}>
            <div
              style={{ fontSize: rem(13), fontWeight: 800, color: css(GREEN) }}
            >{`${tag.emoji} ${tag.title(s)}`}</div>
            <div style={{ fontSize: rem(11), color: css(GREY) }}>{tag.description(s)}</div>
          </div>
        ))}
      </div>
    </Card>
  );
}

function _buildStats(s: S, totals: LearnerTotals): ReactNode {
  // The learner's own card comes first and the three sample cards follow. The order also sets the
  // entrance delays: 0, 50, 100 and 150 ms.
  const cards = [
    _buildOverallStats(s, totals),
    _buildWinRateTrend(s),
    _buildGameDistribution(s),
    _buildPlayStyle(s),
  ];
  return (
    <div data-testid="journey_data" style={{ display: 'grid', gap: 12 }}>
      {cards.map((card, i) => (
        <Entrance key={i} delay={i * 50} duration={300} slide={[0, 0.08]}>
          {card}
        </Entrance>
      ))}
    </div>
  );
}

/**
 * White text without a background of its own, so it must be placed on a strong colour such as the
 * orange overview. The value comes as text because one of the three is a percentage.
 */
function _mileOverview(value: string, label: string): ReactNode {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ fontSize: rem(22), fontWeight: 900, color: '#fff' }}>{value}</div>
      <div style={{ fontSize: rem(12), color: 'rgba(255, 255, 255, 0.85)' }}>{label}</div>
    </div>
  );
}

/**
 * The state comes in as an argument, and the caller must pass the one that matches the milestone.
 * It decides everything visible: a locked card is faded, has a thinner border, shows a padlock in
 * place of its emoji, and has neither date nor tick.
 */
function _milestoneCard(s: S, milestone: _Milestone, achieved: boolean): ReactNode {
  // Nullable by type even for a reached milestone, so the date line below tests it as well as the
  // state. Month and day are read in the device's time zone.
  const at = milestone.achievedAt;
  return (
    <div
      data-testid="journey_milestone"
      data-achieved={achieved ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        marginBlockEnd: 8,
        borderRadius: 14,
        background: achieved ? '#fff' : css(0xfff5f5f5),
        border: achieved ? `2px solid ${cssAt(ORANGE, 0.4)}` : `1px solid ${css(0xffe0e0e0)}`,
        opacity: achieved ? 1 : 0.5,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          inlineSize: 40,
          blockSize: 40,
          borderRadius: 10,
          display: 'grid',
          placeItems: 'center',
          fontSize: rem(20),
          background: achieved ? cssAt(ORANGE, 0.12) : css(0xffeeeeee),
          flex: 'none',
        }}
      >
        {achieved ? milestone.emoji : '🔒'}
      </span>
      <div style={{ flex: 1, minInlineSize: 0 }}>
        <div style={{ fontSize: rem(14), fontWeight: 800, color: css(achieved ? INK : AppColors.hint) }}>
          {milestone.title(s)}
        </div>
        <div style={{ fontSize: rem(12), color: css(GREY) }}>{milestone.description(s)}</div>
        {achieved && at !== null && (
          <div style={{ fontSize: rem(11), fontWeight: 700, color: css(ORANGE_INK) }}>
            {s.jrAchievedAt(at.getMonth() + 1, at.getDate())}
          </div>
        )}
      </div>
      {achieved && (
        <span aria-hidden="true" style={{ color: css(ORANGE), fontSize: rem(18), fontWeight: 900 }}>
          ✓
        </span>
      )}
    </div>
  );
}

/**
 * Splits the sample list into reached and locked, shows the totals above, then one section for
 * each. `now` sets just the dates on the reached cards.
 */
function _buildMilestones(s: S, now: number): ReactNode {
  const all = _buildMilestoneList(now);
  // This filter and the next are exact opposites, so a milestone lands in one section and no
  // other, and the two lengths add up to the total. Both keep the list's order.
  const achieved = all.filter((m) => m.achieved);
  const locked = all.filter((m) => !m.achieved);
  // One element used in two places, which React allows because an element is just a description of
  // what to draw.
  const divider = (
    <span style={{ inlineSize: 1, alignSelf: 'stretch', background: 'rgba(255, 255, 255, 0.4)' }} />
  );
  // Puts a sample label beside both section titles, so the label stays near its cards when the
  // other section has scrolled away.
  const heading = (text: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlock: '16px 8px' }}>
      <h3 style={{ margin: 0, fontSize: rem(15), fontWeight: 900, color: css(INK) }}>{text}</h3>
      <SampleBadge s={s} />
    </div>
  );
  // The percentage is cut, not rounded: 3 of 12 gives 25, and 11 of 12 would give 91, so 100%
  // appears only when all are reached. The list must not be empty, or 0 / 0 would print NaN%.
  // Reached cards slide in from one side starting at 50 ms, locked ones from the other starting at
  // 100 ms.
  return (
    <div data-testid="journey_milestones">
      <Entrance duration={300} slide={[0, 0.08]}>
        <div
          data-testid="journey_mile_overview"
          style={{
            display: 'flex',
            padding: '14px 8px',
            borderRadius: 18,
            background: 'linear-gradient(135deg, #ffb020, #ff9600)',
          }}
        >
          {_mileOverview(String(achieved.length), s.jrAchieved)}
          {divider}
          {_mileOverview(String(all.length), s.jrTotalMile)}
          {divider}
          {_mileOverview(`${Math.trunc((achieved.length * 100) / all.length)}%`, s.jrCompletion)}
        </div>
      </Entrance>
      {heading(`🏅 ${s.jrAchieved}`)}
      {achieved.map((m, k) => (
        <Entrance key={k} delay={k * 40 + 50} duration={300} slide={[-0.05, 0]}>
          {_milestoneCard(s, m, true)}
        </Entrance>
      ))}
      {heading(`🔒 ${s.jrLockedSec}`)}
      {locked.map((m, k) => (
        <Entrance key={k} delay={k * 40 + 100} duration={300} slide={[0.05, 0]}>
          {_milestoneCard(s, m, false)}
        </Entrance>
      ))}
    </div>
  );
}

/**
 * Gathers the texts, user, totals and time once, then hands them as plain arguments to the builder
 * for the open tab. The builders are ordinary functions and not components, so they must not call
 * hooks themselves: a change of tab would change the order of the hooks.
 */
export function JourneyScreen() {
  const s = S.of();
  const nav = useNavigator();
  // The user and the totals are read whichever tab is open. The milestones use neither, but
  // skipping a hook for that tab would break React's fixed hook order.
  const user = useCurrentUser();
  const totals = useLearnerTotals();
  // Kept in this component alone, so a newly opened page starts on the timeline.
  const [tab, setTab] = useState<Tab>('timeline');
  // Taken once per render and passed down, so that every sample time and its wording count from
  // the same moment.
  const now = systemClock.now();
  // Typed by Tab, so a tab added to TABS without a label does not compile.
  const labels: Record<Tab, string> = {
    timeline: s.jrTabTimeline,
    data: s.jrTabData,
    milestone: s.jrTabMilestone,
  };
  // The header stays put while the panel scrolls. Keying the panel by tab makes React build a new
  // one at each switch, so it starts at the top and its entrances play again instead of keeping
  // the last tab's scroll position. The panel's id must match the `controls` name given to its
  // tab. The back button is left out when there is no page to go back to.
  return (
    <div
      data-testid="journey_screen"
      style={{ display: 'flex', flexDirection: 'column', blockSize: '100%', background: css(0xfff7f7f7) }}
    >
      <header
        style={{ background: 'linear-gradient(135deg, #ffb020, #ff7a00)', color: '#fff', flex: 'none' }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 8px 4px', minBlockSize: 48 }}
        >
          {nav.canPop() && (
            <button
              type="button"
              className="z-icon-button"
              aria-label={s.commonBack}
              onClick={() => nav.pop()}
            >
              <BackIcon />
            </button>
          )}
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" style={{ marginInlineStart: 8 }}>
            <path d="M4 12h16M8 6v12M16 6v12" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
          <h1 style={{ margin: 0, fontSize: rem(19), fontWeight: 900 }}>{s.jrTitle}</h1>
        </div>
        <div role="tablist" style={{ display: 'flex' }}>
          {TABS.map((t) => (
            <Pressable
              key={t}
              role="tab"
              selected={tab === t}
              controls={`journey_panel_${t}`}
              pressedScale={1}
              onTap={() => setTab(t)}
              style={{ flex: 1 }}
            >
              <div
                style={{
                  paddingBlock: 10,
                  textAlign: 'center',
                  fontSize: rem(14),
                  fontWeight: 800,
                  color: tab === t ? '#fff' : 'rgba(255, 255, 255, 0.6)',
                  borderBlockEnd: `3px solid ${tab === t ? '#fff' : 'transparent'}`,
                }}
              >
                {labels[t]}
              </div>
            </Pressable>
          ))}
        </div>
      </header>
      <div
        id={`journey_panel_${tab}`}
        role="tabpanel"
        className="z-scroll"
        style={{ flex: 1, padding: 16 }}
        key={tab}
      >
        {tab === 'timeline' && _buildTimeline(s, user, totals, now)}
        {tab === 'data' && _buildStats(s, totals)}
        {tab === 'milestone' && _buildMilestones(s, now)}
      </div>
    </div>
  );
}
