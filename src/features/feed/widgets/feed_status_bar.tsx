// The feed's glass status bar: today's answer count and accuracy (from the same ledger as the progress
// card, so a reload keeps them), the variant course chip, the
// fast-mode chip, the leaderboard button, the more-actions menu, the points the ledger actually granted
// on this screen (answers, bonuses and gifts), the combo pill, and the page progress bar. Every changing
// number sits in its own small subscriber, so an answer re-renders only those. The glass is drawn
// without blur while the pager scrolls and with a lighter blur once the device janks or asks for fewer
// animations.
import { AnimatePresence, m as motion, useReducedMotion } from 'motion/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { localDay } from '#/kit/core/local_day';
import { useListenable, useValue } from '#/kit/core/use_listenable';
import { S } from '#/kit/l10n/app_localizations';
import type { VariantId } from '#/mahjong/rules/variant_ids';
import { Icon3D } from '#/kit/ui/icon_3d';
import { Pressable } from '#/kit/ui/buttons/pressable';
import { AppShadow, boxShadow } from '#/kit/ui/theme/app_shadow';
import { rem } from '#/kit/ui/theme/text_size';
import { VariantCourseChip } from '#/features/progress';

import type { FeedScreenState, FeedSkills } from '#/features/feed/screens/feed_screen_state';
import { headerNumbers } from '#/features/feed/screens/feed_today';

const GREEN = '#58CC02';
const GREY = '#777777';

export type MoreAction = 'skip' | 'retry' | 'hint';

/** Today's count and accuracy as the progress card reads them (today's profile entry first). */
function useToday(state: FeedScreenState): { total: number; accuracy: number } {
  const stats = useValue(state._stats);
  useListenable(state.deps.services.profileChanges);
  return headerNumbers(state.deps.services.profile().daily[localDay()], stats);
}

function Accuracy({ state }: { state: FeedScreenState }) {
  const today = useToday(state);
  const shown = `${Math.round(today.accuracy)}%`;
  return (
    <span
      style={{ position: 'relative', display: 'inline-block', overflow: 'hidden', verticalAlign: 'bottom' }}
    >
      <AnimatePresence initial={false} mode="popLayout">
        <motion.span
          key={shown}
          data-testid="feed_accuracy"
          // one unit at both ends: a move from per cent to pixels would be measured, laying the page out
          initial={{ y: '80%', opacity: 0 }}
          animate={{ y: '0%', opacity: 1 }}
          transition={{ duration: 0.3 }}
          style={{ display: 'inline-block' }}
        >
          {shown}
        </motion.span>
      </AnimatePresence>
    </span>
  );
}

