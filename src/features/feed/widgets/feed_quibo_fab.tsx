// The mascot button at the feed's lower right: the mascot in its current mood (rocking while the combo is
// 5 or more, the whole button breathing), its speech bubble above, and the long-press menu (today's
// report, the card's hint, fast mode) above that. A tap cheers, a double tap spins, a long press opens
// the menu (so do the context-menu key and Shift+F10); a single tap waits out the double tap's window.
// While the menu is open a transparent layer under the column closes it on a tap. The button lies under
// what the feed lays over itself (a card's explanation sheet and its scrim): it is the page's own float.
import { m as motion } from 'motion/react';
import { type PointerEvent, useEffect, useRef } from 'react';

import { useValue } from '#/kit/core/use_listenable';
import { Loop } from '#/kit/fx/toolkit/loop';
import { S } from '#/kit/l10n/app_localizations';
import { LONG_PRESS_MS, Pressable } from '#/kit/ui/buttons/pressable';
import { Icon3D } from '#/kit/ui/icon_3d';
import { LivingQuibo } from '#/kit/ui/mascot/living_quibo';
import { MascotSlot } from '#/kit/ui/mascot/mascot_slot';
import { Curves } from '#/kit/ui/motion/curves';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import type { Argb } from '#/kit/ui/theme/color';
import { rem } from '#/kit/ui/theme/text_size';

import type { FeedScreenState } from '#/features/feed/screens/feed_screen_state';

/** A second tap within this many ms makes a double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * The id serves as the React key and as data-value in the DOM; the colour is an ARGB number for
 * the icon.
 */
interface MenuEntry {
  id: 'report' | 'hint' | 'speed';
  color: Argb;
  icon: string;
  label: string;
  run: () => void;
}

/**
 * The entries pop in from their bottom right corner, towards the mascot, 60 ms apart: at 0, 60 and
 * 120 ms. The menu does not close itself; an entry only calls into the state.
 */
function Menu({ state }: { state: FeedScreenState }) {
  const s = S.of();
  const entries: MenuEntry[] = [
    {
      id: 'report',
      color: 0xff1cb0f6,
      icon: '📊',
      label: s.fv2MenuReport,
      run: () => state._showTodayReport(),
    },
    { id: 'hint', color: 0xffffb300, icon: '💡', label: s.fv2MenuHint, run: () => state._showAiHint() },
    {
      id: 'speed',
      color: 0xff58cc02,
      icon: '⏱',
      label: s.fv2MenuSpeed,
      run: () => state._onQuiboMenuSpeed(),
    },
  ];
  // The delay is repeated inside scale and opacity because a property with its own transition in
  // motion does not take the shared one.
  return (
    <div
      role="menu"
      data-testid="feed_quibo_menu"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      {entries.map((e, i) => (
        <motion.div
          key={e.id}
          initial={{ scale: 0.3, opacity: 0 }}
          animate={{ scale: 1, opacity: 1 }}
          transition={{
            delay: (i * 60) / 1000,
            scale: { delay: (i * 60) / 1000, duration: 0.4, ease: Curves.elasticOut },
            opacity: { delay: (i * 60) / 1000, duration: 0.15 },
          }}
          style={{ transformOrigin: 'bottom right', marginBlockEnd: 10 }}
        >
          <Pressable onTap={e.run} pressedScale={0.95} role="menuitem">
            <span
              data-value={e.id}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                background: '#fff',
                borderRadius: 22,
                boxShadow: boxShadow(AppShadow.e2),
                padding: '9px 14px',
              }}
            >
              <Icon3D icon={e.icon} size={20} color={e.color} />
              <span style={{ fontSize: rem(13.5), fontWeight: 800, color: '#3C3C3C', whiteSpace: 'nowrap' }}>
                {e.label}
              </span>
            </span>
          </Pressable>
        </motion.div>
      ))}
    </div>
  );
}

/**
 * Keyed by the line's id, so a line with a new id mounts afresh and plays its entrance, even if
 * the previous bubble is still up.
 */
function Bubble({ state }: { state: FeedScreenState }) {
  const visible = useValue(state._bubbleVisible);
  const line = useValue(state._bubbleLine);
  // Both values are read before this return because hooks must run in the same order on each
  // render.
  if (!visible || line === null) return null;
  return (
    <motion.div
      key={line.id}
      data-testid="feed_quibo_bubble"
      role="status"
      aria-live="polite"
      initial={{ opacity: 0, y: '20%' }}
      animate={{ opacity: 1, y: '0%' }}
      transition={{ duration: 0.2, ease: 'easeOut' }}
      style={{
        maxInlineSize: 220,
        background: '#fff',
        borderRadius: 16,
        boxShadow: boxShadow(AppShadow.e2),
        padding: '10px 14px',
        fontSize: rem(13),
        fontWeight: 700,
        color: '#3C3C3C',
        marginBlockEnd: 10,
      }}
    >
      {line.text}
    </motion.div>
  );
}

