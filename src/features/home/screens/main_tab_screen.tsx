// The app's home after the first-open chain: the feed, the learn home and, for coaches, the creator hub,
// under a bottom bar that slides away while the user drags further into the feed. The tab shown is built
// at once; the feed and the learn home, when hidden, are built in a task after the first frame (the learn
// home's first frame runs the opening's welcome-back and evaluation checks, whichever tab is shown); the
// creator hub is built when first shown. Once built, a tab view stays mounted (hidden ones are inert and
// keep their state). Any screen switches the tab through `MainTabScreen.tabRequest`. The screen
// also plays a star burst at the first opening of each day, keeps the floating companion away from the
// feed, reports the shown tab, and on every return to the foreground checks the day's celebration and
// refreshes the remote configuration.
import {
  type MouseEvent,
  type ReactNode,
  type RefObject,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { sharedPrefsProvider } from '#/kit/core/app_providers';
import { useListenable, useValue } from '#/kit/core/use_listenable';
import { CreatorHubScreen } from '#/features/creator';
import { S } from '#/kit/l10n/app_localizations';
import { AppLifecycle } from '#/platform/lifecycle/app_lifecycle';
import { FeedScreenV2 } from '#/features/feed';
import { HomeV5Screen } from '#/features/home/screens/home_v5_screen';
import { mainTabRequest, restoredTab, SHOWN_TAB_SESSION_KEY } from '#/features/home/screens/main_tab_request';
import { SessionState } from '#/platform/session_state/session_state';
import { SystemUi } from '#/platform/system_ui/system_ui';
import { useUserScrollDirection } from '#/features/home/screens/user_scroll_direction';
import { AppConfigService } from '#/kit/config/app_config_service';
import { CoachingRoleNotifier } from '#/features/coaching';
import { MonitoringService } from '#/features/learner';
import { StreakService } from '#/features/rewards';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { fxTap } from '#/kit/fx/fx_cues';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { AppColors } from '#/kit/ui/theme/app_colors';
import { css, readableAgainst } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';
import { localDay } from '#/kit/core/local_day';
import { afterNextFrame, inFrameOfItsOwn, whenIdle } from '#/kit/core/page_timing';
import { markMainScreenSettled } from '#/kit/ui/main_screen_settled';
import { AppLogger, errorText } from '#/kit/core/logger';
import { dailyFirstOpenCelebratedKey } from '#/features/home/home_keys';
import { chatSpineScope } from '#/features/ai_chat';
import { CelebrationOverlay, type CelebrationOverlayState } from '#/kit/fx/celebration_overlay';
import { NoxiCompanionScope } from '#/features/voice';
import { TickerMode } from '#/kit/ui/ticker_mode';
import { loadFontsAsTextNeeds, whenLaterWeightsLoaded } from '#/kit/ui/fonts';
import { networkQuiet } from '#/platform/service_worker/network_quiet';
import { USER_SCROLL_EVENT, userScrollDirectionOf } from '#/kit/ui/user_scroll_event';

const TAG = 'main_tab';
const BAR_SLIDE_MS = 250;
// The bar's green and grey, deepened where needed so that the labels read (WCAG AA) on the pill and the
// white bar.
const GREEN = readableAgainst(0xff58cc02, AppColors.white);
const GREY = readableAgainst(0xff888888, AppColors.white);

/** Screen names reported for tabs 0, 1 and 2. */
export const TAB_SCREEN_NAMES = ['tab_feed', 'tab_learn', 'tab_creator'] as const;

function trackTab(index: number): void {
  const name = TAB_SCREEN_NAMES[index];
  if (name === undefined) return;
  try {
    MonitoringService.instance.trackScreen(name);
  } catch {
    // monitoring never disturbs the tabs
  }
}

/** Elements that claim a tap for themselves; a tap elsewhere in the body shows the bar. */
const CLAIMING =
  'button, a[href], input, select, textarea, label, [role="button"], [role="link"], [role="radio"], [role="tab"], [role="switch"], [contenteditable="true"]';

function CompassIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2.2" />
      <path d="M15.5 8.5l-2 5-5 2 2-5z" fill="currentColor" />
    </svg>
  );
}

function SchoolIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4L2 9l10 5 8-4v6h2V9z" fill="currentColor" />
      <path d="M6 12.5V16c0 1.7 2.7 3 6 3s6-1.3 6-3v-3.5l-6 3z" fill="currentColor" />
    </svg>
  );
}

function StorefrontIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 4h16l1.5 5a3 3 0 01-5.5 1.7A3 3 0 0112 12a3 3 0 01-4-1.3A3 3 0 012.5 9z"
        fill="currentColor"
      />
      <path d="M5 13v7h5v-4h4v4h5v-7" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** Ids of the tab panels, which the bar's tabs name as the element they control. */