function Stats({ state }: { state: FeedScreenState }) {
  const s = S.of();
  const today = useToday(state);
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // scaled down to fit, aligned to the start; measured again whenever either box changes size
  const measure = useCallback(() => {
    const b = box.current;
    const l = line.current;
    if (b === null || l === null) return;
    const natural = l.scrollWidth;
    const next = natural > 0 && b.clientWidth > 0 ? Math.min(1, b.clientWidth / natural) : 1;
    setScale((old) => (Math.abs(next - old) > 0.01 ? next : old));
  }, []);
  // measured by the observer below, which follows every change of either box's size (a change of the
  // line's texts among them) and reports after the frame's own layout: measured in the commit, the feed's
  // first one would lay the page out mid-commit. Without an observer, measured when the texts change.
  const todayText = s.fv2TodayCount(today.total);
  useLayoutEffect(() => {
    if (typeof ResizeObserver !== 'function') measure();
  }, [measure, todayText, s.gameAccuracy, today.accuracy]);
  useEffect(() => {
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    if (box.current !== null) ro.observe(box.current);
    if (line.current !== null) ro.observe(line.current);
    return () => ro.disconnect();
  }, [measure]);
  return (
    <span
      ref={box}
      style={{ flex: 2, minInlineSize: 0, overflow: 'hidden', fontSize: rem(14), fontWeight: 800 }}
    >
      <span
        ref={line}
        style={{
          display: 'inline-block',
          inlineSize: 'max-content',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        <span data-testid="feed_today_count" style={{ color: GREY }}>
          {todayText}
        </span>
        <span style={{ color: GREEN, marginInlineStart: 12 }}>
          {s.gameAccuracy} <Accuracy state={state} />
        </span>
      </span>
    </span>
  );
}

function ComboPill({ state }: { state: FeedScreenState }) {
  const s = S.of();
  const { combo } = useValue(state._stats);
  const on = combo >= 2;
  return (
    <motion.span
      data-testid="feed_combo_pill"
      data-shown={on ? 'true' : 'false'}
      aria-hidden={on ? undefined : true}
      // shown as it stands at first: a first scale read from the page would lay the page out mid-mount.
      // The whole transform is animated, not its scale alone: that one the browser plays on the
      // compositor, a separate scale would be stepped and written by script on every frame.
      initial={false}
      animate={{ transform: on ? 'scale(1)' : 'scale(0)' }}
      transition={on ? { type: 'spring', stiffness: 300, damping: 12 } : { duration: 0.4, ease: 'easeIn' }}
      style={{
        flex: 'none',
        padding: '4px 8px',
        borderRadius: 8,
        background: '#FFF3E0',
        color: '#FF6D00',
        fontSize: rem(14),
        fontWeight: 900,
        marginInlineStart: 10,
        whiteSpace: 'nowrap',
      }}
    >
      {s.fv2ComboCount(combo)}
    </motion.span>
  );
}

function Points({ state }: { state: FeedScreenState }) {
  const points = useValue(state._earnedPoints);
  return (
    <span
      data-testid="feed_points"
      style={{ flex: 'none', marginInlineStart: 4, color: '#FF9600', fontSize: rem(14), fontWeight: 800 }}
    >
      ⚡{points}
    </span>
  );
}

function ProgressBar({ state }: { state: FeedScreenState }) {
  const s = S.of();
  useListenable(state._page);
  useListenable(state._itemsVersion);
  const n = state._items.length;
  const value = n === 0 ? 0 : Math.min(1, Math.max(0, (state._currentPage + 1) / n));
  return (
    <div
      role="progressbar"
      aria-label={s.fv2PageProgress}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      data-testid="feed_progress"
      style={{
        blockSize: 6,
        borderRadius: 4,
        overflow: 'hidden',
        background: '#E5E5E5',
        marginBlockStart: 8,
      }}
    >
      <div style={{ blockSize: '100%', inlineSize: `${value * 100}%`, background: GREEN }} />
    </div>
  );
}

function MoreMenu({ onPick }: { onPick: (action: MoreAction) => void }) {
  const s = S.of();
  const [open, setOpen] = useState(false);
  const entries: [MoreAction, string][] = [
    ['skip', s.fv2SkipQuestion],
    ['retry', s.fv2Retry],
    ['hint', s.fv2HintAction],
  ];
  return (
    <span style={{ position: 'relative', flex: 'none' }}>
      <button
        type="button"
        data-testid="feed_more"
        title={s.fv2MoreActions}
        aria-label={s.fv2MoreActions}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ border: 0, background: 'transparent', padding: 8, fontSize: rem(18), color: '#3C3C3C' }}
      >
        ⋮
      </button>
      {open && (
        <span
          role="menu"
          style={{
            position: 'absolute',
            insetInlineEnd: 0,
            insetBlockStart: '100%',
            background: '#fff',
            borderRadius: 12,
            boxShadow: boxShadow(AppShadow.e2),
            zIndex: 5,
            minInlineSize: 140,
          }}
        >
          {entries.map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="menuitem"
              data-value={value}
              onClick={() => {
                setOpen(false);
                onPick(value);
              }}
              style={{
                display: 'block',
                inlineSize: '100%',
                blockSize: 48,
                border: 0,
                background: 'transparent',
                textAlign: 'start',
                paddingInline: 16,
                fontSize: rem(14),
                color: '#3C3C3C',
              }}
            >
              {label}
            </button>
          ))}
        </span>
      )}
    </span>
  );
}

