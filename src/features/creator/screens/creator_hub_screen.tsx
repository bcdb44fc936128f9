// The coach's home, the third tab for coaches: the headline figures, a grid of the coach's tools and the
// to-dos. The figures are asked for once per hub state, and only while the user is a coach: the tab
// stack builds the hub for every user, and a learner's hub stays in its placeholder form without asking
// (the form loading and failure share: "--" and no to-do card). Coming back from a tool does not ask
// again.
import { type ComponentType, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { NEVER_CHANGES } from '#/kit/core/change_notifier';
import { realText } from '#/kit/core/parsed_date_time';
import { useListenable } from '#/kit/core/use_listenable';
import { Entrance } from '#/kit/fx/toolkit/entrance';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { type Argb, css, cssAt } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import type { CreatorStats } from '../models/creator_models';
import { CreatorAPI } from '../services/creator_api';
import { CreatorHubLinks } from '../services/creator_hub_links';
import { Chevron } from '../widgets/creator_page';
import { ContentListScreen } from './content_list_screen';
import { HomeworkReviewScreen } from './homework_review_screen';
import { KnowledgeAssetsScreen } from './knowledge_assets_screen';
import { SessionCalendarScreen } from './session_calendar_screen';
import { StudentListScreen } from './student_list_screen';

/**
 * A function rather than the component itself, so the page is looked up when the coach taps and
 * not when this module loads. Pages handed to CreatorHubLinks later are still found that way. Null
 * means there is nothing to open, and the hub then pushes no route.
 */
type Target = () => ComponentType | null;

interface QuickAction {
  readonly id: string;
  readonly icon: string;
  /**
   * Takes the strings as an argument because the table below is built once, before any language is
   * known; each render passes the current S.
   */
  readonly label: (s: S) => string;
  readonly accent: Argb;
  readonly opens: Target;
}

/**
 * The array order is the order on screen and also sets the timing: tile i enters after 120 + 50 *
 * i ms, so the seventh starts at 420 ms, together with the to-do card. The ids serve as React keys
 * and as test id suffixes, so they must stay unique.
 */
const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    id: 'content',
    icon: '🎞',
    label: (s) => s.creatorContentMgmt,
    accent: 0xff1cb0f6,
    opens: () => ContentListScreen,
  },
  {
    id: 'students',
    icon: '👥',
    label: (s) => s.chbStudents,
    accent: 0xff58cc02,
    opens: () => StudentListScreen,
  },
  {
    id: 'sessions',
    icon: '📆',
    label: (s) => s.chbSessions,
    accent: 0xffff9800,
    opens: () => SessionCalendarScreen,
  },
  {
    id: 'dashboard',
    icon: '📈',
    label: (s) => s.chbMyTeaching,
    accent: 0xffe91e63,
    // While no pages have been handed over, the optional chain gives undefined and `??` turns it
    // into the null that `open` understands. The tile is still drawn and still gives its tap
    // feedback, but the hub stays where it is.
    opens: () => CreatorHubLinks.pages?.dashboard ?? null,
  },
  {
    id: 'promo',
    icon: '🔳',
    label: (s) => s.chbPromo,
    accent: 0xff00bcd4,
    opens: () => CreatorHubLinks.pages?.promo ?? null,
  },
  {
    id: 'homework',
    icon: '✅',
    label: (s) => s.chbHomework,
    accent: 0xffff4b4b,
    opens: () => HomeworkReviewScreen,
  },
  {
    id: 'knowledge',
    icon: '📖',
    label: (s) => s.chbKnowledge,
    accent: 0xff7c4dff,
    opens: () => KnowledgeAssetsScreen,
  },
];

/** The to-do rows of the stats: sessions and homework always, the live lesson only when one is coming. */
export function todoItems(
  s: S,
  stats: CreatorStats,
): { id: string; emoji: string; message: string; opens: Target | null }[] {
  // These two rows are built whatever the counts are, so a coach with nothing pending still gets
  // both, with 0 passed to the message.
  const items: { id: string; emoji: string; message: string; opens: Target | null }[] = [
    {
      id: 'sessions',
      emoji: '📅',
      message: s.chbTodoSessions(stats.pendingSessions),
      opens: () => SessionCalendarScreen,
    },
    {
      id: 'homework',
      emoji: '📝',
      message: s.chbTodoHomework(stats.pendingHomework),
      opens: () => HomeworkReviewScreen,
    },
  ];
  // Only the hour goes into the message, so the minutes of the start are not told. The null target
  // makes this row plain information: it gets no chevron and is not wrapped in a button.
  if (stats.nextLiveAt !== null) {
    items.push({ id: 'live', emoji: '🔴', message: s.chbTodoLive(stats.nextLiveAt.hour), opens: null });
  }
  return items;
}