const panelId = (testId: string) => `main_${testId}`;

function NavItem({
  label,
  icon,
  selected,
  panel,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  panel: string;
  onTap: () => void;
}) {
  const fg = selected ? '#fff' : css(GREY);
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.95}
      haptic={false}
      style={{ flex: 1, minInlineSize: 0 }}
      label={label}
      role="tab"
      selected={selected}
      controls={panelId(panel)}
    >
      <span
        data-selected={selected ? 'true' : 'false'}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 5,
          blockSize: 44,
          borderRadius: 16,
          background: selected ? css(GREEN) : 'transparent',
          boxShadow: selected ? boxShadow(AppShadow.glow(GREEN)) : 'none',
          color: fg,
          transition: 'background-color 200ms, box-shadow 200ms, color 200ms',
        }}
      >
        {icon}
        <span style={{ fontSize: rem(13), fontWeight: 800, whiteSpace: 'nowrap' }}>{label}</span>
      </span>
    </Pressable>
  );
}

/** The learn home in its chat-spine scope; rebuilt on every change of the streak. */
function HomeChatScene() {
  const s = S.of();
  const streak = StreakService.instance;
  useListenable(streak);
  return chatSpineScope(
    <HomeV5Screen />,
    'home',
    { streak_days: streak.days, streak_best: streak.best },
    s.chatSceneHome,
  );
}

/** How many idle moments a warm layout waits for a tab's screen to have arrived, before it gives up. */
const WARM_TRIES = 5;
/** A page of the navigator kept under the one on top. */
const HIDDEN_PAGE = '.z-route[aria-hidden="true"]';

/**
 * Lays a hidden tab out once while the page is idle, its fonts arrived: its first show then finds its
 * texts shaped and their faces set up for each size, which made its first layout the longest task of the
 * tab's tap on a slow phone. It stays hidden meanwhile, and is not laid out again as fonts arrive.
 */
function useWarmLayout(panel: RefObject<HTMLDivElement | null>, hiddenAndBuilt: boolean): void {
  const warmed = useRef(false);
  useEffect(() => {
    if (!hiddenAndBuilt || warmed.current) return;
    let live = true;
    let cancel = () => {};
    let tries = 0;
    const warm = () => {
      const el = panel.current;
      if (!live || el === null) return;
      // a screen whose code is still on its way has nothing to lay out yet
      if (el.childElementCount === 0) {
        if (++tries < WARM_TRIES) cancel = whenIdle(warm, 5000);
        return;
      }
      // under another page (a table opened at its address) the tabs wait until they are on top again:
      // laid out now, their texts would fetch every weight of the app's glyphs beside that page's files
      if (el.closest(HIDDEN_PAGE) !== null) {
        cancel = whenIdle(warm, 5000);
        return;
      }
      warmed.current = true;
      el.style.contentVisibility = 'visible';
      void el.offsetHeight;
      el.style.contentVisibility = 'hidden';
    };
    // and once the page's own downloads are over: a start at a table's address shows this screen until
    // its link opens the table, whose engine would share a slow link with every weight of the glyphs
    void Promise.all([whenLaterWeightsLoaded(), networkQuiet(1500, 60_000)]).then(() => {
      if (live) cancel = whenIdle(warm, 10_000);
    });
    return () => {
      live = false;
      cancel();
    };
  }, [panel, hiddenAndBuilt]);
}

/** When a tab's screen is built: at once, in a task after the first frame, or when first shown. */
type TabBuild = 'now' | 'soon' | 'shown';

function TabView({
  shown,
  children,
  testId,
  build = 'shown',
}: {
  shown: boolean;
  children: ReactNode;
  testId: string;
  build?: TabBuild;
}) {
  // a tab the learner has not opened yet costs the first frame nothing: its screen is built on its first
  // show, or for a tab built soon, rendered as a transition from a frame of its own once the first is out
  // (not later: its first frame's checks run as the screen opens); once built it stays mounted, so it
  // keeps its state as it is hidden and shown again
  const [built, setBuilt] = useState(build === 'now' || shown);
  if (shown && !built) setBuilt(true);
  useEffect(() => {
    if (built || build !== 'soon') return;
    return inFrameOfItsOwn(() => startTransition(() => setBuilt(true)));
  }, [built, build]);
  const panel = useRef<HTMLDivElement>(null);
  useWarmLayout(panel, build === 'soon' && built && !shown);
  return (
    <div
      ref={panel}
      id={panelId(testId)}
      role="tabpanel"
      data-testid={testId}
      data-shown={shown ? 'true' : 'false'}
      data-built={built ? 'true' : 'false'}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      // Hidden tabs keep their rendering state (their scroll positions survive) but are neither laid out
      // nor drawn: each web font slice that arrives would otherwise lay every hidden tab out again.
      style={{
        position: 'absolute',
        inset: 0,
        visibility: shown ? undefined : 'hidden',
        contentVisibility: shown ? undefined : 'hidden',
      }}
    >
      <TickerMode enabled={shown}>
        {/* a tab whose screen comes with its own code stays blank until it has arrived */}
        {built && <Suspense fallback={null}>{children}</Suspense>}
      </TickerMode>
    </div>
  );
}