export interface FeedStatusBarProps {
  state: FeedScreenState;
  skills: FeedSkills | null;
  canPop: boolean;
  onBack: () => void;
  onLeaderboard: () => void;
  onMore: (action: MoreAction) => void;
  onSwitchVariant: (id: VariantId) => void;
  onAddVariant: () => void;
}

export function FeedStatusBar({
  state,
  skills,
  canPop,
  onBack,
  onLeaderboard,
  onMore,
  onSwitchVariant,
  onAddVariant,
}: FeedStatusBarProps) {
  const s = S.of();
  const scrolling = useValue(state._scrolling);
  const light = useValue(state._lightGlass);
  const reduced = useReducedMotion() ?? false;
  useEffect(() => {
    if (reduced && !state._lightGlass.value && state._mounted) state._lightGlass.value = true;
  }, [reduced, state]);
  const blur = scrolling ? undefined : `blur(${light ? 9 : 14}px)`;
  const fast = useValue(state._fastModeOn);
  return (
    <header
      data-testid="feed_status_bar"
      data-blur={blur === undefined ? 'none' : light ? 'light' : 'full'}
      style={{
        overflow: 'hidden',
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        background: 'rgba(255,255,255,0.14)',
        borderBlockEnd: '1px solid rgba(255,255,255,0.3)',
        boxShadow: boxShadow(AppShadow.e1),
        padding: '6px 16px 10px',
        paddingBlockStart: 'calc(6px + env(safe-area-inset-top, 0px))',
        transition: 'all 400ms ease-in-out',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minInlineSize: 0 }}>
        {canPop && (
          <button
            type="button"
            aria-label={s.commonBack}
            onClick={onBack}
            style={{
              border: 0,
              background: 'transparent',
              fontSize: rem(20),
              marginInlineEnd: 12,
              padding: 0,
            }}
          >
            ‹
          </button>
        )}
        <Stats state={state} />
        {skills !== null && (
          <span
            style={{
              flex: 1,
              minInlineSize: 0,
              overflow: 'hidden',
              display: 'flex',
              justifyContent: 'safe flex-end',
              marginInlineEnd: 6,
            }}
          >
            <VariantCourseChip
              current={skills.selectedVariant}
              courses={skills.enrolledVariants}
              onSwitch={onSwitchVariant}
              onAdd={onAddVariant}
            />
          </span>
        )}
        <Pressable onTap={() => void state._toggleFastMode()} pressedScale={0.95}>
          <span
            data-testid="feed_fast_chip"
            style={{
              display: 'inline-block',
              padding: '4px 8px',
              borderRadius: 8,
              fontSize: rem(11),
              fontWeight: 900,
              whiteSpace: 'nowrap',
              color: fast ? '#FF9600' : GREY,
              background: fast ? 'rgba(255,179,0,0.18)' : 'transparent',
              border: `1px solid ${fast ? '#FFB300' : '#E5E5E5'}`,
              transition: 'all 250ms',
            }}
          >
            {fast ? s.fv2FastChip : s.fv2NormalChip}
          </span>
        </Pressable>
        <span style={{ inlineSize: 6, flex: 'none' }} />
        <Pressable onTap={onLeaderboard} pressedScale={0.95} label={s.qlbTitle}>
          <Icon3D icon="🏆" size={24} color={0xffff9600} />
        </Pressable>
        <MoreMenu onPick={onMore} />
        <Points state={state} />
        <ComboPill state={state} />
      </div>
      <ProgressBar state={state} />
    </header>
  );
}