/**
 * The Pressable's own haptic is off because the tap handler passed in, the hub's `open`, plays the
 * feedback itself.
 */
function _QuickActionTile({ action, onTap }: { action: QuickAction; onTap: () => void }) {
  const s = S.of();
  return (
    <Pressable label={action.label(s)} haptic={false} pressedScale={0.95} onTap={onTap}>
      <div
        data-testid={`chb_tile_${action.id}`}
        style={{
          aspectRatio: '1.05',
          background: '#fff',
          borderRadius: 18,
          display: 'grid',
          placeItems: 'center',
          alignContent: 'center',
          gap: 8,
          boxShadow: '0 2px 10px rgba(0,0,0,0.05)',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            inlineSize: 44,
            blockSize: 44,
            borderRadius: 14,
            display: 'grid',
            placeItems: 'center',
            fontSize: rem(22),
            color: css(action.accent),
            background: cssAt(action.accent, 0.12),
          }}
        >
          {action.icon}
        </span>
        <span style={{ fontSize: rem(12.5), fontWeight: 700, color: css(0xff333333), textAlign: 'center' }}>
          {action.label(s)}
        </span>
      </div>
    </Pressable>
  );
}

/** Whether the hub's user is a coach; a hub with no role source handed over counts as a coach's. */
function useIsCoach(): boolean {
  // Read once and kept while the hub is mounted, so that the subscription and the load below work
  // on the same object. A source handed over after that is not picked up by this hub.
  const source = useMemo(() => CreatorHubLinks.role, []);
  // Hooks may not be called conditionally, so without a source the hub still subscribes, to a
  // notifier that never fires.
  const listenable = source ?? NEVER_CHANGES;
  // With a source, only a definite true counts. A value that has not arrived yet reads as not a
  // coach, which keeps the hub from asking for figures too early.
  const isCoach = useListenable(listenable, () => (source === null ? true : source.value?.isCoach === true));
  // Starts the loading of the flag but does not use the promise's result: the flag reaches the hub
  // through the subscription above. The catch is needed so that a failed load does not end as an
  // unhandled rejection.
  useEffect(() => {
    source?.load().catch(() => {
      // the coaching feature logs its own failures; the hub keeps waiting for the flag
    });
  }, [source]);
  return isCoach;
}

/**
 * Gaining the role triggers one request, whose answer lands in `stats`; everything drawn below
 * depends on whether `stats` is null. Losing the role sets it back to null and makes any answer
 * still on its way worthless.
 */
