// The first tab: an endless vertical pager of practice cards under a glass status bar. The frame, bottom
// to top: the background tinted by the current card's kind, a light vignette, the pager (inset 90 from
// the top, with a loading page after the last card), the status bar, the answer flash, the combo badge
// and the mascot button. Before the first batch it shows the loading view; a load that ends without
// cards shows the empty view, which turns into the pager as soon as cards arrive. Swipes from the
// screen's edges open the side panel (skip from the right edge, retry from the left).
import { m as motion } from 'motion/react';
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { NEVER_CHANGES } from '#/kit/core/change_notifier';
import { inFrameOfItsOwn } from '#/kit/core/page_timing';
import { useListenable, useValue, useValueInTransition } from '#/kit/core/use_listenable';
import { AppSnackBar } from '#/kit/fx/app_snack_bar';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { useCelebrationOverlay } from '#/kit/fx/celebration_overlay';
import { ParticleBurst } from '#/kit/fx/particle_burst';
import { useOverlayHost } from '#/kit/fx/toolkit/overlay_host';
import { S } from '#/kit/l10n/app_localizations';
import { CssCurves, Curves } from '#/kit/ui/motion/curves';
import { FeedPageTransition } from '#/kit/ui/navigator/feed_page_transition';
import { useNavigator, usePageCovered, useRoute } from '#/kit/ui/navigator/navigator';
import { TqPageRoute } from '#/kit/ui/navigator/page_routes';
import { AppGradient, cssGradient } from '#/kit/ui/theme/app_gradient';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { alphaOf, type Argb, cssAt, css, withOpacity } from '#/kit/ui/theme/color';
import { PremiumCardSurface } from '#/kit/ui/theme/premium_card_surface';
import { rem } from '#/kit/ui/theme/text_size';
import { useTickerModeSource } from '#/kit/ui/ticker_mode';
import { QuiboEmptyView } from '#/kit/ui/widgets/quibo_empty_view';
import { QuiboLoadingView } from '#/kit/ui/widgets/quibo_loading_view';
import { AIBattleScreen } from '#/features/ai_battle';
import { PlayHubScreen, TournamentLobbyScreen } from '#/features/play_hub';
import { showAddVariantSheet, WyrnRankGalleryScreen } from '#/features/progress';
import { QuizLeaderboardScreen } from '#/features/quiz';
import { AiVisionCameraScreen, TileRecognitionLobbyScreen } from '#/features/vision';
import { CardPage } from '#/features/feed_cards';

import { type FeedItem, PRACTICE_KINDS } from '#/features/feed/models/feed_item';
import { type CardHandlers, cardSpecOf, FeedCard } from '#/features/feed/screens/feed_card_dispatch';
import { feedScreenDeps } from '#/features/feed/screens/feed_screen_deps';
import { EXIT_MS, FeedScreenState } from '#/features/feed/screens/feed_screen_state';
import { FeedPager } from '#/features/feed/widgets/feed_pager';
import { FeedSidePanel } from '#/features/feed/widgets/feed_side_panel';
import { FeedStatusBar, type MoreAction } from '#/features/feed/widgets/feed_status_bar';
import {
  insertQuiboPeek,
  showAchievementUnlockDialog,
  showMilestoneCardDialog,
  showStreakPopup,
  showSummaryDialog,
  showTodayReportDialog,
} from '#/features/feed/widgets/feed_popups';
import { ProgressCard, ProgressDots } from '#/features/feed/widgets/feed_progress';
import { FeedQuiboFab } from '#/features/feed/widgets/feed_quibo_fab';

/** ms the card's hint stays. */
const HINT_SNACK_MS = 3000;

/** The background of a page: a faint green tint for practice cards, white for the rest. */
export function gradientFor(item: FeedItem | undefined): [string, string] {
  return item !== undefined && PRACTICE_KINDS.has(item.type)
    ? ['#FFFFFF', '#FBFCFA']
    : ['#FFFFFF', '#FFFFFF'];
}

/** The five cheer lines of the share card's share action, by the current second. */
export function shareCheers(s: S): string[] {
  return [s.fv2ShareCheer1, s.fv2ShareCheer2, s.fv2ShareCheer3, s.fv2ShareCheer4, s.fv2ShareCheer5];
}