/** Tap, double tap and long press on one button. */
function useQuiboGestures(state: FeedScreenState) {
  // Set while a first tap waits out the double tap's window; finding it set is how the next
  // release knows it is the second. These are refs because the handlers are rebuilt at each render
  // but must share the same timers.
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the release that ends a long press apart from a tap.
  const longPressed = useRef(false);
  // Without this a timer still running at unmount would call into the state after the button is
  // gone.
  useEffect(
    () => () => {
      if (pendingTap.current !== null) clearTimeout(pendingTap.current);
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    },
    [],
  );
  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    // Reset at each press, or the taps after one long press would all be ignored.
    longPressed.current = false;
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    // Fires while the pointer is still down, so the menu opens during the hold and not on release.
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      longPressed.current = true;
      state._onQuiboLongPress();
    }, LONG_PRESS_MS);
  };
  // Ends only the hold. A tap already waiting in pendingTap stays, so moving off the button
  // afterwards does not lose it.
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const onPointerUp = () => {
    // Has to come first: a release before LONG_PRESS_MS must stop the timer, or the menu would
    // open after a short tap.
    cancelPress();
    if (longPressed.current) return;
    // The window is measured between releases. Releases at 0 and 200 ms give one double tap and no
    // single; at 0 and 350 ms the first timer has already fired at 300, so they are two single
    // taps.
    if (pendingTap.current !== null) {
      clearTimeout(pendingTap.current);
      // Cleared, so a third quick tap counts as a new first one.
      pendingTap.current = null;
      state._onQuiboDoubleTap();
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      state._onQuiboSingleTap();
    }, DOUBLE_TAP_MS);
  };
  return { onPointerDown, onPointerUp, onPointerCancel: cancelPress, onPointerLeave: cancelPress };
}

/**
 * The scrim is rendered before the column, so the column paints above it: menu entries and the
 * mascot still get their taps, and a tap elsewhere closes the menu.
 */
export function FeedQuiboFab({ state }: { state: FeedScreenState }) {
  const s = S.of();
  // Crossing a combo of 5 in either direction wraps or unwraps the mascot in the rocking loop,
  // which makes React mount it anew.
  const { mood, combo } = useValue(state._stats);
  const menuOpen = useValue(state._quiboMenuOpen);
  // Pointer taps also produce a click, with a detail of 1 or more. The click handler therefore
  // acts only on 0, the keyboard's value, or each tap would count twice; a keyboard tap skips the
  // double tap's wait.
  const gestures = useQuiboGestures(state);
  return (
    <>
      {menuOpen && (
        <div
          data-testid="feed_quibo_menu_scrim"
          onClick={() => state._closeQuiboMenu()}
          style={{ position: 'absolute', inset: 0 }}
        />
      )}
      <div
        data-testid="feed_quibo_fab"
        className="page-float"
        style={{
          position: 'absolute',
          insetInlineEnd: 16,
          insetBlockEnd: 'calc(96px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          isolation: 'isolate',
        }}
      >
        {menuOpen && <Menu state={state} />}
        <Bubble state={state} />
        <Loop from={1} to={1.06} period={1000}>
          <button
            type="button"
            data-testid="feed_quibo"
            data-mood={mood}
            aria-label={s.fv2QuiboSemantics}
            {...gestures}
            onClick={(e) => {
              // keyboard activation (pointer taps go through the gesture handlers)
              if (e.detail === 0) state._onQuiboSingleTap();
            }}
            onKeyDown={(e) => {
              // the keyboard's way to the menu: the context-menu key, or Shift+F10
              if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
                // Keeps the browser's own context menu from opening over this one.
                e.preventDefault();
                state._onQuiboLongPress();
              }
            }}
            onContextMenu={(e) => e.preventDefault()}
            style={{
              inlineSize: 56,
              blockSize: 56,
              borderRadius: '50%',
              border: 0,
              background: '#fff',
              boxShadow: '0 4px 12px rgba(0,0,0,0.18)',
              display: 'grid',
              placeItems: 'center',
              padding: 0,
              touchAction: 'manipulation',
              userSelect: 'none',
              WebkitUserSelect: 'none',
            }}
          >
            {combo >= 5 ? (
              <Loop property="rotate" from={-54} to={54} period={400}>
                <MascotSlot size={40}>
                  <LivingQuibo state={mood} size={40} />
                </MascotSlot>
              </Loop>
            ) : (
              <MascotSlot size={40}>
                <LivingQuibo state={mood} size={40} />
              </MascotSlot>
            )}
          </button>
        </Loop>
      </div>
    </>
  );
}
