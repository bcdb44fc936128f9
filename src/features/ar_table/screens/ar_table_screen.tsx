// The AR table screen: the flat training table with its layers over it (top bar, notice strip, start
// guide, AI seats and rivers, thinking bubble, event card, claim bar, bottom hand row, self-draw prompt and
// the end-of-hand card). Every layer reads the one state object and redraws when it notifies.
import './ar_table.css';

import { AnimatePresence, m as motion } from 'motion/react';
import {
  Component,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useListenable } from '#/kit/core/use_listenable';
import { AppFeedback } from '#/kit/fx/app_feedback';
import { S } from '#/kit/l10n/app_localizations';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { useNavigator } from '#/kit/ui/navigator/navigator';
import { VantoPageRoute } from '#/kit/ui/navigator/page_routes';
import { useCelebrationOverlay } from '#/kit/fx/celebration_overlay';
import { AppLogger, errorText } from '#/kit/core/logger';
import { MjTileUtil } from '#/mahjong/tiles/mj_tile_util';
import { AiCoachService, DoubaoArkService } from '#/features/ai_chat';
import { LiveApiService } from '#/features/live';
import { ChallengeComparisonScreen } from '#/features/progress';
import { NoxiVoiceCompanion } from '#/features/voice';
import type { JsonMap } from '#/mahjong/bridge/engine_json';
import type { WyrnDangerEntry } from '#/mahjong/services/wyrn_coach_service';
import { WyrnStrength } from '#/mahjong/services/wyrn_pro_service';
import { tileAssetT34, tileShortLabel } from '#/mahjong/tiles/tile_label';
import { BackTiles, type TileNames, TileImage } from '#/features/battle';
import {
  type ClaimOption,
  ClaimType,
  GamePhase,
  MeldType,
  type MjPlayer,
  Wind,
} from '#/features/ar_table/models/mahjong_game';
import { tableStyleById } from '#/features/ar_table/data/table_styles';
import { type ArLayer, type ArLayerInputs, arLayers } from '#/features/ar_table/screens/ar_table_layers';
import { type ArTableDeps, liveArTableDeps } from '#/features/ar_table/screens/ar_table_deps';
import {
  _ArTableScreenState,
  type ArScene3DStart,
  _mjTileToT34,
  _variantChinese,
  AR_CLAIM_LABELS,
  AR_TABLE_TIMING,
  AR_WIND_CHAR,
  arUnsettledLine,
  dangerLevel,
} from '#/features/ar_table/screens/ar_table_screen_state';
import { EngineDegradedNote } from '#/mahjong/widgets/engine_degraded_note';
import { arHandRowLayout } from '#/features/ar_table/screens/ar_hand_row_layout';
import { AR_THERMAL_ACTION, AR_THERMAL_NOTICE } from '#/features/ar_table/screens/ar_space_input';
import { ArSettlementPanelView } from '#/features/ar_table/widgets/ar_settlement_panel';
import { DiscardHud } from '#/features/ar_table/widgets/ar_overview_panel';
import { SafeChip } from '#/features/ar_table/widgets/ar_safe_chip';
import { useViewportSize } from '#/kit/ui/stage_size';
import { PAGE_SCRIM } from '#/kit/ui/widgets/page_scrim';

export { syncEnabledFor } from '#/features/ar_table/screens/ar_table_screen_state';

/**
 * One shared pair of lookups, label and picture path, for the TileImage elements on this screen.
 * As a module constant it keeps the same identity from render to render.
 */
const T34_NAMES: TileNames = { _tileName: tileShortLabel, _tileAssetPath: tileAssetT34 };

/**
 * What the table is opened with. The state object takes its parameters from the first render, so a
 * later change of variant, players or strength does not reach it; opening another table means
 * mounting the screen anew.
 */
export interface ArTableScreenProps {
  variant: string;
  /** The table style; "classic" is the built-in green felt. */
  style: string;
  picks?: readonly string[];
  players?: readonly MjPlayer[] | null;
  /**
   * Non-null puts the screen in challenge mode: it is handed to the state as challengeSnapshot and
   * makes arLayers add the challenge badge once a hand has started.
   */
  snapshot?: JsonMap | null;
  challengeId?: string | null;
  /**
   * Null or left out means WyrnStrength.wyrnLite.
   */
  strength?: WyrnStrength | null;
  /** Tests hand the table scripted services. */
  deps?: ArTableDeps;
  /** Opens on the 3D table over this scene: the development page and tests only, never a user path. */
  scene3D?: ArScene3DStart | null;
}

/**
 * Keyed by the whole enum, so a new claim type without a colour does not compile. ClaimButton uses
 * the colour for the label and border, and mixes it with transparent for the background.
 */
const CLAIM_COLOURS: Record<ClaimType, string> = {
  [ClaimType.win]: '#FF9600',
  [ClaimType.kong]: '#E040FB',
  [ClaimType.pong]: '#58CC02',
  [ClaimType.chi]: '#1CB0F6',
};

/**
 * Builds the state, subscribes to it, hands it the callbacks that need React context, and opens it
 * once mounted. From then on control runs in a circle: a layer's handler calls a method of the
 * state, the state notifies, and this component renders again, works out the layer list afresh and
 * passes the same state object down. The layers get no copies, so whatever they show is read from
 * the state during that render.
 */