export function MainTabScreen() {
  const s = S.of();
  // A reload within the same browser-tab session returns to the tab shown last; a new start shows the
  // feed.
  const [index, setIndex] = useState(() => restoredTab(SessionState.port.read(SHOWN_TAB_SESSION_KEY)));
  const [barVisible, setBarVisible] = useState(true);
  const role = useValue(CoachingRoleNotifier.instance);
  const isCoach = role?.isCoach === true;
  const shownIndex = !isCoach && index === 2 ? 0 : index;
  // The bar marks a tapped tab at once; its panel is shown after that frame is out: showing a built tab
  // restyles and lays out its whole screen (300 ms at 4× slowdown), which the tap's own frame waited for.
  const [panelIndex, setPanelIndex] = useState(shownIndex);
  useEffect(() => {
    if (panelIndex === shownIndex) return undefined;
    return afterNextFrame(() => setPanelIndex(shownIndex));
  }, [panelIndex, shownIndex]);
  useEffect(() => {
    SessionState.port.write(SHOWN_TAB_SESSION_KEY, String(shownIndex));
  }, [shownIndex]);
  // The tabs run under a light status bar with dark icons; the screens before them (the green opening)
  // have the light icons back once the tabs are gone.
  useEffect(() => {
    SystemUi.port.statusBarIcons('dark');
    return () => SystemUi.port.statusBarIcons('light');
  }, []);
  // The main screen shows other people's texts (posts, names, rooms) in any script: from once it is up,
  // out of the way of its first frame, each shipped font family comes when a text on the page needs it.
  // That idle moment is also the one the offline worker waits for (with a quiet network after it).
  useEffect(() => {
    let stop = (): void => undefined;
    const cancel = whenIdle(
      () => {
        markMainScreenSettled();
        stop = loadFontsAsTextNeeds(document.body);
      },
      5000,
      1000,
    );
    return () => {
      cancel();
      stop();
    };
  }, []);
  const shownRef = useRef(shownIndex);
  shownRef.current = shownIndex;
  const mounted = useRef(false);
  const suppressed = useRef(false);
  const celebration = useRef<CelebrationOverlayState | null>(null);

  const showBar = useCallback(() => setBarVisible(true), []);
  const hideBar = useCallback(() => setBarVisible(false), []);

  const celebrateDay = useCallback(async () => {
    try {
      const store = sharedPrefsProvider.read();
      const today = localDay();
      if (dailyFirstOpenCelebratedKey.read(store) === today) return;
      await dailyFirstOpenCelebratedKey.write(store, today);
      if (mounted.current) celebration.current?.playStarBurst();
    } catch {
      // the celebration is a nicety; any failure ends it silently
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The creator tab exists only for coaches: losing the role there falls back to the feed, unreported.
  useEffect(() => {
    if (!isCoach && index === 2) setIndex(0);
  }, [isCoach, index]);

  // The floating companion stays away from the feed's panel (it comes and goes with the panel, not in
  // the tap); the screen holds at most one suppression.
  useEffect(() => {
    const wanted = panelIndex === 0;
    if (wanted === suppressed.current) return;
    suppressed.current = wanted;
    if (wanted) NoxiCompanionScope.push();
    else NoxiCompanionScope.pop();
  }, [panelIndex]);
  useEffect(
    () => () => {
      if (suppressed.current) {
        suppressed.current = false;
        NoxiCompanionScope.pop();
      }
    },
    [],
  );

  useEffect(() => {
    CoachingRoleNotifier.instance
      .load()
      .catch((e: unknown) => AppLogger.w(TAG, `coach role not loaded: ${errorText(e)}`));
  }, []);

  useEffect(() => {
    const onRequest = () => {
      const wanted = mainTabRequest.value;
      if (wanted === null || !mounted.current) return;
      mainTabRequest.value = null;
      // A tab that does not exist would leave the screen blank: such a request is dropped.
      if (TAB_SCREEN_NAMES[wanted] === undefined) {
        AppLogger.w(TAG, `tab request ${wanted} ignored: no such tab`);
        return;
      }
      setIndex(wanted);
      trackTab(wanted);
      showBar();
    };
    mainTabRequest.addListener(onRequest);
    return () => mainTabRequest.removeListener(onRequest);
  }, [showBar]);

  // After the first frame: the day's celebration, the end of the cold-start trace, the first tab report.
  const firstFrame = useRef(false);
  useEffect(() => {
    if (firstFrame.current) return;
    firstFrame.current = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void celebrateDay();
      try {
        MonitoringService.instance.stopTrace('cold_start_to_home');
      } catch {
        // monitoring never disturbs the start
      }
      trackTab(shownRef.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [celebrateDay]);

  useEffect(
    () =>
      AppLifecycle.port.onChange((state) => {
        if (state !== 'resumed') return;
        void celebrateDay();
        void AppConfigService.instance.refresh();
      }),
    [celebrateDay],
  );

  // pagers that move by transform report the user's direction with an event of their own
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = body.current;
    if (el === null) return;
    const onUserScroll = (e: Event) => {
      const direction = userScrollDirectionOf(e);
      if (direction === null || shownRef.current !== 0) return;
      if (direction === 'forward') showBar();
      else hideBar();
    };
    el.addEventListener(USER_SCROLL_EVENT, onUserScroll);
    return () => el.removeEventListener(USER_SCROLL_EVENT, onUserScroll);
  }, [showBar, hideBar]);

  // the bar follows drags on the feed alone
  const scrollHandlers = useUserScrollDirection(
    (direction) => {
      if (direction === 'forward') showBar();
      else hideBar();
    },
    () => shownRef.current === 0,
  );

  const onBodyClick = (e: MouseEvent) => {
    const target = e.target;
    if (target instanceof Element && target.closest(CLAIMING) !== null) return;
    showBar();
  };

  // The tabs' screens take no props: built once, a change of the shown tab or of the bar re-renders the
  // tab frames and what reads their ticker mode, not every screen of every tab (a tab's tap re-rendered
  // the feed and the learn tab whole, 100 ms of the tap at 4× slowdown).
  const feedScreen = useMemo(() => <FeedScreenV2 />, []);
  const learnScreen = useMemo(() => <HomeChatScene />, []);
  const creatorScreen = useMemo(() => <CreatorHubScreen />, []);

  const select = (i: number) => {
    void fxTap();
    setIndex(i);
    trackTab(i);
    showBar();
  };

  return (
    <CelebrationOverlay handleRef={celebration}>
      <div data-testid="main_tab_screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div
          ref={body}
          data-testid="main_tab_body"
          style={{ position: 'absolute', inset: 0 }}
          onClick={onBodyClick}
          {...scrollHandlers}
        >
          <TabView shown={panelIndex === 0} testId="tab_feed" build={panelIndex === 0 ? 'now' : 'soon'}>
            {feedScreen}
          </TabView>
          {/* built behind the feed: its first frame welcomes back a learner away for a day or more */}
          <TabView shown={panelIndex === 1} testId="tab_learn" build="soon">
            {learnScreen}
          </TabView>
          <TabView shown={panelIndex === 2} testId="tab_creator">
            {creatorScreen}
          </TabView>
        </div>
        <nav
          data-testid="main_tab_bar"
          data-visible={barVisible ? 'true' : 'false'}
          role="tablist"
          style={{
            position: 'absolute',
            insetInline: 0,
            insetBlockEnd: 0,
            display: 'flex',
            gap: 8,
            padding: '8px 12px',
            paddingBlockEnd: 'calc(8px + env(safe-area-inset-bottom, 0px))',
            background: '#fff',
            borderStartStartRadius: 20,
            borderStartEndRadius: 20,
            boxShadow: boxShadow(AppShadow.e3),
            transform: barVisible ? 'translateY(0)' : 'translateY(120%)',
            transition: `transform ${BAR_SLIDE_MS}ms cubic-bezier(0.42, 0, 0.58, 1)`,
          }}
        >
          <NavItem
            label={s.mtbRec}
            icon={<CompassIcon />}
            selected={shownIndex === 0}
            panel="tab_feed"
            onTap={() => select(0)}
          />
          <NavItem
            label={s.mtbLearn}
            icon={<SchoolIcon />}
            selected={shownIndex === 1}
            panel="tab_learn"
            onTap={() => select(1)}
          />
          {isCoach && (
            <NavItem
              label={s.mtbCreate}
              icon={<StorefrontIcon />}
              selected={shownIndex === 2}
              panel="tab_creator"
              onTap={() => select(2)}
            />
          )}
        </nav>
      </div>
    </CelebrationOverlay>
  );
}

MainTabScreen.tabRequest = mainTabRequest;