const CAN_ANIMATE = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';

/** The green glow a right answer's card carries as it rises, at `alpha` of its colour. */
const exitGlow = (alpha: number) => `drop-shadow(0 0 16px ${cssAt(0xff58cc02, Math.max(0, alpha))})`;

/**
 * How the current page looks while its card leaves: a fade when wrong, up and away when right. The
 * right answer's flight is the browser's own animation of the page's transform and glow, played by the
 * compositor while the explanation sheet rises: rendered frame by frame it filled the main thread of
 * the answer's first half second (and read the window's height in each of them, which laid the page
 * out again). The controller still times it; where the browser has no animations the page follows it.
 */
function ExitFrame({
  state,
  index,
  children,
}: {
  state: FeedScreenState;
  index: number;
  children: ReactNode;
}) {
  const exit = useValue(state._exitNotifier);
  // only the page that turns current or stops being so renders again when the feed pages
  const onPage = useListenable(state._page, () => state._page.value === index);
  const leaving = exit !== 'none' && onPage;
  const box = useRef<HTMLDivElement>(null);
  const flies = leaving && exit === 'correct' && CAN_ANIMATE;
  useLayoutEffect(() => {
    const el = box.current;
    if (!flies || el === null) return;
    const height = window.innerHeight;
    const flight = el.animate(
      [
        { transform: 'translate3d(0, 0, 0)', filter: exitGlow(0.4) },
        { transform: `translate3d(0, ${-height * 0.45}px, 0)`, filter: exitGlow(0) },
      ],
      { duration: EXIT_MS, easing: CssCurves.easeInBack, fill: 'forwards' },
    );
    return () => flight.cancel();
  }, [flies]);
  // drawn frame by frame only where the browser does not fly it (the fade of a wrong answer's card):
  // a listener on every frame of the flight would ask the page for frames the compositor already draws
  const drawn = leaving && !flies;
  useListenable(drawn ? state._exitCtrl : NEVER_CHANGES, () => (drawn ? state._exitCtrl.value : 0));
  // one wrapper whatever the state, so the card keeps its own state while it leaves
  const e = leaving ? Curves.easeInBack(state._exitCtrl.value) : 0;
  const style: CSSProperties =
    !leaving || flies
      ? { blockSize: '100%' }
      : exit === 'wrong'
        ? { blockSize: '100%', opacity: Math.min(1, Math.max(0, 1 - e)) }
        : {
            blockSize: '100%',
            transform: `translate3d(0, ${-e * window.innerHeight * 0.45}px, 0)`,
            filter: exitGlow((1 - e) * 0.4),
          };
  return (
    <div ref={box} data-testid="feed_exit" data-exit={leaving ? exit : 'none'} style={style}>
      {children}
    </div>
  );
}

function FlashLayer({ state }: { state: FeedScreenState }) {
  const color = useValue(state._flashColor);
  // The tint is the colour drawn whole and faded by the layer's opacity, so its rise and fall are
  // composited: a change of a full-screen background would paint the whole screen again on every
  // frame of the answer's first moments. A tint that fades out keeps its colour while it goes.
  const shown = useRef<Argb>(0);
  if (alphaOf(color) > 0) shown.current = color;
  return (
    <div
      data-testid="feed_flash"
      data-color={color.toString(16)}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: css(withOpacity(shown.current, 1)),
        opacity: alphaOf(color),
        transition: 'opacity 180ms',
        willChange: 'opacity',
      }}
    />
  );
}