export function ArTableScreen({
  variant,
  style,
  players = null,
  snapshot = null,
  challengeId = null,
  strength = null,
  deps,
  scene3D = null,
}: ArTableScreenProps) {
  // The factory runs for the first render's props, and liveArTableDeps() is called just when no
  // deps were given. The empty dependency list matters: a second state would lose the running
  // hand, and the effect below would close the old one and open the new.
  const state = useMemo(
    () =>
      new _ArTableScreenState(
        {
          variant,
          players,
          challengeSnapshot: snapshot,
          challengeId,
          strength: strength ?? WyrnStrength.wyrnLite,
          tableStyle: tableStyleById(style),
          scene3D,
        },
        deps ?? liveArTableDeps(),
      ),
    // One state for the life of the screen; its parameters are fixed when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Subscribed before the opening below runs, so the opening's own changes draw.
  useListenable(state);
  const nav = useNavigator();
  const celebration = useCelebrationOverlay();
  // The callbacks are written again on each render so that they close over the current navigator
  // and overlay. Effects run after rendering, so they are in place before open() is called.
  // Without an overlay around the screen the celebration callback is null.
  state._onCelebrate = celebration === null ? null : () => celebration.playCelebration();
  // The navigator is asked first; when pop() answers false, the browser history steps back
  // instead, which covers a table that was not pushed by the navigator.
  state._onExit = () => {
    if (!nav.pop()) history.back();
  };
  state._onOpenComparison = (comparison) =>
    void nav.push(VantoPageRoute.push(() => <ChallengeComparisonScreen comparison={comparison} />));
  // The order is open, then firstContext, with close on unmount. React runs the effects of
  // children before those of their parent, so on the flat table FlatTable has already called
  // mount() on the drawn table by the time open() runs here.
  useEffect(() => {
    state.open();
    state.firstContext();
    return () => state.close();
  }, [state]);
  const game = state._game;
  // challengeMode comes from the prop and the other inputs from the state. For a flat table with
  // no fallback reason and no hand started, the list is table2d, topBar, startGuide, companion.
  // The same list drives the rendering below and the data-layers attribute.
  const layers = arLayers({ ...layerInputs(state), challengeMode: snapshot !== null });
  // Discard counts in seat order, joined for the data-rivers attribute: rivers of 3, 3, 2 and 2
  // tiles read "3,3,2,2".
  const rivers = game.players.map((p) => p.discards.length);
  return (
    <div
      className="ar_table"
      data-testid="ar_table_screen"
      data-style={style}
      data-phase={state._gameOver ? 'over' : state._gameStarted ? game.phase : 'ready'}
      data-ai-thinking={state._aiThinking}
      data-current-seat={game.currentPlayer}
      data-rivers={rivers.join(',')}
      data-layers={layers.join(' ')}
      data-mode={state._is2D ? '2d' : '3d'}
      data-table-placed={state._tablePlaced}
      data-scene-ready={state._sceneReady}
      data-low-power={state._lowPower}
    >
      {state._wallError !== null ? (
        <>
          <TopBar state={state} challengeId={challengeId} />
          <ErrorCard />
        </>
      ) : (
        <SafeBody>
          {layers.map((layer) => (
            <Layer key={layer} layer={layer} state={state} challengeId={challengeId} />
          ))}
          {/* The event card stays mounted for the whole hand so a card can fade out after its event. */}
          {state._gameStarted && <EventOverlay state={state} />}
          {state._tsumoPrompt && <TsumoPrompt state={state} />}
          {state._sharePanel !== null && <ChallengeShareSheet state={state} />}
          {state._placementDialog && <PlacementTimeoutDialog state={state} />}
          {state._photoSheet && <PhotoSheet state={state} />}
          {state._thermalNotice && <ThermalNotice state={state} />}
        </SafeBody>
      )}
    </div>
  );
}

/**
 * Hands back the state object itself under the narrower type; nothing is copied. The return type
 * makes the compiler check that the state still carries the fields arLayers reads, so renaming one
 * of them there fails here.
 */
function layerInputs(s: _ArTableScreenState): Omit<ArLayerInputs, 'challengeMode'> {
  return s;
}

/**
 * Turns one name of the stack into its component. The screen uses the name as the React key, so a
 * layer that stays in the list keeps its local state while others come and go around it, and a
 * layer that leaves the list is unmounted and starts fresh when it returns.
 */
function Layer({
  layer,
  state,
  challengeId,
}: {
  layer: ArLayer;
  state: _ArTableScreenState;
  challengeId: string | null;
}): ReactNode {
  switch (layer) {
    case 'table2d':
      return <FlatTable state={state} />;
    case 'topBar':
      return <TopBar state={state} challengeId={challengeId} />;
    case 'placementGuide':
      return <PlacementGuide state={state} />;
    case 'startGuide':
      return <StartGuide state={state} />;
    case 'fallbackStrip':
      return <FallbackStrip state={state} />;
    case 'gameHud':
      return <GameHud state={state} />;
    // Three coach aids share one layer, so they appear and vanish together with the overlay switch
    // and the running hand. The null check here is what allows ThinkingBubble to read
    // _thinkingSeat with a non-null assertion, and the length check keeps TenpaiBar from drawing
    // an empty bar.
    case 'coachLayers':
      return (
        <>
          {state._thinkingSeat !== null && <ThinkingBubble state={state} />}
          {state._tenpaiWaits.length > 0 && <TenpaiBar state={state} />}
          <SafeBadges3D state={state} />
        </>
      );
    // The key changes with _claimSeq, which mounts a new bar for the next claim. Without it, a
    // claim that directly follows another would keep the old element, and its CSS countdown would
    // carry on from where the previous one stood.
    case 'claimBar':
      return <ClaimBar key={state._claimSeq} state={state} />;
    case 'gameOver':
      return <GameOverCard state={state} />;
    // Drawn below, outside the stack, so a card can fade out after its event.
    case 'eventOverlay':
      return null;
    case 'coachBanner':
      return <CoachBanner state={state} />;
    case 'challengeBadge':
      return (
        <div className="ar_challenge_badge" data-testid="ar_challenge_badge">
          {S.of().challengeBadge}
        </div>
      );
    case 'companion':
      return <Companion state={state} />;
    case 'overview':
      return (
        <DiscardHud
          players={state._game.players}
          wallRemaining={state._game.wallRemaining}
          open={state._overviewOpen}
          coachShown={state._coach !== null}
          onToggle={() => {
            AppFeedback.tap();
            // StatusRow's last-discard chip flips the same flag, so either control can close what
            // the other opened. The rebuild() after the write is what redraws the screen.
            state._overviewOpen = !state._overviewOpen;
            state.rebuild();
          }}
        />
      );
    case 'arScene':
      return <ArScene state={state} />;
    case 'spaceInfo':
      return <SpaceInfoCard state={state} />;
  }
}

/**
 * The drawn 2D table under every layer. Its felt fills the page; the table itself stands between the top
 * bar and the bottom panel, whose hand row holds the user's tiles. When it cannot start, plain tiles show
 * the seats and rivers instead.
 */
function FlatTable({ state }: { state: _ArTableScreenState }) {
  // The host div is a direct child of the .ar_table element, because SafeBody adds no element of
  // its own. The effects below rely on that: they go to parentElement to find the other layers
  // (.ar_hud, .ar_top_bar, .ar_fallback_strip) beside it.
  const host = useRef<HTMLDivElement>(null);
  const [hudHeight, setHudHeight] = useState(0);
  // Three values: null while mount() is pending, true when the canvas table started, false when it
  // could not. Seats is drawn for false alone, so the plain tiles do not flash up while the canvas
  // is still loading. data-drawn is empty during the wait.
  const [drawn, setDrawn] = useState<boolean | null>(null);
  useEffect(() => {
    const el = host.current;
    if (el === null) return;
    // Held in a local so that the cleanup destroys the very object that was mounted here.
    const game = state._flameGame;
    // Cleared by the cleanup, so a mount() that settles after the layer has gone, or after the
    // effect has run again, no longer sets drawn.
    let current = true;
    void game.mount(el).then((ok) => {
      if (current) setDrawn(ok);
    });
    return () => {
      current = false;
      game.destroy();
    };
  }, [state]);
  // Follows the height of the bottom panel. The panel is in the stack exactly while _gameStarted
  // holds, hence the dependency: when it appears the effect finds it and watches it, and when it
  // goes the height returns to 0.
  useEffect(() => {
    const hud = host.current?.parentElement?.querySelector<HTMLElement>('.ar_hud');
    if (hud == null) {
      setHudHeight(0);
      return;
    }
    // A ResizeObserver calls back once soon after observe(), so the first height needs no separate
    // measurement. offsetHeight ignores transforms, so the panel's slide-in does not disturb the
    // value.
    const watch = new ResizeObserver(() => setHudHeight(hud.offsetHeight));
    watch.observe(hud);
    return () => watch.disconnect();
  }, [state._gameStarted]);
  // Upright, the table starts below the top bar and the notice strip, so the top seat's hand shows;
  // sideways every pixel of height is needed and the bar lies over the felt's top edge.
  const { landscape } = useViewport();
  const [topInset, setTopInset] = useState(0);
  useEffect(() => {
    const page = host.current?.parentElement;
    if (page == null || landscape) {
      setTopInset(0);
      return;
    }
    // Folding the strip swaps it for a badge with another class, which this selector does not
    // match; _fallbackCollapsed is a dependency so that the elements are collected again.
    const covers = [...page.querySelectorAll<HTMLElement>('.ar_top_bar, .ar_fallback_strip')];
    // The inset is the lowest bottom edge among the covers. A bar at top 8 with height 44 ends at
    // 52 and a strip at 60 with height 32 ends at 92, giving 92; with the strip folded it is 52.
    // The leading 0 keeps Math.max from returning -Infinity when nothing matched.
    const measure = () => setTopInset(Math.max(0, ...covers.map((el) => el.offsetTop + el.offsetHeight)));
    const watch = new ResizeObserver(measure);
    covers.forEach((el) => watch.observe(el));
    // Sets the inset at once rather than waiting for the observer's first callback.
    measure();
    return () => watch.disconnect();
  }, [landscape, state._fallbackCollapsed]);
  // The canvas keeps the page's size (resizing it costs a full repaint); the table is laid out between the
  // bars instead, so the user's melds along its lower edge stay clear of the bottom panel.
  useEffect(() => state._flameGame.setInsets(topInset, hudHeight), [state, topInset, hudHeight]);
  return (
    <>
      <div ref={host} className="ar_flat_table" data-testid="ar_flat_table" data-drawn={drawn ?? ''} />
      {/* Without the canvas the seats and rivers are drawn as plain tiles beside the hand row. */}
      {drawn === false && state._gameStarted && <Seats state={state} />}
    </>
  );
}

/**
 * Gives the buttons drawn by the layers the same way out as state._onExit: the navigator first,
 * then the browser history. It is a hook, so call it at the top of a component and use the
 * returned function in the handler.
 */
function useExit(): () => void {
  const nav = useNavigator();
  return () => {
    if (!nav.pop()) history.back();
  };
}

/** One button of the top bar: a 36 px rounded square, half-transparent, pressed in a little. */
function _hudBtn(icon: ReactNode, onTap: () => void, label: string, testId?: string): ReactNode {
  return (
    <Pressable label={label} onTap={onTap} pressedScale={0.95}>
      <span className="ar_hud_btn" data-testid={testId}>
        {icon}
      </span>
    </Pressable>
  );
}

function TopBar({ state, challengeId }: { state: _ArTableScreenState; challengeId: string | null }) {
  const exit = useExit();
  const s = S.of();
  // The same test as "running" in arLayers. The overlay and hints buttons switch layers that exist
  // just during a running hand, so the two tests have to agree or a button would appear with
  // nothing to switch.
  const running = state._gameStarted && !state._gameOver;
  // Each button has its own condition and its own child slot, so hiding one leaves the others'
  // elements in place. The photo button needs a placed table; overlay, hints and restart need a
  // running hand, hints also _syncEnabled; the hand-row button needs a started hand on an
  // interactive 3D table, and so stays after the hand is over.
  return (
    <div className="ar_top_bar" data-testid="ar_top_bar">
      {_hudBtn('←', exit, 'back', 'ar_back')}
      <span
        className="ar_mode_chip"
        data-testid="ar_mode_chip"
        style={{ color: state._tablePlaced ? '#58CC02' : '#fff' }}
      >
        {state._is2D ? `▦ ${s.art2dTitle}` : `◎ ${s.artArLabel}`}
      </span>
      <span
        className="ar_status"
        data-testid="ar_table_setup"
        data-variant={state.variant}
        data-challenge-id={challengeId ?? ''}
      >
        <span data-testid="ar_table_status">{state._status}</span>
      </span>
      {state._tablePlaced && _hudBtn('📷', () => state._pickPlayerPhoto(), 'player photo', 'ar_photo_btn')}
      {running &&
        _hudBtn(
          state._coachOverlay ? '📊' : '🚫',
          () => state._setCoachOverlay(!state._coachOverlay),
          'coach overlay',
          'ar_coach_overlay_btn',
        )}
      {state._gameStarted &&
        state._tableInteractive &&
        !state._is2D &&
        _hudBtn(
          state._hideHudHand ? '☰' : '✋',
          () => void state._toggleHideHudHand(),
          'hand row',
          'ar_hand_row_btn',
        )}
      {running &&
        state._syncEnabled &&
        _hudBtn(state._showHints ? '👁' : '🙈', () => state._toggleHints(), 'hints', 'ar_hints_btn')}
      {running &&
        _hudBtn(
          '↻',
          () => {
            // Restart goes straight to _startGame(), the same call the start guide and the end
            // card make; no question is asked before the running hand is given up.
            AppFeedback.confirm();
            state._startGame();
          },
          'restart',
          'ar_restart',
        )}
    </div>
  );
}

/**
 * The 3D view under every layer: the camera picture in an immersive AR session where the browser offers
 * one (started from a button, as the browser asks for a gesture), else the inline view at once, where a
 * tap places the table in front of the viewer.
 */
function ArScene({ state }: { state: _ArTableScreenState }) {
  const host = useRef<HTMLDivElement>(null);
  const [offerImmersive, setOfferImmersive] = useState(false);
  // Null when the screen was opened without a 3D scene. The effect and enter() then both return
  // early and the layer stays an empty box.
  const start = state.params.scene3D;
  useEffect(() => {
    const el = host.current;
    if (start == null || el === null) return;
    // The view is an element supplied by the caller. This layer attaches it and takes it out
    // again, but does not create or destroy it. It may be missing, in which case the controller is
    // still started.
    const view = start.view ?? null;
    if (view !== null) el.appendChild(view);
    let current = true;
    void start.controller.supportsImmersiveAr().then((offered) => {
      // The answer comes later, so two things may have changed: the layer may be gone, or a
      // controller may already be attached to the state. In both cases starting the inline view
      // now would be wrong.
      if (!current || state._arController !== null) return;
      if (offered) {
        setOfferImmersive(true);
        return;
      }
      // The view is started before the controller is handed to the state; enter() keeps the same
      // order.
      start.controller.startInline();
      state._onARKitViewCreated(start.controller);
    });
    return () => {
      current = false;
      // removeChild throws when the node is not a child of the element it is called on, so the
      // parent is checked first in case the view has been moved elsewhere.
      if (view !== null && view.parentElement === el) el.removeChild(view);
    };
  }, [start, state]);
  // Runs from the button's click. startImmersiveAr() is called before anything is awaited, because
  // browsers grant an immersive session only during a user gesture.
  const enter = async () => {
    if (start == null || state._arController !== null) return;
    // The button goes away before the wait, so it cannot be pressed a second time while the
    // session is starting.
    setOfferImmersive(false);
    // When the immersive session is not granted, the inline view takes its place, and the state
    // receives the controller in either case.
    if (!(await start.controller.startImmersiveAr())) start.controller.startInline();
    state._onARKitViewCreated(start.controller);
  };
  return (
    <div
      ref={host}
      className="ar_scene"
      data-testid="ar_scene"
      // Where the HUD sees the seats and tiles on the screen, as the projection last reported them.
      data-points={JSON.stringify(Object.fromEntries(state._screenPos))}
      data-flying={state._flyingNodes.size}
    >
      {offerImmersive && (
        <button
          type="button"
          className="ar_btn ar_btn_primary ar_enter_ar"
          data-testid="ar_enter_ar"
          onClick={() => void enter()}
        >
          ◎ {S.of().artArLabel}
        </button>
      )}
    </div>
  );
}

/** The tile card over the 3D table: who discarded a river tile, or the coach's reason for a hand tile. */
function SpaceInfoCard({ state }: { state: _ArTableScreenState }) {
  // The state decides what the card says and whether there is one. card.key goes on the animated
  // element: a card with another key is mounted anew and fades in again, while a change under the
  // same key updates the text in place.
  const card = state._buildSpaceInfoOverlay();
  if (card === null) return null;
  return (
    <div className="ar_space_info_slot">
      <motion.div
        key={card.key}
        className="ar_space_info"
        data-testid="ar_space_info"
        style={{ borderColor: card.border === 'orange' ? '#FF9600' : '#58CC02' }}
        initial={{ opacity: 0, y: 8 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.16 }}
      >
        <TileImage tile={card.tile} names={T34_NAMES} width={30} height={42} />
        <span className="ar_space_info_text">{card.text}</span>
      </motion.div>
    </div>
  );
}

/** No surface within 30 s: try another 30 s, or leave the table. */
function PlacementTimeoutDialog({ state }: { state: _ArTableScreenState }) {
  // The veil has no click handler, so a tap beside the card does nothing and the player has to
  // pick one of the two buttons.
  const s = S.of();
  return (
    <div className="ar_dialog_veil" {...PAGE_SCRIM}>
      <div className="ar_card ar_dialog" role="dialog" data-testid="ar_placement_timeout">
        <div className="ar_guide_title">{s.artTimeoutTitle}</div>
        <div className="ar_guide_desc">{s.artTimeoutMsg}</div>
        <div className="ar_dialog_row">
          <button
            type="button"
            className="ar_btn ar_btn_secondary"
            data-testid="ar_placement_exit"
            onClick={() => state._exitPlacement()}
          >
            {s.friendAcctExit}
          </button>
          <button
            type="button"
            className="ar_btn ar_btn_primary"
            data-testid="ar_placement_retry"
            onClick={() => state._retryPlacement()}
          >
            {s.retry}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The photo button's sheet: the camera or the photo library; a tap beside it closes it. */
function PhotoSheet({ state }: { state: _ArTableScreenState }) {
  // The sheet lies inside the veil, whose click closes it. Without stopPropagation on the sheet, a
  // tap on a row would bubble up and close it as well. The rows do not close the sheet themselves;
  // it goes when state._photoSheet turns false.
  const s = S.of();
  return (
    <div className="ar_sheet_veil" {...PAGE_SCRIM} onClick={() => state._closePhotoSheet()}>
      <div className="ar_photo_sheet" data-testid="ar_photo_sheet" onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          className="ar_sheet_row"
          data-testid="ar_photo_camera"
          onClick={() => void state._pickPlayerPhotoFrom('camera')}
        >
          📷 {s.artPhoto}
        </button>
        <button
          type="button"
          className="ar_sheet_row"
          data-testid="ar_photo_album"
          onClick={() => void state._pickPlayerPhotoFrom('gallery')}
        >
          🖼 {s.artFromAlbum}
        </button>
      </div>
    </div>
  );
}

/** The hot-phone notice: effects are off; "切 2D" leaves for the flat table. */
function ThermalNotice({ state }: { state: _ArTableScreenState }) {
  // The two buttons answer differently: the action accepts the offer to change to the flat table,
  // the cross just dismisses the notice. role="status" lets screen readers announce it without
  // interrupting.
  const s = S.of();
  return (
    <div className="ar_thermal_notice" role="status" data-testid="ar_thermal_notice">
      <span>{AR_THERMAL_NOTICE}</span>
      <button
        type="button"
        className="ar_thermal_action"
        data-testid="ar_thermal_to_2d"
        onClick={() => state._acceptThermalNotice()}
      >
        {AR_THERMAL_ACTION}
      </button>
      <button
        type="button"
        className="ar_thermal_close"
        aria-label={s.commonClose}
        onClick={() => state._dismissThermalNotice()}
      >
        ✕
      </button>
    </div>
  );
}

/** The 3D placement guide; the flat table never shows it. Its backdrop breathes with the pulse. */
function PlacementGuide({ state }: { state: _ArTableScreenState }) {
  const s = S.of();
  // May be null. The effect then does nothing, value stays 0 and the backdrop keeps its lowest
  // opacity.
  const pulse = state._pulseCtrl;
  const [value, setValue] = useState(0);
  // Copies each tick of the pulse into React state, which is what redraws the backdrop, and starts
  // the pulse loop. The loop is given a function instead of a flag so that it can ask at any later
  // time whether the guide is still up.
  useEffect(() => {
    if (pulse === null) return;
    const onTick = () => setValue(pulse.value);
    pulse.addListener(onTick);
    let shown = true;
    void state._runPulse(() => shown);
    return () => {
      // The flag falls first so the loop sees that it should end, and the listener comes off
      // before stop(), so nothing reported while stopping reaches a guide that is being removed.
      shown = false;
      pulse.removeListener(onTick);
      pulse.stop();
    };
  }, [pulse, state]);
  // The opacity is 0.5 + 0.2 × value: 0 gives 0.5, 0.5 gives 0.6 and 1 gives 0.7. The icon and
  // both texts change together with _surfaceFound, from looking for a surface to asking for a tap.
  return (
    <div className="ar_placement_guide" data-testid="ar_placement_guide">
      <div className="ar_card" style={{ background: `rgba(0,0,0,${0.5 + 0.2 * value})` }}>
        <div style={{ fontSize: 48 }}>{state._surfaceFound ? '👆' : '📱'}</div>
        <div className="ar_guide_title">{state._surfaceFound ? s.artTapPlace : s.artScanHint}</div>
        <div className="ar_guide_desc">{state._surfaceFound ? s.artPosHint : s.artSurfaceHint}</div>
      </div>
    </div>
  );
}

/**
 * Takes the place of the whole layer stack when state._wallError is set; the top bar is drawn
 * beside it. It offers no retry: its button and the bar's arrow both leave through useExit.
 */
function ErrorCard() {
  const exit = useExit();
  return (
    <div className="ar_card ar_center_card" data-testid="ar_table_error">
      <div style={{ fontSize: 36 }}>⚠️</div>
      <div>{S.of().challengeAcceptInvalid}</div>
      <button type="button" className="ar_btn ar_btn_secondary" onClick={exit}>
        {S.of().miniGameExit}
      </button>
    </div>
  );
}

function FallbackStrip({ state }: { state: _ArTableScreenState }) {
  // Folded and unfolded are two looks of one layer, so the layer stays in the stack. The class
  // names matter outside this component: FlatTable measures .ar_fallback_strip for its top inset
  // and does not count the badge, which hands the strip's height back to the table.
  if (state._fallbackCollapsed) {
    return (
      <button
        type="button"
        className="ar_fallback_badge"
        data-testid="ar_fallback_badge"
        onClick={() => state._toggleFallbackStrip(false)}
      >
        ⓘ
      </button>
    );
  }
  // _fallbackReason is not null here, since arLayers adds this layer just when there is one.
  return (
    <button
      type="button"
      className="ar_fallback_strip"
      data-testid="ar_fallback_strip"
      onClick={() => state._toggleFallbackStrip(true)}
    >
      <span>▦ {state._fallbackReason}</span>
      <span aria-hidden style={{ flex: 'none' }}>
        ⌃
      </span>
    </button>
  );
}

function StartGuide({ state }: { state: _ArTableScreenState }) {
  // Present on the flat table until the first hand starts: _startGame() leads to _gameStarted, and
  // arLayers then leaves this layer out. The tile is a fixed picture and has nothing to do with
  // the deal.
  const s = S.of();
  return (
    <motion.div
      className="ar_card ar_center_card"
      data-testid="ar_2d_start_guide"
      initial={{ opacity: 0, y: 16 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3 }}
    >
      <TileImage tile={31} names={T34_NAMES} width={48} height={66} />
      <div className="ar_guide_title">{s.art2dTitle}</div>
      <div className="ar_guide_desc">{s.art2dDesc}</div>
      <button
        type="button"
        className="ar_btn ar_btn_primary"
        data-testid="ar_2d_start"
        onClick={() => state._startGame()}
      >
        ▶ {s.art2dStart}
      </button>
    </motion.div>
  );
}

/** The three AI seats (right, top, left) with their backs and rivers, and the user's river. */
function Seats({ state }: { state: _ArTableScreenState }) {
  // Stands in for the canvas when it could not start. It reads the same game object as the canvas
  // layer's neighbours, so it needs no data of its own and follows each redraw.
  const game = state._game;
  return (
    <div className="ar_seats">
      {[2, 3, 1, 0].map((seat) => {
        // The game must have four players, as the assertion assumes. Seat 0 is the user and gets
        // no head line, since those tiles are in the hand row. For the others the drawn backs stop
        // at 14 while the number beside them gives the full count.
        const p = game.players[seat]!;
        return (
          <div
            key={seat}
            className={`ar_seat ar_seat_${seat}`}
            data-testid={`ar_seat_${seat}`}
            data-current={game.currentPlayer === seat}
          >
            {seat !== 0 && (
              <div className="ar_seat_head">
                <span>
                  {p.avatar} {p.name}
                </span>
                <BackTiles count={Math.min(p.hand.length, 14)} width={7} height={10} />
                <span data-testid={`ar_seat_${seat}_count`}>{p.hand.length}</span>
              </div>
            )}
            <div className="ar_river" data-testid={`ar_river_${seat}`} data-count={p.discards.length}>
              {p.discards.map((t, i) => (
                <TileImage key={i} tile={t} names={T34_NAMES} width={16} height={22} />
              ))}
            </div>
            {p.melds.length > 0 && (
              <div className="ar_melds" data-testid={`ar_melds_${seat}`}>
                {p.melds.map((m) => m.displayName).join(' · ')}
              </div>
            )}
          </div>
        );
      })}
      <div className="ar_wall_count" data-testid="ar_wall_count">
        {S.of().artWallTiles(game.wallRemaining)}
      </div>
    </div>
  );
}

/** Where a seat's bubble sits on the screen, as alignments (-1 left or top, 1 right or bottom). */
const THINK_ALIGN: Record<number, readonly [number, number]> = {
  1: [0.82, -0.25],
  2: [0, -0.62],
  3: [-0.82, -0.25],
};

/** CSS placing a box at alignment (ax, ay) of the page, as a layout engine's align does. */
function alignedAt(ax: number, ay: number): CSSProperties {
  // Maps -1..1 to 0..1 and uses the fraction twice: as the position in the page and, negated, as a
  // shift by the box's own size. Alignment (0.82, -0.25) gives 91% and 37.5%, then moves the box
  // back by 91% of its width and 37.5% of its height. So -1 sits flush with the near edge, 0 is
  // centred and 1 is flush with the far edge, whatever the size of the box.
  const fx = (ax + 1) / 2;
  const fy = (ay + 1) / 2;
  return {
    insetInlineStart: `${fx * 100}%`,
    insetBlockStart: `${fy * 100}%`,
    translate: `${-fx * 100}% ${-fy * 100}%`,
  };
}

function ThinkingBubble({ state }: { state: _ArTableScreenState }) {
  // The assertion holds because Layer mounts the bubble just while _thinkingSeat is set. The
  // remainder brings the seat into the range of the table's four places; data-seat keeps the
  // unreduced number.
  const seat = state._thinkingSeat! % 4;
  // A projected point for the seat takes precedence over the fixed alignment, so on the 3D table
  // the bubble follows the seat on the screen.
  const projected = state._screenPos.get(`seat_${seat}`);
  // A seat without an entry, such as 0, falls back to the middle of the page.
  const [ax, ay] = THINK_ALIGN[seat] ?? [0, 0];
  // The box is 120 px wide and starts 60 px left of the point, which centres it there, and its top
  // is 64 px above. A point at (200, 300) gives a box from x 140 to 260 with its top at 236.
  const place: CSSProperties =
    projected !== undefined
      ? { insetInlineStart: projected.x - 60, insetBlockStart: projected.y - 64, inlineSize: 120 }
      : alignedAt(ax, ay);
  return (
    <div className="ar_think_slot" style={place}>
      <motion.div
        key={`think_${state._thinkSeq}`}
        className="ar_think_bubble"
        data-testid="ar_think_bubble"
        data-seat={state._thinkingSeat}
        initial={{ opacity: 0, scale: 0.85 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ duration: 0.2 }}
      >
        <span className="ar_spinner" />
        {state._thinkCandidates.map((t, i) => (
          <TileImage key={i} tile={t} names={T34_NAMES} width={14} height={20} />
        ))}
      </motion.div>
    </div>
  );
}

/**
 * Shows the latest discard or claim as a card that fades by itself. The component stays mounted
 * between events, because AnimatePresence can play a leaving card's exit just while it is itself
 * mounted. The key follows _eventSeq, so the same seat playing the same tile twice still gets two
 * cards.
 */
function EventOverlay({ state }: { state: _ArTableScreenState }) {
  const seat = state._eventSeat;
  const tile = state._eventTile;
  const p = seat === null ? null : state._game.players[seat]!;
  const action = state._eventAction;
  // No action means a plain discard; with an action the card is a claim and uses the claim's time.
  // The fade below is derived from this number: for 1200 ms the run lasts 1240 ms, fully visible
  // from 180 ms and fading from 940 ms. The times must rise, so the value may not drop under 440
  // ms.
  const shown = action === null ? AR_TABLE_TIMING.discardEvent : AR_TABLE_TIMING.claimEvent;
  return (
    <AnimatePresence>
      {p !== null && tile !== null && (
        <motion.div
          key={`evt_${state._eventSeq}`}
          className="ar_event"
          data-testid="ar_event_overlay"
          data-claim={action !== null}
          style={{ borderColor: action !== null ? '#FF9600' : 'rgba(255,255,255,0.35)' }}
          initial={{ opacity: 0, scale: 0.85 }}
          animate={{ opacity: [0, 1, 1, 0], scale: 1 }}
          exit={{ opacity: 0 }}
          transition={{
            scale: { duration: 0.24, ease: [0.34, 1.4, 0.64, 1] },
            // In over 180 ms, out over 300 ms from 240 ms + (shown − 500 ms), as the state clears it.
            opacity: {
              duration: (240 + shown - 500 + 300) / 1000,
              times: [0, 180 / (shown + 40), (shown - 260) / (shown + 40), 1],
            },
          }}
        >
          <span>
            {p.avatar} {seat === 0 ? '你' : p.name}
            {action === null ? ' 打出' : ''}
          </span>
          <span className="ar_event_line">
            {action !== null && (
              <b className="ar_event_action" style={{ color: action === '胡' ? '#FF9600' : '#fff' }}>
                {action}
              </b>
            )}
            <TileImage tile={tile} names={T34_NAMES} width={52} height={72} />
          </span>
        </motion.div>
      )}
    </AnimatePresence>
  );
}

function ClaimBar({ state }: { state: _ArTableScreenState }) {
  // The layer exists just while _pendingClaims is not null; the fallback satisfies the type. The
  // pass button does not depend on the list.
  const claims = state._pendingClaims ?? [];
  const tile = state._game.lastDiscard;
  // Each button hands its own option object back to _chooseClaim. The countdown strip is a CSS
  // animation lasting claimCountdown and merely shows the time: nothing in this component happens
  // when it reaches the end, so the choice made for a silent player belongs to the state.
  return (
    <motion.div
      className="ar_claim_bar"
      data-testid="ar_claim_bar"
      initial={{ opacity: 0, y: 12 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.16 }}
    >
      <div className="ar_claim_head">
        {tile !== null && <TileImage tile={tile} names={T34_NAMES} width={26} height={36} />}
        <span>{S.of().artCanAct}</span>
      </div>
      <div className="ar_claim_row">
        {claims.map((c, i) => (
          <ClaimButton key={i} option={c} tile={tile} onTap={() => state._chooseClaim(c)} />
        ))}
        <button
          type="button"
          className="ar_claim_btn"
          data-testid="ar_claim_pass"
          onClick={() => void state._passClaim()}
        >
          <span className="ar_claim_label">过</span>
        </button>
      </div>
      <div className="ar_countdown">
        <div
          className="ar_countdown_fill"
          style={{ animationDuration: `${AR_TABLE_TIMING.claimCountdown}ms` }}
        />
      </div>
    </motion.div>
  );
}

function ClaimButton({
  option,
  tile,
  onTap,
}: {
  option: ClaimOption;
  tile: number | null;
  onTap: () => void;
}) {
  const colour = CLAIM_COLOURS[option.type];
  const win = option.type === ClaimType.win;
  // The tiles the claim would put together. A chi is sorted so the claimed tile falls into its
  // place: own tiles 3 and 5 with a claimed 4 show as 3, 4, 5. The comparison is numeric because
  // the default sort compares text and would put 10 before 9. Spreading into a new array leaves
  // option.tiles in its own order. A win shows no tiles.
  const shown =
    tile === null || win
      ? []
      : option.type === ClaimType.chi
        ? [...option.tiles, tile].sort((a, b) => a - b)
        : [...option.tiles, tile];
  // The test id looks the name up by value, as in ar_claim_win, which needs ClaimType to stay a
  // numeric enum with its reverse mapping. A win gets a thicker border, a stronger tint, a glow
  // and larger type, to stand out from the other claims.
  return (
    <button
      type="button"
      className="ar_claim_btn"
      data-testid={`ar_claim_${ClaimType[option.type]}`}
      onClick={onTap}
      style={{
        borderColor: colour,
        borderWidth: win ? 2.5 : 1.5,
        background: `color-mix(in srgb, ${colour} ${win ? 32 : 20}%, transparent)`,
        boxShadow: win ? `0 0 12px ${colour}` : undefined,
      }}
    >
      <span className="ar_claim_label" style={{ color: colour, fontSize: win ? 24 : 20 }}>
        {AR_CLAIM_LABELS[option.type]}
      </span>
      {shown.length > 0 && (
        <span style={{ display: 'flex', gap: 1 }}>
          {shown.map((t, i) => (
            <TileImage key={i} tile={t} names={T34_NAMES} width={14} height={20} />
          ))}
        </span>
      )}
    </button>
  );
}

/** The viewport the hand row lays itself out in. */
function useViewport(): { width: number; landscape: boolean } {
  // FlatTable and GameHud both decide upright or sideways through this hook, so the table's top
  // inset and the hand row change together. A square viewport counts as upright, since width must
  // be greater than height.
  const { width, height } = useViewportSize();
  return { width, landscape: width > height };
}

/** The bottom panel's first row: the game line or the thinking line, the last discard, the AI seats. */
function StatusRow({ state, landscape }: { state: _ArTableScreenState; landscape: boolean }) {
  const s = S.of();
  const game = state._game;
  const me = game.humanPlayer;
  // While an AI is thinking, the first line names this player instead of showing the variant, seat
  // wind and wall count.
  const current = game.players[game.currentPlayer]!;
  // Null when there is no last discard; the river chip is then left out altogether.
  const last = game.lastDiscard;
  return (
    <div className="ar_status_row" data-testid="ar_status_row">
      {state._aiThinking ? (
        <span className="ar_status_line" data-testid="ar_thinking_line">
          <span className="ar_spinner" />
          {current.name} {s.abcThinking}
        </span>
      ) : (
        <span className="ar_status_line">
          🀄 {_variantChinese(state.variant)} · {s.artSeatSuffix(AR_WIND_CHAR[me.seatWind])}
          {me.seatWind === Wind.east ? '·庄' : ''}{' '}
          <span className="ar_dim" data-testid="ar_wall_count">
            {s.artWallShort(game.wallRemaining)}
          </span>
        </span>
      )}
      {last !== null && (
        <button
          type="button"
          className="ar_river_chip"
          data-testid="ar_last_discard"
          onClick={() => {
            AppFeedback.tap();
            // Flips the flag that DiscardHud's own toggle uses, making the last discard a second
            // way into the overview.
            state._overviewOpen = !state._overviewOpen;
            state.rebuild();
          }}
        >
          <TileImage tile={last} names={T34_NAMES} width={18} height={25} />
          {s.artRiverLabel}
        </button>
      )}
      <span style={{ flex: 1 }} />
      <button
        type="button"
        className="ar_river_chip"
        aria-label={landscape ? s.artLockPortrait : s.artLockLandscape}
        onClick={() => {
          AppFeedback.tap();
          // wider than high: the portrait lock; upright: the landscape one
          void state._lockOrientation(landscape);
        }}
      >
        {landscape ? '▯' : '▭'}
      </button>
      {[1, 2, 3].map((seat) => {
        const p = game.players[seat]!;
        // Follows the current seat alone, not _aiThinking, so the mark stays on the seat between
        // its thinking and its discard. With the user to play, none of the three is marked.
        const on = game.currentPlayer === seat;
        return (
          <span
            key={seat}
            className="ar_seat_chip"
            data-testid={`ar_seat_chip_${seat}`}
            data-current={on}
            style={{
              background: on ? 'rgba(255,255,255,0.16)' : 'rgba(255,255,255,0.06)',
              borderColor: on ? '#FF9600' : 'transparent',
              opacity: on ? 1 : 0.75,
            }}
          >
            {p.avatar}
            {p.hand.length}
          </span>
        );
      })}
    </div>
  );
}

/**
 * The bottom panel: status row, melds, hand and discard buttons. The hand is laid out by
 * arHandRowLayout, and taps go to the state with the tile's index in the hand. What a tap means is
 * decided there: the first selects or discards according to the state, and a selection comes back
 * as _selectedIdx on the next render.
 */
function GameHud({ state }: { state: _ArTableScreenState }) {
  const me = state._game.humanPlayer;
  const viewport = useViewport();
  const row = arHandRowLayout(me.hand, me.lastDrawn, viewport.width, viewport.landscape, me.melds.length);
  // Used for the data-my-turn attribute. The tiles pass on their taps in either case, so the turn
  // has to be checked by the state.
  const myTurn =
    !state._gameOver &&
    !state._aiThinking &&
    state._game.currentPlayer === 0 &&
    state._game.phase === GamePhase.playerDiscard;
  // The row is hidden when the player asked for it and the 3D table takes taps. On the flat table
  // the wish is ignored: the row is where the hand is played, so hiding it would leave no way to
  // discard. TenpaiBar tests the same three conditions and must be changed along with this.
  const showRow = !(state._hideHudHand && state._tableInteractive && !state._is2D);
  const coach = state._coach;
  // A tile number, not an index: if the hand holds two of the recommended tile, both are marked.
  // It is null with hints off or without advice, and then matches nothing.
  const best = state._showHints && coach !== null && coach.advices.length > 0 ? coach.advices[0]!.tile : null;
  // Danger marks need the overlay on and the user's own discard turn; otherwise the cells receive
  // no danger entry and draw neither bar nor chip.
  const marks = state._coachOverlay && state._myDiscardTurn;
  const selected = state._selectedIdx;
  // Takes an index into me.hand. The layout's lines hold such indices too, so a tile on the second
  // line still reports its place in the whole hand and not its place in the line.
  const cell = (i: number) => {
    const t = me.hand[i]!;
    // The layout says whether the drawn tile stands apart; if so, it is the last tile of the hand.
    const drawn = row.drawnApart && i === me.hand.length - 1;
    // The drawn tile is keyed by drawIndex, so each new draw mounts a new cell and plays the
    // drop-in, even when the same tile comes to the same slot. The other cells are keyed by slot
    // and tile and are replaced when a slot gets a different tile.
    return (
      <HandTileCell
        key={drawn ? `drawn_${state._game.drawIndex}` : `${i}_${t}`}
        tile={t}
        index={i}
        width={row.tileWidth}
        height={row.tileHeight}
        gapBefore={row.gaps[i]!}
        selected={selected === i}
        drawn={drawn}
        best={best === t}
        danger={marks ? state._danger.get(_mjTileToT34(t)) : undefined}
        onTap={() => state._onHandTileTap(i)}
      />
    );
  };
  return (
    <motion.div
      className="ar_hud"
      data-testid="ar_game_hud"
      // in over 300 ms from a tenth of its own height below
      initial={{ opacity: 0, y: '10%' }}
      animate={{ opacity: 1, y: '0%' }}
      transition={{ duration: 0.3 }}
    >
      <StatusRow state={state} landscape={viewport.landscape} />
      {me.melds.length > 0 && (
        <div className="ar_melds_row" data-testid="ar_melds_mine">
          {me.melds.map((m, i) => (
            <span key={i} className="ar_meld">
              {m.tiles.map((t, j) => (
                <TileImage key={j} tile={t} names={T34_NAMES} width={22} height={32} />
              ))}
              <span>{MELD_LABELS[m.type]}</span>
            </span>
          ))}
        </div>
      )}
      {showRow && (
        <div
          className="ar_hand_row"
          data-testid="ar_hand_row"
          data-count={me.hand.length}
          data-my-turn={myTurn}
          data-lines={row.lines.length}
          style={{ blockSize: row.rowHeight }}
        >
          {row.lines.map((line, l) => (
            <div key={l} className="ar_hand_line">
              {line.map(cell)}
            </div>
          ))}
        </div>
      )}
      {/* Its room is kept while nothing is selected: the rows above stay where a finger found them. */}
      <div className="ar_discard_row" data-testid="ar_discard_row" data-shown={selected !== null}>
        <AnimatePresence>
          {selected !== null && (
            <motion.div
              className="ar_discard_buttons"
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              exit={{ opacity: 0 }}
              transition={{ duration: 0.15 }}
            >
              <button
                type="button"
                className="ar_btn ar_btn_primary"
                data-testid="ar_discard_btn"
                onClick={() => void state._humanDiscard(selected)}
              >
                ↑ {S.of().artDiscardBtn}
              </button>
              <button
                type="button"
                className="ar_btn ar_btn_secondary"
                onClick={() => state._selectSpaceTile(null)}
              >
                {S.of().cancel}
              </button>
            </motion.div>
          )}
        </AnimatePresence>
      </div>
      <div style={{ blockSize: 4 }} />
    </motion.div>
  );
}

/**
 * Covers the whole enum, so a new meld type needs a label before the code compiles.
 */
const MELD_LABELS: Record<MeldType, string> = {
  [MeldType.chi]: '吃',
  [MeldType.pong]: '碰',
  [MeldType.kong]: '杠',
  [MeldType.concealedKong]: '暗杠',
};

function HandTileCell({
  tile,
  index,
  width,
  height,
  gapBefore,
  selected,
  drawn,
  best,
  danger,
  onTap,
}: {
  tile: number;
  index: number;
  width: number;
  height: number;
  /**
   * Extra room before this tile from the layout, in pixels. One more pixel is added on each side,
   * so neighbours with gap 0 stand 2 px apart and a cell takes width + gap + 2 in all.
   */
  gapBefore: number;
  selected: boolean;
  drawn: boolean;
  best: boolean;
  /**
   * Undefined when marks are off or the coach has no entry for the tile.
   */
  danger: WyrnDangerEntry | undefined;
  onTap: () => void;
}) {
  // At 0 there is no bar, at 1 a faint one with opacity 0.45, and above 1 a full one.
  const level = dangerLevel(danger);
  // Selection outranks the recommendation, since a tile can have one glow. The pointing badge is
  // tested separately, so a selected tile that is also the best keeps its badge.
  const glow = selected
    ? '0 0 10px 2px rgba(255,213,79,0.7)'
    : best
      ? '0 0 10px 2px rgba(88,204,2,0.75)'
      : undefined;
  // Cells are aligned at the bottom, so raising marginBottom from 2 to 10 lifts the selected tile
  // by 8 px. The drawn tile enters from 35% of its height above, 21 px for a 60 px tile; the
  // others start with initial={false} and so appear in place without an entrance.
  return (
    <Pressable
      label={tileShortLabel(tile)}
      onTap={onTap}
      selected={selected}
      style={{ paddingInlineStart: gapBefore + 1, paddingInlineEnd: 1, alignSelf: 'flex-end' }}
    >
      <motion.div
        className="ar_hand_tile"
        data-testid={`ar_hand_tile_${index}`}
        data-tile={tile}
        data-selected={selected}
        data-best={best}
        data-danger={level}
        initial={drawn ? { opacity: 0, y: -0.35 * height } : false}
        animate={{ opacity: 1, y: 0, marginBottom: selected ? 10 : 2 }}
        transition={{ duration: drawn ? 0.3 : 0.12, ease: 'easeOut' }}
        style={{ outline: selected ? '2.5px solid #FFD54F' : 'none', boxShadow: glow }}
      >
        <TileImage tile={tile} names={T34_NAMES} width={width} height={height} />
        {best && <span className="ar_best_badge">👉</span>}
        {danger?.isGenbutsu === true && <SafeChip testId={`ar_safe_${index}`} />}
        {level > 0 && <span className="ar_danger_bar" style={{ opacity: level === 1 ? 0.45 : 1 }} />}
      </motion.div>
    </Pressable>
  );
}

/** The 3D table's "安" chips by the safe hand tiles; none on the flat table, which projects no tiles. */
function SafeBadges3D({ state }: { state: _ArTableScreenState }) {
  // The state supplies the chips with their positions, and an empty list draws no wrapper. This
  // differs from the chip in HandTileCell, which is attached to the tile in the hand row.
  const badges = state._buildSafeBadges3D();
  if (badges.length === 0) return null;
  return (
    <div className="ar_safe_badges" data-testid="ar_safe_badges">
      {badges.map((b) => (
        <SafeChip key={b.index} style={{ left: b.left, top: b.top }} />
      ))}
    </div>
  );
}

/** The user's waits while ready, centred 150 px above the bottom edge on the flat table. */
function TenpaiBar({ state }: { state: _ArTableScreenState }) {
  // Not empty, as Layer checks before mounting. The joined waits form the key: waits 3 and 6 give
  // tenpai_3_6, so a changed wait slides in anew while an unchanged one stays still through other
  // redraws.
  const waits = state._tenpaiWaits;
  // The opposite of showRow in GameHud. With the hand row gone the panel is lower, and the bar
  // moves down from 150 px to 60 px.
  const hidden = state._hideHudHand && state._tableInteractive && !state._is2D;
  return (
    <motion.div
      key={`tenpai_${waits.join('_')}`}
      className="ar_tenpai_bar"
      data-testid="ar_tenpai_bar"
      style={{ insetBlockEnd: hidden ? 60 : 150 }}
      initial={{ opacity: 0, x: 30 }}
      animate={{ opacity: 1, x: 0 }}
      transition={{ duration: 0.5 }}
    >
      <b style={{ color: '#FF9600' }}>听</b>
      {waits.map((t, i) => (
        <TileImage key={i} tile={t} names={T34_NAMES} width={20} height={28} />
      ))}
    </motion.div>
  );
}

/**
 * Shown outside the layer list, for as long as state._tsumoPrompt holds. Its backdrop has no click
 * handler and there is no countdown here, so the prompt waits for one of the two answers.
 */
function TsumoPrompt({ state }: { state: _ArTableScreenState }) {
  return (
    <div className="ar_sheet_scrim">
      <div className="ar_tsumo_card" data-testid="ar_tsumo_prompt">
        <div style={{ fontSize: 20, fontWeight: 800 }}>🎉 自摸胡牌！</div>
        <div className="ar_claim_row">
          <button type="button" className="ar_btn ar_btn_win" onClick={() => state._acceptTsumo()}>
            胡
          </button>
          <button type="button" className="ar_btn ar_btn_secondary" onClick={() => state._declineTsumo()}>
            过
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The end of a hand in one card, which can be a draw, a win still being settled, a settled win or
 * a win that was not settled. The card reads the state again on each redraw, so it can open in the
 * pending form and fill in the winner, the settlement and the challenge buttons as they arrive.
 */
function GameOverCard({ state }: { state: _ArTableScreenState }) {
  const exit = useExit();
  const s = S.of();
  const w = state._winner;
  // Compared with null, not tested for truth: seat 0 is the user and would count as false.
  const winnerSeat = w === null ? null : state._game.players[w]!;
  // a win with the engine names nobody yet; one it did not settle says why, and nobody won
  const unsettled = state._unsettled;
  // Settling without a winner yet. Without this case, the card would announce a draw until the
  // result came in.
  const pending = w === null && state._settling;
  // The order of the tests matters. An unsettled win comes first because it has no winner and
  // would otherwise read as a draw; the pending case leaves the title blank for the same reason;
  // after that a null winner really is a draw.
  const title =
    unsettled !== null
      ? arUnsettledLine(unsettled)
      : pending
        ? ''
        : w === null
          ? '流局'
          : w === 0
            ? '恭喜胡牌！'
            : `${winnerSeat!.name} 赢了`;
  // Chosen from the winner and the pending flag alone, so a hand that was not settled shows the
  // same handshake as a draw, with the title giving the reason.
  const icon: ReactNode = w === null ? (pending ? '' : '🤝') : w === 0 ? '🎉' : winnerSeat!.avatar;
  const obs = state._syncObs;
  // True once at least one decision has been counted in any of the four groups; failures do not
  // count towards it. With fewer than 3 failures the rounded rate is shown, so 66.6 reads 67; from
  // 3 on, the degraded line replaces it.
  const graded = obs !== null && obs.sCount + obs.aCount + obs.mCount + obs.peekedCount > 0;
  // data-winner is -1 without a winner; the ?? keeps seat 0 as 0. The two challenge buttons
  // exclude each other: comparing needs challenge mode and a submitted result, starting one needs
  // a normal hand with a snapshot. Retry and exit fade in after 2 s for a win or a pending result,
  // and at once for a draw.
  return (
    <div className="ar_game_over_veil" {...PAGE_SCRIM} data-testid="ar_game_over" data-winner={w ?? -1}>
      <motion.div
        className={`ar_card ar_game_over_card${w === 0 ? ' ar_game_over_won' : ''}`}
        initial={{ opacity: 0, scale: 0.9 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ duration: 0.3 }}
      >
        <div style={{ fontSize: 48 }}>{icon}</div>
        <div className="ar_guide_title" data-testid="ar_game_over_title">
          {title}
        </div>
        {unsettled?.kind === 'unavailable' && <EngineDegradedNote />}
        {(w !== null || pending) && (
          <ArSettlementPanelView
            settlement={state._settlement}
            loading={state._settling}
            birdTiles={state._birdTiles}
            seatNames={state._game.players.map((p) => p.name)}
          />
        )}
        {graded &&
          (obs.failures < 3 ? (
            <div className="ar_sync_line" data-testid="ar_sync_line">
              {s.syncSummaryTitle(Math.round(obs.syncRate))}
            </div>
          ) : (
            <div className="ar_sync_line ar_sync_degraded" data-testid="ar_sync_line">
              {s.syncDegraded}
            </div>
          ))}
        {state._challengeMode && state._challengeSubmitted && (
          <button
            type="button"
            className="ar_btn ar_btn_primary"
            data-testid="ar_challenge_compare"
            onClick={() => void state._openComparison()}
          >
            {s.challengeCompareView}
          </button>
        )}
        {!state._challengeMode && state._gameSnapshot !== null && (
          <button
            type="button"
            className="ar_btn ar_btn_primary"
            data-testid="ar_challenge_initiate"
            disabled={state._creatingChallenge}
            onClick={() => void state._onInitiateChallenge()}
          >
            {s.challengeInitiate}
          </button>
        )}
        {/* With a winner the settlement shows first; a draw has none to wait for. */}
        <motion.div
          className="ar_claim_row"
          data-testid="ar_game_over_buttons"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          transition={{ delay: w === null && !pending ? 0 : 2, duration: 0.2 }}
        >
          <button
            type="button"
            className="ar_btn ar_btn_primary ar_btn_wide"
            data-testid="ar_retry"
            onClick={() => state._startGame()}
          >
            {s.trrRetry}
          </button>
          <button type="button" className="ar_btn ar_btn_secondary" onClick={exit}>
            {s.miniGameExit}
          </button>
        </motion.div>
      </motion.div>
    </div>
  );
}

/**
 * Both entries are functions, so the service and the token are looked up when they are called and
 * not frozen when the module loads. The object itself is a constant and does not change between
 * renders.
 */
const companionLlm = {
  model: () => DoubaoArkService.instance,
  token: () => LiveApiService._effectiveToken,
};

/** The voice companion, the stack's last layer: it reads the table afresh for every question. */
function Companion({ state }: { state: _ArTableScreenState }) {
  // Docked in the table's upper half: the companion keeps its own corner, which over the full page would
  // sit on the flat table's hand and the drawn tile.
  return (
    <div className="ar_companion_dock">
      <NoxiVoiceCompanion
        ref={state._companionKey}
        getGameState={() => state._noxiLiveContext()}
        pageBrief={state._buildNoxiPageBrief()}
        variant={state.variant}
        greeting={state._noxiIdleGreeting}
        coach={AiCoachService.instance}
        llm={companionLlm}
      />
    </div>
  );
}

/** The coach's pick along the top: the tile, how far the hand is, and how many waits. */
function CoachBanner({ state }: { state: _ArTableScreenState }) {
  const s = S.of();
  const coach = state._coach;
  // The layer can be present with a coach that has no advice yet; the banner then draws nothing.
  // Because this is a const, the early return below also tells TypeScript that coach is not null.
  const shown = coach !== null && coach.advices.length > 0;
  const box = useRef<HTMLDivElement>(null);
  // The layers set beneath the banner (the overview, the challenge badge) read its bottom edge from the
  // table as --ar-banner-bottom: a wordier language wraps the pick onto two lines, and a fallback notice
  // appearing or folding above it moves it. Measured after every render and on every change of size; the
  // size watch stands while the banner does.
  const measure = () => {
    // Null while the banner is not drawn, and then nothing is written. A banner at top 64 with
    // height 40 sets 104px. The offset values ignore the slide-in transform, so the resting
    // position is measured even during the entrance.
    const el = box.current;
    el?.closest<HTMLElement>('.ar_table')?.style.setProperty(
      '--ar-banner-bottom',
      `${el.offsetTop + el.offsetHeight}px`,
    );
  };
  // No dependency list: it runs after each render of the banner and before the browser paints, so
  // layers placed by the property do not jump. Both layout effects stand above the early return
  // because hooks must run in the same order on each render.
  useLayoutEffect(measure);
  useLayoutEffect(() => {
    const el = box.current;
    const table = el?.closest<HTMLElement>('.ar_table');
    if (!shown || el == null || table == null) return;
    // Some DOM test environments have no ResizeObserver; the measurement after each render still
    // works there.
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    watch?.observe(el);
    return () => {
      watch?.disconnect();
      // Removed when the banner goes, so the layers beneath do not keep clear of an edge that no
      // longer exists. The table element was captured beforehand because the ref may already be
      // empty at this point.
      table.style.removeProperty('--ar-banner-bottom');
    };
    // measure reads only the ref: the first render's serves the whole watch
  }, [shown]);
  if (!shown) return null;
  // A negative value shows no chip, 0 shows the ready chip, and a positive value gives the number
  // of steps left.
  const shanten = coach.shanten;
  return (
    <motion.div
      ref={box}
      className="ar_coach_banner"
      data-testid="ar_coach_banner"
      initial={{ opacity: 0, y: '-10%' }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.2 }}
    >
      <img src="/assets/mascot/quibo_pointing_128.png" width={22} height={22} alt="" />
      <span>{s.artSuggestPlay}</span>
      <b className="ar_coach_tile" data-testid="ar_coach_tile">
        {MjTileUtil.name(coach.advices[0]!.tile)}
      </b>
      {shanten >= 0 && (
        <span className={`ar_coach_chip${shanten === 0 ? ' ready' : ''}`}>
          {shanten === 0 ? '听牌!' : s.bgShantenSuffix(shanten)}
        </span>
      )}
      <span style={{ flex: 1 }} />
      {coach.waitingTiles.length > 0 && (
        <span className="ar_coach_waits">{s.artWaitCount(coach.waitingTiles.length)}</span>
      )}
    </motion.div>
  );
}

/** The share sheet of a created challenge: the link, a copy button and the system share. */
function ChallengeShareSheet({ state }: { state: _ArTableScreenState }) {
  const s = S.of();
  // Set whenever this is rendered, as the screen mounts the sheet just while _sharePanel is not
  // null. A tap on the veil closes it, and the sheet stops its own clicks from reaching the veil.
  // Copying and sharing take no argument; the state works from the panel it holds.
  const panel = state._sharePanel!;
  return (
    <div className="ar_sheet_veil" {...PAGE_SCRIM} onClick={() => state._closeSharePanel()}>
      <motion.div
        className="ar_share_sheet"
        data-testid="ar_challenge_share"
        onClick={(e) => e.stopPropagation()}
        initial={{ opacity: 0, y: 12 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ duration: 0.2 }}
      >
        <div className="ar_guide_title">{s.challengeShareTitle}</div>
        <div className="ar_share_link" data-testid="ar_challenge_link">
          {panel.link}
        </div>
        <button
          type="button"
          className="ar_btn ar_btn_primary"
          data-testid="ar_challenge_copy"
          onClick={() => void state._copyShareText()}
        >
          {s.tpCopyLink}
        </button>
        <button
          type="button"
          className="ar_btn ar_btn_primary"
          data-testid="ar_challenge_system_share"
          onClick={() => void state._systemShare()}
        >
          {s.challengeSystemShare}
        </button>
      </motion.div>
    </div>
  );
}

/**
 * The layer stack, guarded: when composing it throws, the table gives way to a card that says the table
 * cannot be shown and leads back, instead of a blank page.
 */
class SafeBody extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false. After a failure the card stays until SafeBody is mounted
   * again, for instance by leaving the table and opening it anew.
   */
  override state = { failed: false };

  /**
   * React calls this while rendering, to get the state that swaps the children for the card. A
   * boundary covers rendering and effects of the components below it; errors in event handlers and
   * promises do not arrive here, nor do errors thrown by ArTableScreen itself.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Runs after the card has been put in place, and is the point where side effects such as logging
   * belong.
   */
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    AppLogger.d('ar_table_screen', `[AR_ERROR] build failed: ${errorText(error)}`);
  }

  /**
   * The children are returned without a wrapping element. FlatTable depends on this, since it
   * looks for the bars and the panel under its parent element.
   */
  override render(): ReactNode {
    return this.state.failed ? <BuildErrorCard /> : this.props.children;
  }
}

/**
 * Takes no table state, because that state may be what made the layers throw. It is rendered by
 * the boundary itself, so an error in here would pass SafeBody and go to the next boundary above;
 * keep it simple.
 */
function BuildErrorCard() {
  const s = S.of();
  const exit = useExit();
  return (
    <div className="ar_build_error" data-testid="ar_build_error">
      <TileImage tile={31} names={T34_NAMES} width={52} height={72} />
      <div className="ar_guide_title">{s.artArUnavailable}</div>
      <div className="ar_guide_desc">{s.artArNeedArkit}</div>
      <button type="button" className="ar_btn ar_btn_primary" onClick={exit}>
        {s.commonBack}
      </button>
    </div>
  );
}