export function CreatorHubScreen() {
  const s = S.of();
  const nav = useNavigator();
  const isCoach = useIsCoach();
  const alive = useRef(true);
  // A ref, because changing it must not cause a render. It stays true after a failed request as
  // well, so a failure is not followed by another request until the role is lost and granted
  // again.
  const asked = useRef(false);
  /** Counts losses of the role; an answer asked for before the latest one is dropped. */
  const grant = useRef(0);
  const [stats, setStats] = useState<CreatorStats | null>(null);

  // The flag is set again on every run, not just by its initial value: a development double run
  // executes the cleanup first, and with the flag left false the hub would drop every answer.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // A learner's hub (the tab stack builds it for everyone) asks nothing. A lost role forgets the
    // figures, so that the next coach signed in asks for their own.
    if (!isCoach) {
      // Counted only if a request was made under the role now lost. Example: the first coach asks
      // with grant 0 and signs out, which makes it 1; the late answer still carries 0 and is
      // dropped, while the next coach asks with 1.
      if (asked.current) grant.current += 1;
      asked.current = false;
      // Brings back the "--" figures and removes the to-do card at once, so the next user does not
      // see the previous coach's numbers.
      setStats(null);
      return;
    }
    // once per grant of the role: a development build's double effect run must not ask twice
    if (asked.current) return;
    // Set before the request goes out, not when it answers, so that a second run of the effect
    // during the wait already sees it.
    asked.current = true;
    // Copied now, because the ref may have moved on by the time the answer arrives.
    const mine = grant.current;
    CreatorAPI.instance.getStats().then(
      (st) => {
        if (alive.current && mine === grant.current) setStats(st);
      },
      () => {
        // logged by the client; the hub stays in its placeholder form
      },
    );
  }, [isCoach]);

  // Shared by the tiles and the to-do rows. The target is resolved into a capitalised constant
  // because JSX treats a lower-case name as an HTML tag. The push is not awaited: nothing in the
  // hub depends on what the opened page returns.
  const open = (target: Target) => {
    AppFeedback.tap();
    const Screen = target();
    if (Screen !== null) void nav.push(VantoPageRoute.push(() => <Screen />));
  };

  // A plain function called in place, not a component, so it adds no state or identity of its own.
  // `lead` sits inside the element with the test id, so before the figures arrive the rating's
  // text reads "★ --".
  const figure = (value: string, caption: string, testId: string, lead?: ReactNode) => (
    <div style={{ flex: 1, display: 'grid', justifyItems: 'center', gap: 4 }}>
      <span data-testid={testId} style={{ color: '#fff', fontSize: rem(26), fontWeight: 900 }}>
        {lead}
        {value}
      </span>
      <span style={{ color: 'rgba(255,255,255,0.7)', fontSize: rem(12) }}>{caption}</span>
    </div>
  );

  // In the inner container paddingBlockStart comes after the padding shorthand and replaces its
  // top value, adding the device's safe area inset to the 16px; the order of the two matters.
  return (
    <div
      data-testid="creator_hub_screen"
      data-stats={stats === null ? 'missing' : 'shown'}
      className="z-scroll"
      style={{ position: 'absolute', inset: 0, background: css(0xfff7f7f7) }}
    >
      <div
        style={{
          display: 'grid',
          gap: 16,
          padding: '16px 16px 120px',
          paddingBlockStart: 'calc(16px + env(safe-area-inset-top, 0px))',
        }}
      >
        <Entrance duration={300} slide={[0, 0.06]}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <h1 style={{ margin: 0, fontSize: rem(26), fontWeight: 900 }}>{s.chbTitle}</h1>
            <span
              style={{
                background: css(0xff1cb0f6),
                color: '#fff',
                borderRadius: 6,
                padding: '2px 6px',
                fontSize: rem(10),
                fontWeight: 900,
              }}
            >
              STUDIO
            </span>
          </div>
        </Entrance>
        <Entrance delay={60} duration={300} slide={[0, 0.06]}>
          <div
            data-testid="chb_stats"
            style={{
              borderRadius: 20,
              padding: '18px 12px',
              background: `linear-gradient(135deg, ${css(0xff1a237e)}, ${css(0xff1565c0)})`,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {figure(stats === null ? '--' : String(stats.subscribers), s.chbSubs, 'chb_subscribers')}
            <span style={{ inlineSize: 1, alignSelf: 'stretch', background: 'rgba(255,255,255,0.2)' }} />
            {figure(
              stats === null ? '--' : realText(stats.rating),
              s.chbRating,
              'chb_rating',
              <span style={{ color: css(0xffffd700) }}>★ </span>,
            )}
          </div>
        </Entrance>
        <div
          data-testid="chb_grid"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12 }}
        >
          {QUICK_ACTIONS.map((a, i) => (
            <Entrance key={a.id} delay={120 + 50 * i} duration={250} slide={[0, 0.08]}>
              <_QuickActionTile action={a} onTap={() => open(a.opens)} />
            </Entrance>
          ))}
        </div>
        {stats !== null && (
          <Entrance delay={420} duration={300} slide={[0, 0.06]}>
            <div
              data-testid="chb_todo"
              style={{ background: '#fff', borderRadius: 18, padding: 16, display: 'grid', gap: 6 }}
            >
              <span style={{ fontWeight: 800 }}>{s.chbTodoTitle}</span>
              {todoItems(s, stats).map((item) => {
                // Built once and used by both branches below, so a tappable row and a plain one
                // look the same apart from the chevron.
                const row = (
                  <div
                    data-testid={`chb_todo_${item.id}`}
                    data-tappable={item.opens === null ? 'false' : 'true'}
                    style={{ display: 'flex', alignItems: 'center', gap: 8, minBlockSize: 40 }}
                  >
                    <span style={{ flex: 1, fontSize: rem(14) }}>{`${item.emoji} ${item.message}`}</span>
                    {item.opens !== null && <Chevron />}
                  </div>
                );
                // Copied to a constant because TypeScript does not carry the null check on
                // `item.opens` into the onTap closure.
                const opens = item.opens;
                // A row without a target becomes a plain div, so it is not announced as a button
                // that does nothing. The key sits on the outer element in both branches.
                return opens === null ? (
                  <div key={item.id}>{row}</div>
                ) : (
                  <Pressable
                    key={item.id}
                    label={item.message}
                    haptic={false}
                    pressedScale={0.95}
                    onTap={() => open(opens)}
                  >
                    {row}
                  </Pressable>
                );
              })}
            </div>
          </Entrance>
        )}
      </div>
    </div>
  );
}