function ComboBadge({ state }: { state: FeedScreenState }) {
  const s = S.of();
  const visible = useValue(state._comboBadgeVisible);
  const { combo } = useValue(state._stats);
  if (!visible) return null;
  const sheen = AppGradient.cardSheen(0xffffb300);
  return (
    <motion.div
      data-testid="feed_combo_badge"
      // the whole transform, which the compositor plays (a separate scale is stepped by script)
      initial={{ transform: 'scale(1.3)' }}
      animate={{ transform: 'scale(1)' }}
      transition={{ type: 'spring', stiffness: 320, damping: 10 }}
      style={{
        position: 'absolute',
        insetBlockStart: 'calc(72px + env(safe-area-inset-top, 0px))',
        insetInlineEnd: 16,
        padding: '7px 12px',
        borderRadius: 18,
        background: cssGradient(sheen),
        boxShadow: boxShadow(AppShadow.glow(0xffffb300, { alpha: 0.28 })),
        color: '#fff',
        fontSize: rem(14),
        fontWeight: 900,
        pointerEvents: 'none',
      }}
    >
      {s.fv2ComboCount(combo)}
    </motion.div>
  );
}

function Background({ state }: { state: FeedScreenState }) {
  useListenable(state._page);
  useListenable(state._itemsVersion);
  const [a, b] = gradientFor(state._items[state._currentPage]);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(135deg, ${a}, ${b})`,
        transition: 'background 600ms ease-in-out',
      }}
    />
  );
}

function Vignette() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background:
          'radial-gradient(125% 125% at 50% 7.5%, rgba(255,255,255,0.08) 0%, rgba(255,255,255,0) 55%, rgba(0,0,0,0.05) 100%)',
      }}
    />
  );
}

/** The pointer's last position in the current side drag (moves are handed on as deltas). */
interface DragPointer {
  lastX: number;
  lastY: number;
}

export function FeedScreenV2() {
  const s = S.of();
  const nav = useNavigator();
  const route = useRoute();
  const host = useOverlayHost();
  const celebration = useCelebrationOverlay();
  // read in its callbacks only: the tab's showing and hiding does not render the feed again
  const tickerMode = useTickerModeSource();
  const [state] = useState(() => new FeedScreenState(feedScreenDeps()));
  const dragPointer = useRef<DragPointer | null>(null);
  state._texts = s;
  state._view = {
    burstParticles(origin, color) {
      const size = host?.size() ?? { width: 0, height: 0 };
      ParticleBurst.play(host, origin ?? { x: size.width / 2, y: size.height / 2 }, color);
    },
    comboRays: () => ParticleBurst.playComboRays(host),
    starBurst: () => celebration?.playStarBurst(),
    showSnack: (message, duration) => AppSnackBar.info(message, duration === undefined ? {} : { duration }),
    hideSnack: () => AppSnackBar.hide(),
    showHintSnack: (text) => AppSnackBar.custom(text, 0xff3c3c3c, 'lightbulb', { duration: HINT_SNACK_MS }),
    playCelebration: () => celebration?.playCelebration(),
    showSummary: (figures) => void showSummaryDialog(nav, figures),
    showMilestoneCard: (card) => showMilestoneCardDialog(nav, card),
    showAchievementUnlock: (a, onClaim) => showAchievementUnlockDialog(nav, a, onClaim),
    showStreakPopup: (combo) => showStreakPopup(host, combo, s),
    insertPeek: (look) => insertQuiboPeek(host, look),
    showTodayReport: (stats) => void showTodayReportDialog(nav, stats),
    openSidePanel: (action) => (action === 'skip' ? openSkip() : openRetry()),
    pickVariantToAdd: (enrolled) => showAddVariantSheet(nav, enrolled),
  };
  state.setTickerEnabled(tickerMode.enabled);
  useLayoutEffect(
    () => tickerMode.subscribe(() => state.setTickerEnabled(tickerMode.enabled)),
    [tickerMode, state],
  );

  const covered = usePageCovered();
  useLayoutEffect(() => state.setCovered(covered), [state, covered]);

  // started as it is mounted, before its children's first effects
  useLayoutEffect(() => state.start(), [state]);
  useEffect(() => () => state.dispose(), [state]);
  // how many achievement dialogs are still on their way, for tests and tools, without a render
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const mark = () => {
      if (root.current !== null) root.current.dataset.unlocksPending = String(state._unlocksPending.value);
    };
    mark();
    state._unlocksPending.addListener(mark);
    return () => state._unlocksPending.removeListener(mark);
  }, [state]);
  // the loaded feed is a large tree: rendered as a transition, in slices between frames
  const load = useValueInTransition(state._loadState);
  // The loaded feed comes in two commits: its bars, progress card and pager first, the first card after
  // a frame of its own. Built with them in one commit, the card's render and the layout of all their
  // text held the thread as one long task.
  const [cardsHeld, setCardsHeld] = useState(true);
  useEffect(() => {
    if (load.loading || !cardsHeld) return;
    return inFrameOfItsOwn(() => startTransition(() => setCardsHeld(false)));
  }, [load.loading, cardsHeld]);
  useListenable(state._itemsVersion);
  const locked = useValue(state._pagingLocked);

  const push = (page: ReactNode) => void nav.push(new TqPageRoute(page));
  const openDiscover = (target: string) => {
    switch (target) {
      case 'tileFind':
        return push(<TileRecognitionLobbyScreen />);
      case 'vision':
        return push(<AiVisionCameraScreen />);
      case 'tournament':
        return push(<TournamentLobbyScreen />);
      case 'wyrnRank':
        return push(<WyrnRankGalleryScreen />);
      default:
        return push(<AIBattleScreen />);
    }
  };
  // the handlers the cards hold stay the same object across the screen's renders (each calls the
  // latest closure), so a render of the screen builds no card again
  const latest = useRef<CardHandlers | null>(null);
  const [handlers] = useState<CardHandlers>(() => ({
    onCorrect: () => latest.current?.onCorrect(),
    onWrong: () => latest.current?.onWrong(),
    onNext: () => latest.current?.onNext(),
    onInteraction: () => latest.current?.onInteraction(),
    onPlay: () => latest.current?.onPlay(),
    onShare: () => latest.current?.onShare(),
    onOpen: (target) => latest.current?.onOpen(target),
  }));
  latest.current = {
    onCorrect: () => state._answer(true),
    onWrong: () => state._answer(false),
    onNext: () => state._advanceToNext(),
    onInteraction: () => void state._touchInteraction(),
    onPlay: () => push(<PlayHubScreen />),
    onShare: () => {
      const cheers = shareCheers(s);
      state._showQuiboLine(cheers[new Date().getSeconds() % 5]!);
      state._advanceToNext();
    },
    onOpen: openDiscover,
  };

  const openSkip = () => FeedSidePanel.show(host, 'skip', () => state._skipCurrentCard());
  const openRetry = () =>
    FeedSidePanel.show(host, 'retry', () => state._retryCurrentCard(), {
      ...(state._isPracticePage ? { onCollect: () => state._collectCurrentCard() } : {}),
    });

  const onMore = (action: MoreAction) => {
    if (action === 'skip') openSkip();
    else if (action === 'retry') openRetry();
    else state._showAiHint();
  };

  // Edge swipes (skip from the right edge, retry from the left). In an iOS Safari tab the left edge is
  // also the browser's back swipe; the installed app has none, so the 56 px zone stays.
  const onPointerDown = (e: PointerEvent) => {
    state._onPointerDown(e.clientX, e.clientY);
    dragPointer.current = { lastX: e.clientX, lastY: e.clientY };
    state._onHorizontalDragStart(e.clientX);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = dragPointer.current;
    if (d === null) return;
    const mx = e.clientX - d.lastX;
    const my = e.clientY - d.lastY;
    d.lastX = e.clientX;
    d.lastY = e.clientY;
    state._onHorizontalDragUpdate(mx, my);
  };
  const onPointerUp = () => {
    if (dragPointer.current === null) return;
    dragPointer.current = null;
    state._onHorizontalDragEnd(window.innerWidth);
  };

  const frame = (body: ReactNode) => (
    <div
      ref={root}
      data-testid="feed_screen_v2"
      data-loading={load.loading ? 'true' : 'false'}
      style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}
    >
      {body}
    </div>
  );

  if (load.loading) return frame(<QuiboLoadingView message={s.fv2Loading} />);
  if (state._items.length === 0)
    return frame(<QuiboEmptyView title={s.fv2EmptyTitle} subtitle={s.fv2EmptySub} />);

  const buildPage = (i: number): ReactNode => {
    const item = state._items[i];
    const inner =
      item === undefined ? (
        <div style={{ paddingBlockStart: 'calc(48px + env(safe-area-inset-top, 0px))', paddingBlockEnd: 16 }}>
          <QuiboLoadingView message={s.fv2Loading} />
        </div>
      ) : cardsHeld ? null : (
        <FeedPage state={state} index={i} item={item} handlers={handlers} />
      );
    return (
      <FeedPageTransition pageIndex={i} controller={state._pageCtrl}>
        {inner}
      </FeedPageTransition>
    );
  };

  return frame(
    <div
      className="page-float-host"
      style={{ position: 'absolute', inset: 0 }}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerUp}
      onPointerCancelCapture={() => {
        dragPointer.current = null;
        state._resetSideDrag();
      }}
    >
      <Background state={state} />
      <Vignette />
      <div style={{ position: 'absolute', insetInline: 0, insetBlockStart: 90, insetBlockEnd: 0 }}>
        <FeedPager
          controller={state._pageCtrl}
          pageCount={state._items.length + 1}
          buildPage={buildPage}
          pageKey={(i) => state._pageKey(i)}
          pageKind={(i) => state._items[i]?.type ?? 'loading'}
          onOverscroll={(page) => {
            if (page >= state._items.length) state._showGeneratingToast();
          }}
          locked={locked}
          label={s.mtbRec}
        />
      </div>
      <div style={{ position: 'absolute', insetInline: 0, insetBlockStart: 0 }}>
        <FeedStatusBar
          state={state}
          skills={load.skills}
          canPop={route !== null && nav.routes.indexOf(route) > 0}
          onBack={() => {
            if (nav.canPop()) nav.pop();
          }}
          onLeaderboard={() => {
            AppFeedback.tap();
            push(<QuizLeaderboardScreen />);
          }}
          onMore={onMore}
          onSwitchVariant={(id) => void state._switchVariant(id)}
          onAddVariant={() => void state._addVariant()}
        />
        <ProgressDots state={state} />
        <ProgressCard state={state} profileChanges={state.deps.services.profileChanges} />
      </div>
      <FlashLayer state={state} />
      <ComboBadge state={state} />
      <FeedQuiboFab state={state} />
    </div>,
  );
}

/** A card is built again only when its spec or the screen's handlers change. */
const MemoFeedCard = memo(FeedCard);

/**
 * One page's card. A swipe, an answer's figures and an arriving batch render again only the pages whose
 * own inputs changed (the page that turns current, the one that stops being so): rendering every mounted
 * card on each of them filled the swipe's and the answer's first frame.
 */
const FeedPage = memo(function FeedPage({
  state,
  index,
  item,
  handlers,
}: {
  state: FeedScreenState;
  index: number;
  item: FeedItem;
  handlers: CardHandlers;
}) {
  const maxCombo = useListenable(state._stats, () => state._stats.value.maxCombo);
  const spec = useMemo(() => cardSpecOf(item, maxCombo), [item, maxCombo]);
  // the card counts its time only as the settled current page; the pages off it do not hear the pager move
  const current = useListenable(state._page, () => state._page.value === index);
  const moving = useListenable(
    state._pageCtrl.isScrolling,
    () => current && state._pageCtrl.isScrolling.value,
  );
  const card = (
    <CardPage current={current && !moving}>
      <MemoFeedCard spec={spec} handlers={handlers} />
    </CardPage>
  );
  if (PRACTICE_KINDS.has(item.type)) {
    return (
      <div
        data-variant={typeof item.data.variant === 'string' ? item.data.variant : undefined}
        style={{
          blockSize: '100%',
          boxSizing: 'border-box',
          padding: '64px 10px 10px',
          paddingBlockEnd: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <ExitFrame state={state} index={index}>
          <PremiumCardSurface radius={24} shadows={AppShadow.e3} bordered style={{ blockSize: '100%' }}>
            <div style={{ blockSize: '100%' }}>{card}</div>
          </PremiumCardSurface>
        </ExitFrame>
      </div>
    );
  }
  return (
    <div
      style={{
        blockSize: '100%',
        boxSizing: 'border-box',
        padding: '48px 20px 16px',
        paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <ExitFrame state={state} index={index}>
        {card}
      </ExitFrame>
    </div>
  );
});
